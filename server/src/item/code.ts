/**
 * Project codes: "XM", the year and a four-digit number counted per year.
 * The count never hands out a number that a stored registration or project
 * of that year already carries (the demo data numbers its own).
 */
import { nextSequence } from '../sequence';
import type { Db } from '../db';

const highest = (db: Db, table: string, prefix: string): number =>
  (db
    .prepare(`SELECT max(CAST(substr("fItemCode", ?) AS INTEGER)) FROM "${table}" WHERE "fItemCode" GLOB ?`)
    .pluck()
    .get(prefix.length + 1, `${prefix}[0-9][0-9][0-9][0-9]`) as number | null) ?? 0;

export function nextItemCode(db: Db, now: Date): string {
  const prefix = `XM${now.getFullYear()}`;
  const key = `itemCode:${prefix}`;
  let n = nextSequence(db, key);
  const taken = Math.max(highest(db, 'QL_Item_Record', prefix), highest(db, 'QL_Item', prefix));
  if (n <= taken) {
    db.prepare(`UPDATE "WEM_Sequence" SET "fValue" = ? WHERE "WEM_Sequence" = ?`).run(taken + 1, key);
    n = taken + 1;
  }
  return `${prefix}${String(n).padStart(4, '0')}`;
}
