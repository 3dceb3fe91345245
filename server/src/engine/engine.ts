/**
 * The process engine: starting a flow on a saved document, the three query
 * actions that answer a control record (hand over, send back, end), the
 * steps that carry an edited control record back, withdrawal, and taking a
 * task. Every step runs in one transaction and either happens whole or is
 * refused with a Chinese message that changed nothing.
 *
 * Rules every step checks: the task exists, is open and belongs to a running
 * flow, and the acting person is its executor; chosen activities are among
 * those the engine offers (one of an "xor" group, all of an "and" group);
 * chosen persons lie within the activity's "executor-range" (notices: within
 * the persons offered). The document's state columns follow the flow.
 */
import { ActionError } from '../http/errors';
import { nextSequence } from '../db/sequence';
import { newId } from '../db/generic';
import type { Db } from '../db/db';
import { columnOf, getTable, idColumnOf } from '../schema';
import { formatDate, localDateTime } from '../db/tableFormat';
import { activityOf, flowByProcess, nextOf } from './flows';
import { firstOffered, runFlowHooks, runLeaveHooks } from './hooks';
import { activitiesBefore } from './paths';
import { memberIdOfFid, personOf, proposal, resolve, whoContext } from './people';
import { isTaken, joinWaits, noteDocumentVersion } from './progress';
import type { Member, WhoContext } from './people';
import {
  KIND,
  STATUS,
  STATUS_NAME,
  closeTasks,
  finishTask,
  finishedTasks,
  getTask,
  insertTask,
  isOpen,
  openTasks,
  setStatus,
} from './tasks';
import type { TaskRow } from './tasks';
import type { ActivityDef, ActivityRef, Actor, BillState, ControlRecord, FlowDef, NoticeEntry, ToEntry } from './types';
import { END_ID, END_LABEL, START_ID } from './types';
import { get, ident, join, prepared, run, sql } from '../db/sql';

export interface EngineCtx {
  db: Db;
  /** The moment of the step; steps of one database never share a moment. */
  now: Date;
  /** Ids of new rows (the demo seed gives fixed ones); random when not given. */
  ids?: () => string;
}

const idOf = (ec: EngineCtx) => (ec.ids ? ec.ids() : newId());

const lastStamp = new WeakMap<Db, number>();

/**
 * Lets the demo seed run further documents' flows at their own, earlier
 * times: from here on the stamps follow the steps' moments again (each
 * document's script keeps its own steps in order).
 */
export function restartStamps(db: Db): void {
  lastStamp.delete(db);
}

/** The step's time as stored text, strictly after the previous step's, so records keep their order. */
function stampOf(ec: EngineCtx): string {
  const prior = lastStamp.get(ec.db) ?? 0;
  const ms = Math.max(ec.now.getTime(), prior + 1);
  lastStamp.set(ec.db, ms);
  return localDateTime(new Date(ms));
}

/** Longest opinion kept with a step. */
const MAX_OPINION = 4000;

// ---- loading and checking ----

interface Loaded {
  task: TaskRow;
  flow: FlowDef;
  instance: TaskRow;
  activity: ActivityDef;
}

function flowOfTask(task: TaskRow): FlowDef {
  const flow = flowByProcess(task.sProcess);
  if (!flow) throw new ActionError(`未知的流程：${task.sProcess}`);
  return flow;
}

function instanceOf(db: Db, task: TaskRow): TaskRow {
  const instance = getTask(db, task.sFlowID);
  if (!instance || instance.sKindID !== KIND.instance) throw new ActionError('流程数据不完整，无法处理');
  return instance;
}

/** The task the actor acts on: open, theirs, of a running flow, not a notice. */
function loadOwnTask(db: Db, actor: Actor, taskId: string): Loaded {
  if (!taskId) throw new ActionError('流程没有启动，缺少任务ID');
  const task = getTask(db, taskId);
  if (!task || task.sKindID === KIND.instance) throw new ActionError('任务不存在');
  if (task.sExecutorPersonID !== actor.personId) throw new ActionError('您不是该任务的执行人，不能处理');
  if (task.sKindID === KIND.notice) throw new ActionError('通知任务不能流转');
  if (!isOpen(task)) {
    throw new ActionError(task.sStatusID === STATUS.finished ? '该任务已处理，不能重复处理' : '该任务已取消或已终止');
  }
  const flow = flowOfTask(task);
  const instance = instanceOf(db, task);
  if (instance.sStatusID !== STATUS.executing) throw new ActionError('流程已结束');
  const activity = activityOf(flow, task.sActivity);
  if (!activity) throw new ActionError(`流程环节不存在：${task.sActivity}`);
  return { task, flow, instance, activity };
}

function contextOf(db: Db, instance: TaskRow): WhoContext {
  return whoContext(db, instance.sCreatorFID ? memberIdOfFid(instance.sCreatorFID) : undefined);
}

function actorMember(ctx: WhoContext, actor: Actor): Member {
  const m = ctx.members.find((x) => x.id === actor.memberId);
  if (!m) throw new ActionError('当前用户不在有效的组织中');
  return m;
}

function documentRow(db: Db, flow: FlowDef, docId: string): Record<string, unknown> | undefined {
  const t = getTable(flow.table);
  if (!t) throw new ActionError(`单据表不存在：${flow.table}`);
  return get(db, sql`SELECT * FROM ${ident(t.name)} WHERE ${ident(idColumnOf(t))} = ${docId}`);
}

function titleOf(flow: FlowDef, doc: Record<string, unknown> | undefined): string {
  const pick = (c: string | undefined) => (c && doc && typeof doc[c] === 'string' ? (doc[c] as string).trim() : '');
  return pick(flow.titleColumn) || pick(flow.billCodeColumn) || flow.processName;
}

function taskName(flow: FlowDef, title: string): string {
  return `${flow.processName}：${title}`;
}

const SENT_BACK = '【回退】';

/**
 * Names the flow instance and every task and notice of the flow after the
 * document as it stands (a document saved first without its title gets it
 * in the lists once it has one): a sent-back task keeps its mark, a notice
 * its label.
 */
function retitle(db: Db, flow: FlowDef, flowId: string, docId: string): void {
  const name = taskName(flow, titleOf(flow, documentRow(db, flow, docId)));
  const rows = prepared(db, `SELECT "SA_Task" AS id, "sName" AS name, "sKindID" AS kind FROM "SA_Task" WHERE "sFlowID" = ?`).all(flowId) as {
    id: string;
    name: string | null;
    kind: string;
  }[];
  const rename = prepared(db, `UPDATE "SA_Task" SET "sName" = ? WHERE "SA_Task" = ?`);
  for (const r of rows) {
    const old = r.name ?? '';
    let next = name;
    if (r.kind === KIND.notice) {
      const label = old.lastIndexOf('（');
      next = label >= 0 ? name + old.slice(label) : name;
    } else if (r.kind === KIND.task && old.startsWith(SENT_BACK)) next = SENT_BACK + name;
    if (next !== old) rename.run(next, r.id);
  }
}

// ---- the document's state ----

/** Writes the document's state columns from where the flow stands. */
function syncBillState(db: Db, flow: FlowDef, flowId: string): void {
  const instance = getTask(db, flowId);
  if (!instance) return;
  const t = getTable(flow.table);
  if (!t) return;
  let state: BillState;
  const extra: Record<string, string> = {};
  if (instance.sStatusID === STATUS.finished) {
    state = flow.states.end;
    Object.assign(extra, flow.endValues ?? {});
  } else if (instance.sStatusID === STATUS.aborted) {
    state = flow.states.aborted;
  } else {
    const open = openTasks(db, flowId);
    if (open.some((x) => x.sActivity === START_ID)) state = flow.states.start;
    else state = open.map((x) => activityOf(flow, x.sActivity)?.state).find((s) => !!s) ?? flow.states.running;
  }
  const values: [string, string][] = [
    [flow.stateColumn, state[0]],
    [flow.stateCodeColumn, state[1]],
    ...Object.entries(extra),
  ];
  const known = values.filter(([c]) => columnOf(t, c));
  if (!known.length) return;
  // The document's version stays: the flow's state is not an edit that makes the applicant's copy stale.
  const sets = join(known.map(([c, v]) => sql`${ident(columnOf(t, c)!.name)} = ${v}`), ', ');
  run(db, sql`UPDATE ${ident(t.name)} SET ${sets} WHERE ${ident(idColumnOf(t))} = ${instance.sData1}`);
}

function fillBillCode(db: Db, flow: FlowDef, docId: string, doc: Record<string, unknown>, now: Date): void {
  const col = flow.billCodeColumn;
  const t = getTable(flow.table);
  if (!col || !t || !columnOf(t, col)) return;
  const current = doc[col];
  if (typeof current === 'string' && current.trim()) return;
  const day = formatDate(now, 'yyyyMMdd');
  // codes stay unique in their table: a number another document holds already is passed
  for (;;) {
    const code = `${flow.billCodePrefix}${day}${String(nextSequence(db, `flow:${flow.billCodePrefix}:${day}`)).padStart(3, '0')}`;
    if (get(db, sql`SELECT 1 AS x FROM ${ident(t.name)} WHERE ${ident(col)} = ${code}`)) continue;
    run(db, sql`UPDATE ${ident(t.name)} SET ${ident(col)} = ${code} WHERE ${ident(idColumnOf(t))} = ${docId}`);
    return;
  }
}

// ---- start ----

/** Starts the flow of a saved document; gives the applicant's task at the start activity. */
export function startProcess(ec: EngineCtx, actor: Actor, process: string, docId: string): string {
  const { db } = ec;
  return db.transaction(() => {
    const flow = flowByProcess(process);
    if (!flow) throw new ActionError(`未知的流程：${process || '(空)'}`);
    if (!docId) throw new ActionError('缺少参数: sData1');
    const doc = documentRow(db, flow, docId);
    if (!doc) throw new ActionError('未找到单据，请先保存后再提交');
    const prior = prepared(
      db,
      `SELECT * FROM "SA_Task" WHERE "sKindID" = ? AND "sProcess" = ? AND "sData1" = ? AND "sStatusID" IN (?, ?) ORDER BY rowid DESC`,
    )
      .all(KIND.instance, flow.process, docId, STATUS.executing, STATUS.finished) as TaskRow[];
    for (const p of prior) {
      if (p.sStatusID === STATUS.finished) throw new ActionError('该单据的流程已结束，不能再次发起');
      // A repeated start (the app retries after a failed answer) gives the applicant's open task again.
      const mine = openTasks(db, p.SA_Task).find((x) => x.sExecutorPersonID === actor.personId && x.sActivity === START_ID);
      if (mine) {
        retitle(db, flow, p.SA_Task, docId);
        return mine.SA_Task;
      }
      throw new ActionError('该单据已在审批中');
    }
    const ctx = whoContext(db, actor.memberId);
    const me = actorMember(ctx, actor);
    runFlowHooks('start', { db, flow, docId, doc, actor, now: ec.now });
    const now = stampOf(ec);
    fillBillCode(db, flow, docId, doc, ec.now);
    const title = titleOf(flow, documentRow(db, flow, docId));
    const start = flow.activities[0];
    const flowId = idOf(ec);
    insertTask(db, {
      id: flowId,
      kind: KIND.instance,
      flowId,
      parentId: null,
      name: taskName(flow, title),
      typeName: '流程实例',
      status: STATUS.executing,
      process: flow.process,
      processName: flow.processName,
      activity: start.id,
      activityName: start.label,
      docId,
      creator: me,
      executor: null,
      now,
    });
    const taskId = insertTask(db, {
      id: idOf(ec),
      kind: KIND.task,
      flowId,
      parentId: null,
      name: taskName(flow, title),
      typeName: flow.processName,
      status: STATUS.executing,
      process: flow.process,
      processName: flow.processName,
      activity: start.id,
      activityName: start.label,
      docId,
      creator: me,
      executor: me,
      now,
    });
    syncBillState(db, flow, flowId);
    return taskId;
  })();
}

// ---- hand over ----

interface Target {
  id: string;
  label: string;
  range: Member[];
  proposed: Member[];
}

interface OfferedNotice {
  id: string;
  label: string;
  members: Member[];
}

interface AdvanceOffer {
  kind: 'one' | 'xor' | 'and';
  targets: Target[];
  notices: OfferedNotice[];
  /** Set when the task's branch ends here and the flow waits for the other parallel branches. */
  waitMessage?: string;
}

const WAIT_MESSAGE = '其他并行环节尚未处理完毕，确认后本环节处理完成，待其他环节全部完成后流转到下一环节';

/** A choice of one in the order the flow's hooks want it: the activity the document calls for first. */
function firstOf(db: Db, l: Loaded, ids: string[]): string[] {
  const docId = l.instance.sData1;
  const first = firstOffered(l.task.sActivity, { db, flow: l.flow, docId, doc: documentRow(db, l.flow, docId) ?? {} });
  return first && ids.includes(first) ? [first, ...ids.filter((id) => id !== first)] : ids;
}

function advanceOffer(db: Db, l: Loaded, ctx: WhoContext, actorPersonId: string): AdvanceOffer {
  const nx = nextOf(l.activity);
  const join = nx.ids.find((id) => activityOf(l.flow, id)?.join);
  if (join && joinWaits(db, l.flow, l.task, join)) {
    return { kind: nx.kind, targets: [], notices: [], waitMessage: WAIT_MESSAGE };
  }
  const ids = nx.kind === 'xor' ? firstOf(db, l, nx.ids) : nx.ids;
  const targets = ids.map((id): Target => {
    if (id === END_ID) return { id, label: END_LABEL, range: [], proposed: [] };
    const a = activityOf(l.flow, id)!;
    const range = resolve(a.range, ctx);
    return { id, label: a.label, range, proposed: proposal(range, a.propose, ctx, actorPersonId) };
  });
  const notices = (l.activity.notices ?? [])
    .map((n, i) => ({ id: `notice${i + 1}`, label: n.label, members: resolve(n.who, ctx) }))
    .filter((n) => n.members.length > 0);
  return { kind: nx.kind, targets, notices };
}

const ref = (t: { id: string; label: string }): ActivityRef => ({ '@id': t.id, '@label': t.label });

function toEntry(t: Target): ToEntry {
  return { '@id': t.id, '@activity-id': t.id, executors: t.proposed.map(personOf), 'executor-range': t.range.map(personOf) };
}

function controlRecord(
  runnable: ControlRecord['object']['runnable-activities'],
  to: ToEntry[],
  notice: NoticeEntry[] = [],
  message = '',
): ControlRecord {
  return { object: { 'runnable-activities': runnable, to, notice, message, postscript: '' } };
}

export function advanceQuery(ec: EngineCtx, actor: Actor, taskId: string): ControlRecord {
  const l = loadOwnTask(ec.db, actor, taskId);
  const offer = advanceOffer(ec.db, l, contextOf(ec.db, l.instance), actor.personId);
  if (offer.waitMessage) return controlRecord([], [], [], offer.waitMessage);
  const refs = offer.targets.map(ref);
  const runnable = offer.kind === 'one' ? refs : [{ '@@tag': offer.kind, '@@children': refs }];
  const notice = offer.notices.map(
    (n): NoticeEntry => ({ '@id': n.id, executors: n.members.map(personOf), 'task-relation-value': { sName: n.label } }),
  );
  return controlRecord(runnable, offer.targets.map(toEntry), notice);
}

/** The `object` of a control record the client sent back. */
function controlObject(control: unknown): Record<string, unknown> {
  let c = control;
  if (typeof c === 'string') {
    try {
      c = JSON.parse(c);
    } catch {
      throw new ActionError('流转数据格式错误');
    }
  }
  const obj = c && typeof c === 'object' ? (c as Record<string, unknown>).object : undefined;
  if (!obj || typeof obj !== 'object' || Array.isArray(obj)) throw new ActionError('流转数据格式错误');
  return obj as Record<string, unknown>;
}

function opinionOf(obj: Record<string, unknown>): string {
  const p = obj.postscript;
  if (p === undefined || p === null) return '';
  if (typeof p !== 'string') throw new ActionError('流转数据格式错误');
  if (p.length > MAX_OPINION) throw new ActionError(`意见不能超过${MAX_OPINION}个字`);
  return p.trimEnd();
}

function listOf(v: unknown, what: string): Record<string, unknown>[] {
  if (v === undefined || v === null) return [];
  if (!Array.isArray(v) || v.some((x) => !x || typeof x !== 'object')) throw new ActionError(`流转数据格式错误：${what}`);
  return v as Record<string, unknown>[];
}

/** The chosen persons of an entry, each within `range` (matched by `fid`), without repeats. */
function chosenPersons(entry: Record<string, unknown>, range: Member[], where: string): Member[] {
  const out: Member[] = [];
  for (const p of listOf(entry.executors, 'executors')) {
    const fid = typeof p.fid === 'string' ? p.fid : '';
    const m = range.find((r) => r.fid === fid);
    if (!m) {
      const name = typeof p.fname === 'string' ? p.fname.slice(p.fname.lastIndexOf('/') + 1) : fid;
      throw new ActionError(`${name || '所选人员'}不在${where}的可选人员范围内`);
    }
    if (!out.includes(m)) out.push(m);
  }
  return out;
}

interface Chosen {
  target: Target;
  members: Member[];
}

function chosenTargets(obj: Record<string, unknown>, offer: AdvanceOffer): Chosen[] {
  const picked = new Map<string, Record<string, unknown>>();
  for (const e of listOf(obj.to, 'to')) {
    const id = typeof e['@id'] === 'string' ? e['@id'] : '';
    const target = offer.targets.find((t) => t.id === id);
    if (!target) throw new ActionError(`不能流转到环节：${id || '(空)'}`);
    picked.set(id, e);
  }
  if (!picked.size) throw new ActionError('请选择处理环节');
  if (offer.kind === 'xor' && picked.size > 1) throw new ActionError('只能选择其中一个处理环节');
  if (offer.kind === 'and' && picked.size < offer.targets.length) throw new ActionError('并行环节须全部选择');
  return offer.targets
    .filter((t) => picked.has(t.id))
    .map((target) => {
      if (target.id === END_ID) return { target, members: [] };
      const members = chosenPersons(picked.get(target.id)!, target.range, `环节“${target.label}”`);
      if (!members.length) throw new ActionError(`请指定环节处理人：${target.label}`);
      return { target, members };
    });
}

function chosenNotices(obj: Record<string, unknown>, offer: AdvanceOffer): { notice: OfferedNotice; members: Member[] }[] {
  const out: { notice: OfferedNotice; members: Member[] }[] = [];
  for (const n of listOf(obj.notice, 'notice')) {
    if (n['@selected'] !== 'true' && n['@selected'] !== true) continue;
    const label = (n['task-relation-value'] as { sName?: unknown } | undefined)?.sName;
    const notice = offer.notices.find((o) => o.id === n['@id']) ?? offer.notices.find((o) => o.label === label);
    if (!notice) throw new ActionError(`未知的通知：${typeof label === 'string' ? label : ''}`);
    const members = chosenPersons(n, notice.members, `通知“${notice.label}”`);
    if (!members.length) throw new ActionError('请选择需要通知的人员');
    out.push({ notice, members });
  }
  return out;
}

function spawn(
  ec: EngineCtx,
  l: Loaded,
  from: TaskRow,
  me: Member,
  target: { id: string; label: string },
  members: Member[],
  now: string,
  sentBack = false,
): void {
  const { db } = ec;
  const title = titleOf(l.flow, documentRow(db, l.flow, l.instance.sData1));
  const made: string[] = [];
  for (const m of members) {
    made.push(insertTask(db, {
      id: idOf(ec),
      kind: KIND.task,
      flowId: l.instance.SA_Task,
      parentId: from.SA_Task,
      name: (sentBack ? SENT_BACK : '') + taskName(l.flow, title),
      typeName: l.flow.processName,
      status: STATUS.ready,
      process: l.flow.process,
      processName: l.flow.processName,
      activity: target.id,
      activityName: target.label,
      docId: l.instance.sData1,
      creator: me,
      executor: m,
      now,
    }));
  }
  noteDocumentVersion(db, l.flow, l.instance.sData1, made);
}

function endFlow(db: Db, instance: TaskRow, byTask: TaskRow, status: string, now: string): void {
  const others = openTasks(db, instance.SA_Task).filter((t) => t.SA_Task !== byTask.SA_Task);
  closeTasks(db, others.map((t) => t.SA_Task), status === STATUS.aborted ? STATUS.aborted : STATUS.canceled, byTask.SA_Task);
  prepared(
    db,
    `UPDATE "SA_Task" SET "sStatusID" = ?, "sStatusName" = ?, "sActualFinishTime" = ? WHERE "SA_Task" = ?`,
  ).run(
    status,
    STATUS_NAME[status],
    now,
    instance.SA_Task,
  );
}

/** Hands a task over with the edited control record of `advanceQuery`. */
export function advance(ec: EngineCtx, actor: Actor, taskId: string, control: unknown): void {
  const { db } = ec;
  db.transaction(() => {
    const l = loadOwnTask(db, actor, taskId);
    const obj = controlObject(control);
    const opinion = opinionOf(obj);
    const ctx = contextOf(db, l.instance);
    const me = actorMember(ctx, actor);
    const offer = advanceOffer(db, l, ctx, actor.personId);
    const chosen = offer.waitMessage ? [] : chosenTargets(obj, offer);
    const notices = offer.waitMessage ? [] : chosenNotices(obj, offer);
    const docId = l.instance.sData1;
    const leaving = { db, flow: l.flow, docId, doc: documentRow(db, l.flow, docId) ?? {}, actor, now: ec.now };
    if (l.task.sActivity === START_ID) runFlowHooks('leaveStart', leaving);
    else runLeaveHooks(l.task.sActivity, leaving);
    const now = stampOf(ec);

    finishTask(db, l.task.SA_Task, now, opinion);
    // Other copies of this activity (the same step offered to several persons) are no longer needed.
    const copies = openTasks(db, l.instance.SA_Task).filter((t) => t.sActivity === l.task.sActivity && t.SA_Task !== l.task.SA_Task);
    closeTasks(db, copies.map((t) => t.SA_Task), STATUS.canceled, l.task.SA_Task);

    if (chosen.some((c) => c.target.id === END_ID)) endFlow(db, l.instance, l.task, STATUS.finished, now);
    else for (const c of chosen) spawn(ec, l, l.task, me, c.target, c.members, now);

    const title = titleOf(l.flow, documentRow(db, l.flow, l.instance.sData1));
    for (const { notice, members } of notices) {
      for (const m of members) {
        insertTask(db, {
          id: idOf(ec),
          kind: KIND.notice,
          flowId: l.instance.SA_Task,
          parentId: l.task.SA_Task,
          name: `${taskName(l.flow, title)}（${notice.label}）`,
          typeName: '流程通知',
          status: STATUS.ready,
          process: l.flow.process,
          processName: l.flow.processName,
          activity: l.activity.id,
          activityName: l.activity.label,
          docId: l.instance.sData1,
          creator: me,
          executor: m,
          now,
        });
      }
    }
    syncBillState(db, l.flow, l.instance.SA_Task);
    retitle(db, l.flow, l.instance.SA_Task, docId);
    if (chosen.some((c) => c.target.id === END_ID)) {
      runFlowHooks('end', { db, flow: l.flow, docId, doc: documentRow(db, l.flow, docId) ?? {}, actor, now: ec.now });
    }
  })();
}

// ---- send back ----

/**
 * Activities before the task's own on the flow's paths that were handled, the
 * latest first, each with who handled it last. A parallel branch beside the
 * task's own is not before it, so it is never offered.
 */
function backTargets(db: Db, l: Loaded, ctx: WhoContext): Target[] {
  const done = finishedTasks(db, l.instance.SA_Task).reverse();
  const before = activitiesBefore(l.flow, l.task.sActivity);
  const out: Target[] = [];
  for (const t of done) {
    if (t.sActivity === l.task.sActivity || !before.has(t.sActivity) || out.some((x) => x.id === t.sActivity)) continue;
    const a = activityOf(l.flow, t.sActivity);
    const m = ctx.members.find((x) => x.fid === t.sExecutorFID);
    if (!a || !m) continue;
    out.push({ id: a.id, label: a.label, range: [m], proposed: [m] });
  }
  return out;
}

export function backQuery(ec: EngineCtx, actor: Actor, taskId: string): ControlRecord {
  const l = loadOwnTask(ec.db, actor, taskId);
  const targets = backTargets(ec.db, l, contextOf(ec.db, l.instance));
  if (!targets.length) throw new ActionError('当前环节没有可回退的环节');
  return controlRecord(targets.map(ref), targets.map(toEntry));
}

/** Sends a task back to one earlier activity, to the person who handled it. */
export function back(ec: EngineCtx, actor: Actor, taskId: string, control: unknown): void {
  const { db } = ec;
  db.transaction(() => {
    const l = loadOwnTask(db, actor, taskId);
    const obj = controlObject(control);
    const opinion = opinionOf(obj);
    const ctx = contextOf(db, l.instance);
    const me = actorMember(ctx, actor);
    const targets = backTargets(db, l, ctx);
    const sent = listOf(obj.to, 'to');
    const ids = [...new Set(sent.map((e) => (typeof e['@id'] === 'string' ? e['@id'] : '')))];
    if (!ids.length) throw new ActionError('请选择处理环节');
    if (ids.length > 1) throw new ActionError('只能选择一个回退环节');
    const target = targets.find((t) => t.id === ids[0]);
    if (!target) throw new ActionError(`不能回退到环节：${ids[0] || '(空)'}`);
    const entry = sent.filter((e) => e['@id'] === target.id).pop()!;
    const members = chosenPersons(entry, target.range, `环节“${target.label}”`);
    if (!members.length) throw new ActionError(`请指定环节处理人：${target.label}`);
    const now = stampOf(ec);

    finishTask(db, l.task.SA_Task, now, opinion, '已回退');
    const others = openTasks(db, l.instance.SA_Task).filter((t) => t.SA_Task !== l.task.SA_Task);
    closeTasks(db, others.map((t) => t.SA_Task), STATUS.canceled, l.task.SA_Task);
    spawn(ec, l, l.task, me, target, members, now, true);
    syncBillState(db, l.flow, l.instance.SA_Task);
    retitle(db, l.flow, l.instance.SA_Task, l.instance.sData1);
  })();
}

// ---- end ----

export function abortQuery(ec: EngineCtx, actor: Actor, taskId: string): ControlRecord {
  loadOwnTask(ec.db, actor, taskId);
  const end: Target = { id: END_ID, label: END_LABEL, range: [], proposed: [] };
  return controlRecord([ref(end)], [toEntry(end)]);
}

/** Ends the flow from a task of the actor: every open task stops, the document is cancelled. */
export function abort(ec: EngineCtx, actor: Actor, taskId: string, control: unknown): void {
  const { db } = ec;
  db.transaction(() => {
    const l = loadOwnTask(db, actor, taskId);
    let opinion = '';
    if (control !== undefined && control !== null && control !== '') opinion = opinionOf(controlObject(control));
    const now = stampOf(ec);
    finishTask(db, l.task.SA_Task, now, opinion, '已终止');
    endFlow(db, l.instance, l.task, STATUS.aborted, now);
    syncBillState(db, l.flow, l.instance.SA_Task);
  })();
}

// ---- withdraw ----

/**
 * Takes a step back: the submitter names one of the tasks their step created;
 * while no task of that step is taken (handed over, sent back, or its document
 * saved; opening it to look does not count), they are withdrawn, what the step
 * cancelled comes back, and the submitter's own task is open again.
 */
export function withdraw(ec: EngineCtx, actor: Actor, taskId: string): void {
  const { db } = ec;
  db.transaction(() => {
    if (!taskId) throw new ActionError('缺少任务ID');
    const task = getTask(db, taskId);
    if (!task || task.sKindID === KIND.instance) throw new ActionError('任务不存在');
    if (task.sKindID === KIND.notice) throw new ActionError('通知任务不能回收');
    if (task.sCreatorPersonID !== actor.personId) throw new ActionError('只有提交人才能回收该任务');
    if (!isOpen(task)) throw new ActionError('该任务已处理或已取消，不能回收');
    const from = task.sParentID ? getTask(db, task.sParentID) : undefined;
    if (!from || from.sExecutorPersonID !== actor.personId || from.sStatusID !== STATUS.finished) {
      throw new ActionError('该任务不是您提交产生的，不能回收');
    }
    const flow = flowOfTask(task);
    const instance = instanceOf(db, task);
    if (instance.sStatusID !== STATUS.executing) throw new ActionError('流程已结束，不能回收');
    const step = prepared(db, `SELECT * FROM "SA_Task" WHERE "sParentID" = ? AND "sKindID" = ?`)
      .all(from.SA_Task, KIND.task) as TaskRow[];
    const live = step.filter((t) => t.sCancelByTaskID !== from.SA_Task || t.sStatusID !== STATUS.canceled);
    if (live.some((t) => isTaken(db, flow, t))) throw new ActionError('下一环节已开始处理，不能回收');

    // What the step cancelled (other copies of the activity, other branches) comes back untaken;
    // tasks the step itself created (now, or before an earlier withdrawal) stay withdrawn.
    prepared(
      db,
      `UPDATE "SA_Task" SET "sStatusID" = ?, "sStatusName" = ?, "sCancelByTaskID" = NULL, "version" = coalesce("version", 0) + 1 ` +
        `WHERE "sCancelByTaskID" = ? AND "sFlowID" = ? AND "sKindID" = ? AND coalesce("sParentID", '') <> ? AND "sStatusID" = ?`,
    ).run(STATUS.ready, STATUS_NAME.tesReady, from.SA_Task, instance.SA_Task, KIND.task, from.SA_Task, STATUS.canceled);
    closeTasks(db, live.map((t) => t.SA_Task), STATUS.canceled, from.SA_Task, '已回收');
    const unread = prepared(
      db,
      `SELECT "SA_Task" FROM "SA_Task" WHERE "sParentID" = ? AND "sKindID" = ? AND "sStatusID" = ?`,
      'pluck',
    )
      .all(from.SA_Task, KIND.notice, STATUS.ready) as string[];
    closeTasks(db, unread, STATUS.canceled, from.SA_Task, '已回收');
    prepared(
      db,
      `UPDATE "SA_Task" SET "sStatusID" = ?, "sStatusName" = ?, "sActualFinishTime" = NULL, "sContent" = NULL, ` +
        `"version" = coalesce("version", 0) + 1 WHERE "SA_Task" = ?`,
    ).run(STATUS.executing, STATUS_NAME.tesExecuting, from.SA_Task);
    syncBillState(db, flow, instance.SA_Task);
  })();
}

// ---- taking a task ----

/** The executor takes a task that is not yet taken; a notice counts as read. */
export function executeTask(ec: EngineCtx, actor: Actor, taskId: string, executorFid: string): void {
  const { db } = ec;
  db.transaction(() => {
    if (!taskId) throw new ActionError('缺少任务ID');
    const task = getTask(db, taskId);
    if (!task || task.sKindID === KIND.instance) throw new ActionError('任务不存在');
    if (task.sExecutorPersonID !== actor.personId) throw new ActionError('您不是该任务的执行人，不能处理');
    if (executorFid && executorFid !== task.sExecutorFID) throw new ActionError('任务执行人不符');
    if (task.sStatusID === STATUS.executing) return;
    if (task.sStatusID !== STATUS.ready) throw new ActionError('该任务已处理或已取消');
    const now = stampOf(ec);
    if (task.sKindID === KIND.notice) {
      finishTask(db, task.SA_Task, now, '', '已阅');
      return;
    }
    setStatus(db, task.SA_Task, STATUS.executing);
    prepared(db, `UPDATE "SA_Task" SET "sActualStartTime" = ? WHERE "SA_Task" = ?`).run(now, task.SA_Task);
  })();
}

