// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { installServices, resetServices, services } from '@/platform/services';
import { openPicker, resetPickers, takePickerParams } from '@/platform/picker';
import { createScreenHost } from '@/platform/host/context';
import { addStackEntry, clearStack } from '@/platform/host/registry';
import { findRoute, type RouteEntry } from '@/common/routes';
import { fire, page, resetScreen, scriptNav, scriptServer, setNavigationBarTitle, table, type SentRequest } from '@tests/support/screenTesting';

// Vitest hoists this call above the imports, so the factory loads the double itself instead of
// using a name imported at the top.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * The screens load once the mock is registered, so the page hooks they use are the ones that
 * fire() and page drive in these tests.
 */
const { default: FlowDialog } = await import('./flow-dialog.vue');
const { default: FlowBack } = await import('./flow-back.vue');
const { default: SelectOrg } = await import('./select-org.vue');
const { default: FlowOpinions } = await import('./flow-opinions.vue');
const { default: ZePlist } = await import('../../ze-plist/ze-plist.vue');
const { default: ZeNodata } = await import('../../ze-nodata/ze-nodata.vue');

const PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';
/**
 * The last part of fname is the name the screens show: '/QL/华东销售部/张伟' appears as 张伟 in the person
 * list.
 */
const zhang = { fid: '/QL.ogn/HD.dpt/P1@HD.psm', fname: '/QL/华东销售部/张伟' };
const li = { fid: '/QL.ogn/HD.dpt/P2@HD.psm', fname: '/QL/华东销售部/李娜' };

/**
 * Builds the JSON text a caller of the step screens leaves in storage. Only the title and
 * control.object differ between tests; task, process and activity come back in the request that
 * send() makes.
 */
function stepRecord(title: string, object: Record<string, unknown>) {
  return JSON.stringify({ task: 'T1', title, process: PROCESS, activity: 'businessActivity2', control: { object } });
}

/**
 * An exclusive choice of two activities. a3 is chosen on loading and has candidates but no
 * executor, so it needs the picker; a4 already has 李娜 and can be sent as it is.
 */
const OUT = {
  'runnable-activities': [{ '@@tag': 'xor', '@@children': [{ '@id': 'a3', '@label': '部门审批' }, { '@id': 'a4', '@label': '财务审批' }] }],
  to: [
    { '@id': 'a3', '@activity-id': 'a3', executors: [], 'executor-range': [zhang, li] },
    { '@id': 'a4', '@activity-id': 'a4', executors: [li], 'executor-range': [li] },
  ],
  notice: [],
  postscript: '',
};

/**
 * Assigned anew before each test, so helpers must read the variable when called and not keep the
 * array.
 */
let sent: SentRequest[];
/**
 * A non-empty text makes the scripted engine refuse with it. It is read when a request arrives, so
 * a test can clear it between two confirmations.
 */
let refuse = '';
let nav: ReturnType<typeof scriptNav>;
/** The picker screens the hand-over screen opened, as the screen host would hold them. */
let pickers: { close(): void }[];

beforeEach(() => {
  resetScreen();
  refuse = '';
  // Engine steps (r.biz) succeed or refuse, the opinions query gets one row, and anything else,
  // such as the usage log, gets a plain success.
  sent = scriptServer((r) => {
    if (r.biz) return refuse ? { flag: false, message: refuse } : { flag: true };
    if (r.action === 'queryProcessExecuteListAction') return table([{ id: 'R1', sActivityName: '部门审批', sContent: '同意', sCreatorPersonID: 'P1' }]);
    return { status: 'success' };
  });
  nav = scriptNav();
  pickers = [];
  // Opening a screen puts a real host on the stack without mounting the component. The code
  // waiting for the picker can thus notice its closing, which close() plays by unloading the host
  // and then removing the stack entry.
  nav.navigateTo.mockImplementation(async (url: string) => {
    const host = createScreenHost(findRoute(url) as RouteEntry);
    const remove = addStackEntry({ host });
    pickers.push({ close: () => (host.unload(), remove()) });
  });
  // core is one instance for the whole file, so these values would otherwise carry over from the
  // previous test.
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

// Timers, services, pending picker parameters and stack entries are shared by the tests.
// clearStack() also drops pickers that a test opened and never closed.
afterEach(() => {
  resetServices();
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetPickers();
  clearStack();
});

/**
 * Stores the record, mounts and fires load, in that order: the load hook exists only after
 * mounting, and the record must be there when the hook reads it. A null raw stores nothing, which
 * plays a missing record. The flush lets the nextTick and the storage read in load() finish.
 */
async function open<T>(comp: T, key: string, raw: string | null): Promise<VueWrapper> {
  if (raw !== null) services.storage.setSync(key, raw);
  const w = mount(comp as never, { global: { components: { 'ze-plist': ZePlist, 'ze-nodata': ZeNodata } } });
  fire('load', {});
  await flushPromises();
  return w;
}

/**
 * Looked up on every call, so the text read is that of the latest rendering.
 */
const button = (w: VueWrapper) => w.find('.flow-confirm');
const bizSent = () => sent.filter((r) => r.biz);

describe('hand-over screen', () => {
  it('reads its record once, shows the activities and takes its title', async () => {
    const w = await open(FlowDialog, 'flowOutData', stepRecord('流转确认', OUT));
    expect(setNavigationBarTitle).toHaveBeenCalledWith('流转确认');
    // load() removes the record after a successful read, so opening the screen again cannot repeat
    // the step with old data.
    expect(services.storage.getSync('flowOutData')).toBeNull();
    // The xor group gets no row of its own; only its two children are listed.
    expect(w.findAll('.flow-check-row__label').map((e) => e.text())).toEqual(['部门审批', '财务审批']);
    expect(button(w).text()).toBe('确认流转');
  });

  it.each([
    ['no activity selected', (w: VueWrapper) => w.findAll('.flow-check-row')[0].trigger('click'), '请选择处理环节'],
    ['an activity without a person', async () => {}, '请指定环节处理人：部门审批'],
  ])('%s: stops with a message and sends nothing', async (_n, act, text) => {
    // Both cases use a flat list instead of the xor group. The first activity is chosen on
    // loading, so a single click on its row leaves nothing chosen, while no click at all leaves
    // 部门审批 chosen without a person.
    const w = await open(FlowDialog, 'flowOutData', stepRecord('流转确认', { ...OUT, 'runnable-activities': [{ '@id': 'a3', '@label': '部门审批' }, { '@id': 'end', '@label': '结束' }] }));
    await act(w);
    await button(w).trigger('click');
    expect(page.message).toHaveBeenCalledWith(text, 'error');
    expect(bizSent()).toHaveLength(0);
    // refuse() has put the button back, so the user can correct the choice and confirm again.
    expect(button(w).text()).toBe('确认流转');
  });

  it('adds persons from the picker, hands over, logs, goes back and then announces "flowOut"', async () => {
    // Only setTimeout is faked: the pause before going back is moved by hand, while promises and
    // flushPromises still settle.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const heard = vi.fn();
    services.events.on('flowMsg', heard);
    const w = await open(FlowDialog, 'flowOutData', stepRecord('流转确认', OUT));
    await w.find('.flow-add').trigger('click');
    // The picker component is not mounted here, so the test takes its parameters in its place.
    // They are the executor-range of a3, the chosen activity.
    expect(takePickerParams('flowSelectOrg')).toEqual([zhang, li]);
    expect(nav.navigateTo).toHaveBeenCalledWith('/components/ze-system/flow/select-org');
    await flushPromises();
    // 李娜 is answered twice but listed once. Duplicates drop out and the order of first appearance
    // stays, giving 李娜, 张伟.
    services.events.emit('flowSelectOrg', [li, zhang, li]);
    await flushPromises();
    expect(w.findAll('.flow-persons__name').map((e) => e.text())).toEqual(['李娜', '张伟']);
    // Answers the action sheet with index 0, the first common phrase. The other feedback services
    // are kept by the spread.
    installServices({ feedback: { ...services.feedback, showActionSheet: async () => 0 } });
    await w.find('.flow-opinion__phrase').trigger('click');
    await flushPromises();
    expect((w.find('textarea').element as HTMLTextAreaElement).value).toBe('同意\n');
    await button(w).trigger('click');
    expect(button(w).text()).toBe('流转中...');
    // The button stays disabled from begin() until the answer comes, so this second click must not
    // add a request.
    await button(w).trigger('click');
    await flushPromises();
    expect(bizSent()).toHaveLength(1);
    // toMatchObject ignores extra fields but compares array lengths, so a single entry in `to`
    // also proves that the unchosen a4 was left out.
    expect(bizSent()[0]).toMatchObject({
      action: 'externalAdvanceProcessAction',
      process: PROCESS,
      activity: 'businessActivity2',
      params: { task: 'T1', control: { object: { to: [{ '@id': 'a3', executors: [li, zhang] }], notice: [], postscript: '同意\n' } } },
    });
    // The list of activities serves the screen's choice only and must not travel back to the
    // engine.
    expect(bizSent()[0].params.control.object['runnable-activities']).toBeUndefined();
    expect(button(w).text()).toBe('流转成功');
    expect(page.message).toHaveBeenCalledWith('流转成功', 'success');
    // send() writes the usage log only after the engine has accepted the step.
    expect(sent.find((r) => r.action === 'addAppLogRecord')?.params).toEqual({
      params: { fAppCode: 'ql', fType: '流程', fStateCode: '2', fState: '流转', fDescribe: '生产通知单' },
    });
    // At 999 ms nothing has happened yet; one more millisecond completes the pause of 1000.
    vi.advanceTimersByTime(999);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    // The announcement waits for the promise of navigateBack, so listeners hear "flowOut" only
    // once the step screen has been left. Without this flush it would not have been sent yet.
    await flushPromises();
    expect(nav.navigateBack).toHaveBeenCalledWith(1);
    expect(heard).toHaveBeenCalledWith({ type: 'flowOut', msg: 'success' });
  });

  it('a refusal shows the engine message and lets the user choose again', async () => {
    refuse = '所选人员不在可选范围内';
    const w = await open(FlowDialog, 'flowOutData', stepRecord('流转确认', OUT));
    // In the xor group choosing the second row replaces the first. a4 already has an executor, so
    // the request goes out without the picker.
    await w.findAll('.flow-check-row')[1].trigger('click');
    await button(w).trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('所选人员不在可选范围内', 'error');
    expect(button(w).text()).toBe('确认流转');
    // From here the engine accepts. The second confirmation works because refuse() enabled the
    // button again, and it keeps the choice of a4.
    refuse = '';
    await button(w).trigger('click');
    await flushPromises();
    expect(bizSent()).toHaveLength(2);
    expect(bizSent()[1].params.control.object.to.map((t: { '@id': string }) => t['@id'])).toEqual(['a4']);
  });

  it('leaving the picker ends the wait: a later answer changes nothing', async () => {
    const w = await open(FlowDialog, 'flowOutData', stepRecord('流转确认', OUT));
    await w.find('.flow-add').trigger('click');
    await flushPromises();
    // Closing the host without an answer must end the wait. The event emitted afterwards finds no
    // listener that would add 张伟.
    pickers[0].close();
    await flushPromises();
    services.events.emit('flowSelectOrg', [zhang]);
    await flushPromises();
    expect(w.findAll('.flow-persons__name')).toHaveLength(0);
  });

  // No stored text and broken JSON take the same way: no usable record, the error text, no confirm
  // button and one step back.
  it.each([null, '{bad'])('a record that cannot be read (%s): error, back after 1500 ms', async (raw) => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const w = await open(FlowDialog, 'flowOutData', raw);
    expect(page.message).toHaveBeenCalledWith('流程数据加载错误', 'error');
    expect(page.hideLoading).toHaveBeenCalled();
    expect(w.find('.flow-confirm').exists()).toBe(false);
    // The boundary is checked from both sides: still on the screen at 1499 ms, back at 1500.
    vi.advanceTimersByTime(1499);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
  });
});

describe('send-back screen', () => {
  // A flat list in which several targets can be chosen together. a1 has its person, a2 has none,
  // and notice must come through unchanged.
  const BACK = {
    'runnable-activities': [{ '@id': 'a1', '@label': '提交' }, { '@id': 'a2', '@label': '部门审批' }],
    to: [
      { '@id': 'a1', executors: [zhang] },
      { '@id': 'a2', executors: [] },
    ],
    notice: [{ executors: [li] }],
  };

  it('sends only the selected entry and announces "flowBack"; a target without persons stops it', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    const heard = vi.fn();
    services.events.on('flowMsg', heard);
    const w = await open(FlowBack, 'flowBackData', stepRecord('回退确认', BACK));
    expect(setNavigationBarTitle).toHaveBeenCalledWith('回退确认');
    // Persons are fixed when sending back, so there is neither an add nor a remove control.
    expect(w.find('.flow-add').exists()).toBe(false);
    expect(w.find('.flow-persons__remove').exists()).toBe(false);
    const rows = w.findAll('.flow-check-row');
    // This adds a2 to a1, which is chosen on loading. The check then names a2, the target without
    // persons, and the second click on the row takes it out again.
    await rows[1].trigger('click');
    await button(w).trigger('click');
    expect(page.message).toHaveBeenCalledWith('请指定环节处理人：部门审批', 'error');
    expect(bizSent()).toHaveLength(0);
    await rows[1].trigger('click');
    await button(w).trigger('click');
    await flushPromises();
    expect(bizSent()[0]).toMatchObject({ action: 'externalBackProcessAction', params: { task: 'T1' } });
    // An exact comparison: only a1 remains in `to`, and the postscript missing from the record is
    // sent as an empty text.
    expect(bizSent()[0].params.control.object).toEqual({ to: [{ '@id': 'a1', executors: [zhang] }], notice: [{ executors: [li] }], postscript: '' });
    expect(button(w).text()).toBe('回退成功');
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(heard).toHaveBeenCalledWith({ type: 'flowBack', msg: 'success' });
  });
});

describe('flow person picker', () => {
  it('takes the candidates, filters by path, answers in the order of choosing and goes back', async () => {
    // Not awaited, because the promise belongs to an answer that comes only at the end of the
    // test. The call leaves the candidates for the screen to take.
    void openPicker({ url: '/components/ze-system/flow/select-org', event: 'flowSelectOrg', params: [zhang, li] });
    const answer = vi.fn();
    services.events.once('flowSelectOrg', answer);
    const w = mount(SelectOrg);
    fire('load', {});
    await flushPromises();
    // The screen took the candidates while loading, so a second take finds nothing.
    expect(takePickerParams('flowSelectOrg')).toBeNull();
    await w.find('.select-org__confirm').trigger('click');
    expect(page.message).toHaveBeenCalledWith('请选择人员', 'error');
    expect(answer).not.toHaveBeenCalled();
    // A function, because the number of rows changes with each search.
    const rows = () => w.findAll('.select-org__row');
    // 李娜 is chosen first although she is second in the list; the answer below depends on this.
    await rows()[1].trigger('click');
    // The search bar is driven through its own events. The text is looked for in the path fname,
    // which leaves only 张伟.
    await w.findComponent({ name: 'zeiSearchBar' }).vm.$emit('confirm', { value: '张伟' });
    expect(rows()).toHaveLength(1);
    await rows()[0].trigger('click');
    // No row matches, yet the persons chosen so far must survive the empty list.
    await w.findComponent({ name: 'zeiSearchBar' }).vm.$emit('confirm', { value: '无此人' });
    expect(rows()).toHaveLength(0);
    // Cancelling the search brings both rows back, still checked.
    await w.findComponent({ name: 'zeiSearchBar' }).vm.$emit('cancel', { value: '' });
    expect(rows().map((r) => r.attributes('aria-checked'))).toEqual(['true', 'true']);
    await w.find('.select-org__confirm').trigger('click');
    // The candidates came as 张伟, 李娜; the answer follows the clicks instead.
    expect(answer).toHaveBeenCalledWith([li, zhang]);
    expect(nav.navigateBack).toHaveBeenCalledWith(1);
  });

});

describe('opinions screen', () => {
  it('asks for the records of the whole flow of the stored task, once', async () => {
    // The quote in the id shows the two treatments: shardCondition carries T'1 as it is, while the
    // filter doubles the quote to T''1 so that it stays inside the SQL text.
    const w = await open(FlowOpinions, 'flowOpinionsData', JSON.stringify({ taskID: "T'1" }));
    await flushPromises();
    expect(services.storage.getSync('flowOpinionsData')).toBeNull();
    const q = sent.find((r) => r.action === 'queryProcessExecuteListAction');
    expect(q?.params).toEqual({
      limit: 20,
      offset: 0,
      shardCondition: ",task=T'1",
      filter: "(SA_Task.sFlowID in (select x.sFlowID from SA_Task x where x = 'T''1'))",
    });
    expect(w.find('.flow-record__activity').text()).toBe('部门审批');
    // The photo address is built from the row's sCreatorPersonID, here P1.
    expect(w.find('.flow-record__photo').attributes('src')).toContain('/x5/UI2/portal_X/base_user/login/getUserPhoto.j?userid=P1');
    expect(page.hideLoading).toHaveBeenCalled();
  });

  it('without a stored task: error and back', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await open(FlowOpinions, 'flowOpinionsData', null);
    expect(page.message).toHaveBeenCalledWith('流程数据加载错误', 'error');
    vi.advanceTimersByTime(1500);
    expect(nav.navigateBack).toHaveBeenCalledTimes(1);
    // Without a task id there is nothing to ask for, so no request may go out.
    expect(sent).toHaveLength(0);
  });
});
