// @vitest-environment happy-dom
/**
 * The receiving confirmation form against a scripted server: opened from a
 * notice waiting for receipt (its members and lines), the checks of
 * "下一步", and the submit in its order: lines, code, confirmed note, the
 * completeness question at 95 % and the notice's closing, a failed
 * completeness request kept and asked again without a second code; a note
 * kept with "暂存" reopened with its lines and deleted; a notice no longer
 * confirmed refused at opening.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetServices, services, installServices } from '@/platform/services';
import type { ModalOptions, ModalResult } from '@/platform/types';
import { fire, page, resetScreen, scriptNav, scriptServer, setNavigationBarTitle, type SentRequest } from '@tests/support/screenTesting';

// The factory imports the helper itself because Vitest lifts this call above the imports. `fire`
// and `page` then work on the same mocked screen that the form registers with.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: AddSign } = await import('./add_sign.vue');

/**
 * Columns of the note and of its lines. A scripted row has a cell for each of them, null where
 * nothing is given, so the form finds all its members on a new row too.
 */
const HEADER = ['fSourseID', 'fSourseCode', 'fContractID', 'fContractName', 'fContractCode', 'fSignGuest', 'fArrivalDate', 'fIsUnusual', 'fBidAttr', 'fBillCode', 'fBillState', 'fBillStateCode', 'fConsigneeTel', 'fLastEditor', 'fLastEditorID', 'fLastEditTime', 'version'];
const LINE = ['fMasterID', 'fProductID', 'fProductName', 'fSkuId', 'fAuxUnit', 'fAuxNumber', 'fNumber', 'fFHApplyNum', 'fAbnormalAuxReceiveNum', 'fAbnormalMaterialNum', 'fRemark', 'fDescribeProduct', 'version'];

/**
 * Builds a table answer in the server's shape: column names and types joined by commas, and each
 * `id` moved out of the cells into the row's `userdata`. `state` marks rows as newly made or as
 * stored. A value whose column isn't in `cols` is dropped without notice, so a new member has to
 * be added to the column list as well.
 */
function rows(name: string, cols: string[], list: Record<string, unknown>[], state: 'new' | 'none') {
  return {
    '@type': 'table',
    userdata: { idColumnDefine: name, tableName: name, relationAlias: cols.join(','), relationTypes: cols.map(() => 'String').join(','), 'sys.count': list.length },
    rows: list.map(({ id, ...v }) => ({ ...Object.fromEntries(cols.map((c) => [c, { value: v[c] ?? null }])), userdata: { id: { value: id }, recordState: state } })),
  };
}

/**
 * No bill state is given here, and the form still accepts the notice; the last test adds 已关闭 to
 * see it refused. `fSignDept` reappears on the note under another name, `fSignGuest`.
 */
const NOTICE_ROW = {
  fBillCode: 'FHTZSF00002',
  fContractID: 'C1',
  fContractName: '滨江花园',
  fContractCode: 'HTSF00001',
  fSignDept: '华景置业',
  userdata: { id: { value: 'N1' } },
};
/**
 * The form copies each line's id into `fProductID` and its `fDeliveryNum` into `fFHApplyNum`. The
 * unit 箱 is the auxiliary one, in which receipts are entered.
 */
const NOTICE_LINES = [
  { id: 'NL1', fProductName: '岩板', fSkuId: 'A', fAuxUnit: '箱', fDeliveryNum: 60 },
  { id: 'NL2', fProductName: '木饰面', fSkuId: 'B', fAuxUnit: '箱', fDeliveryNum: 40 },
];

/** A note kept with "暂存", and its lines. */
const STORED = { fSourseID: 'N1', fSourseCode: 'FHTZSF00002', fContractID: 'C1', fContractName: '滨江花园', fContractCode: 'HTSF00001', fIsUnusual: '否', fBillState: '编辑中', fBillStateCode: 'edit', fArrivalDate: '2026-12-01T10:00:00.000', version: 1 };
/**
 * The quantities follow the scripted conversion of five to one, 3 to 15 and 2 to 10, so a reopened
 * line looks the same as one just entered.
 */
const STORED_LINES = [
  { id: 'L1', fMasterID: 'R1', fProductID: 'NL1', fProductName: '岩板', fAuxNumber: 3, fNumber: 15, fFHApplyNum: 60, version: 1 },
  { id: 'L2', fMasterID: 'R1', fProductID: 'NL2', fProductName: '木饰面', fAuxNumber: 2, fNumber: 10, fFHApplyNum: 40, version: 1 },
];

let sent: SentRequest[];
let modal: ReturnType<typeof vi.fn<(o: ModalOptions) => Promise<ModalResult>>>;
let n = 0;
/**
 * A function and not a value, because the server calls it for each completeness request: a test
 * can let the first one fail and the next one succeed.
 */
let figures: () => unknown;

beforeEach(() => {
  resetScreen();
  n = 0;
  figures = () => [{ value: { realNum: 95, tolNum: 100 } }];
  sent = scriptServer(async (r) => {
    switch (r.action) {
      case 'newTableAction': {
        const header = r.params.tableName === 'QL_ReceivingNotification';
        // One counter numbers the rows of both tables, so no id occurs twice within a test.
        // `count` rows are made per request, which lets the form fetch several lines at once.
        const list = Array.from({ length: r.params.count }, () => ({ id: `${r.params.tableName}-${++n}` }));
        return rows(r.params.tableName, header ? HEADER : LINE, list, 'new');
      }
      case 'queryQL_Delivery_Notice_DetailAction':
        return rows('QL_Delivery_Notice_Detail', ['fProductName', 'fSkuId', 'fAuxUnit', 'fDeliveryNum'], NOTICE_LINES, 'none');
      case 'queryBusDataDic':
        return [{ value: { exReason: [{ name: '货物破损', code: 'damaged' }] } }];
      case 'findOgnAndDptByPersonFID':
        return [{ value: { phone: '13800000012' } }];
      case 'getSkuUnitConvertByCodeAction':
        // Five units per auxiliary unit: entering 2 gives 10, entering 19 gives 95.
        return [{ value: r.params.maps.fAuxNumber * 5 }];
      case 'getContractNextCodeBykeyAndPattern':
        // The code is derived from the contract's code, so HTSF00001 becomes SHHTSF00001-006 and
        // the submit test can tell that the right contract was sent.
        return [{ value: `SH${r.params.itemCode}-006` }];
      case 'whetherAllNoticeDeliver':
        return figures();
      case 'queryCountQL_ReceivingNotificationAction':
        return rows('QL_ReceivingNotification', HEADER, [{ ...STORED, id: 'R1' }], 'none');
      case 'queryQL_Receiving_DetailAction':
        return rows('QL_Receiving_Detail', LINE, STORED_LINES, 'none');
      default:
        // Saves, the closing of the notice and log records all end here and succeed.
        return [{ value: 'success' }];
    }
  });
  scriptNav();
  // Questions are answered with yes unless a test sets another answer. The other feedback services
  // are kept by the spread.
  modal = vi.fn(async (_o: ModalOptions) => ({ confirm: true, cancel: false }) as ModalResult);
  installServices({ feedback: { ...services.feedback, showModal: modal } });
  services.storage.setSync('context', JSON.stringify({ currentPersonName: '孙浩', currentPersonID: 'P12', currentPersonMemberFID: '/ORG/P12@M.psm' }));
  // `core` is one object shared by all tests in the file, so its page times would otherwise carry
  // over from the test before.
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
  // One test switches to fake timers; left on, they would stall the delays of those after it.
  vi.useRealTimers();
});

type Note = Record<string, any>;

/**
 * The `load` event is fired by hand and only after mounting, since the component registers its
 * handler during setup. The flush lets the requests for the new note, its lines and the person's
 * phone finish before the form is read.
 */
async function open(): Promise<Note> {
  const w = mount(AddSign);
  fire('load', { itemRow: JSON.stringify(NOTICE_ROW) });
  await flushPromises();
  return w.vm as unknown as Note;
}

/**
 * Actions sent since position `from`, in order. Log records are left out because their place among
 * the other requests is not what the tests fix.
 */
const actions = (from: number) => sent.slice(from).map((r) => r.action).filter((a) => a !== 'addAppLogRecord');

/** Quantities received on every line, step one passed, a photo and 否 on step two. */
async function fill(d: Note): Promise<void> {
  // 19 on each line is converted to 95. `next` would refuse while a line has no received quantity,
  // so its result is checked here and a failure shows up before the submit.
  for (const l of d.table.lines.value) await d.auxChanged(l, 19);
  expect(await d.form.next()).toBe(true);
  d.mainData.fBidAttr = '[{"fileID":"F1"}]';
}

describe('receiving confirmation form', () => {
  it('opened from a waiting notice takes its members and makes a line per notice line', async () => {
    const d = await open();
    // The phone comes from the person request, not from the notice, and 否 is the value a new note
    // starts with.
    expect(d.mainData).toMatchObject({ fSourseID: 'N1', fSourseCode: 'FHTZSF00002', fSignGuest: '华景置业', fIsUnusual: '否', fConsigneeTel: '13800000012' });
    expect(d.label).toBe('滨江花园/HTSF00001');
    expect(sent.find((r) => r.action === 'queryQL_Delivery_Notice_DetailAction')!.params).toMatchObject({ filter: "fMasterID = 'N1'", limit: -1 });
    // Each line carries the id of the new note as its master. The lines are saved before the note,
    // so this link must be right from the start.
    expect(d.table.lines.value.map((l: Note) => [l.fProductID, l.fFHApplyNum, l.fMasterID])).toEqual([
      ['NL1', 60, d.form.main.getCurrentRowID()],
      ['NL2', 40, d.form.main.getCurrentRowID()],
    ]);
  });

  it('"下一步" names the first line without a received quantity', async () => {
    const d = await open();
    // Only the first line is filled, 2 becoming 10, so the message has to name the second one,
    // 木饰面.
    await d.auxChanged(d.table.lines.value[0], 2);
    expect(await d.form.next()).toBe(false);
    expect(page.message).toHaveBeenCalledWith('请输入木饰面实际收货数量', 'error');
    expect(d.table.lines.value[0].fNumber).toBe(10);
  });

  it('submits lines, code, the confirmed note, then asks about the notice and closes it on a yes', async () => {
    // With `shouldAdvanceTime` the fake clock keeps moving with real time, so awaited work goes
    // on, while the delay before closing can still be stepped over at the end.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    const d = await open();
    await fill(d);
    const before = sent.length;
    await d.form.submit();
    await flushPromises();
    // The order is the point: the lines are stored first, then the code is fetched, and only then
    // is the note saved as confirmed. The completeness request needs the stored note, as it is
    // asked with the note's own id in `fsourseid`.
    expect(actions(before)).toEqual(['saveTableAction', 'getContractNextCodeBykeyAndPattern', 'saveTableAction', 'whetherAllNoticeDeliver', 'updateDeliveryNoticeState']);
    const saves = sent.slice(before).filter((r) => r.action === 'saveTableAction').map((r) => JSON.parse(r.params.data));
    expect(saves.map((t) => t.userdata.tableName)).toEqual(['QL_Receiving_Detail', 'QL_ReceivingNotification']);
    expect(saves[1].rows[0]).toMatchObject({ fBillCode: { value: 'SHHTSF00001-006' }, fBillStateCode: { value: 'confirmed' } });
    expect(sent.find((r) => r.action === 'whetherAllNoticeDeliver')!.params).toEqual({ map: { fsourseid: d.form.main.getCurrentRowID() } });
    // 95 of 100 lies exactly on the limit, which counts as enough to ask. Closing the notice then
    // uses the notice's id, N1.
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ title: '温馨提示', content: '是否已完成该发货通知单FHTZSF00002的全部收货？' }));
    expect(sent.find((r) => r.action === 'updateDeliveryNoticeState')!.params).toEqual({ map: { id: 'N1' } });
    expect(page.message).toHaveBeenCalledWith('提交成功', 'success');
    // The success message comes at once, but the form stays for a moment so it can be read; only
    // after the delay does it go back.
    expect(services.nav.navigateBack).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1500);
    expect(services.nav.navigateBack).toHaveBeenCalled();
  });

  // 94.99 falls just short, so the question isn't put at all; at 95 it is put and declined. Both
  // leave the notice open, and both still count as a successful submit.
  it.each([
    ['below 95 %', { realNum: 94.99, tolNum: 100 }, false],
    ['declined', { realNum: 95, tolNum: 100 }, true],
  ])('confirms the note without touching the notice when %s', async (_what, f, asked) => {
    figures = () => [{ value: f }];
    modal.mockResolvedValue({ confirm: false, cancel: true } as ModalResult);
    const d = await open();
    await fill(d);
    await d.form.submit();
    await flushPromises();
    expect(modal.mock.calls.some(([o]) => String(o.content).startsWith('是否已完成'))).toBe(asked);
    expect(sent.some((r) => r.action === 'updateDeliveryNoticeState')).toBe(false);
    expect(page.message).toHaveBeenCalledWith('提交成功', 'success');
  });

  it('keeps the form after a failed completeness request and asks again without a second code or save', async () => {
    figures = () => ({ status: 'failure', msg: '未找到该收货单，或您无权查看' });
    const d = await open();
    await fill(d);
    // By now lines, code and note are already stored; only the last request failed. The second
    // submit must therefore resume there, as starting over would use up another code. With 10 of
    // 100 it ends without a question.
    expect(await d.form.submit()).toBe(false);
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('未找到该收货单，或您无权查看', 'error');
    figures = () => [{ value: { realNum: 10, tolNum: 100 } }];
    const before = sent.length;
    expect(await d.form.submit()).toBe(true);
    expect(actions(before)).toEqual(['whetherAllNoticeDeliver']);
  });
});

describe('a note kept with 暂存', () => {
  // Opens the form by the id of a stored note instead of a notice's row, which takes it down the
  // loading path and not the one that makes new rows.
  async function reopen(): Promise<{ d: Note; w: ReturnType<typeof mount> }> {
    const w = mount(AddSign);
    fire('load', { id: 'R1' });
    await flushPromises();
    return { d: w.vm as unknown as Note, w };
  }

  it('opens in its form with its lines as stored, makes no new note and offers 删除 in place of a flow sheet', async () => {
    const { d, w } = await reopen();
    // No new row may be requested: a fresh note beside the stored one would be saved as a second
    // record.
    expect(sent.some((r) => r.action === 'newTableAction')).toBe(false);
    expect(sent.find((r) => r.action === 'queryCountQL_ReceivingNotificationAction')!.params.filter).toContain("QL_ReceivingNotification = 'R1'");
    expect(d.mainData).toMatchObject({ fSourseCode: 'FHTZSF00002', fBillStateCode: 'edit' });
    expect(d.label).toBe('滨江花园/HTSF00001');
    expect(d.table.lines.value.map((l: Note) => [l.fProductID, l.fAuxNumber, l.fNumber])).toEqual([
      ['NL1', 3, 15],
      ['NL2', 2, 10],
    ]);
    const bar = w.find('[data-testid=form-bar]');
    expect(bar.find('[data-testid=more]').exists()).toBe(false);
    expect(bar.find('[data-testid=remove]').exists()).toBe(true);
    expect(setNavigationBarTitle).toHaveBeenCalledWith('收货确认单');
  });

  it('is deleted, its lines first, after the question, and the form closes', async () => {
    const { d } = await reopen();
    const before = sent.length;
    expect(await d.form.remove()).toBe(true);
    expect(modal).toHaveBeenCalledWith(expect.objectContaining({ content: '确定删除该收货单吗？' }));
    const saves = sent.slice(before).filter((r) => r.action === 'saveTableAction').map((r) => JSON.parse(r.params.data));
    // Two saves, lines before note, with each row marked `delete`. The rows are sorted before
    // comparing, so their order within a save is left open while the order of the two tables is
    // fixed.
    expect(saves.map((t) => [t.userdata.tableName, t.rows.map((x: Note) => [x.userdata.id.value, x.userdata.recordState]).sort()])).toEqual([
      ['QL_Receiving_Detail', [['L1', 'delete'], ['L2', 'delete']]],
      ['QL_ReceivingNotification', [['R1', 'delete']]],
    ]);
    expect(page.message).toHaveBeenCalledWith('删除成功', 'success');
    expect(services.nav.navigateBack).toHaveBeenCalled();
  });

  it('stays when the question is declined', async () => {
    // Replaces the default yes. `remove` must then resolve to false with no save sent, leaving
    // note and lines as they were.
    modal.mockResolvedValue({ confirm: false, cancel: true } as ModalResult);
    const { d } = await reopen();
    const before = sent.length;
    expect(await d.form.remove()).toBe(false);
    expect(sent.slice(before).some((r) => r.action === 'saveTableAction')).toBe(false);
  });
});

// The state is checked before anything is copied, so neither the source id nor a request for the
// notice's lines may follow. The bar is still drawn, which shows that the missing buttons are
// absent for a new note and not merely because nothing was rendered.
it('a new note offers neither 更多 nor 删除; opened on a notice no longer confirmed it says so and takes nothing of it', async () => {
  const w = mount(AddSign);
  fire('load', { itemRow: JSON.stringify({ ...NOTICE_ROW, fBillState: '已关闭' }) });
  await flushPromises();
  const d = w.vm as unknown as Note;
  expect(page.message).toHaveBeenCalledWith('该发货通知单已关闭，不能确认收货', 'error');
  expect(d.mainData.fSourseID ?? '').toBe('');
  expect(sent.some((r) => r.action === 'queryQL_Delivery_Notice_DetailAction')).toBe(false);
  const bar = w.find('[data-testid=form-bar]');
  expect(bar.exists()).toBe(true);
  expect(bar.find('[data-testid=more]').exists()).toBe(false);
  expect(bar.find('[data-testid=remove]').exists()).toBe(false);
});
