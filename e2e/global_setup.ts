import { startSim } from '../sim/server';

// One simulated world for the whole run, on a free loopback port.
export default async function globalSetup(): Promise<() => Promise<void>> {
  const sim = await startSim({ port: 0 });
  process.env.SIM_URL = sim.url;
  return () => sim.close();
}
