/**
 * The push message as the server sends it, inside a notification and in the
 * `transContent` of a stored message, and one row of the message list.
 */

export type PushMessageType = 'openFlow' | 'openTask' | 'openPage' | 'openUrl';

export const PUSH_MESSAGE_TYPES: readonly PushMessageType[] = ['openFlow', 'openTask', 'openPage', 'openUrl'];

/** The decoded payload of a notification (or of a stored message's `transContent`). */
export interface PushMessage {
  /** Id of the stored message, marked read when the notification is tapped. */
  messageId?: string;
  type?: PushMessageType | string;
  /** openFlow: id of the platform task (`SA_Task`). */
  sID?: string;
  /** openFlow: carried, not read. */
  flowCode?: string;
  /** openTask: id of the task-centre record. */
  taskId?: string;
  /** openTask: state of that task, 1 to 4 (number or text). */
  fTaskStateCode?: string | number;
  /** openPage: a screen address of the app; openUrl: a web address. */
  content?: string;
}

/** One row of the message list, every cell replaced by its value. */
export interface MessageRecord {
  id: string;
  title: string;
  /** Milliseconds (a number or a text of digits). */
  time: number | string;
  content: string;
  /** 0 unread, 1 read. */
  statusCode: number | string;
  /** JSON text of the `PushMessage` behind the message. */
  transContent: string;
  /** Added when the page arrives: the `sID` of its push message, or "". */
  sID?: string;
  /** Added when the page arrives: the `type` of its push message. */
  type?: string;
}

/** The user type the binding sends; the message list sends the settings' own ("ql"). */
export const BIND_USER_TYPE = 'QL';
