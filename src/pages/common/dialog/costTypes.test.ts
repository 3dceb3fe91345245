/*
 * Checks the cost-type picker's functions in the order a choice passes through them: the toggle of
 * 全选, the name filter with the confirmed entries, and the reading of the address's list.
 */
import { describe, expect, it } from 'vitest';
import { chooseAll, chosenCostTypes, parseCostTypes, shownCostTypes } from './costTypes';

/**
 * The codes run downwards, so a result sorted by code would not match the expected list order.
 */
const ALL = [
  { name: '运费', code: '3' },
  { name: '安装费', code: '2' },
  { name: '货款', code: '1' },
];

describe('the cost-type choice', () => {
  it.each([
    ['nothing chosen: all shown', ALL, [], ['3', '2', '1']],
    ['some chosen: all shown', ALL, ['2'], ['3', '2', '1']],
    ['all shown chosen: none', ALL, ['1', '2', '3'], []],
    ['an empty list: none', [], ['1'], []],
  ])('全选 with %s', (_, shown, chosen, expected) => {
    expect(chooseAll(shown, chosen)).toEqual(expected);
  });

  // 费 matches 运费 and 安装费 but not 货款, so code 1 is dropped although it is chosen.
  it('filters by a part of the name, keeps the list order, and answers only what is shown', () => {
    const shown = shownCostTypes(ALL, '费');
    expect(shown.map((e) => e.code)).toEqual(['3', '2']);
    expect(chosenCostTypes(shown, ['1', '2', '3']).map((e) => e.code)).toEqual(['3', '2']);
  });

  it.each([
    ['the JSON list', JSON.stringify(ALL), 3],
    ['no list', undefined, 0],
    ['a malformed list', '[{', 0],
  ])('reads %s of the address', (_, list, n) => {
    expect(parseCostTypes(list)).toHaveLength(n);
  });
});
