/**
 * What a typed field accepts as the user types: a number field digits and
 * one decimal point, a phone field digits and "-". Checks of the value
 * (required, ranges, formats) stay with the forms.
 */

/** The form field types that take a number. */
export const NUMBER_TYPES: readonly string[] = ['number', 'digit'];

/** Column names and labels of phone numbers ("fPhone", "fSignGuestTel", "联系人电话", "手机号码"). */
const PHONE_FIELD = /(tel|phone|mobile)$/i;
const PHONE_TITLE = /电话|手机/;

export type TypedKind = 'number' | 'phone' | 'text';

/** What a field of this type, column and label takes. */
export function typedKind(type: string, field = '', title = ''): TypedKind {
  if (!NUMBER_TYPES.includes(type)) return 'text';
  return PHONE_FIELD.test(field) || PHONE_TITLE.test(title) ? 'phone' : 'number';
}

/** The text with only digits and its first decimal point ("1.2.3abc" gives "1.23"). */
export function keepNumber(text: string): string {
  const plain = text.replace(/[^\d.]/g, '');
  const dot = plain.indexOf('.');
  return dot < 0 ? plain : plain.slice(0, dot + 1) + plain.slice(dot + 1).replace(/\./g, '');
}

/** The text with only digits and "-" ("abc139-0571" gives "139-0571"). */
export function keepPhone(text: string): string {
  return text.replace(/[^\d-]/g, '');
}

/** What a field of the kind keeps of a typed text. */
export function keepTyped(kind: TypedKind, text: string): string {
  if (kind === 'number') return keepNumber(text);
  if (kind === 'phone') return keepPhone(text);
  return text;
}

/** The keyboard a field of the kind asks for. */
export function inputModeOf(kind: TypedKind): 'decimal' | 'tel' | 'text' {
  return kind === 'number' ? 'decimal' : kind === 'phone' ? 'tel' : 'text';
}
