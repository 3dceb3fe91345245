/**
 * Number and money texts and decimal-safe arithmetic (decimal.js, so that
 * 0.1 + 0.2 is 0.3 and 1.005 rounds to 1.01).
 */
import Decimal from 'decimal.js';

/** A private configuration, so nothing else's Decimal settings are touched. */
export const Dec = Decimal.clone({ precision: 40, rounding: Decimal.ROUND_HALF_UP, toExpNeg: -40, toExpPos: 40 });
export type Dec = InstanceType<typeof Dec>;

/** The value as a decimal; null for a value that is no number. Empty counts as 0 where `emptyIsZero`. */
export function toDec(value: unknown, emptyIsZero = true): Dec | null {
  if (value === null || value === undefined || (typeof value === 'string' && value.trim() === '')) {
    return emptyIsZero ? new Dec(0) : null;
  }
  if (value instanceof Dec) return value;
  if (typeof value === 'boolean') return null;
  try {
    const d = new Dec(typeof value === 'number' ? value : String(value).trim());
    return d.isFinite() ? d : null;
  } catch {
    return null;
  }
}

/** Two decimals, half up, without trailing ".00" removal. */
function fixed2(d: Dec): string {
  return d.toFixed(2, Dec.ROUND_HALF_UP);
}

/**
 * A size in bytes as b / kb / mb / gb with two decimals; ".00" is dropped
 * (100 gives 100b, 2048 gives 2kb, 1536 gives 1.50kb).
 */
export function byteConvert(size: number | string): string {
  const d = toDec(size);
  if (!d) return '';
  let text: string;
  let unit: string;
  if (d.lt(102.4)) {
    text = fixed2(d);
    unit = 'b';
  } else if (d.lt(104857.6)) {
    text = fixed2(d.div(1024));
    unit = 'kb';
  } else if (d.lt(107374182.4)) {
    text = fixed2(d.div(1048576));
    unit = 'mb';
  } else {
    text = fixed2(d.div(1073741824));
    unit = 'gb';
  }
  if (text.endsWith('.00')) text = text.slice(0, -3);
  return text + unit;
}

/**
 * Below 10000 two decimals; up to 100000000 the value in 万; from there in 亿
 * (12345 gives "1.23万"). A value that is no number gives undefined.
 */
export function formatNumber(value: number | string | null | undefined): string | undefined {
  const d = toDec(value, false);
  if (!d) return undefined;
  if (d.lt(10000)) return fixed2(d);
  if (d.lt(100000000)) return `${fixed2(d.div(10000))}万`;
  return `${fixed2(d.div(100000000))}亿`;
}

/** Two decimals (the default value is 0); "" for a value that is no number. */
export function formatToFixed(value: number | string | null | undefined = 0): string {
  const d = toDec(value);
  return d ? fixed2(d) : '';
}

/**
 * Grouped money text: every character but digits, "." and "-" is dropped, the
 * rest read as a number and written with `decimals` places (outside 1-20: 2),
 * the whole part grouped in threes ("¥1,234.5" with 2 gives "1,234.50").
 * A value that holds no number gives "".
 */
export function priceFormat(value: unknown, decimals?: number | string): string {
  let places = Number(decimals);
  if (!Number.isInteger(places) || places < 1 || places > 20) places = 2;
  const cleaned = String(value ?? '').replace(/[^\d.-]/g, '');
  const n = Number.parseFloat(cleaned);
  if (!Number.isFinite(n)) return '';
  const text = new Dec(n).toFixed(places, Dec.ROUND_HALF_UP);
  const negative = text.startsWith('-');
  const [whole, frac] = (negative ? text.slice(1) : text).split('.');
  const grouped = whole.replace(/\B(?=(\d{3})+(?!\d))/g, ',');
  return `${negative ? '-' : ''}${grouped}.${frac}`;
}

function decOrNaN(v: unknown): Dec | null {
  return toDec(v);
}

/** Decimal-safe product (0.1 × 0.2 = 0.02). NaN when either is no number. */
export function floatMul(a: unknown, b: unknown): number {
  const x = decOrNaN(a);
  const y = decOrNaN(b);
  return x && y ? x.times(y).toNumber() : Number.NaN;
}

/** Decimal-safe sum (0.1 + 0.2 = 0.3). */
export function floatAdd(a: unknown, b: unknown): number {
  const x = decOrNaN(a);
  const y = decOrNaN(b);
  return x && y ? x.plus(y).toNumber() : Number.NaN;
}

/** Decimal-safe difference (0.3 − 0.1 = 0.2). */
export function floatSub(a: unknown, b: unknown): number {
  const x = decOrNaN(a);
  const y = decOrNaN(b);
  return x && y ? x.minus(y).toNumber() : Number.NaN;
}

/** Decimal-safe quotient; 0 when the divisor is 0, "0" or empty. */
export function floatDivision(a: unknown, b: unknown): number {
  const y = decOrNaN(b);
  if (y && y.isZero()) return 0;
  const x = decOrNaN(a);
  return x && y ? x.div(y).toNumber() : Number.NaN;
}

const UNIT_CHARS: Record<string, string> = {
  平方米: 'm²',
  立方米: 'm³',
  千米: 'km',
  米: 'm',
  厘米: 'cm',
  升: 'L',
  吨: 't',
  千克: 'kg',
  克: 'g',
};

/** The short sign of a unit name ("平方米" gives "m²"); any other text unchanged. */
export function unitToChars(unit: string): string {
  return Object.prototype.hasOwnProperty.call(UNIT_CHARS, unit) ? UNIT_CHARS[unit] : unit;
}

const CN_DIGITS = ['零', '壹', '贰', '叁', '肆', '伍', '陆', '柒', '捌', '玖'];
const CN_UNITS = ['', '拾', '佰', '仟'];
const CN_GROUPS = ['', '万', '亿', '兆'];
const CN_FRACTION = ['角', '分', '毫', '厘'];

/**
 * The amount in Chinese capital money words: 1005.5 gives "壹仟零伍元伍角",
 * 100000000 "壹亿元整", 0.05 "伍分". "" for an empty text, a value that is no
 * number, or 10^15 and more; 0 gives "零元整". A negative amount is written
 * as its size with "负" in front.
 */
export function moneyToChinese(amount: unknown): string {
  if (amount === '' || amount === null || amount === undefined) return '';
  const d = toDec(amount, false);
  if (!d) return '';
  if (d.abs().gte(1e15)) return '';
  if (d.isZero()) return '零元整';
  const sign = d.isNegative() ? '负' : '';
  const [wholeText, fracText = ''] = d.abs().toFixed().split('.');
  const fraction = fracText.slice(0, 4);
  let out = '';
  if (Number(wholeText) > 0) {
    let zeros = 0;
    const len = wholeText.length;
    for (let i = 0; i < len; i++) {
      const digit = Number(wholeText[i]);
      const p = len - i - 1;
      const q = Math.floor(p / 4);
      const m = p % 4;
      if (digit === 0) {
        zeros++;
      } else {
        if (zeros > 0) out += CN_DIGITS[0];
        zeros = 0;
        out += CN_DIGITS[digit] + CN_UNITS[m];
      }
      if (m === 0 && zeros < 4) out += CN_GROUPS[q];
    }
    out += '元';
  }
  for (let i = 0; i < fraction.length; i++) {
    const digit = Number(fraction[i]);
    if (digit !== 0) out += CN_DIGITS[digit] + CN_FRACTION[i];
  }
  if (out === '') return '零元整';
  if (fraction === '') out += '整';
  return sign + out;
}
