/**
 * The menu grid of a tab: the granted entries of its group, taken when the
 * screen is created. When the user's rights cannot be read at all (no function
 * tree in memory or in storage), the grid says so, and a pull-down starts the
 * session again (which reads the rights anew) and takes the menus once more.
 */
import { reactive } from 'vue';
import { core } from '@/common/core';
import { menuControl, type MenuGroup, type MenuItem } from '@/common/menuControl';

export const MENU_FAILED_TEXT = '菜单加载失败，请下拉刷新重试';

export interface TabMenuState {
  items: MenuItem[];
  /** The rights could not be read: the grid shows `MENU_FAILED_TEXT`. */
  failed: boolean;
  /** A new look-up is on its way. */
  loading: boolean;
}

export interface TabMenu {
  state: TabMenuState;
  /** After a failed look-up: starts the session again and takes the menus anew. Otherwise nothing. */
  retry(): Promise<void>;
}

export function createTabMenu(group: MenuGroup): TabMenu {
  const state = reactive<TabMenuState>({ items: [], failed: false, loading: false });
  const take = () => {
    state.failed = !menuControl.hasFunctionTree();
    state.items = state.failed ? [] : menuControl.getMenuData(group);
  };
  take();

  let pending: Promise<void> | null = null;
  function retry(): Promise<void> {
    if (!state.failed) return Promise.resolve();
    pending ??= new Promise<void>((resolve) => {
      state.loading = true;
      core.appInitial(() => {
        // success or not: what the rights now say is shown (the text stays while they are still missing)
        take();
        state.loading = false;
        pending = null;
        resolve();
      });
    });
    return pending;
  }

  return { state, retry };
}
