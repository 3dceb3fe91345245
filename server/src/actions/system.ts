/**
 * Actions of the system process: session start, the generic save and new
 * rows, counts, the leader question and the usage log.
 */
import { countRows, newRows, saveTable, whereOf } from '../generic';
import { isLeader, sessionContext } from '../org';
import { isWritable, publicTable } from '../schema';
import { localDateTime } from '../tableFormat';
import { ActionError, int, record, registerAction, text } from './registry';
import type { ActionContext } from './registry';

export const SYSTEM_PROCESS = '/common/app/process/system/systemProcess';
const MAIN = 'mainActivity';
const sys = (action: string) => ({ process: SYSTEM_PROCESS, activity: MAIN, action });

/** `{params: {<code>: {tableName, tableModel, filter}}}` -> `{<code>: n}`; one count after the other. */
async function counts({ params, db }: ActionContext): Promise<Record<string, number>> {
  const specs = record(params, 'params');
  const codes = Object.keys(specs);
  if (codes.length > 50) throw new ActionError('统计项过多');
  const out: Record<string, number> = {};
  for (const code of codes) {
    const spec = specs[code];
    if (!spec || typeof spec !== 'object' || Array.isArray(spec)) throw new ActionError(`参数类型错误: ${code}`);
    const { tableName, filter } = spec as Record<string, unknown>;
    const t = publicTable(tableName);
    if (!t) throw new ActionError(`未知的表: ${typeof tableName === 'string' ? tableName : ''}`);
    out[code] = await countRows(db, t, whereOf(t, filter));
  }
  return out;
}

export function registerSystemActions(): void {
  // The context record of the session's person and organisation account.
  registerAction(sys('initPortalAction'), ({ db, session }) => sessionContext(db, session));

  registerAction(sys('saveTableAction'), ({ db, params, session }) => {
    if (params.data === undefined || params.data === null || params.data === '') throw new ActionError('缺少参数: data');
    return saveTable(db, params.data, undefined, { personId: session.personId });
  });

  registerAction(sys('newTableAction'), ({ db, params, session }) => {
    const name = text(params, 'tableName', { required: true, max: 100 });
    const t = publicTable(name);
    if (!t) throw new ActionError(`未知的表: ${name}`);
    if (!isWritable(t)) throw new ActionError(`表${t.name}不允许新增`);
    const count = int(params, 'count', 1, 1, 100);
    return newRows(t, count, { context: sessionContext(db, session), now: new Date() });
  });

  registerAction(sys('queryTableCountByFilterKsql'), counts);
  registerAction(sys('queryTableCountByFilterAction'), counts);

  registerAction(sys('getIsLeaderAction'), ({ db, session }) => isLeader(db, session.orgAccountId));

  registerAction(sys('addAppLogRecord'), ({ db, params, session }) => {
    const entry = record(params, 'params');
    const field = (name: string) => text(entry, name, { max: 500 });
    const fType = field('fType');
    if (!fType) throw new ActionError('日志类型不能为空');
    const ctx = sessionContext(db, session);
    db.prepare(
      `INSERT INTO "WEM_AppLog" ("WEM_AppLog", "fAppCode", "fType", "fStateCode", "fState", "fDescribe", ` +
        `"fPersonID", "fPersonName", "fPersonFID", "fOgnName", "fCreateTime") VALUES (lower(hex(randomblob(16))), ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      field('fAppCode'),
      fType,
      field('fStateCode'),
      field('fState'),
      field('fDescribe'),
      ctx.currentPersonID,
      ctx.currentPersonName,
      ctx.currentPersonMemberFID,
      ctx.currentOgnName,
      localDateTime(),
    );
    return 'success';
  });
}
