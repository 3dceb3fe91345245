/**
 * The home tab's requests and what they fill: three counters (projects in
 * follow-up, contracts in execution, receivables awaiting collection) and
 * three short lists (latest signings, the user's open tasks, flows waiting).
 * Each answer writes only its own record, rows and flag, so answers may arrive
 * in any order.
 */
import { reactive } from 'vue';
import type { FilterObj } from '@/common/utils/text';
import { getFilter } from '@/common/utils/text';
import {
  CLAUSES,
  answerRecord,
  answerRows,
  counterFilter,
  flowListParams,
  homeTaskFilter,
  latestSignParams,
} from './counters';
import { postKey } from '@/common/keyedPost';
import { useTipTimers } from '@/components/business/hub/tipTimers';
import { NO_REFRESH, type RefreshRun } from './refresh';
import type { CellRow } from '@/common/data/cells';

export const HOME_LINKS = {
  signs: '/pages/app/contract/contract?type=1&state=执行中',
  receivables: '/pages/app/receivable/receivable?type=0&state=已确认',
  followUp: '/pages/app/preparation/preparation?type=2',
  tasks: '/pages/flow/taskCenter/list',
  flows: '/pages/flow/flowCenter/list',
} as const;

export const HOME_TIP = '公司最新三条签约合同';
export const HOME_TIP_MS = 3000;

export interface HomeState {
  mainData: Record<string, unknown>;
  contractData: Record<string, unknown>;
  contractData1: Record<string, unknown>;
  taskData: CellRow[];
  flowData: CellRow[];
  csignData: CellRow[];
  showBoard: boolean;
  showTask: boolean;
  showFlow: boolean;
  showSign: boolean;
  taskFilter: FilterObj;
}

type Done = () => void;

/** `userId`: the signed-in person's id as the header read it. */
export function createHomeTab(userId: () => string) {
  const state = reactive<HomeState>({
    mainData: {},
    contractData: {},
    contractData1: {},
    taskData: [],
    flowData: [],
    csignData: [],
    showBoard: false,
    showTask: false,
    showFlow: false,
    showSign: false,
    taskFilter: {},
  });

  /** The project board. Any answer shows the counters; `done` follows any answer. */
  async function _loadBoard(done?: Done, run: RefreshRun = NO_REFRESH): Promise<void> {
    let filter: string;
    try {
      filter = await counterFilter(CLAUSES.itemBoard);
    } catch {
      // no clause, no request: the figures stay; a refresh still goes on and ends
      run.lookupFailed();
      state.showBoard = true;
      done?.();
      return;
    }
    const a = await postKey('/item/board', { filter });
    state.showBoard = true;
    if (a.ok) state.mainData = answerRecord(a.data) ?? {};
    else run.failed(a.msg);
    done?.();
  }

  /** Receivables awaiting collection; `done` only after a successful answer. */
  async function _loadContract(done?: Done, run: RefreshRun = NO_REFRESH): Promise<void> {
    let filter: string;
    try {
      filter = await counterFilter(CLAUSES.homeContractCount);
    } catch {
      run.lookupFailed();
      return;
    }
    const a = await postKey('/home/contract/count', { filter });
    if (!a.ok) {
      run.failed(a.msg);
      return;
    }
    state.contractData = answerRecord(a.data) ?? {};
    done?.();
  }

  /** Contracts in execution: one count request named `contract`. */
  async function _loadContract1(run: RefreshRun = NO_REFRESH): Promise<void> {
    let filter: string;
    try {
      filter = await counterFilter(CLAUSES.contractsInExecution);
    } catch {
      run.lookupFailed();
      return;
    }
    const params = { params: { contract: { tableName: 'QL_Contract', tableModel: '/QL/contract/data', filter } } };
    const a = await postKey('/common/data/ksql/getCounts', params);
    if (!a.ok) {
      run.failed(a.msg);
      return;
    }
    state.contractData1 = answerRecord(a.data) ?? {};
  }

  /** The user's two newest open tasks; `done` after any answer. */
  async function _loadTaskData(done?: Done, run: RefreshRun = NO_REFRESH): Promise<void> {
    const fresh = homeTaskFilter(userId());
    state.taskFilter.br = fresh.br;
    state.taskFilter.state = fresh.state;
    const a = await postKey('/task/list/new', {
      offset: 0,
      limit: 2,
      orderBy: 'fUrgent desc,fPublicTime desc',
      filter: getFilter(state.taskFilter),
    });
    if (a.ok) {
      state.taskData = answerRows(a.data);
      state.showTask = true;
    } else run.failed(a.msg);
    done?.();
  }

  /** The two newest flows waiting for the user; any answer shows the block. */
  async function _loadFlowData(done?: Done, run: RefreshRun = NO_REFRESH): Promise<void> {
    const a = await postKey('/flow/center', flowListParams(userId()));
    state.showFlow = true;
    if (a.ok) state.flowData = answerRows(a.data);
    else run.failed(a.msg);
    done?.();
  }

  /** The company's three latest signed bulk contracts; hidden until a first success. */
  async function _loadSignData(done?: Done, run: RefreshRun = NO_REFRESH): Promise<void> {
    const a = await postKey('/home/contract/new', latestSignParams());
    if (!a.ok) {
      run.failed(a.msg);
      return;
    }
    state.csignData = answerRows(a.data);
    state.showSign = true;
    done?.();
  }

  /** Load: the three counters; settles once the board (which shows the counters) has answered. */
  function load(): Promise<void> {
    const board = _loadBoard();
    void _loadContract();
    void _loadContract1();
    return board;
  }

  /** Every appearance: the three short lists; settles once all three have answered. */
  function show(): Promise<void> {
    return Promise.all([_loadTaskData(), _loadFlowData(), _loadSignData()]).then(() => undefined);
  }

  /** Pull-down: the board first; once it has answered, the rest; the task answer ends the refresh. */
  function refresh(run: RefreshRun): void {
    void _loadBoard(() => {
      void _loadTaskData(() => run.end(), run);
      void _loadFlowData(undefined, run);
      void _loadSignData(undefined, run);
      void _loadContract(undefined, run);
      void _loadContract1(run);
    }, run);
  }

  /** The tip bubble beside "最新签约", for three seconds. */
  const tips = useTipTimers(HOME_TIP_MS);
  const infpTip = (): void => tips.show('sign');
  const tipShown = (): boolean => tips.shown('sign');

  return { state, _loadBoard, _loadContract, _loadContract1, _loadTaskData, _loadFlowData, _loadSignData, load, show, refresh, infpTip, tipShown };
}

export type HomeTab = ReturnType<typeof createHomeTab>;
