/**
 * The field maps of the notices: the rules by which a new notice takes over
 * members of the contract and of the contract lines the user picks, as
 * ordered pairs `fromKey` -> `to`. Plain data (only the shared column names imported), so that the
 * server derives the same columns from the same pairs.
 */

import { type FieldPair, SALES_PEOPLE_COLUMNS, SUPERVISOR_COLUMNS, SUPERVISOR_DEPT_COLUMNS, sameNames } from '../documentColumns';
import type { ColumnName, QL_Contract, QL_Contract_Detail, QL_Delivery_Notice, QL_Delivery_Notice_Detail, QL_ProductionOrder, QL_Product_Detail } from '../tables';

export type { FieldPair };

type Contract = ColumnName<typeof QL_Contract>;
type ContractLine = ColumnName<typeof QL_Contract_Detail>;

/** Contract line -> production notice line (12 pairs); the contract quantity becomes `fContractNum`. */
export const productMapping: readonly FieldPair<ContractLine, ColumnName<typeof QL_Product_Detail>>[] = [
  ...sameNames('fProductCode', 'fProductModel', 'fProductType', 'fUnitID', 'fUnitCode', 'fUnit', 'fProductName', 'fMaterialsType', 'fMaterialsPrice', 'fAuxUnit', 'fSkuId'),
  { fromKey: 'fNumber', to: 'fContractNum' },
];

/** Contract line -> delivery notice line (10 pairs); the line's remark becomes `fRemark`. */
export const deliveryMapping: readonly FieldPair<ContractLine, ColumnName<typeof QL_Delivery_Notice_Detail>>[] = [
  ...sameNames('fProductCode', 'fProductModel', 'fProductType', 'fProductName', 'fUnit', 'fUnitPrice'),
  { fromKey: 'fRemark1', to: 'fRemark' },
  ...sameNames('fMaterialsType', 'fAuxUnit', 'fSkuId'),
];

/** Contract -> production notice header (27 pairs). */
export const contractMapping: readonly FieldPair<Contract, ColumnName<typeof QL_ProductionOrder>>[] = [
  ...sameNames(
    'fContractName',
    'fContractCode',
    'fContractType',
    'fContractTypeCode',
    'fDeliveryTypeCode',
    'fDeliveryType',
    'fContractSite',
    'fContractDept',
    'fContractDeptID',
    ...SALES_PEOPLE_COLUMNS,
    ...SUPERVISOR_COLUMNS,
    ...SUPERVISOR_DEPT_COLUMNS,
  ),
  { fromKey: 'fSignCode', to: 'fSignGuestCode' },
  { fromKey: 'fSignDeptID', to: 'fSignGuestID' },
  { fromKey: 'fGuestType', to: 'fSignGuestType' },
  { fromKey: 'fSignDept', to: 'fSignGuest' },
];

/** Contract -> delivery notice header (31 pairs). */
export const deliveryContractMapping: readonly FieldPair<Contract, ColumnName<typeof QL_Delivery_Notice>>[] = [
  ...sameNames(
    'fContractCode',
    'fItemName',
    'fContractType',
    'fContractTypeCode',
    'fDeliveryTypeCode',
    'fDeliveryType',
    'fContractDeptID',
    'fContractDept',
    'fSellOrg',
    'fSellOrgID',
    ...SUPERVISOR_COLUMNS,
    'fBusinessPsn',
    'fBusinessPsnID',
    'fBusinessPsnFID',
    'fBusinessPsnTel',
    'fBusinessDeptID',
    'fBusinessDept',
    'fContractName',
    'fContractSite',
    'fProvince',
    'fCity',
    'fRegion',
    'fProvinceMain',
    'fClearingWayCode',
    'fClearingWay',
  ),
  { fromKey: 'fSignDept', to: 'fSignGuest' },
  { fromKey: 'fSignCode', to: 'fSignGuestCode' },
  { fromKey: 'fSignDeptID', to: 'fSignGuestID' },
];

/** A map as the server's copy rules name it: a column of the same name on both sides, or [notice's, source's]. */
export function copyColumns(map: readonly FieldPair[]): (string | readonly [string, string])[] {
  return map.map((p) => (p.fromKey === p.to ? p.to : ([p.to, p.fromKey] as const)));
}
