/*
 * Covers the checks of an invoice application and the way a line's money fields follow one
 * another. The check cases start from one complete application, spoil a field or vary the lines,
 * and expect the first refusal or undefined. The line cases feed a typed amount, tax or rate in
 * and look only at the fields that should follow from it.
 */
import { describe, expect, it } from 'vitest';
import { INVOICE_TEXT, invoiceRefusal } from './invoiceCheck';
import { costAmountTyped, costRateChosen, invoiceAmountTyped, invoiceRateChosen, subtotal, taxTyped } from './invoiceLines';

/**
 * Passes step 1 as it stands, so a case that overrides one field fails for that field alone. The
 * date only has to be non-empty, and the number 0 would count as missing.
 */
const full = {
  fContractName: '合同',
  fBillDeptID: 'B1',
  fMakeMoney: 1000,
  fMakeDate: 1,
  fMakeTypeCode: 'zy',
  fIsLastMake: '否',
  fRemark: '备注',
  fRecAddress: '地址',
};
/**
 * Lines carry nothing but the amount; their other figures are absent and therefore pass the places
 * check as empty.
 */
const lines = (...m: unknown[]) => m.map((fInRateMoney) => ({ fInRateMoney }));

describe('invoice application check', () => {
  it.each([
    ['every field, step 1, no lines', full, 1, [], [], undefined],
    ['no contract nor address', { ...full, fContractName: '', fRecAddress: '' }, 1, [], [], INVOICE_TEXT.contract],
    ['no billing unit', { ...full, fBillDeptID: null }, 1, [], [], INVOICE_TEXT.billDept],
    ['amount the number 0', { ...full, fMakeMoney: 0 }, 1, [], [], INVOICE_TEXT.money],
    ['amount the text "0"', { ...full, fMakeMoney: '0' }, 1, [], [], INVOICE_TEXT.moneyPositive],
    ['a negative amount says what is wrong', { ...full, fMakeMoney: -100 }, 1, [], [], INVOICE_TEXT.moneyPositive],
    ['amount no number', { ...full, fMakeMoney: 'abc' }, 1, [], [], '本次开票金额必须是数字'],
    ['amount in hex', { ...full, fMakeMoney: '0x10' }, 1, [], [], '本次开票金额必须是数字'],
    ['amount of a third decimal', { ...full, fMakeMoney: '100.005' }, 1, [], [], '本次开票金额最多保留两位小数'],
    ['amount of a trillion', { ...full, fMakeMoney: 1e12 }, 1, [], [], '本次开票金额超出允许范围（绝对值须小于1万亿）'],
    ['no remark', { ...full, fRemark: ' ' }, 1, [], [], INVOICE_TEXT.remark],
    ['step 2 without lines', full, 2, [], lines(1000), INVOICE_TEXT.noLines],
    ['600 + 399.5 + cost 0.5', full, 2, lines(600, 399.5), lines(0.5), undefined],
    ['600 + 399.99', full, 2, lines(600, 399.99), [], INVOICE_TEXT.disagree],
    ['zero and empty lines count as lines, add nothing', full, 2, lines(1000, 0, ''), [], undefined],
    ['a negative line lowers the sum', full, 2, lines(1100, -100), [], undefined],
    ['0.1 + 0.2 make 0.3 to the cent', { ...full, fMakeMoney: 0.3 }, 2, lines(0.1, 0.2), [], undefined],
    ['three lines of 33.3367 are refused by their places', { ...full, fMakeMoney: 100.01 }, 2, lines(33.3367, 33.3367, 33.3367), [], '开票明细第【1】行含税金额最多保留两位小数'],
    ['a cost line of a third decimal', { ...full, fMakeMoney: 100 }, 2, lines(100), lines(0.005), '费用明细第【1】行含税金额最多保留两位小数'],
    ['a cost quantity of five decimals', { ...full, fMakeMoney: 100 }, 2, lines(100), [{ fNumber: '1.00001' }], '费用明细第【1】行数量最多保留四位小数'],
  ])('%s', (_, main, step, inv, cost, expected) => {
    // The order of the checks decides the result: without contract and address, the contract is
    // named. Three lines of 33.3367 add up to 100.0101, which is 10001 cents like the amount, yet
    // they are refused because the places are checked before the sums are compared.
    expect(invoiceRefusal(main, step, inv, cost)).toBe(expected);
  });
});

describe('invoice line figures', () => {
  const rate = { code: '0.13', name: '13%' };
  it.each([
    ['price 3, amount 100', { fProductPrice: 3 }, 100, { fMakeNum: '33.33' }],
    ['no price', { fProductPrice: '' }, 100, { fMakeNum: 0 }],
    ['amount 1000 at 0.13', { fProductPrice: 10, fTaxRate: 0.13 }, 1000, { fTaxation: 130, fNoRateModey: 870 }],
    ['amount 333.33 at 0.13: tax to cents', { fProductPrice: 1, fTaxRate: 0.13 }, 333.33, { fTaxation: 43.33, fNoRateModey: 290 }],
    ['negative amount keeps tax and net', { fProductPrice: 5, fTaxRate: 0.13, fTaxation: 7, fNoRateModey: 8 }, -50, { fMakeNum: '-10.00', fTaxation: 7, fNoRateModey: 8 }],
  ])('%s', (_, line, amount, expected) => {
    // The quantity is cut down to two places and kept as text, so 100 / 3 gives "33.33", while a
    // missing price gives the number 0. For 333.33 at 0.13 the tax 43.3329 becomes 43.33 and the
    // net 290. A negative amount skips the tax step, so the old 7 and 8 stay.
    expect(invoiceAmountTyped(line, amount)).toMatchObject(expected);
  });

  it('a typed tax recomputes the net', () => {
    const l = invoiceAmountTyped({ fProductPrice: 10, fTaxRate: 0.13 }, 1000);
    // The net is the amount less the typed tax, 1000 - 120 = 880; the rate on the line plays no
    // part.
    expect(taxTyped(l, 120)).toMatchObject({ fTaxation: 120, fNoRateModey: 880 });
  });

  it('a rate on a line that never had an amount keeps its tax', () => {
    expect(invoiceRateChosen({ fTaxation: 5 }, rate)).toMatchObject({ fTaxRate: '0.13', fTaxRateName: '13%', fTaxation: 5 });
    expect(invoiceRateChosen({ fInRateMoney: 200 }, rate)).toMatchObject({ fTaxation: 26, fNoRateModey: 174 });
  });

  // The calls sit in the table itself, so they run while the cases are collected. Unlike an
  // invoice line, a cost line without an amount has its tax and net set to 0 when a rate is
  // chosen.
  it.each([
    ['rate before any amount', costRateChosen({}, rate), { fTaxation: 0, fNoRateModey: 0 }],
    ['amount 0 with a rate', costAmountTyped({ fTaxRate: 0.13 }, 0), { fTaxation: 0, fNoRateModey: 0 }],
    ['amount 100 at 0.13', costAmountTyped({ fTaxRate: 0.13 }, 100), { fTaxation: 13, fNoRateModey: 87 }],
  ])('cost line: %s', (_, got, expected) => {
    expect(got).toMatchObject(expected);
  });

  it('the subtotal skips what is no number', () => {
    // The sum is made in decimals, so 0.1 + 0.2 is exactly 0.3 and `toBe` holds.
    expect(subtotal(lines(0.1, 0.2, '', 'x', undefined))).toBe(0.3);
  });
});
