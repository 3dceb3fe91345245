/**
 * The open screens, bottom first. Ionic keeps one stack of routed views; a
 * screen enters this list when its host is created and leaves it when the host
 * goes away. The tab frame stands in the list as one entry whose screen is the
 * selected tab's.
 */
import type { ScreenHost } from './context';
import { runningHost } from './context';

export type StackEntry =
  | { host: ScreenHost; tabs?: undefined; /** the address path it was opened at */ address?: string }
  | { host?: undefined; tabs: () => ScreenHost | undefined; address?: undefined };

const entries: StackEntry[] = [];

/** Adds an entry on top; returns the function that removes it again. */
export function addStackEntry(entry: StackEntry): () => void {
  entries.push(entry);
  return () => {
    const i = entries.indexOf(entry);
    if (i >= 0) entries.splice(i, 1);
  };
}

/** The open screens' hosts, bottom first (a tab frame counts with its selected tab's screen). */
export function currentHosts(): ScreenHost[] {
  const out: ScreenHost[] = [];
  for (const e of entries) {
    const h = e.host ?? e.tabs();
    if (h && !h.state.unloaded) out.push(h);
  }
  return out;
}

export function topHost(): ScreenHost | undefined {
  const hosts = currentHosts();
  return hosts[hosts.length - 1];
}

/** The address paths of the open routed screens (tab screens not included). */
export function openAddresses(): Set<string> {
  const out = new Set<string>();
  for (const e of entries) if (e.host && e.address && !e.host.state.unloaded) out.add(e.address);
  return out;
}

/** How many screens lie above the tab frame; -1 when no tab frame is open. */
export function screensAboveTabs(): number {
  let above = -1;
  for (const e of entries) {
    if (e.tabs) {
      above = 0;
      continue;
    }
    if (above >= 0 && !e.host.state.unloaded) above++;
  }
  return above;
}

/** The screen a call without its own screen acts on: the one whose hook is running, else the top one. */
export function targetHost(): ScreenHost | undefined {
  return runningHost() ?? topHost();
}

/** Empties the list (tests). */
export function clearStack(): void {
  entries.length = 0;
}
