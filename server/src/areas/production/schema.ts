/**
 * Production notices: their lines (`QL_Product_Detail`, under the notice's
 * id) and the unit factors of the SKUs, by which an auxiliary quantity
 * becomes an accounting one; the notice header.
 */
import * as notices from '../../../../src/domain/tables/notices';
import { activityNames, LIVE, n, s, tableDef } from '../../schema/columns';
import { localDateTime } from '../../db/tableFormat';
import type { TableDef } from '../../schema/types';

/** The flow of the production notices. */
export const PRODUCTION_ORDER_PROCESS = '/QL/contract/process/productionOrder/productionOrderProcess';

/** Lines of a production notice: the contract line's product, the quantities and the arrival day. */
const QL_Product_Detail = tableDef(notices.QL_Product_Detail, {
  model: '/QL/contract/data',
  indexes: [['fMasterID'], ['fSkuId']],
});

/** Factors of the units of a SKU: accounting quantity = auxiliary quantity × factor (the SKU's own unit: 1). */
const QL_Sku_UnitFactor: TableDef = {
  name: 'QL_Sku_UnitFactor',
  model: '/QL/contract/data',
  private: true,
  columns: [s('fSkuId'), s('fUnit'), n('fFactor')],
  indexes: [['fSkuId', 'fUnit']],
};

/** Production notices: the tab screens count deliveries and site figures over their visibility. */
const QL_ProductionOrder = tableDef(notices.QL_ProductionOrder, {
  model: '/QL/contract/data',
  defaultOrderBy: 'fCreateTime DESC',
  defaults: {
    /** The moment the notice was made; its arrival window counts from here. */
    fCreateDate: (x: { now: Date }) => localDateTime(x.now),
    ...LIVE,
  },
  indexes: [['fContractID'], ['fCreateTime']],
  computed: [activityNames(PRODUCTION_ORDER_PROCESS, 'QL_ProductionOrder')],
});

export const productionTables: readonly TableDef[] = [QL_Product_Detail, QL_Sku_UnitFactor, QL_ProductionOrder];
