/*
 * Pins the two checks of a sample request by their first refusal, undefined meaning that it may go
 * on. Each row changes a complete request through a spread, so the shared fixture stays as it is,
 * and today is passed in so that no result depends on the clock.
 */
import { describe, expect, it } from 'vitest';
import { arrivalRefusal, requestRefusal } from './requestChecks';

const TODAY = new Date(2025, 5, 15, 10, 0, 0);
const ok = {
  fProClassID: 'T1',
  fSampleNeedDate: '2025-06-18',
  fSamNeedMnt: '2',
  fGuestSlavish: '是',
  fConsignee: '周敏',
  fConsigneeTel: '13912345678',
  fProvinceMain: '上海市/上海市/浦东新区',
  fSampleRecAddress: '张江路1号',
};

describe('the first step of a sample request', () => {
  // A lead of 3 from 15 June makes 18 June the earliest day; without a lead, 15 June itself
  // passes. The last two rows leave the consignee empty and pass, since only "是" asks for those
  // fields.
  it.each([
    ['', {}, 3, '请选择项目'],
    ['项目/XM1', { fProClassID: '' }, 3, '请选择样品类型'],
    ['项目/XM1', { fSampleNeedDate: '' }, 3, '请选择样品需求日期'],
    ['项目/XM1', { fSampleNeedDate: '2025-06-17' }, 3, '需求日期不得早于2025-06-18'],
    ['项目/XM1', {}, 3, undefined],
    ['项目/XM1', { fSampleNeedDate: '2025-06-15' }, undefined, undefined],
    ['项目/XM1', { fSamNeedMnt: '' }, 3, '请输入样品需求数量'],
    ['项目/XM1', { fConsignee: '' }, 3, '请输入收货人姓名'],
    ['项目/XM1', { fConsigneeTel: '' }, 3, '请输入收货人电话'],
    ['项目/XM1', { fConsigneeTel: '123' }, 3, '请输入正确的收货人电话'],
    ['项目/XM1', { fProvinceMain: '' }, 3, '请选择省市区'],
    ['项目/XM1', { fSampleRecAddress: '' }, 3, '请输入样品收货地址'],
    ['项目/XM1', { fGuestSlavish: '否', fConsignee: '', fSampleRecAddress: '' }, 3, undefined],
    ['项目/XM1', { fGuestSlavish: '', fConsignee: '' }, 3, undefined],
  ])('%s %j (lead %s): %s', (item, change, lead, refusal) => expect(requestRefusal(item, { ...ok, ...change }, lead, TODAY)).toBe(refusal));

  it('asks for the arrival day only', () => {
    expect(arrivalRefusal({})).toBe('请选择到货日期');
    expect(arrivalRefusal({ fSampleArrivalDate: 1718409600000 })).toBeUndefined();
  });
});
