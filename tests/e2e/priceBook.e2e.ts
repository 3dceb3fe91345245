/**
 * Price books and sample requests in Chromium at phone size. 李娜 opens
 * 工程价格本 on the contract tab, adds a book on a contract without one
 * (its lines come with their SKUs' default sales organisations), picks the
 * missing organisation in the sales-organisation picker, types the prices
 * (a price of "0.00" is refused) and hands the book to 张伟, who passes it
 * to the office; 徐丽 ends it. Only then is the book 已确认; the list finds
 * it so and its view shows the lines. Beside it, 李娜 confirms the arrival
 * of a sample request with its date and a file; the detail shows both.
 */
import { ask, bandsPng, cells, expect, handOverTo, login, openTask, messageBar, pushScreen as push, screen, shot, test, turnWheels, type Locator, type Page } from '../support/e2e';

const SALESPERSON = '13800000002';
const LEADER = '13800000001';
const OFFICE = '13800000011';
const PRICE = '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess';
const SAMPLE = '/QL/draw/process/SampleApply/sampleApplyProcess';
const LIST = 'pages/app/projectPrice/projectPrice';
const FORM = 'pages/app/projectPrice/add/add_sign';
const VIEW = 'pages/app/projectPrice/detail';
const CONTRACT_PROCESS = '/QL/contract/process/contractRecord/contractRecordProcess';
/**
 * Indexed by Date.getMonth(), which counts from 0: 9 gives 十月.
 */
const MONTHS = ['一月', '二月', '三月', '四月', '五月', '六月', '七月', '八月', '九月', '十月', '十一月', '十二月'];

/**
 * A locator is resolved anew on each use, so one made before a search or a page change still finds
 * the rows shown at that moment.
 */
const rows = (scope: Locator) => scope.locator('[data-testid=list-row]');

/**
 * Waits for the three wheels, then gives turnWheels a column index and a pattern for each: year in
 * column 2, month in column 0, day in column 1. The patterns are anchored at both ends, so 1日
 * can't match 11日 or 21日.
 */
async function pickDay(page: Page, day: Date): Promise<void> {
  await expect(page.locator('.ql-date-sheet ion-picker-column')).toHaveCount(3);
  await turnWheels(page, '.ql-date-sheet', [
    [2, new RegExp(`^${day.getFullYear()}年$`)],
    [0, new RegExp(`^${MONTHS[day.getMonth()]}$`)],
    [1, new RegExp(`^${day.getDate()}日$`)],
  ]);
}

/**
 * Reads the book from the server rather than from the screen, so a step counts only once it is
 * stored. Exactly one record must match: a missing book and a second book on the same contract
 * both fail here. This relies on the contract having had none before.
 */
async function book(page: Page, code: string): Promise<Record<string, any>> {
  const found = cells(await ask(page, PRICE, 'queryQL_ProjectPriceAction', { filter: `fContractCode = '${code}'`, limit: -1 }, 'projectPriceListActivity'));
  expect(found).toHaveLength(1);
  return found[0];
}

/** A confirmed main contract of the signed-in person with two to five lines and no book; its code. */
async function freeContract(page: Page): Promise<string> {
  const contracts = cells(
    await ask(page, CONTRACT_PROCESS, 'queryQL_ContractAction', { filter: "fIsDelete='1' and fIsSubsidiary='0' and fBillStateCode='confirmed' and (fContractLable is null or fContractLable = '' or (fContractLable <> '已竣工' and fContractLable <> '质保结束'))", limit: -1, orderBy: 'fContractCode ASC' }),
  );
  // Holds the contract ids of the books already there; they are compared with the contract's
  // userdata, which is its record id, not with its code.
  const books = new Set(cells(await ask(page, PRICE, 'queryQL_ProjectPriceAction', { filter: '1=1', limit: -1 }, 'projectPriceListActivity')).map((b) => b.fContractID));
  for (const c of contracts) {
    if (books.has(c.userdata)) continue;
    const lines = cells(await ask(page, PRICE, 'queryQL_Contract_DetailAction', { filter: `fMasterID = '${c.userdata}'`, limit: -1 }, 'projectPriceListActivity'));
    // Two lines at least, so that there is a line besides the first to check; a contract with one
    // line or six is passed over. The lines are queried per contract, and the first fit in code
    // order ends the search.
    if (lines.length >= 2 && lines.length <= 5) return c.fContractCode as string;
  }
  // A finished run leaves its contract with a book, so on the same data each run uses one up; when
  // none fits, the test stops here instead of searching for an undefined code.
  throw new Error('no contract without a price book');
}

// The tests may run in different workers at the same time, so they share only constants: each
// signs in on its own page and looks up its own record.
test.describe.configure({ mode: 'parallel' });

test('a price book from the contract tab, approved by the sales leader and the office', async ({ page }) => {
  test.setTimeout(180_000);
  await login(page, SALESPERSON);
  // Must follow the login, because the requests are made for the person signed in on the page.
  const CONTRACT = await freeContract(page);
  await page.locator('.ql-tabbar__item[data-tab="pages/index/contact"]').click();
  await screen(page, 'pages/index/contact').locator('[data-appid="contact006"]').click();
  await expect(page).toHaveURL(/\/pages\/app\/projectPrice\/projectPrice\?type=0$/);
  const list = screen(page, LIST);
  await expect(list.getByRole('tab')).toHaveText([/^工程价格本\(\d+\)$/], { timeout: 15_000 });
  await expect(rows(list).first()).toBeVisible({ timeout: 15_000 });
  // Takes the number out of the tab, so 工程价格本(12) gives 12, to be compared after the hand-over.
  // The text check above has already ensured that the pattern matches.
  const listed = Number(((await list.getByRole('tab').first().textContent()) ?? '').match(/\((\d+)\)$/)![1]);
  await page.locator(`.ql-navbar[data-route="${LIST}"] .ql-navbar__button`, { hasText: '新增价格本' }).click();

  const form = screen(page, FORM);
  await expect(form.getByTestId('contract')).toBeVisible({ timeout: 15_000 });
  await form.getByTestId('submit').click();
  await expect(messageBar(page)).toHaveText('请选择合同');

  await form.getByTestId('contract').click();
  const picker = screen(page, 'pages/common/dialog/selectContract');
  await expect(rows(picker).first()).toBeVisible({ timeout: 15_000 });
  await picker.getByRole('button', { name: '搜索' }).click();
  await picker.locator('.ze-search__box').click();
  await picker.locator('.ze-search input').fill(CONTRACT);
  await picker.getByRole('button', { name: '确定' }).click();
  // Waits until the search has narrowed the list to one row; the click that follows has no filter,
  // and Playwright refuses to click a locator that matches several elements.
  await expect(rows(picker)).toHaveCount(1);
  await rows(picker).click();
  await picker.getByRole('button', { name: '确认选择' }).click();
  await expect(form.getByTestId('contract')).toContainText(`/${CONTRACT}`);

  // the lines with their SKUs' default organisations (the demo SKUs mostly have one)
  const lines = form.getByTestId('line');
  await expect(lines.first()).toBeVisible({ timeout: 15_000 });
  // count() doesn't wait, so the first line has to be visible before it is read. The number drives
  // the loops below and is compared with the approval view later.
  const count = await lines.count();
  const orgNames = /大客户中心|华东销售部|华东分公司/;
  await expect(lines.getByTestId('sell-org').filter({ hasText: orgNames }).first()).toBeVisible({ timeout: 15_000 });
  // The refusals name a line by the first part of its product name: "产品名称：A / B" becomes "A".
  const name = ((await lines.nth(0).locator('.price-one__name').textContent()) ?? '').replace('产品名称：', '').split(' / ')[0].trim();

  // prices: "0.00" is no price; a typed letter is no part of one
  await lines.nth(0).getByTestId('price').fill('0.00');
  await form.getByTestId('submit').click();
  await expect(messageBar(page)).toHaveText(`请输入${name}的销售价格`);
  // fill() replaces what is in the field, so the refused 0.00 of the first line goes too. With
  // every price set, an organisation is what the later submits can still find missing.
  for (let i = 0; i < count; i++) await lines.nth(i).getByTestId('price').fill('88.5');
  // Typed key by key, so the field handles the letter as it would a person's input.
  await lines.nth(0).getByTestId('price').pressSequentially('x');
  await expect(lines.nth(0).getByTestId('price')).toHaveValue('88.5');
  // the money with two decimals, as the book's view shows it
  await expect(lines.nth(0).getByTestId('money')).toHaveText(/^总金额：\d+\.\d{2}元$/);
  // The pattern above would also accept 0.00, so a total that was never worked out is ruled out
  // separately.
  await expect(lines.nth(0).getByTestId('money')).not.toHaveText('总金额：0.00元');

  // the organisation of the first line from the picker: the current organisation first, nothing chosen is refused
  await lines.nth(0).getByTestId('sell-org').click();
  const orgs = screen(page, 'pages/common/dialog/selectOrgRelationsDialog');
  await expect(rows(orgs).first()).toHaveText('大客户中心', { timeout: 15_000 });
  await expect(rows(orgs).filter({ hasText: '华东销售部' })).toHaveCount(1);
  // Confirms with no row chosen first; the picker has to stay open for the choice that follows.
  await orgs.getByRole('button', { name: '确认选择' }).click();
  await expect(messageBar(page)).toHaveText('请选择组织');
  await rows(orgs).filter({ hasText: '华东销售部' }).click();
  await shot(page, 'price-org-picker');
  await orgs.getByRole('button', { name: '确认选择' }).click();
  await expect(lines.nth(0).getByTestId('sell-org')).toContainText('华东销售部');
  // a line still without an organisation is refused by name, then takes one too
  for (let i = 1; i < count; i++) {
    // Starts from the second line, as the first has just been given its organisation. Lines with a
    // default are skipped; since those before this one are already complete, the refusal must name
    // this line.
    if (await lines.nth(i).getByTestId('sell-org').filter({ hasText: orgNames }).count()) continue;
    const other = ((await lines.nth(i).locator('.price-one__name').textContent()) ?? '').replace('产品名称：', '').split(' / ')[0].trim();
    await form.getByTestId('submit').click();
    await expect(messageBar(page)).toHaveText(`请选择${other}的销售组织`);
    await lines.nth(i).getByTestId('sell-org').click();
    // The picker is opened again for each such line; last() takes the latest one in the page
    // should an earlier one still be there.
    const again = screen(page, 'pages/common/dialog/selectOrgRelationsDialog').last();
    await rows(again).filter({ hasText: '大客户中心' }).first().click();
    await again.getByRole('button', { name: '确认选择' }).click();
    await expect(lines.nth(i).getByTestId('sell-org')).toContainText('大客户中心');
  }
  await shot(page, 'price-form');

  await form.getByTestId('submit').click();
  await handOverTo(page, '销售主管审批', '张伟');
  await expect(page).toHaveURL(/\/pages\/app\/projectPrice\/projectPrice/, { timeout: 15_000 });
  // Read only after the page has left the form. The book's code and contract name from this record
  // are what the later steps search by.
  const sent = await book(page, CONTRACT);
  // the list it was made from comes back with the new book on top, counted
  await expect(rows(list).first()).toContainText(sent.fBillCode, { timeout: 15_000 });
  // One more than the number read before the form was opened: 12 becomes 13.
  await expect(list.getByRole('tab')).toHaveText(`工程价格本(${listed + 1})`);
  await expect(rows(list).first().locator('.record-card__state')).toHaveText('销售主管审批');
  expect(sent.fPriceBook).toBe(`${sent.fContractName}价格本`);
  expect(sent.fBillStateCode).toBe('approving');

  // the sales leader, then the office
  await login(page, LEADER);
  const leader = await openTask(page, sent.fContractName, VIEW);
  await expect(leader.getByRole('tab')).toHaveText(['产品信息', '基本信息', '业务信息', '流程信息']);
  await expect(leader.locator('.line-panel__entry')).toHaveCount(count, { timeout: 15_000 });
  await leader.locator('.flow-buttons__btn--next').click();
  await handOverTo(page, '内勤审核', '徐丽');
  await expect(page).not.toHaveURL(/projectPrice\/detail/, { timeout: 15_000 });
  // The leader's approval alone must not confirm the book; the state changes only when the office
  // ends the flow. The URL check before it makes sure the hand-over is through before the record
  // is read.
  expect((await book(page, CONTRACT)).fBillStateCode).toBe('approving');

  await login(page, OFFICE);
  const office = await openTask(page, sent.fContractName, VIEW);
  await office.locator('.flow-buttons__btn--next').click();
  await handOverTo(page, '结束');
  await expect(page).not.toHaveURL(/projectPrice\/detail/, { timeout: 15_000 });
  const ended = await book(page, CONTRACT);
  expect(ended).toMatchObject({ fBillStateCode: 'confirmed', fBillState: '已确认' });

  // the salesperson's list finds it 已确认, its view shows the lines with their prices
  await login(page, SALESPERSON);
  await push(page, `/${LIST}`);
  // The list was pushed as a new screen, so the last match is the one to work on.
  const after = screen(page, LIST).last();
  await expect(rows(after).first()).toBeVisible({ timeout: 15_000 });
  await after.getByRole('button', { name: '搜索' }).click();
  const drawer = page.locator('.search-info:visible').first();
  await drawer.locator('.ze-pform', { hasText: '名称/编码' }).locator('input').fill(ended.fBillCode);
  await drawer.getByRole('button', { name: '确定' }).click();
  const card = rows(after).filter({ hasText: ended.fBillCode });
  await expect(card).toHaveCount(1, { timeout: 15_000 });
  await card.click();
  const view = screen(page, VIEW).last();
  await expect(view.locator('.price-card')).toContainText(`${ended.fContractName} / ${ended.fBillCode}`);
  // 88.5 was typed into the form; the view shows it with two decimals. The organisation checked
  // next is the one picked by hand for the first line.
  await expect(view.locator('.line-panel__entry').first()).toContainText('88.50 元/');
  await expect(view.locator('.line-panel__entry').first()).toContainText('华东销售部');
  await shot(page, 'price-view');
});

test('the arrival of a sample request with its date and a file', async ({ page }) => {
  test.setTimeout(120_000);
  await login(page, SALESPERSON);
  const waiting = cells(await ask(page, SAMPLE, 'queryQL_SampleApplyAction', { filter: "fBillStateCode = 'approving' and fLogisticsOdd <> ''", limit: -1 }, 'sampleApplyActivity'));
  // Takes the first request under approval that has a logistics number but no arrival date yet.
  // The test fills in that date and ends the flow, so a request can serve only once.
  const mine = waiting.find((r) => !r.fSampleArrivalDate);
  expect(mine).toBeTruthy();
  const node = await openTask(page, `样品申请单：${mine!.fItemName}`, 'pages/app/draw/activity/activity5');
  await expect(node.getByRole('tab')).toHaveText(['接受确认信息', '申请样品信息', '业务信息', '申请样品详情', '流转信息查看'], { timeout: 15_000 });
  await node.locator('.flow-buttons__btn--next').click();
  await expect(messageBar(page)).toHaveText('请选择到货日期');

  const today = new Date();
  await node.getByTestId('arrival-date').click();
  await pickDay(page, today);
  await expect(node.getByTestId('arrival-date')).toContainText(/\d{4}-\d{2}-\d{2}/);
  // The date is taken as the form shows it, so the stored record and the detail are compared with
  // the same text, not with a date formatted here.
  const picked = ((await node.getByTestId('arrival-date').textContent()) ?? '').match(/\d{4}-\d{2}-\d{2}/)?.[0] ?? '';
  // An empty string is contained in every text, so without this check the comparisons with the
  // picked date below would pass whatever was stored.
  expect(picked).not.toBe('');
  await node.locator('.ze-pform', { hasText: '样板效果描述/备注' }).locator('textarea').fill('样品完好');
  const files = node.getByTestId('receipt-files');
  await files.locator('.att-add-row, .att-cell--add').click();
  // The wait is set up before the click that opens the chooser and awaited after it; started
  // later, it could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator('ion-action-sheet button', { hasText: '从相册选择' }).click();
  await (await chooser).setFiles({ name: '签收单.png', mimeType: 'image/png', buffer: bandsPng(120, 80, [230, 235, 240], [180, 160, 140]) });
  // Hands in only after no upload progress is left on the file, in either the row or the cell
  // layout.
  await expect(files.locator('.att-row__progress, .att-cell__mask')).toHaveCount(0, { timeout: 20_000 });
  await shot(page, 'sample-request-arrival');
  await node.locator('.flow-buttons__btn--next').click();
  await handOverTo(page, '结束');
  await expect(page).not.toHaveURL(/draw\/activity\/activity5/, { timeout: 15_000 });

  // Looks the request up by its own id, because it no longer matches the approving filter used to
  // find it.
  const stored = cells(await ask(page, SAMPLE, 'queryQL_SampleApplyAction', { filter: `QL_SampleApply = '${mine!.userdata}'`, limit: -1 }, 'sampleApplyActivity'))[0];
  expect(stored.fBillStateCode).toBe('confirmed');
  expect(String(stored.fSampleArrivalDate)).toContain(picked);
  // The field holds a JSON array of the files; one upload gives length 1.
  expect(JSON.parse(stored.fSamplePicture)).toHaveLength(1);

  // Both values are encoded, since an item name may hold characters such as & that would cut the
  // query short.
  await push(page, `/pages/app/draw/detail?id=${encodeURIComponent(mine!.userdata)}&itemName=${encodeURIComponent(mine!.fItemName)}`);
  const detail = screen(page, 'pages/app/draw/detail').last();
  await detail.getByRole('tab', { name: '流转信息查看' }).click();
  await expect(detail.locator('.request-wander')).toContainText(picked);
  await expect(detail.locator('.request-wander')).toContainText('样品完好');
  await expect(detail.locator('.request-wander')).toContainText('签收单.png');
  await detail.getByRole('tab', { name: '申请样品详情' }).click();
  await expect(detail.getByTestId('request-line').first()).toContainText('产品名称：');
  await shot(page, 'sample-request-detail');
});
