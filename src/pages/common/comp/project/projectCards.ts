/**
 * What the two project cards show beyond the row's own values: the status
 * text of a registration, the label of a project, and the task lines the
 * project list reads out of the newest-task answer.
 */
import { decodeEntities } from '@/common/utils/text';

export type Row = Record<string, unknown>;

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/**
 * A registration's status: "待报备" while it waits unconfirmed at the start,
 * "审核中" further on, "报备成功" once confirmed, "报备失败" when cancelled;
 * nothing for any other state (such as "已关闭").
 */
export function recordStatus(state: unknown, activityNames: unknown): string {
  switch (text(state)) {
    case '待确认':
      return text(activityNames) === '发起' ? '待报备' : '审核中';
    case '已确认':
      return '报备成功';
    case '已取消':
      return '报备失败';
    default:
      return '';
  }
}

/** A project's label, "已确认" when it has none. */
export function projectLabel(label: unknown): string {
  return text(label) || '已确认';
}

export type TaskLines = {
  /** The task titles, in the answer's order. */
  taskInfo: string[];
  /** The task ids in the same order (there may be fewer). */
  taskId: string[];
};

/**
 * The task lines of one newest-task entry: every run of characters other
 * than "<" and ">" standing directly before "</a>" (the titles), and the
 * argument of every `queryTaskInfo("…")` (the ids). The HTML is only read:
 * titles come out as text.
 */
export function taskLines(info: unknown): TaskLines {
  const html = text(info);
  const taskInfo = [...html.matchAll(/([^<>]+)<\/a>/gi)].map((m) => decodeEntities(m[1]));
  const taskId = [...html.matchAll(/queryTaskInfo\("([^"]*)"/g)].map((m) => decodeEntities(m[1]));
  return { taskInfo, taskId };
}

/** The task lines of a page's rows, by row id, from the entries {fid, info} of the answer. */
export function taskExtras(answer: unknown): Record<string, TaskLines> {
  const out: Record<string, TaskLines> = {};
  if (!Array.isArray(answer)) return out;
  for (const entry of answer as Row[]) {
    const fid = text(entry?.fid);
    if (fid) out[fid] = taskLines(entry.info);
  }
  return out;
}

/** The task viewer's address of the task line at `index`, or "" when that line has no id. */
export function taskViewUrl(ids: unknown, index: number): string {
  const id = Array.isArray(ids) ? text(ids[index]) : '';
  return id ? `/pages/flow/taskCenter/viewTask?id=${encodeURIComponent(id)}` : '';
}

/** A contract of a project's card (its code, label and signing day). */
export type ContractLine = {
  fContractCode?: unknown;
  fContractLable?: unknown;
  fSignDate?: unknown;
};
