/**
 * The parts of a document form that need no screen: the mode it opens in,
 * required-field rules (the first failure's text), ordered checks that may
 * wait for the server, and the save of a document's lines before its header.
 *
 * Saving: every line set, in order, then the header; each stage starts when
 * the one before has answered, and the first failure stops the sequence.
 * When the header's save is refused after lines were saved, the lines that
 * save had just created are deleted again (a second save), so no line is left
 * without its header, and they come back as new rows with their marks: the
 * next save sends them again. A header that was written but whose flow could
 * not start keeps its lines.
 */
import { STATE, isCell, type DataRow, type DataSet } from '@/common/data';
import type { Cell, RowState } from '@/common/types';
import type { FieldPair } from '@/domain/documentColumns';

/* ------------------------------------------------------------------ mode */

export type FormMode = 'apply' | 'dealer' | 'new' | 'edit';

function given(v: unknown): boolean {
  return v !== undefined && v !== null && String(v) !== '';
}

/** Reopened from a task: `task` and `sData1` given and `activity` naming an activity (not "start" or "undefined"). */
export function handlingMode(query: Record<string, unknown> | null | undefined): boolean {
  const activity = query?.activity;
  return given(query?.task) && given(query?.sData1) && given(activity) && activity !== 'start' && activity !== 'undefined';
}

/* ----------------------------------------------------------------- rules */

/** The names a record type knows (its declared members, without an index signature's `string`). */
type KnownKeys<R> = keyof { [K in keyof R as string extends K ? never : number extends K ? never : K]: R[K] } & string;

/** The fields a rule over `R` may name: its known columns, or any name for a record that declares none. */
export type FieldOf<R> = [KnownKeys<R>] extends [never] ? string : KnownKeys<R>;

export interface FieldRule<R = Record<string, unknown>> {
  field: FieldOf<R>;
  /** The text shown when the rule fails. */
  message: string;
  /** The rule holds only when this says so (e.g. the pick-up fields under "工厂自提"). */
  when?: (record: R) => boolean;
  /** Whether the value passes (default: it is filled; 0 counts as filled). */
  test?: (value: unknown, record: R) => boolean;
}

/** Empty: no value, or a text of blanks only. */
export function isEmpty(v: unknown): boolean {
  return v === undefined || v === null || (typeof v === 'string' && v.trim() === '');
}

/** The text of the first rule the record fails, in the rules' order; null when it passes them all. */
export function firstFailure<R extends object>(rules: readonly FieldRule<R>[], record: R): string | null {
  for (const rule of rules) {
    if (rule.when && !rule.when(record)) continue;
    const v = (record as Record<string, unknown> | null | undefined)?.[rule.field];
    const ok = rule.test ? rule.test(v, record) : !isEmpty(v);
    if (!ok) return rule.message;
  }
  return null;
}

/* ---------------------------------------------------------------- checks */

/**
 * A check of a chain: a text stops the chain with that message, `false`
 * stops it silently (it has said why itself, or the user cancelled), anything
 * else lets it go on. It may wait for the server.
 */
export type Check<C = unknown> = (ctx: C) => string | boolean | null | undefined | void | Promise<string | boolean | null | undefined | void>;

export type ChainResult = { ok: true } | { ok: false; message: string };

/** Runs the checks one after the other and stops at the first that refuses (a thrown check refuses with `fallback`). */
export async function runChecks<C>(checks: readonly Check<C>[], ctx: C, fallback = '校验失败，请重试'): Promise<ChainResult> {
  for (const check of checks) {
    let r: Awaited<ReturnType<Check<C>>>;
    try {
      r = await check(ctx);
    } catch (e) {
      console.error(e);
      return { ok: false, message: fallback };
    }
    if (typeof r === 'string' && r !== '') return { ok: false, message: r };
    if (r === false) return { ok: false, message: '' };
  }
  return { ok: true };
}

/* ---------------------------------------------------------------- saving */

export interface SaveStage {
  set: DataSet;
  /** The text of its failure ("保存失败" for the header). */
  failText: string;
}

export interface SaveResult {
  ok: boolean;
  /** What to show ("" when the failure has been told already, e.g. a flow that could not start). */
  message: string;
  /** The stage that failed: a line set's index, or "header". */
  failed?: number | 'header';
}

export const SAVE_TEXT = {
  header: '保存失败',
  notConfigured: '未配置保存',
  uploading: '附件上传中，请稍候再保存',
  deleteFailed: '删除失败',
  deleted: '删除成功',
} as const;

/** One set's save as a promise (a set that cannot save reports so instead of never answering). */
export async function saveSet(set: DataSet): Promise<{ ok: boolean; message: string }> {
  if (!set.config.saveAction?.url) return { ok: false, message: set.name + SAVE_TEXT.notConfigured };
  try {
    const { ok, message } = await set.saveData();
    return { ok, message: message ?? '' };
  } catch (e) {
    console.error(e);
    return { ok: false, message: '' };
  }
}

/** Whether the set still holds changes to send. */
export function hasChanges(set: DataSet): boolean {
  return set.deleteDatas.length > 0 || set.getChangedRows(STATE.NEW).length > 0 || set.getChangedRows(STATE.EDIT).length > 0;
}

interface RowMarks {
  row: DataRow;
  index: number;
  state: RowState;
  isModified: boolean | undefined;
  cells: Record<string, Pick<Cell, 'changed' | 'originalValue'>>;
}

function marksOf(set: DataSet, row: DataRow): RowMarks {
  const cells: RowMarks['cells'] = {};
  for (const [col, cell] of Object.entries(row)) {
    if (isCell(cell)) cells[col] = { changed: cell.changed, originalValue: cell.originalValue };
  }
  return { row, index: set.datas.indexOf(row), state: set.getRowState(row), isModified: row.userdata?.isModified as boolean | undefined, cells };
}

function restoreMarks(set: DataSet, m: RowMarks): void {
  for (const [col, was] of Object.entries(m.cells)) {
    const cell = m.row[col];
    if (!isCell(cell)) continue;
    cell.changed = was.changed;
    cell.originalValue = was.originalValue;
  }
  set.setRowState(m.row, m.state);
  m.row.userdata.isModified = m.isModified;
}

/** What a line set is about to send: its new and its edited rows with their marks. */
function beforeSave(set: DataSet): { created: RowMarks[]; edited: RowMarks[] } {
  return {
    created: set.getChangedRows(STATE.NEW).map((r) => marksOf(set, r)),
    edited: set.getChangedRows(STATE.EDIT).map((r) => marksOf(set, r)),
  };
}

/**
 * Deletes on the server the rows a save has just created, and gives them
 * back to the set as new rows with their marks. Resolves with whether the
 * server let them go; if not they stay as saved rows, unmarked.
 */
async function takeBack(set: DataSet, saved: { created: RowMarks[]; edited: RowMarks[] }): Promise<boolean> {
  const total = set.getTotal();
  if (saved.created.length) {
    const rows = saved.created.map((m) => m.row);
    set.deleteData(rows);
    const r = await saveSet(set);
    if (!r.ok) {
      // still on the server: they stay in the set as they were saved
      set.deleteDatas = set.deleteDatas.filter((d) => !rows.includes(d));
      for (const m of [...saved.created].sort((a, b) => a.index - b.index)) {
        set.setRowState(m.row, STATE.NONE);
        m.row.userdata.isModified = false;
        set.datas.splice(Math.min(m.index, set.datas.length), 0, m.row);
      }
      if (typeof total === 'number') set.setTotal(total);
      return false;
    }
    for (const m of [...saved.created].sort((a, b) => a.index - b.index)) {
      restoreMarks(set, m);
      set.datas.splice(Math.min(m.index, set.datas.length), 0, m.row);
    }
    if (typeof total === 'number') set.setTotal(total);
  }
  // the server holds these edits already (and their raised version); they are marked again all the same
  for (const m of saved.edited) restoreMarks(set, m);
  return true;
}

export function failure(text: string, message: string): string {
  if (!message || message === text || message === 'success') return text;
  // a text that ends in its own separator ("保存失败，") takes the reason as it is
  return /[，：:,]$/.test(text) ? `${text}${message}` : `${text}：${message}`;
}

/**
 * Saves the line sets in order, then the header (see the module's comment).
 * `between` runs once the lines are saved and before the header is; its
 * refusal stops the save there and takes the new lines back as a refused
 * header does.
 */
export async function saveLinesThenHeader(lines: readonly SaveStage[], header: SaveStage, between?: () => Promise<ChainResult>): Promise<SaveResult> {
  const saved: { stage: SaveStage; marks: ReturnType<typeof beforeSave> }[] = [];
  for (let i = 0; i < lines.length; i++) {
    const stage = lines[i];
    const marks = beforeSave(stage.set);
    const r = await saveSet(stage.set);
    if (!r.ok) return { ok: false, message: failure(stage.failText, r.message), failed: i };
    saved.push({ stage, marks });
  }
  const hook = between ? await between() : { ok: true as const };
  if (!hook.ok) {
    for (const s of saved) await takeBack(s.stage.set, s.marks);
    return { ok: false, message: hook.message, failed: 'header' };
  }
  const r = await saveSet(header.set);
  if (r.ok) return { ok: true, message: r.message };
  // written, but the flow could not start: the client has told the user, and the lines belong to a saved header
  if (!hasChanges(header.set)) return { ok: false, message: '', failed: 'header' };
  for (const s of saved) await takeBack(s.stage.set, s.marks);
  return { ok: false, message: failure(header.failText, r.message), failed: 'header' };
}

/* ---------------------------------------------------------------- picks */

/**
 * A mapping of picked columns into the form: `fromKey` of the picked row to
 * `to` of the record (typed by both tables' columns where they are declared).
 */
export type FieldMapping<From extends string = string, To extends string = string> = FieldPair<From, To>;

/** Writes the picked row's columns into the record by the mapping (an absent value as ""). */
export function applyMapping<From extends string, To extends string>(
  record: { [K in To]?: unknown },
  row: ({ [K in From]?: unknown } & { id?: unknown; userdata?: unknown }) | null | undefined,
  mapping: readonly FieldMapping<From, To>[],
): void {
  const target = record as Record<string, unknown>;
  for (const { fromKey, to } of mapping) {
    const v = row?.[fromKey];
    target[to] = v === undefined || v === null ? '' : v;
  }
}

/** Whether an attachment component (a template ref) still uploads a file. */
export function stillUploading(att: unknown): boolean {
  const list = (att as { list?: { uploadStatus?: number }[] } | null)?.list;
  return Array.isArray(list) && list.some((e) => e?.uploadStatus === 0);
}
