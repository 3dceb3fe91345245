// @vitest-environment happy-dom
import { describe, expect, it, vi } from 'vitest';
import { nextTick } from 'vue';
import { mount } from '@vue/test-utils';
import { maskAccount, maskIdentity } from '@/common/utils/text';
import { contactsOf, deliveryBoard, getRatio, noticeClientRows, noticeLineBlock, shipmentKey } from './panels';
import Bus from './bus.vue';
import BusinessInfo from './businessinfo.vue';
import ClientInfo from './clientInfo.vue';
import ProgressList from '@/pages/common/comp/progressList.vue';

/**
 * Created with vi.hoisted because the mock factory below runs while the static imports load,
 * before an ordinary constant of this file would have its value.
 */
const openPage = vi.hoisted(() => vi.fn());
/**
 * Turns a plain record into a row of cells, the form in which noticeLineBlock reads a line.
 */
const cells = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, { value: v }]));
vi.mock('@/common/core', async (orig) => {
  const real = (await orig()) as { core: Record<string, unknown> };
  // Everything else in the core module stays real; just openPage is replaced, so that the address
  // can be read without leaving the page.
  return { ...real, core: { ...real.core, openPage } };
});

describe('masks of personal data', () => {
  // The first three and last four characters stay, with one star for each character between: 18
  // characters give 11 stars. With seven characters those two ends would show the whole number, so
  // all of it is starred.
  it.each([
    ['110101199003071234', '110***********1234'],
    ['1234567', '*******'],
    ['', ''],
    [null, ''],
  ])('identity %s shows as %s', (id, shown) => expect(maskIdentity(id)).toBe(shown));

  // Four stars take the place of the hidden part whatever its length, so the masked text doesn't
  // tell how long the account is; AB-12 even comes out longer.
  it.each([
    ['6222021234567890', '****7890'],
    ['AB-12', 'AB-****12'],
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
    // Without any props the panel still draws its 14 rows, since missing records count as empty
    // ones.
    expect(mount(ClientInfo).findAll('.field-panel__row')).toHaveLength(14);
  });
});

describe('progressList', () => {
  it('shows the waiting notice and opens the receipt form with the row, not the card', async () => {
    // The & in the id would cut the query short if the row went into the address unencoded.
    const row = { fContractName: '滨江花园', fBillCode: 'FHTZ1', fBillState: '已确认', fCreateTime: '2026-02-03T10:00:00.000', fDeliveryNum: 320, fRecContacts1: '王五', id: 'n&1' };
    const cardTap = vi.fn();
    // The wrapper plays the card around the list: its click handler would run if the tap on the
    // button bubbled up.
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

describe('bus', () => {
  // The two conditions are independent: the delivery type decides the last-delivery row, the
  // delivery mode the pick-up rows. The first case has both, the others one each.
  it.each([
    ['单供货', '工厂自提', true, true],
    ['包安装', '工厂自提', false, true],
    ['单供货', '物流配送', true, false],
  ])('of a %s notice by %s: last-delivery row %s, pick-up rows %s', (type, mode, last, pickUp) => {
    // The header holds plain values and not cells, with the loading date in milliseconds, which
    // the panel must show as a day.
    const m = { fDeliveryType: type, fDeliveryMode: mode, fIsFeedBack: '是', fIdentity: '330501198203154517', fPlanLoadingDate: new Date(2026, 1, 3).getTime() };
    const w = mount(Bus, { props: { mainData: m, itemData: contactsOf(m) } });
    expect(w.text().includes('是否最后一次发货')).toBe(last);
    expect(w.text().includes('物流公司')).toBe(pickUp);
    if (pickUp) expect(w.text()).toContain('330***********4517');
    if (pickUp) expect(w.text()).toContain('2026-02-03');
    // three contact blocks, even when all are empty
    expect(w.findAll('[data-contact]')).toHaveLength(3);
  });
});

describe('businessInfo', () => {
  const line = (o: Record<string, unknown>) =>
    cells({ fProductName: '实木复合地板', fProductType: 'SM-橡木', fUnit: '平方米', fAuxUnit: '箱', fSkuId: 'A', fMaterialsType: '主材', fDeliveryNum: 120, fInformNum: 300, fActDeliveryNum: 100, ...o });
  const notes = { A: [{ fBillCode: 'FHD1', fOrderDate: '2026-02-03', fBillState: '已出库', fAccountNumber: 60, fAccountUnit: '平方米', fDriverCardId: '330501198203154517' }] };

  // An empty map means the figures arrived without this SKU, so they read 0.0000 with the unit.
  // The ratio is 100 ÷ 300 = 33.33%, and a notified quantity of 0 gives 0.00% instead of a
  // division error.
  it('shows four decimals, the ratio on what was notified, and 0.0000 for a SKU without delivery-out figures', () => {
    const b = noticeLineBlock(line({}), {}, true);
    expect([b.title, b.quantity]).toEqual(['实木复合地板 / SM-橡木', '120.0000 m²']);
    const fig = (label: string) => [...b.left, ...b.right].find((f) => f.label === label)?.value;
    expect(fig('发货通知比例')).toBe('33.33%');
    expect(fig('已转发货单')).toBe('0.0000 m²');
    expect(fig('辅助数量')).toBe('0.0000 箱');
    expect(fig('发货通知比例')).toBe(getRatio(100, 300));
    expect(noticeLineBlock(line({ fInformNum: 0 }), {}, true).left[0].value).toBe('0.00%');
  });

  // Null, unlike an empty map, means the figures are unknown. The value is then wholly empty,
  // without a unit, so that it can't be taken for a real zero.
  it('leaves the delivery-out figures empty when they could not be had', () => {
    const b = noticeLineBlock(line({}), null, true);
    expect(b.right.find((f) => f.label === '已销售出库')?.value).toBe('');
  });

  // The stock figure needs both a main-material line and the switch; the stored 100 is there in
  // all three cases and doesn't decide.
  it.each([
    ['主材', true, true],
    ['主材', false, false],
    ['辅材', true, false],
  ])('shows the stock of a %s line with stock shown %s: %s', (type, shown, has) => {
    const b = noticeLineBlock(line({ fMaterialsType: type, fStockNum: 100 }), {}, shown);
    expect(b.right.some((f) => f.label === '可用库存数')).toBe(has);
  });

  it('shares the dispatch notes of a SKU between its lines; folding one opens it under both', async () => {
    // Two lines of the same SKU A, so its one dispatch note is drawn under each of them with the
    // same key.
    const w = mount(BusinessInfo, { props: { productData: [line({}), line({ fDeliveryNum: 5 })], listData: notes, infoMap: { A: { num1: 60, num2: 60 } } } });
    expect(w.findAll('[data-shipment]')).toHaveLength(2);
    expect(w.findAll('[data-shipment] [data-open]')).toHaveLength(0);
    await w.find('.bi__note-head').trigger('click');
    // One click opens the note under both lines, because the open state is kept by key: the list
    // holds the single entry A#0. Folding a line is kept apart by line, so closing the first
    // leaves the note under the second.
    expect(w.findAll('[data-shipment] [data-open]')).toHaveLength(2);
    expect(w.text()).toContain('330***********4517');
    expect((w.vm as unknown as { infoSwitchHair: string[] }).infoSwitchHair).toEqual([shipmentKey('A', 0)]);
    // folding a line away hides its notes with it
    await w.find('.block-head').trigger('click');
    expect(w.findAll('[data-shipment]')).toHaveLength(1);
  });

  // Without the "#" both would read A11: A1 with position 1, and A with position 11.
  it('keys a dispatch note by SKU, "#" and position, so that no two keys meet', () => {
    expect(shipmentKey('A1', 1)).not.toBe(shipmentKey('A', 11));
  });

  it('says "暂无数据~" without lines', async () => {
    const w = mount(BusinessInfo);
    await nextTick();
    expect(w.text()).toContain('暂无数据~');
  });
});

describe('the board of the view', () => {
  it('shows the figures short, and nothing before the board has come', () => {
    // Figures from ten thousand up are shortened: 12800 becomes 1.28万 and 125000 becomes 12.50万,
    // while 8400 stays whole with two decimals. The 万 is part of the value and the unit follows
    // it.
    const tiles = deliveryBoard({ ContractNum: 12800, needNumber: 8400, DeliveryNum: 2600.5, ReceiveMoney: 125000, SharedMoney: 800, collectionRatio: 23.45 });
    expect(tiles.map((t) => t.value + t.unit)).toEqual(['1.28万㎡', '8400.00㎡', '2600.50㎡', '12.50万元', '800.00元', '23.45%']);
    // Before the board arrives the six tiles are still there, with empty values in place of zeros.
    expect(deliveryBoard(null).map((t) => t.value)).toEqual(['', '', '', '', '', '']);
  });
});
