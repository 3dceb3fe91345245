/** The acceptance bills' table, the clause of a bill state, and the bill id of the view's address. */
import { escapeQuotes } from '@/common/utils/text';

export const BILL_TABLE = 'QL_tradeAcceptance_info';

export const billStateClause = (state: string): string => `${BILL_TABLE}.fTradeAcceptanceStatus = '${escapeQuotes(state)}'`;

/** The bill id in the view's `detail`: the id itself, or a listed row as JSON text (its `userdata` id). */
export function billIdOf(detail: unknown): string {
  const text = detail === undefined || detail === null ? '' : String(detail);
  if (!text.trim().startsWith('{')) return text;
  try {
    const row = JSON.parse(text) as { userdata?: { id?: { value?: unknown } }; id?: unknown };
    return String(row.userdata?.id?.value ?? row.id ?? '');
  } catch {
    return '';
  }
}
