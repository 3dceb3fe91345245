/*
 * Checks the request-key table from several sides: the raw `actionGroups` for repeated or
 * incomplete entries, the look-up map behind `action` for agreement with them, the keys found in
 * the app's sources for being known, and a list of sample keys against triples written out by
 * hand. The last cases cover keys that must give `undefined` and the identity of a returned entry.
 * The tests share the map that the first look-up builds, but none changes it, so they can run in
 * any order or alone.
 */
import { describe, expect, it } from 'vitest';
import { action, actionGroups } from './index';
import { duplicates, requestKeysInSources } from '@tests/support/sources';

/**
 * Process paths written out by hand, not read from `actionGroups`, so that a path altered in the
 * table makes the rows below fail instead of changing both sides together.
 */
const P = {
  contract: '/QL/contract/process/contractRecord/contractRecordProcess',
  system: '/common/app/process/system/systemProcess',
  production: '/QL/contract/process/productionOrder/productionOrderProcess',
  task: '/WEM/taskManage/process/taskworkbench/taskworkbenchProcess',
  guest: '/QL/guest/process/guest/guestProcess',
  startWork: '/QL/contract/process/startWorkToken/startWorkTokenProcess',
  delivery: '/QL/contract/process/deliveryNotice/deliveryNoticeProcess',
};

// Needs no mock or setup: the table is plain data and the look-up has no side effect beyond
// filling its own map.
describe('request-key table', () => {
  it('holds each key once, every one naming an action of a process path at an activity', () => {
    // Taken from the raw groups and not from `action.keys()`, because the map has already merged
    // repeated keys and could no longer show them.
    const keys = actionGroups.flatMap((g) => g.keys.map((k) => k[0]));
    // `Map.set` overwrites without a word, so a key listed in two groups would resolve to the
    // later group's process and calls meant for the earlier one would go elsewhere.
    expect(duplicates(keys)).toEqual([]);
    // Both sides are sorted because only membership counts, not order. `sort` works in place, so
    // `keys` is copied first and keeps the table's order for the check that follows.
    expect([...action.keys()].sort()).toEqual([...keys].sort());
    // Collects the keys themselves instead of asserting inside the loop, so one failing run names
    // each incomplete entry at once.
    const incomplete = keys.filter((k) => {
      const e = action.get(k);
      // The types allow a group without an activity whose key names none either; the look-up then
      // fills in an empty text. The test for a falsy activity turns that gap into a failure here
      // rather than in a server call. An empty action, or a process that does not begin with a
      // slash, is caught in the same way.
      return !e || !e.action || !e.activity || !e.process?.startsWith('/');
    });
    expect(incomplete).toEqual([]);
  });

  it('resolves every request key the app names', () => {
    // Each item found in the sources is a tuple with the request key first. The filter keeps the
    // whole tuple, so a failure prints whatever else the helper recorded beside the unknown key.
    const unknown = [...requestKeysInSources()].filter(([key]) => !action.get(key));
    expect(unknown).toEqual([]);
  });

  // Each row gives key, action, process and activity in full, even where the table takes the
  // activity from the group: "/item/contract" inherits "contractRecord", while "/task/sign"
  // carries its own "taskSignActivity". Several rows share an action and differ only in the rest,
  // as "/item/contract" and "/item/contract2" do, so comparing action names alone would not tell
  // them apart.
  it.each([
    ['/item/contract', 'queryQL_ContractAction', P.contract, 'contractRecord'],
    ['/item/boardContract', 'contractStatistics', P.contract, 'contractRecord'],
    ['/production/countsData', 'contractStatistics', P.production, 'productionOrderList'],
    ['/delivery/countsData', 'contractStatistics', P.delivery, 'deliveryNoticeList'],
    ['/home/contract/new', 'queryQL_ContractAction', P.system, 'mainActivity'],
    ['/item/contract2', 'queryQL_ContractAction', P.production, 'mainActivity'],
    ['/item/alteration', 'queryQL_ContractAction', '/QL/contract/process/contractChanges/contractChangesProcess', 'contractChangeActivity'],
    ['contract/proInfo', 'queryQL_Contract_DetailAction', P.production, 'businessActivity1'],
    ['scene/record', 'getStartWorkTokenCount', P.startWork, 'startWorkTokenListActivity'],
    ['uploadUserPhoto', 'savePhotoAction', '/SA/OPM/system/systemProcess', 'mainActivity'],
    ['/task/getTask', 'getNewestTaskAction', P.guest, 'mainActivity'],
    ['/customer/getTask', 'getNewestTaskAction', P.guest, 'mainActivity'],
    ['/task/sign', 'taskSignAction', P.task, 'taskSignActivity'],
    ['/task/record', 'queryWEM_TASKEX_RECORDAction', P.task, 'childPubActivity'],
    ['/task/publish', 'taskCreateAction', P.task, 'taskPublicActivity'],
    ['/flow/center', 'queryTaskCenterAction', '/SA/task/taskCenter/taskCenterProcess', 'mainActivity'],
    ['/flow/task', 'queryTaskCenterAction', P.system, 'mainActivity'],
    ['/common/log/add', 'addAppLogRecord', P.system, 'mainActivity'],
    // the calls screens used to name by hand with their process and activity
    ['/item/contractStockNum', 'queryContractStockNum', P.contract, 'contractRecord'],
    ['/item/deliveryNumAndResidue', 'selectDeliveryNumAndResidueNum', P.contract, 'contractRecord'],
    ['/contract/getContractInfo', 'getContractInfo', P.system, 'mainActivity'],
    ['/delivery/getDeliveryProgressDetail', 'getDeliveryProgressDetail', P.system, 'mainActivity'],
    ['/delivery/orgQDType', 'getOrgQDTypeByOrgID', P.delivery, 'deliveryNoticeList'],
    ['/task/returnMoneyTypes', 'querySA_DIC_BaseInfoAction', P.production, 'businessActivity1'],
    ['/production/isMajorAccountCenter', 'isMajorAccountCenter', P.production, 'businessActivity1'],
    ['/production/contractIsStartWorkToken', 'contractIsStartWorkToken', P.production, 'businessActivity1'],
    ['/item/getTask', 'getNewestTaskAction', '/QL/item/process/item/itemProcess', 'itemRecordListActivity'],
    ['/production/informNumAndResidue', 'selectInformNumAndResidueNum', P.production, 'businessActivity1'],
    ['/production/checkNum', 'checkProductionOrderNum', P.production, 'businessActivity1'],
    ['/production/arrivalWindow', 'querySA_DIC_BaseInfoAction', P.production, 'businessActivity1'],
    ['/production/checkPriceBook', 'proOrderCheckPirceBook', P.production, 'businessActivity1'],
    ['/delivery/deliveryNumAndResidue', 'selectDeliveryNumAndResidueNum', P.delivery, 'deliveryNoticeList'],
    ['/delivery/history', 'deliveryNoticeHistory', P.delivery, 'deliveryNoticeList'],
    ['/delivery/stock', 'deliveryNoticeStockQuery', P.delivery, 'deliveryNoticeList'],
    ['/delivery/checkNum', 'checkDeliveryNoticeNum', P.delivery, 'deliveryNoticeList'],
    ['/delivery/needMoney', 'getNeedMoney', P.delivery, 'deliveryNoticeList'],
    ['/guest/balance/citicBankSendData', 'getCiticBankSendDataAction', '/CRM/settleAccountsManage/process/guestBalance/guestBalanceProcess', 'detailActivity'],
    ['/common/data/ksql/getCounts', 'queryTableCountByFilterKsql', P.system, 'mainActivity'],
    ['/push/bindUser', 'bindPushUserAction', '/common/gtpush/process/pushSystem/pushSystemProcess', 'pushActivity'],
    ['/common/hasRole', 'getIsHasRole', '/WEM/common/process/wemCommon/wemCommonProcess', 'wemCommon'],
    ['/item/recycle', 'queryQL_Cash_RecycleAction', '/QL/itemBid/process/cashRecycle/cashRecycleProcess', 'cashRecycleListActivity'],
    ['/item/guarantee', 'query_task_QL_Guarantee_ApplyAction', '/QL/itemBid/process/guaranteeApply/guaranteeApplyProcess', 'mainActivity'],
    ['/item/receipt', 'queryQL_ReceiptMoneyAction', '/QL/receiptMoney/process/receiptMoney/receiptMoneyProcess', 'receiptMoneyListActivity_1'],
    ['/item/progress', 'querySumQL_ProgressReportAction', '/QL/contract/process/progressReport/progressReportProcess', 'ProgressReportListActivity'],
    ['/item/isContractToo', 'selectContractToo', '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess', 'businessActivity1'],
    ['/customer/queryQL_cashing_infoAction', 'queryQL_cashing_infoAction', '/QL/receiptMoney/process/tradeAcceptance/newProcess', 'tradeAcceptanceList'],
    ['/item/mounting', 'queryQL_MountingCostPaymentAction', '/QL/contract/process/mountingCostPayment/mountingCostPaymentProcess', 'MountingCostPaymentActivity'],
  ])('%s → %s on %s / %s', (key, name, process, activity) => {
    // Compares all three members together, so a key moved to another group fails even if its
    // action stays the same.
    expect(action.get(key)).toEqual({ action: name, process, activity });
  });

  // Near misses and odd input. "contract/proInfo" exists without a leading slash and
  // "/item/contract" with one, so adding or dropping the slash must not match, nor must a change
  // of case. The empty text and `undefined` are turned away before the map is read. "constructor"
  // would find an inherited member if the table were a plain object; a `Map` finds nothing.
  it.each([['/contract/proInfo'], ['/ITEM/CONTRACT'], ['item/contract'], [''], ['constructor'], [undefined]])(
    'gives nothing for %j',
    (key) => {
      // The cast affects only the type; at run time the last row still passes `undefined` to the
      // look-up.
      expect(action.get(key as string)).toBeUndefined();
    },
  );

  it('hands out the table’s own entry', () => {
    // `toBe` compares references, where `toEqual` would also accept a fresh copy on each call.
    // Since both calls return one shared object, a caller that wrote to it would change the entry
    // for every later caller.
    expect(action.get('/item/contract')).toBe(action.get('/item/contract'));
  });
});
