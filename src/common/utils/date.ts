/**
 * Date formatting, parsing and arithmetic on the device's local clock.
 *
 * Patterns: "yyyy" / "yy" year, "MM" month, "dd" day, "hh" hour 0-23, "mm"
 * minute, "ss" second, "fff" milliseconds (parsing only); one letter ("M",
 * "d", "h", "m", "s") is the number without a leading zero; every other
 * character is literal.
 */

export type DateInput = Date | number | string | null | undefined;

/** Milliseconds of the fixed-length units. */
export const DATE_UNITS = {
  s: 1000,
  n: 60000,
  h: 3600000,
  d: 86400000,
  w: 604800000,
} as const;

export type DateUnit = 's' | 'n' | 'h' | 'd' | 'w' | 'm' | 'q' | 'y';

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Server forms a text date may come in, tried longest first. */
const TEXT_FORMS = [
  'yyyy-MM-ddThh:mm:ss.fff',
  'yyyy-MM-ddThh:mm:ss',
  'yyyy-MM-dd hh:mm:ss',
  'yyyy-MM-dd hh:mm',
  'yyyy-MM-dd',
];

/**
 * A date of the local clock for a date, milliseconds or a date text (one of
 * the server's forms, or digits meaning milliseconds); null when it denotes none.
 */
export function toDate(value: DateInput): Date | null {
  if (value === null || value === undefined || value === '') return null;
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value;
  if (typeof value === 'number') return Number.isFinite(value) ? new Date(value) : null;
  const text = String(value).trim();
  if (/^-?\d+$/.test(text) && text.length > 8) return new Date(Number(text));
  for (const form of TEXT_FORMS) {
    const d = stringToDate(text, form);
    if (d) return d;
  }
  return null;
}

/**
 * The date as text in the pattern. An empty date (null, missing, 0, "") gives "".
 * Only the first run of each letter is replaced.
 */
export function formatDate(date: DateInput, pattern: string): string {
  if (date === null || date === undefined || date === 0 || date === '') return '';
  const d = toDate(date);
  if (!d) return '';
  let out = String(pattern ?? '');
  const year = String(d.getFullYear()).padStart(4, '0');
  out = out.replace(/y+/, (run) => year.slice(Math.max(0, 4 - run.length)));
  const parts: [RegExp, number][] = [
    [/M+/, d.getMonth() + 1],
    [/d+/, d.getDate()],
    [/h+/, d.getHours()],
    [/m+/, d.getMinutes()],
    [/s+/, d.getSeconds()],
  ];
  for (const [re, n] of parts) {
    out = out.replace(re, (run) => (run.length === 1 ? String(n) : pad2(n)));
  }
  return out;
}

type Field = 'y' | 'yy' | 'M' | 'd' | 'h' | 'm' | 's' | 'f';

function escapeRe(ch: string): string {
  return ch.replace(/[\\^$*+?.()|[\]{}/-]/g, '\\$&');
}

/** Turns a pattern into a search expression and the order of its fields. */
function compilePattern(pattern: string): { re: RegExp; fields: Field[] } {
  const fields: Field[] = [];
  let src = '';
  let i = 0;
  while (i < pattern.length) {
    const ch = pattern[i];
    let run = 1;
    while (i + run < pattern.length && pattern[i + run] === ch) run++;
    if (ch === 'y' && run >= 4) {
      src += '(\\d{4})';
      fields.push('y');
      i += 4;
    } else if (ch === 'y' && run >= 2) {
      src += '(\\d{2})';
      fields.push('yy');
      i += 2;
    } else if (ch === 'f') {
      src += `(\\d{1,${run}})`;
      fields.push('f');
      i += run;
    } else if (ch === 'M' || ch === 'd' || ch === 'h' || ch === 'm' || ch === 's') {
      const two = run >= 2;
      src += two ? '(\\d{2})' : '(\\d{1,2})';
      fields.push(ch);
      i += two ? 2 : 1;
    } else {
      src += ch === '.' ? '.' : escapeRe(ch);
      i += 1;
    }
  }
  return { re: new RegExp(src), fields };
}

/**
 * Reads a date from the first place in the text where the pattern fits (the
 * search is not anchored). A date object is returned unchanged; no fit gives
 * undefined. A missing year, month or day is today's; missing time parts are 0;
 * a two-digit year y is 2000 + y; milliseconds are filled up to three digits.
 */
export function stringToDate(text: unknown, pattern: string): Date | undefined {
  if (text instanceof Date) return text;
  if (text === null || text === undefined) return undefined;
  const { re, fields } = compilePattern(String(pattern ?? ''));
  const match = re.exec(String(text));
  if (!match) return undefined;
  const now = new Date();
  let year = now.getFullYear();
  let month = now.getMonth() + 1;
  let day = now.getDate();
  let hour = 0;
  let minute = 0;
  let second = 0;
  let ms = 0;
  fields.forEach((field, idx) => {
    const raw = match[idx + 1];
    const n = Number(raw);
    switch (field) {
      case 'y':
        year = n;
        break;
      case 'yy':
        year = 2000 + n;
        break;
      case 'M':
        month = n;
        break;
      case 'd':
        day = n;
        break;
      case 'h':
        hour = n;
        break;
      case 'm':
        minute = n;
        break;
      case 's':
        second = n;
        break;
      case 'f':
        ms = Number(raw.padEnd(3, '0').slice(0, 3));
        break;
    }
  });
  const d = new Date(2000, 0, 1, 0, 0, 0, 0);
  d.setFullYear(year, month - 1, day);
  d.setHours(hour, minute, second, ms);
  return d;
}

/** [yyyy, MM, dd, hh, mm, ss] for kind "datetime", otherwise [yyyy, MM, dd]. */
export function getDateArray(date: DateInput, kind?: string): string[] {
  const d = toDate(date);
  if (!d) return [];
  const ymd = [String(d.getFullYear()), pad2(d.getMonth() + 1), pad2(d.getDate())];
  if (kind === 'datetime') return [...ymd, pad2(d.getHours()), pad2(d.getMinutes()), pad2(d.getSeconds())];
  return ymd;
}

/**
 * Whole units from `from` to `to`: for "s", "n", "h", "d", "w" the elapsed time
 * truncated toward zero; for "m" and "y" calendar months / years, ignoring days.
 * An unknown unit or an unreadable date gives undefined.
 */
export function dateDiff(from: DateInput, to: DateInput, unit: string = 'd'): number | undefined {
  const a = toDate(from);
  const b = toDate(to);
  if (!a || !b) return undefined;
  if (unit in DATE_UNITS) {
    return Math.trunc((b.getTime() - a.getTime()) / DATE_UNITS[unit as keyof typeof DATE_UNITS]);
  }
  if (unit === 'm') return b.getMonth() + 12 * (b.getFullYear() - a.getFullYear()) - a.getMonth();
  if (unit === 'y') return b.getFullYear() - a.getFullYear();
  return undefined;
}

/**
 * A new date `count` units after `date`, taken to the whole second. Months,
 * quarters and years keep the day and time; a day the target month lacks runs
 * over into the next month (31 January + 1 month = 3 March in a common year).
 */
export function dateIncrease(date: DateInput, count: number, unit: string = 'd'): Date | undefined {
  const d = toDate(date);
  if (!d) return undefined;
  const n = Number(count) || 0;
  const base = Math.floor(d.getTime() / 1000) * 1000;
  if (unit in DATE_UNITS) return new Date(base + n * DATE_UNITS[unit as keyof typeof DATE_UNITS]);
  const months = unit === 'm' ? n : unit === 'q' ? 3 * n : unit === 'y' ? 12 * n : null;
  if (months === null) return undefined;
  const out = new Date(base);
  const day = out.getDate();
  out.setDate(1);
  out.setMonth(out.getMonth() + months);
  out.setDate(day);
  return out;
}
