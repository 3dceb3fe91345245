/**
 * The sample business beside its flow documents (schema/flowdocs.ts): the
 * products a sample request asks samples of, the attributes each sample type
 * asks for (which only the server's attribute action reads), the price books'
 * lines with the default sales organisation of each SKU, and the
 * organisation relations as the relation query answers them.
 */
import * as priceBook from '../../../../src/domain/tables/priceBook';
import * as system from '../../../../src/domain/tables/system';
import * as tables from '../../../../src/domain/tables/sample';
import { i, s, tableDef, txt } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

export const DRAW_PROCESS = '/QL/draw/process/draw/drawProcess';

/** The attributes of the sample types: what the application and the making result record per type. */
export const QL_ProofingAtt: TableDef = {
  name: 'QL_ProofingAtt',
  model: '/QL/draw/data',
  private: true,
  columns: [
    /** The sample type (id of its `QL_ProductType` row). */
    s('fProClassID'),
    s('attCode'),
    s('attName'),
    /** The server's own spelling of the flag: the number 1 or the text "1" when required. */
    s('isMust'),
    /** The choices joined by ","; empty for free text. */
    txt('attValue'),
    i('fOrder'),
  ],
  indexes: [['fProClassID', 'fOrder']],
};

/** The products a sample request asks samples of (written by the office's own system). */
export const QL_SampleApply_Detail = tableDef(tables.QL_SampleApply_Detail, { model: '/QL/draw/data', indexes: [['fMasterID']] });

/** A price book's line: one product of the contract with its sales price and sales organisation. */
export const QL_ProjectPrice_Detail = tableDef(priceBook.QL_ProjectPrice_Detail, { model: '/QL/contract/data', indexes: [['fMasterID'], ['fSkuId']] });

/** The default sales organisation of a SKU (the price book's lines start with it). */
export const QL_Sku_SellOrg: TableDef = {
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
export const SA_RELATION_ORG_view = tableDef(system.SA_RELATION_ORG_view, {
  model: '/system/data',
  knownAs: ['SA_RELATION_ORG'],
  aliases: ['querySA_find_RELATION_ORG1Action'],
  viewSql:
    `SELECT r."SA_RELATION_ORG" AS "SA_RELATION_ORG_view", r."sProOrg", u."sName" AS "SsName", u."sFID" AS "SsFID", ` +
    `r."sNextOrg", l."sName" AS "XsName", l."sFID" AS "XsFID", r."sRelCode", r."sRelID", r."sRelName" ` +
    `FROM "SA_RELATION_ORG" r JOIN "SA_OPOrg" u ON u."SA_OPOrg" = r."sProOrg" JOIN "SA_OPOrg" l ON l."SA_OPOrg" = r."sNextOrg"`,
});

export const sampleTables: readonly TableDef[] = [QL_ProofingAtt, QL_SampleApply_Detail, QL_ProjectPrice_Detail, QL_Sku_SellOrg, SA_RELATION_ORG_view];
