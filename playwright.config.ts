/*
 * Runs the browser tests as two projects, each with its own port and its own `vite preview`
 * server: specs under `harness/` go to the harness build, the others to the app. Preview serves
 * finished bundles, so both builds must be made before Playwright starts.
 */
import { defineConfig, devices } from '@playwright/test';
import { chromiumPath } from './scripts/chromium.mjs';

/**
 * The WebDav spec reads the same variable with the same default to name the origin its server
 * allows; a change to one must be made in both, or the browser blocks the requests.
 */
const appPort = Number(process.env.E2E_APP_PORT ?? 4173);
const harnessPort = Number(process.env.E2E_HARNESS_PORT ?? 4174);

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  // CI gets one more try, so a test that fails only under a busy machine shows as flaky, not failed.
  retries: process.env.CI ? 1 : 0,
  reporter: [['list'], ['json', { outputFile: 'test-results/e2e.json' }]],
  use: {
    ...devices['Pixel 7'],
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--use-fake-device-for-media-stream',
        '--use-fake-ui-for-media-stream',
      ],
    },
  },
  projects: [
    { name: 'app', use: { baseURL: `http://127.0.0.1:${appPort}` }, testIgnore: /harness\// },
    {
      name: 'harness',
      use: { baseURL: `http://127.0.0.1:${harnessPort}` },
      testMatch: /harness\/.*\.spec\.ts/,
    },
  ],
  webServer: [
    {
      command: `npx vite preview --port ${appPort} --strictPort --bypass-lock`,
      port: appPort,
      reuseExistingServer: false,
    },
    {
      command: `npx vite preview --config vite.harness.config.ts --port ${harnessPort} --strictPort --bypass-lock`,
      port: harnessPort,
      reuseExistingServer: false,
    },
  ],
});
