/**
 * The site forms in Chromium at phone size. The site supervisor 孙浩 opens
 * 待收货单, confirms the receipt of the notice that is already 90 %
 * received: quantities, a photo, 否, "提交", yes to the completeness
 * question; the note then stands under 收货单 and the notice has left
 * 待收货单. The site person 马超 writes a progress report on the demo
 * start-work order and hands it to 孙浩; a quantity over what the product
 * may still report is refused with its code.
 */
import { ask, cells, expect, handOverTo, LEADER, login, messageBar, openTask, pushScreen as push, screen, shot, test, type Locator, type Page } from '../support/e2e';

const SITE_MANAGER = '13800000012';
const SITE_PERSON = '13800000013';
const SCENE = 'pages/app/scene/scene';
const CONFIRM = 'pages/app/scene/waitAdd/add_sign';
const REPORT = 'pages/app/sales/add/add_progress';
const PROGRESS = '/QL/contract/process/progressReport/progressReportProcess';
const VIEW = 'pages/app/sales/detail_progress';
const BUSINESS_REC = '/QL/businessRecOrder/process/businessRec/businessRecProcess';
const NINETY = 'FHTZSF00002C';

const rows = (scope: Locator) => scope.locator('[data-testid=list-row]');
const tab = (scope: Locator, name: string) => scope.locator('[role="tab"]').filter({ hasText: new RegExp(`^\\s*${name}`) });
const field = (scope: Locator, title: string) => scope.locator('.ze-pform').filter({ hasText: title }).first();

/** A 1×1 PNG for the photo. */
const photo = () => Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==', 'base64');

async function pickDate(page: Page, f: Locator): Promise<void> {
  await f.click();
  await page.locator('.ql-date-sheet .ok').click();
  await expect(f).toContainText(/\d{4}-\d{2}-\d{2}/);
}

const RECEIVING = '/QL/contract/process/receivingNotification/receivingNotificationProcess';
const DELIVERY = '/QL/contract/process/deliveryNotice/deliveryNoticeProcess';

/**
 * What each line of a notice may still receive, in its auxiliary unit (in
 * hundredths, rounded down), in the order of the notice's lines: what it
 * shipped less what the notes took of it, through the unit of its SKU.
 */
async function stillOpen(page: Page, noticeCode: string): Promise<number[]> {
  const [notice] = cells(await ask(page, RECEIVING, 'queryTask_QL_Delivery_NoticeAction', { filter: `fBillCode = '${noticeCode}'`, limit: 1, offset: 0 }));
  const lines = cells(await ask(page, DELIVERY, 'queryQL_Delivery_Notice_DetailAction', { filter: `fMasterID = '${notice.userdata}'`, limit: -1, offset: 0 }));
  const left: number[] = [];
  for (const l of lines) {
    const factor = Number(await ask(page, RECEIVING, 'getSkuUnitConvertByCodeAction', { maps: { fSkuCode: l.fSkuId, fAuxUnit: l.fAuxUnit, fAuxNumber: 1 } }));
    const taken = cells(await ask(page, RECEIVING, 'queryQL_Receiving_DetailAction', { filter: `fProductID = '${l.userdata}'`, limit: -1, offset: 0 }));
    const open = Number(l.fDeliveryNum) - taken.reduce((t, r) => t + Number(r.fNumber), 0);
    left.push(Math.floor((open / factor) * 100) / 100);
  }
  return left;
}

test.describe.configure({ mode: 'parallel' });

test('receipt confirmation of a notice received to 90 %: the note is stored, the notice leaves the waiting list', async ({ page }) => {
  await login(page, SITE_MANAGER);
  await push(page, `/${SCENE}?type=0`);
  const list = screen(page, SCENE);
  const card = rows(list).filter({ hasText: NINETY });
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await card.locator('[data-confirm-receipt]').click();

  const form = screen(page, CONFIRM);
  await expect(form.getByTestId('notice')).toContainText(NINETY, { timeout: 15_000 });
  const lines = form.getByTestId('receiving-line');
  await expect(lines.first()).toBeVisible({ timeout: 15_000 });
  await form.getByTestId('next').click();
  await expect(messageBar(page)).toContainText(/^请输入.+实际收货数量$/);
  const count = await lines.count();
  // what is left of each line, whole: the notice then stands received in full
  const left = await stillOpen(page, NINETY);
  expect(left).toHaveLength(count);
  for (let i = 0; i < count; i++) {
    await lines.nth(i).locator('.number-box__input').fill(String(left[i]));
    await lines.nth(i).locator('.number-box__input').blur();
    await expect(lines.nth(i).getByTestId('line-number')).not.toHaveText('0㎡');
  }
  await shot(page, 'site-receipt-lines');
  await form.getByTestId('next').click();

  const proof = form.getByTestId('receiving-proof');
  await expect(proof).toBeVisible();
  await form.getByTestId('submit').click();
  await expect(messageBar(page)).toHaveText('请上传发货凭证');
  const chooser = page.waitForEvent('filechooser');
  await proof.locator('.att-cell--add').click();
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name: '发货单.png', mimeType: 'image/png', buffer: photo() });
  await expect(proof.locator('.att-cell__img')).toHaveCount(1, { timeout: 20_000 });
  await expect(proof.locator('.att-cell__mask')).toHaveCount(0, { timeout: 20_000 });
  await proof.getByTestId('unusual').getByText('否', { exact: true }).click();
  await form.getByTestId('submit').click();

  await expect(page.locator('ion-alert.ql-alert')).toContainText(`是否已完成该发货通知单${NINETY}的全部收货？`, { timeout: 15_000 });
  await shot(page, 'site-receipt-complete');
  await page.locator('ion-alert.ql-alert button', { hasText: '确定' }).click();
  await expect(messageBar(page)).toHaveText('提交成功');
  await expect(page).not.toHaveURL(/waitAdd\/add_sign/, { timeout: 15_000 });

  // the notice has left the waiting list; the note stands under 收货单
  await page.reload();
  await expect(tab(list, '待收货单')).toBeVisible({ timeout: 15_000 });
  await expect(rows(list).first()).toBeVisible({ timeout: 15_000 });
  await expect(rows(list).filter({ hasText: NINETY })).toHaveCount(0);
  await tab(list, '收货单').click();
  await expect(tab(list, '收货单')).toHaveText('收货单(6)', { timeout: 15_000 });
});

/** The report form with a bill type, the demo order, the dates and the first line reporting `reported`. */
async function reportOn(page: Page, reported: string): Promise<Locator> {
  await push(page, `/${REPORT}`);
  const form = screen(page, REPORT);
  await expect(form.getByTestId('bill-type')).toBeVisible({ timeout: 15_000 });
  await form.getByTestId('next').click();
  await expect(messageBar(page)).toHaveText('请选择单据类别');
  await form.getByTestId('bill-type').getByText('施工进度单').click();
  await form.getByTestId('order').click();
  const picker = screen(page, 'pages/common/dialog/selectStartWorkToken');
  await picker.getByRole('button', { name: '确认选择' }).click();
  await expect(messageBar(page)).toHaveText('请选择开工令');
  // the order of the demo contract, on whose site-people list he stands, by its code
  await picker.getByRole('button', { name: '搜索' }).click();
  await picker.locator('.ze-search__box').click();
  await picker.locator('.ze-search input').fill('KGLSF00001');
  await picker.getByRole('button', { name: '确定' }).click();
  await expect(rows(picker)).toHaveCount(1, { timeout: 15_000 });
  await rows(picker).first().click();
  await picker.getByRole('button', { name: '确认选择' }).click();
  await expect(form.getByTestId('order')).toContainText('/KGLSF00001', { timeout: 15_000 });
  const lines = form.getByTestId('report-line');
  await expect(lines.first().getByTestId('reportable')).toBeVisible({ timeout: 15_000 });
  await pickDate(page, field(form, '交房日期'));
  await pickDate(page, field(form, '甲方签字日期'));
  const count = await lines.count();
  for (let i = 0; i < count; i++) await field(lines.nth(i), '本次报工数量').locator('input').fill(i === 0 ? reported : '0');
  await form.getByTestId('next').click();
  await expect(form.getByTestId('report-info')).toBeVisible();
  return form;
}

test('a progress report on the start-work order, approved by the site leader and the sales leader, raises its receivable', async ({ page }) => {
  await login(page, SITE_PERSON);
  const form = await reportOn(page, '1');
  const area = `3号楼-${Date.now() % 100000}`;
  await form.locator('textarea').first().fill(area);
  await shot(page, 'site-report-info');
  await form.getByTestId('submit').click();
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(dialog.locator('.flow-persons__name')).toContainText(['孙浩'], { timeout: 20_000 });
  await handOverTo(page, '现场经理审核', '孙浩');
  await expect(page).not.toHaveURL(/add_progress/, { timeout: 15_000 });
  const [report] = cells(await ask(page, PROGRESS, 'querySumQL_ProgressReportAction', { filter: `fReportArea = '${area}'`, limit: 5, offset: 0 }, 'ProgressReportListActivity'));
  expect(report).toMatchObject({ fBillStateCode: 'approving' });

  // the site leader, then the sales leader
  await login(page, SITE_MANAGER);
  const site = await openTask(page, [String(report.fContractName), '进度报告单'], VIEW);
  await site.locator('.flow-buttons__btn--next').click();
  await handOverTo(page, '销售主管确认', '张伟');
  await expect(page).not.toHaveURL(/detail_progress/, { timeout: 15_000 });

  await login(page, LEADER);
  const sales = await openTask(page, [String(report.fContractName), '进度报告单'], VIEW);
  await sales.locator('.flow-buttons__btn--next').click();
  await handOverTo(page, '结束');
  await expect(page).not.toHaveURL(/detail_progress/, { timeout: 15_000 });

  const id = String(report.userdata);
  const [ended] = cells(await ask(page, PROGRESS, 'querySumQL_ProgressReportAction', { filter: `QL_ProgressReport = '${id}'`, limit: 5, offset: 0 }, 'ProgressReportListActivity'));
  expect(ended).toMatchObject({ fBillStateCode: 'confirmed' });
  const raised = cells(await ask(page, BUSINESS_REC, 'queryQL_Contract_BusinessRecAction', { filter: `fSourceID = '${id}'`, limit: -1 }));
  expect(raised).toHaveLength(1);
  expect(raised[0]).toMatchObject({ fReceiveType: '安装款', fSourceBillType: '进度报告单', fSourceBillCode: ended.fBillCode, fBillStateCode: 'confirmed' });
});

test('a quantity over what the product may still report is refused with its code', async ({ page }) => {
  await login(page, SITE_PERSON);
  const form = await reportOn(page, '99999999');
  await form.getByTestId('submit').click();
  await expect(messageBar(page)).toHaveText(/^.+已超出本次可报工数量$/, { timeout: 15_000 });
  await expect(page).toHaveURL(/add_progress/);
});
