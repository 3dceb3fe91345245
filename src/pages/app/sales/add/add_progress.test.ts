// @vitest-environment happy-dom
/**
 * The progress report form against a scripted server: an order picked (its
 * members, its lines, what each product may still report), the submit in
 * its order (code, totals, limit, save, the server's two checks, the
 * hand-over), the limit refused with the product code, a failed receivable
 * check ending the submit, and the completion check for a completion
 * report only.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { resetServices, services, installServices } from '@/platform/services';
import type { ModalOptions, ModalResult } from '@/platform/types';
import { fire, page, resetScreen, scriptNav, scriptServer, setNavigationBarTitle, type SentRequest } from '@tests/support/screenTesting';

// Vitest hoists this call above the imports, so its factory can't use the names imported at the
// top and loads the support module itself. `fire`, `page` and `setNavigationBarTitle` come from
// that same module, which lets the tests drive and observe the screen the form sees.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);
vi.mock('@/platform/picker', () => ({ openPicker: vi.fn(), takePickerParams: vi.fn() }));

/**
 * Under the mock above this is a bare spy returning undefined, so no picker opens and a test can
 * assert that it was left alone.
 */
const { openPicker } = await import('@/platform/picker');
const { default: AddProgress } = await import('./add_progress.vue');

/**
 * The columns the scripted server declares for a new report; `LINE` does the same for a report
 * line. `rows` writes a cell for these names alone, so a field a test needs from the server must
 * be listed here.
 */
const HEADER = ['fStartWorkID', 'fStartWorkCode', 'fStartWorkName', 'fContractID', 'fContractCode', 'fSourceBillType', 'fSourceBillCode', 'fReportData', 'fRecRoomDate', 'fPlanRecycleDate', 'fBillCode', 'fBillState', 'fBillStateCode', 'version'];
const LINE = ['fMasterID', 'fProductCode', 'fProductName', 'fReporNum', 'fLossNum', 'fRemark1', 'version'];

/**
 * Builds a table reply in the server's shape. A column the row lacks becomes a null cell, a field
 * outside `cols` is dropped, and the id moves into the row's `userdata`. With the columns
 * `fProductCode` and `fProductName`, the first order line becomes `fProductCode: { value: 'A' }`
 * and `fProductName: { value: '岩板' }`, with 'OL1' under `userdata.id.value`.
 */
function rows(name: string, cols: string[], list: Record<string, unknown>[], state: 'new' | 'none') {
  return {
    '@type': 'table',
    userdata: { idColumnDefine: name, tableName: name, relationAlias: cols.join(','), relationTypes: cols.map(() => 'String').join(','), 'sys.count': list.length },
    rows: list.map(({ id, ...v }) => ({ ...Object.fromEntries(cols.map((c) => [c, { value: v[c] ?? null }])), userdata: { id: { value: id }, recordState: state } })),
  };
}

/**
 * A row as the order picker would hand it over: the order's own `fBillCode` ends up as the
 * report's `fStartWorkCode`, and the nested id as `fStartWorkID`.
 */
const ORDER = { fBillCode: 'KGL1', fStartWorkName: '滨江开工令', fContractID: 'C1', fContractCode: 'HTSF00001', userdata: { id: { value: 'O1' } } };
const ORDER_LINES = [
  { id: 'OL1', fProductCode: 'A', fProductName: '岩板' },
  { id: 'OL2', fProductCode: 'B', fProductName: '木饰面' },
];

/**
 * The requests in sending order. A test notes the length before a step and looks at what was added
 * after it.
 */
let sent: SentRequest[];
let n = 0;
/**
 * The reply to the receivable check, looked up when that request arrives, so a test may replace it
 * any time before the submit.
 */
let receivable: unknown;

beforeEach(() => {
  resetScreen();
  resetFlowDelivery();
  n = 0;
  receivable = [{ value: 'success' }];
  sent = scriptServer(async (r) => {
    switch (r.action) {
      // New records for header and lines alike: the table name picks the columns, and the shared
      // counter `n` keeps the ids distinct within a test.
      case 'newTableAction': {
        const header = r.params.tableName === 'QL_ProgressReport';
        const list = Array.from({ length: r.params.count }, () => ({ id: `${r.params.tableName}-${++n}` }));
        return rows(r.params.tableName, header ? HEADER : LINE, list, 'new');
      }
      case 'queryQL_StartWork_DetailAction':
        return rows('QL_StartWork_Detail', ['fProductCode', 'fProductName'], ORDER_LINES, 'none');
      // One total for each code asked: 'A,B' gives two entries, each with 100 under contract and
      // 10 reported. The tests expect 100.00 still reportable from these numbers, so changing them
      // moves the limit cases too.
      case 'getProgressReportTotal':
        return [{ value: String(r.params.params.skuIds).split(',').map((s) => ({ skuid: s, contractNum: 100, reporNum: 10 })) }];
      case 'getContractNextCodeBykeyAndPattern':
        return [{ value: 'JDHTSF00001-001' }];
      case 'addBusinessRecOrder':
        return receivable;
      case 'externalStartProcessAction':
        return [{ task: 'T1' }];
      case 'externalAdvanceProcessQueryAction':
        return { object: { to: [] } };
      // Whatever has no case of its own succeeds, the saves and the completion check among them.
      default:
        return [{ value: 'success' }];
    }
  });
  scriptNav();
  // Confirmation dialogs are answered with yes at once; otherwise a step waiting for the user
  // would hold up the test.
  installServices({ feedback: { ...services.feedback, showModal: vi.fn(async (_o: ModalOptions) => ({ confirm: true, cancel: false }) as ModalResult) } });
  services.storage.setSync('context', JSON.stringify({ currentPersonName: '马超', currentPersonID: 'P13' }));
  // `core` is shared by the tests of this module, so its page timing is cleared to keep one test
  // from affecting the next.
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

type Report = Record<string, any>;

/**
 * Mounts the form and fires the load with an empty query, which makes it a new report. The flush
 * lets the scripted replies arrive before a test touches the form.
 */
async function open(): Promise<Report> {
  const w = mount(AddProgress);
  fire('load', {});
  await flushPromises();
  return w.vm as unknown as Report;
}

/** An order picked, both lines reporting `reported`, every date set, step one passed. */
async function fill(d: Report, type: string, reported: number[]): Promise<void> {
  // `orderPicked` starts loading the lines without returning a promise, so the flush below is what
  // makes `table.lines` ready for the quantities.
  d.orderPicked(ORDER);
  await flushPromises();
  d.chooseType(type);
  Object.assign(d.mainData, { fRecRoomDate: Date.now(), fPlanRecycleDate: Date.now() });
  // Quantities go by position: `[100, 5]` reports 100 of A and 5 of B.
  d.table.lines.value.forEach((l: Report, i: number) => (l.fReporNum = reported[i]));
  // Step one must pass even with 100.01 on A, which leaves the limit to be caught by the submit.
  expect(await d.form.next()).toBe(true);
}

/**
 * The action names sent since `from`, without the log and flow configuration requests, whose place
 * in the sequence would upset checks on the first two or the last action.
 */
const actions = (from: number) => sent.slice(from).map((r) => r.action).filter((a) => !['addAppLogRecord', 'queryFlowConfig'].includes(a));

describe('progress report form', () => {
  it('takes the picked order, makes a line per order line and shows what each product may still report', async () => {
    const d = await open();
    d.orderPicked(ORDER);
    await flushPromises();
    expect(d.mainData).toMatchObject({ fStartWorkID: 'O1', fStartWorkCode: 'KGL1', fContractID: 'C1' });
    expect(d.label).toBe('滨江开工令/KGL1');
    expect(d.table.lines.value.map((l: Report) => l.fProductCode)).toEqual(['A', 'B']);
    expect(d.reportableOf(d.table.lines.value[0])).toBe('100.00');
    expect(d.mainData.fReportData).toBeGreaterThan(0);
  });

  // The title is set inside the load handler itself, so the second half needs no flush before its
  // check. The task in the query is what turns the form to handling mode.
  it('keeps its title "新建进度报告单" for a new report; reopened from its task it is titled "进度报告单"', async () => {
    await open();
    expect(setNavigationBarTitle).not.toHaveBeenCalled();
    mount(AddProgress);
    fire('load', { sData1: 'R1', task: 'T1', activity: 'businessActivity1', process: '/QL/contract/process/progressReport/progressReportProcess', _pagePattern: 'write' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('进度报告单');
  });

  // A reports exactly 100, the most it may, so this also covers the upper edge of the limit.
  it('submits a completion report: code, totals, save, both checks, then the hand-over', async () => {
    const d = await open();
    await fill(d, '施工完工单', [100, 5]);
    // Taken after `fill`, so the totals request found below is the one made by the submit, not the
    // one made when the order was picked.
    const before = sent.length;
    await d.form.submit();
    await flushPromises();
    const order = actions(before);
    expect(order.slice(0, 2)).toEqual(['getContractNextCodeBykeyAndPattern', 'getProgressReportTotal']);
    // Compared with the last save, not the first, because header and lines are saved by separate
    // requests and the receivable check has to follow them all.
    expect(order.indexOf('addBusinessRecOrder')).toBeGreaterThan(order.lastIndexOf('saveTableAction'));
    expect(order.indexOf('IsProgressReportContract')).toBeGreaterThan(order.indexOf('addBusinessRecOrder'));
    expect(order.at(-1)).toBe('externalAdvanceProcessQueryAction');
    expect(sent.find((r) => r.action === 'addBusinessRecOrder')!.params).toEqual({ params: { contractID: 'C1', progressID: d.form.main.getCurrentRowID(), sType: 'progressReport' } });
  });

  // Each row gives a name, the bill type, the quantities, a change to the server's replies, the
  // message expected and whether the save has happened by then. 100.01 against 100.00 fails before
  // the save; the refused receivable check comes after it, so there the saved report stays.
  it.each([
    ['over the limit', '施工进度单', [100.01, 1], () => undefined, 'A已超出本次可报工数量', false],
    ['a refused receivable check', '施工进度单', [1, 1], () => (receivable = { status: 'failure', msg: 'no' }), '业务应收单生成失败', true],
  ])('stops at %s', async (_what, type, reported, arrange, text, saved) => {
    // Runs after `beforeEach` has put the successful reply back, and before the form sends
    // anything.
    arrange();
    const d = await open();
    await fill(d, type, reported);
    const before = sent.length;
    expect(await d.form.submit()).toBe(false);
    expect(page.message).toHaveBeenCalledWith(text, 'error');
    expect(actions(before).includes('saveTableAction')).toBe(saved);
    expect(actions(before)).not.toContain('externalAdvanceProcessQueryAction');
    expect(actions(before)).not.toContain('IsProgressReportContract');
  });

  // Nothing at all is filled in, order and lines included, so the message also shows that the bill
  // type is checked before them.
  it('refuses "下一步" without a bill type first', async () => {
    const d = await open();
    expect(await d.form.next()).toBe(false);
    expect(page.message).toHaveBeenCalledWith('请选择单据类别', 'error');
    expect(openPicker).not.toHaveBeenCalled();
  });
});
