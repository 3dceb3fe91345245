/**
 * The figures of production notices: the contract's quantity of a SKU, what
 * the contract's other notices already hold of it, the unit conversion, the
 * arrival window, the receivable and price-book conditions, and the server's
 * own figures of a notice's lines.
 * Plain SQL over the stored rows; no reader's visibility (the actions and
 * rules that call them decide who asks).
 */
import Decimal from 'decimal.js';
import { ActionError } from '../../http/errors';
import { hasOverdueReceivable } from '../finance/queries';
import { all, get, list, run, sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';
import { lineAmount, noticeRatio, windowRefusal } from '../../../../src/domain/production/productionChecks';
import { AS_NUMBER, decimalOf, decimalOrZero, quantity4 } from '../../../../src/domain/figures';

type Row = Record<string, unknown>;


/** Notices that count toward a SKU's noticed total: they left their start and are not cancelled. */
const COUNTED = sql`coalesce(p."fBillStateCode", '') NOT IN ('edit', 'cancelled', '') AND coalesce(p."fIsDelete", '1') = '1'`;

export const TEXT = {
  overNoticed: (name: string) => `产品【${name}】累计通知数量超过合同数量`,
  noFactor: '未找到该产品的单位换算',
  noPriceBook: '该合同没有已确认的工程价格本',
} as const;

/** The SKUs asked, without repeats, in their order. */
const distinct = (items: readonly string[]) => items.filter((s, i) => s !== '' && items.indexOf(s) === i);

/* ------------------------------------------------------------ quantities */

/** The live lines of a contract of one SKU, in their order (a SKU normally stands once). */
export function contractLinesOf(db: Db, contractId: string, sku: string): Record<string, unknown>[] {
  return all(
    db,
    sql`SELECT * FROM "QL_Contract_Detail" WHERE "fMasterID" = ${contractId} AND "fSkuId" = ${sku} AND coalesce("fIsDelete", '1') = '1'
      ORDER BY "fSequence", rowid`,
  );
}

/** The contract's quantity of each SKU asked (the sum of its live lines; 0 for a SKU it lacks). */
export function contractQuantities(db: Db, contractId: string, skus: readonly string[]): Map<string, number> {
  const asked = distinct(skus);
  const rows = asked.length
    ? all<{ sku: string; n: number }>(
        db,
        sql`SELECT "fSkuId" AS sku, round(total("fNumber"), 4) AS n FROM "QL_Contract_Detail"
          WHERE "fMasterID" = ${contractId} AND coalesce("fIsDelete", '1') = '1' AND "fSkuId" IN (${list(asked)}) GROUP BY "fSkuId"`,
      )
    : [];
  const by = new Map(rows.map((r) => [r.sku, r.n]));
  return new Map(asked.map((s) => [s, by.get(s) ?? 0]));
}

/**
 * What the contract's production notices hold of each SKU asked: the notices
 * that left their start and are not cancelled, the document `exceptId`
 * excluded (0 for a SKU none holds).
 */
export function noticedQuantities(db: Db, contractId: string, skus: readonly string[], exceptId = ''): Map<string, number> {
  const asked = distinct(skus);
  const rows =
    asked.length && contractId
      ? all<{ sku: string; n: number }>(
          db,
          sql`SELECT l."fSkuId" AS sku, round(total(l."fNumber"), 4) AS n
            FROM "QL_Product_Detail" AS l JOIN "QL_ProductionOrder" AS p ON p."QL_ProductionOrder" = l."fMasterID"
            WHERE p."fContractID" = ${contractId} AND ${COUNTED} AND p."QL_ProductionOrder" <> ${exceptId}
              AND l."fSkuId" IN (${list(asked)})
            GROUP BY l."fSkuId"`,
        )
      : [];
  const by = new Map(rows.map((r) => [r.sku, r.n]));
  return new Map(asked.map((s) => [s, by.get(s) ?? 0]));
}

/** The factor of a unit of a SKU; undefined when the pair is unknown. */
function unitFactor(db: Db, sku: string, unit: string): number | undefined {
  const f = value<number>(db, sql`SELECT "fFactor" FROM "QL_Sku_UnitFactor" WHERE "fSkuId" = ${sku} AND "fUnit" = ${unit} LIMIT 1`);
  return typeof f === 'number' && Number.isFinite(f) ? f : undefined;
}

/** The accounting quantity of an auxiliary one: × the unit's factor, 4 decimals; undefined for an unknown pair. */
export function convertQuantity(db: Db, sku: string, unit: string, aux: number): number | undefined {
  const f = unitFactor(db, sku, unit);
  if (f === undefined) return undefined;
  return quantity4(decimalOrZero(aux).times(f));
}

/* ------------------------------------------------------- arrival window */

interface ArrivalWindow {
  /** The fewest and the most whole days from the notice's making to the required day. */
  min: number;
  max: number;
}

/** The window of the base-information dictionary "NeedAdviceDate" (its first entry); undefined without one. */
export function arrivalWindow(db: Db): ArrivalWindow | undefined {
  const row = get<{ sCode: unknown; sName: unknown }>(
    db,
    sql`SELECT "sCode", "sName" FROM "SA_BaseInfoType" WHERE "sTypeCode" = 'NeedAdviceDate'
      ORDER BY "sOrderNum" ASC, "sCreateTime" DESC LIMIT 1`,
  );
  if (!row) return undefined;
  const min = parseInt(String(row.sCode ?? ''), 10);
  const max = parseInt(String(row.sName ?? ''), 10);
  return Number.isFinite(min) && Number.isFinite(max) ? { min, max } : undefined;
}

/** A stored local moment ("yyyy-MM-ddThh:mm:ss.fff" or "yyyy-MM-dd") as a date on the local clock. */
export function localMoment(text: unknown): Date | undefined {
  const m = /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2}))?)?/.exec(String(text ?? ''));
  if (!m) return undefined;
  const [, y, mo, d, h, mi, s] = m;
  return new Date(Number(y), Number(mo) - 1, Number(d), Number(h ?? 0), Number(mi ?? 0), Number(s ?? 0));
}

/* ---------------------------------------------------------------- checks */

/** The receivable type each document kind is checked on. */
const RECEIVABLE_TYPE: Record<string, string> = { ProductionOrder: '预付款', DeliveryNotice: '货款' };

/** False when the contract has an overdue receivable of the document kind's type (see `hasOverdueReceivable`). */
export function receivablesAllow(db: Db, contractId: string, fType: string): boolean {
  const type = RECEIVABLE_TYPE[fType];
  if (!type) throw new ActionError(`未知的单据类型: ${fType}`);
  return !hasOverdueReceivable(db, contractId, type);
}

/* ----------------------------------------------------- the open activities */

/* ---------------------------------------------------------- the lines */

/** A line's columns taken from its contract line (the contract quantity comes as `fContractNum`). */
export const PRODUCT = [
  'fProductCode',
  'fProductModel',
  'fProductType',
  'fUnitID',
  'fUnitCode',
  'fUnit',
  'fProductName',
  'fMaterialsType',
  'fMaterialsPrice',
  'fAuxUnit',
];
export const LINE_FIGURES = ['fContractNum', 'fInformNum', 'fNumber', 'fActMoney', 'fRatio', 'fPlanDate'];

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

export interface Header {
  id: string;
  contractId: string;
  created?: Date;
}

/** The server's figures of one line of a notice (the values to write), from its contract line and auxiliary quantity. */
export function lineFigures(db: Db, h: Header, line: { sku: string; aux: unknown; day: unknown; unit?: unknown }): Record<string, string | number | null> | null {
  const contractLine = h.contractId ? contractLinesOf(db, h.contractId, line.sku)[0] : undefined;
  if (!contractLine) return null;
  const out: Record<string, string | number | null> = {};
  for (const c of PRODUCT) out[c] = (contractLine[c] ?? null) as string | number | null;
  const contractNum = decimalOrZero(contractLine.fNumber, AS_NUMBER);
  const informed = new Decimal(noticedQuantities(db, h.contractId, [line.sku], h.id).get(line.sku) ?? 0);
  const aux = decimalOf(line.aux, AS_NUMBER);
  const n = aux && aux.gte(0) ? convertQuantity(db, line.sku, text(contractLine.fAuxUnit), aux.toNumber()) : undefined;
  const price = decimalOrZero(contractLine.fMaterialsPrice, AS_NUMBER);
  out.fContractNum = contractNum.toNumber();
  out.fInformNum = informed.toNumber();
  out.fNumber = n ?? null;
  // the figures the form shows before a save, by the same functions
  out.fActMoney = n === undefined ? null : lineAmount(price.toNumber(), n);
  out.fRatio = noticeRatio(informed.toNumber(), n ?? 0, contractNum.toNumber());
  const day = localMoment(line.day);
  const w = arrivalWindow(db);
  out.fPlanDate = day && h.created && w && !windowRefusal(h.created, day, w.min, w.max) ? text(line.day).slice(0, 10) : null;
  return out;
}

/** A notice's contract and making moment: the written values of a save, else the stored ones. */
export function headerOf(db: Db, id: unknown, values?: Map<string, string | number | null>): Header {
  const stored = get<Row>(db, sql`SELECT "fContractID", "fCreateDate" FROM "QL_ProductionOrder" WHERE "QL_ProductionOrder" = ${text(id)}`);
  const pick = (c: string) => (values?.has(c) ? values.get(c) : stored?.[c]);
  return { id: text(id), contractId: text(pick('fContractID')), created: localMoment(pick('fCreateDate')) };
}

/** Derives every stored line of a notice again (its contract or making moment is being written). */
export function rederiveLines(db: Db, h: Header): void {
  const lines = all<Row>(db, sql`SELECT * FROM "QL_Product_Detail" WHERE "fMasterID" = ${h.id} ORDER BY rowid`);
  for (const l of lines) {
    const f = lineFigures(db, h, { sku: text(l.fSkuId), aux: l.fAuxNumber, day: l.fContractDate });
    const values = f ?? Object.fromEntries([...PRODUCT, ...LINE_FIGURES].map((c) => [c, null]));
    run(
      db,
      sql`UPDATE "QL_Product_Detail" SET "fProductCode" = ${values.fProductCode}, "fProductModel" = ${values.fProductModel},
        "fProductType" = ${values.fProductType}, "fUnitID" = ${values.fUnitID}, "fUnitCode" = ${values.fUnitCode}, "fUnit" = ${values.fUnit},
        "fProductName" = ${values.fProductName}, "fMaterialsType" = ${values.fMaterialsType}, "fMaterialsPrice" = ${values.fMaterialsPrice},
        "fAuxUnit" = ${values.fAuxUnit}, "fContractNum" = ${values.fContractNum}, "fInformNum" = ${values.fInformNum}, "fNumber" = ${values.fNumber},
        "fActMoney" = ${values.fActMoney}, "fRatio" = ${values.fRatio}, "fPlanDate" = ${values.fPlanDate}
        WHERE "QL_Product_Detail" = ${text(l.QL_Product_Detail)}`,
    );
  }
}

/** The main-material total of a notice's stored lines. */
export function mainTotal(db: Db, id: string): number {
  const rows = all<{ n: unknown }>(db, sql`SELECT "fNumber" AS n FROM "QL_Product_Detail" WHERE "fMasterID" = ${id} AND "fMaterialsType" = '主材'`);
  return rows.reduce((s, r) => s.plus(decimalOrZero(r.n, AS_NUMBER)), new Decimal(0)).toNumber();
}

