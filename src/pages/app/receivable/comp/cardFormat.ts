/**
 * What the finance cards show of a row: amounts through `handleNumber`
 * (万/亿 with two decimals), days as "yyyy-MM-dd", the warning card's colour.
 */
import { handleNumber, handleTime } from '@/common/register';
import { WARNING_CARDS } from '@/common/warningCard';
import { maskAccount } from '@/common/utils/text';

const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));

/** An amount as the cards show it ("" for none). */
export const amount = (v: unknown): string => text(handleNumber(v === null || v === undefined || v === '' ? 0 : (v as number | string)));
/** A day ("" for none). */
export const day = (v: unknown): string => (v === null || v === undefined || v === '' ? '' : handleTime(v, 'date'));
/** The colour of a warning card by its name; undefined for any other value. */
export const cardColor = (name: unknown): string | undefined => WARNING_CARDS.find((c) => c.name === name)?.color;
/** An account as every card shows it. */
export const account = (v: unknown): string => maskAccount(v);
/** "a/b", or "a" alone without b. */
export const joined = (a: unknown, b: unknown): string => (text(b) ? `${text(a)}/${text(b)}` : text(a));
