/** Checks of phone numbers, e-mail addresses and resident identity numbers. */

const MOBILE = /^1[3-9]\d{9}$/;
const LANDLINE = /^0\d{2,3}-\d{7,8}(-\d{3,})?$/;

/** A mobile number (11 digits) or a landline number with area code and optional extension. */
export function checkPhone(text: unknown): boolean {
  const s = String(text ?? '');
  return MOBILE.test(s) || LANDLINE.test(s);
}

const MAIL = /^(\w[-.]*)+@(\w-?)+(\.\w{2,})+$/;

export function checkMail(text: unknown): boolean {
  return MAIL.test(String(text ?? ''));
}

export interface CardCheck {
  pass: boolean;
  msg: string;
}

const CARD_FORM = /^\d{6}(18|19|20)?\d{2}(0[1-9]|1[0-2])(0[1-9]|[12]\d|3[01])\d{3}[\dXx]$/;
const REGIONS = new Set([
  11, 12, 13, 14, 15, 21, 22, 23, 31, 32, 33, 34, 35, 36, 37, 41, 42, 43, 44, 45, 46, 50, 51, 52, 53, 54, 61, 62, 63,
  64, 65, 71, 81, 82, 91,
]);
const WEIGHTS = [7, 9, 10, 5, 8, 4, 2, 1, 6, 3, 7, 9, 10, 5, 8, 4, 2];
const CHECK_CHARS = ['1', '0', 'X', '9', '8', '7', '6', '5', '4', '3', '2'];

/**
 * A resident identity number: format, then region code, then (18 characters)
 * the ISO 7064 MOD 11-2 check character. Reports the first failing rule.
 */
export function checkCardNumber(text: unknown): CardCheck {
  const s = String(text ?? '');
  if (!CARD_FORM.test(s)) return { pass: false, msg: '身份证号格式错误' };
  if (!REGIONS.has(Number(s.slice(0, 2)))) return { pass: false, msg: '身份证号地址编码错误' };
  if (s.length === 18) {
    let sum = 0;
    for (let i = 0; i < 17; i++) sum += Number(s[i]) * WEIGHTS[i];
    if (CHECK_CHARS[sum % 11] !== s[17].toUpperCase()) return { pass: false, msg: '身份证号校验位错误' };
  }
  return { pass: true, msg: '验证成功' };
}

export function checkCnId(text: unknown): boolean {
  return checkCardNumber(text).pass;
}
