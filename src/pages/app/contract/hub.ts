/**
 * The contract hub's data: the contract (mirrored into `mainData`), its lines
 * (loaded at opening and again on every choice of their tab), the collection
 * plan and the flow records (on every choice of their tab), and the board,
 * which shows its figures only once the board and the dispatched quantity
 * have both arrived.
 */
import { nextTick, reactive, ref } from 'vue';
import { core } from '@/common/core';
import { postKey, reqKey } from '@/common/keyedPost';
import type { DataRow, DataSet } from '@/common/data';
import { escapeQuotes } from '@/common/utils/text';
import { usePage } from '@/platform/screen';
import { contractIdFilter, creatContractData, linesFilter } from './contractDatas';
import { hubTiles, skuIdsOf, type BoardRecord } from './board';

export const HUB_TABS = ['合同信息', '业务信息', '合同产品明细', '收款计划', '合同跟进计划', '流程信息', '施工进度', '施工完工单', '项目结算'] as const;
export const LINES_TAB = 2;
export const PLAN_TAB = 3;
export const FLOW_TAB = 5;

const str = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function useContractHub() {
  const page = usePage();
  const screen = reactive({ mainData: {} as Record<string, unknown> });
  /** The id the hub was opened with, the current row's id and its `fContractID`. */
  const openedId = ref('');
  const rowId = ref('');
  const contractId = ref('');
  const showPage = ref(false);
  const tabIndex = ref(0);
  const lines = ref<DataRow[]>([]);
  const plans = ref<DataRow[]>([]);
  const flows = ref<DataRow[]>([]);
  const board = ref<BoardRecord | null>(null);

  let mainSet: DataSet;
  let lineSet: DataSet;
  let planSet: DataSet;
  let flowSet: DataSet | undefined;
  let alive = true;

  const error = (text: string) => {
    if (alive) core.message(text, 'error');
  };

  function open(id: unknown): void {
    openedId.value = str(id);
    mainSet = creatContractData('mainData', 'promainData', screen);
    lineSet = creatContractData('contractData', 'contractData');
    planSet = creatContractData('PayeePlayData', 'PayeePlayData');
    void nextTick(loadContract);
  }

  function close(): void {
    alive = false;
  }

  function loadContract(): void {
    mainSet.setFilter('filter', contractIdFilter(openedId.value));
    mainSet.clear();
    core.showLoading(page);
    mainSet.refreshData((rows, ok, msg) => {
      if (!alive) return;
      core.hideLoading(page);
      if (!ok) return error(msg ?? '');
      if (!rows || !rows.length) return;
      mainSet.first();
      showPage.value = true;
      contractId.value = str(screen.mainData.fContractID);
      rowId.value = str(mainSet.getCurrentRowID());
      void loadBoard();
      loadLines();
    });
  }

  async function loadBoard(): Promise<void> {
    const first = await postKey('/item/boardContract', { ContractID: contractId.value, fID: openedId.value });
    if (!alive || !first.ok) return;
    const second = await reqKey<unknown>('/item/getCountOfContract', { map: { id: openedId.value } });
    // a failed second request leaves the board without figures
    if (!alive || !second.ok) return;
    const row = Array.isArray(second.data) ? (second.data[0] as Record<string, unknown> | undefined) : undefined;
    board.value = { ...(first.data && typeof first.data === 'object' ? first.data : {}), deliveryNumber: row?.deliveryNumber };
  }

  function loadLines(): void {
    lineSet.setFilter('filter', linesFilter(openedId.value));
    lineSet.clear();
    lineSet.refreshData((rows, ok, msg) => {
      if (!alive) return;
      if (!ok) return error(msg ?? '');
      lines.value = rows ?? [];
      showPage.value = true;
    });
  }

  function loadPlans(): void {
    planSet.setOrderBy('fReceiptTypeCode asc');
    planSet.setFilter('filter', linesFilter(openedId.value));
    planSet.clear();
    planSet.refreshData((rows, ok, msg) => {
      if (!alive) return;
      if (!ok) return error(msg ?? '');
      plans.value = rows ?? [];
    });
  }

  function loadFlows(): void {
    flowSet = creatContractData('flowData', 'flowData');
    flowSet.setFilter('filter', `sData1 = '${escapeQuotes(rowId.value || openedId.value)}'`);
    flowSet.refreshData((rows, ok, msg) => {
      if (!alive) return;
      if (!ok) return error(msg ?? '');
      flows.value = rows ?? [];
    });
  }

  /** The strip's choice: every choice of the lines, plan or flow tab loads it again. */
  function change(e: { index: number }): void {
    tabIndex.value = e.index;
    const load = e.index === LINES_TAB ? loadLines : e.index === PLAN_TAB ? loadPlans : e.index === FLOW_TAB ? loadFlows : undefined;
    if (load) void nextTick(load);
  }

  function tiles() {
    return hubTiles(screen.mainData, rowId.value, openedId.value, skuIdsOf(lines.value as never));
  }

  function openTile(label: string): void {
    const tile = tiles().find((t) => t.label === label);
    if (tile) core.openPage(tile.url);
  }

  return { screen, openedId, rowId, contractId, showPage, tabIndex, lines, plans, flows, board, open, close, change, tiles, openTile };
}
