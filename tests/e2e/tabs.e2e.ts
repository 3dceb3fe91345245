/**
 * The five tabs and the collection dashboard over the stand-in's demo data:
 * log in as a sales manager, see each tab's figures and menu, tap a tile, a
 * counter and a menu entry and check the address they open, save a picture of
 * each tab, and see a new delivery notice (saved through the generic save)
 * reach the contract tab on the next pull-down refresh.
 *
 * Needs a build of the client (npx vite build); the stand-in serves it.
 */
import { action } from '../../src/common/action/index';
import { expect, login, screen, test, type Locator, type Page } from '../support/e2e';

// Each test logs in afresh and reads its own tab: they may run side by side.
test.describe.configure({ mode: 'parallel' });

const SHOTS = 'test-results/tabs';

const tile = (scope: Locator, label: string) => scope.locator(`[data-tile="${label}"]`);

async function openTab(page: Page, route: string): Promise<Locator> {
  await page.locator(`.ql-tabbar__item[data-tab="${route}"]`).click();
  await expect(page).toHaveURL(new RegExp(`/${route}$`));
  const s = screen(page, route);
  await expect(s).toBeVisible();
  return s;
}

/** The number of a figure text ("1.23万" -> 12300, "19" -> 19). */
function valueOf(text: string): number {
  const m = /(-?\d+(?:\.\d+)?)\s*(万|亿)?/.exec(text.replace(/,/g, ''));
  if (!m) return NaN;
  return Number(m[1]) * (m[2] === '亿' ? 1e8 : m[2] === '万' ? 1e4 : 1);
}

/** Waits until every figure of the scope shows a number above zero (the demo data has them all). */
async function expectFiguresFilled(scope: Locator, least: number): Promise<void> {
  const figures = scope.locator('[data-testid=figure]');
  await expect(async () => {
    const texts = await figures.allTextContents();
    expect(texts.length).toBeGreaterThanOrEqual(least);
    for (const t of texts) expect(valueOf(t), `figure "${t}"`).toBeGreaterThan(0);
  }).toPass({ timeout: 15_000 });
}

/** Taps, checks the address opened (path and decoded query), and comes back. */
async function expectOpens(page: Page, target: Locator, path: string, query: Record<string, string>): Promise<void> {
  const before = page.url();
  await target.click();
  await page.waitForURL((u) => u.pathname === path, { timeout: 10_000 });
  const url = new URL(page.url());
  expect(Object.fromEntries(url.searchParams)).toEqual(query);
  // the screen behind the address (a placeholder until it is built) stands on top
  await expect(page.locator(`.ql-screen[data-route="${path.slice(1)}"]`)).toBeVisible();
  await page.locator(`.ql-screen[data-route="${path.slice(1)}"] .ql-navbar__back`).click();
  await page.waitForURL(before);
}

/** Pulls the screen's content down past the refresher's threshold. */
async function pullDown(page: Page, scope: Locator): Promise<void> {
  const refresher = scope.locator('ion-refresher');
  await expect(refresher).toHaveClass(/hydrated/);
  const box = (await scope.locator('ion-content').boundingBox())!;
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 60);
  await page.mouse.down();
  for (let i = 1; i <= 20; i++) await page.mouse.move(x, box.y + 60 + i * 20);
  await page.mouse.up();
  await expect(refresher).not.toHaveClass(/refresher-refreshing/, { timeout: 15_000 });
}

const menuLabels = (scope: Locator) => scope.locator('[data-testid=menu-grid] .menu-grid__label').allTextContents();

test('home tab: header, short lists, counters and where they lead', async ({ page }) => {
  await login(page);
  const home = screen(page, 'pages/index/index');
  await expect(home.locator('.tab-header__name')).toHaveText('张伟');
  await expectFiguresFilled(home, 3);
  for (const block of ['最新签约', '最新任务', '最新流程']) {
    await expect(home.locator(`[data-block="${block}"] [data-testid=short-row]`).first()).toBeVisible();
  }
  await expect(home.locator('[data-block="最新签约"] [data-testid=short-row]')).toHaveCount(3);
  await expect(home.locator('[data-block="最新签约"]')).toContainText('合同面积：');
  await expect(home.getByTestId('privacy')).toHaveText('隐私政策');
  await page.screenshot({ path: `${SHOTS}/index.png` });

  // the info sign shows its tip and opens nothing
  await home.getByTestId('info-sign').click();
  await expect(home.getByTestId('tip')).toHaveText('公司最新三条签约合同');
  await expect(page).toHaveURL(/\/pages\/index\/index$/);

  await expectOpens(page, tile(home, '执行合同数'), '/pages/app/contract/contract', { type: '1', state: '执行中' });
  await expectOpens(page, tile(home, '待回款笔数'), '/pages/app/receivable/receivable', { type: '0', state: '已确认' });
  await expectOpens(page, home.locator('[data-block="最新任务"] .short-list__rows'), '/pages/flow/taskCenter/list', {});
});

test('project tab: seven tiles, the project menu and the customer tasks', async ({ page }) => {
  await login(page);
  const project = await openTab(page, 'pages/index/project');
  await expectFiguresFilled(project, 17);
  expect(await menuLabels(project)).toEqual(['项目报备', '跟进中项目', '打样申请', '样板间合同', '项目投标', '样品申请', '客户管理', '战略协议']);
  await page.screenshot({ path: `${SHOTS}/project.png` });

  await expectOpens(page, tile(project, '本年新增项目累计'), '/pages/app/preparation/preparation', { type: '0', state: '本年新增' });
  await expectOpens(page, tile(project, '战略/非战略'), '/pages/app/preparation/preparation', { type: '2', state: '战略' });
  await expectOpens(page, project.locator('[data-appid="item004"]'), '/pages/app/contract/contract', { type: '3', state: '样板间合同' });
});

test('project tab: each tile counts the projects of the list it opens', async ({ page }) => {
  await login(page);
  const project = await openTab(page, 'pages/index/project');
  await expectFiguresFilled(project, 17);
  for (const label of ['本年新增项目累计', '实木复合', '强化复合', '战略/非战略', '本年未中标项目数']) {
    const t = tile(project, label);
    const figures = (await t.locator('[data-testid=figure] .fig__num').allTextContents()).map(Number);
    // the strategy tile counts the strategic and the other projects its list shows together
    const count = label === '战略/非战略' ? figures[0] + figures[1] : figures[0];
    await t.click();
    const list = screen(page, 'pages/app/preparation/preparation');
    await expect(list).toBeVisible();
    const rows = list.getByTestId('list-row');
    await expect(rows.first(), label).toBeVisible({ timeout: 15_000 });
    // scrolled to its end, page by page, the list holds as many projects as the tile says
    await expect(async () => {
      await list.locator('ion-content').evaluate(async (el) => {
        const scroller = await (el as HTMLElement & { getScrollElement(): Promise<HTMLElement> }).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await expect(rows, label).toHaveCount(count, { timeout: 1_000 });
    }).toPass({ timeout: 15_000 });
    await list.locator('.ql-navbar__back').click();
    await expect(project).toBeVisible();
  }
});

test('contract tab: four cards and the contract menu; a new delivery notice shows after a pull-down', async ({ page, request }) => {
  await login(page);
  const contract = await openTab(page, 'pages/index/contact');
  await expectFiguresFilled(contract, 14);
  expect(await menuLabels(contract)).toEqual(expect.arrayContaining(['合同列表', '生产通知', '发货通知']));
  await page.screenshot({ path: `${SHOTS}/contact.png` });
  await expectOpens(page, tile(contract, '往年出库未结算情况'), '/pages/app/contract/contract', { type: '1', state: '已发货' });
  await expectOpens(page, tile(contract, '本年出库情况'), '/pages/app/inform/inform', { type: '1', state: '本年创建' });

  const shipped = tile(contract, '本年出库情况').locator('[data-testid=figure]').first();
  const before = valueOf((await shipped.textContent()) ?? '');
  expect(before).toBeGreaterThan(0);

  // a delivery notice of 200 000 ㎡ for a contract with one of the user's production notices, made the way the form makes it
  const sid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.bsessionid') ?? '');
  const post = async (e: { action?: string; process?: string; activity?: string }, params: unknown) => {
    const res = await request.post(`/x5/UI2/common/app/system/post.j?bsessionid=${encodeURIComponent(sid)}`, {
      form: { process: e.process ?? '', activity: e.activity ?? '', action: e.action ?? '', url: '', params: JSON.stringify(params) },
    });
    expect(res.status()).toBe(200);
    const body = await res.json();
    const data = Array.isArray(body) && body[0] && 'value' in body[0] ? body[0].value : body;
    expect(data?.status, JSON.stringify(data)).not.toBe('failure');
    return data;
  };
  const system = { process: '/common/app/process/system/systemProcess', activity: 'mainActivity' };
  const orders = await post(action.get('/item/production')!, { offset: 0, limit: 1, orderBy: 'fCreateTime DESC', filter: "QL_ProductionOrder.fBillStateCode = 'confirmed'" });
  const contractId = orders.rows[0].fContractID.value;
  const fresh = await post({ ...system, action: 'newTableAction' }, { tableName: 'QL_Delivery_Notice', dataModel: '/QL/contract/data', count: 1 });
  const row = fresh.rows[0];
  row.fContractID = { value: contractId, changed: 1 };
  // the notice's quantity is the server's sum of its main-material lines: one line of 200 000 in the line's own unit, saved first
  const contractLines = await post(action.get('/item/productionDeatil')!, { offset: 0, limit: -1, filter: `fMasterID = '${contractId}'` });
  const main = contractLines.rows.find((l: any) => l.fMaterialsType?.value === '主材');
  const lines = await post({ ...system, action: 'newTableAction' }, { tableName: 'QL_Delivery_Notice_Detail', dataModel: '/QL/contract/data', count: 1 });
  const line = lines.rows[0];
  Object.assign(line, {
    fMasterID: { value: row.userdata.id.value, changed: 1 },
    fSkuId: { value: main.fSkuId.value, changed: 1 },
    fAuxUnit: { value: main.fUnit.value, changed: 1 },
    fAuxNumber: { value: 200000, changed: 1 },
  });
  await post({ ...system, action: 'saveTableAction' }, { data: JSON.stringify({ ...lines, rows: [line] }) });
  await post({ ...system, action: 'saveTableAction' }, { data: JSON.stringify({ ...fresh, rows: [row] }) });

  // nothing changes until the user pulls the tab down
  await page.waitForTimeout(500);
  expect(valueOf((await shipped.textContent()) ?? '')).toBe(before);
  await pullDown(page, contract);
  await expect.poll(async () => valueOf((await shipped.textContent()) ?? '') - before, { timeout: 10_000 }).toBeCloseTo(200000, -3);
});

test('collection tab: deliveries, collections, warning cards and the collection menu', async ({ page }) => {
  await login(page);
  const collection = await openTab(page, 'pages/index/customer');
  await expectFiguresFilled(collection, 6);
  const date = collection.getByTestId('account-date');
  await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
  for (const card of ['黑牌', '红牌', '黄牌', '绿牌', '白牌']) {
    await expect(collection.locator(`[data-card="${card}"] .gt__amount b`).first()).not.toHaveText('0.00');
  }
  expect(await menuLabels(collection)).toEqual(expect.arrayContaining(['业务应收单', '工程收款单', '开票申请']));
  await page.screenshot({ path: `${SHOTS}/customer.png` });

  const shown = (await date.textContent()) ?? '';
  await expectOpens(page, collection.locator('[data-card="黄牌"]'), '/pages/app/receivable/yingShouList', { date: shown, colorIndex: '2' });
  await expectOpens(page, collection.locator('[data-appid="gathering001"]'), '/pages/app/receivable/receivable', { type: '0' });

  // another account date from the picker asks for the summary anew
  await date.click();
  const sheet = page.locator('.ql-columns-sheet');
  await expect(sheet).toBeVisible();
  await sheet.locator('.ok').click();
  await expect(sheet).toBeHidden();
  await expect(date).toHaveText(/^\d{4}-\d{2}-\d{2}$/);
});

test('site tab: five cards with their tips, the site menu', async ({ page }) => {
  await login(page);
  const site = await openTab(page, 'pages/index/scene');
  await expectFiguresFilled(site, 10);
  expect((await menuLabels(site)).length).toBeGreaterThan(0);
  await page.screenshot({ path: `${SHOTS}/scene.png` });

  await tile(site, '单供货项目').getByTestId('info-sign').click();
  await expect(site.getByTestId('tip')).toHaveText('本年发货');
  await expect(page).toHaveURL(/\/pages\/index\/scene$/);
  await expect(site.getByTestId('tip')).toBeHidden({ timeout: 4000 });

  await expectOpens(page, tile(site, '本年安装完毕项目'), '/pages/app/contract/contract', { type: '0', state: '包安装施工完工' });
  await expectOpens(page, tile(site, '本年竣工结算项目'), '/pages/app/sales/sales', { type: '3', state: '本年签字' });

  // a pull-down refresh ends
  await pullDown(page, site);
  await expectFiguresFilled(site, 10);
});

test('collection dashboard: captions, shortcuts and the receivable tasks', async ({ page }) => {
  await login(page);
  // no screen or menu opens it: it is reached by its address
  await page.goto('/pages/index/gathering');
  const dash = screen(page, 'pages/index/gathering');
  await expect(dash).toBeVisible({ timeout: 10_000 });
  await expect(dash.locator('.ql-navbar__title')).toHaveText('合同收款');
  await expect(dash.locator('[data-tile="本年开票总金额"]')).toContainText('元');
  await expect(dash.locator('[data-block="最新合同应收任务"] [data-testid=short-row]').first()).toBeVisible({ timeout: 10_000 });
  await page.screenshot({ path: `${SHOTS}/gathering.png` });
  await expectOpens(page, dash.locator('[data-tile="收款单"]'), '/pages/app/receivable/receivable', { type: '1' });
});
