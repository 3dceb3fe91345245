/**
 * What the task view and the task handling screen share: loading a task
 * record with its deposit recovery and execution records and, on the
 * handling screen, its current node and the platform task that carries it,
 * the sign-for and node-finish endings, and the feedback of a node.
 *
 * The feedback needs the platform task's id: until it is known the node form
 * says so and cannot be sent (a tap asks for the platform task again). A
 * failed save or finish gives the form back so the user can try again.
 */
import { computed, nextTick, reactive, ref } from 'vue';
import { core } from '@/common/core';
import { postKey } from '@/common/keyedPost';
import type { DataRow, DataSet } from '@/common/data';
import { escapeQuotes } from '@/common/utils/text';
import { log, TASK_LOG_STATE, LOG_TYPE } from '@/common/utils/request';
import { services } from '@/platform/services';
import { usePage } from '@/platform/screen';
import { useWhileOpen } from '@/platform/whileOpen';
import { TASK_BACK } from './listFilter';
import { FORM_CELLS, formOfNode, type FeedbackCells, type FormName, type NodeFormHandle } from './nodeForms';
import {
  createTaskData,
  loadAllPages,
  loadReturnMoneyChoices,
  platformTaskFilter,
  type DictionaryChoice,
} from './taskCenterDatas';
import type { MirrorOf, QL_Cash_Recycle, RecordOf, WEM_TASKEXAMPLE1 } from '@/domain/tables';
import type { TaskRecord } from './publish';

export type TaskScreenMode = 'view' | 'handle';

export const TABS = ['任务执行', '任务信息', '任务目标'] as const;

export const MSG_TASK_FAILED = '获取任务数据失败';
export const MSG_TASK_MISSING = '未找到任务数据';
export const MSG_RECYCLE_FAILED = '获取保证金回收单数据失败';
export const MSG_RECORDS_FAILED = '获取任务记录数据失败';
export const MSG_SAVE_FAILED = '保存数据失败';
export const MSG_FINISH_FAILED = '反馈失败';
export const MSG_FEEDBACK_OK = '反馈成功';
/** The feedback waits for the platform task of the node. */
export const MSG_PLATFORM_PENDING = '正在获取任务待办信息，请稍候再反馈';
export const MSG_PLATFORM_MISSING = '未获取到该任务的待办信息，暂不能反馈，请稍后重试';

/** The feedback cells of every form: the only node columns a feedback writes. */
const FEEDBACK_COLUMNS = new Set(Object.values(FORM_CELLS).flatMap((cells) => Object.keys(cells)));

type LookupState = 'idle' | 'pending' | 'found' | 'missing';

export function useTaskScreen(mode: TaskScreenMode) {
  const handling = mode === 'handle';
  const page = usePage();

  const mainId = ref('');
  const tabIndex = ref(0);
  const showPage = ref(false);
  /** The mirrors of the task record, the recovery record and (handling) the current node. */
  const screen = reactive({
    mainData: {} as TaskRecord,
    recycleData: {} as Partial<RecordOf<typeof QL_Cash_Recycle>>,
    nodeData: {} as MirrorOf<typeof WEM_TASKEXAMPLE1>,
  });
  /** Execution records as the server's rows of cells. */
  const recordData = ref<DataRow[]>([]);
  /** Id of the open platform task ("" until found). */
  const taskId = ref('');
  const lookup = ref<LookupState>('idle');
  const dictionaryData = ref<DictionaryChoice[]>([]);
  /** The node form on show (template ref). */
  const nodeForm = ref<NodeFormHandle | null>(null);

  let taskSet: DataSet;
  let recycleSet: DataSet;
  let recordSet: DataSet;
  let x5Set: DataSet | undefined;
  let nodeSet: DataSet | undefined;
  /** What the last platform-task lookup asked for. */
  let lookupFor = '';
  const whileOpen = useWhileOpen();

  const formName = computed<FormName | ''>(() =>
    handling && screen.nodeData.fNodeState === '1' ? formOfNode(screen.nodeData.fNodeTypeCode) : '',
  );
  /** Id of the current node ("" without one). */
  function nodeId(): string {
    const v = nodeSet?.getCurrentRowID();
    return v === null || v === undefined ? '' : String(v);
  }
  /** Why the feedback cannot be sent yet ("" when it can). */
  const lockText = computed(() => {
    if (taskId.value) return '';
    return lookup.value === 'missing' ? MSG_PLATFORM_MISSING : MSG_PLATFORM_PENDING;
  });

  function error(text: string): void {
    core.message(text, 'error');
  }

  function emptyMirror(record: Record<string, unknown>): void {
    for (const k of Object.keys(record)) delete record[k];
  }

  /* ---------------------------------------------------------- opening */

  function open(id: unknown): void {
    mainId.value = id === null || id === undefined ? '' : String(id);
    taskSet = createTaskData('taskData', 'mainData', screen);
    recycleSet = createTaskData('recycleData', 'recycleData', screen);
    recordSet = createTaskData('recordData');
    if (handling) {
      x5Set = createTaskData('x5Task');
      nodeSet = createTaskData('nodeData', 'nodeData', screen);
      void whileOpen(loadReturnMoneyChoices()).then((choices) => (dictionaryData.value = choices));
    }
    void nextTick(() => {
      core.showLoading(page);
      void refreshData();
    });
  }

  /* ---------------------------------------------------------- loading */

  async function refreshData(): Promise<void> {
    taskSet.setFilter('filter', `WEM_TASKEXAMPLE='${escapeQuotes(mainId.value)}'`);
    if (handling) taskSet.clear();
    const { rows, ok, message } = await whileOpen(taskSet.refreshData());
    core.hideLoading(page);
    if (!ok) {
      error(handling ? MSG_TASK_FAILED : message || MSG_TASK_FAILED);
      return;
    }
    if (!rows || !rows.length) {
      error(MSG_TASK_MISSING);
      return;
    }
    taskSet.first();
    if (screen.mainData.fSourceTypeCode === 'bondretrieve') void loadRecycle();
    else showPage.value = true;
    void loadRecords();
    if (!handling) return;
    if (screen.mainData.fTaskStateCode === '2') void lookupTask(mainId.value);
    else void loadNode();
  }

  async function loadRecycle(): Promise<void> {
    recycleSet.setFilter('filter', `QL_Cash_Recycle ='${escapeQuotes(screen.mainData.fSourceID)}'`);
    if (handling) recycleSet.clear();
    const { ok, message } = await whileOpen(recycleSet.refreshData());
    if (!ok) {
      error(handling ? MSG_RECYCLE_FAILED : message || MSG_RECYCLE_FAILED);
      return;
    }
    recycleSet.first();
    showPage.value = true;
  }

  /** Every execution record of the task, page after page. */
  async function loadRecords(): Promise<void> {
    recordSet.setFilter('filter', `fTaskID ='${escapeQuotes(mainId.value)}'`);
    recordSet.setOrderBy('fExecutorTime ASC,fNo ASC');
    if (handling) recordSet.clear();
    const { rows, ok, message } = await whileOpen(loadAllPages(recordSet));
    if (!ok) {
      error(handling ? [message, MSG_RECORDS_FAILED].filter(Boolean).join('，') : message || MSG_RECORDS_FAILED);
      return;
    }
    recordData.value = rows ?? [];
  }

  async function loadNode(): Promise<void> {
    if (!nodeSet) return;
    const set = nodeSet;
    emptyMirror(screen.nodeData);
    set.setFilter('filter', `fMainID = '${escapeQuotes(mainId.value)}' and fNodeState = '1'`);
    set.clear();
    const { rows, ok, message } = await whileOpen(set.refreshData());
    if (!ok) {
      error(message || MSG_TASK_FAILED);
      return;
    }
    if (!rows || !rows.length) return;
    set.first();
    keepFeedbackDates(set);
    void lookupTask(nodeId());
  }

  /**
   * The mirror writes every member back into the row when the node is saved,
   * and a date-time it holds comes back in the write form, which differs from
   * the stored text: the node's own date-times (when it was made, finished)
   * leave the mirror so that a feedback writes its own cells only.
   */
  function keepFeedbackDates(set: DataSet): void {
    for (const [name, def] of Object.entries(set.defCols)) {
      if ((def.type === 'DateTime' || def.type === 'Date') && !FEEDBACK_COLUMNS.has(name)) delete screen.nodeData[name];
    }
  }

  /** Finds the open platform task that carries `id` in `sData1`. */
  async function lookupTask(id: string): Promise<void> {
    if (!x5Set) return;
    const set = x5Set;
    lookupFor = id;
    lookup.value = 'pending';
    set.setFilter('filter', platformTaskFilter(id));
    set.clear();
    const { rows, ok, message } = await whileOpen(set.refreshData());
    if (lookupFor !== id) return;
    if (!ok) {
      lookup.value = taskId.value ? 'found' : 'missing';
      error(message || MSG_PLATFORM_MISSING);
      return;
    }
    if (!rows || !rows.length) {
      lookup.value = taskId.value ? 'found' : 'missing';
      return;
    }
    set.first();
    const found = set.getCurrentRowID();
    taskId.value = found === null || found === undefined ? '' : String(found);
    lookup.value = taskId.value ? 'found' : 'missing';
    taskLog(TASK_LOG_STATE.view.stateCode, TASK_LOG_STATE.view.state);
  }

  /** A tap on a form that waits for its platform task: ask again unless a lookup is under way. */
  function retryLookup(): void {
    if (taskId.value || lookup.value === 'pending') return;
    const id = screen.mainData.fTaskStateCode === '2' ? mainId.value : nodeId();
    if (id) void lookupTask(id);
  }

  /* ----------------------------------------------------------- endings */

  function taskLog(stateCode: string, state: string): void {
    const detail = JSON.stringify({
      fCurrentNode: screen.mainData.fCurrentNode ?? '',
      taskID: taskId.value,
      sData1: mainId.value,
      nodeId: screen.mainData.fTaskStateCode === '2' ? '' : nodeId(),
    });
    log(LOG_TYPE.task, screen.mainData.fTaskType ?? '', stateCode, state, detail);
  }

  /** After a sign-for or a finished node: the list is told, and the task is shown again as the server has it now. */
  function _signBack(): void {
    core.showLoading(page);
    showPage.value = false;
    services.events.emit(TASK_BACK, 'success');
    taskLog(TASK_LOG_STATE.handle.stateCode, TASK_LOG_STATE.handle.state);
    // The platform task is looked up again for the task's new step.
    taskId.value = '';
    lookup.value = 'idle';
    void nextTick(() => {
      if (whileOpen.open) void refreshData();
    });
  }

  /** The feedback of the current node: its cells saved into the node, then the node finished. */
  async function _feedBack(cells: FeedbackCells, successText?: string): Promise<void> {
    const set = nodeSet;
    const give = () => nodeForm.value?.release();
    if (!set) return;
    if (!taskId.value) {
      error(lockText.value);
      give();
      retryLookup();
      return;
    }
    const platformTask = taskId.value;
    for (const [name, cell] of Object.entries(cells ?? {})) screen.nodeData[name] = cell?.value ?? '';
    const saved = await whileOpen(set.saveData());
    if (!saved.ok) {
      error(MSG_SAVE_FAILED);
      give();
      return;
    }
    const finished = await whileOpen(postKey('/task/node/finish', { taskID: platformTask, nodeID: nodeId() }));
    if (!finished.ok) {
      error(MSG_FINISH_FAILED);
      give();
      return;
    }
    core.message(successText || MSG_FEEDBACK_OK, 'success');
    _signBack();
  }

  return {
    mainId,
    tabIndex,
    showPage,
    screen,
    recordData,
    taskId,
    lookup,
    lockText,
    dictionaryData,
    nodeForm,
    formName,
    nodeId,
    open,
    refreshData,
    retryLookup,
    _signBack,
    _feedBack,
    taskLog,
  };
}
