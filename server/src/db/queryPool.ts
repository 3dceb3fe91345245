/**
 * The query pool: the SELECTs of the generic queries and counts run in a few
 * child processes, each with its own read-only connection to the database
 * file (WAL mode lets them read while the main process writes), so that a
 * slow statement never holds the event loop that every other request needs.
 *
 * A statement gets a time budget from the moment it is handed over (waiting
 * for a free reader counts). When the budget runs out, the statement is
 * refused with "查询超时，请缩小查询条件"; a reader still running it is killed
 * and replaced. SQLite's own refusals of an oversized statement are answered
 * with a Chinese text that names the cause.
 *
 * Admission: no group of accounts can take the readers from the others.
 * A statement's shape is its text (every value of a client is a bound
 * parameter, so the text is the compiled filter without its values), and
 * what a shape costs is learnt per account from the time its runs actually
 * took (`setQueryOwner` names the account, called with the session):
 *
 * - A shape that ran within the light time (`lightMs`) for an account is
 *   light for that account, and only for it. At most `costlyAtOnce`
 *   statements that are not light run at once over all accounts, so the other
 *   readers are always there for light ones. A light statement still running
 *   at four times the light time counts as costly from then on; when that
 *   takes the light statements' share, its reader is replaced and the
 *   statement waits among the costly ones. An account whose light statements
 *   turned costly twice within the hold time has all its statements counted
 *   costly until then.
 * - An account has at most one statement in a reader at a time; the others
 *   wait in its own short queue (past it: "查询繁忙，请稍后再试"). A free reader
 *   goes to the account that used the readers least of late (reader time,
 *   fading within seconds), so a person paging through a list goes before
 *   those who keep the readers busy.
 * - Reader time of runs that were not light is added up per account and
 *   shape, and per shape over all accounts (fading over about a minute).
 *   Past `shapeSpendMs` for the account, or past a quarter of it when the
 *   shape's time over all accounts passed `shapeSpendAllMs`, and after a run
 *   past the budget, the shape is refused to that account for a while
 *   ("查询条件过于复杂，请缩小查询条件") without taking a reader (a caller that
 *   names the query's source shape, `withQuerySource`, has it refused before
 *   it even compiles the query again).
 *
 *   attachQueryPool(db, new QueryPool({ file, readers: 3, budgetMs: 3000 }));
 *   const rows = await queryPoolOf(db)!.run(sql, params, 'all');
 *
 * (`readRows` and `readValue` of generic.ts use the database's pool when it has one.)
 *
 * The main process compiles every text into SQL and parameters; the readers
 * only prepare and step statements that read.
 */
import { AsyncLocalStorage } from 'node:async_hooks';
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { createHash } from 'node:crypto';
import { fileURLToPath } from 'node:url';
import { ActionError } from '../http/errors';
import type { Db } from './db';
import { FILTER_PREFIX } from '../filter/ast';
import { LIMITS } from '../filter/limits';

export const TIMEOUT_TEXT = '查询超时，请缩小查询条件';
/** An account's queue of statements is full. */
export const BUSY_TEXT = '查询繁忙，请稍后再试';
/** A shape that ran past the budget for this account, asked again while it is held back. */
export const COMPLEX_TEXT = '查询条件过于复杂，请缩小查询条件';

const owners = new AsyncLocalStorage<string>();

/**
 * Names the login account on whose behalf the statements of the current
 * request run (the request's handler calls it once it knows the session).
 */
export function setQueryOwner(accountId: string): void {
  owners.enterWith(accountId);
}

const sources = new AsyncLocalStorage<string>();

/**
 * The shape of a query as the client wrote it: its texts with every quoted
 * text and every number replaced, hashed. Texts of one shape compile to
 * statements of one shape, so a held-back statement's source refuses the
 * same query with other values before it is compiled at all.
 */
export function sourceShapeOf(...texts: unknown[]): string {
  const h = createHash('sha1');
  for (const t of texts) {
    const text = typeof t === 'string' ? t : JSON.stringify(t ?? null);
    h.update(text.replace(/'(?:[^']|'')*'/g, "'?'").replace(/(?<![\w.])\d+(?:\.\d+)?(?![\w.])/g, '0'));
    h.update('\u0000');
  }
  return h.digest('base64');
}

/** Runs `fn` with its statements known to come from a query of this source shape (`sourceShapeOf`). */
export function withQuerySource<T>(shape: string, fn: () => Promise<T>): Promise<T> {
  return sources.run(shape, fn);
}

/** Most rows one answer carries; a query without a page size reads at most this many. */
export const MAX_ROWS = 10_000;

type QueryMode = 'all' | 'get' | 'pluck';
type Mode = QueryMode;

interface QueryPoolOptions {
  /** The database file (not ":memory:"). */
  file: string;
  /** Most readers running at once. */
  readers: number;
  /** Milliseconds a statement may take, waiting included. */
  budgetMs: number;
  /** Statements of one account that may wait for a reader behind its running one (8 unless given). */
  queuePerOwner?: number;
  /** Milliseconds a held-back shape is refused to its account (60 000 unless given; 0: never). */
  shapeHoldMs?: number;
  /** A run within this many milliseconds proves its shape light for its account (100 unless given). */
  lightMs?: number;
  /** Most statements that are not light running at once over all accounts (2 unless given; at most one less than the readers). */
  costlyAtOnce?: number;
  /** Reader time of one account's runs of one shape that were not light, past which the shape is held back for it (ms; twice the budget unless given). */
  shapeSpendMs?: number;
  /** The same over all accounts, past which a quarter of `shapeSpendMs` holds the shape back for an account (ms; 20 000 unless given). */
  shapeSpendAllMs?: number;
  /** The clock of the held-back shapes and of the reader time's fading (Date.now unless given). */
  clock?: () => number;
  /** Told when a reader is replaced or fails (a statement past the budget, a light one that turned costly, a death). */
  onEvent?: (event: 'timeout' | 'exit' | 'demoted', detail: Record<string, unknown>) => void;
}

interface Job {
  id: number;
  /** The account it runs for; statements of the server's own have one of their own each. */
  owner: string;
  /** The key of what is learnt of its account (the server's own statements share one). */
  account: string;
  /** The hash of its mode and text. */
  shape: string;
  /** The source shape of the query it belongs to, when its caller named one (`withQuerySource`). */
  source?: string;
  sql: string;
  params: unknown[];
  mode: Mode;
  /** Whether it counts as light: its shape proven light for its account (until it runs too long). */
  light: boolean;
  /** When a reader took it. */
  started?: number;
  /** Whether it was handed to a reader again after its first one died. */
  retried?: boolean;
  resolve(answer: { value: unknown; ms: number }): void;
  reject(error: unknown): void;
  timer: NodeJS.Timeout;
  /** Ends its light standing when it runs too long. */
  demoteTimer?: NodeJS.Timeout;
  reader?: Reader;
}

interface Reader {
  child: ChildProcess;
  ready: boolean;
  job?: Job;
  started: number;
}

const SCRIPT = fileURLToPath(new URL('./queryProcess.cjs', import.meta.url));

/** Readers that die this soon after their start count as failed starts; after a few in a row the pool gives up. */
const QUICK_DEATH_MS = 2000;
const MAX_FAILED_STARTS = 5;
/** Most shapes remembered (per account and over all), most held-back shapes, most accounts remembered. */
const MAX_SHAPES = 10_000;
/** How fast an account's reader time fades for its turn (half of it is forgotten after this many ms). */
const TURN_HALF_LIFE_MS = 5_000;
/** How fast the reader time of a shape fades for holding it back. */
const SPEND_HALF_LIFE_MS = 30_000;
/** A light statement still running at this many times the light time counts as costly. */
const DEMOTE_FACTOR = 4;
/** Light statements of an account that turned costly within the hold time before all its statements count as costly. */
const DEMOTIONS_BEFORE_PROBATION = 2;

/** Time added up that fades: `spent` as of `at`. */
interface Fading {
  spent: number;
  at: number;
}

function faded(f: Fading, now: number, halfLife: number): number {
  return f.spent * 0.5 ** (Math.max(0, now - f.at) / halfLife);
}

function addTo(f: Fading, ms: number, now: number, halfLife: number): void {
  f.spent = faded(f, now, halfLife) + ms;
  f.at = now;
}

/** What is known of a shape for one account: the time of its runs that were not light, and whether it is light. */
interface ShapeCost extends Fading {
  light: boolean;
}

/** What is known of an account: its recent reader time (for its turn) and when its light statements turned costly. */
interface AccountUse extends Fading {
  demotions: number[];
}

/** Remembers `value` under `key` as the most recently used, the least recently used leaving past `max`. */
function touch<V>(map: Map<string, V>, key: string, make: () => V, max = MAX_SHAPES): V {
  let v = map.get(key);
  if (v !== undefined) map.delete(key);
  else v = make();
  map.set(key, v);
  if (map.size > max) map.delete(map.keys().next().value as string);
  return v;
}


/** SQLite's refusals of a statement that is too large, and what the user is told instead. */
const SQLITE_REFUSALS: [RegExp, string][] = [
  [/LIKE or GLOB pattern too complex/i, `${FILTER_PREFIX}like 的匹配文本过长（最多 ${LIMITS.likeBytes} 字节）`],
  [/too many SQL variables/i, `${FILTER_PREFIX}条件中的值过多，请缩小查询条件`],
  [
    /Expression tree is too large|parser stack overflow|too many terms|statement too long/i,
    `${FILTER_PREFIX}条件过于复杂，请缩小查询条件`,
  ],
  [/string or blob too big/i, `${FILTER_PREFIX}条件中的文本过长`],
];

/** A Chinese refusal for SQLite's error, or the error itself when it is not one of the known refusals. */
export function refusalOf(error: { message?: string }): Error {
  const text = error.message ?? '';
  for (const [pattern, message] of SQLITE_REFUSALS) if (pattern.test(text)) return new ActionError(message);
  return error instanceof Error ? error : Object.assign(new Error(text), error);
}

/** Rows sent as arrays (half the bytes to carry) back into records. */
function records(columns: string[], rows: unknown[][]): Record<string, unknown>[] {
  return rows.map((r) => {
    const o: Record<string, unknown> = {};
    for (let i = 0; i < columns.length; i++) o[columns[i]] = r[i];
    return o;
  });
}

/** A statement's shape: the hash of its mode and text (the values are bound parameters, not in the text). */
function shapeOf(sql: string, mode: Mode): string {
  return createHash('sha1').update(mode).update('\u0000').update(sql).digest('base64');
}

export class QueryPool {
  private readonly readers: Reader[] = [];
  /** Waiting statements by account (in the order the accounts started waiting). */
  private readonly lanes = new Map<string, Job[]>();
  /** The statement each account has in a reader. */
  private readonly running = new Map<string, Job>();
  /** What is known of shapes per account (`account\0shape`) and over all accounts, and of the accounts. */
  private readonly costs = new Map<string, ShapeCost>();
  private readonly shapeSpend = new Map<string, Fading>();
  private readonly accounts = new Map<string, AccountUse>();
  /** Held-back shapes of accounts with the time they are let again. */
  private readonly held = new Map<string, number>();
  private nextId = 1;
  private failedStarts = 0;
  private closed = false;

  constructor(private readonly options: QueryPoolOptions) {
    if (options.readers < 1) throw new Error('a query pool needs at least one reader');
  }

  private get now(): number {
    return (this.options.clock ?? Date.now)();
  }

  private get lightMs(): number {
    return this.options.lightMs ?? 100;
  }

  private get holdMs(): number {
    return this.options.shapeHoldMs ?? 60_000;
  }

  /** Most statements that are not light in readers at once: one reader at least stays for light ones. */
  private get costlyCap(): number {
    const readers = this.options.readers;
    return readers > 1 ? Math.max(1, Math.min(this.options.costlyAtOnce ?? 2, readers - 1)) : 1;
  }

  /** Runs one statement that reads; resolves with its rows (`all`), its first row (`get`) or first value (`pluck`). */
  async run(sql: string, params: unknown[], mode: Mode = 'all'): Promise<unknown> {
    return (await this.runTimed(sql, params, mode)).value;
  }

  /** `run`, also telling how many milliseconds the statement took in its reader. */
  runTimed(sql: string, params: unknown[], mode: Mode = 'all'): Promise<{ value: unknown; ms: number }> {
    if (this.closed) return Promise.reject(new Error('query pool closed'));
    if (this.failedStarts >= MAX_FAILED_STARTS) return Promise.reject(new Error('query readers cannot start'));
    const id = this.nextId++;
    const asked = owners.getStore();
    const owner = asked ?? `\u0000${id}`;
    const account = asked ?? '\u0000';
    const shape = shapeOf(sql, mode);
    if (this.isHeld(owner, shape)) return Promise.reject(new ActionError(COMPLEX_TEXT));
    const lane = this.lanes.get(owner) ?? [];
    if (lane.length >= (this.options.queuePerOwner ?? 8)) return Promise.reject(new ActionError(BUSY_TEXT));
    return new Promise((resolve, reject) => {
      const job: Job = {
        id,
        owner,
        account,
        shape,
        source: sources.getStore(),
        sql,
        params,
        mode,
        light: this.isLight(account, shape),
        resolve,
        reject,
        timer: undefined as unknown as NodeJS.Timeout,
      };
      job.timer = setTimeout(() => this.expire(job), this.options.budgetMs);
      if (!lane.length) this.lanes.set(owner, lane);
      lane.push(job);
      this.pump();
    });
  }

  /** Readers now running (for tests and the log). */
  get size(): number {
    return this.readers.length;
  }

  /**
   * Refuses at once a statement whose shape is held back from the current
   * account, before the caller spends more on it (`runTimed` checks it too).
   */
  checkHeld(sql: string, mode: Mode = 'all'): void {
    const owner = owners.getStore();
    if (owner !== undefined && this.isHeld(owner, shapeOf(sql, mode))) throw new ActionError(COMPLEX_TEXT);
  }

  /** The same for a query's source shape, before it is compiled. */
  checkHeldSource(source: string): void {
    const owner = owners.getStore();
    if (owner !== undefined && this.isHeld(owner, `source\u0000${source}`)) throw new ActionError(COMPLEX_TEXT);
  }

  private isHeld(owner: string, shape: string): boolean {
    const key = `${owner}\u0000${shape}`;
    const until = this.held.get(key);
    if (until === undefined) return false;
    if (until > this.now) return true;
    this.held.delete(key);
    return false;
  }

  /** Whether a statement of this shape counts as light for this account now. */
  private isLight(account: string, shape: string): boolean {
    if (!this.costs.get(`${account}\u0000${shape}`)?.light) return false;
    const use = this.accounts.get(account);
    return !use || this.recentDemotions(use) < DEMOTIONS_BEFORE_PROBATION;
  }

  private recentDemotions(use: AccountUse): number {
    const since = this.now - this.holdMs;
    while (use.demotions.length && use.demotions[0] <= since) use.demotions.shift();
    return use.demotions.length;
  }

  private useOf(account: string): AccountUse {
    return touch(this.accounts, account, () => ({ spent: 0, at: this.now, demotions: [] }));
  }

  /** Statements in a reader and waiting for one, per account, and how many in readers are not light (for tests and the log). */
  get load(): { running: Record<string, number>; waiting: Record<string, number>; costly: number } {
    const running: Record<string, number> = {};
    for (const owner of this.running.keys()) running[owner] = 1;
    const waiting: Record<string, number> = {};
    for (const [owner, lane] of this.lanes) waiting[owner] = lane.length;
    return { running, waiting, costly: this.costlyRunning() };
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const lane of this.lanes.values()) for (const job of lane) this.settle(job, new Error('query pool closed'));
    this.lanes.clear();
    const exits = this.readers.map(
      (r) =>
        new Promise<void>((done) => {
          if (r.child.exitCode !== null || r.child.signalCode !== null) return done();
          r.child.once('exit', () => done());
          r.child.kill('SIGKILL');
        }),
    );
    for (const r of this.readers) if (r.job) this.settle(r.job, new Error('query pool closed'));
    this.readers.length = 0;
    this.running.clear();
    await Promise.all(exits);
  }

  private costlyRunning(): number {
    let n = 0;
    for (const job of this.running.values()) if (!job.light) n++;
    return n;
  }

  /**
   * The next statement to run: of the accounts with none in a reader, the one
   * that used the readers least of late (a statement whose reader died under
   * it first), as long as its next statement may go now (a costly one only
   * while fewer than the cap of costly ones run).
   */
  private next(): Job | undefined {
    const costlyOpen = this.costlyRunning() < this.costlyCap;
    const now = this.now;
    let best: Job | undefined;
    let least = Infinity;
    for (const [owner, lane] of this.lanes) {
      if (this.running.has(owner)) continue;
      const job = lane[0];
      if (!job.light && !costlyOpen) continue;
      const use = job.retried ? -1 : this.accounts.has(job.account) ? faded(this.accounts.get(job.account)!, now, TURN_HALF_LIFE_MS) : 0;
      if (use < least) [best, least] = [job, use];
    }
    if (best) this.unqueue(best);
    return best;
  }

  private unqueue(job: Job): boolean {
    const lane = this.lanes.get(job.owner);
    const at = lane ? lane.indexOf(job) : -1;
    if (!lane || at < 0) return false;
    lane.splice(at, 1);
    if (!lane.length) this.lanes.delete(job.owner);
    return true;
  }

  /** Puts a statement back at the head of its account's queue. */
  private requeue(job: Job): void {
    const lane = this.lanes.get(job.owner);
    if (lane) lane.unshift(job);
    else this.lanes.set(job.owner, [job]);
  }

  private pump(): void {
    // Once in use, the pool keeps all its readers started, so that a reader killed for one
    // request is replaced before others need it, and nobody waits for a process to start.
    if (this.closed) return;
    if (this.failedStarts < MAX_FAILED_STARTS) while (this.readers.length < this.options.readers) this.start();
    for (;;) {
      const free = this.readers.find((r) => r.ready && !r.job);
      if (!free) return;
      const job = this.next();
      if (!job) return;
      job.reader = free;
      job.started = performance.now();
      free.job = job;
      this.running.set(job.owner, job);
      if (job.light) job.demoteTimer = setTimeout(() => this.demote(job), DEMOTE_FACTOR * this.lightMs);
      free.child.send({ id: job.id, sql: job.sql, params: job.params, mode: job.mode });
    }
  }

  /**
   * A light statement that runs too long counts as costly from now on, and
   * its shape is no longer light for its account. When that leaves no reader
   * for light statements, its reader is replaced and the statement waits
   * among the costly ones (its time budget runs on).
   */
  private demote(job: Job): void {
    const reader = job.reader;
    if (!job.light || !reader || reader.job !== job) return;
    job.light = false;
    const cost = this.costs.get(`${job.account}\u0000${job.shape}`);
    if (cost) cost.light = false;
    this.useOf(job.account).demotions.push(this.now);
    if (this.costlyRunning() > this.costlyCap) {
      const ran = performance.now() - (job.started ?? 0);
      this.dropReader(reader);
      job.reader = undefined;
      job.started = undefined;
      this.running.delete(job.owner);
      this.spend(job, ran);
      this.requeue(job);
      this.options.onEvent?.('demoted', { ms: Math.round(ran), sql: job.sql.slice(0, 200) });
    }
    this.pump();
  }

  /** Ends a reader's process (its statement is taken care of by the caller). */
  private dropReader(reader: Reader): void {
    reader.job = undefined;
    const i = this.readers.indexOf(reader);
    if (i >= 0) this.readers.splice(i, 1);
    reader.child.removeAllListeners('exit');
    reader.child.kill('SIGKILL');
  }

  /**
   * What a finished run tells: its time counts for its account's turn; a
   * quick run makes its shape (or keeps it) light for the account, and it
   * stays light through a slower run (a page whose search term matches more)
   * until one runs four times the light time; the time of a run that was not
   * light adds up toward holding the shape back.
   */
  private learn(job: Job, ms: number): void {
    const now = this.now;
    addTo(this.useOf(job.account), ms, now, TURN_HALF_LIFE_MS);
    if (ms <= this.lightMs) {
      touch(this.costs, `${job.account}\u0000${job.shape}`, () => ({ spent: 0, at: now, light: true })).light = true;
      return;
    }
    if (ms >= DEMOTE_FACTOR * this.lightMs) {
      const cost = this.costs.get(`${job.account}\u0000${job.shape}`);
      if (cost) cost.light = false;
    }
    this.spend(job, ms, false);
  }

  /** Adds the time of a run that was not light to its shape, for its account and over all; holds the shape back past the limits. */
  private spend(job: Job, ms: number, turn = true): void {
    const now = this.now;
    if (turn) addTo(this.useOf(job.account), ms, now, TURN_HALF_LIFE_MS);
    const cost = touch(this.costs, `${job.account}\u0000${job.shape}`, () => ({ spent: 0, at: now, light: false }));
    addTo(cost, ms, now, SPEND_HALF_LIFE_MS);
    const all = touch(this.shapeSpend, job.shape, () => ({ spent: 0, at: now }));
    addTo(all, ms, now, SPEND_HALF_LIFE_MS);
    const limit = this.options.shapeSpendMs ?? 2 * this.options.budgetMs;
    const busy = all.spent > (this.options.shapeSpendAllMs ?? 20_000);
    if (cost.spent > limit || (busy && cost.spent > limit / 4)) this.hold(job);
  }

  /** Holds a shape back from its account for a while. */
  private hold(job: Job): void {
    const cost = this.costs.get(`${job.account}\u0000${job.shape}`);
    if (cost) cost.light = false;
    const ms = this.holdMs;
    if (ms <= 0 || job.owner.startsWith('\u0000')) return;
    const now = this.now;
    if (this.held.size >= MAX_SHAPES) for (const [k, until] of this.held) if (until <= now || this.held.size >= MAX_SHAPES) this.held.delete(k);
    this.held.set(`${job.owner}\u0000${job.shape}`, now + ms);
    if (job.source) this.held.set(`${job.owner}\u0000source\u0000${job.source}`, now + ms);
  }

  private start(): void {
    const child = fork(SCRIPT, [], {
      execArgv: [],
      serialization: 'json',
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: { ...process.env, QL_QUERY_DB: this.options.file },
    });
    const reader: Reader = { child, ready: false, started: Date.now() };
    this.readers.push(reader);
    child.on(
      'message',
      (m: {
        ready?: boolean;
        id?: number;
        rows?: unknown;
        columns?: string[];
        ms?: number;
        error?: { message: string; code: string };
      }) => {
        if (m.ready) {
          reader.ready = true;
          this.failedStarts = 0;
        } else {
          const job = reader.job;
          if (!job || job.id !== m.id) return;
          reader.job = undefined;
          this.running.delete(job.owner);
          if (m.error) this.settle(job, refusalOf(m.error));
          else {
            this.learn(job, m.ms ?? 0);
            this.settle(job, undefined, {
              value: m.columns ? records(m.columns, m.rows as unknown[][]) : m.rows,
              ms: m.ms ?? 0,
            });
          }
        }
        this.pump();
      },
    );
    child.on('error', () => undefined);
    child.on('exit', (code, signal) => this.exited(reader, code, signal));
  }

  private exited(reader: Reader, code: number | null, signal: NodeJS.Signals | null): void {
    const i = this.readers.indexOf(reader);
    if (i >= 0) this.readers.splice(i, 1);
    if (this.closed) return;
    const job = reader.job;
    if (job) {
      reader.job = undefined;
      job.reader = undefined;
      clearTimeout(job.demoteTimer);
      this.running.delete(job.owner);
      if (job.retried) this.settle(job, new Error(`query reader ended (${signal ?? code}) while running a statement`));
      else {
        // Its reader died under it (not for the budget): it goes first again, once, in the reader that replaces it.
        job.retried = true;
        this.requeue(job);
      }
    }
    if (!reader.ready || Date.now() - reader.started < QUICK_DEATH_MS) this.failedStarts++;
    this.options.onEvent?.('exit', { code, signal });
    if (this.failedStarts >= MAX_FAILED_STARTS) {
      for (const lane of this.lanes.values()) for (const job of lane) this.settle(job, new Error('query readers cannot start'));
      this.lanes.clear();
      return;
    }
    this.pump();
  }

  private expire(job: Job): void {
    this.unqueue(job);
    const reader = job.reader;
    if (reader && reader.job === job) {
      // The statement is still running: only ending its process stops it.
      const ran = performance.now() - (job.started ?? 0);
      this.running.delete(job.owner);
      this.dropReader(reader);
      this.spend(job, ran);
      // Held back at once when it ran for the better part of the budget itself, not when it mostly waited.
      if (ran >= this.options.budgetMs / 2) this.hold(job);
      this.options.onEvent?.('timeout', { ms: this.options.budgetMs, sql: job.sql.slice(0, 200) });
    }
    this.settle(job, new ActionError(TIMEOUT_TEXT));
    this.pump();
  }

  private settle(job: Job, error?: unknown, value?: { value: unknown; ms: number }): void {
    clearTimeout(job.timer);
    clearTimeout(job.demoteTimer);
    job.reader = undefined;
    if (error) job.reject(error);
    else job.resolve(value ?? { value: undefined, ms: 0 });
  }
}

// ---- the database's pool ----

const pools = new WeakMap<Db, QueryPool>();

/** Lets the generic queries of this database run in the pool. */
export function attachQueryPool(db: Db, pool: QueryPool): void {
  pools.set(db, pool);
}

export function queryPoolOf(db: Db): QueryPool | undefined {
  return pools.get(db);
}
