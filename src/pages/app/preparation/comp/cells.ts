/** Reading the rows the detail tabs are given: plain records, or rows of cells as the server sends them. */

export type Rec = Record<string, unknown>;

/** A field's value: the cell's `value`, or the member itself. */
export function valueOf(row: Rec | null | undefined, field: string): unknown {
  const v = row?.[field];
  if (v && typeof v === 'object' && 'value' in (v as Rec)) return (v as { value: unknown }).value;
  return v;
}

export function textOf(row: Rec | null | undefined, field: string): string {
  const v = valueOf(row, field);
  return v === null || v === undefined ? '' : String(v);
}

/** Tapping an entry opens or closes it; several may be open. */
export function toggled(open: ReadonlySet<number>, index: number): Set<number> {
  const next = new Set(open);
  if (next.has(index)) next.delete(index);
  else next.add(index);
  return next;
}
