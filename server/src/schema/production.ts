/**
 * Production notices: the notice header's columns beyond those the tab
 * screens count (the contract it copies, the maker, the attachments, the
 * remark, the creation moment its arrival window counts from), its lines
 * (`QL_Product_Detail`, under the notice's id), the arrival window of the
 * base-information dictionary ("NeedAdviceDate": `sCode` the fewest days,
 * `sName` the most) and the unit factors of the SKUs, by which an auxiliary
 * quantity becomes an accounting one.
 */
import { extendTable, registerArea } from './index';
import { d, dt, i, n, s, txt, version } from './columns';
import type { SchemaArea, TableDef } from './types';
import { localDateTime } from '../tableFormat';
import { contractMapping } from '../../../src/domain/notices/fieldMaps';

/** Lines of a production notice: the contract line's product, the quantities and the arrival day. */
export const QL_Product_Detail: TableDef = {
  name: 'QL_Product_Detail',
  model: '/QL/contract/data',
  columns: [
    s('fMasterID'),
    s('fProductCode'),
    s('fProductModel'),
    s('fProductType'),
    s('fUnitID'),
    s('fUnitCode'),
    s('fUnit'),
    s('fProductName'),
    /** "主材" (main material) or "辅材". */
    s('fMaterialsType'),
    n('fMaterialsPrice'),
    s('fAuxUnit'),
    s('fSkuId'),
    /** The contract line's quantity, and what other notices of the contract hold of the SKU. */
    n('fContractNum'),
    n('fInformNum'),
    /** The quantity typed in the auxiliary unit, and the accounting quantity the server converts from it. */
    n('fAuxNumber'),
    n('fNumber'),
    n('fActMoney'),
    n('fRatio'),
    /** The required arrival day, and the same day as text once it lies inside the arrival window. */
    d('fContractDate'),
    s('fPlanDate'),
    txt('fRemark1'),
    version(),
  ],
  indexes: [['fMasterID'], ['fSkuId']],
};

/** Factors of the units of a SKU: accounting quantity = auxiliary quantity × factor (the SKU's own unit: 1). */
export const QL_Sku_UnitFactor: TableDef = {
  name: 'QL_Sku_UnitFactor',
  model: '/QL/contract/data',
  private: true,
  columns: [s('fSkuId'), s('fUnit'), n('fFactor')],
  indexes: [['fSkuId', 'fUnit']],
};

export const productionArea: SchemaArea = { area: 'production', tables: [QL_Product_Detail, QL_Sku_UnitFactor] };

export function registerProductionArea(): void {
  registerArea(productionArea);
  extendTable('QL_ProductionOrder', [
    // the contract's columns a notice copies (those the header has already stay as they are)
    ...contractMapping.map((p) => s(p.to)),
    s('fMakeApplyPersonID'),
    s('fLeaderPhone'),
    /** Attachment lists: the site measurement sheet, the stock list, the pictures. */
    txt('fBidAttr'),
    txt('fCashAtrr'),
    txt('fPicture'),
    txt('fRemark1'),
    /** The moment the notice was made; its arrival window counts from here. */
    dt('fCreateDate', { default: (x: { now: Date }) => localDateTime(x.now) }),
    s('fIsDelete', { default: '1' }),
  ]);
  extendTable('SA_BaseInfoType', [s('sCode'), i('sOrderNum'), dt('sCreateTime')]);
}


