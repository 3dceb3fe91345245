/**
 * The production notice's checks and figures that both sides use: the form
 * before it leaves step one and before it submits, the server again when the
 * notice leaves its first activity. Plain functions without imports of the
 * app, so that the server can use them as they stand.
 */
import Decimal from 'decimal.js';
import { decimalOf, decimalOrZero } from '../figures';

/** A line of the form (or a stored line): plain values by column. */
export type NoticeLine = Record<string, unknown>;

export const NOTICE_TEXT = {
  noContract: '请选择合同',
  noLines: '该合同没有产品明细信息',
  noAux: (n: number) => `请填写第【${n}】项产品辅助数量`,
  zero: (n: number) => `第【${n}】项产品数量为0，请重新输入辅助数量`,
  conversion: (n: number) => `第【${n}】项产品单位换算错误，请重新输入辅助数量`,
  noDate: (n: number) => `请选择第【${n}】项产品要求到货日期`,
  earliest: '要求到货日期不得早于',
  latest: '要求到货日期不得超过',
  measure: '请上传实地测量表',
  stock: '请上传备货单',
  picture: '请上传图片',
} as const;

const BULK = '大货合同';
const MAIN = '主材';
const DAY_MS = 86400000;

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

/** Empty or 0. */
const nothing = (v: unknown): boolean => {
  const d = decimalOf(v);
  return !d || d.isZero();
};

/**
 * The refusal of line n (counted from 1), or null: its auxiliary quantity,
 * its accounting quantity, their units (equal units need equal quantities,
 * different units different ones), its required arrival day.
 */
export function lineRefusal(line: NoticeLine, n: number): string | null {
  if (nothing(line.fAuxNumber)) return NOTICE_TEXT.noAux(n);
  if (nothing(line.fNumber)) return NOTICE_TEXT.zero(n);
  const sameUnit = text(line.fUnit) === text(line.fAuxUnit);
  const sameQuantity = decimalOrZero(line.fNumber).equals(decimalOrZero(line.fAuxNumber));
  if (sameUnit !== sameQuantity) return NOTICE_TEXT.conversion(n);
  if (line.fContractDate === undefined || line.fContractDate === null || line.fContractDate === '' || line.fContractDate === 0) return NOTICE_TEXT.noDate(n);
  return null;
}

/** "下一步": the contract, the lines, then each line in order; null when all pass. */
export function nextPageRefusal(header: NoticeLine, lines: readonly NoticeLine[]): string | null {
  if (!text(header.fContractName)) return NOTICE_TEXT.noContract;
  if (!lines.length) return NOTICE_TEXT.noLines;
  for (let i = 0; i < lines.length; i++) {
    const refusal = lineRefusal(lines[i], i + 1);
    if (refusal) return refusal;
  }
  return null;
}

/** An attachment list counts as empty without a value, as an empty list or empty text, or as the text "[]". */
export function attachmentsEmpty(v: unknown): boolean {
  const t = text(v).trim();
  if (t === '' || t === '[]') return true;
  try {
    const list: unknown = JSON.parse(t);
    return !Array.isArray(list) || list.length === 0;
  } catch {
    return true;
  }
}

/** "提交"'s first checks: the measurement sheet, the stock list, the pictures of a bulk contract. */
export function attachmentRefusal(header: NoticeLine): string | null {
  if (attachmentsEmpty(header.fBidAttr)) return NOTICE_TEXT.measure;
  if (attachmentsEmpty(header.fCashAtrr)) return NOTICE_TEXT.stock;
  if (text(header.fContractType) === BULK && attachmentsEmpty(header.fPicture)) return NOTICE_TEXT.picture;
  return null;
}

/** Whether a bulk contract: pictures are required and the note shows. */
export const isBulk = (header: NoticeLine): boolean => text(header.fContractType) === BULK;

/** The decimal-safe sum of `fNumber` over the main-material lines. */
export function mainTotal(lines: readonly NoticeLine[]): number {
  return lines.filter((l) => text(l.fMaterialsType) === MAIN).reduce((s, l) => s.plus(decimalOrZero(l.fNumber)), new Decimal(0)).toNumber();
}

/** (noticed + this) ÷ contract × 100, unrounded; 0 for a contract quantity of 0. */
export function noticeRatio(informed: unknown, quantity: unknown, contract: unknown): number {
  const c = decimalOrZero(contract);
  return c.isZero() ? 0 : decimalOrZero(informed).plus(decimalOrZero(quantity)).div(c).times(100).toNumber();
}

/** The price × quantity (a price that is no number counts as 0), unrounded. */
export function lineAmount(price: unknown, quantity: unknown): number {
  return decimalOrZero(price).times(decimalOrZero(quantity)).toNumber();
}

/** contract − noticed (absent values 0). */
export function remaining(contract: unknown, informed: unknown): number {
  return decimalOrZero(contract).minus(decimalOrZero(informed)).toNumber();
}

/** A ratio as shown: two decimals and "%". */
export function percentText(ratio: number): string {
  return `${decimalOrZero(ratio).toFixed(2, Decimal.ROUND_HALF_UP)}%`;
}

/** A value with fixed decimals (0 when it is none). */
export function fixedText(v: unknown, places: number): string {
  return decimalOrZero(v).toFixed(places, Decimal.ROUND_HALF_UP);
}

/** The quantity a line is checked with: its noticed quantity and every line's of its SKU. */
export function quantityToCheck(line: NoticeLine, lines: readonly NoticeLine[]): number {
  const same = lines.filter((l) => text(l.fSkuId) === text(line.fSkuId));
  return same.reduce((s, l) => s.plus(decimalOrZero(l.fNumber)), decimalOrZero(line.fInformNum)).toNumber();
}

const pad = (n: number) => String(n).padStart(2, '0');

/** A day as "yyyy-MM-dd" on the local calendar. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * The refusal of a required day outside the arrival window, else null: the
 * whole days from the notice's making to the start of the day, truncated,
 * must be at least `min` and at most `max`; the refusal names the earliest
 * or the latest day allowed (the making moment moved by that many days).
 */
export function windowRefusal(created: Date, day: Date, min: number, max: number): string | null {
  const start = new Date(day.getFullYear(), day.getMonth(), day.getDate());
  const days = Math.trunc((start.getTime() - created.getTime()) / DAY_MS);
  if (days < min) return NOTICE_TEXT.earliest + dayText(new Date(created.getTime() + min * DAY_MS));
  if (days > max) return NOTICE_TEXT.latest + dayText(new Date(created.getTime() + max * DAY_MS));
  return null;
}
