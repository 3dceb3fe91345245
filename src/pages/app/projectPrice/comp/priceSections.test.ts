/*
 * Calls priceLineEntry and priceCard directly, with no screen mounted: the line is built from
 * cells wrapped as { value }, the card from a plain record.
 */
import { describe, expect, it } from 'vitest';
import { priceCard, priceLineEntry } from './priceSections';

describe('the price book views', () => {
  it('a line shows its price per unit sign, its figures to two decimals', () => {
    const cells = Object.fromEntries(
      Object.entries({ fProductName: '强化地板A', fProductType: 'QH', funitName: '平方米', fUnitPrice: '88.5', fContractNum: 10, fContractMoney: '' }).map(([k, v]) => [k, { value: v }]),
    );
    const e = priceLineEntry(cells);
    expect(e.head).toBe('强化地板A / QH');
    // The empty fContractMoney counts as 0 and shows 0.00, while 平方米 turns into m² beside figures
    // but stays as stored under 记账单位.
    expect(e.right).toBe('88.50 元/m²');
    expect(Object.fromEntries(e.rows.map((r) => [r.label, r.value]))).toMatchObject({ 合同数量: '10.00 m²', 合同金额: '0.00 元', 记账单位: '平方米' });
  });

  it.each([
    [{}, { title: ' / ', state: '', date: '', book: '' }],
    [{ fContractName: '合同', fBillCode: 'GCJG1', sActivityNames: '内勤审核', fOrderDate: '2024-03-05T00:00:00', fPriceBook: '合同价格本' }, { title: '合同 / GCJG1', state: '内勤审核', date: '单据日期:2024-03-05', book: '工程价格本:合同价格本' }],
  ])('the card of %j', (m, card) => expect(priceCard(m)).toEqual(card));
});

