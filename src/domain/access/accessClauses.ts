/**
 * The row-visibility clauses of the business tables, as pure functions of
 * what the lookups answered (leader flag, key-account centre, data roles,
 * visible organisations) and the login context. `accessFilter` feeds them
 * from its requests; the stand-in feeds them from the session, so both sides
 * build the same clause from the same rules.
 *
 * Plain TypeScript without imports: the stand-in loads this file as it is.
 */

export const BIG_CUSTOMER_NAME = '大客户中心';
export const ACCESS_ROLES = 'QLDATADKH,QLDATAZGQ';

/** Sample-making clauses, in the order they are appended, by role code. */
export const DRAW_APPLY_RULES: readonly (readonly [string, string])[] = [
  [
    'QLDYSQDSMSCSJQX',
    " or ((QL_DrawApply.fDrawType ='实木复合' or QL_DrawApply.fDrawType ='纯实木' or QL_DrawApply.fDrawType ='复合地板' or QL_DrawApply.fDrawType ='无醛添加') and QL_DrawApply.fIsOutsource='否') ",
  ],
  ['QLDYSQDQHSCSJQX', " or ((QL_DrawApply.fDrawType ='强化复合') and QL_DrawApply.fIsOutsource='否') "],
  ['QLDYSQDTJXSJQX', " or ((QL_DrawApply.fDrawType ='踢脚线')) "],
  ['QLDYSQDCGSJQX', " or (QL_DrawApply.fIsOutsource='是') "],
];

/** Sales channels by role code, in the order they are matched. */
export const SALES_RULES: readonly (readonly [string, string])[] = [
  ['JZKHGL', " like '%家装%' or "],
  ['GCKHGL', " like '%工程%' or "],
  ['LSKHGL', " like '%零售%' or "],
];

/** A value set between single quotes in a clause: its single quotes doubled. */
export function quoted(value: unknown): string {
  return String(value ?? '').replace(/'/g, "''");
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

/** Whether the context's role codes (a text) hold the code. */
export function roleHeld(allRoleCodes: unknown, code: string): boolean {
  return String(allRoleCodes ?? '').includes(code);
}

/**
 * The match list: "f like '%x%' or " for every field, joined, with the last
 * "or " cut off (so it ends with one blank); "" without fields. The value is
 * set between quotes with its single quotes doubled.
 */
export function matchList(value: unknown, fields: readonly string[] | null | undefined): string {
  if (!fields || fields.length === 0) return '';
  const x = quoted(value);
  return fields
    .map((f) => `${f} like '%${x}%' or `)
    .join('')
    .slice(0, -3);
}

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

/** The row-visibility clause of a table, from what the lookups answered. */
export function buildCommonClause(input: CommonClauseInput): string {
  const { table, leader, bigCustomer, roles, orgIds, context: ctx, leaderFields, personFields } = input;
  const text = (k: string) => {
    const v = ctx[k];
    return v === null || v === undefined ? '' : String(v);
  };
  const K = quoted(bigCustomer);
  const P = quoted(text('currentPersonID'));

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
      .flatMap((o) => leaderFields.map((f) => `${f} like '%${quoted(o)}%' or `))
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
      const S = quoted(leader ? text('currentDeptID') || text('currentOgnID') : text('currentPersonID'));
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

/** The sales-channel clause of the customer screens over the fields; "1=2" when no sales role is held. */
export function salesClause(allRoleCodes: unknown, fields: readonly string[] | null | undefined): string {
  let clause = '';
  for (const [code, like] of SALES_RULES) {
    if (!roleHeld(allRoleCodes, code)) continue;
    for (const f of fields ?? []) clause += f + like;
  }
  return clause ? clause.slice(0, -3) : '1=2';
}
