/**
 * Sample-making requests in Chromium at phone size: the salesperson 李娜
 * opens 打样申请 from the project tab, adds a request (a project from the
 * picker, both steps, the attribute 颜色 from its choices) and hands it to
 * the office; 徐丽 confirms it, records the making result with a photo and
 * dispatches the sample; 李娜 confirms the receipt and ends the flow. The
 * detail shows each step's columns and the list the request's state. A need
 * date inside the lead is refused on the first step.
 */
import { ask, bandsPng, cells, expect, login, messageBar, pickColumns, pushScreen as push, screen, shot, test, turnWheels, type E2eWindow, type Locator, type Page } from '../support/e2e';

const SALESPERSON = '13800000002';
const OFFICE = '13800000011';
const PROCESS = '/QL/draw/process/draw/drawProcess';
const LIST = 'pages/app/sample/sample';
const FORM = 'pages/app/sample/add';
const CENTRE = 'pages/flow/flowCenter/list';
const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];
/** The least days between today and the need date, as the demo dictionary has it. */
const LEAD = 7;

const rows = (scope: Locator) => scope.locator('[data-testid=list-row]');
const backKey = (page: Page) => page.evaluate(() => (window as E2eWindow).__e2e!.backKey());
const pad = (n: number) => String(n).padStart(2, '0');
const dayText = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
const fromToday = (n: number) => {
  const t = new Date();
  return new Date(t.getFullYear(), t.getMonth(), t.getDate() + n);
};
const row = (scope: Locator, title: string) => scope.locator('.ze-pform', { hasText: title });

async function pickDay(page: Page, day: Date): Promise<void> {
  await expect(page.locator('.ql-date-sheet ion-picker-column')).toHaveCount(3);
  await turnWheels(page, '.ql-date-sheet', [
    [2, new RegExp(`^${day.getFullYear()}年$`)],
    [0, new RegExp(`^${MONTHS[day.getMonth()]}$`)],
    [1, new RegExp(`^${day.getDate()}日$`)],
  ]);
}

async function upload(page: Page, block: Locator, name: string): Promise<void> {
  await block.locator('.att-add-row, .att-cell--add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bandsPng(120, 80, [230, 235, 240], [180, 160, 140]) });
  await expect(block.locator('.att-row__progress, .att-cell__mask')).toHaveCount(0, { timeout: 20_000 });
  await expect(block.locator('.att-cell__img')).toHaveCount(1);
}

/** The hand-over screen: the activity chosen (of those offered), the person when it asks for one, then 确定. */
async function handOverTo(page: Page, activity: string, person?: string): Promise<void> {
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  const labels = dialog.locator('.flow-check-row__label');
  await expect(labels.first()).toBeVisible({ timeout: 20_000 });
  const wanted = dialog.locator('.flow-check-row', { hasText: activity }).first();
  if ((await wanted.getAttribute('aria-checked')) !== 'true') await wanted.click();
  await expect(wanted).toHaveAttribute('aria-checked', 'true');
  if (person) {
    if (!(await dialog.locator('.flow-persons__name', { hasText: person }).count())) {
      await dialog.locator('.flow-add').click();
      const persons = screen(page, 'components/ze-system/flow/select-org');
      await persons.locator('.select-org__row', { hasText: person }).click();
      await persons.locator('.select-org__confirm').click();
    }
    await expect(dialog.locator('.flow-persons__name')).toContainText([person]);
  }
  await dialog.locator('.flow-confirm').click();
  await expect(dialog.locator('.flow-confirm')).toHaveText('流转成功');
  // the screen goes back by itself a moment later; a screen opened before that would be the one closed
  await expect(page).not.toHaveURL(/flow-dialog/, { timeout: 15_000 });
}

/** Opens the waiting task of the request on the flow centre: the node screen of its activity. */
async function openTask(page: Page, project: string, route: string): Promise<Locator> {
  await push(page, `/${CENTRE}`);
  // the centre just opened (an earlier one may still stand below it)
  // the request's own task, not a notice about it
  const task = screen(page, CENTRE).last().locator('.counted-list__row').filter({ hasText: project }).filter({ hasNotText: '流程通知' }).first();
  await expect(task).toBeVisible({ timeout: 15_000 });
  await task.click();
  await expect(page).toHaveURL(new RegExp(`/${route.replace(/\//g, '\\/')}\\?`), { timeout: 15_000 });
  const node = screen(page, route).last();
  await expect(node.locator('.sample-card')).toContainText(project, { timeout: 15_000 });
  return node;
}

async function request(page: Page, billCode: string): Promise<Record<string, any>> {
  const found = cells(await ask(page, PROCESS, 'queryQL_DrawApplyAction', { filter: `fBillCode = '${billCode}'`, limit: -1 }));
  expect(found).toHaveLength(1);
  return found[0];
}

/** The salesperson's form up to the first step filled, from the list opened on the project tab. */
async function fillFirstStep(page: Page, need: Date): Promise<{ form: Locator; project: string; listed: number }> {
  await login(page, SALESPERSON);
  await page.locator('.ql-tabbar__item[data-tab="pages/index/project"]').click();
  // the count the list opens with, from its answer: the tab shows ".." both before it comes and for none
  const counted = page.waitForResponse((r) => r.url().includes('post.j') && (r.request().postData() ?? '').includes('homeCount'));
  await screen(page, 'pages/index/project').locator('[data-appid="item003"]').click();
  await expect(page).toHaveURL(/\/pages\/app\/sample\/sample\?type=0$/);
  const list = screen(page, LIST);
  const listed = Number((await (await counted).text()).match(/"homeCount"\s*:\s*"?(\d+)/)?.[1] ?? 0);
  await expect(list.getByRole('tab')).toHaveText(listed ? `打样申请(${listed})` : '打样申请(..)', { timeout: 15_000 });
  await page.locator(`.ql-navbar[data-route="${LIST}"] .ql-navbar__button`, { hasText: '新增打样' }).click();
  const form = screen(page, FORM);
  await expect(form.getByTestId('step-apply')).toBeVisible({ timeout: 15_000 });
  await form.getByTestId('next').click();
  await expect(messageBar(page)).toHaveText('请选择项目');

  await form.getByTestId('project').click();
  const picker = screen(page, 'pages/common/dialog/selectItemRecord');
  await expect(rows(picker).first()).toBeVisible({ timeout: 15_000 });
  const project = ((await rows(picker).first().locator('.record-card__name, .follow__name').first().textContent()) ?? '').trim();
  await rows(picker).first().click();
  await picker.getByRole('button', { name: '确认选择' }).click();
  await expect(form.getByTestId('project')).toContainText(`${project}/`);

  await form.getByTestId('type').click();
  await pickColumns(page, ['实木复合']);
  await expect(form.getByTestId('type')).toContainText('实木复合');
  await form.getByTestId('need-date').click();
  await pickDay(page, need);
  await expect(form.getByTestId('need-date')).toContainText(dayText(need));
  await row(form, '样品需求数量').locator('input').fill('2');
  await form.getByTestId('guest-slavish').getByText('否', { exact: true }).click();
  await row(form, '收货人姓名').locator('input').fill('周敏');
  await row(form, '收货人电话').locator('input').fill('13912345678');
  await form.getByTestId('region').click();
  await pickColumns(page, ['上海市', '上海市', '浦东新区']);
  await expect(form.getByTestId('region')).toContainText('上海市/上海市/浦东新区');
  await row(form, '样品收货地址').locator('textarea').fill('世纪大道100号');
  return { form, project, listed };
}

test.describe.configure({ mode: 'parallel' });

test('a need date inside the lead stays on the first step', async ({ page }) => {
  const { form } = await fillFirstStep(page, fromToday(LEAD - 1));
  await form.getByTestId('paytype').click();
  await pickColumns(page, ['寄付']);
  await form.getByTestId('next').click();
  await expect(messageBar(page)).toHaveText(`需求日期不得早于${dayText(fromToday(LEAD))}`);
  await expect(form.getByTestId('step-apply')).toBeVisible();
});

test('application, office confirmation, making result, dispatch and receipt', async ({ page }) => {
  test.setTimeout(180_000);
  const { form, project, listed } = await fillFirstStep(page, fromToday(LEAD));
  // 快递付款方式 carries its star and is required
  await form.getByTestId('next').click();
  await expect(messageBar(page)).toHaveText('请选择快递付款方式');
  await form.getByTestId('paytype').click();
  await pickColumns(page, ['到付']);
  await expect(form.getByTestId('save')).toHaveCount(0);
  await shot(page, 'sample-step-one');
  await form.getByTestId('next').click();

  // step two: the attributes of 实木复合, 颜色 offering its three choices
  const detail = form.getByTestId('step-detail');
  await expect(detail).toContainText('申请明细(实木复合)');
  await expect(detail.locator('[data-att]')).not.toHaveCount(0, { timeout: 15_000 });
  await form.getByTestId('submit').click();
  await expect(messageBar(page)).toHaveText('请填写颜色');
  await detail.locator('[data-att="ys"] [data-testid="att-pick"]').click();
  await expect(page.locator('.ql-columns-sheet ion-picker-column-option')).toHaveText(['红', '白', '灰']);
  await pickColumns(page, ['白']);
  await expect(detail.locator('[data-att="ys"] input')).toHaveValue('白');
  await detail.locator('[data-att="gg"] input').fill('600*120');
  await shot(page, 'sample-step-two');
  await form.getByTestId('submit').click();
  await handOverTo(page, '内勤确认', '徐丽');
  await expect(page).toHaveURL(/\/pages\/app\/sample\/sample\?type=0$/, { timeout: 15_000 });
  // the list it was made from comes back with it, counted (it waits for confirmation, as the list's preset state)
  const back = screen(page, LIST);
  await expect(rows(back).filter({ hasText: project }).first()).toBeVisible({ timeout: 15_000 });
  await expect(back.getByRole('tab')).toHaveText(`打样申请(${listed + 1})`);

  const made = cells(
    await ask(page, PROCESS, 'queryQL_DrawApplyAction', { filter: `fItemName = '${project.replace(/'/g, "''")}' and fConsignee = '周敏'`, limit: -1 }),
  );
  expect(made).toHaveLength(1);
  const billCode = made[0].fBillCode as string;
  expect(made[0]).toMatchObject({ fDrawType: '实木复合', fExpressPaytype: '到付', fGuestSlavish: '否', fProvinceMain: '上海市/上海市/浦东新区' });
  expect(JSON.parse(made[0].fApplyDetail).ys).toMatchObject({ name: '颜色', value: '白' });

  // the office confirms: both empty, then the date only, then both
  await login(page, OFFICE);
  const two = await openTask(page, project, 'pages/app/sample/activity/activity2');
  await expect(two.getByRole('tab')).toHaveText(['内勤确认信息', '申请信息', '业务信息', '流程信息']);
  await expect(two.locator('.flow-buttons__btn')).toHaveText(['保存', '流转', '回退', '意见', '更多']);
  await two.locator('.flow-buttons__btn--save').click();
  await expect(messageBar(page)).toHaveText('请选择供货日期');
  await row(two, '预计供货日期').click();
  await pickDay(page, fromToday(3));
  await two.locator('.flow-buttons__btn--save').click();
  await expect(messageBar(page)).toHaveText('请选择是否可外协');
  await two.locator('[data-field="fIsOutsource"]').getByText('否', { exact: true }).click();
  await row(two, '备注').locator('textarea').fill('按期供货');
  await two.locator('.flow-buttons__btn--next').click();
  await handOverTo(page, '打样结果反馈', '徐丽');
  await expect(page).not.toHaveURL(/activity2/, { timeout: 15_000 });

  // the making result with a photo and the attribute values, then the hand-over to the dispatch
  const three = await openTask(page, project, 'pages/app/sample/activity/activity3');
  await row(three, '打样数量').locator('input').fill('3');
  await row(three, '打样完成日期').click();
  await pickDay(page, fromToday(0));
  await expect(three.locator('[data-att="ys"]')).toBeVisible({ timeout: 15_000 });
  await three.locator('.flow-buttons__btn--next').click();
  await expect(messageBar(page)).toHaveText('请填写颜色');
  await three.locator('[data-att="ys"] input').fill('白');
  await three.locator('[data-att="gg"] input').fill('600*120');
  await three.locator('.flow-buttons__btn--next').click();
  await expect(messageBar(page)).toHaveText('请上传样品图片');
  await upload(page, three.locator('[data-field="fProductPicture"]'), '样品.png');
  await shot(page, 'sample-result');
  await three.locator('.flow-buttons__btn--next').click();
  await handOverTo(page, '反馈物流信息', '徐丽');
  await expect(page).not.toHaveURL(/activity3/, { timeout: 15_000 });

  // dispatch: "0" is a quantity
  const four = await openTask(page, project, 'pages/app/sample/activity/activity4');
  await four.getByRole('tab', { name: '流转信息' }).click();
  await expect(four.locator('.confirm-info')).toContainText('按期供货');
  await expect(four.locator('.confirm-info [data-label="颜色"]')).toContainText('白');
  await four.getByRole('tab', { name: '反馈物流信息' }).click();
  await four.locator('.flow-buttons__btn--save').click();
  await expect(messageBar(page)).toHaveText('请填写样品发出数量');
  await row(four, '样品发出数量').locator('input').fill('0');
  await four.locator('.flow-buttons__btn--save').click();
  await expect(messageBar(page)).toHaveText('请选择样品发出日期');
  await row(four, '样品发出日期').click();
  await pickDay(page, fromToday(0));
  await row(four, '物流单号').locator('input').fill('SF1234567');
  await four.locator('.flow-buttons__btn--next').click();
  await handOverTo(page, '接收确认', '李娜');
  await expect(page).not.toHaveURL(/activity4/, { timeout: 15_000 });
  const dispatched = await request(page, billCode);
  expect(dispatched).toMatchObject({ fIsOutsource: '否', fSampleMount: '3', fSamSendMnt: '0', fLogisticsOdd: 'SF1234567' });
  expect(dispatched.fSampleCode).toMatch(/^YP/);

  // the applicant was told the sample went out: the notice opens the request read-only
  await login(page, SALESPERSON);
  await push(page, `/${CENTRE}`);
  const told = screen(page, CENTRE).last().locator('.counted-list__row').filter({ hasText: project }).filter({ hasText: '流程通知' }).first();
  await expect(told).toBeVisible({ timeout: 15_000 });
  await told.click();
  await expect(page).toHaveURL(/\/pages\/app\/sample\/detail\?notice=true&/, { timeout: 15_000 });
  const notice = screen(page, 'pages/app/sample/detail').last();
  await expect(notice.locator('.sample-card')).toContainText(project, { timeout: 15_000 });
  await expect(notice.locator('.flow-buttons__btn')).toHaveText(['意见', '流程图']);
  await shot(page, 'sample-notice');
  await backKey(page);
  await expect(page).not.toHaveURL(/sample\/detail/, { timeout: 15_000 });

  // the receipt: to be made again offers the making first; 否 keeps the reason and ends the flow
  const five = await openTask(page, project, 'pages/app/sample/activity/activity5');
  await row(five, '样品到货日期').click();
  await pickDay(page, fromToday(0));
  await five.locator('[data-field="fIsGuestExcept"]').getByText('是', { exact: true }).click();
  await five.locator('[data-field="fIsReDraw"]').getByText('是', { exact: true }).click();
  await five.getByTestId('reason').click();
  await pickColumns(page, ['纸张问题']);
  await five.locator('.flow-buttons__btn--next').click();
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(dialog.locator('.flow-check-row[aria-checked="true"]')).toHaveText(['打样结果反馈'], { timeout: 15_000 });
  await backKey(page);
  await expect(page).not.toHaveURL(/flow-dialog/, { timeout: 15_000 });
  await five.locator('[data-field="fIsReDraw"]').getByText('否', { exact: true }).click();
  await expect(five.getByTestId('reason')).toHaveCount(0);
  await shot(page, 'sample-receipt');
  await five.locator('.flow-buttons__btn--next').click();
  await expect(dialog.locator('.flow-check-row[aria-checked="true"]')).toHaveText(['结束'], { timeout: 15_000 });
  await handOverTo(page, '结束');
  await expect(page).not.toHaveURL(/activity5/, { timeout: 15_000 });
  expect(await request(page, billCode)).toMatchObject({ fIsReDraw: '否', fReDrqwReason: '纸张问题' });

  // the list without the preset state: the request and its state; its detail shows every step
  await push(page, `/${LIST}`);
  const list = screen(page, LIST);
  await expect(rows(list).first()).toBeVisible({ timeout: 15_000 });
  await list.getByRole('button', { name: '搜索' }).click();
  const drawer = page.locator('.search-info:visible, .counted-list__drawer:visible').first();
  await drawer.locator('.ze-pform', { hasText: '单据编号' }).locator('input').fill(billCode);
  await drawer.locator('.ze-pform', { hasText: '单据状态' }).click();
  await pickColumns(page, ['']);
  await drawer.getByRole('button', { name: '确定' }).click();
  const card = rows(list).filter({ hasText: billCode });
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await shot(page, 'sample-list-after');
  const ended = await request(page, billCode);
  await card.click();
  const view = screen(page, 'pages/app/sample/detail');
  await expect(view.locator('.sample-card')).toContainText(ended.fBillState);
  await view.getByRole('tab', { name: '流转信息查看' }).click();
  for (const [label, value] of [
    ['是否外协', '否'],
    ['打样数量', '3'],
    ['样品发出数量', '0'],
    ['物流单号', 'SF1234567'],
    ['是否复合客户预期', '是'],
  ]) {
    await expect(view.locator(`[data-label="${label}"]`)).toContainText(value);
  }
  await shot(page, 'sample-detail');
});
