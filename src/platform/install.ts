/**
 * Start-up of the platform layer: loads the storage copy, creates every adapter
 * for the runtime the app finds itself in (android, ios, or a browser) and puts
 * them into the service registry together with `extra` (the navigation adapter
 * of the screen host), and puts the theme's colours on the page. Await it
 * before the app mounts.
 */
import { createEventBus, installServices, services } from './services';
import { capacitorDownloader, capacitorNativeHttp, createHttpAdapter } from './http';
import { loadStorage } from './storage';
import { createSecureStorage } from './secure';
import { createFeedbackAdapter } from './feedback';
import { createFileAdapter } from './files';
import { createMediaAdapter } from './media';
import { createPickerAdapter } from './pickers';
import { createPushAdapter } from './push';
import { createRuntimeAdapter, detectPlatform } from './runtime';
import { createLocationAdapter } from './location';
import { createMiscAdapter } from './misc';
import type { PlatformServices, RuntimePlatform } from './types';
import { ensureStyle } from './dom';
import { themeCss } from '@/common/theme';

/** Every adapter for `platform`, with the storage copy already loaded. */
export async function createPlatformServices(platform: RuntimePlatform = detectPlatform()): Promise<Omit<PlatformServices, 'nav'>> {
  const phone = platform !== 'browser';
  const storage = await loadStorage();
  const http = createHttpAdapter({
    platform,
    nativeHttp: phone ? capacitorNativeHttp() : undefined,
    nativeDownloader: phone ? capacitorDownloader() : undefined,
  });
  return {
    http,
    storage,
    secure: createSecureStorage(),
    // The registry's bus is already the real one; keeping it keeps listeners added before start-up.
    events: services.events ?? createEventBus(),
    feedback: createFeedbackAdapter({ platform }),
    files: createFileAdapter({ platform }),
    media: createMediaAdapter({ platform }),
    pickers: createPickerAdapter(),
    push: createPushAdapter({ platform }),
    runtime: createRuntimeAdapter({ platform, http }),
    location: createLocationAdapter({ platform }),
    misc: createMiscAdapter(),
  };
}

export async function installPlatform(extra: Partial<PlatformServices> = {}): Promise<PlatformServices> {
  ensureStyle('theme', themeCss());
  const adapters = await createPlatformServices();
  installServices({ ...adapters, ...extra });
  return services;
}
