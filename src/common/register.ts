/**
 * The registry of the framework objects, and the methods every screen carries.
 *
 * `register` makes the objects available under their names in the order it is
 * given; the app registers them in a fixed order at launch (`APP_OBJECTS`).
 * Each object exists once: the registry hands out the same instance that the
 * modules import directly.
 */
import { config } from './config';
import { api } from './api';
import { core, initCore } from './core';
import { simpleData } from './data';
import { flow } from './flow';
import { doc } from './doc';
import { zetils, formatDate, stringToDate as parseDate, formatNumber, unitToChars, priceFormat as formatPrice, moneyToChinese as moneyWords } from './utils';
import { dialog } from './dialog';
import { MAIN_COLOR } from './theme';
import { action } from './action';
import { menuControl } from './menuControl';
import { services } from '@/platform/services';
import { appGlobals } from '@/platform/appGlobals';

/** The framework objects, in the order the app registers them at launch. */
export const APP_OBJECTS = ['config', 'api', 'core', 'simpleData', 'flow', 'doc', 'zetils', 'dialog', 'action', 'menuControl'] as const;

export type FrameworkName = (typeof APP_OBJECTS)[number];

export interface FrameworkObjects {
  config: typeof config;
  api: typeof api;
  core: typeof core;
  simpleData: typeof simpleData;
  flow: typeof flow;
  doc: typeof doc;
  zetils: typeof zetils;
  dialog: typeof dialog;
  action: typeof action;
  menuControl: typeof menuControl;
}

const create: { [N in FrameworkName]: () => FrameworkObjects[N] } = {
  config: () => config,
  api: () => api,
  // the core takes the server address from the settings and the session id from storage
  core: () => initCore(),
  simpleData: () => simpleData,
  flow: () => flow,
  doc: () => doc,
  zetils: () => zetils,
  dialog: () => dialog,
  action: () => action,
  menuControl: () => menuControl,
};

/** The objects made available so far, by name. */
export const registry: Partial<FrameworkObjects> = {};

function isFrameworkName(name: unknown): name is FrameworkName {
  return typeof name === 'string' && (APP_OBJECTS as readonly string[]).includes(name);
}

/** Makes the named framework objects available, in the given order; unknown names are skipped. */
export function register(names?: readonly string[] | null): void {
  if (!names) {
    console.log('moduls is null!');
    return;
  }
  for (const name of names) {
    if (!isFrameworkName(name) || registry[name] !== undefined) continue;
    (registry as Record<string, unknown>)[name] = create[name]();
  }
  console.log('Razir:regsiter [' + names.map((n) => `'${n}'`).join(',') + ']');
}

/** A registered object (undefined before it is registered). */
export function getObject<N extends FrameworkName>(name: N): FrameworkObjects[N] | undefined {
  return registry[name] as FrameworkObjects[N] | undefined;
}

/** Back to an empty registry (tests). */
export function resetRegistry(): void {
  for (const k of Object.keys(registry)) delete (registry as Record<string, unknown>)[k];
}

/* ----------------------------------------------------------- app events */

export const APP_VERSION_LINE = 'RazirVersion:6.1.3';

/** What the application object does when it launches, comes to the foreground and leaves it. */
export const appLifecycle = {
  onLaunch(): void {
    register(APP_OBJECTS);
    appGlobals.userHeadImg = '';
  },
  onShow(): void {
    console.log(APP_VERSION_LINE);
  },
  onHide(): void {
    console.log('Razir Hide');
  },
};

/* -------------------------------------------------------- screen methods */

export { MAIN_COLOR };

/**
 * A date for display: "yyyy-MM-dd" with the mode "date", otherwise
 * "yyyy-MM-dd hh:mm". Numbers are milliseconds; texts are read in the server's
 * form. An empty value, 0, or a text not in that form gives "".
 */
export function handleTime(value: unknown, mode?: string): string {
  if (value === null || value === undefined || value === '' || value === 0) return '';
  const asDate = mode === 'date';
  let d: Date | undefined;
  if (typeof value === 'number') d = new Date(value);
  else if (value instanceof Date) d = value;
  else if (typeof value === 'string') d = parseDate(value, asDate ? 'yyyy-MM-dd' : 'yyyy-MM-ddThh:mm:ss.fff');
  if (!d || Number.isNaN(d.getTime())) return '';
  return formatDate(d, asDate ? 'yyyy-MM-dd' : 'yyyy-MM-dd hh:mm');
}

/** "" for an empty text; otherwise as `handleTime`. */
export function stringToDate(text: unknown, mode?: string): string {
  if (text === null || text === undefined || text === '') return '';
  return handleTime(String(text), mode);
}

export function handleNumber(n: number | string | null | undefined): string | undefined {
  return formatNumber(n);
}

export function openPage(url: string): void {
  core.openPage(url);
}

export function closePage(): void {
  services.nav.navigateBack().catch((e) => console.error(e));
}

export function handleUnit(unit: string): string {
  return unitToChars(unit);
}

export function priceFormat(value: unknown, digits?: number | string): string {
  return formatPrice(value, digits);
}

export function moneyToChinese(amount: unknown): string {
  return moneyWords(amount);
}

/** Kind 1 (number or text): the service agreement; anything else: the privacy policy. */
export function openAgreement(kind?: unknown): void {
  if (kind === 1 || kind === '1') {
    dialog.openWebUrl({ title: '服务协议', url: core.rootPath + '/x5/UI2/common/agreement/ql/service.html' });
  } else {
    dialog.openWebUrl({ title: '隐私政策', url: core.rootPath + '/x5/UI2/common/agreement/ql/privacy.html' });
  }
}

/** The methods every screen and component carries (also for `<script setup>` use). */
export const screenUtils = {
  $mainColor: MAIN_COLOR,
  handleTime,
  stringToDate,
  handleNumber,
  openPage,
  closePage,
  handleUnit,
  priceFormat,
  moneyToChinese,
  openAgreement,
};

export type ScreenUtils = typeof screenUtils;

/**
 * Adds the screen methods to the base every screen is made from: a Vue app
 * (its `config.globalProperties`) or any plain object.
 */
export function registerUtils(screenBase: { config?: { globalProperties?: Record<string, unknown> } } | Record<string, unknown> | null | undefined): void {
  if (!screenBase) return;
  const target = (screenBase as { config?: { globalProperties?: Record<string, unknown> } }).config?.globalProperties ?? screenBase;
  Object.assign(target, screenUtils);
}
