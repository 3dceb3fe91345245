/**
 * The calendar of the dashboards: "this year" and the account dates, both on
 * the server's local clock. Stored dates are texts ("yyyy-MM-dd" or
 * "yyyy-MM-ddThh:mm:ss.fff"), so a year is the half-open text range
 * ["yyyy-01-01", "yyyy+1-01-01").
 */

const pad = (n: number) => String(n).padStart(2, '0');

/** "yyyy-MM-dd" of a moment on the local clock. */
export function dayText(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

export interface YearRange {
  /** First day of the year, "yyyy-01-01". */
  from: string;
  /** First day of the next year. */
  to: string;
}

export function yearRange(today: Date): YearRange {
  const y = today.getFullYear();
  return { from: `${y}-01-01`, to: `${y + 1}-01-01` };
}

/** How many account dates the picker offers. */
const ACCOUNT_DATE_COUNT = 12;

/**
 * The account dates receivables are reckoned at: the last day of each of the
 * months before today's month, newest first ("2025-05-31", "2025-04-30", …).
 */
export function accountDates(today: Date, count = ACCOUNT_DATE_COUNT): string[] {
  const out: string[] = [];
  for (let k = 0; k < count; k++) out.push(dayText(new Date(today.getFullYear(), today.getMonth() - k, 0)));
  return out;
}

/** The refusal of an account date that is no day. */
export const ACCOUNT_DATE_REFUSAL = '账期日期格式不正确，应为yyyy-MM-dd';
