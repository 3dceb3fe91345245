/** Settings of the stand-in server; `buildApp` takes them, `server.ts` fills them from the environment. */
import { randomBytes } from 'node:crypto';
import { join, resolve } from 'node:path';
import type { FailureLimits } from '../session/auth';
import { DEMO_PACKAGE_PATH, demoPackageSha256 } from '../routes/updater';

export interface ServerSettings {
  /** SQLite database file. */
  dbFile: string;
  /** Folder of uploaded files and other data. */
  dataDir: string;
  /** Port that server.ts listens on (0 = any free port). */
  port: number;
  /** Idle time after which a session expires, in milliseconds. */
  idleTimeoutMs: number;
  /** How often expired sessions are swept from the database, in milliseconds. */
  sessionSweepMs: number;
  /** Largest uploaded file, in bytes; a larger one is answered with 413. */
  uploadLimit: number;
  /** Bytes one person may upload in a day (the server's local day). */
  uploadQuotaBytes: number;
  /** Largest request body (form posts, JSON), in bytes; a larger one is answered with 413. */
  bodyLimit: number;
  /** Demo mode: the demo-only endpoints under /demo (the SMS outbox read, …). */
  demo: boolean;
  /** Folder of the built client served at "/", or null for none. */
  clientRoot: string | null;
  /** Seed the demo data into a database that holds no accounts yet. */
  seed: boolean;
  /** scrypt cost N of new password hashes (a power of two). */
  passwordCost: number;
  /** The version file of the app's updater ("/x5/UI2/common/updater/version.json"). */
  versionFile: unknown;
  /** Fastify logging: false, or a level ("info", "warn", …). */
  logger: false | string;
  /**
   * A log line for every request and answer when the logger is on (errors are
   * always logged). server.ts leaves it off unless QL_LOG_REQUESTS=1.
   */
  logRequests: boolean;
  /** Where the log goes (standard output when not given). */
  logStream?: { write(line: string): unknown };
  /** Reference day of the demo data (its "this year"); the current day when not given. */
  seedToday?: Date;
  /** The clock of session expiry and SMS codes (tests move it); Date.now when not given. */
  clock?: () => number;
  /** Child processes that run the generic queries (0 = run them in the server's own process, without a time budget). */
  queryReaders: number;
  /** Milliseconds a generic query may take before it is refused as timed out. */
  queryBudgetMs: number;
  /** Queries of one login account that may wait behind its running one; more are refused as busy. */
  queryQueuePerAccount: number;
  /** Milliseconds a held-back query shape is refused to the account that sent it (0: never). */
  queryShapeHoldMs: number;
  /** A statement that ran within this many milliseconds proves its shape light for its account. */
  queryLightMs: number;
  /** Most statements not proven light that run at once over all accounts (at most one less than the readers). */
  queryCostlyAtOnce: number;
  /** Reader time (ms, fading over about a minute) of one account's runs of one shape that were not light, past which the shape is held back for it. */
  queryShapeSpendMs: number;
  /** The same over all accounts, past which a quarter of `queryShapeSpendMs` holds the shape back for an account. */
  queryShapeSpendAllMs: number;
  /** Login attempts (successful or not) allowed within a sliding window, per client address and per account name. */
  loginLimits: LoginLimits;
  /** Wrong passwords before further attempts wait: per account and client address, per account over all addresses, the longest wait. */
  loginFailures: FailureLimits;
  /** Password checks (scrypt) that run at once, in their own process; the others wait their turn. */
  passwordChecksAtOnce: number;
  /** Live sessions one login account may hold; a new login ends the oldest beyond it. */
  maxSessionsPerAccount: number;
  /** Most rows one save writes, and most lines of a document's line table in one save; more refuse it whole. */
  saveLimits: SaveLimits;
  /** The online top-up of customers' wallets through the bank's web payment. */
  topUp: TopUpSettings;
  /**
   * The key of the tokens the server hands out with rows that come back as
   * addresses (the strategic customers of the receivable analysis); when not
   * given, the one kept in the data folder (`rowTokenKey.ts`).
   */
  rowTokenKey: string;
}

export interface SaveLimits {
  rows: number;
  lines: number;
}

export interface LoginLimits {
  windowMs: number;
  perAddress: number;
  perAccount: number;
}

/**
 * The merchant's data at the bank, fixed here whatever a client sends: the
 * merchant number, the trade code, the addresses the bank calls back and
 * returns the customer to, and the two signing keys (the packet the server
 * signs for the bank, the notification the bank signs for the server). The
 * stand-in's bank double (demo mode) answers at `bankPayPath`.
 */
export interface TopUpSettings {
  merchantNo: string;
  tradeCode: string;
  notifyPath: string;
  frontPath: string;
  bankPayPath: string;
  bankName: string;
  packetKey: string;
  notifyKey: string;
}

const TOP_UP_NOTIFY_PATH = '/x5/UI2/v_0aab0e7683ee40c1a681b68e28f9da4al_zh_CNs_desktopd_pc/CRM/settleAccountsManage/process/guestBalance/callBackApp.j';
const TOP_UP_FRONT_PATH = '/x5/UI2/otherPage/crm/H5ToAPP.html';

export function defaultTopUp(overrides: Partial<TopUpSettings> = {}): TopUpSettings {
  return {
    merchantNo: '308330000000001',
    tradeCode: 'WALLETPAY',
    notifyPath: TOP_UP_NOTIFY_PATH,
    frontPath: TOP_UP_FRONT_PATH,
    bankPayPath: '/bank/citic/pay',
    bankName: '中信银行',
    packetKey: randomBytes(32).toString('hex'),
    notifyKey: randomBytes(32).toString('hex'),
    ...overrides,
  };
}

const DEFAULT_IDLE_TIMEOUT_MS = 30 * 60 * 1000;

export function defaultVersionFile(version = '6.1.3'): unknown {
  const entry = {
    version,
    uptype: 'all',
    contentTitle: '当前已是最新版本',
    content: '暂无更新内容。',
    // a server path: the app downloads it from its own server
    downUrl: DEMO_PACKAGE_PATH,
    force: 'false',
    iosAppleId: '',
    sha256: demoPackageSha256(),
  };
  return [{ current: 1, allUp: true, All: entry }];
}

export function defaultSettings(overrides: Partial<ServerSettings> = {}): ServerSettings {
  const dataDir = resolve(overrides.dataDir ?? join('server', 'data'));
  return {
    dbFile: join(dataDir, 'ql.db'),
    dataDir,
    port: 8080,
    idleTimeoutMs: DEFAULT_IDLE_TIMEOUT_MS,
    sessionSweepMs: 60_000,
    uploadLimit: 20 * 1024 * 1024,
    uploadQuotaBytes: 200 * 1024 * 1024,
    bodyLimit: 5 * 1024 * 1024,
    demo: true,
    clientRoot: resolve('dist'),
    seed: true,
    passwordCost: 16384,
    versionFile: defaultVersionFile(),
    logger: false,
    logRequests: true,
    queryReaders: 3,
    queryBudgetMs: 3000,
    queryQueuePerAccount: 8,
    queryShapeHoldMs: 60_000,
    queryLightMs: 100,
    queryCostlyAtOnce: 2,
    queryShapeSpendMs: 6000,
    queryShapeSpendAllMs: 20_000,
    loginLimits: { windowMs: 60_000, perAddress: 300, perAccount: 60 },
    loginFailures: { perAddress: 3, perAccount: 20, maxWaitMs: 300_000 },
    passwordChecksAtOnce: 2,
    maxSessionsPerAccount: 20,
    saveLimits: { rows: 1000, lines: 200 },
    ...overrides,
    rowTokenKey: overrides.rowTokenKey || '',
    topUp: defaultTopUp(overrides.topUp),
  };
}
