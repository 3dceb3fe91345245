/**
 * Schema registry types of the stand-in server. Every table and view the
 * server reads or writes is declared once with its columns; the filter
 * compiler, the generic query/save/new actions and the seed all resolve names
 * only through these declarations (nothing else reaches SQL as an identifier).
 */
import type { ColumnDef as TableColumn, ColumnType } from '../../../src/common/types/wire';

export interface ColumnDef extends TableColumn {
  /** Default for rows created by newTableAction (a value, or a function of the session). */
  default?: unknown;
  /** A bank account: every answer shows it masked to its last four digits (`maskAccount`). */
  masked?: true;
}

/**
 * A column the server works out whenever it reads a row: never stored and
 * never written (a client's cell of it is ignored on save). Filters and
 * orders may name it; every list query of the table (`query…Action`, its
 * task variants `queryTask…` included) answers it as a column.
 */
export interface ComputedColumn {
  name: string;
  type: ColumnType;
  /** The SQL expression over the row, given the row's quoted alias (program text only, no client input). */
  sql: (alias: string) => string;
}

/** A unique index over some rows of a table: the database itself refuses a second row with the same values. */
export interface UniqueIndex {
  /** Its name, unique in the database. */
  name: string;
  columns: string[];
  /** Only the rows meeting this condition count (SQL over the table's columns; program text only). */
  where?: string;
  /** The refusal of a save that would break it. */
  refusal: string;
}

export interface TableDef {
  /** Table (or view) name as the client names it, e.g. "QL_Contract". Also its id column. */
  name: string;
  /** Data model path, e.g. "/QL/contract/data". */
  model: string;
  /** Columns other than the id column, in column order. */
  columns: ColumnDef[];
  /** Id column name; the table name unless said otherwise. */
  idColumn?: string;
  /** A view: its SELECT text (built from registered tables only); views are read-only. */
  viewSql?: string;
  /** Whether the generic save may write this table. Views never. Default true for tables. */
  writable?: boolean;
  /**
   * Kept out of every generic query, save, new row, count and filter (accounts,
   * sessions, codes, files): only the server's own handlers touch it.
   */
  private?: boolean;
  /** Indexes, each a list of columns (a column may end in " DESC"). */
  indexes?: string[][];
  /** Unique indexes, each over the rows its condition selects. */
  unique?: UniqueIndex[];
  /** Order of a query that sends no `orderBy`, in the client's order-by form ("fSignDate DESC"). */
  defaultOrderBy?: string;
  /**
   * Further names the query actions use for this table: `query<alias>Action`
   * answers it. Whole action names (ending in "Action") are matched as they stand.
   */
  aliases?: string[];
  /**
   * Names of platform tables a view stands for: filters may qualify its columns with any of them, and the first is the
   * name the view goes by when it is the table a filter reads.
   */
  knownAs?: string[];
  /** Columns worked out from other tables when a row is read (see `ComputedColumn`). */
  computed?: ComputedColumn[];
  /** Triggers made with the table (program text only): a name and what follows `CREATE TRIGGER <name>`. */
  triggers?: () => { name: string; sql: string }[];
}

export interface SchemaArea {
  /** Business area, e.g. "system", "contract". */
  area: string;
  tables: readonly TableDef[];
}
