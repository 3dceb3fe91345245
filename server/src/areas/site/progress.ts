/**
 * Progress reports: the figures a report is limited by, what a report takes
 * from its start-work order, the check when it leaves its applicant (the
 * form's, with its texts), the two checks the form asks before its
 * hand-over, and at the end of its flow the receivable it raises and, for a
 * completion report, the contract's completion.
 */
import Decimal from 'decimal.js';
import { ActionError } from '../../http/errors';
import { scopeOf } from '../../rules/scope';
import type { Access } from '../../rules';
import type { DeriveContext } from '../../rules/registry';
import type { FlowHookContext } from '../../engine/hooks';
import { all, get, ident, run, sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';
import { localDateTime } from '../../db/tableFormat';
import { derivedId } from '../../db/generic';
import { dayText } from '../../common/calendar';
import { warningCard } from '../finance/warningCards';
import { onlyColumns } from './receiving';
import { COMPLETION, ORDER_REPORT_COLUMNS, reportLimitFailure, type ProductTotal } from '../../../../src/domain/site/progressReport';
import { AS_NUMBER, decimalOrZero, money2, quantity4 } from '../../../../src/domain/figures';

type Row = Record<string, unknown>;

const PROGRESS_TEXT = {
  order: '未找到所选开工令，或您无权查看',
  orderState: '所选开工令不是已确认状态',
  billType: '请选择单据类别',
  noLines: '进度报告单没有安装明细',
  report: '未找到该进度报告单，或您无权查看',
  notCompletion: '该进度报告单不是施工完工单',
  quantity: '数量必须是不小于0的数字',
} as const;

/** States whose reports count against what a product may still report. */
const COUNTED = ['approving', 'confirmed', 'closed'];

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * Per product code asked: the contract lines' quantity and what the
 * contract's other reports under approval, confirmed or closed reported.
 */
export function productTotals(db: Db, contractId: string, codes: readonly string[], exceptReport = ''): { skuid: string; contractNum: number; reporNum: number }[] {
  const asked = [...new Set(codes.filter(Boolean))];
  return asked.map((code) => {
    const contractNum = value<number>(
      db,
      sql`SELECT total("fNumber") FROM "QL_Contract_Detail" WHERE "fMasterID" = ${contractId} AND "fProductCode" = ${code} AND coalesce("fIsDelete", '1') = '1'`,
    );
    const reporNum = value<number>(
      db,
      sql`SELECT total(l."fReporNum") FROM "QL_ProgressReport" AS p
        JOIN "QL_ProgressReport_Detail" AS l ON l."fMasterID" = p."QL_ProgressReport" AND coalesce(l."fIsDelete", '1') = '1'
        WHERE p."fContractID" = ${contractId} AND p."QL_ProgressReport" <> ${exceptReport} AND l."fProductCode" = ${code}
          AND p."fBillStateCode" IN (SELECT value FROM json_each(${JSON.stringify(COUNTED)}))`,
    );
    const four = (n: number | undefined) => quantity4(n ?? 0);
    return { skuid: code, contractNum: four(contractNum), reporNum: four(reporNum) };
  });
}

function visible(db: Db, a: Access, table: string, id: string): Row | undefined {
  if (!id) return undefined;
  return get<Row>(db, sql`SELECT * FROM ${ident(table)} AS x WHERE x.${ident(table)} = ${id} AND ${scopeOf(a, table, 'x')}`);
}

/** Whether the reader sees the contract, or a start-work order on it (site staff see the orders they work on). */
export function seesContractWork(db: Db, a: Access, contractId: string): boolean {
  if (!contractId) return false;
  if (visible(db, a, 'QL_Contract', contractId)) return true;
  return !!value<number>(
    db,
    sql`SELECT count(*) FROM "QL_StartWorkToken" AS o WHERE o."fContractID" = ${contractId} AND ${scopeOf(a, 'QL_StartWorkToken', 'o')}`,
  );
}

/* ------------------------------------------------------------- writes */

/**
 * A report takes its order's columns from the confirmed order it names (one
 * its writer sees), and its reporter from the session: the person who writes
 * it, with his phone.
 */
export function deriveReport(x: DeriveContext): void {
  const { db, access, row } = x;
  if (row.state === 'delete') return;
  onlyColumns(x, REPORT_FORM_COLUMNS, REPORT_SERVER_COLUMNS);
  for (const [c, v] of Object.entries(reporterOf(db, access))) row.values.set(c, v);
  if (!row.values.has('fStartWorkID')) return;
  const id = text(row.values.get('fStartWorkID'));
  if (!id) {
    for (const c of ['fStartWorkCode', ...ORDER_REPORT_COLUMNS]) row.values.set(c, null);
    return;
  }
  const order = visible(db, access, 'QL_StartWorkToken', id);
  if (!order) throw new ActionError(PROGRESS_TEXT.order);
  if (order.fBillStateCode !== 'confirmed') throw new ActionError(PROGRESS_TEXT.orderState);
  row.values.set('fStartWorkCode', (order.fBillCode ?? null) as string | null);
  for (const c of ORDER_REPORT_COLUMNS) row.values.set(c, (order[c] ?? null) as string | number | null);
}

/** The typed quantities of a report line: numbers ≥ 0 when given. */
export function deriveReportLine(x: DeriveContext): void {
  if (x.row.state === 'delete') return;
  onlyColumns(x, REPORT_LINE_FORM_COLUMNS, []);
  for (const c of ['fReporNum', 'fLossNum']) {
    if (!x.row.values.has(c)) continue;
    const v = x.row.values.get(c);
    if (v === null || v === '') continue;
    const n = typeof v === 'number' ? v : Number(v);
    if (!Number.isFinite(n) || n < 0) throw new ActionError(PROGRESS_TEXT.quantity);
  }
}

/** What the form writes of a report and of its lines; anything else a client sends is dropped. */
const REPORT_FORM_COLUMNS = ['fStartWorkID', 'fSourceBillType', 'fSourceBillCode', 'fReportData', 'fRecRoomDate', 'fPlanRecycleDate', 'fReportArea', 'fRemark1', 'fAttr', 'fBillCode'];
const REPORT_LINE_FORM_COLUMNS = ['fMasterID', 'fProductID', 'fProductCode', 'fProductName', 'fProductModel', 'fProductType', 'fUnit', 'fUnitID', 'fActInstallNum', 'fMaterialsType', 'fReporNum', 'fLossNum', 'fRemark1'];

const REPORTER_COLUMNS = ['fReportPerson', 'fReportPersonID', 'fReportPersonFID', 'fReportPersonTel'];
export const REPORT_SERVER_COLUMNS = ['fStartWorkCode', ...ORDER_REPORT_COLUMNS.filter((c) => c !== 'fContractID'), 'fContractID', ...REPORTER_COLUMNS];

/** The reporter of a report: the signed-in person, his member and his phone. */
function reporterOf(db: Db, a: Access): Record<string, string | null> {
  const phone = value<string>(db, sql`SELECT "sMobilePhone" FROM "SA_OPPerson" WHERE "SA_OPPerson" = ${a.personId}`);
  const ctx = a.context;
  return {
    fReportPerson: text(ctx.currentPersonName) || null,
    fReportPersonID: a.personId || null,
    fReportPersonFID: text(ctx.currentPersonMemberFID) || null,
    fReportPersonTel: phone ?? null,
  };
}

/* ------------------------------------------------------------- checks */

const linesOf = (db: Db, reportId: string) =>
  all<Row>(db, sql`SELECT * FROM "QL_ProgressReport_Detail" WHERE "fMasterID" = ${reportId} AND coalesce("fIsDelete", '1') = '1' ORDER BY rowid`);

/** Leaving the applicant: the form's checks again, with its texts. */
export function handOverRefusal(db: Db, reportId: string, doc: Row): string | null {
  if (!text(doc.fSourceBillType)) return PROGRESS_TEXT.billType;
  const order = get<Row>(db, sql`SELECT * FROM "QL_StartWorkToken" WHERE "QL_StartWorkToken" = ${text(doc.fStartWorkID)}`);
  if (!order) return PROGRESS_TEXT.order;
  if (order.fBillStateCode !== 'confirmed') return PROGRESS_TEXT.orderState;
  const lines = linesOf(db, reportId);
  if (!lines.length) return PROGRESS_TEXT.noLines;
  const totals = new Map<string, ProductTotal>(
    productTotals(db, text(doc.fContractID), lines.map((l) => text(l.fProductCode)), reportId)
      .filter((t) => t.contractNum > 0)
      .map((t) => [t.skuid, t]),
  );
  return reportLimitFailure(lines, totals);
}

/** The checks the form asks before its hand-over: the caller's report on that contract, with a code and lines. */
export function checkOwnReport(db: Db, a: Access, reportId: string, contractId: string, completion: boolean): void {
  const r = visible(db, a, 'QL_ProgressReport', reportId);
  if (!r || text(r.fCreatePersonID) !== a.personId || text(r.fContractID) !== contractId || !text(r.fBillCode) || !linesOf(db, reportId).length) {
    throw new ActionError(PROGRESS_TEXT.report);
  }
  if (completion && r.fSourceBillType !== COMPLETION) throw new ActionError(PROGRESS_TEXT.notCompletion);
}

/** The caller's latest completion report on a contract (the completion check names only the contract). */
export function ownCompletionReport(db: Db, a: Access, contractId: string): string {
  const id = value<string>(
    db,
    sql`SELECT p."QL_ProgressReport" FROM "QL_ProgressReport" AS p
      WHERE p."fContractID" = ${contractId} AND p."fCreatePersonID" = ${a.personId} AND p."fSourceBillType" = ${COMPLETION}
        AND ${scopeOf(a, 'QL_ProgressReport', 'p')} ORDER BY p."fCreateTime" DESC, p.rowid DESC LIMIT 1`,
  );
  if (!id) throw new ActionError(PROGRESS_TEXT.notCompletion);
  return id;
}

/* ---------------------------------------------------------------- end */

/** At the end of its flow: one receivable per report (never a second), and a completed contract for a completion report. */
export function reportEnded({ db, docId, doc, now }: FlowHookContext): void {
  const exists = value<number>(db, sql`SELECT count(*) FROM "QL_Contract_BusinessRec" WHERE "fSourceID" = ${docId}`);
  if (!exists) {
    const lines = linesOf(db, docId);
    const price = (code: string) =>
      value<number>(
        db,
        sql`SELECT "installPrice" FROM "QL_StartWork_Detail" WHERE "fMasterID" = ${text(doc.fStartWorkID)} AND "fProductCode" = ${code}
          AND coalesce("fIsDelete", '1') = '1' ORDER BY rowid LIMIT 1`,
      ) ?? 0;
    const money = money2(lines.reduce((s, l) => s.plus(decimalOrZero(l.fReporNum, AS_NUMBER).times(price(text(l.fProductCode)))), new Decimal(0)));
    const contract = get<Row>(db, sql`SELECT * FROM "QL_Contract" WHERE "QL_Contract" = ${text(doc.fContractID)}`) ?? {};
    const planText = text(doc.fPlanRecycleDate).slice(0, 10);
    const plan = planText ? new Date(`${planText}T10:00:00`) : now;
    const id = derivedId('receivable', docId);
    run(
      db,
      sql`INSERT INTO "QL_Contract_BusinessRec" ("QL_Contract_BusinessRec", "fSourceID", "fBillCode", "fContractID", "fContractCode", "fContractName",
          "fReceiveType", "fSourceBillType", "fSourceBillCode", "fReceiveMoney", "fAlreadGetMoney", "fBalanceMoney", "fPlanRecycleDate", "fWarningLevel",
          "fBillState", "fBillStateCode", "fSignGuest", "fSellOrg", "fBusinessDept", "fBusinessPsn", "fBusinessPsnID", "fBusinessPsnFID",
          "fItemSupervisor", "fItemSupervisorFID", "fCreateDate", "fCreateTime", "version")
        VALUES (${id}, ${docId}, ${`YS${text(doc.fBillCode)}`}, ${text(doc.fContractID)}, ${text(doc.fContractCode)}, ${text(doc.fContractName)},
          '安装款', '进度报告单', ${text(doc.fBillCode)}, ${money}, 0, ${money}, ${dayText(plan)}, ${warningCard(plan, now)},
          '已确认', 'confirmed', ${text(contract.fGuestName)}, ${text(doc.fSellOrg)}, ${text(doc.fBusinessDept)}, ${text(doc.fBusinessPsn)},
          ${text(doc.fBusinessPsnID)}, ${text(doc.fBusinessPsnFID)}, ${text(doc.fItemSupervisor)}, ${text(doc.fItemSupervisorFID)},
          ${dayText(now)}, ${localDateTime(now)}, 0)`,
    );
  }
  if (doc.fSourceBillType === COMPLETION) {
    run(db, sql`UPDATE "QL_Contract" SET "fContractLable" = '已完工', "version" = coalesce("version", 0) + 1 WHERE "QL_Contract" = ${text(doc.fContractID)}`);
  }
}
