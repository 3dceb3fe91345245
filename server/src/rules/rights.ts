/**
 * Write rights in the generic save: which rows a client may add, change or
 * delete, and which of their columns (see `WriteRule` in ./registry).
 *
 * A document is the creator's to change while it has no flow or stands at
 * its start activity; at a later activity only the executor of an open task
 * there changes it, and only the columns that activity lists for the table;
 * once its flow has ended nobody does. Its state decides as well: a
 * document whose state code says it is past its writing (审批中, 待确认,
 * 交期未回复, 已确认, 已关闭, 已作废) is written only as an open step of its
 * flow allows, so one without flow records (the demo data's, a business
 * server's) is read-only, and so are its lines. Server columns (states, creator and
 * organisation, figures the server derives, copied columns) a client sends
 * are ignored; on a new row the server fills them. Any other write outside
 * these rights refuses the whole save.
 */
import { FLOWS, activityOf, stateStage } from '../engine/flows';
import type { ActivityDef, FlowDef } from '../engine/types';
import { KIND, START_ID, STATUS } from '../engine/types';
import { ActionError } from '../http/errors';
import { columnOf, getTable, idColumnOf } from '../schema';
import type { ColumnDef, TableDef } from '../schema';
import { all, col, get, ident, sql } from '../db/sql';
import type { Db } from '../db/sql';
import type { Access } from './access';
import { rulesOf } from './registry';
import type { DerivedCopy, WriteRule } from './registry';
import { scopeCondition } from './scope';
import { issuedValues } from '../db/issued';
import { attachmentRefusal } from './attachments';
import { fieldLabel } from '../../../src/domain/fieldLabels';
import { checkIssuedCode, takesIssuedCode } from '../db/codes';

/** State, creator and organisation columns: always the server's. */
export const SERVER_COLUMNS: readonly string[] = [
  'fBillState',
  'fBillStateCode',
  'fItemState',
  'fItemStateCode',
  'fCreatePerson',
  'fCreatePersonName',
  'fCreatePersonID',
  'fCreatePersonFID',
  'fCreatePersonFName',
  'fCreateOgn',
  'fCreateOgnName',
  'fCreateOgnID',
  'fCreateDept',
  'fCreateDeptName',
  'fCreateDeptID',
  'fCreateTime',
  'fCreateDate',
];

export const TEXT = {
  readOnly: '该数据只能查看，不能修改',
  noCreate: '您没有新增该数据的权限',
  noEdit: '您没有修改该数据的权限',
  noDelete: '您没有删除该数据的权限',
  notHandler: '单据正在审批中，只有当前环节的处理人才能修改',
  ended: '单据的流程已结束，不能修改',
  submitted: '单据已提交审批，不能删除',
  locked: '单据已确认，不能修改',
  noMaster: '缺少所属单据，不能保存',
  missingReference: '未找到所引用的单据，或您无权查看',
  /** The field by the label its screen shows (the column's name where no screen shows one). */
  column: (activity: string, field: string) => `“${activity}”环节不能修改字段${field}`,
  nothingAt: (label: string) => `“${label}”环节不能修改单据`,
} as const;

/** One row of a save as the rights see it; `values` are the columns it writes (they may be dropped or filled here). */
interface WriteRow {
  state: 'new' | 'edit' | 'delete';
  id: string;
  values: Map<string, string | number | null>;
}

interface WriteContext {
  db: Db;
  access: Access;
  /**
   * The server's value of a column on the new row of that id (the value the
   * row was handed out with, else creator, organisation, time, a column
   * default); undefined for none.
   */
  serverDefault(column: ColumnDef, rowId: string): string | number | null | undefined;
}

const flowByTable = new Map(FLOWS.map((f) => [f.table.toLowerCase(), f]));

function flowOf(t: TableDef): FlowDef | undefined {
  return flowByTable.get(t.name.toLowerCase());
}

function serverColumns(t: TableDef, w: WriteRule): Set<string> {
  const out = new Set<string>();
  const add = (c: string) => {
    const def = columnOf(t, c);
    if (def) out.add(def.name);
  };
  SERVER_COLUMNS.forEach(add);
  const flow = flowOf(t);
  if (flow) [flow.stateColumn, flow.stateCodeColumn, ...Object.keys(flow.endValues ?? {})].forEach(add);
  // the engine numbers a flow's documents, unless the code action hands their codes out
  if (flow?.billCodeColumn && !takesIssuedCode(t)) add(flow.billCodeColumn);
  (w.serverColumns ?? []).forEach(add);
  if (w.submitOnSave) add(w.submitOnSave.column);
  for (const c of w.copies ?? []) for (const pair of c.columns) add(typeof pair === 'string' ? pair : pair[0]);
  return out;
}

/** Where a document stands: without a flow, at its start, at later activities, or ended. */
type Stage =
  | { kind: 'draft' }
  | { kind: 'start'; executors: string[] }
  | { kind: 'running'; mine: ActivityDef[] }
  | { kind: 'ended' };

function stageOf(db: Db, flow: FlowDef, docId: string, personId: string): Stage {
  const instance = get<{ id: string; status: string }>(
    db,
    sql`SELECT "SA_Task" AS id, "sStatusID" AS status FROM "SA_Task"
      WHERE "sKindID" = ${KIND.instance} AND "sProcess" = ${flow.process} AND "sData1" = ${docId} ORDER BY rowid DESC LIMIT 1`,
  );
  if (!instance) return { kind: 'draft' };
  if (instance.status !== STATUS.executing) return { kind: 'ended' };
  const open = all<{ activity: string; executor: string }>(
    db,
    sql`SELECT "sActivity" AS activity, "sExecutorPersonID" AS executor FROM "SA_Task"
      WHERE "sFlowID" = ${instance.id} AND "sKindID" = ${KIND.task} AND "sStatusID" IN (${STATUS.ready}, ${STATUS.executing})`,
  );
  const atStart = open.filter((o) => o.activity === START_ID);
  if (atStart.length) return { kind: 'start', executors: atStart.map((o) => o.executor) };
  const mine = open
    .filter((o) => o.executor === personId)
    .map((o) => activityOf(flow, o.activity))
    .filter((a): a is ActivityDef => !!a);
  return { kind: 'running', mine };
}

/** The stored row, if the reader may see it. */
function visibleRow(db: Db, access: Access, t: TableDef, id: string): Record<string, unknown> | undefined {
  const scope = scopeCondition(access, t, t.name);
  const idc = col(t.name, idColumnOf(t));
  return get(db, sql`SELECT * FROM ${ident(t.name)} AS ${ident(t.name)} WHERE ${idc} = ${id}${scope ? sql` AND ${scope}` : sql``}`);
}

function exists(db: Db, t: TableDef, id: string): boolean {
  return !!get(db, sql`SELECT 1 AS x FROM ${ident(t.name)} WHERE ${ident(idColumnOf(t))} = ${id}`);
}

/**
 * What a person may do with a document now: every client column (`all`),
 * only some columns (the activity's list), or nothing (the refusal's text).
 */
type Right = { all: true } | { columns: Set<string>; label: string } | { refusal: string };

/** The state code column of a table's documents: its flow's, else `fBillStateCode` where it has one. */
function stateCodeColumnOf(t: TableDef, flow: FlowDef | undefined): string | undefined {
  return columnOf(t, flow?.stateCodeColumn ?? 'fBillStateCode')?.name;
}

function rightOn(db: Db, access: Access, t: TableDef, w: WriteRule, row: Record<string, unknown>, forTable: string): Right {
  const id = String(row[idColumnOf(t)]);
  const ownerColumn = w.owner === undefined ? 'fCreatePersonID' : w.owner;
  const owns = ownerColumn === null || (columnOf(t, ownerColumn) !== undefined && row[columnOf(t, ownerColumn)!.name] === access.personId);
  const flow = flowOf(t);
  // A document whose state is past its writing (in its flow or finished) is written only as its
  // flow's current step allows, whether or not it has flow records.
  const stateColumn = stateCodeColumnOf(t, flow);
  const state = stateColumn ? row[stateColumn] : undefined;
  const frozen = stateStage(flow, state) !== 'draft';
  if (!flow) {
    if (!frozen) return owns ? { all: true } : { refusal: TEXT.noEdit };
    const lock = w.submitOnSave;
    return { refusal: lock?.locks && String(state) === lock.value ? TEXT.locked : TEXT.readOnly };
  }
  const stage = stageOf(db, flow, id, access.personId);
  switch (stage.kind) {
    case 'draft':
      if (frozen) return { refusal: TEXT.readOnly };
      return owns ? { all: true } : { refusal: TEXT.noEdit };
    case 'start':
      if (frozen) return { refusal: TEXT.readOnly };
      return owns || stage.executors.includes(access.personId) ? { all: true } : { refusal: TEXT.noEdit };
    case 'ended':
      return { refusal: TEXT.ended };
    case 'running': {
      if (!stage.mine.length) return { refusal: TEXT.notHandler };
      const columns = new Set(stage.mine.flatMap((a) => a.editable?.[forTable] ?? []));
      if (!columns.size) return { refusal: TEXT.nothingAt(stage.mine[0].label) };
      return { columns, label: stage.mine.map((a) => a.label).join('、') };
    }
  }
}

/** The document a line belongs to, with its table and rule; refuses when there is none. */
function masterOf(db: Db, access: Access, w: WriteRule, masterId: unknown) {
  const m = w.master!;
  const table = getTable(m.table);
  const rule = rulesOf(m.table)?.write;
  if (!table || !rule) throw new ActionError(TEXT.readOnly);
  if (masterId === null || masterId === undefined || masterId === '') throw new ActionError(TEXT.noMaster);
  const row = visibleRow(db, access, table, String(masterId));
  if (!row) throw new ActionError(TEXT.noMaster);
  // the lines of a document that its submit locked are locked with it
  const lock = rule.submitOnSave;
  if (lock?.locks && String(row[columnOf(table, lock.column)?.name ?? lock.column] ?? '') === lock.value) throw new ActionError(TEXT.locked);
  return { table, rule, row };
}

/**
 * Whether a line names a document that is not saved yet and whose id the
 * new-row action handed to this person: forms save a new document's lines
 * before the document, so its lines are his to write until then.
 */
function pendingMaster(db: Db, access: Access, w: WriteRule, masterId: unknown): boolean {
  const table = w.master ? getTable(w.master.table) : undefined;
  if (!table || masterId === null || masterId === undefined || masterId === '') return false;
  const id = String(masterId);
  return !exists(db, table, id) && issuedValues(db, table.name, id, access.personId) !== undefined;
}

function storedRow(db: Db, t: TableDef, id: string): Record<string, unknown> | undefined {
  return get(db, sql`SELECT * FROM ${ident(t.name)} WHERE ${ident(idColumnOf(t))} = ${id}`);
}

/** Every attachment list a row writes may hold only files its writer uploaded or that it held already. */
function checkAttachments(db: Db, access: Access, t: TableDef, row: WriteRow, stored: Record<string, unknown> | undefined): void {
  for (const c of rulesOf(t.name)?.attachments ?? []) {
    const column = columnOf(t, c)?.name ?? c;
    if (!row.values.has(column)) continue;
    const refusal = attachmentRefusal(db, access.personId, row.values.get(column), stored?.[column]);
    if (refusal) throw new ActionError(refusal);
  }
}

function fillCopies(db: Db, access: Access, t: TableDef, copies: readonly DerivedCopy[], row: WriteRow): void {
  for (const c of copies) {
    if (!row.values.has(c.reference)) continue;
    const ref = row.values.get(c.reference);
    const targets = c.columns.map((p) => (typeof p === 'string' ? [p, p] : p));
    if (ref === null || ref === '') {
      for (const [to] of targets) if (columnOf(t, to)) row.values.set(columnOf(t, to)!.name, null);
      continue;
    }
    const from = getTable(c.from);
    if (!from) throw new Error(`copy of ${t.name} names the unknown table ${c.from}`);
    const source = visibleRow(db, access, from, String(ref));
    if (!source) throw new ActionError(c.missing ?? TEXT.missingReference);
    for (const [to, fromColumn] of targets) {
      const target = columnOf(t, to);
      const value = source[columnOf(from, fromColumn)?.name ?? fromColumn];
      if (target) row.values.set(target.name, (value ?? null) as string | number | null);
    }
  }
}

/** Whether the person may add rows to the table at all (tables without rules: as their declaration says). */
export function mayCreate(access: Access, t: TableDef): boolean {
  const rules = rulesOf(t.name);
  if (!rules) return true;
  const w = rules.write;
  if (!w || w.byGuard) return !!w;
  return w.create === 'anyone' || (typeof w.create === 'function' && w.create(access));
}

/**
 * Checks the rows of one save of table `t` inside its transaction: refuses
 * with an ActionError, drops the server columns a client sent, fills them on
 * new rows and derives the copied columns. Tables without rules are left to
 * their save guards.
 */
export function checkWrites(x: WriteContext, t: TableDef, rows: WriteRow[]): void {
  const rules = rulesOf(t.name);
  if (!rules) return;
  const w = rules.write;
  if (!w) throw new ActionError(TEXT.readOnly);
  const { db, access } = x;
  if (w.byGuard) {
    // The guard decides who writes what; the attachment columns still take only the writer's own files.
    for (const row of rows) if (row.state !== 'delete') checkAttachments(db, access, t, row, storedRow(db, t, row.id));
    return;
  }
  const owned = serverColumns(t, w);
  const submit = w.submitOnSave;
  const submitColumn = submit ? (columnOf(t, submit.column)?.name ?? submit.column) : '';
  for (const row of rows) {
    // A save asking for the submit's state is the submit (the state itself is the server's to set).
    const submits = !!submit && row.state !== 'delete' && String(row.values.get(submitColumn) ?? '') === submit.value;
    // Server columns are never the client's: dropped from an edit, filled on a new row.
    for (const c of owned) row.values.delete(c);
    if (row.state === 'new') {
      const allowed = w.create === 'anyone' || (typeof w.create === 'function' && w.create(access));
      if (!allowed) throw new ActionError(TEXT.noCreate);
      if (w.master && !pendingMaster(db, access, w, row.values.get(w.master.column))) {
        const m = masterOf(db, access, w, row.values.get(w.master.column));
        const right = rightOn(db, access, m.table, m.rule, m.row, t.name);
        if ('refusal' in right) throw new ActionError(right.refusal);
        if (!('all' in right)) throw new ActionError(TEXT.nothingAt(right.label));
      }
      for (const c of owned) {
        const def = columnOf(t, c)!;
        const v = x.serverDefault(def, row.id);
        if (v !== undefined && v !== null) row.values.set(def.name, v);
      }
      // A new document of a flow is being edited until its flow moves on.
      const flow = flowOf(t);
      if (flow) {
        for (const [c, v] of [[flow.stateColumn, flow.states.start[0]], [flow.stateCodeColumn, flow.states.start[1]]]) {
          if (columnOf(t, c)) row.values.set(columnOf(t, c)!.name, v);
        }
      }
      fillCopies(db, access, t, w.copies ?? [], row);
      checkAttachments(db, access, t, row, undefined);
      w.derive?.({ db, access, table: t, row });
      if (takesIssuedCode(t)) checkIssuedCode(db, access, t, row, undefined);
      if (submits) submit!.submit({ db, access, table: t, row });
      continue;
    }
    if (!exists(db, t, row.id)) continue; // the save answers a stale row
    let stored = visibleRow(db, access, t, row.id);
    let right: Right | undefined;
    if (!stored && w.master) {
      // A line of a document not saved yet is its writer's, as when he made it.
      const raw = storedRow(db, t, row.id);
      const masterId = raw?.[columnOf(t, w.master.column)?.name ?? w.master.column];
      if (raw && pendingMaster(db, access, w, masterId)) {
        if (row.values.has(w.master.column) && String(row.values.get(w.master.column)) !== String(masterId)) throw new ActionError(TEXT.noEdit);
        stored = raw;
        right = { all: true };
      }
    }
    if (!stored) throw new ActionError(row.state === 'delete' ? TEXT.noDelete : TEXT.noEdit);
    if (right) {
      // decided above
    } else if (w.master) {
      const m = masterOf(db, access, w, stored[columnOf(t, w.master.column)?.name ?? w.master.column]);
      right = rightOn(db, access, m.table, m.rule, m.row, t.name);
      if (row.values.has(w.master.column) && String(row.values.get(w.master.column)) !== String(m.row[idColumnOf(m.table)])) {
        throw new ActionError(TEXT.noEdit);
      }
    } else {
      right = rightOn(db, access, t, w, stored, t.name);
    }
    if ('refusal' in right) throw new ActionError(right.refusal);
    if (submit?.locks && String(stored[submitColumn] ?? '') === submit.value) throw new ActionError(TEXT.locked);
    if (row.state === 'delete') {
      if (!('all' in right)) throw new ActionError(TEXT.submitted);
      if (w.delete === false) throw new ActionError(TEXT.noDelete);
      continue;
    }
    if ('columns' in right) {
      const columns = right.columns;
      const other = [...row.values.keys()].find((c) => !columns.has(c));
      if (other) throw new ActionError(TEXT.column(right.label, fieldLabel(t.name, other) ?? other));
    }
    fillCopies(db, access, t, w.copies ?? [], row);
    checkAttachments(db, access, t, row, stored);
    w.derive?.({ db, access, table: t, row, stored });
    if (takesIssuedCode(t)) checkIssuedCode(db, access, t, row, stored);
    if (submits) submit!.submit({ db, access, table: t, row, stored });
  }
}
