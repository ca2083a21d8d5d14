import { startSim } from '../sim/server';
import { ensureWorld } from '../sim/world/ensure_world';

// One simulated world for the whole run, on a free loopback port.
export default async function globalSetup(): Promise<() => Promise<void>> {
  await ensureWorld();
  const sim = await startSim({ port: 0 });
  process.env.SIM_URL = sim.url;
  return () => sim.close();
}
