/**
 * The change view's data: the change (mirrored into `mainData`) and its
 * changed lines, loaded on every choice of their tab.
 */
import { nextTick, reactive, ref } from 'vue';
import { core } from '@/common/core';
import { useWhileOpen } from '@/platform/whileOpen';
import type { DataRow, DataSet } from '@/common/data';
import { contractIdFilter, creatContractData, linesFilter } from './contractDatas';

export const CHANGE_TABS = ['合同信息', '业务信息', '合同产品变更明细'] as const;
/**
 * Position of the changed lines in `CHANGE_TABS`; the two must change together, as `change`
 * compares the tab's index with it.
 */
export const CHANGE_LINES_TAB = 2;

/**
 * `open` must run before the lines tab is chosen, because it creates the data set that `loadLines`
 * uses.
 */
export function useChangeView() {
  const screen = reactive({ mainData: {} as Record<string, unknown> });
  const id = ref('');
  const showPage = ref(false);
  const tabIndex = ref(0);
  const contractDataInfo = ref<DataRow[]>([]);
  let changeSet: DataSet;
  let lineSet: DataSet;
  const whileOpen = useWhileOpen();

  const error = (text: string | null) => core.message(text ?? '', 'error');

  // A missing id becomes "", while 0 is kept as "0". If loading fails, the message is shown and
  // `showPage` is left as it was; an answer without rows still shows the page, with no current row
  // set.
  function open(changeId: unknown): void {
    id.value = changeId === undefined || changeId === null ? '' : String(changeId);
    changeSet = creatContractData('mainData', 'contData', screen);
    lineSet = creatContractData('contractData', 'contractData');
    void nextTick(async () => {
      changeSet.setFilter('filter', contractIdFilter(id.value));
      changeSet.clear();
      const { rows, ok, message } = await whileOpen(changeSet.refreshData());
      if (!ok) return error(message);
      if (rows && rows.length) changeSet.first();
      showPage.value = true;
    });
  }

  // `contractDataInfo` is assigned only after a successful answer, so a failed load does not
  // replace it.
  async function loadLines(): Promise<void> {
    lineSet.setFilter('filter', linesFilter(id.value));
    lineSet.clear();
    const { rows, ok, message } = await whileOpen(lineSet.refreshData());
    if (!ok) return error(message);
    contractDataInfo.value = rows ?? [];
    showPage.value = true;
  }

  // The index changes at once, and the lines are requested after the next DOM update.
  function change(e: { index: number }): void {
    tabIndex.value = e.index;
    if (e.index === CHANGE_LINES_TAB) void nextTick(() => void loadLines());
  }

  return { screen, id, showPage, tabIndex, contractDataInfo, open, change };
}
