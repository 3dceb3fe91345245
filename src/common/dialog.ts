/**
 * `dialog`: opens the two organisation and person pickers and the web-page
 * screen with their parameters. The parameters travel in device storage as
 * JSON text under a fixed key, written just before the screen opens; the
 * screen reads the key (the pickers remove it). A picker answers once through
 * the app-wide event named after the operation that opened it.
 */
import { services } from '@/platform/services';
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
  commonSelectOrg: 'commonSelectOrgarams',
  selectOrg: 'selectOrgParams',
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
export const MSG_STORE_FAILED = '页面参数保存失败，请重试';

function store(key: string, value: unknown): Promise<void> {
  try {
    return Promise.resolve(services.storage.set(key, JSON.stringify(value)));
  } catch (e) {
    return Promise.reject(e);
  }
}

function openPicker(
  kind: 'commonSelectOrg' | 'selectOrg',
  params: OrgPickerParams | null | undefined,
  callback?: (answer: OrgPickerAnswer) => void,
): void {
  if (!params) {
    core.alert(MSG_NO_ORG_PARAMS);
    return;
  }
  store(DIALOG_KEYS[kind], params).then(
    () => {
      if (callback) services.events.once(DIALOG_EVENTS[kind], callback);
      core.openPage(DIALOG_PAGES[kind]);
    },
    (e) => {
      // The picker stays closed and the callback is never called.
      console.error(e);
      core.message(MSG_STORE_FAILED, 'error');
    },
  );
}

/** Opens the common organisation and person picker; its answer reaches the callback once. */
export function commonSelectOrg(params: OrgPickerParams | null | undefined, callback?: (answer: OrgPickerAnswer) => void): void {
  openPicker('commonSelectOrg', params, callback);
}

/** Opens the organisation picker; its answer reaches the callback once. */
export function selectOrg(params: OrgPickerParams | null | undefined, callback?: (answer: OrgPickerAnswer) => void): void {
  openPicker('selectOrg', params, callback);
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
