/**
 * The persons of a flow: memberships of the organisation resolved from the
 * handler declarations (starter, department leader, role, unit), and their
 * form in the control record ({fid, fname}).
 */
import type { Db } from '../db/db';
import { rolesOfMember } from '../session/org';
import type { Person, Who } from './types';
import { prepared } from '../db/sql';

export interface Member {
  /** Membership id ("<personID>@<unitID>"). */
  id: string;
  fid: string;
  fname: string;
  personId: string;
  personName: string;
  /** The unit the membership sits in, and its name. */
  unitId: string;
  unitName: string;
  leader: boolean;
  roles: Set<string>;
}

interface MemberRow {
  SA_OPOrg: string;
  sFID: string;
  sFName: string;
  sPersonID: string;
  sName: string;
  sParent: string;
  unitName: string | null;
  fIsLeader: number | null;
}

/** Every valid membership of a valid person, in the organisation's order. */
function allMembers(db: Db): Member[] {
  const rows = prepared(
    db,
    `SELECT m."SA_OPOrg", m."sFID", m."sFName", m."sPersonID", p."sName", m."sParent", u."sName" AS unitName, ` +
      `(SELECT max(a."fIsLeader") FROM "SA_OrgAccount" a WHERE a."sMemberID" = m."SA_OPOrg") AS fIsLeader ` +
      `FROM "SA_OPOrg" m JOIN "SA_OPPerson" p ON p."SA_OPPerson" = m."sPersonID" ` +
      `LEFT JOIN "SA_OPOrg" u ON u."SA_OPOrg" = m."sParent" ` +
      `WHERE m."sOrgKindID" = 'psm' AND m."sValidState" = 1 AND p."sValidState" = 1 ORDER BY m."sSequence", m."SA_OPOrg"`,
  )
    .all() as MemberRow[];
  return rows.map((r) => ({
    id: r.SA_OPOrg,
    fid: r.sFID,
    fname: r.sFName,
    personId: r.sPersonID,
    personName: r.sName,
    unitId: r.sParent,
    unitName: r.unitName ?? '',
    leader: r.fIsLeader === 1,
    roles: new Set(rolesOfMember(db, r.SA_OPOrg).map((x) => x.sCode)),
  }));
}

/** The membership of a full id path ("/…/<personID>@<unit>.psm"), if it is one. */
export function memberIdOfFid(fid: string): string {
  const last = fid.slice(fid.lastIndexOf('/') + 1);
  const dot = last.lastIndexOf('.');
  return dot > 0 ? last.slice(0, dot) : last;
}

export interface WhoContext {
  members: Member[];
  /** The flow's starter. */
  starter?: Member;
  /** Full id path of a unit by its code. */
  unitFid(code: string): string | undefined;
}

export function whoContext(db: Db, starterMemberId?: string): WhoContext {
  const members = allMembers(db);
  const units = new Map<string, string | undefined>();
  return {
    members,
    starter: starterMemberId ? members.find((m) => m.id === starterMemberId) : undefined,
    unitFid(code) {
      if (!units.has(code)) {
        const row = prepared(
          db,
          `SELECT "sFID" FROM "SA_OPOrg" WHERE "sCode" = ? AND "sOrgKindID" IN ('ogn', 'dpt', 'pos') AND "sValidState" = 1`,
        )
          .get(code) as { sFID: string } | undefined;
        units.set(code, row?.sFID);
      }
      return units.get(code);
    },
  };
}

function matches(who: Who, m: Member, ctx: WhoContext): boolean {
  if ('creator' in who) return !!ctx.starter && m.id === ctx.starter.id;
  if ('deptLeader' in who) {
    const s = ctx.starter;
    return !!s && m.leader && m.unitId === s.unitId && m.personId !== s.personId;
  }
  if ('role' in who) return m.roles.has(who.role);
  const unit = ctx.unitFid(who.org);
  if (!unit || !m.fid.startsWith(unit + '/')) return false;
  return who.leader === undefined || who.leader === m.leader;
}

/** The memberships any of the declarations names, in the organisation's order. */
export function resolve(list: Who[], ctx: WhoContext): Member[] {
  return ctx.members.filter((m) => list.some((w) => matches(w, m, ctx)));
}

/**
 * Who is proposed for an activity: the members of `propose` within the range;
 * when that finds nobody, the first of the range other than the one who hands
 * over (nobody is asked to approve their own step when somebody else can).
 */
export function proposal(range: Member[], propose: Who[] | undefined, ctx: WhoContext, actorPersonId: string): Member[] {
  if (propose) {
    const wanted = resolve(propose, ctx).filter((m) => range.some((r) => r.id === m.id));
    if (wanted.length) return wanted;
  }
  const other = range.find((m) => m.personId !== actorPersonId);
  return other ? [other] : range.slice(0, 1);
}

export function personOf(m: Member): Person {
  return { fid: m.fid, fname: m.fname };
}
