// @vitest-environment happy-dom
/* eslint-disable vue/one-component-per-file */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, type PropType } from 'vue';
import { mount } from '@vue/test-utils';

/**
 * `vi.mock` is moved above the imports, so what its factory uses must be hoisted too. The one
 * `page` object is returned on each call, which lets the tests count its stops.
 */
const core = vi.hoisted(() => {
  const page = { stopPullDownRefresh: vi.fn() };
  return { showLoading: vi.fn(), getCurrentPage: vi.fn(() => page), page };
});
vi.mock('@/common/core', () => ({ core }));

import { handleDate, handleTime, useListMixin, type ListConfig, type ListMixin } from './listMixin';

/**
 * A zero timer fires after the pending promise callbacks, so Vue's `nextTick` work and the fake
 * server's answers are done when this resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

/** The rows the fake server holds, the offsets it was asked for, and whether it fails. */
const server = {
  rows: [] as { id: number }[],
  offsets: [] as number[],
  params: [] as Record<string, unknown>[],
  fail: false,
  hold: null as null | (() => void),
};

/** A paged list that behaves as `ze-plist` does towards its owner. */
const FakePlist = defineComponent({
  props: {
    config: { type: Object as PropType<ListConfig>, default: () => ({}) },
    params: { type: Object, default: () => ({}) },
    bindData: { type: Array as PropType<unknown[]>, default: () => [] },
  },
  emits: ['update:bindData'],
  // Follows the calls the mixin makes: `refreshData` starts over at offset 0, `loadMore` steps on
  // by one page, and both run through `load`, which reports rows by event and completion by
  // `done`.
  setup(props, { emit, expose, slots }) {
    let loadAll = false;
    let pageRow = { limit: 20, offset: 0 };
    async function load(kind: 'refresh' | 'loadmore', done?: () => void) {
      server.offsets.push(pageRow.offset);
      // Copied at the moment of asking, so a test can tell whether the new parameters had reached
      // the component before the request went out.
      server.params.push({ ...props.params });
      // Any non-null `hold` pauses the request and is replaced by the function that releases it.
      // The test first sets a placeholder, then calls whatever stands there.
      if (server.hold) await new Promise<void>((r) => (server.hold = r));
      const page = server.fail ? [] : server.rows.slice(pageRow.offset, pageRow.offset + pageRow.limit);
      const n = page.length;
      // A short page ends the list, as does an empty one past the start. With 45 rows the third
      // page has 5, and 5 % 20 is not 0; with 40 rows it is empty at offset 40. An empty first
      // page leaves the list open, and a failure closes it only past the first page.
      if (server.fail ? pageRow.offset > 0 : (n > 0 && n % pageRow.limit !== 0) || (n === 0 && pageRow.offset > 0)) {
        loadAll = true;
      }
      if (kind === 'refresh') emit('update:bindData', page);
      else {
        // ze-plist appends a further page to the bound list itself
        // eslint-disable-next-line vue/no-mutating-props
        props.bindData.push(...page);
        // The array is the same one as before, so assigning it changes no reference. This is the
        // case for which the mixin's watcher also looks at the length.
        emit('update:bindData', props.bindData);
      }
      // Called after a failure as well; the mixin's `refresh` waits for it and would otherwise
      // never resolve.
      done?.();
    }
    expose({
      refreshData(done?: () => void) {
        loadAll = false;
        // This is the configuration's own object, not a copy, so paging changes the offset in it.
        // It has to go back to 0 here, or a refresh after two further pages would ask from offset
        // 40.
        pageRow = props.config.pageRow as typeof pageRow;
        pageRow.offset = 0;
        void load('refresh', done);
      },
      loadMore() {
        if (loadAll) return;
        pageRow.offset += pageRow.limit;
        void load('loadmore');
      },
    });
    return () => h('div', { class: 'plist' }, slots.content?.());
  },
});

const nodata = { show: vi.fn(), hide: vi.fn() };
const FakeNodata = defineComponent({
  setup(_p, { expose }) {
    expose(nodata);
    return () => h('div');
  },
});

/** A list screen wired as the screens wire the mixin. */
function mountScreen() {
  // Assigned inside `setup`, which `mount` runs synchronously, so it is set by the time the
  // function returns.
  let list!: ListMixin<{ id: number }>;
  const Screen = defineComponent({
    setup() {
      list = useListMixin<{ id: number }>();
      return () =>
        h('div', [
          list.showList.value
            ? h(
                FakePlist,
                {
                  ref: list.mainList,
                  config: list.listConfig.value,
                  params: list.listParams.value,
                  bindData: list.listData.value,
                  'onUpdate:bindData': (rows: { id: number }[]) => (list.listData.value = rows),
                },
                { content: () => list.listData.value.map((r) => h('p', { key: r.id }, String(r.id))) },
              )
            : null,
          h(FakeNodata, { ref: list.nodata }),
        ]);
    },
  });
  const wrapper = mount(Screen);
  return { wrapper, list };
}

/** Starts the list as a screen's load does and waits for the first page. */
async function start(list: ListMixin<{ id: number }>, limit = 20) {
  // `initList` calls back on the next tick, when the list component is mounted and `mainList` is
  // filled. The load's `done` then resolves the promise, so `server.hold` must not be set yet.
  const loaded = new Promise<void>((resolve) =>
    list.initList({ action: '/item/contract', pageRow: { limit, offset: 0 } }, () => list.mainList.value?.refreshData(resolve)),
  );
  await loaded;
  // One more tick lets the new rows render and the mixin's watcher update the no-data notice.
  await nextTick();
}

beforeEach(() => {
  // The object is changed in place because `FakePlist` reads this same `server`; clearing `hold`
  // keeps a paused request of one test from stopping the next.
  Object.assign(server, { rows: [], offsets: [], params: [], fail: false, hold: null });
  nodata.show.mockReset();
  nodata.hide.mockReset();
  core.showLoading.mockReset();
  core.page.stopPullDownRefresh.mockReset();
});

afterEach(() => vi.restoreAllMocks());

const rows = (n: number) => Array.from({ length: n }, (_, i) => ({ id: i + 1 }));

describe('initList', () => {
  it('without an action leaves the list hidden and never calls back', async () => {
    const { list, wrapper } = mountScreen();
    const callback = vi.fn();
    // Asks for the loading overlay as well, which must not appear: without an action no request
    // would follow to take it away.
    list.initList({ pageRow: { limit: 20, offset: 0 } }, callback, true);
    list.initList(null, callback);
    await flush();
    expect(list.showList.value).toBe(false);
    expect(callback).not.toHaveBeenCalled();
    expect(core.showLoading).not.toHaveBeenCalled();
    expect(wrapper.find('.plist').exists()).toBe(false);
  });

  it('shows the list and calls back once the list component exists', async () => {
    const { list, wrapper } = mountScreen();
    let seen: unknown = 'not called';
    list.initList({ action: '/item/contract', pageRow: { limit: 20, offset: 0 } }, () => (seen = list.mainList.value), true);
    // Checked before any tick: the overlay comes up at once, while the callback waits for the list
    // component.
    expect(core.showLoading).toHaveBeenCalledTimes(1);
    await flush();
    expect(list.showList.value).toBe(true);
    expect(seen).toBeTruthy();
    expect(wrapper.find('.plist').exists()).toBe(true);
  });
});

describe('paging through the list', () => {
  // 45 rows come as 20, 20 and 5, and the short page ends the list. 40 rows fill two pages
  // exactly, so only a third, empty answer tells the end. 7 rows end with the first page.
  it.each([
    [45, [0, 20, 40], 45],
    [40, [0, 20, 40], 40],
    [7, [0], 7],
  ])('%s rows in pages of 20: offsets %j, %s rows shown, nothing more asked', async (total, offsets, shown) => {
    server.rows = rows(total);
    const { list, wrapper } = mountScreen();
    await start(list);
    // Four reaches are more than any case needs; the extra ones must send nothing.
    for (let i = 0; i < 4; i++) {
      list.onReachBottom();
      await flush();
    }
    expect(server.offsets).toEqual(offsets);
    expect(list.listData.value).toHaveLength(shown);
    expect(wrapper.findAll('p')).toHaveLength(shown);
  });

  it('a pull-down loads the first page again and then stops the indicator, also when the request fails', async () => {
    server.rows = rows(45);
    const { list } = mountScreen();
    await start(list);
    list.onReachBottom();
    await flush();
    const stop = vi.fn();
    await list.onPullDownRefresh(stop);
    expect(server.offsets).toEqual([0, 20, 0]);
    expect(list.listData.value).toHaveLength(20);
    expect(stop).toHaveBeenCalledTimes(1);

    server.fail = true;
    // Without a function the indicator is stopped on the current page. Its count of 1 below also
    // shows that the earlier call, given its own `stop`, left the page alone.
    await list.onPullDownRefresh();
    expect(list.listData.value).toEqual([]);
    expect(core.page.stopPullDownRefresh).toHaveBeenCalledTimes(1);
  });

  it('a pull-down before the list exists still stops the indicator', async () => {
    const { list } = mountScreen();
    const stop = vi.fn();
    // `mainList` is still null, so the refresh resolves at once without a request and the
    // indicator is stopped all the same.
    await list.onPullDownRefresh(stop);
    expect(stop).toHaveBeenCalledTimes(1);
    expect(server.offsets).toEqual([]);
  });
});

describe('empty-list notice', () => {
  it('stays hidden while reloading and shows once an empty answer is in', async () => {
    server.rows = rows(3);
    const { list } = mountScreen();
    await start(list);
    expect(list.showNodata.value).toBe(false);
    // Drops the calls made while the list started, when it was still empty, so that only those of
    // the reload count below.
    nodata.show.mockClear();

    server.rows = [];
    server.hold = () => {};
    // Not awaited here: the promise cannot resolve until the held request is released further
    // down.
    const reloaded = list.reload({ filter: "(fState='x')" });
    await flush();
    expect(list.listParams.value).toEqual({ filter: "(fState='x')" });
    // the request of the reload already carries the new filter
    expect(server.params.at(-1)).toEqual({ filter: "(fState='x')" });
    expect(list.loadding.value).toBe(true);
    expect(list.listData.value).toEqual([]);
    // The rows are already empty at this point; only `loadding` keeps the notice back.
    expect(list.showNodata.value).toBe(false);
    expect(nodata.show).not.toHaveBeenCalled();

    server.hold?.();
    await reloaded;
    // The notice is updated by a watcher, which runs on a tick after `loadding` has gone back to
    // false.
    await nextTick();
    expect(list.loadding.value).toBe(false);
    expect(list.showNodata.value).toBe(true);
    expect(nodata.show).toHaveBeenCalled();
  });
});

describe('date formatters', () => {
  // A text must match the form its kind expects: a bare date read as "datetime" gives "", while a
  // full timestamp read as "date" keeps its day. Months in `new Date(2020, 4, 1)` count from 0, so
  // 4 is May.
  it.each([
    ['2020-05-01T10:20:30.000', undefined, '2020-05-01 10:20'],
    ['2020-07-01T08:05:00.000', 'datetime', '2020-07-01 08:05'],
    ['2020-05-01', 'date', '2020-05-01'],
    ['2020-05-01T10:20:30.000', 'date', '2020-05-01'],
    ['2020-05-01', undefined, ''],
    ['不是日期', 'date', ''],
    [0, undefined, ''],
    [null, 'date', ''],
    [new Date(2020, 4, 1, 10, 20).getTime(), undefined, '2020-05-01 10:20'],
    [new Date(2020, 4, 1, 10, 20).getTime(), 'date', '2020-05-01'],
  ])('handleTime(%s, %s) = "%s"', (value, kind, want) => {
    expect(handleTime(value, kind)).toBe(want);
  });

  it('reads server date texts on the local clock, not as UTC', () => {
    const saved = process.env.TZ;
    // This zone lies behind UTC: "2021-01-31" read as UTC midnight would be 16:00 on January 30
    // there and show the wrong day.
    process.env.TZ = 'America/Los_Angeles';
    try {
      expect(handleDate('2021-01-31')).toBe('2021-01-31');
      expect(handleTime('2021-01-31T00:10:00.000')).toBe('2021-01-31 00:10');
    } finally {
      // Assigning undefined to an environment variable stores the text "undefined", so a variable
      // that was not set has to be deleted.
      if (saved === undefined) delete process.env.TZ;
      else process.env.TZ = saved;
    }
  });

  // One minute before midnight must still give the same day, and a text no parser can read gives
  // "" instead of an invalid date.
  it.each([
    [new Date(2021, 0, 31, 23, 59).getTime(), '2021-01-31'],
    ['2021-01-31', '2021-01-31'],
    ['2021-01-31T23:59:59.000', '2021-01-31'],
    ['', ''],
    ['xyz', ''],
  ])('handleDate(%s) = "%s"', (value, want) => {
    expect(handleDate(value)).toBe(want);
  });
});
