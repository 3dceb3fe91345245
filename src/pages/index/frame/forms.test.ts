/*
 * Table-driven checks of the display helpers in forms.ts, which are called directly with no mocks
 * or shared state. The first table sends one member through three forms side by side, so their
 * differences on empty, zero and non-numeric input show in a single row. The amount table covers
 * scaling and padding, and the last case covers missing titles.
 */
import { describe, expect, it } from 'vitest';
import { amountForm, asNumber, countForm, figureElse0, figureForm, titleOf } from './forms';

describe('display forms of the tab figures', () => {
  // Zero and missing differ only in the last column: 0 is formatted to "0.00", while an empty
  // member returns "0" before formatting. "abc" passes through the count form because
  // Number("abc") is NaN, not 0.
  it.each([
    // member, count, figure, figure else 0
    [undefined, '0', '0.00', '0'],
    [null, '0', '0.00', '0'],
    ['', '0', '0.00', '0'],
    [0, '0', '0.00', '0.00'],
    ['0', '0', '0.00', '0.00'],
    [12, '12', '12.00', '12.00'],
    ['37', '37', '37.00', '37.00'],
    [9999.5, '9999.5', '9999.50', '9999.50'],
    [25000, '25000', '2.50万', '2.50万'],
    [123456789, '123456789', '1.23亿', '1.23亿'],
    ['abc', 'abc', '', '0'],
  ])('%j shows as count %j, figure %j, figure-else-0 %j', (member, count, figure, else0) => {
    expect(countForm(member)).toBe(count);
    expect(figureForm(member)).toBe(figure);
    expect(figureElse0(member)).toBe(else0);
  });

  it('members taken as numbers: the solid-wood tile before and after a board answer', () => {
    // before the first answer the area is "" and shows 0.00; a board without its two areas gives NaN and shows 0
    expect(figureElse0(asNumber(''))).toBe('0.00');
    expect(figureElse0(asNumber(Number(undefined) - Number(undefined)))).toBe('0');
    // a negative difference keeps its sign and two decimals
    expect(figureElse0(asNumber(1200 - 1500.5))).toBe('-300.50');
    expect(countForm(asNumber(undefined))).toBe('0');
    expect(countForm(asNumber('4'))).toBe('4');
  });

  // Decimals pad but do not round away digits: 12500 with 0 decimals stays "1.25", while 120000
  // with 2 becomes "12.00". Exactly 100000000 still counts in 万.
  it.each([
    // value, decimals, unit, number, unit text
    [undefined, 0, '元', '0', '万元'],
    [undefined, 2, '㎡', '0.00', '万㎡'],
    [500, 2, '元', '0.05', '万元'],
    [12500, 0, '元', '1.25', '万元'],
    [120000, 0, '元', '12', '万元'],
    [120000, 2, '元', '12.00', '万元'],
    [100000000, 2, '元', '10000.00', '万元'],
    [123456789, 2, '元', '1.23', '亿元'],
    ['36000', 0, '㎡', '3.6', '万㎡'],
  ] as const)('amount %j with %i decimals shows %s%s', (value, decimals, unit, num, unitText) => {
    expect(amountForm(value, decimals, unit)).toEqual({ num, unit: unitText });
  });

  it('a short-list row without a title shows "无标题"', () => {
    expect(titleOf({ fTitle: { value: '' } }, 'fTitle')).toBe('无标题');
    expect(titleOf({ fTitle: { value: null } }, 'fTitle')).toBe('无标题');
    expect(titleOf({}, 'fTitle')).toBe('无标题');
    expect(titleOf({ fTitle: { value: '回访华润项目' } }, 'fTitle')).toBe('回访华润项目');
  });
});
