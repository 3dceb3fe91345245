/**
 * Delivery notices in Chromium at phone size.
 *
 * The salesperson 李娜 adds a notice on the notice list's delivery tab: the
 * contract from the picker (its last delivery's address and contacts come
 * with it), quantities and arrival dates on its three lines, "下一步", a
 * factory pick-up whose contact phone "12345" is refused, an attachment;
 * "提交" asks about the second line's stock, and the hand-over goes to the
 * sales leader, who opens the task in the notice view (bar 5273) and hands it
 * to finance.
 *
 * Then a notice of a customer short of credit: "提交" ends in the credit
 * dialog with its figures; the top-up (which no control of the form starts)
 * runs through its test host: "充值", the bank's page, "支付", and back on
 * the same notice, whose customer may now spend what it needs.
 */
import { createHash } from 'node:crypto';
import { ask, cells, expect, LEADER, login, messageBar, pickColumns, pushScreen as push, recordPosts, screen, shot, test, type Locator, type Page } from '../support/e2e';

test.describe.configure({ mode: 'serial' });

const SALESPERSON = '13800000002';
const DN = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';
const FORM = 'pages/app/inform/deliverAdd';
const VIEW = 'pages/app/inform/detail';
const CENTRE = '/pages/flow/flowCenter/list';

/** The seed's stable ids ("flowdoc"/"contract" and a key). */
const sid = (kind: string, key: string) => createHash('sha1').update(`${kind}:${key}`).digest('hex').slice(0, 32).toUpperCase();
const CREDIT_NOTICE = sid('flowdoc', 'dn-credit');
const CREDIT_CONTRACT = sid('contract', 'demo-delivery-short-credit');

const row = (scope: Locator, title: string) =>
  scope.locator('.ze-pform', { has: scope.page().locator('.ze-pform__title-text', { hasText: new RegExp(`^${title}$`) }) });


async function pickDate(page: Page, field: Locator): Promise<void> {
  await field.click();
  await page.locator('.ql-date-sheet .ok').click();
  await expect(field).toContainText(/\d{4}-\d{2}-\d{2}/);
}

/** A small PNG for the attachment. */
function photo(): Buffer {
  return Buffer.from(
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'base64',
  );
}

test('a salesperson adds a notice on the delivery tab and hands it over; the sales leader hands it to finance', async ({ page }) => {
  await login(page, SALESPERSON);
  const posts = recordPosts(page);
  await push(page, '/pages/app/inform/inform?type=1');
  const list = screen(page, 'pages/app/inform/inform');
  await expect(list.locator('[data-testid=list-row]').first()).toBeVisible({ timeout: 15_000 });
  await page.locator('.ql-navbar[data-route="pages/app/inform/inform"] .ql-navbar__button[data-index="1"]').click();

  const form = screen(page, FORM);
  await expect(form.getByTestId('contract')).toBeVisible({ timeout: 15_000 });
  await expect(page.locator(`.ql-navbar[data-route="${FORM}"] .ql-navbar__title`)).toHaveText('新增发货通知单');
  await expect(form.getByRole('button', { name: '下一步' })).toBeVisible();
  await shot(page, 'delivery-form-new');
  await form.getByTestId('next').click();
  await expect(messageBar(page)).toHaveText('请选择合同');

  // the contract from the picker
  await form.getByTestId('contract').click();
  const picker = screen(page, 'pages/common/dialog/selectContract2');
  await picker.getByRole('button', { name: '搜索' }).click();
  await picker.locator('.ze-search__box').click();
  await picker.locator('.ze-search input').fill('HTFH00001');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(picker.locator('[data-testid=list-row]')).toHaveCount(1);
  await picker.locator('[data-testid=list-row]').click();
  await picker.getByRole('button', { name: '确认选择' }).click();
  await expect(form.getByTestId('contract')).toContainText('滨江花园二期供货合同/HTFH00001');
  const lines = form.getByTestId('deliver-line');
  await expect(lines).toHaveCount(3);
  await expect(lines.nth(0)).toContainText('已下生产通知：2400 m²');

  // quantities and dates: boxes of the first main material, square metres of the second, skirting in pieces
  const steps = [10, 120, 5];
  for (const [i, aux] of steps.entries()) {
    await lines.nth(i).locator('.number-box__input').fill(String(aux));
    await lines.nth(i).locator('.number-box__input').blur();
  }
  await expect(lines.nth(0).getByTestId('line-quantity')).toHaveText('18.954 m²');
  await expect(lines.nth(1).getByTestId('line-quantity')).toHaveText('120 m²');
  await form.getByTestId('next').click();
  await expect(messageBar(page)).toHaveText('请选择第【1】项产品要求到货日期');
  for (let i = 0; i < 3; i++) await pickDate(page, row(lines.nth(i), '要求到货日期'));
  await shot(page, 'delivery-form-lines');
  // a double tap on 下一步 takes one step: the second tap does not submit the logistics
  await form.getByTestId('next').dblclick();

  // the logistics: the last delivery's place and first contact came with the contract
  await expect(form.getByTestId('logistics')).toBeVisible();
  await page.waitForTimeout(400);
  await expect(messageBar(page)).toHaveCount(0);
  await expect(row(form, '收货联系人').first().locator('input')).toHaveValue('王建国');
  await row(form, '发货方式').click();
  await pickColumns(page, ['工厂自提']);
  await expect(row(form, '物流公司')).toBeVisible();
  await form.getByTestId('last-delivery').getByText('否', { exact: true }).click();
  await row(form, '物流公司').locator('input').fill('顺达物流有限公司');
  await row(form, '联系人姓名').locator('input').fill('赵师傅');
  await row(form, '联系人电话').locator('input').fill('12345');
  await pickDate(page, row(form, '预计装货日期'));
  // the longest labels stand on one line with their mandatory mark
  for (const title of ['预计装货日期', '收货联系电话']) {
    const box = (await row(form, title).first().locator('.ze-pform__title').boundingBox())!;
    expect(box.height, title).toBeLessThan(30);
  }
  await row(form, '身份证号').first().locator('input').fill('330501198203154517');
  await row(form, '车牌号').locator('input').fill('浙A·8F226');
  await form.getByTestId('submit').click();
  await expect(messageBar(page)).toHaveText('您输入的联系人电话格式有误');
  await row(form, '联系人电话').locator('input').fill('13655556666');
  await form.getByTestId('submit').click();
  await expect(messageBar(page)).toHaveText('请上传附件');

  const att = form.getByTestId('attachment');
  await att.locator('.att-add-row').click();
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name: '提货委托书.png', mimeType: 'image/png', buffer: photo() });
  await expect(att.locator('.att-row')).toHaveCount(1);
  await expect(att.locator('.att-row__progress')).toHaveCount(0, { timeout: 20_000 });
  await shot(page, 'delivery-form-logistics');

  // 提交: the second line asks for more than its stock of 100
  await form.getByTestId('submit').click();
  await expect(page.locator('ion-alert.ql-alert')).toContainText('产品明细中第2行，可用库存数不足，是否继续提交？', { timeout: 15_000 });
  await shot(page, 'delivery-stock-question');
  await page.locator('ion-alert.ql-alert button', { hasText: '确定' }).click();
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(dialog.locator('.flow-check-row__label')).toHaveText(['销售主管审批'], { timeout: 15_000 });
  await expect(dialog.locator('.flow-persons__name')).toHaveText(['张伟']);
  await dialog.locator('.flow-confirm').click();
  await expect(dialog.locator('.flow-confirm')).toHaveText('流转成功');
  await expect(page).not.toHaveURL(/deliverAdd/, { timeout: 15_000 });

  // each line's amount and ratio as the form held them before the save are the stored ones after a reload
  const sent = posts
    .filter((p) => p.action === 'saveTableAction')
    .map((p) => JSON.parse(p.params.data))
    .find((t) => t.userdata.tableName === 'QL_Delivery_Notice_Detail');
  const before = sent.rows.map((r: any) => [r.userdata.id.value, r.fSaleMoney.value, r.fRatio.value]);
  expect(before).toHaveLength(3);
  // each line was sent with its figures, not without them
  for (const [, money, ratio] of before) expect([Number(money) > 0, Number.isFinite(Number(ratio))]).toEqual([true, true]);
  const noticeId = sent.rows[0].fMasterID.value;
  const stored = cells(await ask(page, DN, 'queryQL_Delivery_Notice_DetailAction', { filter: `fMasterID = '${noticeId}'`, limit: -1 }, 'deliveryNoticeList'));
  const after = new Map(stored.map((r) => [r.userdata, [r.userdata, Number(r.fSaleMoney), Number(r.fRatio)]]));
  expect(before.map(([id, money, ratio]: unknown[]) => [id, Number(money), Number(ratio)])).toEqual(before.map(([id]: unknown[]) => after.get(id)));

  // the sales leader opens the task in the notice view and hands it to finance
  await login(page, LEADER);
  await push(page, CENTRE);
  const centre = screen(page, 'pages/flow/flowCenter/list');
  const task = centre.locator('.counted-list__row').filter({ hasText: '发货通知单：' }).filter({ hasText: '滨江花园二期供货合同' }).filter({ hasText: '提交人：李娜' });
  await expect(task.first()).toBeVisible({ timeout: 15_000 });
  // 李娜's earlier notice of that contract waits too: the newest is the one just made
  await task.first().click();
  const view = screen(page, VIEW);
  await expect(view.locator('.flow-buttons__btn--next')).toBeVisible({ timeout: 15_000 });
  await expect(view.locator('.flow-buttons__btn')).toHaveText(['流转', '回退', '意见', '更多']);
  await expect(view.locator('[data-figure="合同累计数量"]')).toContainText('㎡');
  await expect(view.locator('.deliver-list')).toContainText('申请人：李娜');
  await view.getByRole('tab', { name: '发货通知明细' }).click();
  await expect(view.locator('[data-line]')).toHaveCount(3);
  await expect(view.locator('[data-line]').nth(1)).toContainText('可用库存数');
  await view.getByRole('tab', { name: '发货通知信息' }).click();
  await expect(view).toContainText('工厂自提');
  await expect(view).toContainText('330***********4517');
  await shot(page, 'delivery-view-task');
  await view.locator('.flow-buttons__btn--next').click();
  const next = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(next.locator('.flow-check-row__label')).toHaveText(['财务审核'], { timeout: 15_000 });
  await next.locator('.flow-confirm').click();
  await expect(next.locator('.flow-confirm')).toHaveText('流转成功');
  await expect(page).not.toHaveURL(/inform\/detail/, { timeout: 15_000 });
});

test('a customer short of credit: the credit dialog; then the top-up through the bank, back on the same notice', async ({ page }) => {
  await login(page, SALESPERSON);
  const tasks = await ask(page, '/common/app/process/system/systemProcess', 'queryTaskCenterAction', {
    filter: `SA_Task.sData1 = '${CREDIT_NOTICE}' and (SA_Task.sStatusID = 'tesExecuting' or SA_Task.sStatusID = 'tesReady')`,
    offset: 0,
    limit: 1,
  });
  const taskId = tasks.rows[0].userdata.id.value;
  await push(page, `/${FORM}?sData1=${CREDIT_NOTICE}&task=${taskId}&_pagePattern=write&process=${encodeURIComponent(DN)}&activity=businessActivity1&isWithdraw=false`);
  const form = screen(page, FORM);
  await expect(form.getByTestId('deliver-line')).toHaveCount(1, { timeout: 15_000 });
  await expect(form.getByTestId('contract')).toContainText('云顶公馆供货合同/HTFH00002');
  await form.getByTestId('next').click();
  await expect(form.getByTestId('logistics')).toBeVisible();
  await form.getByTestId('submit').click();
  const credit = form.getByTestId('credit-dialog');
  await expect(credit).toBeVisible({ timeout: 15_000 });
  await expect(credit).toContainText('需充值金额￥1.25万元');
  await expect(credit).toContainText('可用金额￥800.00元');
  await expect(credit).toContainText('订单总金额￥1.33万元');
  await shot(page, 'delivery-credit-dialog');
  await credit.getByRole('button', { name: '确定' }).click();
  await expect(credit).toBeHidden();
  // the top-up of that notice through its test host, opened over the form (the notice stays saved at its start)
  await push(page, `/pages/e2e/topUp?contractId=${CREDIT_CONTRACT}&noticeId=${CREDIT_NOTICE}`);
  const host = screen(page, 'pages/e2e/topUp');
  await host.getByTestId('top-up').click();
  const modal = host.getByTestId('price-model');
  await expect(modal).toContainText('线上充值');
  await expect(host.getByTestId('price-model-input')).toHaveValue('12500');
  await expect(host.getByTestId('price-model-two')).toHaveText(/^岚禾金 - 中信银行\(账号：\*\*\*\*\d{4}\)$/);
  await shot(page, 'delivery-top-up-modal');
  await host.getByTestId('price-model-input').fill('12.345');
  await modal.getByRole('button', { name: '充值' }).click();
  await expect(messageBar(page)).toHaveText('请输入正确的充值金额');
  await host.getByTestId('price-model-input').fill('12500');
  await modal.getByRole('button', { name: '充值' }).click();

  // the bank's page in the payment screen
  const payment = screen(page, 'pages/app/finance/topup/payment');
  await expect(page.locator('.ql-navbar[data-route="pages/app/finance/topup/payment"] .ql-navbar__title')).toHaveText('充值中', { timeout: 15_000 });
  const bank = payment.frameLocator('[data-testid=payment-frame]');
  await expect(bank.locator('[data-bank-amount]')).toHaveText('￥12500.00', { timeout: 15_000 });
  await shot(page, 'delivery-bank-page');
  await bank.locator('[data-bank="SUCCESS"]').click();

  // back on the same notice, in a new form above the one still open (which stays at its second step)
  await expect(page).toHaveURL(/deliverAdd\/1\?mainId=/, { timeout: 20_000 });
  await expect(form).toHaveCount(2);
  const again = form.last();
  await expect(again.getByTestId('contract')).toContainText('云顶公馆供货合同/HTFH00002', { timeout: 15_000 });
  await expect(again.getByTestId('lines')).toBeVisible();
  await expect(form.first().getByTestId('logistics')).toBeAttached();
  const need = await ask(page, DN, 'getNeedMoney', { fid: CREDIT_NOTICE }, 'deliveryNoticeList');
  expect(need).toMatchObject({ need: 0, je: 13300 });
  await shot(page, 'delivery-back-from-bank');
});
