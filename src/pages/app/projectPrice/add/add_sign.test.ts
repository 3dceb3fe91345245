// @vitest-environment happy-dom
/**
 * The price book form against a scripted server: a contract's lines with
 * their SKUs' default organisations (asked in the wire form "A','B", written
 * only into lines that have none, never over a hand-picked one), the line
 * money, the checks of 提交 and what its saves send.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { resetServices } from '@/platform/services';
import { fire, page, resetScreen, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';

// `vi.mock` is hoisted above the imports, so the factory loads the support module itself instead
// of using an imported name.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);
/**
 * Choices wait here in the order the pickers will open; an empty queue answers null. The mock
 * reads the queue only when a picker opens, by which time it is initialised.
 */
const picks: unknown[] = [];
vi.mock('@/platform/picker', () => ({ openPicker: vi.fn(async () => picks.shift() ?? null) }));

const { default: AddScreen } = await import('./add_sign.vue');

type Row = Record<string, unknown>;
/**
 * Builds a table answer in the server's shape. Columns are the union of the row keys and the keys
 * of `types`, and aliases and types are joined in the same order so they match by position. A
 * missing cell becomes null, and `id` moves to `userdata`. For example, one row with only an id
 * and `HEADER` gives eight null cells.
 */
function typed(table: string, rows: Row[], types: Record<string, string> = {}, state = 'none') {
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)).filter((k) => k !== 'id'))];
  // New rows carry nothing but an id, so without this step their tables would have no columns.
  for (const c of Object.keys(types)) if (!cols.includes(c)) cols.push(c);
  return {
    '@type': 'table',
    userdata: { idColumnDefine: table, tableName: table, relationAlias: cols.join(','), relationTypes: cols.map((c) => types[c] ?? 'String').join(','), 'sys.count': rows.length },
    rows: rows.map(({ id, ...r }) => ({ ...Object.fromEntries(cols.map((c) => [c, { value: r[c] ?? null }])), userdata: { id: { value: id }, recordState: state } })),
  };
}

const HEADER = { fContractID: 'String', fContractName: 'String', fContractCode: 'String', fPriceBook: 'String', fRemark1: 'String', fAttr: 'String', fBillState: 'String', fBillStateCode: 'String' };
const LINE = {
  fMasterID: 'String', fProductCode: 'String', fProductName: 'String', fDescribeProduct: 'String', fProductType: 'String', funitName: 'String',
  fContractNum: 'Decimal', fRemark1: 'String', fSkuId: 'String', fUnitPrice: 'String', fContractMoney: 'Decimal', fSellOrg: 'String', fSellOrgID: 'String',
};
/**
 * The contract names its columns `fProductModel`, `fUnit` and `fNumber`, where the book has
 * `fDescribeProduct`, `funitName` and `fContractNum`. `extra` is spread last, so it overrides the
 * defaults.
 */
const contractLine = (id: string, sku: string, extra: Row = {}) => ({
  id, fMasterID: 'C1', fSkuId: sku, fProductCode: `P-${sku}`, fProductName: `强化地板${sku}`, fProductType: 'QH', fProductModel: '1218×198×12mm', fUnit: '平方米', fNumber: 120, ...extra,
});
const CONTRACT = { fContractName: '滨湖花园地板供货合同', fContractCode: 'HTSC00001', userdata: { id: { value: 'C1' } } };

type Handler = (r: SentRequest) => unknown;
let answers: Record<string, Handler>;
let sent: SentRequest[];
let lineIds = 0;
let screen: any;

// Answers, ids and picks are rebuilt for each test, so an answer replaced in one does not reach
// the next and new lines count from L1 again.
beforeEach(() => {
  resetScreen();
  resetFlowDelivery();
  picks.length = 0;
  lineIds = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(core, 'alert').mockImplementation(() => {});
  answers = {
    newTableAction: (r) =>
      r.params.tableName === 'QL_ProjectPrice'
        ? typed('QL_ProjectPrice', [{ id: 'B1' }], HEADER, 'new')
        : typed('QL_ProjectPrice_Detail', Array.from({ length: r.params.count }, () => ({ id: `L${++lineIds}` })), LINE, 'new'),
    queryQL_Contract_DetailAction: () => typed('QL_Contract_Detail', [contractLine('CL1', 'A'), contractLine('CL2', 'B', { fUnit: '米', fNumber: 80 }), contractLine('CL3', 'C')]),
    // SKU C is left out on purpose: its line stays without an organisation, which the refusal in
    // 提交 depends on.
    getFellOrgSyn: () => [
      { SkuId: 'A', fSellOrgID: 'O1', fSellOrg: '大客户中心' },
      { SkuId: 'B', fSellOrgID: 'O2', fSellOrg: '华东分公司' },
    ],
    saveTableAction: () => ({ inserted: 1, updated: 0, deleted: 0 }),
    externalStartProcessAction: () => [{ task: 'T1' }],
    externalAdvanceProcessQueryAction: () => ({ object: { to: [{ '@id': 'businessActivity2' }] } }),
  };
  // The answer is looked up when the request arrives, so a test can replace one after this setup.
  // An action without an entry gets an empty object.
  sent = scriptServer((r) => (answers[r.action] ? answers[r.action](r) : {}));
  scriptNav();
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

const asked = (action: string) => sent.filter((r) => r.action === action);
/**
 * One flush may end before a chain of requests does, since each answer can start the next, so
 * several rounds are run.
 */
const settle = async () => {
  for (let i = 0; i < 8; i++) await flushPromises();
};
const messages = () => page.message.mock.calls.map((c: unknown[]) => c[0]);
const lines = (): Row[] => screen.table.lines.value;

/**
 * The order counts: the load has to settle before the click, and the contract must be queued
 * before the picker opens. On return the lines are in place, unless a test holds an answer back.
 */
async function withContract(): Promise<VueWrapper> {
  const w = mount(AddScreen);
  screen = w.vm;
  fire('load', {});
  await settle();
  picks.push(CONTRACT);
  await w.find('[data-field="fContractName"]').trigger('click');
  await settle();
  return w;
}

describe('the lines of a contract', () => {
  it('takes the contract lines, asks the SKUs\' organisations in one list and fills the lines that have none', async () => {
    const w = await withContract();
    expect(asked('queryQL_Contract_DetailAction')[0].params).toMatchObject({ limit: -1, filter: "(fMasterID = 'C1')" });
    // The list has no outer quotes: three SKUs are joined by "','" alone.
    expect(asked('getFellOrgSyn')[0].params).toEqual({ fSkuId: "A','B','C" });
    // `fMasterID` changes from the contract's C1 to the book's B1, which ties the copied lines to
    // the new record.
    expect(lines().map((l) => [l.fSkuId, l.fDescribeProduct, l.funitName, l.fContractNum, l.fSellOrg ?? '', l.fMasterID])).toEqual([
      ['A', '1218×198×12mm', '平方米', 120, '大客户中心', 'B1'],
      ['B', '1218×198×12mm', '米', 80, '华东分公司', 'B1'],
      ['C', '1218×198×12mm', '平方米', 120, '', 'B1'],
    ]);
    const shown = w.findAll('[data-testid="contract-num"]').map((e) => e.text());
    // the book counts in ㎡ whatever the line's accounting unit
    expect(shown).toEqual(['合同数量：120.00㎡', '合同数量：80.00㎡', '合同数量：120.00㎡']);
  });

  it('leaves an organisation picked before the late answer came', async () => {
    let release: () => void = () => {};
    const late = new Promise<void>((r) => (release = r));
    // The original handler is kept before it is replaced; calling `answers.getFellOrgSyn` inside
    // the new one would call itself without end.
    const answer = answers.getFellOrgSyn;
    answers.getFellOrgSyn = async (r) => {
      await late;
      return answer(r);
    };
    await withContract();
    // The request is still waiting at this point, so the pick is on the line before the default
    // arrives. After the release, line A keeps O9 and line B, still empty, takes its default.
    lines()[0].fSellOrgID = 'O9';
    lines()[0].fSellOrg = '华南销售部';
    release();
    await settle();
    expect(lines().map((l) => l.fSellOrg ?? '')).toEqual(['华南销售部', '华东分公司', '']);
  });

  // The money is compared exactly, so a floating-point remainder fails. 8.5 × 1008.18 must give
  // 8569.53, and 85.695 × 100 must give 8569.5, which is shown as 8569.50.
  it.each([
    ['12.5', 120, 1500],
    ['0.1', 80, 8],
    ['19.99', 3, 59.97],
    ['8.5', 1008.18, 8569.53],
    ['85.695', 100, 8569.5],
  ])('a price of %s on %s gives %s, shown with two decimals', async (price, num, money) => {
    const w = await withContract();
    const l = lines()[0];
    l.fContractNum = num;
    screen.priceChanged(l, price);
    expect(l.fContractMoney).toBe(money);
    await flushPromises();
    expect(w.findAll('[data-testid="money"]')[0].text()).toBe(`总金额：${money.toFixed(2)}元`);
  });
});

describe('提交', () => {
  it('refuses a line without a price ("0.00") or an organisation, by its product', async () => {
    await withContract();
    screen.priceChanged(lines()[0], '0.00');
    await screen.form.submit();
    await settle();
    expect(messages().at(-1)).toBe('请输入强化地板A的销售价格');
    // With each line priced, the check goes on to the organisations. A and B have their defaults,
    // so C is the first to be refused.
    for (const l of lines()) screen.priceChanged(l, '10');
    await screen.form.submit();
    await settle();
    expect(messages().at(-1)).toBe('请选择强化地板C的销售组织');
    expect(asked('saveTableAction')).toHaveLength(0);
  });

  it('saves the lines, then the book named after its contract, without a state of its own', async () => {
    await withContract();
    for (const l of lines()) screen.priceChanged(l, '10');
    // C has no default, so it needs an organisation by hand before the form lets the save through.
    lines()[2].fSellOrgID = 'O1';
    lines()[2].fSellOrg = '大客户中心';
    await screen.form.submit();
    await settle();
    const saves = asked('saveTableAction').map((r) => JSON.parse(r.params.data as string));
    // The lines go first and the header last, so the order of the two requests is part of what is
    // checked.
    expect(saves.map((s) => s.userdata.tableName)).toEqual(['QL_ProjectPrice_Detail', 'QL_ProjectPrice']);
    const header = saves[1].rows[0];
    expect(header.fPriceBook.value).toBe('滨湖花园地板供货合同价格本');
    // A missing cell and an empty one both pass; only a header that sends "confirmed" itself
    // fails.
    expect(header.fBillStateCode?.value ?? '').not.toBe('confirmed');
  });
});

describe('reopened from its task', () => {
  it('loads every line of the book and shows its contract', async () => {
    // Twenty-five lines, asked with limit -1, would show a book cut short by a page size below
    // that number.
    const stored = Array.from({ length: 25 }, (_, i) => ({ id: `D${i}`, fMasterID: 'B1', fSkuId: `S${i}`, fProductName: `强化地板${i}`, fUnitPrice: '10', fSellOrg: '大客户中心', funitName: '平方米', fContractNum: 5 }));
    answers.queryQL_ProjectPriceAction = () => typed('QL_ProjectPrice', [{ id: 'B1', fContractID: 'C1', fContractName: '滨湖花园地板供货合同', fContractCode: 'HTSC00001' }], HEADER);
    answers.queryQL_ProjectPrice_DetailAction = () => typed('QL_ProjectPrice_Detail', stored, LINE);
    const w = mount(AddScreen);
    screen = w.vm;
    // `sData1` names the stored book, and opening with a task puts the form in "dealer" mode, so
    // the lines come from the book and not from a contract pick.
    fire('load', { task: 'T1', sData1: 'B1', activity: 'businessActivity1', process: '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess' });
    await settle();
    expect(screen.form.mode.value).toBe('dealer');
    expect(asked('queryQL_ProjectPrice_DetailAction')[0].params).toMatchObject({ limit: -1, filter: "(fMasterID = 'B1')" });
    expect(lines()).toHaveLength(25);
    expect(screen.showFlow).toBe(true);
    expect(w.find('[data-field="fContractName"]').text()).toContain('滨湖花园地板供货合同/HTSC00001');
  });
});
