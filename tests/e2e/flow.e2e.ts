/**
 * The flow screens over the stand-in's process engine: the flow centre of the
 * demo leader, a waiting production notice taken and handed over to a chosen
 * person with an opinion (after two hand-overs that the screen refuses
 * without sending anything), the task gone from his waiting tab and waiting
 * for the next person, a delivery notice sent back, the opinions of the flow
 * and its chart.
 *
 * The approval screens of the documents are not written yet: the task opens
 * their placeholder, and the test carries on in a stand-in approval screen of
 * the test build (tests/e2e/fixtures/pages/e2e/flowHost.vue) with the same
 * flow page parameters. Needs a test build (vite build --mode e2e); the
 * global set-up makes one when the served build lacks that screen.
 */
import { expect, LEADER, login, messageBar, pushScreen as push, screen, shot, test, type E2eWindow, type Locator, type Page } from '../support/e2e';

// The hand-over and the picker start from the login each: they may run side by side.
test.describe.configure({ mode: 'parallel' });

/** 徐丽 of the sales office, who checks production notices after the sales leader. */
const OFFICE = '13800000011';
const CENTRE = '/pages/flow/flowCenter/list';
const HOST = '/pages/e2e/flowHost';
const OPINION = '交期请优先安排（e2e）';

async function openCentre(page: Page): Promise<Locator> {
  await push(page, CENTRE);
  const centre = screen(page, 'pages/flow/flowCenter/list');
  await expect(centre.locator('.counted-list__row').first()).toBeVisible({ timeout: 15_000 });
  return centre;
}

/** Narrows the list with the search popup (an empty text clears the search). */
async function search(page: Page, centre: Locator, text: string): Promise<void> {
  await centre.locator('.counted-list__search').click();
  const panel = page.locator('.counted-list__panel');
  await expect(panel.locator('.counted-list__heading')).toHaveText('搜索关键字');
  if (text) {
    await panel.locator('.ze-search__box').click();
    await panel.locator('input.ze-search__input').fill(text);
    await panel.getByRole('button', { name: '确定' }).click();
  } else {
    await panel.getByRole('button', { name: '清空' }).click();
  }
  await expect(panel).toBeHidden();
}

/** The card of a task: its flow, its submitter; "sent back" tasks carry 【回退】 in their title. */
function card(centre: Locator, type: string, submitter: string, sentBack = false): Locator {
  const rows = centre.locator('.counted-list__row').filter({ hasText: type + '：' }).filter({ hasText: '提交人：' + submitter });
  return sentBack ? rows.filter({ hasText: '【回退】' }) : rows.filter({ hasNotText: '【回退】' });
}

/** Taps a waiting task; its (placeholder) approval screen opens with the flow page parameters, which are returned. */
async function openTask(page: Page, row: Locator, screenPath: string): Promise<string> {
  await row.click();
  await expect(page).toHaveURL(new RegExp(screenPath.replace(/\//g, '\\/') + '\\?'), { timeout: 15_000 });
  const query = new URL(page.url()).search.slice(1);
  expect(query).toMatch(/^sData1=\w+&task=\w+&_pagePattern=write&process=\/QL\/.+&activity=businessActivity\d&isWithdraw=(true|false)$/);
  await page.goBack();
  await expect(page).toHaveURL(new RegExp(CENTRE + '$'));
  return query;
}

async function openHost(page: Page, query: string): Promise<Locator> {
  await push(page, HOST + '?' + query);
  const host = screen(page, 'pages/e2e/flowHost');
  await expect(host.getByTestId('flow-host-doc')).toBeVisible({ timeout: 15_000 });
  return host;
}

test('hand over with an opinion, send back, read the opinions, open the chart', async ({ page }) => {
  const stepsSent: string[] = [];
  page.on('request', (r) => {
    if (r.url().includes('/BusinessServer/business-action')) stepsSent.push(r.postData() ?? '');
  });

  await login(page, LEADER);
  let centre = await openCentre(page);
  await expect(centre.locator('[role="tab"]')).toHaveText(['待办流程', '已办流程', '提交流程']);
  await shot(page, 'flow-centre');
  await search(page, centre, '生产通知单');
  await expect(centre.locator('.counted-list__row').filter({ hasNotText: '生产通知单' })).toHaveCount(0);
  // 李娜's notice of the flow demo contract (one of the full demo contract waits for him as well)
  const waiting = card(centre, '生产通知单', '李娜').filter({ hasText: '星湖湾地板供货安装合同' });
  await expect(waiting).toHaveCount(1);
  const title = (await waiting.locator('.record-card__name').textContent())!.trim();
  const query = await openTask(page, waiting, '/pages/app/inform/detail_sign');

  // the hand-over screen
  const host = await openHost(page, query);
  await host.locator('.flow-buttons__btn--next').click();
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(dialog.locator('.flow-check-row__label')).toHaveText(['内勤审核'], { timeout: 15_000 });
  await expect(page.locator('.ql-navbar[data-route="components/ze-system/flow/flow-dialog"] .ql-navbar__title')).toHaveText('流转确认');
  const confirm = dialog.locator('.flow-confirm');

  // an activity without a person, then no activity at all: a message each time, nothing sent
  if (await dialog.locator('.flow-persons__name').count()) {
    await dialog.locator('.flow-link', { hasText: '清空选择' }).click();
    await expect(page.locator('ion-alert.ql-alert')).toContainText('确定要清空当前环节的所有人员吗?');
    await page.locator('ion-alert.ql-alert button', { hasText: '确定' }).click();
    await expect(dialog.locator('.flow-persons__name')).toHaveCount(0);
  }
  await confirm.click();
  await expect(messageBar(page)).toHaveText('请指定环节处理人：内勤审核');
  await expect(confirm).toHaveText('确认流转');
  await dialog.locator('.flow-check-row').first().click();
  await confirm.click();
  await expect(messageBar(page)).toHaveText('请选择处理环节');
  expect(stepsSent).toEqual([]);

  // the chosen person from the picker, a common phrase and a typed opinion
  await dialog.locator('.flow-check-row').first().click();
  await dialog.locator('.flow-add').click();
  const picker = screen(page, 'components/ze-system/flow/select-org');
  await expect(picker.locator('.select-org__name')).toHaveText(['吴芳', '徐丽']);
  await picker.locator('.select-org__row', { hasText: '徐丽' }).click();
  await picker.locator('.select-org__confirm').click();
  await expect(dialog.locator('.flow-persons__name')).toHaveText(['徐丽']);
  await dialog.locator('.flow-opinion__phrase').click();
  await page.locator('ion-action-sheet button', { hasText: /^同意$/ }).click();
  const field = dialog.locator('textarea');
  await expect(field).toHaveValue('同意\n');
  await field.pressSequentially(OPINION);
  await shot(page, 'flow-dialog');
  await confirm.click();
  await expect(confirm).toHaveText('流转成功');
  expect(stepsSent).toHaveLength(1);
  expect(JSON.parse(stepsSent[0]).actions[0]).toMatchObject({ action: 'externalAdvanceProcessAction' });

  // back in the flow centre, reloaded: the task has left the waiting tab
  await expect(page).toHaveURL(new RegExp(CENTRE + '$'), { timeout: 15_000 });
  centre = screen(page, 'pages/flow/flowCenter/list');
  await expect(centre.locator('.record-card__name', { hasText: title })).toHaveCount(0, { timeout: 15_000 });
  await centre.locator('[role="tab"]', { hasText: '已办流程' }).click();
  await expect(centre.locator('.record-card__name', { hasText: title }).first()).toBeVisible({ timeout: 15_000 });

  // a delivery notice sent back to its applicant
  await centre.locator('[role="tab"]', { hasText: '待办流程' }).click();
  await search(page, centre, '发货通知单');
  const delivery = card(centre, '发货通知单', '李娜').filter({ hasText: '滨江花园二期供货合同' });
  await expect(delivery).toHaveCount(1, { timeout: 15_000 });
  const deliveryTitle = (await delivery.locator('.record-card__name').textContent())!.trim();
  const deliveryQuery = await openTask(page, delivery, '/pages/app/inform/detail');
  const host2 = await openHost(page, deliveryQuery);
  await host2.locator('.flow-buttons__btn--back').click();
  const back = screen(page, 'components/ze-system/flow/flow-back');
  await expect(back.locator('.flow-check-row__label')).toHaveText(['制单'], { timeout: 15_000 });
  await expect(back.locator('.flow-persons__name')).toHaveText(['李娜']);
  await back.locator('textarea').fill('发货数量与合同不符');
  await back.locator('.flow-confirm').click();
  await expect(back.locator('.flow-confirm')).toHaveText('回退成功');
  await expect(page).toHaveURL(new RegExp(CENTRE + '$'), { timeout: 15_000 });
  await expect(centre.locator('.record-card__name', { hasText: deliveryTitle })).toHaveCount(0, { timeout: 15_000 });

  // the next person has the production notice waiting: its opinions and its chart
  await login(page, OFFICE);
  centre = await openCentre(page);
  await search(page, centre, '生产通知单');
  const next = centre.locator('.counted-list__row').filter({ hasText: title });
  await expect(next).toHaveCount(1);
  const nextQuery = await openTask(page, next, '/pages/app/inform/detail_sign');
  expect(nextQuery).toContain('activity=businessActivity3');
  const host3 = await openHost(page, nextQuery);
  await host3.locator('.flow-buttons__btn--opinions').click();
  const opinions = screen(page, 'components/ze-system/flow/flow-opinions');
  const record = opinions.locator('.flow-record', { hasText: '销售主管审批' });
  await expect(record).toBeVisible({ timeout: 15_000 });
  await expect(record.locator('.flow-record__content')).toHaveText('同意\n' + OPINION);
  await expect(record.locator('.flow-record__person')).toContainText('张伟');
  await shot(page, 'flow-opinions');
  await page.goBack();

  await host3.locator('.flow-buttons__btn--moreSheet').click();
  await page.locator('.flow-buttons__entry:visible', { hasText: '流程图' }).click();
  await expect(page).toHaveURL(/\/components\/ze-system\/webview$/, { timeout: 15_000 });
  const frame = page.locator('iframe.web-view__frame');
  await expect(frame).toHaveAttribute('src', /\/x5\/UI2\/system\/service\/process\/dialog\/processChart\.w\?&utask=\w+&process=.+&bsessionid=/);
  await expect(page.frameLocator('iframe.web-view__frame').locator('svg').first()).toBeVisible({ timeout: 15_000 });
  await shot(page, 'flow-chart');
});

test('organisation picker: levels, a search in lower-case Latin, one person chosen', async ({ page }) => {
  await login(page, LEADER);
  await page.waitForFunction(() => !!(window as E2eWindow).__e2e);
  await page.evaluate((params) => (window as E2eWindow).__e2e!.selectOrg(params), {
    title: '选择执行人',
    selectTypes: 'psm',
    maxNum: 1,
    rootFilter: 'SA_OPOrg.sParent is null',
  });
  const picker = screen(page, 'components/ze-dialog/selectOrg/orgDialog');
  await expect(page.locator('.ql-navbar[data-route="components/ze-dialog/selectOrg/orgDialog"] .ql-navbar__title')).toHaveText('选择执行人');
  const orgs = picker.locator('[data-kind="org"] .org-picker__name');
  await expect(orgs).toHaveText(['QL地板集团'], { timeout: 15_000 });
  await picker.locator('[data-kind="org"]').click();
  await expect(orgs.first()).toBeVisible();
  await picker.locator('[data-kind="org"]', { hasText: '大客户中心' }).click();
  await picker.locator('[data-kind="org"]', { hasText: '华东销售部' }).click();
  await expect(picker.locator('.org-picker__crumb')).toHaveText(['可选范围', 'QL地板集团', '大客户中心', '华东销售部']);
  const people = picker.locator('[data-kind="person"] .org-picker__name');
  await expect(people.filter({ hasText: '张伟' })).toHaveCount(1, { timeout: 15_000 });
  await shot(page, 'flow-org-picker');

  // the back key goes one level up and keeps the picker open
  await page.evaluate(() => (window as unknown as { __e2e: { backKey(): void } }).__e2e.backKey());
  await expect(picker.locator('.org-picker__crumb')).toHaveText(['可选范围', 'QL地板集团', '大客户中心']);

  // "ql" is in every organisation path ("/QL地板集团/…"): the lower-case text finds them
  await picker.locator('.ze-search__box').click();
  await picker.locator('input.ze-search__input').fill('ql');
  await picker.locator('input.ze-search__input').press('Enter');
  await expect(people.first()).toBeVisible({ timeout: 15_000 });
  await expect(orgs).toHaveCount(0);
  await people.filter({ hasText: '李娜' }).first().click();
  await people.filter({ hasText: '王强' }).first().click();
  await expect(picker.locator('.org-picker__chip')).toHaveText(['王强']);
  await picker.locator('.org-picker__confirm', { hasText: '确认选择(1)' }).click();
  await expect(page).toHaveURL(/\/pages\/index\/index$/, { timeout: 15_000 });
  const answers = await page.evaluate(() => (window as unknown as { __e2eAnswers: { data: { sName: string }[] }[] }).__e2eAnswers);
  expect(answers.map((a) => a.data.map((p) => p.sName))).toEqual([['王强']]);
});
