import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

export const STORE_PORT = Number(process.env.E2E_PORT ?? 8788);
const baseURL = `http://127.0.0.1:${STORE_PORT}`;

// Debian's Chromium, never a downloaded browser.
function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found: install it (apt-get install chromium) or set CHROMIUM_PATH.');
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'e2e/results',
  timeout: 30_000,
  expect: { timeout: 10_000 },
  // One store behind all tests: each test resets it, so they run one at a time.
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json', { outputFile: 'e2e/report/results.json' }]],
  use: {
    baseURL,
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: false,
    hasTouch: true,
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'npx tsx test-store/server.ts',
    env: { PORT: String(STORE_PORT), WEB_DIR: 'dist' },
    url: `${baseURL}/api/v1/config`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
