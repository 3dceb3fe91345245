/**
 * Checks and end effects of the flows the server starts with (the engine's
 * hooks, see engine/hooks.ts). A business area adds those of its flows in a
 * module of its own beside this one (the production notice's checks are in
 * ./production.ts).
 */
import { registerFlowHooks } from '../engine/hooks';
import { get, ident, join, list, run, sql } from '../sql';
import type { Db } from '../sql';
import { localDateTime } from '../tableFormat';

/** The refusal of a production notice whose contract has an overdue advance payment. */
export const OVERDUE_ADVANCE_TEXT = '已核销预付款低于可抵扣金额';

/**
 * Whether a contract has a confirmed receivable of the type with an open
 * balance on a red or black card (more than 180 days overdue).
 */
export function hasOverdueReceivable(db: Db, contractId: string, receiveType: string): boolean {
  return !!get(
    db,
    sql`SELECT 1 AS x FROM "QL_Contract_BusinessRec" WHERE "fContractID" = ${contractId} AND "fBillStateCode" = 'confirmed'
      AND "fReceiveType" = ${receiveType} AND "fBalanceMoney" > 0 AND "fWarningLevel" IN ('红牌', '黑牌') LIMIT 1`,
  );
}

/** Columns a confirmed registration hands on to its project. */
const REGISTRATION_TO_PROJECT = [
  'fItemCode',
  'fItemName',
  'fItemCategory',
  'fPlanCategory',
  'fProvinceMain',
  'fItemAddress',
  'fSignDept',
  'fSellOrg',
  'fBusinessDept',
  'fPredictArea',
  'fRecordTime',
  'fRecordPsn',
  'fRecordPsnFID',
  'fBusinessPsn',
  'fBusinessPsnID',
  'fBusinessPsnFID',
  'fCreatePerson',
  'fCreatePersonID',
  'fCreatePersonFID',
] as const;

/**
 * A confirmed registration becomes the project with the same id and code,
 * confirmed, without contract and not lost in bidding. A project of that
 * code that exists already stays as it is.
 */
export function projectOfRegistration(db: Db, registrationId: string, doc: Record<string, unknown>, now: Date): void {
  const code = doc.fItemCode ?? null;
  const taken = sql`SELECT 1 AS x FROM "QL_Item" WHERE "QL_Item" = ${registrationId} OR ("fItemCode" IS NOT NULL AND "fItemCode" = ${code})`;
  if (get(db, taken)) return;
  const columns = join(REGISTRATION_TO_PROJECT.map((c) => ident(c)), ', ');
  const values = list(REGISTRATION_TO_PROJECT.map((c) => doc[c] ?? null));
  run(
    db,
    sql`INSERT INTO "QL_Item" ("QL_Item", ${columns}, "fGuestCode", "fItemState", "fItemStateCode", "fContract", "fBidding", "fItemLabel",
        "fIsDelete", "fCreateTime", "version")
      VALUES (${registrationId}, ${values}, ${doc.fSignCode ?? null}, '已确认', 'confirmed', '0', '', '', '1', ${localDateTime(now)}, 0)`,
  );
}

export function registerBuiltInFlowHooks(): void {
  registerFlowHooks('itemRecord', { end: ({ db, docId, doc, now }) => projectOfRegistration(db, docId, doc, now) });
}
