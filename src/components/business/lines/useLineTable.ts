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
 *   const a = await table.lookup(line, 'stock', () => postKey('/delivery/stock', { … }));
 *   if (a) line.fStockNum = a.data;    // null: a later question, another contract, or the form closed
 *
 * Look-ups: of the questions asked about one line (or the whole table) of
 * one kind only the latest answer counts; `renew()` (the form changed its
 * contract) and the form's closing drop every answer still to come, and an
 * answer about a line deleted meanwhile is dropped too. New rows that come
 * after a renewal are taken out again. Lines leave the set only with their
 * delete marks (`deleteData`), so the next save deletes the saved ones.
 *
 * What a form declares beyond that, each used by a few forms:
 * - `source`: where its lines come from, the lines of a master record (a
 *   contract, a notice, an order): `takeFrom(id)` reads them and makes one
 *   line per source line in place of those held; `pick()` maps a picker's
 *   rows the same way, and `pickLines()` opens the `picker` of the master's
 *   lines. With `unique`, a line of a value held already is not added twice.
 * - `convert`: the server's conversion of a typed auxiliary quantity into
 *   the line's accounting unit (`convert(line, aux)`).
 * - `check`: the server's check of one line among all of them, after a
 *   change (`check(line)`) and of every line in the submit chain (`checkAll()`).
 */
import { computed, reactive, ref, toRaw } from 'vue';
import { core } from '@/common/core';
import { isCell, type DataRow, type DataSet } from '@/common/data';
import { postKey, type Answer } from '@/common/keyedPost';
import { formatDate, toDate, type DateInput } from '@/common/utils/date';
import { dur5DataToList, escapeQuotes, type PlainRow } from '@/common/utils/text';
import { openPicker, type PickerRequest } from '@/platform/picker';
import { useWhileOpen } from '@/platform/whileOpen';
import { latestAnswers } from '../form/latestAnswers';
import type { DocumentForm, HeaderRow } from '../form/useDocumentForm';

/** A line: a record view of one row of the set; its cells are bound to the screens' inputs as the header's are. */
export type LineRow = HeaderRow;

/** What the delete button asks (or says, when nothing is ticked). */
export type DeletePrompt = (count: number) => { error: string } | { question: string };

/** The values of a new line. */
export type LineValues = Record<string, unknown>;

/**
 * Where the lines come from: the lines of a master record, read from a data
 * set (its "filter" part names the master) or by a request key (asked with
 * `{ filter, limit: -1, offset: 0 }`), as plain records (cells as values).
 */
export type LineSource = ({ set: DataSet } | { key: string }) & {
  /** The column of a source line that holds its master's id ("fMasterID"). */
  master: string;
  /** The values of a new line for a source line (or a picked row). */
  map: (row: PlainRow) => LineValues;
  /** Said when the master has no lines (the lines held go all the same); nothing is said without it. */
  noLines?: string;
  /** Said when the lines could not be read and the server gave no reason (default: the network's text). */
  failText?: string;
  /**
   * The lines held stay until the new ones are made (and stay when they
   * cannot be); without it they go as soon as the source answered.
   */
  replace?: boolean;
};

/** The add button's picker of the master's lines: its id is `from()`, said `missing` while there is none. */
export interface LinePicker {
  url: string;
  event: string;
  from: () => unknown;
  missing: string;
}

/** The server's conversion of an auxiliary quantity ({ maps: { fSkuCode, fAuxUnit, fAuxNumber } } -> the accounting quantity). */
export interface LineConversion {
  key: string;
  /** Said when the conversion failed or gave no number. */
  failText: string;
}

/** What the server says of one line: allowed (`fState`), or why not (`fMsg`). */
export interface LineVerdict {
  fState?: unknown;
  fMsg?: unknown;
}

/** The server's check of one line, given every line (a quantity may count the lines of its SKU). */
export interface LineCheck {
  ask: (line: LineRow, lines: readonly LineRow[]) => Promise<Answer<LineVerdict | null | undefined>>;
  /** Put before the server's reason when the check itself failed. */
  failText: string;
}

export interface LineTableOptions {
  form: Pick<DocumentForm, 'lines' | 'main'>;
  /** The line set's name in the form. */
  name: string;
  /** Columns a line reads as milliseconds ('' for none) and writes as "yyyy-MM-dd". */
  dates?: readonly string[];
  deletePrompt: DeletePrompt;
  /** The text of new rows the server did not make ("新增数据失败！"). */
  newRowsFailed?: string;
  source?: LineSource;
  picker?: LinePicker;
  /** A column whose value a line holds once: new lines of a value held already, or given twice, are left out. */
  unique?: string;
  convert?: LineConversion;
  check?: LineCheck;
}

/** What `takeFrom` did: the source's rows and the lines made of them (null when they could not be made), or a failed read. */
export type Taken = { ok: true; rows: PlainRow[]; lines: LineRow[] | null } | { ok: false };

export const NEW_ROWS_FAILED = '新增数据失败！';

const blank = (v: unknown) => v === undefined || v === null || v === '';
const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

/** The lines of a master as plain records. */
async function readSource(source: LineSource, filter: string): Promise<{ ok: boolean; rows: PlainRow[]; message: string }> {
  if ('set' in source) {
    source.set.clear();
    source.set.setFilter('filter', filter);
    const r = await source.set.refreshData();
    return { ok: r.ok, rows: dur5DataToList(r.rows ?? []), message: r.message ?? '' };
  }
  const a = await postKey<{ rows?: never[] } | null>(source.key, { filter, limit: -1, offset: 0 });
  return { ok: a.ok, rows: a.ok ? dur5DataToList(a.data?.rows ?? []) : [], message: a.msg };
}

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
  async function add(values: readonly LineValues[]): Promise<LineRow[] | null> {
    return make(fresh(values, lines.value));
  }

  /** The values whose `unique` value is neither held nor given before. */
  function fresh(values: readonly LineValues[], held: readonly LineRow[]): readonly LineValues[] {
    const key = o.unique;
    if (!key) return values;
    const seen = new Set(held.map((l) => text(l[key])));
    return values.filter((v) => {
      const k = text(v[key]);
      if (seen.has(k)) return false;
      seen.add(k);
      return true;
    });
  }

  async function make(values: readonly LineValues[]): Promise<LineRow[] | null> {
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

  /** The source's values of rows (a picker's, say). */
  function mapped(rows: readonly Record<string, unknown>[]): LineValues[] {
    if (!o.source) throw new Error(`no line source for ${o.name}`);
    return rows.map((r) => o.source!.map(r as PlainRow));
  }

  /**
   * New lines from a picker's answer (several rows): `toValues` turns the
   * picked rows into the lines' values (it may ask the server; null stops;
   * by default the source's map). Nothing is added when the picker closed
   * without an answer, or when the table was renewed or the form closed
   * meanwhile.
   */
  async function pick<T extends Record<string, unknown>>(
    request: PickerRequest,
    toValues: (rows: T[]) => LineValues[] | null | Promise<LineValues[] | null> = mapped,
  ): Promise<LineRow[] | null> {
    const still = token();
    const picked = await openPicker<T[]>(request);
    if (!Array.isArray(picked) || !picked.length || !still()) return null;
    const values = await toValues(picked);
    if (!values || !still()) return null;
    return add(values);
  }

  /** The add button: the master's lines picker (`picker`), unless the form names no master yet. */
  function pickLines<T extends Record<string, unknown>>(toValues?: (rows: T[]) => LineValues[] | null | Promise<LineValues[] | null>): Promise<LineRow[] | null> {
    const p = o.picker;
    if (!p) throw new Error(`no line picker for ${o.name}`);
    const id = p.from();
    if (!id) {
      core.message(p.missing, 'error');
      return Promise.resolve(null);
    }
    return pick<T>({ url: p.url, event: p.event, query: { id: String(id) } }, toValues);
  }

  /**
   * The lines become these: the new lines are made first, and only once they
   * are there the former lines are deleted (with their marks). Null, the
   * former lines kept, when the new ones could not be made.
   */
  async function replace(values: readonly LineValues[]): Promise<LineRow[] | null> {
    const former = [...set.datas];
    const made = await make(fresh(values, []));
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

  /* ------------------------------------------------------------ the source */

  /**
   * The lines of the master `id` become the table's: answers still to come
   * no longer count (`renew`), the source is read under the latest answer,
   * and one line is made per source line. A failed read is said and changes
   * nothing; a master without lines leaves none (said with `noLines`). Null
   * when another `takeFrom` or renewal came meanwhile, or the form closed.
   */
  async function takeFrom(id: string): Promise<Taken | null> {
    const source = o.source;
    if (!source) throw new Error(`no line source for ${o.name}`);
    renew();
    const filter = `${source.master} = '${escapeQuotes(id)}'`;
    const loaded = await lookup(null, 'source', () => readSource(source, filter));
    if (!loaded) return null;
    if (!loaded.ok) {
      core.message(loaded.message || source.failText || core.NETERROR, 'error');
      return { ok: false };
    }
    const { rows } = loaded;
    if (!rows.length || !source.replace) removeAll();
    if (!rows.length) {
      if (source.noLines) core.message(source.noLines, 'error');
      return { ok: true, rows, lines: [] };
    }
    const still = token();
    const values = rows.map(source.map);
    const made = source.replace ? await replace(values) : await add(values);
    return still() ? { ok: true, rows, lines: made } : null;
  }

  /* ------------------------------------------------------- the conversion */

  /**
   * The accounting quantity of `aux` in the line's auxiliary unit, by the
   * server; of the questions of one `kind` about a line only the latest
   * answer counts (null for the others). A failure or an answer that is no
   * number is said, and gives null.
   */
  async function convert(line: LineRow, aux: unknown, kind = 'unit'): Promise<number | null> {
    const c = o.convert;
    if (!c) throw new Error(`no conversion for ${o.name}`);
    const a = await lookup(line, kind, () => postKey(c.key, { maps: { fSkuCode: line.fSkuId, fAuxUnit: line.fAuxUnit, fAuxNumber: aux } }));
    if (!a) return null;
    const n = a.ok && a.data !== null && a.data !== undefined ? Number(a.data) : Number.NaN;
    if (!Number.isFinite(n)) {
      core.message(c.failText, 'error');
      return null;
    }
    return n;
  }

  /* ------------------------------------------------------------ the check */

  async function verdict(line: LineRow, quiet: boolean): Promise<{ ok: boolean; message: string }> {
    const c = o.check;
    if (!c) throw new Error(`no line check for ${o.name}`);
    const ask = () => c.ask(line, lines.value);
    const a = quiet ? await ask() : await lookup(line, 'check', ask);
    if (!a) return { ok: true, message: '' };
    if (!a.ok) {
      const message = c.failText + (a.msg ?? '');
      if (!quiet) core.message(message, 'error');
      return { ok: false, message };
    }
    if (a.data?.fState === true || a.data?.fState === 'true') return { ok: true, message: '' };
    const message = text(a.data?.fMsg);
    if (!quiet) core.alert(message);
    return { ok: false, message };
  }

  /**
   * The check of a line after a change: only the answer about its latest
   * values counts; a refusal is alerted, a failed check said. Resolves with
   * whether it passed (an answer that no longer counts passes).
   */
  async function check(line: LineRow): Promise<boolean> {
    return (await verdict(line, false)).ok;
  }

  /**
   * Every line's check at once (the submit chain): once all have answered,
   * the refusal that arrived last is alerted and it resolves false; true
   * when none refused.
   */
  async function checkAll(): Promise<boolean> {
    const last: { refused?: string } = {};
    await Promise.all(
      lines.value.map((l) =>
        verdict(l, true).then((r) => {
          if (!r.ok) last.refused = r.message;
        }),
      ),
    );
    if (last.refused === undefined) return true;
    core.alert(last.refused);
    return false;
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
    pickLines,
    takeFrom,
    convert,
    check,
    checkAll,
    replace,
    remove,
    removeAll,
    toggle,
    isTicked,
    removeTicked,
  };
}

export type LineTable = ReturnType<typeof useLineTable>;
