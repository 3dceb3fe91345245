/**
 * The site tab's one request: the counts of projects and areas of deliveries,
 * installation and completion, over a production-notice visibility clause.
 */
import { reactive } from 'vue';
import { useTipTimers } from '@/components/business/hub/tipTimers';
import { CLAUSES, answerRecord, counterFilter } from './counters';
import { postKey } from '@/common/keyedPost';
import { NO_REFRESH, type RefreshRun } from './refresh';

export const SCENE_TIP_MS = 2000;

export interface SceneState {
  countData: Record<string, unknown>;
}

/** The two cards with a tip: deliveries and installation of the year. */
export type SceneTip = 'delivery' | 'installation';

export function createSceneTab() {
  const state = reactive<SceneState>({ countData: {} });
  const tips = useTipTimers(SCENE_TIP_MS);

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

  return {
    state,
    _countData,
    infpTip: () => tips.show('delivery'),
    infpTip1: () => tips.show('installation'),
    /** Whether a card's tip shows. */
    tipShown: (which: SceneTip): boolean => tips.shown(which),
    load: () => void _countData(),
    refresh: (run: RefreshRun) => void _countData(() => run.end(), run),
  };
}

export type SceneTab = ReturnType<typeof createSceneTab>;
