/**
 * The finance screens as the demo people walk them: the receivable list with
 * its warning cards and a receivable's view, a project receipt's view, an
 * acceptance bill's view, and the invoice form refusing a billing unit
 * before a contract is chosen.
 */
import { expect, LEADER, login, messageBar, pushScreen, screen, test, type Page } from '../support/e2e';

test.describe.configure({ mode: 'parallel' });

const FINANCE = '13800000016';
const SALES = '13800000002';
const rows = (page: Page, route: string) => screen(page, route).locator('[data-testid=list-row]');

test('receivables: counted tabs, a warning card, and a receivable opened', async ({ page }) => {
  await login(page, LEADER);
  await pushScreen(page, '/pages/app/receivable/receivable?type=0');
  const route = 'pages/app/receivable/receivable';
  const list = screen(page, route);
  await expect(list.locator('.counted-list__tabs').getByRole('tab')).toHaveText([/^业务应收单\(/, /^工程收款单\(/, /^开票申请\(/]);
  await expect(rows(page, route).first()).toBeVisible();
  await list.locator('.counted-list__subtab', { hasText: '红牌' }).click();
  await expect(rows(page, route).first().locator('[data-testid=warning-band]')).toHaveText('红牌');
  for (const band of await rows(page, route).locator('[data-testid=warning-band]').allTextContents()) expect(band).toBe('红牌');
  await rows(page, route).first().click();
  const view = screen(page, 'pages/app/receivable/business');
  await expect(view.getByText('应收信息').first()).toBeVisible();
  await expect(view.getByText('应收金额：')).toBeVisible();
});

test('a project receipt and an acceptance bill, with masked accounts', async ({ page }) => {
  await login(page, FINANCE);
  await pushScreen(page, '/pages/app/receivable/receivable?type=1');
  const route = 'pages/app/receivable/receivable';
  await expect(rows(page, route).first()).toBeVisible();
  await rows(page, route).first().click();
  const receipt = screen(page, 'pages/app/receivable/detail_receipt');
  await expect(receipt.getByText('收款方式')).toBeVisible();
  await expect(receipt.getByText(/\*\*\*\*\d{4}/).first()).toBeVisible();

  await pushScreen(page, '/pages/app/receivable/acceptanceList');
  const bills = 'pages/app/receivable/acceptanceList';
  await expect(rows(page, bills).first()).toBeVisible();
  await rows(page, bills).first().click();
  const bill = screen(page, 'pages/app/receivable/accepetanceDetail');
  await expect(bill.getByText('甲方付款单位名称')).toBeVisible();
  await expect(bill.getByText(/\*\*\*\*\d{4}/).first()).toBeVisible();
});

test('the invoice form asks for the contract before a billing unit', async ({ page }) => {
  await login(page, SALES);
  await pushScreen(page, '/pages/app/receivable/addInvoice');
  const form = screen(page, 'pages/app/receivable/addInvoice');
  await form.getByTestId('billing').click();
  await expect(messageBar(page)).toContainText('请先选择合同名称');
});
