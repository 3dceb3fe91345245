/**
 * Number sequences kept in the database (`WEM_Sequence`): document numbers,
 * codes and the like. Taking a number inside a transaction keeps it with
 * the document that uses it.
 */
import { localDateTime } from './tableFormat';
import { sql, value } from './sql';
import type { Db } from './sql';

/** The next number of a sequence key (1 for a new key). */
export function nextSequence(db: Db, key: string): number {
  return value<number>(
    db,
    sql`INSERT INTO "WEM_Sequence" ("WEM_Sequence", "fValue", "fUpdateTime") VALUES (${key}, 1, ${localDateTime()})
      ON CONFLICT("WEM_Sequence") DO UPDATE SET "fValue" = "fValue" + 1, "fUpdateTime" = excluded."fUpdateTime" RETURNING "fValue"`,
  )!;
}
