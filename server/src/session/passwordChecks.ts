/**
 * Where password checks run: the scrypt of a login costs tens of milliseconds
 * of a processor, so the checks run in a child process of their own
 * (passwordProcess.cjs) at a lower scheduling priority, at most `atOnce` at a
 * time, the others waiting their turn. A flood of logins then takes neither
 * the event loop nor the thread pool that compresses the answers, and when
 * the processors are short the query readers and the main process go first:
 * the pages of those logged in keep their pace, the logins wait.
 *
 *   configurePasswordChecks(2);
 *   const key = await deriveKey(md5, salt, 32, { N: 16384, r: 8, p: 1 });
 *
 * The process starts with the first check and is shared by every server of
 * the process (tests start several); it ends with the process. Should it not
 * start, or die again and again, the checks run in this process's thread pool
 * with the same bound.
 */
import { fork } from 'node:child_process';
import type { ChildProcess } from 'node:child_process';
import { scrypt } from 'node:crypto';
import { fileURLToPath } from 'node:url';

const SCRIPT = fileURLToPath(new URL('./passwordProcess.cjs', import.meta.url));
/** Deaths of the process soon after its start before the checks stay in this process. */
const MAX_FAILED_STARTS = 3;
const QUICK_DEATH_MS = 2000;

interface ScryptCost {
  N: number;
  r: number;
  p: number;
}

interface Check {
  id: number;
  password: string;
  salt: Buffer;
  keyLength: number;
  cost: ScryptCost;
  resolve(key: Buffer): void;
  reject(error: unknown): void;
  /** Whether it was sent again after the process died under it. */
  resent?: boolean;
}

let atOnce = 2;
let child: ChildProcess | undefined;
let failedStarts = 0;
let nextId = 1;
/** Checks sent to the process (it runs `atOnce` of them at a time, in order). */
const sent = new Map<number, Check>();

/**
 * How many checks run at once (from the settings); starts the process, so
 * that the first login does not wait for it. A change of the bound restarts
 * it when it has nothing under way.
 */
export function configurePasswordChecks(checksAtOnce: number): void {
  const n = Math.max(1, Math.floor(checksAtOnce));
  if (n !== atOnce && child && !sent.size) {
    const old = child;
    child = undefined;
    old.removeAllListeners('exit');
    old.kill('SIGKILL');
  }
  atOnce = n;
  if (failedStarts < MAX_FAILED_STARTS) checksProcess();
}

/** The scrypt key of a password, derived in the checks' process. */
export function deriveKey(password: string, salt: Buffer, keyLength: number, cost: ScryptCost): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const check: Check = { id: nextId++, password, salt, keyLength, cost, resolve, reject };
    const to = failedStarts < MAX_FAILED_STARTS ? checksProcess() : undefined;
    if (to) send(to, check);
    else void here(check);
  });
}

function checksProcess(): ChildProcess | undefined {
  if (child) return child;
  try {
    child = fork(SCRIPT, [], {
      execArgv: [],
      serialization: 'json',
      stdio: ['ignore', 'ignore', 'inherit', 'ipc'],
      env: { ...process.env, UV_THREADPOOL_SIZE: String(atOnce) },
    });
  } catch {
    failedStarts = MAX_FAILED_STARTS;
    return undefined;
  }
  const started = Date.now();
  const me = child;
  // It never holds the server's process open (the server's own handles do while it runs).
  me.unref();
  me.channel?.unref();
  me.on('message', (m: { ready?: boolean; id?: number; key?: string; error?: string }) => {
    if (m.ready) {
      failedStarts = 0;
      return;
    }
    const check = sent.get(m.id ?? -1);
    if (!check) return;
    sent.delete(check.id);
    if (m.error !== undefined) check.reject(new Error(m.error));
    else check.resolve(Buffer.from(m.key ?? '', 'base64'));
  });
  me.on('error', () => undefined);
  me.on('exit', () => {
    if (child === me) child = undefined;
    if (Date.now() - started < QUICK_DEATH_MS) failedStarts++;
    // What it had not answered goes once more to its successor, or runs here.
    const open = [...sent.values()];
    sent.clear();
    for (const check of open) {
      if (check.resent) check.reject(new Error('password check process ended'));
      else {
        check.resent = true;
        const next = failedStarts < MAX_FAILED_STARTS ? checksProcess() : undefined;
        if (next) send(next, check);
        else void here(check);
      }
    }
  });
  return me;
}

function send(to: ChildProcess, check: Check): void {
  sent.set(check.id, check);
  to.send({
    id: check.id,
    password: check.password,
    salt: check.salt.toString('base64'),
    keyLength: check.keyLength,
    ...check.cost,
  });
}

// ---- in this process, when the checks' process cannot run ----

let hashing = 0;
const waiting: (() => void)[] = [];

async function here(check: Check): Promise<void> {
  if (hashing < atOnce) hashing++;
  // a finished check hands its slot straight on
  else await new Promise<void>((ok) => waiting.push(ok));
  try {
    const { N, r, p } = check.cost;
    check.resolve(
      await new Promise<Buffer>((ok, fail) =>
        scrypt(check.password, check.salt, check.keyLength, { N, r, p, maxmem: 256 * N * r + 1024 * 1024 }, (err, key) =>
          err ? fail(err) : ok(key),
        ),
      ),
    );
  } catch (e) {
    check.reject(e);
  } finally {
    const next = waiting.shift();
    if (next) next();
    else hashing--;
  }
}
