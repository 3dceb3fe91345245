/**
 * The editable line lists of steps two and four (contacts, prospective
 * products): the list shows and edits copies of the data set's rows, keeps
 * the ticked and the folded-out lines by id, adds a line through the data
 * set's new row, and deletes the ticked lines after a question. Every edit
 * is written back into the data set before the list is rebuilt, so nothing
 * typed is lost when the step goes away.
 */
import { ref } from 'vue';
import { core } from '@/common/core';
import type { DataRow, DataSet } from '@/common/data/dataSet';
import { deletePrompt } from '../registration';

export const NEW_ROW_FAILED = '新增数据失败';

export interface LineOptions {
  /** The data set of the lines (read each time: the screen owns it). */
  set: DataSet;
  /** The columns a copy writes back. */
  fields: readonly string[];
  kind: 'contact' | 'product';
}

const cellOf = (row: DataRow, field: string): { value: unknown } => {
  const cell = row[field];
  if (cell && typeof cell === 'object' && 'value' in cell) return cell as { value: unknown };
  return (row[field] = { value: null });
};

export function useLines(o: LineOptions) {
  const list = ref<DataRow[]>([]);
  const selectIds = ref<string[]>([]);
  const infoSwitchList = ref<string[]>([]);

  const idOf = (row: DataRow): string => String(o.set.getRowID(row) ?? '');

  function rebuild(): void {
    list.value = o.set.getDatas();
  }

  /** Writes every copy's values into its data-set row. */
  function writeBack(): void {
    for (const copy of list.value) {
      const id = idOf(copy);
      for (const f of o.fields) o.set.setValueByID(f, cellOf(copy, f).value, id);
    }
  }

  /** A new line at the end, folded in; `fill` gives its first values. */
  function add(fill: () => Record<string, unknown>): void {
    writeBack();
    o.set.newData((rows, ok) => {
      const row = ok && rows ? rows[0] : undefined;
      if (!row) {
        core.message(NEW_ROW_FAILED, 'error');
        return;
      }
      for (const [column, value] of Object.entries(fill())) o.set.setValue(column, value, row);
      rebuild();
    });
  }

  function remove(): void {
    writeBack();
    const prompt = deletePrompt(o.kind, selectIds.value.length);
    if ('error' in prompt) {
      core.message(prompt.error, 'error');
      return;
    }
    core.confirm('温馨提示', prompt.question, () => {
      for (const id of selectIds.value) {
        const row = o.set.getRowByID(id);
        if (row) o.set.deleteData(row);
        infoSwitchList.value = infoSwitchList.value.filter((x) => x !== id);
      }
      selectIds.value = [];
      rebuild();
    });
  }

  function toggle(listRef: typeof selectIds, id: string): void {
    const i = listRef.value.indexOf(id);
    if (i >= 0) listRef.value.splice(i, 1);
    else listRef.value.push(id);
  }

  return {
    list,
    selectIds,
    infoSwitchList,
    idOf,
    cellOf,
    rebuild,
    writeBack,
    add,
    remove,
    tick: (row: DataRow) => toggle(selectIds, idOf(row)),
    isTicked: (row: DataRow) => selectIds.value.includes(idOf(row)),
    fold: (row: DataRow) => toggle(infoSwitchList, idOf(row)),
    isOpen: (row: DataRow) => infoSwitchList.value.includes(idOf(row)),
  };
}
