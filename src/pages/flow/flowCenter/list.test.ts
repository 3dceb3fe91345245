// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { resetServices, services } from '@/platform/services';
import { fire, page, resetScreen, scriptNav, scriptServer, table, type SentRequest } from '@tests/support/screenTesting';

// Vitest lifts this call above the static imports, so the factory loads the support module itself
// instead of using an imported binding. The screen and the helpers `fire` and `page` then share
// that one module.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * Loaded after the mock is in place, so that '@/platform/screen' resolves to screenMock inside the
 * components too.
 */
const { default: FlowCenter } = await import('./list.vue');
const { default: ZePlist } = await import('@/components/ze-plist/ze-plist.vue');
const { default: ZeNodata } = await import('@/components/ze-nodata/ze-nodata.vue');

const PRODUCTION = '/QL/contract/process/productionOrder/productionOrderProcess';
const ME = '/QL.ogn/HD.dpt/P1@HD.psm';

/**
 * With the default process a task belongs to a flow the app can open; T3 overrides it with
 * '/CRM/x' to stand outside. `sData1` is 'D' plus the id, which is why T1 shows up as `sData1=DT1`
 * in the expected address.
 */
const task = (id: string, status: string, process = PRODUCTION) => ({
  id,
  sName: '生产通知单' + id,
  sCreateTime: '2024-05-01T10:00:00.000',
  sCreatorPersonName: '李娜',
  sCreatorFID: '/QL.ogn/HD.dpt/P2@HD.psm',
  sExecutorPersonName: '张伟',
  sExecutorFID: ME,
  sTypeName: '生产通知单',
  sStatusName: status === 'tesReady' ? '待处理' : '处理中',
  sStatusID: status,
  sProcess: process,
  sActivity: 'businessActivity2',
  sKindID: 'tkTask',
  sData1: 'D' + id,
});

let sent: SentRequest[];
/**
 * Read when the request arrives, so a test can change the answer after the screen has been
 * mounted.
 */
let executeOk = true;
let nav: ReturnType<typeof scriptNav>;

beforeEach(() => {
  resetScreen();
  executeOk = true;
  services.storage.setSync('context', JSON.stringify({ currentPersonID: 'P1' }));
  // The list answer ignores tab, filter and offset: each query gets the same three rows. Tests
  // therefore judge a tab or a search by the request sent, or by the kind of card drawn, not by
  // which rows appear.
  sent = scriptServer((r) => {
    if (r.action === 'executeTaskAction') return executeOk ? { status: 'success' } : { status: 'failure', msg: '任务已被他人处理' };
    if (r.action === 'queryTaskCenterAction') return table([task('T1', 'tesReady'), task('T2', 'tesExecuting'), task('T3', 'tesExecuting', '/CRM/x')]);
    return {};
  });
  nav = scriptNav();
  // This is module state that outlives a test, so both fields start clean here. The refusal test
  // clears `lastTime` once more before its second tap.
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

afterEach(() => {
  resetServices();
  vi.restoreAllMocks();
});

/**
 * Mounting alone does not deliver the page's load event; `fire` does, and the flush lets the first
 * list query and its rendering settle before a test looks at the cards.
 */
async function openCentre(): Promise<VueWrapper> {
  const w = mount(FlowCenter, { global: { components: { 'ze-plist': ZePlist, 'ze-nodata': ZeNodata } } });
  fire('load', {});
  await flushPromises();
  return w;
}

const listQueries = () => sent.filter((r) => r.action === 'queryTaskCenterAction');
const cards = (w: VueWrapper) => w.findAll('.counted-list__row');

describe('flow centre', () => {
  it('lists the waiting tasks of the signed-in person, ten a page, filtered by the flow table', async () => {
    const w = await openCentre();
    expect(listQueries()).toHaveLength(1);
    const p = listQueries()[0];
    expect(p).toMatchObject({ process: '/SA/task/taskCenter/taskCenterProcess', activity: 'mainActivity' });
    expect(p.params).toMatchObject({ limit: 10, offset: 0, org: 'P1', orderBy: 'sCreateTime DESC', status: 'waiting' });
    // The fixed main filter has to come first, with the flow table's part joined to it by "and". `
    // {2}` matches two spaces, and the pattern is open at its end, so the list of excluded flows
    // may grow.
    expect(p.params.filter).toMatch(/^\(SA_Task\.sTypeName <> '任务实例'\) and \( 1=1 {2}and SA_Task\.sProcess <> '\/CRM/);
    expect(cards(w)).toHaveLength(3);
    expect(cards(w)[0].text()).toContain('提交日期：2024-05-01');
    expect(cards(w)[0].find('[data-card="flowWait"]').exists()).toBe(true);
  });

  it('a search stays across tabs until "清空"', async () => {
    const w = await openCentre();
    // The quote in the text must come out doubled in each of the five `like` terms, otherwise it
    // would end the SQL string early.
    (w.vm as unknown as { applySearch(t: string): void }).applySearch("张'伟");
    await flushPromises();
    const searched = listQueries().at(-1)!.params.filter as string;
    expect(searched).toContain(
      "(sName like '%张''伟%' or sTypeName like '%张''伟%' or sCreatorPersonName like '%张''伟%' or sExecutorPersonName like '%张''伟%' or sStatusName like '%张''伟%' )",
    );
    // Index 2 is the third tab, whose status is spelled 'submited'. Its filter must equal the
    // searched one exactly.
    await w.findAll('[role="tab"]')[2].trigger('click');
    await flushPromises();
    expect(listQueries().at(-1)!.params).toMatchObject({ status: 'submited', filter: searched });
    expect(cards(w)[0].find('[data-card="flowSubmit"]').exists()).toBe(true);
    (w.vm as unknown as { applySearch(t: string): void }).applySearch('');
    await flushPromises();
    expect(listQueries().at(-1)!.params.filter).not.toContain('like');
  });

  it('a task not yet taken is taken first and opens only then; a refusal opens nothing', async () => {
    const w = await openCentre();
    const before = listQueries().length;
    await cards(w)[0].trigger('click');
    await flushPromises();
    const exec = sent.find((r) => r.action === 'executeTaskAction')!;
    expect(exec).toMatchObject({ process: PRODUCTION, activity: 'businessActivity2', params: { task: 'T1', executor: ME } });
    // Exactly one more list query: taking the task changes its status, so the list is fetched
    // again.
    expect(listQueries().length).toBe(before + 1);
    expect(nav.navigateTo).toHaveBeenCalledWith(
      `/pages/app/inform/detail_sign?sData1=DT1&task=T1&_pagePattern=write&process=${PRODUCTION}&activity=businessActivity2&isWithdraw=false`,
      expect.anything(),
    );

    // Clearing the mock makes the last check count the second tap only. The scripted list still
    // returns T1 as 'tesReady', so that tap asks to take it again and is refused this time.
    nav.navigateTo.mockClear();
    core.pageTime.lastTime = 0;
    executeOk = false;
    await cards(w)[0].trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('执行任务出错', 'error');
    expect(nav.navigateTo).not.toHaveBeenCalled();
    expect(page.hideLoading).toHaveBeenCalled();
  });

  it('a task being handled opens at once; a flow outside the table says so', async () => {
    const message = vi.spyOn(core, 'message').mockImplementation(() => {});
    const w = await openCentre();
    // T2 is already 'tesExecuting', so navigation happens within the tap, without a request to
    // wait for.
    await cards(w)[1].trigger('click');
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
    expect(sent.some((r) => r.action === 'executeTaskAction')).toBe(false);
    // The count stays at 1 from the previous tap, which shows that T3 opened nothing.
    await cards(w)[2].trigger('click');
    expect(message).toHaveBeenCalledWith('该流程请到电脑端处理', 'error');
    expect(nav.navigateTo).toHaveBeenCalledTimes(1);
  });

  it('submitted tasks open read-only with "&submited=true"', async () => {
    const w = await openCentre();
    await w.findAll('[role="tab"]')[2].trigger('click');
    await flushPromises();
    await cards(w)[1].trigger('click');
    expect(nav.navigateTo.mock.calls[0][0]).toMatch(/_pagePattern=readonly&.*&isWithdraw=false&submited=true$/);
  });

  it('reloads after a flow step, not after other events, and stops listening when it closes', async () => {
    await openCentre();
    const n = listQueries().length;
    services.events.emit('flowMsg', { type: 'flowOut', msg: 'success' });
    await flushPromises();
    expect(listQueries().length).toBe(n + 1);
    services.events.emit('flowMsg', { type: 'other', msg: 'success' });
    await flushPromises();
    expect(listQueries().length).toBe(n + 1);
    // 'flowBack' is one of the reloading types, so an unchanged count after unload can only mean
    // the listener is gone.
    fire('unload');
    services.events.emit('flowMsg', { type: 'flowBack', msg: 'success' });
    await flushPromises();
    expect(listQueries().length).toBe(n + 1);
  });
});
