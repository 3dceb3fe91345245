/*
 * Plays taps and looks on a faked clock, so that the moment a tip hides is tested to the
 * millisecond. A script of both runs in order of time against tips of 2500 ms; the last case
 * drives the tips by hand instead, and the pending timers are counted where one left over would
 * matter. No component is mounted, so only the timers and `hideAll` hide a tip.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useTipTimers } from './tipTimers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** Which of the cards show their tip after each tap of the script, at the given times. */
function run(taps: [ms: number, card: number][], looks: number[]) {
  const tips = useTipTimers(2500);
  // A look carries -1, so at equal times the taps come first.
  const events = [...taps.map(([at, card]) => ({ at, tap: card })), ...looks.map((at) => ({ at, tap: -1 }))].sort((a, b) => a.at - b.at || b.tap - a.tap);
  const seen: Record<number, number[]> = {};
  let now = 0;
  for (const e of events) {
    // Timers due at exactly this time fire before the look: a tip tapped at 0 is gone at 2500.
    vi.advanceTimersByTime(e.at - now);
    now = e.at;
    if (e.tap >= 0) tips.show(e.tap);
    else seen[e.at] = [0, 1, 2].filter((c) => tips.shown(c));
  }
  return { seen, tips };
}

describe('tip timers of the cards', () => {
  it.each([
    ['one tap shows for 2500 ms', [[0, 0]], { 2499: [0], 2500: [] }],
    ['a second tap at 2000 ms keeps it until 4500 ms', [[0, 0], [2000, 0]], { 2500: [0], 4499: [0], 4500: [] }],
    ['another card has its own timer', [[0, 0], [2000, 1]], { 2500: [1], 4499: [1], 4500: [] }],
    ['both shown together', [[0, 0], [100, 2]], { 200: [0, 2], 2550: [2], 2600: [] }],
  ] as [string, [number, number][], Record<number, number[]>][])('%s', (_what, taps, expected) => {
    const { seen } = run(taps, Object.keys(expected).map(Number));
    expect(seen).toEqual(expected);
  });

  it('hides every tip and stops every timer after a load', () => {
    const { tips } = run([[0, 0], [10, 1]], []);
    tips.hideAll();
    expect([tips.shown(0), tips.shown(1)]).toEqual([false, false]);
    tips.show(1);
    // Card 1 was tapped again at 10 ms, so at 2500 its tip has 10 ms left.
    vi.advanceTimersByTime(2490);
    expect(tips.shown(1)).toBe(true);
    expect(vi.getTimerCount()).toBe(1);
  });

  it('shows one of a card\'s named tips at a time, the latest tap\'s, on the card\'s one timer', () => {
    const tips = useTipTimers<'collected' | 'receivable'>(2500);
    tips.show(0, 'receivable');
    tips.show(1, 'collected');
    vi.advanceTimersByTime(2000);
    tips.show(0, 'collected');
    expect([tips.which(0), tips.which(1)]).toEqual(['collected', 'collected']);
    // At 2500 card 1's timer ends; card 0's, started again at 2000, lasts until 4500.
    vi.advanceTimersByTime(500);
    expect([tips.which(0), tips.which(1), tips.shown(1)]).toEqual(['collected', undefined, false]);
    vi.advanceTimersByTime(2000);
    expect(tips.which(0)).toBeUndefined();
    expect(vi.getTimerCount()).toBe(0);
  });
});
