/**
 * The shell as a new user meets it at 390 x 844: the tab menus after a reload,
 * the flow centre's banner, what the stand-in sends of the built client.
 *
 * Needs a build of the client (npx vite build); the stand-in serves it.
 */
import { expect, LEADER, login as logIn, screen, test, type Page } from '../support/e2e';

const BUSINESS_TABS = ['pages/index/project', 'pages/index/contact', 'pages/index/customer', 'pages/index/scene'];

const login = (page: Page) => logIn(page, LEADER);

async function openTab(page: Page, route: string): Promise<void> {
  await page.locator(`.ql-tabbar__item[data-tab="${route}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
  await expect(screen(page, route)).toBeVisible();
}

async function expectMenu(page: Page, route: string): Promise<void> {
  const grid = screen(page, route).getByTestId('menu-grid');
  await expect(grid, `menu grid of ${route}`).toBeVisible({ timeout: 15_000 });
  expect(await grid.locator('.menu-grid__item').count()).toBeGreaterThan(0);
  await expect(screen(page, route).getByTestId('menu-failed')).toHaveCount(0);
}

test.describe('menus after a reload', () => {
  test('a reload on the home tab right after login keeps every business tab menu', async ({ page }) => {
    await login(page);
    await page.reload();
    await expect(screen(page, 'pages/index/index')).toBeVisible({ timeout: 20_000 });
    for (const route of BUSINESS_TABS) {
      await openTab(page, route);
      await expectMenu(page, route);
    }
  });

  test('a reload on each business tab shows its menu', async ({ page }) => {
    await login(page);
    for (const route of BUSINESS_TABS) {
      await openTab(page, route);
      await page.reload();
      await expect(page).toHaveURL(new RegExp(`/${route}$`));
      await expectMenu(page, route);
    }
  });
});

test('the flow centre banner leaves its tabs in sight and clickable', async ({ page }) => {
  await login(page);
  await page.goto('/pages/flow/flowCenter/list');
  const centre = screen(page, 'pages/flow/flowCenter/list');
  // 张伟's own guarantee application has no screen for its current step in the app; the keyword
  // finds it wherever newer flows have put it
  await centre.locator('.counted-list__search').click();
  const panel = centre.locator('.counted-list__panel');
  await panel.locator('.ze-search__box').click();
  await panel.locator('input').fill('深圳云栖府项目');
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  await centre.getByTestId('list-row').filter({ hasText: '保函申请单：深圳云栖府项目' }).click();
  const banner = centre.locator('.ze-message:visible');
  await expect(banner).toHaveText('该流程请到电脑端待办处理');
  await expect(page).toHaveURL(/\/pages\/flow\/flowCenter\/list$/);

  const tabs = centre.getByRole('tab');
  await expect(tabs).toHaveText(['待办流程', '已办流程', '提交流程']);
  const bar = (await banner.boundingBox())!;
  for (const box of await Promise.all((await tabs.all()).map((t) => t.boundingBox()))) {
    expect(box!.y, 'a tab under the banner').toBeGreaterThanOrEqual(bar.y + bar.height - 1);
  }
  // a tap on a tab while the banner shows goes to the tab, not to the banner
  await tabs.nth(1).click({ trial: false });
  await expect(tabs.nth(1)).toHaveAttribute('aria-selected', 'true');
});

test('the built client comes compressed and cached, with its icon, description and zoom', async ({ request }) => {
  const index = await request.get('/pages/system/login/login', { headers: { 'accept-encoding': 'br, gzip' } });
  expect(index.status()).toBe(200);
  expect(index.headers()['cache-control']).toBe('no-cache');
  const html = await index.text();
  expect(html).toContain('<title>Razir</title>');
  expect(html).toMatch(/<meta name="description" content="[^"]+"/);
  expect(html).not.toMatch(/user-scalable\s*=\s*no|maximum-scale/);

  const entry = /<script type="module" crossorigin src="([^"]+)"/.exec(html)?.[1];
  expect(entry, 'the entry script of index.html').toBeTruthy();
  for (const [accept, encoding] of [
    ['br, gzip', 'br'],
    ['gzip', 'gzip'],
  ]) {
    const script = await request.get(entry!, { headers: { 'accept-encoding': accept } });
    expect(script.status()).toBe(200);
    expect(script.headers()['content-encoding']).toBe(encoding);
    expect(script.headers()['cache-control']).toBe('public, max-age=31536000, immutable');
  }

  const icon = /<link rel="icon"[^>]* href="([^"]+)"/.exec(html)?.[1];
  expect(icon).toBeTruthy();
  // the page carries its icon as an SVG data address (or names a served SVG file)
  const inline = /^data:image\/svg\+xml,(.*)$/.exec(icon!);
  if (inline) {
    expect(decodeURIComponent(inline[1])).toMatch(/^<svg[\s>]/);
  } else {
    const favicon = await request.get(icon!);
    expect([favicon.status(), favicon.headers()['content-type']]).toEqual([200, expect.stringContaining('image/svg+xml')]);
  }
});

test('the navigation bar keeps its height when its buttons come', async ({ page }) => {
  await login(page);
  await page.goto('/pages/app/contract/contract');
  const bar = page.locator('ion-header.ql-navbar[data-route="pages/app/contract/contract"]');
  await expect(bar.getByRole('button', { name: '返回' })).toBeVisible();
  // what the screen's first frame had (the buttons come a task later), and what the drop-down menus open under
  expect((await bar.boundingBox())?.height).toBe(44);
});
