// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { core } from '@/common/core';
import { dialog } from '@/common/dialog';
import { installServices, resetServices, services } from '@/platform/services';
import { fire, page, resetScreen, scriptNav, scriptServer, setNavigationBarTitle, type SentRequest } from '@tests/support/screenTesting';
import { typedTable } from '@tests/support/taskTesting';
import { taskUtils } from './taskUtils';
import { checkPublish, executorPickerParams, personInList } from './publish';

// The factory must import the support module itself, since the call is moved ahead of the static
// imports. The helpers used below and the mounted screen thus act on the same mock.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: AddTask } = await import('./add.vue');

const DEF_TYPES = { fTaskDefineID: 'String', fTaskDefine: 'String', fTaskDefineCode: 'String', fLocationCode: 'String', fWorkTypeID: 'String', fDefaultExecutor: 'String' };
/**
 * `id` and `fTaskDefineID` are the same value, and the code derives from it: 'D1' gives 'CODE-D1',
 * which the publishing test expects back as `fTaskTypeCode`. `extra` is spread last and can
 * replace a default.
 */
const definition = (id: string, name: string, extra: Record<string, unknown> = {}) => ({
  id,
  fTaskDefineID: id,
  fTaskDefine: name,
  fTaskDefineCode: 'CODE-' + id,
  fLocationCode: 'project',
  fWorkTypeID: 'W1',
  ...extra,
});

/**
 * What the scripted server answers. The handler reads it at each request, so a test can alter a
 * field between two steps and only later requests see the change. `relation` is the text 'true' or
 * 'false', not a boolean.
 */
interface World {
  definitions: Record<string, unknown>[];
  relation: string;
  executor: Record<string, unknown>;
  publishOk: boolean;
}
let world: World;
let sent: SentRequest[];
let nav: ReturnType<typeof scriptNav>;

beforeEach(() => {
  resetScreen();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = { definitions: [definition('D1', '项目跟进')], relation: 'true', executor: { flag: 'true', psnid: 'P9', psn: '王强', ogn: '华东分公司' }, publishOk: true };
  // The organisation id contains a quote. It has to travel unchanged as a plain request parameter,
  // but doubled wherever it becomes part of a filter.
  services.storage.setSync('context', JSON.stringify({ currentPersonID: 'P1', currentOgnID: "O'1" }));
  sent = scriptServer((r) => {
    switch (r.action) {
      case 'queryWEM_TASK_CONFIG1Action':
        return typedTable('WEM_TASK_DEFINE', DEF_TYPES, world.definitions);
      case 'newTableAction':
        // The new record arrives with state, creator and publishing time already set by the
        // server; the form shows them, for example '大客户中心', and adds its own fields.
        return typedTable('WEM_TASKEXAMPLE', { fTaskState: 'String', fCreatePerson: 'String', fCreateOgn: 'String', fPublicTime: 'DateTime', fParentTaskID: 'String', fTitle: 'String', fExecuteDate: 'DateTime' }, [
          { id: 'NEW1', fTaskState: '待签收', fCreatePerson: '张伟', fCreateOgn: '大客户中心', fPublicTime: '2024-05-10T09:00:00.000', fParentTaskID: '' },
        ]);
      case 'getAccordByRelAction':
        return world.relation;
      case 'getSeqString':
        return 'TASKEXAMPLE240510001';
      // Both executor queries share one answer, so the tests tell them apart by the action name in
      // `sent`.
      case 'getExecutorByTaskIDPsnFID':
      case 'getExecutorByTaskIDAction':
        return world.executor;
      case 'getExeByRelPubAction':
        return ['P9', "P'8"];
      case 'taskCreateAction':
        return world.publishOk ? { flag: true } : { status: 'failure', msg: '任务单号已存在' };
      default:
        return {};
    }
  });
  nav = scriptNav();
  core.pageTime.lastTime = 0;
  core.pageTime.lastUrl = '';
});

afterEach(() => {
  resetServices();
  // One test fakes setTimeout; without this the following tests would wait on a clock that nobody
  // advances.
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * Filters `sent` anew on each call, so the result includes requests made since the last look.
 */
const of = (action: string) => sent.filter((r) => r.action === action);

describe('taskUtils', () => {
  it('one definition opens the publishing screen with the definition and the record', async () => {
    const onNone = vi.fn();
    // The name holds a quote, an ampersand, a hash and a question mark. Unless the whole parameter
    // is encoded, these would cut the address short or split it, and the decoded JSON would not
    // equal the input.
    taskUtils.getTaskConfigInfo({ type: 'project', row: { id: 'I1', fItemName: "O'Neil & 张 #1?" } }, onNone);
    await flushPromises();
    expect(of('queryWEM_TASK_CONFIG1Action')[0].params).toEqual({
      filter: "(fLocationCode='project' and WEM_TASK_DEFINE.fStateCode='1')",
      limit: -1,
      offset: 0,
    });
    const url = nav.navigateTo.mock.calls[0][0] as string;
    expect(url.startsWith('/pages/flow/taskCenter/add?param=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('param=')[1]))).toEqual({
      taskid: 'D1',
      taskname: '项目跟进',
      type: 'project',
      row: { id: 'I1', fItemName: "O'Neil & 张 #1?" },
    });
    expect(onNone).not.toHaveBeenCalled();
  });

  it('several definitions are offered by name; none calls back; a failure says so', async () => {
    world.definitions = [definition('D1', '项目跟进'), definition('D2', '项目回访')];
    // The sheet answers with the index of the tapped item, so 1 stands for the second definition
    // and the address must carry 'D2'.
    const sheet = vi.fn(async () => 1);
    // The other feedback functions are spread in again, because only the action sheet is to be
    // replaced.
    installServices({ feedback: { ...services.feedback, showActionSheet: sheet } });
    taskUtils.getTaskConfigInfo({ type: 'project', row: { id: 'I1' } });
    await flushPromises();
    expect(sheet).toHaveBeenCalledWith({ itemList: ['项目跟进', '项目回访'] });
    expect(JSON.parse(decodeURIComponent((nav.navigateTo.mock.calls[0][0] as string).split('param=')[1])).taskid).toBe('D2');

    world.definitions = [];
    // An empty result is not an error: the caller is told through the callback, without arguments,
    // and decides what to do.
    const onNone = vi.fn();
    taskUtils.getTaskConfigInfo({ type: 'customer', row: {} }, onNone);
    await flushPromises();
    expect(onNone).toHaveBeenCalledWith();

    // Later requests now get a server error. This must not look like "no definition", so the
    // message appears and the callback stays silent. `sent` still refers to the earlier recording.
    scriptServer(() => ({ status: 500, body: 'error' }));
    const never = vi.fn();
    taskUtils.getTaskConfigInfo({ type: 'customer', row: {} }, never);
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('任务数据获取失败', 'error');
    expect(never).not.toHaveBeenCalled();
  });

  it('asks the default executor by the record type', async () => {
    const got = vi.fn();
    // An empty `psnFID` is left out of the request altogether, while the non-empty one in the next
    // call is passed on as it is. The type decides the action: 'project' asks by person,
    // 'customer' by the other one.
    taskUtils.getExecutor({ taskid: 'D1', type: 'project', psnFID: '' }, got);
    taskUtils.getExecutor({ taskid: 'D1', type: 'customer', psnFID: 'ignored-when-empty' }, got);
    await flushPromises();
    expect(of('getExecutorByTaskIDPsnFID')[0].params).toEqual({ taskid: 'D1' });
    expect(of('getExecutorByTaskIDAction')[0].params).toEqual({ taskid: 'D1', psnFID: 'ignored-when-empty' });
  });
});

describe('publishing rules', () => {
  // Months count from 0, so this is 10 May 2024, 15:00. The valid task is dated midnight of the
  // same day, earlier than `now`, and must still pass: the rule compares days, not instants.
  const today = new Date(2024, 4, 10, 15);
  const ok = { fTitle: '跟进', fTaskTypeCode: 'C', fExecuteDate: new Date(2024, 4, 10).getTime(), fDutyPsnID: 'P9' };
  // Each row after the first spoils one field of the valid task, and an empty string means it may
  // be published. A title made of a blank counts as missing. The last row shows that a default
  // executor in the definition lifts the need to choose one.
  it.each([
    ['a complete task', ok, {}, ''],
    ['no name', { ...ok, fTitle: ' ' }, {}, '请填写任务名称'],
    ['no definition yet', { ...ok, fTaskTypeCode: '' }, {}, '请选择任务类型'],
    ['no date', { ...ok, fExecuteDate: '' }, {}, '请选择任务执行日期'],
    ['yesterday', { ...ok, fExecuteDate: new Date(2024, 4, 9).getTime() }, {}, '执行日期必须大于等于今天'],
    ['no executor', { ...ok, fDutyPsnID: '' }, {}, '请选择执行人'],
    ['no executor, the definition names a default', { ...ok, fDutyPsnID: '' }, { defaultExecutor: true }, ''],
  ])('%s', (_name, main, opts, failure) => {
    expect(checkPublish(main, { ...opts, now: today })).toBe(failure);
  });

  it('quotes every allowed person itself', () => {
    // An array is quoted item by item with inner quotes doubled, so "P'8" becomes 'P''8'.
    expect(personInList(['P9', "P'8"])).toBe("'P9','P''8'");
    // A text that already is a list of quoted ids is kept, not quoted a second time.
    expect(personInList("'P9','P8'")).toBe("'P9','P8'");
    // Any text that is not such a list becomes one single literal, so its bracket and its "or"
    // stay inside the quotes.
    expect(personInList("P1') or 1=1 --")).toBe("'P1'') or 1=1 --'");
    // No persons yield an empty literal, which keeps `in ('')` valid SQL; `in ()` would be a
    // syntax error.
    expect(personInList([])).toBe("''");
    expect(executorPickerParams("O'1", 'R1', "'P9'", 'W1').psnFilter).toBe(
      " Personpostinfo_view in ('P9') and fProfessionID like '%W1%' and fProfessionID is not null",
    );
    // The quoted organisation id appears three times in the root filter, doubled at each place.
    expect(executorPickerParams("O'1", 'R1', "'P9'", 'W1').rootFilter).toBe(
      "SA_OPOrg='O''1' or (sOrgKindID='ogn' and sParent<>'O''1' and exists(select 1 from SA_RELATION_ORG x where x.sProOrg='O''1' and x.sNextOrg = SA_OPOrg and x.sRelID='R1'))",
    );
  });
});

describe('publishing screen', () => {
  // The parameter is handed over as plain JSON text, without the encoding the address carries. The
  // flush covers the queries for definition, new record, number, relation and executor that fill
  // the form.
  async function openAdd(row: Record<string, unknown>, type = 'project'): Promise<VueWrapper> {
    const w = mount(AddTask);
    fire('load', { param: JSON.stringify({ taskid: 'D1', taskname: '项目跟进', type, row }) });
    await flushPromises();
    return w;
  }

  it('fills the task from the definition and the record, and publishes it', async () => {
    // The project's name and code become the title and source code. The business person has an
    // empty id but a full path, and it is the path that the executor query receives.
    const w = await openAdd({ id: 'I1', fItemName: '滨江花园', fItemCode: 'XM001', fBusinessPsnID: '', fBusinessPsnFID: '/QL.ogn/P9@D.psm' });
    expect(setNavigationBarTitle).toHaveBeenCalledWith('新建跟进任务');
    expect(of('getSeqString')[0].params).toMatchObject({ qz: 'TASKEXAMPLE', format: '000' });
    expect(of('getExecutorByTaskIDPsnFID')[0].params).toEqual({ taskid: 'D1', psnFID: '/QL.ogn/P9@D.psm' });
    const main = (w.vm as any).mainData;
    expect(main).toMatchObject({ fTitle: '滨江花园', fSourceCode: 'XM001', fTaskCode: 'TASKEXAMPLE240510001', fTaskTypeCode: 'CODE-D1', fDutyPsn: '王强', fDutyOgn: '华东分公司', fTaskState: '待签收' });
    expect(w.text()).toContain('大客户中心');

    // Only setTimeout is faked, and only once the form is filled. Promises keep settling through
    // flushPromises, while the delayed return waits until the clock is advanced.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await w.get('[data-testid=publish-button]').trigger('click');
    await flushPromises();
    // The record sent uses other keys than the form: `ftaskcode` holds the definition's code and
    // `billcode` the number drawn from the sequence. Mixing the two up would still give a
    // plausible request.
    const record = of('taskCreateAction')[0].params.param;
    expect(record).toMatchObject({ ftitle: '滨江花园', ftaskcode: 'CODE-D1', ftask: '项目跟进', fdutyid: 'P9', fduty: '王强', fsoursetypecode: 'project', fsoursecode: 'XM001', billcode: 'TASKEXAMPLE240510001' });
    expect(record.fexetime).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(page.message).toHaveBeenCalledWith('任务发布成功', 'success');
    // During the delay before going back the button is still on the screen. A second tap must not
    // create a second task, so the count stays at 1.
    await w.get('[data-testid=publish-button]').trigger('click');
    expect(of('taskCreateAction')).toHaveLength(1);
    expect(nav.navigateBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1500);
    expect(nav.navigateBack).toHaveBeenCalled();
  });

  it('refuses a task without an executor, and a failed publish leaves the form as it was', async () => {
    // Without a default executor `fDutyPsnID` stays empty, and the publish check stops the task
    // before any request is sent.
    world.executor = { flag: 'false', psnid: '', psn: '' };
    const w = await openAdd({ id: 'G1', fGuestName: '华东建设', fGuestCode: 'KH01' }, 'customer');
    expect(of('getExecutorByTaskIDAction')[0].params).toEqual({ taskid: 'D1' });
    await w.get('[data-testid=publish-button]').trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('请选择执行人', 'error');
    expect(of('taskCreateAction')).toHaveLength(0);

    world.publishOk = false;
    // The executor is written straight into the form's data, bypassing the picker. The same object
    // is read after the failure to show that nothing was reset.
    const main = (w.vm as any).mainData;
    main.fDutyPsnID = 'P9';
    main.fDutyPsn = '王强';
    await w.get('[data-testid=publish-button]').trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('任务发布失败', 'error');
    expect(main.fTitle).toBe('华东建设');
    // A missing `disabled` attribute means the button can be tapped again for a retry.
    expect(w.get('[data-testid=publish-button]').attributes('disabled')).toBeUndefined();
  });

  it('picks the executor among the allowed persons only when the definition allows choosing', async () => {
    // With 'false' the definition does not allow a choice, so a tap on the row does not even ask
    // for the permitted persons.
    world.relation = 'false';
    const w = await openAdd({ id: 'I1', fItemName: '滨江花园' });
    await w.get('[data-testid=executor-row]').trigger('click');
    await flushPromises();
    expect(of('getExeByRelPubAction')).toHaveLength(0);

    world.relation = 'true';
    // The promise result is null on purpose of the flow tested here: the choice comes back through
    // the callback, the second argument, which the test calls by hand below.
    const selectOrg = vi.spyOn(dialog, 'selectOrg').mockResolvedValue(null);
    const w2 = await openAdd({ id: 'I1', fItemName: '滨江花园' });
    await w2.get('[data-testid=executor-row]').trigger('click');
    await flushPromises();
    expect(of('getExeByRelPubAction')[0].params).toEqual({ ognid: "O'1", relid: taskUtils.coorRelationID });
    const [params, answer] = selectOrg.mock.calls[0];
    expect(params).toMatchObject({ title: '执行人选择', selectTypes: 'psm', maxNum: 1 });
    expect(params!.psnFilter).toContain("Personpostinfo_view in ('P9','P''8')");
    // The picked row names no organisation, yet `fDutyOgn` must read '华东分公司', the value in
    // `world.executor`.
    answer!({ flag: true, type: 'psm', data: [{ id: 'P8', sName: '赵六' }] });
    await flushPromises();
    expect((w2.vm as any).mainData).toMatchObject({ fDutyPsnID: 'P8', fDutyPsn: '赵六', fDutyOgn: '华东分公司' });
  });
});
