/**
 * Who may see and who may change the rows of each table: one call per table.
 *
 *   defineTableRules('QL_ProductionOrder', {
 *     read: { people: [['QL_ProductionOrder.fBusinessPsnFID', 'QL_ProductionOrder.fCreatePersonFID']] },
 *     write: { create: 'anyone', copies: [{ reference: 'fContractID', from: 'QL_Contract', columns: ['fContractCode'] }] },
 *   });
 *
 * Reading: a row is visible when any part of `read` lets it through. The
 * generic queries and counts, the sub-selects of client filters, the boards
 * and the documents opened by id all apply it; a query that carries one of
 * the table's own clauses (`people`, `clauses`) as a whole part of its
 * filter already asks for visible rows only and is answered as it is.
 *
 * Writing: without `write` the app only reads the table and every client
 * save is refused. With it, the generic save lets the creator change a
 * document while it has no flow or stands at its start activity, and the
 * executor of its open task change the columns that activity lists
 * (`ActivityDef.editable`); server columns a client sends are ignored.
 */
import type { Access } from './access';
import type { Db } from '../db/sql';
import type { TableDef } from '../schema';

/** A row is visible when it references a visible row of another table (`column` holds that row's id). */
interface Via {
  column: string;
  table: string;
  /** The other table's column that `column` matches; its id column unless given. */
  to?: string;
  /** Only for rows that also meet this condition (filter text over the table, the server's own). */
  when?: string;
}

export interface ReadRule {
  /** Everyone signed in sees every row (dictionaries, the organisation, definitions). */
  all?: true;
  /**
   * The people columns of the app's visibility clause (`setCommonFilter`),
   * one list per variant the screens send (qualified or not, in their order).
   */
  people?: readonly (readonly string[])[];
  /** Further clauses of the app's own, as filter text over the table (values through `quoted`). */
  clauses?: (a: Access, table: string) => readonly string[];
  /** Rows referencing a visible row of another table: lines of a document, nodes of a task. */
  via?: readonly Via[];
  /**
   * Whoever holds or once held a task or notice of the row's flow sees it.
   * On by default for the document tables of the flows.
   */
  taskHolders?: boolean;
}

/** Columns filled on save from the row a reference names (the client's copy is not taken). */
export interface DerivedCopy {
  /** The referencing column of the saved row, e.g. `fContractID`. */
  reference: string;
  /** The table of the referenced row (found by its id; it must be visible to the writer). */
  from: string;
  /** The columns copied: a name stands for the same name on both sides, a pair for [saved row's, referenced row's]. */
  columns: readonly (string | readonly [string, string])[];
  /** The refusal when the referenced row is not found or not visible; "未找到所引用的单据" unless given. */
  missing?: string;
}

export interface WriteRule {
  /** Who may add rows: anyone signed in, or those the function accepts. Nobody unless given. */
  create?: 'anyone' | ((a: Access) => boolean);
  /**
   * The column holding the person id of a row's owner, who changes it outside
   * a flow and at its start; `fCreatePersonID` unless given; null: anyone
   * signed in (demo data only).
   */
  owner?: string | null;
  /** Only the table's save guard (`registerSaveGuard`) decides who may write what (it must check the person itself). */
  byGuard?: true;
  /** Further columns the server fills or derives (figures summed from lines …): a client's value is ignored. */
  serverColumns?: readonly string[];
  /** Lines of a document: they may be written exactly when their document may (`column` holds its id). */
  master?: Via;
  /** Whether rows may be deleted (by whoever may change them). Yes unless false. */
  delete?: boolean;
  /** Copied columns, filled from the referenced rows whenever the reference is written. */
  copies?: readonly DerivedCopy[];
  /**
   * Derives further columns of a row being written (after the copies), or
   * refuses it with an ActionError: copies that a plain reference cannot
   * express. `stored` is the row as it stands (absent for a new row).
   */
  derive?: (x: DeriveContext) => void;
  /**
   * A document without a flow whose save may ask for a state: that save is
   * its submit. The state column is the server's like any other (a client's
   * value is dropped); a save asking for `value` runs `submit` instead, after
   * every other check of the row, which re-checks the row and sets what the
   * submit sets, the state among them.
   */
  submitOnSave?: SubmitOnSave;
}

interface SubmitOnSave {
  /** The state column a client's save names, e.g. `fBillStateCode`. */
  column: string;
  /** The value that asks for the submit, e.g. "confirmed". */
  value: string;
  /** Re-checks the row as it will be stored and sets the submit's columns; refuses with an ActionError. */
  submit: (x: DeriveContext) => void;
  /** Once submitted (the stored column holds `value`) the row is read-only: no save or delete changes it. */
  locks?: boolean;
}

/** What a `derive` of a write rule sees. */
export interface DeriveContext {
  db: Db;
  access: Access;
  table: TableDef;
  row: { state: 'new' | 'edit' | 'delete'; id: string; values: Map<string, string | number | null> };
  stored?: Record<string, unknown>;
}

export interface TableRules {
  read: ReadRule;
  write?: WriteRule;
  /**
   * The columns holding attachment lists and photos (the JSON list of an
   * upload control, or a record's HTML naming its pictures): the only columns
   * through which a row lets those who see it download a file. A client's
   * save may put in them only files its writer uploaded or that the row held
   * already; a file id in any other column unlocks nothing.
   */
  attachments?: readonly string[];
}

const rules = new Map<string, TableRules>();

/**
 * Declares the rules of a table: once, in the module of its area. A second
 * declaration of the same table is refused, so that what runs is what that
 * one module says, whatever order the areas register in.
 */
export function defineTableRules(table: string, r: TableRules): void {
  const key = table.toLowerCase();
  if (rules.has(key)) throw new Error(`the rules of ${table} are declared twice`);
  rules.set(key, r);
}

export function rulesOf(table: string): TableRules | undefined {
  return rules.get(table.toLowerCase());
}
