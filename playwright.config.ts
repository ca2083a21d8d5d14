import { defineConfig } from '@playwright/test';
import { BROWSER_TEST_ARGS, findChromium } from './scripts/chromium_path.mjs';

const executablePath = findChromium();

// Each browser rides its own tablet's replay, so rides run side by side. These switch the
// world's one on-board unit: they take turns in one worker, while the rest run beside them.
const UNIT_SPECS = ['pyxon_x', 'signal_loss', 'sim_console'].map((name) => `**/${name}.spec.ts`);

const WORLD_SWITCH_SPECS = ['**/ride_files.spec.ts'];

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results/e2e',
  globalSetup: './e2e/global_setup.ts',
  fullyParallel: true,
  workers: process.env.CI ? 4 : undefined,
  retries: 0,
  reporter: [['list']],
  timeout: 60_000,
  use: {
    viewport: { width: 800, height: 1280 },
    isMobile: false,
    hasTouch: true,
    launchOptions: {
      ...(executablePath ? { executablePath } : {}),
      args: BROWSER_TEST_ARGS,
    },
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
  projects: [
    { name: 'unit', testMatch: UNIT_SPECS, workers: 1, fullyParallel: false },
    { name: 'other', testIgnore: [...UNIT_SPECS, ...WORLD_SWITCH_SPECS] },
    // Their switches make every ride data download of the world stall or lie: they run
    // when nothing else downloads.
    { name: 'switches', testMatch: WORLD_SWITCH_SPECS, dependencies: ['unit', 'other'] },
  ],
});
