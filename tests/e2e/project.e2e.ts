/**
 * Following a project in Chromium at phone size: the sales leader 张伟 finds
 * 李娜's registration in his flow centre (the phone leaves its approval to
 * the office PC, so the approval screen is opened with the task's flow page
 * parameters) and hands it to the office; the office leader 吴芳 finishes it.
 * 李娜 opens the notice (opinions and chart only), sees 报备成功 among her
 * registrations and the project, under the registration's id, among the
 * projects she follows; its hub shows the board, the contacts and the flow
 * records, and the tip of 合同查看. Her signed project shows its five
 * contracts on the board and its 45 follow-ups page by page. Last, the
 * project picker answers the chosen project.
 */
import {
  ask as post,
  cells,
  expect,
  login,
  messageBar,
  navTitle as title,
  pushScreen as push,
  screen,
  searchFor,
  shot,
  test,
  type E2eWindow,
  type Locator,
  type Page,
} from '../support/e2e';

test.describe.configure({ mode: 'serial' });

const LEADER = '13800000001';
const OFFICE_LEADER = '13800000010';
const SALESPERSON = '13800000002';
const PROCESS = '/QL/item/process/itemRecord/itemRecordProcess';
const PROJECT = '杭州滨江钱塘印象项目';
const SIGNED = '杭州滨江江南里项目';
const CENTRE = '/pages/flow/flowCenter/list';
const LIST = 'pages/app/preparation/preparation';
const DETAIL = 'pages/app/preparation/detail';
const HUB = 'pages/app/preparation/detail_sign';

type Picking = E2eWindow & { __picked?: unknown[] };
type Events = { on(event: string, fn: (payload: unknown) => void): void };

const ask = (page: Page, action: string, params: unknown) => post(page, PROCESS, action, params);

const ids = (table: unknown): string[] => cells(table).map((r) => String(r.userdata));

/** The registration's id, as the signed-in person sees it. */
async function registrationId(page: Page): Promise<string> {
  const [id] = ids(await ask(page, 'queryQL_Item_RecordAction', { filter: `fItemName = '${PROJECT}'`, limit: -1 }));
  expect(id).toBeTruthy();
  return id;
}

/** The flow page parameters of the signed-in person's waiting task of the registration, as the flow centre builds them. */
async function taskQuery(page: Page, docId: string): Promise<string> {
  const tasks = await ask(page, 'queryTaskCenterAction', { status: 'waiting', filter: `SA_Task.sData1 = '${docId}' and SA_Task.sKindID = 'tkTask'`, limit: 20, offset: 0 });
  const t = tasks.rows[0];
  const v = (k: string) => t[k].value as string;
  return `sData1=${docId}&task=${t.userdata.id.value}&_pagePattern=write&process=${v('sProcess')}&activity=${v('sActivity')}&isWithdraw=false`;
}

async function openCentre(page: Page, text: string): Promise<Locator> {
  await push(page, CENTRE);
  const centre = screen(page, 'pages/flow/flowCenter/list');
  await expect(centre.locator('.counted-list__row').first()).toBeVisible({ timeout: 15_000 });
  await centre.locator('.counted-list__search').click();
  const panel = page.locator('.counted-list__panel');
  await searchFor(panel, text);
  await expect(panel).toBeHidden();
  return centre;
}

const barButtons = (view: Locator) => view.locator('.flow-buttons__bar .flow-buttons__btn');

/** Hands the task over on the approval screen to the person of the next activity. */
async function handOver(page: Page, view: Locator, activity: string, person: string | null): Promise<void> {
  await view.locator('.flow-buttons__btn--next').click();
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(dialog.locator('.flow-check-row__label').first()).toHaveText(activity, { timeout: 20_000 });
  // the notices of the step go out with it
  for (const notice of await dialog.locator('.flow-check-row[aria-checked="false"]').all()) {
    if (await notice.locator('.flow-check-row__label').textContent().then((t) => t !== activity)) await notice.click();
  }
  if (person && !(await dialog.locator('.flow-persons__name', { hasText: person }).count())) {
    await dialog.locator('.flow-add').click();
    const persons = screen(page, 'components/ze-system/flow/select-org');
    await persons.locator('.select-org__row', { hasText: person }).click();
    await persons.locator('.select-org__confirm').click();
  }
  await dialog.locator('.flow-confirm').click();
  await expect(dialog.locator('.flow-confirm')).toHaveText('流转成功');
}

test('a registration approved by the leader and the office becomes the project its salesperson follows', async ({ page }) => {
  // the sales leader: the task is in his flow centre; the phone does not handle registrations there
  await login(page, LEADER);
  const centre = await openCentre(page, '钱塘印象');
  const task = centre.locator('.counted-list__row', { hasText: PROJECT });
  await expect(task).toHaveCount(1);
  await task.click();
  await expect(messageBar(page)).toHaveText('该流程请到电脑端待办处理');
  const id = await registrationId(page);

  // the approval screen with the task's flow page parameters
  await push(page, `/${DETAIL}?${await taskQuery(page, id)}`);
  let view = screen(page, DETAIL);
  await expect(title(page, DETAIL)).toHaveText('项目报备详情');
  await expect(view.getByTestId('page-head')).toContainText(PROJECT, { timeout: 15_000 });
  await expect(barButtons(view)).toHaveText(['流转', '回退', '意见', '更多']);
  await expect(view.locator('[role="tab"]')).toHaveText(['项目基本信息', '客户信息', '业务信息', '项目报备资料', '意向产品计划', '流转信息', '流程信息']);
  await expect(view.getByTestId('project-map')).toBeVisible();
  await shot(page, 'project-detail-task');
  // 终止 only at the first activity
  await view.locator('.flow-buttons__btn', { hasText: '更多' }).click();
  await expect(view.locator('[data-sheet="more"] .flow-buttons__entry', { hasText: '终止' })).toHaveAttribute('aria-disabled', 'true');
  await view.locator('[data-sheet="more"] .flow-buttons__cancel').click();
  await view.locator('[role="tab"]', { hasText: '流转信息' }).click();
  await expect(view.getByTestId('check-0')).toContainText('内勤审核(重复项目信息)');
  await expect(view.getByTestId('check-1')).toContainText('交叉审核(重复项目信息)');
  await handOver(page, view, '内勤备案', '吴芳');
  await expect(page).toHaveURL(new RegExp(CENTRE + '$'), { timeout: 15_000 });

  // the office leader finishes it
  await login(page, OFFICE_LEADER);
  await push(page, `/${DETAIL}?${await taskQuery(page, id)}`);
  view = screen(page, DETAIL);
  await expect(view.getByTestId('page-head')).toContainText(PROJECT, { timeout: 15_000 });
  await handOver(page, view, '结束', null);

  // the salesperson: the notice offers opinions and the chart only
  await login(page, SALESPERSON);
  const notices = await openCentre(page, '钱塘印象');
  await notices.locator('.counted-list__row', { hasText: PROJECT }).first().click();
  await expect(page).toHaveURL(/\/pages\/app\/preparation\/detail\?notice=true&/, { timeout: 15_000 });
  view = screen(page, DETAIL);
  await expect(view.getByTestId('page-head')).toContainText(PROJECT, { timeout: 15_000 });
  await expect(barButtons(view)).toHaveText(['意见', '流程图']);
  await page.goBack();

  // 报备成功 among her registrations
  await push(page, `/${LIST}?type=1`);
  const list = screen(page, LIST);
  const reg = list.locator('[data-testid=list-row]', { hasText: PROJECT });
  await expect(reg.locator('.record-card__state')).toHaveText('报备成功', { timeout: 15_000 });
  await expect(list.locator('[role="tab"]')).toHaveText([/^项目主档/, /^项目报备/, /^跟进中项目/, /^已签约项目/, /^未中标项目/]);
  await shot(page, 'project-list-registrations');

  // the project among those she follows, under the registration's id
  await list.locator('[role="tab"]', { hasText: '跟进中项目' }).click();
  await expect(list.locator('[data-testid=list-row]').first()).toBeVisible({ timeout: 15_000 });
  await list.locator('.counted-list__search').click();
  const drawer = page.locator('.project-drawer');
  await expect(drawer.getByTestId('label-group')).toBeVisible();
  await drawer.locator('.ze-search__box').click();
  await drawer.locator('input.ze-search__input').fill('钱塘印象');
  await shot(page, 'project-list-drawer');
  await drawer.getByRole('button', { name: '确定' }).click();
  const followed = list.locator('[data-testid=list-row]', { hasText: PROJECT });
  await expect(list.locator('[data-testid=list-row]')).toHaveCount(1, { timeout: 15_000 });
  await expect(followed.locator('.record-card__state')).toHaveText('已确认');
  await shot(page, 'project-list-following');
  await followed.click();
  await expect(page).toHaveURL(new RegExp(`/${HUB}\\?id=${id}&`), { timeout: 15_000 });
  const hub = screen(page, HUB);
  await expect(title(page, HUB)).toHaveText(PROJECT);
  await expect(hub.getByTestId('page-head')).toContainText(PROJECT, { timeout: 15_000 });
  await expect(hub.getByTestId('board')).toContainText('0.00个');
  await hub.locator('[role="tab"]', { hasText: '客户信息' }).click();
  await expect(hub.getByTestId('contact').first()).toBeVisible();
  await hub.getByTestId('contact').first().locator('button').click();
  await expect(hub.getByTestId('contact').first()).toContainText('职务');
  await hub.locator('[role="tab"]', { hasText: '流程信息' }).click();
  await expect(hub.locator('.approval-view__panel, .hub__panel')).toContainText('内勤备案');
  await expect(hub.locator('.hub__panel')).toContainText('销售主管审核');
  await hub.getByTestId('contract-tip').click();
  await expect(hub.getByText('大货合同信息')).toBeVisible();
  await expect(page).toHaveURL(new RegExp(`/${HUB}\\?`));
  await shot(page, 'project-hub');
  await expect(hub.getByText('大货合同信息')).toBeHidden({ timeout: 4000 });
  await page.goBack();

  // her signed project: five contracts on the board, its contract lines, 45 follow-ups page by page
  // the four project tabs share the search: "清空" lists every signed project again
  await list.locator('[role="tab"]', { hasText: '已签约项目' }).click();
  await expect(list.locator('[data-testid=list-row]')).toHaveCount(0, { timeout: 15_000 });
  await list.locator('.counted-list__search').click();
  await page.locator('.project-drawer .project-drawer__reset').click();
  const signed = list.locator('[data-testid=list-row]', { hasText: SIGNED });
  await expect(signed.getByTestId('contract-line')).toHaveCount(3, { timeout: 15_000 });
  await signed.click();
  const signedHub = screen(page, HUB);
  await expect(signedHub.getByTestId('board')).toContainText('5.00个', { timeout: 15_000 });
  await expect(signedHub.getByTestId('board')).toContainText('1.00万㎡');
  await shot(page, 'project-hub-signed');
  // the bar's menu publishes a follow-up task: two definitions serve projects, so the user picks one
  await page.locator(`.ql-navbar[data-route="${HUB}"] .ql-navbar__button`).last().click();
  await signedHub.getByRole('menuitem', { name: '新建跟进任务' }).click();
  await expect(page.locator('ion-action-sheet button', { hasText: '项目跟进' })).toBeVisible();
  await expect(page.locator('ion-action-sheet button', { hasText: '现场签到' })).toBeVisible();
  await page.locator('ion-action-sheet button', { hasText: '项目跟进' }).click();
  await expect(page).toHaveURL(/\/pages\/flow\/taskCenter\/add\?param=/, { timeout: 15_000 });
  const param = JSON.parse(new URL(page.url()).searchParams.get('param')!);
  expect(param).toMatchObject({ taskname: '项目跟进', type: 'project', row: { fItemName: SIGNED } });
  expect(param.row.id).toBeTruthy();
  await page.goBack();
  await signedHub.getByTestId('tile-项目进度').click();
  const track = screen(page, 'pages/app/preparation/tracking/list');
  await expect(title(page, 'pages/app/preparation/tracking/list')).toHaveText('项目进度列表');
  await expect(track.getByTestId('follow-up')).toHaveCount(20, { timeout: 15_000 });
  await shot(page, 'project-follow-ups');
  for (const n of [40, 45]) {
    await track.getByTestId('follow-up').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 4000);
    await expect(track.getByTestId('follow-up')).toHaveCount(n, { timeout: 15_000 });
  }
  await track.getByTestId('follow-up').first().click();
  await expect(page).toHaveURL(/\/pages\/flow\/taskCenter\/viewTask\?id=\w+/, { timeout: 15_000 });

  // the project picker, opened by its address, answers the chosen project
  await page.evaluate(() => {
    const w = window as Picking;
    w.__picked = [];
    (w.__e2e!.events() as unknown as Events).on('selectItemRecord', (p) => w.__picked!.push(p));
  });
  await push(page, '/pages/common/dialog/selectItemRecord');
  const picker = screen(page, 'pages/common/dialog/selectItemRecord');
  await expect(title(page, 'pages/common/dialog/selectItemRecord')).toHaveText('项目选择');
  await expect(picker.locator('[data-testid=list-row]').first()).toBeVisible({ timeout: 15_000 });
  await picker.locator('.picker-list__confirm').click();
  await expect(messageBar(page)).toHaveText('请选择项目');
  await picker.locator('.counted-list__search').click();
  await searchFor(page.locator('.project-drawer'), '钱塘印象');
  await expect(picker.locator('[data-testid=list-row]')).toHaveCount(1, { timeout: 15_000 });
  await picker.locator('[data-testid=list-row]').click();
  await shot(page, 'project-picker');
  await picker.locator('.picker-list__confirm').click();
  await expect(page).not.toHaveURL(/selectItemRecord/, { timeout: 15_000 });
  const picked = ((await page.evaluate(() => (window as Picking).__picked)) ?? []) as Record<string, unknown>[];
  expect(picked).toHaveLength(1);
  expect(picked[0]).toMatchObject({ fItemName: PROJECT, userdata: { id: { value: id } } });
  expect(Object.keys(picked[0])).toEqual(expect.arrayContaining(['fItemCode', 'fSignDept', 'fBusinessPsnFID', 'fSellOrgID']));
});
