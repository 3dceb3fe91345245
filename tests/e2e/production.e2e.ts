/**
 * Production notices in Chromium at phone size: the salesperson 李娜 opens
 * 生产通知 from the contract tab, adds a notice on her contract HTSC00001
 * (two lines: quantities converted by the stand-in, required days inside the
 * window), is stopped at 提交 without the measurement sheet, uploads the
 * three lists and hands the notice to the sales leader 张伟; he opens the
 * task (its bar 流转, 回退, 意见, 更多) and hands it to the office. The list
 * shows the notice's state, and a notice at 工厂交期回复 as 交期未回复.
 */
import { ask, bandsPng, cells, expect, login, messageBar, pushScreen as push, screen, shot, test, turnWheels, type Locator, type Page } from '../support/e2e';

test.describe.configure({ mode: 'serial' });

const SALESPERSON = '13800000002';
const LEADER = '13800000001';
const PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';
const LIST = 'pages/app/inform/inform';
const FORM = 'pages/app/inform/add';
const VIEW = 'pages/app/inform/detail_sign';
const CONTRACT = '滨湖花园地板供货合同';

const rows = (scope: Locator) => scope.locator('[data-testid=list-row]');
const pad = (n: number) => String(n).padStart(2, '0');

const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/** Turns the date sheet's wheels (month, day, year) to the day, then confirms. */
async function pickDay(page: Page, day: Date): Promise<void> {
  await expect(page.locator('.ql-date-sheet ion-picker-column')).toHaveCount(3);
  await turnWheels(page, '.ql-date-sheet', [
    [2, new RegExp(`^${day.getFullYear()}年$`)],
    [0, new RegExp(`^${MONTHS[day.getMonth()]}$`)],
    [1, new RegExp(`^${day.getDate()}日$`)],
  ]);
}

/** Uploads a picture into an attachment block (a file list or a picture grid) and waits until it is in. */
async function upload(page: Page, block: Locator, name: string): Promise<void> {
  await block.locator('.att-add-row, .att-cell--add').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name, mimeType: 'image/png', buffer: bandsPng(120, 80, [230, 235, 240], [180, 160, 140]) });
  await expect(block.locator('.att-row__progress, .att-cell__mask')).toHaveCount(0, { timeout: 20_000 });
  await expect(block.locator('.att-row__name', { hasText: name }).or(block.locator('.att-cell__img'))).toHaveCount(1);
}

async function handOverTo(page: Page, activity: string, person: string): Promise<void> {
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(dialog.locator('.flow-check-row__label')).toHaveText([activity], { timeout: 20_000 });
  if (!(await dialog.locator('.flow-persons__name', { hasText: person }).count())) {
    await dialog.locator('.flow-add').click();
    const persons = screen(page, 'components/ze-system/flow/select-org');
    await persons.locator('.select-org__row', { hasText: person }).click();
    await persons.locator('.select-org__confirm').click();
  }
  await expect(dialog.locator('.flow-persons__name')).toContainText([person]);
  await shot(page, `production-handover-${person}`);
  await dialog.locator('.flow-confirm').click();
  await expect(dialog.locator('.flow-confirm')).toHaveText('流转成功');
}

test('a notice from the contract tab to the sales leader, and on to the office', async ({ page }) => {
  await login(page, SALESPERSON);
  await page.locator('.ql-tabbar__item[data-tab="pages/index/contact"]').click();
  await screen(page, 'pages/index/contact').locator('[data-appid="contact002"]').click();
  await expect(page).toHaveURL(/\/pages\/app\/inform\/inform\?type=0$/);
  const list = screen(page, LIST);
  await expect(rows(list).first()).toBeVisible({ timeout: 15_000 });
  await expect(list.getByRole('tab')).toHaveText([/^生产通知单\(\d+\)$/, /^发货通知单\((\d+|\.\.)\)$/]);
  // a notice waiting at 工厂交期回复 reads 交期未回复
  await expect(rows(list).locator('.record-card__state', { hasText: '交期未回复' }).first()).toBeVisible();
  await shot(page, 'production-list');

  await page.locator(`.ql-navbar[data-route="${LIST}"] .ql-navbar__button`, { hasText: '新增通知单' }).click();
  const form = screen(page, FORM);
  await expect(form.locator('.inform-add__head', { hasText: '合同信息' })).toBeVisible({ timeout: 15_000 });
  await form.getByTestId('next').click();
  await expect(messageBar(page)).toHaveText('请选择合同');
  // 更多: the flow menu, 终止 and 回收 not yet
  await form.getByTestId('more').click();
  const entries = page.locator('.flow-buttons__entry:visible');
  await expect(entries).toHaveText(['回收', '终止', '流程图', '审批意见', '取 消']);
  await expect(entries.filter({ hasText: '终止' })).toHaveAttribute('aria-disabled', 'true');
  await expect(entries.filter({ hasText: '流程图' })).toHaveAttribute('aria-disabled', 'false');
  await entries.filter({ hasText: '取 消' }).click();

  // the contract from the picker: its two lines with what is noticed already
  await form.locator('[data-field="fContractName"]').click();
  const picker = screen(page, 'pages/common/dialog/selectContract2');
  await expect(rows(picker).first()).toBeVisible({ timeout: 15_000 });
  await picker.getByRole('button', { name: '搜索' }).click();
  await picker.locator('.ze-search__box').click();
  await picker.locator('.ze-search input').fill('HTSC00001');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(rows(picker)).toHaveCount(1);
  await rows(picker).click();
  await picker.getByRole('button', { name: '确认选择' }).click();
  await expect(form.locator('[data-field="fContractName"]')).toContainText(`${CONTRACT}/HTSC00001`);
  const lines = form.getByTestId('line');
  await expect(lines).toHaveCount(2);
  await expect(lines.first()).toContainText('合同数量：3000 m²');
  await expect(lines.first()).toContainText('已通知数量：0m²');

  // quantities: 2 boxes become 3.7908 ㎡ on the stand-in, 10 skirting sticks 24 m
  const made = new Date();
  const day = new Date(made.getFullYear(), made.getMonth(), made.getDate() + 10);
  for (const [i, aux, accounting] of [
    [0, '2', '3.7908m²'],
    [1, '10', '24m'],
  ] as const) {
    const line = lines.nth(i);
    await line.locator('.number-box__input').fill(aux);
    await line.locator('.number-box__input').blur();
    await expect(line.getByTestId('accounting')).toHaveText(accounting);
    await line.locator('.ze-pform', { hasText: '要求到货日期' }).click();
    await pickDay(page, day);
    await expect(line.locator('.ze-pform', { hasText: '要求到货日期' })).toContainText(`${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`);
  }
  await lines.first().locator('.ze-pform', { hasText: '备注' }).locator('input').fill('首批先到');
  // the ratio the form shows for each line, which the notice's view shows again
  const ratios = (await lines.locator('.inform-add__ratio').allTextContents()).map((t) => t.replace('生产通知比例：', ''));
  expect(ratios[0]).toMatch(/^\d+\.\d\d%$/);
  expect(ratios[0]).not.toBe('0.00%');
  await shot(page, 'production-step-one');
  // a double tap on 下一步 takes one step: the second tap does not submit step two
  await form.getByTestId('next').dblclick();

  // step two: the main-material quantity; 提交 without the measurement sheet stops there, nothing saved
  const two = form.getByTestId('step-two');
  await expect(two).toBeVisible();
  await page.waitForTimeout(400);
  await expect(messageBar(page).filter({ hasText: '请上传实地测量表' })).toHaveCount(0);
  await expect(two.locator('.ze-pform', { hasText: '生产通知数量' }).locator('input')).toHaveValue('3.7908');
  await expect(form.getByTestId('note')).toContainText('说明：大货合同请上传以下情况照片');
  const submit = form.getByTestId('submit');
  await submit.click();
  await expect(messageBar(page)).toHaveText('请上传实地测量表');
  expect(cells(await ask(page, PROCESS, 'queryQL_ProductionOrderAction', { filter: `fContractCode = 'HTSC00001'`, limit: -1 }, 'productionOrderList'))).toHaveLength(0);

  const blocks = two.locator('.inform-add__block');
  await upload(page, blocks.nth(0), '实地测量表.png');
  await submit.click();
  await expect(messageBar(page)).toHaveText('请上传备货单');
  await upload(page, blocks.nth(1), '备货单.png');
  await submit.click();
  await expect(messageBar(page)).toHaveText('请上传图片');
  await upload(page, blocks.nth(2), '地面平整度.png');
  await shot(page, 'production-step-two');
  await submit.click();
  await handOverTo(page, '销售主管审批', '张伟');
  // handed over: the form closes
  await expect(page).toHaveURL(/\/pages\/app\/inform\/inform\?type=0$/, { timeout: 15_000 });
  // the list takes its first page again: the notice just handed over is on it
  await expect(rows(list).filter({ hasText: CONTRACT }).locator('.record-card__state', { hasText: '审批中' }).first()).toBeVisible({ timeout: 15_000 });

  const notices = cells(await ask(page, PROCESS, 'queryQL_ProductionOrderAction', { filter: `fContractCode = 'HTSC00001'`, limit: -1 }, 'productionOrderList'));
  expect(notices).toHaveLength(1);
  const notice = notices[0];
  expect(notice).toMatchObject({ fBillState: '审批中', fContractName: CONTRACT, fNumber: 3.7908, fMakeApplyPerson: '李娜' });
  const saved = cells(await ask(page, PROCESS, 'queryQL_Product_DetailAction', { filter: `fMasterID = '${notice.userdata}'`, limit: -1 }, 'productionOrderList'));
  expect(saved.map((l) => [l.fAuxNumber, l.fNumber, l.fPlanDate])).toEqual([
    [2, 3.7908, `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`],
    [10, 24, `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`],
  ]);
  expect(saved[0].fRemark1).toBe('首批先到');

  // the sales leader opens his task: the production notice view with 流转, 回退, 意见 and 更多
  await login(page, LEADER);
  const waiting = cells(await ask(page, '/SA/task/taskCenter/taskCenterProcess', 'queryTaskCenterAction', { status: 'waiting', filter: `SA_Task.sData1 = '${notice.userdata}'`, limit: 20, offset: 0 }));
  expect(waiting.map((t) => t.sActivityName)).toEqual(['销售主管审批']);
  await push(page, '/pages/flow/flowCenter/list');
  const centre = screen(page, 'pages/flow/flowCenter/list');
  const task = centre.locator('.counted-list__row').filter({ hasText: CONTRACT });
  await expect(task).toHaveCount(1, { timeout: 15_000 });
  await task.click();
  await expect(page).toHaveURL(/\/pages\/app\/inform\/detail_sign\?sData1=/, { timeout: 15_000 });
  const view = screen(page, VIEW);
  await expect(view.locator('.production-card')).toContainText(CONTRACT);
  await expect(view.locator('.flow-buttons__btn')).toHaveText(['流转', '回退', '意见', '更多']);
  await view.getByRole('tab', { name: '生产通知明细' }).click();
  await expect(view.locator('[data-line]')).toHaveCount(2);
  await expect(view.locator('[data-line]').first()).toContainText('3.7908 m²');
  await expect(view.locator('[data-line] [data-ratio]')).toHaveText(ratios.map((r) => `生产通知比例${r}`));
  await shot(page, 'production-view-task');
  await view.locator('.flow-buttons__btn--next').click();
  await handOverTo(page, '内勤审核', '徐丽');
  await expect(page).not.toHaveURL(/detail_sign/, { timeout: 15_000 });

  // the list shows where the notice stands
  await push(page, '/pages/app/inform/inform?type=0');
  const leaderList = screen(page, LIST);
  const card = rows(leaderList).filter({ hasText: CONTRACT });
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await expect(card.locator('.record-card__state')).toHaveText('审批中');
  await expect(card).toContainText('要求到货日期:');
  await shot(page, 'production-list-after');
});
