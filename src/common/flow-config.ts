/**
 * The approval processes of the server that the app can start or handle, and
 * the two lists that decide which platform tasks appear in the flow lists.
 *
 * Constant data: `getFlow` of `core` looks entries up by `code` or `process`;
 * `flowLog` and `getFlowTypeFilter` of `zetils` read it too, and `flow-open`
 * turns a task of these flows into the address of the screen that opens it.
 */

export interface FlowEntry {
  /** The code by which a document screen asks `apply` for its flow. Unique. */
  code: string;
  /** The server's process path. Unique. */
  process: string;
  /** The document's name as users know it (also the usage-log description). */
  processName: string;
  /** The activity at which the process starts. */
  startActivity: string;
  /** Approval screen for waiting tasks at later activities and for finished tasks; "" where there is none. */
  actionUrl: string;
  /** Entry screen of the document (also edits a task standing at the start activity); "" where there is none. */
  startUrl: string;
  /** Screen that shows the document of a notice task (opened with `notice` "true"). */
  noticeUrl: string;
  /** Activity id to the screen that handles waiting tasks there; takes precedence over the others, a notice task's `noticeUrl` aside. */
  otherUrl?: Readonly<Record<string, string>>;
}

export interface FlowConfig {
  /** When not empty, only tasks of these processes appear in the flow lists. */
  showFlow: readonly string[];
  /** When `showFlow` is empty, tasks of these processes do not appear in the flow lists. */
  noShowFlow: readonly string[];
  flows: readonly FlowEntry[];
}

const START = 'businessActivity1';

export const flowConfig: FlowConfig = {
  showFlow: [],
  noShowFlow: [
    '/CRM/salesManage/process/needOrderApply/needOrderApplyProcess',
    '/CRM/salesManage/process/sellOrderApplyHome/sellOrderApplyHomeProcess',
    '/CRM/salesManage/process/needOrdersPlan/needOrdersPlanProcess',
    '/CRM/priceBookToB/process/priceBookToBApply/priceBookToBApplyProcess',
    '/QL/draw/process/SampleApplyHome/sampleApplyHomeProcess',
  ],
  flows: [
    {
      code: 'productionOrder',
      process: '/QL/contract/process/productionOrder/productionOrderProcess',
      processName: '生产通知单',
      startActivity: START,
      actionUrl: '/pages/app/inform/detail_sign',
      startUrl: '/pages/app/inform/add',
      noticeUrl: '/pages/app/inform/detail_sign',
    },
    {
      code: 'deliveryNotice',
      process: '/QL/contract/process/deliveryNotice/deliveryNoticeProcess',
      processName: '发货通知单',
      startActivity: START,
      actionUrl: '/pages/app/inform/detail',
      startUrl: '/pages/app/inform/deliverAdd',
      noticeUrl: '/pages/app/inform/detail',
    },
    {
      code: 'itemRecord',
      process: '/QL/item/process/itemRecord/itemRecordProcess',
      processName: '项目报备单',
      startActivity: START,
      actionUrl: '',
      startUrl: '/pages/app/preparation/add/add',
      noticeUrl: '/pages/app/preparation/detail',
    },
    {
      code: 'drawApply',
      process: '/QL/draw/process/draw/drawProcess',
      processName: '打样申请单',
      startActivity: START,
      actionUrl: '',
      startUrl: '',
      noticeUrl: '/pages/app/sample/detail',
      otherUrl: {
        businessActivity2: '/pages/app/sample/activity/activity2',
        businessActivity3: '/pages/app/sample/activity/activity3',
        businessActivity4: '/pages/app/sample/activity/activity4',
        businessActivity5: '/pages/app/sample/activity/activity5',
        businessActivity6: '/pages/app/sample/activity/activity6',
        businessActivity7: '/pages/app/sample/activity/activity7',
      },
    },
    {
      code: 'SampleApply',
      process: '/QL/draw/process/SampleApply/sampleApplyProcess',
      processName: '样品申请单',
      startActivity: START,
      actionUrl: '',
      startUrl: '',
      noticeUrl: '/pages/app/draw/detail',
      // The sample-request folder names this screen activity5; the activity is the third.
      otherUrl: { businessActivity3: '/pages/app/draw/activity/activity5' },
    },
    {
      code: 'makeInvoice',
      process: '/QL/makeInvoice/process/makeInvoice/makeInvoiceProcess',
      processName: '开票申请单',
      startActivity: START,
      actionUrl: '/pages/app/receivable/detail_sign',
      startUrl: '/pages/app/receivable/addInvoice',
      noticeUrl: '/pages/app/receivable/detail_sign',
    },
    {
      code: 'returnOrder',
      process: '/QL/contract/process/returnOrder/returnOrderProcess',
      processName: '退货申请单',
      startActivity: START,
      actionUrl: '/pages/app/sales/detail_return',
      startUrl: '',
      noticeUrl: '/pages/app/sales/detail_return',
    },
    {
      code: 'mountingCostPayment',
      process: '/QL/contract/process/mountingCostPayment/mountingCostPaymentProcess',
      processName: '安装费付款申请单',
      startActivity: START,
      actionUrl: '',
      startUrl: '',
      noticeUrl: '/pages/app/install/detail',
      otherUrl: {
        businessActivity2: '/pages/app/install/detail',
        businessActivity3: '/pages/app/install/detail',
        businessActivity4: '/pages/app/install/detail',
        businessActivity5: '/pages/app/install/detail',
      },
    },
    {
      code: 'itemAccounts',
      process: '/QL/itemBid/process/itemAccounts/itemAccountsProcess',
      processName: '项目结算单',
      startActivity: START,
      actionUrl: '/pages/app/sales/detail_jie',
      startUrl: '',
      noticeUrl: '/pages/app/sales/detail_jie',
    },
    {
      code: 'itemBid',
      process: '/QL/itemBid/process/itemBid/itemBidProcess',
      processName: '项目投标单',
      startActivity: START,
      actionUrl: '/pages/app/tender/detail',
      startUrl: '',
      noticeUrl: '/pages/app/tender/detail',
    },
    {
      code: 'cashApply',
      process: '/QL/itemBid/process/cashApply/cashApplyProcess',
      processName: '保证金申请单',
      startActivity: START,
      actionUrl: '/pages/app/tender/detail_sign',
      startUrl: '',
      noticeUrl: '/pages/app/tender/detail_sign',
    },
    {
      code: 'guaranteeApply',
      process: '/QL/itemBid/process/guaranteeApply/guaranteeApplyProcess',
      processName: '保函申请单',
      startActivity: START,
      actionUrl: '/pages/app/tender/detail_lg',
      startUrl: '',
      noticeUrl: '/pages/app/tender/detail_lg',
    },
    {
      code: 'projectPriceApply',
      process: '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess',
      processName: '工程价格本',
      startActivity: START,
      actionUrl: '/pages/app/projectPrice/detail',
      startUrl: '/pages/app/projectPrice/add/add_sign',
      noticeUrl: '/pages/app/projectPrice/detail',
    },
    {
      code: 'progressReport',
      process: '/QL/contract/process/progressReport/progressReportProcess',
      processName: '进度报告单',
      startActivity: START,
      actionUrl: '/pages/app/sales/detail_progress',
      startUrl: '/pages/app/sales/add/add_progress',
      noticeUrl: '/pages/app/sales/detail_progress',
    },
  ],
};

export type FlowKey = keyof FlowEntry;

/**
 * The first flow whose member `key` equals `value` (compared loosely, so a
 * number matches its text); null for an empty value or no match.
 * `getFlow` of `core` answers with this.
 */
export function findFlow(value: unknown, key: string = 'code'): FlowEntry | null {
  if (value === undefined || value === null || value === '') return null;
  const wanted = String(value);
  for (const entry of flowConfig.flows) {
    const member = (entry as unknown as Record<string, unknown>)[key];
    if (member !== undefined && member !== null && typeof member !== 'object' && String(member) === wanted) return entry;
  }
  return null;
}

/** The task state a flow task stands in, as the task-opening rule sees it. */
export interface FlowTaskInfo {
  process: string;
  activity: string;
  /** Waiting (open) task, as opposed to a finished or submitted one. */
  waiting: boolean;
  /** A notice task (platform kind "tkNotice"). */
  notice?: boolean;
}

/**
 * The screen that handles or shows a task of a flow, by the task-opening rule:
 * for a waiting notice task `noticeUrl` (the activity's `otherUrl` where the
 * flow names none), read-only; for another waiting task the `otherUrl` of its
 * activity first, then `startUrl` at the start activity, else `actionUrl`; for
 * a finished or submitted task `actionUrl`. "" when the app cannot open it.
 */
export function flowScreenFor(task: FlowTaskInfo): string {
  const entry = findFlow(task.process, 'process');
  if (!entry) return '';
  if (!task.waiting) return entry.actionUrl;
  const other = entry.otherUrl?.[task.activity];
  if (task.notice) return entry.noticeUrl || other || '';
  if (other) return other;
  if (task.activity === entry.startActivity) return entry.startUrl;
  return entry.actionUrl;
}

export default flowConfig;
