/**
 * The task centre over the stand-in's demo tasks: log in, open the task
 * centre from the home tab, find a customer visit waiting to be signed for,
 * sign for it, check in (with the browser's position granted), answer the
 * follow-up with a photo, and find the task among the done ones with its
 * records and its photo. On the way, a check-in while the platform task is
 * unknown and a follow-up whose finish fails leave the form usable and say
 * why. Then a visit task is published through the publishing screen's own
 * parameters and shows up among the open tasks.
 *
 * Needs a build of the client (npx vite build); the stand-in serves it.
 */
import type { Route } from '@playwright/test';
import { action } from '../../src/common/action/index';
import {
  alertButton,
  bandsPng,
  expect,
  LEADER,
  login as logIn,
  messageBar,
  screen,
  settled,
  StandInApi,
  test,
  type APIRequestContext,
  type Locator,
  type Page,
} from '../support/e2e';

// The two tests handle different tasks and start from the login: they may run side by side.
test.describe.configure({ mode: 'parallel' });

const SHOTS = 'test-results/tasks';
const LIST = 'pages/flow/taskCenter/list';
const HANDLE = 'pages/flow/taskCenter/handleTask';
const VIEW = 'pages/flow/taskCenter/viewTask';
const ADD = 'pages/flow/taskCenter/add';
const TASK = '拜访天宇地产有限公司';
const FEEDBACK = '与采购经理面谈，确认二期地板用量';
/** The code of the demo data's customer-visit definition (check-in, then the follow-up). */
const VISIT_DEFINITION = 'KHBF';

test.use({ geolocation: { latitude: 31.2304, longitude: 121.4737 }, permissions: ['geolocation'] });
const confirm = (page: Page) => alertButton(page, '确定').click();

/** A small PNG of two colour bands. */
const png = () => bandsPng(64, 64, [90, 160, 120], [201, 173, 149]);

async function login(page: Page, autoLogin = false): Promise<void> {
  await logIn(page, LEADER, { autoLogin });
}

async function openTaskCentre(page: Page): Promise<Locator> {
  await screen(page, 'pages/index/index').locator('[data-block="最新任务"] .short-list__more').click();
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`));
  const list = screen(page, LIST);
  await expect(list.getByTestId('list-row').first()).toBeVisible({ timeout: 15_000 });
  return list;
}

async function search(page: Page, list: Locator, text: string): Promise<void> {
  await list.getByRole('button', { name: '搜索' }).click();
  await list.locator('.counted-list__panel .ze-search__box').click();
  await list.locator('.counted-list__panel input').fill(text);
  await list.locator('.counted-list__ok').click();
  await expect(list.locator('.counted-list__panel')).toBeHidden();
}

/** The id of the visit definition, asked of the stand-in as the task helper asks it. */
async function visitDefinitionId(page: Page, request: APIRequestContext): Promise<string> {
  const api = new StandInApi(request);
  await api.sessionOf(page);
  const entry = action.get('/task/config')!;
  const table = await api.post(entry, entry.action, {
    filter: "(fLocationCode='customer' and WEM_TASK_DEFINE.fStateCode='1')",
    limit: -1,
    offset: 0,
  });
  const row = table.rows.find((r: Record<string, { value: unknown }>) => r.fTaskDefineCode.value === VISIT_DEFINITION);
  return String(row.fTaskDefineID.value);
}

/** The form-post action of a request to post.j ("" for anything else). */
function postedAction(route: Route): string {
  const req = route.request();
  if (req.method() !== 'POST' || !req.url().includes('/post.j')) return '';
  return new URLSearchParams(req.postData() ?? '').get('action') ?? '';
}

test('sign for a visit, check in, answer the follow-up with a photo, and find it done with its records', async ({ page }) => {
  await login(page);
  let list = await openTaskCentre(page);
  await search(page, list, '天宇地产');
  const row = list.getByTestId('list-row').filter({ hasText: new RegExp(`^${TASK}\\[`) });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('待签收');
  await page.screenshot({ path: `${SHOTS}/list.png` });
  await row.click();

  // signing for it
  await expect(page).toHaveURL(new RegExp(`/${HANDLE}\\?id=\\w+$`));
  const taskId = new URL(page.url()).searchParams.get('id')!;
  const handle = screen(page, HANDLE);
  await expect(handle.locator('[data-card=topInfo]')).toContainText(TASK);
  await expect(handle.locator('[data-card=signNode]')).toContainText('分配人：');
  await handle.getByTestId('sign-button').click();
  await confirm(page);
  await expect(handle.getByTestId('sign-button')).toHaveText('签收成功');

  // the check-in, first while the platform task cannot be found
  let hidePlatformTask = true;
  const sentSteps: string[] = [];
  await page.route('**/post.j*', async (route) => {
    const action = postedAction(route);
    if (action === 'saveTableAction' || action === 'nodeFinishAction') sentSteps.push(action);
    const form = new URLSearchParams(route.request().postData() ?? '');
    if (hidePlatformTask && action === 'queryTaskCenterAction' && form.get('process') === '/common/app/process/system/systemProcess') {
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ '@type': 'table', userdata: { 'sys.count': 0 }, rows: [] }) });
      return;
    }
    await route.fallback();
  });
  const signin = handle.locator('[data-form=signin]');
  await expect(signin).toBeVisible({ timeout: 15_000 });
  await expect(signin.getByTestId('signin-place')).toHaveText('未获取到地理位置信息');
  await expect(signin.getByTestId('feedback-lock')).toContainText('暂不能反馈');
  await signin.getByTestId('feedback-button').click();
  await expect(messageBar(page)).toContainText('未获取到该任务的待办信息');
  expect(sentSteps).toEqual([]);
  await expect(signin.getByTestId('feedback-button')).toHaveText('签到');
  await page.screenshot({ path: `${SHOTS}/locked.png` });

  // the platform task turns up on the next tap; the check-in goes through
  hidePlatformTask = false;
  await signin.getByTestId('feedback-button').click();
  await expect(signin.getByTestId('feedback-lock')).toBeHidden();
  await signin.getByTestId('feedback-button').click();
  await confirm(page);
  await expect(messageBar(page)).toHaveText('签到成功');

  // the follow-up with a photo; its first finish fails
  const follow = handle.locator('[data-form=followPhoto]');
  await expect(follow).toBeVisible({ timeout: 15_000 });
  await expect(handle.getByTestId('task-record').filter({ hasText: '到访签到' })).toContainText('签到地点：未获取到地理位置信息');
  await follow.locator('textarea').fill(FEEDBACK);
  await follow.locator('.att-cell--add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name: '拜访照片.png', mimeType: 'image/png', buffer: png() });
  await expect(follow.locator('.att-cell .att-cell__img')).toHaveCount(1);
  await expect(follow.locator('.att-cell__mask')).toHaveCount(0, { timeout: 20_000 });
  await follow.locator('.ze-pform', { hasText: '下次跟进日期' }).click();
  await page.locator('.ql-date-sheet .ok').click();
  await expect(follow.locator('.ze-pform', { hasText: '下次跟进日期' })).toContainText(/\d{4}-\d{2}-\d{2}/);

  let failFinish = true;
  await page.route('**/post.j*', async (route) => {
    if (failFinish && postedAction(route) === 'nodeFinishAction') {
      failFinish = false;
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'failure', msg: '服务繁忙' }) });
      return;
    }
    await route.fallback();
  });
  await follow.getByTestId('feedback-button').click();
  await confirm(page);
  await expect(messageBar(page)).toHaveText('反馈失败');
  await expect(follow.getByTestId('feedback-button')).toHaveText('反馈完成');
  await expect(follow.getByTestId('feedback-button')).toBeEnabled();
  await follow.getByTestId('feedback-button').click();
  await confirm(page);
  await expect(messageBar(page)).toHaveText('反馈成功');
  await expect(handle.locator('[data-form]')).toHaveCount(0, { timeout: 15_000 });
  await expect(handle.getByTestId('task-record').filter({ hasText: '拜访反馈' })).toContainText(FEEDBACK);
  await page.unrouteAll({ behavior: 'ignoreErrors' });

  // back in the list the task has left the open tasks; it is among the done ones
  await handle.locator('.ql-navbar__back').click();
  await expect(page).toHaveURL(new RegExp(`/${LIST}$`));
  list = screen(page, LIST);
  await expect(list.getByTestId('list-row').filter({ hasText: new RegExp(`^${TASK}\\[`) })).toHaveCount(0);
  await list.getByRole('tab', { name: '已办任务' }).click();
  const done = list.getByTestId('list-row').filter({ hasText: new RegExp(`^${TASK}\\[`) });
  await expect(done).toHaveCount(1);
  await expect(done).toContainText('客户拜访');
  await done.click();

  await expect(page).toHaveURL(new RegExp(`/${VIEW}\\?id=${taskId}$`));
  const view = screen(page, VIEW);
  const record = view.getByTestId('task-record').filter({ hasText: '拜访反馈' });
  await expect(record).toContainText(FEEDBACK);
  const photo = record.locator('img.node-info__image');
  await expect(photo).toHaveCount(1);
  await expect(photo).toHaveAttribute('src', /downloadFile\.j\?fileId=[0-9A-F]{32}&fileName=name&bsessionid=/);
  await expect.poll(() => photo.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth)).toBe(64);
  await expect(view.getByTestId('task-record')).toHaveCount(3);
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/done.png` });
  await photo.click();
  await expect(page.locator('.ql-preview')).toBeVisible();
  await settled(page);
  await page.screenshot({ path: `${SHOTS}/preview.png` });
  await page.locator('.ql-preview').getByText('关闭').click();

  await view.getByRole('tab', { name: '任务信息' }).click();
  await expect(view.locator('[data-card=taskInfo]')).toContainText('已完成');
});

test('publish a visit task through the publishing screen; it waits among the open tasks', async ({ page, request }) => {
  await login(page, true);
  const id = await visitDefinitionId(page, request);
  const title = `拜访测试客户${Date.now() % 100000}`;
  const param = { taskid: id, taskname: '客户拜访', type: 'customer', row: { id: 'G-e2e', fGuestName: title, fGuestCode: "KH-E2E'01" } };
  await page.goto(`/${ADD}?param=${encodeURIComponent(JSON.stringify(param))}`);
  const add = screen(page, ADD);
  await expect(add.locator('.ql-navbar')).toContainText('新建拜访任务');
  const field = (label: string) => add.locator('.ze-pform', { has: page.locator('.ze-pform__title-text', { hasText: new RegExp(`^${label}$`) }) });
  await expect(field('任务单号')).toContainText(/TASKEXAMPLE\d{9}/);
  await expect(field('任务类型')).toContainText('客户拜访');
  await expect(field('执行人')).toContainText('张伟');
  await expect(field('任务名称').locator('input')).toHaveValue(title);
  await add.locator('textarea').fill('e2e 发布的拜访任务');
  await page.screenshot({ path: `${SHOTS}/add.png` });
  await add.getByTestId('publish-button').click();
  await expect(messageBar(page)).toHaveText('任务发布成功');

  // 1500 ms later the screen goes back (here: the app starts again and logs in by itself)
  await expect(page).toHaveURL(/\/pages\/index\/index$/, { timeout: 20_000 });
  const list = await openTaskCentre(page);
  await search(page, list, title);
  const row = list.getByTestId('list-row').filter({ hasText: title });
  await expect(row).toHaveCount(1);
  await expect(row).toContainText('待签收');
  await expect(row).toContainText('到访签到');
});
