/**
 * `accessFilter`: which rows of a business table the user may see. It builds
 * a part of the server's query condition and stores it in the caller's
 * `filterObj` under the part name the caller gives ("commonFilter").
 *
 * The key-account centre's id, the role record and the visible organisations
 * are cached with the session: in memory and in the device storage beside the
 * session id, so that a reload or a new screen of the same session finds them.
 * A cache stored under another session id is not used. The login screen (after
 * every successful login), the organisation switch and the logout empty them
 * (`clearCache`), so a new user never sees the previous user's roles. Leader
 * status is asked anew at each opening of a list (`commonFilters` asks once for
 * all the clauses of one opening).
 *
 * A failed lookup shows its message in the "error" kind and rejects with that
 * message, so the caller can end its refresh; the callback of
 * `setCommonFilter` is then not called and the filter record keeps what it had.
 */
import { core } from '@/common/core';
import { STORAGE_KEYS, storedSessionId } from '@/common/core/shared';
import { services } from '@/platform/services';
import { action } from '@/common/action';
import type { ActionEntry } from '@/common/action';
import { type FilterObj } from '@/common/utils/text';
import { ACCESS_ROLES, BIG_CUSTOMER_NAME, buildCommonClause, isFlagSet, matchList, salesClause } from '@/domain/access/accessClauses';

export { ACCESS_ROLES, BIG_CUSTOMER_NAME, buildCommonClause, isFlagSet, matchList } from '@/domain/access/accessClauses';
export type { CommonClauseInput } from '@/domain/access/accessClauses';

type Done<T = unknown> = (data: T, ok: boolean, msg: string) => void;

/** What the server answers of a person's place: organisation, department, phone (null on a failure). */
export interface PersonPlace {
  phone?: string;
  [member: string]: unknown;
}

export const MSG_OGN_ID = 'get OgnID error!';
export const MSG_HAS_ROLE = 'get hasRole error!';
export const MSG_SEE_DATA_ORG = 'get SeeDataOrgIDByRole error!';
export const MSG_IS_LEADER = 'get is leader error!';

function post(key: string, params: Record<string, unknown> | null, done: Done): void {
  core.post(action.get(key), params, done);
}

/** The ids of an answer: a list, or a comma-separated text. */
function idList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x) => x !== null && x !== undefined && x !== '').map(String);
  if (typeof v === 'string' && v !== '') return v.split(',').filter(Boolean);
  return [];
}

/* -------------------------------------------- the caches in the device storage */

interface StoredCaches {
  session: string;
  bigCustomer: string | null;
  hasRole: Record<string, unknown> | null;
  orgIds: string[] | null;
}

/** The caches stored for the current session; null when there are none (or they are another session's). */
function storedCaches(): StoredCaches | null {
  const session = storedSessionId();
  if (!session) return null;
  try {
    const v = JSON.parse(services.storage.getSync(STORAGE_KEYS.accessCache) ?? '') as Partial<StoredCaches> | null;
    if (!v || typeof v !== 'object' || v.session !== session) return null;
    const record = v.hasRole && typeof v.hasRole === 'object' && !Array.isArray(v.hasRole) ? v.hasRole : null;
    const ids = Array.isArray(v.orgIds) ? v.orgIds.map(String) : null;
    return { session, bigCustomer: typeof v.bigCustomer === 'string' && v.bigCustomer ? v.bigCustomer : null, hasRole: record, orgIds: ids };
  } catch {
    return null;
  }
}

/** Fills the empty caches from the device storage. */
function restoreCaches(): void {
  const s = storedCaches();
  if (!s) return;
  accessFilter.bigCustomer ??= s.bigCustomer;
  accessFilter.hasRole ??= s.hasRole;
  accessFilter.orgIds ??= s.orgIds;
}

/** Keeps the caches in the device storage beside the session id. */
function storeCaches(): void {
  const session = storedSessionId();
  if (!session) return;
  const v: StoredCaches = { session, bigCustomer: accessFilter.bigCustomer, hasRole: accessFilter.hasRole, orgIds: accessFilter.orgIds };
  try {
    services.storage.setSync(STORAGE_KEYS.accessCache, JSON.stringify(v));
  } catch (e) {
    console.error(e);
  }
}

/** Marks a promise as handled (the caller took the callback road) while it still rejects for awaiting callers. */
function quiet<T>(p: Promise<T>, callbackGiven: boolean): Promise<T> {
  if (callbackGiven) p.catch(() => undefined);
  return p;
}

/** One clause of `commonFilters`: as the arguments of `setCommonFilter`. */
export interface CommonFilterRequest {
  key: string;
  filterObj: FilterObj;
  table: string;
  leaderFields: readonly string[];
  personFields?: readonly string[] | null;
}

export interface AccessFilter {
  /** Id of the organisation named "大客户中心"; null until known. */
  bigCustomer: string | null;
  /** The role record (role code to a flag); null until known. */
  hasRole: Record<string, unknown> | null;
  /** The organisation ids the user's roles may see; null until known. */
  orgIds: string[] | null;
  clearCache(): void;
  getSearchFilter(fields?: readonly string[], text?: unknown): string;
  getPersonPhone(personFID: string, process: string, activity: string, callback: Done<PersonPlace | null>): void;
  getIsLeader(callback?: (answer: unknown) => void): Promise<unknown>;
  commonFilters(requests: readonly CommonFilterRequest[]): Promise<void>;
  setCommonFilter(
    key: string,
    filterObj: FilterObj,
    table: string,
    process: string | null | undefined,
    leaderFields: readonly string[],
    personFields?: readonly string[] | null,
    callback?: () => void,
  ): Promise<void>;
  getSeeDataOrgIDByRole(): Promise<string[]>;
  getHasRole(codes: string): Promise<Record<string, unknown>>;
  getOgnIDByName(name: string): Promise<string>;
  setSalesAccessFilter(filterObj: FilterObj, key: string, fields: readonly string[]): void;
}

export const accessFilter: AccessFilter = {
  bigCustomer: null,
  hasRole: null,
  orgIds: null,

  /** Empties the three caches and their stored copy (a login, an organisation switch, a logout). */
  clearCache() {
    accessFilter.bigCustomer = null;
    accessFilter.hasRole = null;
    accessFilter.orgIds = null;
    services.storage.removeSync(STORAGE_KEYS.accessCache);
  },

  /** The keyword clause of the search boxes; "" without fields. */
  getSearchFilter(fields = [], text = '') {
    return matchList(text, fields);
  },

  /** The organisation, department and phone of a person, as `post` reports them. */
  getPersonPhone(personFID, process, activity, callback) {
    const entry: ActionEntry = { action: 'findOgnAndDptByPersonFID', process: process ?? '', activity: activity ?? '' };
    core.post<PersonPlace | null>(entry, { personFID, level: 'lastChild' }, (data, ok, msg) => callback?.(data, ok, msg));
  },

  /**
   * Asks the server at every call whether the user leads a department. On
   * success the callback gets the answer; on failure "get is leader error!"
   * shows and the promise rejects with it.
   */
  getIsLeader(callback) {
    const p = new Promise<unknown>((resolve, reject) => {
      post('/common/isLeader', {}, (data, ok) => {
        if (!ok) {
          core.message(MSG_IS_LEADER, 'error');
          reject(MSG_IS_LEADER);
          return;
        }
        callback?.(data);
        resolve(data);
      });
    });
    return quiet(p, !!callback);
  },

  /**
   * Builds the row-visibility clause of the table and stores it under `key`,
   * then calls the callback. Rejects with the message of a failed lookup.
   * The process is not used; the person fields default to the leader fields.
   */
  setCommonFilter(key, filterObj, table, _process, leaderFields, personFields, callback) {
    const p = accessFilter.commonFilters([{ key, filterObj, table, leaderFields, personFields }]).then(() => callback?.());
    return quiet(p, !!callback);
  },

  /**
   * The clauses of several tables at one opening (the filter sets of a list),
   * each as `setCommonFilter` builds it: the three look-ups one after the
   * other, then "/common/isLeader" once for them all. With the three cached,
   * the leader question is sent before the first await, so that work the
   * caller queues after this call (a render) does not hold it.
   */
  async commonFilters(requests) {
    if (!accessFilter.bigCustomer || !accessFilter.hasRole || !accessFilter.orgIds) restoreCaches();
    let bigCustomer = accessFilter.bigCustomer;
    let roles = accessFilter.hasRole;
    let orgIds = accessFilter.orgIds;
    let leaderAnswer: Promise<unknown>;
    if (bigCustomer && roles && orgIds) {
      // all three known: the leader question goes out now, in the caller's task
      leaderAnswer = accessFilter.getIsLeader();
    } else {
      bigCustomer = await accessFilter.getOgnIDByName(BIG_CUSTOMER_NAME);
      roles = await accessFilter.getHasRole(ACCESS_ROLES);
      orgIds = await accessFilter.getSeeDataOrgIDByRole();
      leaderAnswer = accessFilter.getIsLeader();
    }
    const leader = isFlagSet(await leaderAnswer);
    const context = core.getContext() as Record<string, unknown>;
    for (const r of requests) {
      r.filterObj[r.key] = buildCommonClause({
        table: r.table,
        leader,
        bigCustomer,
        roles,
        orgIds,
        context,
        leaderFields: r.leaderFields,
        personFields: r.personFields && r.personFields.length ? r.personFields : r.leaderFields,
      });
    }
  },

  /** The visible organisation ids: the cache, or asked once and cached on success. */
  getSeeDataOrgIDByRole() {
    if (!accessFilter.orgIds) restoreCaches();
    if (accessFilter.orgIds) return Promise.resolve(accessFilter.orgIds);
    return new Promise<string[]>((resolve, reject) => {
      post('/common/getSeeDataOrgIDByRole', {}, (data, ok) => {
        if (!ok) {
          core.message(MSG_SEE_DATA_ORG, 'error');
          reject(MSG_SEE_DATA_ORG);
          return;
        }
        const ids = idList(data);
        if (data) {
          accessFilter.orgIds = ids;
          storeCaches();
        }
        resolve(ids);
      });
    });
  },

  /** The role record: the cache (whatever codes are asked), or asked and cached on success. */
  getHasRole(codes) {
    if (!accessFilter.hasRole) restoreCaches();
    if (accessFilter.hasRole) return Promise.resolve(accessFilter.hasRole);
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      post('/common/hasRole', { roles: codes }, (data, ok) => {
        if (!ok) {
          core.message(MSG_HAS_ROLE, 'error');
          reject(MSG_HAS_ROLE);
          return;
        }
        const record = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
        if (data) {
          accessFilter.hasRole = record;
          storeCaches();
        }
        resolve(record);
      });
    });
  },

  /** The id of the named organisation: the cache (whatever name is asked), or asked and cached on success. */
  getOgnIDByName(name) {
    if (!accessFilter.bigCustomer) restoreCaches();
    if (accessFilter.bigCustomer) return Promise.resolve(accessFilter.bigCustomer);
    return new Promise<string>((resolve, reject) => {
      post('/common/getOgnIDByName', { name }, (data, ok) => {
        if (!ok) {
          core.message(MSG_OGN_ID, 'error');
          reject(MSG_OGN_ID);
          return;
        }
        const id = data === null || data === undefined ? '' : String(data);
        if (data) {
          accessFilter.bigCustomer = id;
          storeCaches();
        }
        resolve(id);
      });
    });
  },

  /** The sales-channel clause of the customer screens; "1=2" when no sales role is held. */
  setSalesAccessFilter(filterObj, key, fields) {
    filterObj[key] = salesClause((core.getContext() as Record<string, unknown>).allRoleCodes, fields);
  },
};

export default accessFilter;
