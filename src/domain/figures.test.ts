/*
 * Runs cell values through the three text readings and through the rounding to money, quantity and
 * whole cents, with tables that pair an input with its expected results. A row of the first table
 * holds one value and all three readings of it, so it shows where they part. The cases share no
 * state and need no order.
 */
import Decimal from 'decimal.js';
import { describe, expect, it } from 'vitest';
import { AS_FIGURE, AS_NUMBER, cents, decimalOf, decimalOrZero, money2, numberOf, numberOrZero, quantity4 } from './figures';

/**
 * Two Decimal objects of equal value fail `toBe`, which compares identity, so results are compared
 * as text; null stays null to mark a refused value.
 */
const text = (d: Decimal | null) => (d === null ? null : d.toString());

describe('decimalOf', () => {
  // value → [decimal (the default), figure, number]
  it.each<[unknown, string | null, string | null, string | null]>([
    [12, '12', '12', '12'],
    [' 12.50 ', '12.5', '12.5', '12.5'],
    ['-3', '-3', '-3', '-3'],
    ['+.5', '0.5', '0.5', '0.5'],
    ['1.', '1', '1', '1'],
    ['1e3', '1000', '1000', '1000'],
    [new Decimal('2.5'), '2.5', '2.5', '2.5'],
    // what only some readings take
    ['1_000', '1000', null, null],
    ['0x1f', '31', null, '31'],
    ['-0x10', '-16', null, null],
    ['0x1.8', '1.5', null, null],
    ['1e400', '1e+400', '1e+400', null],
    // what none takes
    ['', null, null, null],
    ['   ', null, null, null],
    [null, null, null, null],
    [undefined, null, null, null],
    ['abc', null, null, null],
    ['12,000', null, null, null],
    ['1 2', null, null, null],
    ['Infinity', null, null, null],
    [Number.NaN, null, null, null],
    [Number.POSITIVE_INFINITY, null, null, null],
    [true, null, null, null],
    [[5], null, null, null],
    [{ value: 3 }, null, null, null],
  ])('%j reads as %j, strictly %j, as a JS number %j', (v, decimal, figure, number) => {
    expect(text(decimalOf(v))).toBe(decimal);
    expect(text(decimalOf(v, AS_FIGURE))).toBe(figure);
    // This reading goes through `Number` first: "1e400" overflows to Infinity and gives null,
    // though decimal.js holds it as 1e+400.
    expect(text(decimalOf(v, AS_NUMBER))).toBe(number);
  });

  it('counts an empty value as 0 only when asked, never a value that is no number', () => {
    for (const v of ['', ' ', null, undefined]) expect(text(decimalOf(v, { emptyIsZero: true }))).toBe('0');
    expect(decimalOf('abc', { emptyIsZero: true })).toBeNull();
    // Spreading `AS_FIGURE` keeps the strict pattern, so hex text is still refused with
    // `emptyIsZero` set.
    expect(decimalOf('0x1f', { ...AS_FIGURE, emptyIsZero: true })).toBeNull();
  });

  it('gives plain numbers and zeros for none', () => {
    expect(decimalOrZero('abc').isZero()).toBe(true);
    expect(decimalOrZero('0x1f', AS_FIGURE).isZero()).toBe(true);
    expect(numberOrZero(' 7.25 ')).toBe(7.25);
    expect(numberOrZero('x')).toBe(0);
    expect(numberOf('')).toBeNaN();
    expect(numberOf('', { ...AS_NUMBER, emptyIsZero: true })).toBe(0);
    expect(numberOf('1_000', AS_NUMBER)).toBeNaN();
  });
});

describe('rounding', () => {
  it.each<[Decimal.Value, number, number]>([
    // value, money (2 places), quantity (4 places): a half rounds away from 0
    [1.005, 1.01, 1.005],
    ['2.675', 2.68, 2.675],
    ['-1.005', -1.01, -1.005],
    ['0.124999', 0.12, 0.125],
    ['1.23445', 1.23, 1.2345],
    ['0.00005', 0, 0.0001],
    ['-0.00005', -0, -0.0001],
    ['33.3333333', 33.33, 33.3333],
    [new Decimal(1).div(3).times(100), 33.33, 33.3333],
  ])('%s is %s as money and %s as a quantity', (v, money, quantity) => {
    // `toBe` tells -0 from 0, which is why the row of "-0.00005" expects -0 as money.
    expect(money2(v)).toBe(money);
    expect(quantity4(v)).toBe(quantity);
  });

  it.each<[Decimal.Value, bigint]>([
    ['0', 0n],
    ['0.004', 0n],
    ['-0.004', 0n],
    ['0.005', 1n],
    ['-0.005', -1n],
    ['-12.345', -1235n],
    ['999999999999.995', 100000000000000n],
    ['-987654321098.765', -98765432109877n],
    [0.1 + 0.2, 30n],
  ])('%s is %s cents', (v, c) => {
    // The amount is multiplied by 100 before rounding: -12.345 becomes -1234.5, then -1235n. A
    // bigint has no negative zero, so "-0.004" gives plain 0n.
    expect(cents(v)).toBe(c);
  });
});
