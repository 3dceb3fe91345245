/**
 * The contract read side as a sales manager walks it: the contract list from
 * the contract tab, its tabs and tag search, a contract's hub with its board
 * and lines, the stock query and the receivables, a contract change, and the
 * contract and contract-line pickers opened by address (their forms come
 * later), including the key-account contract without start-work order that
 * the production-notice picker refuses.
 */
import { createHash } from 'node:crypto';
import { expect, LEADER, login as logIn, messageBar, pushScreen, screen, searchFor, test, type Locator, type Page } from '../support/e2e';

// Both walks only read, each from its own login: they may run side by side.
test.describe.configure({ mode: 'parallel' });

const SHOTS = 'test-results/contract';
const CONTRACT = '/QL/contract/process/contractRecord/contractRecordProcess';
/** The demo contracts' ids, as the seed derives them. */
const demoId = (key: string) => createHash('sha1').update(`contract:${key}`).digest('hex').slice(0, 32).toUpperCase();
const FULL = demoId('demo-full');

const login = (page: Page) => logIn(page, LEADER);
const openByAddress = pushScreen;

/** The board as the stand-in answers it to the signed-in user. */
async function boardOf(page: Page, id: string): Promise<Record<string, number>> {
  const sid = await page.evaluate(() => localStorage.getItem('CapacitorStorage.bsessionid') ?? '');
  const res = await page.request.post(`/x5/UI2/common/app/system/post.j?bsessionid=${encodeURIComponent(sid)}`, {
    form: { process: CONTRACT, activity: 'contractRecord', action: 'contractStatistics', url: '', params: JSON.stringify({ ContractID: id, fID: id }) },
  });
  const body = await res.json();
  return body[0].value;
}

/** Searches the open list's filter panel by keyword. */
async function keyword(list: Locator, text: string): Promise<void> {
  await list.getByRole('button', { name: '搜索' }).click();
  const panel = list.locator('.search-info');
  await panel.locator('.ze-search__box').first().click();
  await panel.locator('.ze-search input').first().fill(text);
  await panel.getByRole('button', { name: '确定' }).click();
}

const rows = (scope: Locator) => scope.locator('[data-testid=list-row]');

test('contracts: list, tabs and tag search, the hub with board and lines, stock, receivables and a change', async ({ page }) => {
  await login(page);
  await page.locator('.ql-tabbar__item[data-tab="pages/index/contact"]').click();
  await screen(page, 'pages/index/contact').locator('[data-appid="contact001"]').click();
  await expect(page).toHaveURL(/\/pages\/app\/contract\/contract\?type=0$/);
  const list = screen(page, 'pages/app/contract/contract');
  await expect(rows(list).first()).toBeVisible();
  const tabs = list.getByRole('tab');
  await expect(tabs).toHaveText([/^合同主档\(\d+\)$/, /^执行中合同\(\d+\)$/, /^已完成合同\(\d+\)$/, /^样板间合同\(\d+\)$/, /^大货合同\(\d+\)$/, /^合同变更单\(\d+\)$/]);
  await page.screenshot({ path: `${SHOTS}/list.png` });

  // the bulk tab lists bulk contracts only; a tag search keeps the tab and narrows it to the tag
  await tabs.nth(4).click();
  await expect(rows(list).first()).toContainText('合同类别：大货合同');
  await list.getByRole('button', { name: '搜索' }).click();
  const panel = list.locator('.search-info');
  await panel.locator('.check-group__btn', { hasText: '已开工' }).click();
  await panel.getByRole('button', { name: '确定' }).click();
  await expect(rows(list).first().locator('.record-card__state')).toHaveText('已开工');
  const states = await rows(list).locator('.record-card__state').allTextContents();
  expect(new Set(states)).toEqual(new Set(['已开工']));
  for (const text of await rows(list).allTextContents()) expect(text).toContain('合同类别：大货合同');
  await page.screenshot({ path: `${SHOTS}/tag-search.png` });

  // the demo contract with 25 lines: found by its code, opened in the hub
  await tabs.nth(0).click();
  await keyword(list, 'HTSF00001');
  const contract = rows(list).filter({ has: page.locator('.record-card__state', { hasText: '已开工' }) });
  await expect(contract).toHaveCount(1);
  await contract.click();
  await expect(page).toHaveURL(new RegExp(`/pages/app/contract/detail_sign\\?id=${FULL}&itemName=`));
  const hub = screen(page, 'pages/app/contract/detail_sign');
  const figure = (label: string) => hub.locator(`[data-figure="${label}"] .hub__value`);
  const board = await boardOf(page, FULL);
  await expect(figure('合同累计数量')).toHaveText('1.34万㎡');
  await expect(figure('累计需求数量')).toHaveText('8400.00㎡');
  // the noticed quantity as the board answers it (the site demo adds notices to this contract)
  expect(Number(board.DeliveryNum)).toBeGreaterThan(0);
  await expect(figure('累计发货数量')).toHaveText(`${Number(board.DeliveryNum).toFixed(2)}㎡`);
  await expect(figure('回款比例')).toHaveText(`${board.collectionRatio.toFixed(2)}%`);
  await expect(figure('累计出库数量')).toHaveText(/^\d+(\.\d+)?(万)?㎡$/);
  await page.screenshot({ path: `${SHOTS}/hub.png` });
  await hub.getByRole('tab', { name: '合同产品明细' }).click();
  await expect(hub.locator('[data-line]')).toHaveCount(25);
  await expect(hub.locator('[data-open]')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/hub-lines.png` });

  // the stock query of its lines
  await hub.locator('[data-tile="库存查询"]').click();
  await expect(page).toHaveURL(/\/pages\/app\/contract\/repertory\/detail\?/);
  const stock = screen(page, 'pages/app/contract/repertory/detail');
  await expect(stock.locator('[data-line]')).toHaveCount(25);
  await expect(stock.locator('[data-line]').first().locator('[data-figure="未发货数量"]')).toHaveText(/^\d+(\.\d+)?㎡$/);
  await expect(stock.locator('[data-figure="可用库存数"]')).toHaveCount(18);
  await page.screenshot({ path: `${SHOTS}/stock.png` });
  await page.goBack();

  // its receivables, 20 a page
  await hub.locator('[data-tile="合同应收"]').click();
  const collection = screen(page, 'pages/app/contract/collection');
  await expect(collection.locator('[data-head]')).toContainText('滨江示范大货供货安装合同/HTSF00001');
  await expect(collection.locator('[data-row]')).toHaveCount(20);
  await page.screenshot({ path: `${SHOTS}/collection.png` });
  for (const n of [40, 45]) {
    await collection.locator('[data-row]').last().scrollIntoViewIfNeeded();
    await expect(collection.locator('[data-row]')).toHaveCount(n);
  }
  await page.goBack();
  await page.goBack();

  // a contract change
  await tabs.nth(5).click();
  await keyword(list, 'HTSF00001');
  await expect(rows(list)).toHaveCount(1);
  await rows(list).click();
  const change = screen(page, 'pages/app/contract/detail_cont');
  await expect(change).toContainText('变更类型:增加数量');
  await change.getByRole('tab', { name: '合同产品变更明细' }).click();
  await expect(change.locator('[data-line]')).toHaveCount(3);
  await change.locator('[data-line] button').first().click();
  await expect(change.locator('[data-open]')).toContainText('本次变更数量');
  await page.screenshot({ path: `${SHOTS}/change.png` });
});

test('pickers: a production notice refuses the key-account contract without start-work order; lines are picked all at once', async ({ page }) => {
  await login(page);

  await openByAddress(page, '/pages/common/dialog/selectContract2?type=' + encodeURIComponent('生产通知'));
  const picker = screen(page, 'pages/common/dialog/selectContract2');
  await expect(rows(picker).first()).toBeVisible();
  await picker.getByRole('button', { name: '确认选择' }).click();
  await expect(messageBar(page)).toHaveText('请选择合同');

  const search = async (text: string) => {
    await picker.getByRole('button', { name: '搜索' }).click();
    await searchFor(picker, text);
  };
  await search('云栖府大货包安装合同');
  await expect(rows(picker)).toHaveCount(1);
  await rows(picker).click();
  await picker.getByRole('button', { name: '确认选择' }).click();
  await expect(messageBar(page)).toHaveText('该合同没有开工令，不允许下生产通知单');
  await expect(page).toHaveURL(/selectContract2/);
  await page.screenshot({ path: `${SHOTS}/picker-refused.png` });

  // the demo contract with its start-work order passes and the picker goes back
  await search('HTSF00001');
  await expect(rows(picker)).toHaveCount(1);
  await rows(picker).click();
  await picker.getByRole('button', { name: '确认选择' }).click();
  await expect(page).not.toHaveURL(/selectContract2/);

  await openByAddress(page, `/pages/common/dialog/selectProduction?id=${FULL}`);
  const lines = screen(page, 'pages/common/dialog/selectProduction');
  await expect(rows(lines)).toHaveCount(20);
  await lines.getByRole('button', { name: /确认选择/ }).click();
  await expect(messageBar(page)).toHaveText('请选择产品信息');
  await lines.locator('.picker-list__all').click();
  await expect(lines.getByRole('button', { name: /确认选择/ })).toHaveText('确认选择(20)');
  await page.screenshot({ path: `${SHOTS}/lines-picker.png` });
  await lines.getByRole('button', { name: /确认选择/ }).click();
  await expect(page).not.toHaveURL(/selectProduction/);
});
