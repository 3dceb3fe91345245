/**
 * The collection screen's list and head card: a contract's receivables that
 * are not cancelled, newest first, and the contract's money totals. A total
 * whose request has not answered, or failed, stays empty rather than 0.
 */
import { formatNumber } from '@/common/utils/number';
import { escapeQuotes, getFilter } from '@/common/utils/text';
import { handleTime } from '@/common/listMixin';
import { pageLink } from '@/common/utils/text';
import { rowId } from '@/components/business/list/listFilters';
import type { ListRow } from './listConfig';

export const COLLECTION_KEY = '/item/coll';
export const COLLECTION_ORDER = 'fCreateTime  DESC';

export function collectionFilter(contractId: unknown): string {
  return getFilter({ contractFilter: `fContractID = '${escapeQuotes(contractId)}'`, stateFilter: "fBillStateCode<>'cancelled'" });
}

const raw = (v: unknown) => (v === undefined || v === null ? '' : String(v));
/** An answered total as delivered (0 when the answer lacks it); "" while there is no answer. */
const total = (answered: boolean, v: unknown) => (answered ? raw(v ?? 0) : '');

export interface HeadLine {
  left: string;
  right?: string;
  red?: boolean;
}

/** The head card's lines; `board` and `delivered` are undefined until their answers arrive. */
export function headLines(main: Record<string, unknown>, board: Record<string, unknown> | undefined, delivered: unknown): HeadLine[] {
  const b = board !== undefined;
  return [
    { left: `${raw(main.fContractName)}/${raw(main.fContractCode)}`, right: raw(main.fBillState) },
    { left: raw(main.fSignDept), right: raw(main.fSellOrg) },
    { left: `总金额：${total(b, board?.ContractMoney)}元`, right: raw(main.fCreateDept) },
    { left: `已发货总金额：${total(delivered !== undefined, delivered)}元`, right: raw(main.fCreatePerson) },
    { left: `应收金额：${total(b, board?.ReceiveMoney)}元`, red: true },
    { left: `已回收总金额：${total(b, board?.SharedMoney)}元`, red: true },
  ];
}

/** A receivable row as the list shows it. */
export function receivableRow(row: ListRow) {
  const money = (v: unknown) => (formatNumber(v as never) ?? '') + '元';
  return {
    title: `${raw(row.fReceiveType)}/${raw(row.fBillCode)}`,
    date: handleTime(row.fPlanRecycleDate, 'date'),
    receive: money(row.fReceiveMoney),
    balance: money(row.fBalanceMoney),
  };
}

/** The business receivable screen of a row. */
export function receivableUrl(row: ListRow, contractId: string): string {
  return pageLink('/pages/app/receivable/business', { itemId: rowId(row), mainId: contractId });
}
