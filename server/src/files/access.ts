/**
 * Who may download an uploaded file: the person who uploaded it, and whoever
 * may see a record that lists it: a row whose declared attachment and photo
 * columns (the rules' `attachments`: attachment lists, feedback photos,
 * execution records) name the file, as rules/attachments.ts reads them (the
 * same reading that decides what a save may put there), in a table the
 * reader's row visibility lets him see that row of (a flow document also to everyone its flow gave a
 * task to; a task record to its publisher and executor and with the record
 * it follows up). A file id written into any other text (a remark, a
 * description) unlocks nothing.
 *
 * `mayReadFile` is the one place of that rule.
 */
import type { Db } from '../db/db';
import type { Access } from '../rules/access';
import { rulesOf } from '../rules/registry';
import { scopeCondition } from '../rules/scope';
import { allTables } from '../schema';
import type { TableDef } from '../schema';
import { all, col, ident, join, prepared, sql } from '../db/sql';
import { listedFiles } from '../rules/attachments';

interface FileRow {
  SA_File: string;
  fFileName: string;
  fStoredName: string;
  fSize: number;
  fPersonID: string | null;
}

const FILE_ID = /^[0-9A-Fa-f]{32}$/;

export function fileById(db: Db, fileId: string): FileRow | undefined {
  if (!FILE_ID.test(fileId)) return undefined;
  return prepared(db, `SELECT * FROM "SA_File" WHERE "SA_File" = ?`).get(fileId.toUpperCase()) as FileRow | undefined;
}

/** Tables whose rows may list files: the public ones with declared attachment columns, and those columns. */
function listingTables(): { table: TableDef; texts: string[] }[] {
  return allTables()
    .filter((t) => !t.private && !t.viewSql)
    .map((table) => ({
      table,
      texts: (rulesOf(table.name)?.attachments ?? [])
        .map((c) => table.columns.find((x) => x.name.toLowerCase() === c.toLowerCase())?.name)
        .filter((c): c is string => !!c),
    }))
    .filter((x) => x.texts.length > 0);
}

/**
 * Whether a row of the table lists the file in an attachment column and the
 * reader may see that row: the rows whose text holds the id (the id is 32
 * hexadecimal digits, nothing in it a LIKE wildcard) are read, and the one
 * reading of attachment lists (`listedFiles`) decides whether a column
 * names the file.
 */
function seenListing(db: Db, reader: Access, table: TableDef, texts: string[], fileId: string): boolean {
  const alias = '_file';
  const holds = join(
    texts.map((c) => sql`${col(alias, c)} LIKE ${`%${fileId}%`}`),
    ' OR ',
  );
  const scope = scopeCondition(reader, table, alias);
  const where = scope ? sql`(${holds}) AND ${scope}` : sql`(${holds})`;
  const columns = join(
    texts.map((c) => col(alias, c)),
    ', ',
  );
  const rows = all<Record<string, unknown>>(db, sql`SELECT ${columns} FROM ${ident(table.name)} AS ${ident(alias)} WHERE ${where}`);
  return rows.some((r) => texts.some((c) => listedFiles(r[c]).includes(fileId)));
}

/** Whether the reader may download the file. */
export function mayReadFile(db: Db, reader: Access, fileId: string): boolean {
  const file = fileById(db, fileId);
  if (!file) return false;
  if (file.fPersonID === reader.personId) return true;
  return listingTables().some(({ table, texts }) => seenListing(db, reader, table, texts, file.SA_File));
}
