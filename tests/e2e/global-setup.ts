/**
 * Runs once before the workers start (the stand-ins are already up; they
 * serve the build from disk): makes sure the served build is a test build,
 * which carries the screens under tests/e2e/fixtures, and builds the
 * component test screen next to it.
 */
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { E2E_CLIENT_DIR } from '../support/e2e';

const vite = (...args: string[]) => execFileSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', ...args], { stdio: 'inherit' });

function isTestBuild(dir: string): boolean {
  const assets = join(dir, 'assets');
  return existsSync(assets) && readdirSync(assets).some((f) => f.endsWith('.js') && readFileSync(join(assets, f), 'utf8').includes('pages/e2e/flowHost'));
}

export default function globalSetup(): void {
  mkdirSync('test-results', { recursive: true });
  if (!existsSync(join(E2E_CLIENT_DIR, 'index.html'))) {
    throw new Error(`No built client in ${E2E_CLIENT_DIR}: run npm run test:e2e, which makes a test build first.`);
  }
  if (!isTestBuild(E2E_CLIENT_DIR)) vite('--mode', 'e2e', '--outDir', E2E_CLIENT_DIR, '--logLevel', 'warn');
  vite('--config', 'tests/e2e/fixture/vite.config.ts');
}
