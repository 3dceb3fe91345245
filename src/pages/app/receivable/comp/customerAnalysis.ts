/**
 * The figures of the customer receivable screens and of the year's
 * collections as their cards show them, and the records those screens hand
 * to each other. Pure functions over the server's rows; they never throw.
 */
import { percent, unitCalc } from '@/common/filter';
import { BAND_COLORS, WARNING_CARDS, type WarningCard } from '@/common/warningCard';
import type { PieSlice } from '@/components/business/chart/pieOption';

export type Plain = Record<string, unknown>;

/** A member as text: "" for none. */
export function text(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

/** The short amount: the scaled text, its unit and "元" ("1.23万元"). */
export function shortAmount(v: unknown): string {
  const [scaled, unit] = unitCalc(v, 2);
  return `${scaled}${unit}元`;
}

/** The split short amount: the whole part, the fraction (drawn smaller after its point) and the unit with "元". */
export interface SplitAmount {
  whole: string;
  fraction: string;
  unit: string;
}

export function splitShortAmount(v: unknown): SplitAmount {
  const [, unit, parts] = unitCalc(v, 2);
  return { whole: parts[0] ?? '0', fraction: parts[1] ?? '', unit: `${unit}元` };
}

/** `percent` of part over whole with 2 places, followed by "%". */
export function share(part: unknown, whole: unknown): string {
  return `${percent(part, whole, 2)}%`;
}

/** A share the server already gives as a number, followed by "%". */
export function givenRate(v: unknown): string {
  return `${text(v)}%`;
}

/** The black and red bands of a strategic customer, as the customer list and the contracts' header draw them. */
export interface CardBand {
  name: '黑牌' | '红牌';
  color: string;
  amount: string;
  rate: string;
  /** The amount and rate take the band's colour (the red band). */
  tinted: boolean;
}

export function customerBands(row: Plain): CardBand[] {
  return [
    { name: '黑牌', color: BAND_COLORS.黑牌, amount: shortAmount(row.receiveMoneySumBlackALL), rate: givenRate(row.blackRate), tinted: false },
    { name: '红牌', color: BAND_COLORS.红牌, amount: shortAmount(row.receiveMoneySumRedALL), rate: givenRate(row.redRate), tinted: true },
  ];
}

/** The record a screen receives in its address as JSON text; null when it is none. */
export function parseItem(v: unknown): Plain | null {
  if (typeof v !== 'string' || !v) return null;
  try {
    const x = JSON.parse(v) as unknown;
    return x && typeof x === 'object' && !Array.isArray(x) ? (x as Plain) : null;
  } catch {
    return null;
  }
}

/** An address with one record as percent-encoded JSON text. */
function withRecord(path: string, name: string, record: Plain): string {
  return `${path}?${name}=${encodeURIComponent(JSON.stringify(record))}`;
}

export const analysisUrl = (customer: Plain): string => withRecord('/pages/app/receivable/analysisDetail', 'item', customer);
export const contractsUrl = (customer: Plain): string => withRecord('/pages/app/receivable/contractDetail', 'item', customer);

/**
 * The contract receivables view of a contract row: the row with the members
 * that view reads under its own names, and the customer's type.
 */
export function contractReceivablesUrl(contract: Plain, customer: Plain | null): string {
  const detail: Plain = {
    ...contract,
    ffContractName: contract.fContractName,
    fItemSupervisor: contract.fItemBusinessPsn,
    fReceiveMoney: contract.receiveMoney,
    fAlreadGetMoney: contract.alreadGetMoney,
    fBalanceMoney: contract.balanceMoney,
  };
  return `${withRecord('/pages/app/receivable/yingShouDetail', 'detail', detail)}&customerType=${encodeURIComponent(text(customer?.fGuestType))}`;
}

/** The paging parameters and the customer of a customer's own requests. */
export function customerKey(customer: Plain | null): { id: string; flag: string } {
  return { id: text(customer?.fStrategyGuestID), flag: text(customer?.flag) };
}

/** A paged answer `{ detail, count }` as a page of rows (none and 0 when absent). */
export function detailPage(data: unknown): { rows: Plain[]; count: number } {
  const d = (data && typeof data === 'object' ? data : {}) as Plain;
  const rows = Array.isArray(d.detail) ? (d.detail as Plain[]) : [];
  const count = Number(d.count);
  return { rows, count: Number.isFinite(count) ? count : 0 };
}

/** One warning card's section of a customer's risk. */
export interface RiskSection {
  card: WarningCard;
  /** The card's remaining receivable as the answer gives it (none: 0). */
  balance: unknown;
  rows: { type: string; balance: string; rate: string }[];
}

/** The rate of a receivable type, a fraction of one, as "占比" shows it: times 100 with 2 places. */
export function fractionRate(v: unknown): string {
  return `${percent(v, 1, 2)}%`;
}

/**
 * A customer's risk from the answer's per-card entries: the five sections in
 * card order (a card without an entry shows 0 and no rows), and a slice for
 * each card with a remainder above 0, in card order.
 */
export function customerRisk(entries: unknown): { sections: RiskSection[]; slices: PieSlice[] } {
  const list = Array.isArray(entries) ? (entries as Plain[]) : [];
  const slices: PieSlice[] = [];
  const sections = WARNING_CARDS.map((card) => {
    const matching = list.filter((e) => e && e.type === card.name);
    for (const e of matching) {
      const balance = Number(e.balanceMoneySumALL);
      if (balance > 0) slices.push({ name: card.name, value: balance });
    }
    const entry = matching.at(-1);
    const detail = Array.isArray(entry?.detail) ? (entry.detail as Plain[]) : [];
    return {
      card,
      balance: entry?.balanceMoneySumALL ?? 0,
      rows: detail.map((d) => ({ type: text(d.receiveType), balance: shortAmount(d.balanceMoney), rate: fractionRate(d.rate) })),
    };
  });
  return { sections, slices };
}

/** The person types of the year's collections, in tab order. */
export const PERSON_TABS = [
  { name: '业务员', type: 'businessPsn' },
  { name: '项目监理', type: 'ItemSupervisor' },
] as const;

export type PersonType = (typeof PERSON_TABS)[number]['type'];

/** The tip of a person's card on show: of the collected figure, of the receivable one, or none. */
export type PersonTip = '' | 'collected' | 'receivable';

/** What this year's receivable of a person counts. */
export const RECEIVABLE_TIP = '本年的预计应收+本年之前的剩余应收';
/**
 * What this year's collections of a person count: the write-offs on his
 * receivables, whoever entered the receipt (the collection tab's 本年回款情况
 * counts the receipts the user may see instead).
 */
export const COLLECTED_TIP = '本年确认的收款中核销到其应收单的金额';

/** One person's card of the year's collections. */
export function personFigures(row: Plain) {
  return {
    name: text(row.fBusinessPsn),
    collected: shortAmount(row.fSharedMoneys),
    receivable: shortAmount(row.ReceiveMoneys),
    collectedShare: share(row.fSharedMoneys, row.ReceiveMoneys),
    blackShare: share(row.blackRate, row.ReceiveMoneys),
    redShare: share(row.redRate, row.ReceiveMoneys),
    more: [
      { label: '回款笔数：', value: text(row.remitcount) },
      { label: '应收笔数：', value: text(row.repcount) },
      { label: '回款笔数比例：', value: share(row.remitcount, row.repcount) },
      { label: '催收任务反馈数：', value: text(row.doneCountTask) },
      { label: '总催收任务数：', value: text(row.allCountTask) },
      { label: '反馈率：', value: share(row.doneCountTask, row.allCountTask) },
    ],
  };
}

/** The slice colours of a customer's risk chart, by slice position. */
export const RISK_PALETTE = ['#8F9DF9', '#F98F9D', '#F9F98F', '#60E8CC', '#8EF9F1'] as const;
