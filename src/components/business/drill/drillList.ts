/**
 * The state of a drill-down list: groups, their rows, the rows' sub-rows. A
 * tap on an entry opens the next level under it (asked with `load` the first
 * time when the entry comes without it) and a second tap closes it again;
 * the level under an entry is asked once, and again after a failed ask.
 * An entry that opens nothing hands its tap to `open` (when given).
 *
 *   const drill = useDrillList({ load: (node, depth) => depth === 0 ? rowsOf(node) : subRowsOf(node) });
 *   drill.set(groups);
 *   <DrillList :drill="drill"><template #entry="{ node, depth }">…</template></DrillList>
 */
import { reactive, ref, type Ref } from 'vue';

export interface DrillNode {
  key: string;
  title: string;
  /** The figure at the right. */
  value?: string;
  /** The next level; undefined while it is still to be asked. */
  children?: DrillNode[];
  /** The entry opens nothing (the last level). */
  leaf?: boolean;
  [member: string]: unknown;
}

export interface DrillConfig {
  /** The next level under `node` at `depth` (0: a group); null when the ask failed (it has said why). */
  load?: (node: DrillNode, depth: number) => Promise<DrillNode[] | null>;
  /** How many levels there are (3: groups, rows, sub-rows); the last opens nothing. */
  depth?: number;
  /**
   * A tap on an entry that opens nothing (a leaf, or one of the last level):
   * e.g. the screen of that entry. Without it such an entry is no button.
   */
  open?: (node: DrillNode, depth: number) => void;
}

export function useDrillList(config: DrillConfig = {}) {
  const levels = config.depth ?? 3;
  const groups = ref<DrillNode[]>([]) as Ref<DrillNode[]>;
  /** The open entries, by their path of keys. */
  const open = reactive(new Set<string>());
  /** Entries whose next level is being asked. */
  const asking = reactive(new Set<string>());

  const pathOf = (keys: readonly string[]) => keys.join('\u0001');

  function set(next: DrillNode[]): void {
    groups.value = next;
    open.clear();
    asking.clear();
  }

  function opens(node: DrillNode, depth: number): boolean {
    return !node.leaf && depth < levels - 1;
  }

  function isOpen(keys: readonly string[]): boolean {
    return open.has(pathOf(keys));
  }

  /** Whether a tap on the entry does anything (it opens, or the list opens its screen). */
  function taps(node: DrillNode, depth: number): boolean {
    return opens(node, depth) || !!config.open;
  }

  /** A tap on the entry at `keys` (its path from its group). */
  async function toggle(node: DrillNode, keys: readonly string[]): Promise<void> {
    const depth = keys.length - 1;
    const path = pathOf(keys);
    if (!opens(node, depth)) {
      config.open?.(node, depth);
      return;
    }
    if (asking.has(path)) return;
    if (open.has(path)) {
      open.delete(path);
      return;
    }
    if (!node.children && config.load) {
      asking.add(path);
      let got: DrillNode[] | null = null;
      try {
        got = await config.load(node, depth);
      } catch (e) {
        console.error(e);
      } finally {
        asking.delete(path);
      }
      if (!got) return;
      node.children = got;
    }
    open.add(path);
  }

  return { groups, open, asking, set, toggle, isOpen, opens, taps };
}

export type DrillList = ReturnType<typeof useDrillList>;
