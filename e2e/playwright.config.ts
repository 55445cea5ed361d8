/*
 * Runs the browser tests in an emulated Russian-language phone against a stack of their own: a
 * local backend on an empty data directory and a production build of the app. Playwright starts
 * both servers, waits until their addresses answer and stops them after the run. Ports and
 * addresses come from `support/env.ts`, which the test helpers read too, so both sides agree.
 */
import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/find-chromium.mjs';
import { demoEnv } from '../scripts/demo.mjs';
import { appPort, appUrl, backendPort, backendUrl } from './support/env.ts';

const chromium = findChromium();
/**
 * A new directory for each start, so accounts and mails from an earlier run cannot affect this
 * one.
 */
const dataDir = mkdtempSync(join(tmpdir(), 'ostrel-e2e-'));
// One build folder per port, so two runs side by side do not overwrite each other's build.
const outDir = join(import.meta.dirname, '.build', `app-${appPort}`);

/**
 * One worker, since the specs share one backend and its data. `reuseExistingServer: false` makes
 * an occupied port an error instead of testing whatever runs there. The app's server has the
 * longer timeout because its command builds before it serves.
 */
export default defineConfig({
  testDir: './tests',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 5_000 },
  reporter: [['list'], ['json', { outputFile: '../.reports/e2e.json' }]],
  use: {
    baseURL: appUrl,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
    launchOptions: {
      ...(chromium ? { executablePath: chromium } : {}),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npm run start -w localbackend',
      cwd: '..',
      url: `${backendUrl}/health`,
      reuseExistingServer: false,
      timeout: 120_000,
      env: {
        ...demoEnv(backendUrl),
        PORT: String(backendPort),
        DATA_DIR: dataDir,
        SITE_URL: appUrl,
        RECOVERY_URL: `${appUrl}/resetPassword2`,
        // the tests send several mails to one address in a row
        MAIL_INTERVAL_SECONDS: '0',
      },
    },
    {
      command: `npx vite build -c app/src/orvik/widgets/harness/vite.harness.config.ts --outDir ${outDir} && npx vite preview app --outDir ${outDir} --port ${appPort} --strictPort --bypass-lock`,
      cwd: '..',
      url: appUrl,
      reuseExistingServer: false,
      timeout: 180_000,
      env: { VITE_BACKEND_URL: backendUrl },
    },
  ],
});
