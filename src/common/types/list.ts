/**
 * Lists: what a list screen or picker asks for (a request key and the paging
 * record) and the rows it holds once the server's cells are flattened.
 */
import type { RowUserdata } from './wire';

/** The paging record of a list request. */
export interface PageRow {
  /** Rows per page (20 on the business lists, 10 in the flow and task centres). */
  limit: number;
  /** Index of the first row of the page. */
  offset: number;
}

/** What a list loads. */
export interface ListConfig {
  /** A request key. */
  action?: string;
  pageRow?: PageRow;
  [member: string]: unknown;
}

/** A row of a list: every cell of the server's row replaced by its value; `id` is the row's id. */
export interface ListRow {
  id?: unknown;
  userdata?: RowUserdata;
  [column: string]: unknown;
}
