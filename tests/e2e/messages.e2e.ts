/**
 * The message list over the stand-in: messages sent to the demo leader through
 * the stand-in's demo push sender appear at the top of his list, unread;
 * tapping one marks it read (on the server too) and opens its flow task's
 * approval screen or its task-centre task; a page of the server opens in the
 * web view at once, while an outside address is only offered in the system
 * browser after asking, and never opens in the web view.
 *
 * The targets are real: a waiting flow task and an open task-centre task of
 * the leader, looked up through the same requests the app sends.
 * Needs a build of the client (npx vite build); the stand-in serves it.
 */
import { expect, LEADER, login, plainRows, screen, shot, StandInApi, test, type Locator, type Page } from '../support/e2e';

test.describe.configure({ mode: 'serial' });

const PHONE = LEADER;
const LIST = 'pages/app/message/list';
const PUSH = { process: '/common/gtpush/process/pushSystem/pushSystemProcess', activity: 'pushActivity' };
const CENTRE = { process: '/SA/task/taskCenter/taskCenterProcess', activity: 'mainActivity' };
/** The outside page of the leader's seeded message "行业资讯" (the demo sender offers only the server's own pages). */
const OUTSIDE = 'https://www.example.com/ql/industry-news';
const RUN = Date.now().toString(36);

const rowOf = (list: Locator, title: string) => list.locator('[data-testid=message-row]', { hasText: title });

/** The stand-in under a session of the leader's own, with his message list and the demo push sender. */
class Api extends StandInApi {
  /** The leader's messages as plain records. */
  async messages(): Promise<Record<string, any>[]> {
    const table = await this.post(PUSH, 'getMessageList', { offset: 0, limit: 100, map: { userType: 'ql' } });
    return plainRows(table);
  }

  async send(title: string, message: Record<string, unknown>): Promise<string> {
    const res = await this.request.post('/demo/push', { data: { phone: PHONE, title, content: '端到端测试消息', message } });
    expect(res.status()).toBe(200);
    return (await res.json()).id;
  }
}

let api: Api;
/** A waiting flow task of the leader, and an open task-centre task, with the addresses they open. */
let flow: { id: string; process: string };
let task: { id: string; state: string };

test.beforeAll(async ({ playwright, standIn }) => {
  api = new Api(await playwright.request.newContext({ baseURL: standIn.baseURL }));
  await api.login(PHONE);
  const waiting = await api.post(CENTRE, 'queryTaskCenterAction', { offset: 0, limit: 50, status: 'waiting', filter: "SA_Task.sTypeName <> '任务实例'", orderBy: 'sCreateTime DESC' });
  const rows = waiting.rows as Record<string, any>[];
  const pick = rows.find((r) => r.sKindID.value === 'tkTask' && String(r.sProcess.value).startsWith('/QL/contract/process/productionOrder')) ?? rows.find((r) => r.sKindID.value === 'tkTask');
  expect(pick, 'the leader has a waiting flow task').toBeTruthy();
  flow = { id: pick!.userdata.id.value, process: pick!.sProcess.value };
  const seeded = (await api.messages()).map((m) => JSON.parse(m.transContent)).find((m) => m.type === 'openTask' && m.fTaskStateCode !== '4');
  expect(seeded, 'a seeded message points to an open task').toBeTruthy();
  task = { id: seeded.taskId, state: seeded.fTaskStateCode };
});

async function openMessages(page: Page): Promise<Locator> {
  await login(page, PHONE);
  await screen(page, 'pages/index/index').getByTestId('header-bell').click();
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`));
  const list = screen(page, LIST);
  await expect(list.locator('[data-testid=message-row]').first()).toBeVisible({ timeout: 15_000 });
  return list;
}

async function back(page: Page, route: string): Promise<void> {
  await screen(page, route).locator('.ql-navbar__back').click();
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`));
}

test('sent messages appear unread; opening one marks it read and opens its flow task or its task', async ({ page }) => {
  const flowTitle = `流程消息 ${RUN}`;
  const taskTitle = `任务消息 ${RUN}`;
  const flowId = await api.send(flowTitle, { type: 'openFlow', sID: flow.id });
  const taskId = await api.send(taskTitle, { type: 'openTask', taskId: task.id, fTaskStateCode: task.state });

  const list = await openMessages(page);
  // the newest first: the two just sent
  await expect(list.locator('[data-testid=message-row]').nth(0)).toContainText(taskTitle);
  await expect(list.locator('[data-testid=message-row]').nth(1)).toContainText(flowTitle);
  const flowRow = rowOf(list, flowTitle);
  await expect(flowRow).toHaveAttribute('data-type', 'openFlow');
  await expect(flowRow.getByTestId('unread-dot')).toBeVisible();
  await shot(page, 'messages/list');

  // a flow task: its approval screen with the flow page parameters
  await flowRow.click();
  await page.waitForURL((u) => u.pathname !== `/${LIST}`, { timeout: 15_000 });
  const opened = new URL(page.url());
  expect(opened.searchParams.get('task')).toBe(flow.id);
  expect(opened.searchParams.get('process')).toBe(flow.process);
  expect(opened.searchParams.get('_pagePattern')).toBe('write');
  const route = opened.pathname.slice(1);
  await expect(screen(page, route)).toBeVisible();
  await back(page, route);
  await expect(flowRow.getByTestId('unread-dot')).toHaveCount(0);

  // a task of the task centre: its handling screen
  const taskRow = rowOf(list, taskTitle);
  await taskRow.click();
  await page.waitForURL((u) => u.pathname === '/pages/flow/taskCenter/handleTask', { timeout: 15_000 });
  expect(new URL(page.url()).searchParams.get('id')).toBe(task.id);
  await back(page, 'pages/flow/taskCenter/handleTask');
  await expect(taskRow.getByTestId('unread-dot')).toHaveCount(0);

  // the server took both marks
  const stored = await api.messages();
  expect(stored.find((m) => m.id === flowId)?.statusCode).toBe(1);
  expect(stored.find((m) => m.id === taskId)?.statusCode).toBe(1);
});

test('a page of the server opens in the web view; an outside address is not opened there without asking', async ({ page, context }) => {
  const outsideTitle = '行业资讯';
  const serverTitle = `服务器网页 ${RUN}`;
  await api.send(serverTitle, { type: 'openUrl', content: '/x5/UI2/common/agreement/ql/privacy.html' });
  await context.route('https://www.example.com/**', (r) => r.fulfill({ contentType: 'text/html', body: '<p>outside</p>' }));
  const list = await openMessages(page);

  // the server's own page: in the web view, without a question
  await rowOf(list, serverTitle).click();
  await page.waitForURL((u) => u.pathname === '/components/ze-system/webview', { timeout: 15_000 });
  await expect(page.locator('ion-alert')).toHaveCount(0);
  const frame = screen(page, 'components/ze-system/webview').locator('iframe');
  await expect(frame).toHaveAttribute('src', /\/x5\/UI2\/common\/agreement\/ql\/privacy\.html$/);
  await back(page, 'components/ze-system/webview');

  // an outside page: a question first; refused, nothing opens
  const outside = rowOf(list, outsideTitle);
  await outside.click();
  const alert = page.locator('ion-alert.ql-alert');
  await expect(alert).toContainText(OUTSIDE);
  await expect(alert).toContainText('系统浏览器');
  await shot(page, 'messages/outside');
  await alert.locator('button', { hasText: '取消' }).click();
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`));
  expect(context.pages()).toHaveLength(1);

  // agreed: it opens outside the app, and the app stays on the list
  await outside.click();
  const popup = context.waitForEvent('page');
  await page.locator('ion-alert.ql-alert button', { hasText: '打开' }).click();
  const opened = await popup;
  await opened.waitForLoadState();
  expect(opened.url()).toBe(OUTSIDE);
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`));
  await expect(screen(page, 'components/ze-system/webview')).toHaveCount(0);
});
