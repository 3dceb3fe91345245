/**
 * The two modes of a detail screen that is also an approval screen: opened
 * with `task` and `sData1` it loads its document through the workflow
 * client and shows the flow button bar; otherwise it loads the document by
 * `id` and shows no bar. What the bar offers follows the flow page parameters.
 */
import type { FlowPageParams } from '@/common/flow';
import { escapeQuotes } from '@/common/utils/text';
import { flowButtonsFor, hostAccess, hostEnableBtn, type FlowEnableBtn } from '../../ze-system/flow/flowHost';
import { firstFailure, runChecks, type Check, type FieldRule } from '../form/documentForm';

export type ViewMode = 'plain' | 'task';

function given(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== '';
}

/** Task mode when both `task` and `sData1` are given. */
export function viewMode(query: FlowPageParams | null | undefined): ViewMode {
  return given(query?.task) && given(query?.sData1) ? 'task' : 'plain';
}

export interface ViewAccess {
  access: string;
  enableBtn: FlowEnableBtn;
}

/**
 * The bar of a task-mode view: the screen's own code for a waiting task
 * ("5273" unless it says otherwise), "76" for a notice, a read-only opening or
 * a screen that never edits, "768" when the user submitted the flow and may
 * withdraw it (that wins). In the more sheet 终止 only at the first activity,
 * 回收 only when the user may withdraw, 审批意见 always.
 */
export function viewAccess(query: FlowPageParams | null | undefined, opts: { code?: string; readonly?: boolean } = {}): ViewAccess {
  const q: FlowPageParams = { ...(query ?? {}) };
  if (opts.readonly) q._pagePattern = 'readonly';
  return { access: hostAccess(q, opts.code ?? '5273'), enableBtn: hostEnableBtn(q) };
}

/** Whether the bar of this access code offers 保存: only then may a node's fields change. */
export function savesAt(access: string | null | undefined): boolean {
  return flowButtonsFor(access).some((b) => b.key === 'save');
}

/** Whether the bar of this access code hands over (流转). */
export function handsOverAt(access: string | null | undefined): boolean {
  return flowButtonsFor(access).some((b) => b.key === 'next');
}

/**
 * A check of a node before its save: a required-field rule (its text when it
 * fails), or a function of the document's record (a text refuses with it,
 * false refuses silently).
 */
export type NodeCheck<R extends object = Record<string, unknown>> = FieldRule<R> | Check<R>;

/** The first refusal of the checks, in their order: its text ("" for a silent one), or null when all pass. */
export async function nodeRefusal<R extends object>(checks: readonly NodeCheck<R>[], record: R): Promise<string | null> {
  for (const c of checks) {
    if (typeof c === 'function') {
      const r = await runChecks([c], record);
      if (!r.ok) return r.message;
      continue;
    }
    const text = firstFailure([c], record);
    if (text) return text;
  }
  return null;
}

/** The clause of a document's own row. */
export function idClause(column: string, id: unknown): string {
  return `${column} = '${escapeQuotes(id)}'`;
}

/** The rows of a document's lines: those whose `fMasterID` is the document. */
export function masterClause(id: unknown): string {
  return idClause('fMasterID', id);
}

/** The flow records of a document. */
export function flowRecordClause(id: unknown): string {
  return idClause('sData1', id);
}

export const VIEW_TEXT = {
  noId: '单据参数错误，请关闭后重新打开',
  notFound: '未找到该单据，或无权查看',
  failed: '单据加载失败',
} as const;
