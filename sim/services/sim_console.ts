import { readdirSync, readFileSync, statSync } from 'node:fs';
import type { ServerResponse } from 'node:http';
import { extname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { sendJson, sendText, type SimService } from '../http_util';
import { STATIONS } from '../world/line';
import { MANIFEST_FILE, WORLD_DIR, type WorldManifest } from '../world/generate';
import { SAMPLE_TRAINS } from '../world/trains';
import { paidentOf } from './timetable_backend/catalogue';
import { isLoopbackAddress, SIM_USERS } from './sim_users';

/** Where the console of the simulated world is served. */
export const SIM_CONSOLE_PATH = '/__sim/';
export const SIM_TRAINS_PATH = '/__sim/trains';
export const SIM_USERS_PATH = '/__sim/users';

const CONSOLE_DIR = fileURLToPath(new URL('../console', import.meta.url));
/** The station a launcher link names as the ride's origin, as the operator's launcher sends it. */
const LAUNCHER_ORIGIN_STATION = 5433;

const TYPES: Readonly<Record<string, string>> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
};

export interface ConsoleTrain {
  readonly trainNumber: number;
  readonly trainType: string;
  readonly description: string;
  readonly from: string;
  readonly to: string;
  /** The launcher link that opens the application with this train's timetable of the world's day. */
  readonly ride: string | null;
}

export interface SimConsoleOptions {
  readonly worldDir?: string;
  readonly consoleDir?: string;
}

/** The day the world was made for; undefined while it has no manifest. */
function worldDay(worldDir: string): string | undefined {
  try {
    const manifest = JSON.parse(
      readFileSync(join(worldDir, MANIFEST_FILE), 'utf8'),
    ) as Partial<WorldManifest>;
    return typeof manifest.generatedFor === 'string' ? manifest.generatedFor : undefined;
  } catch {
    return undefined;
  }
}

/** The fictive trains with their launcher links; read per call, as the world can be remade. */
export function consoleTrains(worldDir: string = WORLD_DIR): {
  day: string | null;
  trains: ConsoleTrain[];
} {
  const day = worldDay(worldDir);
  const trains = SAMPLE_TRAINS.map((train): ConsoleTrain => {
    const first = train.sections[0];
    const last = train.sections[train.sections.length - 1];
    const query = day && [
      `trainNumber=${train.trainNumber}`,
      `paID=${encodeURIComponent(paidentOf(train.trainNumber, day))}`,
      `originStationID=${LAUNCHER_ORIGIN_STATION}`,
      `diskID=${train.trainNumber}`,
    ];
    return {
      trainNumber: train.trainNumber,
      trainType: train.trainType,
      description: train.description,
      from: first ? STATIONS[first.fromStation].name : '',
      to: last ? STATIONS[last.toStation].name : '',
      ride: query ? `/search?${query.join('&')}` : null,
    };
  });
  return { day: day ?? null, trains };
}

/**
 * The files of the console folder that may be served, by name: a request names one of
 * these or is none of the console's, so no part of its path ever reaches the file system.
 */
function consoleFiles(dir: string): ReadonlyMap<string, string> {
  const files = new Map<string, string>();
  for (const name of readdirSync(dir)) {
    const type = TYPES[extname(name)];
    if (type && /^[\w-]+\.\w+$/.test(name) && statSync(join(dir, name)).isFile()) {
      files.set(name, type);
    }
  }
  return files;
}

function sendFile(res: ServerResponse, file: string, type: string, head: boolean): void {
  const body = readFileSync(file);
  res.writeHead(200, {
    'content-type': type,
    'content-length': body.length,
    'cache-control': 'no-cache',
    'x-content-type-options': 'nosniff',
  });
  res.end(head ? undefined : body);
}

/**
 * The console of the simulated world, for a person trying the application beside it: a
 * page (`/__sim/`) that shows and switches the world through the world's own endpoints,
 * and the lists it needs that no other service serves:
 *
 * - `GET /__sim/trains` → `{ day, trains }`: the fictive trains, each with its launcher link
 * - `GET /__sim/users`  → `{ users }`: the people who sign in by Azure AD or device management
 *
 * Loopback callers only.
 */
export function simConsoleService(options: SimConsoleOptions = {}): SimService {
  const dir = options.consoleDir ?? CONSOLE_DIR;
  const worldDir = options.worldDir ?? WORLD_DIR;
  const files = consoleFiles(dir);

  return {
    name: 'sim_console',
    handle(req, res, url) {
      const path = url.pathname;
      const file = path === SIM_CONSOLE_PATH ? 'index.html' : path.slice(SIM_CONSOLE_PATH.length);
      const mine =
        path === '/__sim' ||
        path === SIM_TRAINS_PATH ||
        path === SIM_USERS_PATH ||
        (path.startsWith(SIM_CONSOLE_PATH) && files.has(file));
      if (!mine) return false;
      if (!isLoopbackAddress(req.socket.remoteAddress)) {
        sendText(res, 403, 'forbidden');
        return true;
      }
      if (req.method !== 'GET' && req.method !== 'HEAD') {
        sendText(res, 405, 'method not allowed');
        return true;
      }
      if (path === '/__sim') {
        res.writeHead(301, { location: SIM_CONSOLE_PATH });
        res.end();
      } else if (path === SIM_TRAINS_PATH) {
        sendJson(res, 200, consoleTrains(worldDir));
      } else if (path === SIM_USERS_PATH) {
        sendJson(res, 200, {
          users: SIM_USERS.map(({ id, name, carrier, groups, sentRole }) => ({
            id,
            name,
            carrier,
            groups,
            sentRole: sentRole ?? null,
          })),
        });
      } else {
        sendFile(res, join(dir, file), files.get(file) ?? 'text/plain', req.method === 'HEAD');
      }
      return true;
    },
  };
}
