/*
 * Checks which menu tiles a user sees, given the function tree the server grants. Each case puts a
 * tree into `globalData.x5functionTree`, into storage, or nowhere, then reads the tiles back
 * through `getMenuData` and the raw ids through `getMenuList`. The tree in memory and the
 * installed storage are shared state, so both are set up before a case and cleared after it. The
 * first block checks the static tables against each other, since a tile and its grant are written
 * in two separate places.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { globalData } from '@/common/core';
import { createMemoryStorage, installServices, resetServices, services } from '@/platform/services';
import type { FunctionTree } from '@/common/types';
import { STORAGE_KEYS } from '@/common/core';
import { controlConfig, getMenuData, getMenuList, hasFunctionTree, MENU_LIST_KEY, menuTable } from './index';
import { duplicates } from '@tests/support/sources';

const M = '$model/UI2/QL/';
/**
 * Builds a leaf as it stands in a function tree, with the full address. The prefix matters because
 * activity and address together form the lookup key: `contractRecord` with the bare address
 * `contract.w` grants nothing in the cases below.
 */
const fn = (activity: string, url: string) => ({ activity, url: M + url, label: activity });
const CONTRACT = fn('contractRecord', 'contract/process/contractRecord/contractRecord.w');
const RECEIPT = fn('receiptMoneyListActivity_1', 'receiptMoney/process/receiptMoney/receiptMoneyListActivity_1.w');
const START_WORK = fn('startWorkTokenListActivity', 'contract/process/startWorkToken/startWorkTokenListActivity.w');

function tree(...groups: unknown[]): FunctionTree {
  return { menu: { $children: groups as never } };
}

/**
 * Compares labels in order, so a case checks both the filtering and the order of the tiles.
 */
const labels = (group: string) => getMenuData(group).map((m) => m.appname);

beforeEach(() => {
  installServices({ storage: createMemoryStorage() });
  globalData.x5functionTree = null;
});

afterEach(() => {
  globalData.x5functionTree = null;
  resetServices();
});

describe('menu table and control map', () => {
  it('holds each tile once, every tile granted by some function and every granted id a tile, without gathering004', () => {
    expect(controlConfig[`activity_contractRecord__url_${M}contract/process/contractRecord/contractRecord.w`]).toEqual(['item004', 'contact001']);
    const ids = Object.values(menuTable).flatMap((g) => g.map((m) => m.appid));
    expect(duplicates(ids)).toEqual([]);
    expect(ids).not.toContain('gathering004');
    const granted = new Set(Object.values(controlConfig).flat());
    // A tile no function grants could not be shown to anyone; the next check catches the reverse,
    // a granted id with no tile behind it.
    expect(ids.filter((id) => !granted.has(id))).toEqual([]);
    expect([...granted].filter((id) => !ids.includes(id))).toEqual([]);
    expect(menuTable.projectMenu[3].url).toBe('/pages/app/contract/contract?type=3&state=样板间合同');
  });
});

describe('menu filtering by the function tree', () => {
  it.each<[string, unknown[], Record<string, string[]>]>([
    [
      'the contract record function grants 样板间合同 and 合同列表 only',
      [{ $children: [CONTRACT] }],
      { projectMenu: ['样板间合同'], contractMenu: ['合同列表'], gatheringMenu: [], sceneMenu: [] },
    ],
    [
      'the receipt list grants 工程收款单 and 收货单',
      [{ $children: [RECEIPT] }],
      { projectMenu: [], contractMenu: [], gatheringMenu: ['工程收款单'], sceneMenu: ['收货单'] },
    ],
    [
      'a group without $children and unknown keys grant nothing',
      [{ label: 'empty' }, { $children: [fn('other', 'x.w'), { activity: 'contractRecord', url: 'contract.w' }] }, { $children: 'bad' }],
      { projectMenu: [], contractMenu: [], gatheringMenu: [], sceneMenu: [] },
    ],
    [
      'tiles keep the table order whatever the tree order',
      [{ $children: [START_WORK] }, { $children: [CONTRACT, START_WORK] }],
      { projectMenu: ['样板间合同'], contractMenu: ['合同列表', '开工令'], gatheringMenu: [], sceneMenu: ['开工令'] },
    ],
  ])('%s', (_name, groups, want) => {
    // The groups become `menu.$children`, the level where a group may lack `$children` or hold a
    // text there instead of a list; the third case covers both.
    globalData.x5functionTree = tree(...groups);
    for (const [group, names] of Object.entries(want)) expect(labels(group)).toEqual(names);
  });

  it('drops duplicate ids, first appearance first', () => {
    globalData.x5functionTree = tree({ $children: [START_WORK, CONTRACT] }, { $children: [CONTRACT] });
    // Ids follow the tree here, not the table: START_WORK adds contact004 and scene001, CONTRACT
    // adds item004 and contact001, and the second CONTRACT adds nothing.
    expect(getMenuList()).toEqual(['contact004', 'scene001', 'item004', 'contact001']);
  });

  it('falls back to the stored list when no tree is in memory', () => {
    globalData.x5functionTree = tree({ $children: [RECEIPT] });
    // This read has to come before the tree is cleared: asking for tiles with a tree in memory is
    // what stores the list. The stored value is the array of groups, without the `menu` wrapper
    // around it.
    expect(labels('sceneMenu')).toEqual(['收货单']);
    expect(JSON.parse(services.storage.getSync(MENU_LIST_KEY) ?? '')).toEqual([{ $children: [RECEIPT] }]);
    globalData.x5functionTree = null;
    expect(labels('gatheringMenu')).toEqual(['工程收款单']);
  });

  it('after a reload (no tree in memory) reads the tree the login stored with the session', () => {
    // the login stores its tree; the home tab never asks for menus, so no menu list was stored
    services.storage.setSync(STORAGE_KEYS.functionTree, JSON.stringify(tree({ $children: [CONTRACT, RECEIPT] })));
    expect(services.storage.getSync(MENU_LIST_KEY)).toBeFalsy();
    expect(hasFunctionTree()).toBe(true);
    expect(labels('contractMenu')).toEqual(['合同列表']);
    expect(labels('sceneMenu')).toEqual(['收货单']);
    // the session's tree is newer than a menu list kept from an earlier login
    services.storage.setSync(MENU_LIST_KEY, JSON.stringify([{ $children: [START_WORK] }]));
    // The stored menu list alone would give 开工令, so an unchanged 收货单 shows that the session's tree
    // wins over it.
    expect(labels('sceneMenu')).toEqual(['收货单']);
  });

  it('shows nothing without a tree in memory or in storage, or with a broken stored copy', () => {
    expect(hasFunctionTree()).toBe(false);
    expect(getMenuList()).toEqual([]);
    expect(labels('projectMenu')).toEqual([]);
    services.storage.setSync(MENU_LIST_KEY, '{not json');
    // The text `null` parses without an error but holds no tree, so it is a different case from
    // the unreadable JSON above.
    services.storage.setSync(STORAGE_KEYS.functionTree, 'null');
    expect(getMenuList()).toEqual([]);
    expect(hasFunctionTree()).toBe(false);
    expect(getMenuData('noSuchMenu')).toEqual([]);
  });
});
