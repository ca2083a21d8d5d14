// The page of the Chromium track-database benchmark: the application's track database
// (the real worker over a file in private storage) and its calls, timed in the page.

import { SpatialiteManager } from '../../src/data/track_db/spatialite_manager';
import { BrowserChannelRegistry } from '../../src/platform/channels/browser_channels';
import { BrowserSpatialite } from '../../src/platform/spatialite/browser_spatialite';
import { registerSpatialiteChannel } from '../../src/platform/spatialite/spatialite';
import { callApp, coldBefore, linesRead, recordsOf, type Case } from '../lib/track_db_cases';

export type Mode = 'sql' | 'warm' | 'cold';

let engine: BrowserSpatialite | undefined;

function opened(): BrowserSpatialite {
  if (!engine) throw new Error('The track database is not started');
  return engine;
}

/** What the Node side compares: sign lists by their ids, everything else as it is. */
function comparable(answer: unknown): unknown {
  if (Array.isArray(answer)) return answer.map((sign: { id?: number }) => ({ id: sign.id }));
  return answer;
}

async function runOnce(c: Case, mode: Mode): Promise<unknown> {
  if (mode !== 'sql') return callApp(c.app);
  const answer = await opened().query(c.statement.sql, c.statement.values);
  recordsOf(c.app, answer);
  return answer;
}

const api = {
  crossOriginIsolated: () => self.crossOriginIsolated,

  /** Streams the database into private storage, where the application keeps it. */
  async install(url: string): Promise<number> {
    const response = await fetch(url);
    if (!response.ok || !response.body) throw new Error(`No database at ${url}`);
    const root = await navigator.storage.getDirectory();
    const folder = await root.getDirectoryHandle('ride_data', { create: true });
    const handle = await folder.getFileHandle('database.sqlite', { create: true });
    await response.body.pipeTo(await handle.createWritable());
    return (await handle.getFile()).size;
  },

  /** From no worker to the first answer: start, open and one statement. */
  async start(): Promise<{ open: number; firstAnswer: number }> {
    const started = performance.now();
    engine = new BrowserSpatialite();
    const channels = new BrowserChannelRegistry();
    registerSpatialiteChannel(channels, engine);
    SpatialiteManager.init(channels);
    await engine.open('ride_data/database.sqlite');
    const open = performance.now() - started;
    await engine.query('SELECT count(*) AS n FROM tracks', []);
    return { open, firstAnswer: performance.now() - started };
  },

  /** What an install pays between closing the file and its first answer: same worker. */
  async reopen(): Promise<{ close: number; firstAnswer: number }> {
    const started = performance.now();
    await opened().close();
    const close = performance.now() - started;
    await opened().open('ride_data/database.sqlite');
    await opened().query('SELECT count(*) AS n FROM tracks', []);
    return { close, firstAnswer: performance.now() - started };
  },

  /** The round trip of a statement that reads nothing: what every query pays in hops. */
  async roundTrips(count: number): Promise<number[]> {
    const times: number[] = [];
    for (let i = 0; i < count; i += 1) {
      const started = performance.now();
      await opened().query('SELECT 1 AS a', []);
      times.push(performance.now() - started);
    }
    return times;
  },

  /** Times each case after a warm-up; the warm mode asks each call once untimed first. */
  async time(cases: Case[], mode: Mode): Promise<{ times: number[]; answers: unknown[] }> {
    const cold = coldBefore();
    const before = async (c: Case) => {
      if (mode === 'warm') await linesRead(c);
      if (mode === 'cold') await cold(c);
    };
    for (const c of cases.slice(0, 20)) {
      await before(c);
      await runOnce(c, mode);
    }
    const times: number[] = [];
    const answers: unknown[] = [];
    for (const c of cases) {
      await before(c);
      const started = performance.now();
      const answer = await runOnce(c, mode);
      times.push(performance.now() - started);
      answers.push(comparable(answer));
    }
    return { times, answers };
  },
};

export type TrackDbBenchPage = typeof api;

(self as unknown as { trackDbBench: TrackDbBenchPage }).trackDbBench = api;
