// The simulated world and a headless Chromium for a benchmark in the browser: the build it
// is given, or one made for the run and removed after it.

import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, type Browser } from '@playwright/test';
import { build } from 'vite';
import { BROWSER_TEST_ARGS, findChromium } from '../../scripts/chromium_path.mjs';
import { startSim } from '../../sim/server';
import { ensureWorld } from '../../sim/world/ensure_world';

export interface BenchWorld {
  readonly url: string;
  /** The build the world serves. */
  readonly dist: string;
  readonly browser: Browser;
  close(): Promise<void>;
}

/**
 * Starts the world over `dist`, or over a build made now (`mode` 'e2e' is the test build),
 * and Chromium as the browser tests launch it.
 *
 * @example
 *   const world = await openBenchWorld({ mode: 'e2e', name: 'ride-liveness' });
 */
export async function openBenchWorld(options: {
  readonly dist?: string;
  readonly mode: 'e2e' | 'production';
  readonly name: string;
}): Promise<BenchWorld> {
  const executablePath = findChromium();
  if (!executablePath) throw new Error('No Chromium: install it or set CHROMIUM_PATH');
  await ensureWorld();
  let dist = options.dist;
  let made: string | undefined;
  if (!dist) {
    made = mkdtempSync(join(tmpdir(), `${options.name}-`));
    dist = made;
    await build({
      ...(options.mode === 'e2e' ? { mode: 'e2e' } : {}),
      logLevel: 'error',
      build: { outDir: dist, emptyOutDir: true },
    });
  }
  const sim = await startSim({ port: 0, distDir: dist });
  process.env.SIM_URL = sim.url;
  const browser = await chromium.launch({
    executablePath,
    headless: true,
    args: BROWSER_TEST_ARGS,
  });
  return {
    url: sim.url,
    dist,
    browser,
    async close() {
      await browser.close();
      await sim.close();
      if (made) rmSync(made, { recursive: true, force: true });
    },
  };
}
