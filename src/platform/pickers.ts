/**
 * Bottom pickers: selector, date ("yyyy-MM-dd"), date-time ("yyyy-MM-dd hh:mm",
 * 24-hour) and province-city-district, plus the numeric stepper's arithmetic and
 * hiding the soft keyboard. A cancelled picker answers -1 or null.
 */
import { decimalOrZero } from '@/domain/figures';
import { blurActiveElement, hasDom } from './dom';
import type { PickerAdapter, PickerColumnItem } from './types';

type Value = string | number;

interface DateParts {
  y: number;
  M: number;
  d: number;
  h: number;
  m: number;
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** Reads "yyyy", "yyyy-MM", "yyyy-MM-dd", "yyyy-MM-dd hh:mm" or an ISO text; null when none of these. */
export function parseDateText(text: string | undefined | null): DateParts | null {
  const m = /^\s*(\d{4})(?:-(\d{1,2}))?(?:-(\d{1,2}))?(?:[T ](\d{1,2}):(\d{1,2}))?/.exec(String(text ?? ''));
  if (!m) return null;
  const parts = { y: +m[1], M: m[2] ? +m[2] : 1, d: m[3] ? +m[3] : 1, h: m[4] ? +m[4] : 0, m: m[5] ? +m[5] : 0 };
  if (parts.M < 1 || parts.M > 12 || parts.d < 1 || parts.d > 31 || parts.h > 23 || parts.m > 59) return null;
  return parts;
}

function nowParts(): DateParts {
  const n = new Date();
  return { y: n.getFullYear(), M: n.getMonth() + 1, d: n.getDate(), h: n.getHours(), m: n.getMinutes() };
}

/** The value Ionic's datetime works with. */
export function toIsoValue(p: DateParts, withTime: boolean): string {
  const date = `${pad(p.y, 4)}-${pad(p.M)}-${pad(p.d)}`;
  return withTime ? `${date}T${pad(p.h)}:${pad(p.m)}` : date;
}

export type DateFields = 'year' | 'month' | 'day' | 'minute';

/** The app's text for a picked value: "yyyy", "yyyy-MM", "yyyy-MM-dd" or "yyyy-MM-dd hh:mm". */
export function formatPicked(p: DateParts, fields: DateFields): string {
  if (fields === 'year') return pad(p.y, 4);
  if (fields === 'month') return `${pad(p.y, 4)}-${pad(p.M)}`;
  const date = `${pad(p.y, 4)}-${pad(p.M)}-${pad(p.d)}`;
  return fields === 'minute' ? `${date} ${pad(p.h)}:${pad(p.m)}` : date;
}

/** One stepper step, decimal-safe (0.1 + 0.2 is 0.3), kept within [min, max]; a value that is no number steps from 0. */
export function stepNumber(value: number | string, step: number, min = 0, max = 100000000): number {
  const next = decimalOrZero(value).plus(step).toNumber();
  return Math.min(max, Math.max(min, next));
}

/** Hides the soft keyboard by taking the focus off the active field. */
export function hideSoftKeyboard(): void {
  blurActiveElement();
}

export interface PickerDeps {
  /** Shows a sheet and settles with its answer (the Ionic modal in the app; replaceable in tests). */
  present?: <T>(which: 'columns' | 'date', props: Record<string, unknown>) => Promise<T | undefined>;
}

async function presentWithIonic<T>(which: 'columns' | 'date', props: Record<string, unknown>): Promise<T | undefined> {
  const { presentSheet } = await import('./sheets/present');
  const component = which === 'columns' ? (await import('./sheets/ColumnsSheet.vue')).default : (await import('./sheets/DateSheet.vue')).default;
  return presentSheet<T>(component, props, { kind: 'sheet' });
}

export function createPickerAdapter(deps: PickerDeps = {}): PickerAdapter {
  const present = deps.present ?? presentWithIonic;

  async function pickDate(value: string | undefined, fields: DateFields, start?: string, end?: string): Promise<string | null> {
    if (!hasDom() && !deps.present) return null;
    hideSoftKeyboard();
    const withTime = fields === 'minute';
    const startP = parseDateText(start);
    const endP = parseDateText(end);
    const initial = parseDateText(value) ?? nowParts();
    const presentation = fields === 'year' ? 'year' : fields === 'month' ? 'month-year' : withTime ? 'date-time' : 'date';
    try {
      const answer = await present<string | null>('date', {
        value: toIsoValue(initial, withTime),
        presentation,
        min: startP ? toIsoValue(startP, withTime) : undefined,
        max: endP ? toIsoValue(endP, withTime) : undefined,
      });
      const picked = parseDateText(answer);
      return picked ? formatPicked(picked, fields) : null;
    } catch (e) {
      console.error('date picker failed', e);
      return null;
    }
  }

  return {
    async selector(items, current, title) {
      if (!items.length || (!hasDom() && !deps.present)) return -1;
      hideSoftKeyboard();
      const column: PickerColumnItem[] = items.map((text, i) => ({ text, value: i }));
      const start = current !== undefined && current >= 0 && current < items.length ? current : 0;
      try {
        const answer = await present<Value[] | null>('columns', {
          title,
          initial: [start],
          columnsFor: (chosen: Value[]) => ({ columns: [column], values: [chosen[0] ?? 0] }),
        });
        const index = answer ? Number(answer[0]) : -1;
        return Number.isInteger(index) && index >= 0 && index < items.length ? index : -1;
      } catch (e) {
        console.error('selector failed', e);
        return -1;
      }
    },

    date(value, opts) {
      return pickDate(value, opts?.fields ?? 'day', opts?.start, opts?.end);
    },

    dateTime(value) {
      return pickDate(value, 'minute');
    },

    async region(value) {
      if (!hasDom() && !deps.present) return null;
      hideSoftKeyboard();
      try {
        // The area table is large: load it when the picker is first opened, not with the app.
        const { regionColumns, regionCodes, regionNames } = await import('./region');
        const answer = await present<Value[] | null>('columns', {
          title: '请选择省市区',
          initial: regionCodes(value),
          columnsFor: (chosen: Value[]) => {
            const { columns, codes } = regionColumns(chosen);
            return { columns, values: codes };
          },
        });
        if (!answer) return null;
        const { codes } = regionColumns(answer);
        return { names: regionNames(codes), codes };
      } catch (e) {
        console.error('region picker failed', e);
        return null;
      }
    },
  };
}
