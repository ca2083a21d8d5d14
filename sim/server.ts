/*
 * Runs all simulated services and the built application behind one HTTP server. startSim creates
 * the services, sharing the replay, the account service and the sign-in authority between those
 * that need them, and puts them in a list. Each request is offered to the services in that order
 * until one says it has answered. The caller gets the address and a close function that ends the
 * services and then the server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { existsSync } from 'node:fs';
import { sendText, type SimService } from './http_util';
import { accountAuthService } from './services/account_auth';
import { accountStorageService } from './services/account_service';
import { healthService } from './services/health';
import { helpDesk, simHelpdeskToken } from './services/help_desk';
import { deviceHostService } from './services/device_host';
import { deviceManagementApp } from './services/device_management_app';
import { launcherService } from './services/launcher';
import { OAUTH_MOUNT, oauthAuthority } from './services/oauth_authority';
import { signInBackend } from './services/sign_in_backend';
import { deviceProfileService, type DeviceProfile } from './services/device_profile';
import { locationService, simLocationToken } from './services/location_service';
import { mapTilesService } from './services/map_tiles';
import { POSITION_REPLAY_PATH, positionReplayService } from './services/position_replay';
import { WIFI_PATH, startPyxonXUnit } from './services/pyxon_x_unit';
import { simConsoleService } from './services/sim_console';
import { staticFolder } from './services/static_app';
import { timetableBackend } from './services/timetable_backend';

export const SIM_HOST = '127.0.0.1';

export interface SimOptions {
  /** 0 picks a free port. */
  readonly port: number;
  readonly distDir?: string;
  readonly environment?: string;
}

export interface RunningSim {
  readonly url: string;
  readonly port: number;
  close(): Promise<void>;
}

/**
 * The folder above this one, with a trailing slash, so folder names are appended without a
 * separator.
 */
const root = fileURLToPath(new URL('..', import.meta.url));

/** Starts every simulated service in one process, on loopback only. */
export async function startSim(options: SimOptions): Promise<RunningSim> {
  const distDir = options.distDir ?? `${root}dist`;
  // Checked before anything is started, so a missing build leaves no unit running behind the
  // error.
  if (!existsSync(`${distDir}/index.html`)) {
    throw new Error(
      `The application is not built (${distDir}/index.html missing): run "npm run build".`,
    );
  }
  // One replay serves the on-board unit, the timetable hook and the service list, so all of them
  // see the same runs.
  const replay = positionReplayService();
  // Only browsers that ask are in reach: a unit in reach leads every sign-in to its Wi-Fi screen.
  const unit = await startPyxonXUnit({
    replay,
    switches: { present: true, inReachOfAll: process.env.SIM_PYXON_X_IN_REACH === '1' },
  });
  const profile = (): DeviceProfile => ({
    profile: 'sim',
    environment: options.environment ?? 'DEV',
    services: {
      accountService: '/account_service',
      positionReplay: POSITION_REPLAY_PATH,
      oauthAuthority: OAUTH_MOUNT,
      wifi: WIFI_PATH,
      pyxonXBroker: `ws://{gateway}:${unit.wsPort}`,
    },
  });
  const authority = await oauthAuthority();
  const accounts = accountAuthService();
  // Order matters: the first service to return true ends the search. The application is mounted at
  // '/', which covers every path, so it stands last and the named services are asked before it.
  const services: SimService[] = [
    healthService(),
    deviceProfileService(profile),
    accountStorageService(),
    accounts,
    deviceHostService(),
    deviceManagementApp(),
    launcherService(),
    authority,
    signInBackend(authority),
    replay,
    unit,
    locationService({ token: simLocationToken() }),
    helpDesk({ token: simHelpdeskToken() }),
    // The Azure AD sign-in sends the authority's access tokens to the timetable back-end.
    timetableBackend({
      // verify gives undefined for a token it does not accept, which becomes false here.
      acceptForeignToken: async (token) => (await authority.verify(token)) !== undefined,
      accountSignedIn: (userId) => accounts.hasSession(userId),
      // The chosen train moves by itself: its download starts the tablet's replay.
      timetableServed: (trainNumber, client) => replay.timetableDownloaded(trainNumber, client),
    }),
    mapTilesService(),
    simConsoleService(),
    staticFolder('res', `${root}res`, '/res/'),
    staticFolder('app', distDir, '/', true),
  ];

  const server: Server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', `http://${SIM_HOST}`);
    // createServer ignores a promise returned by its handler, so failures are caught inside;
    // otherwise one failing service would cause an unhandled rejection.
    void (async () => {
      try {
        for (const service of services) {
          if (await service.handle(req, res, url)) return;
        }
        sendText(res, 404, 'not found');
      } catch (error) {
        console.error(`[sim] ${req.method} ${url.pathname} failed:`, error);
        // Once the headers are out the status can no longer change, so the connection is cut and
        // the client sees a broken answer instead of a seemingly complete one.
        if (!res.headersSent) sendText(res, 500, 'internal error');
        else res.destroy();
      }
    })();
  });

  await new Promise<void>((resolvePromise, reject) => {
    // A port that cannot be opened is reported as an event, not thrown; this turns it into a
    // rejection that the caller can catch.
    server.once('error', reject);
    server.listen(options.port, SIM_HOST, () => resolvePromise());
  });
  // Read back from the server, because with port 0 the system picks the number.
  const port = (server.address() as AddressInfo).port;
  return {
    url: `http://${SIM_HOST}:${port}`,
    port,
    async close() {
      for (const service of services) await service.close?.();
      // server.close waits for open connections, so idle keep-alive ones are dropped first, or
      // closing could hang.
      server.closeAllConnections();
      await new Promise<void>((r) => server.close(() => r()));
    },
  };
}
