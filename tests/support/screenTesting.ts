/**
 * Test aids of the screens and pickers: a stand-in of the screen host's
 * composables (mock '@/platform/screen' with `screenMock`), a scripted
 * server behind `services.http` that answers form posts and business
 * actions, and the usual frame of a screen test:
 *
 *   vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);
 *   resetAroundEach();
 *   beforeEach(() => { sent = scriptServer(withPlainAccess((r) => …)); nav = scriptNav(); });
 *   const w = await openScreen(Screen, { id: 'C1' });
 *
 * The components a screen uses come in through dynamic imports (after the
 * mock is in place), as a screen test's own imports do.
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { installServices, resetServices, services } from '@/platform/services';
import type { HttpRequest, PageInstance } from '@/platform/types';

type Hook = (...args: any[]) => any;
const names = ['load', 'show', 'hide', 'unload', 'backPress', 'pullDownRefresh', 'reachBottom', 'navigationBarButtonTap'] as const;
export type HookName = (typeof names)[number];

export const hooks: Record<HookName, Hook[]> = Object.fromEntries(names.map((n) => [n, []])) as unknown as Record<HookName, Hook[]>;

export const page = {
  route: 'test',
  options: {},
  message: vi.fn(),
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  setTitle: vi.fn(),
  setButtonText: vi.fn(),
  stopPullDownRefresh: vi.fn(),
  startPullDownRefresh: vi.fn(),
} satisfies PageInstance;

export const setNavigationBarTitle = vi.fn();

const add = (name: HookName) => (fn: Hook) => void hooks[name].push(fn);

export const screenMock = {
  onLoad: add('load'),
  onShow: add('show'),
  onHide: add('hide'),
  onUnload: add('unload'),
  onBackPress: add('backPress'),
  onPullDownRefresh: add('pullDownRefresh'),
  onReachBottom: add('reachBottom'),
  onNavigationBarButtonTap: add('navigationBarButtonTap'),
  setNavigationBarTitle: (t: string) => setNavigationBarTitle(t),
  setNavigationBarButtonText: (i: number, t: string) => page.setButtonText(i, t),
  stopPullDownRefresh: () => page.stopPullDownRefresh(),
  usePage: () => page,
  /** The real one's stand-in: the next task. */
  nextTask: () => new Promise<void>((resolve) => setTimeout(resolve, 0)),
};

/** Runs the hooks of one kind; the results in registration order. */
export function fire(name: HookName, ...args: unknown[]): unknown[] {
  return hooks[name].map((fn) => fn(...args));
}

export function resetScreen(): void {
  for (const n of names) hooks[n].length = 0;
  for (const f of Object.values(page)) if (typeof f === 'function' && 'mockReset' in f) (f as { mockReset(): void }).mockReset();
  setNavigationBarTitle.mockReset();
}

/**
 * Resets around each test of a screen file. Before it: the screen hooks and
 * page mocks, the access filter's cache, and the guard against opening one
 * address twice in a row (so that a test's opening is not taken for a double
 * tap on the last test's). After it: the screens the test opened close (so
 * nothing of theirs still due runs into the next test), then the services and
 * every spy.
 */
export function resetAroundEach(): void {
  beforeEach(async () => {
    resetScreen();
    const [{ accessFilter }, { core }] = await Promise.all([import('@/common/accessFilter'), import('@/common/core')]);
    accessFilter.clearCache();
    core.pageTime.lastTime = 0;
    core.pageTime.lastUrl = '';
  });
  afterEach(() => {
    fire('unload');
    for (const w of opened.splice(0)) w.unmount();
    resetServices();
    vi.restoreAllMocks();
  });
}

/** The screens opened by the running test, closed after it. */
const opened: VueWrapper[] = [];

/**
 * Mounts a screen as the app shows it (the paged list and the empty-list
 * notice registered; `stubs` in place of components the test leaves out),
 * fires its load with the address's query and lets its requests run:
 * `flushes` rounds of pending promises.
 */
export async function openScreen(
  component: object,
  query: Record<string, unknown> = {},
  { flushes = 1, props, stubs }: { flushes?: number; props?: Record<string, unknown>; stubs?: Record<string, boolean> } = {},
): Promise<VueWrapper> {
  const [{ default: ZePlist }, { default: ZeNodata }] = await Promise.all([
    import('@/components/ze-plist/ze-plist.vue'),
    import('@/components/ze-nodata/ze-nodata.vue'),
  ]);
  const global = { components: { 'ze-plist': ZePlist, 'ze-nodata': ZeNodata }, stubs };
  const w = mount(component as never, { props: props as never, global });
  opened.push(w);
  fire('load', query);
  for (let i = 0; i < flushes; i++) await flushPromises();
  return w;
}

/** What the scripted server was asked. */
export interface SentRequest {
  action: string;
  process: string;
  activity: string;
  params: any;
  /** Sent to the business-action endpoint. */
  biz: boolean;
}

export type Answer = unknown | { status: number; body: string };

/**
 * Answers every request with what `handler` returns (a record sent as JSON at
 * status 200, or `{ status, body }` as it stands). Returns the list of requests.
 */
export function scriptServer(handler: (req: SentRequest) => Answer | Promise<Answer>): SentRequest[] {
  const sent: SentRequest[] = [];
  installServices({
    http: {
      async request(req: HttpRequest) {
        let r: SentRequest;
        if (req.url.includes('/business-action')) {
          const a = JSON.parse(req.body ?? '{}').actions?.[0] ?? {};
          r = { action: a.action, process: a.process, activity: a.activity, params: a.parameters, biz: true };
        } else {
          const form = new URLSearchParams(req.body ?? '');
          r = {
            action: form.get('action') ?? '',
            process: form.get('process') ?? '',
            activity: form.get('activity') ?? '',
            params: JSON.parse(form.get('params') || 'null'),
            biz: false,
          };
        }
        sent.push(r);
        const answer = await handler(r);
        if (answer && typeof answer === 'object' && 'status' in answer && 'body' in answer) return answer as { status: number; body: string };
        return { status: 200, body: JSON.stringify(answer ?? {}) };
      },
      upload: () => ({ result: Promise.resolve({ status: 0, body: '' }), abort() {} }),
      download: async () => ({ ok: false, status: 0 }),
      canSetCookieHeader: () => false,
    },
  });
  return sent;
}

/**
 * The server's answers to the visibility questions of a list, for a person
 * with no data roles who leads no department (organisation id "K").
 */
export const PLAIN_ACCESS: Readonly<Record<string, unknown>> = {
  getOgnIDByName: 'K',
  getIsHasRole: { QLDATADKH: false, QLDATAZGQ: false },
  getSeeDataOrgIDByRole: [],
  getIsLeaderAction: false,
};

/** A scripted server's handler that answers the visibility questions with `PLAIN_ACCESS` and hands on every other request. */
export function withPlainAccess(
  handler: (req: SentRequest) => Answer | Promise<Answer>,
): (req: SentRequest) => Answer | Promise<Answer> {
  return (req) => (Object.hasOwn(PLAIN_ACCESS, req.action) ? PLAIN_ACCESS[req.action] : handler(req));
}

/** A table of the server's format with rows of cells; `id` goes into the row's userdata. */
export function table(rows: Record<string, unknown>[], idColumn = ''): Record<string, unknown> {
  return {
    '@type': 'table',
    userdata: { idColumnDefine: idColumn, 'sys.count': rows.length, 'sys.offset': 0 },
    rows: rows.map(({ id, ...cols }) => ({
      ...Object.fromEntries(Object.entries(cols).map(([k, v]) => [k, { value: v }])),
      userdata: { id: { value: id }, recordState: 'none' },
    })),
  };
}

/** A navigation adapter that records what the screens ask of it. */
export function scriptNav() {
  const nav = {
    navigateTo: vi.fn(async (_url: string) => {}),
    navigateBack: vi.fn(async () => {}),
  };
  installServices({ nav: { ...services.nav, ...nav, getCurrentPages: () => [page] } });
  return nav;
}
