/**
 * What the flow lists read: the task centre of the signed-in person by
 * status ("waiting", "finished", "submited", or several joined by commas),
 * and the execution records of a flow with their opinions. Both take the
 * client's `filter` and `orderBy` through the filter compiler and page by
 * `offset` and `limit`; the person is always the session's, whatever `org`
 * the client sends.
 */
import type { TableJson } from '../../../src/common/types/wire';
import { int } from '../http/params';
import { ActionError } from '../http/errors';
import type { Db } from '../db/db';
import { q } from '../db/db';
import { orderOf, pageCount, pageSize, readRows } from '../db/generic';
import type { Access } from '../rules/access';
import { readerCondition } from '../rules/scope';
import { getTable, idColumnOf } from '../schema';
import type { TableDef } from '../schema';
import { toTableJson, wireColumns } from '../db/tableFormat';
import { KIND, STATUS } from './tasks';

const MAX_PAGE = 10000;

function taskTable(): TableDef {
  const t = getTable('SA_Task');
  if (!t) throw new Error('SA_Task is not registered');
  return t;
}

interface Condition {
  sql: string;
  params: unknown[];
}

const T = '"SA_Task"';

/** The rows of each status word for one person. */
function statusCondition(status: string, personId: string): Condition {
  const words = status
    .split(',')
    .map((w) => w.trim())
    .filter(Boolean);
  const list = words.length ? words : ['waiting', 'finished'];
  const parts: string[] = [];
  const params: unknown[] = [];
  for (const w of list) {
    switch (w) {
      case 'waiting':
        parts.push(`(${T}."sExecutorPersonID" = ? AND ${T}."sStatusID" IN (?, ?))`);
        params.push(personId, STATUS.ready, STATUS.executing);
        break;
      case 'finished':
        parts.push(`(${T}."sExecutorPersonID" = ? AND ${T}."sStatusID" = ?)`);
        params.push(personId, STATUS.finished);
        break;
      case 'submited':
        // Tasks the person's own steps created (a flow's start task is created by no step).
        parts.push(`(${T}."sCreatorPersonID" = ? AND ${T}."sParentID" IS NOT NULL AND ${T}."sKindID" <> ? AND ${T}."sStatusID" <> ?)`);
        params.push(personId, KIND.notice, STATUS.canceled);
        break;
      default:
        throw new ActionError(`未知的任务状态：${w}`);
    }
  }
  return { sql: `${T}."sKindID" <> ? AND (${parts.join(' OR ')})`, params: [KIND.instance, ...params] };
}

async function page(db: Db, reader: Access, t: TableDef, conditions: Condition[], params: Record<string, unknown>, defaultOrder: string): Promise<TableJson> {
  const offset = int(params, 'offset', 0, 0, 1_000_000_000);
  const limit = int(params, 'limit', 20, -1, MAX_PAGE);
  const filter = readerCondition(reader, t, params.filter);
  const all = [...conditions, filter];
  const where = { sql: all.map((c) => `(${c.sql})`).join(' AND '), params: all.flatMap((c) => c.params) };
  const orderText = typeof params.orderBy === 'string' && params.orderBy.trim() ? params.orderBy : defaultOrder;
  const order = orderOf(t, orderText);
  const cols = [idColumnOf(t), ...wireColumns(t).map((c) => c.name)].map((c) => `${T}.${q(c)}`).join(', ');
  const sql = `SELECT ${cols} FROM ${T} AS ${T} WHERE ${where.sql} ORDER BY ${order} LIMIT ? OFFSET ?`;
  const rows = await readRows(db, sql, [...where.params, pageSize(limit), offset]);
  const count = await pageCount(db, t, where, { offset, limit }, rows.length);
  return toTableJson(t, rows, { count, offset });
}

/** "/flow/center", "/flow/task": the person's platform tasks of the given status. */
export function taskCenter(db: Db, reader: Access, status: string, params: Record<string, unknown>): Promise<TableJson> {
  return page(db, reader, taskTable(), [statusCondition(status, reader.personId)], params, 'sCreateTime DESC');
}

/** The task named by a `shardCondition` such as ",task=T". */
function shardTask(shard: unknown): string | undefined {
  if (typeof shard !== 'string') return undefined;
  const m = /(?:^|,)\s*task\s*=\s*([^,]*)/.exec(shard);
  const id = m?.[1].trim();
  return id || undefined;
}

/**
 * "/flow/record", "/item/flow", "/inform/flow": the handled steps of the
 * flows the filter selects (and, with a `shardCondition`, of that task's
 * flow), in the order they were handled; the reader's visibility of the
 * platform tasks keeps them to flows he takes part in or documents he sees.
 * `sCreatorPersonID` of a record is the person who handled it, whose photo
 * the opinion list shows.
 */
export async function flowRecords(db: Db, reader: Access, shardCondition: string, params: Record<string, unknown>): Promise<TableJson> {
  const t = taskTable();
  const conditions: Condition[] = [
    { sql: `${T}."sKindID" = ? AND ${T}."sStatusID" = ?`, params: [KIND.task, STATUS.finished] },
  ];
  const task = shardTask(shardCondition);
  if (task) {
    conditions.push({ sql: `${T}."sFlowID" IN (SELECT x."sFlowID" FROM ${T} x WHERE x."SA_Task" = ?)`, params: [task] });
  }
  const answer = await page(db, reader, t, conditions, params, 'sActualFinishTime ASC');
  for (const row of answer.rows) {
    const executor = row.sExecutorPersonID as { value?: unknown } | undefined;
    row.sCreatorPersonID = { value: executor?.value ?? null };
  }
  return answer;
}
