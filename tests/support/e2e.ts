/**
 * What the end-to-end files share: the stand-ins they run against (one per
 * worker, each with a fresh database of its own, so that files run side by
 * side without sharing state), logging in, the stand-in as the app speaks
 * to it, and small aids (screens, the message bar, dialogs, pictures, PNGs).
 *
 * A file imports `test` and `expect` from here instead of '@playwright/test':
 * its `baseURL` is then the stand-in of its worker.
 */
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { createHash } from 'node:crypto';
import { deflateSync } from 'node:zlib';
import { E2E_STAND_INS, standIn, type StandInAddress } from './standIns';

export { expect };
export type { APIRequestContext, Locator, Page };

/* ------------------------------------------------------------ stand-ins */

export * from './standIns';

export const test = base.extend<object, { standIn: StandInAddress }>({
  // A worker keeps its stand-in for every file it runs; a worker that replaces a failed one takes over its slot.
  // eslint-disable-next-line no-empty-pattern -- Playwright reads what a fixture needs from this pattern
  standIn: [async ({}, use, workerInfo) => use(standIn(workerInfo.parallelIndex % E2E_STAND_INS)), { scope: 'worker' }],
  baseURL: async ({ standIn: s }, use) => use(s.baseURL),
});

/* ------------------------------------------------------------ the app */

/** Every demo account's password. */
export const PASSWORD = 'ql123456';
/** 张伟, the sales leader of the demo data. */
export const LEADER = '13800000001';
export const LOGIN_PATH = '/pages/system/login/login';
export const HOME_PATH = '/pages/index/index';

/** What test builds add to the page for the end-to-end files to drive. */
export type E2eWindow = Window & {
  __seenRoutes?: string[];
  __e2eLog?: string[];
  __e2e?: {
    backKey(): void;
    nav(): {
      navigateTo(url: string): Promise<void>;
      navigateBack(n?: number): Promise<void>;
      switchTab(url: string): Promise<void>;
    };
    feedback(): { showModal(o: { title?: string; content?: string }): Promise<{ confirm: boolean }> };
    pages(): string[];
    events(): { emit(name: string, payload?: unknown): void };
    /** Opens an organisation picker as a form would; its answer is kept in `__e2eAnswers`. */
    selectOrg(params: Record<string, unknown>): void;
  };
  __e2eAnswers?: unknown[];
};

export const screen = (page: Page, route: string): Locator => page.locator(`.ql-screen[data-route="${route}"]`);
export const messageBar = (page: Page): Locator => page.locator('.ze-message:visible');
export const alertButton = (page: Page, text: string): Locator => page.locator('ion-alert.ql-alert button', { hasText: text });
/** The title in the navigation bar of the screen of `route`. */
export const navTitle = (page: Page, route: string): Locator => page.locator(`.ql-navbar[data-route="${route}"] .ql-navbar__title`);

/** Types `text` into the keyword bar of an open search drawer and confirms it with "确定". */
export async function searchFor(drawer: Locator, text: string): Promise<void> {
  await drawer.locator('.ze-search__box').click();
  await drawer.locator('input.ze-search__input').fill(text);
  await drawer.getByRole('button', { name: '确定' }).click();
}

const atPath = (path: string) => new RegExp(path.replace(/\//g, '\\/') + '$');

export interface LoginOptions {
  password?: string;
  /** Sets the auto-login box; left as it is when not given. */
  autoLogin?: boolean;
  /** Device-storage records the app finds when it starts (the storage is cleared first). */
  stored?: Record<string, unknown>;
  /** false: the login screen is already on show (after a logout, say); nothing is opened. */
  open?: boolean;
}

/** Fills the login form on the login screen. */
export async function fillLogin(page: Page, phone: string, opts: LoginOptions = {}): Promise<void> {
  await expect(page).toHaveURL(atPath(LOGIN_PATH), { timeout: 20_000 });
  await page.locator('input[name=username]').fill(phone);
  await page.locator('input[name=password]').fill(opts.password ?? PASSWORD);
  if (opts.autoLogin !== undefined) {
    const box = page.locator('.login__row .ze-checkbox');
    if ((await box.getAttribute('aria-checked')) !== String(opts.autoLogin)) await box.click();
    await expect(box).toHaveAttribute('aria-checked', String(opts.autoLogin));
  }
}

/** Opens the app, logs in through the login screen and waits for the home tab. */
export async function login(page: Page, phone: string = LEADER, opts: LoginOptions = {}): Promise<void> {
  if (opts.stored) {
    await page.goto('/');
    await page.evaluate((records) => {
      localStorage.clear();
      for (const [k, v] of Object.entries(records)) localStorage.setItem('CapacitorStorage.' + k, JSON.stringify(v));
    }, opts.stored);
  }
  if (opts.open !== false) await page.goto('/');
  await fillLogin(page, phone, opts);
  await page.getByTestId('login-button').click();
  await expect(page).toHaveURL(atPath(HOME_PATH), { timeout: 20_000 });
}

/** Opens a screen from inside the app (the screen stack of a test build), as a tap would. */
export async function pushScreen(page: Page, url: string): Promise<void> {
  await page.waitForFunction(() => !!(window as E2eWindow).__e2e);
  await page.evaluate((u) => (window as E2eWindow).__e2e!.nav().navigateTo(u), url);
}

/**
 * Waits until the page's transitions and animations have ended (a screen's
 * slide-in, a dialog's fade), those that never end (spinners) aside: two
 * frames first, so that one a tap has just started is counted.
 */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(() => new Promise<void>((done) => requestAnimationFrame(() => requestAnimationFrame(() => done()))));
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** A picture under test-results/ once the screen's transitions have ended. */
export async function shot(page: Page, name: string): Promise<void> {
  await settled(page);
  await page.screenshot({ path: `test-results/${name}.png` });
}

/**
 * Waits until the element is what a tap at its centre reaches: shown and
 * covered by nothing (a navigation bar, a mask, another layer).
 */
export async function expectUncovered(target: Locator): Promise<void> {
  await expect(target).toBeVisible();
  await expect
    .poll(() =>
      target.evaluate((el) => {
        const r = el.getBoundingClientRect();
        const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
        return !!hit && (hit === el || el.contains(hit));
      }),
    )
    .toBe(true);
}

/* ------------------------------------------------------ the stand-in's API */

export interface ProcessEntry {
  process: string;
  activity: string;
}

/** The value of an answer in the envelope form, else the answer. */
export function unwrap(body: unknown): any {
  return Array.isArray(body) && body[0] && typeof body[0] === 'object' && 'value' in body[0] ? body[0].value : body;
}

/** The stand-in as the app speaks to it, under a session of its own (or of a page that has logged in). */
export class StandInApi {
  sid = '';
  constructor(readonly request: APIRequestContext) {}

  async login(phone: string = LEADER, password: string = PASSWORD): Promise<void> {
    const res = await this.request.post('/x5/UI2/common/app/system/login.j', {
      data: {
        username: phone,
        password: createHash('md5').update(password).digest('hex'),
        loginDate: new Date().toISOString().slice(0, 10),
        language: 'zh_CN',
        version: 'v1',
        switchCode: '',
      },
    });
    this.sid = (await res.json()).bsessionid;
    expect(this.sid).toBeTruthy();
  }

  /** Takes the session of a page that has logged in. */
  async sessionOf(page: Page): Promise<void> {
    this.sid = (await page.evaluate(() => localStorage.getItem('CapacitorStorage.bsessionid'))) ?? '';
    expect(this.sid).toBeTruthy();
  }

  /** A form post; answers its value. */
  async post(entry: ProcessEntry, action: string, params: unknown): Promise<any> {
    const res = await this.request.post(`/x5/UI2/common/app/system/post.j?bsessionid=${this.sid}`, {
      form: { process: entry.process, activity: entry.activity, action, url: '', params: JSON.stringify(params) },
    });
    expect(res.status()).toBe(200);
    return unwrap(await res.json());
  }
}

/** Rows of a table answer as plain records: each cell its value; `id` the row id unless a column has that name. */
export function plainRows(table: { rows: Record<string, any>[] }): Record<string, any>[] {
  return table.rows.map((r) => ({
    id: r.userdata?.id?.value,
    ...Object.fromEntries(Object.entries(r).filter(([k]) => k !== 'userdata').map(([k, c]) => [k, c?.value])),
  }));
}

/** A form post under the session of a page that has logged in, as the app sends it; the unwrapped answer. */
export async function ask(page: Page, process: string, action: string, params: unknown, activity = 'mainActivity'): Promise<any> {
  const sid = await page.evaluate(() => (localStorage.getItem('CapacitorStorage.bsessionid') ?? '').replace(/^"|"$/g, ''));
  const res = await page.request.post(`/x5/UI2/common/app/system/post.j?bsessionid=${sid}`, {
    form: { process, activity, action, url: '', params: JSON.stringify(params) },
  });
  return unwrap(await res.json());
}

/** The rows of a table answer as plain records, the row id under `userdata`. */
export const cells = (table: any): Record<string, any>[] =>
  (table?.rows ?? []).map((r: any) =>
    Object.fromEntries(Object.entries(r).map(([k, c]: [string, any]) => [k, k === 'userdata' ? c.id?.value : c?.value])),
  );

/* ------------------------------------------------------------ pictures */

function crc32(buf: Buffer): number {
  let c = ~0;
  for (const b of buf) {
    c ^= b;
    for (let k = 0; k < 8; k++) c = c & 1 ? (c >>> 1) ^ 0xedb88320 : c >>> 1;
  }
  return ~c >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const sum = Buffer.alloc(4);
  sum.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, sum]);
}

export type Rgb = readonly [number, number, number];

/** A real PNG; `pixel` gives each pixel's colour; `level` 0 keeps it large (for a slow upload). */
export function png(width: number, height: number, pixel: (x: number, y: number) => Rgb, level = 6): Buffer {
  const raw = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) raw.set(pixel(x, y), y * (width * 3 + 1) + 1 + x * 3);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A PNG of two colour bands, top and bottom. */
export function bandsPng(width: number, height: number, top: Rgb, bottom: Rgb): Buffer {
  return png(width, height, (_x, y) => (y < height / 2 ? top : bottom));
}

/**
 * Turns wheels of the open bottom sheet (`sheet`, e.g. ".ql-columns-sheet"):
 * per turn the column's option with the text is tapped, and the next turn
 * waits for the column's answer (its value is the option's and its wheel has
 * come to rest); then "确定".
 */
export async function turnWheels(page: Page, sheet: string, turns: readonly (readonly [column: number, text: string | RegExp])[]): Promise<void> {
  const columns = page.locator(`${sheet} ion-picker-column`);
  await expect(columns.first()).toBeVisible();
  for (const [i, text] of turns) {
    const column = columns.nth(i);
    const option = column.locator('ion-picker-column-option', { hasText: text }).first();
    await option.click();
    const wanted = await option.evaluate((o) => String((o as HTMLElement & { value?: unknown }).value));
    await expect
      .poll(
        async () => {
          const still = await column.evaluate(
            (c) =>
              new Promise<string>((resolve) => {
                const wheel = c.shadowRoot?.querySelector('.picker-opts') ?? c;
                const top = wheel.scrollTop;
                requestAnimationFrame(() =>
                  requestAnimationFrame(() => resolve(wheel.scrollTop === top ? String((c as HTMLElement & { value?: unknown }).value) : '')),
                );
              }),
          );
          // a tap while the sheet was still coming in is lost: the wheel stands on another value, tap again
          if (still && still !== wanted) await option.click();
          return still;
        },
        { intervals: [50] },
      )
      .toBe(wanted);
  }
  await page.locator(`${sheet} .ok`).click();
}

/** Turns the columns of the bottom picker to the texts, in order, then confirms. */
export function pickColumns(page: Page, texts: readonly string[]): Promise<void> {
  return turnWheels(page, '.ql-columns-sheet', texts.map((t, i) => [i, t] as const));
}

/** A form post the page sent: its action and parameters. */
export interface Posted {
  action: string;
  params: any;
}

/** Records the form posts the page sends from now on, read from their bodies. */
export function recordPosts(page: Page): Posted[] {
  const posts: Posted[] = [];
  page.on('request', (r) => {
    if (!r.url().includes('/post.j')) return;
    const form = new URLSearchParams(r.postData() ?? '');
    posts.push({ action: form.get('action') ?? '', params: JSON.parse(form.get('params') || 'null') });
  });
  return posts;
}

const FLOW_DIALOG = 'components/ze-system/flow/flow-dialog';
const FLOW_CENTRE = 'pages/flow/flowCenter/list';

/**
 * The hand-over screen: the activity chosen (of those offered), the person
 * added when he is not proposed, then 确定; waits for "流转成功".
 */
export async function handOverTo(page: Page, activity: string, person?: string): Promise<void> {
  const dialog = screen(page, FLOW_DIALOG);
  await expect(dialog.locator('.flow-check-row__label').first()).toBeVisible({ timeout: 20_000 });
  const wanted = dialog.locator('.flow-check-row', { hasText: activity }).first();
  if ((await wanted.getAttribute('aria-checked')) !== 'true') await wanted.click();
  if (person) {
    if (!(await dialog.locator('.flow-persons__name', { hasText: person }).count())) {
      await dialog.locator('.flow-add').click();
      const persons = screen(page, 'components/ze-system/flow/select-org');
      await persons.locator('.select-org__row', { hasText: person }).click();
      await persons.locator('.select-org__confirm').click();
    }
    await expect(dialog.locator('.flow-persons__name')).toContainText([person]);
  }
  await dialog.locator('.flow-confirm').click();
  await expect(dialog.locator('.flow-confirm')).toHaveText('流转成功');
  await expect(page).not.toHaveURL(/flow-dialog/, { timeout: 15_000 });
}

/** Opens the signed-in person's waiting task whose row holds the texts (not a notice about it): the screen of its activity. */
export async function openTask(page: Page, text: string | readonly string[], route: string): Promise<Locator> {
  await pushScreen(page, `/${FLOW_CENTRE}`);
  // the centre just opened (an earlier one may still stand below it)
  const rows = screen(page, FLOW_CENTRE).last().locator('.counted-list__row');
  let task = rows.filter({ hasNotText: '流程通知' });
  for (const t of typeof text === 'string' ? [text] : text) task = task.filter({ hasText: t });
  task = task.first();
  // other files on the same stand-in may have sent tasks of their own: look further down, a page at a time
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });
  for (let more = 0; more < 5 && !(await task.count()); more++) {
    const shown = await rows.count();
    await rows.nth(shown - 1).scrollIntoViewIfNeeded();
    const grew = await expect
      .poll(() => rows.count(), { timeout: 5_000 })
      .toBeGreaterThan(shown)
      .then(() => true, () => false);
    if (!grew) break;
  }
  await expect(task).toBeVisible({ timeout: 15_000 });
  await task.click();
  await expect(page).toHaveURL(new RegExp(`/${route.replace(/\//g, '\\/')}\\?`), { timeout: 15_000 });
  return screen(page, route).last();
}
