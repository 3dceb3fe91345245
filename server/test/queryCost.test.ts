/**
 * What one request may cost, over HTTP on a fresh database: costly filter and
 * order texts are refused or time out within the budget, with a Chinese text,
 * while a second client's list pages keep answering fast; "all rows" stops at
 * the row cap and says so; a flood of large distinct filters leaves the
 * server's memory where it was.
 */
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { MAX_ROWS, TIMEOUT_TEXT, queryPoolOf } from '../src/db/queryPool';
import { seedBulkContracts } from '../src/areas/contract/baseSeed';
import { CONTRACT, FORM_TYPE, SYSTEM, md5, startServer, toParams } from './helpers';
import type { Client, TestServer } from './helpers';

/**
 * The server gets this budget in milliseconds, and the tests measure against it. A costly request
 * must be answered within 1000 + 500 ms, and the two-client test runs for 2.5 times this value, so
 * changing it moves all three together.
 */
const BUDGET_MS = 1000;

/**
 * One server and both logins are shared by the tests down to "repeated reads"; the row cap and
 * memory tests start servers of their own.
 */
let server: TestServer;
let attacker: Client;
let victim: Client;

beforeAll(async () => {
  // Shapes that ran past the budget are not held back here: what is measured is the budget itself.
  server = await startServer({ queryBudgetMs: BUDGET_MS, queryShapeHoldMs: 0 });
  attacker = await server.login('13800000019');
  victim = await server.login('13800000001');
});
afterAll(() => server.close());

/** Correlated sub-selects two levels deep that match nothing: about 1.7 s each on the demo data without a budget. */
const costly = (n: number) =>
  Array.from(
    { length: n },
    (_, i) =>
      `exists(select 1 from SA_Task a where a.sData1 <> QL_Contract and exists(select 1 from SA_Task b where b.sFlowID <> a.sFlowID and b.sName like '%不存在${i}%'))`,
  ).join(' or ');
/** Four levels of correlated sub-selects (22 s on the demo data when they were allowed). */
const fourLevels =
  'exists(select 1 from SA_Task a where a.sData1 <> QL_Contract and exists(select 1 from SA_Task b where b.sFlowID <> a.sFlowID and ' +
  'exists(select 1 from SA_Task c where c.sFlowID <> b.sFlowID and exists(select 1 from SA_Task d where d.sName <> c.sName))))';

/**
 * Later keys win over the defaults, so a test can override offset or limit. The whole response is
 * returned because a refusal is read from body.msg, while rows sit in body[0].value.rows.
 */
const page = (c: Client, params: Record<string, unknown>) =>
  c.post(CONTRACT, 'contractRecord', 'queryQL_ContractAction', { offset: 0, limit: 20, ...params });

describe('a costly text is answered within the budget', () => {
  // Each request is wrapped in a function because this table is built while tests are being
  // collected, before beforeAll has assigned the clients. It also puts the building of the huge
  // texts inside the timed section.
  const attacks: [string, () => Promise<{ body: any; text: string }>, RegExp][] = [
    ['four levels of sub-selects', () => page(attacker, { filter: fourLevels }), /子查询嵌套过深（最多 2 层）/],
    [
      'an "or" chain of 20 000 terms',
      () => page(attacker, { filter: Array(20_000).fill('fQuality = 1').join(' or ') }),
      /条件文本过长/,
    ],
    [
      '9 000 short conditions',
      () => page(attacker, { filter: Array(9000).fill('1=1').join(' or ') }),
      /条件过多（最多 1000 个）/,
    ],
    [
      'an "in" list of 40 000 items',
      () => page(attacker, { filter: `fQuality in (${Array(40_000).fill(1).join(',')})` }),
      /^查询条件有误：/,
    ],
    [
      'an order text of 100 000 terms',
      () => page(attacker, { orderBy: Array(100_000).fill('fSignDate').join(',') }),
      /^排序条件有误：排序文本过长/,
    ],
    [
      'a 4 MB literal',
      () => page(attacker, { filter: `fContractName = '${'x'.repeat(4 * 1024 * 1024)}'` }),
      /条件文本过长/,
    ],
    [
      'a like pattern longer than SQLite accepts',
      () => page(attacker, { filter: `fContractName like upper('%${'x'.repeat(60_000)}%')` }),
      /like 的匹配文本过长（最多 50000 字节）/,
    ],
    [
      'sub-selects that run past the budget',
      () => page(attacker, { filter: costly(5) }),
      new RegExp(`^${TIMEOUT_TEXT}$`),
    ],
    [
      'a count that runs past the budget',
      () =>
        attacker.post(SYSTEM, 'mainActivity', 'queryTableCountByFilterKsql', {
          params: { n: { tableName: 'QL_Contract', tableModel: '/QL/contract/data', filter: costly(5) } },
        }),
      new RegExp(`^${TIMEOUT_TEXT}$`),
    ],
    [
      'a board figure that runs past the budget',
      () =>
        attacker.post('/QL/item/process/itemBoard/itemBoardProcess', 'mainActivity', 'getItemBoardCount', {
          filter: costly(5).replace(/QL_Contract/g, 'QL_Item'),
        }),
      new RegExp(`^${TIMEOUT_TEXT}$`),
    ],
    [
      'a flow list that runs past the budget',
      () =>
        attacker.post(SYSTEM, 'mainActivity', 'queryProcessExecuteListAction', {
          limit: -1,
          filter: costly(5).replace(/QL_Contract/g, 'SA_Task.SA_Task'),
        }),
      new RegExp(`^${TIMEOUT_TEXT}$`),
    ],
  ];

  // The time covers building the text, the HTTP round trip and the answer, hence the 500 ms on top
  // of the budget. A refusal has to be a normal failure body with its message; a late answer or a
  // dropped connection fails the test.
  it.each(attacks)('%s', async (_what, send, message) => {
    const start = performance.now();
    const a = await send();
    const took = performance.now() - start;
    expect(a.body).toMatchObject({ status: 'failure', msg: expect.stringMatching(message) });
    expect(took).toBeLessThan(BUDGET_MS + 500);
    // The server carries on: the next ordinary page answers.
    expect((await page(victim, {})).body[0].value.rows).toHaveLength(20);
  });
});

describe('a second client', () => {
  it.each([
    ['four levels of sub-selects', fourLevels],
    ['sub-selects that run past the budget', costly(5)],
  ])('keeps its 20-row pages under 200 ms p99 while another sends %s in a loop', async (what, filter) => {
    // The loop below checks this flag only between requests, so clearing it lets the request in
    // flight finish before the loop ends.
    let running = true;
    const answers: string[] = [];
    // Started without being awaited, so that its requests overlap with the measured ones. It sends
    // one costly request at a time, the next as soon as the previous one is answered.
    const attack = (async () => {
      while (running) {
        const a = await page(attacker, { filter });
        // An answer that carries no message is recorded as "rows", which the last check of this
        // test does not accept.
        answers.push(a.body?.msg ?? 'rows');
      }
    })();
    const times: number[] = [];
    try {
      const until = performance.now() + 2.5 * BUDGET_MS;
      // The loop goes on until both conditions are met: 2.5 seconds have passed and at least 50
      // samples exist. The offset cycles through 0, 20, 40, 60 and 80, so five different pages are
      // requested in turn.
      for (let i = 0; performance.now() < until || times.length < 50; i++) {
        const start = performance.now();
        const a = await page(victim, { offset: (i % 5) * 20, orderBy: 'fSignDate DESC' });
        times.push(performance.now() - start);
        expect(a.body[0].value.rows).toHaveLength(20);
      }
    } finally {
      // Stopping in the finally block matters: if an expectation above throws, the costly loop
      // would otherwise keep running into the following tests.
      running = false;
      await attack;
    }
    times.sort((x, y) => x - y);
    // The nearest-rank percentile on the sorted times. With 50 samples ceil(49.5) - 1 = 49 is the
    // slowest one, so none may exceed the limit; with 150 samples index 148 tolerates a single
    // outlier.
    const p99 = times[Math.ceil(0.99 * times.length) - 1];
    console.log(
      `${what}: ${times.length} pages of the second client, median ${times[times.length >> 1].toFixed(1)} ms, p99 ${p99.toFixed(1)} ms; the attacker got ${[...new Set(answers)].join(' / ')}`,
    );
    expect(p99).toBeLessThan(200);
    // Needed beside the next check, because every() is true for an empty list and would pass even
    // if the costly client had never been answered.
    expect(answers.length).toBeGreaterThan(0);
    expect(answers.every((m) => m === TIMEOUT_TEXT || /子查询嵌套过深/.test(m))).toBe(true);
  });
});

describe('repeated reads', () => {
  it('runs a statement that was quick in a reader here again, until a table it reads is written', async () => {
    // The test server runs in this process, so its pool can be reached through its database handle
    // and watched directly.
    const pool = queryPoolOf(server.app.ql.db)!;
    // The spy only counts; calls still go through to the real method. Whether a statement went to
    // a reader is judged by whether this count grew.
    const toReaders = vi.spyOn(pool, 'runTimed');
    try {
      const params = { offset: 40, limit: 20, orderBy: 'fSignDate DESC', filter: "QL_Contract.fIsDelete = '1'" };
      const first = (await page(victim, params)).body[0].value.rows;
      // On a busy machine a run can take longer than a quick one: ask again until one was quick, then it stays here.
      let readersBefore = toReaders.mock.calls.length;
      let stayedHere = false;
      // The baseline moves forward every round, so each comparison covers that round's request
      // alone. When the loop ends with success, the baseline equals the current count and serves
      // the checks below.
      for (let i = 0; i < 10 && !stayedHere; i++) {
        expect((await page(victim, params)).body[0].value.rows).toEqual(first);
        stayedHere = toReaders.mock.calls.length === readersBefore;
        readersBefore = toReaders.mock.calls.length;
      }
      expect(stayedHere).toBe(true);
      // Another table written: still here. The contracts written: the page goes to a reader again.
      server.app.ql.db.prepare(`UPDATE SA_OPOrg SET sSequence = sSequence WHERE rowid = 1`).run();
      await page(victim, params);
      expect(toReaders.mock.calls.length).toBe(readersBefore);
      // Setting a column to itself leaves the data as it was but is still a write to the table,
      // and that write is what sends the page back to a reader.
      server.app.ql.db.prepare(`UPDATE QL_Contract SET fContractName = fContractName WHERE rowid = 1`).run();
      await page(victim, params);
      // Only calls made since the baseline count, and of those only the page statement itself,
      // recognised by how its SQL text starts. Other statements sent along with the page do not
      // disturb the result.
      const pages = toReaders.mock.calls
        .slice(readersBefore)
        .filter((c) => String(c[0]).startsWith('SELECT "QL_Contract"."QL_Contract"'));
      expect(pages).toHaveLength(1);
    } finally {
      toReaders.mockRestore();
    }
  });
});

describe('all rows', () => {
  it('reads at most the row cap and tells in "sys.count" how many there are', async () => {
    // A generous budget: reading ten thousand rows is what this test is about, not the time it takes on a busy machine.
    const s = await startServer({ queryBudgetMs: 60_000 });
    try {
      seedBulkContracts(s.app.ql.db, MAX_ROWS + 50);
      // The total is read back from the table because contracts may exist before the bulk rows are
      // added. The second request below expects total - MAX_ROWS rows, which works only while that
      // remainder itself fits under the cap.
      const total = s.app.ql.db.prepare(`SELECT count(*) FROM QL_Contract`).pluck().get() as number;
      const c = await s.login('13800000001');
      const all = (await c.value(CONTRACT, 'contractRecord', 'queryQL_ContractAction', {
        offset: 0,
        limit: -1,
      })) as any;
      expect(all.rows).toHaveLength(MAX_ROWS);
      expect(all.userdata['sys.count']).toBe(total);
      const rest = (await c.value(CONTRACT, 'contractRecord', 'queryQL_ContractAction', {
        offset: MAX_ROWS,
        limit: -1,
      })) as any;
      expect(rest.rows).toHaveLength(total - MAX_ROWS);
      // The count stays the full total whatever the offset, so a client can tell that rows lie
      // beyond those it received.
      expect(rest.userdata['sys.count']).toBe(total);
    } finally {
      await s.close();
    }
  }, 60_000);
});

function freePort(): Promise<number> {
  return new Promise((ok) => {
    // Port 0 lets the operating system choose a free port. The promise resolves only after the
    // probe has closed, since the server process has to bind the same port.
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => ok(port));
    });
  });
}

/** The server in a process of its own, so that its resident memory is its own. */
async function serverProcess(): Promise<{ base: string; rss(): number; stop(): Promise<void> }> {
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'ql-memory-'));
  // The script path is relative, so the tests must run from the directory that contains "server".
  // A new temporary directory keeps this process away from other data.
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
  // Startup counts as complete when the expected text appears on standard output; an exit before
  // that rejects instead of waiting for the timeout. The listener stays attached afterwards and
  // keeps draining the pipe.
  await new Promise<void>((ok, fail) => {
    child.once('exit', (code) => fail(new Error(`server ended with ${code}`)));
    child.stdout!.on('data', (d: Buffer) => {
      if (d.toString().includes('QL stand-in server at')) ok();
    });
  });
  return {
    base: `http://127.0.0.1:${port}`,
    // Read from /proc, so this works on Linux only. The kernel reports kB: 204800 becomes
    // 209715200 bytes, which is 200 MB.
    rss: () => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${child.pid}/status`, 'utf8'))![1]) * 1024,
    async stop() {
      // The new exit listener is registered before the signal is sent, so the exit cannot be
      // missed. The directory is removed only after the process has ended, as it holds that
      // process's data.
      child.removeAllListeners('exit');
      const ended = new Promise((ok) => child.once('exit', ok));
      child.kill('SIGTERM');
      await ended;
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe('memory', () => {
  it('stays within 200 MB of where it started across 150 distinct 4 MB filters and 300 distinct 40 KB ones', async () => {
    const s = await serverProcess();
    try {
      const login = await fetch(`${s.base}/x5/UI2/common/app/system/login.j`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({
          username: '13800000003',
          password: md5('ql123456'),
          loginDate: '',
          language: 'zh_CN',
          version: 'v1',
          switchCode: '',
        }),
      });
      const sid = ((await login.json()) as { bsessionid: string }).bsessionid;
      // The parsed body tells the outcomes apart: a refusal is an object with msg, a page of rows
      // is an array.
      const send = async (filter: string) => {
        const res = await fetch(`${s.base}/x5/UI2/common/app/system/post.j?bsessionid=${sid}`, {
          method: 'POST',
          headers: { 'content-type': FORM_TYPE },
          body: toParams({
            process: CONTRACT,
            activity: 'contractRecord',
            action: 'queryQL_ContractAction',
            url: s.base,
            params: JSON.stringify({ offset: 0, limit: 20, filter }),
          }),
        });
        return (await res.json()) as any;
      };
      // One ordinary query runs before the first reading, so memory taken by the first use of the
      // query path is not counted as growth.
      await send("fContractName = 'warm-up'");
      const before = s.rss();
      // The 40 characters taken off leave room for the field name, quotes and number, so the whole
      // filter stays just below 4 MB.
      const big = 'x'.repeat(4 * 1024 * 1024 - 40);
      // The leading number makes every text different, so anything kept per text would grow with
      // each request: 150 of them would come to about 600 MB.
      for (let i = 0; i < 150; i++) expect((await send(`fContractName = '${i}${big}'`)).msg).toMatch(/条件文本过长/);
      // 4900 quoted six-digit values with commas make about 44 KB. These filters are accepted and
      // run, unlike the big ones, and the first item of the list makes each distinct.
      const values = Array.from({ length: 4900 }, (_, k) => `'${String(k).padStart(6, '0')}'`).join(',');
      for (let i = 0; i < 300; i++)
        expect(Array.isArray(await send(`fContractName in ('n${i}',${values})`))).toBe(true);
      const after = s.rss();
      console.log(
        `server resident memory: ${(before / 2 ** 20).toFixed(0)} MB before, ${(after / 2 ** 20).toFixed(0)} MB after`,
      );
      // The growth is compared, not the absolute size, so the server's basic footprint does not
      // matter.
      expect(after - before).toBeLessThan(200 * 2 ** 20);
    } finally {
      await s.stop();
    }
  }, 120_000);
});
