/**
 * The site tab's one request: the counts of projects and areas of deliveries,
 * installation and completion, over a production-notice visibility clause.
 */
import { reactive } from 'vue';
import { CLAUSES, answerRecord, counterFilter } from './counters';
import { postKey } from '@/common/keyedPost';
import { NO_REFRESH, type RefreshRun } from './refresh';

export const SCENE_TIP_MS = 2000;

export interface SceneState {
  countData: Record<string, unknown>;
  liModal: boolean;
  liModal1: boolean;
}

export function createSceneTab() {
  const state = reactive<SceneState>({ countData: {}, liModal: false, liModal1: false });

  /** The site figures; `done` after the answer (and when the clause cannot be built). */
  async function _countData(done?: () => void, run: RefreshRun = NO_REFRESH): Promise<void> {
    let filter: string;
    try {
      filter = await counterFilter(CLAUSES.scene);
    } catch {
      run.lookupFailed();
      done?.();
      return;
    }
    const a = await postKey('scene/record', { filter });
    if (a.ok) state.countData = answerRecord(a.data) ?? {};
    else run.failed(a.msg);
    done?.();
  }

  const timers: Partial<Record<'liModal' | 'liModal1', ReturnType<typeof setTimeout>>> = {};
  function tip(which: 'liModal' | 'liModal1'): void {
    state[which] = true;
    clearTimeout(timers[which]);
    timers[which] = setTimeout(() => (state[which] = false), SCENE_TIP_MS);
  }

  return {
    state,
    _countData,
    infpTip: () => tip('liModal'),
    infpTip1: () => tip('liModal1'),
    load: () => void _countData(),
    refresh: (run: RefreshRun) => void _countData(() => run.end(), run),
  };
}

export type SceneTab = ReturnType<typeof createSceneTab>;
