/**
 * Test aids of the flow screens and pickers: a stand-in of the screen host's
 * composables (mock '@/platform/screen' with `screenMock`), and a scripted
 * server behind `services.http` that answers form posts and business actions.
 */
import { vi } from 'vitest';
import { installServices, services } from '@/platform/services';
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
  stopPullDownRefresh: () => page.stopPullDownRefresh(),
  usePage: () => page,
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
