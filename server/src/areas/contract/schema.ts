/**
 * Contracts, notices and site work: what the tab screens count and list
 * (contracts, production and delivery notices, start-work orders with their
 * site people, progress reports and project settlements). The contract
 * business adds its lines and changes.
 */
import * as contract from '../../../../src/domain/tables/contract';
import * as notices from '../../../../src/domain/tables/notices';
import * as site from '../../../../src/domain/tables/site';
import { activityNames, d, LIVE, lineTotal, n, s, tableDef } from '../../schema/columns';
import { paidForOrder } from '../site/schema';
import type { DefaultContext } from '../../db/generic';
import { localDateTime } from '../../db/tableFormat';
import type { TableDef } from '../../schema/types';

const MODEL = '/QL/contract/data';

export const QL_Contract = tableDef(contract.QL_Contract, {
  model: MODEL,
  defaultOrderBy: 'fSignDate DESC',
  defaults: { fFinished: 0, fQuality: 0 },
  // (fItemCode, fSignDate, fContractCode): a project card's newest contracts in the index's order.
  indexes: [['fSignDate'], ['fItemCode', 'fSignDate', 'fContractCode'], ['fBillStateCode'], ['fCreateTime'], ['fContractID']],
});

/**
 * Start-work orders and their site people (the site people of an order see
 * its contract).
 */
export const QL_StartWorkToken = tableDef(site.QL_StartWorkToken, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  indexes: [['fContractID']],
  computed: [paidForOrder],
});

export const QL_StartWork_Peopleinfor = tableDef(site.QL_StartWork_Peopleinfor, { model: MODEL, indexes: [['fMasterID']] });

/** Production notices: the tab screens count deliveries and site figures over their visibility. */
export const QL_ProductionOrder = tableDef(notices.QL_ProductionOrder, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  defaults: {
    /** The moment the notice was made; its arrival window counts from here. */
    fCreateDate: (x: { now: Date }) => localDateTime(x.now),
    ...LIVE,
  },
  indexes: [['fContractID'], ['fCreateTime']],
  computed: [activityNames('/QL/contract/process/productionOrder/productionOrderProcess', 'QL_ProductionOrder')],
});

/** Delivery notices: the outbound figures of the contract, collection and site tabs. */
export const QL_Delivery_Notice = tableDef(notices.QL_Delivery_Notice, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  defaults: {
    ...LIVE,
    /** The applicant's membership; a new notice is its maker's. */
    fLeaderFId: (c: DefaultContext) => c.context.currentPersonMemberFID,
    fLeader: (c: DefaultContext) => c.context.currentPersonName,
    fMakeApplyPerson: (c: DefaultContext) => c.context.currentPersonName,
  },
  indexes: [['fContractID'], ['fCreateTime']],
});

/** Progress reports of the site: a report of the type "施工完工单" finishes the installation. */
export const QL_ProgressReport = tableDef(site.QL_ProgressReport, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  // and the order a report is written on
  indexes: [['fContractID'], ['fReportData'], ['fStartWorkID']],
  computed: [lineTotal('QL_ProgressReport', 'QL_ProgressReport_Detail', 'fReporNum')],
});

/** Project settlements: "本年签字" are the confirmed or closed ones signed back ("1") this year. */
export const QL_Item_Accounts = tableDef(site.QL_Item_Accounts, {
  model: MODEL,
  defaultOrderBy: 'fCreateTime DESC',
  indexes: [['fContractID'], ['fCreateDate']],
});

/** Contract lines (and the changed lines of a change), under the contract's or change's id. */
export const QL_Contract_Detail = tableDef(contract.QL_Contract_Detail, {
  model: MODEL,
  defaultOrderBy: 'fSequence ASC',
  defaults: LIVE,
  indexes: [['fMasterID'], ['fSkuId']],
});

/** The collection plan of a contract. */
export const QL_Payee_Play = tableDef(contract.QL_Payee_Play, { model: MODEL, defaultOrderBy: 'fReceiptTypeCode ASC', indexes: [['fMasterID']] });

/** Delivery-notice lines, under the notice's id. */
export const QL_Delivery_Notice_Detail = tableDef(notices.QL_Delivery_Notice_Detail, {
  model: MODEL,
  defaults: LIVE,
  indexes: [['fMasterID'], ['fSkuId']],
});

/** Dispatch notes made out of delivery-notice lines by the warehouse; only the server writes them. */
export const QL_Delivery_Out: TableDef = {
  name: 'QL_Delivery_Out',
  model: MODEL,
  private: true,
  columns: [
    s('fNoticeID'),
    s('fContractID'),
    s('fSkuId'),
    s('fBillCode'),
    d('fOrderDate'),
    s('fBillState'),
    s('fWareLocaleName'),
    s('fWareName'),
    n('fAccountNumber'),
    s('fAccountUnit'),
    n('fOutNumber'),
    d('fDocDate'),
    s('fProvinceMain'),
    s('fAddress'),
    s('fCarNumber'),
    s('fDriverName'),
    s('fDriverCardId'),
  ],
  indexes: [['fNoticeID'], ['fContractID']],
};

/** Stock of a SKU in a contracting organisation (available, and the ERP's current stock); server-only. */
export const QL_Sku_Stock: TableDef = {
  name: 'QL_Sku_Stock',
  model: MODEL,
  private: true,
  columns: [s('fOrgID'), s('fSkuId'), n('fAvailableNum'), n('fSumNum')],
  indexes: [['fOrgID', 'fSkuId']],
};

export const contractTables: readonly TableDef[] = [
    QL_Contract,
    QL_Contract_Detail,
    QL_Payee_Play,
    QL_Delivery_Notice_Detail,
    QL_Delivery_Out,
    QL_Sku_Stock,
    QL_StartWorkToken,
    QL_StartWork_Peopleinfor,
    QL_ProductionOrder,
    QL_Delivery_Notice,
    QL_ProgressReport,
    QL_Item_Accounts,
  ];
