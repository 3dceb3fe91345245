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
 * The readers are shared fairly between the login accounts that ask
 * (`setQueryOwner`, called with the session): an account has at most one
 * statement in a reader at a time, the others wait in its own short queue
 * (past it: "查询繁忙，请稍后再试"), and accounts take their turns in order.
 * A statement's shape is its text (every value of a client is a bound
 * parameter, so the text is the compiled filter without its values): a shape
 * that ran past the budget for an account is refused to that account for a
 * while ("查询条件过于复杂，请缩小查询条件") without taking a reader (a caller
 * that names the query's source shape, `withQuerySource`, has it refused
 * before it even compiles the query again), and one
 * reader is kept for shapes that have run fast before, so that the ordinary
 * pages of everyone else keep answering while costly ones run.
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
import { ActionError } from './errors';
import type { Db } from './db';
import { FILTER_PREFIX } from './filter/ast';
import { LIMITS } from './filter/limits';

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

export type QueryMode = 'all' | 'get' | 'pluck';
type Mode = QueryMode;

export interface QueryPoolOptions {
  /** The database file (not ":memory:"). */
  file: string;
  /** Most readers running at once. */
  readers: number;
  /** Milliseconds a statement may take, waiting included. */
  budgetMs: number;
  /** Statements of one account that may wait for a reader behind its running one (8 unless given). */
  queuePerOwner?: number;
  /** Milliseconds a shape that ran past the budget is refused to its account (60 000 unless given; 0: never). */
  shapeHoldMs?: number;
  /** A shape that ran within this many milliseconds counts as fast (a tenth of the budget unless given). */
  fastMs?: number;
  /** The clock of the held-back shapes (Date.now unless given). */
  clock?: () => number;
  /** Told when a reader is replaced or fails. */
  onEvent?: (event: 'timeout' | 'exit', detail: Record<string, unknown>) => void;
}

interface Job {
  id: number;
  /** The account it runs for; statements of the server's own have one of their own each. */
  owner: string;
  /** The hash of its mode and text. */
  shape: string;
  /** The source shape of the query it belongs to, when its caller named one (`withQuerySource`). */
  source?: string;
  sql: string;
  params: unknown[];
  mode: Mode;
  /** When a reader took it. */
  started?: number;
  /** Whether it was handed to a reader again after its first one died. */
  retried?: boolean;
  resolve(answer: { value: unknown; ms: number }): void;
  reject(error: unknown): void;
  timer: NodeJS.Timeout;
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
/** Most shapes remembered as fast, and most held-back shapes. */
const MAX_SHAPES = 10_000;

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
  /** Waiting statements by account; `turns` is the order in which accounts with waiting statements go next. */
  private readonly lanes = new Map<string, Job[]>();
  private readonly turns: string[] = [];
  /** The statement each account has in a reader. */
  private readonly running = new Map<string, Job>();
  /** Shapes that ran fast (least recently seen first), and held-back shapes of accounts with the time they are let again. */
  private readonly fast = new Map<string, true>();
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

  private get fastMs(): number {
    return this.options.fastMs ?? this.options.budgetMs / 10;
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
    const owner = owners.getStore() ?? `\u0000${id}`;
    const shape = shapeOf(sql, mode);
    if (this.isHeld(owner, shape)) return Promise.reject(new ActionError(COMPLEX_TEXT));
    const lane = this.lanes.get(owner) ?? [];
    if (lane.length >= (this.options.queuePerOwner ?? 8)) return Promise.reject(new ActionError(BUSY_TEXT));
    return new Promise((resolve, reject) => {
      const job: Job = {
        id,
        owner,
        shape,
        source: sources.getStore(),
        sql,
        params,
        mode,
        resolve,
        reject,
        timer: undefined as unknown as NodeJS.Timeout,
      };
      job.timer = setTimeout(() => this.expire(job), this.options.budgetMs);
      if (!lane.length) {
        this.lanes.set(owner, lane);
        this.turns.push(owner);
      }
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

  /** Statements in a reader and waiting for one, per account (for tests and the log). */
  get load(): { running: Record<string, number>; waiting: Record<string, number> } {
    const running: Record<string, number> = {};
    for (const owner of this.running.keys()) running[owner] = 1;
    const waiting: Record<string, number> = {};
    for (const [owner, lane] of this.lanes) waiting[owner] = lane.length;
    return { running, waiting };
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const lane of this.lanes.values()) for (const job of lane) this.settle(job, new Error('query pool closed'));
    this.lanes.clear();
    this.turns.length = 0;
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

  /** Whether a statement of this shape may take one of the readers not kept for fast shapes now. */
  private mayTakeOpenReader(): boolean {
    const kept = this.options.readers > 1 ? 1 : 0;
    let slow = 0;
    for (const job of this.running.values()) if (!this.fast.has(job.shape)) slow++;
    return slow < this.options.readers - kept;
  }

  /** The next statement to run: the first account in turn that has none running and whose next one may go now. */
  private next(): Job | undefined {
    const open = this.mayTakeOpenReader();
    for (let i = 0; i < this.turns.length; i++) {
      const owner = this.turns[i];
      if (this.running.has(owner)) continue;
      const lane = this.lanes.get(owner)!;
      if (!open && !this.fast.has(lane[0].shape)) continue;
      const job = lane.shift()!;
      this.turns.splice(i, 1);
      if (lane.length) this.turns.push(owner);
      else this.lanes.delete(owner);
      return job;
    }
    return undefined;
  }

  private unqueue(job: Job): boolean {
    const lane = this.lanes.get(job.owner);
    const at = lane ? lane.indexOf(job) : -1;
    if (!lane || at < 0) return false;
    lane.splice(at, 1);
    if (!lane.length) {
      this.lanes.delete(job.owner);
      this.turns.splice(this.turns.indexOf(job.owner), 1);
    }
    return true;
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
      free.child.send({ id: job.id, sql: job.sql, params: job.params, mode: job.mode });
    }
  }

  /**
   * What a finished statement tells of its shape: a quick run makes it (or
   * keeps it) a fast one; a fast shape stays one through a slower run (a page
   * whose search term matches more), until a run takes half the budget.
   */
  private learn(job: Job, ms: number): void {
    if (ms > this.fastMs) {
      if (ms >= this.options.budgetMs / 2) this.fast.delete(job.shape);
      return;
    }
    this.fast.delete(job.shape);
    this.fast.set(job.shape, true);
    if (this.fast.size > MAX_SHAPES) this.fast.delete(this.fast.keys().next().value as string);
  }

  /** Holds a shape back from its account for a while. */
  private hold(job: Job): void {
    this.fast.delete(job.shape);
    const ms = this.options.shapeHoldMs ?? 60_000;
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
      this.running.delete(job.owner);
      if (job.retried) this.settle(job, new Error(`query reader ended (${signal ?? code}) while running a statement`));
      else {
        // Its reader died under it (not for the budget): it goes first again, once, in the reader that replaces it.
        job.retried = true;
        const lane = this.lanes.get(job.owner);
        if (lane) lane.unshift(job);
        else this.lanes.set(job.owner, [job]);
        const turn = this.turns.indexOf(job.owner);
        if (turn >= 0) this.turns.splice(turn, 1);
        this.turns.unshift(job.owner);
      }
    }
    if (!reader.ready || Date.now() - reader.started < QUICK_DEATH_MS) this.failedStarts++;
    this.options.onEvent?.('exit', { code, signal });
    if (this.failedStarts >= MAX_FAILED_STARTS) {
      for (const lane of this.lanes.values()) for (const job of lane) this.settle(job, new Error('query readers cannot start'));
      this.lanes.clear();
      this.turns.length = 0;
      return;
    }
    this.pump();
  }

  private expire(job: Job): void {
    this.unqueue(job);
    const reader = job.reader;
    if (reader && reader.job === job) {
      // The statement is still running: only ending its process stops it.
      reader.job = undefined;
      this.running.delete(job.owner);
      const i = this.readers.indexOf(reader);
      if (i >= 0) this.readers.splice(i, 1);
      reader.child.removeAllListeners('exit');
      reader.child.kill('SIGKILL');
      // Held back only when it ran for the better part of the budget itself, not when it mostly waited.
      if (performance.now() - (job.started ?? 0) >= this.options.budgetMs / 2) this.hold(job);
      this.options.onEvent?.('timeout', { ms: this.options.budgetMs, sql: job.sql.slice(0, 200) });
    }
    this.settle(job, new ActionError(TIMEOUT_TEXT));
    this.pump();
  }

  private settle(job: Job, error?: unknown, value?: { value: unknown; ms: number }): void {
    clearTimeout(job.timer);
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
