// @vitest-environment happy-dom
/**
 * The invoice application form against a scripted server: the billing unit
 * needs a contract with a signing customer, another contract clears the unit
 * and drops the invoice lines but keeps the cost lines, the reference
 * figures come with the contract, and the steps' checks with their texts.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetFlowDelivery } from '@/common/flow';
import { resetServices, services } from '@/platform/services';
import { fire, page, resetScreen, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';
import { INVOICE_TEXT } from '@/domain/finance/invoiceCheck';

// The factory imports the support module itself, because vi.mock is hoisted above the static
// imports and cannot use their bindings.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);
const picks: unknown[] = [];
// Each opened picker takes the next entry of picks, and null once the queue is empty, so a test
// has to push its choice before the click.
vi.mock('@/platform/picker', () => ({ openPicker: vi.fn(async () => picks.shift() ?? null) }));

const { default: AddScreen } = await import('./addInvoice.vue');

type Row = Record<string, unknown>;
const DATES = ['fMakeDate'];
/**
 * Builds a table answer. relationAlias and relationTypes are parallel comma lists, so the order of
 * cols decides which type belongs to which column. A row gets a cell for each column, null where
 * it has no value; keys outside cols are dropped, and the id goes into userdata instead of a cell.
 */
function typed(table: string, rows: Row[], cols: string[], state = 'new') {
  return {
    '@type': 'table',
    userdata: {
      idColumnDefine: table,
      tableName: table,
      relationAlias: cols.join(','),
      relationTypes: cols.map((c) => (DATES.includes(c) ? 'Date' : 'String')).join(','),
      'sys.count': rows.length,
    },
    rows: rows.map(({ id, ...r }) => ({ ...Object.fromEntries(cols.map((c) => [c, { value: r[c] ?? null }])), userdata: { id: { value: id }, recordState: state } })),
  };
}
const HEAD = ['fContractID', 'fContractName', 'fContractCode', 'fSignGuest', 'fSignGuestID', 'fSignGuestType', 'fBillDeptID', 'fBillDept', 'fTaxpayerID', 'fBank', 'fOpenBankAccount', 'fOpenName', 'fPhone', 'fAddress', 'fMakeMoney', 'fMakeDate', 'fMakeType', 'fMakeTypeCode', 'fIsLastMake', 'fRemark', 'fRecAddress', 'fAttr', 'fPriceTotal', 'fPriceCapital'];
const LINE = ['fMainID', 'fProductID', 'fProductName', 'fProductPrice', 'fInRateMoney', 'fMakeNum', 'fTaxRate', 'fTaxRateName', 'fTaxation', 'fNoRateModey'];
const COST = ['fMainId', 'fCostType', 'fCostTypeCode', 'fInRateMoney', 'fTaxRate', 'fTaxRateName', 'fTaxation', 'fNoRateModey'];
/**
 * A picked contract holds plain values with its id in userdata. The form renames some of them:
 * fSignDeptID arrives as fSignGuestID and fGuestType as fSignGuestType.
 */
const CONTRACT = { fContractName: '滨湖合同', fContractCode: 'HT1', fSignDept: '东方置业', fSignDeptID: 'G1', fGuestType: '战略', userdata: { id: { value: 'C1' } } };

let sent: SentRequest[];
/**
 * Not reset between tests, so no two rows created in this file share an id.
 */
let ids = 0;
let screen: any;
/** The stored application a task opens. */
const STORED = { id: 'A1', fContractName: '滨湖合同', fMakeMoney: 1000, fMakeDate: '2030-01-15', fPriceTotal: 0 };

beforeEach(() => {
  resetScreen();
  resetFlowDelivery();
  picks.length = 0;
  vi.spyOn(console, 'log').mockImplementation(() => {});
  services.storage.setSync('context', JSON.stringify({ currentPersonName: '李娜', currentPersonID: 'P2' }));
  const answers: Record<string, (r: SentRequest) => unknown> = {
    // Serves the head and both line tables: a missing count means one row, and a table name other
    // than the two compared here gets the cost columns.
    newTableAction: (r) => {
      const n = Number(r.params.count ?? 1);
      const make = (cols: string[]) => typed(String(r.params.tableName), Array.from({ length: n }, () => ({ id: `N${++ids}` })), cols);
      return r.params.tableName === 'Ql_MakeInvoice' ? make(HEAD) : r.params.tableName === 'Ql_MakeInvoice_Detail' ? make(LINE) : make(COST);
    },
    queryBusDataDic: () => ({ makeInvoiceType: [{ name: '增值税专用发票', code: '1' }], TaxRate: [{ name: '13%', code: '0.13' }], CostType: [{ name: '运费', code: '3' }] }),
    getMakeInvoiceMsgAction: () => ({ contractMoney: 500000, busRecMoney: 100 }),
    // The stored row carries the state 'none', unlike the rows of newTableAction, which are 'new'.
    // It is returned whatever id is asked for.
    queryQl_MakeInvoiceAction: () => typed('Ql_MakeInvoice', [STORED], HEAD, 'none'),
  };
  // An action without a script is answered with an empty object, not a failure, so an unexpected
  // request shows up only when a test looks into sent.
  sent = scriptServer((r) => (answers[r.action] ? answers[r.action](r) : {}));
  scriptNav();
  // core is one object shared by the whole file, so the page time and address left by the previous
  // test are put back by hand.
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

/**
 * Several rounds, because an answer may start further requests that a single flush does not wait
 * for.
 */
const settle = async () => {
  for (let i = 0; i < 6; i++) await flushPromises();
};
/**
 * Collects the first argument of each message call, so tests look for a text among them and do not
 * depend on how many were shown.
 */
const messages = () => page.message.mock.calls.map((c: unknown[]) => c[0]);

/**
 * Mounting does not pass the address: the query reaches the screen through the load event, fired
 * by hand after the mount. The instance is kept in screen so that tests can reach its form.
 */
async function open(query: Record<string, string> = {}): Promise<VueWrapper> {
  const w = mount(AddScreen);
  screen = w.vm;
  fire('load', query);
  await settle();
  return w;
}

/** Types a text into a number field as the keyboard does (one input event), then leaves it. */
async function typeInto(el: ReturnType<VueWrapper['find']>, text: string): Promise<void> {
  // The text has to be on the element before the events, which carry none of their own.
  (el.element as HTMLInputElement).value = text;
  await el.trigger('input');
  await el.trigger('change');
  await settle();
}

describe('invoice application form', () => {
  it.each([
    ['no contract', {}, '请先选择合同名称'],
    ['a contract without signing customer', { fContractID: 'C1' }, '合同中的签约客户不存在，请先完善'],
  ])('opens no billing picker with %s', async (_, fields, text) => {
    const w = await open();
    // Written straight into the form without the contract picker, which is how the second case
    // gets a contract id and still no signing customer.
    Object.assign(screen.form.mainData, fields);
    await w.find('[data-testid="billing"]').trigger('click');
    await settle();
    expect(messages()).toContain(text);
  });

  it('another contract clears the billing unit, drops the invoice lines, keeps the cost lines and loads the figures', async () => {
    const w = await open();
    Object.assign(screen.form.mainData, { fBillDeptID: 'B1', fBillDept: '旧单位', fOpenName: '旧户名', fOpenBankAccount: '****1234' });
    const one = w.findComponent({ name: 'modeOne' });
    const two = w.findComponent({ name: 'modeTwo' });
    // The line tables belong to the child components, so a line is added to each through the
    // child's own table.
    await (one.vm as any).table.add([{ fProductName: '地板' }]);
    await (two.vm as any).table.add([{ fCostType: '运费' }]);
    picks.push(CONTRACT);
    await w.find('[data-testid="contract"]').trigger('click');
    await settle();
    expect(screen.form.mainData).toMatchObject({ fContractID: 'C1', fSignGuestID: 'G1', fSignGuestType: '战略', fBillDeptID: '', fBillDept: '', fOpenName: '', fOpenBankAccount: '' });
    expect((one.vm as any).table.lines.value).toHaveLength(0);
    expect((two.vm as any).table.lines.value).toHaveLength(1);
    // The id sent is the one from the picked row's userdata.
    expect(sent.find((r) => r.action === 'getMakeInvoiceMsgAction')!.params).toEqual({ contractID: 'C1' });
    expect(w.find('[data-figure="contractMoney"]').text()).toBe('500000');
    // The scripted answer has no itemMoney, and the screen shows 0 for it.
    expect(w.find('[data-figure="itemMoney"]').text()).toBe('0');
  });

  it('checks step 1 before step 2, then the lines against the amount', async () => {
    await open();
    expect(await screen.form.next()).toBe(false);
    expect(messages()).toContain(INVOICE_TEXT.contract);
    // Fills what step 1 checks, so next() passes; checkStep() then judges step 2, which still has
    // no invoice line.
    Object.assign(screen.form.mainData, { fContractName: '合同', fBillDeptID: 'B1', fMakeMoney: 1000, fMakeDate: '2030-01-01', fMakeTypeCode: '1', fIsLastMake: '否', fRemark: '备注', fRecAddress: '上海' });
    expect(await screen.form.next()).toBe(true);
    expect(await screen.form.checkStep()).toBe(false);
    expect(messages()).toContain(INVOICE_TEXT.noLines);
  });

  it('keeps amounts to the cent as they are typed, and says what is wrong with a negative amount', async () => {
    const w = await open();
    const money = w.find('[data-testid="money"]');
    await typeInto(money, '100.005');
    expect((money.element as HTMLInputElement).value).toBe('100.00');
    expect(screen.form.mainData.fMakeMoney).toBe('100.00');
    const one = w.findComponent({ name: 'modeOne' });
    await (one.vm as any).table.add([{ fProductName: '地板', fProductPrice: 3 }]);
    await settle();
    await typeInto(w.find('[data-testid="amount"]'), '33.3367');
    // The amount is cut, not rounded: 33.3367 becomes 33.33, where rounding would give 33.34. The
    // quantity follows from the cut amount, 33.33 / 3 = 11.11.
    expect((one.vm as any).table.lines.value[0]).toMatchObject({ fInRateMoney: '33.33', fMakeNum: '11.11' });
    expect(w.find('[data-testid="detail-words"]').text()).toBe('叁拾叁元叁角叁分');
    // Fills the other fields of step 1, so that the amount alone can stop it.
    Object.assign(screen.form.mainData, { fContractName: '合同', fBillDeptID: 'B1', fMakeDate: '2030-01-01', fMakeTypeCode: '1', fIsLastMake: '否', fRemark: '备注', fRecAddress: '上海' });
    await typeInto(money, '-100');
    expect(await screen.form.next()).toBe(false);
    expect(messages()).toContain(INVOICE_TEXT.moneyPositive);
    // A negative amount has its own text, and the other amount text must not appear with it.
    expect(messages()).not.toContain(INVOICE_TEXT.money);
  });

  it('opened from its task, shows the stored day, and a day picked is held as milliseconds', async () => {
    // sData1 carries the id of the stored application, and the remaining parameters describe the
    // task it is opened from.
    const w = await open({ sData1: 'A1', task: 'T1', activity: 'businessActivity1', process: '/QL/makeInvoice/process/makeInvoice/makeInvoiceProcess', _pagePattern: 'write' });
    const date = w.find('[data-testid="date"]');
    expect((date.element as HTMLInputElement).value).toBe('2030-01-15');
    (date.element as HTMLInputElement).value = '2030-02-01';
    await date.trigger('input');
    // Local midnight of the picked day; months count from zero, so (2030, 1, 1) is 1 February.
    // Parsing '2030-02-01' as a date would give midnight UTC, a different moment in most time
    // zones.
    expect(screen.form.mainData.fMakeDate).toBe(new Date(2030, 1, 1).getTime());
    expect((date.element as HTMLInputElement).value).toBe('2030-02-01');
  });
});
