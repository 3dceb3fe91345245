/**
 * `accessFilter`: which rows of a business table the user may see. It builds
 * a part of the server's query condition and stores it in the caller's
 * `filterObj` under the part name the caller gives ("commonFilter").
 *
 * The key-account centre's id, the role record and the visible organisations
 * are cached for the app's run; the login screen empties the caches after
 * every successful login (`clearCache`), so a new user never sees the previous
 * user's roles. Leader status is asked anew each time.
 *
 * A failed lookup shows its message in the "error" kind and rejects with that
 * message, so the caller can end its refresh; the callback of
 * `setCommonFilter` is then not called and the filter record keeps what it had.
 */
import { core } from '@/common/core';
import { action } from '@/common/action';
import type { ActionEntry } from '@/common/action';
import { escapeQuotes, type FilterObj } from '@/common/utils/text';

type Done = (data: any, ok: boolean, msg: string) => void;

export const BIG_CUSTOMER_NAME = '大客户中心';
export const ACCESS_ROLES = 'QLDATADKH,QLDATAZGQ';

export const MSG_OGN_ID = 'get OgnID error!';
export const MSG_HAS_ROLE = 'get hasRole error!';
export const MSG_SEE_DATA_ORG = 'get SeeDataOrgIDByRole error!';
export const MSG_IS_LEADER = 'get is leader error!';

/** Sample-making clauses, in the order they are appended, by role code. */
const DRAW_APPLY_RULES: [string, string][] = [
  [
    'QLDYSQDSMSCSJQX',
    " or ((QL_DrawApply.fDrawType ='实木复合' or QL_DrawApply.fDrawType ='纯实木' or QL_DrawApply.fDrawType ='复合地板' or QL_DrawApply.fDrawType ='无醛添加') and QL_DrawApply.fIsOutsource='否') ",
  ],
  ['QLDYSQDQHSCSJQX', " or ((QL_DrawApply.fDrawType ='强化复合') and QL_DrawApply.fIsOutsource='否') "],
  ['QLDYSQDTJXSJQX', " or ((QL_DrawApply.fDrawType ='踢脚线')) "],
  ['QLDYSQDCGSJQX', " or (QL_DrawApply.fIsOutsource='是') "],
];

/** Sales channels by role code, in the order they are matched. */
const SALES_RULES: [string, string][] = [
  ['JZKHGL', " like '%家装%' or "],
  ['GCKHGL', " like '%工程%' or "],
  ['LSKHGL', " like '%零售%' or "],
];

function post(key: string, params: Record<string, unknown> | null, done: Done): void {
  core.post(action.get(key), params, done);
}

/** Reads a flag of an answer: true, "true", 1, "1", or a record whose `flag`/`value` is such. */
export function isFlagSet(v: unknown): boolean {
  if (v === true || v === 1) return true;
  if (typeof v === 'string') return v.trim().toLowerCase() === 'true' || v.trim() === '1';
  if (v && typeof v === 'object' && !Array.isArray(v)) {
    const rec = v as Record<string, unknown>;
    if ('flag' in rec) return isFlagSet(rec.flag);
    if ('value' in rec) return isFlagSet(rec.value);
  }
  return false;
}

function roleHeld(allRoleCodes: unknown, code: string): boolean {
  return String(allRoleCodes ?? '').includes(code);
}

/** The ids of an answer: a list, or a comma-separated text. */
function idList(v: unknown): string[] {
  if (Array.isArray(v)) return v.filter((x) => x !== null && x !== undefined && x !== '').map(String);
  if (typeof v === 'string' && v !== '') return v.split(',').filter(Boolean);
  return [];
}

/**
 * The match list: "f like '%x%' or " for every field, joined, with the last
 * "or " cut off (so it ends with one blank); "" without fields. The value is
 * set between quotes with its single quotes doubled.
 */
export function matchList(value: unknown, fields: readonly string[] | null | undefined): string {
  if (!fields || fields.length === 0) return '';
  const x = escapeQuotes(value);
  return fields
    .map((f) => `${f} like '%${x}%' or `)
    .join('')
    .slice(0, -3);
}

/** Marks a promise as handled (the caller took the callback road) while it still rejects for awaiting callers. */
function quiet<T>(p: Promise<T>, callbackGiven: boolean): Promise<T> {
  if (callbackGiven) p.catch(() => undefined);
  return p;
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
  getPersonPhone(personFID: string, process: string, activity: string, callback: Done): void;
  getIsLeader(callback?: (answer: any) => void): Promise<any>;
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

  /** Empties the three caches (after every successful login). */
  clearCache() {
    accessFilter.bigCustomer = null;
    accessFilter.hasRole = null;
    accessFilter.orgIds = null;
  },

  /** The keyword clause of the search boxes; "" without fields. */
  getSearchFilter(fields = [], text = '') {
    return matchList(text, fields);
  },

  /** The organisation, department and phone of a person, as `post` reports them. */
  getPersonPhone(personFID, process, activity, callback) {
    const entry: ActionEntry = { action: 'findOgnAndDptByPersonFID', process: process ?? '', activity: activity ?? '' };
    core.post(entry, { personFID, level: 'lastChild' }, (data, ok, msg) => callback?.(data, ok, msg));
  },

  /**
   * Asks the server at every call whether the user leads a department. On
   * success the callback gets the answer; on failure "get is leader error!"
   * shows and the promise rejects with it.
   */
  getIsLeader(callback) {
    const p = new Promise<any>((resolve, reject) => {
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
    const p = (async () => {
      const bigCustomer = await accessFilter.getOgnIDByName(BIG_CUSTOMER_NAME);
      const roles = await accessFilter.getHasRole(ACCESS_ROLES);
      const orgIds = await accessFilter.getSeeDataOrgIDByRole();
      const leader = isFlagSet(await accessFilter.getIsLeader());
      filterObj[key] = buildCommonClause({
        table,
        leader,
        bigCustomer,
        roles,
        orgIds,
        context: core.getContext() as Record<string, unknown>,
        leaderFields,
        personFields: personFields && personFields.length ? personFields : leaderFields,
      });
      callback?.();
    })();
    return quiet(p, !!callback);
  },

  /** The visible organisation ids: the cache, or asked once and cached on success. */
  getSeeDataOrgIDByRole() {
    if (accessFilter.orgIds) return Promise.resolve(accessFilter.orgIds);
    return new Promise<string[]>((resolve, reject) => {
      post('/common/getSeeDataOrgIDByRole', {}, (data, ok) => {
        if (!ok) {
          core.message(MSG_SEE_DATA_ORG, 'error');
          reject(MSG_SEE_DATA_ORG);
          return;
        }
        const ids = idList(data);
        if (data) accessFilter.orgIds = ids;
        resolve(ids);
      });
    });
  },

  /** The role record: the cache (whatever codes are asked), or asked and cached on success. */
  getHasRole(codes) {
    if (accessFilter.hasRole) return Promise.resolve(accessFilter.hasRole);
    return new Promise<Record<string, unknown>>((resolve, reject) => {
      post('/common/hasRole', { roles: codes }, (data, ok) => {
        if (!ok) {
          core.message(MSG_HAS_ROLE, 'error');
          reject(MSG_HAS_ROLE);
          return;
        }
        const record = data && typeof data === 'object' && !Array.isArray(data) ? (data as Record<string, unknown>) : {};
        if (data) accessFilter.hasRole = record;
        resolve(record);
      });
    });
  },

  /** The id of the named organisation: the cache (whatever name is asked), or asked and cached on success. */
  getOgnIDByName(name) {
    if (accessFilter.bigCustomer) return Promise.resolve(accessFilter.bigCustomer);
    return new Promise<string>((resolve, reject) => {
      post('/common/getOgnIDByName', { name }, (data, ok) => {
        if (!ok) {
          core.message(MSG_OGN_ID, 'error');
          reject(MSG_OGN_ID);
          return;
        }
        const id = data === null || data === undefined ? '' : String(data);
        if (data) accessFilter.bigCustomer = id;
        resolve(id);
      });
    });
  },

  /** The sales-channel clause of the customer screens; "1=2" when no sales role is held. */
  setSalesAccessFilter(filterObj, key, fields) {
    const codes = (core.getContext() as Record<string, unknown>).allRoleCodes;
    let clause = '';
    for (const [code, like] of SALES_RULES) {
      if (!roleHeld(codes, code)) continue;
      for (const f of fields ?? []) clause += f + like;
    }
    filterObj[key] = clause ? clause.slice(0, -3) : '1=2';
  },
};

export interface CommonClauseInput {
  table: string;
  leader: boolean;
  bigCustomer: string;
  roles: Record<string, unknown> | null;
  orgIds: readonly string[];
  context: Record<string, unknown>;
  leaderFields: readonly string[];
  personFields: readonly string[];
}

/** The row-visibility clause itself, from what the lookups answered. */
export function buildCommonClause(input: CommonClauseInput): string {
  const { table, leader, bigCustomer, roles, orgIds, context: ctx, leaderFields, personFields } = input;
  const text = (k: string) => {
    const v = ctx[k];
    return v === null || v === undefined ? '' : String(v);
  };
  const K = escapeQuotes(bigCustomer);
  const P = escapeQuotes(text('currentPersonID'));

  let clause = leader
    ? matchList(text('currentDeptID') || text('currentOrgID'), leaderFields)
    : matchList(text('currentPersonMemberID'), personFields);

  if (roles && isFlagSet(roles.QLDATADKH)) {
    clause += ` or (${matchList(bigCustomer, leaderFields)})`;
  }
  if (roles && isFlagSet(roles.QLDATAZGQ)) {
    const fid = text('currentOrgFID');
    const cut = fid.indexOf('.ogn/');
    const w = cut >= 0 ? fid.slice(0, cut) : fid;
    const notBig = leaderFields
      .map((f) => `(not ${f} like '%${K}%' or ${f} is null) and `)
      .join('')
      .slice(0, -4);
    clause += ` or (${notBig} and (${matchList(w, leaderFields)}))`;
  }
  if (orgIds.length) {
    const visible = orgIds
      .flatMap((o) => leaderFields.map((f) => `${f} like '%${escapeQuotes(o)}%' or `))
      .join('')
      .slice(0, -3);
    clause += ` or (${visible})`;
  }

  const allRoleCodes = ctx.allRoleCodes;
  switch (table) {
    case 'QL_StartWorkToken':
      clause += ` or EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=QL_StartWorkToken and a.fLocalePersonID like '%${P}%')`;
      break;
    case 'QL_Contract':
      clause += ` or EXISTS(select 1 from QL_StartWorkToken b where b.fContractID=QL_Contract and  EXISTS(select 1 from QL_StartWork_Peopleinfor a where a.fMasterID=b and a.fLocalePersonID like '%${P}%'))`;
      break;
    case 'QL_Item_Record':
      if (roleHeld(allRoleCodes, 'XMBBSJCK-DC')) clause += ' or 1=1 ';
      break;
    case 'QL_ReceiptMoney': {
      const S = escapeQuotes(leader ? text('currentDeptID') || text('currentOgnID') : text('currentPersonID'));
      clause += ` or EXISTS(select 1 from Ql_Guest k where k=${table}.fSignGuestID and k.fGuestManagerFID like '%${S}%')`;
      break;
    }
    case 'QL_DrawApply':
      for (const [code, rule] of DRAW_APPLY_RULES) {
        if (roleHeld(allRoleCodes, code)) clause += rule;
      }
      break;
  }
  return clause;
}

export default accessFilter;
