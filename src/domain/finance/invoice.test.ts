import { describe, expect, it } from 'vitest';
import { INVOICE_TEXT, invoiceRefusal } from './invoiceCheck';
import { costAmountTyped, costRateChosen, invoiceAmountTyped, invoiceRateChosen, subtotal, taxTyped } from './invoiceLines';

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
const lines = (...m: unknown[]) => m.map((fInRateMoney) => ({ fInRateMoney }));

describe('invoice application check', () => {
  it.each([
    ['every field, step 1, no lines', full, 1, [], [], undefined],
    ['no contract nor address', { ...full, fContractName: '', fRecAddress: '' }, 1, [], [], INVOICE_TEXT.contract],
    ['no billing unit', { ...full, fBillDeptID: null }, 1, [], [], INVOICE_TEXT.billDept],
    ['amount the number 0', { ...full, fMakeMoney: 0 }, 1, [], [], INVOICE_TEXT.money],
    ['amount the text "0"', { ...full, fMakeMoney: '0' }, 1, [], [], INVOICE_TEXT.money],
    ['amount no number', { ...full, fMakeMoney: 'abc' }, 1, [], [], INVOICE_TEXT.money],
    ['no remark', { ...full, fRemark: ' ' }, 1, [], [], INVOICE_TEXT.remark],
    ['step 2 without lines', full, 2, [], lines(1000), INVOICE_TEXT.noLines],
    ['600 + 399.5 + cost 0.5', full, 2, lines(600, 399.5), lines(0.5), undefined],
    ['600 + 399.99', full, 2, lines(600, 399.99), [], INVOICE_TEXT.disagree],
    ['zero and empty lines count as lines, add nothing', full, 2, lines(1000, 0, ''), [], undefined],
    ['a negative line lowers the sum', full, 2, lines(1100, -100), [], undefined],
    ['amount 1000.004 against 1000 agrees in cents', { ...full, fMakeMoney: '1000.004' }, 2, lines(1000), [], undefined],
    ['amount 999.996 against 999.99 disagrees in cents', { ...full, fMakeMoney: 999.996 }, 2, lines(999.99), [], INVOICE_TEXT.disagree],
  ])('%s', (_, main, step, inv, cost, expected) => {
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
    expect(invoiceAmountTyped(line, amount)).toMatchObject(expected);
  });

  it('a typed tax recomputes the net', () => {
    const l = invoiceAmountTyped({ fProductPrice: 10, fTaxRate: 0.13 }, 1000);
    expect(taxTyped(l, 120)).toMatchObject({ fTaxation: 120, fNoRateModey: 880 });
  });

  it('a rate on a line that never had an amount keeps its tax', () => {
    expect(invoiceRateChosen({ fTaxation: 5 }, rate)).toMatchObject({ fTaxRate: '0.13', fTaxRateName: '13%', fTaxation: 5 });
    expect(invoiceRateChosen({ fInRateMoney: 200 }, rate)).toMatchObject({ fTaxation: 26, fNoRateModey: 174 });
  });

  it.each([
    ['rate before any amount', costRateChosen({}, rate), { fTaxation: 0, fNoRateModey: 0 }],
    ['amount 0 with a rate', costAmountTyped({ fTaxRate: 0.13 }, 0), { fTaxation: 0, fNoRateModey: 0 }],
    ['amount 100 at 0.13', costAmountTyped({ fTaxRate: 0.13 }, 100), { fTaxation: 13, fNoRateModey: 87 }],
  ])('cost line: %s', (_, got, expected) => {
    expect(got).toMatchObject(expected);
  });

  it('the subtotal skips what is no number', () => {
    expect(subtotal(lines(0.1, 0.2, '', 'x', undefined))).toBe(0.3);
  });
});
