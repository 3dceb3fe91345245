/*
 * Pins the sample rules from the application's first step to the checks of the later nodes.
 * Application cases run through the form's entry point, which reports by callback, and the refused
 * ones are repeated on the plain refusal function so that the two agree. Attribute cases follow
 * the values from a stored object or text, through merging with the type's list, to the required
 * check. The node cases then show where that check comes before the ordinary fields. Dates are
 * fixed, so no case reads the clock.
 */
import { describe, expect, it } from 'vitest';
import {
  ATTRIBUTES_NOT_LOADED,
  applicationRefusal,
  choicesOf,
  itemLabel,
  nextDataCheck,
  nodeRefusal,
  nodeSaveRefusal,
  paperSectionShown,
  reconcileValues,
  takeValues,
  valueRows,
  valuesFor,
  valuesRefusal,
} from './sampleChecks';

/**
 * The choice is "否", yet the consignee's fields are still required here. This differs from
 * `requestRefusal`, which asks for them only with "是", so the two checks cannot stand in for each
 * other.
 */
const complete = {
  fProClassID: 'T1',
  fSampleNeedDate: '2024-03-08',
  fSamNeedMnt: '2',
  fGuestSlavish: '否',
  fConsignee: '周敏',
  fConsigneeTel: '13912345678',
  fProvinceMain: '上海市/上海市/浦东新区',
  fSampleRecAddress: '世纪大道100号',
  fExpressPaytype: '到付',
};
/**
 * One minute before midnight on purpose: with a lead of 3 the earliest day must be 8 March,
 * counted in calendar days and not in hours from this moment.
 */
const today = new Date(2024, 2, 5, 23, 59);

describe('the application first step', () => {
  /** Runs the check as the form does; the messages shown and the answer. */
  const run = (itemName: string, change: Record<string, unknown>, drawDate: unknown, now = today) => {
    const shown: string[] = [];
    const mainData = { ...complete, ...change };
    // Taken before the call and compared after it, because the check must leave the form's data
    // unaltered.
    const before = JSON.stringify(mainData);
    const ok = nextDataCheck({ itemName, mainData, drawDate }, (t) => shown.push(t), now);
    expect(JSON.stringify(mainData)).toBe(before);
    return { ok, shown };
  };

  // Rows with two faults fix the order: the project comes before the empty type, and the date
  // inside the lead before the empty quantity. Moving a check changes which message the user sees
  // first.
  it.each([
    ['no project', '', {}, '请选择项目'],
    ['no project, though every field is empty', '', { fProClassID: '', fSampleNeedDate: '' }, '请选择项目'],
    ['no type', 'P/1', { fProClassID: '' }, '请选择样品类型'],
    ['no need date', 'P/1', { fSampleNeedDate: '' }, '请选择样品需求日期'],
    ['a need date inside the lead', 'P/1', { fSampleNeedDate: '2024-03-07' }, '需求日期不得早于2024-03-08'],
    ['a need date inside the lead, before the quantity', 'P/1', { fSampleNeedDate: '2024-03-07', fSamNeedMnt: '' }, '需求日期不得早于2024-03-08'],
    ['no quantity', 'P/1', { fSamNeedMnt: '' }, '请输入样品需求数量'],
    ['no customer-sample choice', 'P/1', { fGuestSlavish: '' }, '请选择是否供样'],
    ['no consignee, though the customer supplies none', 'P/1', { fConsignee: '' }, '请输入收货人姓名'],
    ['no phone', 'P/1', { fConsigneeTel: '' }, '请输入收货人电话'],
    ['a mobile number with 2 second', 'P/1', { fConsigneeTel: '12912345678' }, '请输入正确的收货人电话'],
    ['no region', 'P/1', { fProvinceMain: '' }, '请选择省市区'],
    ['no address', 'P/1', { fSampleRecAddress: '' }, '请输入样品收货地址'],
    ['no courier payment, the last rule', 'P/1', { fExpressPaytype: '' }, '请选择快递付款方式'],
  ])('refuses %s', (_c, item, change, refusal) => {
    // The whole list is compared, so a refusal shows exactly one message even when several fields
    // are wrong.
    expect(run(item, change, 3)).toEqual({ ok: false, shown: [refusal] });
    expect(applicationRefusal(item, { ...complete, ...change }, 3, today)).toBe(refusal);
  });

  // The need date may come as day text, date-time text or milliseconds, and the lead as a number
  // or text. The first and last minute of 8 March both pass, since only the calendar day counts.
  it.each([
    ['the first day after the lead, as text, late today', { fSampleNeedDate: '2024-03-08' }, 3, today],
    ['the first day after the lead, early today', { fSampleNeedDate: '2024-03-08' }, 3, new Date(2024, 2, 5, 0, 0, 1)],
    ['the first day after the lead, in milliseconds of its last minute', { fSampleNeedDate: new Date(2024, 2, 8, 23, 59).getTime() }, '3', today],
    ['the first day after the lead, in milliseconds of its first minute', { fSampleNeedDate: new Date(2024, 2, 8, 0, 0).getTime() }, '3', today],
    ['the first day after the lead, in the date-time form', { fSampleNeedDate: '2024-03-08T00:00:00.000' }, 3, today],
    ['today before the dictionary has answered', { fSampleNeedDate: '2024-03-05T00:00:00' }, undefined, today],
    ['a landline with a three-digit area code', { fConsigneeTel: '021-55667788' }, 3, today],
    ['a customer who supplies the sample, with every consignee field', { fGuestSlavish: '是' }, 3, today],
  ])('passes %s', (_c, change, lead, now) => {
    expect(run('P/1', change, lead, now)).toEqual({ ok: true, shown: [] });
  });

  // A lead that is absent, 0 or no number works as 0 days, so the earliest day is today, 5 March,
  // and the day before is refused.
  it.each([
    ['without a lead', undefined],
    ['with a lead of 0', 0],
    ['with a lead that is no number', '七'],
  ])('refuses yesterday %s, naming today', (_c, lead) => {
    expect(run('P/1', { fSampleNeedDate: '2024-03-04' }, lead).shown).toEqual(['需求日期不得早于2024-03-05']);
  });

  // 2024 is a leap year: three days after 28 February is 2 March, by way of the 29th, so 1 March
  // is one day short.
  it('crosses a month end with the lead', () => {
    expect(run('P/1', { fSampleNeedDate: '2024-03-01' }, 3, new Date(2024, 1, 28, 9)).shown).toEqual(['需求日期不得早于2024-03-02']);
  });

  it('labels a project only when it has both name and code', () => {
    expect(itemLabel({ fItemName: '滨湖花园', fItemCode: 'XM001' })).toBe('滨湖花园/XM001');
    // A project without a code gets the empty label, and an empty item name is what the first step
    // refuses as no project chosen.
    expect(itemLabel({ fItemName: '滨湖花园', fItemCode: '' })).toBe('');
  });
});

describe('attribute values', () => {
  // The required flag appears once as the text "1" and once as the number 0, because both forms
  // have to be understood.
  const list = [
    { attCode: 'ys', attName: '颜色', isMust: '1', attValue: '红,白,灰' },
    { attCode: 'gg', attName: '规格', isMust: 0, attValue: '' },
  ];

  it('offers the choices in order, one for a text without a comma, none for free text', () => {
    expect(choicesOf('红,白,灰')).toEqual(['红', '白', '灰']);
    expect(choicesOf('AC4')).toEqual(['AC4']);
    // Splitting an empty text would give one empty choice; the result must be no choices at all.
    expect(choicesOf('')).toEqual([]);
  });

  it('keeps stored members as they stand, adds a blank one for a listed attribute without one', () => {
    // `old` is stored but no longer listed, `gg` is both, and `ys` is listed but not stored.
    const stored = { old: { name: '纹理', value: '', must: 1 }, gg: { name: '规格', value: '600', must: 0 } };
    const values = reconcileValues(list, stored);
    // Stored members keep their places and the missing one is added at the end, so the order
    // follows the stored set before the list.
    expect(Object.keys(values)).toEqual(['old', 'gg', 'ys']);
    expect(values.ys).toEqual({ name: '颜色', value: '', must: '1' });
    // the member no longer listed is not checked; the listed required one is
    expect(valuesRefusal(values, list)).toBe('请填写颜色');
    values.ys.value = '红';
    expect(valuesRefusal(values, list)).toBeUndefined();
    // Without a list every member is checked, so the unlisted `old`, required and blank, is
    // refused although the same values passed with the list.
    expect(valuesRefusal(values)).toBe('请填写纹理');
  });

  // The text "0" is truthy in JavaScript, so a plain truth test of the flag would wrongly make
  // that attribute required.
  it.each([
    ['the number 1', 1, '请填写颜色'],
    ['the text "1"', '1', '请填写颜色'],
    ['0', 0, undefined],
    ['"0"', '0', undefined],
    ['empty', '', undefined],
  ])('takes a required flag of %s', (_c, must, refusal) => {
    expect(valuesRefusal({ ys: { name: '颜色', value: '', must } })).toBe(refusal);
  });

  // The order is that in which the members were added, not alphabetical: B is named before A.
  it('checks in stored order and passes an empty set', () => {
    expect(valuesRefusal({ b: { name: 'B', value: '', must: 1 }, a: { name: 'A', value: '', must: 1 } })).toBe('请填写B');
    expect(valuesRefusal(reconcileValues([], undefined), [])).toBeUndefined();
    expect(JSON.stringify(reconcileValues([], undefined))).toBe('{}');
  });

  // Text that cannot be parsed still yields blank members for the whole list, but raises the flag
  // so that a caller can tell it from an empty value. Text encoded twice is unwrapped twice, and
  // its stored `gg` then comes before the added `ys`.
  it.each([
    ['nothing', undefined, ['ys', 'gg'], false],
    ['an empty text', '', ['ys', 'gg'], false],
    ['text that is no JSON', '{ys:', ['ys', 'gg'], true],
    ['JSON text of JSON text', JSON.stringify(JSON.stringify({ gg: { name: '规格', value: '600', must: 0 } })), ['gg', 'ys'], false],
    ['an empty set', '{}', ['ys', 'gg'], false],
  ])('builds the values from %s', (_c, given, keys, unreadable) => {
    const built = valuesFor(list, given);
    expect([Object.keys(built.values), built.unreadable]).toEqual([keys, unreadable]);
  });

  it('edits a given object in place, and stores a type without attributes as {}', () => {
    const given = { gg: { name: '规格', value: '', must: 0 } };
    const { values } = valuesFor(list, given);
    values.gg.value = '600';
    // The edit shows up in the object passed in, so a caller that needs the earlier values must
    // copy them first.
    expect(given.gg.value).toBe('600');
    expect(JSON.stringify(valuesFor([], undefined).values)).toBe('{}');
  });

  // An undefined list means not loaded and is refused even with checking off, while an empty list
  // is a type without attributes and gives an empty set.
  it('takes nothing while the list has not come, and checks only when asked', () => {
    const stored = { ys: { name: '颜色', value: '', must: 1 } };
    expect(takeValues(undefined, stored, false)).toEqual({ refusal: ATTRIBUTES_NOT_LOADED });
    expect(takeValues(list, stored, true)).toEqual({ refusal: '请填写颜色' });
    // Identity, not equality: the same object comes back, and its blank required value passes
    // because checking is off.
    expect(takeValues(list, stored, false).values).toBe(stored);
    expect(takeValues([], {}, true)).toEqual({ values: {} });
  });

  it('reads stored rows in order, none from text that is no JSON', () => {
    expect(valueRows('{"b":{"name":"B","value":"1","must":0},"a":{"name":"","value":"","must":1}}').map((r) => r.name)).toEqual(['B', '']);
    expect(valueRows('not json')).toEqual([]);
    expect(valueRows('')).toEqual([]);
  });
});

describe('node checks, in their order', () => {
  const photo = '[{"docName":"a.png","fileID":"F1"}]';
  // A sent quantity of "0" counts as filled, and the arrival date "x" passes because only its
  // presence matters. At node 5 an exception of "是" asks for the redraw choice, and only a redraw
  // of "是" asks for the reason. Node 7 runs the making fields first and then the dispatch ones;
  // its other photo does not replace the product picture.
  it.each([
    ['businessActivity2', {}, '请选择供货日期'],
    ['businessActivity2', { fSamplePredictDate: '2024-03-10' }, '请选择是否可外协'],
    ['businessActivity2', { fSamplePredictDate: '2024-03-10', fIsOutsource: '否' }, undefined],
    ['businessActivity3', {}, '请填写打样数量'],
    ['businessActivity3', { fSampleMount: '2' }, '请选择打样日期'],
    ['businessActivity3', { fSampleMount: '2', fDrawFinishDate: '2024-03-10', fProductPicture: '[]' }, '请上传样品图片'],
    ['businessActivity4', {}, '请填写样品发出数量'],
    ['businessActivity4', { fSamSendMnt: '0' }, '请选择样品发出日期'],
    ['businessActivity4', { fSamSendMnt: '0', fSamSendDate: '2024-03-10' }, undefined],
    ['businessActivity5', {}, '请选择到货日期'],
    ['businessActivity5', { fSampleArrivalDate: 'x', fIsGuestExcept: '是' }, '请选择是否重新打样'],
    ['businessActivity5', { fSampleArrivalDate: 'x', fIsGuestExcept: '是', fIsReDraw: '是' }, '请选择打样原因'],
    ['businessActivity5', { fSampleArrivalDate: 'x', fIsGuestExcept: '是', fIsReDraw: '否' }, undefined],
    ['businessActivity6', { fSupplierIssueDate: '2024-03-10' }, '请填写纸张型号'],
    ['businessActivity7', { fSampleMount: '2', fDrawFinishDate: 'x', fotherphoto: photo }, '请上传样品图片'],
    ['businessActivity7', { fSampleMount: '2', fDrawFinishDate: 'x', fProductPicture: photo }, '请填写样品发出数量'],
  ])('%s with %o: %s', (activity, r, refusal) => {
    expect(nodeRefusal(activity, r)).toBe(refusal);
  });

  it.each([
    ['the making result', 'businessActivity3'],
    ['the result and dispatch', 'businessActivity7'],
  ])('checks the attribute values of %s before its fields, over the listed attributes only', (_c, activity) => {
    const list = [{ attCode: 'ys', attName: '颜色', isMust: 1, attValue: '红,白,灰' }];
    // Both members are blank and required, but only `ys` is listed, so `old` must not hold up the
    // save.
    const values = { old: { name: '纹理', value: '', must: 1 }, ys: { name: '颜色', value: '', must: 1 } };
    expect(nodeSaveRefusal(activity, {}, values, list)).toBe('请填写颜色');
    values.ys.value = '红';
    expect(nodeSaveRefusal(activity, {}, values, list)).toBe('请填写打样数量');
    // without values the stored result is read
    expect(nodeSaveRefusal(activity, { fSamDetail: JSON.stringify({ ys: { name: '颜色', value: '', must: '1' } }) })).toBe('请填写颜色');
  });

  // The blank required value is passed in on purpose: at this node the refusal is still about the
  // dispatch quantity.
  it('leaves the attribute values to the result nodes', () => {
    expect(nodeSaveRefusal('businessActivity4', {}, { ys: { name: '颜色', value: '', must: 1 } })).toBe('请填写样品发出数量');
  });

  // Either field alone is enough to show the section.
  it.each([
    [{}, false],
    [{ fReDrqwReason: '纸张问题' }, true],
    [{ fPaperType: 'QH-8801' }, true],
  ])('shows the paper section for %o: %s', (r, shown) => {
    expect(paperSectionShown(r)).toBe(shown);
  });
});
