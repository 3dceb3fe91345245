/**
 * One question of a screen, of which only the latest answer counts, with the
 * state it stands in and the spinner it owns:
 *
 *   const types = useQuery((id: string) => postKey('/common/proofing/query', { proid: id }), { spinner: true });
 *   if (!(await types.run(id))) return;   // it failed, a later run answers for it, or the screen closed
 *   use(types.data.value);
 *   <Spinner v-if="types.state.value === 'loading'" />
 *
 * States: "idle" (never asked, or `reset`), "loading" (a run is out),
 * "done", "empty" (a good answer with nothing in it, as `empty` tells) and
 * "failed" (`reason` says why; the message is said unless `failText` is
 * false). `settled` is the state of the latest answer that counted, kept
 * while a later run is out: a screen that keeps its last answer on show
 * while it asks again draws from it ("idle" until the first answer). With
 * `read` the answer's data is read into what is kept (it is given the run's
 * arguments too); null from it makes the answer count as failed, with no
 * reason. A run started while another is out takes over: the earlier answer
 * changes nothing. With `spinner` the page's loading overlay shows while a
 * run is out and hides when the latest answers, at `reset`, and when the
 * screen (or the component asking) goes.
 */
import { getCurrentInstance, onUnmounted, ref, shallowRef } from 'vue';
import { core } from '@/common/core';
import type { Answer } from '@/common/keyedPost';
import { onUnload, usePage } from '@/platform/screen';
import { useWhileOpen } from '@/platform/whileOpen';
import { latestAnswers } from '../form/latestAnswers';

export type QueryState = 'idle' | 'loading' | 'done' | 'empty' | 'failed';

/** `R` the answer's data, `T` what is kept of it, `A` the arguments of a run. */
export interface QueryOptions<R, T = R, A extends unknown[] = []> {
  /** The page's loading overlay while a run is out. */
  spinner?: boolean;
  /** What is kept of a good answer; null: it counts as failed (no reason). */
  read?: (data: R, ...args: A) => T | null;
  /** A good answer that holds nothing ("empty" instead of "done"). */
  empty?: (data: T) => boolean;
  /** Said when a run failed: a text of its own, or nothing (false); the server's message unless given. */
  failText?: string | false;
}

export function useQuery<R, A extends unknown[] = [], T = R>(ask: (...args: A) => Promise<Answer<R>>, options: QueryOptions<R, T, A> = {}) {
  const state = ref<QueryState>('idle');
  /** The state of the latest answer that counted ("idle" before it, and after `reset`). */
  const settled = ref<Exclude<QueryState, 'loading'>>('idle');
  /** The latest good answer (kept through a later failure). */
  const data = shallowRef<T | null>(null);
  /** Why the latest run failed. */
  const reason = ref('');
  const page = options.spinner ? usePage() : null;
  const whileOpen = useWhileOpen();
  const latest = latestAnswers(() => whileOpen.open);
  let spinning = false;

  function spin(on: boolean): void {
    if (!page || spinning === on) return;
    spinning = on;
    if (on) core.showLoading(page);
    else core.hideLoading(page);
  }

  function fail(why: string): false {
    reason.value = why;
    state.value = settled.value = 'failed';
    const said = options.failText === false ? '' : options.failText || why;
    if (said) core.message(said, 'error');
    return false;
  }

  /** Asks; true once its answer counts and came back well (in `data`). */
  async function run(...args: A): Promise<boolean> {
    state.value = 'loading';
    spin(true);
    const a = await latest.ask('query', () => ask(...args));
    // asked again meanwhile (that run answers), reset, or the screen went
    if (a === null) return false;
    spin(false);
    if (!a.ok) return fail(a.msg || core.NETERROR);
    const kept = options.read ? options.read(a.data, ...args) : (a.data as unknown as T);
    if (kept === null) return fail('');
    data.value = kept;
    reason.value = '';
    state.value = settled.value = options.empty?.(kept) ? 'empty' : 'done';
    return true;
  }

  /** Back to "idle": an answer still to come changes nothing. */
  function reset(): void {
    latest.renew();
    spin(false);
    state.value = settled.value = 'idle';
  }

  const gone = () => {
    latest.renew();
    spin(false);
  };
  onUnload(gone);
  if (getCurrentInstance()) onUnmounted(gone);

  return { state, settled, data, reason, run, reset };
}

export type Query<R, A extends unknown[] = [], T = R> = ReturnType<typeof useQuery<R, A, T>>;
