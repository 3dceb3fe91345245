/**
 * The number fields of the invoice application: what they keep as the user
 * types (money to the cent, quantities and unit prices to four places) and
 * the requested day, held as milliseconds and shown by the date field as
 * "yyyy-MM-dd".
 */
import { formatDay, readDate } from '@/components/common/dates';
import { keepPlaces, type FigureKind } from '@/domain/finance/figures';

/** Cuts the typed text of a number field to the kind's places, in the field itself; gives the kept text. */
export function keepFigure(e: Event, kind: FigureKind): string {
  const el = e.target as HTMLInputElement;
  const kept = keepPlaces(el.value, kind);
  if (kept !== el.value) el.value = kept;
  return kept;
}

/** A day as the date field shows it ("" for none). */
export function dayText(v: unknown): string {
  const d = readDate(v);
  return d ? formatDay(d) : '';
}

/** The date field's "yyyy-MM-dd" as milliseconds of that day, as the form holds dates ("" when cleared). */
export function dayValue(text: string): number | '' {
  const d = readDate(text);
  return d ? d.getTime() : '';
}
