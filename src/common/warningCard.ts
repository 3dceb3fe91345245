/**
 * The warning cards: the five risk grades of a receivable, always in this
 * order, each with its fixed colour. A card travels as its name and is matched
 * by equality of the name; its position is its index on screens (`colorIndex`).
 */

import { MAIN_DEEP_COLOR, TEXT_MUTED_COLOR } from './theme';

export type WarningCardName = '黑牌' | '红牌' | '黄牌' | '绿牌' | '白牌';

export interface WarningCard {
  name: WarningCardName;
  color: string;
}

export const WARNING_CARDS: readonly WarningCard[] = [
  { name: '黑牌', color: '#555555' },
  { name: '红牌', color: '#FF5167' },
  { name: '黄牌', color: '#F49D58' },
  { name: '绿牌', color: '#01C1A3' },
  { name: '白牌', color: '#999999' },
];

/** The tab before the five on the business receivable tabs: no card condition. Never sent as a card. */
export const ALL_CARDS_TAB = { name: '全部', color: MAIN_DEEP_COLOR } as const;

/** Colour of the tabs not chosen on the receivable analysis screens. */
export const UNCHOSEN_CARD_TAB_COLOR = TEXT_MUTED_COLOR;

/**
 * The bands of the customer receivable analysis, the customer contracts and
 * the year's collection statistics draw the red card in this colour.
 */
export const BAND_COLORS: Readonly<Record<'黑牌' | '红牌', string>> = { 黑牌: '#555555', 红牌: '#F17C7C' };

/** The position of a card name (0 = "黑牌" … 4 = "白牌"); -1 for any other value. */
export function warningCardIndex(name: unknown): number {
  return WARNING_CARDS.findIndex((c) => c.name === name);
}

/** The card at a position (a number or its text, as `colorIndex` arrives); undefined outside 0-4. */
export function warningCardAt(index: unknown): WarningCard | undefined {
  if (index === null || index === undefined || index === '') return undefined;
  const i = Number(index);
  return Number.isInteger(i) ? WARNING_CARDS[i] : undefined;
}

/** The colour of a card name; "" for a value that is none of the five (the band keeps its default). */
export function warningCardColor(name: unknown): string {
  return WARNING_CARDS.find((c) => c.name === name)?.color ?? '';
}

export const warningCard = {
  cards: WARNING_CARDS,
  all: ALL_CARDS_TAB,
  bandColors: BAND_COLORS,
  indexOf: warningCardIndex,
  at: warningCardAt,
  colorOf: warningCardColor,
};

export default warningCard;
