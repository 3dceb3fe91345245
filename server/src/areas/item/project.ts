/**
 * A confirmed registration becomes its project: the `QL_Item` row under the
 * registration's id and code, holding what the registration recorded. Its
 * contacts and products stay where they are; both records find them by
 * `fMasterID` = that id.
 */
import { getTable } from '../../schema';
import { get, ident, join, list, run, sql } from '../../db/sql';
import type { Db } from '../../db/sql';

type Row = Record<string, unknown>;

/** Columns of the project that are its own, never taken from a registration. */
const PROJECT_OWN = new Set([
  'QL_Item',
  'version',
  'fItemState',
  'fItemStateCode',
  'fItemLabel',
  'fItemLableTime',
  'fContract',
  'fBidding',
  'fIsStrategy',
  'fIsDelete',
  'fAddress',
  'fGuestCode',
  'fGuestName',
  'fPredictArea',
  'fPredictMoney',
]);

const NUMBER = /^\s*\d+(\.\d+)?\s*$/;

/** The project's columns that a registration fills, with the values it gives them. */
export function projectValues(registration: Row): Row {
  const project = getTable('QL_Item')!;
  const out: Row = {};
  for (const c of project.columns) {
    if (PROJECT_OWN.has(c.name) || !(c.name in registration)) continue;
    out[c.name] = registration[c.name] ?? null;
  }
  out.fAddress = registration.fItemAddress ?? null;
  out.fGuestCode = registration.fSignCode ?? null;
  out.fGuestName = registration.fSignDept ?? null;
  out.fIsStrategy = registration.fItemCategory === '战略' ? '是' : '否';
  const mount = registration.fItemMount;
  out.fPredictArea =
    typeof mount === 'string' && NUMBER.test(mount) ? Number(mount) : (registration.fPredictArea ?? null);
  return out;
}

/** What a project is when its registration has just been confirmed. */
const CONFIRMED: Row = {
  fItemState: '已确认',
  fItemStateCode: 'confirmed',
  fItemLabel: '',
  fContract: '0',
  fBidding: '0',
  fIsDelete: '1',
};

/** Makes (or brings up to date) the project of a registration that its flow has confirmed. */
export function confirmRegistration(db: Db, registrationId: string): void {
  const reg = get(db, sql`SELECT * FROM "QL_Item_Record" WHERE "QL_Item_Record" = ${registrationId}`);
  if (!reg) return;
  const values: Row = { ...projectValues(reg), ...CONFIRMED };
  const cols = Object.keys(values);
  if (get(db, sql`SELECT 1 AS x FROM "QL_Item" WHERE "QL_Item" = ${registrationId}`)) {
    const sets = join(
      cols.map((c) => sql`${ident(c)} = ${values[c]}`),
      ', ',
    );
    run(db, sql`UPDATE "QL_Item" SET ${sets} WHERE "QL_Item" = ${registrationId}`);
    return;
  }
  const names = join(
    cols.map((c) => ident(c)),
    ', ',
  );
  run(
    db,
    sql`INSERT INTO "QL_Item" ("QL_Item", ${names}, "version") VALUES (${registrationId}, ${list(cols.map((c) => values[c]))}, 0)`,
  );
}
