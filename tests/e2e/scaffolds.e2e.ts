/**
 * The parts the business screens are built of, each in a test screen of the
 * test build (tests/e2e/fixtures/pages/e2e): the counted-tab list of
 * production notices with its preset, counts, two kinds of search, paging
 * and reload; the approval view of a notice opened from it; a document form
 * whose contract and lines come from the two pickers, and its submission to
 * the hand-over screen.
 *
 * Needs a test build (vite build --mode e2e), which `npm run test:e2e` makes.
 */
import { expect, LEADER, login as logIn, messageBar, pushScreen as push, recordPosts, screen, shot, test, type E2eWindow, type Locator, type Page } from '../support/e2e';

test.describe.configure({ mode: 'serial' });

const login = (page: Page) => logIn(page, LEADER);

const backKey = (page: Page) => page.evaluate(() => (window as E2eWindow).__e2e!.backKey());

const PAGE_ACTION = 'queryTaskQL_ProductionOrderAction';

test('a counted-tab list: counts with the lists’ own filters, a preset, two searches, the next page and a reload', async ({ page }) => {
  await login(page);
  const posts = recordPosts(page);
  const pages = () => posts.filter((p) => p.action === PAGE_ACTION);
  await push(page, '/pages/e2e/list?state=' + encodeURIComponent('审批中'));
  const list = screen(page, 'pages/e2e/list');
  const rows = list.getByTestId('list-row');
  await expect(rows.first()).toBeVisible({ timeout: 15_000 });

  const counts = posts.find((p) => p.action === 'queryTableCountByFilterKsql' && p.params?.params?.tab1)!.params.params;
  expect(Object.keys(counts)).toEqual(['tab1', 'tab2']);
  // the first tab lists with exactly the filter it was counted with, the preset in it
  expect(pages()[0].params).toMatchObject({ offset: 0, limit: 20, orderBy: 'fCreateTime DESC', filter: counts.tab1.filter });
  expect(counts.tab1.filter).toContain("fBillStateCode = 'approving'");
  await expect(list.locator('[role="tab"]').first()).toHaveText(/^生产通知单\((\d+|\.\.)\)$/);
  await expect(list.locator('.record-card__state')).toHaveText(Array((await rows.count()) as number).fill('审批中'));
  await shot(page, 'scaffold-list');

  // the second tab: its own filter, and its next page at the bottom
  await list.locator('[role="tab"]').nth(1).click();
  await expect.poll(() => pages().at(-1)?.params.filter).toBe(counts.tab2.filter);
  await expect(rows).toHaveCount(20, { timeout: 15_000 });
  await list.locator('ion-content').evaluate(async (el) => {
    const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });
  await expect.poll(() => pages().at(-1)?.params.offset).toBe(20);
  await expect.poll(() => rows.count()).toBeGreaterThan(20);

  // the filter panel of the second tab, then the reload its views ask for
  const customer = (await rows.first().locator('.record-card__line--pair .record-card__cell').first().textContent())!.trim();
  await list.getByRole('button', { name: '搜索' }).click();
  const panel = list.locator('.counted-list__panel');
  await panel.locator('input[placeholder="请输入签约客户"]').fill(customer);
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(panel).toBeHidden();
  await expect.poll(() => pages().at(-1)?.params.filter).toContain(`fSignGuest like '%${customer}%'`);
  await expect(rows.first()).toContainText(customer);
  const searched = pages().at(-1)!.params.filter;
  const before = pages().length;
  await page.evaluate(() => (window as E2eWindow).__e2e!.events().emit('e2eDocChanged', { type: 'flowOut' }));
  await expect.poll(() => pages().length).toBe(before + 1);
  expect(pages().at(-1)!.params).toMatchObject({ offset: 0, filter: searched });

  // a keyword on the first tab: the panel's clause stays with the second tab's visit
  await list.locator('[role="tab"]').first().click();
  await expect.poll(() => pages().at(-1)?.params.filter).toBe(counts.tab1.filter);
  const name = (await rows.first().locator('.record-card__name').textContent())!.split('/')[0].trim();
  await list.getByRole('button', { name: '搜索' }).click();
  await list.locator('.counted-list__panel .ze-search__box').click();
  await list.locator('.counted-list__panel input').fill(name);
  await list.locator('.counted-list__ok').click();
  await expect.poll(() => pages().at(-1)?.params.filter).toContain(`fContractName like '%${name}%'`);
  await expect(rows.first()).toContainText(name);
});

test('the approval view of a listed notice: by id, no flow bar, tabs loaded each time they are chosen', async ({ page }) => {
  await login(page);
  const posts = recordPosts(page);
  await push(page, '/pages/e2e/list');
  const list = screen(page, 'pages/e2e/list');
  const first = list.getByTestId('list-row').first();
  await expect(first).toBeVisible({ timeout: 15_000 });
  const name = (await first.locator('.record-card__name').textContent())!.split('/')[0].trim();
  await first.click();

  const view = screen(page, 'pages/e2e/view');
  await expect(view.getByTestId('flow-host-doc')).toHaveText(name, { timeout: 15_000 });
  await expect(page.locator('.ql-navbar[data-route="pages/e2e/view"] .ql-navbar__title')).toHaveText(name);
  await expect(view.locator('.flow-buttons__bar')).toHaveCount(0);
  const records = () => posts.filter((p) => p.action === 'queryProcessExecuteListAction');
  await view.locator('[role="tab"]', { hasText: '流程信息' }).click();
  await expect(view.locator('.flow-info')).toBeVisible();
  await view.locator('[role="tab"]', { hasText: '通知单信息' }).click();
  await view.locator('[role="tab"]', { hasText: '流程信息' }).click();
  await expect.poll(() => records().length).toBe(2);
  expect(records()[0].params.filter).toMatch(/^\(sData1 = '\w+'\)$/);
  await shot(page, 'scaffold-view');
});

/** Opens the contract field's picker and returns it. */
async function openContracts(page: Page, form: Locator): Promise<Locator> {
  await form.locator('[data-field="fContractName"]').click();
  const picker = screen(page, 'pages/e2e/pickOne');
  await expect(picker.getByTestId('list-row').first()).toBeVisible({ timeout: 15_000 });
  return picker;
}

test('a document form: a picker left by the back key answers nothing; chosen rows fill the form; one tap submits once', async ({ page }) => {
  await login(page);
  const posts = recordPosts(page);
  await push(page, '/pages/e2e/form');
  const form = screen(page, 'pages/e2e/form');
  await expect(form.getByTestId('step')).toHaveText('1', { timeout: 15_000 });
  await form.locator('.test-form__next').click();
  await expect(messageBar(page)).toHaveText('请选择合同');

  // chosen, then left with the back key: the form hears nothing
  let picker = await openContracts(page, form);
  await picker.getByTestId('list-row').first().click();
  await backKey(page);
  await expect(page).toHaveURL(/\/pages\/e2e\/form$/);
  await expect(form.locator('[data-field="fContractName"]')).not.toContainText('/');
  await expect(form.locator('[data-field="fContractName"] .ze-pform')).toContainText('点击选择合同');

  // opened again: nothing chosen says so; one row chosen and confirmed reaches the form once
  picker = await openContracts(page, form);
  await picker.locator('.picker-list__confirm').click();
  await expect(messageBar(page)).toHaveText('请选择合同');
  const contract = (await picker.getByTestId('list-row').first().locator('.record-card__name').textContent())!.trim();
  await picker.getByTestId('list-row').first().click();
  await expect(picker.locator('.ze-checkbox[aria-checked="true"]')).toHaveCount(1);
  await picker.locator('.picker-list__confirm').click();
  await expect(page).toHaveURL(/\/pages\/e2e\/form$/);
  await expect(form.locator('[data-field="fContractName"]')).toContainText(contract);

  await form.locator('.test-form__next').click();
  await expect(form.getByTestId('step')).toHaveText('2');
  await form.locator('.test-form__submit').click();
  await expect(messageBar(page)).toHaveText('请添加产品明细');

  // several rows: "全选", then a search; the button counts what is still listed, and that is what comes back
  await form.locator('.test-form__add').click();
  const many = screen(page, 'pages/e2e/pickMany');
  await expect(many.getByTestId('list-row').first()).toBeVisible({ timeout: 15_000 });
  await many.locator('.picker-list__all').click();
  await expect(many.locator('.picker-list__confirm')).toHaveText(`确认选择(${await many.getByTestId('list-row').count()})`);
  await many.getByRole('button', { name: '搜索' }).click();
  await many.locator('.counted-list__panel .ze-search__box').click();
  await many.locator('.counted-list__panel input').fill(contract);
  await many.locator('.counted-list__ok').click();
  await expect(many.getByTestId('list-row').first()).toContainText(contract);
  const listed = await many.getByTestId('list-row').count();
  await expect(many.locator('.picker-list__confirm')).toHaveText(`确认选择(${listed})`);
  await shot(page, 'scaffold-picker');
  await many.locator('.picker-list__confirm').click();
  await expect(page).toHaveURL(/\/pages\/e2e\/form$/);
  await expect(form.getByTestId('line')).toHaveCount(listed);

  // a double tap on 提交: one save of the lines, then of the header (which starts the flow), one hand-over
  const sent = posts.length;
  await form.locator('.test-form__submit').dblclick();
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(dialog.locator('.flow-check-row__label').first()).toBeVisible({ timeout: 15_000 });
  const after = posts.slice(sent).filter((p) => p.action !== 'addAppLogRecord');
  expect(after.map((p) => p.action)).toEqual(['saveTableAction', 'saveTableAction', 'externalStartProcessAction', 'externalAdvanceProcessQueryAction']);
  const tables = after.slice(0, 2).map((p) => JSON.parse(p.params.data));
  expect(tables.map((t) => t.userdata.tableName)).toEqual(['Ql_App_Demo', 'QL_ProductionOrder']);
  expect(tables[0].rows).toHaveLength(listed);
  expect(tables[1].rows[0].fContractName.value).toBe(contract);
  await shot(page, 'scaffold-form-handover');
});

test.describe('a first page that fails', () => {
  const NETERROR = '网络连接失败，请检查网络设置!';
  // one list of each scaffold: counted tabs, a picker, the paged list of the list behaviour and the plain list;
  // the shared lists say why in place of their empty text and ask again at 重新加载
  for (const [scaffold, url, empty, failure] of [
    ['counted tabs', '/pages/app/customer/manage/list', '暂无客户数据~', true],
    ['counted tabs of the flow centre', '/pages/flow/flowCenter/list', '暂无流程数据~', false],
    ['a picker', '/pages/common/dialog/selectGuest', '暂无数据~', false],
    ['the paged list of the list behaviour', '/pages/app/message/list', '暂无消息~', false],
    ['a plain list', '/pages/app/preparation/tracking/list?itemId=X', '暂无数据~', true],
  ] as const) {
    test(`${scaffold}: the message bar says why while the list shows ${failure ? 'the failure and 重新加载' : 'its empty text'}`, async ({ page }) => {
      await login(page);
      // the network goes away once the app has started
      let offline = true;
      await page.route('**/post.j*', (r) => (offline ? r.abort() : r.fallback()));
      await push(page, url);
      const s = screen(page, url.slice(1).split('?')[0]);
      await expect(messageBar(page)).toHaveText(NETERROR, { timeout: 15_000 });
      await expect(s.getByTestId('list-row')).toHaveCount(0);
      if (!failure) {
        await expect(s.locator('.ze-nodata__text')).toHaveText(empty);
        return;
      }
      const failed = s.getByTestId('load-failed');
      await expect(failed).toBeVisible();
      await expect(s.locator('.ze-nodata__text')).toBeHidden();
      offline = false;
      await failed.getByTestId('retry').click();
      await expect(failed).toHaveCount(0, { timeout: 15_000 });
    });
  }
});
