// @vitest-environment happy-dom
/**
 * The production notice form against a scripted server: the contract and its
 * lines (replaced only once the new ones are there, answers about a former
 * contract dropped), the quantities already noticed, the conversion, the
 * arrival window, step one's checks, the submit chain in its order with its
 * refusals, and a notice reopened from its task.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { resetServices, services } from '@/platform/services';
import { fire, page, resetScreen, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';

// Vitest moves this call above the imports, so the factory loads the shared screen mock with a
// dynamic import instead of using a name imported at the top.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);
const picks: unknown[] = [];
// Each opening of the picker takes the next row a test pushed to `picks`; with the queue empty it
// answers null, as when nothing is chosen. Push the row before the click.
vi.mock('@/platform/picker', () => ({ openPicker: vi.fn(async () => picks.shift() ?? null) }));

/**
 * Loaded with a dynamic import after the mocks and `picks` are set up, so that the screen gets the
 * mocked picker and screen modules.
 */
const { default: AddScreen } = await import('./add.vue');

/** The notice was made at 15:00 two days before "today". */
const today = new Date();
/**
 * The Date constructor carries a day number below 1 back into the month before, so this also holds
 * on the first two days of a month. The hour matters: the arrival window is counted from 15:00,
 * not from midnight.
 */
const made = new Date(today.getFullYear(), today.getMonth(), today.getDate() - 2, 15, 0, 0);
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const madeText = `${dayText(made)}T15:00:00.000`;
/**
 * Local midnight n calendar days after the making, in milliseconds, the form in which the picker
 * hands over a day.
 */
const dayAt = (n: number) => new Date(made.getFullYear(), made.getMonth(), made.getDate() + n).getTime();

type Row = Record<string, unknown>;
/** A table answer with typed columns (the header's making moment is a DateTime, a line's day a Date). */
function typed(table: string, rows: Row[], types: Record<string, string> = {}, state = 'none') {
  // The columns are gathered from all rows, so a row that lacks one of them still gets a cell for
  // it, holding null. The id is no column; it travels in the row's userdata.
  const cols = [...new Set(rows.flatMap((r) => Object.keys(r)).filter((k) => k !== 'id'))];
  // Adds typed columns that no row fills, so that a new row made with nothing but an id still has
  // all its cells. Names and types are joined in the same order and belong together by position.
  for (const c of Object.keys(types)) if (!cols.includes(c)) cols.push(c);
  return {
    '@type': 'table',
    userdata: { idColumnDefine: table, tableName: table, relationAlias: cols.join(','), relationTypes: cols.map((c) => types[c] ?? 'String').join(','), 'sys.count': rows.length },
    rows: rows.map(({ id, ...r }) => ({ ...Object.fromEntries(cols.map((c) => [c, { value: r[c] ?? null }])), userdata: { id: { value: id }, recordState: state } })),
  };
}

const LINE_COLUMNS = {
  fMasterID: 'String', fSkuId: 'String', fProductCode: 'String', fProductName: 'String', fProductType: 'String', fProductModel: 'String', fUnit: 'String',
  fAuxUnit: 'String', fMaterialsType: 'String', fMaterialsPrice: 'Decimal', fContractNum: 'Decimal', fInformNum: 'Decimal', fAuxNumber: 'Decimal',
  fNumber: 'Decimal', fActMoney: 'Decimal', fRatio: 'Decimal', fContractDate: 'Date', fPlanDate: 'String', fRemark1: 'String',
};
/**
 * By default a main-material line of 120 m² at a price of 228; `extra` comes last and so overrides
 * any of these.
 */
const contractLine = (id: string, sku: string, extra: Row = {}) => ({
  id, fMasterID: 'C1', fSkuId: sku, fProductCode: `P-${sku}`, fProductName: '实木复合地板', fProductType: 'SM-橡木', fProductModel: '1215×195×15mm',
  fUnit: '平方米', fAuxUnit: '箱', fMaterialsType: '主材', fMaterialsPrice: 228, fNumber: 120, ...extra,
});
const CONTRACT = { fContractName: '滨湖花园地板供货合同', fContractCode: 'HTSC00001', fContractType: '大货合同', fSignDept: '东方置业', userdata: { id: { value: 'C1' } } };
/**
 * The spread is shallow, so the whole userdata is given anew; changing the id inside it would also
 * change CONTRACT.
 */
const OTHER = { ...CONTRACT, fContractName: '锦绣城地板供货合同', fContractCode: 'HTSC00003', fContractType: '样板间合同', userdata: { id: { value: 'C2' } } };

type Handler = (r: SentRequest) => unknown;
/**
 * Server answers by action name. A test replaces single entries, before or after the screen is
 * open; the others keep the defaults set in beforeEach.
 */
let answers: Record<string, Handler>;
let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;
let lineIds = 0;
let screen: any;

beforeEach(() => {
  resetScreen();
  resetFlowDelivery();
  picks.length = 0;
  lineIds = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The signed-in user must be in storage before a test mounts the screen: the maker's name on the
  // form is expected to be this one.
  services.storage.setSync('context', JSON.stringify({ currentPersonName: '李娜', currentPersonID: 'P2', currentPersonMemberFID: '/QL.ogn/DKH.ogn/HD.dpt/P2@HD.psm' }));
  answers = {
    // One action makes both kinds of rows, told apart by the table name: a single header H1 with
    // its making moment, or as many lines as asked for. The line ids run on between calls, so the
    // first contract gets L1 and L2 and the next one starts at L3.
    newTableAction: (r) =>
      r.params.tableName === 'QL_ProductionOrder'
        ? typed('QL_ProductionOrder', [{ id: 'H1', fCreateDate: madeText }], { fContractID: 'String', fContractName: 'String', fContractCode: 'String', fContractType: 'String', fMakeApplyPerson: 'String', fBidAttr: 'String', fCashAtrr: 'String', fPicture: 'String', fNumber: 'Decimal', fCreateDate: 'DateTime' }, 'new')
        : typed('QL_Product_Detail', Array.from({ length: r.params.count }, () => ({ id: `L${++lineIds}` })), LINE_COLUMNS, 'new'),
    findOgnAndDptByPersonFID: () => ({ phone: '13800000002' }),
    queryQL_Contract_DetailAction: () => typed('QL_Contract_Detail', [contractLine('CL1', 'S1'), contractLine('CL2', 'S2', { fMaterialsType: '辅材', fUnit: '米', fAuxUnit: '根', fNumber: 80 })]),
    // Answers one entry for each SKU in the comma-separated list, with 30 already noticed, keyed
    // by product code and not by SKU.
    selectInformNumAndResidueNum: (r) => String(r.params.fSkuId).split(',').map((s) => ({ fProductCode: `P-${s}`, Number: 30 })),
    // One auxiliary unit is 1.8954 accounting units, rounded to four decimals: 2 gives 3.7908 and
    // 3 gives 5.6862, the figures expected further down.
    getSkuUnitConvertByCodeAction: (r) => Math.round(r.params.maps.fAuxNumber * 1.8954 * 10000) / 10000,
    querySA_DIC_BaseInfoAction: () => typed('SA_BaseInfoType', [{ id: 'B1', sCode: '3', sName: '60' }]),
    checkProductionOrderNum: () => ({ fState: true, fMsg: '' }),
    saveTableAction: () => ({ inserted: 1, updated: 0, deleted: 0 }),
    externalStartProcessAction: () => [{ task: 'T1' }],
    checkBusinessRec: () => true,
    proOrderCheckPirceBook: () => true,
    externalAdvanceProcessQueryAction: () => ({ object: { to: [{ '@id': 'businessActivity2' }] } }),
  };
  // The handler is looked up when a request arrives, so an entry changed in the middle of a test
  // counts from the next request on. An action without an entry gets an empty object.
  sent = scriptServer((r) => (answers[r.action] ? answers[r.action](r) : {}));
  nav = scriptNav();
  // These two values sit on the shared `core` object and would otherwise carry over from one test
  // to the next.
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

const asked = (action: string) => sent.filter((r) => r.action === action);
/**
 * Several rounds, because the screen sends requests that depend on earlier answers; a single flush
 * may end in the middle of such a chain.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flushPromises();
};

/**
 * Mounting alone doesn't pass the page its address; the load event does, with the query as its
 * argument. `screen` is set before it, so that tests can reach the component's state.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = mount(AddScreen);
  screen = w.vm;
  fire('load', query);
  await settle();
  return w;
}

async function withContract(row: unknown = CONTRACT): Promise<VueWrapper> {
  const w = await open();
  picks.push(row);
  await w.find('[data-field="fContractName"]').trigger('click');
  await settle();
  return w;
}

/** Fills every line: an auxiliary quantity and a day inside the window. */
async function fillLines(): Promise<void> {
  // One line after the other, each quantity converted before its day is picked. With the default
  // conversion both lines end at 3.7908, and day 10 lies inside the window.
  for (const line of screen.lines) {
    await screen.changeNumber(line, 2);
    await screen.pickDate(line, dayAt(10));
  }
  await settle();
}

const messages = () => page.message.mock.calls.map((c: unknown[]) => c[0]);

describe('the contract and its lines', () => {
  it('takes the picked contract and its lines with what is noticed already; the maker is the user', async () => {
    const w = await withContract();
    expect(screen.form.mainData).toMatchObject({ fContractID: 'C1', fContractName: '滨湖花园地板供货合同', fSignGuest: '东方置业', fMakeApplyPerson: '李娜', fLeaderPhone: '13800000002' });
    expect(screen.contractName).toBe('滨湖花园地板供货合同/HTSC00001');
    expect(asked('queryQL_Contract_DetailAction')[0].params).toMatchObject({ limit: -1, filter: "(fMasterID = 'C1')" });
    expect(asked('selectInformNumAndResidueNum')[0].params).toEqual({ fContractID: 'C1', fSkuId: 'S1,S2' });
    // The new lines take their ids from the server's fresh rows and belong to the notice H1, not
    // to the contract C1 they were copied from. The contract line's fNumber becomes fContractNum,
    // and the quantity to notice starts at 0.
    expect(screen.lines.map((l: Row) => [l.QL_Product_Detail, l.fContractNum, l.fInformNum, l.fAuxNumber, l.fMasterID])).toEqual([
      ['L1', 120, 30, 0, 'H1'],
      ['L2', 80, 30, 0, 'H1'],
    ]);
    // Worked from 120 contracted and 30 noticed: 90 remain, and 30 ÷ 120 is 25.00%.
    const first = w.findAll('[data-testid="line"]')[0].text();
    expect(first).toContain('合同数量：120 m²');
    expect(first).toContain('已通知数量：30m²');
    expect(first).toContain('剩余数量：90m²');
    expect(first).toContain('生产通知比例：25.00%');
  });

  it.each([
    ['the contract lines cannot be loaded', { queryQL_Contract_DetailAction: () => ({ status: 'failure', msg: '服务器繁忙' }) }, '服务器繁忙'],
    ['the server makes no new rows', { newTableAction: () => ({ status: 'failure', msg: 'x' }) }, '新增数据失败！'],
  ])('keeps the lines when %s', async (_what, failing, text) => {
    await withContract();
    const before = screen.lines.map((l: Row) => l.QL_Product_Detail);
    // The failure starts after the first contract is in, so there are lines to lose. Both the
    // loading of the contract lines and the making of new rows can fail, and in neither case may
    // the old lines go or be marked for deletion.
    Object.assign(answers, failing);
    picks.push(OTHER);
    await screen.$el.querySelector('[data-field="fContractName"]').click();
    await settle();
    expect(messages()).toContain(text);
    expect(screen.lines.map((l: Row) => l.QL_Product_Detail)).toEqual(before);
    expect(screen.form.lines.informSaveData.deleteDatas).toEqual([]);
  });

  it('replaces the lines of another contract, the former deleted; a contract without lines keeps step 2', async () => {
    await withContract();
    answers.queryQL_Contract_DetailAction = () => typed('QL_Contract_Detail', [contractLine('CL9', 'S9')]);
    picks.push(OTHER);
    await screen.$el.querySelector('[data-field="fContractName"]').click();
    await settle();
    expect(screen.lines.map((l: Row) => l.fSkuId)).toEqual(['S9']);
    // The save data must follow the visible list: L1 and L2 of the first contract are gone from it
    // and L3 is the one row left to save.
    expect(screen.form.lines.informSaveData.datas.map((r: Row) => (r.QL_Product_Detail as { value: string }).value)).toEqual(['L3']);
    answers.queryQL_Contract_DetailAction = () => typed('QL_Contract_Detail', []);
    picks.push(CONTRACT);
    await screen.$el.querySelector('[data-field="fContractName"]').click();
    await settle();
    expect(messages()).toContain('该合同没有产品明细信息');
    // Here pageIndex is 2, unlike the 1 that a successful next() leads to. Going on from there is
    // refused with the same message, so a notice without lines can't get further.
    expect(screen.pageIndex).toBe(2);
    await screen.form.next();
    expect(messages().at(-1)).toBe('该合同没有产品明细信息');
  });

  it('drops the lines of a contract whose answer comes after another contract was chosen', async () => {
    let release!: () => void;
    const slow = typed('QL_Contract_Detail', [contractLine('CL1', 'SLOW')]);
    // The first contract's answer is held back until `release` is called. `release` gets its value
    // when the request reaches the handler, so the flush after the click has to come before it is
    // used.
    answers.queryQL_Contract_DetailAction = () => new Promise((r) => (release = () => r(slow)));
    const w = await open();
    picks.push(CONTRACT);
    await w.find('[data-field="fContractName"]').trigger('click');
    await flushPromises();
    // Swapping the handler doesn't touch the request already under way; the second contract is
    // answered at once and its lines are in place before the first answer arrives.
    answers.queryQL_Contract_DetailAction = () => typed('QL_Contract_Detail', [contractLine('CL7', 'FAST')]);
    picks.push(OTHER);
    await w.find('[data-field="fContractName"]').trigger('click');
    await settle();
    release();
    // Gives the late answer time to do its work, otherwise the check would pass before the old
    // lines could have overwritten anything.
    await settle();
    expect(screen.lines.map((l: Row) => l.fSkuId)).toEqual(['FAST']);
  });

  it('stops 下一步 and 提交 while the quantities noticed are not known', async () => {
    answers.selectInformNumAndResidueNum = () => ({ status: 'failure', msg: '超时' });
    await withContract();
    // The lines are filled in completely, so that missing quantities or days can't be the reason
    // for the refusal.
    await fillLines();
    await expect(screen.form.next()).resolves.toBe(false);
    expect(messages().at(-1)).toBe('获取已通知数量失败，请重新选择合同');
  });
});

describe('opened from a contract', () => {
  it('takes the contract of the address without its supervisor’s department, and that contract’s lines', async () => {
    const row = { ...CONTRACT, fItemSuperDept: '工程现场部', fItemSuperDeptID: 'XC', fGuestType: '战略' };
    // The id of the address wins over the C1 inside the row. Its apostrophe shows that the filter
    // doubles quotes: C'1 is asked for as 'C''1'.
    await open({ itemRow: JSON.stringify(row), itemId: "C'1" });
    expect(screen.form.mainData).toMatchObject({ fContractID: "C'1", fContractName: '滨湖花园地板供货合同', fSignGuestType: '战略' });
    expect(screen.form.mainData.fItemSuperDept ?? '').toBe('');
    expect(asked('queryQL_Contract_DetailAction')[0].params.filter).toBe("(fMasterID = 'C''1')");
    expect(screen.lines).toHaveLength(2);
  });
});

describe('a line', () => {
  it('takes the server’s accounting quantity of the latest auxiliary quantity only', async () => {
    await withContract();
    const line = screen.lines[0];
    let release!: () => void;
    const convert = answers.getSkuUnitConvertByCodeAction;
    // Holds back the conversion of the first quantity, while the second, set after the old handler
    // is put back, is answered at once. The answers thus arrive in reverse order: 5.6862 for 3,
    // then 1.8954 for 1, which must be dropped.
    answers.getSkuUnitConvertByCodeAction = (r) => new Promise((res) => (release = () => res(convert(r))));
    const first = screen.changeNumber(line, 1);
    answers.getSkuUnitConvertByCodeAction = convert;
    await screen.changeNumber(line, 3);
    release();
    await first;
    await settle();
    expect(line.fNumber).toBe(5.6862);
    expect(line.fActMoney).toBeCloseTo(5.6862 * 228, 8);
    // the line's check counts what is noticed and every line of its SKU
    expect(asked('checkProductionOrderNum').at(-1)!.params.maps).toMatchObject({ fSkuId: 'S1', fSkuCode: 'P-S1', fNumber: 35.6862 });
  });

  // Whole days are counted from 15:00. Midnight of the third day is 2 days and 9 hours later and
  // is refused; midnight of the fourth is 3 days and 9 hours later and is taken.
  it.each([
    ['the third day after the making (2 whole days)', dayAt(3), `要求到货日期不得早于${dayText(new Date(dayAt(3)))}`, ''],
    ['the fourth day after it', dayAt(4), null, dayText(new Date(dayAt(4)))],
    ['a day after the window', dayAt(62), '要求到货日期不得超过', ''],
  ])('takes as required day %s', async (_what, day, refusal, plan) => {
    await withContract();
    const line = screen.lines[0];
    await screen.pickDate(line, day);
    if (refusal) expect(messages().at(-1)).toContain(refusal);
    expect(line.fPlanDate).toBe(plan);
    // A line keeps its day twice, as milliseconds in fContractDate and as text in fPlanDate. A
    // refused day has to leave both empty, or the two would disagree.
    expect(line.fContractDate).toBe(plan ? day : '');
  });

  it('empties the picked day when the window cannot be asked', async () => {
    await withContract();
    // Fails after the contract is loaded, so that just the window's query is hit. A day that
    // couldn't be checked is not kept, and the server's text follows the screen's own message.
    answers.querySA_DIC_BaseInfoAction = () => ({ status: 'failure', msg: '字典不可用' });
    const line = screen.lines[0];
    await screen.pickDate(line, dayAt(10));
    expect(messages().at(-1)).toBe('日期校验失败!字典不可用');
    expect(line.fContractDate).toBe('');
  });
});

describe('提交', () => {
  // Attachments are stored as JSON text in a header cell. An empty list, '[]', counts as nothing
  // uploaded, just like an empty cell.
  const files = '[{"docName":"a.png","fileID":"F1","docID":"F1","size":1,"docPath":"/d"}]';
  async function onStepTwo(): Promise<void> {
    await withContract();
    await fillLines();
    await expect(screen.form.next()).resolves.toBe(true);
    expect(screen.pageIndex).toBe(1);
    // 主材 3.7908 counts, 辅材 does not
    expect(screen.form.mainData.fNumber).toBe(3.7908);
  }

  // Each row supplies one attachment more than the row before, which fixes the order of the
  // checks: fBidAttr, fCashAtrr, fPicture.
  it.each([
    [{}, '请上传实地测量表'],
    [{ fBidAttr: files, fCashAtrr: '[]' }, '请上传备货单'],
    [{ fBidAttr: files, fCashAtrr: files }, '请上传图片'],
  ])('stops without saving at %j: %s', async (cells, text) => {
    await onStepTwo();
    Object.assign(screen.form.mainData, cells);
    // Counted before submitting, so that a save made on the way to step two doesn't disturb the
    // comparison.
    const saves = asked('saveTableAction').length;
    await expect(screen.form.submit()).resolves.toBe(false);
    expect(messages().at(-1)).toBe(text);
    expect(asked('saveTableAction')).toHaveLength(saves);
  });

  it('saves lines then header, checks every line, the receivables and the price book, then hands over', async () => {
    await onStepTwo();
    Object.assign(screen.form.mainData, { fBidAttr: files, fCashAtrr: files, fPicture: files });
    // Emptied in place, because `asked` and the scripted server share this array. From here it
    // holds what submit sends and nothing earlier.
    sent.length = 0;
    await expect(screen.form.submit()).resolves.toBe(true);
    const order = sent.map((r) => (r.action === 'saveTableAction' ? `save ${JSON.parse(r.params.data).userdata.tableName}` : r.action));
    // The two quantity checks are one for each line. Log records are left out, as their place in
    // the chain is not part of the rule.
    expect(order.filter((a) => a !== 'addAppLogRecord')).toEqual([
      'save QL_Product_Detail',
      'save QL_ProductionOrder',
      'externalStartProcessAction',
      'checkProductionOrderNum',
      'checkProductionOrderNum',
      'checkBusinessRec',
      'proOrderCheckPirceBook',
      'externalAdvanceProcessQueryAction',
    ]);
    const lines = JSON.parse(sent[0].params.data).rows;
    // The day leaves as text though the line holds milliseconds, and the quantity is the converted
    // one: 2 auxiliary units as 3.7908.
    expect(lines[0]).toMatchObject({ fAuxNumber: { value: 2 }, fNumber: { value: 3.7908 }, fContractDate: { value: dayText(new Date(dayAt(10))) } });
    expect(asked('checkBusinessRec')[0].params).toEqual({ params: { fType: 'ProductionOrder', fContractID: 'C1', fProductID: 'H1' } });
    expect(nav.navigateTo).toHaveBeenCalledWith('/components/ze-system/flow/flow-dialog', expect.anything());
  });

  // In the first case both lines are refused, each with a text naming its SKU, yet one alert may
  // appear, with the text for S2. The other two cases use the short message instead of an alert.
  it.each<[string, Record<string, Handler>, string, 'alert' | 'message']>([
    ['two lines over the contract: one alert, of the last to answer', { checkProductionOrderNum: (r) => ({ fState: false, fMsg: `产品【${r.params.maps.fSkuId}】累计通知数量超过合同数量` }) }, '产品【S2】累计通知数量超过合同数量', 'alert'],
    ['an overdue advance payment', { checkBusinessRec: () => false }, '已核销预付款低于可抵扣金额', 'message'],
    ['no confirmed price book', { proOrderCheckPirceBook: () => ({ status: 'failure', msg: '该合同没有已确认的工程价格本' }) }, '提交失败！该合同没有已确认的工程价格本', 'message'],
  ])('stops after the save at %s', async (_what, failing, text, how) => {
    await onStepTwo();
    Object.assign(screen.form.mainData, { fBidAttr: files, fCashAtrr: files, fPicture: files });
    Object.assign(answers, failing);
    const modal = vi.spyOn(services.feedback, 'showModal');
    await expect(screen.form.submit()).resolves.toBe(false);
    if (how === 'alert') {
      expect(modal).toHaveBeenCalledTimes(1);
      expect(modal.mock.calls[0][0]).toMatchObject({ content: text });
    } else expect(messages().at(-1)).toBe(text);
    // The process must not move on after a refusal, and the submitting flag has to be released, or
    // the form would stay locked for another try.
    expect(asked('externalAdvanceProcessQueryAction')).toHaveLength(0);
    expect(screen.form.submitting.value).toBe(false);
  });
});

describe('reopened from its task', () => {
  it('loads every line of the notice, its days as dates, and shows the contract', async () => {
    // The stored day is text; on loading it must become the milliseconds of that local midnight,
    // the form a picked day has.
    const stored = Array.from({ length: 25 }, (_, i) => ({ ...contractLine(`D${i}`, `S${i}`), fMasterID: 'H1', fContractNum: 120, fInformNum: 10, fAuxNumber: 2, fNumber: 3.7908, fContractDate: dayText(new Date(dayAt(10))), fRemark1: i === 0 ? '加急' : '' }));
    answers.queryQL_ProductionOrderAction = () => typed('QL_ProductionOrder', [{ id: 'H1', fContractID: 'C1', fContractName: '滨湖花园地板供货合同', fContractCode: 'HTSC00001', fMakeApplyPerson: '李娜', fCreateDate: madeText }], { fCreateDate: 'DateTime' });
    answers.queryQL_Product_DetailAction = () => typed('QL_Product_Detail', stored, LINE_COLUMNS);
    await open({ task: 'T1', sData1: 'H1', activity: 'businessActivity1', process: '/QL/contract/process/productionOrder/productionOrderProcess' });
    expect(screen.form.mode.value).toBe('dealer');
    // All 25 lines have to come with this query: the limit of -1 asks for them without paging,
    // filtered by the notice's id and not the contract's.
    expect(asked('queryQL_Product_DetailAction')[0].params).toMatchObject({ limit: -1, filter: "(fMasterID = 'H1')" });
    expect(screen.lines).toHaveLength(25);
    expect(screen.lines[0]).toMatchObject({ QL_Product_Detail: 'D0', fRemark1: '加急', fContractDate: dayAt(10) });
    expect(screen.pageIndex).toBe(0);
    expect(screen.contractName).toBe('滨湖花园地板供货合同/HTSC00001');
    // A reopened notice already has its maker, so the lookup of the user's phone made for a new
    // notice must not run.
    expect(asked('findOgnAndDptByPersonFID')).toHaveLength(0);
    await expect(screen.form.next()).resolves.toBe(true);
  });
});
