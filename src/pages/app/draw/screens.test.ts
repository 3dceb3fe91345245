// @vitest-environment happy-dom
/**
 * The sample request and price book screens against a scripted server: the
 * lists' filters (the project, the live or uncancelled rows, a state chosen
 * by its code), the sample request's detail and arrival node (their tabs,
 * the lines read whole, the arrival check before any save), the
 * sales-organisation picker (its filter, the current organisation
 * in front, its answer), and the blocks of the requested products.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { services } from '@/platform/services';
import { openScreen, page, resetAroundEach, scriptNav, scriptServer, table, withPlainAccess, type SentRequest } from '@tests/support/screenTesting';

// Opens each screen with scripted answers and checks the requests it sends, mainly their filters,
// and the state it then holds. The handler reads `rows` and `relations` when a request arrives, so
// a test can swap them before opening a screen. Requests collect in `sent`, which `query` narrows
// by action. Screens are imported inside the tests, and their view, list or picker objects are
// called directly instead of through clicks.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { productBlock } = await import('./comp/requestSections');

resetAroundEach();

let sent: SentRequest[];
let rows: Record<string, unknown>[];
/**
 * Null makes the relation query fail, while an empty array is a successful answer without rows.
 */
let relations: Record<string, unknown>[] | null;

/**
 * sData1 is the id of the one row served, and the write pattern opens the node for editing.
 */
const TASK = { sData1: 'S1', task: 'T1', process: '/QL/draw/process/SampleApply/sampleApplyProcess', activity: 'businessActivity3', _pagePattern: 'write', isWithdraw: 'false' };
const CTX = { currentOgnID: 'DKH', currentOgnName: '大客户中心', currentOgnFID: '/QL.ogn/DKH.ogn', currentPersonID: 'P2' };

beforeEach(() => {
  resetFlowDelivery();
  vi.spyOn(core, 'alert').mockImplementation(() => {});
  // The context is stored as JSON before a screen opens; the picker takes its current
  // organisation, DKH, from it.
  services.storage.setSync('context', JSON.stringify(CTX));
  rows = [{ id: 'S1', fItemName: '滨江花园', fSampleArrivalDate: '', fSampleRemark: '', fSamplePicture: '', fPicture: '' }];
  // One relation with DKH as its upper side (sProOrg, Ss…) and HD as its lower side (sNextOrg,
  // Xs…).
  relations = [{ id: 'R1', sProOrg: 'DKH', SsName: '大客户中心', SsFID: '/QL.ogn/DKH.ogn', sNextOrg: 'HD', XsName: '华东销售部', XsFID: '/QL.ogn/DKH.ogn/HD.dpt' }];
  sent = scriptServer(
    withPlainAccess((r) => {
      // Must stand before the general "query" branch: this action's name starts with "query" too
      // and would otherwise be answered with sample request rows.
      if (r.action === 'querySA_find_RELATION_ORG1Action') return relations ? table(relations, 'SA_RELATION_ORG_view') : { status: 'failure', msg: 'x' };
      if (r.action === 'saveTableAction') return { status: 'success' };
      // Serves the same rows to the main record, its lines and the price book, whatever filter was
      // sent.
      if (r.action.startsWith('query')) return table(rows, 'QL_SampleApply');
      return { status: 'success' };
    }),
  );
  scriptNav();
});

const query = (action: string) => sent.filter((r) => r.action === action);
const lastError = () => page.message.mock.calls.filter((c) => c[1] === 'error').at(-1)?.[0];

describe('the lists', () => {
  // The project code XM'1 holds a quote, which the filter must double to 'XM''1'. The patterns end
  // in $, so the row condition has to be the last part of the filter.
  it.each([
    ['../draw/draw.vue', 'queryQL_SampleApplyAction', { itemCode: "XM'1" }, /\(fItemCode = 'XM''1'\) and \(QL_SampleApply\.fIsDelete='1'\)$/],
    ['../projectPrice/projectPrice.vue', 'queryQL_ProjectPriceAction', {}, /\(QL_ProjectPrice\.fBillStateCode<>'cancelled'\)$/],
  ])('%s: newest first, 20 a page, a state chosen by its code', async (file, action, q, tail) => {
    const { default: Screen } = await import(/* @vite-ignore */ file);
    const w = await openScreen(Screen, q, { flushes: 4 });
    const list = query(action)[0];
    expect(list.params).toMatchObject({ orderBy: 'fCreateTime DESC', limit: 20 });
    expect(list.params.filter).toMatch(tail);
    const vm = w.vm as unknown as { list: { applyPanel(c: Record<string, string>): void } };
    // The panel hands over a finished clause. It must be added in its own brackets while the whole
    // opening filter stays, so a search cannot widen the list beyond its project or live rows.
    vm.list.applyPanel({ selectFilter1: "fBillStateCode = 'confirmed'" });
    await flushPromises();
    const searched = query(action).at(-1)!.params.filter as string;
    expect(searched).toContain("(fBillStateCode = 'confirmed')");
    expect(searched).toContain(list.params.filter as string);
  });
});

describe('the sample request screens', () => {
  it('the detail reads the request of sData1 and its lines whole when their tab is chosen', async () => {
    const { default: Screen } = await import('./detail.vue');
    // The quote in S'1 checks the escaping of the main filter.
    const w = await openScreen(Screen, { sData1: "S'1" }, { flushes: 3 });
    expect(query('queryQL_SampleApplyAction')[0].params.filter).toBe("(QL_SampleApply = 'S''1')");
    const vm = w.vm as unknown as { view: { tabs: { name: string }[]; chooseTab(i: number): void } };
    expect(vm.view.tabs.map((t) => t.name)).toEqual(['申请样品信息', '业务信息', '申请样品详情', '流转信息查看']);
    vm.view.chooseTab(2);
    await flushPromises();
    // The lines are filtered by S1, the id of the loaded row, and not by the S'1 the screen was
    // opened with, so the main record has to arrive before the tab is chosen.
    expect(query('queryQL_SampleApply_DetailAction').at(-1)!.params).toMatchObject({ limit: -1, filter: "(fMasterID = 'S1')" });
    expect(w.find('.flow-buttons').exists()).toBe(false);
  });

  it('the arrival node asks for the date before it saves anything', async () => {
    const { default: Screen } = await import('./activity/activity5.vue');
    const w = await openScreen(Screen, TASK, { flushes: 4 });
    const vm = w.vm as unknown as { view: { node: { save(): Promise<boolean> }; mainData: Record<string, unknown> } };
    // Waits for the record, so that save() is refused for the blank arrival date of a loaded row
    // and not for a record still on its way.
    await vi.waitFor(() => expect(vm.view.mainData.fItemName).toBe('滨江花园'));
    await vm.view.node.save();
    expect(lastError()).toBe('请选择到货日期');
    expect(query('saveTableAction')).toHaveLength(0);
  });

  // 平方米 is shortened to ㎡, so 12 gives 12㎡; another unit is kept, so 3 gives 3件; a missing
  // quantity counts as 0 and gives 0件.
  it.each([
    [{ fProductName: '地板', fUnit: '平方米', fSamNeedMnt: 12 }, '12㎡'],
    [{ fProductName: '踢脚线', fUnit: '件', fSamNeedMnt: 3 }, '3件'],
    [{ fProductName: '地垫', fUnit: '件' }, '0件'],
  ])('a requested product %j shows %s', (line, quantity) => {
    // productBlock reads through cellValue, so each plain value is wrapped as a cell: 12 becomes {
    // value: 12 }.
    const cells = Object.fromEntries(Object.entries(line).map(([k, v]) => [k, { value: v }]));
    expect(productBlock(cells).quantity).toBe(quantity);
  });
});

describe('the sales-organisation picker', () => {
  // `shown` is a function so that each call reads the picker's current list rather than a copy
  // taken at opening.
  const open = async (q: Record<string, string>) => {
    const { default: Screen } = await import('../../common/dialog/selectOrgRelationsDialog.vue');
    const w = await openScreen(Screen, q, { flushes: 4 });
    const picker = (w.vm as unknown as { picker: { shown: { value: Record<string, unknown>[] }; toggle(r: unknown): void; confirm(): boolean } }).picker;
    return { w, picker, shown: () => picker.shown.value };
  };

  it('sends its filter, puts the current organisation first, refuses an empty choice and answers the lower side', async () => {
    const heard: unknown[] = [];
    // Listens before anything is confirmed, so the single answer expected at the end also proves
    // that the refused empty choice sent none.
    services.events.on('selectOrgRelationsDialog', (e: unknown) => heard.push(e));
    const { picker, shown } = await open({ title: '销售组织选择', sType: 'down', relaCode: 'BusinessEscrow', orgID: 'O1' });
    expect(query('querySA_find_RELATION_ORG1Action')[0].params).toMatchObject({
      limit: -1,
      offset: 0,
      filter: "((sProOrg='O1' ) and SA_RELATION_ORG.sRelCode='BusinessEscrow' )",
    });
    // The server returned only the relation to 华东销售部; 大客户中心 is the current organisation, added in
    // front by the picker.
    expect(shown().map((r) => r.XsName)).toEqual(['大客户中心', '华东销售部']);
    expect(picker.confirm()).toBe(false);
    expect(lastError()).toBe('请选择组织');
    picker.toggle(shown()[1]);
    expect(picker.confirm()).toBe(true);
    expect(heard).toEqual([{ sID: 'HD', sName: '华东销售部', sFID: '/QL.ogn/DKH.ogn/HD.dpt' }]);
  });

  it('a failed request leaves the current organisation alone; "up" adds nothing in front', async () => {
    relations = null;
    const down = await open({ sType: 'down' });
    expect(down.shown().map((r) => r.sNextOrg)).toEqual(['DKH']);
    // Without an orgID the filter falls back to the current organisation DKH, and without a
    // relaCode the second condition drops out, leaving only the blank before the last bracket.
    expect(query('querySA_find_RELATION_ORG1Action')[0].params.filter).toBe("((sProOrg='DKH' ) )");
    relations = [];
    const up = await open({ sType: 'up' });
    expect(up.shown()).toEqual([]);
  });
});
