/** Texts, storage keys, screens and server actions of the workflow client. */
import type { ActionEntry } from '@/common/action';

export const FLOW_TEXT = {
  noCode: '请指定流程',
  codeNotFound: '在flow-config中未找到相关的流程信息，请检查！',
  newRowFailed: '初始化表单数据出错!',
  noTableColumn: '请指定流程业务主表的表名！',
  noPageParams: '流程处理初始化参数错误,请关闭功能重新打开！',
  noDataId: '流程表单参数错误，没有获取sDataID值,请关闭功能重新打开！',
  noTaskId: '流程参数错误，没有获取taskID值,请关闭功能重新打开！',
  loadFailed: '初始化表单数据出错:',
  startFailed: '流程启动失败，请检查代码！',
  notStarted: '流程没有启动,请检查代码！',
  notStartedOpinions: '流程没有启动',
  saveFirst: '请先保存再流转！',
  abortFailed: '流程终止失败！',
  directFailed: '流转失败！',
  openFailed: '页面打开失败，请重试',
  outTitle: '流转确认',
  backTitle: '回退确认',
  chartTitle: '流程图查看',
} as const;

/** The records written just before a flow screen opens. */
export const FLOW_KEYS = {
  out: 'flowOutData',
  back: 'flowBackData',
  opinions: 'flowOpinionsData',
} as const;

export const FLOW_PAGES = {
  dialog: '/components/ze-system/flow/flow-dialog',
  back: '/components/ze-system/flow/flow-back',
  opinions: '/components/ze-system/flow/flow-opinions',
} as const;

/** The app-wide event of a completed flow step. */
export const FLOW_MSG = 'flowMsg';

/** The app-wide event of a document form's successful save (payload `{ table, id }`). */
export const DOCUMENT_SAVED = 'documentSaved';

export const CHART_PATH = '/x5/UI2/system/service/process/dialog/processChart.w';

/** How long a completed step waits before the screen goes back and "flowMsg" goes out. */
export const STEP_PAUSE_MS = 1000;

export const ENGINE_ACTIONS = {
  start: 'externalStartProcessAction',
  advanceQuery: 'externalAdvanceProcessQueryAction',
  advance: 'externalAdvanceProcessAction',
  backQuery: 'externalBackProcessQueryAction',
  back: 'externalBackProcessAction',
  abortQuery: 'externalAbortProcessQueryAction',
  abort: 'externalAbortProcessAction',
  withdraw: 'withdrawTaskAction',
} as const;

export function engineEntry(actionName: string, process: string, activity: string): ActionEntry {
  return { action: actionName, process, activity };
}

/** What the data set answers a save that found no changed row with. */
export const NOTHING_TO_SAVE = '无需保存数据';
