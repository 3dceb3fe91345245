/**
 * What one account, or many together, may take of the stand-in, over HTTP on a
 * fresh database: its share of the query readers (one statement in a reader at
 * a time, a short queue, a cap on costly statements over all accounts with a
 * reader kept for those proven light for their own account, costly shapes held
 * back for a while, also by the time their runs added up), login attempts
 * within a sliding window, live sessions, rows per save; and what a saved text
 * cell keeps.
 */
import { readFileSync, readdirSync } from 'node:fs';
import { performance } from 'node:perf_hooks';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { BUSY_TEXT, COMPLEX_TEXT, TIMEOUT_TEXT, queryPoolOf, sourceShapeOf } from '../src/db/queryPool';
import { newId } from '../src/db/generic';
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

const page = (c: Client, filter: string) =>
  c.post(CONTRACT, 'contractRecord', 'queryQL_ContractAction', { offset: 0, limit: 20, filter });
const answerOf = (a: { body: any }) =>
  a.body?.status === 'failure' ? a.body.msg : `${a.body[0].value.rows.length} rows`;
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

  it('runs one statement of an account at a time, queues the next, refuses one past the queue, and serves another account meanwhile', async () => {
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
    expect(answers).toEqual({
      known: expect.stringMatching(/rows$/),
      wangStillWaiting: 'true',
      gao: TIMEOUT_TEXT,
      lina: TIMEOUT_TEXT,
      wang: TIMEOUT_TEXT,
    });
  });

  it("keeps another account's page with a fresh search term answering while three sessions each of two accounts send a costly filter", async () => {
    // both attackers see enough contracts for the filter to run past the budget
    const search = (word: string) =>
      page(lina, `QL_Contract.fIsDelete = '1' and QL_Contract.fContractName like '%${word}%'`);
    await search('花园');
    const attackers = [
      ...(await Promise.all([1, 2, 3].map(() => server.login('13800000019')))),
      ...(await Promise.all([1, 2, 3].map(() => server.login('13800000001')))),
    ];
    const costlyAnswers = attackers.map((c, i) => page(c, costly(2, `辛${i}`)).then(answerOf));
    await new Promise((r) => setTimeout(r, 100));
    const start = performance.now();
    const victim = answerOf(await search('公寓'));
    const took = performance.now() - start;
    const all = await Promise.all(costlyAnswers);
    const refusals = [...new Set(all)].sort();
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

/**
 * Two correlated sub-selects over the product and delivery lines: its cost grows with the contracts
 * the account sees and with the product lines under `money` (a bound value: the shape stays the same).
 * On the demo data, with every line: about 2 s for an account that sees 140 contracts, 70 ms for one
 * that sees 5; with no line: 10-20 ms for everyone.
 */
const lines = (money: number) =>
  `exists(select 1 from QL_Product_Detail a0 where a0.fActMoney < ${money} and exists(select 1 from QL_Delivery_Notice_Detail b0 where b0.fProductName like a0.fProductName and b0.fSkuId <> QL_Contract.fContractCode and b0.fProductCode like '%0x%'))`;
const EVERY_LINE = 1e15;
const NO_LINE = -1;
/** A tenth of the lines: 20 ms for an account that sees 5 contracts, about 300 ms for one that sees 140. */
const SOME_LINES = 9741;
/** Accounts by the contracts of the demo data they see. */
const SEE_MANY = ['13800000019', '13800000001', '13800000010', '13800000011', '13800000015', '13800000016'];
/** Two accounts whose row visibility compiles to the same text (the same shape), seeing 5 and 99 contracts. */
const SEES_FEW = '13800000021';
const SEES_MORE = '13800000012';

describe('admission over many accounts', () => {
  let server: TestServer;
  let lina: Client;
  const logLines: string[] = [];
  const linaPage = () => page(lina, "QL_Contract.fIsDelete = '1' and QL_Contract.fContractName like '%园%'");
  beforeAll(async () => {
    server = await startServer({
      queryBudgetMs: 3000,
      queryLightMs: 150,
      queryCostlyAtOnce: 2,
      // nothing held back for the time it takes here: what is looked at is who runs when
      queryShapeSpendMs: 1e9,
      queryShapeSpendAllMs: 1e9,
      logger: 'warn',
      logStream: { write: (line: string) => logLines.push(line) },
    });
    lina = await server.login('13800000002');
    for (let i = 0; i < 3; i++) await linaPage();
  });
  afterAll(() => server.close());

  /** Answers of costly filters sent at once by these accounts, and a watch of how many costly ones ran at once. */
  async function flood(phones: string[], money: number) {
    const pool = queryPoolOf(server.app.ql.db)!;
    const clients = await Promise.all(phones.map((p) => server.login(p)));
    let most = 0;
    let watching = true;
    const watch = (async () => {
      while (watching) {
        most = Math.max(most, pool.load.costly);
        await new Promise((r) => setTimeout(r, 2));
      }
    })();
    const answers = Promise.all(clients.map((c) => page(c, lines(money)).then(answerOf)));
    return {
      pool,
      async done() {
        const all = await answers;
        watching = false;
        await watch;
        return { most, answers: all };
      },
    };
  }

  it("runs at most the cap of costly statements over all accounts, and a light page of another account meanwhile", async () => {
    server.advance(60_001);
    const f = await flood(SEE_MANY, EVERY_LINE);
    const ids = SEE_MANY.map((p) => accountOf(server, p));
    await until(() => f.pool.load.costly === 2 && ids.filter((id) => f.pool.load.waiting[id] === 1).length === ids.length - 2);
    const start = performance.now();
    const light = answerOf(await linaPage());
    const took = performance.now() - start;
    const { most, answers } = await f.done();
    expect({ light, quick: took < 1000, most }).toEqual({ light: expect.stringMatching(/rows$/), quick: true, most: 2 });
    expect(answers.every((a) => /rows$/.test(a) || a === TIMEOUT_TEXT)).toBe(true);
  });

  it('keeps a light shape light for its own account only', async () => {
    server.advance(60_001);
    const few = await server.login(SEES_FEW);
    const other = await server.login(SEES_MORE);
    // quick for an account that sees few contracts (asked a few times: a reader's first run of a text prepares it)
    for (let i = 0; i < 4; i++) expect(answerOf(await page(few, lines(SOME_LINES)))).toMatch(/rows$/);
    const f = await flood(SEE_MANY.slice(0, 2), EVERY_LINE);
    await until(() => f.pool.load.costly === 2);
    // the same shape from an account that sees many: not light for it, so it waits for the costly ones
    const otherId = accountOf(server, SEES_MORE);
    const otherAnswer = page(other, lines(SOME_LINES)).then(answerOf);
    await until(() => f.pool.load.waiting[otherId] === 1);
    const start = performance.now();
    expect(answerOf(await page(few, lines(SOME_LINES)))).toMatch(/rows$/);
    const took = performance.now() - start;
    const waited = f.pool.load.waiting[otherId] === 1;
    await f.done();
    const otherGot = await otherAnswer;
    expect({ quick: took < 1000, waited, other: /rows$/.test(otherGot) || otherGot === TIMEOUT_TEXT }).toEqual({
      quick: true,
      waited: true,
      other: true,
    });
  });

  it('moves a light statement that runs long among the costly ones, keeping the reader for light ones', async () => {
    server.advance(60_001);
    const turner = SEE_MANY[3];
    const c = await server.login(turner);
    const id = accountOf(server, turner);
    // light with values that match nothing, then the same shape with values that make it run for seconds
    for (let i = 0; i < 4; i++) expect(answerOf(await page(c, lines(NO_LINE)))).toMatch(/rows$/);
    const f = await flood(SEE_MANY.slice(0, 2), EVERY_LINE);
    await until(() => f.pool.load.costly === 2);
    const before = logLines.filter((l) => l.includes('"event":"demoted"')).length;
    const turned = page(c, lines(EVERY_LINE)).then(answerOf);
    await until(() => f.pool.load.running[id] === 1);
    await until(() => f.pool.load.waiting[id] === 1);
    const start = performance.now();
    const light = answerOf(await linaPage());
    const took = performance.now() - start;
    const { most } = await f.done();
    expect({
      light,
      quick: took < 1000,
      demoted: logLines.filter((l) => l.includes('"event":"demoted"')).length - before,
      turned: [TIMEOUT_TEXT, 'rows'].includes((await turned).replace(/^\d+ /, '')),
      most,
    }).toEqual({ light: expect.stringMatching(/rows$/), quick: true, demoted: 1, turned: true, most: 2 });
  });
});

describe('reader time added up', () => {
  /** Pages of one shape sent one after another until it is refused as held back (at most 100), with the time the answered ones took. */
  async function untilHeld(c: Client): Promise<string[] & { took: number }> {
    const answers = Object.assign([] as string[], { took: 0 });
    while (answers.length < 100 && answers.at(-1) !== COMPLEX_TEXT) {
      const start = performance.now();
      const a = answerOf(await page(c, lines(EVERY_LINE)));
      if (/rows$/.test(a)) answers.took += performance.now() - start;
      answers.push(a);
    }
    return answers;
  }
  const finished = (answers: string[]) => answers.filter((a) => /rows$/.test(a)).length;

  it("holds a shape back from an account whose runs of it, each within the budget, took long enough together", async () => {
    const server = await startServer({ queryBudgetMs: 10_000, queryLightMs: 50, queryShapeSpendMs: 1500, queryShapeSpendAllMs: 1e9 });
    try {
      const answers = await untilHeld(await server.login('13800000004'));
      expect(answers.at(-1)).toBe(COMPLEX_TEXT);
      expect(answers.slice(0, -1).every((a) => /rows$/.test(a))).toBe(true);
      expect(finished(answers)).toBeGreaterThan(0);
      // another account's first run of it is not refused
      expect(answerOf(await page(await server.login('13800000007'), lines(EVERY_LINE)))).toMatch(/rows$/);
    } finally {
      await server.close();
    }
  }, 60_000);

  it('holds it back sooner from the next account once the shape took long over all accounts', async () => {
    const server = await startServer({ queryBudgetMs: 10_000, queryLightMs: 50, queryShapeSpendMs: 16_000, queryShapeSpendAllMs: 12_000 });
    try {
      const first = await untilHeld(await server.login('13800000015'));
      const next = await untilHeld(await server.login('13800000016'));
      expect([first.at(-1), next.at(-1)]).toEqual([COMPLEX_TEXT, COMPLEX_TEXT]);
      // two accounts whose statements have one shape (finance sees every contract), a run taking seconds: the first
      // is given about 12 s until the shape's time over all accounts passed that, the next a quarter of 16 s and a run
      expect(next.took).toBeLessThan(first.took * 0.75);
    } finally {
      await server.close();
    }
  }, 60_000);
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
    server = await startServer({
      loginLimits: { windowMs: 60_000, perAddress: 8, perAccount: 3 },
      maxSessionsPerAccount: 3,
    });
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
    const alive = async (c: Client) =>
      (await c.post(SYSTEM, 'mainActivity', 'initPortalAction', null)).text !== SESSION_TIMEOUT_TEXT;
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
    lina.post(SYSTEM, 'mainActivity', 'saveTableAction', {
      data: JSON.stringify({ '@type': 'table', userdata: { tableName: table }, rows }),
    });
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
    const a = await save(
      table,
      Array.from({ length: n }, (_, i) => newRow({ fName: `批量${i}` })),
    );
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
    [
      'a long text keeps its line breaks and tabs',
      'fRemark',
      '第一行\r\n第二行\t\u0007\u202E完',
      '第一行\r\n第二行\t完',
    ],
  ])('drops control and bidi characters from %s', async (_what, column, sent, stored) => {
    const row = newRow({ [column]: sent });
    expect((await save('Ql_App_Demo', [row])).body.status).not.toBe('failure');
    const id = (row.userdata as { id: { value: string } }).id.value;
    expect(server.app.ql.db.prepare(`SELECT "${column}" FROM Ql_App_Demo WHERE Ql_App_Demo = ?`).pluck().get(id)).toBe(
      stored,
    );
  });
});
