/** Reading and writing the dates the form fields show. Local clock throughout. */

function pad(n: number): string {
  return n < 10 ? '0' + n : String(n);
}

/**
 * Reads a bound date value: milliseconds, or a text "yyyy-MM-dd" optionally
 * followed by " hh:mm" or " hh:mm:ss" (hyphens or slashes; the server's "T"
 * form is read too). Anything else gives null.
 */
export function readDate(value: unknown): Date | null {
  if (typeof value === 'number') {
    if (!Number.isFinite(value) || value === 0) return null;
    const d = new Date(value);
    return Number.isNaN(d.getTime()) ? null : d;
  }
  if (typeof value !== 'string') return null;
  const text = value.trim().replace(/-/g, '/');
  if (!text) return null;
  const m = /^(\d{4})\/(\d{1,2})\/(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2})(?:\.\d+)?)?)?Z?$/.exec(text);
  if (!m) return null;
  const num = (i: number) => (m[i] ? Number(m[i]) : 0);
  const date = new Date(num(1), num(2) - 1, num(3), num(4), num(5), num(6));
  // 2024-02-31 would roll over into March: refuse it.
  if (date.getMonth() !== num(2) - 1 || date.getDate() !== num(3) || num(4) > 23 || num(5) > 59 || num(6) > 59) return null;
  return date;
}

export function formatDay(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export function formatMinute(d: Date): string {
  return `${formatDay(d)} ${pad(d.getHours())}:${pad(d.getMinutes())}`;
}

/** [yyyy, MM, dd] or, for date-time, [yyyy, MM, dd, hh, mm, ss]. */
export function dateParts(d: Date, withTime: boolean): string[] {
  const parts = [String(d.getFullYear()), pad(d.getMonth() + 1), pad(d.getDate())];
  if (withTime) parts.push(pad(d.getHours()), pad(d.getMinutes()), pad(d.getSeconds()));
  return parts;
}
