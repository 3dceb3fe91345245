/**
 * What the blocks of a document's panels (`PanelFrame`, `BlockHead` over a
 * block that opens) read and keep: the value of a cell of a line row, and the
 * list of open blocks. Their label and value rows are `FieldRows`' rows.
 */

/** A row of cells, as a line table's answer gives it. */
export type CellRow = Record<string, unknown>;

/** A field of a row of cells; undefined when the row has no such cell. */
export const val = (row: CellRow, field: string): unknown => {
  const c = row?.[field];
  return c && typeof c === 'object' && 'value' in (c as object) ? (c as { value: unknown }).value : undefined;
};

/** Opens a closed block or closes an open one (by its index or key); several may be open. */
export function infoSwitch<T>(open: readonly T[], key: T): T[] {
  return open.includes(key) ? open.filter((k) => k !== key) : [...open, key];
}
