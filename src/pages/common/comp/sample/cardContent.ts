/**
 * What the record card of a sample document shows, by content set:
 *
 * - `needDate`: the sample-making list and node screens; the badge is where
 *   the flow stands, the last line ends with the need date;
 * - `arrivalBill`: the sample-making detail; the bill state, and the
 *   arrival date on a line of its own;
 * - `arrivalFlow`: the sample request list; where the flow stands, and the
 *   arrival date on a line of its own;
 * - `short`: the sample request's head; the application time always, the
 *   address after its label, and the arrival time when there is one.
 */
import { day, raw } from '@/components/business/panel/fields';

export type SampleCardVariant = 'needDate' | 'arrivalBill' | 'arrivalFlow' | 'short';

export interface SampleCardContent {
  title: string;
  state: string;
  /** The line under the title (its parts joined by a space). */
  second: string;
  /** The left column: the address line, then the developer. */
  left: [string, string];
  /** The right column: sales organisation, business department, salesperson. */
  right: [string, string, string];
  /** The line under the dashed rule. */
  codes: string[];
  /** A further line under it (the arrival date), when there is one. */
  after: string;
}

const set = (...parts: string[]) => parts.filter((p) => p !== '');

export function sampleCardContent(variant: SampleCardVariant, m: Record<string, unknown> = {}): SampleCardContent {
  const short = variant === 'short';
  const state = raw(variant === 'needDate' || variant === 'arrivalFlow' ? m.sActivityNames : m.fBillState);
  const second = short
    ? [`申请时间:${day(m.fApplyTime)}`, raw(m.fGuestType)]
    : set(day(m.fRecordTime), m.fApplyTime ? `打样申请时间:${day(m.fApplyTime)}` : '', raw(m.fItemCategory), raw(m.fGuestType));
  // the "/" stands even when both sides are empty
  const address = `${raw(m.fProvinceMain)}/${raw(m.fItemAddress)}${raw(m.fSampleRecAddress)}`;
  const codes = set(raw(m.fBillCode), raw(m.fDrawType));
  let after = '';
  if (variant === 'needDate') codes.push(...set(day(m.fSampleNeedDate)));
  else if (m.fSampleArrivalDate) after = `${short ? '收货时间:' : '收货日期:'}${day(m.fSampleArrivalDate)}`;
  return {
    title: raw(m.fItemName),
    state,
    second: second.join(' ').trim(),
    left: [short ? `样品收货地址:${address}` : address, raw(m.fSignDept)],
    right: [raw(m.fSellOrg), raw(m.fBusinessDept), raw(m.fBusinessPsn)],
    codes,
    after,
  };
}
