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
import { useApprovalViewOf, type ViewTab } from '@/components/business/view/useApprovalView';
import type { FieldOf } from '@/components/business/form/documentForm';
import { nodeRefusal, valueRows, type AttributeValue } from '../../../../domain/sample/sampleChecks';
import { DRAW_TABLE, sampleDatas } from '@/pages/app/sample/sampleDatas';
import type { ConfirmLayout } from './sampleSections';
import type { DrawMirror } from '@/domain/tables';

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

export type SampleNodeTab = 'form' | 'confirm' | 'apply' | 'business' | 'flow';

export function useSampleNode(c: SampleNodeConfig) {
  const kinds: SampleNodeTab[] = ['form', ...(c.layout ? (['confirm'] as const) : []), 'apply', 'business', 'flow'];
  const names: Record<SampleNodeTab, string> = { form: c.title, confirm: '流转信息', apply: '申请信息', business: '业务信息', flow: '流程信息' };
  const tabs: ViewTab[] = kinds.map((k) => (k === 'flow' ? { name: names[k], flowRecords: sampleDatas.flowData } : { name: names[k] }));
  /** The application's attribute values and the making result's, as the request was loaded. */
  const applyInfo = ref<AttributeValue[]>([]);
  const sampleInfo = ref<AttributeValue[]>([]);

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

  return { view, node: view.node!, kinds, layout: c.layout, applyInfo, sampleInfo };
}

export type SampleNode = ReturnType<typeof useSampleNode>;
