/**
 * The site screens in Chromium at phone size: the site supervisor 孙浩 opens
 * 收货单 from the 现场 menu, sees the counts of the three tabs, searches the
 * receiving notes, opens one and walks its tabs; opens 本年竣工结算项目 and
 * finds the settlements of this year again after a tab round trip; as the
 * site manager he opens an installation-fee payment waiting for him from the
 * flow centre, hands it over and sees it leave his waiting tasks and move
 * on (still in approval) in the payment list; the centre manager ends one
 * and the list shows it confirmed. A keyword with a quote finds nothing and breaks
 * nothing; an unknown id shows an empty view. The start-work order lists
 * every one of its service-fee lines and site managers. A receiving note kept
 * with 暂存 reopens in its form, with its lines, and is deleted there; a
 * screen opened by its address goes back to the home tab, the session kept.
 */
import { alertButton, expect, HOME_PATH, login, messageBar, navTitle, pushScreen as push, screen, shot, test, type Locator, type Page } from '../support/e2e';

const SITE_MANAGER = '13800000012';
const CENTRE_MANAGER = '13800000019';
/**
 * Route paths are kept without a leading slash because screen() and navTitle() take them that way;
 * push() gets the slash added at the call, as in `/${CENTRE}`.
 */
const SCENE = 'pages/app/scene/scene';
const NOTE = 'pages/app/scene/detail_sign';
const SALES = 'pages/app/sales/sales';
const INSTALL = 'pages/app/install/install';
const PAYMENT = 'pages/app/install/detail';
const CENTRE = 'pages/flow/flowCenter/list';

/**
 * Rows are looked up inside one screen, since the screens beneath a pushed one stay in the page
 * and may hold rows of their own.
 */
const rows = (scope: Locator) => scope.locator('[data-testid=list-row]');
/**
 * The match is anchored at the start so that 收货单 does not also pick 待收货单, and it leaves the end
 * open for the count, as in 收货单(5). The name goes into the pattern unescaped, so it must not hold
 * regex characters.
 */
const tab = (scope: Locator, name: string) => scope.locator('[role="tab"]').filter({ hasText: new RegExp(`^\\s*${name}`) });

/** The receiving list from the site menu. */
async function openReceiving(page: Page): Promise<Locator> {
  await page.locator('.ql-tabbar__item[data-tab="pages/index/scene"]').click();
  await screen(page, 'pages/index/scene').locator('[data-appid="scene002"]').click();
  // type=1 in the address is the 收货单 entry; the start-work order test reaches the same screen with
  // type=2.
  await expect(page).toHaveURL(/\/pages\/app\/scene\/scene\?type=1$/);
  return screen(page, SCENE);
}

/** The keyword of the open filter panel, confirmed. */
async function keyword(page: Page, text: string): Promise<void> {
  // The panel must be open already: callers click .counted-list__search first. Waiting until it is
  // hidden keeps it from covering the rows that the caller clicks next.
  const panel = page.locator('.search-info');
  await panel.locator('.ze-search__box').click();
  await panel.locator('input.ze-search__input').fill(text);
  await panel.locator('.search-info__ok').click();
  await expect(panel).toBeHidden();
}

// Tests of this file may run at the same time, so each payment test has its own account and its
// own amount. Two hand-overs by one user at once would upset the before - 1 count in
// handOverPayment.
test.describe.configure({ mode: 'parallel' });

test('receiving notes: counts, a search, a note and its tabs', async ({ page }) => {
  await login(page, SITE_MANAGER);
  const list = await openReceiving(page);
  await expect(navTitle(page, SCENE)).toHaveText('收货单列表');
  // An array asks for exactly these three tabs in this order. The count of 收货单 is fixed at 5 by
  // the test data, while the other two may hold any number.
  await expect(list.getByRole('tab')).toHaveText([/^待收货单\(\d+\)$/, /^收货单\(5\)$/, /^开工令\(\d+\)$/], { timeout: 15_000 });
  await expect(rows(list)).toHaveCount(5, { timeout: 15_000 });
  // The negated array form passes when no row's state contains 已作废. It would also pass on an empty
  // list, so it has to follow the check for five rows.
  await expect(rows(list).locator('.record-card__state')).not.toContainText(['已作废']);
  await shot(page, 'site-receiving-list');

  // a search by the note's code leaves that note; the count stays
  await list.locator('.counted-list__search').click();
  await keyword(page, 'SHHTSF00001-002');
  await expect(rows(list)).toHaveCount(1, { timeout: 15_000 });
  await expect(tab(list, '收货单')).toHaveText('收货单(5)');

  await rows(list).first().click();
  await expect(page).toHaveURL(/\/pages\/app\/scene\/detail_sign\?id=\w+$/, { timeout: 15_000 });
  const note = screen(page, NOTE);
  await expect(note.locator('.record-card__name')).toContainText('SHHTSF00001-002', { timeout: 15_000 });
  await expect(note.locator('.record-card')).toContainText('收货人:孙浩');
  await expect(note.locator('.approval-view__panel')).toContainText('签约单位名称');
  await tab(note, '收货信息').click();
  await expect(note.locator('.approval-view__panel')).toContainText('是否异样');
  await expect(note.locator('[data-label="发货凭证"]')).toBeVisible();
  await tab(note, '业务信息').click();
  await expect(note.locator('[data-label="项目监理"]')).toContainText('孙浩');
  await tab(note, '实际收货数量').click();
  const blocks = note.locator('[data-line-block]');
  await expect(blocks.first()).toBeVisible({ timeout: 15_000 });
  await expect(blocks.first().locator('[data-figure="实际收货数量"]')).toContainText(/\d+\.\d{2}/);
  await shot(page, 'site-receiving-lines');
  await blocks.first().locator('.block-head').click();
  // A click on the head folds the block, and its figures are then taken out of the page, not just
  // hidden.
  await expect(blocks.first().locator('[data-figure]')).toHaveCount(0);
  await tab(note, '反馈收货信息').click();
  await expect(note.locator('[data-label="附件信息"]')).toBeVisible();
  // A count of zero passes at once if nothing is there yet, so this check stands at the end, when
  // the note has long been loaded and its tabs walked.
  await expect(page.locator('.flow-buttons')).toHaveCount(0);
});

test('本年竣工结算项目: the settlements signed this year, again after another tab', async ({ page }) => {
  await login(page, SITE_MANAGER);
  await page.locator('.ql-tabbar__item[data-tab="pages/index/scene"]').click();
  await screen(page, 'pages/index/scene').locator('[data-tile="本年竣工结算项目"]').click();
  await expect(page).toHaveURL(/\/pages\/app\/sales\/sales\?type=3&state=/);
  const list = screen(page, SALES);
  await expect(navTitle(page, SALES)).toHaveText('项目结算单列表');
  await expect(tab(list, '项目结算单')).toHaveText(/^项目结算单\((\d+|\.\.)\)$/, { timeout: 15_000 });
  await expect(rows(list).first()).toBeVisible({ timeout: 15_000 });
  // count() does not wait, so the first row must be visible before it is read. The number is the
  // baseline for the tab label here and for the list after the round trip.
  const signed = await rows(list).count();
  // Stripping all non-digits leaves the bare count: 项目结算单(3) becomes 3.
  const count = (await tab(list, '项目结算单').textContent())!.replace(/\D/g, '');
  expect(Number(count)).toBe(signed);
  // toHaveText with an array needs one pattern per element, so the pattern is repeated for each
  // row: with three rows, three patterns. A row in any other state fails the check.
  await expect(rows(list).locator('.record-card__state')).toHaveText(Array(signed).fill(/已确认|已关闭/));
  await expect(rows(list).first()).toContainText('甲方签字日期:');

  await tab(list, '进度报告单').click();
  await expect(navTitle(page, SALES)).toHaveText('进度报告单列表');
  await expect(page.locator(`.ql-navbar[data-route="${SALES}"] .ql-navbar__button`)).toContainText('新增进度报告');
  // This label belongs to progress reports, so seeing it proves that the rows were really replaced
  // before the test goes back to the settlements.
  await expect(rows(list).first()).toContainText('已安装面积:', { timeout: 15_000 });
  await tab(list, '项目结算单').click();
  // The same number as before shows that the list is still narrowed to this year after the tab
  // change; a list that lost its filter would bring in other settlements.
  await expect(rows(list)).toHaveCount(signed, { timeout: 15_000 });
  await expect(rows(list).locator('.record-card__state')).toHaveText(Array(signed).fill(/已确认|已关闭/));
  await shot(page, 'site-settlements-this-year');
});

/** Opens the payment waiting for the user from the flow centre, hands it on and comes back to the centre without it. */
async function handOverPayment(page: Page, amount: string, activity: string, look?: (view: Locator) => Promise<void>): Promise<void> {
  await push(page, `/${CENTRE}`);
  // A route can be on the stack more than once, and the newest screen comes last in the page.
  const centre = screen(page, CENTRE).last();
  // Tasks are filtered by bill type, not by amount. The first one must therefore be the payment
  // the caller names, which the 付款金额 check on the opened view confirms.
  const tasks = centre.locator('.counted-list__row').filter({ hasText: '安装费付款申请单' });
  await expect(tasks.first()).toBeVisible({ timeout: 15_000 });
  const before = await tasks.count();
  await tasks.first().click();
  // The address must carry the bill, the task, write mode and the flow step given by the caller,
  // for example businessActivity2 for the site manager.
  await expect(page).toHaveURL(new RegExp(`/pages/app/install/detail\\?sData1=\\w+&task=\\w+&_pagePattern=write&.*activity=${activity}`), { timeout: 15_000 });
  const view = screen(page, PAYMENT);
  await expect(view.locator('.record-card')).toContainText(`付款金额:${amount}`, { timeout: 15_000 });
  const bar = view.locator('.flow-buttons__btn');
  await expect(bar).toHaveText(['流转', '回退', '意见', '更多']);
  // The caller's own checks run here, while the view is still open; once the hand-over is
  // confirmed the view is gone.
  await look?.(view);
  await bar.filter({ hasText: '流转' }).click();
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(dialog.locator('.flow-confirm')).toBeVisible({ timeout: 20_000 });
  // The step is part of the picture's name, so the two tests that use this helper do not overwrite
  // each other's shot.
  await shot(page, `site-payment-hand-over-${activity}`);
  await dialog.locator('.flow-confirm').click();
  await expect(dialog.locator('.flow-confirm')).toHaveText('流转成功');
  // the view goes back too: the centre, without the task
  await expect(page).toHaveURL(new RegExp(`/${CENTRE}$`), { timeout: 15_000 });
  // The locator is evaluated afresh on each try, so it reads the centre after the return. With one
  // task before, none may remain.
  await expect(tasks).toHaveCount(before - 1, { timeout: 15_000 });
}

test('the centre manager ends a payment: it leaves his tasks and the list shows it confirmed', async ({ page }) => {
  await login(page, CENTRE_MANAGER);
  await push(page, `/${INSTALL}?type=0`);
  const payments = screen(page, INSTALL);
  const payment = rows(payments).filter({ hasText: '付款金额:9000.00元' });
  // The test uses this payment up: on data where it has already been ended the state reads 已确认 and
  // the test stops here.
  await expect(payment.locator('.record-card__state')).toHaveText('审批中', { timeout: 15_000 });
  await handOverPayment(page, '9000.00元', 'businessActivity5');
  await push(page, `/${INSTALL}?type=0`);
  // The list opened at the start is still on the stack below, so last() picks the new one, which
  // was loaded after the hand-over.
  await expect(rows(screen(page, INSTALL).last()).filter({ hasText: '付款金额:9000.00元' }).locator('.record-card__state')).toHaveText('已确认', { timeout: 15_000 });
});

test('the site manager hands a payment over: the masked account, the lines total, gone from his tasks, still in approval', async ({ page }) => {
  await login(page, SITE_MANAGER);
  await push(page, `/${INSTALL}?type=0`);
  const payments = screen(page, INSTALL);
  await expect(navTitle(page, INSTALL)).toHaveText('安装费付款列表');
  await expect(payments.getByRole('tab')).toHaveText([/^安装费付款申请单\(\d+\)$/], { timeout: 15_000 });
  await expect(rows(payments).filter({ hasText: '付款金额:1.50万元' }).locator('.record-card__state')).toHaveText('审批中', { timeout: 15_000 });
  await handOverPayment(page, '1.50万元', 'businessActivity2', async (view) => {
    await expect(view.locator('[data-label="开户银行账号"]')).toContainText('****4321');
    await tab(view, '合同安装明细').click();
    // The total of the lines is a figure of its own, apart from the 1.50万元 paid. It appears twice,
    // in digits and in formal Chinese numerals: 300.75元 is 叁佰元 (300), 柒角 (0.7) and 伍分 (0.05).
    await expect(view.locator('[data-lines-total]')).toContainText('300.75元');
    await expect(view.locator('[data-lines-total]')).toContainText('叁佰元柒角伍分');
    await shot(page, 'site-payment-task');
  });
  // on to the sales leader and finance at once: still in approval
  await push(page, `/${INSTALL}?type=0`);
  await expect(rows(screen(page, INSTALL).last()).filter({ hasText: '付款金额:1.50万元' }).locator('.record-card__state')).toHaveText('审批中', { timeout: 15_000 });
});

test('the start-work order: its settlement figures, every service-fee line and every site manager', async ({ page }) => {
  await login(page, SITE_MANAGER);
  await page.locator('.ql-tabbar__item[data-tab="pages/index/scene"]').click();
  await screen(page, 'pages/index/scene').locator('[data-appid="scene001"]').click();
  await expect(page).toHaveURL(/\/pages\/app\/scene\/scene\?type=2$/);
  const list = screen(page, SCENE);
  await expect(navTitle(page, SCENE)).toHaveText('开工令列表');
  await expect(rows(list).first()).toBeVisible({ timeout: 15_000 });
  await list.locator('.counted-list__search').click();
  await keyword(page, 'KGLSF00001');
  // The slash and the end anchor demand the whole code, so an order such as KGLSF000012, which
  // also contains the keyword, is not taken.
  const demo = rows(list).filter({ has: page.locator('.record-card__name', { hasText: /\/KGLSF00001$/ }) });
  await expect(demo).toHaveCount(1, { timeout: 15_000 });
  await demo.click();
  const order = screen(page, 'pages/app/scene/detail_start');
  await expect(order.locator('[data-label="开工令名称"]')).toContainText('开工令', { timeout: 15_000 });
  await tab(order, '安装结算明细').click();
  await expect(order.locator('[data-label="已出货数量"]')).toContainText(/\d\.\d{2}(万)?㎡/, { timeout: 15_000 });
  await tab(order, '服务费明细').click();
  const lines = order.locator('.line-panel__entry');
  // The exact number matters: a list cut off after a first page of lines would fail here.
  await expect(lines).toHaveCount(25, { timeout: 15_000 });
  await lines.first().locator('.line-panel__line').click();
  await expect(lines.first().locator('[data-label="承担损耗率"] .line-panel__value')).toHaveText(/%$/);
  await tab(order, '现场管理人员明细').click();
  // The same class serves both tabs, so the change from 25 to 22 also shows that the people have
  // replaced the fee lines.
  await expect(order.locator('.line-panel__entry')).toHaveCount(22, { timeout: 15_000 });
  await shot(page, 'site-start-work-people');
});

test('bad input: a keyword with a quote finds nothing, an unknown id shows an empty view', async ({ page }) => {
  await login(page, SITE_MANAGER);
  const list = await openReceiving(page);
  // The full list is awaited first, so that the zero rows further down come from the keyword and
  // not from a list still loading.
  await expect(rows(list)).toHaveCount(5, { timeout: 15_000 });
  await list.locator('.counted-list__search').click();
  await keyword(page, "a'b");
  await expect(rows(list)).toHaveCount(0, { timeout: 15_000 });
  await expect(list.getByText('暂无数据~')).toBeVisible();
  await expect(tab(list, '收货单')).toHaveText('收货单(5)');

  // encodeURIComponent leaves an apostrophe as it is, so the screen receives none'1 with the quote
  // in it.
  await push(page, `/${NOTE}?id=${encodeURIComponent("none'1")}`);
  const note = screen(page, NOTE);
  await expect(note.locator('.record-card')).toBeVisible({ timeout: 15_000 });
  // no name and no number: the title stays empty (no lone separator)
  await expect(note.locator('.record-card__name')).toHaveText('');
  await expect(note.locator('[data-label="合同名称"] .field-panel__value')).toHaveText('');
});

test('a receiving note kept with 暂存 reopens in its form with its lines and is deleted there', async ({ page }) => {
  await login(page, SITE_MANAGER);
  const list = await openReceiving(page);
  const notes = tab(list, '收货单');
  await expect(notes).toHaveText(/^收货单\(\d+\)$/, { timeout: 15_000 });
  // textContent returns the raw text, so whitespace is removed to get a label like 收货单(5) that can
  // be compared at the end.
  const before = (await notes.textContent())!.replace(/\s+/g, '');
  // a receipt of the demo notice begun and kept
  await tab(list, '待收货单').click();
  // Both ends are anchored because siteForms works on the notice FHTZSF00002C, whose code begins
  // with this one.
  const waiting = rows(list).filter({ has: page.locator('.record-card__code', { hasText: /^\/FHTZSF00002$/ }) });
  await expect(waiting).toHaveCount(1, { timeout: 15_000 });
  await waiting.locator('[data-confirm-receipt]').click();
  const FORM = 'pages/app/scene/waitAdd/add_sign';
  let form = screen(page, FORM);
  const lines = form.getByTestId('receiving-line');
  await expect(lines.first()).toBeVisible({ timeout: 15_000 });
  // Just the first line gets a quantity below, yet the reopened note must show this many lines
  // again.
  const count = await lines.count();
  await lines.first().locator('.number-box__input').fill('1');
  await lines.first().locator('.number-box__input').blur();
  await expect(lines.first().getByTestId('line-number')).not.toHaveText('0㎡');
  // a note has no flow: no flow sheet; a new one offers no 删除 either
  await expect(form.getByTestId('more')).toHaveCount(0);
  await expect(form.getByTestId('remove')).toHaveCount(0);
  // Saving works from the first step, without the photo and the answer on 是否异样 that siteForms has
  // to give before it can submit.
  await form.getByTestId('save').click();
  await expect(messageBar(page)).toHaveText('保存成功');
  await form.getByTestId('back').click();

  // The reload drops what the page held in memory, so the note found next comes from what was
  // stored.
  await page.reload();
  await tab(screen(page, SCENE), '收货单').click();
  const kept = rows(screen(page, SCENE)).filter({ has: page.locator('.record-card__state', { hasText: '编辑中' }) });
  await expect(kept.first()).toBeVisible({ timeout: 15_000 });
  await kept.first().click();
  form = screen(page, FORM);
  await expect(navTitle(page, FORM)).toHaveText('收货确认单', { timeout: 15_000 });
  await expect(form.getByTestId('receiving-line')).toHaveCount(count, { timeout: 15_000 });
  await expect(form.getByTestId('notice')).toContainText('FHTZSF00002');
  await expect(form.getByTestId('receiving-line').first().locator('.number-box__input')).toHaveValue('1');
  await expect(form.getByTestId('more')).toHaveCount(0);
  await shot(page, 'site-receiving-kept');
  await form.getByTestId('remove').click();
  await alertButton(page, '确定').click();
  await expect(messageBar(page)).toHaveText('删除成功');
  await expect(page).not.toHaveURL(/waitAdd\/add_sign/, { timeout: 15_000 });
  // Read afresh, the label must equal the one from the start. Other tests expect exactly 收货单(5),
  // or 收货单(6) after one more receipt, so this note must not stay behind.
  await page.reload();
  await expect(tab(screen(page, SCENE), '收货单')).toHaveText(before, { timeout: 15_000 });
});

test('a screen opened by its address goes back to the home tab, the session kept', async ({ page }) => {
  await login(page, SITE_MANAGER);
  // goto loads the app anew at this address, so no screen lies beneath it and the back button has
  // to lead to the home tab instead.
  await page.goto('/pages/app/sales/sales?type=0');
  const list = screen(page, SALES);
  await expect(rows(list).first()).toBeVisible({ timeout: 15_000 });
  // the four tabs stand whole beside the search button
  const last = await list.getByRole('tab').last().boundingBox();
  const search = await list.locator('.counted-list__search').boundingBox();
  // The right edge of the last tab may pass the left edge of the search button by one pixel at
  // most, which allows for rounding: a tab at 250 that is 70 wide ends at 320, so the button must
  // start at 319 or later.
  expect(last!.x + last!.width).toBeLessThanOrEqual(search!.x + 1);
  await list.locator('.ql-navbar__back').click();
  await expect(page).toHaveURL(new RegExp(`${HOME_PATH.replace(/\//g, '\\/')}$`), { timeout: 15_000 });
  await expect(screen(page, 'pages/index/index').getByText('最新签约')).toBeVisible({ timeout: 15_000 });
});

