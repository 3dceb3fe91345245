/**
 * The contract tab's requests: four contract figures over one visibility
 * clause, the former years' figures and the deliveries over production-notice
 * clauses of their own. The contract figures are merged into one record as
 * they arrive, so no answer loses another's figures.
 */
import { reactive } from 'vue';
import { CLAUSES, answerRecord, counterFilter } from './counters';
import { postKey } from '@/common/keyedPost';
import { NO_REFRESH, type RefreshRun } from './refresh';

export const CONTRACT_LINKS = {
  signed: '/pages/app/contract/contract?type=0&state=本年签约',
  delivered: '/pages/app/inform/inform?type=1&state=本年创建',
  settled: '/pages/app/sales/sales?type=3&state=本年签字',
  formerYears: '/pages/app/contract/contract?type=1&state=已发货',
} as const;

export interface ContractState {
  mainData: Record<string, unknown>;
  countData: Record<string, unknown>;
}

type Done = () => void;

/** Answer member -> member of `mainData`. */
type Mapping = Readonly<Record<string, string>>;

const SUB_CURRENT_YEAR: Mapping = {
  curYearSignContractCount: 'curYearSignContractCount',
  curYearSignContractSum: 'curYearSignContractSum',
  curYearSignConMnySum: 'curYearSignConMnySum',
};
const CLASS_SM: Mapping = { money: 'YesrContractSMMoney', sum: 'YesrContractSMNumber' };
const CLASS_QH: Mapping = { money: 'YesrContractQHMoney', sum: 'YesrContractQHNumber' };
const COMPLETED: Mapping = { count: 'CompletedCount', money: 'CompletedNum' };
const FORMER_YEARS: Mapping = { count: 'FormerYearscount', sum: 'FormerYearsNum', money: 'FormerYearsMoney' };

export function createContractTab() {
  const state = reactive<ContractState>({ mainData: {}, countData: {} });

  /** Adds the mapped members of a successful answer to `mainData`. */
  function merge(data: unknown, mapping: Mapping): void {
    const answer = answerRecord(data) ?? {};
    const next: Record<string, unknown> = { ...state.mainData };
    for (const [from, to] of Object.entries(mapping)) if (from in answer) next[to] = answer[from];
    state.mainData = next;
  }

  async function figure(key: string, params: Record<string, unknown>, mapping: Mapping, run: RefreshRun): Promise<void> {
    const a = await postKey(key, params);
    if (a.ok) merge(a.data, mapping);
    else run.failed(a.msg);
  }

  /** This year's signed contracts; `done` after any answer. */
  async function getContractTotalSubCurrentYear(filter: string, done?: Done, run: RefreshRun = NO_REFRESH): Promise<void> {
    await figure('/contract/board/getContractTotalSubCurrentYear', { filter }, SUB_CURRENT_YEAR, run);
    done?.();
  }

  function getContractTotalSubCurrentYearClassSM(filter: string, run: RefreshRun = NO_REFRESH): Promise<void> {
    return figure('/contract/board/getContractTotalSubCurrentYearClass', { filter, type: '实木类' }, CLASS_SM, run);
  }

  function getContractTotalSubCurrentYearClassQH(filter: string, run: RefreshRun = NO_REFRESH): Promise<void> {
    return figure('/contract/board/getContractTotalSubCurrentYearClass', { filter, type: '强化类' }, CLASS_QH, run);
  }

  function getCompletedTotal(filter: string, run: RefreshRun = NO_REFRESH): Promise<void> {
    return figure('/contract/board/getCompletedTotal', { filter }, COMPLETED, run);
  }

  /** The former years' figures, over a production-notice clause of its own. */
  async function getFormerYearTotal(run: RefreshRun = NO_REFRESH): Promise<void> {
    let filter: string;
    try {
      filter = await counterFilter(CLAUSES.productionOrder);
    } catch {
      run.lookupFailed();
      return;
    }
    await figure('/contract/board/getFormerYearTotal', { filter }, FORMER_YEARS, run);
  }

  /** The four contract figures and, at the same time, the former years'. */
  async function _loadBoard(done?: Done, run: RefreshRun = NO_REFRESH): Promise<void> {
    void getFormerYearTotal(run);
    let filter: string;
    try {
      filter = await counterFilter(CLAUSES.contractBoard);
    } catch {
      // the signed-contract figure cannot be asked: a refresh waiting on it ends here
      run.lookupFailed();
      done?.();
      return;
    }
    void getContractTotalSubCurrentYear(filter, done, run);
    void getContractTotalSubCurrentYearClassSM(filter, run);
    void getContractTotalSubCurrentYearClassQH(filter, run);
    void getCompletedTotal(filter, run);
  }

  /** This year's deliveries; a successful answer replaces `countData`. */
  async function _countData(run: RefreshRun = NO_REFRESH): Promise<void> {
    let filter: string;
    try {
      filter = await counterFilter(CLAUSES.productionOrder);
    } catch {
      run.lookupFailed();
      return;
    }
    const a = await postKey('/customer/countGuest', { filter });
    if (a.ok) state.countData = answerRecord(a.data) ?? {};
    else run.failed(a.msg);
  }

  function load(): void {
    void _loadBoard();
    void _countData();
  }

  /** Pull-down: the signed-contract answer ends the refresh. */
  function refresh(run: RefreshRun): void {
    void _loadBoard(() => run.end(), run);
    void _countData(run);
  }

  return {
    state,
    _loadBoard,
    _countData,
    getContractTotalSubCurrentYear,
    getContractTotalSubCurrentYearClassSM,
    getContractTotalSubCurrentYearClassQH,
    getCompletedTotal,
    getFormerYearTotal,
    load,
    refresh,
  };
}

export type ContractTab = ReturnType<typeof createContractTab>;
