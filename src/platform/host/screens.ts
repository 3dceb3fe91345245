/**
 * Where each route's screen code comes from: `src/<route path>.vue`, loaded
 * lazily (one chunk per screen). A route without a file shows the placeholder;
 * a file that cannot be loaded shows the load-error screen.
 */
import type { Component } from 'vue';
import Placeholder from './Placeholder.vue';
import LoadError from './LoadError.vue';

export type ScreenModule = { default: Component };
/** Loaders keyed by route path ("pages/app/contract/contract"). */
export type ScreenLoaders = Record<string, () => Promise<ScreenModule>>;

let loaders: ScreenLoaders = {};

/** Glob results ("/src/pages/a/b.vue" -> loader) keyed by route path ("pages/a/b"). */
export function keyByRoutePath(files: Record<string, () => Promise<unknown>>, root = '/src/'): ScreenLoaders {
  const out: ScreenLoaders = {};
  for (const [file, load] of Object.entries(files)) {
    if (!file.startsWith(root) || !file.endsWith('.vue')) continue;
    out[file.slice(root.length, -'.vue'.length)] = load as () => Promise<ScreenModule>;
  }
  return out;
}

export function setScreenLoaders(next: ScreenLoaders): void {
  loaders = next;
}

export async function loadScreen(path: string): Promise<Component> {
  const load = loaders[path];
  if (!load) return Placeholder;
  try {
    const mod = await load();
    return mod.default ?? Placeholder;
  } catch (e) {
    console.error(`screen ${path} could not be loaded`, e);
    return LoadError;
  }
}
