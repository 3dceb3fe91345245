/*
 * Checks how the tab menu takes its entries at creation and when retry starts the session again.
 * Rights come from a function tree in storage or in globalData, and core.appInitial is spied on so
 * that no real login is needed.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { globalData, STORAGE_KEYS, core } from '@/common/core';
import { createMemoryStorage, installServices, resetServices, services } from '@/platform/services';
import { createTabMenu } from './menu';

const CONTRACT = { activity: 'contractRecord', url: '$model/UI2/QL/contract/process/contractRecord/contractRecord.w' };
const tree = { menu: { $children: [{ $children: [CONTRACT] }] } };

beforeEach(() => {
  installServices({ storage: createMemoryStorage() });
  // globalData outlives a single test, so a tree left there would give the next menu rights it
  // should lack.
  globalData.x5functionTree = null;
});

afterEach(() => {
  vi.restoreAllMocks();
  globalData.x5functionTree = null;
  resetServices();
});

describe('tab menu', () => {
  it('after a reload takes the menus from the stored session tree, and a pull-down asks nothing more', async () => {
    // The tree must be stored before createTabMenu, which looks for it at once.
    services.storage.setSync(STORAGE_KEYS.functionTree, JSON.stringify(tree));
    const start = vi.spyOn(core, 'appInitial');
    const menu = createTabMenu('contractMenu');
    expect(menu.state.failed).toBe(false);
    expect(menu.state.items.map((m) => m.appname)).toEqual(['合同列表']);
    await menu.retry();
    expect(start).not.toHaveBeenCalled();
  });

  it('without any rights says so; a pull-down starts the session again and shows the menus it brings', async () => {
    const start = vi.spyOn(core, 'appInitial').mockImplementation((done) => {
      // the silent login of the session start brings the tree
      globalData.x5functionTree = tree as never;
      done?.(true, 'success');
    });
    const menu = createTabMenu('projectMenu');
    expect(menu.state).toMatchObject({ failed: true, items: [] });
    // The mock calls back synchronously, so the first retry has already cleared failed when the
    // second begins, and the second returns without another start.
    await Promise.all([menu.retry(), menu.retry()]);
    expect(start).toHaveBeenCalledTimes(1);
    expect(menu.state).toMatchObject({ failed: false, loading: false });
    expect(menu.state.items.map((m) => m.appname)).toEqual(['样板间合同']);
  });

  it('keeps the failure text when the new session start fails too', async () => {
    // retry ignores the callback's arguments and looks for the tree again; none was set, so failed
    // stays true.
    vi.spyOn(core, 'appInitial').mockImplementation((done) => done?.(false, 'login error'));
    const menu = createTabMenu('sceneMenu');
    await menu.retry();
    expect(menu.state).toMatchObject({ failed: true, loading: false, items: [] });
  });
});
