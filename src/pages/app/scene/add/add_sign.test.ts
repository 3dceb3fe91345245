// @vitest-environment happy-dom
/**
 * The receiving note on a contract against a scripted server: opened with a
 * contract record (its members and lines at once), another contract's lines
 * replacing them with delete marks, quantities kept when going back to step
 * one, and the submit without the completeness question.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetServices, services, installServices } from '@/platform/services';
import type { ModalOptions, ModalResult } from '@/platform/types';
import { fire, page, resetScreen, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';

// vitest hoists this call above the imports, so `useReceivingNote` gets its `onLoad` from the
// scripted screen and `fire('load', …)` can drive it.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: AddSign } = await import('./add_sign.vue');

const HEADER = ['fContractID', 'fContractName', 'fContractCode', 'fSignGuest', 'fArrivalDate', 'fIsUnusual', 'fBidAttr', 'fBillCode', 'fBillState', 'fBillStateCode', 'version'];
const LINE = ['fMasterID', 'fProductID', 'fProductName', 'fSkuId', 'fAuxUnit', 'fAuxNumber', 'fNumber', 'fRemark', 'version'];

/**
 * Builds a table reply in the server's format. `id` goes into the row's userdata instead of a
 * cell, a column absent from the record becomes a null cell, and a member not named in `cols` is
 * dropped, so a new fixture field must be added to the column list too.
 */
function rows(name: string, cols: string[], list: Record<string, unknown>[], state: 'new' | 'none') {
  return {
    '@type': 'table',
    userdata: { idColumnDefine: name, tableName: name, relationAlias: cols.join(','), relationTypes: cols.map(() => 'String').join(','), 'sys.count': list.length },
    rows: list.map(({ id, ...v }) => ({ ...Object.fromEntries(cols.map((c) => [c, { value: v[c] ?? null }])), userdata: { id: { value: id }, recordState: state } })),
  };
}

/**
 * Contract lines by contract id. The ids matter: each becomes the `fProductID` of the note line
 * made from it.
 */
const LINES: Record<string, Record<string, unknown>[]> = {
  C1: [
    { id: 'CL1', fProductName: '岩板', fSkuId: 'A', fAuxUnit: '箱' },
    { id: 'CL2', fProductName: '木饰面', fSkuId: 'B', fAuxUnit: '箱' },
  ],
  C2: [{ id: 'CL9', fProductName: '收口条', fSkuId: 'C', fAuxUnit: '根' }],
};

let sent: SentRequest[];
/**
 * One counter numbers header and line rows alike, so no two new rows of a test share an id.
 */
let n = 0;

beforeEach(() => {
  resetScreen();
  n = 0;
  sent = scriptServer(async (r) => {
    switch (r.action) {
      case 'newTableAction': {
        const header = r.params.tableName === 'QL_ReceivingNotification';
        const list = Array.from({ length: r.params.count }, () => ({ id: `${r.params.tableName}-${++n}` }));
        return rows(r.params.tableName, header ? HEADER : LINE, list, 'new');
      }
      case 'queryQL_Contract_DetailAction': {
        // The contract is read out of the filter text, so `fMasterID = 'C1'` gives two lines. An
        // unknown id, or a filter written in another form, gives an empty table and no error.
        const id = /fMasterID = '(\w+)'/.exec(String(r.params.filter))?.[1] ?? '';
        return rows('QL_Contract_Detail', ['fProductName', 'fSkuId', 'fAuxUnit'], LINES[id] ?? [], 'none');
      }
      case 'getSkuUnitConvertByCodeAction':
        // Conversion doubles the quantity: 3 typed gives 6.
        return [{ value: r.params.maps.fAuxNumber * 2 }];
      case 'getContractNextCodeBykeyAndPattern':
        return [{ value: 'SHHTSF00001-007' }];
      default:
        // Any other action, the saves included, is answered with success, so a request nobody
        // scripted does not fail by itself.
        return [{ value: 'success' }];
    }
  });
  scriptNav();
  installServices({ feedback: { ...services.feedback, showModal: vi.fn(async (_o: ModalOptions) => ({ confirm: true, cancel: false }) as ModalResult) } });
  services.storage.setSync('context', JSON.stringify({ currentPersonName: '孙浩', currentPersonID: 'P12' }));
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

type Note = Record<string, any>;

/**
 * Mounting comes first because setup registers the load handler that `fire` then calls. The flush
 * lets the new note and the lines requested after it arrive.
 */
async function open(query: Record<string, string>): Promise<Note> {
  const w = mount(AddSign);
  fire('load', query);
  await flushPromises();
  return w.vm as unknown as Note;
}
/**
 * A record from the address carries its id as `mainId`, whereas a picked row carries it in
 * `userdata`.
 */
const CONTRACT = { mainId: 'C1', fContractName: '滨江花园', fContractCode: 'HTSF00001', fSignDept: '华景置业' };

describe('receiving note on a contract', () => {
  it('opened with a contract takes its members and its lines at once', async () => {
    const d = await open({ itemRow: JSON.stringify(CONTRACT) });
    expect(d.mainData).toMatchObject({ fContractID: 'C1', fSignGuest: '华景置业', fIsUnusual: '否' });
    expect(d.label).toBe('滨江花园/HTSF00001');
    expect(d.table.lines.value.map((l: Note) => l.fProductID)).toEqual(['CL1', 'CL2']);
  });

  it('replaces the lines with another contract\'s, sending the stored ones as deleted', async () => {
    const d = await open({ itemRow: JSON.stringify(CONTRACT) });
    // Stores the first two lines, so that replacing them has to send delete marks.
    await d.form.save();
    d.contractPicked({ fContractName: '江南公寓', fContractCode: 'HTSF00002', userdata: { id: { value: 'C2' } } });
    await flushPromises();
    expect(d.table.lines.value.map((l: Note) => l.fProductID)).toEqual(['CL9']);
    const before = sent.length;
    await d.form.save();
    // Lines are saved before the note, so the first table save after `before` is theirs.
    const [lines] = sent.slice(before).filter((r) => r.action === 'saveTableAction').map((r) => JSON.parse(r.params.data));
    // Sorted, as row order is not the point: CL1 and CL2 deleted, CL9 new.
    expect(lines.rows.map((r: Note) => r.userdata.recordState).sort()).toEqual(['delete', 'delete', 'new']);
  });

  it('keeps typed quantities back on step one and submits without the completeness question', async () => {
    const d = await open({ itemRow: JSON.stringify(CONTRACT) });
    // Opening presets the arrival date only for a notice, so a note on a contract needs it set
    // here.
    d.mainData.fArrivalDate = Date.now();
    for (const l of d.table.lines.value) await d.auxChanged(l, 3);
    expect(await d.form.next()).toBe(true);
    d.form.back();
    await flushPromises();
    // Lines are taken from the contract only at opening or on a pick. Refilling them on the way
    // back would lose both sixes.
    expect(d.table.lines.value.map((l: Note) => l.fNumber)).toEqual([6, 6]);
    expect(await d.form.next()).toBe(true);
    d.mainData.fBidAttr = '[{"fileID":"F1"}]';
    expect(await d.form.submit()).toBe(true);
    // The default reply would answer this action too, so only the list of sent requests shows that
    // it was not asked.
    expect(sent.some((r) => r.action === 'whetherAllNoticeDeliver')).toBe(false);
    expect(page.message).toHaveBeenCalledWith('提交成功', 'success');
  });
});
