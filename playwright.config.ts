/*
 * Runs the browser tests one at a time in a phone-sized Chromium window against the local dev
 * server. Playwright starts that server itself and waits for its health address to answer; outside
 * CI a server already running there is reused.
 */
import { execSync } from 'node:child_process';

import { defineConfig, devices } from '@playwright/test';

// Use the Chromium of the machine (CHROMIUM_PATH or on PATH): the browser tests never download one.
export function chromiumPath(): string | undefined {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      // The shell exits non-zero for a name that is not on PATH, so execSync throws and the loop
      // moves on.
      return execSync(`command -v ${name}`, { encoding: 'utf8' }).trim() || undefined;
    } catch {
      // try the next name
    }
  }
  // Undefined leaves the executable path unset, and Playwright falls back to its own browser
  // lookup.
  return undefined;
}

/**
 * The server's environment and the base URL both take this port, so they stay in step.
 */
const PORT = Number(process.env.E2E_PORT ?? 8787);
export const ORIGIN = `http://localhost:${PORT}`;

export default defineConfig({
  testDir: './e2e',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 30_000,
  expect: { timeout: 10_000 },
  outputDir: 'test-results',
  reporter: [['list'], ['json', { outputFile: '.reports/playwright.json' }]],
  use: {
    ...devices['Desktop Chrome'],
    baseURL: ORIGIN,
    viewport: { width: 412, height: 915 },
    locale: 'ru-RU',
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  webServer: {
    command: `npx tsx devserver/index.ts`,
    url: `${ORIGIN}/__devserver/health`,
    env: { PORT: String(PORT), HOST: 'localhost' },
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
    stdout: 'ignore',
  },
});
