/*
 * Starts the simulated world from the command line: it checks the port, prepares the world's data,
 * starts the server and prints its addresses, then closes it on an interrupt or termination
 * signal.
 */
import { startSim } from './server';
import { listenFailure } from './start_error';
import { ensureWorld } from './world/ensure_world';

const port = Number(process.env.PORT ?? 8080);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`PORT must be a port number, not "${process.env.PORT}".`);
  process.exit(2);
}

// The sample line's data, made when missing or dated another day.
await ensureWorld();
const sim = await startSim({ port, environment: process.env.APP_ENVIRONMENT ?? 'DEV' }).catch(
  (error: unknown) => {
    // A failure that listenFailure can put into words ends with that message; any other is thrown
    // on with its stack.
    const reason = listenFailure(error, port);
    if (reason === undefined) throw error;
    console.error(reason);
    process.exit(1);
  },
);
console.log(`Simulated world and application: ${sim.url}/`);
console.log(`Console of the simulated world: ${sim.url}/__sim/`);

const stop = (): void => {
  void sim.close().then(() => process.exit(0));
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
