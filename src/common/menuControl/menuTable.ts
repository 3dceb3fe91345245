/**
 * The menu tiles of the project, contract, collection and site tabs, in
 * display order, and the map from a server function of the user's function
 * tree to the menu ids it grants.
 */

export interface MenuItem {
  /** The tile's label. */
  appname: string;
  /** The menu id. */
  appid: string;
  /** The tile's picture. */
  imgUrl: string;
  /** The screen the tile opens, with its query (values as they stand, not encoded). */
  url: string;
}

/**
 * These names are the keys of `menuTable`, and the `Record` type ties the two together: a name
 * added here without a list of tiles, or a list under a name missing here, does not compile.
 */
export type MenuGroup = 'projectMenu' | 'contractMenu' | 'gatheringMenu' | 'sceneMenu';

/**
 * The array order is the display order. Grants go by `appid`, so an id must occur once over all
 * four groups, while labels and addresses may repeat: 开工令 is contact004 and scene001, 项目结算单 is
 * contact005 and scene005, each pair opening the same screen. A new tile also needs its id in a
 * `FUNCTIONS` row, or no function grants it. The gathering ids go from 003 to 005, and the test
 * expects gathering004 to stay absent. Several tiles share a screen and differ in `type`, so the
 * query is part of what a tile means.
 */
export const menuTable: Readonly<Record<MenuGroup, readonly MenuItem[]>> = {
  projectMenu: [
    { appname: '项目报备', appid: 'item001', imgUrl: '/static/menu/baobei.png', url: '/pages/app/preparation/preparation?type=1' },
    { appname: '跟进中项目', appid: 'item002', imgUrl: '/static/menu/genjin.png', url: '/pages/app/preparation/preparation?type=2' },
    { appname: '打样申请', appid: 'item003', imgUrl: '/static/menu/dayang.png', url: '/pages/app/sample/sample?type=0' },
    { appname: '样板间合同', appid: 'item004', imgUrl: '/static/menu/yangban.png', url: '/pages/app/contract/contract?type=3&state=样板间合同' },
    { appname: '项目投标', appid: 'item005', imgUrl: '/static/menu/toubiao.png', url: '/pages/app/tender/tender?type=0' },
    { appname: '样品申请', appid: 'item006', imgUrl: '/static/menu/shengqing.png', url: '/pages/app/draw/draw?type=0' },
    { appname: '客户管理', appid: 'item007', imgUrl: '/static/menu/kehu.png', url: '/pages/app/customer/manage/list' },
    { appname: '战略协议', appid: 'item008', imgUrl: '/static/menu/xieyi.png', url: '/pages/app/customer/strategic/list' },
  ],
  contractMenu: [
    { appname: '合同列表', appid: 'contact001', imgUrl: '/static/menu/liebiao.png', url: '/pages/app/contract/contract?type=0' },
    { appname: '生产通知', appid: 'contact002', imgUrl: '/static/menu/tongzhi.png', url: '/pages/app/inform/inform?type=0' },
    { appname: '发货通知', appid: 'contact003', imgUrl: '/static/menu/fahuo.png', url: '/pages/app/inform/inform?type=1' },
    { appname: '开工令', appid: 'contact004', imgUrl: '/static/menu/kai.png', url: '/pages/app/scene/scene?type=2' },
    { appname: '项目结算单', appid: 'contact005', imgUrl: '/static/menu/xiang.png', url: '/pages/app/sales/sales?type=3' },
    { appname: '工程价格本', appid: 'contact006', imgUrl: '/static/menu/jiage.png', url: '/pages/app/projectPrice/projectPrice?type=0' },
    { appname: '合同变更', appid: 'contact007', imgUrl: '/static/menu/biangeng.png', url: '/pages/app/contract/contract?type=5' },
  ],
  gatheringMenu: [
    { appname: '业务应收单', appid: 'gathering001', imgUrl: '/static/menu/ye.png', url: '/pages/app/receivable/receivable?type=0' },
    { appname: '工程收款单', appid: 'gathering002', imgUrl: '/static/menu/shoukuandan.png', url: '/pages/app/receivable/receivable?type=1' },
    { appname: '开票申请', appid: 'gathering003', imgUrl: '/static/menu/kaipiao.png', url: '/pages/app/receivable/receivable?type=2' },
    { appname: '商业承兑汇票', appid: 'gathering005', imgUrl: '/static/menu/acceptance.png', url: '/pages/app/receivable/acceptanceList' },
    { appname: '本年回款统计', appid: 'gathering006', imgUrl: '/static/menu/yearlyBackMoney.png', url: '/pages/app/receivable/yearBackMoneyStatistics' },
    { appname: '客户应收分析', appid: 'gathering007', imgUrl: '/static/menu/kehuyingshou.png', url: '/pages/app/receivable/customerReceivableAnalysis' },
  ],
  sceneMenu: [
    { appname: '开工令', appid: 'scene001', imgUrl: '/static/menu/kai.png', url: '/pages/app/scene/scene?type=2' },
    { appname: '收货单', appid: 'scene002', imgUrl: '/static/menu/tongzhi.png', url: '/pages/app/scene/scene?type=1' },
    { appname: '进度报告单', appid: 'scene003', imgUrl: '/static/menu/jin.png', url: '/pages/app/sales/sales?type=0' },
    { appname: '问题反馈单', appid: 'scene004', imgUrl: '/static/menu/wen.png', url: '/pages/app/sales/sales?type=1' },
    { appname: '项目结算单', appid: 'scene005', imgUrl: '/static/menu/xiang.png', url: '/pages/app/sales/sales?type=3' },
    { appname: '退货单', appid: 'scene006', imgUrl: '/static/menu/tui.png', url: '/pages/app/sales/sales?type=2' },
    { appname: '安装费付款申请', appid: 'scene007', imgUrl: '/static/menu/fufei.png', url: '/pages/app/install/install?type=0' },
  ],
};

/**
 * The rows below leave this prefix out, and it is put back when `controlConfig` is built, because
 * the addresses in the tree carry it. Activity names alone do not tell functions apart:
 * `itemRecordListActivity` grants item001 under `itemRecord/` and item002 under `item/`, and
 * `mainActivity` grants item007 or gathering001. Both parts of a row must therefore match exactly,
 * including upper and lower case as in `SampleApply`. Two rows with the same activity and address
 * would not merge: `Object.fromEntries` keeps the last, so the ids of the first would be lost.
 * List further ids in the one row instead.
 */
const M = '$model/UI2/QL/';

/** [activity, url below "$model/UI2/QL/", menu ids granted]. */
const FUNCTIONS: [string, string, string[]][] = [
  ['itemRecordListActivity', 'item/process/itemRecord/itemRecordListActivity.w', ['item001']],
  ['itemRecordListActivity', 'item/process/item/itemRecordListActivity.w', ['item002']],
  ['drawApplyActivity', 'draw/process/draw/drawApplyActivity.w', ['item003']],
  ['contractRecord', 'contract/process/contractRecord/contractRecord.w', ['item004', 'contact001']],
  ['itemBidListActivity', 'itemBid/process/itemBid/itemBidListActivity.w', ['item005']],
  ['sampleApplyActivity', 'draw/process/SampleApply/sampleApplyActivity.w', ['item006']],
  ['mainActivity', 'guest/process/guest/mainActivity.w', ['item007']],
  ['strategyProtocolActivity', 'draw/process/StrategyProtocol/strategyProtocolActivity.w', ['item008']],
  ['productionOrderList', 'contract/process/productionOrder/productionOrderList.w', ['contact002']],
  ['deliveryNoticeList', 'contract/process/deliveryNotice/deliveryNoticeList.w', ['contact003']],
  ['startWorkTokenListActivity', 'contract/process/startWorkToken/startWorkTokenListActivity.w', ['contact004', 'scene001']],
  ['itemAccountsList', 'itemBid/process/itemAccounts/itemAccountsList.w', ['contact005', 'scene005']],
  ['projectPriceListActivity', 'contract/process/ProjectPriceContract/projectPriceListActivity.w', ['contact006']],
  ['contractChangeActivity', 'contract/process/contractChanges/contractChangeActivity.w', ['contact007']],
  ['mainActivity', 'businessRecOrder/process/businessRec/mainActivity.w', ['gathering001']],
  ['receiptMoneyListActivity_1', 'receiptMoney/process/receiptMoney/receiptMoneyListActivity_1.w', ['gathering002', 'scene002']],
  ['makeInvoiceList', 'makeInvoice/process/makeInvoice/makeInvoiceList.w', ['gathering003']],
  ['tradeAcceptanceList', 'receiptMoney/process/tradeAcceptance/tradeAcceptanceList.w', ['gathering005']],
  ['nowYearRecMoneyTotal', 'businessRecOrder/process/businessRec/nowYearRecMoneyTotal.w', ['gathering006']],
  ['guestBusinessTotal', 'businessRecOrder/process/businessRec/guestBusinessTotal.w', ['gathering007']],
  ['ProgressReportListActivity', 'contract/process/progressReport/ProgressReportListActivity.w', ['scene003']],
  ['problemFeedbackActivity', 'contract/process/problemFeedback/problemFeedbackActivity.w', ['scene004']],
  ['returnOrderList', 'contract/process/returnOrder/returnOrderList.w', ['scene006']],
  ['MountingCostPaymentActivity', 'contract/process/mountingCostPayment/MountingCostPaymentActivity.w', ['scene007']],
];

/** The key of a function of the tree. */
export function functionKey(activity: unknown, url: unknown): string {
  // The map is keyed with this text, so a lookup must build its key in the same form and with the
  // full address. For the contract record it gives
  // `activity_contractRecord__url_$model/UI2/QL/contract/process/contractRecord/contractRecord.w`,
  // which leads to item004 and contact001. A node without these fields gives
  // `activity_undefined__url_undefined`, which matches no row and so grants nothing. The fixed
  // beginning also keeps a key from meeting a name that plain objects inherit, such as
  // `constructor`. A change to the form here changes the map's keys with it, but the test spells
  // one key out in full.
  return `activity_${activity}__url_${url}`;
}

/** Function key to the menu ids it grants (24 keys). */
export const controlConfig: Readonly<Record<string, readonly string[]>> = Object.freeze(
  Object.fromEntries(FUNCTIONS.map(([activity, url, ids]) => [functionKey(activity, M + url), ids])),
);
