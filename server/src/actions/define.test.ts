/*
 * Runs `checkParams` on one shared declaration that holds a parameter of each kind, first with
 * input that passes, then with a table of inputs that must be refused. No visibility callback is
 * handed over, so no id or list here may name a `visibleIn` table: the default callback throws as
 * soon as it is asked. No database or session is needed.
 */
import { describe, expect, it } from 'vitest';
import { checkParams } from './define';
import type { ParamSpecs } from './define';

/**
 * Limits are small so that a case can cross them by one: six characters against `max: 5`, four
 * entries against `items: 3`. `maps` is optional but its `psnID` is not, so leaving `maps` out is
 * still refused, as "maps.psnID".
 */
const SPECS = {
  code: { type: 'text', required: true, max: 5 },
  id: { type: 'id' },
  limit: { type: 'int', min: 1, max: 50, default: 3 },
  money: { type: 'number', min: 0 },
  flag: { type: 'flag' },
  day: { type: 'day' },
  codes: { type: 'list', items: 3, max: 4 },
  maps: { type: 'record', fields: { fids: { type: 'list' }, psnID: { type: 'id', required: true } } },
  data: { type: 'value', required: true },
  kind: { type: 'text', oneOf: ['a', 'b'] },
  level: { type: 'text', oneOf: ['黑牌'], refusal: '预警牌不正确' },
  until: { type: 'day', refusal: '账期日期格式不正确' },
} as const satisfies ParamSpecs;

/**
 * The least input that passes. Parameters are read in declaration order and the first refusal ends
 * the check, so a case spreads this and spoils one key.
 */
const base = { code: 'A1', maps: { psnID: 'P1' }, data: '[]' };

describe('declared parameters', () => {
  it('hands over checked values, with the defaults of absent ones', () => {
    expect(checkParams(SPECS, { ...base, limit: '20', money: '12.5', flag: 'true', day: '2024-02-29', codes: 'a,b', maps: '{"psnID":"P1","fids":["x"]}', data: [{ id: 'R1' }] })).toEqual({
      code: 'A1',
      id: '',
      limit: 20,
      money: 12.5,
      flag: true,
      day: '2024-02-29',
      codes: ['a', 'b'],
      maps: { fids: ['x'], psnID: 'P1' },
      // a value the handler's own reader checks, as it was sent
      data: [{ id: 'R1' }],
      kind: '',
      level: '',
      until: '',
    });
    // The handler's view of the values, as the declaration types them.
    const typed: { code: string; limit: number; money: number | undefined; codes: string[]; maps: { psnID: string; fids: string[] } } = checkParams(SPECS, {
      ...base,
      code: 12,
    });
    // `limit` falls back to its default 3, while `money` and `flag` have none and stay undefined.
    expect(typed).toMatchObject({ code: '12', limit: 3, money: undefined, flag: undefined, codes: [] });
  });

  // 2025-02-29 has the right shape but rolls over to 1 March, and the changed month gives it away.
  it.each([
    ['a missing required text', { maps: base.maps }, '缺少参数: code'],
    ['an empty required text', { ...base, code: '' }, '缺少参数: code'],
    ['a text too long', { ...base, code: '123456' }, '参数过长: code'],
    ['a record where a text belongs', { ...base, code: { x: 1 } }, '参数类型错误: code'],
    ['an id over 64 characters', { ...base, id: 'x'.repeat(65) }, '参数过长: id'],
    ['a fraction where a whole number belongs', { ...base, limit: '2.5' }, '参数类型错误: limit'],
    ['a number out of range', { ...base, limit: 51 }, '参数超出范围: limit'],
    ['a text that is no number', { ...base, money: '12元' }, '参数类型错误: money'],
    ['a flag that is neither', { ...base, flag: 'yes' }, '参数类型错误: flag'],
    ['an impossible day', { ...base, day: '2025-02-29' }, '日期格式不正确: day'],
    ['a list too long', { ...base, codes: ['a', 'b', 'c', 'd'] }, '参数过长: codes'],
    ['a list entry too long', { ...base, codes: ['abcde'] }, '参数过长: codes'],
    ['a record that is no JSON', { ...base, maps: '{psnID' }, '参数类型错误: maps'],
    ['a missing member of a record', { ...base, maps: {} }, '缺少参数: maps.psnID'],
    ['a missing required value', { ...base, data: null }, '缺少参数: data'],
    ['a value that is none of those named', { ...base, kind: 'c' }, '参数取值不正确: kind'],
    ['a value that is none of those named, with its own refusal', { ...base, level: '紫牌' }, '预警牌不正确'],
    ['a day that is no day, with its own refusal', { ...base, until: '2025-13-01' }, '账期日期格式不正确'],
    ['a number where a day belongs, with its own refusal', { ...base, until: 20250101 }, '账期日期格式不正确'],
  ])('refuses %s in Chinese', (_name, params, message) => {
    // `toThrow` with a string accepts any message containing it.
    expect(() => checkParams(SPECS, params as Record<string, unknown>)).toThrow(message);
  });
});
