/**
 * The frame of the sample-making node screens: the request loaded from its
 * task, the record card, the tabs (the node's form, the earlier steps where
 * the node has them, the application, the business people, the flow
 * records loaded each time they are chosen), and the bar ("95273": 保存 and
 * 流转 run the node's checks and save the node's columns only). Opened for
 * viewing only ("76", "768") the fields are read-only and nothing saves.
 */
import { ref } from 'vue';
import type { NodeCheck } from '@/components/business/view/approvalView';
import { documentPanel, useApprovalViewOf, type ViewTab } from '@/components/business/view/useApprovalView';
import type { FieldOf } from '@/components/business/form/documentForm';
import type { DrawMirror } from '@/domain/tables';
import BusinessInfo from '@/pages/common/comp/sample/businessInfo.vue';
import type { ConfirmLayout } from '@/pages/common/comp/sample/sampleSections';
import { nodeRefusal, valueRows, type AttributeValue } from '../../../../domain/sample/sampleChecks';
import { DRAW_TABLE, sampleDatas } from '../sampleDatas';
import ApplyInfo from './applyInfo.vue';
import ConfirmInfo from './confirmInfo.vue';

export interface SampleNodeConfig {
  /** The node's activity (its checks are the shared rules of that activity). */
  activity: string;
  /** The title of the node's own tab. */
  title: string;
  /** The columns the node writes (its attachment columns among them). */
  fields: readonly FieldOf<DrawMirror>[];
  /** Attachment components bound to the request, by template-ref name. */
  attachments?: readonly string[];
  /** Checks before the activity's rules (the attribute values of a making result). */
  before?: readonly NodeCheck<DrawMirror>[];
  /** The layout of the earlier steps' tab; none: the node has no such tab. */
  layout?: ConfirmLayout;
  /** Once the request is on show (the node's own start work). */
  onReady?: (mainData: DrawMirror) => void;
}

export function useSampleNode(c: SampleNodeConfig) {
  /** The application's attribute values and the making result's, as the request was loaded. */
  const applyInfo = ref<AttributeValue[]>([]);
  const sampleInfo = ref<AttributeValue[]>([]);
  const layout = c.layout;
  // the node's own form first: the frame draws it (a tab without a panel)
  const tabs: ViewTab[] = [
    { name: c.title },
    ...(layout
      ? [{ name: '流转信息', panel: { component: ConfirmInfo, props: ({ mainData }) => ({ layout, mainData, applyData: sampleInfo.value }) } } satisfies ViewTab]
      : []),
    { name: '申请信息', panel: { component: ApplyInfo, props: ({ mainData }) => ({ mainData, applyData: applyInfo.value }) } },
    { name: '业务信息', panel: documentPanel(BusinessInfo) },
    { name: '流程信息', flowRecords: sampleDatas.flowData },
  ];

  const view = useApprovalViewOf<DrawMirror>()({
    tableColumn: DRAW_TABLE,
    main: sampleDatas.mainData,
    tabs,
    title: (q, mode) => (mode === 'task' ? '打样申请详情' : (q.itemName as string | undefined)),
    node: {
      fields: c.fields,
      attachments: c.attachments,
      checks: [...(c.before ?? []), (m) => nodeRefusal(c.activity, m) ?? null],
    },
    onReady: () => {
      applyInfo.value = valueRows(view.mainData.fApplyDetail);
      sampleInfo.value = valueRows(view.mainData.fSamDetail);
      c.onReady?.(view.mainData);
    },
  });

  return { view, node: view.node!, layout, applyInfo, sampleInfo };
}

export type SampleNode = ReturnType<typeof useSampleNode>;
