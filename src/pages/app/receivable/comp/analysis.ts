/**
 * The receivable analysis of one warning card: what its screens send and
 * read back. Account dates are texts "yyyy-MM-dd", so the newest is the
 * greatest text.
 */
export type ChartType = 'receiveType' | 'riskLevel';

export const CHART_TYPES: readonly { type: ChartType; label: string }[] = [
  { type: 'receiveType', label: '应收类型' },
  { type: 'riskLevel', label: '客户等级' },
];

export const FAILED_TEXT = '数据获取失败';

/** The account dates of an answer, as picker entries; none for an answer that is no list. */
export function accountDates(answer: unknown): { label: string }[] {
  if (!Array.isArray(answer)) return [];
  return answer.filter((d) => d !== null && d !== undefined && d !== '').map((d) => ({ label: String(d) }));
}

/** The newest of the account dates; "" without any. */
export function newestDate(dates: readonly { label: string }[]): string {
  return dates.reduce((best, d) => (d.label > best ? d.label : best), '');
}

/** The rows of an answer that should be a list: null when it is none. */
export function listOf(answer: unknown): Record<string, unknown>[] | null {
  return Array.isArray(answer) ? answer.filter((r): r is Record<string, unknown> => !!r && typeof r === 'object') : null;
}

/** The customer receivables of a group: card name, date, chart type and the group's name, in this order. */
export function groupLink(level: string, date: string, type: ChartType, typeName: string): string {
  const e = encodeURIComponent;
  return `/pages/app/receivable/yingShouSecondList?level=${e(level)}&date=${e(date)}&type=${e(type)}&typeName=${e(typeName)}`;
}

/** The contract receivables view of a contract row, handed on whole. */
export function contractLink(row: Record<string, unknown>, customerType: string): string {
  return `/pages/app/receivable/yingShouDetail?detail=${encodeURIComponent(JSON.stringify(row))}&customerType=${encodeURIComponent(customerType)}`;
}

/** The contract row of the view's address: JSON text, percent-encoded or already decoded; null when it is none. */
export function rowOfAddress(v: unknown): Record<string, unknown> | null {
  if (typeof v !== 'string' || !v) return null;
  const texts = [v];
  try {
    texts.push(decodeURIComponent(v));
  } catch {
    /* the text as it came */
  }
  for (const t of texts) {
    try {
      const x: unknown = JSON.parse(t);
      if (x && typeof x === 'object' && !Array.isArray(x)) return x as Record<string, unknown>;
    } catch {
      /* the next form */
    }
  }
  return null;
}
