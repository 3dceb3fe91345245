/**
 * The people columns of each business table's row-visibility clause, once
 * for the screens (the field lists they pass to the clause builder), the
 * stand-in's read rules and the visibility test.
 *
 * Per table one entry per variant a screen sends, the list screen's first;
 * the pickers send theirs unqualified (`picker`), every other variant as
 * `<table>.<column>`.
 *
 * Plain data without imports: the stand-in loads this file as it is.
 */

const C = 'fCreatePersonFID';
const B = 'fBusinessPsnFID';
const S = 'fItemSupervisorFID';
const L = 'fLeaderFId';
const M = 'fMakeApplyPersonFID';
const R = 'fRecordPsnFID';
const F = 'fFeedbackPsnFID';

export const VISIBILITY_PEOPLE = {
  // contracts (list and counters), the collection figures, changes (with the applicant's leader), the pickers
  QL_Contract: { list: [C, B, S], collection: [C, B], changes: [C, B, L, S], picker: [C, B, S] },
  // the site lists; the progress report's order picker (unqualified)
  QL_StartWorkToken: { list: [C, B, S], picker: [C, B, S] },
  // the receiving list's tabs
  QL_ReceivingNotification: { list: [B, C, S, 'fConsigneeFID'] },
  // the notice list, the home counters, the site figures
  QL_ProductionOrder: { list: [B, C, S, M], counters: [B, C], site: [B, C, S] },
  // the notice list, the receiving note's picker
  QL_Delivery_Notice: { list: [B, C, S, L], picker: [B, C, S, L] },
  // the site document lists' tabs
  QL_ProgressReport: { list: [C, B, 'fReportPersonFID', S] },
  QL_ProblemFeedback: { list: [C, B, 'fReportPersonFID', S] },
  QL_Item_Accounts: { list: [B, C, S] },
  // the return list names the applicant too; the older clause without him stays valid
  QL_ReturnOrder: { list: [B, C, S, 'fReturnApplyPersonFID'], plain: [B, C, S] },
  // the installation-fee payment list: the three FID columns only
  QL_MountingCostPayment: { list: [C, B, S] },
  QL_Contract_BusinessRec: { list: [C, B, S] },
  QL_ReceiptMoney: { list: [C, 'fCashierFID'] },
  Ql_MakeInvoice: { list: [B, C, M, S] },
  // the acceptance-bill list: the two FID columns serve leaders and others alike
  QL_tradeAcceptance_info: { list: [B, C] },
  // projects (list and counters; the project picker sends them unqualified) and registrations
  QL_Item: { list: [C, B, R] },
  QL_Item_Record: { list: [C, B, R] },
  QL_DrawApply: { list: [C, B] },
  QL_SampleApply: { list: [C, B] },
  QL_ProjectPrice: { list: [C, B] },
  QL_Item_Bid: { list: ['fPersonFID', B, C] },
  QL_Cash_Pay_Apply: { list: [C, B, F] },
  QL_Cash_Recycle: { list: [C, B, F] },
  QL_Guarantee_Apply: { list: [C, B, F] },
  QL_StrategyProtocol: { list: [C, B] },
} as const satisfies Record<string, Readonly<Record<string, readonly string[]>>>;

export type VisibilityTable = keyof typeof VISIBILITY_PEOPLE;
export type VisibilityVariant<T extends VisibilityTable> = keyof (typeof VISIBILITY_PEOPLE)[T] & string;

/** The variant sent unqualified. */
const PICKER = 'picker';

const variantsOf = (table: VisibilityTable): Readonly<Record<string, readonly string[]>> => VISIBILITY_PEOPLE[table];

/** The columns of one variant as the screens send them: `<table>.<column>`. */
export function visibilityFields<T extends VisibilityTable>(table: T, variant: VisibilityVariant<T> = 'list' as VisibilityVariant<T>): string[] {
  return (variantsOf(table)[variant] ?? []).map((c) => `${table}.${c}`);
}

/** The plain columns of one variant (the pickers' form). */
export function visibilityColumns<T extends VisibilityTable>(table: T, variant: VisibilityVariant<T> = 'list' as VisibilityVariant<T>): string[] {
  return [...(variantsOf(table)[variant] ?? [])];
}

/** The qualified variants of a table, the list screen's first. */
export function qualifiedVariants(table: VisibilityTable): string[][] {
  return Object.entries(variantsOf(table))
    .filter(([name]) => name !== PICKER)
    .map(([, cols]) => cols.map((c) => `${table}.${c}`));
}

/** Every variant of a table as some screen sends it: the qualified ones, then the picker's plain one. */
export function sentVariants(table: VisibilityTable): string[][] {
  const picker = variantsOf(table)[PICKER];
  return [...qualifiedVariants(table), ...(picker ? [[...picker]] : [])];
}
