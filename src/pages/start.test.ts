// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Mock } from 'vitest';

type Fn = Mock<(...args: any[]) => any>;
import { mount } from '@vue/test-utils';
import { core } from '@/common/core';
import { createMemoryStorage, installServices, resetServices, services } from '@/platform/services';

/**
 * Holds the load callback the screen registers, so launch() can fire it by hand after mounting.
 */
const hooks: { load?: (q: Record<string, string>) => void } = {};
// Vitest lifts this call above the imports. That is fine for hooks, because it is touched when
// onLoad runs, not when the factory does.
vi.mock('@/platform/screen', () => ({
  onLoad: (fn: (q: Record<string, string>) => void) => (hooks.load = fn),
  onUnload: () => {},
}));

/**
 * Imported dynamically so that the screen module is evaluated after hooks exists and with the
 * mocked screen module.
 */
const { default: Start } = await import('./start.vue');

let toLogin: Fn;
let switchTab: Fn;
let post: Fn;

/** appInitial answers with the next outcome of the list each time (the last one repeats). */
function answers(...outcomes: boolean[]) {
  const calls: number[] = [];
  vi.spyOn(core, 'appInitial').mockImplementation((done?: (ok: boolean, msg: string) => void) => {
    // Date is faked along with the timers, so the gaps between starts can be compared to the
    // millisecond.
    calls.push(Date.now());
    // With [false, false, true] the third call takes index 2; with [false] it takes min(2, 0) = 0,
    // the same failure again.
    const ok = outcomes[Math.min(calls.length - 1, outcomes.length - 1)];
    setTimeout(() => done?.(ok, ok ? 'success' : 'login error'), 5);
  });
  return calls;
}

function launch(stored: Record<string, string>) {
  // Services go in before the mount, so the screen finds the stored values and the navigation spy
  // from its first read.
  installServices({ storage: createMemoryStorage(stored), nav: { ...services.nav, switchTab } });
  const w = mount(Start);
  hooks.load!({});
  return w;
}

beforeEach(() => {
  vi.useFakeTimers();
  toLogin = vi.fn();
  switchTab = vi.fn(async () => {});
  vi.spyOn(core, 'toLogin').mockImplementation(toLogin);
  post = vi.spyOn(core, 'post').mockImplementation(() => {});
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
  resetServices();
});

/**
 * The first argument of core.post names the action; the record itself sits under params in the
 * second.
 */
function loggedEntries() {
  return post.mock.calls.filter((c) => c[0]?.action === 'addAppLogRecord').map((c) => (c[1] as { params: Record<string, string> }).params);
}

describe('start screen', () => {
  it.each([
    ['auto-login off, session stored', { bsessionid: 's1', _autoLogin: 'false' }],
    ['auto-login never stored', { bsessionid: 's1' }],
    ['auto-login on, no session stored', { _autoLogin: 'true' }],
  ])('%s: the login screen after 10 ms, nothing sent', async (_name, stored) => {
    const calls = answers(true);
    launch(stored);
    // Stopping at 9 ms and then stepping one more pins the delay at exactly 10 ms.
    await vi.advanceTimersByTimeAsync(9);
    expect(toLogin).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(calls).toHaveLength(0);
    expect(post).not.toHaveBeenCalled();
  });

  it.each([
    ['first start succeeds', [true], 1],
    ['third start succeeds', [false, false, true], 3],
  ])('%s: automatic-login entry and the home tab', async (_name, outcomes, starts) => {
    const calls = answers(...outcomes);
    launch({ bsessionid: 's1', _autoLogin: 'true' });
    // Enough for three rounds of 10 ms wait and 5 ms answer, 45 ms in all.
    await vi.advanceTimersByTimeAsync(200);
    expect(calls).toHaveLength(starts);
    expect(switchTab).toHaveBeenCalledTimes(1);
    expect(switchTab).toHaveBeenCalledWith('/pages/index/index');
    expect(toLogin).not.toHaveBeenCalled();
    expect(loggedEntries()).toEqual([{ fAppCode: 'ql', fType: '登录', fStateCode: '2', fState: '自动登录', fDescribe: '登录成功' }]);
  });

  it('server unreachable: three starts, each 10 ms after the failure before it, then the login screen once', async () => {
    const calls = answers(false);
    launch({ bsessionid: 's1', _autoLogin: 'true' });
    // Far beyond the third failure at 45 ms, so a fourth start or a second login screen would show
    // up.
    await vi.advanceTimersByTimeAsync(1000);
    expect(calls).toHaveLength(3);
    // each failure answers 5 ms after its start; the next start comes 10 ms later
    expect(calls[1] - calls[0]).toBe(15);
    expect(calls[2] - calls[1]).toBe(15);
    expect(toLogin).toHaveBeenCalledTimes(1);
    expect(switchTab).not.toHaveBeenCalled();
    expect(loggedEntries()).toEqual([]);
  });

  it.each([
    ['before its first start', 5],
    ['while the start is on its way', 12],
  ])('closed %s: neither the login screen nor the home tab opens', async (_n, ms) => {
    answers(true);
    const w = launch({ bsessionid: 's1', _autoLogin: 'true' });
    // The start is due at 10 ms and its answer at 15: closing at 5 must keep the start from
    // leading anywhere, closing at 12 must make the late answer count for nothing.
    await vi.advanceTimersByTimeAsync(ms);
    w.unmount();
    await vi.advanceTimersByTimeAsync(200);
    expect(toLogin).not.toHaveBeenCalled();
    expect(switchTab).not.toHaveBeenCalled();
  });

  it('reads the stored id afresh for every start', async () => {
    const calls = answers(false);
    const w = launch({ bsessionid: 's1', _autoLogin: 'true' });
    // The first start went out at 10 ms and fails at 15, so the id is removed before the retry due
    // at 25.
    await vi.advanceTimersByTimeAsync(11);
    expect(calls).toHaveLength(1);
    // the id went away meanwhile (a logout elsewhere): the next round opens the login screen
    services.storage.removeSync('bsessionid');
    await vi.advanceTimersByTimeAsync(100);
    expect(calls).toHaveLength(1);
    expect(toLogin).toHaveBeenCalledTimes(1);
    w.unmount();
  });
});
