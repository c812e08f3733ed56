// Browser journeys: a phone-sized Chromium against the reference service serving the web build. Every worker starts
// its own service (e2e/fixtures.ts), so the journeys run side by side.
import os from 'node:os';
import { defineConfig } from '@playwright/test';

const executablePath = process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

// A worker is a browser and a service, one per core: a journey mostly waits on its page and its service.
const workers = Number(process.env.E2E_WORKERS) || os.availableParallelism();

export default defineConfig({
  testDir: '.',
  testMatch: '**/*.e2e.ts',
  outputDir: '../test-results',
  fullyParallel: true,
  workers,
  retries: 0,
  reporter: [['list']],
  timeout: 90_000,
  expect: { timeout: 15_000 },
  use: {
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
    isMobile: false,
    hasTouch: true,
    locale: 'en-US',
    // As UI tests on a phone run with its animations off: the app honours the member's setting for less motion, so
    // screens and dialogs appear at once. The inbox journeys keep the slides.
    contextOptions: { reducedMotion: 'reduce' },
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'off',
    screenshot: 'only-on-failure',
  },
});
