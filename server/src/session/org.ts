/**
 * The organisation as the session sees it: a membership's place in the tree,
 * its roles (granted to any unit above it), the function tree of those roles,
 * the context record of initPortalAction.
 */
import type { FunctionTree, SessionContext } from '../../../src/common/types/wire';
import type { Db } from '../db/db';
import type { Session } from './session';
import { prepared } from '../db/sql';

/**
 * One row of "SA_OPOrg", which holds organisations, departments and memberships alike. `sFID` is
 * the id path that `fidUnits` splits, and `memberPlace` accepts a row as a membership only when
 * its `sPersonID` is set.
 */
export interface OrgRow {
  SA_OPOrg: string;
  sName: string;
  sCode: string;
  sFID: string;
  sFName: string;
  sFCode: string;
  sOrgKindID: string;
  sParent: string | null;
  sPersonID: string | null;
  sValidState: number;
}

interface PersonRow {
  SA_OPPerson: string;
  sName: string;
  sCode: string;
  sSex: string | null;
  sMobilePhone: string | null;
  sMainOrgID: string | null;
  sValidState: number;
}

interface RoleRow {
  SA_OPRole: string;
  sCode: string;
  sName: string;
  sRoleKind: string;
}

/**
 * Does not look at `sValidState`, so a unit that is no longer valid is still found here, unlike in
 * `orgIdByName`.
 */
export function orgById(db: Db, id: string): OrgRow | undefined {
  return prepared(db, `SELECT * FROM "SA_OPOrg" WHERE "SA_OPOrg" = ?`).get(id) as OrgRow | undefined;
}

function personById(db: Db, id: string): PersonRow | undefined {
  return prepared(db, `SELECT * FROM "SA_OPPerson" WHERE "SA_OPPerson" = ?`).get(id) as PersonRow | undefined;
}

/** The units of a full id path, outermost first: "/A.ogn/B.dpt/P@B.psm" gives A (ogn), B (dpt), P@B (psm). */
export function fidUnits(fid: string): { id: string; kind: string; fid: string }[] {
  const out: { id: string; kind: string; fid: string }[] = [];
  let path = '';
  for (const seg of fid.split('/')) {
    // The leading slash yields an empty first segment; skipping it keeps `path` from beginning
    // with "//".
    if (!seg) continue;
    path += '/' + seg;
    // Splitting at the last dot lets an id contain dots itself: "A.B.ogn" gives the id "A.B" and
    // the kind "ogn". A segment with no dot, or only a leading one, stays whole as the id with an
    // empty kind.
    const dot = seg.lastIndexOf('.');
    out.push(dot > 0 ? { id: seg.slice(0, dot), kind: seg.slice(dot + 1), fid: path } : { id: seg, kind: '', fid: path });
  }
  return out;
}

interface MemberPlace {
  member: OrgRow;
  person: PersonRow;
  /** The nearest organisation (".ogn") above the membership. */
  ogn?: OrgRow;
  /** The nearest department (".dpt") above the membership. */
  dept?: OrgRow;
  /** The unit the membership sits in. */
  parent?: OrgRow;
  /** Ids of every unit on the path, the membership included. */
  pathIds: string[];
}

/**
 * Gives undefined when the id is unknown, when the row has no person, or when that person's row is
 * missing. `rolesOfMember` turns this into an empty list, `sessionContext` into an error.
 */
export function memberPlace(db: Db, memberId: string): MemberPlace | undefined {
  const member = orgById(db, memberId);
  if (!member || !member.sPersonID) return undefined;
  const person = personById(db, member.sPersonID);
  if (!person) return undefined;
  const units = fidUnits(member.sFID);
  const last = (kind: string) => [...units].reverse().find((u) => u.kind === kind);
  const ognUnit = last('ogn');
  const dptUnit = last('dpt');
  // The organisation and department come from the id path, the parent from `sParent`. Each is
  // undefined when there is no such unit or its row is missing, so callers must allow for that.
  return {
    member,
    person,
    ogn: ognUnit ? orgById(db, ognUnit.id) : undefined,
    dept: dptUnit ? orgById(db, dptUnit.id) : undefined,
    parent: member.sParent ? orgById(db, member.sParent) : undefined,
    pathIds: units.map((u) => u.id),
  };
}

/**
 * A grant to any unit on the path counts, so a role given to an organisation reaches the
 * memberships below it. DISTINCT folds a role granted at several levels into one row, and a role
 * whose state is null counts as valid.
 */
export function rolesOfMember(db: Db, memberId: string): RoleRow[] {
  const place = memberPlace(db, memberId);
  if (!place) return [];
  const marks = place.pathIds.map(() => '?').join(',');
  return prepared(
    db,
    `SELECT DISTINCT r.* FROM "SA_OPAuthorize" a JOIN "SA_OPRole" r ON r."SA_OPRole" = a."sAuthorizeRoleID" ` +
      `WHERE a."sOrgID" IN (${marks}) AND coalesce(r."sValidState", 1) = 1 ORDER BY r."sSequence", r."sCode"`,
  )
    .all(...place.pathIds) as RoleRow[];
}

export function isLeader(db: Db, orgAccountId: string): boolean {
  const row = prepared(db, `SELECT "fIsLeader" FROM "SA_OrgAccount" WHERE "SA_OrgAccount" = ?`).get(orgAccountId) as
    | { fIsLeader: number }
    | undefined;
  // A missing row and a null flag both answer false.
  return row?.fIsLeader === 1;
}

/** The function tree of a membership: one group per permission group, one entry per activity and page. */
export function functionTree(db: Db, memberId: string): FunctionTree {
  const roles = rolesOfMember(db, memberId);
  const groups: { label: string; $children: { activity: string; url: string; label: string; process: string }[] }[] = [];
  if (roles.length) {
    const marks = roles.map(() => '?').join(',');
    const rows = prepared(
      db,
      `SELECT * FROM "SA_OPPermission" WHERE "sPermissionRoleID" IN (${marks}) ORDER BY "sSequence", "sGroupName"`,
    )
      .all(...roles.map((r) => r.SA_OPRole)) as {
      sGroupName: string;
      sActivity: string;
      sActivityFName: string;
      sProcess: string;
      sLabel: string;
    }[];
    // Several roles may permit the same activity and page. Only the first row in query order is
    // kept, and it decides the group and label shown.
    const seen = new Set<string>();
    for (const r of rows) {
      // The NUL between the parts keeps pairs such as "a" + "bc" and "ab" + "c" from sharing a
      // key.
      const key = r.sActivity + '\u0000' + r.sActivityFName;
      if (seen.has(key)) continue;
      seen.add(key);
      // Rows are sorted by sequence before group name, so a group's rows need not be adjacent.
      // Sequences 1 (X), 2 (Y), 3 (X) give the groups X with two entries, then Y with one.
      let g = groups.find((x) => x.label === r.sGroupName);
      if (!g) groups.push((g = { label: r.sGroupName, $children: [] }));
      g.$children.push({ activity: r.sActivity, url: r.sActivityFName, label: r.sLabel, process: r.sProcess ?? '' });
    }
  }
  return { menu: { $children: groups } };
}

/** The id of the organisation unit of that name, organisations before other units; "" when there is none. */
export function orgIdByName(db: Db, name: string): string {
  const row = prepared(
    db,
    `SELECT "SA_OPOrg" AS id FROM "SA_OPOrg" WHERE "sName" = ? AND coalesce("sValidState", 1) = 1 ` +
      `ORDER BY CASE "sOrgKindID" WHEN 'ogn' THEN 0 ELSE 1 END, "sSequence" LIMIT 1`,
  )
    .get(name) as { id: string } | undefined;
  return row?.id ?? '';
}

/** For each asked role code, whether the membership holds it. */
export function rolesHeld(db: Db, memberId: string, codes: readonly string[]): Record<string, boolean> {
  // Codes are compared exactly, case included; a code that is not held still appears in the
  // answer, as false.
  const held = new Set(rolesOfMember(db, memberId).map((r) => r.sCode));
  return Object.fromEntries(codes.map((code) => [code, held.has(code)]));
}

/**
 * Collects the unit ids that "SA_OPRoleDataOrg" lists for the membership's roles, each once. They
 * are returned as stored, without adding the units below them; a membership without roles gets an
 * empty list.
 */
export function seeDataOrgIds(db: Db, memberId: string): string[] {
  const roles = rolesOfMember(db, memberId);
  if (!roles.length) return [];
  const marks = roles.map(() => '?').join(',');
  return (
    prepared(
      db,
      `SELECT DISTINCT "sOrgID" FROM "SA_OPRoleDataOrg" WHERE "sRoleID" IN (${marks}) ORDER BY "sOrgID"`,
    )
      .all(...roles.map((r) => r.SA_OPRole)) as { sOrgID: string }[]
  ).map((r) => r.sOrgID);
}

/** The context record of a session (initPortalAction). */
export function sessionContext(db: Db, session: Session): SessionContext {
  const place = memberPlace(db, session.memberId);
  if (!place) throw new Error(`membership ${session.memberId} not found`);
  const { member, person, ogn, dept, parent } = place;
  const roles = rolesOfMember(db, session.memberId);
  const ognFid = ogn?.sFID ?? '';
  // Units that were not found become "" in their fields rather than undefined. The person code is
  // taken from the session, not from the person's row. The three role lists are built from the
  // same array, so equal positions in them describe the same role.
  return {
    currentPersonID: person.SA_OPPerson,
    currentPersonName: person.sName,
    currentPersonCode: session.personCode,
    currentPersonMemberID: member.SA_OPOrg,
    currentPersonMemberFID: member.sFID,
    currentPersonMemberFName: member.sFName,
    currentPersonMemberName: member.sName,
    currentOgnID: ogn?.SA_OPOrg ?? '',
    currentOgnFID: ognFid,
    currentOgnFName: ogn?.sFName ?? '',
    currentOgnName: ogn?.sName ?? '',
    currentOgnCode: ogn?.sCode ?? '',
    currentDeptID: dept?.SA_OPOrg ?? '',
    currentDeptFID: dept?.sFID ?? '',
    currentDeptName: dept?.sName ?? '',
    currentOrgID: parent?.SA_OPOrg ?? '',
    currentOrgFID: parent?.sFID ?? '',
    currentOrgFName: parent?.sFName ?? '',
    currentOrgName: parent?.sName ?? '',
    currentOrgKindID: parent?.sOrgKindID ?? '',
    currentPersonMobilePhone: person.sMobilePhone ?? '',
    isLeader: isLeader(db, session.orgAccountId),
    allRoleCodes: roles.map((r) => r.sCode).join(','),
    allRoleIDs: roles.map((r) => r.SA_OPRole).join(','),
    allRoleNames: roles.map((r) => r.sName).join(','),
  };
}
