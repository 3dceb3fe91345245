/**
 * The receivable analysis read from the kept figures (./keptFigures.ts):
 * the reader's visibility of each class is worked out once, on one
 * receivable (or receipt) of that class, with the very conditions the fresh
 * reckoning applies, and each query adds up the kept rows of the classes
 * the reader sees. Every figure is
 * the one the fresh reckoning gives (./reckoning.ts and the analysis
 * actions); the tests compare both over a series of writes.
 *
 * The kept path is taken only while the reader's conditions read nothing
 * but what a class stands for (`readsOnlyClassInputs`); else the caller
 * reckons afresh.
 */
import { readRows } from '../../db/generic';
import type { Access } from '../../rules/access';
import { Sql, fixed, join, list, sql } from '../../db/sql';
import type { Db } from '../../db/sql';
import { END_OF_DAYS, KEPT, compactDay, keepAccountDates, peopleColumnsOf } from './keptFigures';
import type { Reckoned } from './reckoning';

/** What a receivable class lets the reader see: the collection tab's selection, the receivable itself, as salesperson, as supervisor. */
export const SEL = 1;
export const SEEN = 2;
export const OWN_SALES = 4;
export const OWN_SUPERVISION = 8;

/** The conditions the fresh reckoning applies for a reader, each over its alias: `r` a receivable, "QL_ReceiptMoney" a receipt. */
export interface ReaderConditions {
  /** The collection tab's selection of receivables. */
  selected: Sql;
  /** The receivables the reader sees. */
  seen: Sql;
  /** The receipts the collection tab counts. */
  receipts: Sql;
  /** The reader's own receivables as salesperson, as supervisor. */
  ownSales: Sql;
  ownSupervision: Sql;
}

interface ReaderState {
  conditions: ReaderConditions;
  readable: boolean;
  /** The flags of each receivable class and whether each receipt class is counted, as far as worked out. */
  rec: Map<number, number>;
  receipt: Map<number, boolean>;
  /** The highest class id looked at, and classes looked at while none of their rows was there. */
  seenUpTo: number;
  pending: { rec: Set<number>; receipt: Set<number> };
  /** The class lists of the last flags, by what they need. */
  lists: Map<string, string>;
}

const readers = new WeakMap<Db, WeakMap<Access, ReaderState>>();

/** Use the kept figures (on by default; off, every answer is reckoned afresh: to compare the two). */
let enabled = true;
export function useKeptFigures(on: boolean): void {
  enabled = on;
}

// ---- which conditions a class stands for ----

let allowed: Map<string, Set<string>> | undefined;

function allowedColumns(): Map<string, Set<string>> {
  if (allowed) return allowed;
  const m = new Map<string, Set<string>>();
  const add = (t: string, cols: string[]) => m.set(t.toLowerCase(), new Set(cols.map((c) => c.toLowerCase())));
  add('QL_Contract_BusinessRec', ['QL_Contract_BusinessRec', 'fBillStateCode', 'fContractID', ...peopleColumnsOf('QL_Contract_BusinessRec')]);
  add('QL_Contract', ['QL_Contract', ...peopleColumnsOf('QL_Contract')]);
  add('QL_StartWorkToken', ['QL_StartWorkToken', 'fContractID']);
  add('QL_StartWork_Peopleinfor', ['fMasterID', 'fLocalePersonID']);
  add('QL_ProductionOrder', ['fContractID', ...peopleColumnsOf('QL_ProductionOrder')]);
  add('QL_ReceiptMoney', ['QL_ReceiptMoney', 'fIsDelete', 'fBillStateCode', 'fSignGuestID', ...peopleColumnsOf('QL_ReceiptMoney')]);
  add('Ql_Guest', ['Ql_Guest', 'fGuestManagerFID']);
  add('SA_PeopleName', ['fTable', 'fColumn', 'fValue']);
  return (allowed = m);
}

const NAME = String.raw`(?:"([^"]+)"|([A-Za-z_][A-Za-z0-9_]*))`;

/**
 * Whether a condition reads only columns a class stands for: every table it
 * names is one of them, every column it names is qualified by an alias of
 * such a table (`base` gives the aliases the caller binds) and one of the
 * columns the class reads of it.
 */
function readsOnlyClassInputs(text: string, base: Record<string, string>): boolean {
  const ok = allowedColumns();
  const aliases = new Map<string, string>(Object.entries(base).map(([a, t]) => [a.toLowerCase(), t.toLowerCase()]));
  let rest = text.replace(new RegExp(String.raw`\b(?:FROM|JOIN)\s+"([^"]+)"(?:\s+AS\s+${NAME})?`, 'gi'), (_m, table: string, qa?: string, ba?: string) => {
    aliases.set((qa ?? ba ?? table).toLowerCase(), table.toLowerCase());
    return ' ';
  });
  for (const t of aliases.values()) if (!ok.has(t)) return false;
  let fine = true;
  rest = rest.replace(new RegExp(String.raw`${NAME}\."([^"]+)"`, 'g'), (_m, qa?: string, ba?: string, column?: string) => {
    const table = aliases.get((qa ?? ba ?? '').toLowerCase());
    if (!table || !ok.get(table)!.has(String(column).toLowerCase())) fine = false;
    return ' ';
  });
  // anything quoted left over is a name the check cannot place
  return fine && !/"/.test(rest.replace(/'(?:[^']|'')*'/g, ''));
}

function stateOf(db: Db, a: Access, conditions: () => ReaderConditions): ReaderState {
  let byAccess = readers.get(db);
  if (!byAccess) readers.set(db, (byAccess = new WeakMap()));
  let s = byAccess.get(a);
  if (!s) {
    const c = conditions();
    const r = { r: 'QL_Contract_BusinessRec' };
    const readable =
      readsOnlyClassInputs(c.selected.text, r) &&
      readsOnlyClassInputs(c.seen.text, r) &&
      readsOnlyClassInputs(c.ownSales.text, r) &&
      readsOnlyClassInputs(c.ownSupervision.text, r) &&
      readsOnlyClassInputs(c.receipts.text, { QL_ReceiptMoney: 'QL_ReceiptMoney' });
    byAccess.set(a, (s = { conditions: c, readable, rec: new Map(), receipt: new Map(), seenUpTo: 0, pending: { rec: new Set(), receipt: new Set() }, lists: new Map() }));
  }
  return s;
}

const CHUNK = 2000;
/** Up to this many classes a query reads the kept rows of each class; beyond, it reads them all and tests each. */
const FEW = 64;

async function rows(db: Db, q: Sql): Promise<Record<string, unknown>[]> {
  return readRows(db, q.text, [...q.params]);
}

const flag = (c: Sql, bit: number) => sql`CASE WHEN ${c} THEN ${fixed(String(bit))} ELSE 0 END`;

/** The reader of one answer over the kept figures. */
export class KeptReader {
  private constructor(
    private readonly db: Db,
    private readonly s: ReaderState,
  ) {}

  /** The kept reader of `a`, or undefined when the answer must be reckoned afresh. */
  static of(db: Db, a: Access, conditions: () => ReaderConditions): KeptReader | undefined {
    if (!enabled) return undefined;
    const s = stateOf(db, a, conditions);
    return s.readable ? new KeptReader(db, s) : undefined;
  }

  /** Works out the flags of the classes made since the last look (and of those that had no rows then). */
  private async update(): Promise<void> {
    const s = this.s;
    const fresh = await rows(this.db, sql`SELECT "id", substr("key", 1, 1) AS "kind" FROM ${fixed(`"${KEPT.classes}"`)} WHERE "id" > ${s.seenUpTo} ORDER BY "id"`);
    if (!fresh.length && !s.pending.rec.size && !s.pending.receipt.size) return;
    const rec = [...s.pending.rec, ...fresh.filter((c) => c.kind === 'r').map((c) => Number(c.id))];
    const receipt = [...s.pending.receipt, ...fresh.filter((c) => c.kind === 'm').map((c) => Number(c.id))];
    const c = s.conditions;
    for (let i = 0; i < rec.length; i += CHUNK) {
      const part = rec.slice(i, i + CHUNK);
      const found = await rows(
        this.db,
        sql`SELECT k."cls" AS "cls", ${flag(c.selected, SEL)} + ${flag(c.seen, SEEN)} + ${flag(c.ownSales, OWN_SALES)} + ${flag(c.ownSupervision, OWN_SUPERVISION)} AS "f"
          FROM (SELECT "cls", min("rec") AS "rep" FROM ${fixed(`"${KEPT.receivables}"`)} WHERE "cls" IN (${list(part)}) GROUP BY "cls") AS k
          JOIN "QL_Contract_BusinessRec" AS r ON r."QL_Contract_BusinessRec" = k."rep"`,
      );
      for (const row of found) s.rec.set(Number(row.cls), Number(row.f));
    }
    for (let i = 0; i < receipt.length; i += CHUNK) {
      const part = receipt.slice(i, i + CHUNK);
      const found = await rows(
        this.db,
        sql`SELECT k."rcls" AS "cls", CASE WHEN ${c.receipts} THEN 1 ELSE 0 END AS "f"
          FROM (SELECT "rcls", min("receipt") AS "rep" FROM ${fixed(`"${KEPT.lines}"`)} WHERE "rcls" IN (${list(part)}) GROUP BY "rcls") AS k
          JOIN "QL_ReceiptMoney" AS "QL_ReceiptMoney" ON "QL_ReceiptMoney"."QL_ReceiptMoney" = k."rep"`,
      );
      for (const row of found) s.receipt.set(Number(row.cls), Number(row.f) === 1);
    }
    // a class without rows has nothing to count yet: it is looked at again once it may have some
    s.pending = { rec: new Set(rec.filter((x) => !s.rec.has(x))), receipt: new Set(receipt.filter((x) => !s.receipt.has(x))) };
    if (fresh.length) s.seenUpTo = Number(fresh[fresh.length - 1].id);
    s.lists.clear();
  }

  /**
   * The condition that the class column `column` (e.g. `s."cls"`) is one of
   * `flags` whose bits hold every bit of `need`: a list of those, or, when
   * that is the shorter one, of the others (with the classes not looked at
   * yet counted among them).
   */
  private within(column: string, flags: Map<number, number | boolean>, ok: (f: number | boolean) => boolean, key: string): Sql {
    const s = this.s;
    let lists = s.lists.get(key);
    if (lists === undefined) {
      const yes: number[] = [];
      const no: number[] = [];
      for (const [c, f] of flags) (ok(f) ? yes : no).push(c);
      for (const c of [...s.pending.rec, ...s.pending.receipt]) no.push(c);
      lists = yes.length <= no.length ? `+${JSON.stringify(yes)}` : `-${JSON.stringify(no)}`;
      s.lists.set(key, lists);
    }
    const text = lists.slice(1);
    // a few classes are read by the class (the kept rows are ordered so); the others row by row
    if (lists[0] === '+' && JSON.parse(text).length <= FEW) return sql`${fixed(column)} IN (SELECT "value" FROM json_each(${text}))`;
    const col = fixed(`+${column}`);
    if (lists[0] === '+') return sql`${col} IN (SELECT "value" FROM json_each(${text}))`;
    const upTo = sql`${col} <= ${s.seenUpTo}`;
    return text === '[]' ? upTo : sql`(${upTo} AND ${col} NOT IN (SELECT "value" FROM json_each(${text})))`;
  }

  /** The receivable classes whose flags hold every bit of `need`, as a condition on the class column (`s."cls"`). */
  async classes(need: number): Promise<(column: string) => Sql> {
    await this.update();
    return (column) => this.within(column, this.s.rec, (f) => ((f as number) & need) === need, `r${need}`);
  }

  /** The receipt classes the collection tab counts, the same way. */
  async receiptClasses(): Promise<(column: string) => Sql> {
    await this.update();
    return (column) => this.within(column, this.s.receipt, (f) => f === true, 'm');
  }

  async query(q: Sql): Promise<Record<string, unknown>[]> {
    return rows(this.db, q);
  }

  /**
   * Whether what was open on `date` is kept by account date (`DAYS`): the
   * account dates offered now (`accountDates`) are kept from their first
   * use on, and summed again once the writes have grown them well past a sum.
   */
  keptDay(date: string, accountDates: readonly string[]): boolean {
    if (!accountDates.includes(date)) return false;
    if (!keepAccountDates(this.db, accountDates).has(date)) return false;
    const r = this.db
      .prepare(
        `SELECT d."rows" AS "rows", (SELECT count(*) FROM "${KEPT.day}" AS x WHERE x."day" = d."day") + (SELECT count(*) FROM "${KEPT.year}" AS x WHERE x."day" = d."day") AS "n"
         FROM "${KEPT.days}" AS d WHERE d."day" = ?`,
      )
      .get(date) as { rows: number; n: number } | undefined;
    if (r && r.n > 2 * r.rows + 1000) compactDay(this.db, date);
    return true;
  }

}

// ---- the kept rows, as the queries read them ----

export const OPEN = fixed(`"${KEPT.open}"`);
export const LINES = fixed(`"${KEPT.lines}"`);
export const TASKS = fixed(`"${KEPT.tasks}"`);
export const DAYS = fixed(`"${KEPT.day}"`);
export const YEARS = fixed(`"${KEPT.year}"`);

/**
 * The stretch of `s` that holds the day D (a bound value): what was open on
 * D, of a receivable raised by then when `raised`. (Tested row by row: the
 * indexes are read by what the query groups by.)
 */
export function openOn(day: string, raised = true): Sql {
  const created = raised ? sql` AND +s."created" <= ${day}` : fixed('');
  return sql`+s."toDay" > ${day} AND +s."fromDay" <= ${day}${created}`;
}

export { END_OF_DAYS, join };

/** The collection tab's figures at D by card (`keys` [card]): open on D and collected since up to today, in cents. */
export async function keptByCard(k: KeptReader, date: string, today: string, accountDates: readonly string[]): Promise<Reckoned[]> {
  const seen = await k.classes(SEL);
  const counted = await k.receiptClasses();
  const open = await k.query(
    k.keptDay(date, accountDates)
      ? sql`SELECT d."card" AS "card", total(d."open") AS "cents" FROM ${DAYS} AS d WHERE d."day" = ${date} AND ${seen('d."cls"')} GROUP BY d."card"`
      : sql`SELECT s."card" AS "card", total(s."open") AS "cents" FROM ${OPEN} AS s WHERE ${seen('s."cls"')} AND ${openOn(date)} GROUP BY s."card"`,
  );
  const collected = await k.query(
    sql`SELECT l."card" AS "card", total(l."cents") AS "cents" FROM ${LINES} AS l
      WHERE ${seen('l."cls"')} AND ${counted('l."rcls"')} AND l."day" > ${date} AND l."day" <= ${today} GROUP BY l."card"`,
  );
  const out = new Map<unknown, Reckoned>();
  const entry = (card: unknown) => out.get(card) ?? out.set(card, { keys: [card ?? null], open: 0, collected: 0 }).get(card)!;
  for (const r of open) entry(r.card).open += Number(r.cents) || 0;
  for (const r of collected) entry(r.card).collected += Number(r.cents) || 0;
  return [...out.values()].filter((e) => e.open !== 0 || e.collected !== 0);
}
