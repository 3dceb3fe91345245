/**
 * The receivable analysis screens as the demo people walk them.
 */
import { actionGroups } from '../../src/common/action/table';
import { ask, expect, LEADER, login, pushScreen, screen, test, type Locator, type Page } from '../support/e2e';

// The two tests share no data and each logs in on its own page, so they may run at the same time
// in separate workers.
test.describe.configure({ mode: 'parallel' });

/** A request key's process and action, as the app sends it. */
function entryOf(key: string): { process: string; action: string; activity: string } {
  // Groups are searched in table order and the first one holding the key wins. The activity is the
  // key's own third entry, else the group's, else mainActivity; an empty string would be kept,
  // since ?? passes over only null and undefined.
  for (const g of actionGroups) {
    const k = g.keys.find((x) => x[0] === key);
    if (k) return { process: g.process, action: k[1], activity: k[2] ?? g.activity ?? 'mainActivity' };
  }
  // Stops the test here when the table has no such key, before a request could go out without a
  // process.
  throw new Error(`no request key ${key}`);
}

const ANALYSIS = 'pages/app/receivable/yingShouList';
const CUSTOMERS = 'pages/app/receivable/yingShouSecondList';
const CONTRACT = 'pages/app/receivable/yingShouDetail';
const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** The amount of a short text in 元 ("1.23万元" -> 12300). */
function amountOf(text: string): number {
  // Only a number directly followed by 万 or 亿 counts: "1.50亿元" gives 150000000, while "500元" gives
  // NaN, which fails the sum checks below.
  const m = /(-?\d+(?:\.\d+)?)(万|亿)/.exec(text);
  if (!m) return NaN;
  return Number(m[1]) * (m[2] === '亿' ? 1e8 : 1e4);
}

/** The options of the open bottom sheet's one column. */
async function sheetOptions(page: Page): Promise<string[]> {
  const options = page.locator('.ql-columns-sheet ion-picker-column').first().locator('ion-picker-column-option');
  // allTextContents does not wait, so without this line a sheet still opening could give an empty
  // list.
  await expect(options.first()).toBeVisible();
  return (await options.allTextContents()).map((t) => t.trim());
}

/** The answer of the next request with this action. */
const answerOf = (page: Page, action: string) =>
  page.waitForResponse((r) => r.url().includes('post.j') && new URLSearchParams(r.request().postData() ?? '').get('action') === action);

/** Taps each customer type of the strip in turn until one lists a customer; its name. */
async function customerTypeWithCustomers(page: Page, list: Locator): Promise<string> {
  const types = await list.locator('[data-guest-type]').evaluateAll((es) => es.map((e) => e.getAttribute('data-guest-type') ?? ''));
  expect(types.length).toBeGreaterThan(0);
  for (const t of types) {
    // The wait is set up before the tap; set up after it, a quick answer could pass unseen and the
    // test would run into its timeout.
    const answered = answerOf(page, 'getReceivableAndReturnMoneyDetail');
    await list.locator(`[data-guest-type="${t}"]`).click();
    await answered;
    await expect(list.locator(`[data-guest-type="${t}"]`)).toHaveAttribute('aria-pressed', 'true');
    // count() does not wait, so a figure or the failure note must be on screen before the
    // customers are counted.
    await expect(list.locator('[data-figure], .ysc__failed').first()).toBeVisible();
    if ((await list.locator('[data-customer]').count()) > 0) return t;
  }
  throw new Error('no customer type lists a customer');
}

test.describe('receivables by warning card', () => {
  test('walk: from the collection tab to a contract by card, customer level, account date, group, customer type and customer', async ({ page }) => {
    await login(page, LEADER);
    await page.locator('.ql-tabbar__item[data-tab="pages/index/customer"]').click();
    const collection = screen(page, 'pages/index/customer');
    await expect(collection.getByTestId('account-date')).toHaveText(DAY);
    const tabDate = ((await collection.getByTestId('account-date').textContent()) ?? '').trim();
    const red = collection.locator('[data-card="红牌"]');
    // With a zero total the sums below would prove little. The retry also gives the amounts time
    // to load before they are read once.
    await expect(red.locator('.gt__amount').first()).not.toHaveText(/^0\.00/);
    // The first amount is the open one, the second the returned one. Spaces are dropped because
    // amountOf needs the unit right behind the number.
    const [tabOpen, tabBack] = (await red.locator('.gt__amount').allTextContents()).map((t) => amountOf(t.replace(/\s/g, '') + '元'));
    await red.click();

    const analysis = screen(page, ANALYSIS);
    await expect(page).toHaveURL(new RegExp(`/${ANALYSIS}\\?date=${tabDate}&colorIndex=1$`));
    await expect(analysis.locator('[data-card-tab="红牌"]')).toHaveAttribute('aria-selected', 'true');
    await expect(analysis.getByTestId('account-date')).toHaveText(tabDate);
    await expect(analysis.locator('[data-group]').first()).toBeVisible();
    await expect(analysis.locator('.ql-pie-chart canvas')).toBeVisible();
    const byReceiveType = await analysis.locator('[data-group] .ysa__name').allTextContents();
    // the groups of the card add up to the card's row on the collection tab (each shown to 0.01万)
    const sums = await analysis.locator('[data-group] .ysa__money').evaluateAll((es) => es.map((e) => [...e.querySelectorAll('b')].map((b) => b.textContent ?? '')));
    // Each shown amount may be off by half of 0.01万, that is 50元: once per group and once for the
    // card's own row. Four groups allow 50 * 4 + 50 = 250元.
    const slack = 50 * sums.length + 50;
    expect(Math.abs(sums.reduce((n, [open]) => n + amountOf(open), 0) - tabOpen)).toBeLessThanOrEqual(slack);
    expect(Math.abs(sums.reduce((n, [, back]) => n + amountOf(back), 0) - tabBack)).toBeLessThanOrEqual(slack);

    await analysis.locator('[data-chart-type="riskLevel"]').click();
    await expect(analysis.locator('[data-chart-type="riskLevel"]')).toHaveAttribute('aria-pressed', 'true');
    // The old names can stay on screen until the new grouping is drawn, so the list is read again
    // until it differs.
    await expect.poll(() => analysis.locator('[data-group] .ysa__name').allTextContents()).not.toEqual(byReceiveType);

    // another account date asks again
    await analysis.getByTestId('account-date').click();
    // With a single account date this is undefined, and the next line then fails with its own
    // message instead of a picker timeout.
    const other = (await sheetOptions(page)).find((d) => d !== tabDate);
    expect(other, 'a second account date').toBeTruthy();
    const sheet = page.locator('.ql-columns-sheet');
    await sheet.locator('ion-picker-column-option', { hasText: other! }).first().click();
    await sheet.locator('.ok').click();
    await expect(analysis.getByTestId('account-date')).toHaveText(other!);
    await expect(analysis.locator('[data-group]').first()).toBeVisible();

    // Skips groups without receivables, which might lead to an empty customer screen. The colon
    // right before the zero keeps "总应收：10.00万元" in.
    const group = analysis.locator('[data-group]').filter({ hasNotText: /总应收：0\.00万元/ }).first();
    const groupName = ((await group.locator('.ysa__name').textContent()) ?? '').trim();
    await group.click();
    const customers = screen(page, CUSTOMERS);
    await expect(page).toHaveURL(/yingShouSecondList\?level=/);
    // searchParams decodes the names in the address, so they compare as plain text. toEqual also
    // refuses a fifth parameter.
    const query = Object.fromEntries(new URL(page.url()).searchParams);
    expect(query).toEqual({ level: '红牌', date: other, type: 'riskLevel', typeName: groupName });
    await expect(customers.locator(`[data-guest-type="${groupName}"]`)).toHaveAttribute('aria-pressed', 'true');
    await expect(customers.locator('[data-figure="总应收："]')).toBeVisible();

    // The group's own customer type may list nobody, so the walk goes on with the type returned
    // here, and the band and contract head are compared with that one, not with groupName.
    const chosen = await customerTypeWithCustomers(page, customers);
    const customer = customers.locator('[data-customer]').first();
    await expect(customer.locator('.ysc__band')).toHaveText(chosen);
    await customer.click();
    const contract = customers.locator('[data-contract]').first();
    await expect(contract).toBeVisible();
    const code = (await contract.getAttribute('data-contract')) ?? '';
    await contract.getByRole('button', { name: '查看详情' }).click();

    const view = screen(page, CONTRACT);
    await expect(view.getByTestId('contract-head')).toContainText(code);
    await expect(view.getByTestId('contract-head')).toContainText(chosen);
    await expect(view.getByTestId('contract-head')).toContainText(/总应收:\d+\.\d{2}(万|亿)元/);
    const receivables = view.locator('[data-receivable]');
    await expect(receivables.first()).toBeVisible();
    await expect(receivables.first().locator('[data-amount="应收金额"]')).toHaveText(/^应收金额-?\d+\.\d{2}(万|亿)元$/);

    const tabs = view.locator('.ze-tabs__item');
    await tabs.nth(1).click();
    // Either a record or the empty notice passes, so the walk does not depend on the contract
    // having follow-ups.
    await expect(view.locator('[data-record]').first().or(view.getByText('暂无跟进信息'))).toBeVisible();
    // toHaveCount counts hidden elements too, so the receivables must have left the page, not just
    // be covered by the other tab.
    await expect(receivables).toHaveCount(0);
    await tabs.nth(0).click();
    await expect(receivables.first()).toBeVisible();
  });

  test('bad path: an account date that is no day is refused and the analysis says so', async ({ page }) => {
    await login(page, LEADER);
    const e = entryOf('/receivable/getRetailAnalysisData');
    // 2026-02-30 has the right shape but is no calendar day, so a check of the pattern alone would
    // let it through.
    const refused = await ask(page, e.process, e.action, { map: { warningLevel: '红牌', fAccountDate: '2026-02-30', fType: 'receiveType' } }, e.activity);
    expect(JSON.stringify(refused)).toContain('账期日期格式不正确，应为yyyy-MM-dd');

    // The same date goes in through the address, since the picker offers only its own list of
    // dates.
    await pushScreen(page, '/pages/app/receivable/yingShouList?date=2026-02-30&colorIndex=1');
    const analysis = screen(page, ANALYSIS);
    await expect(analysis.getByText('数据获取失败')).toBeVisible();
    await expect(analysis.locator('[data-group]')).toHaveCount(0);
  });
});
