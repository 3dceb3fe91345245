/**
 * The production-notice business: the figures a notice's lines are made of
 * (the contract's quantity of a SKU, what other notices already hold of it,
 * the unit conversion, the arrival window) and the actions of the production
 * notice screens: the task list with the open activities, the quantities
 * already noticed, the line quantity check, the unit conversion (also the
 * delivery and site forms'), the earliest arrival day per notice, the
 * receivable check and the price-book check.
 *
 * The same helpers serve the server's own re-checks when a notice leaves its
 * start (rules/production.ts). Every figure is SQL over the stored rows; a
 * contract the reader may not see answers as one without documents.
 */
import Decimal from 'decimal.js';
import { queryTable } from '../generic';
import { getTable } from '../schema';
import { flowByCode } from '../engine/flows';
import { KIND, START_ID, STATUS } from '../engine/types';
import { ActionError } from '../errors';
import { hasOverdueReceivable } from '../rules/flows';
import { scopeOf } from '../rules';
import { all, get, list, sql, value } from '../sql';
import type { Db } from '../sql';
import type { TableJson } from '../../../src/common/types/wire';
import { contractVisible, PRODUCTION_ORDER_PROCESS } from './contract';
import { defineAction } from './define';
import { int } from './registry';
import type { ActionContext } from './registry';

/** Most SKUs or ids in one question. */
const MAX_ITEMS = 500;

const DAY_MS = 86400000;

/** Notices that count toward a SKU's noticed total: they left their start and are not cancelled. */
const COUNTED = sql`coalesce(p."fBillStateCode", '') NOT IN ('edit', 'cancelled', '') AND coalesce(p."fIsDelete", '1') = '1'`;

export const TEXT = {
  overNoticed: (name: string) => `产品【${name}】累计通知数量超过合同数量`,
  noFactor: '未找到该产品的单位换算',
  noPriceBook: '该合同没有已确认的工程价格本',
  earliest: '要求到货日期不得早于',
  latest: '要求到货日期不得超过',
} as const;

const dec = (v: unknown) => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : 0;
  return new Decimal(Number.isFinite(n) ? n : 0);
};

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
export function unitFactor(db: Db, sku: string, unit: string): number | undefined {
  const f = value<number>(db, sql`SELECT "fFactor" FROM "QL_Sku_UnitFactor" WHERE "fSkuId" = ${sku} AND "fUnit" = ${unit} LIMIT 1`);
  return typeof f === 'number' && Number.isFinite(f) ? f : undefined;
}

/** The accounting quantity of an auxiliary one: × the unit's factor, 4 decimals; undefined for an unknown pair. */
export function convertQuantity(db: Db, sku: string, unit: string, aux: number): number | undefined {
  const f = unitFactor(db, sku, unit);
  if (f === undefined) return undefined;
  return dec(aux).times(f).toDecimalPlaces(4, Decimal.ROUND_HALF_UP).toNumber();
}

/* ------------------------------------------------------- arrival window */

export interface ArrivalWindow {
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

const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;

/**
 * The refusal of a required day outside the window, else null: the whole
 * days from the making of the notice to the start of the day, truncated,
 * must lie between the window's ends; the refusal names the earliest or the
 * latest day allowed.
 */
export function outsideWindow(created: Date, day: Date, w: ArrivalWindow): string | null {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const days = Math.trunc((start.getTime() - created.getTime()) / DAY_MS);
  if (days < w.min) return TEXT.earliest + dayText(new Date(created.getTime() + w.min * DAY_MS));
  if (days > w.max) return TEXT.latest + dayText(new Date(created.getTime() + w.max * DAY_MS));
  return null;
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

/** Whether the contract's live price book is confirmed. */
export function hasConfirmedPriceBook(db: Db, contractId: string): boolean {
  return !!value(
    db,
    sql`SELECT 1 FROM "QL_ProjectPrice" AS p WHERE p."fContractID" = ${contractId} AND coalesce(p."fIsDelete", '1') = '1'
      AND p."fBillStateCode" = 'confirmed' LIMIT 1`,
  );
}

/* ----------------------------------------------------- the open activities */

/**
 * The labels of the activities where each document's flow waits, joined by
 * ",": "发起" while the flow has not started or waits at its start; empty
 * once it has ended or was aborted.
 */
export function activityNames(db: Db, flowCode: string, docIds: readonly string[]): Map<string, string> {
  const flow = flowByCode(flowCode);
  const ids = distinct(docIds);
  const out = new Map(ids.map((id) => [id, '发起']));
  if (!flow || !ids.length) return out;
  const instances = all<{ doc: string; id: string; status: string }>(
    db,
    sql`SELECT "sData1" AS doc, "SA_Task" AS id, "sStatusID" AS status FROM "SA_Task"
      WHERE "sKindID" = ${KIND.instance} AND "sProcess" = ${flow.process} AND "sData1" IN (${list(ids)}) ORDER BY rowid`,
  );
  const latest = new Map(instances.map((i) => [i.doc, i]));
  for (const [doc, inst] of latest) {
    if (inst.status !== STATUS.executing) {
      out.set(doc, '');
      continue;
    }
    const open = all<{ activity: string; label: string }>(
      db,
      sql`SELECT "sActivity" AS activity, "sActivityName" AS label FROM "SA_Task" WHERE "sFlowID" = ${inst.id} AND "sKindID" = ${KIND.task}
        AND "sStatusID" IN (${STATUS.ready}, ${STATUS.executing}) ORDER BY rowid`,
    );
    if (!open.length || open.some((o) => o.activity === START_ID)) continue;
    out.set(doc, distinct(open.map((o) => o.label)).join(','));
  }
  return out;
}

/** A page of a table with the computed column `sActivityNames` of each row. */
export function withActivityNames(db: Db, flowCode: string, page: TableJson): TableJson {
  const ids = page.rows.map((r) => String((r.userdata?.id as { value?: unknown } | undefined)?.value ?? ''));
  const names = activityNames(db, flowCode, ids);
  const ud = page.userdata as Record<string, unknown>;
  return {
    ...page,
    userdata: { ...ud, relationAlias: `${String(ud.relationAlias ?? '')},sActivityNames`, relationTypes: `${String(ud.relationTypes ?? '')},String` },
    rows: page.rows.map((r, i) => ({ ...r, sActivityNames: { value: names.get(ids[i]) ?? '' } })),
  };
}

/* ---------------------------------------------------------------- actions */

const visible = (ctx: ActionContext, id: string) => contractVisible(ctx.db, ctx.access, id);

export function registerProductionActions(): void {
  const BA1 = { process: PRODUCTION_ORDER_PROCESS, activity: 'businessActivity1' };
  const LIST = { process: PRODUCTION_ORDER_PROCESS, activity: 'productionOrderList' };
  const skuList = { type: 'list', items: MAX_ITEMS } as const;

  // The list of "/item/production/list": the reader's notices, each with the activities its flow waits at.
  defineAction({ ...LIST, action: 'queryTaskQL_ProductionOrderAction', params: {} }, (_p, ctx) => {
    const t = getTable('QL_ProductionOrder')!;
    const { params } = ctx;
    const page = queryTable(ctx.db, t, {
      reader: ctx.access,
      filter: params.filter,
      orderBy: params.orderBy,
      offset: int(params, 'offset', 0, 0, 1_000_000_000),
      limit: int(params, 'limit', 20, -1, 10000),
    });
    return withActivityNames(ctx.db, 'productionOrder', page);
  });

  // {fContractID, fSkuId: "a,b"} -> [{fProductCode, Number}]: per SKU asked, what other notices already hold of it.
  defineAction(
    { ...BA1, action: 'selectInformNumAndResidueNum', params: { fContractID: { type: 'id', required: true }, fSkuId: skuList } },
    ({ fContractID, fSkuId }, ctx) => {
      const id = visible(ctx, fContractID) ? fContractID : '';
      const noticed = noticedQuantities(ctx.db, id, fSkuId);
      return distinct(fSkuId).map((sku) => ({
        fSkuId: sku,
        fProductCode: String((id && contractLinesOf(ctx.db, id, sku)[0]?.fProductCode) ?? ''),
        Number: noticed.get(sku) ?? 0,
      }));
    },
  );

  // {maps: {fContractID, fSkuId, fSkuName, fNumber}} -> {fState, fMsg}: refused when the quantity exceeds the contract's.
  defineAction(
    {
      ...BA1,
      action: 'checkProductionOrderNum',
      params: {
        maps: {
          type: 'record',
          required: true,
          fields: {
            fContractID: { type: 'id', required: true },
            fSkuId: { type: 'id', required: true },
            fSkuCode: { type: 'text' },
            fSkuName: { type: 'text' },
            fSkuType: { type: 'text' },
            fNumber: { type: 'number', required: true, min: 0 },
          },
        },
      },
    },
    ({ maps }, ctx) => {
      const id = visible(ctx, maps.fContractID) ? maps.fContractID : '';
      const contract = id ? (contractQuantities(ctx.db, id, [maps.fSkuId]).get(maps.fSkuId) ?? 0) : 0;
      if (dec(maps.fNumber).lte(contract)) return { fState: true, fMsg: '' };
      const name = String((id && contractLinesOf(ctx.db, id, maps.fSkuId)[0]?.fProductName) || maps.fSkuName);
      return { fState: false, fMsg: TEXT.overNoticed(name) };
    },
  );

  // {maps: {fSkuCode: the SKU id, fAuxUnit, fAuxNumber}} -> the accounting quantity (the delivery and site forms ask it too).
  defineAction(
    {
      action: 'getSkuUnitConvertByCodeAction',
      params: {
        maps: {
          type: 'record',
          required: true,
          fields: { fSkuCode: { type: 'id', required: true }, fAuxUnit: { type: 'text', required: true, max: 20 }, fAuxNumber: { type: 'number', required: true, min: 0 } },
        },
      },
    },
    ({ maps }, ctx) => {
      const n = convertQuantity(ctx.db, maps.fSkuCode, maps.fAuxUnit, maps.fAuxNumber);
      if (n === undefined) throw new ActionError(TEXT.noFactor);
      return n;
    },
  );

  // {ids: "a,b", fType: "productOrder"} -> {id: the earliest required day of its lines}, for the notices the reader sees.
  defineAction(
    { ...LIST, action: 'getArrivalDateForIDs', params: { ids: { type: 'list', items: MAX_ITEMS }, fType: { type: 'text', max: 40 } } },
    ({ ids, fType }, ctx) => {
      if (fType && fType !== 'productOrder') throw new ActionError(`未知的单据类型: ${fType}`);
      const asked = distinct(ids);
      if (!asked.length) return {};
      const rows = all<{ id: string; day: string }>(
        ctx.db,
        sql`SELECT p."QL_ProductionOrder" AS id, min(l."fContractDate") AS day
          FROM "QL_ProductionOrder" AS p JOIN "QL_Product_Detail" AS l ON l."fMasterID" = p."QL_ProductionOrder"
          WHERE p."QL_ProductionOrder" IN (${list(asked)}) AND l."fContractDate" IS NOT NULL AND l."fContractDate" <> ''
            AND ${scopeOf(ctx.access, 'QL_ProductionOrder', 'p')}
          GROUP BY p."QL_ProductionOrder"`,
      );
      return Object.fromEntries(rows.map((r) => [r.id, r.day]));
    },
  );

  // {params: {fType, fContractID, fProductID}} -> false when an overdue receivable of the kind's type stops the document.
  defineAction(
    {
      process: PRODUCTION_ORDER_PROCESS,
      activity: 'mainActivity',
      action: 'checkBusinessRec',
      params: { params: { type: 'record', required: true, fields: { fType: { type: 'text', required: true, max: 40 }, fContractID: { type: 'id', required: true }, fProductID: { type: 'id' } } } },
    },
    ({ params }, ctx) => (visible(ctx, params.fContractID) ? receivablesAllow(ctx.db, params.fContractID, params.fType) : false),
  );

  // {fContractID}: passes only when the contract's price book is confirmed.
  defineAction({ ...BA1, action: 'proOrderCheckPirceBook', params: { fContractID: { type: 'id', required: true } } }, ({ fContractID }, ctx) => {
    if (!visible(ctx, fContractID) || !hasConfirmedPriceBook(ctx.db, fContractID)) throw new ActionError(TEXT.noPriceBook);
    return true;
  });
}
