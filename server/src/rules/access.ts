/**
 * What the rules know of a reader or writer: the session's person and
 * membership, the context record, and the answers the app's visibility
 * lookups give (leader flag, the key-account centre, data roles, visible
 * organisations). Worked out once per organisation account and kept: the
 * organisation tables are read-only while the server runs.
 */
import type { SessionContext } from '../../../src/common/types/wire';
import { ACCESS_ROLES, BIG_CUSTOMER_NAME } from '../../../src/domain/access/accessClauses';
import type { Db } from '../db/sql';
import { isLeader, orgIdByName, rolesHeld, seeDataOrgIds, sessionContext } from '../session/org';
import type { Session } from '../session/session';

export interface Access {
  /** Identity of everything cached for this reader (the organisation account). */
  key: string;
  personId: string;
  memberId: string;
  /** The membership's id path, as the documents' people columns hold it. */
  memberFid: string;
  context: SessionContext;
  leader: boolean;
  /** Id of the key-account centre. */
  bigCustomer: string;
  /** The data roles the visibility clauses read (QLDATADKH, QLDATAZGQ). */
  roles: Record<string, boolean>;
  /** The organisations the reader's roles may see. */
  orgIds: string[];
}

const MAX_KEPT = 1000;
const kept = new WeakMap<Db, Map<string, Access>>();

/** The access of a session, worked out once per organisation account. */
export function accessOf(db: Db, session: Session): Access {
  let cache = kept.get(db);
  if (!cache) kept.set(db, (cache = new Map()));
  const hit = cache.get(session.orgAccountId);
  if (hit && hit.memberId === session.memberId) return hit;
  const context = sessionContext(db, session);
  const access: Access = {
    key: session.orgAccountId,
    personId: session.personId,
    memberId: session.memberId,
    memberFid: context.currentPersonMemberFID,
    context,
    leader: isLeader(db, session.orgAccountId),
    bigCustomer: orgIdByName(db, BIG_CUSTOMER_NAME),
    roles: rolesHeld(db, session.memberId, ACCESS_ROLES.split(',')),
    orgIds: seeDataOrgIds(db, session.memberId),
  };
  cache.set(session.orgAccountId, access);
  if (cache.size > MAX_KEPT) cache.delete(cache.keys().next().value as string);
  return access;
}
