/**
 * The stand-in's processes: the server started as `npm run serve` starts it
 * ends on SIGTERM and SIGINT within two seconds, its readers with it and none
 * started anew, even with a costly query under way; a reader whose main
 * process went away ends quietly.
 */
import { fork, spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { fileURLToPath } from 'node:url';
import Database from 'better-sqlite3';
import { describe, expect, it } from 'vitest';
import { CONTRACT, FORM_TYPE, md5, toParams } from './helpers';

/**
 * Listening on port 0 lets the system choose an unused port. The promise resolves only after the
 * probe has closed, since the server could not bind the port while it was held.
 */
function freePort(): Promise<number> {
  return new Promise((ok) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

/** Processes whose environment names this data folder's database: the readers. */
function readersOf(dir: string): number[] {
  // Reads the process list from /proc, so this works on Linux only. The data folder is a fresh
  // temporary one, which keeps readers of other runs out. The server itself is started with
  // QL_DATA_DIR, not with this variable, and is not counted.
  return readdirSync('/proc')
    .filter((p) => /^\d+$/.test(p))
    .filter((p) => {
      // A process can end between the listing and the read, or belong to another user; either way
      // the read throws and the process counts as no reader.
      try {
        return readFileSync(`/proc/${p}/environ`, 'utf8').includes(`QL_QUERY_DB=${join(dir, 'ql.db')}`);
      } catch {
        return false;
      }
    })
    .map(Number);
}

/**
 * Five conditions joined by `or`, each searching for a name that does not occur. A false one never
 * settles the whole, so all five are worked through for a contract, and the number in the text
 * keeps them distinct.
 */
const costly = Array.from(
  { length: 5 },
  (_, i) =>
    `exists(select 1 from SA_Task a where a.sData1 <> QL_Contract and exists(select 1 from SA_Task b where b.sFlowID <> a.sFlowID and b.sName like '%不存在${i}%'))`,
).join(' or ');

describe('the stop', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'on %s ends the server and its readers within 2 s',
    async (signal) => {
      const port = await freePort();
      const dir = mkdtempSync(join(tmpdir(), 'ql-stop-'));
      // Node is started directly, without npm or a shell between, so the signal sent later reaches
      // the server process itself.
      const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
        env: {
          ...process.env,
          PORT: String(port),
          QL_DATA_DIR: dir,
          QL_FRESH: '1',
          QL_LOG: 'silent',
          QL_CLIENT_DIR: join(dir, 'none'),
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      });
      try {
        // Waits for the line printed once the server listens. An exit before that rejects at once,
        // so a failed start does not sit out the timeout.
        await new Promise<void>((ok, fail) => {
          child.once('exit', (code) => fail(new Error(`server ended with ${code}`)));
          child.stdout!.on('data', (d: Buffer) => {
            if (d.toString().includes('QL stand-in server at')) ok();
          });
        });
        // From here on an exit is what the test wants, so the listener that treats it as a failed
        // start goes.
        child.removeAllListeners('exit');
        const base = `http://127.0.0.1:${port}`;
        const login = await fetch(`${base}/x5/UI2/common/app/system/login.j`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            username: '13800000019',
            password: md5('ql123456'),
            loginDate: '',
            language: 'zh_CN',
            version: 'v1',
            switchCode: '',
          }),
        });
        const sid = ((await login.json()) as { bsessionid: string }).bsessionid;
        const post = (filter: string) =>
          fetch(`${base}/x5/UI2/common/app/system/post.j?bsessionid=${sid}`, {
            method: 'POST',
            headers: { 'content-type': FORM_TYPE },
            body: toParams({
              process: CONTRACT,
              activity: 'contractRecord',
              action: 'queryQL_ContractAction',
              url: base,
              params: JSON.stringify({ offset: 0, limit: 20, filter }),
            }),
          });
        // Reading the body to its end makes sure one query has been answered in full before the
        // readers are counted.
        await (await post("QL_Contract.fIsDelete = '1'")).text();
        const readers = readersOf(dir);
        // Without this count the empty list expected at the end would prove nothing, as it would
        // also hold if the readers had never been found.
        expect(readers).toHaveLength(3);
        // a costly query in a reader, on a connection kept open
        const underWay = post(costly).catch(() => undefined);
        // Gives the costly query time to get under way. Its request swallows a rejection because
        // the stopping server may cut the connection.
        await new Promise((r) => setTimeout(r, 200));

        const start = performance.now();
        // Registered before the signal is sent, so that even an immediate exit is noticed.
        const ended = new Promise<number | null>((ok) => child.once('exit', (code) => ok(code)));
        child.kill(signal);
        // The code is null when a signal itself ended the process; 0 therefore shows that the
        // server caught the signal and left by its own choice.
        const code = await ended;
        const took = performance.now() - start;
        await underWay;
        // Leaves time for a reader wrongly started anew to show up in the process list. The pause
        // lies outside the measured time.
        await new Promise((r) => setTimeout(r, 200));
        expect({ code, quick: took < 2000, readersLeft: readersOf(dir) }).toEqual({
          code: 0,
          quick: true,
          readersLeft: [],
        });
      } finally {
        // Both are null only while the process still runs, as after a failed expectation; then it
        // is killed so that no server outlives the test.
        if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
        rmSync(dir, { recursive: true, force: true });
      }
    },
    60_000,
  );
});

describe('the settings of the environment', () => {
  // Starts a server with extra settings and resolves once it listens. They are spread last and so
  // win over the defaults. If the process ends first, the rejection carries what it wrote to
  // stderr, which the test of unusable limits reads.
  async function serve(
    env: Record<string, string>,
  ): Promise<{ base: string; child: ReturnType<typeof spawn>; dir: string }> {
    const port = await freePort();
    const dir = mkdtempSync(join(tmpdir(), 'ql-env-'));
    const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
      env: {
        ...process.env,
        PORT: String(port),
        QL_DATA_DIR: dir,
        QL_FRESH: '1',
        QL_LOG: 'silent',
        QL_CLIENT_DIR: join(dir, 'none'),
        ...env,
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    child.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
    await new Promise<void>((ok, fail) => {
      child.once('exit', (code) => fail(new Error(`server ended with ${code}: ${stderr.slice(0, 2000)}`)));
      child.stdout!.on('data', (d: Buffer) => {
        if (d.toString().includes('QL stand-in server at')) ok();
      });
    });
    return { base: `http://127.0.0.1:${port}`, child, dir };
  }

  // With two logins and one session allowed, the second login succeeds but ends the first session,
  // and the third is refused with 429. That refusal must leave the second session alive.
  it('take the login limits and the session cap from it', async () => {
    const { base, child, dir } = await serve({ QL_LOGIN_PER_ACCOUNT: '2', QL_SESSIONS_PER_ACCOUNT: '1' });
    try {
      const login = async () => {
        const res = await fetch(`${base}/x5/UI2/common/app/system/login.j`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({
            username: '13800000002',
            password: md5('ql123456'),
            loginDate: '',
            language: 'zh_CN',
            version: 'v1',
            switchCode: '',
          }),
        });
        return { status: res.status, ...((await res.json()) as { msg: string; bsessionid?: string }) };
      };
      // The awaits inside the array run from left to right, so the logins are strictly one after
      // another; sent together, it would be open which of them is refused.
      const [first, second, third] = [await login(), await login(), await login()];
      // A session counts as alive only if a plain request with its id is answered with status 200.
      const alive = async (sid?: string) =>
        (await (
          await fetch(`${base}/x5/UI2/common/app/system/post.j?bsessionid=${sid}`, {
            method: 'POST',
            headers: { 'content-type': FORM_TYPE },
            body: toParams({
              process: '/common/app/process/system/systemProcess',
              activity: 'mainActivity',
              action: 'initPortalAction',
              url: base,
              params: 'null',
            }),
          })
        ).status) === 200;
      expect([
        first.msg,
        second.msg,
        third.status,
        third.msg,
        await alive(first.bsessionid),
        await alive(second.bsessionid),
      ]).toEqual(['success', 'success', 429, '登录过于频繁，请稍后再试', false, true]);
    } finally {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);

  it.each(['QL_SAVE_MAX_ROWS', 'QL_QUERY_COSTLY', 'QL_LOGIN_ACCOUNT_FAILURES'])(
    'refuse to start on a limit that is no whole number (%s)',
    async (name) => {
      // The server has to end before it listens, which makes serve reject; the pattern then looks
      // for the name of the setting in the stderr text carried by the error.
      await expect(serve({ [name]: 'viele' })).rejects.toThrow(new RegExp(`${name} must be a whole number`));
    },
    60_000,
  );

  it('take the hold-back of wrong passwords from it', async () => {
    const { base, child, dir } = await serve({ QL_LOGIN_FAILURES: '1', QL_LOGIN_MAX_WAIT: '7' });
    try {
      const login = async (password: string) => {
        const res = await fetch(`${base}/x5/UI2/common/app/system/login.j`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify({ username: '13800000005', password: md5(password), loginDate: '', language: 'zh_CN', version: 'v1', switchCode: '' }),
        });
        return ((await res.json()) as { msg: string }).msg;
      };
      // One failure is allowed to count here, so the very next attempt is held back although its
      // password is right, and the message names a wait of 1 second.
      expect([await login('wrong'), await login('ql123456')]).toEqual(['用户名或密码错误', '密码错误次数过多，请1秒后再试']);
    } finally {
      child.kill('SIGKILL');
      rmSync(dir, { recursive: true, force: true });
    }
  }, 60_000);
});

describe('a reader', () => {
  it('ends quietly when its main process goes away with a statement under way', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ql-reader-'));
    try {
      const file = join(dir, 'r.db');
      const db = new Database(file);
      db.pragma('journal_mode = WAL');
      db.exec('CREATE TABLE t (x); INSERT INTO t VALUES (1)');
      db.close();
      const script = fileURLToPath(new URL('../src/db/queryProcess.cjs', import.meta.url));
      // stderr is piped so that the test can check it stays empty, and fork needs the 'ipc' entry
      // for the message channel.
      const reader = fork(script, [], {
        env: { ...process.env, QL_QUERY_DB: file },
        stdio: ['ignore', 'ignore', 'pipe', 'ipc'],
        serialization: 'json',
      });
      let stderr = '';
      reader.stderr!.on('data', (d: Buffer) => (stderr += d.toString()));
      // The first message shows that the reader is up; only then is a statement sent.
      await new Promise<void>((ok) => reader.once('message', () => ok()));
      const ended = new Promise<number | null>((ok) => reader.once('exit', (code) => ok(code)));
      // a statement that takes a while, then the channel closes before its answer
      reader.send({
        id: 1,
        sql: 'WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 2000000) SELECT count(*) FROM n',
        params: [],
        mode: 'pluck',
      });
      // Follows directly on the send, while counting to 2000000 is meant to keep the reader busy,
      // so that it finds the channel closed when it comes to answer.
      reader.disconnect();
      // Code 0 rules out both a crash and an end by signal, and the empty stderr shows that the
      // closed channel raised no reported error.
      expect(await ended).toBe(0);
      expect(stderr).toBe('');
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
