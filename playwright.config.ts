import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { chromiumArgs, chromiumPath } from './scripts/chromium.mjs';

/** E2E_WORKERS, or half the cores: each worker runs a browser, a dev backend and an app server. */
function workerCount(): number {
  const given = process.env.E2E_WORKERS;
  if (given === undefined || given === '')
    return Math.max(1, Math.floor(availableParallelism() / 2));
  const count = Number(given);
  if (!Number.isInteger(count) || count < 1) throw new Error(`E2E_WORKERS 无效: ${given}`);
  return count;
}

export default defineConfig({
  testDir: 'tests/e2e',
  outputDir: 'test-results',
  globalSetup: './tests/e2e/global-setup.ts',
  reporter: 'list',
  // Each worker has its own dev backend and app server (tests/e2e/helpers.ts) and resets the
  // backend before each test, so any two tests may run at once.
  workers: workerCount(),
  fullyParallel: true,
  retries: 0,
  timeout: 30_000,
  forbidOnly: !!process.env.CI,
  use: {
    launchOptions: {
      executablePath: chromiumPath,
      // a fake microphone and camera that answer without asking, for the chat's recorder
      args: [
        ...chromiumArgs,
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
    permissions: ['microphone', 'camera'],
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    screenshot: 'only-on-failure',
    trace: 'off',
  },
});
