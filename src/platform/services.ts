/**
 * The registry of platform services. It imports nothing of Ionic, Capacitor or
 * the DOM, so src/common can use it under Node. `./install` puts the real
 * adapters in at start-up; tests use `installServices` with fakes.
 *
 * Until something is installed every service answers as a runtime without that
 * capability would: with a failure the caller can show, never a throw.
 */
import SparkMD5 from 'spark-md5';
import type { EventBus, EventHandler, PlatformServices, StorageAdapter } from './types';

const UNAVAILABLE = '当前环境不支持该功能';

function rejectText<T>(): Promise<T> {
  return Promise.reject(UNAVAILABLE);
}

/** A plain in-memory event bus (also the real one: it needs nothing of the device). */
export function createEventBus(): EventBus {
  const listeners = new Map<string, Set<EventHandler>>();
  return {
    emit(name, ...args) {
      const set = listeners.get(name);
      if (!set) return;
      for (const h of [...set]) {
        try {
          // a handler takes what its event carries
          (h as (...a: unknown[]) => void)(...args);
        } catch (e) {
          console.error(`event "${name}" handler failed`, e);
        }
      }
    },
    on(name, handler) {
      let set = listeners.get(name);
      if (!set) listeners.set(name, (set = new Set()));
      set.add(handler);
    },
    once(name, handler) {
      const wrapper: EventHandler = (...args) => {
        listeners.get(name)?.delete(wrapper);
        handler(...args);
      };
      (wrapper as { original?: EventHandler }).original = handler;
      this.on(name, wrapper);
    },
    off(name, handler) {
      if (!handler) {
        listeners.delete(name);
        return;
      }
      const set = listeners.get(name);
      if (!set) return;
      for (const h of [...set]) {
        if (h === handler || (h as { original?: EventHandler }).original === handler) set.delete(h);
      }
    },
  };
}

/** In-memory storage; the device adapter keeps the same kind of copy in front of Preferences. */
export function createMemoryStorage(initial: Record<string, string> = {}): StorageAdapter {
  const map = new Map(Object.entries(initial));
  return {
    getSync: (k) => (map.has(k) ? (map.get(k) as string) : null),
    setSync: (k, v) => void map.set(k, String(v)),
    removeSync: (k) => void map.delete(k),
    get: async (k) => (map.has(k) ? (map.get(k) as string) : null),
    set: async (k, v) => void map.set(k, String(v)),
    remove: async (k) => void map.delete(k),
    keys: () => [...map.keys()],
    clear: async () => map.clear(),
  };
}

export function createDefaultServices(): PlatformServices {
  const memSecure = new Map<string, string>();
  return {
    http: {
      request: async () => ({ status: 0, body: '' }),
      upload: () => ({ result: Promise.resolve({ status: 0, body: '' }), abort() {} }),
      download: async () => ({ ok: false, status: 0, message: UNAVAILABLE }),
      canSetCookieHeader: () => false,
    },
    storage: createMemoryStorage(),
    secure: {
      get: async (k) => (memSecure.has(k) ? (memSecure.get(k) as string) : null),
      set: async (k, v) => void memSecure.set(k, v),
      remove: async (k) => void memSecure.delete(k),
    },
    events: createEventBus(),
    feedback: {
      showModal: async () => ({ confirm: false, cancel: true }),
      showActionSheet: async () => -1,
      showToast: () => {},
      showLoading: () => {},
      hideLoading: () => {},
      nativeAlert: async () => -1,
      showWaiting: () => ({ setTitle() {}, close() {} }),
    },
    nav: {
      navigateTo: () => rejectText(),
      navigateBack: () => rejectText(),
      switchTab: () => rejectText(),
      reLaunch: () => rejectText(),
      redirectTo: () => rejectText(),
      getCurrentPages: () => [],
      exitApp: () => {},
      hideKeyboard: () => {},
    },
    files: {
      openDocument: async () => ({ ok: false, message: UNAVAILABLE }),
      openInBrowser: async () => {},
      pickFile: async () => [],
    },
    media: {
      chooseImage: async () => [],
      previewImage: () => {},
      cropImage: async () => null,
      toBase64: () => rejectText(),
    },
    pickers: {
      selector: async () => -1,
      date: async () => null,
      dateTime: async () => null,
      region: async () => null,
    },
    push: {
      available: () => false,
      getClientId: () => rejectText(),
      getClientInfo: () => rejectText(),
      onNotificationTap: () => () => {},
      onMessage: () => () => {},
    },
    runtime: {
      platform: () => 'browser',
      getVersion: async () => '0.0.0',
      downloadPackage: () => rejectText(),
      sha256OfFile: () => rejectText(),
      deleteFile: async () => {},
      install: () => rejectText(),
      restart: () => {},
      quit: () => {},
      openAppStore: async () => {},
      onAppState: () => {},
      onBackButton: () => () => {},
    },
    location: {
      getPosition: () => rejectText(),
      choosePlace: async () => null,
    },
    misc: {
      md5: (text) => SparkMD5.hash(text),
      sha256: () => rejectText(),
      parseHtml: () => [],
    },
  };
}

/** The live services. Members are replaced in place so every importer sees the change. */
export const services: PlatformServices = createDefaultServices();

/** Installs adapters (the real ones at start-up, fakes in tests). */
export function installServices(partial: Partial<PlatformServices>): void {
  Object.assign(services, partial);
}

/** Back to the defaults (tests). */
export function resetServices(): void {
  Object.assign(services, createDefaultServices());
}
