/**
 * The people columns of the site documents' row-visibility clauses, once for
 * the site screens (the field lists they pass to the clause builder), the
 * stand-in's read rules and the visibility tests. Per table one list per
 * variant a screen sends, the list screen's first; the screens send them
 * qualified (`<table>.<column>`).
 *
 * Plain data without imports: the stand-in loads this file as it is.
 */

const C = 'fCreatePersonFID';
const B = 'fBusinessPsnFID';
const S = 'fItemSupervisorFID';

export const SITE_VISIBILITY_PEOPLE = {
  // the receiving list's tabs
  QL_ReceivingNotification: [[B, C, S, 'fConsigneeFID']],
  QL_StartWorkToken: [[C, B, S]],
  // the site document lists' tabs
  QL_ProgressReport: [[C, B, 'fReportPersonFID', S]],
  QL_ProblemFeedback: [[C, B, 'fReportPersonFID', S]],
  // the return list names the applicant too; the older clause without him stays valid
  QL_ReturnOrder: [[B, C, S, 'fReturnApplyPersonFID'], [B, C, S]],
  QL_Item_Accounts: [[B, C, S]],
  // the installation-fee payment list: the three FID columns only
  QL_MountingCostPayment: [[C, B, S]],
} as const satisfies Record<string, readonly (readonly string[])[]>;

export type SiteVisibilityTable = keyof typeof SITE_VISIBILITY_PEOPLE;

/** The columns of one variant (0: the list screen's) as the screens send them: `<table>.<column>`. */
export function siteVisibilityFields(table: SiteVisibilityTable, variant = 0): string[] {
  return (SITE_VISIBILITY_PEOPLE[table][variant] ?? []).map((c) => `${table}.${c}`);
}

/** Every variant of a table, qualified, the list screen's first. */
export function siteVisibilityVariants(table: SiteVisibilityTable): string[][] {
  return SITE_VISIBILITY_PEOPLE[table].map((cols) => cols.map((c) => `${table}.${c}`));
}
