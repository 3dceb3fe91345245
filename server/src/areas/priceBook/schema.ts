/**
 * Project price books: the book (one live book per contract) and its lines,
 * the default sales organisation of each SKU, and the organisation relations
 * as the relation query answers them.
 */
import * as tables from '../../../../src/domain/tables/priceBook';
import * as system from '../../../../src/domain/tables/system';
import { PRICE_TEXT } from '../../../../src/domain/price/priceBook';
import { localDate } from '../../db/tableFormat';
import { activityNames, LIVE, s, tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

/** The flow of the price books. */
export const PRICE_BOOK_PROCESS = '/QL/contract/process/ProjectPriceContract/projectPriceContractProcess';

/** Project price books (工程价格本). */
const QL_ProjectPrice = tableDef(tables.QL_ProjectPrice, {
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: { ...LIVE, fOrderDate: (c: { now: Date }) => localDate(c.now) },
  indexes: [['fContractID'], ['fCreateTime']],
  computed: [activityNames(PRICE_BOOK_PROCESS, 'QL_ProjectPrice')],
  // one live book per contract: not deleted, not cancelled
  unique: [
    {
      name: 'uq_QL_ProjectPrice_live_contract',
      columns: ['fContractID'],
      where: `"fContractID" IS NOT NULL AND "fContractID" <> '' AND coalesce("fIsDelete", '1') = '1' AND coalesce("fBillStateCode", '') <> 'cancelled'`,
      refusal: PRICE_TEXT.bookTaken,
    },
  ],
});

/** A price book's line: one product of the contract with its sales price and sales organisation. */
const QL_ProjectPrice_Detail = tableDef(tables.QL_ProjectPrice_Detail, {
  model: '/QL/contract/data',
  indexes: [['fMasterID'], ['fSkuId']],
});

/** The default sales organisation of a SKU (the price book's lines start with it). */
const QL_Sku_SellOrg: TableDef = {
  name: 'QL_Sku_SellOrg',
  model: '/QL/contract/data',
  private: true,
  columns: [s('fSkuId'), s('fSellOrgID'), s('fSellOrg')],
  indexes: [['fSkuId']],
};

/**
 * The organisation relations with the names and id paths of both sides
 * (upper `Ss…`, lower `Xs…`), as the relation query answers them; filters
 * name its columns as those of `SA_RELATION_ORG`.
 */
const SA_RELATION_ORG_view = tableDef(system.SA_RELATION_ORG_view, {
  model: '/system/data',
  knownAs: ['SA_RELATION_ORG'],
  aliases: ['querySA_find_RELATION_ORG1Action'],
  viewSql:
    `SELECT r."SA_RELATION_ORG" AS "SA_RELATION_ORG_view", r."sProOrg", u."sName" AS "SsName", u."sFID" AS "SsFID", ` +
    `r."sNextOrg", l."sName" AS "XsName", l."sFID" AS "XsFID", r."sRelCode", r."sRelID", r."sRelName" ` +
    `FROM "SA_RELATION_ORG" r JOIN "SA_OPOrg" u ON u."SA_OPOrg" = r."sProOrg" JOIN "SA_OPOrg" l ON l."SA_OPOrg" = r."sNextOrg"`,
});

export const priceBookTables: readonly TableDef[] = [
  QL_ProjectPrice,
  QL_ProjectPrice_Detail,
  QL_Sku_SellOrg,
  SA_RELATION_ORG_view,
];
