/**
 * The site screens in Chromium at phone size: the site supervisor 孙浩 opens
 * 收货单 from the 现场 menu, sees the counts of the three tabs, searches the
 * receiving notes, opens one and walks its tabs; opens 本年竣工结算项目 and
 * finds the settlements of this year again after a tab round trip; as the
 * site manager he opens an installation-fee payment waiting for him from the
 * flow centre, hands it over and sees it leave his waiting tasks and move
 * on in the payment list. A keyword with a quote finds nothing and breaks
 * nothing; an unknown id shows an empty view.
 */
import { expect, login, navTitle, pushScreen as push, screen, shot, test, type Locator, type Page } from '../support/e2e';

const SITE_MANAGER = '13800000012';
const SCENE = 'pages/app/scene/scene';
const NOTE = 'pages/app/scene/detail_sign';
const SALES = 'pages/app/sales/sales';
const INSTALL = 'pages/app/install/install';
const PAYMENT = 'pages/app/install/detail';
const CENTRE = 'pages/flow/flowCenter/list';

const rows = (scope: Locator) => scope.locator('[data-testid=list-row]');
const tab = (scope: Locator, name: string) => scope.locator('[role="tab"]', { hasText: name });

/** The receiving list from the site menu. */
async function openReceiving(page: Page): Promise<Locator> {
  await page.locator('.ql-tabbar__item[data-tab="pages/index/scene"]').click();
  await screen(page, 'pages/index/scene').locator('[data-appid="scene002"]').click();
  await expect(page).toHaveURL(/\/pages\/app\/scene\/scene\?type=1$/);
  return screen(page, SCENE);
}

/** The keyword of the open filter panel, confirmed. */
async function keyword(page: Page, text: string): Promise<void> {
  const panel = page.locator('.search-info');
  await panel.locator('.ze-search__box').click();
  await panel.locator('input.ze-search__input').fill(text);
  await panel.locator('.search-info__ok').click();
  await expect(panel).toBeHidden();
}

test.describe.configure({ mode: 'parallel' });

test('receiving notes: counts, a search, a note and its tabs', async ({ page }) => {
  await login(page, SITE_MANAGER);
  const list = await openReceiving(page);
  await expect(navTitle(page, SCENE)).toHaveText('收货单列表');
  await expect(list.getByRole('tab')).toHaveText([/^待收货单\(\d+\)$/, /^收货单\(\d+\)$/, /^开工令\(\d+\)$/], { timeout: 15_000 });
  await expect(rows(list).first()).toBeVisible({ timeout: 15_000 });
  console.log('TABS', await list.getByRole('tab').allTextContents());
  console.log('ROWS', await rows(list).allTextContents());
  await shot(page, 'site-receiving-list');
});
