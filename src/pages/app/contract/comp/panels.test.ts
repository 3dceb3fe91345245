// @vitest-environment happy-dom
import { describe, expect, it } from 'vitest';
import { mount } from '@vue/test-utils';
import { changeInfoRows, changeLineRows, clientInfoRows, contractInfoRows, lineBlock, planBlock } from './panels';
import BusinessInfo from './businessInfo.vue';
import ContBusinessInfo from './cont/businessInfo.vue';
import ProductInfo from './productInfo.vue';
import ProjectInfo from './projectInfo.vue';
import ContractCard from '@/pages/common/comp/contractCard.vue';
import DeliveryCard from '@/pages/common/comp/deliveryCard.vue';

/**
 * Wraps plain values as `{ value }` cells, the form the line and plan functions read; the
 * contract, business and change rows take the plain record instead.
 */
const cells = (o: Record<string, unknown>) => Object.fromEntries(Object.entries(o).map(([k, v]) => [k, { value: v }]));
/**
 * Gives undefined when no row has the label, so an expected "" also proves that the row exists.
 */
const value = (rows: { label: string; value?: string }[], label: string) => rows.find((r) => r.label === label)?.value;

describe('contract panels', () => {
  // An empty price still shows its 元, whereas an empty percentage drops its sign. The date is
  // built from local parts (month index 2 is March), so the expected day does not hang on the
  // machine's time zone as long as formatting is local too.
  it('shows the hub information grouped, with unit signs and dates from milliseconds', () => {
    const rows = contractInfoRows({
      fContractNum: 1234.5,
      fUnit: '平方米',
      fContractMoney: 3430400,
      fUnitPrice: '',
      fSignDate: new Date(2026, 2, 5, 10).getTime(),
      fTradeAcceptanceScale: '',
      fContractAttr: '[]',
    });
    expect(value(rows, '合同数量')).toBe('1,234.50m²');
    expect(value(rows, '合同金额')).toBe('3,430,400.00元');
    expect(value(rows, '综合单价')).toBe('元');
    expect(value(rows, '签约日期')).toBe('2026-03-05');
    expect(value(rows, '约定商票比例')).toBe('');
    expect(value(contractInfoRows({ fTradeAcceptanceScale: 30 }), '约定商票比例')).toBe('30%');
    // The attachment text is passed on unparsed; `kind` is what tells the panel to draw a file
    // list.
    expect(rows.find((r) => r.label === '合同信息')).toEqual({ label: '合同信息', value: '[]', kind: 'files' });
    // 平方米 turns into m², but another unit such as 樘 is shown as stored.
    expect(value(contractInfoRows({ fContractNum: 5, fUnit: '樘' }), '合同数量')).toBe('5.00樘');
  });

  // Fourteen of the sixteen columns are missing from the input, yet their rows must still appear,
  // with "" as value. The length and the two end labels pin the extent of the list.
  it('lists the sixteen business rows as stored', () => {
    const rows = clientInfoRows({ fNCName: '东方置业', fIsOperation: '否' });
    expect(rows).toHaveLength(16);
    expect([rows[0].label, rows[15].label, value(rows, 'NC客户名称'), value(rows, '是否联营'), value(rows, '业务员')]).toEqual([
      '合同主体单位',
      'NC客户名称',
      '东方置业',
      '否',
      '',
    ]);
  });

  // `fThisChangeNum` feeds 原合同数量 here and `fContractNum` feeds 新增数量, so the labels cannot be
  // inferred from the column names. 12000 becomes 1.20万 while 800 stays 800.00. An empty amount
  // counts as 0.00, and the unit price keeps its single decimal.
  it('shows a change in short numbers: 万 from 10000, the new quantity in its own unit, the old in ㎡', () => {
    const rows = changeInfoRows({ fThisChangeNum: 12000, fThisChangeMoney: 250000, fContractNum: 800, fUnit: '平方米', fContractMoney: '', fUnitPrice: 268.5 });
    expect(value(rows, '原合同数量')).toBe('1.20万㎡');
    expect(value(rows, '原合同金额')).toBe('25.00万元');
    expect(value(rows, '新增数量')).toBe('800.00平方米');
    expect(value(rows, '新增金额')).toBe('0.00元');
    expect(value(rows, '原合同综合单价')).toBe('268.5元');
    expect(value(changeInfoRows({ fThisChangeNum: 800 }), '原合同数量')).toBe('800.00㎡');
  });

  // Amounts in a line are neither grouped nor shortened: 84160 stays 84160.00, where the hub rows
  // would put in a comma. The unit row keeps the stored 平方米 although the quantities use m².
  it('shows a line with two decimals, 0.00 for an empty price, the amount in red', () => {
    const b = lineBlock(cells({ fProductName: '实木复合地板', fProductType: 'SM-橡木', fNumber: 320, fUnit: '平方米', fMaterialsPrice: null, fUnitPrice: 263, fMoney: 84160 }));
    expect([b.title, b.quantity]).toEqual(['实木复合地板/SM-橡木', '320.00 m²']);
    expect(b.left.map((c) => c.value)).toEqual(['0.00', '0.00', '263.00']);
    expect(b.right).toEqual([
      { label: '单位', value: '平方米' },
      { label: '数量', value: '320.00m²' },
      { label: '金额', value: '84160.00元', red: true },
    ]);
    // Without a unit the space after the number remains, so the expected text ends in a blank.
    expect(lineBlock(cells({})).quantity).toBe('0.00 ');
  });

  // Only the amount is shortened, 12000 to 1.20万元; the price gets 元 without padding, and the
  // changed quantity has neither decimals nor unit.
  it('shows a changed line as delivered, its old amount short', () => {
    const rows = changeLineRows(cells({ fMaterialsPrice: 228, fMoney: 12000, fThisChangeNum: 400 }));
    expect([value(rows, '原材料单价'), value(rows, '原金额'), value(rows, '本次变更数量')]).toEqual(['228元', '1.20万元', '400']);
  });

  // The one proportion, 30, appears twice: as the block's share and in its own row.
  it('shows a plan entry with its share', () => {
    const b = planBlock(cells({ fPayeeType: '预付款', fProportion: 30, fPostponeDate: '2028-01-05' }));
    expect([b.title, b.share, value(b.rows, '收款比例'), value(b.rows, '延迟收款日期')]).toEqual(['预付款', '30%', '30%', '2028-01-05']);
  });
});

describe('contract information panel', () => {
  // Rows are found by their `data-label`. The remark must keep its line break in the DOM, and the
  // attachment row must hold the file list in place of a text value. The 21 rows include that
  // attachment row.
  it('draws each row as a field row and an attachment row as the attachment list', () => {
    const w = mount(ProjectInfo, { props: { mainData: { fContractName: '滨江合同', fContractAttr: '[]', fRemark1: '第一行\n第二行' } } });
    const row = (label: string) => w.find(`.field-panel__row[data-label="${label}"]`);
    expect(w.text()).toContain('合同信息');
    expect(row('合同名称').find('.field-panel__value').text()).toBe('滨江合同');
    expect(row('备注').find('.field-panel__value').element.textContent).toBe('第一行\n第二行');
    expect(row('合同信息').find('.field-panel__files').exists()).toBe(true);
    expect(row('合同信息').find('.field-panel__value').exists()).toBe(false);
    expect(w.findAll('.field-panel__row')).toHaveLength(21);
  });
});

describe('contract line blocks', () => {
  // Three lines, so that a tap on one can be seen to leave the others alone.
  const lines = [cells({ fProductName: 'A' }), cells({ fProductName: 'B' }), cells({ fProductName: 'C' })];

  it('opens the first line of the hub; a tap toggles only its block', async () => {
    const w = mount(BusinessInfo, { props: { contractData: lines } });
    // Reads the DOM afresh on every call; a block counts as open while it contains a `data-open`
    // element.
    const open = () => w.findAll('[data-line]').map((l) => l.find('[data-open]').exists());
    expect(open()).toEqual([true, false, false]);
    // Opening the third line leaves the first open, so several blocks may be open together; the
    // next tap closes the first and keeps the third.
    await w.findAll('[data-line] button')[2].trigger('click');
    expect(open()).toEqual([true, false, true]);
    await w.findAll('[data-line] button')[0].trigger('click');
    expect(open()).toEqual([false, false, true]);
  });

  // Unlike the hub's panel, this one starts with no line open. The empty notices are read one tick
  // after mounting, so content rendered by a follow-up update is included. `ProductInfo` is
  // mounted without props, and its exact text allows nothing besides the title and the notice.
  it('closes every changed line at first and shows the empty notice without lines', async () => {
    const w = mount(ContBusinessInfo, { props: { contractData: lines } });
    expect(w.findAll('[data-open]')).toHaveLength(0);
    const empty = mount(ContBusinessInfo, { props: { contractData: [] } });
    await empty.vm.$nextTick();
    expect(empty.text()).toContain('合同产品明细');
    expect(empty.text()).toContain('暂无数据~');
    const follow = mount(ProductInfo);
    await follow.vm.$nextTick();
    expect(follow.text()).toBe('合同跟进计划暂无数据~');
  });
});

describe('contract and delivery cards', () => {
  // Both cards carry the same bill state, and only the empty label lets it through on the second.
  // An empty delivery date must not remove its caption.
  it('shows the label, or the bill state without one, and the same dates from text or milliseconds', () => {
    const base = { fContractName: '滨江合同', fBillState: '已确认', fSignDate: '2026-03-05', fPredictDate: '' };
    const a = mount(ContractCard, { props: { mainData: { ...base, fContractLable: '已开工' } } });
    const b = mount(ContractCard, { props: { mainData: { ...base, fContractLable: '', fSignDate: new Date(2026, 2, 5).getTime() } } });
    expect(a.find('.record-card__state').text()).toBe('已开工');
    expect(b.find('.record-card__state').text()).toBe('已确认');
    expect(a.text()).toContain('签约日期：2026-03-05');
    expect(b.text()).toContain('签约日期：2026-03-05');
    expect(a.text()).toContain('预计供货日期：');
  });

  // A null quantity is left blank instead of turning into 0, so the sign follows the colon
  // directly.
  it('ends the quantity line in ㎡ also when it is empty', () => {
    const w = mount(DeliveryCard, { props: { mainData: { fContractName: 'X', fBillCode: 'FH1', fBillState: '已确认', fDeliveryNum: null } } });
    expect(w.text()).toContain('X / FH1');
    expect(w.text()).toContain('申请发货数量：㎡');
    expect(w.find('.record-card__state').text()).toBe('已确认');
  });
});
