/**
 * Tenders and customers as their users walk them. The sales leader opens the
 * bid waiting for him from the flow centre, reads its tabs and hands it over
 * with an opinion; the centre manager reads that opinion and finishes the
 * flow; the bid tab of the tender list then shows the bid confirmed. A
 * salesperson opens a customer from the project tab's 客户管理, reads its
 * contacts and sub-customers, follows the 战略协议 shortcut and reads an
 * agreement's products. A user without sales roles sees no customers.
 */
import {
  expect,
  expectUncovered,
  LEADER,
  login,
  navTitle as title,
  pushScreen as push,
  screen,
  searchFor,
  shot,
  test,
  type Locator,
  type Page,
} from '../support/e2e';

test.describe.configure({ mode: 'serial' });

const CENTRE_MANAGER = '13800000019';
const SALES = '13800000002';
/** The site leader holds no sales role. */
const NO_SALES_ROLE = '13800000012';
const OPINION = '同意投标，注意保证金回收（e2e）';

const rows = (where: Locator) => where.locator('[data-testid="list-row"]');

/** The flow centre's waiting bids, narrowed by the search drawer. */
async function waitingBids(page: Page): Promise<Locator> {
  await push(page, '/pages/flow/flowCenter/list');
  const centre = screen(page, 'pages/flow/flowCenter/list');
  await expect(rows(centre).first()).toBeVisible({ timeout: 15_000 });
  await centre.locator('.counted-list__search').click();
  const panel = centre.locator('.counted-list__panel');
  // the drawer covers the navigation bar, not the other way round
  await expectUncovered(panel.getByText('搜索关键字', { exact: true }));
  await searchFor(panel, '项目投标单');
  await expect(panel).toBeHidden();
  return centre;
}

/** The value of a field row of the shown tab. */
const field = (view: Locator, label: string) => view.locator(`.field-panel__row[data-label="${label}"]`);

async function chooseTab(view: Locator, name: string): Promise<void> {
  await view.locator('[role="tab"]', { hasText: name }).click();
  await expect(view.locator('.field-panel__title, .line-panel__title, .sub-guests__title').first()).toBeVisible();
}

test('a bid handed over by the sales leader and finished by the centre manager shows confirmed', async ({ page }) => {
  await login(page, LEADER);
  let centre = await waitingBids(page);
  const bid = rows(centre).filter({ hasText: '提交人：李娜' });
  await expect(bid).toHaveCount(1);
  // the task's title is the flow's name and the bid's project
  const project = (await bid.locator('.record-card__name').textContent())!.trim().replace(/^项目投标单：/, '');
  await bid.click();

  // the bid in approval mode: its card, its five tabs, the bar of a waiting task
  await expect(page).toHaveURL(
    /\/pages\/app\/tender\/detail\?sData1=\w+&task=\w+&_pagePattern=write&.*activity=businessActivity2/,
    {
      timeout: 15_000,
    },
  );
  const view = screen(page, 'pages/app/tender/detail');
  await expect(title(page, 'pages/app/tender/detail')).toHaveText('项目投标单');
  const card = view.locator('[data-card="tenderList"]');
  await expect(card.locator('.record-card__name')).toHaveText(project);
  await expect(card).toContainText('投标申请时间:');
  await expect(card.locator('.record-card__state')).toHaveText('审批中');
  await expect(view.locator('[role="tab"]')).toHaveText([
    '投标详细信息',
    '保证金信息',
    '投标反馈',
    '项目基本信息',
    '申请信息',
  ]);
  await expect(field(view, '标的数量(供参考)')).toContainText(/万平方米$/);
  await expect(view.locator('.flow-buttons__btn')).toHaveText(['流转', '回退', '意见', '更多']);
  await shot(page, 'tender-bid');
  await chooseTab(view, '保证金信息');
  await expect(field(view, '银行账号').locator('.field-panel__value')).toHaveText(/^\*\*\*\*\d{4}$/);
  await chooseTab(view, '项目基本信息');
  await expect(field(view, '单据编状态')).toContainText('审批中');
  const billCode = (await field(view, '单据编号').locator('.field-panel__value').textContent())!.trim();
  expect(billCode).toMatch(/^XMTB\d+/);
  await chooseTab(view, '申请信息');
  await expect(field(view, '申请人')).toContainText('李娜');

  // hand it over to the centre manager with an opinion
  await view.locator('.flow-buttons__btn--next').click();
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(dialog.locator('.flow-check-row__label')).toHaveText(['中心经理审批'], { timeout: 15_000 });
  if (!(await dialog.locator('.flow-persons__name', { hasText: '高翔' }).count())) {
    await dialog.locator('.flow-check-row').first().click();
    await dialog.locator('.flow-add').click();
    const picker = screen(page, 'components/ze-system/flow/select-org');
    await picker.locator('.select-org__row', { hasText: '高翔' }).click();
    await picker.locator('.select-org__confirm').click();
  }
  await expect(dialog.locator('.flow-persons__name')).toHaveText(['高翔']);
  await dialog.locator('textarea').fill(OPINION);
  await dialog.locator('.flow-confirm').click();
  await expect(dialog.locator('.flow-confirm')).toHaveText('流转成功');
  // the hand-over closes, then the bid: back in the flow centre, where it has left the waiting tab
  await expect(page).toHaveURL(/\/pages\/flow\/flowCenter\/list$/, { timeout: 15_000 });
  centre = screen(page, 'pages/flow/flowCenter/list');
  await expect(rows(centre).filter({ hasText: '提交人：李娜' }).filter({ hasText: project })).toHaveCount(0, {
    timeout: 15_000,
  });

  // the centre manager has its task, reads the opinion and finishes the flow
  await login(page, CENTRE_MANAGER);
  centre = await waitingBids(page);
  const next = rows(centre).filter({ hasText: project }).filter({ hasText: '提交人：张伟' });
  await expect(next).toHaveCount(1);
  await next.click();
  await expect(page).toHaveURL(/\/pages\/app\/tender\/detail\?.*activity=businessActivity3/, { timeout: 15_000 });
  const view2 = screen(page, 'pages/app/tender/detail');
  await view2.locator('.flow-buttons__btn--opinions').click();
  const opinions = screen(page, 'components/ze-system/flow/flow-opinions');
  const record = opinions.locator('.flow-record', { hasText: '销售主管审批' });
  await expect(record.locator('.flow-record__content')).toHaveText(OPINION, { timeout: 15_000 });
  await expect(record.locator('.flow-record__person')).toContainText('张伟');
  await page.goBack();
  await view2.locator('.flow-buttons__btn--next').click();
  const end = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(end.locator('.flow-check-row__label')).toHaveText(['结束'], { timeout: 15_000 });
  await end.locator('.flow-confirm').click();
  await expect(end.locator('.flow-confirm')).toHaveText('流转成功');
  await expect(page).toHaveURL(/\/pages\/flow\/flowCenter\/list$/, { timeout: 15_000 });

  // the bid tab of the tender list shows it confirmed
  await push(page, '/pages/app/tender/tender?type=0');
  const list = screen(page, 'pages/app/tender/tender');
  await expect(title(page, 'pages/app/tender/tender')).toHaveText('投标申请单列表');
  await expect(rows(list).first()).toBeVisible({ timeout: 15_000 });
  await list.locator('.counted-list__search').click();
  const panel = list.locator('.counted-list__panel');
  // the labelled rows span the drawer, so that their fields are not squeezed
  const drawer = (await panel.locator('.search-info__scroll').boundingBox())!;
  const codeRow = (await panel.locator('.ze-pform', { hasText: '单据编号' }).boundingBox())!;
  expect(codeRow.width).toBeGreaterThan(drawer.width * 0.85);
  await panel.locator('input[placeholder="请输入单据编号"]').fill(billCode);
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(rows(list)).toHaveCount(1, { timeout: 15_000 });
  await expect(rows(list).locator('.record-card__state')).toHaveText('已确认');
  await expect(rows(list).locator('.record-card__name')).toHaveText(project);
  await shot(page, 'tender-list');
});

test('a salesperson reads a customer, its contacts and sub-customers, and an agreement of it', async ({ page }) => {
  await login(page, SALES);
  await page.getByRole('tab', { name: '项目' }).click();
  await page.getByText('客户管理', { exact: true }).click();
  const list = screen(page, 'pages/app/customer/manage/list');
  await expect(title(page, 'pages/app/customer/manage/list')).toHaveText('客户管理列表');
  await expect(list.locator('[role="tab"]')).toContainText('客户列表');
  const parent = rows(list).filter({ hasText: '明远地产集团/' });
  await expect(parent).toHaveCount(1, { timeout: 15_000 });
  // a sub-customer has no visit task
  await expect(rows(list).filter({ hasText: '明远地产（' }).first()).toContainText('无最新拜访任务');
  await shot(page, 'customer-list');
  // the keyword drawer of a list opened from a tab covers the navigation bar too
  await list.locator('.counted-list__search').click();
  const drawer = list.locator('.counted-list__panel');
  await expectUncovered(drawer.getByText('搜索关键字', { exact: true }));
  await drawer.getByRole('button', { name: '确定' }).click();
  await expect(drawer).toBeHidden();
  await parent.click();

  const detail = screen(page, 'pages/app/customer/manage/detail');
  await expect(title(page, 'pages/app/customer/manage/detail')).toHaveText('客户主档');
  await expect(detail.locator('[data-card="listDetail"] .record-card__name')).toHaveText(/^明远地产集团\//, {
    timeout: 15_000,
  });
  await expect(detail.locator('[role="tab"]')).toHaveText([
    '基本信息',
    '业务信息',
    '联系人信息',
    '开票信息',
    '子客户信息',
  ]);
  await chooseTab(detail, '联系人信息');
  const contacts = detail.locator('.line-panel__entry');
  await expect(contacts).toHaveCount(3);
  await contacts.first().locator('.line-panel__line').click();
  await expect(contacts.first().locator('.line-panel__row')).toHaveCount(4);
  await chooseTab(detail, '子客户信息');
  await expect(detail.getByTestId('sub-customer')).toHaveCount(25);
  await shot(page, 'customer-detail');

  // a sub-customer opens in a detail of its own above the parent's; going back returns to the parent
  const sub = detail.getByTestId('sub-customer').first();
  const subName = (await sub.locator('.record-card__name').textContent())!.trim();
  await sub.click();
  const name = detail.locator('[data-card="listDetail"] .record-card__name');
  await expect(detail).toHaveCount(2);
  await expect(name.last()).toHaveText(subName, { timeout: 15_000 });
  await page.goBack();
  await expect(detail).toHaveCount(1);
  await expect(name.first()).toHaveText(/^明远地产集团\//);

  // the visits she finished at the customer
  await detail.getByRole('button', { name: '客户拜访' }).click();
  const visits = screen(page, 'pages/app/customer/tracking/list');
  await expect(title(page, 'pages/app/customer/tracking/list')).toHaveText('客户拜访记录');
  await expect(visits.getByTestId('visit').first()).toContainText('李娜', { timeout: 15_000 });
  await expect(visits.getByTestId('visit').first()).toContainText('拜访反馈信息');
  await page.goBack();

  await detail.getByRole('button', { name: '战略协议' }).click();
  const agreements = screen(page, 'pages/app/customer/strategic/list');
  await expect(title(page, 'pages/app/customer/strategic/list')).toHaveText('战略协议');
  await expect(rows(agreements).first()).toBeVisible({ timeout: 15_000 });
  // the cancelled and the deleted agreement of the customer are not there
  await expect(rows(agreements)).toHaveCount(4);
  await expect(agreements.locator('[role="tab"]')).toContainText('(4)');
  await rows(agreements).filter({ hasText: '已确认' }).first().click();

  const agreement = screen(page, 'pages/app/customer/strategic/detail');
  await expect(title(page, 'pages/app/customer/strategic/detail')).toHaveText('战略协议查看');
  await expect(agreement.locator('[data-card="mainDetail"]')).toContainText('生效日期：', { timeout: 15_000 });
  await chooseTab(agreement, '产品明细');
  const products = agreement.locator('.line-panel__entry');
  await expect(products).toHaveCount(4);
  await products.first().locator('.line-panel__line').click();
  await expect(products.first().locator('.line-panel__row[data-label="销售价格"] .line-panel__value')).toHaveText(
    /^\d+$/,
  );
  await shot(page, 'strategy-detail');
});

test('a user without sales roles sees no customers', async ({ page }) => {
  await login(page, NO_SALES_ROLE);
  await push(page, '/pages/app/customer/manage/list');
  const list = screen(page, 'pages/app/customer/manage/list');
  await expect(list.getByText('暂无客户数据~')).toBeVisible({ timeout: 15_000 });
  await expect(rows(list)).toHaveCount(0);
});
