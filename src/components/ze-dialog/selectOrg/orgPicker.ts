/**
 * The two organisation and person pickers (commonOrgDialog and orgDialog):
 * what tells them apart, the clauses they put into the queries of the
 * organisation tree (`SA_OPOrg`) and of the person-post views, and the answer
 * they send. Every value set between single quotes has its quotes doubled; the
 * opener's own clauses (`rootFilter`, `treeFilter`, `psnFilter`) go in as they are.
 */
import { cellValue, plainRow, type CellRow } from '@/common/data/cells';
import { personPhotoUrl } from '@/common/photo';
import { DIALOG_EVENTS, type OrgPickerAnswer, type OrgPickerParams } from '@/common/dialog';
import { escapeQuotes } from '@/common/utils/text';

export type PickerKind = 'commonSelectOrg' | 'selectOrg';

export interface OrgPickerVariant {
  kind: PickerKind;
  /** The app-wide event of the answer (also the name of its hand-over). */
  answerEvent: string;
  /** The relation parameters (`relationCode`, `orgID`, `orgFID`) widen the tree. */
  readsRelation: boolean;
  /** Without `treeFilter` (or the relation) nothing is loaded. */
  needsTreeFilter: boolean;
  treeOrder: string;
  personKey: string;
  /** The person view, also the id member of its rows. */
  personView: string;
  personOrder: string;
  /** A tapped row opens when it has an `sFID` (else it toggles its tick), rather than by its kind. */
  opensBySFID: boolean;
}

export const COMMON_ORG_DIALOG: OrgPickerVariant = {
  kind: 'commonSelectOrg',
  answerEvent: DIALOG_EVENTS.commonSelectOrg,
  readsRelation: true,
  needsTreeFilter: true,
  treeOrder: 'sSequence ASC',
  personKey: '/common/select/queryPersonAction1',
  personView: 'Personpostinfo1_view',
  personOrder: 'sSequence ASC',
  opensBySFID: false,
};

export const ORG_DIALOG: OrgPickerVariant = {
  kind: 'selectOrg',
  answerEvent: DIALOG_EVENTS.selectOrg,
  readsRelation: false,
  needsTreeFilter: false,
  treeOrder: 'sFName ASC',
  personKey: '/common/select/queryPersonAction',
  personView: 'Personpostinfo_view',
  personOrder: 'sOrgFName ASC',
  opensBySFID: true,
};

export const TREE_KEY = '/common/select/queryOrgAction';
export const PERSON_PAGE = 20;
export const DEFAULT_TITLE = '组织选择';
export const DEFAULT_SELECT_TYPES = 'ogn,dpt,psm';
/** The first breadcrumb label. */
export const ROOT_LABEL = '可选范围';
export const ROOT_ID = 'root';
export const BACK_AFTER_MS = 1500;

export const ORG_PICKER_TEXT = {
  noParams: '参数加载失败!',
  noTreeFilter: '请求参数为空!',
  treeFailed: '组织数据加载失败!',
  personFailed: '人员数据加载失败!',
  noOrgId: '该组织id为空',
  noSFID: '该组织sFID为空',
  nothing: '未选择数据',
  empty: '暂无数据~',
} as const;

export function tooMany(maxNum: number): string {
  return '只能选择' + maxNum + '条数据';
}

/* ------------------------------------------------------------- parameters */

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function given(v: unknown): boolean {
  return v !== undefined && v !== null && v !== '' && v !== 0 && v !== '0';
}

/** The parameters the opener handed over; null when there are none or they hold nothing. */
export function pickerParamsOf(handed: unknown): OrgPickerParams | null {
  return isRecord(handed) && Object.keys(handed).length ? (handed as OrgPickerParams) : null;
}

export interface PickerSettings {
  title: string;
  selectTypes: string;
  /** -1: no limit. */
  maxNum: number;
}

export function pickerSettings(params: OrgPickerParams): PickerSettings {
  const max = Number(params.maxNum);
  return {
    title: given(params.title) ? String(params.title) : DEFAULT_TITLE,
    selectTypes: given(params.selectTypes) ? String(params.selectTypes) : DEFAULT_SELECT_TYPES,
    maxNum: given(params.maxNum) && Number.isFinite(max) ? max : -1,
  };
}

/** Whether a row kind ("ogn", "dpt", "pos", "psm") gets a tick box: its code occurs in `selectTypes`. */
export function kindCounts(selectTypes: string, kind: unknown): boolean {
  return typeof kind === 'string' && kind !== '' && selectTypes.includes(kind);
}

/* ---------------------------------------------------------------- clauses */

/** Every department, and the organisations the relation links to `orgID` or whose path ends with `orgFID`. */
export function relationFilter(relationCode: unknown, orgID: unknown, orgFID: unknown): string {
  return (
    "sOrgKindID='dpt' or (sOrgKindID='ogn' and (EXISTS(select 1 from SA_RELATION_ORG SA_RELATION_ORG where SA_OPOrg=SA_RELATION_ORG.sNextOrg and SA_RELATION_ORG.sRelCode='" +
    escapeQuotes(relationCode) +
    "' and SA_RELATION_ORG.sProOrg='" +
    escapeQuotes(orgID) +
    "') or SA_OPOrg.sFID like '%" +
    escapeQuotes(orgFID) +
    "'))  "
  );
}

export const VALID_ORG = 'SA_OPOrg.sValidState=1';
export const ORG_KINDS_ONLY = "sOrgKindID='ogn' or sOrgKindID='dpt'";

/** The filter parts of the tree, in order; a text when the picker may not load at all. */
export function treeParts(variant: OrgPickerVariant, params: OrgPickerParams): [string, string][] | string {
  const parts: [string, string][] = [];
  const relation = variant.readsRelation && given(params.relationCode) && given(params.orgID) && given(params.orgFID);
  if (relation) parts.push(['relationFilter', relationFilter(params.relationCode, params.orgID, params.orgFID)]);
  else if (given(params.treeFilter)) parts.push(['filter1', String(params.treeFilter)]);
  else if (variant.needsTreeFilter) return ORG_PICKER_TEXT.noTreeFilter;
  if (!variant.readsRelation) parts.push(['filter0', ORG_KINDS_ONLY]);
  parts.push(['filter', VALID_ORG]);
  if (given(params.rootFilter)) parts.push(['rootFilter', String(params.rootFilter)]);
  return parts;
}

/** The part `rootFilter` once a level below the first is opened. */
export function parentFilter(parentId: unknown): string {
  return "SA_OPOrg.sParent='" + escapeQuotes(parentId) + "'";
}

const VALID_PERSON = " and sValidState=1 and sCode<>'SYSTEM' and sName<>'管理员' and sName<>'会员公共账号'";

function below(F: string): string {
  return "sOrgFID like '" + F + "%' and not substring(sOrgFID,length('" + F + "'),length(sOrgFID)) like '%.ogn%'";
}

/** The persons of a level with full id path F: those directly below it (not in a further unit). */
export function levelPersonFilter(variant: OrgPickerVariant, sFID: unknown): string {
  const F = escapeQuotes(sFID);
  const direct = below(F) + " and not substring(sOrgFID,length('" + F + "'),length(sOrgFID)) like '%.dpt%'";
  return variant.kind === 'commonSelectOrg' ? direct + VALID_PERSON : direct;
}

/**
 * The person parts of a search for s below F. The text is compared with the
 * upper-cased columns, so it goes in upper-cased too (after its quotes are doubled).
 */
export function searchPersonParts(variant: OrgPickerVariant, sFID: unknown, s: unknown): { filterw1: string; searchfilter: string } {
  const F = escapeQuotes(sFID);
  const S = escapeQuotes(s).toUpperCase();
  const v = variant.personView;
  const match =
    `(upper(${v}.sName) LIKE '%${S}%') OR (upper(${v}.sMobilePhone) LIKE '%${S}%') OR (upper(${v}.sOrgFName) LIKE '%${S}%')`;
  if (variant.kind === 'commonSelectOrg') return { filterw1: below(F) + VALID_PERSON, searchfilter: match };
  return { filterw1: "sOrgFID like '" + F + "%' AND (" + match + ')', searchfilter: '' };
}

/* ------------------------------------------------------------------ rows */

export type { CellRow };

/** The photo address of a person, with the time so that a changed photo shows. */
export function personPhoto(rootPath: string, personId: unknown, now: number): string {
  return personPhotoUrl(personId, { root: rootPath, stamp: now });
}

/** An organisation row as the picker keeps it: `id` the same cell as the id column. */
export function withOrgId(row: CellRow): CellRow {
  row.id = row.SA_OPOrg;
  return row;
}

/** A person row as the picker keeps it: kind "psm", `id` and `headImg`. */
export function withPersonMembers(row: CellRow, variant: OrgPickerVariant, rootPath: string, now: number): CellRow {
  row.sOrgKindID = { value: 'psm' };
  row.id = row[variant.personView];
  row.headImg = { value: personPhoto(rootPath, cellValue(row, variant.personView), now) };
  return row;
}

/** The ticked rows as the answer carries them: every member but `userdata` reduced to its cell's value. */
export function pickerAnswer(selectTypes: string, rows: CellRow[]): OrgPickerAnswer {
  return { flag: true, type: selectTypes, data: rows.map((r) => plainRow(JSON.parse(JSON.stringify(r)) as CellRow)) };
}
