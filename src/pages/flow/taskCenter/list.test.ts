// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { keywordParts, tabParams } from '@/components/business/list/listFilters';
import { resetServices, services } from '@/platform/services';
import { fire, resetScreen, scriptNav, scriptServer, table, type SentRequest } from '@tests/support/screenTesting';
import { TASK_SEARCH, listParts, taskPageUrl, taskTabs, urgencyMark } from './listFilter';

// Vitest hoists this call above the static imports, so the factory loads its helper with its own
// `import()` instead of using a binding that may not be initialised yet.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

/**
 * The components are imported here, after the mock is registered, so that any use they make of the
 * screen module resolves to `screenMock`.
 */
const { default: TaskList } = await import('./list.vue');
const { default: ZePlist } = await import('@/components/ze-plist/ze-plist.vue');
const { default: ZeNodata } = await import('@/components/ze-nodata/ze-nodata.vue');

describe('task list filter', () => {
  // The person id `P'1` carries a quote on purpose: `listParts` must double it, giving `'P''1'`,
  // or the clause would end early. `project` has no entry in `TYPE_FILTERS`, so it yields the same
  // filter as no type at all.
  it.each([
    ['receivable', "(fTaskType = '合同应收任务') and (fDutyPsnID = 'P''1') and (fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3')"],
    ['customer', "(fTaskType = '客户拜访') and (fDutyPsnID = 'P''1') and (fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3')"],
    ['project', "(fDutyPsnID = 'P''1') and (fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3')"],
    [undefined, "(fDutyPsnID = 'P''1') and (fTaskStateCode='1' or fTaskStateCode='2' or fTaskStateCode='3')"],
  ])('type %s', (type, filter) => {
    expect(tabParams(listParts(type, "P'1"), taskTabs()[0]).filter).toBe(filter);
  });

  // The expected order is type, executor, tab state, search, each part in its own parentheses. The
  // quote in the search text is doubled in each of the five fields, and the blank before the last
  // parenthesis belongs to the expected string.
  it('the search clause follows the tab state; an empty text adds none', () => {
    const parts = listParts('customer', 'P1');
    expect(tabParams(parts, taskTabs()[1], keywordParts(TASK_SEARCH, "王'五")).filter).toBe(
      "(fTaskType = '客户拜访') and (fDutyPsnID = 'P1') and (fTaskStateCode='4') and " +
        "(fTitle like '%王''五%' or fTaskCode like '%王''五%' or fDutyPsn like '%王''五%' or fCreatePerson like '%王''五%' or fCurrentNode like '%王''五%' )",
    );
    expect(tabParams(parts, taskTabs()[1], keywordParts(TASK_SEARCH, '')).filter).not.toContain('like');
  });

  // States outside "1" to "4", null included, give an empty address, which stands for "no screen
  // to open".
  it.each([
    ['1', '/pages/flow/taskCenter/handleTask?id=T1'],
    ['2', '/pages/flow/taskCenter/handleTask?id=T1'],
    ['3', '/pages/flow/taskCenter/handleTask?id=T1'],
    ['4', '/pages/flow/taskCenter/viewTask?id=T1'],
    ['5', ''],
    [null, ''],
  ])('a task in state %s opens %s', (state, url) => {
    expect(taskPageUrl('T1', state)).toBe(url);
  });

  it.each([
    ['1', 'red'],
    ['2', 'yellow'],
    ['3', 'dot'],
    ['', ''],
    [undefined, ''],
  ])('urgency %s marks %s', (urgent, mark) => {
    expect(urgencyMark(urgent)).toBe(mark);
  });
});

describe('task list screen', () => {
  let sent: SentRequest[];
  let nav: ReturnType<typeof scriptNav>;

  // Only state "2" gets the text 待签收; the tests look for that text to tell whether a card shows
  // its state.
  const task = (id: string, urgent: string, state: string) => ({
    id,
    fTitle: '任务' + id,
    fTaskCode: 'TASKEXAMPLE240501' + id,
    fTaskState: state === '2' ? '待签收' : '执行中',
    fTaskStateCode: state,
    fTaskType: '客户拜访',
    fUrgent: urgent,
    fPublicTime: '2024-05-01T09:00:00.000',
    fCreatePerson: '李娜',
    fDutyPsn: '张伟',
    fCurrentNode: '拜访反馈',
    fExecuteDate: '2024-05-02',
  });

  beforeEach(() => {
    resetScreen();
    // The executor clause is built from this person, so the context has to be stored before the
    // list is mounted.
    services.storage.setSync('context', JSON.stringify({ currentPersonID: 'P1' }));
    // The same two rows, in states "2" and "3", answer every list query whatever its filter. The
    // done tab therefore also shows rows with open states, which lets the tests separate what
    // follows the tab from what follows the row.
    sent = scriptServer((r) => (r.action === 'queryWem_taskexample_viewAction' ? table([task('1', '2', '2'), task('2', '1', '3')]) : {}));
    nav = scriptNav();
    // `core` is shared by the tests of this file, so its page time record is cleared to keep one
    // test's navigation from affecting the next.
    core.pageTime.lastTime = 0;
    core.pageTime.lastUrl = '';
  });

  afterEach(() => {
    resetServices();
    vi.restoreAllMocks();
  });

  // The screen parameters arrive with the `load` event, not as props, so it is fired after
  // mounting; the flush then lets the first page arrive and be drawn.
  async function openList(query: Record<string, string> = {}): Promise<VueWrapper> {
    const w = mount(TaskList, { global: { components: { 'ze-plist': ZePlist, 'ze-nodata': ZeNodata } } });
    fire('load', query);
    await flushPromises();
    return w;
  }

  const queries = () => sent.filter((r) => r.action === 'queryWem_taskexample_viewAction');
  const rows = (w: VueWrapper) => w.findAll('[data-testid=list-row]');

  it('asks ten tasks a page, most urgent and newest first, and marks their urgency', async () => {
    const w = await openList({ type: 'receivable' });
    expect(queries()[0]).toMatchObject({ process: '/WEM/taskManage/process/taskworkbench/taskworkbenchProcess', activity: 'mainActivity' });
    expect(queries()[0].params).toMatchObject({ limit: 10, offset: 0, orderBy: 'fUrgent desc,fPublicTime desc' });
    expect(queries()[0].params.filter).toMatch(/^\(fTaskType = '合同应收任务'\) and \(fDutyPsnID = 'P1'\)/);
    expect(queries()[0].params).not.toHaveProperty('org');
    // Row 1 has urgency "2" (yellow) and row 2 has "1" (red): the cards keep the order of the
    // answer.
    expect(rows(w)[0].find('[data-mark=yellow]').exists()).toBe(true);
    expect(rows(w)[0].text()).toContain('任务1[TASKEXAMPLE2405011]待签收');
    expect(rows(w)[0].text()).toContain('发布日期：2024-05-01');
    expect(rows(w)[1].find('[data-mark=red]').exists()).toBe(true);

    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    expect(queries().at(-1)!.params.filter).toContain("(fTaskStateCode='4')");
    // On the done tab each card carries the plain dot, although the rows still have urgencies "2"
    // and "1". `every` also passes on an empty list; reading row 0 below rules that out.
    expect(rows(w).every((r) => r.find('[data-mark=dot]').exists() && !r.find('[data-mark=yellow]').exists())).toBe(true);
    expect(rows(w)[0].text()).not.toContain('待签收');
    expect(rows(w)[0].text()).toContain('客户拜访');
  });

  it('opens an open task in the handling screen, a done one in the view, and reloads on "taskBack"', async () => {
    const w = await openList();
    await rows(w)[0].trigger('click');
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/flow/taskCenter/handleTask?id=1', expect.anything());

    await w.findAll('[role="tab"]')[1].trigger('click');
    await flushPromises();
    await rows(w)[1].trigger('click');
    // This row is in state "3", for which `taskPageUrl` alone would name the handling screen; the
    // view is expected because the row was tapped on the done tab.
    expect(nav.navigateTo).toHaveBeenLastCalledWith('/pages/flow/taskCenter/viewTask?id=2', expect.anything());

    // Opening the list and changing the tab have already sent queries, so the reload is measured
    // as a difference: exactly one more, starting again from offset 0.
    const before = queries().length;
    services.events.emit('taskBack', 'success');
    await flushPromises();
    expect(queries().length).toBe(before + 1);
    expect(queries().at(-1)!.params.offset).toBe(0);
  });
});
