/**
 * The choice of a picker over rows it reads once and holds (no paging): a
 * row the screen puts in front when the answer lacks it, a search over the
 * held rows by their shown name, one chosen row known by a key (several
 * rows with the same key are ticked together), a second tap that clears it.
 */
export interface LocalPick<Row> {
  /** The identity of a row: rows of one key are the same choice. */
  key: (row: Row) => string;
  /** The text a row shows (searched as it stands, case-sensitive). */
  name: (row: Row) => string;
}

/** The rows with `front` first, unless `present` finds it among them already. */
export function withFront<Row>(rows: readonly Row[], front: Row | null | undefined, present: (rows: readonly Row[]) => boolean): Row[] {
  return front && !present(rows) ? [front, ...rows] : [...rows];
}

/** The rows a search shows: all without a text; with one, those whose name contains it (nameless rows never). */
export function searchRows<Row>(rows: readonly Row[], text: string, p: Pick<LocalPick<Row>, 'name'>): Row[] {
  if (!text) return [...rows];
  return rows.filter((r) => {
    const n = p.name(r);
    return n !== '' && n.includes(text);
  });
}

/** The key chosen after a tap on a row: the row's key, or none when it was chosen already. */
export function tapped<Row>(chosen: string | null, row: Row, p: Pick<LocalPick<Row>, 'key'>): string | null {
  const k = p.key(row);
  return chosen === k ? null : k;
}
