/**
 * The few utilities that talk to the server: document numbers from the
 * server's sequences and the usage log (written by `core`'s usage-log module).
 */
import { postKey, type Answer } from '@/common/keyedPost';
import { findFlow } from '@/common/flow-config';
import { log, LOG_TYPE } from '@/common/core/usageLog';

export {
  DOCUMENT_LOG_NAMES,
  DOCUMENT_LOG_STATE,
  FLOW_LOG_STATE,
  LOG_APP_CODE,
  LOG_TYPE,
  TASK_LOG_STATE,
  USAGE_LOG,
  log,
  logEntry,
  type UsageLogEntry,
} from '@/common/core/usageLog';

export type PostDone = (data: unknown, ok: boolean, msg: string) => void;

/**
 * The next document number of a server sequence. Resolves with the answer, or
 * "" when the request fails; never rejects.
 */
export function createNextSequence(key: string, keyFormat: string, dateFormat: string, separator: string): Promise<unknown> {
  return postKey('/common/create/NextSequence', { key, keyFormat, dateFormat, separator }).then((a) => (a.ok ? a.data : ''));
}

/** The next sequence text as `post` reports it, to the callback and the promise (which never rejects). */
export function getSeqString(prefix: string, key: string, format: string, callback?: PostDone): Promise<Answer> {
  return postKey('/common/get/NextSequence', { qz: prefix, key, format }).then((a) => {
    try {
      callback?.(a.data, a.ok, a.msg);
    } catch (e) {
      console.error(e);
    }
    return a;
  });
}

/** A "流程" entry with the flow's name; nothing for a process the flow table does not hold. */
export function flowLog(process: string, stateCode = '', state = '', extra: unknown = ''): void {
  if (!process) return;
  const flow = findFlow(process, 'process');
  if (!flow || !flow.processName) return;
  log(LOG_TYPE.flow, flow.processName, stateCode, state, extra);
}
