/**
 * Project codes: "XM", the year and a four-digit number counted per year.
 * The count never hands out a number that a stored registration or project
 * of that year already carries (the demo data numbers its own).
 */
import { nextSequence } from '../../db/sequence';
import { run, sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';

const highest = (db: Db, prefix: string): number => {
  const from = prefix.length + 1;
  const pattern = `${prefix}[0-9][0-9][0-9][0-9]`;
  return (
    value<number | null>(
      db,
      sql`SELECT max(n) FROM (
        SELECT CAST(substr("fItemCode", ${from}) AS INTEGER) AS n FROM "QL_Item_Record" WHERE "fItemCode" GLOB ${pattern}
        UNION ALL SELECT CAST(substr("fItemCode", ${from}) AS INTEGER) FROM "QL_Item" WHERE "fItemCode" GLOB ${pattern})`,
    ) ?? 0
  );
};

export function nextItemCode(db: Db, now: Date): string {
  const prefix = `XM${now.getFullYear()}`;
  const key = `itemCode:${prefix}`;
  let n = nextSequence(db, key);
  const taken = highest(db, prefix);
  if (n <= taken) {
    run(db, sql`UPDATE "WEM_Sequence" SET "fValue" = ${taken + 1} WHERE "WEM_Sequence" = ${key}`);
    n = taken + 1;
  }
  return `${prefix}${String(n).padStart(4, '0')}`;
}
