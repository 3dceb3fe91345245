/*
 * Checks the receiving note's refusals, its 95 % completeness rule and the field maps that fill a
 * note from its source. The check tables expect the first failure's text, or null when the note
 * may go on. The mapping cases run the exported pairs through a small local helper, and the line
 * cases call the builder directly.
 */
import { describe, expect, it } from 'vitest';
import { completeQuestion, type FieldPair, itemRowNoteMapping, lineFromSource, pickedNoticeMapping, reachesFull, stepOneFailure, submitFailure } from './receivingNote';

/** The pairs of a map applied to a row, as the forms apply them. */
const applyMapping = (to: Record<string, unknown>, from: Record<string, unknown>, map: readonly FieldPair[]) => {
  // A key absent from the source row is skipped, so the target keeps what it had instead of
  // gaining an undefined value.
  for (const p of map) if (p.fromKey in from) to[p.to] = from[p.fromKey];
};

const HEAD = { fContractName: '滨江项目', fArrivalDate: 1767000000000 };
/**
 * The abnormal quantity defaults to 1, which passes its check, so a case sets it only when that
 * quantity matters.
 */
const line = (name: string, fNumber: unknown, fAbnormalAuxReceiveNum: unknown = 1) => ({ fProductName: name, fNumber, fAbnormalAuxReceiveNum });

// A received quantity must be above 0, so 0 and an empty text are refused alike, while 0.5 passes.
// Lines are walked in order and the text names the first failing product. A note without lines
// passes.
describe('step one', () => {
  it.each([
    ['no notice', { ...HEAD, fContractName: '' }, [line('岩板', 0)], '请选择发货通知单'],
    ['no arrival date', { ...HEAD, fArrivalDate: '' }, [line('岩板', 0)], '请选择到货日期'],
    ['a line received 0', HEAD, [line('岩板', 3), line('木饰面', 0)], '请输入木饰面实际收货数量'],
    ['a line without quantity', HEAD, [line('收口条', '')], '请输入收口条实际收货数量'],
    ['no lines', HEAD, [], null],
    ['every line received', HEAD, [line('岩板', 0.5)], null],
  ])('%s', (_what, h, lines, text) => {
    expect(stepOneFailure(h, lines)).toBe(text);
  });

  // The third argument replaces only the text for a missing contract name; the empty header fails
  // there before the arrival date is looked at.
  it('names the contract when the note is written on one', () => {
    expect(stepOneFailure({}, [], '请选择合同')).toBe('请选择合同');
  });
});

describe('the submit', () => {
  const OK = { fBidAttr: '[{"fileID":"f1"}]', fIsUnusual: '否' };
  // Complete for the abnormal branch, so blanking the cause or the description reaches that one
  // refusal.
  const ABNORMAL = { ...OK, fIsUnusual: '是', fUnusualCause: '货物破损', fRemark2: '边角破损' };
  it.each([
    ['no photos', { ...OK, fBidAttr: '' }, [], true, '请上传发货凭证'],
    ['an empty photo list', { ...OK, fBidAttr: '[]' }, [], true, '请上传发货凭证'],
    ['no abnormal flag', { ...OK, fIsUnusual: '' }, [], true, '请选择是否异常'],
    ['abnormal without cause', { ...ABNORMAL, fUnusualCause: '' }, [], true, '请选择异常原因'],
    ['abnormal without description', { ...ABNORMAL, fRemark2: '' }, [], true, '请输入异常描述情况'],
    ['an abnormal line without quantity', ABNORMAL, [line('岩板', 1, 2), line('木饰面', 1, 0)], true, '请输入木饰面的异常辅助数量'],
    ['a note on a contract asks no abnormal quantities', ABNORMAL, [line('木饰面', 1, 0)], false, null],
    ['normal', OK, [line('岩板', 1, 0)], true, null],
  ])('%s', (_what, h, lines, abnormalLines, text) => {
    // Abnormal quantities are asked only when the flag is 是 and abnormalLines is true; the normal
    // case therefore passes with a quantity of 0.
    expect(submitFailure(h, lines, abnormalLines)).toBe(text);
  });
});

// The sum of both receipts is compared with 0.95 × the notice, the boundary included: 50 + 45
// reaches 95 of 100, while 94.99 does not. An undefined earlier figure counts as 0, and a notice
// of 0 is full at once because 0 ≥ 0.
describe('completeness at 95 %', () => {
  it.each([
    [undefined, 95, 100, true],
    [0, 94.99, 100, false],
    [50, 45, 100, true],
    [0.1, 0.85, 1, true],
    [0, 0.9499, 1, false],
    [0, 0, 0, true],
  ])('before %s, now %s of %s: %s', (lei, real, tol, full) => {
    expect(reachesFull(lei, real, tol)).toBe(full);
  });

  it('asks with the notice code', () => {
    expect(completeQuestion('FHTZSF00002')).toBe('是否已完成该发货通知单FHTZSF00002的全部收货？');
  });
});

describe('field maps', () => {
  // The two sources name the customer differently: the list's fSignDept becomes fSignGuest, while
  // the picker already carries fSignGuest. The picker's map has no pair for fSignGuestType, so
  // that field stays unset.
  it('takes a row of the waiting list and a row of the notice picker under their own names', () => {
    const fromList: Record<string, unknown> = {};
    applyMapping(fromList, { fBillCode: 'FH1', fSignDept: '远景', fSignCode: 'K1', fSignDeptID: 'G1', fGuestType: '战略', fContractName: '合同A' }, itemRowNoteMapping);
    expect(fromList).toMatchObject({ fSourseCode: 'FH1', fSignGuest: '远景', fSignGuestCode: 'K1', fSignGuestID: 'G1', fSignGuestType: '战略', fContractName: '合同A' });
    const fromPicker: Record<string, unknown> = {};
    applyMapping(fromPicker, { QL_Delivery_Notice: 'N1', fBillCode: 'FH1', fSignGuest: '远景', fContractCode: 'HT1' }, pickedNoticeMapping);
    expect(fromPicker).toMatchObject({ fSourseID: 'N1', fSourseCode: 'FH1', fSignGuest: '远景', fContractCode: 'HT1' });
    expect(fromPicker).not.toHaveProperty('fSignGuestType');
  });

  // The contract line's id wins over the row's own id when the source carries one, hence C9 rather
  // than L1.
  it.each([
    ['a notice line', { fDeliveryNum: 40, fProductModel: '1200*600' }, 'L1', 'L1'],
    ['a line naming its contract line', { QL_Contract_Detail: 'C9', fDeliveryNum: 40, fProductModel: '1200*600' }, 'L1', 'C9'],
  ])('makes a line of %s', (_what, source, id, productId) => {
    expect(lineFromSource(source, id)).toMatchObject({ fProductID: productId, fFHApplyNum: 40, fDescribeProduct: '1200*600', fAuxNumber: 0 });
  });
});
