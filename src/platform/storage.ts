/**
 * Device key-value storage over Capacitor Preferences (localStorage in a browser).
 *
 * Reads are served from an in-memory copy that `loadStorage` fills once at
 * start-up, so the synchronous reads the framework relies on are possible. Every
 * write changes the copy at once and is written through to Preferences; writes go
 * out one after another, so the last write of a key is also the last one stored.
 */
import { Capacitor } from '@capacitor/core';
import { Preferences } from '@capacitor/preferences';
// the browser implementation comes with the start-up code: every start reads the storage first
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';
import type { StorageAdapter } from './types';

/** The parts of Preferences this adapter needs (replaceable in tests). */
export interface PreferencesLike {
  keys(): Promise<{ keys: string[] }>;
  get(opts: { key: string }): Promise<{ value: string | null }>;
  set(opts: { key: string; value: string }): Promise<void>;
  remove(opts: { key: string }): Promise<void>;
  clear(): Promise<void>;
}

export interface DeviceStorage extends StorageAdapter {
  /** Settles when every write issued so far has reached the store. */
  flush(): Promise<void>;
}

/** Reads every stored key into memory and returns the adapter over it. */
export async function loadStorage(prefs: PreferencesLike = Capacitor.isNativePlatform() ? Preferences : new PreferencesWeb()): Promise<DeviceStorage> {
  const copy = new Map<string, string>();
  try {
    const { keys } = await prefs.keys();
    const values = await Promise.all(keys.map((key) => prefs.get({ key }).then((r) => [key, r.value] as const)));
    for (const [k, v] of values) if (v !== null && v !== undefined) copy.set(k, v);
  } catch (e) {
    // Start with an empty copy rather than not at all; the app then asks for a login.
    console.error('读取本地存储失败', e);
  }

  let queue: Promise<void> = Promise.resolve();
  const enqueue = (write: () => Promise<void>): Promise<void> => {
    const next = queue.then(write).catch((e) => {
      console.error('写入本地存储失败', e);
    });
    queue = next;
    return next;
  };

  const store = (key: string, value: string) => {
    const text = String(value);
    copy.set(key, text);
    return enqueue(() => prefs.set({ key, value: text }));
  };
  const drop = (key: string) => {
    copy.delete(key);
    return enqueue(() => prefs.remove({ key }));
  };

  return {
    getSync: (key) => (copy.has(key) ? (copy.get(key) as string) : null),
    setSync: (key, value) => void store(key, value),
    removeSync: (key) => void drop(key),
    get: async (key) => (copy.has(key) ? (copy.get(key) as string) : null),
    set: (key, value) => store(key, value),
    remove: (key) => drop(key),
    keys: () => [...copy.keys()],
    clear: () => {
      copy.clear();
      return enqueue(() => prefs.clear());
    },
    flush: () => queue,
  };
}
