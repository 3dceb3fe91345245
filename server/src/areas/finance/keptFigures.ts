/**
 * The receivable figures kept for the analysis, so that an answer reads a
 * few narrow rows instead of reckoning every receivable anew:
 *
 *   SA_RecKept  one row per live receivable (confirmed or closed): what the
 *               analysis groups and names it by, its amount in cents and its
 *               visibility class;
 *   SA_RecOpen  what it still owed over time: one row per stretch of days
 *               [fromDay, toDay) between the days of its collections, with
 *               what was open then (its amount less its write-offs on live
 *               confirmed or closed receipts dated up to the stretch's first
 *               day, never below 0), the first stretch from "" on;
 *   SA_RecLine  its write-off lines on live confirmed or closed receipts,
 *               with the receipt's day, the cents and the receipt's class;
 *   SA_RecTask  its collection tasks, with the day they were published and
 *               whether a node of theirs was answered;
 *   SA_RecDay   what was open on each account date kept (`SA_RecDays`, the
 *               account dates asked for), by class, card, receivable type and
 *               customer: a write adds what it takes away and what it adds
 *               (rows of one key add up; `compactDay` sums them again);
 *   SA_RecYear  on a kept last day of a year, what each receivable counts for
 *               the next year's collections (its amount when planned in that
 *               year, what was open then when planned before) and what its
 *               lines collected from that year on, by class, salesperson,
 *               supervisor and card, with how many receivables, of them
 *               counting above 0, and lines; kept the same way.
 *
 * A visibility class stands for everything the row visibility of a
 * receivable reads: its people columns, and of its contract the people
 * columns, the start-work crew and the people columns of its production
 * notices (for a receipt: its people columns and its customer's manager).
 * Receivables of one class are seen by the same readers, so a reader's
 * visibility is worked out once per class on one of its receivables
 * (`classFlags` of ./keptReckoning.ts); classes are never changed or
 * dropped, only added.
 *
 * Triggers on every table those figures and classes read bring the rows of
 * the receivables concerned up to date with each write, by any code path;
 * at start (and after bulk loads) everything is made anew.
 */
import { createHash } from 'node:crypto';
import type { Db } from '../../db/db';
import { q } from '../../db/db';
import { rulesOf } from '../../rules/registry';

export const KEPT = {
  classes: 'SA_RecClass',
  receivables: 'SA_RecKept',
  open: 'SA_RecOpen',
  lines: 'SA_RecLine',
  tasks: 'SA_RecTask',
  days: 'SA_RecDays',
  day: 'SA_RecDay',
  year: 'SA_RecYear',
} as const;

/** After the last day of every stretch: greater than any day text. */
export const END_OF_DAYS = '~';

const REC = '"QL_Contract_BusinessRec"';
const REC_ID = '"QL_Contract_BusinessRec"';
const LIVE = (r: string) => `${r}."fBillStateCode" IN ('confirmed', 'closed')`;
const RECEIVED = (m: string) => `(${m}."fIsDelete" = '1' AND ${m}."fBillStateCode" IN ('confirmed', 'closed'))`;
const cents = (column: string) => `CAST(round(coalesce(${column}, 0) * 100) AS INTEGER)`;

/** The bare names of a table's people columns, as its read rule names them. */
export function peopleColumnsOf(table: string): string[] {
  const out = new Set<string>();
  for (const list of rulesOf(table)?.read.people ?? []) for (const f of list) out.add(f.includes('.') ? f.slice(f.lastIndexOf('.') + 1) : f);
  return [...out].sort();
}

/** The columns of a receivable that the kept rows copy or that its class reads: a write to any other changes nothing here. */
const KEPT_COLUMNS = [
  'fBillStateCode',
  'fContractID',
  'fContractName',
  'fContractCode',
  'fBusinessPsn',
  'fItemSupervisor',
  'fSignGuestID',
  'fSignGuest',
  'fReceiveType',
  'fWarningLevel',
  'fGuestType',
  'fCreateDate',
  'fPlanRecycleDate',
  'fReceiveMoney',
];

interface Inputs {
  rec: string[];
  contract: string[];
  order: string[];
  receipt: string[];
}

function inputs(): Inputs {
  return {
    rec: peopleColumnsOf('QL_Contract_BusinessRec'),
    contract: peopleColumnsOf('QL_Contract'),
    order: peopleColumnsOf('QL_ProductionOrder'),
    receipt: peopleColumnsOf('QL_ReceiptMoney'),
  };
}

const arrayOf = (alias: string, columns: string[]) => `json_array(${columns.map((c) => `${alias}.${q(c)}`).join(', ')})`;

/** What the row visibility reads of a contract (by the SQL of its id), as one text. */
function contractProfile(i: Inputs, cid: string): string {
  return `json_array(
      (SELECT ${arrayOf('c', i.contract)} FROM "QL_Contract" AS c WHERE c."QL_Contract" = ${cid}),
      (SELECT json_group_array(x ORDER BY x) FROM (SELECT DISTINCT p."fLocalePersonID" AS x FROM "QL_StartWorkToken" AS w
         JOIN "QL_StartWork_Peopleinfor" AS p ON p."fMasterID" = w."QL_StartWorkToken" WHERE w."fContractID" = ${cid})),
      (SELECT json_group_array(x ORDER BY x) FROM (SELECT DISTINCT ${arrayOf('o', i.order)} AS x FROM "QL_ProductionOrder" AS o WHERE o."fContractID" = ${cid})))`;
}

/** The class text of the receivable `r`, with its contract's profile given as SQL (a text, worked out here or kept). */
const recKey = (i: Inputs, profile: string) => `('r' || ${arrayOf('r', i.rec)} || coalesce(${profile}, ''))`;
/** The class text of the receipt `m`. */
const receiptKey = (i: Inputs) =>
  `('m' || json_array(${arrayOf('m', i.receipt)}, (SELECT g."fGuestManagerFID" FROM "Ql_Guest" AS g WHERE g."Ql_Guest" = m."fSignGuestID")))`;
const classOf = (key: string) => `(SELECT "id" FROM "${KEPT.classes}" WHERE "key" = ${key})`;

/**
 * The statements that make the kept rows of the receivables whose ids the
 * SQL set `set` gives (a sub-select, or a list in parentheses) anew; with
 * `profiles`, the contracts' profiles are read from that table ("cid",
 * "profile") instead of being worked out per receivable.
 */
function refreshStatements(i: Inputs, set: string, profiles?: string): string[] {
  const profile = profiles ? `(SELECT "profile" FROM ${profiles} WHERE "cid" = r."fContractID")` : contractProfile(i, 'r."fContractID"');
  const key = recKey(i, profile);
  const within = (column: string) => (set ? ` WHERE ${column} IN ${set}` : '');
  const and = (column: string) => (set ? ` AND ${column} IN ${set}` : '');
  // what the receivables count on each kept account date, with a sign
  const onDays = (sign: string) =>
    `INSERT INTO "${KEPT.day}" ("day", "cls", "card", "type", "guest", "open")
      SELECT d."day", s."cls", s."card", s."type", s."guest", ${sign}s."open" FROM "${KEPT.days}" AS d
      JOIN "${KEPT.open}" AS s ON s."rec" IN ${set} AND s."fromDay" <= d."day" AND s."toDay" > d."day" AND s."created" <= d."day"
      WHERE s."open" <> 0`;
  return [
    ...(set ? [onDays('-'), onYears('-', set), onYearLines('-', set)] : [`DELETE FROM "${KEPT.day}"`, `DELETE FROM "${KEPT.year}"`]),
    `DELETE FROM "${KEPT.tasks}"${within('"rec"')}`,
    `DELETE FROM "${KEPT.lines}"${within('"rec"')}`,
    `DELETE FROM "${KEPT.open}"${within('"rec"')}`,
    `DELETE FROM "${KEPT.receivables}"${within('"rec"')}`,
    `INSERT OR IGNORE INTO "${KEPT.classes}" ("key") SELECT ${key} FROM ${REC} AS r WHERE ${LIVE('r')}${and(`r.${REC_ID}`)}`,
    `INSERT INTO "${KEPT.receivables}" ("rec", "cls", "contract", "contractName", "contractCode", "bpsn", "spsn", "guest", "guestName", "type", "card",
        "strategic", "created", "plan", "amount")
      SELECT r.${REC_ID}, ${classOf(key)}, r."fContractID", r."fContractName", r."fContractCode", r."fBusinessPsn", r."fItemSupervisor",
        r."fSignGuestID", r."fSignGuest", r."fReceiveType", r."fWarningLevel", CASE WHEN r."fGuestType" = '战略' THEN 1 ELSE 0 END,
        r."fCreateDate", r."fPlanRecycleDate", ${cents('r."fReceiveMoney"')}
      FROM ${REC} AS r WHERE ${LIVE('r')}${and(`r.${REC_ID}`)}`,
    `INSERT OR IGNORE INTO "${KEPT.classes}" ("key") SELECT DISTINCT ${receiptKey(i)}
      FROM "QL_Receipt_Detail" AS l JOIN "QL_ReceiptMoney" AS m ON m."QL_ReceiptMoney" = l."fMasterID"
      WHERE ${RECEIVED('m')}${and('l."fSourseID"')}`,
    `INSERT INTO "${KEPT.lines}" ("line", "rec", "receipt", "rcls", "day", "cents", "cls", "card", "type", "guest", "guestName", "contract",
        "contractName", "contractCode", "bpsn", "spsn")
      SELECT l."QL_Receipt_Detail", l."fSourseID", m."QL_ReceiptMoney", ${classOf(receiptKey(i))}, m."fReceivablesDate", ${cents('l."fSharedMoney"')},
        k."cls", k."card", k."type", k."guest", k."guestName", k."contract", k."contractName", k."contractCode", k."bpsn", k."spsn"
      FROM "QL_Receipt_Detail" AS l JOIN "QL_ReceiptMoney" AS m ON m."QL_ReceiptMoney" = l."fMasterID"
      JOIN "${KEPT.receivables}" AS k ON k."rec" = l."fSourseID"
      WHERE ${RECEIVED('m')}${and('l."fSourseID"')}`,
    `INSERT INTO "${KEPT.open}" ("rec", "fromDay", "toDay", "open", "cls", "card", "type", "guest", "guestName", "contract", "contractName",
        "contractCode", "strategic", "created", "plan", "bpsn", "spsn", "amount")
      SELECT b."rec", b."d", coalesce(lead(b."d") OVER (PARTITION BY b."rec" ORDER BY b."d"), '${END_OF_DAYS}'),
        max(0, k."amount" - (SELECT total(x."cents") FROM "${KEPT.lines}" AS x WHERE x."rec" = b."rec" AND x."day" <= b."d")),
        k."cls", k."card", k."type", k."guest", k."guestName", k."contract", k."contractName", k."contractCode", k."strategic", k."created", k."plan",
        k."bpsn", k."spsn", k."amount"
      FROM (SELECT "rec", '' AS "d" FROM "${KEPT.receivables}"${within('"rec"')}
            UNION SELECT "rec", "day" FROM "${KEPT.lines}" WHERE "day" IS NOT NULL${and('"rec"')}) AS b
      JOIN "${KEPT.receivables}" AS k ON k."rec" = b."rec"`,
    taskStatements({ recs: set || undefined })[1],
    ...(set
      ? [onDays(''), onYears('', set), onYearLines('', set)]
      : [dayStatement(`SELECT "day" FROM "${KEPT.days}"`), onYears('', ''), onYearLines('', '')]),
  ];
}

/** The first day of the year after that of the day `d` (SQL), and of the year after that. */
const nextYear = (d: string, plus: number) => `printf('%04d-01-01', CAST(substr(${d}, 1, 4) AS INTEGER) + ${plus})`;

/** What the stretch `s` counts for the year after the day `d`'s. */
const dueAfter = (d: string) =>
  `CASE WHEN s."plan" >= ${nextYear(d, 1)} AND s."plan" < ${nextYear(d, 2)} THEN s."amount" WHEN s."plan" < ${nextYear(d, 1)} THEN s."open" ELSE 0 END`;

/**
 * The statement that adds, with a sign, what the receivables of `set` (all
 * when empty) count on the kept last days of a year (`days`, a sub-select of
 * days, when given: those only), summed by key.
 */
function onYears(sign: string, set: string, days = `SELECT "day" FROM "${KEPT.days}"`): string {
  const due = dueAfter('d."day"');
  return `INSERT INTO "${KEPT.year}" ("day", "cls", "bpsn", "spsn", "card", "n", "counted", "due", "money", "lines")
    SELECT d."day", s."cls", s."bpsn", s."spsn", s."card", ${sign}count(*), ${sign}count(CASE WHEN ${due} > 0 THEN 1 END), ${sign}total(${due}), 0, 0
    FROM (${days}) AS d JOIN "${KEPT.open}" AS s ON s."fromDay" <= d."day" AND s."toDay" > d."day"${set ? ` AND s."rec" IN ${set}` : ''}
    WHERE substr(d."day", 6) = '12-31'
    GROUP BY d."day", s."cls", s."bpsn", s."spsn", s."card"`;
}

/** The same for what the write-off lines collected from the first day of the year after on. */
function onYearLines(sign: string, set: string, days = `SELECT "day" FROM "${KEPT.days}"`): string {
  return `INSERT INTO "${KEPT.year}" ("day", "cls", "bpsn", "spsn", "card", "n", "counted", "due", "money", "lines")
    SELECT d."day", l."cls", l."bpsn", l."spsn", l."card", 0, 0, 0, ${sign}total(l."cents"), ${sign}count(*)
    FROM (${days}) AS d JOIN "${KEPT.lines}" AS l ON l."day" >= ${nextYear('d."day"', 1)}${set ? ` AND l."rec" IN ${set}` : ''}
    WHERE substr(d."day", 6) = '12-31'
    GROUP BY d."day", l."cls", l."bpsn", l."spsn", l."card"`;
}


/** The statement that adds what was open on the days the SQL gives (a sub-select of days), summed by key. */
function dayStatement(days: string): string {
  return `INSERT INTO "${KEPT.day}" ("day", "cls", "card", "type", "guest", "open")
    SELECT d."day", s."cls", s."card", s."type", s."guest", total(s."open") FROM (${days}) AS d
    JOIN "${KEPT.open}" AS s ON s."fromDay" <= d."day" AND s."toDay" > d."day" AND s."created" <= d."day"
    GROUP BY d."day", s."cls", s."card", s."type", s."guest" HAVING total(s."open") <> 0`;
}

/**
 * Keeps what was open on the account dates `dates` (the ones the analysis
 * offers now), adding those not kept yet and dropping the others; gives the
 * kept ones. Run in the server's own process (it writes).
 */
export function keepAccountDates(db: Db, dates: readonly string[]): Set<string> {
  const kept = new Set(db.prepare(`SELECT "day" FROM "${KEPT.days}"`).pluck().all() as string[]);
  const want = new Set(dates);
  if ([...want].every((d) => kept.has(d)) && [...kept].every((d) => want.has(d))) return kept;
  db.transaction(() => {
    for (const d of kept) {
      if (want.has(d)) continue;
      db.prepare(`DELETE FROM "${KEPT.day}" WHERE "day" = ?`).run(d);
      db.prepare(`DELETE FROM "${KEPT.year}" WHERE "day" = ?`).run(d);
      db.prepare(`DELETE FROM "${KEPT.days}" WHERE "day" = ?`).run(d);
    }
    for (const d of want) {
      if (kept.has(d)) continue;
      db.prepare(`INSERT INTO "${KEPT.days}" ("day", "rows") VALUES (?, 0)`).run(d);
      db.prepare(dayStatement('SELECT ? AS "day"')).run(d);
      db.prepare(onYears('', '', 'SELECT ? AS "day"')).run(d);
      db.prepare(onYearLines('', '', 'SELECT ? AS "day"')).run(d);
      compactDay(db, d);
    }
  })();
  return want;
}

/** Sums the rows of one kept day again (writes add rows); run when they have grown well past what a sum leaves. */
export function compactDay(db: Db, day: string): void {
  db.transaction(() => {
    const summed = db
      .prepare(`SELECT "cls", "card", "type", "guest", total("open") AS "open" FROM "${KEPT.day}" WHERE "day" = ? GROUP BY "cls", "card", "type", "guest" HAVING total("open") <> 0`)
      .all(day) as Record<string, unknown>[];
    db.prepare(`DELETE FROM "${KEPT.day}" WHERE "day" = ?`).run(day);
    const add = db.prepare(`INSERT INTO "${KEPT.day}" ("day", "cls", "card", "type", "guest", "open") VALUES (?, ?, ?, ?, ?, ?)`);
    for (const r of summed) add.run(day, r.cls, r.card, r.type, r.guest, r.open);
    const year = db
      .prepare(
        `SELECT "cls", "bpsn", "spsn", "card", total("n") AS "n", total("counted") AS "counted", total("due") AS "due", total("money") AS "money",
           total("lines") AS "lines" FROM "${KEPT.year}" WHERE "day" = ?
         GROUP BY "cls", "bpsn", "spsn", "card" HAVING total("n") <> 0 OR total("lines") <> 0`,
      )
      .all(day) as Record<string, unknown>[];
    db.prepare(`DELETE FROM "${KEPT.year}" WHERE "day" = ?`).run(day);
    const addYear = db.prepare(
      `INSERT INTO "${KEPT.year}" ("day", "cls", "bpsn", "spsn", "card", "n", "counted", "due", "money", "lines") VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    );
    for (const r of year) addYear.run(day, r.cls, r.bpsn, r.spsn, r.card, r.n, r.counted, r.due, r.money, r.lines);
    db.prepare(`UPDATE "${KEPT.days}" SET "rows" = ? WHERE "day" = ?`).run(summed.length + year.length, day);
  })();
}

/** The statements that make the kept tasks anew: those whose ids the SQL set `tasks` gives, or those of the receivables in `recs`. */
function taskStatements(by: { tasks?: string; recs?: string }): string[] {
  const where = by.tasks ? ` AND t."WEM_TASKEXAMPLE" IN ${by.tasks}` : by.recs ? ` AND t."fSourceID" IN ${by.recs}` : '';
  return [
    `DELETE FROM "${KEPT.tasks}"${by.tasks ? ` WHERE "task" IN ${by.tasks}` : by.recs ? ` WHERE "rec" IN ${by.recs}` : ''}`,
    `INSERT INTO "${KEPT.tasks}" ("task", "rec", "cls", "bpsn", "spsn", "created", "published", "answered")
      SELECT t."WEM_TASKEXAMPLE", k."rec", k."cls", k."bpsn", k."spsn", k."created", t."fPublicTime",
        EXISTS (SELECT 1 FROM "WEM_TASKEXAMPLE1" AS n WHERE n."fMainID" = t."WEM_TASKEXAMPLE" AND n."fNodeTypeCode" = 'businessRec' AND n."fNodeState" = '2')
      FROM "WEM_TASKEXAMPLE" AS t JOIN "${KEPT.receivables}" AS k ON k."rec" = t."fSourceID"
      WHERE t."fSourceTypeCode" = 'businessRec'${where}`,
  ];
}

const changed = (columns: readonly string[]) => columns.map((c) => `OLD.${q(c)} IS NOT NEW.${q(c)}`).join(' OR ');

/** The triggers that keep the rows up to date: [name, table, event, when, the SQL set of receivable ids]. */
function triggerSpecs(i: Inputs): [string, string, string, string, string][] {
  const ofContracts = (ids: string) => `(SELECT ${REC_ID} FROM ${REC} WHERE "fContractID" IN ${ids})`;
  const hasReceivables = (ids: string) => `EXISTS (SELECT 1 FROM ${REC} WHERE "fContractID" IN ${ids})`;
  const ofReceipts = (ids: string) => `(SELECT "fSourseID" FROM "QL_Receipt_Detail" WHERE "fMasterID" IN ${ids})`;
  const ofCrew = (masters: string) => `(SELECT "fContractID" FROM "QL_StartWorkToken" WHERE "QL_StartWorkToken" IN ${masters})`;
  const ofGuests = (ids: string) =>
    `(SELECT l."fSourseID" FROM "QL_Receipt_Detail" AS l JOIN "QL_ReceiptMoney" AS m ON m."QL_ReceiptMoney" = l."fMasterID" WHERE m."fSignGuestID" IN ${ids})`;
  const specs: [string, string, string, string, string][] = [];
  const on = (name: string, table: string, cols: string[], id: string, set: (ids: string) => string, when?: (ids: string) => string) => {
    const w = (ids: string, extra?: string) => [extra, when?.(ids)].filter(Boolean).map((x) => `(${x})`).join(' AND ');
    specs.push([`${name}_insert`, table, 'INSERT', w('(NEW.' + q(id) + ')'), set(`(NEW.${q(id)})`)]);
    specs.push([`${name}_delete`, table, 'DELETE', w('(OLD.' + q(id) + ')'), set(`(OLD.${q(id)})`)]);
    specs.push([`${name}_update`, table, 'UPDATE', w(`(OLD.${q(id)}, NEW.${q(id)})`, changed(cols)), set(`(OLD.${q(id)}, NEW.${q(id)})`)]);
  };
  on('kept_rec', 'QL_Contract_BusinessRec', [REC_ID.slice(1, -1), ...KEPT_COLUMNS, ...i.rec], 'QL_Contract_BusinessRec', (ids) => ids);
  on('kept_line', 'QL_Receipt_Detail', ['QL_Receipt_Detail', 'fMasterID', 'fSourseID', 'fSharedMoney'], 'fSourseID', (ids) => ids);
  on('kept_receipt', 'QL_ReceiptMoney', ['QL_ReceiptMoney', 'fIsDelete', 'fBillStateCode', 'fReceivablesDate', 'fSignGuestID', ...i.receipt], 'QL_ReceiptMoney', ofReceipts);
  on('kept_contract', 'QL_Contract', ['QL_Contract', ...i.contract], 'QL_Contract', ofContracts, hasReceivables);
  on('kept_order', 'QL_ProductionOrder', ['fContractID', ...i.order], 'fContractID', ofContracts, hasReceivables);
  on('kept_startwork', 'QL_StartWorkToken', ['QL_StartWorkToken', 'fContractID'], 'fContractID', ofContracts, hasReceivables);
  on('kept_crew', 'QL_StartWork_Peopleinfor', ['fMasterID', 'fLocalePersonID'], 'fMasterID', (ids) => ofContracts(ofCrew(ids)), (ids) => hasReceivables(ofCrew(ids)));
  on('kept_guest', 'Ql_Guest', ['Ql_Guest', 'fGuestManagerFID'], 'Ql_Guest', ofGuests);
  return specs;
}

function dropTriggers(db: Db): void {
  // without its triggers the kept rows fall behind: the next start makes them anew
  db.exec(`DELETE FROM "${META}" WHERE "name" = 'stamp'`);
  const names = db.prepare(`SELECT name FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'kept\\_%' ESCAPE '\\'`).pluck().all() as string[];
  for (const n of names) db.exec(`DROP TRIGGER IF EXISTS ${q(n)}`);
}

function triggerStatements(i: Inputs): string[] {
  const out: string[] = [];
  const create = (name: string, table: string, event: string, when: string, body: string[]) =>
    out.push(`CREATE TRIGGER ${q(name)} AFTER ${event} ON ${q(table)}${when ? ` WHEN ${when}` : ''} BEGIN ${body.join(';\n')}; END`);
  for (const [name, table, event, when, set] of triggerSpecs(i)) create(name, table, event, when, refreshStatements(i, set));
  // the collection tasks: a task's own columns, and its nodes' answers
  const tasks: [string, string, string[], string][] = [
    ['kept_task', 'WEM_TASKEXAMPLE', ['WEM_TASKEXAMPLE', 'fSourceTypeCode', 'fSourceID', 'fPublicTime'], 'WEM_TASKEXAMPLE'],
    ['kept_tasknode', 'WEM_TASKEXAMPLE1', ['fMainID', 'fNodeTypeCode', 'fNodeState'], 'fMainID'],
  ];
  for (const [name, table, cols, id] of tasks) {
    create(`${name}_insert`, table, 'INSERT', '', taskStatements({ tasks: `(NEW.${q(id)})` }));
    create(`${name}_delete`, table, 'DELETE', '', taskStatements({ tasks: `(OLD.${q(id)})` }));
    create(`${name}_update`, table, 'UPDATE', changed(cols), taskStatements({ tasks: `(OLD.${q(id)}, NEW.${q(id)})` }));
  }
  return out;
}

function tableStatements(): string[] {
  const out: string[] = [];
  const exec = (text: string) => out.push(text);
  exec(`CREATE TABLE "${KEPT.receivables}" ("rec" TEXT PRIMARY KEY NOT NULL, "cls" INTEGER NOT NULL, "contract" TEXT, "contractName" TEXT,
    "contractCode" TEXT, "bpsn" TEXT, "spsn" TEXT, "guest" TEXT, "guestName" TEXT, "type" TEXT, "card" TEXT, "strategic" INTEGER,
    "created" TEXT, "plan" TEXT, "amount" INTEGER) WITHOUT ROWID`);
  exec(`CREATE INDEX "idx_${KEPT.receivables}_cls" ON "${KEPT.receivables}" ("cls", "rec")`);
  // each reading of many classes has an index that holds what it reads in the order it groups by; one of few reads by class
  exec(`CREATE TABLE "${KEPT.open}" ("card" TEXT, "cls" INTEGER NOT NULL, "type" TEXT, "guest" TEXT, "rec" TEXT NOT NULL, "fromDay" TEXT NOT NULL,
    "toDay" TEXT NOT NULL, "open" INTEGER NOT NULL, "guestName" TEXT, "contract" TEXT, "contractName" TEXT, "contractCode" TEXT,
    "strategic" INTEGER, "created" TEXT, "plan" TEXT, "bpsn" TEXT, "spsn" TEXT, "amount" INTEGER)`);
  exec(`CREATE INDEX "idx_${KEPT.open}_cls" ON "${KEPT.open}" ("cls", "card", "toDay", "fromDay", "created", "open", "type", "guest")`);
  exec(`CREATE INDEX "idx_${KEPT.open}_rec" ON "${KEPT.open}" ("rec")`);
  exec(`CREATE INDEX "idx_${KEPT.open}_card" ON "${KEPT.open}" ("card", "type", "guest", "contract", "cls", "toDay", "fromDay", "created", "open",
    "guestName", "contractName", "contractCode", "bpsn", "spsn")`);
  exec(`CREATE INDEX "idx_${KEPT.open}_strategic" ON "${KEPT.open}" ("strategic", "guest", "guestName", "card", "cls", "toDay", "fromDay", "created", "open")`);
  exec(`CREATE INDEX "idx_${KEPT.open}_guest" ON "${KEPT.open}" ("guest", "strategic", "contract", "toDay", "fromDay", "created", "cls", "card", "type",
    "open", "amount")`);
  for (const person of ['bpsn', 'spsn']) {
    exec(`CREATE INDEX "idx_${KEPT.open}_${person}" ON "${KEPT.open}" ("${person}", "cls", "toDay", "fromDay", "created", "plan", "amount", "open", "card")`);
  }
  exec(`CREATE TABLE "${KEPT.lines}" ("line" TEXT PRIMARY KEY NOT NULL, "rec" TEXT NOT NULL, "receipt" TEXT, "rcls" INTEGER, "day" TEXT,
    "cents" INTEGER, "cls" INTEGER NOT NULL, "card" TEXT, "type" TEXT, "guest" TEXT, "guestName" TEXT, "contract" TEXT, "contractName" TEXT,
    "contractCode" TEXT, "bpsn" TEXT, "spsn" TEXT)`);
  exec(`CREATE INDEX "idx_${KEPT.lines}_cls" ON "${KEPT.lines}" ("cls", "card", "day", "rcls", "cents", "type", "guest")`);
  exec(`CREATE INDEX "idx_${KEPT.lines}_rec" ON "${KEPT.lines}" ("rec", "day")`);
  exec(`CREATE INDEX "idx_${KEPT.lines}_card" ON "${KEPT.lines}" ("card", "day", "cls", "rcls", "cents", "type", "guest")`);
  for (const person of ['bpsn', 'spsn']) exec(`CREATE INDEX "idx_${KEPT.lines}_${person}" ON "${KEPT.lines}" ("${person}", "cls", "day", "cents")`);
  exec(`CREATE TABLE "${KEPT.tasks}" ("task" TEXT NOT NULL, "rec" TEXT NOT NULL, "cls" INTEGER NOT NULL, "bpsn" TEXT, "spsn" TEXT,
    "created" TEXT, "published" TEXT, "answered" INTEGER, PRIMARY KEY ("cls", "task")) WITHOUT ROWID`);
  exec(`CREATE INDEX "idx_${KEPT.tasks}_task" ON "${KEPT.tasks}" ("task")`);
  exec(`CREATE INDEX "idx_${KEPT.tasks}_rec" ON "${KEPT.tasks}" ("rec")`);
  for (const person of ['bpsn', 'spsn']) {
    exec(`CREATE INDEX "idx_${KEPT.tasks}_${person}" ON "${KEPT.tasks}" ("${person}", "cls", "published", "created", "answered")`);
  }
  exec(`CREATE INDEX "idx_${KEPT.lines}_rcls" ON "${KEPT.lines}" ("rcls", "receipt")`);
  exec(`CREATE TABLE "${KEPT.day}" ("day" TEXT NOT NULL, "cls" INTEGER NOT NULL, "card" TEXT, "type" TEXT, "guest" TEXT, "open" INTEGER NOT NULL)`);
  exec(`CREATE INDEX "idx_${KEPT.day}_card" ON "${KEPT.day}" ("day", "card", "type", "guest", "cls", "open")`);
  exec(`CREATE INDEX "idx_${KEPT.day}_cls" ON "${KEPT.day}" ("day", "cls", "card", "type", "guest", "open")`);
  exec(`CREATE TABLE "${KEPT.year}" ("day" TEXT NOT NULL, "cls" INTEGER NOT NULL, "bpsn" TEXT, "spsn" TEXT, "card" TEXT, "n" INTEGER NOT NULL,
    "counted" INTEGER NOT NULL, "due" INTEGER NOT NULL, "money" INTEGER NOT NULL, "lines" INTEGER NOT NULL)`);
  for (const person of ['bpsn', 'spsn']) {
    exec(`CREATE INDEX "idx_${KEPT.year}_${person}" ON "${KEPT.year}" ("day", "${person}", "cls", "card", "n", "counted", "due", "money", "lines")`);
  }
  exec(`CREATE INDEX "idx_${KEPT.lines}_day" ON "${KEPT.lines}" ("day", "card", "cls", "rcls", "cents")`);
  exec(`CREATE INDEX "idx_${KEPT.open}_created" ON "${KEPT.open}" ("created")`);
  return out;
}

/** Makes every kept row anew, working out each contract's profile once. */
function rebuild(db: Db, i: Inputs): void {
  db.exec(`DROP TABLE IF EXISTS temp."kept_profiles"`);
  db.exec(`CREATE TEMP TABLE "kept_profiles" ("cid" TEXT PRIMARY KEY, "profile" TEXT)`);
  db.exec(`INSERT INTO temp."kept_profiles" SELECT x."cid", ${contractProfile(i, 'x."cid"')}
    FROM (SELECT DISTINCT r."fContractID" AS "cid" FROM ${REC} AS r WHERE ${LIVE('r')} AND r."fContractID" IS NOT NULL) AS x`);
  for (const s of refreshStatements(i, '', 'temp."kept_profiles"')) db.exec(s);
  db.exec(`DROP TABLE temp."kept_profiles"`);
}

const META = 'SA_RecMeta';

/** What the kept tables and triggers are made of: a database holding that, with every trigger in place, holds them up to date. */
function stampOf(tables: string[], triggers: string[]): string {
  return createHash('sha1').update([...tables, ...triggers].join('\n')).digest('hex');
}

/**
 * Creates the kept tables and their triggers and fills them from what the
 * database holds, unless it holds them as this code makes them with all
 * their triggers (they kept them up to date since). Run at start, after the
 * schema, the rules and the seed.
 */
export function syncKeptFigures(db: Db, o: { anew?: boolean } = {}): void {
  const i = inputs();
  const tables = tableStatements();
  const triggers = triggerStatements(i);
  const stamp = stampOf(tables, triggers);
  db.exec(`CREATE TABLE IF NOT EXISTS "${META}" ("name" TEXT PRIMARY KEY NOT NULL, "value" TEXT)`);
  const kept = db.prepare(`SELECT "value" FROM "${META}" WHERE "name" = 'stamp'`).pluck().get();
  const present = db.prepare(`SELECT count(*) FROM sqlite_master WHERE type = 'trigger' AND name LIKE 'kept\\_%' ESCAPE '\\'`).pluck().get();
  if (!o.anew && kept === stamp && present === triggers.length) return;
  db.transaction(() => {
    dropTriggers(db);
    db.exec(`CREATE TABLE IF NOT EXISTS "${KEPT.classes}" ("id" INTEGER PRIMARY KEY, "key" TEXT NOT NULL UNIQUE)`);
    db.exec(`CREATE TABLE IF NOT EXISTS "${KEPT.days}" ("day" TEXT PRIMARY KEY NOT NULL, "rows" INTEGER NOT NULL DEFAULT 0)`);
    for (const t of [KEPT.receivables, KEPT.open, KEPT.lines, KEPT.tasks, KEPT.day, KEPT.year]) db.exec(`DROP TABLE IF EXISTS "${t}"`);
    for (const t of tables) db.exec(t);
    rebuild(db, i);
    db.exec(`UPDATE "${KEPT.days}" SET "rows" = (SELECT count(*) FROM "${KEPT.day}" AS x WHERE x."day" = "${KEPT.days}"."day")
      + (SELECT count(*) FROM "${KEPT.year}" AS x WHERE x."day" = "${KEPT.days}"."day")`);
    for (const t of triggers) db.exec(t);
    db.prepare(`INSERT OR REPLACE INTO "${META}" ("name", "value") VALUES ('stamp', ?)`).run(stamp);
  })();
}

/**
 * Runs a bulk load without keeping the figures row by row, then makes them
 * anew (the seeders of the benches).
 */
export function withoutKeptFigures(db: Db, load: () => void): void {
  const kept = (db.prepare(`SELECT count(*) FROM sqlite_master WHERE type = 'table' AND name = ?`).pluck().get(KEPT.receivables) as number) > 0;
  if (!kept) return load();
  dropTriggers(db);
  try {
    load();
  } finally {
    syncKeptFigures(db, { anew: true });
  }
}
