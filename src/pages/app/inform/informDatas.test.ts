/*
 * Checks the field maps and data set configurations of the notice screens as plain values, without
 * mounting a screen or sending a request. The maps are compared pair by pair against written-out
 * lists, then run through the real `applyMapping` on small records to show what lands in the
 * target. The configurations are checked for table, keys and limit, and their query keys are
 * looked up in the `action` registry. A last case guards the shared module object against changes
 * made through a set built from it.
 */
import { describe, expect, it } from 'vitest';
import { action } from '@/common/action';
import { applyMapping } from '@/components/business/form/documentForm';
import { creatInformData, informDatas } from './informDatas';

/**
 * Writes each pair as "from>to", so a failed comparison shows the differing pair as readable text;
 * list order is kept.
 */
const pairs = (m: readonly { fromKey: string; to: string }[]) => m.map((p) => `${p.fromKey}>${p.to}`);
/**
 * Shorthand for members copied under their own name: `same('fUnit')` gives "fUnit>fUnit". Renamed
 * members are written out in the tables below.
 */
const same = (...names: string[]) => names.map((n) => `${n}>${n}`);

describe('informDatas field maps', () => {
  it.each([
    [
      'productMapping',
      [...same('fProductCode', 'fProductModel', 'fProductType', 'fUnitID', 'fUnitCode', 'fUnit', 'fProductName', 'fMaterialsType', 'fMaterialsPrice', 'fAuxUnit', 'fSkuId'), 'fNumber>fContractNum'],
    ],
    [
      'deliveryMapping',
      [...same('fProductCode', 'fProductModel', 'fProductType', 'fProductName', 'fUnit', 'fUnitPrice'), 'fRemark1>fRemark', ...same('fMaterialsType', 'fAuxUnit', 'fSkuId')],
    ],
    [
      'contractMapping',
      [
        ...same(
          'fContractName', 'fContractCode', 'fContractType', 'fContractTypeCode', 'fDeliveryTypeCode', 'fDeliveryType', 'fContractSite',
          'fContractDept', 'fContractDeptID', 'fSellOrg', 'fSellOrgID', 'fBusinessDept', 'fBusinessDeptID', 'fBusinessPsn', 'fBusinessPsnID',
          'fBusinessPsnFID', 'fBusinessPsnTel', 'fItemSupervisor', 'fItemSupervisorID', 'fItemSupervisorFID', 'fItemSuperTel', 'fItemSuperDept',
          'fItemSuperDeptID',
        ),
        'fSignCode>fSignGuestCode',
        'fSignDeptID>fSignGuestID',
        'fGuestType>fSignGuestType',
        'fSignDept>fSignGuest',
      ],
    ],
    [
      'deliveryContractMapping',
      [
        ...same(
          'fContractCode', 'fItemName', 'fContractType', 'fContractTypeCode', 'fDeliveryTypeCode', 'fDeliveryType', 'fContractDeptID',
          'fContractDept', 'fSellOrg', 'fSellOrgID', 'fItemSupervisor', 'fItemSupervisorID', 'fItemSupervisorFID', 'fItemSuperTel',
          'fBusinessPsn', 'fBusinessPsnID', 'fBusinessPsnFID', 'fBusinessPsnTel', 'fBusinessDeptID', 'fBusinessDept', 'fContractName',
          'fContractSite', 'fProvince', 'fCity', 'fRegion', 'fProvinceMain', 'fClearingWayCode', 'fClearingWay',
        ),
        'fSignDept>fSignGuest',
        'fSignCode>fSignGuestCode',
        'fSignDeptID>fSignGuestID',
      ],
    ],
  ] as const)('%s holds its pairs in order', (name, expected) => {
    // `toEqual` on arrays checks length and order too, so an added, dropped or moved pair fails
    // here, not just a renamed one.
    expect(pairs(informDatas.data[name])).toEqual(expected);
  });

  it('gives the counts of pairs the notices rely on', () => {
    const d = informDatas.data;
    // In the table above these are 11 + 1, 6 + 1 + 3, 23 + 4 and 28 + 3 pairs, so a map and its
    // list edited together still have to be confirmed here.
    expect([d.productMapping.length, d.deliveryMapping.length, d.contractMapping.length, d.deliveryContractMapping.length]).toEqual([12, 10, 27, 31]);
  });

  it('copies a contract line into a production line with its contract quantity, and into a delivery line with its remark', () => {
    // One source line serves both maps: `fNumber` is named in the production map alone and
    // `fRemark1` in the delivery map alone, which is what the negative checks below rest on.
    const contractLine = { fProductCode: 'QLSM001', fNumber: 120, fRemark1: '首批', fUnitPrice: 263, fMaterialsPrice: 228, fUnitID: 'U1' };
    const production: Record<string, unknown> = {};
    applyMapping(production, contractLine, informDatas.data.productMapping);
    expect(production).toMatchObject({ fProductCode: 'QLSM001', fContractNum: 120, fMaterialsPrice: 228, fUnitID: 'U1' });
    expect(production).not.toHaveProperty('fRemark');
    // The quantity moves to a new name, so the source's own name must not appear beside
    // `fContractNum`.
    expect(production).not.toHaveProperty('fNumber');
    const delivery: Record<string, unknown> = {};
    applyMapping(delivery, contractLine, informDatas.data.deliveryMapping);
    expect(delivery).toMatchObject({ fProductCode: 'QLSM001', fRemark: '首批', fUnitPrice: 263 });
    expect(delivery).not.toHaveProperty('fContractNum');
  });

  it('leaves a member the contract lacks empty, and sets nothing beyond its pairs', () => {
    const header: Record<string, unknown> = { fRemark1: '保留' };
    applyMapping(header, { fContractName: '合同A', fSignDept: '东方置业' }, informDatas.data.contractMapping);
    expect(header).toMatchObject({ fContractName: '合同A', fSignGuest: '东方置业', fItemSuperDept: '', fRemark1: '保留' });
    // 27 mapped targets plus the `fRemark1` already there make 28. Two targets carry values and
    // the other 25 are set to empty strings, so a missing source member still creates its key.
    expect(Object.keys(header)).toHaveLength(28);
  });
});

describe('informDatas data sets', () => {
  it.each([
    ['promainData', 'QL_ProductionOrder', '/item/production', '/item/production/save', undefined],
    ['informSaveData', 'QL_Product_Detail', '/item/letter', '/item/informDetail/save', -1],
    ['letterData', undefined, '/item/letter', undefined, -1],
    ['deliveryData', 'QL_Delivery_Notice', '/item/deliveryDetail', '/item/delivery/save', undefined],
    ['deliverySaveData', 'QL_Delivery_Notice_Detail', '/item/deliveryRelease', '/item/deliveryDetail/save', -1],
    ['reeleaseData', undefined, '/item/deliveryRelease', undefined, -1],
    ['productData', 'QL_Contract_Detail', '/item/productionDeatil', undefined, -1],
    ['flowData', undefined, '/inform/flow', undefined, -1],
  ] as const)('%s reads %s through %s', (name, table, query, save, limit) => {
    // Widened because the configurations are typed `as const`: `letterData`, for instance, has no
    // `tableName` or `saveAction` in its type, and reading them would not compile.
    const c = informDatas[name] as { tableName?: string; tableModel?: string; limit?: number; queryAction: { url: string }; saveAction?: { url: string } };
    expect(c.tableName).toBe(table);
    // Table and model go together: a set that names no table must name no model either.
    expect(c.tableModel).toBe(table ? '/QL/contract/data' : undefined);
    expect(c.queryAction.url).toBe(query);
    expect(c.saveAction?.url).toBe(save);
    // Line and flow sets must say -1 to be read whole; the two header sets leave the limit out.
    expect(c.limit).toBe(limit);
    // every query key is a known request
    expect(action.get(query)).toBeTruthy();
  });

  it('makes sets from copies, so a screen changing its query leaves the module as it is', () => {
    const ds = creatInformData('lines', 'informSaveData');
    ds.setQueryParam({ extra: 1 });
    expect(ds.limit).toBe(-1);
    // Had the set been built on the module's own object, a parameter written into its
    // `queryAction` would show up here next to `url`.
    expect(informDatas.informSaveData.queryAction).toEqual({ url: '/item/letter' });
  });
});
