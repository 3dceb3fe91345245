/**
 * The registration's rules on the server: the checks the form ran, done
 * again when a registration leaves its first activity (the duplicates found
 * then become the office check's list instead of a refusal), the copied
 * customer and salesman columns taken again from the rows they name.
 */
import { districtAt, parsePoint } from '../../common/geo';
import { newId } from '../../db/generic';
import { all, get, run, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { duplicatesOf } from './registrations';
import { addressFailure, geocodeFailure, stepFailure } from '../../../../src/domain/registration/stepChecks';

type Row = Record<string, unknown>;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function registrationRow(db: Db, id: string): Row | undefined {
  return get(db, sql`SELECT * FROM "QL_Item_Record" WHERE "QL_Item_Record" = ${id}`);
}

/** The geocoder double's answer for a stored position, in the provider's form. */
function geocodeAnswer(db: Db, coordinates: unknown): unknown {
  const p = parsePoint(text(coordinates));
  const found = p ? districtAt(db, p) : undefined;
  return found ? { status: 0, result: { addressComponent: found } } : { status: 1 };
}

/**
 * What refuses a registration's hand-over: the step checks of steps one and
 * two (with its contacts), the address against the region, and the position
 * against the region; the form's text of the first failure, or undefined.
 */
export function registrationRefusal(db: Db, id: string): string | undefined {
  const reg = registrationRow(db, id);
  if (!reg) return '未找到项目报备单';
  const record: Row = { ...reg, fItemBidDate: reg.fItemBidDate ?? '' };
  const contacts = all(db, sql`SELECT * FROM "QL_Item_Guestinfo" WHERE "fMasterID" = ${id} ORDER BY rowid`);
  return (
    stepFailure(record, 1) ??
    stepFailure(record, 2, contacts) ??
    addressFailure(reg.fProvinceMain, reg.fItemAddress) ??
    geocodeFailure(geocodeAnswer(db, reg.fMapCoordinates), reg.fProvinceMain) ??
    undefined
  );
}

/** Writes the registrations and projects of the same name and region as the registration's office-check list. */
export function recordOfficeDuplicates(db: Db, id: string): number {
  const reg = registrationRow(db, id);
  if (!reg) return 0;
  run(db, sql`DELETE FROM "QL_Item_Repeated_Item" WHERE "fMasterID" = ${id}`);
  const found = duplicatesOf(db, {
    fItemName: text(reg.fItemName),
    fProvinceMain: text(reg.fProvinceMain),
    fItemCode: text(reg.fItemCode),
  }).filter((d) => d.id !== id);
  for (const d of found) {
    run(
      db,
      sql`INSERT INTO "QL_Item_Repeated_Item" ("QL_Item_Repeated_Item", "fMasterID", "fRepeatedID", "fItemName", "fItemCode", "fProvinceMain", "fSellOrg", "fRecordTime")
        VALUES (${newId()}, ${id}, ${d.id}, ${d.fItemName}, ${d.fItemCode}, ${d.fProvinceMain}, ${d.fSellOrg}, ${d.fRecordTime})`,
    );
  }
  return found.length;
}

// ---- copied columns ----

/** The developer's columns a customer row gives, by the registration's column. */
const DEVELOPER_FROM_GUEST: [string, string][] = [
  ['fSignDept', 'fGuestName'],
  ['fSignCode', 'fGuestCode'],
  ['fGuestType', 'fGuestType'],
  ['fSignSimpleName', 'fSignSimpleName'],
  ['fStrategyGuest', 'fStrategyGuest'],
  ['fStrategyGuestID', 'fStrategyGuestID'],
  ['fStrategyGuestFID', 'fStrategyGuestFID'],
  ['fGuestManager', 'fGuestManager'],
  ['fGuestManagerID', 'fGuestManagerID'],
  ['fGuestManagerFID', 'fGuestManagerFID'],
  ['fGuestManagerDept', 'fGuestManagerDept'],
  ['fGuestManagerDeptID', 'fGuestManagerDeptID'],
  ['fGuestManagerOrg', 'fGuestManagerOrg'],
  ['fGuestManagerOrgID', 'fGuestManagerOrgID'],
];

const SIGN_GUEST_FROM_GUEST: [string, string][] = [
  ['fSignGuest', 'fGuestName'],
  ['fSignGuestCode', 'fGuestCode'],
  ['fSignGuestType', 'fGuestType'],
];

const OWNER_FROM_GUEST: [string, string][] = [
  ['fOwnerDept', 'fGuestName'],
  ['fOwnerCode', 'fGuestCode'],
];

/** The customer columns that a named customer row gives; without one, all but the typed name are emptied. */
function fromCustomer(guest: Row | undefined, map: [string, string][], row: Row): Row {
  const out: Row = {};
  for (const [to, from] of map) {
    if (guest) out[to] = guest[from] ?? null;
    else if (to !== map[0][0]) out[to] = null;
    else out[to] = row[to] ?? null;
  }
  return out;
}

interface CustomerLookup {
  /** A customer row by id, when the saving person may see it. */
  (id: string): Row | undefined;
}

/**
 * The customer columns of a registration taken again from the customer rows
 * its ids name: the developer (`fSignDeptID`), the signing customer
 * (`fSignGuestID`) and the owner unit (`fOwnerDeptID`). An id that names no
 * customer the person may see counts as none: the id and the copied columns
 * are emptied, a typed name stays.
 */
export function customerCopies(row: Row, customer: CustomerLookup): Row {
  const pick = (idCol: string) => {
    const id = text(row[idCol]);
    return id ? customer(id) : undefined;
  };
  const developer = pick('fSignDeptID');
  const signGuest = pick('fSignGuestID');
  const owner = pick('fOwnerDeptID');
  return {
    ...fromCustomer(developer, DEVELOPER_FROM_GUEST, row),
    fSignDeptID: developer ? row.fSignDeptID : null,
    ...fromCustomer(signGuest, SIGN_GUEST_FROM_GUEST, row),
    fSignGuestID: signGuest ? row.fSignGuestID : null,
    ...fromCustomer(owner, OWNER_FROM_GUEST, row),
    fOwnerDeptID: owner ? row.fOwnerDeptID : null,
  };
}

/** The columns a change of one of these ids (or of a copied column) makes the server derive again. */
export const CUSTOMER_SOURCE_COLUMNS = ['fSignDeptID', 'fSignGuestID', 'fOwnerDeptID'];

interface Salesman {
  name: string;
  personId: string;
  fid: string;
  ognName: string;
  ognID: string;
  dptName: string;
  dptID: string;
  phone: string;
}

/** The salesman's columns from the person his member FID names. */
export function salesmanCopies(s: Salesman): Row {
  return {
    fBusinessPsn: s.name,
    fBusinessPsnID: s.personId,
    fBusinessPsnFID: s.fid,
    fBusinessPsnTel: s.phone,
    fSellOrg: s.ognName,
    fSellOrgID: s.ognID,
    fBusinessDept: s.dptName,
    fBusinessDeptID: s.dptID,
  };
}
