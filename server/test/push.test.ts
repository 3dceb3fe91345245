import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { plainRows, startServer, unwrap } from './helpers';
import type { Client, TestServer } from './helpers';

const PUSH = '/common/gtpush/process/pushSystem/pushSystemProcess';
const ACT = 'pushActivity';
const CENTRE = '/SA/task/taskCenter/taskCenterProcess';

let server: TestServer;
let zhang: Client;
let li: Client;

beforeAll(async () => {
  server = await startServer();
  zhang = await server.login('13800000001');
  li = await server.login('13800000002');
});
afterAll(() => server.close());

async function messages(c: Client, userType = 'ql', offset = 0, limit = 20) {
  const table = await c.value(PUSH, ACT, 'getMessageList', { offset, limit, map: { userType } });
  return { table, rows: plainRows(table) };
}

const demoPush = (body: unknown) =>
  server.get('/demo/push', { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });

describe('message list', () => {
  it("gives the person's own messages of the user type, newest first, as cells, paged", async () => {
    const { table, rows } = await messages(zhang);
    expect(rows.length).toBeGreaterThanOrEqual(8);
    expect(table.userdata['sys.count']).toBe(rows.length);
    const times = rows.map((r) => Number(r.time));
    expect([...times].sort((a, b) => b - a)).toEqual(times);
    for (const r of rows) {
      expect(Object.keys(r).sort()).toEqual(['content', 'id', 'statusCode', 'time', 'title', 'transContent']);
      expect(JSON.parse(r.transContent).messageId).toBe(r.id);
    }
    // the message of another app is not among them
    expect(rows.some((r) => r.title === '其他应用的消息')).toBe(false);
    // the bind's "QL" and the list's "ql" are the same user type
    expect((await messages(zhang, 'QL')).rows.map((r) => r.id)).toEqual(rows.map((r) => r.id));
    expect((await messages(zhang, 'noUserType')).rows).toEqual([]);
    const second = await messages(zhang, 'ql', 3, 3);
    expect(second.rows.map((r) => r.id)).toEqual(rows.slice(3, 6).map((r) => r.id));
    expect(second.table.userdata['sys.count']).toBe(rows.length);
    // nobody else's
    const other = await messages(li);
    expect(other.rows.length).toBeGreaterThan(0);
    expect(other.rows.some((r) => rows.some((z) => z.id === r.id))).toBe(false);
  });

  it('seeds messages whose flow and task lookups find what they point to', async () => {
    const { rows } = await messages(zhang);
    const types = rows.map((r) => JSON.parse(r.transContent).type);
    expect(new Set(types)).toEqual(new Set(['openFlow', 'openTask', 'openPage', 'openUrl']));
    for (const r of rows) {
      const m = JSON.parse(r.transContent);
      if (m.type === 'openFlow') {
        // the lookup the app sends for the message
        const found = await zhang.value(CENTRE, 'mainActivity', 'queryTaskCenterAction', {
          offset: 0,
          limit: 1,
          status: 'waiting,finished',
          orderBy: 'sCreateTime DESC',
          filter: `SA_Task = '${m.sID}'`,
        });
        expect(found.rows, r.content).toHaveLength(1);
      }
      if (m.type === 'openTask') {
        const state = await zhang.value(PUSH, ACT, 'getTaskState', { taskId: m.taskId });
        expect(state.fTaskStateCode).toBe(m.fTaskStateCode);
      }
    }
    expect(rows.filter((r) => r.statusCode === 0).length).toBeGreaterThan(0);
    expect(rows.filter((r) => r.statusCode === 1).length).toBeGreaterThan(0);

    // Someone who takes no part in the task learns nothing of it.
    const task = rows.map((r) => JSON.parse(r.transContent)).find((m) => m.type === 'openTask');
    const stranger = await server.login('13800000020');
    expect((await stranger.post(PUSH, ACT, 'getTaskState', { taskId: task.taskId })).body).toEqual({ status: 'failure', msg: '未找到任务' });
  });
});

describe('marking read', () => {
  it('marks only an own message, only as read', async () => {
    const { rows } = await messages(zhang);
    const unread = rows.find((r) => r.statusCode === 0)!;
    const mark = (c: Client, messageId: string, type = 'read') => c.post(PUSH, ACT, 'updateMessageAction', { messageId, type });

    const refused = await mark(li, unread.id);
    expect(refused.body).toMatchObject({ status: 'failure', msg: '未找到消息' });
    expect((await mark(zhang, unread.id, 'delete')).body).toMatchObject({ status: 'failure' });
    expect((await messages(zhang)).rows.find((r) => r.id === unread.id)!.statusCode).toBe(0);

    expect(unwrap((await mark(zhang, unread.id)).body)).toEqual({ messageId: unread.id, statusCode: 1 });
    expect((await messages(zhang)).rows.find((r) => r.id === unread.id)!.statusCode).toBe(1);
  });
});

describe('demo push and device binding', () => {
  const bind = (c: Client, params: Record<string, unknown>) => c.post(PUSH, ACT, 'bindPushUserAction', { params });

  it("lands a sent message at the top of the person's list, unread, with its own id as messageId", async () => {
    const sent = await demoPush({
      phone: '13800000002',
      title: '演示推送',
      content: '请处理任务',
      message: { type: 'openTask', taskId: 'T-1', fTaskStateCode: 2, extra: 'dropped' },
    });
    expect(sent.status).toBe(200);
    const top = (await messages(li)).rows[0];
    expect(top).toMatchObject({ id: sent.body.id, title: '演示推送', content: '请处理任务', statusCode: 0 });
    expect(JSON.parse(top.transContent)).toEqual({ type: 'openTask', taskId: 'T-1', fTaskStateCode: '2', messageId: sent.body.id });
    expect((await messages(zhang)).rows.some((r) => r.id === sent.body.id)).toBe(false);
  });

  it.each([
    ['an unknown type', { phone: '13800000002', title: 't', message: { type: 'runScript', content: 'x' } }, 400],
    ['openFlow without its task', { phone: '13800000002', title: 't', message: { type: 'openFlow' } }, 400],
    ['no title', { phone: '13800000002', message: { type: 'openUrl', content: 'https://x.example' } }, 400],
    ['an unknown phone', { phone: '13899999999', title: 't', message: { type: 'openUrl', content: 'https://x.example' } }, 404],
  ])('refuses %s', async (_name, body, status) => {
    const before = (await messages(li)).rows.length;
    expect((await demoPush(body)).status).toBe(status);
    expect((await messages(li)).rows.length).toBe(before);
  });

  it("binds a device to the session's person; another person takes it over only after that session ended", async () => {
    const device = { appId: 'A1', clientId: 'device-1', clientType: 'android', userType: 'QL' };
    const zhangAgain = await server.login('13800000001');
    expect(unwrap((await bind(zhangAgain, device)).body)).toEqual({ bound: true });
    const clientsOfZhang = async () =>
      (await demoPush({ phone: '13800000001', title: 't', message: { type: 'openPage', content: '/pages/flow/flowCenter/list' } })).body.clients;
    expect(await clientsOfZhang()).toBe(1);
    expect((await bind(li, device)).body).toEqual({ status: 'failure', msg: '该设备已绑定其他用户，请对方退出登录后再绑定' });
    expect(await clientsOfZhang()).toBe(1);
    // Another session of the same person re-binds it.
    expect(unwrap((await bind(zhang, device)).body)).toEqual({ bound: true });
    await fetch(`${server.base}/x5/UI2/common/app/system/logout.j?bsessionid=${zhang.sid}`, { method: 'POST' });
    zhang = await server.login('13800000001');
    expect(unwrap((await bind(li, device)).body)).toEqual({ bound: true });
    expect(await clientsOfZhang()).toBe(0);
    expect((await bind(zhang, { ...device, clientType: 'windows' })).body).toMatchObject({ status: 'failure' });
    expect((await bind(zhang, { ...device, clientId: '' })).body).toMatchObject({ status: 'failure' });
  });

  it('the demo sender exists only in demo mode', async () => {
    const plain = await startServer({ demo: false });
    try {
      const a = await plain.get('/demo/push', {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify({ phone: '13800000001', title: 't', message: { type: 'openPage', content: '/pages/start' } }),
      });
      expect(a.status).toBe(404);
    } finally {
      await plain.close();
    }
  });
});

describe('version file', () => {
  it('names a download on the server whose digest is the one it carries', async () => {
    const file = (await server.get('/x5/UI2/common/updater/version.json?_t=1')).body;
    const entries = (Array.isArray(file) ? file : [file]).flatMap((r: any) => [r.All, r.Android, r.Ios].filter(Boolean));
    expect(entries.length).toBeGreaterThan(0);
    for (const e of entries) {
      expect(e.downUrl).toMatch(/^\/x5\//);
      expect(e.sha256).toMatch(/^[0-9a-f]{64}$/);
      const res = await fetch(server.base + e.downUrl);
      expect(res.status).toBe(200);
      const bytes = Buffer.from(await res.arrayBuffer());
      expect(bytes.length).toBeGreaterThan(0);
      expect(createHash('sha256').update(bytes).digest('hex')).toBe(e.sha256);
    }
  });
});
