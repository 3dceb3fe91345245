/*
 * Follows contract lines through the stock calculation: `prepareLines` resets the figures, the
 * delivery and stock answers fill them in, and `shortage` reads the result. `loaded` does the
 * reset first, as running it later would wipe applied figures. The functions write into the lines
 * they are given, so each test makes its own.
 */
import { describe, expect, it } from 'vitest';
import { applyDelivery, applyStock, mainSkuIds, prepareLines, quantityText, shortage, type StockLine } from './stock';

const line = (sku: string, number: unknown, main = true): StockLine => ({
  fSkuId: { value: sku },
  fNumber: { value: number },
  fMaterialsType: { value: main ? '主材' : '辅材' },
});

function loaded(...lines: StockLine[]): StockLine[] {
  prepareLines(lines);
  return lines;
}

describe('stock query', () => {
  it('gives unshipped and shortage from the contract, shipped and stock figures', () => {
    const [a, b] = loaded(line('A', 100), line('B', 100));
    applyDelivery([a, b], [
      { SkuId: 'A', fDeliveryNum: 30 },
      { SkuId: 'B', fDeliveryNum: 30 },
    ]);
    applyStock([a, b], [
      { skuid: 'A', fnum: 50, fSumNum: 70 },
      { skuid: 'B', fnum: 80, fSumNum: 90 },
    ]);
    // A has 100 − 30 = 70 unshipped and 70 − 50 = 20 short; B has 70 − 80 = −10, which is held at
    // 0. `fSumNum` plays no part in the shortage.
    expect([a.noDeliveryNum, shortage(a), a.ncStockNum]).toEqual([70, 20, 70]);
    expect([b.noDeliveryNum, shortage(b)]).toEqual([70, 0]);
  });

  // Plain floating point would give 0.19999999999999998.
  it('subtracts decimals exactly', () => {
    const [a] = loaded(line('A', 0.3));
    applyDelivery([a], [{ SkuId: 'A', fDeliveryNum: 0.1 }]);
    expect(a.noDeliveryNum).toBe(0.2);
  });

  it('counts a line the delivery answer leaves out as not shipped at all', () => {
    const [a] = loaded(line('A', 100));
    applyDelivery([a], [{ SkuId: 'OTHER', fDeliveryNum: 60 }]);
    applyStock([a], []);
    expect([a.fDeliveryNum, a.noDeliveryNum, a.stockNum, shortage(a)]).toEqual([0, 100, 0, 100]);
  });

  // The later entry replaces the earlier one and is not added to it: 10 − 4, not 10 − 5.
  it('takes the last of several entries of one SKU', () => {
    const [a] = loaded(line('A', 10));
    applyDelivery([a], [
      { SkuId: 'A', fDeliveryNum: 1 },
      { SkuId: 'A', fDeliveryNum: 4 },
    ]);
    expect(a.noDeliveryNum).toBe(6);
  });

  it('gives a line of other material no stock and its unshipped quantity as shortage', () => {
    const [main, other] = loaded(line('A', 5), line('T', 40, false));
    expect(mainSkuIds([main, other])).toBe('A');
    applyDelivery([main, other], [{ SkuId: 'T', fDeliveryNum: 10 }]);
    // The stock of 0 comes from `prepareLines`, since no stock answer is applied: 40 − 10 − 0 =
    // 30.
    expect([other.stockNum, shortage(other)]).toEqual([0, 30]);
  });

  it('leaves the figures of a failed request empty, not 0', () => {
    const [a, other] = loaded(line('A', 100), line('T', 40, false));
    // neither answer arrived
    expect([quantityText(a.fDeliveryNum), quantityText(a.noDeliveryNum), quantityText(a.stockNum), shortage(a)]).toEqual(['', '', '', undefined]);
    applyDelivery([a, other], [{ SkuId: 'A', fDeliveryNum: 30 }]);
    // With the stock answer still out, the main line has no shortage yet, while the other line
    // already has 40 − 0.
    expect([quantityText(a.noDeliveryNum), shortage(a), shortage(other)]).toEqual(['70', undefined, 40]);
  });

  // Null and an empty string read as 0; only undefined means unknown.
  it('shows an empty contract quantity as 0 and a figure as it stands', () => {
    expect([quantityText(null), quantityText(''), quantityText(12.345)]).toEqual(['0', '0', '12.345']);
  });
});
