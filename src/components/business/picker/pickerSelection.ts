/**
 * The choice of a picker, kept by row id. What counts, and what is handed
 * back, is always the chosen rows that the list holds now: after a search the
 * button counts only the chosen rows still listed, and the answer holds
 * exactly those (in list order), so the number on the button is the number
 * of rows the opener receives.
 */
import { rowId } from '../list/listFilters';

/** The chosen rows that the list holds, in list order. */
export function pickedRows<Row>(rows: readonly Row[], picked: ReadonlySet<string>): Row[] {
  return rows.filter((r) => picked.has(rowId(r)));
}

/** How many of the listed rows are chosen (the number on "确认选择(n)"). */
export function pickedCount(rows: readonly unknown[], picked: ReadonlySet<string>): number {
  return pickedRows(rows, picked).length;
}

/** "全选" is ticked when the list holds rows and every one of them is chosen. */
export function allPicked(rows: readonly unknown[], picked: ReadonlySet<string>): boolean {
  return rows.length > 0 && rows.every((r) => picked.has(rowId(r)));
}

/** A tap on a row: chosen again un-chooses it; otherwise a single picker's choice becomes this row alone. */
export function toggleRow(picked: ReadonlySet<string>, row: unknown, multiple: boolean): Set<string> {
  const id = rowId(row);
  if (picked.has(id)) {
    const next = new Set(picked);
    next.delete(id);
    return next;
  }
  if (!multiple) return new Set([id]);
  return new Set([...picked, id]);
}

/** A tap on "全选": with every listed row chosen nothing stays chosen; otherwise exactly the listed rows are. */
export function toggleAll(rows: readonly unknown[], picked: ReadonlySet<string>): Set<string> {
  return allPicked(rows, picked) ? new Set() : new Set(rows.map((r) => rowId(r)));
}

export function confirmLabel(multiple: boolean, count: number): string {
  return multiple ? `确认选择(${count})` : '确认选择';
}
