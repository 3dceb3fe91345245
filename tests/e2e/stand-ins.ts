/**
 * Starts the stand-ins of an end-to-end run side by side and prints a line
 * once every one of them answers (Playwright starts the entries of a
 * webServer list one after another; one launcher saves that wait). A
 * stand-in that ends early ends the launcher, and the run with it.
 *
 *   node --import tsx tests/e2e/stand-ins.ts
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { E2E_CLIENT_DIR, READY_LINE, standIns, type StandInAddress } from '../support/standIns';

let stopping = false;
const children: ChildProcess[] = [];

function stop(code: number): never {
  stopping = true;
  for (const c of children) c.kill('SIGTERM');
  process.exit(code);
}

function start(s: StandInAddress): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/server.ts'], {
    env: {
      ...process.env,
      PORT: String(s.port),
      QL_DATA_DIR: s.dataDir,
      QL_FRESH: '1',
      QL_DEMO: '1',
      QL_LOG: 'silent',
      QL_CLIENT_DIR: E2E_CLIENT_DIR,
    },
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  child.on('exit', (code, signal) => {
    if (stopping) return;
    console.error(`stand-in on port ${s.port} ended (${signal ?? code})`);
    stop(1);
  });
  return child;
}

async function answers(s: StandInAddress, deadline: number): Promise<void> {
  while (Date.now() < deadline) {
    try {
      const res = await fetch(`${s.baseURL}/`);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`stand-in on port ${s.port} did not answer`);
}

process.on('SIGTERM', () => stop(0));
process.on('SIGINT', () => stop(0));

for (const s of standIns) children.push(start(s));
try {
  const deadline = Date.now() + 60_000;
  await Promise.all(standIns.map((s) => answers(s, deadline)));
  console.log(`${READY_LINE}: ${standIns.map((s) => s.baseURL).join(' ')}`);
} catch (e) {
  console.error(String(e));
  stop(1);
}
