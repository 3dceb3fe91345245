/**
 * `menuControl`: which menu tiles of the tab screens the user sees. The
 * login answer's function tree lists the server functions the user may open;
 * each maps to menu ids, and a tile shows only when some granted function
 * maps to its id.
 */
import { services } from '@/platform/services';
import { globalData, STORAGE_KEYS } from '@/common/core';
import { controlConfig, functionKey, menuTable, type MenuGroup, type MenuItem } from './menuTable';

export { controlConfig, functionKey, menuTable } from './menuTable';
export type { MenuGroup, MenuItem } from './menuTable';

/** Storage key of the last function list, read when no tree is in memory. */
export const MENU_LIST_KEY = 'control_menuList';

interface TreeNode {
  $children?: unknown;
  activity?: unknown;
  url?: unknown;
}

function childrenOf(node: unknown): TreeNode[] {
  const list = node && typeof node === 'object' ? (node as TreeNode).$children : undefined;
  return Array.isArray(list) ? (list.filter((n) => n && typeof n === 'object') as TreeNode[]) : [];
}

function parseStored(text: string | null | undefined): unknown {
  if (!text) return undefined;
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

/**
 * The groups of the function tree: from memory (and then stored under
 * "control_menuList"); else the tree the last login stored with the session
 * (a reload keeps the session but not the memory); else the stored list; else
 * `null`, when nothing tells what the user may open.
 */
function functionGroups(): TreeNode[] | null {
  const tree = globalData.x5functionTree as { menu?: unknown } | null;
  if (tree) {
    const groups = childrenOf(tree.menu);
    try {
      services.storage.setSync(MENU_LIST_KEY, JSON.stringify(groups));
    } catch (e) {
      console.error(e);
    }
    return groups;
  }
  const session = parseStored(services.storage.getSync(STORAGE_KEYS.functionTree));
  if (session && typeof session === 'object' && !Array.isArray(session)) return childrenOf((session as { menu?: unknown }).menu);
  const stored = parseStored(services.storage.getSync(MENU_LIST_KEY));
  if (Array.isArray(stored)) return stored.filter((n) => n && typeof n === 'object');
  return null;
}

/** Whether the user's rights can be read at all (a tree in memory or stored); without them every menu is empty. */
export function hasFunctionTree(): boolean {
  return functionGroups() !== null;
}

/** The menu ids granted to the user, first appearance first. */
export function getMenuList(): string[] {
  const ids: string[] = [];
  for (const group of functionGroups() ?? []) {
    for (const entry of childrenOf(group)) {
      const key = functionKey(entry.activity, entry.url);
      if (!Object.prototype.hasOwnProperty.call(controlConfig, key)) continue;
      for (const id of controlConfig[key]) if (!ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}

/** The tiles of one group that the user is granted, in the table's order. */
export function getMenuData(group: MenuGroup | string): MenuItem[] {
  const items = (menuTable as Record<string, readonly MenuItem[]>)[group];
  if (!items) return [];
  const granted = new Set(getMenuList());
  return items.filter((item) => granted.has(item.appid));
}

export const menuControl = { controlConfig, menuTable, getMenuList, getMenuData, hasFunctionTree };

export default menuControl;
