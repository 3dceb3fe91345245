/**
 * The message list's own rules: its list configuration, the decoding of a
 * page of rows, and the tap that marks a message read and opens it.
 */
import { config } from '@/common/config';
import type { ListConfig } from '@/common/listMixin';
import { decodePushMessage, handleMessage } from '@/plugins/push/dispatch';
import { updateMessage } from '@/plugins/push/pushUtils';
import type { MessageRecord, PushMessage } from '@/common/types';

export const MESSAGE_LIST_KEY = '/push/message/list';
export const NO_MESSAGES = '暂无消息~';
/** The flow glyph (openFlow) and the message glyph (every other type) of the icon font. */
export const FLOW_GLYPH = 'e702';
export const MESSAGE_GLYPH = 'e698';

export function messageListConfig(): ListConfig {
  return { action: MESSAGE_LIST_KEY, pageRow: { limit: 20, offset: 0 } };
}

/** The list parameters: the push setting's user type, or "noUserType" without one. */
export function messageListParams(userType: unknown = config.push?.userType): Record<string, unknown> {
  const t = typeof userType === 'string' ? userType.trim() : '';
  return { map: { userType: t || 'noUserType' } };
}

/** The push message of a row (null when its `transContent` is missing or no JSON). */
export function messageOf(row: Partial<MessageRecord> | null | undefined): PushMessage | null {
  return row ? decodePushMessage(row.transContent) : null;
}

/** Gives every row of a page the `sID` and `type` of its push message. In place. */
export function decodeRows<T extends Partial<MessageRecord>>(rows: T[]): T[] {
  for (const row of rows) {
    if (!row || typeof row !== 'object') continue;
    const m = messageOf(row);
    row.sID = m?.sID === undefined || m.sID === null ? '' : String(m.sID);
    row.type = m && typeof m.type === 'string' ? m.type : undefined;
  }
  return rows;
}

export function isUnread(row: Partial<MessageRecord>): boolean {
  return row.statusCode === 0 || row.statusCode === '0';
}

/** Rows whose read mark is on its way: a second tap meanwhile does nothing. */
const marking = new WeakSet<object>();

/**
 * A tapped row: an unread message is marked read first (whatever the answer,
 * the dot goes), then what it points to opens; a read one opens at once.
 */
export function tapMessage(row: Partial<MessageRecord>, open: (m: PushMessage | null) => void = openMessage): void {
  if (!row || typeof row !== 'object' || marking.has(row)) return;
  if (!isUnread(row)) {
    open(messageOf(row));
    return;
  }
  if (row.id === undefined || row.id === null || row.id === '') {
    row.statusCode = 1;
    open(messageOf(row));
    return;
  }
  marking.add(row);
  updateMessage('read', row.id, () => {
    marking.delete(row);
    row.statusCode = 1;
    open(messageOf(row));
  });
}

/** Opens a message from the list; a row without a readable push message opens nothing. */
export function openMessage(message: PushMessage | null): void {
  if (!message) return;
  handleMessage(message, 'list');
}
