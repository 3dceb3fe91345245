/*
 * Pins the exact refusal texts and limits of the progress report's checks. Table rows feed a
 * header, lines or a typed quantity to the plain functions and compare the returned text, with
 * null meaning accepted. Nothing is shared but constant fixtures, so the cases can run in any
 * order.
 */
import { describe, expect, it } from 'vitest';
import { orderLabel, reportLimitFailure, reportStepOneFailure, reportable } from './progressReport';

/**
 * Passes the header checks as it stands, so each failing header case blanks a single field; the
 * dates only need to be non-blank, hence 1.
 */
const HEAD = { fSourceBillCode: '01', fStartWorkCode: 'KGL1', fReportData: 1, fRecRoomDate: 1, fPlanRecycleDate: 1 };

describe('step one', () => {
  it.each([
    ['no bill type', { ...HEAD, fSourceBillCode: '' }, [], '请选择单据类别'],
    ['no order', { ...HEAD, fStartWorkCode: '' }, [], '请选择开工令'],
    ['no report date', { ...HEAD, fReportData: '' }, [], '请选择报告日期'],
    ['no hand-over date', { ...HEAD, fRecRoomDate: null }, [], '请选择交房日期'],
    ['no signature date', { ...HEAD, fPlanRecycleDate: undefined }, [], '请选择甲方签字日期'],
    ['a line without quantity', HEAD, [{ fProductName: '岩板', fReporNum: 3 }, { fProductName: '木饰面', fReporNum: '' }], '请输入木饰面的报工数量'],
    ['a line reporting 0', HEAD, [{ fProductName: '岩板', fReporNum: 0 }], null],
  ])('%s', (_what, h, lines, text) => {
    expect(reportStepOneFailure(h, lines)).toBe(text);
  });
});

// A may still report 1.1 × 100 − 10 = 100, so 100 passes and 100.01 is refused.
describe('the limit: 1.1 × the contract quantity less what was reported', () => {
  const totals = { A: { contractNum: 100, reporNum: 10 }, B: { contractNum: '33.33' } };
  it.each([
    [100, null],
    ['100.00', null],
    [100.01, 'A已超出本次可报工数量'],
    [-1, '岩板的报工数量必须是不小于0的数字'],
    ['abc', '岩板的报工数量必须是不小于0的数字'],
  ])('A reporting %s', (n, text) => {
    expect(reportLimitFailure([{ fProductCode: 'A', fProductName: '岩板', fReporNum: n }], totals)).toBe(text);
  });

  // B has no reporNum: 33.33 × 1.1 = 36.663, rounded to 36.66.
  it('counts a missing earlier figure as 0 and compares in cents', () => {
    expect(reportable(totals.B).toFixed(2)).toBe('36.66');
    expect(reportLimitFailure([{ fProductCode: 'B', fReporNum: 36.66 }], totals)).toBeNull();
    expect(reportLimitFailure([{ fProductCode: 'B', fReporNum: 36.67 }], totals)).toBe('B已超出本次可报工数量');
  });

  // The Map takes the other lookup branch; the check stops at Z, so the excessive 999 after it is
  // not reached.
  it('refuses a product without totals, naming the first failing line', () => {
    const lines = [{ fProductCode: 'A', fReporNum: 1 }, { fProductCode: 'Z', fReporNum: 1 }, { fProductCode: 'A', fReporNum: 999 }];
    expect(reportLimitFailure(lines, new Map(Object.entries(totals)))).toBe('Z无可报工数量');
  });
});

it('labels the order by name and code, or by the one it has', () => {
  expect(orderLabel({ fStartWorkName: '开工令', fStartWorkCode: 'KGL1' })).toBe('开工令/KGL1');
  expect(orderLabel({ fStartWorkName: '开工令' })).toBe('开工令');
  expect(orderLabel({ fStartWorkCode: 'KGL1' })).toBe('KGL1');
  expect(orderLabel({})).toBe('');
});
