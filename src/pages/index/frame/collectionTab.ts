/**
 * The collection tab's requests: this year's deliveries and collections, the
 * receivables still open and collected since an account date (in total and
 * per warning card), the account dates of the picker, and the task request
 * whose answer ends a pull-down refresh.
 */
import { reactive } from 'vue';
import { core } from '@/common/core';
import type { FilterObj } from '@/common/utils/text';
import { WARNING_CARDS, type WarningCardName } from '@/common/warningCard';
import { CLAUSES, answerRecord, answerRows, counterFilter, typedTaskFilter, typedTaskParams } from './counters';
import { postKey, reqKey } from '@/common/keyedPost';
import { NO_REFRESH, type RefreshRun } from './refresh';
import type { CellRow } from '@/common/data/cells';

export const LOADING_TEXT = '数据还在加载中，请稍候...';

export interface CardRow {
  name: WarningCardName;
  /** The colour of the row's text. */
  value: string;
  receiveMoney: unknown;
  returnMoney: unknown;
}

export interface ReceivableSummary {
  fAccountDate?: string;
  totalReceiveMoney?: unknown;
  totalReturnMoney?: unknown;
  details?: { warningLevel: string; receiveMoney: unknown; returnMoney: unknown }[];
  [member: string]: unknown;
}

export interface CollectionState {
  countData: Record<string, unknown>;
  YingShouDetail: ReceivableSummary;
  lineColor: CardRow[];
  selectList: { label: string }[];
  selectDate: string;
  taskData: CellRow[];
  showTask: boolean;
  taskFilter: FilterObj;
}

type Done = () => void;

/** The link of the receivable analysis of one warning card for an account date. */
export function yingShouLink(date: string, index: number): string {
  return '/pages/app/receivable/yingShouList?date=' + date + '&colorIndex=' + index;
}

export function createCollectionTab(userId: () => string) {
  const state = reactive<CollectionState>({
    countData: {},
    YingShouDetail: {},
    lineColor: WARNING_CARDS.map((c) => ({ name: c.name, value: c.color, receiveMoney: 0, returnMoney: 0 })),
    selectList: [],
    selectDate: '',
    taskData: [],
    showTask: false,
    taskFilter: {},
  });

  /** The receipt clause, joined, handed to `done`. */
  async function _getSKFilter(done: (filter1: string) => void, run: RefreshRun = NO_REFRESH): Promise<boolean> {
    try {
      done(await counterFilter(CLAUSES.receipt));
      return true;
    } catch {
      run.lookupFailed();
      return false;
    }
  }

  /** The receivable summary; only an answer with `details` changes the screen. */
  async function _loadYingShouData(map: { filter: string; filter1: string; fAccountDate: string }, run: RefreshRun = NO_REFRESH): Promise<void> {
    const a = await reqKey<ReceivableSummary>('/customer/getReceivableAndReturnMoney', { map });
    if (!a.ok) {
      run.failed(a.msg);
      return;
    }
    const answer = answerRecord(a.data) as ReceivableSummary | null;
    if (!answer || !Array.isArray(answer.details)) return;
    for (const row of state.lineColor) {
      const entry = answer.details.find((d) => d && d.warningLevel === row.name);
      if (!entry) continue;
      row.receiveMoney = entry.receiveMoney;
      row.returnMoney = entry.returnMoney;
    }
    state.YingShouDetail = answer;
  }

  /** Both visibility clauses, one after the other, then the figures and the summary together. */
  async function _countData(run: RefreshRun = NO_REFRESH): Promise<void> {
    let filter: string;
    try {
      filter = await counterFilter(CLAUSES.productionOrder);
    } catch {
      run.lookupFailed();
      return;
    }
    let filter1 = '';
    if (!(await _getSKFilter((f) => (filter1 = f), run))) return;
    const figures = postKey('/customer/countGuest', { filter, filter1 }).then((a) => {
      if (a.ok) state.countData = answerRecord(a.data) ?? {};
      else run.failed(a.msg);
    });
    await Promise.all([figures, _loadYingShouData({ filter, filter1, fAccountDate: state.selectDate }, run)]);
  }

  /** The account dates of the picker; a failure leaves the list (and the picker) empty. */
  async function getDateList(): Promise<void> {
    const a = await reqKey<unknown>('/contract/board/getAccountDate', {});
    if (!a.ok || !Array.isArray(a.data)) return;
    state.selectList = a.data.filter((d) => d !== null && d !== undefined && d !== '').map((d) => ({ label: String(d) }));
  }

  /** A date chosen in the picker: a different one asks for everything anew. */
  function selectChange(result: string): void {
    if (result === state.selectDate) return;
    state.selectDate = result;
    void _countData();
  }

  /** The date on show: the summary's, else the chosen one. */
  function shownDate(): string {
    return String(state.YingShouDetail.fAccountDate || state.selectDate || '');
  }

  /** Opens the analysis of row `index` for the summary's date. */
  function onGoToYingShouList(index: number): void {
    const date = state.YingShouDetail.fAccountDate;
    if (!date) {
      core.message(LOADING_TEXT, 'error');
      return;
    }
    core.openPage(yingShouLink(String(date), index));
  }

  /** The project tab's task request; the screen shows none of its rows. */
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
    void getDateList();
  }

  /** After the first render. */
  function loaded(): void {
    void _loadTaskData();
    void _countData();
  }

  /** Pull-down: the task answer ends the refresh; the account dates are not asked again. */
  function refresh(run: RefreshRun): void {
    void _loadTaskData(() => run.end(), run);
    void _countData(run);
  }

  return {
    state,
    _countData,
    _getSKFilter,
    _loadYingShouData,
    getDateList,
    selectChange,
    shownDate,
    onGoToYingShouList,
    _loadTaskData,
    load,
    loaded,
    refresh,
  };
}

export type CollectionTab = ReturnType<typeof createCollectionTab>;
