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
 * false). A run started while another is out takes over: the earlier answer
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

export interface QueryOptions<T> {
  /** The page's loading overlay while a run is out. */
  spinner?: boolean;
  /** A good answer that holds nothing ("empty" instead of "done"). */
  empty?: (data: T) => boolean;
  /** Said when a run failed: a text of its own, or nothing (false); the server's message unless given. */
  failText?: string | false;
}

export function useQuery<T, A extends unknown[] = []>(ask: (...args: A) => Promise<Answer<T>>, options: QueryOptions<T> = {}) {
  const state = ref<QueryState>('idle');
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

  /** Asks; true once its answer counts and came back well (in `data`). */
  async function run(...args: A): Promise<boolean> {
    state.value = 'loading';
    spin(true);
    const a = await latest.ask('query', () => ask(...args));
    // asked again meanwhile (that run answers), reset, or the screen went
    if (a === null) return false;
    spin(false);
    if (!a.ok) {
      reason.value = a.msg || core.NETERROR;
      state.value = 'failed';
      if (options.failText !== false) core.message(options.failText || reason.value, 'error');
      return false;
    }
    data.value = a.data;
    reason.value = '';
    state.value = options.empty?.(a.data) ? 'empty' : 'done';
    return true;
  }

  /** Back to "idle": an answer still to come changes nothing. */
  function reset(): void {
    latest.renew();
    spin(false);
    state.value = 'idle';
  }

  const gone = () => {
    latest.renew();
    spin(false);
  };
  onUnload(gone);
  if (getCurrentInstance()) onUnmounted(gone);

  return { state, data, reason, run, reset };
}

export type Query<T, A extends unknown[] = []> = ReturnType<typeof useQuery<T, A>>;
