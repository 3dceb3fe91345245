/**
 * `config`: the app's settings. The server and document-viewer addresses and
 * the push credentials are deployment settings (VITE_… at build time); the
 * browser build talks to the origin it was served from unless told otherwise.
 */

type Env = Record<string, string | boolean | undefined>;

function readEnv(): Env {
  try {
    return import.meta.env ?? {};
  } catch {
    return {};
  }
}

function setting(env: Env, name: string): string | undefined {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined;
}

function withoutTrailingSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function pageOrigin(): string {
  const loc = (globalThis as { location?: { origin?: string } }).location;
  return typeof loc?.origin === 'string' && loc.origin !== 'null' ? loc.origin : '';
}

export interface VersionSettings {
  /** Address of the version file. */
  cfgUrl: string;
  dlgTitle: string;
  dlgTitleColor: string;
  dlgContent: string;
  downType: string;
}

export interface PushSettings {
  /** Bind the device to the user after each successful session start. */
  enable: boolean;
  appId: string;
  appKey: string;
  /** User type of this app's push messages. */
  userType: string;
}

/** The merchant's data at the bank for the online top-up (the server fixes its own; the app sends these). */
export interface TopUpSettings {
  /** The bank merchant number of the firm. */
  merchantNo: string;
  /** The trade code of wallet top-ups. */
  tradeCode: string;
  /** The only origin (scheme, host, port) to which the payment page posts a bank packet. */
  bankOrigin: string;
}

export interface AppConfig {
  /** Base address of the enterprise server (scheme and host, no "/" at the end). */
  rootPath: string;
  /** Base address of the online document viewer. */
  docPath: string;
  /** When not empty, replaces `rootPath` in the download addresses handed to the document viewer. */
  otherPath: string;
  version: VersionSettings;
  push: PushSettings;
  /** Scheme and host of the map provider's reverse-geocoding service (no "/" at the end). */
  mapPath: string;
  /** The access key of that service (32 letters and digits). */
  mapKey: string;  topUp: TopUpSettings;
}

const DEFAULT_PUSH_APP_ID = 'Rw3TqLz8MvYc2PdXn4JsAe';
const DEFAULT_PUSH_APP_KEY = 'Gm5Ra8QyNc3VbZk7LpWd9F';
/** The key the demo server's geocoder accepts; a phone build sets the provider's own. */
const DEFAULT_MAP_KEY = 'Qm7Ls2Vx9Kd4Rb8Nw3Yh6Tc1Pz5Fj0Ga';
/** The merchant number and trade code of the demo installation; a deployment sets its own. */
const DEFAULT_MERCHANT_NO = '308330000000001';
const DEFAULT_TRADE_CODE = 'WALLETPAY';

/** Builds the settings from build-time values (exported for tests). */
export function createConfig(env: Env = readEnv(), origin: string = pageOrigin()): AppConfig {
  const rootPath = withoutTrailingSlash(setting(env, 'VITE_ROOT_PATH') ?? origin);
  const docPath = withoutTrailingSlash(setting(env, 'VITE_DOC_PATH') ?? rootPath + '/docview');
  return {
    rootPath,
    docPath,
    otherPath: '',
    version: {
      cfgUrl: rootPath + '/x5/UI2/common/updater/version.json',
      dlgTitle: '',
      dlgTitleColor: '',
      dlgContent: '',
      downType: '',
    },
    push: {
      enable: true,
      appId: setting(env, 'VITE_PUSH_APP_ID') ?? DEFAULT_PUSH_APP_ID,
      appKey: setting(env, 'VITE_PUSH_APP_KEY') ?? DEFAULT_PUSH_APP_KEY,
      userType: 'ql',
    },
    mapPath: withoutTrailingSlash(setting(env, 'VITE_MAP_PATH') ?? rootPath),
    mapKey: setting(env, 'VITE_MAP_KEY') ?? DEFAULT_MAP_KEY,
    topUp: {
      merchantNo: setting(env, 'VITE_TOPUP_MERNO') ?? DEFAULT_MERCHANT_NO,
      tradeCode: setting(env, 'VITE_TOPUP_TRDCS_NO') ?? DEFAULT_TRADE_CODE,
      bankOrigin: originOf(setting(env, 'VITE_BANK_ORIGIN') ?? rootPath),
    },
  };
}

/** The origin of an address ("" for one that is none). */
export function originOf(url: string): string {
  try {
    return new URL(url).origin;
  } catch {
    return '';
  }
}

export const config: AppConfig = createConfig();
export default config;
