/**
 * The collection dashboard's one request: the user's four open
 * contract-receivable tasks.
 */
import { reactive } from 'vue';
import type { FilterObj } from '@/common/utils/text';
import { answerRows, typedTaskFilter, typedTaskParams } from './counters';
import { postKey } from '@/common/keyedPost';
import { NO_REFRESH, type RefreshRun } from './refresh';
import type { CellRow } from '@/common/data/cells';

export const RECEIVABLE_TASKS_PAGE = '/pages/flow/taskCenter/list?type=receivable';

/**
 * showTask turns true on the first successful answer and stays true, even when that answer holds
 * no rows.
 */
export interface GatheringState {
  taskData: CellRow[];
  showTask: boolean;
  taskFilter: FilterObj;
}

/**
 * userId is a function so that each load reads the id of that moment, not the one known when the
 * screen was created.
 */
export function createGatheringScreen(userId: () => string) {
  const state = reactive<GatheringState>({ taskData: [], showTask: false, taskFilter: {} });

  /** The task list; `done` after any answer. */
  async function _loadTaskData(done?: () => void, run: RefreshRun = NO_REFRESH): Promise<void> {
    const fresh = typedTaskFilter(userId(), '合同应收任务');
    // Only these two clauses are overwritten; any other key already in taskFilter stays and goes
    // into the joined filter.
    state.taskFilter.br = fresh.br;
    state.taskFilter.state = fresh.state;
    const a = await postKey('/task/list/new', typedTaskParams(state.taskFilter));
    if (a.ok) {
      state.taskData = answerRows(a.data);
      // A failed answer leaves the earlier rows and the flag as they were and only reports its
      // message to the run.
      state.showTask = true;
    } else run.failed(a.msg);
    done?.();
  }

  return { state, _loadTaskData };
}

export type GatheringScreen = ReturnType<typeof createGatheringScreen>;
