/**
 * What the blocks of a document's panels (`PanelFrame`, `BlockHead` over a
 * block that opens) keep: the list of open blocks. Their label and value rows
 * are `FieldRows`' rows; a line row's cells are read with `cellValue`
 * (`@/common/data`).
 */

/** Opens a closed block or closes an open one (by its index or key); several may be open. */
export function infoSwitch<T>(open: readonly T[], key: T): T[] {
  return open.includes(key) ? open.filter((k) => k !== key) : [...open, key];
}
