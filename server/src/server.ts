/**
 * Starts the stand-in server on 127.0.0.1.
 *   PORT         port (default 8080)
 *   QL_HOST      listen address (default 127.0.0.1; on any other the demo endpoints are off)
 *   QL_DATA_DIR  data folder: database and uploads (default server/data)
 *   QL_FRESH=1   delete and recreate the database at start
 *   QL_DEMO=0    switch the demo-only endpoints off (on by default)
 *   QL_LOG       log level (default "info"; "silent" for none)
 *   QL_LOG_REQUESTS=1  a log line for every request and answer (errors are always logged)
 *   QL_IDLE_TIMEOUT  idle time of a session in seconds (default 1800)
 *   QL_QUERY_READERS processes that run the generic queries (default 3; 0 = in this process, no time budget)
 *   QL_QUERY_BUDGET  milliseconds a generic query may take (default 3000)
 *   QL_QUERY_QUEUE   queries of one account that may wait behind its running one (default 8)
 *   QL_QUERY_HOLD    seconds a held-back query shape is refused to its account (default 60; 0 = never)
 *   QL_QUERY_LIGHT   milliseconds within which a run proves its shape light for its account (default 100)
 *   QL_QUERY_COSTLY  statements not proven light running at once over all accounts (default 2; at most readers - 1)
 *   QL_QUERY_SPEND, QL_QUERY_SPEND_ALL  milliseconds of reader time of one shape's runs that were not light, of one
 *                    account (default 6000) and over all accounts (default 20000), past which the shape is held back
 *   QL_LOGIN_WINDOW  seconds of the sliding window of login attempts (default 60)
 *   QL_LOGIN_PER_ADDRESS, QL_LOGIN_PER_ACCOUNT  login attempts within it per client address (default 300) and per account (default 60)
 *   QL_LOGIN_FAILURES, QL_LOGIN_ACCOUNT_FAILURES  wrong passwords before further attempts wait (doubling from a second):
 *                    of one account from one client address (default 3), of one account from all addresses (default 20)
 *   QL_LOGIN_MAX_WAIT  seconds of the longest of those waits (default 300)
 *   QL_PASSWORD_CHECKS  password checks that run at once, in a process of their own (default 2)
 *   QL_SESSIONS_PER_ACCOUNT  live sessions of one account; a new login ends the oldest (default 20)
 *   QL_SAVE_MAX_ROWS, QL_SAVE_MAX_LINES  rows one save writes (default 1000), lines of a document in one save (default 200)
 *   QL_VERSION_FILE  a JSON file served as the updater's version file
 *   QL_CLIENT_DIR    the built client to serve (default dist)
 *   QL_TOPUP_MERNO, QL_TOPUP_TRDCS_NO  the merchant number and trade code at the bank
 *   QL_TOPUP_PACKET_KEY, QL_TOPUP_NOTIFY_KEY  the keys of the bank packet and of the bank's notification
 *   QL_ROW_TOKEN_KEY the key of the strategic customers' flags (default: the one kept in the data folder, row-token.key)
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildApp } from './http/app';
import { demoEndpointsOn } from './routes/demo';
import { demoAccounts } from './areas';
import { defaultSettings, defaultTopUp, defaultVersionFile } from './http/settings';

const env = process.env;
const port = Number(env.PORT ?? 8080);
const dataDir = resolve(env.QL_DATA_DIR ?? join('server', 'data'));
const dbFile = join(dataDir, 'ql.db');

if (env.QL_FRESH === '1') {
  for (const suffix of ['', '-wal', '-shm', '-journal']) rmSync(dbFile + suffix, { force: true });
}

function versionFile(): unknown {
  if (env.QL_VERSION_FILE) return JSON.parse(readFileSync(env.QL_VERSION_FILE, 'utf8'));
  const pkg = resolve('package.json');
  const version = existsSync(pkg) ? (JSON.parse(readFileSync(pkg, 'utf8')) as { version?: string }).version : undefined;
  return defaultVersionFile(version);
}

/** A whole number of the environment at or above `min`, or the default; anything else stops the start. */
function count(name: string, fallback: number, min = 1): number {
  const text = env[name];
  if (text === undefined || text === '') return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < min) throw new Error(`${name} must be a whole number of at least ${min}, not "${text}"`);
  return n;
}

const level = env.QL_LOG ?? 'info';
const defaults = defaultSettings();
const app = await buildApp({
  dataDir,
  dbFile,
  port,
  demo: env.QL_DEMO !== '0',
  ...(env.QL_IDLE_TIMEOUT ? { idleTimeoutMs: Number(env.QL_IDLE_TIMEOUT) * 1000 } : {}),
  ...(env.QL_QUERY_READERS ? { queryReaders: Number(env.QL_QUERY_READERS) } : {}),
  ...(env.QL_QUERY_BUDGET ? { queryBudgetMs: Number(env.QL_QUERY_BUDGET) } : {}),
  queryQueuePerAccount: count('QL_QUERY_QUEUE', defaults.queryQueuePerAccount, 0),
  queryShapeHoldMs: count('QL_QUERY_HOLD', defaults.queryShapeHoldMs / 1000, 0) * 1000,
  queryLightMs: count('QL_QUERY_LIGHT', defaults.queryLightMs),
  queryCostlyAtOnce: count('QL_QUERY_COSTLY', defaults.queryCostlyAtOnce),
  queryShapeSpendMs: count('QL_QUERY_SPEND', defaults.queryShapeSpendMs),
  queryShapeSpendAllMs: count('QL_QUERY_SPEND_ALL', defaults.queryShapeSpendAllMs),
  loginLimits: {
    windowMs: count('QL_LOGIN_WINDOW', defaults.loginLimits.windowMs / 1000) * 1000,
    perAddress: count('QL_LOGIN_PER_ADDRESS', defaults.loginLimits.perAddress),
    perAccount: count('QL_LOGIN_PER_ACCOUNT', defaults.loginLimits.perAccount),
  },
  loginFailures: {
    perAddress: count('QL_LOGIN_FAILURES', defaults.loginFailures.perAddress),
    perAccount: count('QL_LOGIN_ACCOUNT_FAILURES', defaults.loginFailures.perAccount),
    maxWaitMs: count('QL_LOGIN_MAX_WAIT', defaults.loginFailures.maxWaitMs / 1000) * 1000,
  },
  passwordChecksAtOnce: count('QL_PASSWORD_CHECKS', defaults.passwordChecksAtOnce),
  maxSessionsPerAccount: count('QL_SESSIONS_PER_ACCOUNT', defaults.maxSessionsPerAccount),
  saveLimits: { rows: count('QL_SAVE_MAX_ROWS', defaults.saveLimits.rows), lines: count('QL_SAVE_MAX_LINES', defaults.saveLimits.lines) },
  clientRoot: resolve(env.QL_CLIENT_DIR ?? 'dist'),
  versionFile: versionFile(),
  logger: level === 'silent' ? false : level,
  logRequests: env.QL_LOG_REQUESTS === '1',
  ...(env.QL_ROW_TOKEN_KEY ? { rowTokenKey: env.QL_ROW_TOKEN_KEY } : {}),
  topUp: defaultTopUp({
    ...(env.QL_TOPUP_MERNO ? { merchantNo: env.QL_TOPUP_MERNO } : {}),
    ...(env.QL_TOPUP_TRDCS_NO ? { tradeCode: env.QL_TOPUP_TRDCS_NO } : {}),
    ...(env.QL_TOPUP_PACKET_KEY ? { packetKey: env.QL_TOPUP_PACKET_KEY } : {}),
    ...(env.QL_TOPUP_NOTIFY_KEY ? { notifyKey: env.QL_TOPUP_NOTIFY_KEY } : {}),
  }),
});

const host = env.QL_HOST ?? '127.0.0.1';
const address = await app.listen({ host, port });
const demoLine = !app.ql.settings.demo
  ? 'Demo endpoints: off (QL_DEMO=0)'
  : demoEndpointsOn(app, app.ql.settings)
    ? 'Demo endpoints: on, for requests from this machine only (/demo/sms, /demo/push, /demo/expireSessions)'
    : `Demo endpoints: off (listening on ${host}, not on the loopback interface)`;
const lines = [
  `QL stand-in server at ${address} (data: ${dataDir})`,
  demoLine,
  'Demo accounts (password ql123456):',
  ...demoAccounts.map(
    (a) => `  ${a.phone}  ${a.name}  ${a.organisations.join(' | ')}  ${a.role}${a.initialPassword ? '  [初始密码]' : ''}`,
  ),
];
process.stdout.write(lines.join('\n') + '\n');

/** How long a stop may wait for the requests under way before it cuts them off. */
const STOP_GRACE_MS = 1500;
let stopping = false;
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    if (stopping) return;
    stopping = true;
    setTimeout(() => process.exit(0), STOP_GRACE_MS).unref();
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}
