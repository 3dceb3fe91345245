/**
 * Actions of the task centre: signing for a task, finishing its current
 * node, publishing a task from a definition, whether a definition lets the
 * publisher choose the executor, the default and the allowed executors, and
 * the newest tasks of business records. The generic queries answer the task
 * tables themselves; the save guards below keep the generic save to the
 * feedback of one's own current node.
 */
import type { Db } from '../../db/db';
import type { Access } from '../../rules/access';
import { scopeOf } from '../../rules/scope';
import { all, list, prepared, sql } from '../../db/sql';
import { registerSaveGuard } from '../../db/generic';
import type { GuardedRow, SaveActor } from '../../db/generic';
import { orgById } from '../../session/org';
import { NODE_FEEDBACK_COLUMNS, NODE_STATE, TASK_STATE } from './schema';
import { defineAction } from '../../actions/define';
import type { Params } from '../../actions/define';
import { ActionError } from '../../actions/registry';
import type { ActionContext } from '../../actions/registry';
import {
  NOT_EXECUTOR,
  TASK_PROCESS,
  definitionById,
  escapeHtml,
  findPerson,
  finishNode,
  publishTask,
  signTask,
} from './taskCentre';
import type { TaskActor, TaskCtx } from './taskCentre';

const MAIN = { process: TASK_PROCESS, activity: 'mainActivity' };
const PUBLIC = { process: TASK_PROCESS, activity: 'taskPublicActivity' };
const SIGN = { process: TASK_PROCESS, activity: 'taskSignActivity' };
const PROJECT_LIST = { process: '/QL/item/process/item/itemProcess', activity: 'itemRecordListActivity' };

const ID_MAX = 64;

const actorOf = (ctx: ActionContext): TaskActor => ({ personId: ctx.session.personId, memberId: ctx.session.memberId });
const taskCtx = (ctx: ActionContext): TaskCtx => ({ db: ctx.db, now: new Date((ctx.settings.clock ?? Date.now)()), access: ctx.access });
const ok = (extra: Record<string, unknown> = {}) => ({ flag: true, message: 'success', ...extra });

/** The default executor answer: `flag` "true" with the person, or "false" with empty members. */
function executorAnswer(person: ReturnType<typeof findPerson>) {
  return person
    ? { flag: 'true', psnid: person.personId, psn: person.personName, ogn: person.ognName, ognid: person.ognId, psnfid: person.memberFid }
    : { flag: 'false', psnid: '', psn: '', ogn: '', ognid: '', psnfid: '' };
}

const EXECUTOR = { taskid: { type: 'text', required: true, max: ID_MAX }, psnFID: { type: 'text', max: 1000 } } as const;

function defaultExecutor({ taskid, psnFID }: Params<typeof EXECUTOR>, { db, session }: ActionContext) {
  const def = definitionById(db, taskid);
  if (!def) throw new ActionError('未找到任务配置信息');
  if (psnFID) {
    const named = findPerson(db, psnFID);
    if (named) return executorAnswer(named);
  }
  if (def.fDefaultExecutor === 'publisher') return executorAnswer(findPerson(db, session.memberId));
  return executorAnswer(undefined);
}

/** Person ids of an organisation and of the organisations it is linked to by the relation. */
function personsOfRelation(db: Db, ognId: string, relId: string): string[] {
  const own = orgById(db, ognId);
  if (!own) return [];
  const linked = relId
    ? (prepared(db, `SELECT "sNextOrg" FROM "SA_RELATION_ORG" WHERE "sProOrg" = ? AND "sRelID" = ?`, 'pluck')
        .all(ognId, relId) as string[])
    : [];
  const prefixes = [own.sFID];
  for (const id of linked) {
    const o = orgById(db, id);
    if (o) prefixes.push(o.sFID);
  }
  const stmt = prepared(
    db,
    `SELECT DISTINCT m."sPersonID" FROM "SA_OPOrg" m JOIN "SA_OPPerson" p ON p."SA_OPPerson" = m."sPersonID" ` +
      `WHERE m."sOrgKindID" = 'psm' AND m."sValidState" = 1 AND p."sValidState" = 1 AND substr(m."sFID", 1, ?) = ? ` +
      `ORDER BY m."sSequence"`,
    'pluck',
  );
  const out: string[] = [];
  for (const prefix of prefixes) {
    for (const id of stmt.all(prefix.length + 1, prefix + '/') as string[]) if (!out.includes(id)) out.push(id);
  }
  return out;
}

/** How many of a project's newest open tasks its card shows. */
const NEWEST_PROJECT_TASKS = 3;

/**
 * The anchors of each record's newest tasks among those the reader may see,
 * newest first: one per task type, or (`openOnly`) the newest open ones up to
 * `limit`. The titles are escaped text.
 */
function newestTasks(db: Db, access: Access, fids: string[], opts: { openOnly?: boolean; limit?: number } = {}): { fid: string; info: string }[] {
  const visible = scopeOf(access, 'WEM_TASKEXAMPLE', 't');
  const open = opts.openOnly
    ? sql`t."fTaskStateCode" IN (${list([TASK_STATE.toExecute[1], TASK_STATE.toSign[1], TASK_STATE.executing[1]])})`
    : sql`1 = 1`;
  return fids.map((fid) => {
    const tasks = all<{ id: string; title: string | null; type: string | null }>(
      db,
      sql`SELECT t."WEM_TASKEXAMPLE" AS id, t."fTitle" AS title, t."fTaskType" AS type FROM "WEM_TASKEXAMPLE" AS t
          WHERE t."fSourceID" = ${fid} AND ${open} AND ${visible} ORDER BY t."fPublicTime" DESC, t.rowid DESC`,
    );
    const seen = new Set<string>();
    const links: string[] = [];
    for (const t of tasks) {
      if (opts.limit !== undefined && links.length >= opts.limit) break;
      if (!opts.openOnly) {
        const type = t.type ?? '';
        if (seen.has(type)) continue;
        seen.add(type);
      }
      // The id is one of ours (no quotes in it); the title is the user's text.
      links.push(`<a href="javascript:void(0);" onclick='queryTaskInfo("${escapeHtml(t.id)}")'>${escapeHtml(t.title ?? '')}</a>`);
    }
    return { fid, info: links.join('<br/>') };
  });
}

/** The record ids of `{maps: {fids: ids joined by ","}}`. */
const NEWEST = { maps: { type: 'record', fields: { fids: { type: 'list', max: ID_MAX, items: 200 } } } } as const;

// ---- save guards: the generic save reaches the task tables only for the executor's feedback ----

function guardTasks(): void {
  throw new ActionError('任务只能通过发布、签收和反馈处理');
}

function guardNodes(db: Db, actor: SaveActor | undefined, rows: GuardedRow[]): void {
  const allowed = new Set<string>(NODE_FEEDBACK_COLUMNS);
  for (const row of rows) {
    if (row.state !== 'edit') throw new ActionError('任务节点只能由任务处理生成');
    const node = prepared(
      db,
      `SELECT n."fNodeState", t."fDutyPsnID", t."fTaskStateCode" FROM "WEM_TASKEXAMPLE1" n ` +
        `JOIN "WEM_TASKEXAMPLE" t ON t."WEM_TASKEXAMPLE" = n."fMainID" WHERE n."WEM_TASKEXAMPLE1" = ?`,
    )
      .get(row.id) as { fNodeState: string | null; fDutyPsnID: string | null; fTaskStateCode: string | null } | undefined;
    if (!node) throw new ActionError('未找到任务节点');
    if (!actor || node.fDutyPsnID !== actor.personId) throw new ActionError(NOT_EXECUTOR);
    if (node.fNodeState !== NODE_STATE.current || node.fTaskStateCode === TASK_STATE.done[1]) {
      throw new ActionError('该节点已处理，不能再修改');
    }
    const other = row.columns.find((c) => !allowed.has(c));
    if (other) throw new ActionError(`任务节点的字段${other}不能修改`);
  }
}

let registered = false;

export function registerTaskActions(): void {
  if (registered) return;
  registered = true;
  registerSaveGuard('WEM_TASKEXAMPLE', guardTasks);
  registerSaveGuard('WEM_TASKEXAMPLE1', guardNodes);

  // {taskID: platform task, sData1: task record}.
  const sign = { taskID: { type: 'text', required: true, max: ID_MAX }, sData1: { type: 'text', required: true, max: ID_MAX } } as const;
  defineAction({ ...SIGN, action: 'taskSignAction', params: sign }, ({ taskID, sData1 }, ctx) => {
    signTask(taskCtx(ctx), actorOf(ctx), taskID, sData1);
    return ok();
  });

  // {taskID: platform task, nodeID: the current node}.
  const finish = { taskID: { type: 'text', required: true, max: ID_MAX }, nodeID: { type: 'text', required: true, max: ID_MAX } } as const;
  defineAction({ ...MAIN, action: 'nodeFinishAction', params: finish }, ({ taskID, nodeID }, ctx) => {
    const result = finishNode(taskCtx(ctx), actorOf(ctx), taskID, nodeID);
    return ok({ finished: result.done, nextNodeID: result.nextNodeId ?? '' });
  });

  // {param: {ftitle, ftaskcode, ftask, fexetime, fdutyid, fduty, fsoursetypecode, fsoursecode, billcode, fremark, parentTask}}.
  const field = (max: number) => ({ type: 'text', max }) as const;
  const publish = {
    param: {
      type: 'record',
      fields: {
        ftitle: field(200),
        ftaskcode: field(100),
        fexetime: field(40),
        fdutyid: field(1000),
        fsoursetypecode: field(50),
        fsoursecode: field(100),
        billcode: field(50),
        fremark: field(2000),
        parentTask: field(ID_MAX),
      },
    },
  } as const;
  defineAction({ ...PUBLIC, action: 'taskCreateAction', params: publish }, ({ param }, ctx) => {
    const published = publishTask(taskCtx(ctx), actorOf(ctx), param);
    return ok({ taskID: published.taskId, fTaskCode: published.taskCode });
  });

  // {maps: {taskid, relid}} -> "true" when the definition lets the publisher choose the executor under that relation.
  const accord = { maps: { type: 'record', fields: { taskid: { type: 'text', required: true, max: ID_MAX }, relid: { type: 'text', max: ID_MAX } } } } as const;
  defineAction({ ...PUBLIC, action: 'getAccordByRelAction', params: accord }, ({ maps: { taskid, relid } }, { db }) => {
    const def = definitionById(db, taskid);
    return def && relid && def.fRelationID === relid ? 'true' : 'false';
  });

  // {taskid[, psnFID]} -> the person named by psnFID, else the definition's default, as {flag, psnid, psn, ogn}.
  defineAction({ ...PUBLIC, action: 'getExecutorByTaskIDAction', params: EXECUTOR }, defaultExecutor);
  defineAction({ ...PUBLIC, action: 'getExecutorByTaskIDPsnFID', params: EXECUTOR }, defaultExecutor);

  // {ognid, relid} -> the ids of the persons who may be chosen: of the organisation and of those linked to it.
  const relation = { ognid: { type: 'text', required: true, max: ID_MAX }, relid: { type: 'text', max: ID_MAX } } as const;
  defineAction({ ...PUBLIC, action: 'getExeByRelPubAction', params: relation }, ({ ognid, relid }, { db }) => personsOfRelation(db, ognid, relid));

  // {maps: {fids: ids joined by ","}} -> [{fid, info}], info holding one link per newest task of the record.
  defineAction({ action: 'getNewestTaskAction', params: NEWEST }, ({ maps }, { db, access }) => newestTasks(db, access, maps.fids));
  // The project cards: a project's newest open tasks, at most three.
  defineAction({ ...PROJECT_LIST, action: 'getNewestTaskAction', params: NEWEST }, ({ maps }, { db, access }) =>
    newestTasks(db, access, maps.fids, { openOnly: true, limit: NEWEST_PROJECT_TASKS }),
  );
}
