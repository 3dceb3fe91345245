/**
 * Bank accounts as every answer and screen shows them: masked to the last
 * four digits of the number. Plain function without imports of the app.
 */

/**
 * The text before the number, "****" and the number's last four digits, and
 * the text after it ("中国工商银行 6222 0212 3456 7890" gives "中国工商银行
 * ****7890"). Separators inside the number do not count; a text without
 * digits is shown as it is, an empty value as "".
 */
export function maskAccount(account: unknown): string {
  const s = account === null || account === undefined ? '' : String(account).trim();
  // the last run of digits (with its separators) is the number
  const number = [...s.matchAll(/\d(?:[\d\s-]*\d)?/g)].pop();
  if (!number) return s;
  const digits = number[0].replace(/\D/g, '');
  const start = number.index ?? 0;
  // already masked: shown as it is
  if (digits.length <= 4 && s.slice(0, start).endsWith('****')) return s;
  return s.slice(0, start) + '****' + digits.slice(-4) + s.slice(start + number[0].length);
}
