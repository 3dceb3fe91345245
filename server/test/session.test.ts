/*
 * Checks login, the life of a session, password changes and the request log, mostly by talking to
 * a running server over HTTP. Many tests share one server whose clock is moved forward by hand and
 * whose accounts keep what earlier tests did to them, so a later test must not count on a password
 * that an earlier one changed. A test that needs its own limits, timers or log starts a server or
 * app for itself and closes it in a finally block. The last group replaces the shared server by
 * one with tight failure limits and drives it from several client addresses.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { request } from 'node:http';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildApp } from '../src/http/app';
import { Client, INVOKE, SYSTEM, TIMEOUT_TEXT, md5, startServer, unwrap } from './helpers';
import type { TestServer } from './helpers';

let server: TestServer;
beforeAll(async () => {
  // The idle test below measures its two steps of 20 minutes against this half hour.
  server = await startServer({ idleTimeoutMs: 30 * 60 * 1000 });
});
afterAll(() => server.close());

/**
 * These are checked for being strings only: an empty value passes, a missing or null member does
 * not.
 */
const CONTEXT_MEMBERS = [
  'currentPersonID',
  'currentPersonName',
  'currentPersonCode',
  'currentPersonMemberID',
  'currentPersonMemberFID',
  'currentPersonMemberName',
  'currentOgnID',
  'currentOgnFID',
  'currentOgnName',
  'currentDeptID',
  'currentDeptName',
  'currentOrgID',
  'currentOrgFID',
  'currentOrgName',
  'allRoleCodes',
];

/**
 * Reads person, organisation and roles as the server holds them for the client's session. Tests
 * also take ids from it, such as currentPersonID, instead of writing seeded ids down.
 */
const context = (c: Client) => c.value(SYSTEM, 'mainActivity', 'initPortalAction', null);

/** The menu keys ("activity_…__url_…") a function tree grants. */
function functionKeys(tree: any): string[] {
  // Only the second level counts: the groups are walked and their children collected, and a group
  // without children adds nothing. An entry with activity "a" and url "u" gives
  // "activity_a__url_u".
  return tree.menu.$children.flatMap((g: any) => (g.$children ?? []).map((e: any) => `activity_${e.activity}__url_${e.url}`));
}

describe('login', () => {
  it('answers success with a session id and a function tree, and the session starts with the full context', async () => {
    const a = await server.loginAnswer('13800000001');
    expect(a.status).toBe(200);
    expect(a.body.msg).toBe('success');
    expect(a.body.bsessionid).toMatch(/^[0-9a-f]{32}$/);
    expect(functionKeys(a.body.functionTree)).toContain(
      'activity_contractRecord__url_$model/UI2/QL/contract/process/contractRecord/contractRecord.w',
    );
    const ctx = await context(new Client(server.base, a.body.bsessionid));
    // The second argument of expect puts the member's name into the failure message, which the
    // loop would otherwise hide.
    for (const m of CONTEXT_MEMBERS) expect(ctx[m], m).toBeTypeOf('string');
    expect(ctx).toMatchObject({ currentPersonName: '张伟', currentOgnName: '大客户中心', currentDeptName: '华东销售部' });
    expect(ctx.currentOrgFID).toContain('.ogn/');
    // The slash before and the @ after pin the whole id, so a longer id that merely contains this
    // one does not match.
    expect(ctx.currentPersonMemberFID).toContain(`/${ctx.currentPersonID}@`);
    expect(ctx.allRoleCodes).toContain('QLDATADKH');
    expect(ctx.allRoleCodes).toContain('QLDATAZGQ');
  });

  it.each([
    ['a wrong password', '13800000002', 'wrong-password'],
    ['an unknown phone', '13899999999', 'ql123456'],
  ])('refuses %s with the same text', async (_, phone, password) => {
    const a = await server.loginAnswer(phone, password);
    expect(a.status).toBe(200);
    // The whole body is compared, so neither a status nor an extra field may tell the two cases
    // apart.
    expect(a.body).toEqual({ msg: '用户名或密码错误' });
  });

  it('slows down an account after repeated failures, even for the right password', async () => {
    // Three failures get the plain refusal. The fourth attempt carries the right password and is
    // held back all the same, so the wait is decided before a correct password can help.
    for (let n = 0; n < 3; n++) expect((await server.loginAnswer('13800000016', 'bad')).body.msg).toBe('用户名或密码错误');
    expect((await server.loginAnswer('13800000016')).body.msg).toMatch(/^密码错误次数过多，请\d+秒后再试$/);
    // Real time passes here, not the server's adjustable clock: 1.1 seconds outlasts the wait that
    // three failures cause.
    await new Promise((r) => setTimeout(r, 1100));
    expect((await server.loginAnswer('13800000016')).body.msg).toBe('success');
  });

  it('checks the organisation accounts of a login (checkUser) within the login limits', async () => {
    // A server of its own keeps so low a limit away from the other tests. Both calls allowed per
    // account carry the right password and the third still gets 429, so attempts are counted here,
    // not failures.
    const s = await startServer({ loginLimits: { windowMs: 60_000, perAddress: 100, perAccount: 2 } });
    try {
      const check = () => s.get(`/x5/UI2/portal_X/base_user/login/checkUser.j?fPhone=13800000013&password=${md5('ql123456')}`);
      // The awaits inside the array run one after the other, so the third call is sure to come
      // after both.
      expect([(await check()).status, (await check()).status]).toEqual([200, 200]);
      const third = await check();
      expect([third.status, third.body]).toEqual([429, { status: 'failure', msg: '登录过于频繁，请稍后再试' }]);
    } finally {
      await s.close();
    }
  });

  it('opens the session in the organisation account named by switchCode, and in the default one otherwise', async () => {
    const switched = await context(await server.login('13800000001', 'ql123456', 'zhangwei.hd'));
    expect(switched).toMatchObject({ currentPersonCode: 'zhangwei.hd', currentOgnName: '华东分公司', currentDeptName: '工程销售部' });
    // Roles belong to the organisation account, not to the phone: this one is held in the default
    // account, as the first login test shows, and must not carry over.
    expect(switched.allRoleCodes).not.toContain('QLDATADKH');
    // A code of another login (a phone used by another person before) is not taken.
    const other = await context(await server.login('13800000001', 'ql123456', 'lina'));
    expect(other).toMatchObject({ currentPersonCode: 'zhangwei', currentOgnName: '大客户中心' });
  });

  it('grants each role the menus of its functions only', async () => {
    const site = (await server.loginAnswer('13800000012')).body.functionTree;
    const keys = functionKeys(site);
    expect(keys).toContain(
      'activity_startWorkTokenListActivity__url_$model/UI2/QL/contract/process/startWorkToken/startWorkTokenListActivity.w',
    );
    expect(keys.some((k) => k.includes('itemRecord/itemRecordListActivity'))).toBe(false);
    const finance = functionKeys((await server.loginAnswer('13800000015')).body.functionTree);
    expect(finance.every((k) => /businessRecOrder|receiptMoney|makeInvoice/.test(k))).toBe(true);
  });

  it('gives the office the menus its data roles are for: sample-making, sample requests, registrations', async () => {
    for (const phone of ['13800000010', '13800000011']) {
      const keys = functionKeys((await server.loginAnswer(phone)).body.functionTree);
      // A key ends with the page's url, so endsWith finds the page whatever activity name and
      // model path stand before it.
      for (const page of ['draw/drawApplyActivity.w', 'SampleApply/sampleApplyActivity.w', 'itemRecord/itemRecordListActivity.w']) {
        expect(keys.some((k) => k.endsWith(page))).toBe(true);
      }
    }
  });
});

describe('sessions', () => {
  it('answers a post of an unknown, a suffixed or a logged-out session with 401 and the time-out text', async () => {
    const c = await server.login('13800000002');
    // The switch's suffix reaches the server only when encoded; in the raw address it is a fragment the
    // browser drops, which is why the switch logs out first.
    const cases = [new Client(server.base, 'ffffffffffffffffffffffffffffffff'), new Client(server.base, `${c.sid}%23switched`)];
    for (const x of cases) {
      const a = await x.post(SYSTEM, 'mainActivity', 'initPortalAction', null);
      expect(a.status).toBe(401);
      expect(a.text).toBe(TIMEOUT_TEXT);
    }
    // The refusals above must leave the real session alone: the id just sent with a suffix still
    // works without it. This also shows that the 401 after the logout comes from the logout.
    expect((await c.post(SYSTEM, 'mainActivity', 'initPortalAction', null)).status).toBe(200);
    const out = await fetch(`${server.base}/x5/UI2/common/app/system/logout.j?bsessionid=${c.sid}`, { method: 'POST' });
    expect(out.status).toBe(200);
    const after = await c.post(SYSTEM, 'mainActivity', 'initPortalAction', null);
    expect([after.status, after.text]).toEqual([401, TIMEOUT_TEXT]);
  });

  it('expires a session left idle beyond the time-out, and keeps one in use alive', async () => {
    const idle = await server.login('13800000003');
    const busy = await server.login('13800000004');
    // Both sessions start at minute 0. The busy one is used at 20 and again at 40, so it is never
    // idle for more than 20 minutes; the other is first used at 40, ten minutes past the limit.
    // The clock belongs to the shared server, so sessions left by earlier tests age as well.
    server.advance(20 * 60 * 1000);
    expect((await busy.post(SYSTEM, 'mainActivity', 'getIsLeaderAction', {})).status).toBe(200);
    server.advance(20 * 60 * 1000);
    expect((await busy.post(SYSTEM, 'mainActivity', 'getIsLeaderAction', {})).status).toBe(200);
    const a = await idle.post(SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
    expect([a.status, a.text]).toEqual([401, TIMEOUT_TEXT]);
  });

  it('sweeps expired sessions from the database on a timer, without waiting for a login', async () => {
    const s = await startServer({ sessionSweepMs: 50 });
    try {
      await s.login('13800000003');
      await s.login('13800000004');
      // Counts the rows in the table itself, because a request or a login could do the removing
      // and hide a timer that does not run. pluck() returns the bare count instead of a row
      // object.
      const stored = () => s.app.ql.db.prepare(`SELECT count(*) FROM SA_Session`).pluck().get() as number;
      expect(stored()).toBe(2);
      // The server's clock jumps past the time-out, but the sweep runs on a real timer: 200 ms
      // leave room for several rounds of 50 ms.
      s.advance(31 * 60 * 1000);
      await new Promise((ok) => setTimeout(ok, 200));
      expect(stored()).toBe(0);
    } finally {
      await s.close();
    }
  });

  it('ends the sessions of one login through the demo endpoint', async () => {
    const a = await server.login('13800000008');
    const b = await server.login('13800000020');
    const res = await server.get('/demo/expireSessions?phone=13800000008', { method: 'POST' });
    // Exactly one, because no other test logs in with this phone on the shared server; a second
    // login with it would change the count.
    expect(res.body).toEqual({ expired: 1 });
    expect((await a.post(SYSTEM, 'mainActivity', 'getIsLeaderAction', {})).status).toBe(401);
    expect((await b.post(SYSTEM, 'mainActivity', 'getIsLeaderAction', {})).status).toBe(200);
  });

  it('takes the session id from the cookies when the query has none', async () => {
    const c = await server.login('13800000005');
    // Sent with fetch because Client puts the session id into the query. The second form places
    // the id behind another cookie with no space after the semicolon, which the parsing has to
    // accept.
    for (const cookie of [`JSESSIONID=${c.sid}`, `request-use-base64=false;bsessionid=${c.sid}`]) {
      const res = await fetch(`${server.base}/x5/UI2/common/app/system/post.j`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', cookie },
        body: `process=${encodeURIComponent(SYSTEM)}&activity=mainActivity&action=getIsLeaderAction&url=x&params=%7B%7D`,
      });
      expect(res.status).toBe(200);
    }
  });
});

describe('own password and account', () => {
  it('answers the initial-password question for oneself only', async () => {
    const initial = await server.login('13800000009');
    const ctx9 = await context(initial);
    // 1 means the initial password is still in use, 0 that it is not. The test after this one
    // changes this account's password for good, so the order of the two matters.
    expect(await initial.value(INVOKE, 'mainActivity', 'checkPsnPassword', { maps: { psnID: ctx9.currentPersonID } })).toBe(1);
    const zhang = await server.login('13800000001');
    const ctx1 = await context(zhang);
    expect(await zhang.value(INVOKE, 'mainActivity', 'checkPsnPassword', { maps: { psnID: ctx1.currentPersonID } })).toBe(0);
    // Uses post and not value, since the refusal itself is what is checked: asking about another
    // person's id gives a failure, not a 0 or 1.
    const other = await zhang.post(INVOKE, 'mainActivity', 'checkPsnPassword', { maps: { psnID: ctx9.currentPersonID } });
    expect(other.body.status).toBe('failure');
  });

  it('changes the initial password through getUserInfo.j and changePassword, for oneself only', async () => {
    const c = await server.login('13800000009');
    const ctx = await context(c);
    const info = await c.ajax('/x5/UI2/WEM/common/process/UerManage/getUserInfo.j', { username: ctx.currentPersonCode });
    expect(info.body.flag).toBe(true);
    // getUserInfo.j is asked with the person's code, but changePassword.j wants this id in its
    // field of the same name, username.
    const fUserID = info.body.data.value.fUserID;
    expect(fUserID).toBeTruthy();
    const change = (record: Record<string, string>) => c.ajax('/x5/UI2/WEM/common/process/UerManage/changePassword.j', record);
    // The two refused changes come first. Had either taken effect, the old password sent with the
    // valid change further down would no longer be accepted.
    const wrongOld = await change({ username: fUserID, password: md5('nope'), new_password: md5('abc12345') });
    expect(wrongOld.body).toEqual({ flag: false, message: '当前密码错误' });
    const someoneElse = await change({ username: 'X', password: md5('ql123456'), new_password: md5('abc12345') });
    expect(someoneElse.body.flag).toBe(false);
    expect((await change({ username: fUserID, password: md5('ql123456'), new_password: md5('abc12345') })).body.flag).toBe(true);
    // The session that made the change stays usable and sees the answer turn from 1 to 0.
    expect(await c.value(INVOKE, 'mainActivity', 'checkPsnPassword', { maps: { psnID: ctx.currentPersonID } })).toBe(0);
    // Without a password argument loginAnswer sends the one the account was seeded with, which
    // must have stopped working.
    expect((await server.loginAnswer('13800000009')).body.msg).toBe('用户名或密码错误');
    expect((await server.loginAnswer('13800000009', 'abc12345')).body.msg).toBe('success');
    const others = await c.ajax('/x5/UI2/WEM/common/process/UerManage/getUserInfo.j', { username: 'zhangwei' });
    expect(others.body.flag).toBe(false);
  });

  it('ends every other session of the account when the password changes, and keeps the one that changed it', async () => {
    const here = await server.login('13800000014');
    const phone = await server.login('13800000014');
    const someoneElse = await server.login('13800000012');
    const fUserID = (await here.ajax('/x5/UI2/WEM/common/process/UerManage/getUserInfo.j', { username: (await context(here)).currentPersonCode }))
      .body.data.value.fUserID;
    const change = await here.ajax('/x5/UI2/WEM/common/process/UerManage/changePassword.j', {
      username: fUserID,
      password: md5('ql123456'),
      new_password: md5('zxc12345'),
    });
    expect(change.body.flag).toBe(true);
    const leader = (c: Client) => c.post(SYSTEM, 'mainActivity', 'getIsLeaderAction', {});
    // The request is sent twice, once for the status and once for the text, so the second also
    // shows that the session stays ended.
    expect([(await leader(phone)).status, (await leader(phone)).text]).toEqual([401, TIMEOUT_TEXT]);
    expect((await leader(here)).status).toBe(200);
    // A session of a different account is the counter-check: ending every session on the server
    // would pass the lines above but fail here.
    expect((await leader(someoneElse)).status).toBe(200);
  });

  it('lists the organisation accounts of a login for the right password only', async () => {
    const ok = await server.get(`/x5/UI2/portal_X/base_user/login/checkUser.j?fPhone=13800000013&password=${md5('ql123456')}`);
    expect(ok.status).toBe(200);
    expect(ok.body.data.map((o: any) => o.sCode)).toEqual(['machao', 'machao.hd']);
    for (const o of ok.body.data) {
      // The two paths run in parallel, one id and one name for each level, so they must have
      // equally many segments.
      expect(o.sFID.split('/').length).toBe(o.sFName.split('/').length);
      expect(o.sFID).toMatch(/\.ogn\//);
    }
    const bad = await server.get(`/x5/UI2/portal_X/base_user/login/checkUser.j?fPhone=13800000013&password=${md5('x')}`);
    // A wrong password gets 403 here, unlike login, which answers 200 with a message; the accounts
    // must not be in the body either.
    expect(bad.status).toBe(403);
    expect(bad.body.data).toBeUndefined();
  });

  it('takes the acting person of a business action from the session, not from the executor', async () => {
    const c = await server.login('13800000007');
    // The last argument is an executor that names someone else; the answer must still hold the
    // person who logged in.
    const a = await c.biz(SYSTEM, 'mainActivity', 'initPortalAction', {}, '/someone/else@x.psm');
    expect(a.status).toBe(200);
    expect(a.body.flag).toBe(true);
    expect(unwrap(a.body.data).currentPersonName).toBe('赵磊');
    const unknown = await c.biz(SYSTEM, 'mainActivity', 'noSuchAction', {});
    expect(unknown.body).toEqual({ flag: false, message: '未知的请求: noSuchAction' });
  });
});

describe('request log', () => {
  it('is off unless asked for; a failed request is logged all the same', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'ql-log-'));
    for (const logRequests of [false, true]) {
      // Each round has its own list, app and in-memory database, so nothing logged in the first
      // round can satisfy the second.
      const lines: string[] = [];
      const app = await buildApp({
        dataDir: dir,
        dbFile: ':memory:',
        clientRoot: null,
        passwordCost: 1024,
        logger: 'info',
        logRequests,
        logStream: { write: (line: string) => lines.push(line) },
      });
      // A route that throws gives the error path something to log; its message occurs nowhere
      // else, so its lines can be counted.
      app.get('/test/fails', () => {
        throw new Error('broken on purpose');
      });
      try {
        await app.inject({ method: 'GET', url: '/x5/UI2/no/such/thing.j' });
        expect(lines.some((l) => l.includes('/x5/UI2/no/such/thing.j'))).toBe(logRequests);
        // Emptied in place, since the stream goes on pushing into this same array; the count below
        // then covers the failing request alone.
        lines.length = 0;
        expect((await app.inject({ method: 'GET', url: '/test/fails' })).statusCode).toBe(500);
        // Exactly one in both rounds: not lost with request logging off, and not written twice
        // with it on.
        expect(lines.filter((l) => l.includes('broken on purpose'))).toHaveLength(1);
      } finally {
        await app.close();
      }
    }
    rmSync(dir, { recursive: true, force: true });
  });

  it('never writes session ids, passwords, password hashes or codes', async () => {
    const lines: string[] = [];
    const logged = await startServer({ logger: 'info', logRequests: true, logStream: { write: (line: string) => lines.push(line) } });
    try {
      const c = await logged.login('13800000011');
      await c.post(SYSTEM, 'mainActivity', 'initPortalAction', null);
      await logged.get(`/x5/UI2/portal_X/base_user/login/checkUser.j?fPhone=13800000011&password=${md5('ql123456')}`);
      await c.get('/x5/UI2/system/tresquil/docs/downloadFile.j?fileId=1&fileName=a.txt');
      const text = lines.join('\n');
      // The masked forms are looked for first. They prove that these requests were logged at all;
      // with an empty log the search for secrets below would pass without testing anything.
      expect(text).toContain('post.j?bsessionid=***');
      expect(text).toContain('password=***');
      for (const secret of [c.sid, md5('ql123456')]) expect(text).not.toContain(secret);
    } finally {
      await logged.close();
    }
  });
});

describe('wrong passwords', () => {
  // Hides the outer server inside this group, so its failure counts and clock are separate and
  // accounts changed by earlier tests have their seeded passwords again.
  let server: TestServer;
  beforeAll(async () => {
    // The limits on attempts are set far above what the tests send, so that each refusal comes
    // from the failure limits: 3 for an address, 6 for an account.
    server = await startServer({
      loginLimits: { windowMs: 60_000, perAddress: 1000, perAccount: 1000 },
      loginFailures: { perAddress: 3, perAccount: 6, maxWaitMs: 300_000 },
    });
  });
  afterAll(() => server.close());

  /** A login sent from a client address of the loopback range (127.0.0.0/8 all reach this machine). */
  const loginFrom = (from: string, phone: string, password: string) =>
    new Promise<string>((ok, fail) => {
      const body = JSON.stringify({ username: phone, password: md5(password), loginDate: '', language: 'zh_CN', version: 'v1', switchCode: '' });
      const url = new URL(`${server.base}/x5/UI2/common/app/system/login.j`);
      // node:http is used because localAddress binds the client's end of the connection, which
      // makes the server see a different sender; fetch has no such option.
      const req = request(
        { host: url.hostname, port: url.port, path: url.pathname, method: 'POST', localAddress: from, headers: { 'content-type': 'application/json' } },
        (res) => {
          let text = '';
          res.on('data', (d: Buffer) => (text += d.toString()));
          res.on('end', () => ok((JSON.parse(text) as { msg: string }).msg));
        },
      );
      // Without this a connection that fails would leave the promise open and the test would hang
      // until its time-out.
      req.on('error', fail);
      req.end(body);
    });
  // A matcher may stand inside toEqual in place of a text, so a step can accept a wait of any
  // number of seconds.
  const WAIT = expect.stringMatching(/^密码错误次数过多，请\d+秒后再试$/);
  const WRONG = '用户名或密码错误';

  it('hold back the address that sent them, not the owner on another one, until the account has too many from all addresses', async () => {
    const phone = '13800000014';
    // The steps build on each other and must keep this order. The owner's success in step five
    // sets the account's count back to 0. Without that, the three wrong passwords before it and
    // guess4 to guess6 would already make six, and guess7 would be told to wait instead of being
    // refused as wrong.
    const steps: [string, string, string, unknown][] = [
      // what, from, password, answer
      ['a stranger’s first wrong password', '127.0.0.2', 'guess1', WRONG],
      ['his second', '127.0.0.2', 'guess2', WRONG],
      ['his third', '127.0.0.2', 'guess3', WRONG],
      ['even the right password waits there', '127.0.0.2', 'ql123456', WAIT],
      ['the owner on her own address', '127.0.0.1', 'ql123456', 'success'],
      ['the stranger still waits', '127.0.0.2', 'ql123456', WAIT],
      // six from three other addresses: two each, none past its own limit, the account's ceiling reached
      ['two wrong ones from a third address', '127.0.0.3', 'guess4', WRONG],
      ['', '127.0.0.3', 'guess5', WRONG],
      ['two from a fourth', '127.0.0.4', 'guess6', WRONG],
      ['', '127.0.0.4', 'guess7', WRONG],
      ['two from a fifth', '127.0.0.5', 'guess8', WRONG],
      ['', '127.0.0.5', 'guess9', WRONG],
      ['past the ceiling of the account, the owner waits too', '127.0.0.1', 'ql123456', WAIT],
      ['and so does a new address', '127.0.0.6', 'ql123456', WAIT],
    ];
    // The description stands on both sides so that a failure shows which step went wrong.
    for (const [what, from, password, answer] of steps) expect([what, await loginFrom(from, phone, password)]).toEqual([what, answer]);
    // One millisecond past the first wait of one second, which is over for the account and for the
    // stranger's address alike.
    server.advance(1001);
    expect(await loginFrom('127.0.0.1', phone, 'ql123456')).toBe('success');
    // her login cleared the account's count; the stranger's own is left: his next wrong one doubles his wait
    expect(await loginFrom('127.0.0.6', phone, 'ql123456')).toBe('success');
    // This is the fourth wrong password from this address: the third brought a wait of 1 second,
    // so this one brings 2.
    expect(await loginFrom('127.0.0.2', phone, 'guess10')).toBe(WRONG);
    expect(await loginFrom('127.0.0.2', phone, 'ql123456')).toBe('密码错误次数过多，请2秒后再试');
  });

  it('double the wait with every further wrong password, up to the longest', async () => {
    const phone = '13800000018';
    for (const guess of ['a', 'b', 'c']) expect(await loginFrom('127.0.0.7', phone, guess)).toBe(WRONG);
    const waits: number[] = [];
    for (let i = 0; i < 11; i++) {
      // The right password is sent only to read the wait from the refusal. A held-back attempt
      // must not count as a failure, or the waits would skip a step.
      const msg = await loginFrom('127.0.0.7', phone, 'ql123456');
      // If the answer is no waiting text, the match is null and the result NaN, which the
      // comparison at the end rejects.
      const seconds = Number(/请(\d+)秒/.exec(msg)?.[1]);
      waits.push(seconds);
      server.advance(seconds * 1000 + 1);
      // Getting the plain refusal shows that the announced wait was really over, and the new
      // failure sets up the next, longer one.
      expect(await loginFrom('127.0.0.7', phone, `guess${i}`)).toBe(WRONG);
    }
    // With n failures the wait is 2 to the power n - 3 seconds: 1 after the third, 256 after the
    // eleventh. The twelfth would give 512 and is cut to the 300 set by maxWaitMs, as is the
    // thirteenth.
    expect(waits).toEqual([1, 2, 4, 8, 16, 32, 64, 128, 256, 300, 300]);
  });
});
