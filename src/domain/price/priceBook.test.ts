/*
 * Pins the pure rules of the price book with tables of input and expected result: the money of a
 * line, the first refusal before a hand-over, the typed price text and the SKU list. The cases
 * call the functions directly and share no state.
 */
import { describe, expect, it } from 'vitest';
import { lineMoney, priceText, skuList, splitSkus, submitRefusal } from './priceBook';

// The 1.005 row needs decimal arithmetic: as a binary number 1.005 * 100 is 100.49999999999999,
// which would round down to 1 instead of 1.01.
describe('the line money', () => {
  it.each([
    ['12.5', 3, 37.5],
    ['0.1', '0.2', 0.02],
    ['19.99', 3, 59.97],
    ['1.005', 1, 1.01],
    ['', 5, 0],
    ['abc', 5, 0],
    ['10', null, 0],
  ])('%s × %s = %s', (price, quantity, money) => expect(lineMoney(price, quantity)).toBe(money));
});

describe('the checks before a hand-over', () => {
  const line = (over: Record<string, unknown>) => ({ fProductName: '强化地板A', fUnitPrice: '10', fSellOrg: '大客户中心', ...over });
  it.each([
    ['', [line({})], '请选择合同'],
    ['合同', [line({ fUnitPrice: '0.00' })], '请输入强化地板A的销售价格'],
    ['合同', [line({ fUnitPrice: '' })], '请输入强化地板A的销售价格'],
    ['合同', [line({ fUnitPrice: ' ' })], '请输入强化地板A的销售价格'],
    ['合同', [line({ fSellOrg: '' })], '请选择强化地板A的销售组织'],
    ['合同', [line({}), line({ fProductName: 'B', fUnitPrice: 0 })], '请输入B的销售价格'],
    ['合同', [], undefined],
    ['合同', [line({})], undefined],
  ])('contract %j, lines %j: %s', (name, lines, refusal) => expect(submitRefusal(name, lines)).toBe(refusal));
});

describe('the price text', () => {
  it.each([
    ['12.50', '12.50'],
    ['1.2.3', '1.23'],
    ['-5e3', '53'],
    ['１２', ''],
    ['元 8.8', '8.8'],
  ])('%s keeps %s', (typed, kept) => expect(priceText(typed)).toBe(kept));
});

describe('the SKU list of the default organisations', () => {
  it("joins the SKUs with \"','\" and splits them back, each once", () => {
    expect(skuList([{ fSkuId: 'A' }, { fSkuId: 'B' }])).toBe("A','B");
    // The repeated A is dropped, and the trailing separator leaves an empty piece that must not
    // become a SKU.
    expect(splitSkus("A','B','A','")).toEqual(['A', 'B']);
    expect(splitSkus("A'B")).toEqual(["A'B"]);
  });
});
