/**
 * The sales-organisation picker's rules: its filter over the organisation
 * relations, the current organisation's row, and the answer of a chosen row
 * (the upper side for "up", the lower side otherwise).
 */
import { escapeQuotes } from '@/common/utils/text';

export type RelationRow = Record<string, unknown>;

export interface OrgAnswer {
  sID: string;
  sName: string;
  sFID: string;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The clause `flt`: the relations above ("up") or below the organisation, of the relation code when given. */
export function relationClause(sType: string, orgId: string, relaCode?: string): string {
  let f = sType === 'up' ? `sNextOrg='${escapeQuotes(orgId)}' and` : `(sProOrg='${escapeQuotes(orgId)}' ) and`;
  if (relaCode) f += ` SA_RELATION_ORG.sRelCode='${escapeQuotes(relaCode)}' and`;
  return f.slice(0, -3);
}

/** The name a row shows. */
export const relationName = (sType: string, r: RelationRow): string => text(sType === 'up' ? r.SsName : r.XsName);

/** The identity of a row: both sides' id paths. */
export const relationKey = (r: RelationRow): string => `${text(r.SsFID)}|${text(r.XsFID)}`;

/** The row of the current organisation, put in front of a "down" list. */
export function currentOrgRow(ctx: { currentOgnID?: string; currentOgnName?: string; currentOgnFID?: string }): RelationRow {
  const id = text(ctx.currentOgnID);
  const name = text(ctx.currentOgnName);
  const fid = text(ctx.currentOgnFID);
  return { sProOrg: id, sNextOrg: id, SsName: name, XsName: name, SsFID: fid, XsFID: fid };
}

/** The answer of a chosen row. */
export function relationAnswer(sType: string, r: RelationRow): OrgAnswer {
  return sType === 'up'
    ? { sID: text(r.sProOrg), sName: text(r.SsName), sFID: text(r.SsFID) }
    : { sID: text(r.sNextOrg), sName: text(r.XsName), sFID: text(r.XsFID) };
}
