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
 *   attachQueryPool(db, new QueryPool({ file, readers: 3, budgetMs: 3000 }));
 *   const rows = await queryPoolOf(db)!.run(sql, params, 'all');
 *
 * (`readRows` and `readValue` of generic.ts use the database's pool when it has one.)
 *
 * The main process compiles every text into SQL and parameters; the readers
 * only prepare and step statements that read.
 */
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { ActionError } from './errors';
import type { Db } from './db';
import { FILTER_PREFIX } from './filter/ast';
import { LIMITS } from './filter/limits';

export const TIMEOUT_TEXT = '查询超时，请缩小查询条件';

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
  /** Told when a reader is replaced or fails. */
  onEvent?: (event: 'timeout' | 'exit', detail: Record<string, unknown>) => void;
}

interface Job {
  id: number;
  sql: string;
  params: unknown[];
  mode: Mode;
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

export class QueryPool {
  private readonly readers: Reader[] = [];
  private readonly queue: Job[] = [];
  private nextId = 1;
  private failedStarts = 0;
  private closed = false;

  constructor(private readonly options: QueryPoolOptions) {
    if (options.readers < 1) throw new Error('a query pool needs at least one reader');
  }

  /** Runs one statement that reads; resolves with its rows (`all`), its first row (`get`) or first value (`pluck`). */
  async run(sql: string, params: unknown[], mode: Mode = 'all'): Promise<unknown> {
    return (await this.runTimed(sql, params, mode)).value;
  }

  /** `run`, also telling how many milliseconds the statement took in its reader. */
  runTimed(sql: string, params: unknown[], mode: Mode = 'all'): Promise<{ value: unknown; ms: number }> {
    if (this.closed) return Promise.reject(new Error('query pool closed'));
    if (this.failedStarts >= MAX_FAILED_STARTS) return Promise.reject(new Error('query readers cannot start'));
    return new Promise((resolve, reject) => {
      const job: Job = {
        id: this.nextId++,
        sql,
        params,
        mode,
        resolve,
        reject,
        timer: undefined as unknown as NodeJS.Timeout,
      };
      job.timer = setTimeout(() => this.expire(job), this.options.budgetMs);
      this.queue.push(job);
      this.pump();
    });
  }

  /** Readers now running (for tests and the log). */
  get size(): number {
    return this.readers.length;
  }

  async close(): Promise<void> {
    this.closed = true;
    for (const job of this.queue.splice(0)) this.settle(job, new Error('query pool closed'));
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
    await Promise.all(exits);
  }

  private pump(): void {
    // Once in use, the pool keeps all its readers started, so that a reader killed for one
    // request is replaced before others need it, and nobody waits for a process to start.
    if (this.failedStarts < MAX_FAILED_STARTS)
      while (!this.closed && this.readers.length < this.options.readers) this.start();
    while (this.queue.length) {
      const free = this.readers.find((r) => r.ready && !r.job);
      if (!free) return;
      const job = this.queue.shift()!;
      job.reader = free;
      free.job = job;
      free.child.send({ id: job.id, sql: job.sql, params: job.params, mode: job.mode });
    }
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
          if (m.error) this.settle(job, refusalOf(m.error));
          else
            this.settle(job, undefined, {
              value: m.columns ? records(m.columns, m.rows as unknown[][]) : m.rows,
              ms: m.ms ?? 0,
            });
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
    if (reader.job) {
      this.settle(reader.job, new Error(`query reader ended (${signal ?? code}) while running a statement`));
      reader.job = undefined;
    }
    if (!reader.ready || Date.now() - reader.started < QUICK_DEATH_MS) this.failedStarts++;
    this.options.onEvent?.('exit', { code, signal });
    if (this.failedStarts >= MAX_FAILED_STARTS) {
      for (const job of this.queue.splice(0)) this.settle(job, new Error('query readers cannot start'));
      return;
    }
    this.pump();
  }

  private expire(job: Job): void {
    const queued = this.queue.indexOf(job);
    if (queued >= 0) this.queue.splice(queued, 1);
    const reader = job.reader;
    if (reader && reader.job === job) {
      // The statement is still running: only ending its process stops it.
      reader.job = undefined;
      const i = this.readers.indexOf(reader);
      if (i >= 0) this.readers.splice(i, 1);
      reader.child.removeAllListeners('exit');
      reader.child.kill('SIGKILL');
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
