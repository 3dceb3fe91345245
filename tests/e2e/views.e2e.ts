/**
 * The approval view as node screen and as it looks: the node screen of the
 * test build (tests/e2e/fixtures/pages/e2e/node.vue) over the demo leader's
 * sample-making request at its receipt confirmation: the node's check, a save
 * the stand-in refuses (no hand-over then), the save before the hand-over
 * (one of each however often 流转 is tapped), the same task only viewed;
 * folding field sections. Then the tab strip of a real approval screen, the
 * delivery notice view, opened cold: the mark under the chosen tab, the
 * header card clear of the navigation bar.
 *
 * Needs a test build (vite build --mode e2e).
 */
import { createHash } from 'node:crypto';
import type { Request } from '@playwright/test';
import { ask, expect, LEADER, login, messageBar, pushScreen as push, screen, shot, test, type E2eWindow, type Locator, type Page } from '../support/e2e';

test.describe.configure({ mode: 'serial' });

const SYSTEM = '/common/app/process/system/systemProcess';
const DRAW_PROCESS = '/QL/draw/process/draw/drawProcess';
const NODE = 'pages/e2e/node';
const VIEW = 'pages/app/inform/detail';
/** The seed's stable ids ("flowdoc" and a key). */
const sid = (kind: string, key: string) => createHash('sha1').update(`${kind}:${key}`).digest('hex').slice(0, 32).toUpperCase();
/** 张伟's sample-making request that waits for his receipt confirmation. */
const DRAW = sid('flowdoc', 'draw-arrive');

interface Posted {
  action: string;
  params: any;
}

function recordPosts(page: Page): Posted[] {
  const posts: Posted[] = [];
  page.on('request', (r: Request) => {
    if (!r.url().includes('/post.j')) return;
    const form = new URLSearchParams(r.postData() ?? '');
    posts.push({ action: form.get('action') ?? '', params: JSON.parse(form.get('params') || 'null') });
  });
  return posts;
}

const backKey = (page: Page) => page.evaluate(() => (window as E2eWindow).__e2e!.backKey());

/** The flow page parameters of the signed-in person's open task of the request. */
async function taskQuery(page: Page, extra = ''): Promise<string> {
  const tasks = await ask(page, SYSTEM, 'queryTaskCenterAction', { status: 'waiting', filter: `SA_Task.sData1 = '${DRAW}' and SA_Task.sKindID = 'tkTask'`, offset: 0, limit: 20 });
  const t = tasks.rows[0];
  expect(t.sActivity.value).toBe('businessActivity5');
  return `sData1=${DRAW}&task=${t.userdata.id.value}&_pagePattern=write&process=${encodeURIComponent(DRAW_PROCESS)}&activity=businessActivity5&isWithdraw=false${extra}`;
}

async function openNode(page: Page, query: string): Promise<Locator> {
  await push(page, `/${NODE}?${query}`);
  const node = screen(page, NODE);
  await expect(node.getByTestId('node-form')).toBeVisible({ timeout: 15_000 });
  return node;
}

const field = (scope: Locator, title: string) =>
  scope.locator('.ze-pform', { has: scope.page().locator('.ze-pform__title-text', { hasText: new RegExp(`^${title}$`) }) });

async function pickDate(page: Page, row: Locator): Promise<void> {
  await row.click();
  await page.locator('.ql-date-sheet .ok').click();
  await expect(row).toContainText(/\d{4}-\d{2}-\d{2}/);
}

test('a node screen: its check, a refused save that hands nothing over, the save before the hand-over, viewed only', async ({ page }) => {
  await login(page, LEADER);
  const posts = recordPosts(page);
  const steps = () => posts.filter((p) => p.action === 'saveTableAction' || p.action === 'externalAdvanceProcessQueryAction').map((p) => p.action);
  const query = await taskQuery(page);

  let node = await openNode(page, query);
  await expect(node.locator('.flow-buttons__btn')).toHaveText(['保存', '流转', '回退', '意见', '更多']);
  await expect(page.locator(`.ql-navbar[data-route="${NODE}"] .ql-navbar__title`)).toHaveText('打样申请详情');
  await node.locator('.flow-buttons__btn--next').click();
  await expect(messageBar(page)).toHaveText('请选择样品到达日期');
  expect(steps()).toEqual([]);

  // a remark, which this activity may not write: the save is refused with the server's reason, no hand-over
  await pickDate(page, field(node, '到样日期'));
  await field(node, '备注').locator('input').fill('e2e备注');
  await node.locator('.flow-buttons__btn--next').click();
  await expect(messageBar(page)).toHaveText('保存失败：“接收确认”环节不能修改字段备注');
  await expect.poll(() => steps()).toEqual(['saveTableAction']);
  await expect(screen(page, 'components/ze-system/flow/flow-dialog')).toHaveCount(0);
  await shot(page, 'node-refused');

  // a fresh opening with the day alone, then a double tap on 流转: one save of the node's column, then one hand-over
  await backKey(page);
  await expect(page).not.toHaveURL(new RegExp(NODE));
  node = await openNode(page, query);
  await pickDate(page, field(node, '到样日期'));
  const before = steps().length;
  await node.locator('.flow-buttons__btn--next').dblclick();
  const dialog = screen(page, 'components/ze-system/flow/flow-dialog');
  await expect(dialog.locator('.flow-check-row__label').first()).toBeVisible({ timeout: 15_000 });
  expect(steps().slice(before)).toEqual(['saveTableAction', 'externalAdvanceProcessQueryAction']);
  const saved = JSON.parse(posts.filter((p) => p.action === 'saveTableAction').at(-1)!.params.data).rows[0];
  expect(Object.keys(saved).filter((k) => k !== 'userdata' && saved[k].changed)).toEqual(['fSampleArrivalDate']);
  await backKey(page);
  await expect(node.getByTestId('node-form')).toBeVisible();
  // 保存 with nothing changed since
  await node.locator('.flow-buttons__btn--save').click();
  await expect(messageBar(page)).toHaveText('保存成功');

  // the other tab: sections that fold, all open at its next showing
  await node.getByRole('tab', { name: '申请信息' }).click();
  const heads = node.locator('.field-panel__fold');
  await expect(heads).toHaveCount(2);
  await heads.first().click();
  await expect(node.locator('.field-panel__label')).toHaveText(['打样类型', '是否外协']);
  await node.getByRole('tab', { name: '接收确认信息' }).click();
  await node.getByRole('tab', { name: '申请信息' }).click();
  await expect(node.locator('.field-panel__label')).toHaveText(['项目名称', '需求日期', '打样类型', '是否外协']);
  await backKey(page);

  // the same task as a notice: only viewed, nothing to change or save
  node = await openNode(page, query + '&notice=true');
  await expect(node.locator('.flow-buttons__btn')).toHaveText(['意见', '流程图']);
  await expect(field(node, '到样日期')).toHaveClass(/is-disabled/);
  await expect(field(node, '备注')).toHaveClass(/is-disabled/);
  await field(node, '到样日期').click();
  await expect(page.locator('.ql-date-sheet')).toHaveCount(0);
});

test('the delivery notice view opened cold: the mark under the chosen tab, the card clear of the navigation bar', async ({ page }) => {
  await login(page, LEADER);
  const view = screen(page, VIEW);
  // the address loaded afresh, as a link or a restart opens it
  await page.goto(`/${VIEW}?id=${sid('flowdoc', 'dn-wait')}&itemName=${encodeURIComponent('发货通知单')}`);
  await expect(view.locator('.deliver-list')).toBeVisible({ timeout: 15_000 });

  /** How far (px) the mark's middle lies from the chosen tab's middle; 999 when it is not under that tab at all. */
  const markOffset = () =>
    view.evaluate((el) => {
      const bar = el.querySelector('.ze-tabs__bar')!.getBoundingClientRect();
      const tab = el.querySelector('.ze-tabs__item.is-active')!.getBoundingClientRect();
      const mid = bar.left + bar.width / 2;
      return bar.width > 0 && mid > tab.left && mid < tab.right ? Math.abs(mid - (tab.left + tab.width / 2)) : 999;
    });
  await expect(view.getByRole('tab', { name: '发货通知信息' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(markOffset).toBeLessThan(1.5);
  await view.getByRole('tab', { name: '业务信息' }).click();
  await expect(view.getByRole('tab', { name: '业务信息' })).toHaveAttribute('aria-selected', 'true');
  await expect.poll(markOffset).toBeLessThan(1.5);

  const gap = await page.evaluate((route) => {
    const bar = document.querySelector(`.ql-navbar[data-route="${route}"]`)!.getBoundingClientRect();
    const card = document.querySelector(`.ql-screen[data-route="${route}"] .deliver-list`)!.getBoundingClientRect();
    return Math.round(card.top - bar.bottom);
  }, VIEW);
  expect(gap).toBe(10);
  await shot(page, 'delivery-view-cold');
});
