/*
 * Pins the rounding and zero rules of the amount and percentage texts, and the lookup rules of the
 * warning cards. Most checks are tables whose rows give the arguments first and the exact expected
 * text after them, so a change in padding or rounding shows up as a differing string. The amount
 * forms at the end are built on `unitCalc` with two places, so a change to its rounding reaches
 * both tables.
 */
import { describe, expect, it } from 'vitest';
import { amountForms, filter, percent, shortAmount, unitCalc } from './filter';
import { BAND_COLORS, WARNING_CARDS, warningCardAt, warningCardColor, warningCardIndex } from './warningCard';

describe('unitCalc', () => {
  // The unit is chosen by a strict, signed comparison with 100000000 before any rounding. So
  // 100000000 stays in 万, 100000001 moves to 亿, and -250000000 stays in 万 however large it is.
  // Rounding can still carry upwards inside a unit: 99999999 / 10000 = 9999.9999, which becomes
  // 10000.00. The decimals argument pads and never cuts, which is why 12345 with 0 places still
  // gives 1.23.
  it.each([
    [0, 2, '0.00', '万', ['0', '00']],
    [undefined, 2, '0.00', '万', ['0', '00']],
    ['', 2, '0.00', '万', ['0', '00']],
    [0, undefined, '0', '万', ['0']],
    [12345, 2, '1.23', '万', ['1', '23']],
    [15000, 2, '1.50', '万', ['1', '50']],
    [10000, 0, '1', '万', ['1']],
    [12345, 0, '1.23', '万', ['1', '23']],
    [12345, undefined, '1.23', '万', ['1', '23']],
    [12345, 4, '1.2300', '万', ['1', '2300']],
    [99999999, 2, '10000.00', '万', ['10000', '00']],
    [100000000, 2, '10000.00', '万', ['10000', '00']],
    [100000001, 2, '1.00', '亿', ['1', '00']],
    [123456789, 2, '1.23', '亿', ['1', '23']],
    [-50000, 2, '-5.00', '万', ['-5', '00']],
    [-250000000, 2, '-25000.00', '万', ['-25000', '00']],
    [49, 2, '0.00', '万', ['0', '00']],
    // a half goes up on the exact decimal (floats would give 1.00 and -1.24)
    [10050, 2, '1.01', '万', ['1', '01']],
    [-12350, 2, '-1.23', '万', ['-1', '23']],
    [-49, 2, '0.00', '万', ['0', '00']],
  ])('unitCalc(%s, %s) = %s %s', (value, decimals, text, unit, parts) => {
    expect(unitCalc(value, decimals)).toEqual([text, unit, parts]);
  });

  it('the unit does not depend on decimals', () => {
    // One call goes without decimals and one with 2; both must answer 亿, since places affect the
    // padding alone.
    expect(filter.unitCalc(123456789)[1]).toBe(filter.unitCalc(123456789, 2)[1]);
  });
});

describe('percent', () => {
  // A zero or absent operand gives a padded zero, so 5 of 0 never reaches the division. Halves go
  // away from zero here, unlike in `unitCalc`: -1 of 8 is -12.5 and becomes -13.
  it.each([
    [1, 3, 2, '33.33'],
    [2, 3, 0, '67'],
    [3, 2, 2, '150.00'],
    [5, 0, 2, '0.00'],
    [0, 5, 2, '0.00'],
    [undefined, 5, 2, '0.00'],
    [-1, 4, 2, '-25.00'],
    [1, 8, 1, '12.5'],
    [-1, 8, 0, '-13'],
    [1, 3, undefined, '33'],
  ])('percent(%s, %s, %s) = %s', (part, whole, decimals, want) => {
    expect(percent(part, whole, decimals)).toBe(want);
  });
});

describe('warning cards', () => {
  it('holds the five cards in their fixed order and colours', () => {
    // The order is part of the contract, because a card's position is the index the lookups below
    // work with.
    expect(WARNING_CARDS.map((c) => [c.name, c.color])).toEqual([
      ['黑牌', '#555555'],
      ['红牌', '#FF5167'],
      ['黄牌', '#F49D58'],
      ['绿牌', '#01C1A3'],
      ['白牌', '#999999'],
    ]);
    // The band has its own shade for 红牌, distinct from the card colour #FF5167 above.
    expect(BAND_COLORS.红牌).toBe('#F17C7C');
  });

  it.each([
    ['黑牌', 0, '#555555'],
    ['白牌', 4, '#999999'],
    ['全部', -1, ''],
    ['', -1, ''],
    [null, -1, ''],
  ])('%s sits at %s with colour "%s"', (name, index, color) => {
    // A name that is no card gives -1 and an empty colour, null included, so callers need no check
    // beforehand.
    expect(warningCardIndex(name)).toBe(index);
    expect(warningCardColor(name)).toBe(color);
  });

  it('reads colorIndex as a number or its text', () => {
    expect(warningCardAt('2')?.name).toBe('黄牌');
    expect(warningCardAt(0)?.name).toBe('黑牌');
    expect(warningCardAt(5)).toBeUndefined();
    // `Number('')` is 0, so a plain conversion would wrongly turn an empty index into the first
    // card.
    expect(warningCardAt('')).toBeUndefined();
  });
});

describe('display forms of an amount', () => {
  it.each([
    [undefined, '0.00万元', { int: '0', frac: '00', unit: '万元' }],
    [12345, '1.23万元', { int: '1', frac: '23', unit: '万元' }],
    ['99999999', '10000.00万元', { int: '10000', frac: '00', unit: '万元' }],
    [123456789, '1.23亿元', { int: '1', frac: '23', unit: '亿元' }],
    [-50000, '-5.00万元', { int: '-5', frac: '00', unit: '万元' }],
  ])('%s: short %s, split %o', (value, short, split) => {
    expect(shortAmount(value)).toBe(short);
    // A partial match, because `amountForms` also returns `text`, which the rows leave out.
    expect(amountForms(value)).toMatchObject(split);
  });
});
