// @vitest-environment happy-dom
/**
 * The query composable: the state it stands in through a run, only the
 * latest of overlapping runs counting, the spinner it owns (shown once,
 * hidden when the latest answers, at a reset and when the asker goes), the
 * settled state a screen keeps on show while it asks again, and the reading
 * of an answer.
 */
import { describe, expect, it, vi } from 'vitest';
import { defineComponent, h } from 'vue';
import { flushPromises, mount } from '@vue/test-utils';
import { core } from '@/common/core';
import type { Answer } from '@/common/keyedPost';
import { fire, page, resetAroundEach, screenMock } from '@tests/support/screenTesting';
import type { QueryOptions } from './useQuery';

// Vitest hoists this call above the static imports, so the factory fetches the mock by its own
// dynamic import; reaching for the `screenMock` binding here could hit it before it is
// initialised.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);
void screenMock;

/**
 * Loaded dynamically once the mock stands, so the `usePage` and `onUnload` inside `useQuery` are
 * the mocked ones that `page` and `fire` work on.
 */
const { useQuery } = await import('./useQuery');

resetAroundEach();

/** The questions asked, each answered by the test when it says so. */
function questions() {
  // Entries stay in the list after they are answered, so `open[i]` is the i-th run of the test,
  // counted from 0 in the order asked.
  const open: { q: string; answer(a: Answer<string[]>): void }[] = [];
  const ask = (q: string) => new Promise<Answer<string[]>>((resolve) => open.push({ q, answer: resolve }));
  return { open, ask };
}

/** What `make` builds, inside a component that can be unmounted. */
function mounted<Q>(make: () => Q) {
  // `setup` runs synchronously within `mount`, so the variable is filled before it is returned,
  // which is what the `!` relies on.
  let query!: Q;
  const w = mount(
    defineComponent({
      // `make` has to run inside `setup`: `useQuery` registers its `onUnmounted` hook only when
      // there is a current component instance.
      setup() {
        query = make();
        return () => h('div');
      },
    }),
  );
  return { w, query };
}

function host(options: QueryOptions<string[]> = {}) {
  const { open, ask } = questions();
  // The given options are spread last, so a test can override the spinner or the emptiness rule.
  const { w, query } = mounted(() => useQuery(ask, { spinner: true, empty: (d) => d.length === 0, ...options }));
  return { w, open, query };
}

const ok = (data: string[]): Answer<string[]> => ({ ok: true, data, msg: 'success' });
const failure = (msg: string): Answer<string[]> => ({ ok: false, data: null as never, msg });

describe('a query', () => {
  // Each row gives the answer, then the expected state, data and reason. An empty server message
  // falls through `a.msg || core.NETERROR`, so the last row expects the network text.
  it.each([
    ['done', ok(['A']), 'done', ['A'], ''],
    ['empty', ok([]), 'empty', [], ''],
    ['failed, with the server’s reason', failure('查询失败'), 'failed', null, '查询失败'],
    ['failed without a reason', failure(''), 'failed', null, core.NETERROR],
  ] as const)('runs from idle through loading to %s', async (_what, answer, state, data, reason) => {
    const said = vi.spyOn(core, 'message').mockImplementation(() => {});
    const { open, query } = host();
    expect(query.state.value).toBe('idle');
    const run = query.run('T1');
    // `run` sets "loading" before its first await, so the state can be read without flushing
    // anything.
    expect(query.state.value).toBe('loading');
    expect(open.map((o) => o.q)).toEqual(['T1']);
    open[0].answer(answer);
    // An empty answer is still a good one: `run` resolves true for "empty" as well as for "done".
    expect(await run).toBe(state !== 'failed');
    expect([query.state.value, query.data.value, query.reason.value]).toEqual([state, data, reason]);
    expect(said.mock.calls).toEqual(state === 'failed' ? [[reason, 'error']] : []);
    expect([page.showLoading.mock.calls.length, page.hideLoading.mock.calls.length]).toEqual([1, 1]);
  });

  it.each([
    ['a text of its own', '属性加载失败', [['属性加载失败', 'error']]],
    ['nothing', false, []],
  ] as const)('says %s when a run fails, as asked', async (_what, failText, calls) => {
    const said = vi.spyOn(core, 'message').mockImplementation(() => {});
    const { open, query } = host({ failText });
    const run = query.run('T1');
    open[0].answer(failure('查询失败'));
    await run;
    expect(said.mock.calls).toEqual(calls);
    // `failText` changes only what is said; `reason` still holds the server's message, even when
    // nothing is said.
    expect(query.reason.value).toBe('查询失败');
  });

  // Two overlapping pairs are run: in the first the later run answers first, in the second the
  // stale one does and fails.
  it('lets only the latest of overlapping runs count, whichever answers first; the spinner stays until it answers', async () => {
    const { open, query } = host();
    const first = query.run('T1');
    const second = query.run('T2');
    open[1].answer(ok(['B']));
    expect(await second).toBe(true);
    open[0].answer(ok(['A']));
    // False here means the run was overtaken, not that it failed: its answer was good but arrived
    // after T2 had taken over.
    expect(await first).toBe(false);
    expect([query.state.value, query.data.value]).toEqual(['done', ['B']]);

    const third = query.run('T3');
    const fourth = query.run('T4');
    open[2].answer(failure('过时的失败'));
    expect(await third).toBe(false);
    expect(query.state.value).toBe('loading');
    // The one hide so far belongs to the first pair. The stale failure of T3 returns before
    // `spin(false)`, so the overlay stays up for T4.
    expect(page.hideLoading).toHaveBeenCalledTimes(1);
    open[3].answer(ok([]));
    await fourth;
    expect([query.state.value, query.data.value]).toEqual(['empty', []]);
    // Four runs give two shows and two hides, because `spin` returns early when the overlay is
    // already in the wanted state: T2 and T4 start while it is showing.
    expect([page.showLoading.mock.calls.length, page.hideLoading.mock.calls.length]).toEqual([2, 2]);
  });

  it('keeps the last good answer through a failure', async () => {
    vi.spyOn(core, 'message').mockImplementation(() => {});
    const { open, query } = host();
    const a = query.run('T1');
    open[0].answer(ok(['A']));
    await a;
    const b = query.run('T1');
    open[1].answer(failure('网络异常'));
    await b;
    // `fail` does not touch `data`, so a screen can keep drawing the rows of T1 next to the
    // failure.
    expect([query.state.value, query.data.value]).toEqual(['failed', ['A']]);
  });

  // The last column is the state left behind: `reset` goes back to "idle", while unmounting and
  // unloading only drop the answer and hide the overlay, so "loading" remains.
  it.each([
    ['a reset', (_w: { unmount(): void }, q: { reset(): void }) => q.reset(), 'idle'],
    ['the asker going', (w: { unmount(): void }) => w.unmount(), 'loading'],
    ['the screen closing', () => void fire('unload'), 'loading'],
  ] as const)('drops the answer still to come and hides the spinner at %s', async (_what, end, state) => {
    const { w, open, query } = host();
    const run = query.run('T1');
    end(w, query);
    // The overlay must go at once, while the question is still unanswered.
    expect(page.hideLoading).toHaveBeenCalledTimes(1);
    open[0].answer(ok(['A']));
    await flushPromises();
    expect(await run).toBe(false);
    expect([query.state.value, query.data.value]).toEqual([state, null]);
    // The late answer must not hide the overlay a second time, since by then it could belong to
    // another asker.
    expect(page.hideLoading).toHaveBeenCalledTimes(1);
  });

  it('keeps the settled state of the latest counted answer while a later run is out, and drops it at a reset', async () => {
    vi.spyOn(core, 'message').mockImplementation(() => {});
    const { open, query } = host();
    const seen: string[] = [];
    // Each look records `state/settled`, so the list below shows where the two part: only while a
    // run is out.
    const look = () => seen.push(`${query.state.value}/${query.settled.value}`);
    look();
    const steps: Answer<string[]>[] = [ok(['A']), failure('网络异常'), ok([])];
    for (const [i, answer] of steps.entries()) {
      const run = query.run('T');
      look();
      open[i].answer(answer);
      await run;
      look();
    }
    // This run is never answered; the reset has to bring both states back by itself.
    void query.run('T');
    query.reset();
    look();
    expect(seen).toEqual(['idle/idle', 'loading/idle', 'done/done', 'loading/done', 'failed/failed', 'loading/failed', 'empty/empty', 'idle/idle']);
  });
});

describe('a query that reads its answers', () => {
  function reading(failText?: string | false) {
    const { open, ask } = questions();
    const { query } = mounted(() =>
      useQuery(ask, {
        failText,
        // an answer without rows is no answer; the run's argument is kept with the rows
        read: (d, q) => (d.length ? { rows: d, asked: q } : null),
        // Emptiness is judged on what `read` returned, not on the raw data: `['']` has one row, so
        // it is read, and then counts as empty because that row is blank.
        empty: (r) => r.rows[0] === '',
      }),
    );
    return { open, query };
  }

  it('keeps what it read with the argument of its run, and judges emptiness on it', async () => {
    const { open, query } = reading();
    const a = query.run('T1');
    open[0].answer(ok(['A']));
    expect(await a).toBe(true);
    expect([query.state.value, query.data.value]).toEqual(['done', { rows: ['A'], asked: 'T1' }]);
    const b = query.run('T2');
    open[1].answer(ok(['']));
    await b;
    expect([query.state.value, query.data.value]).toEqual(['empty', { rows: [''], asked: 'T2' }]);
  });

  // An unreadable answer fails with an empty reason, so without a `failText` there is no text to
  // say, unlike a server failure without a message, which gets the network text.
  it.each([
    ['says nothing without a text of its own', undefined, []],
    ['says its own text', '数据获取失败', [['数据获取失败', 'error']]],
  ] as const)('fails an answer it cannot read, with no reason, keeping the last good one; %s', async (_what, failText, calls) => {
    const said = vi.spyOn(core, 'message').mockImplementation(() => {});
    const { open, query } = reading(failText);
    const a = query.run('T1');
    open[0].answer(ok(['A']));
    await a;
    const b = query.run('T2');
    open[1].answer(ok([]));
    expect(await b).toBe(false);
    // The rows and the argument of T1 stay together; the unreadable answer to T2 replaces neither.
    expect([query.state.value, query.reason.value, query.data.value]).toEqual(['failed', '', { rows: ['A'], asked: 'T1' }]);
    expect(said.mock.calls).toEqual(calls);
  });
});
