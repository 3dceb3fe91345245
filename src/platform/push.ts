/**
 * Push notifications. Phone: @capacitor/push-notifications; the registration
 * token is the device's client id. Browser: there is no push service; every
 * call answers so (a console note, a rejected client id), nothing throws.
 */
import { PushNotifications, type PushNotificationSchema } from '@capacitor/push-notifications';
import type { PushAdapter, PushClientInfo, PushMessagePayload, RuntimePlatform } from './types';

export const NO_PUSH_IN_BROWSER = '浏览器中没有消息推送服务';
export const PUSH_REGISTER_FAILED = '获取推送客户端标识失败';
export const PUSH_DENIED = '未允许接收通知';

/** How long to wait for the push service to hand out a token. */
export const REGISTER_TIMEOUT = 15000;

/** The parts of the push plugin used here (replaceable in tests). */
export interface PushPluginLike {
  requestPermissions(): Promise<{ receive: string }>;
  register(): Promise<void>;
  addListener(event: string, fn: (data: never) => void): Promise<{ remove(): Promise<void> }>;
}

/** The notification as the app reads it: title, text and the payload it carries. */
export function toPushMessage(n: Partial<PushNotificationSchema> | undefined): PushMessagePayload {
  const data = (n?.data ?? {}) as Record<string, unknown>;
  // Services put the app's payload under "payload" (text or record); otherwise the data itself is it.
  const raw = data.payload ?? data.transContent ?? (Object.keys(data).length ? data : undefined);
  return {
    title: n?.title ?? (typeof data.title === 'string' ? data.title : undefined),
    content: n?.body ?? (typeof data.content === 'string' ? data.content : undefined),
    payload: raw as PushMessagePayload['payload'],
  };
}

/** The push registration this build was made with (deployment settings). */
export function builtPushApp(): { appId: string; appKey: string } {
  const env = import.meta.env ?? {};
  return {
    appId: env.VITE_PUSH_APP_ID ?? 'Rw3TqLz8MvYc2PdXn4JsAe',
    appKey: env.VITE_PUSH_APP_KEY ?? 'Gm5Ra8QyNc3VbZk7LpWd9F',
  };
}

export interface PushDeps {
  platform: RuntimePlatform;
  /** The app id and key of the installed app's push registration (default: the build settings). */
  app?: { appId: string; appKey: string };
  plugin?: PushPluginLike;
  registerTimeout?: number;
}

export function createPushAdapter(deps: PushDeps): PushAdapter {
  if (deps.platform === 'browser') {
    let told = false;
    const tell = () => {
      if (told) return;
      told = true;
      console.info(`${NO_PUSH_IN_BROWSER}，不绑定推送`);
    };
    return {
      available: () => false,
      getClientId: () => {
        tell();
        return Promise.reject(NO_PUSH_IN_BROWSER);
      },
      getClientInfo: () => {
        tell();
        return Promise.reject(NO_PUSH_IN_BROWSER);
      },
      onNotificationTap: () => {
        tell();
        return () => {};
      },
      onMessage: () => {
        tell();
        return () => {};
      },
    };
  }

  const plugin: PushPluginLike = deps.plugin ?? (PushNotifications as unknown as PushPluginLike);
  let token: Promise<string> | null = null;

  function listen<T>(event: string, fn: (data: T) => void): () => void {
    let handle: { remove(): Promise<void> } | null = null;
    let removed = false;
    plugin.addListener(event, fn).then(
      (h) => {
        if (removed) void h.remove();
        else handle = h;
      },
      (e) => console.error(`push listener "${event}" failed`, e),
    );
    return () => {
      removed = true;
      void handle?.remove();
    };
  }

  function register(): Promise<string> {
    return new Promise<string>((resolve, reject) => {
      let offOk: () => void = () => {};
      let offErr: () => void = () => {};
      const timer = setTimeout(() => {
        offOk();
        offErr();
        reject(PUSH_REGISTER_FAILED);
      }, deps.registerTimeout ?? REGISTER_TIMEOUT);
      const end = () => {
        clearTimeout(timer);
        offOk();
        offErr();
      };
      offOk = listen('registration', (t: { value?: string }) => {
        end();
        if (t?.value) resolve(t.value);
        else reject(PUSH_REGISTER_FAILED);
      });
      offErr = listen('registrationError', (e: unknown) => {
        end();
        console.error('push registration failed', e);
        reject(PUSH_REGISTER_FAILED);
      });
      (async () => {
        const perm = await plugin.requestPermissions();
        if (perm.receive !== 'granted') {
          end();
          reject(PUSH_DENIED);
          return;
        }
        await plugin.register();
      })().catch((e) => {
        end();
        console.error('push registration failed', e);
        reject(PUSH_REGISTER_FAILED);
      });
    });
  }

  const app = deps.app ?? builtPushApp();
  const getClientId = (): Promise<string> => {
    if (!token) {
      token = register();
      // A failed attempt is tried again at the next call.
      token.catch(() => (token = null));
    }
    return token;
  };

  return {
    available: () => true,
    getClientId,
    async getClientInfo(): Promise<PushClientInfo> {
      return { clientId: await getClientId(), appId: app.appId, appKey: app.appKey };
    },
    onNotificationTap(handler) {
      return listen('pushNotificationActionPerformed', (action: { notification?: PushNotificationSchema }) => {
        try {
          handler(toPushMessage(action?.notification));
        } catch (e) {
          console.error('push tap handler failed', e);
        }
      });
    },
    onMessage(handler) {
      return listen('pushNotificationReceived', (n: PushNotificationSchema) => {
        try {
          handler(toPushMessage(n));
        } catch (e) {
          console.error('push message handler failed', e);
        }
      });
    },
  };
}
