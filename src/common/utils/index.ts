/**
 * `zetils`: the small shared operations of the app — platform tests, dates,
 * filter joining, row flattening, number and money texts, decimal-safe
 * arithmetic, checks, sequences, the flow filter of the task lists and the
 * usage log. Plain functions without state.
 */
import { services } from '@/platform/services';
import { flowConfig } from '@/common/flow-config';
import { formatDate, stringToDate, getDateArray, dateDiff, dateIncrease } from './date';
import { getFilter, getHtmlText, strFormat, cardEncrypt, getLink, dur5DataToList } from './text';
import { checkPhone, checkMail, checkCnId, checkCardNumber } from './check';
import {
  byteConvert,
  formatNumber,
  formatToFixed,
  priceFormat,
  floatMul,
  floatAdd,
  floatSub,
  floatDivision,
  unitToChars,
  moneyToChinese,
} from './number';
import { createNextSequence, getSeqString, log, flowLog } from './request';

export * from './date';
export * from './text';
export * from './check';
export * from './number';
export * from './request';

export function isIos(): boolean {
  return services.runtime.platform() === 'ios';
}

export function isAndroid(): boolean {
  return services.runtime.platform() === 'android';
}

/** This is the app build: screens take the native road. */
export function isApp(): boolean {
  return true;
}

export function isH5(): boolean {
  return false;
}

export function isMP(): boolean {
  return false;
}

/**
 * The clause that limits task lists to the flows the app shows, on the
 * platform task column `SA_Task.sProcess`.
 */
export function getFlowTypeFilter(): string {
  const { showFlow, noShowFlow } = flowConfig;
  if (showFlow.length) return `SA_Task.sProcess in ('${showFlow.join("','")}')`;
  if (noShowFlow.length) return ' 1=1 ' + noShowFlow.map((p) => ` and SA_Task.sProcess <> '${p}' `).join('');
  return '';
}

/** Splits a comma-separated text (a coordinate pair) into its parts; [0, 0] for an empty text. */
export function positionDeal(text: unknown): (string | number)[] {
  if (text === null || text === undefined || text === '') return [0, 0];
  return String(text).split(',');
}

export const zetils = {
  isIos,
  isAndroid,
  isApp,
  isH5,
  isMP,
  formatDate,
  stringToDate,
  getFilter,
  getDateArray,
  byteConvert,
  getHtmlText,
  checkPhone,
  checkMail,
  checkCnId,
  checkCardNumber,
  cardEncrypt,
  strFormat,
  formatNumber,
  formatToFixed,
  createNextSequence,
  getSeqString,
  dur5DataToList,
  unitToChars,
  getLink,
  dateDiff,
  dateIncrease,
  priceFormat,
  floatMul,
  floatAdd,
  floatSub,
  floatDivision,
  getFlowTypeFilter,
  log,
  flowLog,
  moneyToChinese,
};

export type Zetils = typeof zetils;

export default zetils;
