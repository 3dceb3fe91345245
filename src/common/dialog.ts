/**
 * `dialog`: asks a question to confirm (`ask`), opens the two organisation
 * and person pickers and the web-page screen with their parameters. The pickers are routed pickers
 * (`openPicker`): their parameters go with the picker hand-over, and each
 * answers once through the app-wide event named after the operation that
 * opened it. The web-page screen reads its record from device storage.
 */
import { services } from '@/platform/services';
import { openPicker } from '@/platform/picker';
import { core } from '@/common/core';

/** The picker parameters. */
export interface OrgPickerParams {
  /** The screen title. */
  title?: string;
  /** The kind of unit to choose ("psm" for persons). */
  selectTypes?: string;
  /** The most units that may be chosen. */
  maxNum?: number;
  rootFilter?: string;
  treeFilter?: string;
  psnFilter?: string;
  /** The organisation relation that widens the tree (common picker). */
  relationCode?: string;
  orgID?: string;
  orgFID?: string;
  [member: string]: unknown;
}

/** What a picker answers with. */
export interface OrgPickerAnswer {
  flag: true;
  type: string;
  /** The chosen units as plain records. */
  data: Record<string, unknown>[];
}

/** The record the web-page screen shows. */
export interface WebData {
  title: string;
  url: string;
}

export const DIALOG_KEYS = {
  webData: 'webData',
} as const;

export const DIALOG_PAGES = {
  commonSelectOrg: '/components/ze-dialog/selectOrg/commonOrgDialog',
  selectOrg: '/components/ze-dialog/selectOrg/orgDialog',
  webview: '/components/ze-system/webview',
} as const;

/** The events the pickers answer with. */
export const DIALOG_EVENTS = {
  commonSelectOrg: 'commonSelectOrg',
  selectOrg: 'selectOrg',
} as const;

export const MSG_NO_ORG_PARAMS = '选择机构参数不能为空';

/**
 * Asks `question` with 取消 and 确定: resolves true when confirmed, false when
 * it closed otherwise (取消, or a dialog that could not be shown).
 *
 *   if (!(await ask('确定删除该单据吗？'))) return;
 */
export function ask(question: string, title = '温馨提示'): Promise<boolean> {
  return new Promise((resolve) => core.confirm(title, question, () => resolve(true), undefined, () => resolve(false)));
}

function store(key: string, value: unknown): Promise<void> {
  try {
    return Promise.resolve(services.storage.set(key, JSON.stringify(value)));
  } catch (e) {
    return Promise.reject(e);
  }
}

/**
 * Opens an organisation picker with its parameters. Resolves with the answer,
 * or null when the user left without confirming (the callback, when given,
 * runs only with an answer).
 */
function openOrgPicker(
  kind: 'commonSelectOrg' | 'selectOrg',
  params: OrgPickerParams | null | undefined,
  callback?: (answer: OrgPickerAnswer) => void,
): Promise<OrgPickerAnswer | null> {
  if (!params) {
    core.alert(MSG_NO_ORG_PARAMS);
    return Promise.resolve(null);
  }
  return openPicker<OrgPickerAnswer>({ url: DIALOG_PAGES[kind], event: DIALOG_EVENTS[kind], params }).then((answer) => {
    if (answer && callback) {
      try {
        callback(answer);
      } catch (e) {
        console.error(e);
      }
    }
    return answer;
  });
}

/** Opens the common organisation and person picker; its answer reaches the callback once. */
export function commonSelectOrg(
  params: OrgPickerParams | null | undefined,
  callback?: (answer: OrgPickerAnswer) => void,
): Promise<OrgPickerAnswer | null> {
  return openOrgPicker('commonSelectOrg', params, callback);
}

/** Opens the organisation picker; its answer reaches the callback once. */
export function selectOrg(
  params: OrgPickerParams | null | undefined,
  callback?: (answer: OrgPickerAnswer) => void,
): Promise<OrgPickerAnswer | null> {
  return openOrgPicker('selectOrg', params, callback);
}

/**
 * Opens the web-page screen with the record. The callback (optional) gets
 * true once the screen has opened, false when the record could not be stored
 * or the screen could not be opened.
 */
export function openWebUrl(record: WebData, callback?: (opened: boolean) => void): void {
  store(DIALOG_KEYS.webData, record).then(
    () => {
      core.openPage(
        DIALOG_PAGES.webview,
        () => callback?.(true),
        () => callback?.(false),
      );
    },
    (e) => {
      console.error(e);
      callback?.(false);
    },
  );
}

export const dialog = { commonSelectOrg, selectOrg, openWebUrl };

export default dialog;
