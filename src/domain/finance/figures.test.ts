/*
 * Pins down which finance figures are refused and for what reason, how typed text is cut to its
 * places, and how amounts turn into capital words. The fault cases cover both kinds and both sides
 * of the limit.
 */
import { describe, expect, it } from 'vitest';
import { figureFault, keepPlaces } from './figures';
import { costTotals, moneyWords } from './invoiceLines';

describe('figures', () => {
  it.each([
    [100, 'money', null],
    ['-50.25', 'money', null],
    ['.5', 'money', null],
    ['1e3', 'money', null],
    ['', 'money', null],
    [null, 'money', null],
    ['0x10', 'money', 'number'],
    ['0b101', 'money', 'number'],
    ['Infinity', 'money', 'number'],
    [Number.NaN, 'money', 'number'],
    ['1 000', 'money', 'number'],
    ['abc', 'money', 'number'],
    [true, 'money', 'number'],
    [0.004, 'money', 'places'],
    ['100.005', 'money', 'places'],
    [1e-7, 'money', 'places'],
    ['1.2345', 'quantity', null],
    ['1.23456', 'quantity', 'places'],
    [1e21, 'money', 'range'],
    [Number('99999999999999.99'), 'money', 'range'],
    ['-1000000000000', 'money', 'range'],
    ['999999999999.99', 'money', null],
  ] as const)('%j as %s: %s', (v, kind, fault) => {
    // Places are judged before range, and the limit itself is out: -1000000000000 is a range
    // fault, while 999999999999.99 passes.
    expect(figureFault(v, kind)).toBe(fault);
  });

  it.each([
    ['100.005', 'money', '100.00'],
    ['100.0', 'money', '100.0'],
    ['-3.999', 'money', '-3.99'],
    ['100.', 'money', '100.'],
    ['12', 'money', '12'],
    ['1.234567', 'quantity', '1.2345'],
  ] as const)('keeps %s as %s typed: %s', (text, kind, kept) => {
    // Extra digits are cut, not rounded, so "-3.999" keeps "-3.99"; a bare trailing point stays as
    // typed.
    expect(keepPlaces(text, kind)).toBe(kept);
  });

  it('the capital words name cents at most', () => {
    // 100.005 is rounded to 100.01 first, hence the one 分 at the end.
    expect(moneyWords(100.005)).toBe('壹佰元壹分');
    expect(moneyWords('300.75')).toBe('叁佰元柒角伍分');
    expect(moneyWords('')).toBe('');
    expect(costTotals([{ fInRateMoney: 0.1 }, { fInRateMoney: 0.2 }])).toEqual({ fPriceTotal: 0.3, fPriceCapital: '叁角' });
  });
});
