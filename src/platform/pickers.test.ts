/*
 * Checks the date texts, the stepper arithmetic and the picker adapter without showing a sheet.
 * The adapter tests pass their own present function, which stands for the user's choice and also
 * lets the adapter run where there is no DOM. What is checked is therefore the properties handed
 * to the sheet and the translation of its raw answer into an index, a text or region names.
 */
import { describe, expect, it, vi } from 'vitest';
import { createPickerAdapter, formatPicked, parseDateText, stepNumber, toIsoValue } from './pickers';

describe('date texts', () => {
  // Digits are read straight from the text with no time zone conversion, so 09:07 stays 09:07
  // despite the Z. Missing parts default to 1 for month and day, and single digits are padded on
  // output.
  it.each([
    ['2024-03-05', 'day', '2024-03-05'],
    ['2024-03-05T09:07:00.000Z', 'minute', '2024-03-05 09:07'],
    ['2024-03-05 23:59', 'minute', '2024-03-05 23:59'],
    ['2024-3-5', 'day', '2024-03-05'],
    ['2024-03', 'month', '2024-03'],
    ['2024-03-05', 'year', '2024'],
  ] as const)('%s picked as %s gives %s', (text, fields, out) => {
    expect(formatPicked(parseDateText(text)!, fields)).toBe(out);
  });

  // The first two and undefined fail the pattern; 2024-13-01 and 24:00 match it but fail the range
  // checks, where the hour may be at most 23.
  it.each([[''], ['abc'], ['2024-13-01'], ['2024-01-01 24:00'], [undefined]])('%j is not a date', (t) => {
    expect(parseDateText(t)).toBeNull();
  });

  it('hands the wheels an ISO value with or without the time', () => {
    const p = parseDateText('2024-03-05 08:30')!;
    expect(toIsoValue(p, false)).toBe('2024-03-05');
    expect(toIsoValue(p, true)).toBe('2024-03-05T08:30');
  });
});

describe('stepper', () => {
  // Columns are value, step, min, max and result. An empty text counts as 0, 0 - 1 is raised to
  // the minimum 0, and 100000000 + 1 is cut back to the maximum.
  it.each([
    [0.1, 0.2, 0, 100, 0.3],
    ['', 1, 0, 100, 1],
    [0, -1, 0, 100, 0],
    [100000000, 1, 0, 100000000, 100000000],
    ['x', 1, 0, 10, 1],
    // a typed value with blanks around it steps from its number; one that is no finite number from 0
    [' 12 ', 1, 0, 100, 13],
    [Number.NaN, 1, 0, 10, 1],
    ['Infinity', 1, 0, 10, 1],
  ])('stepNumber(%j, %j) within [%j, %j] is %j', (v, step, min, max, out) => {
    expect(stepNumber(v, step, min, max)).toBe(out);
  });
});

describe('pickers', () => {
  it('the selector answers the picked index, -1 when cancelled or out of range', async () => {
    // One answer for each sheet shown, in order: the third item, two forms of cancelling, and
    // index 7, which lies outside a list of three.
    const answers: unknown[] = [[2], null, undefined, [7]];
    const present = vi.fn(async () => answers.shift());
    const p = createPickerAdapter({ present: present as never });
    const items = ['新建', '审批中', '已确认'];
    expect(await p.selector(items, 1, '状态')).toBe(2);
    expect(await p.selector(items)).toBe(-1);
    expect(await p.selector(items)).toBe(-1);
    expect(await p.selector(items)).toBe(-1);
    expect(await p.selector([])).toBe(-1);
    // Five calls but four sheets: an empty list returns -1 before anything is presented.
    expect(present).toHaveBeenCalledTimes(4);
    expect((present.mock.calls[0] as unknown[])[1]).toMatchObject({ title: '状态', initial: [1] });
  });

  it('date and date-time answer the app\u2019s texts; cancel is null', async () => {
    // The seconds of the second answer are dropped, since the app's text ends at the minute.
    const answers: unknown[] = ['2024-02-29', '2024-02-29T07:05:00', null];
    const p = createPickerAdapter({ present: (async () => answers.shift()) as never });
    expect(await p.date('2024-01-01')).toBe('2024-02-29');
    expect(await p.dateTime('2024-01-01 10:00')).toBe('2024-02-29 07:05');
    expect(await p.date()).toBeNull();
  });

  it('the region picker starts at the given names and answers names and codes', async () => {
    let initial: unknown;
    const p = createPickerAdapter({
      present: (async (_w: string, props: Record<string, unknown>) => {
        initial = props.initial;
        return ['320000', '320500', '320508'];
      }) as never,
    });
    expect(await p.region(['广东省', '广州市', '天河区'])).toEqual({ names: ['江苏省', '苏州市', '姑苏区'], codes: ['320000', '320500', '320508'] });
    // The sheet works with codes, so the names passed in are looked up first; the answered codes
    // are turned back into names on the way out.
    expect(initial).toEqual(['440000', '440100', '440106']);
  });
});
