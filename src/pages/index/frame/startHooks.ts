/**
 * What the home tab starts once per load: the push listener of the push
 * plugin and the check of the version component. Both are taken from their
 * modules when the app has them (src/plugins/push/pushUtils.ts and
 * src/components/ze-version/version.vue); without them the start does nothing.
 */
import type { Component } from 'vue';

type Loader = () => Promise<Record<string, unknown>>;

const pushModules = import.meta.glob('/src/plugins/push/pushUtils.ts') as Record<string, Loader>;
const versionModules = import.meta.glob('/src/components/ze-version/version.vue') as Record<string, Loader>;

function firstLoader(modules: Record<string, Loader>): Loader | undefined {
  return Object.values(modules)[0];
}

/** Starts the push listener, when the push plugin is part of the app. Never throws. */
export async function startPushListener(loaders: Record<string, Loader> = pushModules): Promise<boolean> {
  const load = firstLoader(loaders);
  if (!load) return false;
  try {
    const mod = await load();
    const utils = (mod.pushUtils ?? mod.default ?? mod) as { pushListener?: unknown };
    if (typeof utils?.pushListener !== 'function') return false;
    (utils.pushListener as () => void)();
    return true;
  } catch (e) {
    console.error('pushListener', e);
    return false;
  }
}

/** The version component, when the updater is part of the app; null otherwise. Never rejects. */
export async function loadVersionComponent(loaders: Record<string, Loader> = versionModules): Promise<Component | null> {
  const load = firstLoader(loaders);
  if (!load) return null;
  try {
    const mod = await load();
    return (mod.default ?? null) as Component | null;
  } catch (e) {
    console.error('version component', e);
    return null;
  }
}

/** Calls `check` of the version component the screen holds, when it offers one. */
export function checkVersion(version: unknown): void {
  const check = (version as { check?: unknown } | null)?.check;
  if (typeof check !== 'function') return;
  try {
    (check as () => void).call(version);
  } catch (e) {
    console.error('version check', e);
  }
}
