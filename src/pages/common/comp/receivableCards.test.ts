// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { receivableCard } from './receivableCards';
import YingshouInfo from './yingshouInfo.vue';

describe('yingshouInfo', () => {
  // The amounts mix numbers and a string on purpose of the checks below: unscaled, 125000.5 and
  // "125000.50" each keep their own form, and the received amount 0 must show as "0", since only
  // null and undefined turn into an empty text.
  const row = { fWarningLevel: '红牌', fBillState: '已确认', fReceiveType: '货款', fBillCode: 'YS001', fReceiveMoney: 125000.5, fAlreadGetMoney: 0, fBalanceMoney: '125000.50', fPlanRecycleDate: '2026-03-01' };

  it('shows the amounts as they come on the notice screens, scaled on the receivable screens', () => {
    expect(receivableCard(row).amounts).toEqual([
      { label: '应收金额', value: '125000.5', unit: '元' },
      { label: '已收累计金额', value: '0', unit: '元' },
      { label: '剩余应收金额', value: '125000.50', unit: '元' },
    ]);
    // Scaled, 125000.5 / 10000 = 12.50005 is cut to "12.50", the string balance gives the same,
    // and zero is still expected in 万元.
    expect(receivableCard(row, true).amounts.map((a) => a.value + a.unit)).toEqual(['12.50万元', '0.00万元', '12.50万元']);
  });

  it.each([
    ['黑牌', '#555555'],
    ['红牌', '#FF5167'],
    ['黄牌', '#F49D58'],
    ['绿牌', '#01C1A3'],
    ['白牌', '#999999'],
    ['', ''],
  ])('colours the band of %s with "%s"', (level, color) => expect(receivableCard({ fWarningLevel: level }).color).toBe(color));

  it('draws one card per receivable, and "暂无应收信息" without any', () => {
    const w = mount(YingshouInfo, { props: { yingShouData: [row, { ...row, fBillCode: 'YS002' }] } });
    expect(w.findAll('[data-receivable]')).toHaveLength(2);
    expect(w.find('[data-level]').text()).toBe('红牌');
    expect(w.find('[data-amount="应收金额"]').text()).toBe('应收金额125000.5元');
    expect(w.text()).toContain('预计回款日期2026-03-01');
    // Mounted without props, the list is absent rather than empty, and the placeholder must be the
    // whole text.
    expect(mount(YingshouInfo).text()).toBe('暂无应收信息');
  });
});
