/**
 * The app skeleton in a phone-sized Chromium: entry screen, tab bar, pushing
 * and going back, placeholder screens, pull-down refresh, the back key, and a
 * walk over every route of the table. Needs a test build (vite build --mode
 * e2e), which adds the screens under tests/e2e/fixtures.
 */
import { existsSync } from 'node:fs';
import { appConfig, initialTitle, routes, type RouteEntry } from '../../src/common/routes';
import { expect, fillLogin, HOME_PATH, LEADER, test, type E2eWindow, type Page } from '../support/e2e';

// Every test opens the app afresh and changes nothing on the server: they may run side by side.
test.describe.configure({ mode: 'parallel' });

const PLACEHOLDER = '近期上线，敬请期待～';
const screenSel = (path: string) => `.ql-screen[data-route="${path}"]`;

/** A route whose screen is not written yet (its file is missing), to see the placeholder. */
function placeholderRoute(): RouteEntry | undefined {
  return routes.find((r) => !r.tab && r.titleBar && r.title && !existsSync(`src/${r.path}.vue`));
}

test.beforeEach(async ({ page }) => {
  // remember every screen that was put on the page, even if it is gone again (a screen may redirect at once)
  await page.addInitScript(() => {
    const w = window as E2eWindow;
    w.__seenRoutes = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes) {
          if (!(n instanceof Element)) continue;
          const els = n.matches('.ql-screen') ? [n] : [...n.querySelectorAll('.ql-screen')];
          for (const el of els) w.__seenRoutes!.push(el.getAttribute('data-route') ?? '');
        }
    }).observe(document, { childList: true, subtree: true });
  });
});

/** Opens an address and waits, as a user would, until its screen is on show (its entering transition done). */
async function open(page: Page, url: string): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => !!(window as E2eWindow).__e2e, null, { timeout: 15_000 });
  const path = url.replace(/^\/+/, '').replace(/[?#].*$/, '');
  await expect(page.locator(`${screenSel(path)}:not(.ion-page-invisible)`)).toBeVisible({ timeout: 15_000 });
  await page.waitForFunction((p) => (window as E2eWindow).__e2e!.pages().at(-1) === p, path, { timeout: 15_000 });
}

/** Signs in through the login screen where the entry screen leads there (it stays on a placeholder otherwise). */
async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  const atLogin = await page
    .locator('input[name=username]')
    .waitFor({ timeout: 10_000 })
    .then(() => true)
    .catch(() => false);
  if (!atLogin) return;
  // the tab screens need a signed-in user
  await fillLogin(page, LEADER);
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(new RegExp(HOME_PATH + '$'), { timeout: 20_000 });
}

const seen = (page: Page) => page.evaluate(() => (window as E2eWindow).__seenRoutes ?? []);
const pages = (page: Page) => page.evaluate(() => (window as E2eWindow).__e2e!.pages());

test('the app opens at its entry screen', async ({ page }) => {
  await page.goto('/');
  await expect.poll(() => seen(page)).toContain(appConfig.entryPagePath);
  expect(new URL(page.url()).pathname === '/').toBe(false);
});

test('the five tabs show their labels and colours and switch', async ({ page }) => {
  await signIn(page);
  if (!/\/pages\/index\/index$/.test(page.url())) await open(page, '/pages/index/index');
  await page.waitForFunction(() => !!(window as E2eWindow).__e2e);
  const items = page.locator('.ql-tabbar__item');
  await expect(items).toHaveText(['首页', '项目', '合同', '收款', '现场']);
  const bar = page.locator('.ql-tabbar');
  await expect(bar).toHaveCSS('background-color', 'rgb(255, 255, 255)');
  await expect(bar).toHaveCSS('border-top-color', 'rgb(225, 225, 225)');
  await expect(items.nth(0)).toHaveCSS('color', 'rgb(221, 206, 186)');
  await expect(items.nth(1)).toHaveCSS('color', 'rgb(51, 51, 51)');
  await expect(page.locator(screenSel('pages/index/index'))).toBeVisible();
  // tab screens have no title bar
  await expect(page.locator(`${screenSel('pages/index/index')} ion-header`)).toHaveCount(0);

  for (const [label, path] of [
    ['项目', 'pages/index/project'],
    ['收款', 'pages/index/customer'],
    ['首页', 'pages/index/index'],
  ]) {
    await items.filter({ hasText: label }).click();
    await expect(page).toHaveURL(new RegExp(`/${path}$`));
    await expect(page.locator(screenSel(path))).toBeVisible();
    await expect(items.filter({ hasText: label })).toHaveAttribute('aria-selected', 'true');
    await expect(items.filter({ hasText: label })).toHaveCSS('color', 'rgb(221, 206, 186)');
  }
  // switching does not stack screens: the tab frame counts once
  expect(await pages(page)).toEqual(['pages/index/index']);
});

test('a pushed screen shows its title and goes back; the screen below is shown again', async ({ page }) => {
  await open(page, '/pages/e2e/lifecycle?from=' + encodeURIComponent('测 试&1'));
  const below = page.locator(screenSel('pages/e2e/lifecycle'));
  await expect(below.getByTestId('query')).toHaveText(JSON.stringify({ from: '测 试&1' }));
  await expect(below.getByTestId('shows')).toHaveText('1');

  const target = placeholderRoute() ?? routes.find((r) => r.path === 'pages/app/contract/contract')!;
  await page.evaluate((url) => (window as E2eWindow).__e2e!.nav().navigateTo(url), `/${target.path}?type=1`);
  await expect(page).toHaveURL(new RegExp(`/${target.path}\\?type=1$`));
  const top = page.locator(screenSel(target.path));
  await expect(top.locator('.ql-navbar__title')).toHaveText(target.title!);
  await expect(below.getByTestId('hides')).toHaveText('1');
  expect(await pages(page)).toEqual(['pages/e2e/lifecycle', target.path]);

  await top.locator('.ql-navbar__back').click();
  await expect(page).toHaveURL(/\/pages\/e2e\/lifecycle\?/);
  await expect(below.getByTestId('shows')).toHaveText('2');
  await expect(page.locator(screenSel(target.path))).toHaveCount(0);
  expect(await pages(page)).toEqual(['pages/e2e/lifecycle']);
});

test('a screen without its code shows the placeholder under its own title and buttons', async ({ page }) => {
  const r = placeholderRoute();
  test.skip(!r, 'every screen of the table is written');
  await open(page, `/${r!.path}`);
  const screen = page.locator(screenSel(r!.path));
  await expect(screen.getByText(PLACEHOLDER)).toBeVisible();
  await expect(screen.locator('.ql-navbar__title')).toHaveText(r!.title!);
});

test('bar buttons report their index; the title and a button text change at run time', async ({ page }) => {
  await open(page, '/pages/e2e/lifecycle');
  const screen = page.locator(screenSel('pages/e2e/lifecycle'));
  await screen.locator('.ql-navbar__button[data-index="1"]').click();
  await expect(screen.getByTestId('tapped')).toHaveText('1:\ue613');
  await screen.locator('.ql-navbar__button[data-index="0"]').click();
  await expect(screen.getByTestId('tapped')).toHaveText('0:保存');
  await screen.getByTestId('retitle').click();
  await expect(screen.locator('.ql-navbar__title')).toHaveText('新标题');
  await expect(screen.locator('.ql-navbar__button[data-index="0"]')).toHaveText('完成');
});

test('pull-down refresh calls the screen handler and stops', async ({ page }) => {
  await open(page, '/pages/e2e/lifecycle');
  const screen = page.locator(screenSel('pages/e2e/lifecycle'));
  const refresher = screen.locator('ion-refresher');
  await expect(refresher).toHaveClass(/hydrated/);
  const box = (await screen.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  const refreshes = screen.getByTestId('refreshes');
  // the refresher takes up its gesture a moment after it is drawn: a pull made before that does nothing, so pull again
  for (let attempt = 0; attempt < 3; attempt++) {
    await page.mouse.move(x, box.y + 40);
    await page.mouse.down();
    for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 40 + i * 20);
    await page.mouse.up();
    if (await expect(refreshes).not.toHaveText('0', { timeout: 2000 }).then(() => true, () => false)) break;
  }
  await expect(refreshes).toHaveText('1');
  await expect(refresher).toHaveClass(/refresher-refreshing/);
  // the handler stops it after 300 ms
  await expect(refresher).not.toHaveClass(/refresher-refreshing/);
  await expect(refresher).not.toHaveClass(/refresher-active/, { timeout: 5000 });

  // started by the screen itself: the handler runs too and the indicator goes away
  await screen.getByTestId('start-refresh').click();
  await expect(screen.getByTestId('refreshes')).toHaveText('2');
  await expect(screen.locator('.ql-screen__refreshing')).toHaveCount(0);
});

test('the first screen of a launch, drawn a task after its frame, gets its load and show once, in order', async ({ page }) => {
  await open(page, '/pages/e2e/lifecycle?a=1');
  const screen = page.locator(screenSel('pages/e2e/lifecycle'));
  await expect(screen.locator('.ql-navbar__back')).toBeVisible();
  await expect(screen.getByTestId('query')).toHaveText('{"a":"1"}');
  await expect(screen.getByTestId('shows')).toHaveText('1');
  const log = await page.evaluate(() => ((window as E2eWindow).__e2eLog ?? []).filter((l) => l.startsWith('lifecycle:')));
  expect(log.slice(0, 2)).toEqual(['lifecycle:load', 'lifecycle:show']);
  expect(log.filter((l) => l === 'lifecycle:load' || l === 'lifecycle:show')).toHaveLength(2);
});

test('reaching the bottom of a screen is reported once per arrival', async ({ page }) => {
  await open(page, '/pages/e2e/lifecycle');
  const screen = page.locator(screenSel('pages/e2e/lifecycle'));
  await screen.getByTestId('end').scrollIntoViewIfNeeded();
  await expect(screen.getByTestId('bottoms')).toHaveText('1');
  await page.mouse.wheel(0, 400);
  await page.waitForTimeout(200);
  await expect(screen.getByTestId('bottoms')).toHaveText('1');
});

test('the back key: a screen can stay, others go back, a quit screen stays in a browser', async ({ page }) => {
  await signIn(page);
  await open(page, '/pages/e2e/lifecycle');
  await page.evaluate(() => (window as E2eWindow).__e2e!.nav().navigateTo('/pages/e2e/second?x=1'));
  await expect(page.locator(screenSel('pages/e2e/second'))).toBeVisible();
  await page.evaluate(() => (window as E2eWindow).__e2e!.backKey());
  await expect(page).toHaveURL(/\/pages\/e2e\/lifecycle$/);

  const screen = page.locator(screenSel('pages/e2e/lifecycle'));
  await screen.getByTestId('keep-open').click();
  await page.evaluate(() => (window as E2eWindow).__e2e!.backKey());
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/pages\/e2e\/lifecycle$/);
  // the bar's back button is intercepted the same way
  await screen.locator('.ql-navbar__back').click();
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/pages\/e2e\/lifecycle$/);

  // a dialog that waits for its answer keeps the back key: the screens beneath stay as they are
  await page.evaluate(() => (window as E2eWindow).__e2e!.nav().navigateTo('/pages/e2e/second'));
  await expect(page.locator(screenSel('pages/e2e/second'))).toBeVisible();
  await page.evaluate(
    () => void (window as E2eWindow).__e2e!.feedback().showModal({ title: '温馨提示', content: '确定吗' }),
  );
  const dialog = page.locator('ion-alert');
  await expect(dialog).toBeVisible();
  await page.evaluate(() => (window as E2eWindow).__e2e!.backKey());
  await page.waitForTimeout(300);
  await expect(dialog).toBeVisible();
  await expect(page).toHaveURL(/\/pages\/e2e\/second$/);
  await dialog.getByRole('button', { name: '取消' }).click();
  await expect(dialog).toHaveCount(0);
  await page.evaluate(() => (window as E2eWindow).__e2e!.backKey());
  await expect(page).toHaveURL(/\/pages\/e2e\/lifecycle$/);

  // on a tab screen (quit flag) the back key leaves the app on a phone and does nothing here
  await page.evaluate(() => (window as E2eWindow).__e2e!.nav().switchTab('/pages/index/scene'));
  await expect(page).toHaveURL(/\/pages\/index\/scene$/);
  await page.evaluate(() => (window as E2eWindow).__e2e!.backKey());
  await page.waitForTimeout(300);
  await expect(page).toHaveURL(/\/pages\/index\/scene$/);
});

test('switching to a tab closes the pushed screens; relaunch starts a new stack; back by two', async ({ page }) => {
  await signIn(page);
  await open(page, '/pages/index/contact');
  const nav = (fn: string, url?: string) =>
    page.evaluate(
      ([f, u]) =>
        (window as unknown as { __e2e: Record<string, () => Record<string, (x?: string) => Promise<void>>> }).__e2e
          .nav()
          [f!](u),
      [fn, url],
    );
  await nav('navigateTo', '/pages/e2e/lifecycle');
  await nav('navigateTo', '/pages/e2e/second');
  expect(await pages(page)).toEqual(['pages/index/contact', 'pages/e2e/lifecycle', 'pages/e2e/second']);
  await nav('switchTab', '/pages/index/index');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect(page.locator(screenSel('pages/e2e/lifecycle'))).toHaveCount(0);
  expect(await pages(page)).toEqual(['pages/index/index']);

  await nav('navigateTo', '/pages/e2e/lifecycle');
  await nav('navigateTo', '/pages/e2e/second');
  await page.locator(screenSel('pages/e2e/second')).getByTestId('back-two').click();
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect.poll(() => pages(page)).toEqual(['pages/index/index']);

  // a redirect replaces the screen on top: going back skips it
  await nav('navigateTo', '/pages/e2e/lifecycle');
  await nav('redirectTo', '/pages/e2e/second?r=1');
  await expect(page).toHaveURL(/\/pages\/e2e\/second\?r=1$/);
  await expect(page.locator(screenSel('pages/e2e/lifecycle'))).toHaveCount(0);
  expect(await pages(page)).toEqual(['pages/index/index', 'pages/e2e/second']);
  await page.evaluate(() => (window as E2eWindow).__e2e!.backKey());
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect.poll(() => pages(page)).toEqual(['pages/index/index']);

  await nav('navigateTo', '/pages/e2e/lifecycle');
  await page.locator(screenSel('pages/e2e/lifecycle')).getByTestId('relaunch').click();
  await expect(page).toHaveURL(/\/pages\/e2e\/second\?fresh=1$/);
  expect(await pages(page)).toEqual(['pages/e2e/second']);
  await expect(page.locator('.ql-tabs')).toHaveCount(0);
  const log = await page.evaluate(() => (window as E2eWindow).__e2eLog ?? []);
  expect(log.filter((l) => l === 'lifecycle:unload').length).toBeGreaterThanOrEqual(2);

  // a relaunch at the screen on show (another query) or from one tab to another is shown, not left blank
  await nav('reLaunch', '/pages/e2e/second?fresh=2');
  const fresh = page.locator(screenSel('pages/e2e/second'));
  await expect(fresh.getByTestId('second-query')).toHaveText('{"fresh":"2"}');
  await expect(fresh).not.toHaveClass(/ion-page-invisible/);
  await nav('switchTab', '/pages/index/contact');
  await nav('reLaunch', '/pages/index/index');
  await expect(page.locator(screenSel('pages/index/index'))).toBeVisible();
  await expect(page.locator('.ql-tabs')).not.toHaveClass(/ion-page-invisible/);
});

/** Opens a route by its address and checks its frame: title bar, back button, title and buttons. */
async function checkRoute(page: Page, r: RouteEntry, problems: string[]): Promise<void> {
  await page.goto('/' + r.path);
  try {
    await expect.poll(() => seen(page), { timeout: 10_000 }).toContain(r.path);
  } catch {
    problems.push(`${r.path}: never shown`);
    return;
  }
  const screen = page.locator(screenSel(r.path)).first();
  // a screen may move on at once (the entry screen does): check the frame while it is there
  const frame = await screen
    .evaluate(
      (el) => {
        const header = el.querySelector(':scope > ion-header');
        const title = header?.querySelector('.ql-navbar__title');
        return {
          header: !!header,
          back: !!header?.querySelector('.ql-navbar__back'),
          title: title?.textContent ?? null,
          titleSource: title?.getAttribute('data-title-source') ?? null,
          buttons: [...(header?.querySelectorAll('.ql-navbar__button') ?? [])].map((b) => ({
            index: Number(b.getAttribute('data-index')),
            text: (b.textContent ?? '').replace(/[\ue000-\uf8ff]/g, ''),
            glyphs: [...b.querySelectorAll('[data-glyph]')].map((g) => g.getAttribute('data-glyph')),
            changed: b.hasAttribute('data-changed'),
          })),
        };
      },
      null,
      { timeout: 2000 },
    )
    .catch(() => null);
  if (!frame) {
    // only a screen that moved on by itself may be gone before its frame was read
    if (new URL(page.url()).pathname === '/' + r.path) problems.push(`${r.path}: frame not readable`);
    return;
  }
  if (frame.header !== r.titleBar) problems.push(`${r.path}: title bar ${frame.header}`);
  if (r.tab)
    await expect(page.locator(`.ql-tabbar__item[data-tab="${r.path}"]`)).toHaveAttribute('aria-selected', 'true');
  if (!r.titleBar) return;
  if (frame.back === !!r.quit) problems.push(`${r.path}: back button ${frame.back}`);
  if (frame.titleSource === 'route' && frame.title !== initialTitle(r))
    problems.push(`${r.path}: title "${frame.title}"`);
  const want = r.buttons ?? [];
  if (frame.buttons.length !== want.length) problems.push(`${r.path}: ${frame.buttons.length} buttons`);
  for (const b of frame.buttons) {
    const w = want[b.index];
    if (!w || b.changed) continue;
    const glyphs = [...w.text].filter((c) => /[\ue000-\uf8ff]/.test(c)).map((c) => c.codePointAt(0)!.toString(16));
    if (b.text !== w.text.replace(/[\ue000-\uf8ff]/g, '') || b.glyphs.join() !== glyphs.join())
      problems.push(`${r.path}: button ${b.index}`);
  }
}

// The walk over the route table goes in parts, which run side by side.
const WALK_PARTS = 4;
for (let part = 0; part < WALK_PARTS; part++) {
  test(`every route of the table opens with its title and buttons (part ${part + 1} of ${WALK_PARTS})`, async ({
    page,
  }) => {
    test.setTimeout(120_000);
    const problems: string[] = [];
    for (const r of routes.filter((_r, i) => i % WALK_PARTS === part)) await checkRoute(page, r, problems);
    expect(problems).toEqual([]);
  });
}

test('a screen that is open already opens anew above with its new query; going back by several closes them all', async ({ page }) => {
  await signIn(page);
  await open(page, '/pages/index/contact');
  const nav = (f: 'navigateTo' | 'navigateBack' | 'switchTab', u?: string) =>
    page.evaluate(([f, u]) => (window as E2eWindow).__e2e!.nav()[f as 'navigateTo'](u as string), [f, u]);
  const lifecycle = page.locator(screenSel('pages/e2e/lifecycle'));
  await nav('navigateTo', '/pages/e2e/lifecycle?n=1');
  await nav('navigateTo', '/pages/e2e/second');
  await nav('navigateTo', '/pages/e2e/lifecycle?n=2');
  await expect(page).toHaveURL(/\/pages\/e2e\/lifecycle\/1\?n=2$/);
  expect(await pages(page)).toEqual(['pages/index/contact', 'pages/e2e/lifecycle', 'pages/e2e/second', 'pages/e2e/lifecycle']);
  await expect(lifecycle.last().getByTestId('query')).toHaveText('{"n":"2"}');
  await expect(lifecycle.last()).toBeVisible();
  // the old one is still there below, with its own query
  await page.evaluate(() => (window as E2eWindow).__e2e!.backKey());
  await expect(page).toHaveURL(/\/pages\/e2e\/second$/);
  await page.evaluate(() => (window as E2eWindow).__e2e!.backKey());
  await expect(page).toHaveURL(/\/pages\/e2e\/lifecycle\?n=1$/);
  await expect(lifecycle).toHaveCount(1);
  await expect(lifecycle.getByTestId('query')).toHaveText('{"n":"1"}');
  await expect(lifecycle.getByTestId('shows')).toHaveText('2');

  // closed screens are made again when they open (the view list no longer in the order of the screens on show)
  await nav('navigateTo', '/pages/e2e/view');
  await nav('navigateTo', '/pages/e2e/second?x=1');
  await nav('switchTab', '/pages/index/index');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);
  await expect.poll(() => pages(page)).toEqual(['pages/index/index']);
  await expect(page.locator('.ql-screen:not([data-route^="pages/index/"])')).toHaveCount(0);
  await nav('navigateTo', '/pages/e2e/second?x=2');
  const second = page.locator(screenSel('pages/e2e/second'));
  await expect(second).toHaveCount(1);
  await expect(second.getByTestId('second-query')).toHaveText('{"x":"2"}');
  await expect(second).toBeVisible();
  expect(await pages(page)).toEqual(['pages/index/index', 'pages/e2e/second']);
});
