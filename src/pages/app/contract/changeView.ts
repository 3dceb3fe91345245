/**
 * The change view's data: the change (mirrored into `mainData`) and its
 * changed lines, loaded on every choice of their tab.
 */
import { nextTick, reactive, ref } from 'vue';
import { core } from '@/common/core';
import type { DataRow, DataSet } from '@/common/data';
import { contractIdFilter, creatContractData, linesFilter } from './contractDatas';

export const CHANGE_TABS = ['合同信息', '业务信息', '合同产品变更明细'] as const;
export const CHANGE_LINES_TAB = 2;

export function useChangeView() {
  const screen = reactive({ mainData: {} as Record<string, unknown> });
  const id = ref('');
  const showPage = ref(false);
  const tabIndex = ref(0);
  const contractDataInfo = ref<DataRow[]>([]);
  let changeSet: DataSet;
  let lineSet: DataSet;
  let alive = true;

  const error = (text: string | null) => {
    if (alive) core.message(text ?? '', 'error');
  };

  function open(changeId: unknown): void {
    id.value = changeId === undefined || changeId === null ? '' : String(changeId);
    changeSet = creatContractData('mainData', 'contData', screen);
    lineSet = creatContractData('contractData', 'contractData');
    void nextTick(() => {
      changeSet.setFilter('filter', contractIdFilter(id.value));
      changeSet.clear();
      changeSet.refreshData((rows, ok, msg) => {
        if (!alive) return;
        if (!ok) return error(msg);
        if (rows && rows.length) changeSet.first();
        showPage.value = true;
      });
    });
  }

  function close(): void {
    alive = false;
  }

  function loadLines(): void {
    lineSet.setFilter('filter', linesFilter(id.value));
    lineSet.clear();
    lineSet.refreshData((rows, ok, msg) => {
      if (!alive) return;
      if (!ok) return error(msg);
      contractDataInfo.value = rows ?? [];
      showPage.value = true;
    });
  }

  function change(e: { index: number }): void {
    tabIndex.value = e.index;
    if (e.index === CHANGE_LINES_TAB) void nextTick(loadLines);
  }

  return { screen, id, showPage, tabIndex, contractDataInfo, open, close, change };
}
