/**
 * The rows of a document's panels (`PanelFrame` with `InfoRows`, `BlockHead`
 * over a block that opens): label and value rows that may hold an attachment
 * list or show in red, and the list of open blocks.
 */
import type { FieldRow } from './fields';

export interface InfoRow {
  label: string;
  value?: string;
  /** The attachment-list text of an attachment row (view only). */
  attachments?: string;
  /** Shown in red (by `InfoRows`; the shared field rows know no red). */
  red?: boolean;
}

/** The rows as the shared field rows draw them: an attachment row as a file list. */
export function fieldRows(rows: InfoRow[]): FieldRow[] {
  return rows.map((r) =>
    r.attachments === undefined
      ? { label: r.label, value: r.value ?? '' }
      : { label: r.label, value: r.attachments, kind: 'files' },
  );
}

/** Opens a closed block or closes an open one (by its index or key); several may be open. */
export function infoSwitch<T>(open: readonly T[], key: T): T[] {
  return open.includes(key) ? open.filter((k) => k !== key) : [...open, key];
}
