/*
 * Pins the results of the pure utilities with tables of input and expected output: dates, filter
 * texts, numbers and money, checks, and text and row conversion. The date group runs once per time
 * zone, and its tables hold functions that are called inside the test, so that each date is built
 * in the zone under test. The other groups need no set-up and share no state. Many rows sit right
 * at a limit, so a changed comparison or rounding mode shows up as a failing row.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  byteConvert,
  cardEncrypt,
  maskAccount,
  checkCardNumber,
  checkCnId,
  checkMail,
  checkPhone,
  dateDiff,
  dateIncrease,
  dur5DataToList,
  escapeQuotes,
  floatAdd,
  floatDivision,
  floatMul,
  floatSub,
  formatDate,
  formatNumber,
  formatToFixed,
  getDateArray,
  getFilter,
  getFlowTypeFilter,
  getHtmlText,
  getLink,
  moneyToChinese,
  pageLink,
  priceFormat,
  strFormat,
  stringToDate,
  unitToChars,
} from './index';
import type { TableRow } from '@/common/types';

/**
 * Takes the month as 1 to 12, where the `Date` constructor counts from 0.
 */
const local = (y: number, mo: number, d: number, h = 0, mi = 0, s = 0, ms = 0) => new Date(y, mo - 1, d, h, mi, s, ms);
type Lazy<T> = T | (() => T);
/** Dates of the table are made inside the test, once the zone is set. */
const L = (...a: Parameters<typeof local>) => () => local(...a);
/**
 * The same moment as a millisecond number, for the functions that accept both forms.
 */
const Lms = (...a: Parameters<typeof local>) => () => local(...a).getTime();
/**
 * Calls a table entry that is a function and passes anything else through, so plain values such as
 * 0 or null can stand in the same column.
 */
const v = <T,>(x: Lazy<T>): T => (typeof x === 'function' ? (x as () => T)() : x);
/**
 * Makes two dates comparable as text down to the millisecond. An undefined date stays undefined,
 * so a failed parse cannot pass for a date.
 */
const fmt = (d: Date | undefined) => (d ? formatDate(d, 'yyyy-MM-dd hh:mm:ss') + '.' + String(d.getMilliseconds()).padStart(3, '0') : d);

// Dates are read and written on the device's clock; run the date cases in a
// zone east and a zone west of UTC so that a slip into UTC shows.
describe.each(['Asia/Shanghai', 'America/Los_Angeles'])('dates on the local clock (%s)', (zone) => {
  const saved = process.env.TZ;
  beforeAll(() => {
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  // Single letters are written unpadded ("M/d" gives 5/1) and "yy" keeps the last two digits of
  // the year. The number 0 counts as no date, not as the start of 1970.
  it.each([
    [L(2020, 5, 1, 9, 5, 7), 'yyyy-MM-dd hh:mm', '2020-05-01 09:05'],
    [L(2020, 5, 1, 9, 5, 7), 'yyyy-MM-ddThh:mm:ss.000Z', '2020-05-01T09:05:07.000Z'],
    [L(2020, 5, 1, 9, 5, 7), 'yyMMdd', '200501'],
    [L(2020, 5, 1, 9, 5, 7), 'yyyyMMddhh', '2020050109'],
    [L(2020, 5, 1, 9, 5, 7), 'M/d h:m:s', '5/1 9:5:7'],
    [L(2021, 1, 1, 0, 30), 'yyyy-MM-dd hh:mm', '2021-01-01 00:30'],
    [Lms(2021, 12, 31, 23, 59, 59), 'yyyy-MM-dd hh:mm', '2021-12-31 23:59'],
    [0, 'yyyy-MM-dd', ''],
    [null, 'yyyy-MM-dd', ''],
    ['', 'yyyy-MM-dd', ''],
  ])('formatDate(%s, %s) = %s', (date, pattern, want) => {
    expect(formatDate(v<any>(date), pattern)).toBe(want);
  });

  // The date may stand inside a longer text. "fff" reads a decimal fraction of a second, so ".5"
  // is 500 milliseconds, not 5. A two-digit year 20 is read as 2020.
  it.each([
    ['2020-05-01T10:20:30.123', 'yyyy-MM-dd', L(2020, 5, 1)],
    ['2020-05-01T10:20:30.123', 'yyyy-MM-ddThh:mm:ss.fff', L(2020, 5, 1, 10, 20, 30, 123)],
    ['2020-05-01T10:20:30.5', 'yyyy-MM-ddThh:mm:ss.fff', L(2020, 5, 1, 10, 20, 30, 500)],
    ['20-5-1', 'yy-M-d', L(2020, 5, 1)],
    ['单据 2021-12-31 23:59 提交', 'yyyy-MM-dd hh:mm', L(2021, 12, 31, 23, 59)],
    // "." in a pattern stands for any one character
    ['2020/05/01', 'yyyy.MM.dd', L(2020, 5, 1)],
  ])('stringToDate(%s, %s)', (text, pattern, want) => {
    expect(fmt(stringToDate(text, pattern))).toBe(fmt(v(want)));
  });

  it('stringToDate: no fit gives no result, a date comes back unchanged, missing parts are today', () => {
    expect(stringToDate('2020-05-01', 'yyyy-MM-ddThh:mm:ss.fff')).toBeUndefined();
    expect(stringToDate('abc', 'yyyy-MM-dd')).toBeUndefined();
    const d = new Date();
    // `toBe` asks for the very same object, not an equal copy.
    expect(stringToDate(d, 'yyyy')).toBe(d);
    const now = new Date();
    // The parts the pattern lacks come from two sources: year, month and day from today, seconds
    // and milliseconds as 0.
    expect(fmt(stringToDate('10:20', 'hh:mm'))).toBe(fmt(local(now.getFullYear(), now.getMonth() + 1, now.getDate(), 10, 20)));
  });

  // Days, weeks and minutes count whole units cut toward zero: a day and a half backwards is -1,
  // and 90 seconds are 1 minute. Months and years compare calendar fields instead, so 31 December
  // to 1 January is already 1 of each, and May 2024 to February 2023 is -12 - 3 = -15. An unknown
  // unit gives undefined.
  it.each([
    [L(2024, 1, 31), L(2024, 3, 1), 'd', 30],
    [L(2024, 1, 1), L(2024, 1, 1, 23, 59), 'd', 0],
    [L(2024, 1, 2, 12), L(2024, 1, 1), 'd', -1],
    [L(2024, 1, 1), L(2024, 1, 1, 0, 1, 30), 's', 90],
    [L(2024, 1, 1), L(2024, 1, 1, 0, 1, 30), 'n', 1],
    [L(2024, 1, 1), L(2024, 1, 15), 'w', 2],
    [L(2023, 12, 31), L(2024, 1, 1), 'm', 1],
    [L(2023, 12, 31), L(2024, 1, 1), 'y', 1],
    [L(2024, 5, 1), L(2023, 2, 28), 'm', -15],
    [Lms(2024, 5, 1), Lms(2024, 7, 1), 'm', 2],
    [L(2024, 1, 1), L(2024, 1, 2), 'x', undefined],
  ])('dateDiff(%s, %s, %s) = %s', (from, to, unit, want) => {
    expect(dateDiff(v<any>(from), v<any>(to), unit)).toBe(want);
  });

  // A day the target month lacks runs over into the next month rather than being clipped: 31
  // January 2023 plus one month is "31 February", hence 3 March. A quarter is three months, so 31
  // January 2024 becomes "31 April", hence 1 May. Milliseconds are dropped, and a missing unit
  // means days.
  it.each([
    [L(2023, 1, 31), 1, 'm', L(2023, 3, 3)],
    [L(2024, 2, 29), 1, 'y', L(2025, 3, 1)],
    [L(2024, 1, 31), 1, 'q', L(2024, 5, 1)],
    [L(2024, 3, 31), -1, 'm', L(2024, 3, 2)],
    [L(2024, 12, 31, 8, 30), 2, 'm', L(2025, 3, 3, 8, 30)],
    [L(2020, 5, 1, 10, 0, 0, 789), 1, 's', L(2020, 5, 1, 10, 0, 1)],
    [L(2020, 5, 1, 10), -1, 'w', L(2020, 4, 24, 10)],
    [L(2020, 12, 31, 23, 59, 59), 1, undefined, L(2021, 1, 1, 23, 59, 59)],
  ])('dateIncrease(%s, %s, %s)', (date, count, unit, want) => {
    expect(fmt(dateIncrease(v<any>(date), count, unit))).toBe(fmt(v(want)));
  });

  it('shows milliseconds on the zone\'s clock', () => {
    const utcMidnight = Date.UTC(2020, 4, 1);
    // Shanghai is eight hours ahead of UTC and Los Angeles in May seven behind, so the same
    // instant falls on two different dates.
    const want = zone === 'Asia/Shanghai' ? '2020-05-01 08:00' : '2020-04-30 17:00';
    expect(formatDate(utcMidnight, 'yyyy-MM-dd hh:mm')).toBe(want);
  });

  it('getDateArray pads all but the year', () => {
    expect(getDateArray(local(2020, 5, 1, 9, 5, 7), 'datetime')).toEqual(['2020', '05', '01', '09', '05', '07']);
    expect(getDateArray(local(2020, 5, 1, 9, 5, 7), 'date')).toEqual(['2020', '05', '01']);
  });
});

describe('getFilter and quoting', () => {
  it('joins the non-empty parts in the order their names were first set', () => {
    expect(getFilter({ a: 'x=1', b: '', c: 'y=2' })).toBe('(x=1) and (y=2)');
    expect(getFilter({})).toBe('');
    // A part of blanks counts as empty, or the filter would contain an empty pair of brackets.
    expect(getFilter({ a: '', b: null, c: undefined, d: '  ' })).toBe('');
    const parts: Record<string, string> = {};
    parts.tab = "s='1'";
    parts.commonFilter = 'f like \'%M%\' ';
    // Setting `tab` again changes its value but not its place, because an object keeps a key where
    // it was first added. The blank at the end of the other part also survives: parts are trimmed
    // for the emptiness test, not for the output.
    parts.tab = "s='2'";
    expect(getFilter(parts)).toBe("(s='2') and (f like '%M%' )");
  });

  it('doubles single quotes of a literal', () => {
    // Quotes that are already doubled are doubled again, two becoming four, so a value must go
    // through `escapeQuotes` exactly once.
    expect(escapeQuotes("O'Brien''s")).toBe("O''Brien''''s");
    expect(escapeQuotes(null)).toBe('');
  });

  it('builds the flow filter from the hidden processes, in table order', () => {
    // The leading 1=1 lets each clause start with "and", including the first. The double blanks
    // come from the blanks around each joined piece, and the comparison is exact, so a change to
    // the hidden flows or their order has to be repeated here.
    expect(getFlowTypeFilter()).toBe(
      " 1=1  and SA_Task.sProcess <> '/CRM/salesManage/process/needOrderApply/needOrderApplyProcess' " +
        " and SA_Task.sProcess <> '/CRM/salesManage/process/sellOrderApplyHome/sellOrderApplyHomeProcess' " +
        " and SA_Task.sProcess <> '/CRM/salesManage/process/needOrdersPlan/needOrdersPlanProcess' " +
        " and SA_Task.sProcess <> '/CRM/priceBookToB/process/priceBookToBApply/priceBookToBApplyProcess' " +
        " and SA_Task.sProcess <> '/QL/draw/process/SampleApplyHome/sampleApplyHomeProcess' ",
    );
  });
});

describe('numbers and money', () => {
  // The unit changes at a tenth of the next one: 102.4 is 0.1 × 1024 and is already written in kb,
  // so 500 gives 500 / 1024 = 0.49kb. Only a fraction of exactly ".00" is dropped, which is why
  // 1.50 keeps its zero.
  it.each([
    [100, '100b'],
    [5, '5b'],
    [102.4, '0.10kb'],
    [2048, '2kb'],
    [1536, '1.50kb'],
    [500, '0.49kb'],
    [104857.6, '0.10mb'],
    [3145728, '3mb'],
    [107374182.4, '0.10gb'],
  ])('byteConvert(%s) = %s', (n, want) => {
    expect(byteConvert(n)).toBe(want);
  });

  // The unit is chosen before rounding: 99999999 is still below the 亿 limit, and 9999.9999 then
  // rounds up to 10000.00万. Empty input gives undefined here, whereas `formatToFixed` reads it as
  // 0.
  it.each([
    [12345, '1.23万'],
    [9999.99, '9999.99'],
    [99999999, '10000.00万'],
    [100000000, '1.00亿'],
    ['1.005', '1.01'],
    [-5, '-5.00'],
    ['abc', undefined],
    ['', undefined],
    [null, undefined],
  ])('formatNumber(%s) = %s', (n, want) => {
    expect(formatNumber(n)).toBe(want);
  });

  it('formatToFixed rounds half up on the decimal value', () => {
    expect(formatToFixed()).toBe('0.00');
    expect(formatToFixed(1.005)).toBe('1.01');
    expect(formatToFixed('2.345')).toBe('2.35');
  });

  // Rounding comes before grouping, so 999.995 becomes 1000.00 and then gains its comma. Places
  // outside 1 to 20, here 0 and 21, fall back to 2.
  it.each([
    [1234567.891, 2, '1,234,567.89'],
    [-123, 2, '-123.00'],
    ['¥1,234.5', 2, '1,234.50'],
    [-1234567.5, 1, '-1,234,567.5'],
    [999.995, 2, '1,000.00'],
    [1.005, 2, '1.01'],
    [12, 0, '12.00'],
    [12, 21, '12.00'],
    [123, 3, '123.000'],
    ['abc', 2, ''],
  ])('priceFormat(%s, %s) = %s', (v, d, want) => {
    expect(priceFormat(v, d)).toBe(want);
  });

  // Results are compared exactly, with no tolerance; plain floating point would give
  // 3.3000000000000003 for 1.1 × 3. The last three rows show that a zero or empty divisor gives 0,
  // not Infinity or NaN.
  it.each([
    [floatMul, 0.1, 0.2, 0.02],
    [floatMul, 19.9, 100, 1990],
    [floatMul, 1.1, 3, 3.3],
    [floatAdd, 0.1, 0.2, 0.3],
    [floatAdd, '1.1', '2.2', 3.3],
    [floatSub, 0.3, 0.1, 0.2],
    [floatSub, 1.5, 1.2, 0.3],
    [floatDivision, 0.3, 0.1, 3],
    [floatDivision, 0.69, 10, 0.069],
    [floatDivision, 1, 0, 0],
    [floatDivision, 1, '0', 0],
    [floatDivision, 1, '', 0],
  ])('%o(%s, %s) = %s', (fn, a, b, want) => {
    expect(fn(a, b)).toBe(want);
  });

  // A run of zeros is written as one 零, and only once a non-zero digit follows, even across a
  // group: in 100010 the zeros around 万 give 壹拾万零壹拾. A group of four zeros loses its sign, so
  // 100000001 has no 万. Decimals past the fourth are cut, not rounded, which leaves nothing of
  // 0.00001. Zeros among the decimals are skipped without a 零, as in 20.07.
  it.each([
    [1005.5, '壹仟零伍元伍角'],
    [100000000, '壹亿元整'],
    [0.05, '伍分'],
    [10000, '壹万元整'],
    [100010, '壹拾万零壹拾元整'],
    [100000001, '壹亿零壹元整'],
    [10010000, '壹仟零壹万元整'],
    [1000000000, '壹拾亿元整'],
    [20.07, '贰拾元柒分'],
    [12.3456789, '壹拾贰元叁角肆分伍毫陆厘'],
    ['1.23', '壹元贰角叁分'],
    [0, '零元整'],
    [0.00001, '零元整'],
    [-5, '负伍元整'],
    ['', ''],
    ['abc', ''],
    [1e15, ''],
  ])('moneyToChinese(%s) = %s', (amount, want) => {
    expect(moneyToChinese(amount)).toBe(want);
  });

  it('unitToChars maps the unit names and keeps anything else', () => {
    const table: [string, string][] = [
      ['平方米', 'm²'],
      ['立方米', 'm³'],
      ['千米', 'km'],
      ['米', 'm'],
      ['厘米', 'cm'],
      ['升', 'L'],
      ['吨', 't'],
      ['千克', 'kg'],
      ['克', 'g'],
      ['箱', '箱'],
      ['toString', 'toString'],
    ];
    // "toString" guards the own-property test in `unitToChars`: a plain lookup would find the
    // function every object inherits.
    for (const [name, sign] of table) expect(unitToChars(name)).toBe(sign);
  });
});

describe('checks', () => {
  // Mobile and landline numbers go through the same check. A landline needs the leading 0 of its
  // area code, and an extension of three digits passes where one of two does not.
  it.each([
    ['13812345678', true],
    ['19912345678', true],
    ['12812345678', false],
    ['1381234567', false],
    ['010-12345678', true],
    ['0755-1234567', true],
    ['0755-1234567-123', true],
    ['0755-1234567-12', false],
    ['755-1234567', false],
    ['', false],
  ])('checkPhone(%s) = %s', (text, want) => {
    expect(checkPhone(text)).toBe(want);
  });

  it.each([
    ['a.b-c@ex-ample.com', true],
    ['zhang_san@qq.com', true],
    ['a@b.co.uk', true],
    ['a@b.c', false],
    ['a@-x.com', false],
    ['@x.com', false],
    ['a b@x.com', false],
  ])('checkMail(%s) = %s', (text, want) => {
    expect(checkMail(text)).toBe(want);
  });

  it.each([
    ['11010519491231002X', true, '验证成功'],
    ['11010519491231002x', true, '验证成功'],
    ['320102198508123458', true, '验证成功'],
    ['320102198508123459', false, '身份证号校验位错误'],
    ['1101054912310021', true, '验证成功'],
    ['10010519491231002X', false, '身份证号地址编码错误'],
    // a wrong region is reported before a wrong check character
    ['100102198508123459', false, '身份证号地址编码错误'],
    ['110105194913310021', false, '身份证号格式错误'],
    ['110105194912321002', false, '身份证号格式错误'],
    ['110105491231002', false, '身份证号格式错误'],
    ['', false, '身份证号格式错误'],
  ])('checkCardNumber(%s)', (text, pass, msg) => {
    expect(checkCardNumber(text)).toEqual({ pass, msg });
    // `checkCnId` has to agree with `pass` on each row, so the same table covers both functions.
    expect(checkCnId(text)).toBe(pass);
  });

  // Four stars replace the middle whatever its length, so nine hidden digits look like eight. Ten
  // characters stay as they are, because six in front and four behind leave no digit to mask.
  it('cardEncrypt masks only an all-digit middle', () => {
    expect(cardEncrypt('6222021234567890123')).toBe('622202****0123');
    expect(cardEncrypt('11010519491231002X')).toBe('110105****002X');
    expect(cardEncrypt('ABCDEFGHIJKL')).toBe('ABCDEFGHIJKL');
    expect(cardEncrypt('1234567890')).toBe('1234567890');
  });

  // The mask applies to the number at the end, so a digit inside the bank name stays readable.
  // Three digits are still shown in full behind the stars, and a text masked before comes back
  // unchanged.
  it.each([
    ['a bare number', '6222021234567890123', '****0123'],
    ['grouped digits', '6222 0212 3456 7890', '****7890'],
    ['the bank before the number', '中国工商银行 6222021234567890', '中国工商银行 ****7890'],
    ['digits in the bank name', '工行杭州2支行 6222021234567890', '工行杭州2支行 ****7890'],
    ['a short number', '123', '****123'],
    ['no digits', '现金', '现金'],
    ['nothing', null, ''],
    ['masked already (as the server answers)', '中国银行 ****7890', '中国银行 ****7890'],
  ])('maskAccount: %s', (_name, account, shown) => {
    expect(maskAccount(account)).toBe(shown);
  });
});

describe('texts', () => {
  it('getHtmlText strips tags, blanks and no-break spaces', () => {
    // The no-break-space entity is removed, not turned into a blank, so the words close up.
    expect(getHtmlText('<p>你好&nbsp; <b>世界</b>\n</p>')).toBe('你好世界');
    expect(getHtmlText('')).toBe('无内容');
    expect(getHtmlText('null')).toBe('无内容');
    expect(getHtmlText(null)).toBe('无内容');
  });

  it('strFormat replaces numbered placeholders', () => {
    expect(strFormat('{0}-{1}', 'a', 'b')).toBe('a-b');
    expect(strFormat('{1}{0}{1}', 'x', 'y')).toBe('yxy');
    // With one value given, index 2 has nothing to insert and the placeholder stays visible.
    expect(strFormat('{2}', 'x')).toBe('{2}');
    expect(strFormat()).toBeUndefined();
  });

  it('getLink writes the pairs unencoded in the record order', () => {
    expect(getLink('/pages/a', { id: 1, name: '样板间 合同' })).toBe('/pages/a?id=1&name=样板间 合同');
    expect(getLink('/pages/a')).toBe('/pages/a');
    expect(getLink('/pages/a', {})).toBe('/pages/a');
  });

  it('pageLink encodes every value, so that a row as JSON text comes back unchanged', () => {
    const row = JSON.stringify({ fContractName: '滨江&一期 / 二期', fRemark: '100%?' });
    const url = pageLink('/pages/a', { id: 'C#1', itemRow: row, none: null });
    expect(url).toBe(`/pages/a?id=C%231&itemRow=${encodeURIComponent(row)}&none=`);
    // The URL parser refuses a bare path, so a host is put in front. Reading the row back proves
    // that its "&", "/", "%" and "?" did not split or alter the query.
    expect(new URL('http://x' + url).searchParams.get('itemRow')).toBe(row);
    expect(pageLink('/pages/a', {})).toBe('/pages/a');
  });

  it('dur5DataToList flattens cells, nulls what is no cell and lifts the row id', () => {
    const rows = [
      {
        fName: { value: 3, originalValue: 2, changed: 1 },
        fNull: { value: null },
        fBad: 'x',
        fList: [1, 2],
        userdata: { id: { value: 'R1' }, recordState: 'none' },
      },
      { fCode: { value: 'C2' }, userdata: {} },
    ] as unknown as TableRow[];
    // A snapshot for the check further down that the caller's rows are left untouched.
    const before = JSON.stringify(rows);
    expect(dur5DataToList(rows)).toEqual([
      { fName: 3, fNull: null, fBad: null, fList: null, userdata: { id: { value: 'R1' }, recordState: 'none' }, id: 'R1' },
      { fCode: 'C2', userdata: {} },
    ]);
    expect(JSON.stringify(rows)).toBe(before);
    expect(dur5DataToList()).toEqual([]);
  });
});
