/**
 * Documents that travel through an approval flow and that no other business
 * area registers: sample-making and sample requests, invoice applications,
 * returns, installation-fee payments, tenders with their deposit and
 * guarantee applications, and project price books. Each carries its bill
 * code, name, creator, dates, the amounts the screens show, and the bill-state
 * columns that the process engine keeps in step with the flow (their columns:
 * src/domain/tables, by area).
 */
import * as finance from '../../../../src/domain/tables/finance';
import * as priceBook from '../../../../src/domain/tables/priceBook';
import * as sample from '../../../../src/domain/tables/sample';
import * as site from '../../../../src/domain/tables/site';
import * as tender from '../../../../src/domain/tables/tender';
import { activityNames, LIVE, lineTotal, tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';
import { localDate } from '../../db/tableFormat';
import { PRICE_TEXT } from '../../../../src/domain/price/priceBook';
import { DRAW_PROCESS } from '../sample/schema';

/** Sample-making requests (打样申请单). */
export const QL_DrawApply = tableDef(sample.QL_DrawApply, {
  model: '/QL/draw/data',
  defaultOrderBy: 'fSampleNeedDate DESC',
  aliases: ['queryQL_Task_DrawApplyAction'],
  defaults: LIVE,
  indexes: [['fItemCode'], ['fCreateTime']],
  // the list of "/item/draw" answers where each request's flow waits
  computed: [activityNames(DRAW_PROCESS, 'QL_DrawApply')],
});

/** Sample requests (样品申请单). */
export const QL_SampleApply = tableDef(sample.QL_SampleApply, {
  model: '/QL/draw/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fItemCode'], ['fCreateTime']],
  computed: [activityNames('/QL/draw/process/SampleApply/sampleApplyProcess', 'QL_SampleApply')],
});

/** Invoice applications (开票申请单); `fAttr` holds the attachment list of the invoices. */
export const Ql_MakeInvoice = tableDef(finance.Ql_MakeInvoice, {
  model: '/QL/makeInvoice/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  masked: ['fOpenBankAccount'],
  indexes: [['fContractID'], ['fCreateTime']],
});

/** Return requests (退货申请单). */
export const QL_ReturnOrder = tableDef(site.QL_ReturnOrder, {
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fContractID'], ['fCreateTime']],
  computed: [lineTotal('QL_ReturnOrder', 'QL_ReturnOrder_Detail', 'fNumber')],
});

/** Installation-fee payment applications (安装费付款申请单). */
export const QL_MountingCostPayment = tableDef(site.QL_MountingCostPayment, {
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  // and the order a payment is written on
  indexes: [['fContractID'], ['fCreateTime'], ['fStartWorkID']],
});

/** Tenders (项目投标单). */
export const QL_Item_Bid = tableDef(tender.QL_Item_Bid, {
  model: '/QL/itemBid/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fItemCode'], ['fCreateTime']],
});

/** Deposit payment applications of a tender (保证金申请单). */
export const QL_Cash_Pay_Apply = tableDef(tender.QL_Cash_Pay_Apply, {
  model: '/QL/itemBid/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fItemCode'], ['fCreateTime']],
});

/** Bank-guarantee applications of a tender (保函申请单). */
export const QL_Guarantee_Apply = tableDef(tender.QL_Guarantee_Apply, {
  model: '/QL/itemBid/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fItemCode'], ['fCreateTime']],
});

/** Project price books (工程价格本). */
export const QL_ProjectPrice = tableDef(priceBook.QL_ProjectPrice, {
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: { ...LIVE, fOrderDate: (c: { now: Date }) => localDate(c.now) },
  indexes: [['fContractID'], ['fCreateTime']],
  computed: [activityNames('/QL/contract/process/ProjectPriceContract/projectPriceContractProcess', 'QL_ProjectPrice')],
  // one live book per contract: not deleted, not cancelled
  unique: [
    {
      name: 'uq_QL_ProjectPrice_live_contract',
      columns: ['fContractID'],
      where: `"fContractID" IS NOT NULL AND "fContractID" <> '' AND coalesce("fIsDelete", '1') = '1' AND coalesce("fBillStateCode", '') <> 'cancelled'`,
      refusal: PRICE_TEXT.bookTaken,
    },
  ],
});

export const flowDocTables: readonly TableDef[] = [
    QL_DrawApply,
    QL_SampleApply,
    Ql_MakeInvoice,
    QL_ReturnOrder,
    QL_MountingCostPayment,
    QL_Item_Bid,
    QL_Cash_Pay_Apply,
    QL_Guarantee_Apply,
    QL_ProjectPrice,
  ];
