/**
 * The follow-up list of a project: the finished "projectfollow" nodes of the
 * tasks whose source is the project, newest first.
 */
import { escapeQuotes } from '@/common/utils/text';

export const FOLLOW_UP_KEY = '/item/trackRecord';

/** The page parameters of a project's follow-ups. */
export function followUpParams(projectId: unknown): Record<string, unknown> {
  return {
    orderBy: 'fFinishDate DESC',
    filter: `fNodeState='2' and fNodeTypeCode='projectfollow' AND fSourceID ='${escapeQuotes(projectId)}'`,
  };
}

/** The task viewer of the task a follow-up belongs to. */
export function followUpUrl(row: Record<string, unknown>): string {
  const id = row.fMainID === null || row.fMainID === undefined ? '' : String(row.fMainID);
  return id ? `/pages/flow/taskCenter/viewTask?id=${encodeURIComponent(id)}` : '';
}
