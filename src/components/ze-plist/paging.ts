/** Reading one page of a list answer and turning the server's cells into plain values. */
import { plainRow } from '@/common/data/cells';
import type { ListRow } from '@/common/types';

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The page of an answer: the JSON text in `answer.data.data` when there is
 * one, else the answer itself; its rows are `data` (copied to `rows`) or
 * `rows`, or the page itself when it is a bare list.
 */
export function readPage(answer: unknown): { page: unknown; rows: ListRow[] } {
  let page: unknown = answer;
  if (isRecord(answer) && isRecord(answer.data) && typeof answer.data.data === 'string') {
    try {
      page = JSON.parse(answer.data.data);
    } catch {
      page = answer;
    }
  }
  if (Array.isArray(page)) return { page, rows: page };
  if (!isRecord(page)) return { page: { rows: [] }, rows: [] };
  if ('data' in page && page.data !== undefined && page.data !== null) {
    const rows = Array.isArray(page.data) ? page.data : isRecord(page.data) && Array.isArray(page.data.rows) ? page.data.rows : [];
    page.rows = rows;
    return { page, rows };
  }
  return { page, rows: Array.isArray(page.rows) ? page.rows : [] };
}

/** Every member but `userdata` becomes its cell's `value`; a member that is no cell becomes null. In place. */
export function flattenRows(rows: ListRow[]): ListRow[] {
  for (const row of rows) {
    if (isRecord(row)) Object.assign(row, plainRow(row));
  }
  return rows;
}
