/**
 * `pushUtils`: connects the device's push service with the server's push
 * module. After each successful session start the core calls `bindUser`,
 * which registers the device's client id for the signed-in user; the home tab
 * calls `pushListener` once when it loads, so that a tapped notification opens
 * what it points to (on iOS always the message list).
 *
 * Everything here reports to the console only: the user sees nothing of a
 * failed binding or of a notification that cannot be opened, and the session
 * is never affected. In a browser there is no push service: nothing is bound
 * and the console says so.
 */
import { core, type Done } from '@/common/core';
import { action } from '@/common/action';
import { services } from '@/platform/services';
import type { PushMessagePayload } from '@/platform/types';
import { isWithdraw as flowIsWithdraw, resolveOpenUrl, type FlowTaskRow } from '@/common/flow-open';
import {
  MESSAGE_PAGES,
  PUSH_LOG_PREFIX,
  decodePushMessage,
  handleFlow as openFlow,
  handleFlowData as openFlowData,
  handleMessage as dispatchMessage,
  handleTask as openTask,
} from './dispatch';
import { BIND_USER_TYPE, type PushMessage } from '@/common/types';

/** Console texts of the plugin, each after the prefix "Razir-push:". */
export const PUSH_MESSAGES = {
  PARAMSERR: '客户端appId与配置中的appId不一致',
  NOAPPID: 'appId和appKey参数为空',
  GETINFO: '获取客户端信息出错',
  BINDERROR: '消息推送绑定用户出错',
  MESSAGENULL: '消息ID不能为空！',
  MSGERROR: '消息对象为空！',
} as const;

export const NO_PUSH_SERVICE = '当前运行环境没有消息推送服务，不绑定设备';

const logError = (name: keyof typeof PUSH_MESSAGES, extra = '') => console.error(PUSH_LOG_PREFIX + PUSH_MESSAGES[name] + extra);

/** The binding that passed the check (null until one has). */
const state: { appId: string | null; appKey: string | null } = { appId: null, appKey: null };

function hasPushService(): boolean {
  try {
    return services.runtime.platform() !== 'browser' && services.push.available();
  } catch {
    return false;
  }
}

/**
 * Binds the device to the signed-in user: the client information of the
 * device's push service must carry the configured app id and key, then
 * "/push/bindUser" sends the client id. Resolves when done; never rejects.
 */
export async function bindUser(appId: string, appKey: string): Promise<void> {
  if (!appId || !appKey) {
    logError('NOAPPID');
    return;
  }
  if (!hasPushService()) {
    console.info(PUSH_LOG_PREFIX + NO_PUSH_SERVICE);
    return;
  }
  let info: { clientId: string; appId: string; appKey: string };
  try {
    info = await services.push.getClientInfo();
  } catch {
    logError('GETINFO');
    return;
  }
  if (!info || !info.clientId) {
    logError('GETINFO');
    return;
  }
  if (info.appId !== appId || info.appKey !== appKey) {
    logError('PARAMSERR');
    return;
  }
  state.appId = appId;
  state.appKey = appKey;
  const clientType = services.runtime.platform() === 'ios' ? 'ios' : 'android';
  const params = { params: { appId, clientId: info.clientId, clientType, userType: BIND_USER_TYPE } };
  await new Promise<void>((resolve) => {
    core.post(action.get('/push/bindUser'), params, (_data, ok, message) => {
      if (ok) console.log(PUSH_LOG_PREFIX + '消息推送绑定用户成功');
      else logError('BINDERROR', ':' + message);
      resolve();
    });
  });
}

/** Marks a stored message (here always "read"); the answer goes to the callback as `post` reports it. */
export function updateMessage(type: string, messageId: unknown, callback?: Done): void {
  const id = messageId === null || messageId === undefined ? '' : String(messageId);
  if (!id) {
    logError('MESSAGENULL');
    return;
  }
  core.post(action.get('/push/updateMessage'), { messageId: id, type }, (data, ok, message) => {
    try {
      callback?.(data, ok, message);
    } catch (e) {
      console.error(e);
    }
  });
}

/** Opens what a push message points to (a missing message is only logged). */
export function handleMessage(message: PushMessage | null | undefined): void {
  if (!message || typeof message !== 'object') {
    logError('MSGERROR');
    return;
  }
  dispatchMessage(message, 'push');
}

export function handleTask(taskId: unknown, state: unknown): boolean {
  return openTask(taskId, state);
}

export function handleFlow(sID: unknown): Promise<void> {
  return openFlow(sID, 'push');
}

export function handleFlowData(task: FlowTaskRow): void {
  openFlowData(task, 'push');
}

/** The task-opening rule of the flow centre, as the plugin reads it (read-only addresses end after `activity`). */
export function _getOpenUrl(task: FlowTaskRow, readonly: boolean): string {
  return resolveOpenUrl(task, readonly, { readonlyWithdraw: false }).url;
}

export function isWithdraw(task: FlowTaskRow): boolean {
  return flowIsWithdraw(task);
}

/** What a tap on a notification does. */
export function onNotificationTap(notification: PushMessagePayload | null | undefined): void {
  if (services.runtime.platform() === 'ios') {
    core.openPage(MESSAGE_PAGES.messageList);
    return;
  }
  const payload = notification?.payload;
  if (payload === undefined || payload === null || payload === '') return;
  const message = decodePushMessage(payload);
  if (!message) return;
  updateMessage('read', message.messageId);
  handleMessage(message);
}

/** Registers the handler of tapped notifications (one per call). Nothing happens without a push service. */
export function pushListener(): void {
  if (!hasPushService()) {
    console.info(PUSH_LOG_PREFIX + NO_PUSH_SERVICE);
    return;
  }
  services.push.onNotificationTap(onNotificationTap);
}

export const pushUtils = {
  get appId(): string | null {
    return state.appId;
  },
  get appKey(): string | null {
    return state.appKey;
  },
  pushListener,
  bindUser,
  updateMessage,
  handleMessage,
  handleTask,
  handleFlow,
  handleFlowData,
  _getOpenUrl,
  isWithdraw,
};

/** Back to the state of a fresh launch (tests). */
export function resetPushState(): void {
  state.appId = null;
  state.appKey = null;
}

export default pushUtils;
