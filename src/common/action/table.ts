/**
 * The request-key table: every server call of the app is named by a request
 * key, which stands for the server's action, process and activity.
 *
 * Grouped by process. A group whose keys all sit on one activity names it
 * once; otherwise each key carries its own activity.
 */

export interface ActionEntry {
  /** The server's action name. */
  action: string;
  /** The server's process path. */
  process: string;
  /** The activity within the process. */
  activity: string;
}

/** One process group: [key, action] or [key, action, activity] per key. */
export interface ActionGroup {
  /**
   * Copied by the look-up into the entry of each key in the group, so an edit here redirects all
   * of the group's keys together. The path is passed on exactly as written, and the paths do not
   * follow one style of case ("StrategyProtocol/strategyprotocolProcess",
   * "SampleApply/sampleApplyProcess"), so keep the spelling as it stands. The table's test
   * requires a leading slash. Nothing is looked up by process: two groups with the same path would
   * both be read, and their keys would simply add up.
   */
  process: string;
  /** Activity of every key that names none of its own. */
  activity?: string;
  /**
   * Read by position. The look-up takes the third element if there is one, else the group's
   * `activity`, else an empty text: "/task/sign" gives "taskSignActivity" from its own tuple,
   * "/push/bindUser" gives "pushActivity" from its group. The type does not demand that either is
   * present, so in a group without `activity` a two-element tuple compiles and ends with an empty
   * activity; only the table's test reports it. A third element also overrides the group's
   * activity where both are given. Keys must be unique across all groups, not just within one.
   */
  keys: ([string, string] | [string, string, string])[];
}

/**
 * Walked once, at the first look-up, to fill the map in `index.ts`; a change made to this array
 * after that is not seen. A key's prefix does not tell its process: "/item/contract2" belongs to
 * the production-order process and "/item/contract" to the contract-record one. A few keys have no
 * leading slash ("uploadUserPhoto", "contract/proInfo", "scene/record") and match only in that
 * form. Renaming a key means changing its callers too, for example the four "/common/..." keys
 * used by `accessFilter`, since an unknown key yields `undefined`. Group order has no effect while
 * keys stay unique.
 */
export const actionGroups: ActionGroup[] = [
  {
    process: '/common/app/process/demo/demoProcess',
    activity: 'mainActivity',
    keys: [
      ['/demo/query', 'queryQl_App_DemoAction'],
      ['/demo/save', 'saveQl_App_DemoAction'],
    ],
  },
  {
    process: '/common/gtpush/process/pushSystem/pushSystemProcess',
    activity: 'pushActivity',
    keys: [
      ['/push/message/list', 'getMessageList'],
      ['/push/message/get/state', 'getTaskState'],
      ['/push/bindUser', 'bindPushUserAction'],
      ['/push/updateMessage', 'updateMessageAction'],
    ],
  },
  {
    process: '/WEM/common/process/wemCommon/wemCommonProcess',
    activity: 'wemCommon',
    keys: [
      ['/common/data/dictionary', 'queryBusDataDic'],
      ['/common/get/NextSequence', 'getSeqString'],
      ['/common/hasRole', 'getIsHasRole'],
      ['/common/getOgnIDByName', 'getOgnIDByName'],
      ['/common/getSeeDataOrgIDByRole', 'getSeeDataOrgIDByRole'],
    ],
  },
  {
    process: '/common/common/process/invokeAction/invokeActionProcess',
    activity: 'mainActivity',
    keys: [
      ['/common/create/NextSequence', 'createNextSequenceString'],
      ['/common/user/checkPsnPassword', 'checkPsnPassword'],
    ],
  },
  {
    process: '/SA/OPM/organization/organizationProcess',
    activity: 'mainActivity',
    keys: [
      ['/common/select/queryOrgAction', 'queryOrgAction'],
      ['/common/select/queryPersonAction', 'queryPersonpostinfo_viewAction'],
      ['/common/select/queryPersonAction1', 'queryPersonpostinfo1_viewAction'],
    ],
  },
  {
    process: '/common/app/process/system/systemProcess',
    activity: 'mainActivity',
    keys: [
      ['/common/isLeader', 'getIsLeaderAction'],
      ['/person/query', 'queryOPPersonAction3'],
      ['/common/baseInfo', 'queryBusDataDic'],
      ['/common/log/add', 'addAppLogRecord'],
      ['/home/contract/new', 'queryQL_ContractAction'],
      ['/common/data/getCounts', 'queryTableCountByFilterAction'],
      ['/common/data/ksql/getCounts', 'queryTableCountByFilterKsql'],
      ['/common/data/getContractDeliveryMoney', 'getContractDeliveryMoney'],
      ['/flow/task', 'queryTaskCenterAction'],
      ['/flow/record', 'queryProcessExecuteListAction'],
      ['/inform/getReceivableInfo', 'getReceivableInfo'],
      ['/contract/board/getAccountDate', 'getAccountDate'],
      ['/delivery/getDeliveryOutMain', 'getDeliveryOutMain'],
      ['/delivery/getDeliveryOutDetail', 'getDeliveryOutDetail'],
      ['/delivery/getDeliveryProgressDetail', 'getDeliveryProgressDetail'],
      ['/contract/getContractInfo', 'getContractInfo'],
      ['/customer/getReceivableAndReturnMoney', 'getReceivableAndReturnMoney'],
      ['/customer/getReceivableAndReturnMoneyDetail', 'getReceivableAndReturnMoneyDetail'],
      ['/receivable/getRetailAnalysisData', 'getRetailAnalysisData'],
      ['/customer/getContractTaskExampleData', 'getContractTaskExampleData'],
      ['/customer/getReturnedMoneyInfo', 'getReturnedMoneyInfo'],
      ['/receivable/getBusinessrecInfoByQuery', 'getBusinessrecInfoByQuery'],
      ['/receivable/getAnalyseData', 'getAnalyseData'],
      ['/receivable/getContractListById', 'getContractListById'],
    ],
  },
  {
    process: '/CRM/salesManage/process/needOrdersPlan/needOrdersPlanProcess',
    activity: 'mainActivity',
    keys: [['/common/relation/org', 'querySA_find_RELATION_ORG1Action']],
  },
  {
    process: '/QL/contract/process/contractBoard/contractBoardProcess',
    activity: 'mainActivity',
    keys: [
      ['/home/contract/count', 'getcontractCountApp'],
      ['/contract/board', 'getContractBoardCount'],
      ['/contract/board/getCurrentYearContractTotal', 'getCurrentYearContractTotal'],
      ['/contract/board/getContractTotal', 'getContractTotal'],
      ['/contract/board/getContractTotalSubCurrentYear', 'getContractTotalSubCurrentYear'],
      ['/contract/board/getContractTotalSubCurrentYearClass', 'getContractTotalSubCurrentYearClass'],
      ['/contract/board/getCompletedTotal', 'getCompletedTotal'],
      ['/contract/board/getFormerYearTotal', 'getFormerYearTotal'],
    ],
  },
  {
    process: '/SA/OPM/system/systemProcess',
    activity: 'mainActivity',
    keys: [['uploadUserPhoto', 'savePhotoAction']],
  },
  {
    process: '/SA/task/taskCenter/taskCenterProcess',
    activity: 'mainActivity',
    keys: [['/flow/center', 'queryTaskCenterAction']],
  },
  {
    process: '/QL/guest/process/guest/guestProcess',
    activity: 'mainActivity',
    keys: [
      ['/task/getTask', 'getNewestTaskAction'],
      ['/customer/list', 'queryQl_GuestAction'],
      ['/customer/getTask', 'getNewestTaskAction'],
      ['/customer/guest', 'queryQl_Guest_ContactorAction'],
      ['/customer/billing', 'queryQl_Guest_BillingAction'],
      ['/customer/countGuest', 'getCountGuest'],
      ['/customer/trackRecord', 'queryWEM_TASKEXAMPLE1Action'],
    ],
  },
  {
    process: '/WEM/taskManage/process/taskworkbench/taskworkbenchProcess',
    keys: [
      ['/task/list', 'queryWEM_TASKEXAMPLEAction', 'mainActivity'],
      ['/task/list/new', 'queryWem_taskexample_viewAction', 'mainActivity'],
      ['/task/node/finish', 'nodeFinishAction', 'mainActivity'],
      ['/task/queryNode', 'queryWEM_TASKEXAMPLE1Action', 'mainActivity'],
      ['/task/saveNode', 'saveWEM_TASKEXAMPLE1Action', 'mainActivity'],
      ['/task/itemsget/query', 'queryQl_Item_StagesetAction', 'mainActivity'],
      ['/task/config', 'queryWEM_TASK_CONFIG1Action', 'mainActivity'],
      ['/task/sign', 'taskSignAction', 'taskSignActivity'],
      ['/task/create', 'queryWEM_TASKEXAMPLEAction', 'taskPublicActivity'],
      ['/task/relation', 'getAccordByRelAction', 'taskPublicActivity'],
      ['/task/getExecutor/TaskIDPsnFID', 'getExecutorByTaskIDPsnFID', 'taskPublicActivity'],
      ['/task/getExecutor/TaskID', 'getExecutorByTaskIDAction', 'taskPublicActivity'],
      ['/task/getExecutor/relidOgnid', 'getExeByRelPubAction', 'taskPublicActivity'],
      ['/task/publish', 'taskCreateAction', 'taskPublicActivity'],
      ['/task/record', 'queryWEM_TASKEX_RECORDAction', 'childPubActivity'],
    ],
  },
  {
    process: '/QL/itemBid/process/cashRecycle/cashRecycleProcess',
    keys: [
      ['/recycle/query', 'queryQL_Cash_RecycleAction', 'mainActivity'],
      ['/item/recyTask', 'queryWEM_TASKEXAMPLE1Action', 'mainActivity'],
      ['/item/recycle', 'queryQL_Cash_RecycleAction', 'cashRecycleListActivity'],
    ],
  },
  {
    process: '/QL/item/process/itemRecord/itemRecordProcess',
    keys: [
      ['/item/check/isRepeated', 'checkItemIsRepeated', 'businessActivity1'],
      ['/find/ognAndDpt/personFID', 'findOgnAndDptByPersonFID', 'businessActivity1'],
      ['/guest/list', 'queryQl_GuestAction', 'businessActivity1'],
      ['/item/productType', 'queryQL_ProductTypeAction', 'businessActivity1'],
      ['/item/uomm', 'queryWEM_UOMMAction', 'businessActivity1'],
      ['/item/pro/class', 'queryWEM_PRO_CLASSAction', 'businessActivity1'],
      ['/item/sku/list', 'queryView_Sku_QueryAction', 'businessActivity1'],
      ['/item/record', 'queryTask_QL_Item_Record_Action', 'itemRecordListActivity'],
      ['/item/repeated', 'queryQL_Item_Repeated_ItemAction', 'mainActivity'],
      ['/item/repeated1', 'queryQL_Item_Repeated_Item1Action', 'mainActivity'],
      ['/item/record/query', 'queryQL_Item_RecordAction', 'mainActivity'],
      ['/item/guest', 'queryQL_Item_GuestinfoAction', 'mainActivity'],
      ['/item/product', 'queryQL_Item_Product_PlanAction', 'mainActivity'],
      ['/item/flow', 'queryProcessExecuteListAction', 'mainActivity'],
      ['/preparation/getLimitDistance', 'getLimitDistance', 'mainActivity'],
    ],
  },
  {
    process: '/QL/contract/process/productionOrder/productionOrderProcess',
    keys: [
      ['/inform/flow', 'queryProcessExecuteListAction', 'productionOrderList'],
      ['/item/production', 'queryQL_ProductionOrderAction', 'productionOrderList'],
      ['/item/production/list', 'queryTaskQL_ProductionOrderAction', 'productionOrderList'],
      ['/item/production/getArrivalDateForIDs', 'getArrivalDateForIDs', 'productionOrderList'],
      ['/production/countsData', 'contractStatistics', 'productionOrderList'],
      ['/item/letter', 'queryQL_Product_DetailAction', 'productionOrderList'],
      ['/item/contract2', 'queryQL_ContractAction', 'mainActivity'],
      ['/production/checkBusinessRec', 'checkBusinessRec', 'mainActivity'],
      ['/item/production/save', 'saveQL_ProductionOrderAction', 'businessActivity1'],
      ['/item/productionDeatil', 'queryQL_Contract_DetailAction', 'businessActivity1'],
      ['/item/informDetail/save', 'saveQL_Product_DetailAction', 'businessActivity1'],
      ['/item/skuUnit', 'getSkuUnitConvertByCodeAction', 'businessActivity1'],
      ['/item/productDetail/flow', 'queryQL_Product_DetailAction', 'businessActivity1'],
      ['contract/proInfo', 'queryQL_Contract_DetailAction', 'businessActivity1'],
      ['/task/returnMoneyTypes', 'querySA_DIC_BaseInfoAction', 'businessActivity1'],
      ['/production/isMajorAccountCenter', 'isMajorAccountCenter', 'businessActivity1'],
      ['/production/contractIsStartWorkToken', 'contractIsStartWorkToken', 'businessActivity1'],
      ['/production/informNumAndResidue', 'selectInformNumAndResidueNum', 'businessActivity1'],
      ['/production/checkNum', 'checkProductionOrderNum', 'businessActivity1'],
      ['/production/arrivalWindow', 'querySA_DIC_BaseInfoAction', 'businessActivity1'],
      ['/production/checkPriceBook', 'proOrderCheckPirceBook', 'businessActivity1'],
    ],
  },
  {
    process: '/QL/draw/process/StrategyProtocol/strategyprotocolProcess',
    activity: 'strategyProtocolActivity',
    keys: [
      ['/customer/strategy', 'queryQL_StrategyProtocolAction'],
      ['/customer/strategy/pro', 'queryQL_StrategyProtocol_Detail_PlusAction'],
      ['/customer/sample', 'queryQL_StrategyProtocol_DetailAction'],
    ],
  },
  {
    process: '/QL/item/process/item/itemProcess',
    activity: 'itemRecordListActivity',
    keys: [
      ['/item/processInfo', 'queryQL_ItemAction'],
      ['/item/guestInfo', 'queryQL_Item_Guestinfo1Action'],
      ['/item/getContract', 'getItemSelectContractMessage'],
      ['/item/productInfo', 'queryQL_Item_Product_Plan1Action'],
      ['/item/trackRecord', 'queryWEM_TASKEXAMPLE1Action'],
      ['/item/itemCount', 'getItemCount'],
      ['/item/getTask', 'getNewestTaskAction'],
    ],
  },
  {
    process: '/QL/item/process/itemBoard/itemBoardProcess',
    activity: 'mainActivity',
    keys: [['/item/board', 'getItemBoardCount']],
  },
  {
    process: '/QL/draw/process/draw/drawProcess',
    activity: 'mainActivity',
    keys: [
      ['/item/draw', 'queryQL_Task_DrawApplyAction'],
      ['/draw/main', 'queryQL_DrawApplyAction'],
      ['/draw/protype', 'queryQL_ProductTypeAction'],
      ['/common/proofing/query', 'getProofingAttAction'],
    ],
  },
  {
    process: '/QL/draw/process/SampleApply/sampleApplyProcess',
    activity: 'sampleApplyActivity',
    keys: [
      ['/item/sample', 'queryQL_SampleApplyAction'],
      ['/sample/main', 'queryQL_SampleApplyAction'],
      ['/sample/detail', 'queryQL_SampleApply_DetailAction'],
    ],
  },
  {
    process: '/QL/itemBid/process/itemBid/itemBidProcess',
    keys: [
      ['/item/bid/list', 'queryQL_Item_BidAction', 'itemBidListActivity'],
      ['/item/bid', 'queryQL_Item_BidAction', 'mainActivity'],
    ],
  },
  {
    process: '/QL/itemBid/process/cashApply/cashApplyProcess',
    activity: 'mainActivity',
    keys: [['/item/cash', 'queryQL_Cash_Pay_ApplyAction']],
  },
  {
    process: '/QL/itemBid/process/guaranteeApply/guaranteeApplyProcess',
    activity: 'mainActivity',
    keys: [['/item/guarantee', 'query_task_QL_Guarantee_ApplyAction']],
  },
  {
    process: '/QL/contract/process/contractRecord/contractRecordProcess',
    activity: 'contractRecord',
    keys: [
      ['/item/contract', 'queryQL_ContractAction'],
      ['/item/contractData', 'queryQL_Contract_DetailAction'],
      ['/item/PayeePlayData', 'queryQL_Payee_PlayAction'],
      ['/item/coll', 'queryQL_Contract_BusinessRecAction'],
      ['/item/boardContract', 'contractStatistics'],
      ['/item/getCountOfContract', 'getCountOfContract'],
      ['/item/contractStockNum', 'queryContractStockNum'],
      ['/item/deliveryNumAndResidue', 'selectDeliveryNumAndResidueNum'],
    ],
  },
  {
    process: '/QL/contract/process/contractChanges/contractChangesProcess',
    activity: 'contractChangeActivity',
    keys: [['/item/alteration', 'queryQL_ContractAction']],
  },
  {
    process: '/QL/contract/process/deliveryNotice/deliveryNoticeProcess',
    keys: [
      ['/item/ReceivingDetail', 'queryQL_Delivery_Notice_DetailAction', 'mainActivity'],
      ['/delivery/checkBusinessRec', 'checkBusinessRec', 'mainActivity'],
      ['/item/delivery/deliveryChecQuota', 'deliveryChecQuota', 'businessActivity1'],
      ['/item/delivery/getContractBusAndKH', 'getContractBusAndKH', 'businessActivity1'],
      ['/item/delivery/save', 'saveQL_Delivery_NoticeAction', 'businessActivity1'],
      ['/item/deliveryDetail/save', 'saveQL_Delivery_Notice_DetailAction', 'businessActivity1'],
      ['/item/delivery', 'queryTask_QL_Delivery_NoticeAction', 'deliveryNoticeList'],
      ['/item/deliveryDetail', 'queryQL_Delivery_NoticeAction', 'deliveryNoticeList'],
      ['/item/deliveryRelease', 'queryQL_Delivery_Notice_DetailAction', 'deliveryNoticeList'],
      ['/delivery/countsData', 'contractStatistics', 'deliveryNoticeList'],
      ['/delivery/orgQDType', 'getOrgQDTypeByOrgID', 'deliveryNoticeList'],
      ['/delivery/deliveryNumAndResidue', 'selectDeliveryNumAndResidueNum', 'deliveryNoticeList'],
      ['/delivery/history', 'deliveryNoticeHistory', 'deliveryNoticeList'],
      ['/delivery/stock', 'deliveryNoticeStockQuery', 'deliveryNoticeList'],
      ['/delivery/checkNum', 'checkDeliveryNoticeNum', 'deliveryNoticeList'],
      ['/delivery/needMoney', 'getNeedMoney', 'deliveryNoticeList'],
      ['/scene/Dreceiving', 'queryTask_QL_Delivery_NoticeAction', 'unReceivingGoodsList'],
    ],
  },
  {
    process: '/QL/contract/process/receivingNotification/receivingNotificationProcess',
    activity: 'mainActivity',
    keys: [
      ['/scene/item/skuUnit', 'getSkuUnitConvertByCodeAction'],
      ['/item/receiving', 'queryCountQL_ReceivingNotificationAction'],
      ['/item/deliveryData', 'queryQL_Receiving_DetailAction'],
      ['/item/contractNextCode', 'getContractNextCodeBykeyAndPattern'],
      ['/select/deliverGoods', 'queryTask_QL_Delivery_NoticeAction'],
      ['/scene/whetherAllNoticeDeliver', 'whetherAllNoticeDeliver'],
      ['/scene/updateDeliveryNoticeState', 'updateDeliveryNoticeState'],
    ],
  },
  {
    process: '/QL/businessRecOrder/process/businessRec/businessRecProcess',
    activity: 'mainActivity',
    keys: [
      ['/item/business', 'queryQL_Contract_BusinessRecAction'],
      ['/item/receiptHeXiao', 'queryQL_Receipt_DetailHXAction'],
      ['/item/track', 'queryWEM_TASKEXAMPLE1Action'],
    ],
  },
  {
    process: '/QL/makeInvoice/process/makeInvoice/makeInvoiceProcess',
    activity: 'makeInvoiceList',
    keys: [
      ['/item/make', 'queryQl_MakeInvoiceAction'],
      ['/item/makeInvoice', 'queryQl_MakeInvoice_DetailAction'],
      ['/item/makeInvoicePrice', 'queryQL_MakeInvoice_PriceAction'],
      ['/item/invoiceMsg', 'getMakeInvoiceMsgAction'],
      ['/item/makeInvoice/select/contract', 'queryQL_ContractAction'],
      ['/item/makeInvoice/select/billing', 'queryQl_Guest_BillingAction'],
      ['/item/makeInvoice/select/product', 'queryQL_Contract_DetailAction'],
    ],
  },
  {
    process: '/QL/receiptMoney/process/receiptMoney/receiptMoneyProcess',
    activity: 'receiptMoneyListActivity_1',
    keys: [
      ['/item/receipt', 'queryQL_ReceiptMoneyAction'],
      ['/item/shouData', 'queryQL_Receipt_DetailAction'],
    ],
  },
  {
    process: '/QL/contract/process/progressReport/progressReportProcess',
    keys: [
      ['/item/progress', 'querySumQL_ProgressReportAction', 'ProgressReportListActivity'],
      ['/item/progressReport', 'queryQL_ProgressReport_DetailAction', 'ProgressReportListActivity'],
      ['/item/addBusinessRecOrder', 'addBusinessRecOrder', 'ProgressReportListActivity'],
      ['/item/isProgressReportContract', 'IsProgressReportContract', 'ProgressReportListActivity'],
      ['/contract/getProgressReportTotal', 'getProgressReportTotal', 'mainActivity'],
    ],
  },
  {
    process: '/QL/contract/process/startWorkToken/startWorkTokenProcess',
    activity: 'startWorkTokenListActivity',
    keys: [
      ['/item/start', 'queryQL_StartWorkTokenAction'],
      ['/item/startWork', 'queryQL_StartWork_DetailAction'],
      ['/item/install', 'StartWorkTokenStatistics'],
      ['/item/people', 'queryQL_StartWork_PeopleinforAction'],
      ['scene/record', 'getStartWorkTokenCount'],
    ],
  },
  {
    process: '/QL/contract/process/problemFeedback/problemFeedbackProcess',
    activity: 'problemFeedbackActivity',
    keys: [['/item/problem', 'queryQL_ProblemFeedbackAction']],
  },
  {
    process: '/QL/contract/process/returnOrder/returnOrderProcess',
    activity: 'returnOrderList',
    keys: [
      ['/item/return', 'querySumQL_ReturnOrderAction'],
      ['/item/returnNum', 'queryQL_ReturnOrder_DetailAction'],
    ],
  },
  {
    process: '/QL/itemBid/process/itemAccounts/itemAccountsProcess',
    activity: 'itemAccountsList',
    keys: [
      ['/item/accounts', 'queryTask_QL_Item_AccountsAction'],
      ['/item/contractAcc', 'queryQL_Item_Accounts_DetailAction'],
      ['/item/completed', 'queryQL_Contract_DetailAction'],
    ],
  },
  {
    process: '/QL/contract/process/mountingCostPayment/mountingCostPaymentProcess',
    activity: 'MountingCostPaymentActivity',
    keys: [
      ['/item/mounting', 'queryQL_MountingCostPaymentAction'],
      ['/item/mountingCost', 'queryQL_Contract_Mounting_DetailAction'],
    ],
  },
  {
    process: '/QL/productType/process/productType/productTypeProcess',
    activity: 'productTypeListActivity',
    keys: [['/product/type', 'queryQL_ProductTypeAction']],
  },
  {
    process: '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess',
    keys: [
      ['/item/projectPrice', 'queryQL_ProjectPriceAction', 'projectPriceListActivity'],
      ['/item/projectPriceDetail', 'queryQL_ProjectPrice_DetailAction', 'projectPriceListActivity'],
      ['/item/SelprojectPriceDetail', 'queryQL_Contract_DetailAction', 'projectPriceListActivity'],
      ['/item/isContractToo', 'selectContractToo', 'businessActivity1'],
    ],
  },
  {
    process: '/QL/receiptMoney/process/tradeAcceptance/newProcess',
    activity: 'tradeAcceptanceList',
    keys: [
      ['/customer/queryQL_tradeAcceptance_infoAction', 'queryQL_tradeAcceptance_infoAction'],
      ['/customer/queryQL_cashing_infoAction', 'queryQL_cashing_infoAction'],
    ],
  },
  {
    process: '/CRM/settleAccountsManage/process/guestBalance/guestBalanceProcess',
    activity: 'detailActivity',
    keys: [['/guest/balance/citicBankSendData', 'getCiticBankSendDataAction']],
  },
];
