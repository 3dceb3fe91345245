/** What documents of other areas copy from a project and from a sample type (see ../../rules/copies.ts). */
import { SALES_PEOPLE_COLUMNS } from '../../../../src/domain/documentColumns';
import type { KeyedCopy } from '../../rules/copies';

/** A request's project columns and salesman, from the project its `fItemCode` names; without a project a draft keeps only its title. */
export const FROM_PROJECT: KeyedCopy = {
  from: 'QL_Item',
  key: 'fItemCode',
  columns: ['fItemName', 'fItemCategory', 'fItemAddress', 'fSignDept', 'fSignPrincipal', 'fSignCode', 'fGuestType', ...SALES_PEOPLE_COLUMNS],
  among: 'visible',
  keptWithoutKey: ['fItemName'],
  missing: '未找到所选项目，或您无权查看该项目',
};

/** A request's sample type name and unit, from the sample type its `fProClassID` names. */
export const FROM_SAMPLE_TYPE: KeyedCopy = {
  from: 'QL_ProductType',
  key: ['fProClassID', 'QL_ProductType'],
  columns: [
    ['fDrawType', 'fProClassName'],
    ['fSamUnit', 'fUnit'],
  ],
  among: 'live',
  missing: '未找到所选样品类型',
};
