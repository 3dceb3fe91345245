/**
 * `menuControl`: which menu tiles of the tab screens the user sees. The
 * login answer's function tree lists the server functions the user may open;
 * each maps to menu ids, and a tile shows only when some granted function
 * maps to its id.
 */
import { services } from '@/platform/services';
import { globalData } from '@/common/core';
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

/** The groups of the function tree: from memory (and then stored), else the stored copy, else none. */
function functionGroups(): TreeNode[] {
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
  const stored = services.storage.getSync(MENU_LIST_KEY);
  if (!stored) return [];
  try {
    const groups = JSON.parse(stored);
    return Array.isArray(groups) ? groups.filter((n) => n && typeof n === 'object') : [];
  } catch {
    return [];
  }
}

/** The menu ids granted to the user, first appearance first. */
export function getMenuList(): string[] {
  const ids: string[] = [];
  for (const group of functionGroups()) {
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

export const menuControl = { controlConfig, menuTable, getMenuList, getMenuData };

export default menuControl;
