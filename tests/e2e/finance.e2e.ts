/**
 * The finance screens as the demo people walk them: the receivable list with
 * its warning cards and a receivable's view, a project receipt's view, an
 * acceptance bill's view, and the invoice form refusing a billing unit
 * before a contract is chosen.
 */
import { createHash } from 'node:crypto';
import { alertButton, ask, bandsPng, cells, expect, handOverTo, LEADER, login, messageBar, pushScreen, screen, searchFor, test, type Locator, type Page } from '../support/e2e';

// Parallel mode lets these tests run side by side, so none may rely on what another leaves behind.
// Two of them read only contract and billing fields of fin-inv-a5, while the last one hands that
// same application over; neither reader looks at its state or its task.
test.describe.configure({ mode: 'parallel' });

const FINANCE = '13800000016';
const SALES = '13800000002';
const FINANCE_LEADER = '13800000015';
/**
 * Builds a lazy locator scoped to one screen, so each use looks at the rows present at that
 * moment; it can be called again after a tab change or a search.
 */
const rows = (page: Page, route: string) => screen(page, route).locator('[data-testid=list-row]');
const INVOICE = '/QL/makeInvoice/process/makeInvoice/makeInvoiceProcess';
/** A seeded document's id, as the seed derives it. */
const seeded = (key: string) => createHash('sha1').update(`flowdoc:${key}`).digest('hex').slice(0, 32).toUpperCase();

/**
 * The filter has to match exactly one application: none or two fail here, before a caller could go
 * on with the wrong record. Fields are then read straight off the result, with the record's id
 * under `userdata`.
 */
async function application(page: Page, filter: string): Promise<Record<string, any>> {
  const found = cells(await ask(page, INVOICE, 'queryQl_MakeInvoiceAction', { filter, limit: -1 }, 'makeInvoiceList'));
  expect(found).toHaveLength(1);
  return found[0];
}

/** The signed-in person's waiting task on the application, opened as the flow centre opens it: its view. */
async function openWaiting(page: Page, id: string, activity: string): Promise<Locator> {
  const waiting = cells(
    await ask(page, '/SA/task/taskCenter/taskCenterProcess', 'queryTaskCenterAction', { status: 'waiting', filter: `SA_Task.sData1 = '${id}'`, limit: 20, offset: 0 }),
  );
  // Comparing the whole list checks two things at once: the signed-in person has one waiting task
  // on this document, and it stands at the expected step. A second task or another step fails here
  // rather than later in the view.
  expect(waiting.map((t) => t.sActivityName)).toEqual([activity]);
  const step = String(waiting[0].sActivity);
  // `sData1` carries the document's id and `task` the task's own id. `activity` takes the step's
  // code from `sActivity`, not the readable `sActivityName` compared above.
  await pushScreen(page, `/pages/app/receivable/detail_sign?sData1=${id}&task=${waiting[0].userdata}&_pagePattern=write&process=${INVOICE}&activity=${step}&isWithdraw=false`);
  const view = screen(page, 'pages/app/receivable/detail_sign');
  // Callers click this button next, so the view is returned only once its flow buttons are there.
  await expect(view.locator('.flow-buttons__btn--next')).toBeVisible({ timeout: 15_000 });
  return view;
}

/** Adds one invoice photo at the invoicing step. */
async function addInvoicePhoto(page: Page, view: Locator): Promise<void> {
  const att = view.locator('.invoice-attr');
  // The add control is accepted in either of two forms, a row or a cell; exactly one may be
  // present, since a locator matching two elements fails in strict mode.
  await expect(att.locator('.att-add-row, .att-cell--add')).toBeVisible({ timeout: 15_000 });
  await att.locator('.att-add-row, .att-cell--add').click();
  // The wait starts before the click that opens the chooser and is awaited only afterwards.
  // Awaiting it here would block forever, and starting it after the click could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  // The picture is generated in memory, so no fixture file is needed. Its name matters: the long
  // invoice test later looks for 发票 in the stored `fAttr`.
  await (await chooser).setFiles({ name: '发票.png', mimeType: 'image/png', buffer: bandsPng(120, 80, [230, 235, 240], [180, 160, 140]) });
}

/**
 * Takes whichever row comes first, so a caller that needs a particular record passes a search text
 * to narrow the list. Without one, the choice depends on the picker's order.
 */
async function pickFirst(page: Page, route: string, search?: string): Promise<void> {
  const picker = screen(page, route);
  if (search) {
    await picker.getByRole('button', { name: '搜索' }).click();
    await searchFor(picker, search);
  }
  await expect(rows(page, route).first()).toBeVisible({ timeout: 15_000 });
  await rows(page, route).first().click();
  // The pattern is anchored only at the start, so the button is found even if its label goes on
  // after 确认选择.
  await picker.getByRole('button', { name: /^确认选择/ }).click();
}

/**
 * The product and cost blocks use the same placeholder, so the scope is what keeps their amounts
 * apart.
 */
const amountOf = (scope: Locator) => scope.locator('input[placeholder="请输入含税金额"]');

test('receivables: counted tabs, a warning card, and a receivable opened', async ({ page }) => {
  await login(page, LEADER);
  await pushScreen(page, '/pages/app/receivable/receivable?type=0');
  const route = 'pages/app/receivable/receivable';
  const list = screen(page, route);
  // Each pattern stops at the opening bracket, so the order of the tabs is checked but their
  // counts are free to change.
  await expect(list.locator('.counted-list__tabs').getByRole('tab')).toHaveText([/^业务应收单\(/, /^工程收款单\(/, /^开票申请\(/]);
  await expect(rows(page, route).first()).toBeVisible();
  await list.locator('.counted-list__subtab', { hasText: '红牌' }).click();
  await expect(rows(page, route).first().locator('[data-testid=warning-band]')).toHaveText('红牌');
  // `allTextContents` reads once without retrying. The assertion before it waits for a 红牌 band on
  // the first row, which also keeps this loop from passing over an empty list.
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
  // Looks for four asterisks followed by four digits, as in ****1234.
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

test('the invoice form: a failed opening says why and opens again; amounts keep two decimals; a negative amount says what is wrong', async ({ page }) => {
  await login(page, SALES);
  let offline = true;
  // Only the request whose form body names `newTableAction` is cut off, and only while `offline`
  // holds; the others pass through. The handler reads the flag on each request, so clearing it
  // later is enough to let the retry succeed without removing the route.
  await page.route('**/post.j*', async (route) => {
    const action = new URLSearchParams(route.request().postData() ?? '').get('action');
    if (offline && action === 'newTableAction') await route.abort();
    else await route.fallback();
  });
  await pushScreen(page, '/pages/app/receivable/addInvoice');
  await alertButton(page, '确定').click();
  const failed = screen(page, 'pages/app/receivable/addInvoice').getByTestId('load-failed');
  await expect(failed).toContainText('表单加载失败');
  await expect(failed).toContainText('网络连接失败，请检查网络设置!');
  offline = false;
  await failed.getByTestId('retry').click();
  const form = screen(page, 'pages/app/receivable/addInvoice');
  await expect(form.getByTestId('money')).toBeVisible({ timeout: 15_000 });
  await expect(form.getByTestId('load-failed')).toHaveCount(0);
  // Typed key by key, so the field handles every keystroke as it would from a person. The third
  // decimal is dropped, not rounded: 100.005 ends as 100.00, not 100.01.
  await form.getByTestId('money').pressSequentially('100.005');
  await expect(form.getByTestId('money')).toHaveValue('100.00');
  // The field takes the negative amount; the refusal comes at 下一步. Contract and billing unit are
  // filled in first so that the message there concerns the amount.
  await form.getByTestId('money').fill('-100');
  const seed = await application(page, `Ql_MakeInvoice = '${seeded('fin-inv-a5')}'`);
  await form.getByTestId('contract').click();
  await pickFirst(page, 'pages/common/dialog/selectInvoiceContract', String(seed.fContractCode));
  await form.getByTestId('billing').click();
  await pickFirst(page, 'pages/common/dialog/selectBillingSlt');
  await form.getByTestId('next').click();
  await expect(messageBar(page)).toContainText('本次开票金额必须大于0');
});

test('an application reopened from its task shows its stored day', async ({ page }) => {
  await login(page, SALES);
  const id = seeded('fin-inv-edit');
  const stored = await application(page, `Ql_MakeInvoice = '${id}'`);
  const waiting = cells(
    await ask(page, '/SA/task/taskCenter/taskCenterProcess', 'queryTaskCenterAction', { status: 'waiting', filter: `SA_Task.sData1 = '${id}'`, limit: 20, offset: 0 }),
  );
  // The same flow parameters as for an approval task, but aimed at the form instead of the view,
  // since this task is for editing the application.
  await pushScreen(page, `/pages/app/receivable/addInvoice?sData1=${id}&task=${waiting[0].userdata}&_pagePattern=write&process=${INVOICE}&activity=businessActivity1&isWithdraw=false`);
  const form = screen(page, 'pages/app/receivable/addInvoice');
  // The first ten characters of the stored value are its day: 2030-01-15 followed by a time
  // becomes 2030-01-15, the form a date input holds.
  await expect(form.getByTestId('date')).toHaveValue(String(stored.fMakeDate).slice(0, 10), { timeout: 15_000 });
});

test('an invoice application written and checked by the salesperson, approved in turn, invoiced with its photo and confirmed', async ({ page }) => {
  await login(page, SALES);
  // the contract and billing unit of a seeded application of hers
  const seed = await application(page, `Ql_MakeInvoice = '${seeded('fin-inv-a5')}'`);
  await pushScreen(page, '/pages/app/receivable/receivable?type=2');
  await page.locator('.ql-navbar[data-route="pages/app/receivable/receivable"] .ql-navbar__button', { hasText: '新增开票申请' }).click();
  const form = screen(page, 'pages/app/receivable/addInvoice');
  await expect(form.getByTestId('contract')).toBeVisible({ timeout: 15_000 });
  await form.getByTestId('contract').click();
  await pickFirst(page, 'pages/common/dialog/selectInvoiceContract', String(seed.fContractCode));
  await expect(form.getByTestId('contract')).toContainText(String(seed.fContractCode));
  await expect(form.locator('[data-figure="contractMoney"]')).not.toBeEmpty();
  await form.getByTestId('billing').click();
  await pickFirst(page, 'pages/common/dialog/selectBillingSlt');
  await expect(form.getByText(/\*\*\*\*\d{4}/)).toBeVisible();
  await form.getByTestId('money').fill('1000');
  await form.getByTestId('date').fill('2030-01-15');
  await form.getByTestId('type').selectOption('增值税专用发票');
  // This answer is stored as `fIsLastMake`, which the query for the saved application filters on.
  await form.getByText('否', { exact: true }).click();
  await form.getByTestId('remark').fill('按合同开具');
  await form.getByTestId('address').fill('上海市浦东新区世纪大道100号');
  await form.getByTestId('next').click();

  const [products, costs] = [form.getByTestId('lines').nth(0), form.getByTestId('lines').nth(1)];
  await products.getByTestId('add-line').click();
  await pickFirst(page, 'pages/common/dialog/selectInvoiceProduct');
  await amountOf(products).first().fill('900');
  await amountOf(products).first().blur();
  await costs.getByTestId('add-line').click();
  await pickFirst(page, 'pages/common/dialog/selectInvoicePriceType');
  // Products 900 and costs 99 make 999 against the 1000 entered on the first step, so submitting
  // must be refused. Raising the costs to 100 closes the gap.
  await amountOf(costs).first().fill('99');
  await amountOf(costs).first().blur();
  // the amounts disagree: the form says so and stays
  await form.getByTestId('submit').click();
  await expect(messageBar(page)).toContainText('本次开票金额和开票明细总金额不相等，请调整后重试！');
  await amountOf(costs).first().fill('100');
  await amountOf(costs).first().blur();
  await expect(form.getByTestId('grand-total')).toHaveText('1000');
  await form.getByTestId('submit').click();
  await handOverTo(page, '销售主管审批', '张伟');
  await expect(page).not.toHaveURL(/addInvoice/, { timeout: 15_000 });
  // The new application's id is not known yet, so it is found by contract, amount and the 否
  // answer. Another application with the same three values would break the helper's count of one.
  const saved = await application(page, `fContractID = '${seed.fContractID}' and fMakeMoney = 1000 and fIsLastMake = '否'`);
  // `fPriceTotal` holds the cost lines alone, 100 of the 1000. The billing unit equals the seeded
  // one because the picker's first row is expected to be that unit.
  expect(saved).toMatchObject({ fBillState: '审批中', fPriceTotal: 100, fBillDept: seed.fBillDept });
  const id = String(saved.userdata);

  // the approvers in turn; the invoicing step adds the invoice photo
  const steps: [phone: string, activity: string, next: string, person?: string][] = [
    [LEADER, '销售主管审批', '财务审核', '郭婷'],
    [FINANCE, '财务审核', '财务经理审批', '胡军'],
    [FINANCE_LEADER, '财务经理审批', '开票', '郭婷'],
    [FINANCE, '开票', '结束'],
  ];
  // Each row's `next` is the following row's `activity`, and the person chosen there is the one
  // who signs in next: 郭婷 is `FINANCE`, 胡军 is `FINANCE_LEADER`. The rows therefore have to stay in
  // this order. The last has no person, as 结束 ends the flow.
  for (const [phone, activity, next, person] of steps) {
    await login(page, phone);
    const view = await openWaiting(page, id, activity);
    if (activity === '开票') await addInvoicePhoto(page, view);
    await view.locator('.flow-buttons__btn--next').click();
    await handOverTo(page, next, person);
    // the view closes itself after the hand-over; the next sign-in waits for that
    await expect(page).not.toHaveURL(/detail_sign/, { timeout: 15_000 });
  }
  const ended = await application(page, `Ql_MakeInvoice = '${id}'`);
  expect(ended.fBillState).toBe('已确认');
  expect(String(ended.fAttr)).toContain('发票');

  // the applicant finds it confirmed in the list
  await login(page, SALES);
  await pushScreen(page, '/pages/app/receivable/receivable?type=2');
  // The amount entered as 1000 is listed with two decimals, so the filter text has to carry them
  // too.
  await expect(rows(page, 'pages/app/receivable/receivable').filter({ hasText: '开票金额:1000.00元' }).first()).toContainText('已确认', { timeout: 15_000 });
});

test('the invoicing step: the invoice photo added and handed over, the application confirmed', async ({ page }) => {
  await login(page, FINANCE);
  // This application is already waiting at 开票 in the seed, so the step is tested without walking
  // the approvals before it. The hand-over uses that task up, so the test needs freshly seeded
  // data each time.
  const id = seeded('fin-inv-a5');
  const view = await openWaiting(page, id, '开票');
  await addInvoicePhoto(page, view);
  await view.locator('.flow-buttons__btn--next').click();
  await handOverTo(page, '结束');
  expect((await application(page, `Ql_MakeInvoice = '${id}'`)).fBillState).toBe('已确认');
});
