/*
 * Exercises two frame helpers on plain values, with no component mounted: scroll positions run
 * through a reach-bottom tracker, and bar sizes become CSS lengths.
 */
import { describe, expect, it } from 'vitest';
import { createReachBottomTracker } from './reach-bottom';
import { cssLength } from './units';

describe('reach-bottom', () => {
  // [scrollTop, clientHeight, scrollHeight] steps and whether each one reports
  it.each([
    [
      'once on arrival',
      [
        [0, 500, 2000],
        [1460, 500, 2000],
        [1480, 500, 2000],
        [1500, 500, 2000],
      ],
      [false, true, false, false],
    ],
    [
      'again after leaving the end',
      [
        [1460, 500, 2000],
        [800, 500, 2000],
        [1455, 500, 2000],
      ],
      [true, false, true],
    ],
    [
      'again when a new page of rows made it longer',
      [
        [1460, 500, 2000],
        [1460, 500, 2600],
        [2100, 500, 2600],
      ],
      [true, false, true],
    ],
    [
      'never when the content does not fill the area',
      [
        [0, 500, 400],
        [0, 500, 500],
      ],
      [false, false],
    ],
  ])('%s', (_name, steps, fired) => {
    // Each case needs its own tracker, which remembers its last firing; with 50, a 500 px area
    // over 2000 px of content fires from scrollTop 1450.
    const atBottom = createReachBottomTracker(50);
    expect(steps.map(([t, c, h]) => atBottom(t, c, h))).toEqual(fired);
  });
});

it('converts bar sizes', () => {
  // The cap makes this 19.2px on windows 480px or wider (30 * 480 / 750).
  expect(cssLength('30upx')).toBe('calc(30 * min(100vw, 480px) / 750)');
  expect(cssLength('1px')).toBe('1px');
  // No size given stays undefined instead of becoming a CSS string.
  expect(cssLength(undefined)).toBeUndefined();
});
