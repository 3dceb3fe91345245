/**
 * The few utilities that talk to the server: document numbers from the
 * server's sequences and the usage log (written by `core`'s usage-log module).
 */
import { core } from '@/common/core';
import { action } from '@/common/action';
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

export type PostDone = (data: any, ok: boolean, msg: string) => void;

/** Posts a request key through `core` (a key missing from the table reports a failure). */
export function postKey(key: string, params: Record<string, unknown> | null, done: PostDone): void {
  core.post(action.get(key), params, done);
}

/**
 * The next document number of a server sequence. Resolves with the answer, or
 * "" when the request fails; never rejects.
 */
export function createNextSequence(key: string, keyFormat: string, dateFormat: string, separator: string): Promise<any> {
  return new Promise((resolve) => {
    try {
      postKey('/common/create/NextSequence', { key, keyFormat, dateFormat, separator }, (data, ok) =>
        resolve(ok ? data : ''),
      );
    } catch {
      resolve('');
    }
  });
}

/** The next sequence text, handed to the callback as `post` reports it. */
export function getSeqString(prefix: string, key: string, format: string, callback?: PostDone): void {
  postKey('/common/get/NextSequence', { qz: prefix, key, format }, (data, ok, msg) => callback?.(data, ok, msg));
}

/** A "流程" entry with the flow's name; nothing for a process the flow table does not hold. */
export function flowLog(process: string, stateCode = '', state = '', extra: unknown = ''): void {
  if (!process) return;
  const flow = findFlow(process, 'process');
  if (!flow || !flow.processName) return;
  log(LOG_TYPE.flow, flow.processName, stateCode, state, extra);
}
