/**
 * What end-to-end tests share: the test build with the test-only screens,
 * logging in afresh, the screen and message-bar locators, pictures of the
 * screens, and opening a screen by its address.
 */
import { expect, type Page } from '@playwright/test';
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

export const PASSWORD = 'ql123456';
export const CLIENT_DIR = process.env.E2E_CLIENT_DIR ?? 'dist';

type E2eWindow = Window & { __e2e?: { nav(): { navigateTo(url: string): Promise<void> } } };

/** Makes a test build (vite build --mode e2e) when the served one lacks the test screens. */
export function ensureTestBuild(): void {
  mkdirSync('test-results', { recursive: true });
  const dir = join(CLIENT_DIR, 'assets');
  const has =
    existsSync(join(CLIENT_DIR, 'index.html')) &&
    existsSync(dir) &&
    readdirSync(dir).some(
      (f) => f.endsWith('.js') && readFileSync(join(dir, f), 'utf8').includes('pages/e2e/flowHost'),
    );
  if (has) return;
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', '--mode', 'e2e', '--outDir', CLIENT_DIR, '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  );
}

export const screen = (page: Page, route: string) => page.locator(`.ql-screen[data-route="${route}"]`);
export const messageBar = (page: Page) => page.locator('.ze-message:visible');

/** A picture once the screen transition has ended. */
export async function shot(page: Page, name: string): Promise<void> {
  await page.waitForTimeout(450);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/** Logs in afresh with the phone number; lands on the home tab. */
export async function login(page: Page, phone: string): Promise<void> {
  await page.goto('/');
  await page.evaluate(() => localStorage.clear());
  await page.goto('/');
  await expect(page).toHaveURL(/\/pages\/system\/login\/login$/, { timeout: 15_000 });
  await page.locator('input[name=username]').fill(phone);
  await page.locator('input[name=password]').fill(PASSWORD);
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(/\/pages\/index\/index$/, { timeout: 15_000 });
}

/** Opens a screen by its address, as a screen of the app would. */
export async function push(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(window as E2eWindow).__e2e);
  await page.evaluate((u) => (window as E2eWindow).__e2e!.nav().navigateTo(u), url);
}

/** A form post of the signed-in session, as the app sends it; the unwrapped answer. */
export async function ask(
  page: Page,
  process: string,
  action: string,
  params: unknown,
  activity = 'mainActivity',
): Promise<any> {
  const sid = await page.evaluate(() =>
    (localStorage.getItem('CapacitorStorage.bsessionid') ?? '').replace(/^"|"$/g, ''),
  );
  const form = new URLSearchParams({ process, activity, action, url: '', params: JSON.stringify(params) });
  const res = await page.request.post(`/x5/UI2/common/app/system/post.j?bsessionid=${sid}`, {
    headers: { 'content-type': 'application/x-www-form-urlencoded;charset=utf-8;' },
    data: form.toString(),
  });
  const body = await res.json();
  return Array.isArray(body) && body[0] && 'value' in body[0] ? body[0].value : body;
}

/** The rows of a table answer as plain records, the row id under `userdata`. */
export const cells = (table: any): Record<string, any>[] =>
  (table?.rows ?? []).map((r: any) =>
    Object.fromEntries(
      Object.entries(r).map(([k, c]: [string, any]) => [k, k === 'userdata' ? c.id?.value : c?.value]),
    ),
  );
