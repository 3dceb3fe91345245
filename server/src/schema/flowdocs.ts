/**
 * Documents that travel through an approval flow and that no other business
 * area declares: sample-making and sample requests, invoice applications,
 * returns, installation-fee payments, tenders with their deposit and
 * guarantee applications, and project price books. Each carries its bill
 * code, name, creator, dates, the amounts the screens show, and the bill-state
 * columns that the process engine keeps in step with the flow.
 *
 * The flow documents declared by other areas (production and delivery
 * notices, project registrations, settlements, progress reports) get the
 * engine's columns through `extendTable`; so does the engine's task table.
 */
import { extendTable, registerArea } from './index';
import { activityNames, billHead as head, contractRef, d, dt, itemRef, n, s, txt, version } from './columns';
import type { ColumnDef, SchemaArea, TableDef } from './types';
import { PRICE_TEXT } from '../../../src/domain/price/priceBook';

/** What every flow document carries after its own fields: salesman, remark, creator. */
const tail = (): ColumnDef[] => [
  s('fBusinessPsn'),
  s('fBusinessPsnID'),
  s('fBusinessPsnFID'),
  s('fBusinessDept'),
  s('fSellOrg'),
  txt('fRemark'),
  s('fCreatePerson'),
  s('fCreatePersonID'),
  s('fCreatePersonFID'),
  s('fCreateDeptName'),
  s('fCreateOgnName'),
  d('fCreateDate'),
  dt('fCreateTime'),
  version(),
];

/** Sample-making requests (打样申请单). */
export const QL_DrawApply: TableDef = {
  name: 'QL_DrawApply',
  model: '/QL/draw/data',
  defaultOrderBy: 'fSampleNeedDate DESC',
  aliases: ['queryQL_Task_DrawApplyAction'],
  computed: [activityNames('/QL/draw/process/draw/drawProcess', 'QL_DrawApply')],
  columns: [
    ...head(),
    ...itemRef(),
    s('fItemAddress'),
    s('fProvinceMain'),
    s('fGuestType'),
    s('fSignDept'),
    s('fDrawType'),
    s('fIsOutsource'),
    dt('fApplyTime'),
    dt('fRecordTime'),
    d('fSampleNeedDate'),
    d('fSamplePredictDate'),
    d('fSampleArrivalDate'),
    d('fSamSendDate'),
    s('fLogisticsOdd'),
    s('fSampleRecAddress'),
    txt('fApplyDetail'),
    txt('fSamDetail'),
    txt('fPicture'),
    ...tail(),
  ],
  indexes: [['fItemCode'], ['fCreateTime']],
};

/** Sample requests (样品申请单). */
export const QL_SampleApply: TableDef = {
  name: 'QL_SampleApply',
  model: '/QL/draw/data',
  defaultOrderBy: 'fCreateTime DESC',
  computed: [activityNames('/QL/draw/process/SampleApply/sampleApplyProcess', 'QL_SampleApply')],
  columns: [
    ...head(),
    ...itemRef(),
    s('fGuestType'),
    s('fSampleRecAddress'),
    dt('fApplyTime'),
    d('fSampleNeedDate'),
    d('fSampleArrivalDate'),
    n('fSampleNum'),
    ...tail(),
  ],
  indexes: [['fItemCode'], ['fCreateTime']],
};

/** Invoice applications (开票申请单); `fAttr` holds the attachment list of the invoices. */
export const Ql_MakeInvoice: TableDef = {
  name: 'Ql_MakeInvoice',
  model: '/QL/makeInvoice/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    ...head(),
    ...contractRef(),
    s('fSellOrgID'),
    s('fBusinessPsnTel'),
    s('fBusinessDeptID'),
    s('fItemSupervisorID'),
    s('fItemSuperTel'),
    s('fItemSuperDept'),
    s('fItemSuperDeptID'),
    s('fSignGuestCode'),
    s('fSignGuestID'),
    s('fSignGuestType'),
    /** The billing unit and what the invoices are made out with (the server takes them from the unit). */
    s('fBillDeptID'),
    s('fBillDept'),
    s('fTaxpayerID'),
    s('fBank'),
    s('fOpenBankAccount', { masked: true }),
    s('fOpenName'),
    s('fPhone'),
    s('fAddress'),
    /** The amount applied for, the requested day, the invoice type. */
    n('fMakeMoney'),
    d('fMakeDate'),
    s('fMakeType'),
    s('fMakeTypeCode'),
    s('fIsLastMake'),
    txt('fRecAddress'),
    /** The cost lines' subtotal and its Chinese money words (the server's, from the lines). */
    n('fPriceTotal'),
    s('fPriceCapital'),
    s('fMakeApplyPerson'),
    s('fMakeApplyPersonFID'),
    s('fMakePerson'),
    s('fItemSupervisor'),
    s('fItemSupervisorFID'),
    s('fLastEditorID'),
    s('fLastEditor'),
    dt('fLastEditTime'),
    dt('fWriterTime'),
    txt('fAttr'),
    ...tail(),
  ],
  indexes: [['fContractID'], ['fCreateTime']],
};

/** Return requests (退货申请单). */
export const QL_ReturnOrder: TableDef = {
  name: 'QL_ReturnOrder',
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    ...head(),
    ...contractRef(),
    n('fReturnNum'),
    n('fReturnMoney'),
    s('fReturnReason'),
    d('fReturnDate'),
    s('fItemSupervisor'),
    s('fItemSupervisorFID'),
    ...tail(),
  ],
  indexes: [['fContractID'], ['fCreateTime']],
};

/** Installation-fee payment applications (安装费付款申请单). */
export const QL_MountingCostPayment: TableDef = {
  name: 'QL_MountingCostPayment',
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    ...head(),
    ...contractRef(),
    s('fPaymentApplicant'),
    s('fInstallTeam'),
    n('fInstallNum'),
    d('fApplyDate'),
    s('fItemSupervisor'),
    s('fItemSupervisorFID'),
    ...tail(),
  ],
  indexes: [['fContractID'], ['fCreateTime']],
};

/** Tenders (项目投标单). */
export const QL_Item_Bid: TableDef = {
  name: 'QL_Item_Bid',
  model: '/QL/itemBid/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    ...head(),
    ...itemRef(),
    s('fSignDept'),
    d('fBidDate'),
    n('fBidMoney'),
    n('fBidArea'),
    s('fPerson'),
    s('fPersonFID'),
    ...tail(),
  ],
  indexes: [['fItemCode'], ['fCreateTime']],
};

/** Deposit payment applications of a tender (保证金申请单). */
export const QL_Cash_Pay_Apply: TableDef = {
  name: 'QL_Cash_Pay_Apply',
  model: '/QL/itemBid/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    ...head(),
    ...itemRef(),
    s('fReceiptDept'),
    s('fBank'),
    s('fBankAccount'),
    n('fMoney'),
    d('fCashApplyDate'),
    d('fCashRecycleDate'),
    s('fFeedbackPsn'),
    s('fFeedbackPsnFID'),
    ...tail(),
  ],
  indexes: [['fItemCode'], ['fCreateTime']],
};

/** Bank-guarantee applications of a tender (保函申请单). */
export const QL_Guarantee_Apply: TableDef = {
  name: 'QL_Guarantee_Apply',
  model: '/QL/itemBid/data',
  defaultOrderBy: 'fCreateTime DESC',
  columns: [
    ...head(),
    ...itemRef(),
    s('fBeneficiary'),
    s('fBank'),
    s('fGuaranteeType'),
    n('fMoney'),
    d('fValidDate'),
    s('fFeedbackPsn'),
    s('fFeedbackPsnFID'),
    ...tail(),
  ],
  indexes: [['fItemCode'], ['fCreateTime']],
};

/** Project price books (工程价格本). */
export const QL_ProjectPrice: TableDef = {
  name: 'QL_ProjectPrice',
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  computed: [activityNames('/QL/contract/process/ProjectPriceContract/projectPriceContractProcess', 'QL_ProjectPrice')],
  columns: [
    ...head(),
    s('fPriceBook'),
    ...contractRef(),
    s('fItemCode'),
    s('fContractDept'),
    d('fValidDate'),
    ...tail(),
  ],
  indexes: [['fContractID'], ['fCreateTime']],
  // one live book per contract: not deleted, not cancelled
  unique: [
    {
      name: 'uq_QL_ProjectPrice_live_contract',
      columns: ['fContractID'],
      where: `"fContractID" IS NOT NULL AND "fContractID" <> '' AND coalesce("fIsDelete", '1') = '1' AND coalesce("fBillStateCode", '') <> 'cancelled'`,
      refusal: PRICE_TEXT.bookTaken,
    },
  ],
};

/** Columns the engine writes on flow documents declared by other areas (added only where missing). */
const ENGINE_COLUMNS: Record<string, ColumnDef[]> = {
  QL_ProductionOrder: [s('fBillCode'), s('fBillState'), s('fBillStateCode'), s('fContractName'), s('fCreatePersonID')],
  QL_Delivery_Notice: [s('fBillCode'), s('fBillState'), s('fBillStateCode'), s('fStatusName'), s('fContractName'), s('fCreatePersonID')],
  QL_Item_Record: [s('fItemState'), s('fItemStateCode'), s('fItemName'), s('fCreatePersonID')],
  QL_Item_Accounts: [s('fBillCode'), s('fBillState'), s('fBillStateCode'), s('fContractName'), s('fCreatePersonID')],
  QL_ProgressReport: [s('fBillCode'), s('fBillState'), s('fBillStateCode'), s('fContractName'), s('fCreatePersonID')],
};

/**
 * Bookkeeping of the process engine on its task table: the task whose step
 * cancelled a task (a hand-over cancels the other copies of its activity, a
 * send-back or an end every other open task), so that a withdrawal can bring
 * them back; and the document's version when a task was made, so that a save
 * of the document by its handler counts as taking the task.
 */
const TASK_COLUMNS: ColumnDef[] = [s('sCancelByTaskID'), { name: 'sDocVersion', type: 'Integer' }];

export const flowDocsArea: SchemaArea = {
  area: 'flowdocs',
  tables: [
    QL_DrawApply,
    QL_SampleApply,
    Ql_MakeInvoice,
    QL_ReturnOrder,
    QL_MountingCostPayment,
    QL_Item_Bid,
    QL_Cash_Pay_Apply,
    QL_Guarantee_Apply,
    QL_ProjectPrice,
  ],
};

/** Registers the flow documents and adds the engine's columns to the tables of other areas. */
export function registerFlowDocs(): void {
  registerArea(flowDocsArea);
  for (const [table, columns] of Object.entries(ENGINE_COLUMNS)) extendTable(table, columns);
  extendTable('SA_Task', TASK_COLUMNS);
}
