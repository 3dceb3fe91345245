/*
 * Pins the delivery notice rules by calling them on plain objects, with no screen or server behind
 * them. The submission and "下一步" tables start from a passing record and spoil a member or two, so
 * the text that comes back shows which check stopped first. The remaining tables fix the line
 * sums, ratio, stock comparison and top-up values with worked numbers. Cases build their changes
 * by spreading the shared records instead of writing to them, so no case depends on another having
 * run. Messages are compared in full, so rewording one in the rules fails here too.
 */
import { describe, expect, it } from 'vitest';
import {
  cardRatio,
  lineCheckMaps,
  lineFailure,
  mainDeliveryTotal,
  nextStepFailure,
  noAttachment,
  stockQuestion,
  stockShortLine,
  submitFailure,
  validTopUpAmount,
  walletLine,
} from './deliverNotice';

/**
 * Must stay a number that `checkCnId` accepts, since both the complete header and the pick-up
 * members rely on it. The failing pick-up row differs only in the last digit, 4 instead of 3.
 */
const ID = '110101199003071233';
/** A header that passes every check of "提交". */
const complete = {
  fContractName: '滨江花园二期供货合同',
  fDeliveryType: '单供货',
  fIsFeedBack: '否',
  fDeliveryMode: '物流配送',
  fProvinceMain: '浙江省/杭州市/滨江区',
  fRecAddress: '江南大道100号',
  fAttr: '[{"fileID":"F1"}]',
  fRecContacts1: '王建国',
  fRecContactsPhone1: '13912345678',
  fRecContactsCarID1: ID,
};
/**
 * Spread over `complete`, this switches on the checks that apply only to the mode "工厂自提". The
 * loading date is merely tested for presence, so 1 is enough.
 */
const pickUp = { fDeliveryMode: '工厂自提', fLogisticsCompany: '顺达物流', fContactPerson: '赵师傅', fContactPersonTel: '13655556666', fPlanLoadingDate: 1, fIdentity: ID, fCarNumber: '浙A·8F226' };

describe('the checks of "提交", in their order', () => {
  // Rows with two faults fix the order: with mode and region both empty, the mode's text wins. The
  // phone "12345" is present, so it gets past the presence check and stops at the format check.
  it.each([
    ['no contract (and nothing else)', {}, '请选择合同名称'],
    ['a supply-only contract without "是否最后一次发货"', { fIsFeedBack: '' }, '请选择是否最后一次发货'],
    ['another delivery type without it', { fDeliveryType: '包安装', fIsFeedBack: '' }, undefined],
    ['no mode, and no region either', { fDeliveryMode: '', fProvinceMain: '' }, '请选择发货方式'],
    ['a pick-up phone "12345"', { ...pickUp, fContactPersonTel: '12345' }, '您输入的联系人电话格式有误'],
    ['a pick-up without identity number', { ...pickUp, fIdentity: '' }, '请输入身份证号'],
    ['a pick-up identity number that fails its check', { ...pickUp, fIdentity: '110101199003071234' }, '您输入的身份证号格式有误'],
    ['another mode with the pick-up fields empty', { fDeliveryMode: '工厂直发' }, undefined],
    ['an attachment list "[]"', { fAttr: '[]' }, '请上传附件'],
    ['a first contact phone that is none', { fRecContactsPhone1: '1391234' }, '您输入的第一联系人电话格式有误'],
    ['a complete pick-up', pickUp, undefined],
  ])('%s', (_what, change, text) => {
    // An empty change stands for an empty header, not for an unchanged complete one.
    const header = Object.keys(change).length ? { ...complete, ...change } : {};
    expect(submitFailure(header)).toBe(text);
  });

  it('counts only lists with entries as attachments', () => {
    // "[ ]" differs from "[]" even after trimming, so it is recognised only by parsing it and
    // finding no entries.
    expect([undefined, '', '[]', ' [] ', '[ ]'].map(noAttachment)).toEqual([true, true, true, true, true]);
    expect(noAttachment('[{"fileID":"F1"}]')).toBe(false);
  });
});

describe('"下一步"', () => {
  // Passes because the units differ and so do the quantities, 10 against 18.954. Equal units
  // require equal quantities, which is why the last row changes both members together.
  const line = { fAuxNumber: 10, fDeliveryNum: 18.954, fUnit: '平方米', fAuxUnit: '箱', fArrivalDate: 1, fUnitPrice: 263 };
  it.each([
    ['no contract', {}, [], '请选择合同'],
    ['no line', { fContractName: 'x' }, [], '该合同没有产品明细信息'],
    ['a stepper never moved on line 2', { fContractName: 'x' }, [line, { ...line, fAuxNumber: 0 }], '请填写第【2】项产品辅助数量'],
    ['a quantity never converted', { fContractName: 'x' }, [{ ...line, fDeliveryNum: undefined }], '第【1】项产品数量为0，请重新输入辅助数量'],
    ['equal units, different quantities', { fContractName: 'x' }, [{ ...line, fAuxUnit: '平方米' }], '第【1】项产品单位换算错误，请重新输入辅助数量'],
    ['different units, equal quantities', { fContractName: 'x' }, [{ ...line, fDeliveryNum: 10 }], '第【1】项产品单位换算错误，请重新输入辅助数量'],
    ['no arrival date', { fContractName: 'x' }, [{ ...line, fArrivalDate: '' }], '请选择第【1】项产品要求到货日期'],
    ['a price of 0', { fContractName: 'x' }, [{ ...line, fUnitPrice: 0 }], '第【1】项产品，价格不能为空，且不能为0！'],
    ['lines that pass', { fContractName: 'x' }, [line, { ...line, fAuxUnit: '平方米', fDeliveryNum: 10 }], undefined],
  ])('stops at %s', (_what, header, lines, text) => {
    expect(nextStepFailure(header, lines)).toBe(text);
    // `lineFailure` knows nothing of the contract or of an empty list, so the two agree only for
    // rows that have lines; each of those rows also names a contract.
    if (lines.length) expect(lineFailure(lines)).toBe(text);
  });
});

describe('figures of the lines', () => {
  // In the first row 10.5 + 4.5 gives 15 and the auxiliary line's 3 is left out. Without main
  // materials the sum stays at its starting 0.
  it.each([
    [[{ fMaterialsType: '主材', fDeliveryNum: 10.5 }, { fMaterialsType: '辅材', fDeliveryNum: 3 }, { fMaterialsType: '主材', fDeliveryNum: 4.5 }], 15],
    [[{ fMaterialsType: '辅材', fDeliveryNum: 3 }], 0],
    [[], 0],
  ])('adds up the main materials of %j: %s', (lines, total) => expect(mainDeliveryTotal(lines)).toBe(total));

  it('checks a SKU with both of its lines and what earlier notices applied for', () => {
    // Both lines of SKU A carry the same 100 already applied for. It is taken once, from the
    // record being checked, while quantities are summed over the SKU's lines: 10.1 + 0.2 + 100 =
    // 110.3.
    const lines = [
      { fSkuId: 'A', fDeliveryNum: 10.1, fActDeliveryNum: 100, fProductName: '实木复合地板', fInformNum: 2400 },
      { fSkuId: 'B', fDeliveryNum: 7 },
      { fSkuId: 'A', fDeliveryNum: 0.2, fActDeliveryNum: 100 },
    ];
    expect(lineCheckMaps({ fContractID: 'C' }, lines, lines[0])).toEqual({
      fContractID: 'C',
      fSkuId: 'A',
      fSkuCode: undefined,
      fSkuName: '实木复合地板',
      fSkuType: undefined,
      fInformNum: 2400,
      fNumber: 110.3,
    });
    // The record passed here is a copy, not a member of `lines`. Lines are matched by `fSkuId` and
    // the record's own quantity is not added again, so a blank applied figure leaves 10.1 + 0.2.
    expect(lineCheckMaps({}, lines, { ...lines[2], fActDeliveryNum: '' }).fNumber).toBe(10.3);
  });

  // The second row is (100 + 20) ÷ 300 × 100. A notified quantity of 0 returns early, before the
  // division.
  it.each([
    [1, 0, 0, '0.00%'],
    [100, 20, 300, '40.00%'],
    ['', '', 3, '0.00%'],
  ])('shows the card ratio of applied %s, this %s, notified %s as %s', (applied, current, inform, shown) => {
    expect(cardRatio(applied, current, inform)).toBe(shown);
  });

  // The comparison is strict, so 100 of 100 raises no question. A stock of 0 counts as no figure,
  // and an unreadable quantity skips its line without ending the search.
  it.each([
    ['line 2 asking for 120 of its 100', [{ fStockNum: 500, fDeliveryNum: 10 }, { fStockNum: 100, fDeliveryNum: 120 }], 2],
    ['line 2 asking for exactly its stock', [{ fStockNum: 500, fDeliveryNum: 10 }, { fStockNum: 100, fDeliveryNum: 100 }], 0],
    ['lines without stock figures', [{ fDeliveryNum: 999 }, { fStockNum: 0, fDeliveryNum: 999 }], 0],
    ['a line whose quantity is no number, then a short one', [{ fStockNum: 5, fDeliveryNum: 'x' }, { fStockNum: 5, fDeliveryNum: 6 }], 2],
  ])('asks about the stock of %s', (_what, lines, n) => {
    expect(stockShortLine(lines)).toBe(n);
  });

  it('asks in the form’s words', () => {
    expect(stockQuestion(2)).toBe('产品明细中第2行，可用库存数不足，是否继续提交？');
  });
});

describe('the top-up modal', () => {
  // Without a bank name its " - " separator goes too; the account shows just its last four digits.
  it.each([
    ['中信银行', '6222021234567890', '岚禾金 - 中信银行(账号：****7890)'],
    ['', '6222021234567890', '岚禾金(账号：****7890)'],
  ])('reads the wallet of bank "%s"', (bank, account, text) => expect(walletLine(bank, account)).toBe(text));

  // "0" fits the number pattern and is turned down by the separate test for being above 0, whereas
  // "-1" and "1.234" already fail the pattern.
  it.each([
    [12500, true],
    ['12500.5', true],
    ['0.01', true],
    ['', false],
    ['0', false],
    ['-1', false],
    ['1.234', false],
    ['一万', false],
  ])('takes %j as an amount: %s', (v, ok) => expect(validTopUpAmount(v)).toBe(ok));
});
