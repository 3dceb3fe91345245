/**
 * Tenders (项目投标单) with their deposit payment applications, bank-guarantee
 * applications and deposit recoveries.
 */
import * as tables from '../../../../src/domain/tables/tender';
import { LIVE, tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

/** Tenders (项目投标单). */
const QL_Item_Bid = tableDef(tables.QL_Item_Bid, {
  model: '/QL/itemBid/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fItemCode'], ['fCreateTime']],
});

/** Deposit payment applications of a tender (保证金申请单). */
const QL_Cash_Pay_Apply = tableDef(tables.QL_Cash_Pay_Apply, {
  model: '/QL/itemBid/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fItemCode'], ['fCreateTime']],
});

/** Bank-guarantee applications of a tender (保函申请单). */
const QL_Guarantee_Apply = tableDef(tables.QL_Guarantee_Apply, {
  model: '/QL/itemBid/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: LIVE,
  indexes: [['fItemCode'], ['fCreateTime']],
});

/** Deposit recoveries of the tender business: the return of a paid tender deposit. */
const QL_Cash_Recycle = tableDef(tables.QL_Cash_Recycle, {
  model: '/QL/itemBid/data',
  writable: false,
  defaultOrderBy: 'fCreateTime DESC',
  indexes: [['fCreateTime']],
});

export const tenderTables: readonly TableDef[] = [QL_Item_Bid, QL_Cash_Pay_Apply, QL_Guarantee_Apply, QL_Cash_Recycle];
