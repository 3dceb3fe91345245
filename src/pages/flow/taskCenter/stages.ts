/**
 * The project stages the project follow-up form offers: one list for the
 * whole run of the app, loaded by the first form that shows and shared by
 * every later one.
 */
import { ref } from 'vue';
import { core } from '@/common/core';
import type { DataSet } from '@/common/data';
import { cellText } from '@/components/business/panel/fields';
import { createTaskData } from './taskCenterDatas';

export interface StageChoice {
  name: string;
  id: string;
}

export const STAGE_FILTER = "fGroups='项目'";
export const STAGE_ORDER = 'fStageNumber asc';
export const MSG_STAGES_FAILED = '阶段数据获取失败';

/** The stages loaded so far. */
export const stageList = ref<StageChoice[]>([]);

let stageSet: DataSet | null = null;

/**
 * Calls `ready` when the form can be drawn: at once when an earlier form has
 * made the list (with the stages loaded so far), else once the list is in.
 * A failed load says so and leaves this form undrawn; the next form asks
 * again, so that one network failure does not leave every later project
 * follow-up of the run without stages.
 */
export function useStages(ready: () => void): void {
  if (stageSet) {
    ready();
    return;
  }
  const set = createTaskData('stageData');
  stageSet = set;
  set.setFilter('filter', STAGE_FILTER);
  set.setOrderBy(STAGE_ORDER);
  void set.refreshData().then(({ rows, ok }) => {
    if (!ok) {
      if (stageSet === set) stageSet = null;
      core.message(MSG_STAGES_FAILED, 'error');
      return;
    }
    stageList.value = (rows ?? []).map((r) => ({ name: cellText(r, 'fStageName'), id: cellText(r, 'fStageNumber') }));
    ready();
  });
}

/** Forgets the list (tests). */
export function resetStages(): void {
  stageSet = null;
  stageList.value = [];
}
