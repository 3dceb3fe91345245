/*
 * Checks the pictures and the start hooks of the home frame. Names from the real menu table and a
 * hand-kept list go through `staticImage`, which must give a non-empty address, while the hooks
 * get small maps of loader functions in place of real modules.
 */
import { describe, expect, it, vi } from 'vitest';
import { menuTable } from '@/common/menuControl/menuTable';
import { staticImage } from './staticImage';
import { checkVersion, loadVersionComponent, startPushListener } from './startHooks';

describe('pictures of the tab screens', () => {
  // Built while the tests are collected: a new menu entry is covered by itself, a picture used
  // elsewhere must be added here by hand.
  const named = [
    ...Object.values(menuTable).flatMap((group) => group.map((m) => m.imgUrl)),
    '/static/u76.png',
    ...['xinzeng', 'genjin', 'yiqianyue', 'shimu', 'zhanlv', 'qianghua', 'chu', 'hui', 'zong', 'ying', 'benkai', 'benzong', 'benhui', 'weishou'].map(
      (n) => `/static/index/${n}.png`,
    ),
  ];
  it.each(named)('%s has a drawing', (name) => {
    expect(staticImage(name)).not.toBe('');
  });
  it('a name the app has no drawing for gives no address', () => {
    expect(staticImage('/static/menu/none.png')).toBe('');
    expect(staticImage('')).toBe('');
  });
});

describe('the home tab start hooks', () => {
  it('start the push listener and the version check only when their modules exist', async () => {
    const pushListener = vi.fn();
    expect(await startPushListener({})).toBe(false);
    // The listener is accepted as a named `pushUtils` export or, on the next line, as the default
    // export.
    expect(await startPushListener({ a: async () => ({ pushUtils: { pushListener } }) })).toBe(true);
    expect(await startPushListener({ a: async () => ({ default: { pushListener } }) })).toBe(true);
    expect(pushListener).toHaveBeenCalledTimes(2);
    // A loader that rejects must resolve to false, not throw into the start of the tab.
    expect(await startPushListener({ a: async () => Promise.reject(new Error('no chunk')) })).toBe(false);

    expect(await loadVersionComponent({})).toBeNull();
    const comp = { name: 'version' };
    expect(await loadVersionComponent({ a: async () => ({ default: comp }) })).toBe(comp);

    const version = { check: vi.fn() };
    checkVersion(version);
    checkVersion(null);
    checkVersion({ check: () => Promise.reject(new Error('x')).catch(() => undefined) });
    expect(version.check).toHaveBeenCalledTimes(1);
  });
});
