/**
 * The lines of a document form, as a table drawn from the form's own line
 * data set: every row of the set is a line, keyed by its row id, and a line
 * is read and written as a record (`line.fNumber = 3`) whose members go
 * straight into the row's cells (with the set's change marks), so a save
 * sends what the screen shows with nothing to copy back. Members that are no
 * column of the set (figures the form only shows) stay with the line and
 * are never sent.
 *
 *   const table = useLineTable({ form, name: 'informSaveData', dates: ['fContractDate'],
 *     deletePrompt: (n) => (n ? { question: '确定删除该产品吗？' } : { error: '请选择要删除的产品' }) });
 *   await table.add(picked.map((p) => ({ fSkuId: p.fSkuId, fAuxNumber: 0 })));
 *   const a = await table.lookup(line, 'unit', () => postKey('/item/skuUnit', { … }));
 *   if (a) line.fNumber = a.data;      // null: a later question, another contract, or the form closed
 *
 * Look-ups: of the questions asked about one line (or the whole table) of
 * one kind only the latest answer counts; `renew()` (the form changed its
 * contract) and the form's closing drop every answer still to come, and an
 * answer about a line deleted meanwhile is dropped too. New rows that come
 * after a renewal are taken out again. Lines leave the set only with their
 * delete marks (`deleteData`), so the next save deletes the saved ones.
 */
import { computed, reactive, ref, toRaw } from 'vue';
import { core } from '@/common/core';
import { isCell, type DataRow, type DataSet } from '@/common/data';
import { formatDate, toDate, type DateInput } from '@/common/utils/date';
import { openPicker, type PickerRequest } from '@/platform/picker';
import { useWhileOpen } from '@/platform/whileOpen';
import { latestAnswers } from '../form/latestAnswers';
import type { DocumentForm, HeaderRow } from '../form/useDocumentForm';

/** A line: a record view of one row of the set; its cells are bound to the screens' inputs as the header's are. */
export type LineRow = HeaderRow;

/** What the delete button asks (or says, when nothing is ticked). */
export type DeletePrompt = (count: number) => { error: string } | { question: string };

export interface LineTableOptions {
  form: Pick<DocumentForm, 'lines' | 'main'>;
  /** The line set's name in the form. */
  name: string;
  /** Columns a line reads as milliseconds ('' for none) and writes as "yyyy-MM-dd". */
  dates?: readonly string[];
  deletePrompt: DeletePrompt;
  /** The text of new rows the server did not make ("新增数据失败！"). */
  newRowsFailed?: string;
}

export const NEW_ROWS_FAILED = '新增数据失败！';

const blank = (v: unknown) => v === undefined || v === null || v === '';

export function useLineTable(o: LineTableOptions) {
  const set: DataSet = o.form.lines[o.name];
  if (!set) throw new Error(`no line set ${o.name}`);
  const dates = new Set(o.dates ?? []);
  const ticked = ref<string[]>([]);

  const idColumn = () => set.idColumn || set.tableName;
  const live = (row: DataRow): DataRow => reactive(toRaw(row)) as DataRow;

  /* ----------------------------------------------------------- the view */

  const views = new WeakMap<DataRow, LineRow>();
  const rowsOfViews = new WeakMap<LineRow, DataRow>();
  const extras = new WeakMap<DataRow, Record<string, unknown>>();

  function extraOf(row: DataRow): Record<string, unknown> {
    const raw = toRaw(row);
    let e = extras.get(raw);
    if (!e) {
      e = reactive({});
      extras.set(raw, e);
    }
    return e;
  }

  function read(row: DataRow, key: string): unknown {
    if (key === idColumn()) return String(set.getRowID(row) ?? '');
    if (!(key in set.defCols)) return extraOf(row)[key];
    const v = set.getValue(key, row);
    if (!dates.has(key)) return v;
    if (blank(v)) return '';
    if (typeof v === 'number') return v;
    const d = toDate(v as DateInput);
    return d ? d.getTime() : '';
  }

  function write(row: DataRow, key: string, value: unknown): void {
    if (key === idColumn()) return;
    if (!(key in set.defCols)) {
      extraOf(row)[key] = value;
      return;
    }
    let v = value;
    if (dates.has(key)) v = blank(value) ? '' : formatDate(value as DateInput, 'yyyy-MM-dd');
    // a row the server sent without this cell gets it
    if (!isCell(row[key])) row[key] = { value: null };
    set.setValue(key, v, row);
  }

  function keysOf(row: DataRow): string[] {
    return [...new Set([idColumn(), ...Object.keys(set.defCols), ...Object.keys(extraOf(row))])];
  }

  function viewOf(row: DataRow): LineRow {
    const raw = toRaw(row);
    let view = views.get(raw);
    if (view) return view;
    const r = live(row);
    view = new Proxy({} as LineRow, {
      get: (_t, key) => {
        if (key === '__v_skip') return true;
        return typeof key === 'string' ? read(r, key) : undefined;
      },
      set: (_t, key, value) => {
        if (typeof key === 'string') write(r, key, value);
        return true;
      },
      has: (_t, key) => typeof key === 'string' && keysOf(r).includes(key),
      ownKeys: () => keysOf(r),
      getOwnPropertyDescriptor: (_t, key) =>
        typeof key === 'string' && keysOf(r).includes(key) ? { value: read(r, key), writable: true, enumerable: true, configurable: true } : undefined,
    });
    views.set(raw, view);
    rowsOfViews.set(view, r);
    return view;
  }

  /** The lines, in the set's order. */
  const lines = computed<LineRow[]>(() => set.datas.map((row) => viewOf(row)));

  function rowOf(line: LineRow): DataRow | undefined {
    return rowsOfViews.get(line);
  }

  /** The row id of a line. */
  function idOf(line: LineRow): string {
    const row = rowOf(line);
    return row ? String(set.getRowID(row) ?? '') : '';
  }

  function has(line: LineRow): boolean {
    const row = rowOf(line);
    return !!row && set.datas.includes(row);
  }

  /* ----------------------------------------------------------- look-ups */

  const whileOpen = useWhileOpen();
  const latest = latestAnswers(() => whileOpen.open);

  /**
   * Asks a question about a line (or, with null, about the whole table) and
   * resolves with its answer while it still counts, else with null.
   */
  async function lookup<T>(line: LineRow | null, kind: string, ask: () => Promise<T>): Promise<T | null> {
    const row = line ? rowOf(line) : undefined;
    const answer = await latest.ask(kind, ask, row ? toRaw(row) : undefined);
    if (answer === null || (line && !has(line))) return null;
    return answer;
  }

  /** Whether what is asked now still counts when it answers: false once the table was renewed or the form closed. */
  const token = () => latest.token();

  /** The form changed what its lines belong to (its contract): answers still to come no longer count. */
  function renew(): void {
    latest.renew();
    ticked.value = [];
  }

  /* ----------------------------------------------------- adding, deleting */

  async function newRows(count: number): Promise<DataRow[] | null> {
    const { rows, ok } = await set.newData(undefined, count);
    if (ok && rows && rows.length === count) return rows;
    // fewer rows than asked for are no lines of this form
    if (rows?.length) set.deleteData(rows);
    return null;
  }

  /**
   * New lines at the end, one per record of values (the header's id as
   * `fMasterID` unless given). Null when the server made none (said with
   * `newRowsFailed`), or when the table was renewed or the form closed
   * meanwhile (the new rows are taken out again).
   */
  async function add(values: readonly Record<string, unknown>[]): Promise<LineRow[] | null> {
    if (!values.length) return [];
    const still = token();
    const made = await newRows(values.length);
    if (!still()) {
      if (made) set.deleteData(made);
      return null;
    }
    if (!made) {
      core.message(o.newRowsFailed ?? NEW_ROWS_FAILED, 'error');
      return null;
    }
    const master = o.form.main.getCurrentRowID();
    return made.map((row, i) => {
      const line = viewOf(row);
      if ('fMasterID' in set.defCols && !('fMasterID' in values[i])) line.fMasterID = master ?? '';
      for (const [k, v] of Object.entries(values[i])) line[k] = v;
      return line;
    });
  }

  /**
   * New lines from a picker's answer (several rows): `toValues` turns the
   * picked rows into the lines' values (it may ask the server; null stops).
   * Nothing is added when the picker closed without an answer, or when the
   * table was renewed or the form closed meanwhile.
   */
  async function pick<T extends Record<string, unknown>>(
    request: PickerRequest,
    toValues: (rows: T[]) => Record<string, unknown>[] | null | Promise<Record<string, unknown>[] | null>,
  ): Promise<LineRow[] | null> {
    const still = token();
    const picked = await openPicker<T[]>(request);
    if (!Array.isArray(picked) || !picked.length || !still()) return null;
    const values = await toValues(picked);
    if (!values || !still()) return null;
    return add(values);
  }

  /**
   * The lines become these: the new lines are made first, and only once they
   * are there the former lines are deleted (with their marks). Null, the
   * former lines kept, when the new ones could not be made.
   */
  async function replace(values: readonly Record<string, unknown>[]): Promise<LineRow[] | null> {
    const former = [...set.datas];
    const made = await add(values);
    if (!made) return null;
    set.deleteData(former);
    ticked.value = [];
    return made;
  }

  /** Every line deleted (the saved ones on the next save). */
  function removeAll(): void {
    set.deleteAllData();
    ticked.value = [];
  }

  /** Deletes lines (the saved ones on the next save). */
  function remove(list: readonly LineRow[]): void {
    const rows = list.map(rowOf).filter((r): r is DataRow => !!r);
    const ids = new Set(list.map(idOf));
    set.deleteData(rows);
    ticked.value = ticked.value.filter((id) => !ids.has(id));
  }

  /* ------------------------------------------------------------- ticking */

  function toggle(line: LineRow): void {
    const id = idOf(line);
    ticked.value = ticked.value.includes(id) ? ticked.value.filter((x) => x !== id) : [...ticked.value, id];
  }

  function isTicked(line: LineRow): boolean {
    return ticked.value.includes(idOf(line));
  }

  /** The delete button: the ticked lines after the form's question (its text when none is ticked). */
  function removeTicked(): void {
    const chosen = lines.value.filter((l) => ticked.value.includes(idOf(l)));
    const prompt = o.deletePrompt(chosen.length);
    if ('error' in prompt) {
      core.message(prompt.error, 'error');
      return;
    }
    core.confirm('温馨提示', prompt.question, () => remove(chosen));
  }

  return {
    set,
    lines,
    ticked,
    idOf,
    rowOf,
    has,
    lookup,
    token,
    renew,
    add,
    pick,
    replace,
    remove,
    removeAll,
    toggle,
    isTicked,
    removeTicked,
  };
}

export type LineTable = ReturnType<typeof useLineTable>;
