/**
 * The project tab's requests: the project board, then the current year's
 * contract figures, and the user's four open customer-visit tasks.
 */
import { reactive } from 'vue';
import type { FilterObj } from '@/common/utils/text';
import { CLAUSES, answerRecord, answerRows, counterFilter, typedTaskFilter, typedTaskParams } from './counters';
import { postKey } from '@/common/keyedPost';
import { NO_REFRESH, type RefreshRun } from './refresh';
import type { CellRow } from '@/common/data/cells';

export const PROJECT_TASKS_PAGE = '/pages/flow/taskCenter/list?type=customer';

export interface ProjectState {
  mainData: Record<string, unknown>;
  /** Solid-wood area: the follow-up area less the laminate area ("" before the first board answer). */
  shiSum: number | '';
  contractData: Record<string, unknown>;
  taskData: CellRow[];
  showTask: boolean;
  taskFilter: FilterObj;
}

type Done = () => void;

export function createProjectTab(userId: () => string) {
  const state = reactive<ProjectState>({ mainData: {}, shiSum: '', contractData: {}, taskData: [], showTask: false, taskFilter: {} });

  /** The project board; the contract figures follow its answer, whatever it was. */
  async function _loadBoard(done?: Done, run: RefreshRun = NO_REFRESH): Promise<void> {
    let filter: string | null = null;
    try {
      filter = await counterFilter(CLAUSES.itemBoard);
    } catch {
      run.lookupFailed();
    }
    if (filter !== null) {
      const a = await postKey('/item/board', { filter });
      if (a.ok) {
        const board = answerRecord(a.data) ?? {};
        state.mainData = board;
        state.shiSum = Number(board.fPredictItemSum) - Number(board.intensifyPredictItemSum);
      } else run.failed(a.msg);
    }
    await _loadContractBoard(done, run);
  }

  /** The current year's contract figures; `done` after its answer. */
  async function _loadContractBoard(done?: Done, run: RefreshRun = NO_REFRESH): Promise<void> {
    let filter: string;
    try {
      filter = await counterFilter(CLAUSES.contractBoard);
    } catch {
      run.lookupFailed();
      done?.();
      return;
    }
    const a = await postKey('/contract/board/getCurrentYearContractTotal', { filter });
    if (a.ok) state.contractData = answerRecord(a.data) ?? {};
    else run.failed(a.msg);
    done?.();
  }

  /** The user's four open customer-visit tasks; `done` after any answer. */
  async function _loadTaskData(done?: Done, run: RefreshRun = NO_REFRESH): Promise<void> {
    const fresh = typedTaskFilter(userId(), '客户拜访');
    state.taskFilter.br = fresh.br;
    state.taskFilter.state = fresh.state;
    const a = await postKey('/task/list/new', typedTaskParams(state.taskFilter));
    if (a.ok) {
      state.taskData = answerRows(a.data);
      state.showTask = true;
    } else run.failed(a.msg);
    done?.();
  }

  function load(): void {
    void _loadTaskData();
    void _loadBoard();
  }

  /** Pull-down: both at once; the task answer ends the refresh. */
  function refresh(run: RefreshRun): void {
    void _loadTaskData(() => run.end(), run);
    void _loadBoard(undefined, run);
  }

  return { state, _loadBoard, _loadContractBoard, _loadTaskData, load, refresh };
}

export type ProjectTab = ReturnType<typeof createProjectTab>;
