/**
 * What the receivable cards of a contract show: the warning card's band, the
 * state, type and code, the three amounts and the planned collection date.
 */
import { amountForms } from '@/common/filter';
import { warningCardColor } from '@/common/warningCard';

export type Plain = Record<string, unknown>;

export interface ReceivableCard {
  level: string;
  color: string;
  state: string;
  type: string;
  code: string;
  amounts: { label: string; value: string; unit: string }[];
  planDate: string;
}

const raw = (v: unknown): string => (v === null || v === undefined ? '' : String(v));

/**
 * A receivable as a card. Plain (the notice screens): each amount as the
 * server sends it, followed by "元". Scaled (the receivable screens): in 万
 * or 亿 with two decimals, the unit and "元" after it.
 */
export function receivableCard(r: Plain, scaled = false): ReceivableCard {
  const amount = (label: string, v: unknown) => {
    if (!scaled) return { label, value: raw(v), unit: '元' };
    const f = amountForms(v);
    return { label, value: f.text, unit: f.unit };
  };
  return {
    level: raw(r.fWarningLevel),
    color: warningCardColor(r.fWarningLevel),
    state: raw(r.fBillState),
    type: raw(r.fReceiveType),
    code: raw(r.fBillCode),
    amounts: [amount('应收金额', r.fReceiveMoney), amount('已收累计金额', r.fAlreadGetMoney), amount('剩余应收金额', r.fBalanceMoney)],
    planDate: raw(r.fPlanRecycleDate),
  };
}
