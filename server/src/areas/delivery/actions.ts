/**
 * The delivery notice business: what the form asks while a notice is
 * written (the last delivery, the quantities per SKU, the stock, the line
 * check, the receivables, the customer's amount and credit), what the view
 * shows (the contract's facts, the dispatch notes and their figures, the
 * receivables) and the request of a bank packet for the online top-up.
 *
 * Every answer is limited to what the reader may see: a contract or notice
 * he may not see answers as one without documents, or is refused.
 */
import { hasOverdueReceivable } from '../finance/queries';
import { scopeOf } from '../../rules';
import { all, get, sql, value } from '../../db/sql';
import type { Db } from '../../db/sql';
import type { Access } from '../../rules';
import { DELIVERY_NOTICE_PROCESS } from './schema';
import { ActionError } from '../../http/errors';
import { defineAction } from '../../actions/define';
import { SYSTEM_PROCESS } from '../../actions/define';
import {
  QUOTA_SHORT,
  deliveryOutDetail,
  deliveryOutMain,
  needMoney,
  quantitiesOf,
  shipmentsOf,
  stockOf,
  walletOf,
} from './figures';
import { TEXT } from './checks';
import { createTopUp } from './topup';
import { HISTORY_FIELDS } from '../../../../src/domain/delivery/deliverNotice';

const GUEST_BALANCE_PROCESS = '/CRM/settleAccountsManage/process/guestBalance/guestBalanceProcess';

type Row = Record<string, unknown>;

const MAX_SKUS = 500;
const skuList = { type: 'list', items: MAX_SKUS } as const;

/** A contract or notice id the reader must see: refused, or taken as naming no rows. */
const CONTRACT_REFUSED = '未找到所选合同，或您无权查看该合同';
const NOTICE_REFUSED = '未找到该发货通知单，或无权查看';
const contractOrNone = { type: 'id', required: true, visibleIn: 'QL_Contract', hidden: 'empty' } as const;
const noticeOrNone = { type: 'id', required: true, visibleIn: 'QL_Delivery_Notice', hidden: 'empty' } as const;
const notice = { type: 'id', required: true, visibleIn: 'QL_Delivery_Notice', refusal: NOTICE_REFUSED } as const;

/** The notice of an id its parameter has found visible. */
function noticeRow(db: Db, id: string): Row {
  return get<Row>(db, sql`SELECT * FROM "QL_Delivery_Notice" WHERE "QL_Delivery_Notice" = ${id}`) ?? {};
}

/**
 * The logistics and contacts of the contract's last delivery notice that the
 * reader sees (one that has left its start, not cancelled); for a first
 * delivery the contract's own region and site, without contacts.
 */
function lastDelivery(db: Db, access: Access, contractId: string): Record<string, unknown> {
  const last = get<Row>(
    db,
    sql`SELECT d.* FROM "QL_Delivery_Notice" AS d
    WHERE d."fContractID" = ${contractId} AND coalesce(d."fIsDelete", '1') = '1' AND d."fBillStateCode" NOT IN ('edit', 'cancelled')
      AND ${scopeOf(access, 'QL_Delivery_Notice', 'd')}
    ORDER BY d."fCreateTime" DESC LIMIT 1`,
  );
  const out: Record<string, unknown> = Object.fromEntries(HISTORY_FIELDS.map((c) => [c, last?.[c] ?? '']));
  if (!last) {
    const c = get<Row>(db, sql`SELECT * FROM "QL_Contract" WHERE "QL_Contract" = ${contractId}`);
    for (const k of ['fProvince', 'fCity', 'fRegion', 'fProvinceMain']) out[k] = c?.[k] ?? '';
    out.fRecAddress = c?.fContractSite ?? '';
  }
  return out;
}

export function registerDeliveryActions(): void {
  const DN = { process: DELIVERY_NOTICE_PROCESS, activity: 'deliveryNoticeList' };
  const START = { process: DELIVERY_NOTICE_PROCESS, activity: 'businessActivity1' };
  const SYS = { process: SYSTEM_PROCESS, activity: 'mainActivity' };

  // {fContractID} -> the last delivery's logistics and receiving contacts.
  defineAction(
    { ...DN, action: 'deliveryNoticeHistory', params: { fContractID: { type: 'id', required: true, visibleIn: 'QL_Contract', refusal: CONTRACT_REFUSED } } },
    ({ fContractID }, ctx) => lastDelivery(ctx.db, ctx.access, fContractID),
  );

  // {fContractID, fSkuId: "a,b"} -> one entry per SKU asked, in order: contractNum, ProductNum, fDeliveryNum.
  defineAction(
    { ...DN, action: 'selectDeliveryNumAndResidueNum', params: { fContractID: contractOrNone, fSkuId: skuList } },
    ({ fContractID, fSkuId }, ctx) => quantitiesOf(ctx.db, fContractID, fSkuId),
  );

  // {param: {fSKUIDs, fContractDeptID, fContractID}} -> [{skuid, fnum}] of the SKUs with stock in the contracting organisation.
  defineAction(
    {
      ...DN,
      action: 'deliveryNoticeStockQuery',
      params: { param: { type: 'record', required: true, fields: { fSKUIDs: skuList, fContractDeptID: { type: 'id' }, fContractID: { type: 'id', visibleIn: 'QL_Contract', hidden: 'empty' } } } },
    },
    ({ param }, ctx) => {
      // The organisation is the contract's own when it is named (none for a contract the reader may not see); the client's department otherwise.
      const named = !!(ctx.params.param as Row | undefined)?.fContractID;
      const org = named
        ? (value<string>(ctx.db, sql`SELECT "fContractDeptID" FROM "QL_Contract" WHERE "QL_Contract" = ${param.fContractID}`) ?? '')
        : param.fContractDeptID;
      const stock = stockOf(ctx.db, org, param.fSKUIDs);
      return param.fSKUIDs.filter((s, i) => stock.has(s) && param.fSKUIDs.indexOf(s) === i).map((s) => ({ skuid: s, fnum: stock.get(s) }));
    },
  );

  // {maps: {fContractID, fSkuId, fSkuName, fInformNum, fNumber, …}} -> {fState, fMsg}: the quantity against the production notices.
  defineAction(
    {
      ...DN,
      action: 'checkDeliveryNoticeNum',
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
            fInformNum: { type: 'number' },
            fNumber: { type: 'number', required: true },
          },
        },
      },
    },
    ({ maps }, ctx) => {
      const [q] = quantitiesOf(ctx.db, maps.fContractID, [maps.fSkuId]);
      if (maps.fNumber > q.ProductNum) return { fState: false, fMsg: TEXT.overQuantity(maps.fSkuName) };
      return { fState: true, fMsg: '' };
    },
  );

  // {OrgID} -> "true" for the organisations whose stock the notices show.
  defineAction({ ...DN, action: 'getOrgQDTypeByOrgID', params: { OrgID: { type: 'id' } } }, ({ OrgID }, ctx) =>
    OrgID && value(ctx.db, sql`SELECT 1 FROM "SA_OPOrg" WHERE "SA_OPOrg" = ${OrgID} AND "sOrgKindID" = 'ogn'`) ? 'true' : 'false',
  );

  // {fid} -> {je, canuse, need, info}: the notice's amount against what its customer may spend.
  defineAction({ ...DN, action: 'getNeedMoney', params: { fid: notice } }, ({ fid }, ctx) => needMoney(ctx.db, fid));

  // {fid}: passes when the customer may spend the notice's amount.
  defineAction({ ...START, action: 'deliveryChecQuota', params: { fid: notice } }, ({ fid }, ctx) => {
    if (needMoney(ctx.db, fid).need > 0) throw new ActionError(QUOTA_SHORT);
    return true;
  });

  // {ContractID, deliveryID} -> the customer, his wallet and what to top up (`money`).
  defineAction(
    { ...START, action: 'getContractBusAndKH', params: { ContractID: { type: 'id' }, deliveryID: notice } },
    ({ ContractID, deliveryID }, ctx) => {
      const n = noticeRow(ctx.db, deliveryID);
      if (ContractID && ContractID !== n.fContractID) throw new ActionError(NOTICE_REFUSED);
      const w = walletOf(ctx.db, String(n.fSignGuestID ?? ''));
      return {
        fGuestID: w?.fGuestID ?? n.fSignGuestID ?? '',
        fGuestName: w?.fGuestName ?? n.fSignGuest ?? '',
        fGuestCode: w?.fGuestCode ?? n.fSignGuestCode ?? '',
        fInvoiceID: w?.fInvoiceID ?? '',
        fInvoiceName: w?.fInvoiceName ?? '',
        money: needMoney(ctx.db, deliveryID).need,
        fBankName: w?.fBankName ?? '',
        fBankNum: w?.fBankNum ?? '',
      };
    },
  );

  // {params: {fType "DeliveryNotice", fContractID, fProductID}} -> false with an overdue receivable of goods.
  defineAction(
    {
      process: DELIVERY_NOTICE_PROCESS,
      activity: 'mainActivity',
      action: 'checkBusinessRec',
      params: { params: { type: 'record', required: true, fields: { fType: { type: 'text' }, fContractID: contractOrNone, fProductID: { type: 'id' } } } },
    },
    ({ params }, ctx) => {
      // no contract, no goods: the check does not pass
      if (!params.fContractID) return false;
      const type = params.fType === 'ProductionOrder' ? '预付款' : '货款';
      return !hasOverdueReceivable(ctx.db, params.fContractID, type);
    },
  );

  // {map: {contractId}} -> the contract's project code, code, state and label.
  defineAction(
    { ...SYS, action: 'getContractInfo', params: { map: { type: 'record', required: true, fields: { contractId: { type: 'id', required: true, visibleIn: 'QL_Contract', refusal: '获取业务信息数据失败' } } } } },
    ({ map }, ctx) => {
      return get(
        ctx.db,
        sql`SELECT "fItemCode", "fContractCode", "fBillState", "fContractLable" FROM "QL_Contract" WHERE "QL_Contract" = ${map.contractId}`,
      );
    },
  );

  // {map: {noticeId, fSkuId}} -> the dispatch notes of that line's SKU.
  defineAction(
    {
      ...SYS,
      action: 'getDeliveryProgressDetail',
      params: { map: { type: 'record', required: true, fields: { noticeId: noticeOrNone, fSkuId: { type: 'id', required: true } } } },
    },
    ({ map }, ctx) => (map.noticeId ? shipmentsOf(ctx.db, map.noticeId, map.fSkuId) : []),
  );

  // {fids: "a,b"} -> [{id, date1, date2, num}] of the notices the reader sees.
  defineAction({ ...SYS, action: 'getDeliveryOutMain', params: { fids: { type: 'list', items: 200, visibleIn: 'QL_Delivery_Notice' } } }, ({ fids }, ctx) =>
    deliveryOutMain(ctx.db, fids),
  );

  // {fid} -> [{skuid, num1, num2}] of the notice's dispatch notes.
  defineAction({ ...SYS, action: 'getDeliveryOutDetail', params: { fid: noticeOrNone } }, ({ fid }, ctx) =>
    fid ? deliveryOutDetail(ctx.db, fid) : [],
  );

  // {map: {fContractID}} -> the contract's receivables (not cancelled), the newest first.
  defineAction(
    { ...SYS, action: 'getReceivableInfo', params: { map: { type: 'record', required: true, fields: { fContractID: contractOrNone } } } },
    ({ map }, ctx) => {
      if (!map.fContractID) return [];
      return all(
        ctx.db,
        sql`SELECT b."QL_Contract_BusinessRec" AS id, b."fWarningLevel", b."fBillState", b."fReceiveType", b."fBillCode", b."fReceiveMoney",
          b."fAlreadGetMoney", b."fBalanceMoney", b."fPlanRecycleDate"
        FROM "QL_Contract_BusinessRec" AS b
        WHERE b."fContractID" = ${map.fContractID} AND coalesce(b."fBillStateCode", '') <> 'cancelled'
        ORDER BY b."fCreateDate" DESC, b."fBillCode" DESC`,
      );
    },
  );

  // {map: {deliveryID, ContractID, fTopUpMoney, …}} -> {packet, redirectURL, topupData}; the merchant's data is the server's.
  defineAction(
    {
      process: GUEST_BALANCE_PROCESS,
      activity: 'detailActivity',
      action: 'getCiticBankSendDataAction',
      params: {
        map: {
          type: 'record',
          required: true,
          fields: { deliveryID: notice, ContractID: { type: 'id' }, fTopUpMoney: { type: 'text', max: 20 } },
        },
      },
    },
    ({ map }, ctx) => createTopUp(ctx.db, ctx.settings.topUp, ctx.access, map),
  );
}
