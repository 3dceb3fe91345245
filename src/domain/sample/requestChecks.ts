/**
 * The checks of a sample request (样品申请) that the form and the server
 * share: the first step of the application, and the arrival confirmation.
 * The consignee's fields are asked for only when the customer supplies the
 * sample ("是"); an empty choice asks for none of them.
 */
import { checkPhone } from '../../common/utils/check';
import { SAMPLE_TEXT, calendarDay, earliestNeedDay } from './sampleChecks';
import type { DrawRecord } from './sampleChecks';

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));
const empty = (v: unknown): boolean => text(v) === '';
const dayText = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;

export const ARRIVAL_MISSING = '请选择到货日期';

/** The first refusal of the request's first step, in the form's order. */
export function requestRefusal(itemName: unknown, r: DrawRecord, lead: unknown, today: Date): string | undefined {
  if (empty(itemName)) return SAMPLE_TEXT.noItem;
  if (empty(r.fProClassID)) return SAMPLE_TEXT.noType;
  if (empty(r.fSampleNeedDate)) return SAMPLE_TEXT.noNeedDate;
  const earliest = earliestNeedDay(today, lead);
  const need = calendarDay(r.fSampleNeedDate);
  if (!need || need.getTime() < earliest.getTime()) return SAMPLE_TEXT.earliest + dayText(earliest);
  if (empty(r.fSamNeedMnt)) return SAMPLE_TEXT.noNeedMount;
  if (text(r.fGuestSlavish) !== '是') return undefined;
  if (empty(r.fConsignee)) return SAMPLE_TEXT.noConsignee;
  if (empty(r.fConsigneeTel)) return SAMPLE_TEXT.noConsigneeTel;
  if (!checkPhone(r.fConsigneeTel)) return SAMPLE_TEXT.badConsigneeTel;
  if (empty(r.fProvinceMain)) return SAMPLE_TEXT.noRegion;
  if (empty(r.fSampleRecAddress)) return SAMPLE_TEXT.noAddress;
  return undefined;
}

/** Why the arrival confirmation may not go on. */
export function arrivalRefusal(r: DrawRecord): string | undefined {
  return empty(r.fSampleArrivalDate) ? ARRIVAL_MISSING : undefined;
}
