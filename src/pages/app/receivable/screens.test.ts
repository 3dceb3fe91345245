// @vitest-environment happy-dom
/**
 * The receivables list against a scripted server: the clauses each tab's list
 * and count carry under the address's presets and contract, the warning-card
 * row against the filter drawer, the tab change, and the title-bar button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, table, withPlainAccess, type SentRequest } from '@tests/support/screenTesting';

// Vitest hoists this call above the static imports, so the factory loads its helper with its own
// dynamic import rather than using the names imported at the top.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: Receivables } = await import('./receivable.vue');

/**
 * Spelled out here instead of imported from the list module, so a changed clause there makes these
 * tests fail.
 */
const CONFIRMED = "QL_Contract_BusinessRec.fBillStateCode = 'confirmed'";
/**
 * The parentheses belong to the expected text: the card's own clause has none, and the finished
 * filter wraps it.
 */
const RED = "(QL_Contract_BusinessRec.fWarningLevel='红牌')";
/**
 * The amount 123456 is 12.3456 万 and shows as 12.35万元. The empty `fWarningLevel` is what leaves
 * the receivable without a warning band.
 */
const REC = { id: 'R1', fReceiveType: '货款', fSourceBillCode: 'FH1', fWarningLevel: '', fBillState: '已确认', fReceiveMoney: 123456, fBalanceMoney: 500 };

let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;

resetAroundEach();

beforeEach(() => {
  sent = scriptServer(
    withPlainAccess((r) => {
      // This answer and the next have to come before the general `query` branch, since both action
      // names also start with "query" and would otherwise receive a table of receivables.
      if (r.action === 'queryTableCountByFilterKsql') return { tab1: 4, tab2: 0 };
      if (r.action === 'queryBusDataDic') return { billState: [{ name: '已确认', code: 'confirmed' }] };
      if (r.action.startsWith('query')) return table([REC], 'QL_Contract_BusinessRec');
      return {};
    }),
  );
  nav = scriptNav();
});

/**
 * Reads `sent` at the moment of the call, so it sees requests made since the last step; the name
 * must match exactly.
 */
const asked = (action: string) => sent.filter((r) => r.action === action);
/**
 * The newest receivables request. It throws if none was sent, so a test has to trigger the list
 * first.
 */
const lastList = () => asked('queryQL_Contract_BusinessRecAction').at(-1)!.params as { filter: string; orderBy: string };
type Screen = { list: { changeTab(n: number): void; chooseSubTab(n: number): void; applyPanel(c: Record<string, unknown>): void; subTabIndex: { value: number } } };

// Each case gives a label, the address, the texts the receivables count must contain, and the
// texts it must not. The second and third cases open on another tab, to show that tab 0 is
// narrowed all the same.
describe('receivables list', () => {
  it.each([
    ['confirmed only', { type: '0', state: '已确认' }, [CONFIRMED], ["fBillStateCode<>'cancelled'"]],
    ['this year, confirmed', { type: '1', state: '本年收款已确认' }, ['SQL.YEAR(QL_Contract_BusinessRec.fPlanRecycleDate)=SQL.YEAR(SQL.curdate())', "QL_Contract_BusinessRec.fBillStateCode<>'cancelled'"], []],
    ['one contract', { type: '2', itemId: "C'1" }, ["QL_Contract_BusinessRec.fContractID = 'C''1'"], []],
  ])('counts the receivables under the address (%s) as their list has them', async (_, query: Record<string, string>, has, hasNot) => {
    const w = await openScreen(Receivables, query, { flushes: 2 });
    await flushPromises();
    const counts = asked('queryTableCountByFilterKsql')[0].params.params as Record<string, { filter: string }>;
    expect(Object.keys(counts)).toEqual(['tab1', 'tab2', 'tab3']);
    for (const h of has) expect(counts.tab1.filter).toContain(h);
    for (const h of hasNot) expect(counts.tab1.filter).not.toContain(h);
    // The leading dot leaves out the table name, because each tab puts its own table before
    // `fContractID`.
    if (query.itemId) for (const t of ['tab2', 'tab3']) expect(counts[t].filter).toContain(".fContractID = 'C''1'");
    // A screen opened on tab 1 or 2 is not showing the receivables, so the test switches to them
    // before reading their list request.
    (w.vm as unknown as Screen).list.changeTab(0);
    await flushPromises();
    // Compares the whole filter text, so the number on the tab and the rows under it rest on the
    // same conditions.
    expect(lastList().filter).toBe(counts.tab1.filter);
    expect(lastList().orderBy).toBe('fPlanRecycleDate DESC');
  });

  it('narrows to a warning card, lets the drawer drop it while the card stays marked, and a tab change resets it', async () => {
    const w = await openScreen(Receivables, { type: '0' }, { flushes: 2 });
    await flushPromises();
    const list = (w.vm as unknown as Screen).list;
    // Remembered so that the last line of the test can show that cards, drawer and tab changes
    // send no further count request.
    const counted = asked('queryTableCountByFilterKsql').length;
    // Position 0 is "全部", so index 2 is the second warning card, the red one.
    await w.findAll('.counted-list__subtab')[2].trigger('click');
    await flushPromises();
    expect(lastList().filter).toContain(RED);
    // Applying the drawer removes the card's clause from the request, although `subTabIndex` stays
    // at 2. Choosing the same card again does the reverse: its clause returns and the drawer's
    // goes.
    list.applyPanel({ inputFilter6: "(fBusinessPsn like '%李%')" });
    await flushPromises();
    expect(lastList().filter).not.toContain(RED);
    expect(lastList().filter).toContain('李');
    expect(list.subTabIndex.value).toBe(2);
    list.chooseSubTab(2);
    await flushPromises();
    expect(lastList().filter).toContain(RED);
    expect(lastList().filter).not.toContain('李');
    list.changeTab(1);
    list.changeTab(0);
    await flushPromises();
    expect(list.subTabIndex.value).toBe(0);
    // Looks for the column name rather than `RED`, so a clause for a different card would fail
    // too.
    expect(lastList().filter).not.toContain('fWarningLevel');
    expect(asked('queryTableCountByFilterKsql')).toHaveLength(counted);
  });

  it('shows a receivable without a band, its amount in 万, and the add button only on the invoice tab', async () => {
    const w = await openScreen(Receivables, { type: '0' }, { flushes: 2 });
    await flushPromises();
    expect(w.find('[data-testid="warning-band"]').exists()).toBe(false);
    expect(w.text()).toContain('应收金额：12.35万元');
    expect(page.setTitle).toHaveBeenLastCalledWith('业务应收单列表');
    fire('navigationBarButtonTap', { index: 0 });
    // The same button tap is fired twice: on tab 0 it must not navigate, on the invoice tab it
    // must open the add page.
    expect(nav.navigateTo).not.toHaveBeenCalled();
    (w.vm as unknown as Screen).list.changeTab(2);
    await flushPromises();
    expect(page.setButtonText).toHaveBeenLastCalledWith(0, '新增开票申请 \ue613');
    fire('navigationBarButtonTap', { index: 0 });
    expect(nav.navigateTo.mock.calls.at(-1)?.[0]).toContain('addInvoice');
  });
});

const { default: Business } = await import('./business.vue');
const { default: ReceiptView } = await import('./detail_receipt.vue');
const { default: BillView } = await import('./accepetanceDetail.vue');
const { default: InvoiceView } = await import('./detail_sign.vue');

type View = { view: { chooseTab(n: number): void } };

describe('receivable views', () => {
  // The scripted server looks into `rows` when a request arrives, so a test can swap an entry as
  // long as it does so before opening the screen.
  let rows: Record<string, Record<string, unknown>[]>;
  beforeEach(() => {
    rows = {
      queryQL_Contract_BusinessRecAction: [{ ...REC, fContractID: 'C1', fAlreadGetMoney: 1000.5, fBalanceMoney: 122455.5 }],
      queryQL_Receipt_DetailHXAction: [{ id: 'L1', fBillCode: 'SK1', fReceivablesModel: '电汇', fMoney: 15000, fSharedMoney: 15000 }],
      queryQL_ReceiptMoneyAction: [{ id: 'M1', fReceivablesModel: '保理', fBillState: '已确认', fFactoringTax: 0.5, fBankAccount: '6222021088886001', fFCAccount: '62166100009876' }],
      queryQL_Receipt_DetailAction: [{ id: 'W1', fContractCode: 'HT1', fReMoneyCharge: 12 }],
      queryQL_tradeAcceptance_infoAction: [{ id: 'B1', fTradeAcceptanceStatus: '延期', fBankAccount: '6217000000004321' }],
      queryQL_cashing_infoAction: [{ id: 'P1', sResult: '失败', fCreatePerson: '郭婷' }],
      queryQl_MakeInvoiceAction: [{ id: 'I1', fContractID: 'C1', fContractName: '合同', fPriceTotal: 500, fPriceCapital: '伍佰元整', fWriterTime: '2026-03-01T09:00:00.000', fMakeDate: '2026-03-08' }],
      queryQL_MakeInvoice_PriceAction: [{ id: 'P1', fCostType: '运输费' }, { id: 'P2', fCostType: '安装费' }],
    };
    sent = scriptServer(
      withPlainAccess((r) => {
        // The contract figures come back as a plain record, not a table, so they are answered
        // apart from `rows`. An action without an entry there gets an empty object.
        if (r.action === 'getMakeInvoiceMsgAction') return { contractMoney: 1000, busRecMoney: 0, recMoney: 0, ckMoney: 0, itemMoney: 0 };
        return r.action in rows ? table(rows[r.action], r.action) : {};
      }),
    );
  });
  const open = (screen: object, query: Record<string, string>) => openScreen(screen, query, { flushes: 3 });
  const params = (action: string) => asked(action).at(-1)!.params as { filter: string; limit: number };
  const choose = async (w: Awaited<ReturnType<typeof open>>, n: number) => {
    (w.vm as unknown as View).view.chooseTab(n);
    await flushPromises();
  };

  it('shows a receivable by its id, and all the receipts written off against it', async () => {
    // The address carries "R'1" while the scripted row has the id R1. That shows the quote being
    // escaped, and lets the receipts request below prove which of the two ids it uses.
    const w = await open(Business, { itemId: "R'1" });
    expect(params('queryQL_Contract_BusinessRecAction').filter).toBe("(QL_Contract_BusinessRec = 'R''1')");
    expect(w.find('[data-testid="warning-band"]').exists()).toBe(false);
    expect(w.text()).toContain('应收金额：12.35万元');
    // The balance appears as stored, 123456 - 1000.5 = 122455.5, whereas the receivable amount
    // above is in the short 万 form.
    expect(w.text()).toContain('122455.5');
    await choose(w, 2);
    // by the id of the row that loaded
    expect(params('queryQL_Receipt_DetailHXAction')).toMatchObject({ filter: "(QL_Receipt_Detail.fSourseID = 'R1')", limit: -1 });
    expect(w.text()).toContain('SK1');
  });

  it('shows a receivable collected in full with its balance 0', async () => {
    // Fully collected: the balance is 0 and must still be printed as 0, not left blank. The text
    // checks join label and value because the page text has nothing between them.
    rows.queryQL_Contract_BusinessRecAction = [{ ...REC, fAlreadGetMoney: 123456, fBalanceMoney: 0 }];
    const w = await open(Business, { itemId: 'R1' });
    expect(w.text()).toContain('已收累计金额123456');
    expect(w.text()).toContain('剩余应收金额0');
  });

  it('shows a factoring receipt with its newest bill state, masked accounts, and all its write-off lines', async () => {
    const w = await open(ReceiptView, { itemId: 'M1' });
    expect(params('queryQL_tradeAcceptance_infoAction').filter).toBe("QL_tradeAcceptance_info.fSourceID = 'M1'");
    expect(w.find('[data-testid="acceptance-state"]').text()).toBe('延期');
    expect(w.text()).toContain('保理开户账户****9876');
    // The full bank account number must not appear anywhere on the page, not just in its own row.
    expect(w.text()).not.toContain('6222021088886001');
    await choose(w, 1);
    // A limit of -1 asks for the lines without paging; the same limit is expected of the receipts
    // and the cashing records.
    expect(params('queryQL_Receipt_DetailAction')).toMatchObject({ filter: "(fMasterID = 'M1')", limit: -1 });
    await choose(w, 2);
    // The stored rate 0.5 goes through the short form, which gives two decimals, before the
    // percent sign is added.
    expect(w.text()).toContain('保理费率0.50%');
  });

  it('fetches a bill by the id it was opened with, and all its cashing records', async () => {
    // This view takes its id from `detail`, while the other views here take theirs from `itemId`.
    const w = await open(BillView, { detail: 'B1' });
    expect(params('queryQL_tradeAcceptance_infoAction').filter).toBe("(QL_tradeAcceptance_info = 'B1')");
    expect(w.text()).toContain('****4321');
    await choose(w, 2);
    // The order is part of the request because `cashingRows` keeps the records in the order they
    // arrive.
    expect(params('queryQL_cashing_infoAction')).toMatchObject({ filter: "(QL_cashing_info.fMasterID = 'B1')", limit: -1, orderBy: 'fCreateTime DESC' });
    expect(w.text()).toContain('兑付结果失败');
  });

  it('shows an application with its entry time and requested day, and its cost subtotal once after the lines', async () => {
    const w = await open(InvoiceView, { itemId: 'I1' });
    expect(w.text()).toContain('录入时间：2026-03-01 09:00');
    expect(w.text()).toContain('申请开票日期：2026-03-08');
    await choose(w, 4);
    // The fixture has two cost lines, so a subtotal drawn inside each entry would be found twice.
    // Counting the label `总金额` as well catches a second one drawn without the test id.
    expect(w.findAll('[data-testid="cost-total"]')).toHaveLength(1);
    expect(w.text().match(/总金额/g)).toHaveLength(1);
    await choose(w, 1);
    // The figures are requested by the application's `fContractID`, C1, not by its own id I1;
    // `toEqual` also rules out further parameters.
    expect(params('getMakeInvoiceMsgAction')).toEqual({ contractID: 'C1' });
  });
});
