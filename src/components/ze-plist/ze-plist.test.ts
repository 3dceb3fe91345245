// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mount, flushPromises } from '@vue/test-utils';
import { core } from '@/common/core';
import ZePlist from './ze-plist.vue';
import LoadMore from '../loadMore/index.vue';
import { readPage } from './paging';

/** A server of `total` rows in the table format; answers asynchronously, in order. */
function serve(total: number) {
  // Each entry is a copy taken when the request goes out, so a later change to the same params
  // object cannot rewrite an offset already recorded.
  const calls: Record<string, any>[] = [];
  const spy = vi.spyOn(core, 'post').mockImplementation((_entry: any, params: any, done: any) => {
    calls.push({ ...params });
    const rows: any[] = [];
    // The upper bound cuts the last page short. With 45 rows, offset 40 and limit 20 the loop runs
    // from 40 to 44 and yields five rows; with 40 rows the same request yields an empty page.
    for (let i = params.offset; i < Math.min(total, params.offset + params.limit); i++) {
      rows.push({ fName: { value: 'r' + i }, userdata: { id: { value: 'ID' + i } } });
    }
    // The answer waits on a timer, so nothing arrives before settle() runs the fake clock. Two
    // calls made back to back therefore both happen while the first answer is still open.
    setTimeout(() => done({ '@type': 'table', userdata: {}, rows }, true, 'success'), 0);
  });
  return { calls, spy };
}

function harness(props: Record<string, unknown> = {}) {
  // Built anew for each harness, because the paging test reads pageRow.offset back from this very
  // object after the component has paged.
  const config = { action: '/item/contract', pageRow: { limit: 20, offset: 0 } };
  // The update handler plays the owner of a v-model: it feeds every emitted list back in as
  // bindData. It may name w before mount returns because it runs only on a later update. The
  // caller's props come last, so a test can replace the config or the handler itself.
  const w = mount(ZePlist, {
    props: {
      config,
      bindData: [] as any[],
      'onUpdate:bindData': (v: any[]) => w.setProps({ bindData: v }),
      ...props,
    },
  });
  const vm = w.vm as any;
  // Timers are fake here: settling runs every answer and every delayed status
  // change due, however slow the machine is.
  const settle = async () => {
    await vi.runAllTimersAsync();
    await flushPromises();
  };
  return { w, vm, config, settle, rows: () => w.props('bindData') as any[] };
}

beforeEach(() => {
  vi.restoreAllMocks();
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('ze-plist paging', () => {
  it('45 rows in pages of 20: offsets 0, 20, 40, then nothing; the end marker shows', async () => {
    const { calls } = serve(45);
    const { w, vm, settle, rows, config } = harness();
    vm.refreshData();
    await settle();
    vm.loadMore();
    await settle();
    vm.loadMore();
    await settle();
    vm.loadMore();
    await settle();
    // The third page brings 5 rows, fewer than the 20 asked for, which closes the paging. The
    // fourth loadMore() therefore sends no request.
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 40]);
    expect(rows()).toHaveLength(45);
    // A cell such as { value: 'r44' } is reduced to its value, while userdata keeps its nested
    // form.
    expect(rows()[44]).toEqual({ fName: 'r44', userdata: { id: { value: 'ID44' } } });
    expect(vm.loadAll).toBe(true);
    expect(config.pageRow.offset).toBe(40);
    expect(w.find('.ze-plist__end').exists()).toBe(true);
    expect(w.find('.ze-plist__more').exists()).toBe(false);
  });

  it('exactly 40 rows: a third, empty page closes the paging and the 40 rows stay', async () => {
    const { calls } = serve(40);
    const { w, vm, settle, rows } = harness();
    vm.refreshData();
    await settle();
    expect(w.find('.ze-plist__more').exists()).toBe(true);
    vm.loadMore();
    await settle();
    vm.loadMore();
    await settle();
    vm.loadMore();
    await settle();
    // The second page is full, and the answer carries no total, so only a further request can show
    // that the rows have run out.
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 40]);
    expect(rows()).toHaveLength(40);
    expect(vm.loadAll).toBe(true);
  });

  it('shows its paging status only under rows: not while its owner holds a first page back', async () => {
    serve(45);
    // The empty handler overrides the one in harness(), so bindData stays empty although the first
    // page has been emitted. Rows in the prop, not showLoadmore alone, decide whether the status
    // is rendered.
    const { w, vm, settle } = harness({ isHandle: true, 'onUpdate:bindData': () => {} });
    vm.refreshData();
    await settle();
    expect(vm.showLoadmore).toBe(true);
    expect(w.find('.ze-plist__more').exists()).toBe(false);
    await w.setProps({ bindData: [{ fName: 'r0' }] });
    expect(w.find('.ze-plist__more').exists()).toBe(true);
  });

  it('no rows at all: empty list, no indicator, no end marker, paging stays open', async () => {
    serve(0);
    const { w, vm, settle, rows } = harness();
    vm.refreshData();
    await settle();
    expect(rows()).toEqual([]);
    // Zero rows on the first page do not close the paging, unlike the empty third page of the
    // 40-row case.
    expect(vm.loadAll).toBe(false);
    expect(w.find('.ze-plist__more').exists()).toBe(false);
    expect(w.find('.ze-plist__end').exists()).toBe(false);
  });

  it('refreshData after the paging closed starts over at offset 0', async () => {
    const { calls } = serve(25);
    const { vm, settle, rows } = harness();
    const done = vi.fn();
    vm.refreshData(done);
    await settle();
    vm.loadMore();
    await settle();
    expect(vm.loadAll).toBe(true);
    vm.refreshData(done);
    await settle();
    expect(rows()).toHaveLength(20);
    expect(vm.loadAll).toBe(false);
    vm.loadMore();
    await settle();
    expect(calls.map((c) => c.offset)).toEqual([0, 20, 0, 20]);
    expect(done).toHaveBeenCalledTimes(2);
  });

  it('a limit in params changes the page size sent, not the step of the offset', async () => {
    const { calls } = serve(100);
    const { vm, settle } = harness({ params: { limit: 40, filter: '(a=1)' } });
    vm.refreshData();
    await settle();
    vm.loadMore();
    await settle();
    // params.limit overrides the limit sent, but the offset advances by pageRow.limit: 0 + 20 =
    // 20, not 40. Other members of params, such as filter, go out with each page.
    expect(calls).toEqual([
      { limit: 40, offset: 0, filter: '(a=1)' },
      { limit: 40, offset: 20, filter: '(a=1)' },
    ]);
  });

  it('with isHandle a further page reaches the owner only through receiveData', async () => {
    serve(30);
    const { w, vm, settle, rows } = harness({ isHandle: true });
    vm.refreshData();
    await settle();
    vm.loadMore();
    await settle();
    // The second page brings 10 rows, yet bindData stays at 20: with isHandle the owner has to
    // append them itself from the receiveData event.
    expect(rows()).toHaveLength(20);
    const got = w.emitted('receiveData')!.map((e: any) => [e[0].type, e[0].rows.length]);
    expect(got).toEqual([
      ['refresh', 20],
      ['loadmore', 10],
    ]);
    expect(w.emitted('update:bindData')).toHaveLength(1);
  });

  it('without action: one toast, no request, done never called', async () => {
    const post = vi.spyOn(core, 'post');
    const toast = vi.spyOn(core, 'toast').mockImplementation(() => {});
    const { vm, settle, w } = harness({ config: { pageRow: { limit: 20, offset: 0 } } });
    const done = vi.fn();
    vm.refreshData(done);
    await settle();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('请配置action');
    expect(post).not.toHaveBeenCalled();
    expect(done).not.toHaveBeenCalled();
    expect(w.emitted('receiveData')).toBeUndefined();
  });
});

describe('ze-plist answers out of turn and failures', () => {
  it('an earlier refresh answering after a newer one is dropped', async () => {
    const pending: ((rows: any[]) => void)[] = [];
    vi.spyOn(core, 'post').mockImplementation((_e: any, _p: any, done: any) => {
      pending.push((rows) => done({ rows }, true, 'success'));
    });
    const { w, vm, settle, rows } = harness();
    const doneA = vi.fn();
    vm.refreshData(doneA); // tab A
    vm.refreshData(); // tab B
    pending[1]([{ fName: { value: 'B' }, userdata: {} }]);
    await settle();
    pending[0]([{ fName: { value: 'A' }, userdata: {} }]);
    await settle();
    // The answer for A comes in after B has been shown and must not replace it. doneA is still
    // called once, so whoever waits for that refresh is released.
    expect(rows().map((r) => r.fName)).toEqual(['B']);
    expect(w.emitted('receiveData')).toHaveLength(1);
    expect(doneA).toHaveBeenCalledTimes(1);
  });

  it('a failed refresh empties the list and says why; a failed load-more keeps the rows and asks for the same page again', async () => {
    let fail = false;
    const calls: number[] = [];
    vi.spyOn(core, 'post').mockImplementation((_e: any, p: any, done: any) => {
      calls.push(p.offset);
      // A full page each time, so a short page can never close the paging and only the failures
      // affect the result.
      const rows = Array.from({ length: 20 }, (_x, i) => ({ fName: { value: p.offset + i }, userdata: {} }));
      // fail is read when the timer fires, not when the request is made, so it has to keep its
      // value until settle() has run.
      setTimeout(() => (fail ? done(null, false, core.NETERROR) : done({ rows }, true, 'success')), 0);
    });
    const message = vi.spyOn(core, 'message').mockImplementation(() => {});
    const { w, vm, settle, rows } = harness();
    vm.refreshData();
    await settle();
    fail = true;
    const done = vi.fn();
    vm.refreshData(done);
    await settle();
    expect(rows()).toEqual([]);
    expect(done).toHaveBeenCalledTimes(1);
    expect(message).toHaveBeenLastCalledWith('网络连接失败，请检查网络设置!', 'error');

    fail = false;
    vm.refreshData();
    await settle();
    fail = true;
    vm.loadMore();
    await settle();
    expect(vm.loadAll).toBe(false);
    expect(w.find('.ze-plist__end').exists()).toBe(false);
    expect((w.emitted('receiveData')!.at(-1)![0] as any).ok).toBe(false);
    fail = false;
    vm.loadMore();
    await settle();
    // Three refreshes at 0, then the failed load-more at 20 and its repeat. A failed load-more
    // does not use up its page, so no rows are skipped and the list ends at 20 + 20 = 40.
    expect(calls).toEqual([0, 0, 0, 20, 20]);
    expect(rows()).toHaveLength(40);
  });

  it.each([
    ['a page', (done: any) => done({ rows: [{ fName: { value: 'late' }, userdata: {} }] }, true, 'success')],
    ['a failure', (done: any) => done(null, false, '没有权限')],
  ])('%s answering after the list is gone is dropped: nothing emitted or said', async (_n, answer) => {
    const pending: (() => void)[] = [];
    vi.spyOn(core, 'post').mockImplementation((_e: any, _p: any, done: any) => void pending.push(() => answer(done)));
    const message = vi.spyOn(core, 'message').mockImplementation(() => {});
    const { w, vm, settle } = harness();
    vm.refreshData();
    w.unmount();
    pending[0]();
    await settle();
    expect(w.emitted('receiveData')).toBeUndefined();
    expect(w.emitted('update:bindData')).toBeUndefined();
    expect(message).not.toHaveBeenCalled();
  });

  it('a load-more while a page is on its way is not sent twice', async () => {
    const { calls } = serve(100);
    const { vm, settle } = harness();
    vm.refreshData();
    await settle();
    vm.loadMore();
    vm.loadMore();
    await settle();
    // The second call falls while offset 20 is still being fetched and is ignored rather than
    // queued; otherwise 40 would follow.
    expect(calls.map((c) => c.offset)).toEqual([0, 20]);
  });
});

describe('reading a page', () => {
  // Each case gives a title, an answer and the number of rows expected. Text that does not parse,
  // an object without rows and null all lead to an empty list instead of an exception.
  it.each([
    ['table rows', { rows: [{ a: 1 }] }, 1],
    ['data list', { data: [{ a: 1 }, { a: 2 }] }, 2],
    ['JSON text in data.data', { data: { data: JSON.stringify({ rows: [{ a: 1 }] }) } }, 1],
    ['unparsable data.data', { data: { data: '{x' } }, 0],
    ['bare list', [{ a: 1 }], 1],
    ['neither', { total: 3 }, 0],
    ['nothing', null, 0],
  ])('%s', (_n, answer, count) => {
    expect(readPage(answer).rows).toHaveLength(count);
  });

  it('a non-cell member becomes null and userdata stays', async () => {
    // done runs inside post here, before post returns, so this also covers a synchronous answer.
    vi.spyOn(core, 'post').mockImplementation((_e: any, _p: any, done: any) =>
      done({ rows: [{ fName: { value: 3 }, fOdd: 'x', userdata: { id: { value: 'R1' } } }] }, true, 'success'),
    );
    const { vm, settle, rows } = harness();
    vm.refreshData();
    await settle();
    expect(rows()).toEqual([{ fName: 3, fOdd: null, userdata: { id: { value: 'R1' } } }]);
  });
});

describe('loadMore footer', () => {
  it.each([
    [{ haveList: false }, '暂无数据'],
    [{ haveList: true, isMoreList: true }, '上拉加载更多'],
    [{ haveList: true, isMoreList: false }, '没有更多了'],
  ])('%o shows %s', (props, text) => {
    expect(mount(LoadMore, { props }).text()).toBe(text);
  });
});
