/**
 * The push module: the message list of the session's person ("/push/message/list"),
 * marking a message read ("/push/updateMessage"), the state of a task a message
 * points to ("/push/message/get/state") and the binding of a device to the
 * session's person ("/push/bindUser"). A person only ever reads and marks his
 * own messages; a device belongs to the person who bound it last.
 */
import { randomBytes } from 'node:crypto';
import type { PushMessage } from '../../../../src/common/types/push';
import { PUSH_MESSAGE_TYPES } from '../../../../src/common/types/push';
import type { Db } from '../../db/db';
import { get, prepared, sql } from '../../db/sql';
import { defineAction } from '../../actions/define';
import { ActionError, text } from '../../actions/registry';

const PUSH_PROCESS = '/common/gtpush/process/pushSystem/pushSystemProcess';
const PUSH_ACTIVITY = 'pushActivity';

const MAX_PAGE = 1000;

interface MessageRow {
  WEM_PushMessage: string;
  fTitle: string | null;
  fContent: string | null;
  fTime: number | null;
  fStatusCode: number | null;
  fTransContent: string | null;
}

interface NewMessage {
  personId: string;
  /** Default "ql". */
  userType?: string;
  title: string;
  content?: string;
  message: PushMessage;
  /** Milliseconds; now when not given. */
  time?: number;
  /** 0 unread (default), 1 read. */
  statusCode?: number;
  source?: string;
  /** A fixed id (the seed's); a random one when not given. */
  id?: string;
}

/** Stores a message for a person; its push message carries the message's own id. Gives the id. */
export function insertMessage(db: Db, m: NewMessage): string {
  const id = m.id ?? randomBytes(16).toString('hex').toUpperCase();
  const trans: PushMessage = { ...m.message, messageId: id };
  prepared(
    db,
    `INSERT INTO "WEM_PushMessage" ("WEM_PushMessage", "fPersonID", "fUserType", "fTitle", "fContent", "fTime", "fStatusCode", "fTransContent", "fSource") ` +
      `VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(id, m.personId, m.userType ?? 'ql', m.title, m.content ?? '', m.time ?? Date.now(), m.statusCode ?? 0, JSON.stringify(trans), m.source ?? '');
  return id;
}

/** Checks what a sender hands in as a push message; only the members the app reads are kept. */
export function cleanPushMessage(raw: unknown): PushMessage {
  if (!raw || typeof raw !== 'object' || Array.isArray(raw)) throw new ActionError('缺少参数: message');
  const r = raw as Record<string, unknown>;
  const type = text(r, 'type', { required: true, max: 20 });
  if (!(PUSH_MESSAGE_TYPES as readonly string[]).includes(type)) throw new ActionError(`不支持的消息类型: ${type}`);
  const out: PushMessage = { type };
  const sID = text(r, 'sID', { max: 64 });
  const flowCode = text(r, 'flowCode', { max: 64 });
  const taskId = text(r, 'taskId', { max: 64 });
  const state = text(r, 'fTaskStateCode', { max: 4 });
  const content = text(r, 'content', { max: 2000 });
  if (type === 'openFlow' && !sID) throw new ActionError('缺少参数: sID');
  if (type === 'openTask' && !taskId) throw new ActionError('缺少参数: taskId');
  if ((type === 'openPage' || type === 'openUrl') && !content) throw new ActionError('缺少参数: content');
  if (sID) out.sID = sID;
  if (flowCode) out.flowCode = flowCode;
  if (taskId) out.taskId = taskId;
  if (state) out.fTaskStateCode = state;
  if (content) out.content = content;
  return out;
}

const cell = (value: unknown) => ({ value: value === undefined ? null : value });

/** Messages as the paged list reads them: rows of cells, the id also in the row's userdata. */
function messageTable(rows: MessageRow[], count: number, offset: number) {
  return {
    '@type': 'table',
    userdata: {
      relationAlias: 'id,title,time,content,statusCode,transContent',
      relationTypes: 'String,String,Long,String,Integer,String',
      idColumnDefine: 'WEM_PushMessage',
      idColumnName: 'WEM_PushMessage',
      idColumnType: 'String',
      'sys.count': count,
      'sys.offset': offset,
    },
    rows: rows.map((r) => ({
      id: cell(r.WEM_PushMessage),
      title: cell(r.fTitle ?? ''),
      time: cell(r.fTime),
      content: cell(r.fContent ?? ''),
      statusCode: cell(r.fStatusCode ?? 0),
      transContent: cell(r.fTransContent ?? ''),
      userdata: { id: cell(r.WEM_PushMessage), recordState: 'none' },
    })),
  };
}

const key = (action: string) => ({ process: PUSH_PROCESS, activity: PUSH_ACTIVITY, action });

export function registerPushActions(): void {
  const page = {
    offset: { type: 'int', min: 0, max: 1_000_000_000, default: 0 },
    limit: { type: 'int', min: -1, max: MAX_PAGE, default: 20 },
    map: { type: 'record', fields: { userType: { type: 'text', max: 64 } } },
  } as const;
  defineAction({ ...key('getMessageList'), params: page }, ({ offset, limit, map: { userType } }, { session, db }) => {
    const where = userType ? `"fPersonID" = ? AND lower("fUserType") = lower(?)` : `"fPersonID" = ?`;
    const args = userType ? [session.personId, userType] : [session.personId];
    const rows = prepared(
      db,
      `SELECT "WEM_PushMessage", "fTitle", "fContent", "fTime", "fStatusCode", "fTransContent" FROM "WEM_PushMessage" ` +
        `WHERE ${where} ORDER BY "fTime" DESC, rowid DESC LIMIT ? OFFSET ?`,
    )
      .all(...args, limit, offset) as MessageRow[];
    const count = (prepared(db, `SELECT count(*) FROM "WEM_PushMessage" WHERE ${where}`, 'pluck').get(...args) as number) ?? 0;
    return messageTable(rows, count, offset);
  });

  const mark = { messageId: { type: 'text', required: true, max: 64 }, type: { type: 'text', required: true, max: 20 } } as const;
  defineAction({ ...key('updateMessageAction'), params: mark }, ({ messageId, type }, { session, db }) => {
    if (type !== 'read') throw new ActionError(`不支持的消息操作: ${type}`);
    const done = prepared(
      db,
      `UPDATE "WEM_PushMessage" SET "fStatusCode" = 1 WHERE "WEM_PushMessage" = ? AND "fPersonID" = ?`,
    )
      .run(messageId, session.personId);
    if (done.changes === 0) throw new ActionError('未找到消息');
    return { messageId, statusCode: 1 };
  });

  // The state of what a message points to: a task-centre task (`taskId`) the person may see, or a platform task (`sID`) of his own.
  const taskState = { taskId: { type: 'id', visibleIn: 'WEM_TASKEXAMPLE', refusal: '未找到任务' }, sID: { type: 'text', max: 64 } } as const;
  defineAction({ ...key('getTaskState'), params: taskState }, ({ taskId, sID }, { session, db }) => {
    if (taskId) {
      const row = get<{ fTaskStateCode: string | null; fTaskState: string | null }>(
        db,
        sql`SELECT t."fTaskStateCode", t."fTaskState" FROM "WEM_TASKEXAMPLE" AS t WHERE t."WEM_TASKEXAMPLE" = ${taskId}`,
      );
      if (!row) throw new ActionError('未找到任务');
      return { taskId, fTaskStateCode: row.fTaskStateCode ?? '', fTaskState: row.fTaskState ?? '' };
    }
    if (sID) {
      const row = prepared(
        db,
        `SELECT "sStatusID", "sStatusName" FROM "SA_Task" WHERE "SA_Task" = ? AND "sExecutorPersonID" = ?`,
      )
        .get(sID, session.personId) as { sStatusID: string | null; sStatusName: string | null } | undefined;
      if (!row) throw new ActionError('未找到任务');
      return { sID, sStatusID: row.sStatusID ?? '', sStatusName: row.sStatusName ?? '' };
    }
    throw new ActionError('缺少参数: taskId');
  });

  const binding = {
    params: {
      type: 'record',
      fields: {
        clientId: { type: 'text', required: true, max: 256 },
        clientType: { type: 'text', required: true, max: 16 },
        appId: { type: 'text', max: 128 },
        userType: { type: 'text', max: 32 },
      },
    },
  } as const;
  defineAction({ ...key('bindPushUserAction'), params: binding }, ({ params: p }, { session, db, settings }) => {
    const { clientId, clientType, appId } = p;
    if (clientType !== 'android' && clientType !== 'ios') throw new ActionError(`参数类型错误: clientType`);
    const userType = p.userType || 'QL';
    const now = (settings.clock ?? Date.now)();
    db.transaction(() => {
      // A device bound by another person stays his while the session that bound it lives (until he logs out).
      const holder = prepared(
        db,
        `SELECT c."fPersonID" FROM "WEM_PushClient" c JOIN "SA_Session" s ON s."SA_Session" = c."fSessionKey" ` +
          `WHERE c."fClientID" = ? AND c."fPersonID" <> ? AND s."fLastAccess" >= ?`,
      ).get(clientId, session.personId, now - settings.idleTimeoutMs);
      if (holder) throw new ActionError('该设备已绑定其他用户，请对方退出登录后再绑定');
      prepared(db, `DELETE FROM "WEM_PushClient" WHERE "fClientID" = ?`).run(clientId);
      prepared(
        db,
        `INSERT INTO "WEM_PushClient" ("WEM_PushClient", "fClientID", "fPersonID", "fMemberID", "fUserType", "fClientType", "fAppID", "fBindTime", "fSessionKey") ` +
          `VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)`,
      ).run(randomBytes(16).toString('hex').toUpperCase(), clientId, session.personId, session.memberId, userType, clientType, appId, now, session.key);
    })();
    return { bound: true };
  });
}
