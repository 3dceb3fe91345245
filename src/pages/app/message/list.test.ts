// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetServices } from '@/platform/services';
import { fire, page, resetScreen, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';

// Vitest hoists this call above the static imports, so the factory loads the support module itself
// instead of using a name imported at the top.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Loaded by a dynamic import once the mock is in place, so the page's own use of the screen module
 * resolves to `screenMock`.
 */
const { default: MessageList } = await import('./list.vue');
const { default: ZePlist } = await import('@/components/ze-plist/ze-plist.vue');
const { default: ZeNodata } = await import('@/components/ze-nodata/ze-nodata.vue');

/**
 * Built from local date parts (month 4 is May), so the expected "2024-05-06 09:05" does not depend
 * on the time zone the tests run in.
 */
const T0 = new Date(2024, 4, 6, 9, 5).getTime();

interface Msg {
  id: string;
  /**
   * Left out, it is sent as 0, which `isUnread` takes as unread; 1 makes a read message.
   */
  statusCode?: number;
  /**
   * A string goes out exactly as given, so a test can send broken JSON; anything else is
   * stringified, and without a value the row points to the flow list page.
   */
  trans?: unknown;
}

/** A page of messages as the server sends it: rows of cells. */
const answer = (msgs: Msg[]) => ({
  '@type': 'table',
  userdata: { 'sys.count': msgs.length, 'sys.offset': 0 },
  rows: msgs.map((m, i) => ({
    id: { value: m.id },
    title: { value: '标题' + m.id },
    time: { value: String(T0 - i * 60000) },
    content: { value: '内容' + m.id },
    statusCode: { value: m.statusCode ?? 0 },
    transContent: { value: typeof m.trans === 'string' ? m.trans : JSON.stringify(m.trans ?? { type: 'openPage', content: '/pages/flow/flowCenter/list' }) },
    userdata: { id: { value: m.id }, recordState: 'none' },
  })),
});

/**
 * The size is `n`, not always 20: `page20(20, 5)` gives M20 to M24. All are read, so no unread dot
 * is involved.
 */
const page20 = (from: number, n: number): Msg[] => Array.from({ length: n }, (_, i) => ({ id: 'M' + (from + i), statusCode: 1 }));

let sent: SentRequest[];
/**
 * Answers still to be given, one taken from the front per list request; once the queue is empty,
 * the server answers with an empty page.
 */
let pages: Msg[][];
let nav: ReturnType<typeof scriptNav>;

beforeEach(() => {
  resetScreen();
  pages = [];
  sent = scriptServer((r) => {
    if (r.action === 'getMessageList') return answer(pages.shift() ?? []);
    // The read mark is always refused, so a dot that disappears shows that `tapMessage` ignores
    // the answer.
    if (r.action === 'updateMessageAction') return { status: 'failure', msg: '未找到消息' };
    return {};
  });
  nav = scriptNav();
  // `core` is one object for the whole file, so a time or address left by one test would still be
  // there in the next.
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

/**
 * Queues the answers before mounting, because the first list request takes its page from the
 * queue. The load event is fired by hand, and the second flush lets work started by the first
 * answer settle.
 */
async function open(...first: Msg[][]): Promise<VueWrapper> {
  pages.push(...first);
  const w = mount(MessageList, { global: { components: { 'ze-plist': ZePlist, 'ze-nodata': ZeNodata } } });
  fire('load', {});
  await flushPromises();
  await flushPromises();
  return w;
}

const rows = (w: VueWrapper) => w.findAll('[data-testid=message-row]');
/**
 * A function rather than a value, since `sent` is replaced before each test and grows while one
 * runs.
 */
const listRequests = () => sent.filter((r) => r.action === 'getMessageList');
const marks = () => sent.filter((r) => r.action === 'updateMessageAction');

describe('message list', () => {
  it('loads the first page under the loading overlay and shows badge, dot, title, time and text', async () => {
    const w = await open([
      { id: 'M1', trans: { type: 'openFlow', sID: 'S1' } },
      { id: 'M2', statusCode: 1, trans: { type: 'openUrl', content: 'https://x.example' } },
      { id: 'M3', trans: 'not json' },
    ]);
    expect(listRequests()).toHaveLength(1);
    expect(listRequests()[0]).toMatchObject({ process: '/common/gtpush/process/pushSystem/pushSystemProcess', activity: 'pushActivity' });
    expect(listRequests()[0].params).toEqual({ limit: 20, offset: 0, map: { userType: 'ql' } });
    expect(page.showLoading).toHaveBeenCalledTimes(1);
    expect(page.hideLoading).toHaveBeenCalledTimes(1);

    const r = rows(w);
    // M3's text is no JSON, so `decodeRows` leaves its type undefined: the attribute is missing
    // and the glyph falls back to the message one. Its status is the default 0, hence unread.
    expect(r.map((x) => [x.attributes('data-type'), x.attributes('data-unread'), x.find('.ze-glyph').attributes('data-glyph')])).toEqual([
      ['openFlow', '1', 'e702'],
      ['openUrl', '0', 'e698'],
      [undefined, '1', 'e698'],
    ]);
    expect(r[0].text()).toContain('标题M1');
    expect(r[0].text()).toContain('2024-05-06 09:05');
    expect(r[0].text()).toContain('内容M1');
    expect(r[0].find('[data-testid=unread-dot]').exists()).toBe(true);
    expect(r[1].find('[data-testid=unread-dot]').exists()).toBe(false);
    const vm = w.vm as unknown as { listData: { sID: string }[] };
    // Only M1 carries an `sID`; a message without one and an unreadable one both give an empty
    // string, not undefined.
    expect(vm.listData.map((x) => x.sID)).toEqual(['S1', '', '']);
  });

  it('shows "暂无消息~" when there are none', async () => {
    const w = await open([]);
    expect(w.text()).toContain('暂无消息~');
  });

  it('an unread message is marked read first (whatever the answer), then opens; the dot goes', async () => {
    const w = await open([{ id: 'M1', trans: { type: 'openTask', taskId: 'K1', fTaskStateCode: '2' } }]);
    // This tap puts the row into `marking` until the answer arrives, so the tap after it returns
    // early and neither a second mark nor a second navigation follows.
    await rows(w)[0].trigger('click');
    // a second tap while the mark is on its way does nothing
    await rows(w)[0].trigger('click');
    await flushPromises();
    expect(marks().map((r) => r.params)).toEqual([{ messageId: 'M1', type: 'read' }]);
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/flow/taskCenter/handleTask?id=K1']);
    expect(rows(w)[0].find('[data-testid=unread-dot]').exists()).toBe(false);
  });

  it('a read message opens at once without a request; one without a readable message opens nothing', async () => {
    const w = await open([
      { id: 'M1', statusCode: 1, trans: { type: 'openPage', content: '/pages/flow/flowCenter/list' } },
      { id: 'M2', statusCode: 1, trans: '{broken' },
    ]);
    await rows(w)[0].trigger('click');
    // `messageOf` gives null for the broken text, and `openMessage` returns on null, so only M1's
    // page is in the list of navigations.
    await rows(w)[1].trigger('click');
    await flushPromises();
    expect(marks()).toEqual([]);
    expect(nav.navigateTo.mock.calls.map((c) => c[0])).toEqual(['/pages/flow/flowCenter/list']);
  });

  it('a further page is appended; a pull-down refresh replaces every row', async () => {
    // Three answers in order: the full first page, the further page of 5, and the 2 rows for the
    // refresh.
    const w = await open(page20(0, 20), page20(20, 5), page20(100, 2));
    expect(rows(w)).toHaveLength(20);
    fire('reachBottom');
    await flushPromises();
    // The offset equals the number of rows already loaded, 20.
    expect(listRequests()[1].params).toMatchObject({ offset: 20, limit: 20 });
    expect(rows(w)).toHaveLength(25);
    expect(rows(w)[20].attributes('data-id')).toBe('M20');
    // `fire` returns what the handlers returned; awaiting the first one waits for the refresh
    // itself.
    await fire('pullDownRefresh')[0];
    await flushPromises();
    // The 25 earlier rows are gone, so the refresh did not append its two.
    expect(rows(w).map((x) => x.attributes('data-id'))).toEqual(['M100', 'M101']);
    expect(page.stopPullDownRefresh).toHaveBeenCalled();
  });
});
