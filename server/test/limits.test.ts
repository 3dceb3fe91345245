/**
 * What one account may take of the stand-in, over HTTP on a fresh database:
 * its share of the query readers (one statement in a reader at a time, a short
 * queue, costly shapes held back for a while), login attempts within a sliding
 * window, live sessions, rows per save; and what a saved text cell keeps.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_TEXT, COMPLEX_TEXT, TIMEOUT_TEXT, queryPoolOf, sourceShapeOf } from '../src/queryPool';
import { newId } from '../src/generic';
import { CONTRACT, SYSTEM, TIMEOUT_TEXT as SESSION_TIMEOUT_TEXT, startServer } from './helpers';
import type { Client, TestServer } from './helpers';

const BUDGET_MS = 800;
const LIMIT_TEXT = '登录过于频繁，请稍后再试';

/** Correlated sub-selects two levels deep that match nothing: seconds on the demo data; `word` changes values only. */
const costly = (n: number, word = '不存在') =>
  Array.from(
    { length: n },
    (_, i) =>
      `exists(select 1 from SA_Task a where a.sData1 <> QL_Contract and exists(select 1 from SA_Task b where b.sFlowID <> a.sFlowID and b.sName like '%${word}${i}%'))`,
  ).join(' or ');

const page = (c: Client, filter: string) => c.post(CONTRACT, 'contractRecord', 'queryQL_ContractAction', { offset: 0, limit: 20, filter });
const answerOf = (a: { body: any }) => (a.body?.status === 'failure' ? a.body.msg : `${a.body[0].value.rows.length} rows`);
const accountOf = (s: TestServer, phone: string) =>
  s.app.ql.db.prepare(`SELECT SA_LoginAccount FROM SA_LoginAccount WHERE fPhone = ?`).pluck().get(phone) as string;

async function until(check: () => boolean, ms = 5000): Promise<void> {
  const end = performance.now() + ms;
  while (!check()) {
    if (performance.now() > end) throw new Error('condition not reached');
    await new Promise((r) => setTimeout(r, 5));
  }
}

describe('the query readers', () => {
  let server: TestServer;
  let gao: Client;
  let lina: Client;
  const lines: string[] = [];
  beforeAll(async () => {
    server = await startServer({
      queryBudgetMs: BUDGET_MS,
      queryQueuePerAccount: 1,
      queryShapeHoldMs: 60_000,
      logger: 'warn',
      logStream: { write: (line: string) => lines.push(line) },
    });
    gao = await server.login('13800000019');
    lina = await server.login('13800000002');
  });
  afterAll(() => server.close());

  it("runs one statement of an account at a time, queues the next, refuses one past the queue, and serves another account meanwhile", async () => {
    const pool = queryPoolOf(server.app.ql.db)!;
    const gaoId = accountOf(server, '13800000019');
    const answers: Record<string, string> = {};
    const first = page(gao, costly(5, '一')).then((a) => (answers.first = answerOf(a)));
    await until(() => pool.load.running[gaoId] === 1);
    const second = page(gao, costly(5, '二')).then((a) => (answers.second = answerOf(a)));
    await until(() => pool.load.waiting[gaoId] === 1);
    expect(pool.load.running[gaoId]).toBe(1);
    const start = performance.now();
    answers.third = answerOf(await page(gao, costly(5, '三')));
    answers.other = answerOf(await page(lina, "QL_Contract.fIsDelete = '1'"));
    const meanwhile = performance.now() - start;
    answers.firstDoneMeanwhile = String('first' in answers);
    await Promise.all([first, second]);
    expect(answers).toEqual({
      third: BUSY_TEXT,
      other: expect.stringMatching(/^\d+ rows$/),
      firstDoneMeanwhile: 'false',
      first: TIMEOUT_TEXT,
      // it waited for the first: its budget ran out before it could run long
      second: TIMEOUT_TEXT,
    });
    expect(meanwhile).toBeLessThan(BUDGET_MS);
  });

  it.each([
    ['the account whose query ran past the budget, the same shape with other values', 'gao', '乙', 0, COMPLEX_TEXT],
    ['another account, the same shape', 'lina', '丙', 0, 'not held'],
    ['the first account once the hold is over', 'gao', '丁', 60_001, TIMEOUT_TEXT],
  ] as const)('after a shape ran past the budget: %s', async (_what, who, word, advance, expected) => {
    // (the first case's account ran the shape past the budget just before)
    if (who === 'gao' && advance === 0) expect(answerOf(await page(gao, costly(4, '甲')))).toBe(TIMEOUT_TEXT);
    server.advance(advance);
    const start = performance.now();
    const got = answerOf(await page(who === 'gao' ? gao : lina, costly(4, word)));
    if (expected === 'not held') expect(got).not.toBe(COMPLEX_TEXT);
    else expect(got).toBe(expected);
    // a held-back shape takes no reader: answered at once
    if (expected === COMPLEX_TEXT) expect(performance.now() - start).toBeLessThan(BUDGET_MS / 2);
  });

  it('keeps a reader for shapes that ran fast: with the others on costly queries, a new costly shape waits and a known page answers', async () => {
    const pool = queryPoolOf(server.app.ql.db)!;
    const zhang = await server.login('13800000001');
    const wang = await server.login('13800000003');
    const [gaoId, linaId, wangId] = ['13800000019', '13800000002', '13800000003'].map((p) => accountOf(server, p));
    const known = () => page(zhang, "QL_Contract.fIsDelete = '1' and QL_Contract.fContractName <> 'z'");
    await known();
    const answers: Record<string, string> = {};
    const slow = [
      page(gao, costly(3, '戊')).then((a) => (answers.gao = answerOf(a))),
      page(lina, costly(3, '己')).then((a) => (answers.lina = answerOf(a))),
    ];
    await until(() => pool.load.running[gaoId] === 1 && pool.load.running[linaId] === 1);
    const third = page(wang, costly(3, '庚')).then((a) => (answers.wang = answerOf(a)));
    await until(() => pool.load.waiting[wangId] === 1);
    const start = performance.now();
    answers.known = answerOf(await known());
    expect(performance.now() - start).toBeLessThan(BUDGET_MS / 2);
    answers.wangStillWaiting = String(pool.load.waiting[wangId] === 1);
    await Promise.all([...slow, third]);
    expect(answers).toEqual({ known: expect.stringMatching(/rows$/), wangStillWaiting: 'true', gao: TIMEOUT_TEXT, lina: TIMEOUT_TEXT, wang: TIMEOUT_TEXT });
  });

  it("keeps another account's page with a fresh search term answering while three sessions each of two accounts send a costly filter", async () => {
    const search = (word: string) => page(lina, `QL_Contract.fIsDelete = '1' and QL_Contract.fContractName like '%${word}%'`);
    await search('花园');
    const attackers = [
      ...(await Promise.all([1, 2, 3].map(() => server.login('13800000019')))),
      ...(await Promise.all([1, 2, 3].map(() => server.login('13800000005')))),
    ];
    const costlyAnswers = attackers.map((c, i) => page(c, costly(2, `辛${i}`)).then(answerOf));
    await new Promise((r) => setTimeout(r, 100));
    const start = performance.now();
    const victim = answerOf(await search('公寓'));
    const took = performance.now() - start;
    const refusals = [...new Set(await Promise.all(costlyAnswers))].sort();
    expect({ victim, quick: took < BUDGET_MS / 2, refusals }).toEqual({
      victim: expect.stringMatching(/^\d+ rows$/),
      quick: true,
      // per account one runs past the budget, one waits for it and runs out, one finds the queue full
      refusals: [BUSY_TEXT, TIMEOUT_TEXT].sort(),
    });
  });

  it('logs and replaces a reader that dies', async () => {
    await page(lina, "QL_Contract.fIsDelete = '1' and QL_Contract.fContractName <> 'x'");
    const readers = readdirSync('/proc')
      .filter((p) => /^\d+$/.test(p))
      .filter((p) => {
        try {
          return readFileSync(`/proc/${p}/environ`, 'utf8').includes(`QL_QUERY_DB=${server.dir}/`);
        } catch {
          return false;
        }
      });
    expect(readers.length).toBeGreaterThan(0);
    const exits = () => lines.filter((l) => l.includes('"event":"exit"') && l.includes('query reader replaced')).length;
    const before = exits();
    process.kill(Number(readers[0]), 'SIGKILL');
    // asked at once: the statement may reach the dying reader, and runs again in its successor
    const after = answerOf(await page(lina, "QL_Contract.fIsDelete = '1' and QL_Contract.fContractName <> 'y'"));
    await until(() => exits() === before + 1);
    expect(after).toMatch(/rows$/);
    expect(queryPoolOf(server.app.ql.db)!.size).toBe(3);
  });
});

describe("a query's source shape", () => {
  it.each([
    ['other texts and numbers', "fName like '%甲%' and fCount > 3", "fName like '%乙''s%' and fCount > 12.5", true],
    ['a column with a digit in its name', "fRemark1 = 'a'", "fRemark2 = 'a'", false],
    ['another condition', "fName = 'a'", "fName <> 'a'", false],
    ['an in list of another length', 'fCount in (1, 2)', 'fCount in (1, 2, 3)', false],
  ])('%s: the same shape: %s', (_what, a, b, same) => {
    expect(sourceShapeOf('QL_Contract', a) === sourceShapeOf('QL_Contract', b)).toBe(same);
  });
});

describe('logins and sessions', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startServer({ loginLimits: { windowMs: 60_000, perAddress: 8, perAccount: 3 }, maxSessionsPerAccount: 3 });
  });
  afterAll(() => server.close());

  const steps: [string, string, string, number, string][] = [
    // what, phone, password, status, msg
    ['a first login', '13800000002', 'ql123456', 200, 'success'],
    ['a second', '13800000002', 'ql123456', 200, 'success'],
    ['a wrong password counts too', '13800000002', 'wrong', 200, '用户名或密码错误'],
    ['past the limit of the account', '13800000002', 'ql123456', 429, LIMIT_TEXT],
    ['another account', '13800000003', 'ql123456', 200, 'success'],
    ['an unknown name counts for the address', '19900000000', 'ql123456', 200, '用户名或密码错误'],
    ['a sixth attempt of the address', '13800000004', 'ql123456', 200, 'success'],
    ['a seventh', '13800000005', 'ql123456', 200, 'success'],
    ['an eighth', '13800000006', 'ql123456', 200, 'success'],
    ['past the limit of the address', '13800000007', 'ql123456', 429, LIMIT_TEXT],
  ];
  it('holds login attempts to a sliding window per address and per account', async () => {
    for (const [what, phone, password, status, msg] of steps) {
      const a = await server.loginAnswer(phone, password);
      expect([what, a.status, a.body.msg]).toEqual([what, status, msg]);
    }
    server.advance(60_001);
    expect((await server.loginAnswer('13800000002')).body.msg).toBe('success');
  });

  it('keeps at most the newest sessions of an account, ending the oldest', async () => {
    server.advance(60_001);
    const sessions: Client[] = [];
    for (let i = 0; i < 3; i++) sessions.push(await server.login('13800000008'));
    const other = await server.login('13800000020');
    server.advance(60_001);
    sessions.push(await server.login('13800000008'));
    const alive = async (c: Client) => (await c.post(SYSTEM, 'mainActivity', 'initPortalAction', null)).text !== SESSION_TIMEOUT_TEXT;
    expect(await Promise.all(sessions.map(alive))).toEqual([false, true, true, true]);
    expect(await alive(other)).toBe(true);
  });
});

describe('saves', () => {
  let server: TestServer;
  let lina: Client;
  beforeAll(async () => {
    server = await startServer();
    lina = await server.login('13800000002');
  });
  afterAll(() => server.close());

  const count = (table: string) => server.app.ql.db.prepare(`SELECT count(*) FROM "${table}"`).pluck().get() as number;
  const save = (table: string, rows: Record<string, unknown>[]) =>
    lina.post(SYSTEM, 'mainActivity', 'saveTableAction', { data: JSON.stringify({ '@type': 'table', userdata: { tableName: table }, rows }) });
  const newRow = (cells: Record<string, unknown>) => ({
    ...Object.fromEntries(Object.entries(cells).map(([k, value]) => [k, { value }])),
    userdata: { id: { value: newId() }, recordState: 'new' },
  });

  it.each([
    ['1 001 rows of a table', 'Ql_App_Demo', 1001, '单次保存数据过多（最多 1000 行）'],
    ['201 lines of a document', 'QL_Item_Guestinfo', 201, '单次保存数据过多（最多 200 行）'],
    ['1 000 rows of a table', 'Ql_App_Demo', 1000, undefined],
  ])('%s', async (_what, table, n, refusal) => {
    const before = count(table);
    const a = await save(table, Array.from({ length: n }, (_, i) => newRow({ fName: `批量${i}` })));
    if (refusal) {
      expect(a.body).toEqual({ status: 'failure', msg: refusal });
      expect(count(table)).toBe(before);
    } else {
      expect(a.body.status).not.toBe('failure');
      expect(count(table)).toBe(before + n);
    }
  });

  it.each([
    ['a name', 'fName', 'a\u0000b\u0007c\u202Ed\u200Be\u0085f\ufeff', 'abcdef'],
    ['a code', 'fCode', 'X\u2066Y\u2069\u200FZ\nW', 'XYZW'],
    ['a long text keeps its line breaks and tabs', 'fRemark', '第一行\r\n第二行\t\u0007\u202E完', '第一行\r\n第二行\t完'],
  ])('drops control and bidi characters from %s', async (_what, column, sent, stored) => {
    const row = newRow({ [column]: sent });
    expect((await save('Ql_App_Demo', [row])).body.status).not.toBe('failure');
    const id = (row.userdata as { id: { value: string } }).id.value;
    expect(server.app.ql.db.prepare(`SELECT "${column}" FROM Ql_App_Demo WHERE Ql_App_Demo = ?`).pluck().get(id)).toBe(stored);
  });
});
