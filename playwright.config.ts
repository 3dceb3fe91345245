import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { E2E_STAND_INS, READY_LINE } from './tests/support/standIns';

const chromium =
  process.env.CHROME_PATH ?? ['/usr/bin/chromium', '/usr/bin/chromium-browser'].find((p) => existsSync(p)) ?? 'chromium';

export default defineConfig({
  testDir: 'tests/e2e',
  testMatch: '**/*.e2e.ts',
  outputDir: 'test-results/e2e',
  globalSetup: './tests/e2e/global-setup.ts',
  timeout: 60_000,
  // Files run side by side, one worker per stand-in; the tests of a file run in order.
  fullyParallel: false,
  workers: E2E_STAND_INS,
  retries: 0,
  reporter: [['list']],
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    launchOptions: {
      executablePath: chromium,
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
    trace: 'off',
  },
  // One stand-in per worker, each on its own port from E2E_PORT upwards with a fresh data folder of its own,
  // all started side by side by one launcher.
  webServer: {
    command: 'node --import tsx tests/e2e/stand-ins.ts',
    wait: { stdout: new RegExp(READY_LINE) },
    timeout: 90_000,
  },
});
