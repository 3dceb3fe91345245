/**
 * Production notices: their lines (`QL_Product_Detail`, under the notice's
 * id) and the unit factors of the SKUs, by which an auxiliary quantity
 * becomes an accounting one. (The notice header is registered with the
 * contracts, schema/contract.ts.)
 */
import * as notices from '../../../../src/domain/tables/notices';
import { n, s, tableDef } from '../../schema/columns';
import type { TableDef } from '../../schema/types';

/** Lines of a production notice: the contract line's product, the quantities and the arrival day. */
export const QL_Product_Detail = tableDef(notices.QL_Product_Detail, { model: '/QL/contract/data', indexes: [['fMasterID'], ['fSkuId']] });

/** Factors of the units of a SKU: accounting quantity = auxiliary quantity × factor (the SKU's own unit: 1). */
export const QL_Sku_UnitFactor: TableDef = {
  name: 'QL_Sku_UnitFactor',
  model: '/QL/contract/data',
  private: true,
  columns: [s('fSkuId'), s('fUnit'), n('fFactor')],
  indexes: [['fSkuId', 'fUnit']],
};

export const productionTables: readonly TableDef[] = [QL_Product_Detail, QL_Sku_UnitFactor];
