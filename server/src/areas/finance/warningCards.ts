/**
 * The warning cards of receivables: the grade of a receivable by how many
 * whole days it is overdue on the server's local clock, worst first. The
 * seed and the receivables the server raises itself grade alike.
 */

const DAY = 86400000;

function startOfDay(d: Date): Date {
  return new Date(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The warning cards, worst first, by how many days a receivable is overdue at least. */
export const WARNING_CARDS: readonly (readonly [string, number])[] = [
  ['黑牌', 366],
  ['红牌', 181],
  ['黄牌', 91],
  ['绿牌', 1],
  ['白牌', -Infinity],
];

/** The five warning cards, in the order the screens show them. */
export const WARNING_LEVELS = ['黑牌', '红牌', '黄牌', '绿牌', '白牌'] as const;

/** The card of a receivable collected in full, whenever it was planned. */
export const PAID_CARD = '白牌';

/** The card of a receivable planned for `plan`, as of `today`. */
export function warningCard(plan: Date, today: Date): string {
  const overdue = Math.floor((startOfDay(today).getTime() - startOfDay(plan).getTime()) / DAY);
  return WARNING_CARDS.find(([, days]) => overdue >= days)![0];
}

