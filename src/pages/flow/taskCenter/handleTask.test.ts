// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { resetServices, services } from '@/platform/services';
import { fire, page, resetScreen, scriptNav, scriptServer, type SentRequest } from '@tests/support/screenTesting';
import { NODE_TYPES, RECORD_TYPES, TASK_TYPES, confirmAll, typedTable } from '@tests/support/taskTesting';
import { MSG_PLATFORM_MISSING } from './taskScreen';

// Lifted above the imports by Vitest, hence the import inside the factory. `fire` below reaches
// the mounted screen through this same mock.
vi.mock('@/platform/screen', async () => (await import('@tests/support/screenTesting')).screenMock);

const { default: HandleTask } = await import('./handleTask.vue');

/**
 * The server's side of each test, read at request time. `state` '1' is a task being handled and
 * '2' one waiting to be signed for; `platform` says whether the task centre finds a matching task;
 * `recycleDelay`, if set, holds back the recovery record until it resolves.
 */
interface World {
  state: string;
  sourceType: string;
  records: number;
  platform: 'found' | 'none';
  saveOk: boolean;
  finishOk: boolean;
  recycleDelay?: Promise<void>;
}

let world: World;
let sent: SentRequest[];
let taskBack: ReturnType<typeof vi.fn<(payload: unknown) => void>>;

/**
 * The number goes into the minute, padded to two digits, so record 1 is at 10:01 and record 25 at
 * 10:25. That keeps the times valid and in ascending order up to 59.
 */
const record = (i: number) => ({
  id: 'R' + i,
  fTaskID: 'T1',
  fNodeName: '节点' + i,
  fExecutorTime: `2024-05-01T10:${String(i).padStart(2, '0')}:00.000`,
  fNo: i,
  fPhoneContent: `<p>第${i}条</p>`,
});

beforeEach(() => {
  resetScreen();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  world = { state: '1', sourceType: 'customer', records: 2, platform: 'found', saveOk: true, finishOk: true };
  services.storage.setSync('context', JSON.stringify({ currentPersonID: 'P1' }));
  confirmAll();
  sent = scriptServer(async (r) => {
    const p = r.params ?? {};
    switch (r.action) {
      case 'queryWEM_TASKEXAMPLEAction':
        return typedTable('WEM_TASKEXAMPLE', TASK_TYPES, [
          { id: 'T1', fTitle: '拜访华东建设', fTaskType: '客户拜访', fTaskStateCode: world.state, fSourceTypeCode: world.sourceType, fSourceID: 'C1', fAllotPsn: '李娜', fCurrentNode: '拜访反馈' },
        ]);
      case 'queryQL_Cash_RecycleAction':
        // Without a delay this awaits undefined and goes on at once; with one, the answer stays
        // pending until the test releases it.
        await world.recycleDelay;
        return typedTable('QL_Cash_Recycle', { fMoney: 'Decimal', fCashRecycleDate: 'Date' }, [{ id: 'C1', fMoney: 5000, fCashRecycleDate: '2024-09-01' }]);
      case 'queryWEM_TASKEX_RECORDAction': {
        // Pages like a real table: with 25 records, offset 20 and limit 20 yield the last five.
        // `count` carries the total, from which a caller can tell that more pages follow.
        const all = Array.from({ length: world.records }, (_, i) => record(i + 1));
        return typedTable('WEM_TASKEX_RECORD', RECORD_TYPES, all.slice(p.offset, p.offset + p.limit), { count: all.length, offset: p.offset });
      }
      case 'queryWEM_TASKEXAMPLE1Action':
        // The creation time has milliseconds. A save that wrote this cell back as changed would be
        // noticed in the retry test below.
        return typedTable('WEM_TASKEXAMPLE1', NODE_TYPES, [
          { id: 'N1', fMainID: 'T1', fNodeName: '拜访反馈', fNodeTypeCode: 'followphoto', fNodeState: '1', fSequence: 1, fCreateTime: '2024-05-01T09:30:12.345' },
        ]);
      case 'queryTaskCenterAction':
        // The row repeats the key the filter asked for: 'T1' when searched by task, otherwise 'N1'
        // for the node. So the platform task matches in both the sign-for and the feedback case.
        return typedTable('SA_Task', { sData1: 'String', sStatusID: 'String' }, world.platform === 'found' ? [{ id: 'PT1', sData1: p.filter.includes("'T1'") ? 'T1' : 'N1', sStatusID: 'tesExecuting' }] : []);
      case 'querySA_DIC_BaseInfoAction':
        return typedTable('SA_BaseInfoType', { sName: 'String', sNameVal: 'String' }, []);
      case 'saveTableAction':
        return world.saveOk ? { status: 'success' } : { status: 'failure', msg: '数据已被他人修改，请刷新后重试' };
      case 'nodeFinishAction':
        return world.finishOk ? { flag: true } : { status: 'failure', msg: '未找到该节点的待办，请刷新后重试' };
      case 'taskSignAction':
        return { flag: true };
      default:
        return {};
    }
  });
  scriptNav();
  taskBack = vi.fn<(payload: unknown) => void>();
  // Registered before the screen is mounted, so no event it emits can be missed.
  services.events.on('taskBack', taskBack);
});

afterEach(() => {
  resetServices();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The requests form a chain: the platform task is searched by the node id, which itself comes from
 * an earlier answer. The second flush gives the later links time to settle.
 */
async function openTask(): Promise<VueWrapper> {
  const w = mount(HandleTask);
  fire('load', { id: 'T1' });
  await flushPromises();
  await flushPromises();
  return w;
}

const of = (action: string) => sent.filter((r) => r.action === action);
const button = (w: VueWrapper) => w.get('[data-testid=feedback-button]');

/** Fills the follow-up form with a valid feedback. */
async function fillFollowUp(w: VueWrapper, text = '已拜访'): Promise<void> {
  // Each field is a cell with a `value`, written directly instead of through the inputs. The next
  // follow-up date lies in 2099 so that it remains in the future.
  const form = (w.vm as any).nodeForm;
  form.mainData.fExpandInfo.value = text;
  form.mainData.fExpandNextTime.value = new Date(2099, 0, 1).getTime();
  await flushPromises();
}

describe('task handling screen', () => {
  it('loads every execution record, page after page, in time order', async () => {
    world.records = 25;
    const w = await openTask();
    const pages = of('queryWEM_TASKEX_RECORDAction');
    // 25 records need two requests of 20, and the second must start at 20. An offset repeated or
    // skipped would show as a duplicate or missing record in the count below.
    expect(pages.map((r) => r.params.offset)).toEqual([0, 20]);
    expect(pages[0].params).toMatchObject({ filter: "(fTaskID ='T1')", orderBy: 'fExecutorTime ASC,fNo ASC', limit: 20 });
    const shown = w.findAll('[data-testid=task-record]');
    expect(shown).toHaveLength(25);
    expect(shown[24].text()).toContain('第25条');
    expect(shown[0].text()).toContain('2024-05-01 10:01');
  });

  it('finds the platform task of the current node and shows its form', async () => {
    const w = await openTask();
    expect(of('queryWEM_TASKEXAMPLE1Action')[0].params.filter).toBe("(fMainID = 'T1' and fNodeState = '1')");
    // The node's id is used here, not the task's, and both platform states count: already being
    // executed or merely ready.
    expect(of('queryTaskCenterAction')[0].params.filter).toBe(
      "(SA_Task.sData1 = 'N1' and (SA_Task.sStatusID = 'tesExecuting' or SA_Task.sStatusID = 'tesReady'))",
    );
    expect(w.find('[data-form=followPhoto]').exists()).toBe(true);
    expect(w.find('[data-testid=feedback-lock]').exists()).toBe(false);
    expect(w.find('[data-card=signNode]').exists()).toBe(false);
  });

  it('keeps the feedback back while the platform task is unknown, says why, and asks again on a tap', async () => {
    world.platform = 'none';
    const w = await openTask();
    expect(w.get('[data-testid=feedback-lock]').text()).toBe(MSG_PLATFORM_MISSING);
    await fillFollowUp(w);
    // This tap sends no feedback but repeats the search, which makes two task centre queries: one
    // on opening and one now.
    await button(w).trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith(MSG_PLATFORM_MISSING, 'error');
    expect(of('saveTableAction')).toHaveLength(0);
    expect(of('nodeFinishAction')).toHaveLength(0);
    expect(button(w).text()).toBe('反馈完成');
    expect(of('queryTaskCenterAction')).toHaveLength(2);

    // the platform task turns up: the lock goes and the feedback is sent with its id
    world.platform = 'found';
    // The first tap after the platform task turns up only finds it and removes the lock; it takes
    // a further tap to send. The finish then carries the platform id PT1 next to the node id N1.
    await button(w).trigger('click');
    await flushPromises();
    expect(w.find('[data-testid=feedback-lock]').exists()).toBe(false);
    await button(w).trigger('click');
    await flushPromises();
    expect(of('nodeFinishAction')[0].params).toEqual({ taskID: 'PT1', nodeID: 'N1' });
  });

  it('a failed finish gives the form back; the retry saves nothing new and finishes', async () => {
    // Saving succeeds and only the finish fails, so the data is already stored when the form is
    // given back.
    world.finishOk = false;
    const w = await openTask();
    await fillFollowUp(w);
    await button(w).trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('反馈失败', 'error');
    expect(button(w).text()).toBe('反馈完成');
    expect(button(w).attributes('disabled')).toBeUndefined();

    // only the feedback cells were written: the node's own date-times stay out of the save
    const saved = JSON.parse(of('saveTableAction')[0].params.data);
    // Picks the cells marked as changed. The optional access skips entries of the row that are not
    // cells, and sorting makes the comparison independent of key order.
    const changed = Object.entries(saved.rows[0]).filter(([, c]: [string, any]) => c?.changed === 1).map(([k]) => k);
    expect(changed.sort()).toEqual(['fExpandInfo', 'fExpandNextTime']);
    // The form held milliseconds; the save has to carry a plain date.
    expect(saved.rows[0].fExpandNextTime.value).toBe('2099-01-01');

    world.finishOk = true;
    await button(w).trigger('click');
    await flushPromises();
    // Still one save after two taps, since nothing changed in between, but two finish requests.
    // The second task query below is the reload that follows success.
    expect(of('saveTableAction')).toHaveLength(1);
    expect(of('nodeFinishAction')).toHaveLength(2);
    expect(page.message).toHaveBeenCalledWith('反馈成功', 'success');
    expect(taskBack).toHaveBeenCalledWith('success');
    expect(of('queryWEM_TASKEXAMPLEAction')).toHaveLength(2);
  });

  it('a failed save finishes nothing and gives the form back', async () => {
    world.saveOk = false;
    const w = await openTask();
    await fillFollowUp(w);
    await button(w).trigger('click');
    await flushPromises();
    expect(page.message).toHaveBeenCalledWith('保存数据失败', 'error');
    // The finish depends on the save: had it gone out regardless, the node would be closed without
    // its feedback.
    expect(of('nodeFinishAction')).toHaveLength(0);
    expect(button(w).text()).toBe('反馈完成');
    expect(taskBack).not.toHaveBeenCalled();
  });

  it('a task waiting to be signed for shows the sign-for block only, and signs with both ids', async () => {
    // Set before opening, because the state decides which queries are made. No node is looked up
    // here, and the platform task is searched by the task's own id.
    world.state = '2';
    const w = await openTask();
    expect(of('queryWEM_TASKEXAMPLE1Action')).toHaveLength(0);
    expect(of('queryTaskCenterAction')[0].params.filter).toContain("SA_Task.sData1 = 'T1'");
    expect(w.find('[data-form]').exists()).toBe(false);
    expect(w.get('[data-card=signNode]').text()).toContain('分配人：李娜');

    // Faked only after loading is done. The button reports success at once, but the event and the
    // reload wait one second, so both are checked before and after the clock moves.
    vi.useFakeTimers({ toFake: ['setTimeout'] });
    await w.get('[data-testid=sign-button]').trigger('click');
    await flushPromises();
    expect(of('taskSignAction')[0].params).toEqual({ taskID: 'PT1', sData1: 'T1' });
    expect(w.get('[data-testid=sign-button]').text()).toBe('签收成功');
    expect(taskBack).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1000);
    await flushPromises();
    expect(taskBack).toHaveBeenCalledWith('success');
    expect(of('queryWEM_TASKEXAMPLEAction')).toHaveLength(2);
  });

  it('a deposit-recovery task shows nothing before its recovery record is in', async () => {
    world.sourceType = 'bondretrieve';
    let release!: () => void;
    // A promise runs its executor immediately, so `release` is assigned by the time it is called,
    // which the `!` in its declaration relies on.
    world.recycleDelay = new Promise((r) => (release = r));
    // Returns although the recovery answer is still pending, since flushing does not wait for a
    // promise nobody resolves. The header must stay away until then, or it would show a recovery
    // amount without its number.
    const w = await openTask();
    expect(w.find('[data-card=topInfo]').exists()).toBe(false);
    expect(of('queryQL_Cash_RecycleAction')[0].params.filter).toBe("(QL_Cash_Recycle ='C1')");
    release();
    await flushPromises();
    expect(w.get('[data-card=topInfo]').text()).toContain('5000元');
  });
});

describe('usage log', () => {
  it('writes "查看" with the task type once the platform task is known', async () => {
    await openTask();
    const logs = of('addAppLogRecord');
    // Looks for one matching entry among the log records, so further entries do no harm.
    // `fDescribe` is the task type of the loaded record, so the entry cannot be written before the
    // task is in.
    expect(logs.map((r) => r.params.params)).toContainEqual(
      expect.objectContaining({ fType: '任务', fDescribe: '客户拜访', fStateCode: '1', fState: '查看' }),
    );
  });
});
