/**
 * The actions of the production notice screens: the task list with the
 * activities each notice waits at, the quantities already noticed, the line
 * quantity check, the unit conversion (also the delivery and site forms'),
 * the earliest arrival day per notice, the receivable check and the
 * price-book check (the notice's re-check when it leaves its start is in
 * rules.ts).
 * The figures are those of notices.ts; a contract the reader may
 * not see answers as one without documents.
 */
import { ActionError } from '../../http/errors';
import { decimalOrZero } from '../../../../src/domain/figures';
import {
  TEXT,
  contractLinesOf,
  contractQuantities,
  convertQuantity,
  noticedQuantities,
  receivablesAllow,
} from './notices';
import { all, list, sql } from '../../db/sql';
import { PRODUCTION_ORDER_PROCESS } from './schema';
import { contractOrNone } from '../contract/queries';
import { hasConfirmedPriceBook } from '../priceBook/queries';
import { lacksStartWorkOrder } from '../site/queries';
import { isKeyAccountMember } from '../system/queries';
import { memberPlace } from '../../session/org';
import type { Session } from '../../session/session';
import type { Db } from '../../db/sql';
import { defineAction } from '../../actions/define';

/** Most SKUs or ids in one question. */
const MAX_ITEMS = 500;

const distinct = (items: readonly string[]) => items.filter((s, i) => s !== '' && items.indexOf(s) === i);

/* ---------------------------------------------------------------- actions */

/** The full id path of the session's organisation. */
function ognFidOf(db: Db, session: Session): string {
  return memberPlace(db, session.memberId)?.ogn?.sFID ?? '';
}

export function registerProductionActions(): void {
  const BA1 = { process: PRODUCTION_ORDER_PROCESS, activity: 'businessActivity1' };
  const LIST = { process: PRODUCTION_ORDER_PROCESS, activity: 'productionOrderList' };
  const skuList = { type: 'list', items: MAX_ITEMS } as const;

  // The list of "/item/production/list" (`queryTaskQL_ProductionOrderAction`) is the generic query, which answers `sActivityNames`.

  // {fContractID, fSkuId: "a,b"} -> [{fProductCode, Number}]: per SKU asked, what other notices already hold of it.
  defineAction(
    { ...BA1, action: 'selectInformNumAndResidueNum', params: { fContractID: contractOrNone, fSkuId: skuList } },
    ({ fContractID: id, fSkuId }, ctx) => {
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
            fContractID: contractOrNone,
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
      const id = maps.fContractID;
      const contract = id ? (contractQuantities(ctx.db, id, [maps.fSkuId]).get(maps.fSkuId) ?? 0) : 0;
      if (decimalOrZero(maps.fNumber).lte(contract)) return { fState: true, fMsg: '' };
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
    { ...LIST, action: 'getArrivalDateForIDs', params: { ids: { type: 'list', items: MAX_ITEMS, visibleIn: 'QL_ProductionOrder' }, fType: { type: 'text', max: 40 } } },
    ({ ids, fType }, ctx) => {
      if (fType && fType !== 'productOrder') throw new ActionError(`未知的单据类型: ${fType}`);
      const asked = distinct(ids);
      if (!asked.length) return {};
      const rows = all<{ id: string; day: string }>(
        ctx.db,
        sql`SELECT p."QL_ProductionOrder" AS id, min(l."fContractDate") AS day
          FROM "QL_ProductionOrder" AS p JOIN "QL_Product_Detail" AS l ON l."fMasterID" = p."QL_ProductionOrder"
          WHERE p."QL_ProductionOrder" IN (${list(asked)}) AND l."fContractDate" IS NOT NULL AND l."fContractDate" <> ''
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
      params: { params: { type: 'record', required: true, fields: { fType: { type: 'text', required: true, max: 40 }, fContractID: contractOrNone, fProductID: { type: 'id' } } } },
    },
    ({ params }, ctx) => (params.fContractID ? receivablesAllow(ctx.db, params.fContractID, params.fType) : false),
  );

  // {fContractID}: passes only when the contract's price book is confirmed.
  defineAction({ ...BA1, action: 'proOrderCheckPirceBook', params: { fContractID: { type: 'id', required: true, visibleIn: 'QL_Contract', refusal: TEXT.noPriceBook } } }, ({ fContractID }, ctx) => {
    if (!hasConfirmedPriceBook(ctx.db, fContractID)) throw new ActionError(TEXT.noPriceBook);
    return true;
  });

  // {fBusinessPsnFID} -> 1 for a member of the key-account centre inside the asker's organisation, else 0.
  defineAction(
    { process: PRODUCTION_ORDER_PROCESS, activity: 'businessActivity1', action: 'isMajorAccountCenter', params: { fBusinessPsnFID: { type: 'text', max: 500 } } },
    ({ fBusinessPsnFID }, ctx) => (isKeyAccountMember(ctx.db, fBusinessPsnFID, ognFidOf(ctx.db, ctx.session)) ? 1 : 0),
  );

  // {fID} -> 1 when the contract has no confirmed or closed start-work order, else 0.
  defineAction(
    { process: PRODUCTION_ORDER_PROCESS, activity: 'businessActivity1', action: 'contractIsStartWorkToken', params: { fID: contractOrNone } },
    ({ fID }, ctx) => (!fID || lacksStartWorkOrder(ctx.db, fID) ? 1 : 0),
  );
}
