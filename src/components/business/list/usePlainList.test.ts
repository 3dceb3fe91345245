// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type PropType } from 'vue';
import { flushPromises, type VueWrapper } from '@vue/test-utils';
import { services } from '@/platform/services';
import { fire, openScreen, page, resetAroundEach, scriptNav, scriptServer, table, type SentRequest } from '@tests/support/screenTesting';
import type { PlainListConfig, PlainSource } from './usePlainList';

// Vitest hoists this call above the imports, so the factory imports its replacement itself rather
// than using a name from the top, which would not be set yet. The composable's `onLoad`,
// `onReachBottom` and other hooks then come from the mock.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { usePlainList } = await import('./usePlainList');
const { default: PlainList } = await import('./PlainList.vue');

type Row = Record<string, unknown>;
/** A row's name: a cell of a data set's table, or a plain member. */
const label = (row: Row) => {
  // The cell `{ value: '第0行' }` gives its value and a plain `fName` stands as it is; a row without
  // `fName`, as the `{ detail, count }` answer holds, falls through to `name`.
  const f = row.fName;
  return String((f && typeof f === 'object' && 'value' in f ? f.value : f) ?? row.name);
};
/**
 * Set by the setup of `Screen`, so it is the list of the screen opened last; read it only after
 * opening one.
 */
let list: ReturnType<typeof usePlainList<Row>>;

const Screen = defineComponent({
  props: { config: { type: Object as PropType<PlainListConfig<Row>>, required: true }, footer: { type: String as PropType<'list' | 'loadMore'>, default: 'list' } },
  setup(props) {
    list = usePlainList<Row>(props.config);
    return () => h(PlainList, { list, footer: props.footer }, { row: ({ row }: { row: Row }) => h('span', { class: 'row' }, label(row)) });
  },
});

/**
 * 45 rows make two full pages of 20 and a last one of 5, so the end is reached on a short page.
 */
const ALL = Array.from({ length: 45 }, (_, i) => ({ id: `R${i}`, fName: `第${i}行` }));
let sent: SentRequest[];
/**
 * Consulted at each request, so a test can let the first page through and refuse later ones by
 * setting it midway.
 */
let refuse: ((r: SentRequest) => boolean) | null;
/** The server answers `{ detail, count }` instead of a table. */
let detailForm = false;

/** The server: 45 rows, paged by offset and limit, in the form each source reads. */
function answer(r: SentRequest): unknown {
  if (refuse?.(r)) return { status: 'failure', msg: '查询失败' };
  const { offset, limit } = r.params as { offset: number; limit: number };
  // A slice past the end is merely shorter: offset 40 with limit 20 gives the 5 rows R40 to R44.
  const slice = ALL.slice(offset, offset + limit);
  if (detailForm) return { detail: slice.map((x) => ({ name: x.fName })), count: ALL.length };
  const t = table(slice, 'QL_Row');
  // The count and offset are laid over the table's own `userdata`, whose other members are kept.
  return { ...t, userdata: { ...(t.userdata as object), 'sys.count': ALL.length, 'sys.offset': offset } };
}

resetAroundEach();

beforeEach(() => {
  refuse = null;
  detailForm = false;
  scriptNav();
  sent = scriptServer(answer);
});

/**
 * Each entry holds the test's title, the source, and whether the server must answer in the `{
 * detail, count }` form. The first entry also serves the tests that need just some ordinary
 * source.
 */
const SOURCES: [string, PlainSource<Row>, boolean][] = [
  ['a page of rows by request key', { key: '/item/coll', params: { filter: "fContractID = 'C1'" } }, false],
  [
    'a { detail, count } answer read by its mapper',
    { key: '/item/coll', read: (d) => ({ rows: (d as { detail: Row[] }).detail, count: (d as { count: number }).count }) },
    true,
  ],
  ['a data set', { set: { queryAction: { url: '/item/coll' } }, filter: "fContractID = 'C1'" }, false],
];

const open = (source: PlainSource<Row>, extra: Partial<PlainListConfig<Row>> = {}) => openScreen(Screen, {}, { props: { config: { source: () => source, ...extra } }, flushes: 2 });
const rows = (w: VueWrapper) => w.findAll('.row').map((r) => r.text());
const offsets = () => sent.map((r) => r.params.offset);
/**
 * The reach-bottom hook drops the promise of `loadMore`, so the helper has to flush before the new
 * rows can be checked.
 */
const bottom = async () => {
  fire('reachBottom');
  await flushPromises();
};

describe('plain list', () => {
  it.each(SOURCES)('pages %s by 20: offsets 0, 20, 40 for 45 rows, then no further request', async (_what, source, detail) => {
    detailForm = detail;
    const w = await open(source);
    expect(rows(w)).toHaveLength(20);
    await bottom();
    await bottom();
    expect(rows(w)).toHaveLength(45);
    expect(rows(w).at(-1)).toBe('第44行');
    // After the third page 45 held rows are no longer fewer than the count of 45, so `done` is set
    // and this bottom returns before asking.
    await bottom();
    expect(offsets()).toEqual([0, 20, 40]);
    expect(sent.every((r) => r.params.limit === 20)).toBe(true);
    expect(w.text()).toContain('没有更多了');
  });

  it('keeps what is on show when a page fails, says why, and asks the same page again at the next bottom', async () => {
    const w = await open(SOURCES[0][1]);
    // Set after opening, so offset 0 has already answered and 20 rows are held when the next page
    // is refused.
    refuse = (r) => r.params.offset === 20;
    await bottom();
    expect(rows(w)).toHaveLength(20);
    expect(page.message).toHaveBeenCalledWith('查询失败', 'error');
    // Now the first page is refused as well: a failed refresh returns before it replaces `rows`,
    // which keeps the 20 rows and with them the next offset.
    refuse = () => true;
    fire('pullDownRefresh');
    await flushPromises();
    expect(rows(w)).toHaveLength(20);
    refuse = null;
    await bottom();
    // In order: the first page, the refused second page, the refused pull-down, and the second
    // page again, since its offset is the number of rows held.
    expect(offsets()).toEqual([0, 20, 0, 20]);
    expect(rows(w)).toHaveLength(40);
  });

  it('shows its empty text only once an empty first page has answered', async () => {
    scriptServer(() => table([], 'QL_Row'));
    const w = await open(SOURCES[0][1], { emptyText: '暂无拜访记录~' });
    expect(w.text()).toContain('暂无拜访记录~');
    expect(w.text()).not.toContain('没有更多了');
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it.each([
    ['the server refuses', () => ({ status: 'failure', msg: '客户标识无效' }), '客户标识无效'],
    ['the network fails', () => ({ status: 0, body: '' }), '网络连接失败，请检查网络设置!'],
  ])('a first page that fails with nothing on show says why (%s), not "no data", and asks again at 重新加载', async (_what, fails, reason) => {
    // `quiet` silences only the pop-up message; `failure` is set before that check, so the reason
    // still reaches the screen. `empty` is true here too (answered, with no rows), which is why
    // the absence of the empty text is checked separately.
    scriptServer(fails);
    const w = await open(SOURCES[0][1], { emptyText: '暂无拜访记录~', quiet: true });
    expect(w.find('[data-testid="load-failed"]').text()).toContain(reason);
    expect(w.text()).not.toContain('暂无拜访记录~');
    // A new script starts a new record of requests, so the failed first request is not among the
    // offsets checked below.
    sent = scriptServer(answer);
    await w.find('[data-testid="retry"]').trigger('click');
    await flushPromises();
    expect(offsets()).toEqual([0]);
    expect(rows(w)).toHaveLength(20);
    expect(w.find('[data-testid="load-failed"]').exists()).toBe(false);
  });

  it('asks its first page again on its app event: at once on show, else when shown again', async () => {
    const w = await open(SOURCES[0][1], { reloadOn: { event: ['documentSaved', 'flowMsg'], when: (p) => p === 'yes' } });
    await bottom();
    fire('hide');
    // `when` turns down the payload 'no', so this event leaves no mark; only the 'yes' that
    // follows makes the hidden list stale.
    services.events.emit('flowMsg', 'no');
    services.events.emit('documentSaved', 'yes');
    await flushPromises();
    expect(offsets()).toEqual([0, 20]);
    fire('show');
    await flushPromises();
    // Showing the list again sends the postponed request, and its answer replaces the 40 held rows
    // with the first 20.
    expect(offsets()).toEqual([0, 20, 0]);
    expect(rows(w)).toHaveLength(20);
    services.events.emit('flowMsg', 'yes');
    await flushPromises();
    expect(offsets()).toEqual([0, 20, 0, 0]);
  });

  it('keeps the load-more footer\'s state: more while rows are missing, unchanged by a failed page, empty only for an answered empty query', async () => {
    detailForm = true;
    const source: PlainSource<Row> = {
      key: '/item/coll',
      // As a function, `params` builds the whole request, so offset and limit travel inside `map`
      // instead of at the top level.
      params: (p) => ({ map: { ...p, name: null } }),
      read: (d) => ({ rows: (d as { detail: Row[] }).detail, count: (d as { count: number }).count }),
    };
    // `answer` reads offset and limit at the top level, so it gets a copy with `map` unwrapped,
    // while `sent` keeps the request as it was made.
    sent = scriptServer((r) => answer({ ...r, params: r.params.map }));
    const footerText = (w: VueWrapper) => w.find('.load-more').text();
    const w = await openScreen(Screen, {}, { props: { config: { source: () => source, quiet: true, overlayEveryPage: true }, footer: 'loadMore' }, flushes: 2 });
    expect([list.haveList.value, list.isMoreList.value, footerText(w)]).toEqual([true, true, '上拉加载更多']);
    refuse = () => true;
    await bottom();
    // A refused page touches neither `counted` nor `done`: 20 of 45 rows are still held, so both
    // states stay true.
    expect([rows(w).length, list.haveList.value, list.isMoreList.value]).toEqual([20, true, true]);
    expect(page.message).not.toHaveBeenCalled();
    refuse = null;
    await bottom();
    await bottom();
    expect([rows(w).length, list.isMoreList.value, footerText(w)]).toEqual([45, false, '没有更多了']);
    expect(sent.map((r) => r.params.map)).toEqual([0, 20, 20, 40].map((offset) => ({ offset, limit: 20, name: null })));
    // The overlay is taken away in a `finally`, so the refused page hides it as well. The four are
    // the first page, the refused one, its repeat and the last.
    expect(page.hideLoading).toHaveBeenCalledTimes(page.showLoading.mock.calls.length);
    expect(page.showLoading).toHaveBeenCalledTimes(4);

    refuse = () => true;
    void list.start({});
    await flushPromises();
    // `start` clears `settled`, and a refusal leaves it so: `haveList` stays true because no
    // answer has said the query is empty, and `isMoreList` is false because nothing has been
    // counted.
    expect([list.haveList.value, list.isMoreList.value, w.find('.load-more').exists()]).toEqual([true, false, false]);
    refuse = null;
    sent = scriptServer(() => ({ detail: [], count: 0 }));
    await list.start({});
    await flushPromises();
    // An answered count of 0 settles the list: `haveList` turns false, and `done` is set because
    // no further row can follow.
    expect([list.haveList.value, list.isMoreList.value]).toEqual([false, false]);
    expect(w.find('.load-more--empty').text()).toBe('暂无数据');
    // The text with the tilde is the list's own default notice; it must not appear beside the
    // footer's notice.
    expect(w.text()).not.toContain('暂无数据~');
  });
});
