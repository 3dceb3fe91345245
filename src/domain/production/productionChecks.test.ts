/*
 * Pins the figures and refusals of the production notice against literal messages and numbers. The
 * refusal tables walk the order of the checks, since only the first failure is returned, and end
 * in or include passing cases that give null. The figure cases feed one helper into another, as
 * the screen text is made: a ratio or remainder first, then its fixed decimals.
 */
import { describe, expect, it } from 'vitest';
import {
  attachmentRefusal,
  attachmentsEmpty,
  fixedText,
  mainTotal,
  nextPageRefusal,
  noticeRatio,
  percentText,
  quantityToCheck,
  remaining,
  windowRefusal,
} from './productionChecks';

describe('arrival window', () => {
  // made at 15:00 on 10 March; at least 3 and at most 60 whole days to the required day
  const made = new Date(2026, 2, 10, 15, 0, 0);
  // Midnight of 14 March lies 3 days and 9 hours after the making, truncated to 3, the least
  // allowed; midnight of 10 May truncates to 60, the most allowed. The 23:59 row shows that the
  // time of the required day is dropped.
  it.each([
    [new Date(2026, 2, 13), '要求到货日期不得早于2026-03-13'],
    [new Date(2026, 2, 14), null],
    [new Date(2026, 2, 14, 23, 59), null],
    [new Date(2026, 4, 10), null],
    [new Date(2026, 4, 11), '要求到货日期不得超过2026-05-09'],
    [new Date(2026, 2, 9), '要求到货日期不得早于2026-03-13'],
  ])('%s gives %s', (day, refusal) => {
    expect(windowRefusal(made, day, 3, 60)).toBe(refusal);
  });
});

describe('下一步', () => {
  // Passes as it stands, because different units go with different quantities (3.79 and 2), so a
  // row's override alone causes its refusal.
  const line = (extra: Record<string, unknown> = {}) => ({
    fAuxNumber: 2,
    fNumber: 3.79,
    fUnit: '平方米',
    fAuxUnit: '箱',
    fContractDate: 1773100800000,
    ...extra,
  });
  const header = { fContractName: '滨湖花园地板供货合同' };
  it.each([
    ['no contract', {}, [line()], '请选择合同'],
    ['no lines', header, [], '该合同没有产品明细信息'],
    ['an empty auxiliary quantity before anything of a later line', header, [line(), line({ fAuxNumber: '' }), line({ fNumber: 0 })], '请填写第【2】项产品辅助数量'],
    ['an accounting quantity of 0', header, [line({ fNumber: 0, fContractDate: '' })], '第【1】项产品数量为0，请重新输入辅助数量'],
    ['equal quantities in different units', header, [line({ fNumber: 2 })], '第【1】项产品单位换算错误，请重新输入辅助数量'],
    ['different quantities in the same unit', header, [line({ fAuxUnit: '平方米' })], '第【1】项产品单位换算错误，请重新输入辅助数量'],
    ['no required day', header, [line({ fContractDate: '' })], '请选择第【1】项产品要求到货日期'],
    ['every line complete', header, [line(), line({ fAuxUnit: '平方米', fNumber: 2, fAuxNumber: '2' })], null],
  ])('stops at %s', (_what, h, lines, refusal) => {
    expect(nextPageRefusal(h, lines)).toBe(refusal);
  });

  // The total is summed in decimals: plain numbers would make 0.1 + 0.2 come to
  // 0.30000000000000004.
  it.each([
    [[{ fMaterialsType: '主材', fNumber: 10.5 }, { fMaterialsType: '辅材', fNumber: 3 }, { fMaterialsType: '主材', fNumber: '4.5' }], 15],
    [[{ fMaterialsType: '主材', fNumber: 0.1 }, { fMaterialsType: '主材', fNumber: 0.2 }], 0.3],
    [[{ fMaterialsType: '辅材', fNumber: 3 }], 0],
    [[], 0],
  ])('takes the main materials as the notice’s quantity: %j gives %s', (lines, total) => {
    expect(mainTotal(lines)).toBe(total);
  });
});

describe('提交’s attachments', () => {
  const files = '[{"docName":"a.png","fileID":"F1"}]';
  it.each([
    [{ fBidAttr: '[]', fCashAtrr: files }, '请上传实地测量表'],
    [{ fBidAttr: files, fCashAtrr: '' }, '请上传备货单'],
    [{ fBidAttr: files, fCashAtrr: files, fContractType: '大货合同', fPicture: '[]' }, '请上传图片'],
    [{ fBidAttr: files, fCashAtrr: files, fContractType: '样板间合同' }, null],
    [{ fBidAttr: files, fCashAtrr: files, fContractType: '大货合同', fPicture: files }, null],
  ])('%j gives %s', (header, refusal) => {
    expect(attachmentRefusal(header)).toBe(refusal);
  });

  // Blank text is trimmed first, and text that JSON cannot parse counts as empty instead of
  // throwing.
  it.each([[undefined], [null], [''], ['[]'], ['  '], ['not a list']])('counts %j as empty', (v) => {
    expect(attachmentsEmpty(v)).toBe(true);
  });
});

describe('line figures', () => {
  it('shows 120 contracted and 30 noticed as 25.00% with 90.0000 left; a contract of 0 as 0.00%', () => {
    expect(percentText(noticeRatio(30, 0, 120))).toBe('25.00%');
    expect(fixedText(remaining(120, 30), 4)).toBe('90.0000');
    expect(percentText(noticeRatio(30, 10, 0))).toBe('0.00%');
    expect(fixedText(remaining('', undefined), 4)).toBe('0.0000');
  });

  it('checks a SKU with its noticed quantity and every line of it on the form', () => {
    const a = { fSkuId: 'S1', fNumber: 10, fInformNum: 5 };
    const lines = [a, { fSkuId: 'S1', fNumber: 2.5 }, { fSkuId: 'S2', fNumber: 100 }];
    // The noticed 5 is added once, then 10 and 2.5 from the S1 lines. The checked line is itself
    // in the list, so its own 10 must not be added separately.
    expect(quantityToCheck(a, lines)).toBe(17.5);
    expect(quantityToCheck({ fSkuId: 'S2', fNumber: 100, fInformNum: 'x' }, lines)).toBe(100);
  });
});
