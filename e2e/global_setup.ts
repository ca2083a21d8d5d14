import { fileURLToPath } from 'node:url';
import { startSim } from '../sim/server';
import { ensureWorld } from '../sim/world/ensure_world';

// One simulated world for the whole run, on a free loopback port.
export default async function globalSetup(): Promise<() => Promise<void>> {
  await ensureWorld();
  // The test build: the production one holds no test hooks.
  const sim = await startSim({
    port: 0,
    distDir: process.env.E2E_DIST_DIR ?? fileURLToPath(new URL('../dist-e2e', import.meta.url)),
  });
  process.env.SIM_URL = sim.url;
  return () => sim.close();
}
