/**
 * The customer receivable screens and the year's collections as the demo
 * leader walks them from the collection tab's menu: the strategic customers
 * with their second page and a search, one customer's risk with its ring,
 * its contracts and a contract's receivables; then this year's collections
 * by salesperson and by supervisor.
 */
import { expect, login, pushScreen, screen, test, type Locator, type Page } from '../support/e2e';

// Each test signs in on its own page and takes nothing from another, so they can run at once and
// in any order.
test.describe.configure({ mode: 'parallel' });

/**
 * Routes carry no leading slash: screen() takes them as they stand, while URL patterns and
 * pushScreen calls put the slash in front.
 */
const LIST = 'pages/app/receivable/customerReceivableAnalysis';
const RISK = 'pages/app/receivable/analysisDetail';
const CONTRACTS = 'pages/app/receivable/contractDetail';
const YEAR = 'pages/app/receivable/yearBackMoneyStatistics';

/** Opens an entry of the collection tab's menu. */
async function fromMenu(page: Page, appid: string, route: string): Promise<Locator> {
  await page.locator('.ql-tabbar__item[data-tab="pages/index/customer"]').click();
  const tab = screen(page, 'pages/index/customer');
  await tab.locator(`[data-appid="${appid}"]`).click();
  // The closing $ means a menu entry has to open its screen without a query string.
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
  const s = screen(page, route);
  await expect(s).toBeVisible();
  return s;
}

/**
 * Jumps to the bottom in one step and returns without waiting for further rows, so the caller has
 * to poll for them.
 */
async function scrollToEnd(s: Locator): Promise<void> {
  await s.locator('ion-content').evaluate(async (el) => {
    // ion-content scrolls an inner element, which it hands out asynchronously; setting scrollTop
    // on the host would not move the list.
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
}

test('customer receivables: a second page, a search, a customer\'s risk, its contracts and a contract', async ({ page }) => {
  await login(page);
  const list = await fromMenu(page, 'gathering007', LIST);
  const cards = list.locator('[data-testid=customer-card]');
  await expect(cards).toHaveCount(20, { timeout: 15_000 });
  await expect(list.getByRole('tab').first()).toHaveText('全部');
  await expect(list.locator('.load-more')).toHaveText('上拉加载更多');
  await expect(cards.first().locator('[data-card=红牌] .customer-card__band')).toHaveCSS('background-color', 'rgb(241, 124, 124)');

  await scrollToEnd(list);
  // The next page arrives some time after the scroll, so the count is polled; 20 is what the first
  // page filled.
  await expect.poll(() => cards.count()).toBeGreaterThan(20);
  await expect(list.locator('.load-more')).toHaveText('没有更多了');

  // a search for one customer by a part of its name, in 全部
  const name = ((await cards.nth(1).locator('.customer-card__name').textContent()) ?? '').trim();
  const input = list.locator('input[type=search]');
  await input.click();
  await input.fill(name.slice(0, 4));
  await input.press('Enter');
  // This check retries until the search result is in. The loop after it reads the names once,
  // without retrying, so it has to come second.
  await expect(cards.first().locator('.customer-card__name')).toContainText(name.slice(0, 4));
  for (const shown of await cards.locator('.customer-card__name').allTextContents()) expect(shown).toContain(name.slice(0, 4));
  await expect(list.locator('[role=tab][aria-selected=true]')).toHaveText('全部');

  // the customer's risk: the ring and the five card sections
  const customer = cards.first();
  // Four characters can match several customers, so the first result need not be the one whose
  // name was typed. Its own name is read here, to compare with the contracts screen later.
  const picked = ((await customer.locator('.customer-card__name').textContent()) ?? '').trim();
  await customer.getByRole('button', { name: '应收分析' }).click();
  const risk = screen(page, RISK);
  await expect(risk.locator('section')).toHaveCount(5);
  await expect(risk.locator('.customer-risk__head b')).toHaveText(['黑牌', '红牌', '黄牌', '绿牌', '白牌']);
  await expect(risk.locator('canvas').first()).toBeVisible({ timeout: 15_000 });
  await expect(risk.getByTestId('risk-row').first()).toContainText('占比：');
  // The customer locator is looked up afresh at its next use, so the list has to come back with
  // the search still applied.
  await page.goBack();

  // its contracts under its card, and one contract's receivables
  await customer.getByRole('button', { name: '合同查看' }).click();
  const contracts = screen(page, CONTRACTS);
  // A single string makes the locator strict: the screen must show exactly one customer card, the
  // one picked.
  await expect(contracts.locator('[data-testid=customer-card] .customer-card__name')).toHaveText(picked);
  const contract = contracts.locator('[data-testid=contract-card]').first();
  await expect(contract).toContainText('总应收:');
  await expect(contracts.locator('.load-more')).toBeVisible();
  const contractName = ((await contract.locator('.contract-card__name').textContent()) ?? '').trim();
  await contract.getByRole('button', { name: /详情/ }).click();
  await expect(page).toHaveURL(/\/pages\/app\/receivable\/yingShouDetail\?/);
  // searchParams already undoes the percent-encoding, so the value parses directly. A missing
  // parameter becomes an empty object and fails at the name check below.
  const detail = JSON.parse(new URL(page.url()).searchParams.get('detail') ?? '{}') as Record<string, unknown>;
  expect(detail.ffContractName).toBe(contractName);
  expect(typeof detail.fContractID).toBe('string');
});

test('this year\'s collections by salesperson and by supervisor', async ({ page }) => {
  await login(page);
  const year = await fromMenu(page, 'gathering006', YEAR);
  const people = year.locator('[data-testid=person-card]');
  await expect(people.first()).toBeVisible({ timeout: 15_000 });
  await expect(year.getByRole('tab', { name: '业务员' })).toHaveCSS('color', 'rgb(187, 141, 99)');
  await expect(people.first()).toContainText(/回款比例：\d+\.\d{2}%/);

  await people.first().getByRole('button', { name: /查看更多/ }).click();
  await expect(people.first().getByTestId('person-more')).toContainText('总催收任务数：');
  await people.first().getByRole('button', { name: '本年应收说明' }).click();
  // Nothing closes the tooltip here: it has to show on the click and then vanish by itself within
  // the five seconds allowed below.
  await expect(people.first().getByRole('tooltip')).toHaveText('本年的预计应收+本年之前的剩余应收');
  await expect(people.first().getByRole('tooltip')).toBeHidden({ timeout: 5_000 });

  const salespeople = await people.locator('.person-card__who b').allTextContents();
  await year.getByRole('tab', { name: '项目监理' }).click();
  await expect(year.getByRole('tab', { name: '项目监理' })).toHaveCSS('color', 'rgb(187, 141, 99)');
  // Either outcome is accepted, since supervisors may have no collections. Salespeople's cards
  // still on screen would satisfy this too, so the poll at the end is what proves the switch.
  await expect(people.first().or(year.getByText('-- 暂无数据 --'))).toBeVisible();
  // The details opened for a salesperson must not stay open under the other tab.
  await expect(year.getByTestId('person-more')).toHaveCount(0);
  // Compares the joined names until they differ from the salespeople's. An empty list joins to an
  // empty string, which differs as well.
  await expect.poll(async () => (await people.locator('.person-card__who b').allTextContents()).join()).not.toBe(salespeople.join());
});

test("a customer's flag that was changed is refused in words on its risk and its contracts, with no figures", async ({ page }) => {
  await login(page);
  const list = await fromMenu(page, 'gathering007', LIST);
  const customer = list.locator('[data-testid=customer-card]').first();
  await expect(customer).toBeVisible({ timeout: 15_000 });
  await customer.getByRole('button', { name: '应收分析' }).click();
  await expect(page).toHaveURL(new RegExp(`/${RISK}\\?item=`));
  const item = JSON.parse(new URL(page.url()).searchParams.get('item') ?? '{}') as Record<string, string>;
  // Swaps only the flag's last character, keeping its length and the customer's other fields: a
  // final 0 becomes 1, anything else becomes 0, so the result always differs. The JSON is encoded
  // again because it goes into a query string.
  const changed = encodeURIComponent(JSON.stringify({ ...item, flag: `${item.flag.slice(0, -1)}${item.flag.endsWith('0') ? '1' : '0'}` }));
  await page.goBack();
  // Waits for the genuine risk screen to go, so that the loop's first lookup can only find the one
  // opened with the changed flag.
  await expect(screen(page, RISK)).toHaveCount(0);
  for (const route of [RISK, CONTRACTS]) {
    await pushScreen(page, `/${route}?item=${changed}`);
    const s = screen(page, route);
    await expect(s.getByTestId('load-failed-reason')).toHaveText('客户标识无效，请从客户应收分析重新进入', { timeout: 15_000 });
    // Checked after the refusal text has appeared; before that, a screen still loading would also
    // have no cards and pass.
    await expect(s.locator('section, [data-testid=customer-card], [data-testid=contract-card]')).toHaveCount(0);
    await expect(s).not.toContainText('万元');
  }
});

test("finance sees every salesperson's collections of the year, and each figure says what it counts", async ({ page }) => {
  await login(page, '13800000016');
  const year = await fromMenu(page, 'gathering006', YEAR);
  const people = year.locator('[data-testid=person-card]');
  await expect(people.first()).toBeVisible({ timeout: 15_000 });
  // count() reads once without waiting, hence the visibility check before it. More than one card
  // shows the view is not limited to a single salesperson.
  expect(await people.count()).toBeGreaterThan(1);
  await people.first().getByRole('button', { name: '本年回款说明' }).click();
  await expect(people.first().getByRole('tooltip')).toHaveText('本年确认的收款中核销到其应收单的金额');
});
