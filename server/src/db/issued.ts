/**
 * New rows the new-row action handed out: their id, table, the person who
 * asked and the server's values they were shown with. A new row keeps those
 * values when it is saved (its code, its record time), and the lines of a
 * document that is not saved yet may be saved before it by the person the
 * document's id was handed to (forms save their lines first). Entries older
 * than two days are dropped.
 */
import { localDateTime } from './tableFormat';
import { get, run, sql } from './sql';
import type { Db } from './sql';

const KEEP_MS = 2 * 86400000;

/** Notes rows handed to a person; `values` are each row's columns without its id. */
export function noteIssued(
  db: Db,
  table: string,
  personId: string,
  rows: { id: string; values: Record<string, unknown> }[],
  now = new Date(),
): void {
  run(db, sql`DELETE FROM "SA_NewRow" WHERE "fCreateTime" < ${localDateTime(new Date(now.getTime() - KEEP_MS))}`);
  for (const r of rows) {
    run(
      db,
      sql`INSERT OR REPLACE INTO "SA_NewRow" ("SA_NewRow", "fTable", "fPersonID", "fValues", "fCreateTime")
        VALUES (${r.id}, ${table}, ${personId}, ${JSON.stringify(r.values)}, ${localDateTime(now)})`,
    );
  }
}

/** The values a row of that table was handed to this person with; undefined when it was not. */
export function issuedValues(db: Db, table: string, id: string, personId: string): Record<string, unknown> | undefined {
  const row = get<{ fValues: string }>(
    db,
    sql`SELECT "fValues" FROM "SA_NewRow" WHERE "SA_NewRow" = ${id} AND "fTable" = ${table} AND "fPersonID" = ${personId}`,
  );
  if (!row) return undefined;
  try {
    const v: unknown = JSON.parse(row.fValues);
    return v && typeof v === 'object' ? (v as Record<string, unknown>) : {};
  } catch {
    return {};
  }
}

/** The entry of a row that has now been stored. */
export function forgetIssued(db: Db, id: string): void {
  run(db, sql`DELETE FROM "SA_NewRow" WHERE "SA_NewRow" = ${id}`);
}
