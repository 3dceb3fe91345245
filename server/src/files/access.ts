/**
 * Who may download an uploaded file: the person who uploaded it, and whoever
 * may see a record that lists it: a row whose declared attachment and photo
 * columns (the rules' `attachments`: attachment lists, feedback photos,
 * execution records) name the file, in a table the reader's row visibility
 * lets him see that row of (a flow document also to everyone its flow gave a
 * task to; a task record to its publisher and executor and with the record
 * it follows up). A file id written into any other text (a remark, a
 * description) unlocks nothing.
 *
 * `mayReadFile` is the one place of that rule.
 */
import type { Db } from '../db';
import type { Access } from '../rules/access';
import { rulesOf } from '../rules/registry';
import { scopeCondition } from '../rules/scope';
import { allTables } from '../schema';
import type { TableDef } from '../schema';
import { col, get, ident, join, prepared, sql } from '../sql';
import type { Sql } from '../sql';

export interface FileRow {
  SA_File: string;
  fFileName: string;
  fStoredName: string;
  fSize: number;
  fPersonID: string | null;
}

export const FILE_ID = /^[0-9A-Fa-f]{32}$/;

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
 * Whether an attachment column of the row lists the file: as an entry of its
 * JSON list (the entry's `fileID`, else its `docID`; a file id in an entry's
 * name lists nothing), or, in a record's HTML, as the id of one of its image
 * elements (the text around them is escaped, so it cannot make one up).
 */
function lists(alias: string, column: string, fileId: string): Sql {
  const v = col(alias, column);
  return sql`(${v} LIKE ${`%${fileId}%`} AND CASE WHEN json_valid(${v}) AND json_type(${v}) = 'array'
    THEN EXISTS (SELECT 1 FROM json_each(${v}) AS j WHERE j.type = 'object'
      AND upper(coalesce(nullif(json_extract(j.value, '$.fileID'), ''), json_extract(j.value, '$.docID'))) = ${fileId})
    ELSE ${v} LIKE ${`%<image id="${fileId}"%`} END)`;
}

/** Whether a row of the table lists the file in an attachment column and the reader may see that row. */
function seenListing(db: Db, reader: Access, table: TableDef, texts: string[], fileId: string): boolean {
  const alias = '_file';
  // The id is 32 hexadecimal digits: nothing in it is a LIKE wildcard.
  const names = join(
    texts.map((c) => lists(alias, c, fileId)),
    ' OR ',
  );
  const scope = scopeCondition(reader, table, alias);
  const where = scope ? sql`(${names}) AND ${scope}` : sql`(${names})`;
  return !!get(db, sql`SELECT 1 AS x FROM ${ident(table.name)} AS ${ident(alias)} WHERE ${where} LIMIT 1`);
}

/** Whether the reader may download the file. */
export function mayReadFile(db: Db, reader: Access, fileId: string): boolean {
  const file = fileById(db, fileId);
  if (!file) return false;
  if (file.fPersonID === reader.personId) return true;
  return listingTables().some(({ table, texts }) => seenListing(db, reader, table, texts, file.SA_File));
}
