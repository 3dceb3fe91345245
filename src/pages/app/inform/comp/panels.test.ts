// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { mount } from '@vue/test-utils';
import { maskAccount, maskIdentity } from '@/common/utils/text';
import { noticeClientRows, receivableCard } from './panels';
import ClientInfo from './clientInfo.vue';
import YingshouInfo from './yingshouInfo.vue';
import ProgressList from '@/pages/common/comp/progressList.vue';

const openPage = vi.hoisted(() => vi.fn());
vi.mock('@/common/core', async (orig) => {
  const real = (await orig()) as { core: Record<string, unknown> };
  return { ...real, core: { ...real.core, openPage } };
});

describe('masks of personal data', () => {
  it.each([
    ['110101199003071234', '110***********1234'],
    ['1234567', '*******'],
    ['', ''],
    [null, ''],
  ])('identity %s shows as %s', (id, shown) => expect(maskIdentity(id)).toBe(shown));

  it.each([
    ['6222021234567890', '****7890'],
    ['AB-12', '****B-12'],
    ['', ''],
  ])('account %s shows as %s', (account, shown) => expect(maskAccount(account)).toBe(shown));
});

describe('clientInfo of a notice', () => {
  it('takes the contract facts from Businessinformation and the rest from the notice', () => {
    const rows = noticeClientRows(
      { fItemCode: 'not-this', fContractType: '大货合同', fMakeApplyPerson: '李娜', fLeaderPhone: '13800000002' },
      { fItemCode: 'XM001', fContractCode: 'HT001', fBillState: '已确认', fContractLable: '已发货', fContractType: 'not-this' },
    );
    expect(rows.map((r) => r.label)).toEqual([
      '项目编号', '合同编号', '合同状态', '合同标签', '合同类别', '合同主体单位', '销售组织',
      '业务部门', '业务员', '业务员电话', '项目监理', '项目监理电话', '申请人', '申请人电话',
    ]);
    expect(rows.map((r) => r.value)).toEqual(['XM001', 'HT001', '已确认', '已发货', '大货合同', '', '', '', '', '', '', '', '李娜', '13800000002']);
  });

  it('draws its rows under "业务信息", empty values as nothing', () => {
    const w = mount(ClientInfo, { props: { mainData: { fSellOrg: '华东销售部' }, Businessinformation: { fContractCode: 'HT9' } } });
    expect(w.text()).toContain('业务信息');
    expect(w.text()).toContain('华东销售部');
    expect(w.text()).toContain('HT9');
    expect(mount(ClientInfo).findAll('.rows__row')).toHaveLength(14);
  });
});

describe('yingshouInfo', () => {
  const row = { fWarningLevel: '红牌', fBillState: '已确认', fReceiveType: '货款', fBillCode: 'YS001', fReceiveMoney: 125000.5, fAlreadGetMoney: 0, fBalanceMoney: '125000.50', fPlanRecycleDate: '2026-03-01' };

  it('shows the amounts as they come on the notice screens, scaled on the receivable screens', () => {
    expect(receivableCard(row).amounts).toEqual([
      { label: '应收金额', value: '125000.5', unit: '元' },
      { label: '已收累计金额', value: '0', unit: '元' },
      { label: '剩余应收金额', value: '125000.50', unit: '元' },
    ]);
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
    expect(mount(YingshouInfo).text()).toBe('暂无应收信息');
  });
});

describe('progressList', () => {
  it('shows the waiting notice and opens the receipt form with the row, not the card', async () => {
    const row = { fContractName: '滨江花园', fBillCode: 'FHTZ1', fBillState: '已确认', fCreateTime: '2026-02-03T10:00:00.000', fDeliveryNum: 320, fRecContacts1: '王五', id: 'n&1' };
    const cardTap = vi.fn();
    const w = mount({ components: { ProgressList }, template: '<div @click="tap"><ProgressList :main-data="row" /></div>', data: () => ({ row }), methods: { tap: cardTap } });
    expect(w.text()).toContain('滨江花园/FHTZ1');
    expect(w.text()).toContain('2026-02-03');
    expect(w.text()).toContain('申请发货数量:320㎡');
    expect(w.text()).toContain('联系人:王五');
    await w.find('[data-confirm-receipt]').trigger('click');
    expect(cardTap).not.toHaveBeenCalled();
    const url = openPage.mock.calls[0][0] as string;
    expect(url.startsWith('/pages/app/scene/waitAdd/add_sign?itemRow=')).toBe(true);
    expect(JSON.parse(decodeURIComponent(url.split('itemRow=')[1]))).toEqual(row);
  });
});
