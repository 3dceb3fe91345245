/** What other areas ask of the organisation. */
import { sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';
import { fidUnits, orgById } from '../../session/org';

/** The name of the key-account centre, whose people need a start-work order before production. */
const KEY_ACCOUNT_CENTRE = '大客户中心';

/**
 * Whether the membership (its full id path) belongs to the key-account centre;
 * only memberships inside `withinOgnFid` (the asker's organisation) are
 * answered, any other counts as not.
 */
export function isKeyAccountMember(db: Db, memberFid: string, withinOgnFid?: string): boolean {
  if (!memberFid) return false;
  const member = value<string>(
    db,
    sql`SELECT o."sFID" FROM "SA_OPOrg" AS o WHERE o."sFID" = ${memberFid} AND o."sOrgKindID" = 'psm' AND coalesce(o."sValidState", 1) = 1`,
  );
  if (!member) return false;
  if (withinOgnFid !== undefined && !(withinOgnFid && member.startsWith(withinOgnFid + '/'))) return false;
  return fidUnits(member).some((u) => u.kind === 'ogn' && orgById(db, u.id)?.sName === KEY_ACCOUNT_CENTRE);
}
