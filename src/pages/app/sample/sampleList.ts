/**
 * The filter and the addresses of the sample-making list: the visibility of
 * the request's creator and salesperson (with the role alternatives the
 * visibility module appends for this table), the preset state, the live
 * rows only; the detail by row id, the application with the project row.
 */
import { escapeQuotes } from '@/common/utils/text';
import type { FilterSet } from '@/components/business/list/listFilters';

export const TO_BE_CONFIRMED = "QL_DrawApply.fBillStateCode = 'toBeConfirmed'";
export const LIVE_ROWS = "QL_DrawApply.fIsDelete='1' and QL_DrawApply.fBillStateCode<>'cancelled'";
export const DRAW_PEOPLE = ['QL_DrawApply.fCreatePersonFID', 'QL_DrawApply.fBusinessPsnFID'] as const;

export function listSets(itemCode: string | undefined, process: string): Record<string, FilterSet> {
  return {
    main: {
      visibility: { table: 'QL_DrawApply', process, fields: DRAW_PEOPLE },
      parts: {
        ...(itemCode ? { paramFilter: `fItemCode = '${escapeQuotes(itemCode)}'` } : {}),
        selectFilter1: TO_BE_CONFIRMED,
        mainFilter: LIVE_ROWS,
      },
    },
  };
}

/** The detail of a row. */
export function detailUrl(id: string, itemName: unknown): string {
  return `./detail?id=${encodeURIComponent(id)}&itemName=${encodeURIComponent(String(itemName ?? ''))}`;
}

/** The application, with the list's project row when it has one. */
export function openAddUrl(itemRow: string | undefined): string {
  return itemRow ? `./add?itemRow=${encodeURIComponent(itemRow)}` : './add';
}
