// @vitest-environment happy-dom
/**
 * The receivables list against a scripted server: the clauses each tab's list
 * and count carry under the address's presets and contract, the warning-card
 * row against the filter drawer, the tab change, and the title-bar button.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, table, withPlainAccess, type SentRequest } from '@tests/support/screenTesting';

vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: Receivables } = await import('./receivable.vue');

const CONFIRMED = "QL_Contract_BusinessRec.fBillStateCode = 'confirmed'";
const RED = "(QL_Contract_BusinessRec.fWarningLevel='红牌')";
const REC = { id: 'R1', fReceiveType: '货款', fSourceBillCode: 'FH1', fWarningLevel: '', fBillState: '已确认', fReceiveMoney: 123456, fBalanceMoney: 500 };

let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;

resetAroundEach();

beforeEach(() => {
  sent = scriptServer(
    withPlainAccess((r) => {
      if (r.action === 'queryTableCountByFilterKsql') return { tab1: 4, tab2: 0 };
      if (r.action === 'queryBusDataDic') return { billState: [{ name: '已确认', code: 'confirmed' }] };
      if (r.action.startsWith('query')) return table([REC], 'QL_Contract_BusinessRec');
      return {};
    }),
  );
  nav = scriptNav();
});

const asked = (action: string) => sent.filter((r) => r.action === action);
const lastList = () => asked('queryQL_Contract_BusinessRecAction').at(-1)!.params as { filter: string; orderBy: string };
type Screen = { list: { changeTab(n: number): void; chooseSubTab(n: number): void; applyPanel(c: Record<string, unknown>): void; subTabIndex: { value: number } } };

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
    if (query.itemId) for (const t of ['tab2', 'tab3']) expect(counts[t].filter).toContain(".fContractID = 'C''1'");
    (w.vm as unknown as Screen).list.changeTab(0);
    await flushPromises();
    expect(lastList().filter).toBe(counts.tab1.filter);
    expect(lastList().orderBy).toBe('fPlanRecycleDate DESC');
  });

  it('narrows to a warning card, lets the drawer drop it while the card stays marked, and a tab change resets it', async () => {
    const w = await openScreen(Receivables, { type: '0' }, { flushes: 2 });
    await flushPromises();
    const list = (w.vm as unknown as Screen).list;
    const counted = asked('queryTableCountByFilterKsql').length;
    await w.findAll('.counted-list__subtab')[2].trigger('click');
    await flushPromises();
    expect(lastList().filter).toContain(RED);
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
    expect(nav.navigateTo).not.toHaveBeenCalled();
    (w.vm as unknown as Screen).list.changeTab(2);
    await flushPromises();
    expect(page.setButtonText).toHaveBeenLastCalledWith(0, '新增开票申请 \ue613');
    fire('navigationBarButtonTap', { index: 0 });
    expect(nav.navigateTo.mock.calls.at(-1)?.[0]).toContain('addInvoice');
  });
});
