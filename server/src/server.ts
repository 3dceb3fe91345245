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
 *   QL_VERSION_FILE  a JSON file served as the updater's version file
 *   QL_CLIENT_DIR    the built client to serve (default dist)
 *   QL_TOPUP_MERNO, QL_TOPUP_TRDCS_NO  the merchant number and trade code at the bank
 *   QL_TOPUP_PACKET_KEY, QL_TOPUP_NOTIFY_KEY  the keys of the bank packet and of the bank's notification
 */
import { existsSync, readFileSync, rmSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { buildApp } from './app';
import { demoEndpointsOn } from './routes/demo';
import { demoAccounts } from './seed';
import { defaultTopUp, defaultVersionFile } from './settings';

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

const level = env.QL_LOG ?? 'info';
const app = await buildApp({
  dataDir,
  dbFile,
  port,
  demo: env.QL_DEMO !== '0',
  ...(env.QL_IDLE_TIMEOUT ? { idleTimeoutMs: Number(env.QL_IDLE_TIMEOUT) * 1000 } : {}),
  ...(env.QL_QUERY_READERS ? { queryReaders: Number(env.QL_QUERY_READERS) } : {}),
  ...(env.QL_QUERY_BUDGET ? { queryBudgetMs: Number(env.QL_QUERY_BUDGET) } : {}),
  clientRoot: resolve(env.QL_CLIENT_DIR ?? 'dist'),
  versionFile: versionFile(),
  logger: level === 'silent' ? false : level,
  logRequests: env.QL_LOG_REQUESTS === '1',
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

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void app.close().then(() => process.exit(0));
  });
}
