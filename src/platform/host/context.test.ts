/*
 * Exercises a screen host without a browser: hooks are added, the lifecycle, refresh and bar
 * methods are called directly, and the hook calls and `state` are compared. Objects placed in
 * `host.parts` stand for the mounted refresher, message bar and screen component. Order matters in
 * many cases, since a host ignores repeated calls, holds back early ones and runs nothing after
 * its unload.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { RouteEntry } from '@/common/routes';
import { installServices, resetServices, services } from '../services';
import { REFRESH_LIMIT_MS, createScreenHost, plainQuery, runningHost } from './context';

/**
 * `extra` is spread last, so a test can switch a default off by passing undefined, as with
 * `pullDownRefresh`.
 */
const route = (extra: Partial<RouteEntry> = {}): RouteEntry => ({
  path: 'pages/x/y',
  title: '标题',
  titleBar: true,
  pullDownRefresh: true,
  ...extra,
});

afterEach(() => {
  vi.useRealTimers();
  resetServices();
});

describe('screen lifecycle', () => {
  it('loads once, shows and hides only on a change, and ends for good on unload', () => {
    const host = createScreenHost(route(), { id: '7' });
    const seen: string[] = [];
    host.addHook('load', (q) => seen.push('load ' + q.id));
    host.addHook('show', () => seen.push('show'));
    host.addHook('hide', () => seen.push('hide'));
    host.addHook('unload', () => seen.push('unload'));
    host.load();
    host.load();
    host.show();
    host.show();
    host.hide();
    host.hide();
    host.show();
    // Unloading a visible screen clears `visible` without firing hide, so the list ends with
    // "show", "unload". The calls after it find `unloaded` set and do nothing.
    host.unload();
    host.unload();
    host.show();
    host.load();
    expect(seen).toEqual(['load 7', 'show', 'hide', 'show', 'unload']);
  });

  it('hands the query to an onLoad added after the load, and keeps going when a handler throws', () => {
    const host = createScreenHost(route(), { a: '1' });
    const err = vi.spyOn(console, 'error').mockImplementation(() => {});
    const shown: number[] = [];
    // The throwing hook is added first on purpose: each handler has its own try block, so the
    // second one must still run.
    host.addHook('show', () => {
      throw new Error('boom');
    });
    host.addHook('show', () => shown.push(1));
    host.load();
    host.show();
    expect(shown).toEqual([1]);
    expect(err).toHaveBeenCalled();
    let late: Record<string, string> | undefined;
    // The load has already happened, so `addHook` calls this handler at once, before it returns.
    host.addHook('load', (q) => (late = q));
    expect(late).toEqual({ a: '1' });
  });

  type Ask = 'load' | 'show' | 'hide' | 'unload';
  it.each<{ name: string; asks: Ask[]; seen: Ask[] }>([
    { name: 'load and show asked while held run at the release, in order', asks: ['load', 'show'], seen: ['load', 'show'] },
    { name: 'a show taken back before the release is not run', asks: ['load', 'show', 'hide'], seen: ['load'] },
    { name: 'a screen closed while held runs nothing of it', asks: ['load', 'show', 'unload'], seen: [] },
  ])('holds the lifecycle until the screen is drawn: $name', ({ asks, seen: expected }) => {
    const host = createScreenHost(route());
    host.hold();
    // While held, these calls only leave notes: load sets a flag, and show and hide overwrite one
    // shared value, so the last of them wins. Unload is not held back; it ends the hold.
    for (const ask of asks) host[ask]();
    // the screen's hooks are registered only now, as when it is drawn a task after its frame
    const seen: Ask[] = [];
    for (const name of ['load', 'show', 'hide', 'unload'] as const) host.addHook(name, () => void seen.push(name));
    host.release();
    // The second release finds the hold already lifted and must not run the hooks again.
    host.release();
    expect(seen).toEqual(expected);
    expect(host.state.visible).toBe(expected.includes('show'));
  });

  it('tells hooks which screen they run for', () => {
    const host = createScreenHost(route());
    let inside: unknown;
    host.addHook('show', () => (inside = runningHost()));
    host.show();
    expect(inside).toBe(host);
    // The previous running host, here null, is put back once the hooks have run.
    expect(runningHost()).toBeNull();
  });
});

describe('pull-down refresh', () => {
  it('ends at once when the screen has no handler', () => {
    const host = createScreenHost(route());
    const complete = vi.fn();
    host.parts.refresher.value = { complete };
    host.beginRefresh();
    expect(host.state.refreshing).toBe(false);
    // The refresh counts as a pull, so the indicator has to be told to close even though no
    // handler ran.
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it('runs the handlers and ends when the screen stops it, or when its promise settles', async () => {
    const host = createScreenHost(route());
    const complete = vi.fn();
    host.parts.refresher.value = { complete };
    let calls = 0;
    // `void` makes the handler return undefined; with no promise to wait for, the refresh stays on
    // until it is stopped.
    const remove = host.addHook('pullDownRefresh', () => void calls++);
    host.beginRefresh();
    expect([calls, host.state.refreshing]).toEqual([1, true]);
    host.page.stopPullDownRefresh();
    expect([host.state.refreshing, complete.mock.calls.length]).toEqual([false, 1]);
    // A refresh ends by itself only if every handler returned a promise. Left in place, this one
    // would keep the next refresh running after `finish()`.
    remove();

    let finish!: () => void;
    host.addHook('pullDownRefresh', () => new Promise<void>((r) => (finish = r)));
    host.beginRefresh();
    expect(host.state.refreshing).toBe(true);
    finish();
    // The end comes through `Promise.allSettled`, so it is not visible right after `finish()`.
    await vi.waitFor(() => expect(host.state.refreshing).toBe(false));
    expect(complete).toHaveBeenCalledTimes(2);
  });

  it('never spins forever', () => {
    // Fake timers must be in place before `beginRefresh`, which sets the limit timer.
    vi.useFakeTimers();
    const host = createScreenHost(route());
    host.addHook('pullDownRefresh', () => {});
    host.beginRefresh();
    // At 19999 ms the refresh is still on; the next millisecond reaches the limit of 20000.
    vi.advanceTimersByTime(REFRESH_LIMIT_MS - 1);
    expect(host.state.refreshing).toBe(true);
    vi.advanceTimersByTime(1);
    expect(host.state.refreshing).toBe(false);
  });

  it('starts from the screen only where the route has pull-down refresh, without touching the pull indicator', () => {
    const without = createScreenHost(route({ pullDownRefresh: undefined }));
    let calls = 0;
    without.addHook('pullDownRefresh', () => void calls++);
    without.startPullDownRefresh();
    expect(calls).toBe(0);

    const host = createScreenHost(route());
    const complete = vi.fn();
    host.parts.refresher.value = { complete };
    host.addHook('pullDownRefresh', () => void calls++);
    host.startPullDownRefresh();
    expect([calls, host.state.refreshing, host.state.refreshStartedByScreen]).toEqual([1, true, true]);
    host.stopPullDownRefresh();
    // `complete` is reserved for pulls; a refresh started by the screen has no pulled indicator to
    // close.
    expect(complete).not.toHaveBeenCalled();
  });
});

describe('bar and page', () => {
  it('reports button taps by index with the current text, and keeps the route table untouched', () => {
    const r = route({ buttons: [{ text: '\ue613', font: 'zefont' }, { text: '新增' }] });
    const host = createScreenHost(r);
    const taps: unknown[] = [];
    host.addHook('navigationBarButtonTap', (e) => taps.push(e));
    host.page.setButtonText(1, '完成');
    // There is no button 5, so this is ignored and 5 does not appear in `changedButtons`.
    host.page.setButtonText(5, 'x');
    host.tapButton(1);
    host.tapButton(9);
    expect(taps).toEqual([{ index: 1, text: '完成', float: 'right' }]);
    // The host works on copies of the buttons; writing to the route's own would carry the text
    // over to later screens of that route.
    expect(r.buttons?.[1].text).toBe('新增');
    expect(host.state.changedButtons).toEqual([1]);
  });

  it('keeps the screen open when any back handler says so', () => {
    const host = createScreenHost(route());
    // With no handlers nothing returns true, so the screen may close.
    expect(host.backPress()).toBe(false);
    host.addHook('backPress', () => false);
    host.addHook('backPress', () => true);
    expect(host.backPress()).toBe(true);
  });

  it('starts with the route title or the default one, and takes the screen title', () => {
    // A missing title takes the default, while an empty one is a real choice and stays empty.
    expect(createScreenHost(route({ title: undefined })).state.title).toBe('Razir');
    const host = createScreenHost(route({ title: '' }));
    expect([host.state.title, host.state.titleSource]).toEqual(['', 'route']);
    host.page.setTitle('合同');
    expect([host.state.title, host.state.titleSource]).toEqual(['合同', 'screen']);
  });

  it('shows messages in the message bar, or as a toast while there is none', () => {
    const showToast = vi.fn();
    // The remaining feedback functions are spread in, so only the toast is replaced.
    installServices({ feedback: { ...services.feedback, showToast } });
    const host = createScreenHost(route());
    host.page.message('已保存', 'success');
    expect(showToast).toHaveBeenCalledWith({ title: '已保存', icon: 'none' });
    const show = vi.fn();
    host.parts.message.value = { show };
    host.page.message('出错了', 'bogus' as never);
    // An unknown kind falls back to "success".
    expect(show).toHaveBeenCalledWith('出错了', 'success');
  });

  it('gives the screen what its component exposes', () => {
    const host = createScreenHost(route());
    expect(host.page.vm).toBeUndefined();
    host.parts.screen.value = { reload: 1 };
    // `vm` is a getter, so a component set after the host was created is still seen.
    expect(host.page.vm).toEqual({ reload: 1 });
  });
});

it('turns a router query into plain texts', () => {
  // A repeated key keeps its last value, so ['x', 'y'] gives 'y'; null and undefined become empty
  // texts.
  expect(plainQuery({ a: '1', b: ['x', 'y'], c: null, d: undefined })).toEqual({ a: '1', b: 'y', c: '', d: '' });
});
