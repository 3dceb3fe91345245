/** Lines of the site documents that the other seeds write with their headers. */
import type { Db } from '../../db/db';
import { insertRows, sid } from '../../seed/util';

type Row = Record<string, unknown>;

/**
 * Inserts progress reports given with the area they report (`fReportNum`):
 * the area goes onto one line of each report (`fReporNum`), on the first
 * main material of its contract.
 */
export function insertReports(db: Db, reports: Row[]): void {
  const heads: Row[] = [];
  const lines: Row[] = [];
  const mainLine = db.prepare(
    `SELECT "fProductCode", "fProductName", "fProductType", "fProductModel", "fMaterialsType", "fUnit", "fUnitID" FROM "QL_Contract_Detail"
     WHERE "fMasterID" = ? AND coalesce("fIsDelete", '1') = '1' ORDER BY ("fMaterialsType" = '主材') DESC, rowid LIMIT 1`,
  );
  for (const { fReportNum, ...head } of reports) {
    heads.push(head);
    const id = String(head.QL_ProgressReport);
    const product = (mainLine.get(head.fContractID) as Row | undefined) ?? {};
    lines.push(reportLine(id, 0, Number(fReportNum ?? 0), product));
  }
  insertRows(db, 'QL_ProgressReport', heads);
  insertRows(db, 'QL_ProgressReport_Detail', lines);
}

/** A line of a progress report: the area installed, on the main material. */
export function reportLine(reportId: string, k: number, area: number, extra: Row = {}): Row {
  return {
    QL_ProgressReport_Detail: sid('progressline', `${reportId}:${k}`),
    fMasterID: reportId,
    fProductName: '岩板',
    fProductType: 'YB-1200',
    fProductModel: '1200*600*12',
    fMaterialsType: '主材',
    fUnit: '平方米',
    fActInstallNum: area,
    fReporNum: area,
    fLossNum: 0,
    fIsDelete: '1',
    version: 0,
    ...extra,
  };
}
