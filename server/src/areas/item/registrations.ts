/**
 * Questions about the registrations on record: which live registration or
 * project bears the same name in the same region (the duplicate check), and
 * which registered projects lie near a position.
 */
import { Sql, all, fixed, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { distanceM, parsePoint } from '../../common/geo';
import type { Point } from '../../common/geo';

/** Registrations closer than this to a position count as near it. */
const NEAR_METRES = 3000;

interface Registered {
  id: string;
  fItemName: string;
  fItemCode: string;
  fProvinceMain: string;
  fSellOrg: string | null;
  fRecordTime: string | null;
}

interface DuplicateQuestion {
  fItemName: string;
  fProvinceMain: string;
  /** The asking registration's own code: its own records are no duplicates. */
  fItemCode: string;
}

/**
 * Live registrations and projects (not deleted, not cancelled) with another
 * code, the same name and the same region, both compared without surrounding
 * blanks; newest first, one entry per code (a project before its registration).
 */
export function duplicatesOf(db: Db, asked: DuplicateQuestion): Registered[] {
  const name = asked.fItemName.trim();
  const region = asked.fProvinceMain.trim();
  if (!name) return [];
  const alike = sql`coalesce("fIsDelete", '1') = '1' AND coalesce("fItemState", '') <> '已取消' AND trim("fItemName") = ${name}
    AND trim(coalesce("fProvinceMain", '')) = ${region} AND coalesce("fItemCode", '') <> ${asked.fItemCode}`;
  const rows = all<Registered & { kind: number }>(
    db,
    sql`SELECT * FROM (
       SELECT "QL_Item" AS id, "fItemName", "fItemCode", "fProvinceMain", "fSellOrg", "fRecordTime", 0 AS kind FROM "QL_Item" WHERE ${alike}
       UNION ALL
       SELECT "QL_Item_Record", "fItemName", "fItemCode", "fProvinceMain", "fSellOrg", "fRecordTime", 1 FROM "QL_Item_Record" WHERE ${alike}
     ) ORDER BY "fRecordTime" DESC, kind, id`,
  );
  const seen = new Set<string>();
  const out: Registered[] = [];
  for (const { kind: _kind, ...r } of rows) {
    const key = r.fItemCode || r.id;
    if (seen.has(key)) continue;
    seen.add(key);
    out.push(r);
  }
  return out;
}

/**
 * Positions of the live registrations within `NEAR_METRES` of a point, but
 * the one named; `visible` narrows them to the rows the asker may see.
 */
export function nearbyPositions(db: Db, at: Point, exceptId: string, visible: Sql = fixed('1 = 1')): Point[] {
  const rows = all<{ pos: string }>(
    db,
    sql`SELECT "fMapCoordinates" AS pos FROM "QL_Item_Record" AS "QL_Item_Record"
      WHERE coalesce("fIsDelete", '1') = '1' AND coalesce("fItemState", '') <> '已取消'
        AND coalesce("fMapCoordinates", '') <> '' AND "QL_Item_Record" <> ${exceptId} AND ${visible}
      ORDER BY "fRecordTime" DESC, "QL_Item_Record"`,
  );
  const out: Point[] = [];
  for (const r of rows) {
    const p = parsePoint(r.pos);
    if (p && distanceM(at, p) <= NEAR_METRES) out.push(p);
  }
  return out;
}
