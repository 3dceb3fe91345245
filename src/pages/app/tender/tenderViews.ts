/**
 * The four tender detail screens: the table and data set of each, the card
 * of its header and its tabs with what each tab shows. The bid, deposit and
 * guarantee-letter screens are also the approval screens of their flows; the
 * recovery is only ever viewed.
 */
import { documentPanel, sectionsPanel, type ApprovalViewConfig, type ViewTab } from '@/components/business/view/useApprovalView';
import { escapeQuotes } from '@/common/utils/text';
import type { TenderCardKind } from './comp/TenderCard.vue';
import {
  applyInfo,
  applylg,
  bailInfo,
  cashInfo,
  feedbackInfo,
  projectInfo,
  projectReport,
  recycleInfo,
} from './comp/panels';
import { tenderData } from './tenderDatas';
import BusinessInfo from './comp/businessInfo.vue';
import FollowUps from './comp/FollowUps.vue';

export type TenderDoc = 'bid' | 'cash' | 'guarantee' | 'recycle';

export interface TenderView {
  card: TenderCardKind;
  config: ApprovalViewConfig;
}

/** The follow-ups of a recovery: its task nodes, all of them. */
export const FOLLOW_UPS = 'taskData';

export function followUpFilter(id: string): string {
  return `fSourceID = '${escapeQuotes(id)}'`;
}

/** The project name from the list; opened from a task, the document's name (the route gives none). */
const titled =
  (name: string): ApprovalViewConfig['title'] =>
  (q, mode) =>
    mode === 'task' ? name : (q.itemName as string | undefined);

const business: ViewTab = { name: '业务信息', panel: documentPanel(BusinessInfo) };

export function tenderView(doc: TenderDoc): TenderView {
  switch (doc) {
    case 'bid':
      return {
        card: 'tenderList',
        config: {
          tableColumn: 'QL_Item_Bid',
          main: tenderData('promainData'),
          emptyWhenMissing: true,
          tabs: [
            { name: '投标详细信息', panel: sectionsPanel(projectInfo) },
            { name: '保证金信息', panel: sectionsPanel(bailInfo) },
            { name: '投标反馈', panel: sectionsPanel(feedbackInfo) },
            { name: '项目基本信息', panel: sectionsPanel(projectReport) },
            { name: '申请信息', panel: sectionsPanel(applyInfo) },
          ],
        },
      };
    case 'cash':
      return {
        card: 'cashList',
        config: {
          tableColumn: 'QL_Cash_Pay_Apply',
          main: tenderData('cashData'),
          title: titled('保证金申请单'),
          emptyWhenMissing: true,
          tabs: [{ name: '申请信息', panel: { fields: ({ mainData }) => cashInfo(mainData) } }, business],
        },
      };
    case 'guarantee':
      return {
        card: 'cashList',
        config: {
          tableColumn: 'QL_Guarantee_Apply',
          main: tenderData('guaranteeData'),
          title: titled('保函申请单'),
          emptyWhenMissing: true,
          tabs: [{ name: '申请信息', panel: sectionsPanel(applylg) }, business],
        },
      };
    case 'recycle':
      return {
        card: 'recycleList',
        config: {
          tableColumn: 'QL_Cash_Recycle',
          main: tenderData('recycleData'),
          approval: false,
          emptyWhenMissing: true,
          tabs: [
            { name: '申请信息', panel: { fields: ({ mainData }) => cashInfo(mainData) } },
            { name: '实际回收情况', panel: sectionsPanel(recycleInfo) },
            {
              name: '跟进情况',
              loads: { [FOLLOW_UPS]: { config: tenderData('taskData'), filter: followUpFilter } },
              panel: { component: FollowUps, props: ({ rows }) => ({ taskData: rows[FOLLOW_UPS] ?? [] }) },
            },
            business,
          ],
        },
      };
  }
}
