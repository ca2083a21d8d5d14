import Database from 'better-sqlite3';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import type { MapTestState } from '../src/app/sim_test_entries';
import { DATABASE_FILE, WORLD_DIR } from '../sim/world/generate';
import { replayForTrain } from '../sim/world/replay';
import {
  type Theme,
  agreeToRide,
  keptTheme,
  openAndSignIn,
  openDataCheck,
  rideOwnReplay,
  shot,
  simUrl,
  startReplay,
  turnToPage,
  watchErrors,
} from './support';

/** Across the 701B/701C boundary at Dolní Bukovina; 701C is the ride's last table. */
const TRAIN = { number: 23001, trainType: 'Pn' } as const;
const REPLAY = '/device_host/position_replay';
/** The symbols follow a zoom step 2 s after it; a little more for the drawing. */
const RELOAD_WAIT_MS = 3_000;

test.describe.configure({ mode: 'serial' });

rideOwnReplay({ testTimeoutMs: 300_000 });

interface SignFacts {
  readonly ttpCode: string;
  readonly levels: readonly { readonly from: number; readonly to: number }[];
}

/** What the world's track database says of the signs the map draws. */
function worldSigns(): { sign(id: number): SignFacts | undefined; trackIconIds: Set<number> } {
  const db = new Database(join(WORLD_DIR, DATABASE_FILE), { readonly: true });
  const table = db.prepare(
    'SELECT DISTINCT t.ttp_code AS ttp_code, i.zoom AS zoom FROM icon_assignment ia ' +
      'JOIN ttp_track_item t ON t.item_id = ia.ttp_track_item_id ' +
      'AND t.track_number = ia.track_number JOIN icons i ON i.id = ia.icon_id WHERE ia.id = ?',
  );
  const trackIconIds = new Set(
    (
      db.prepare("SELECT id FROM track_icons WHERE ttp_code IN ('701B', '701C')").all() as {
        id: number;
      }[]
    ).map((r) => r.id),
  );
  const cache = new Map<number, SignFacts | undefined>();
  return {
    trackIconIds,
    sign(id) {
      if (!cache.has(id)) {
        const row = table.get(id) as { ttp_code: string; zoom: string } | undefined;
        const levels = row
          ? (JSON.parse(row.zoom) as { zoom_levels: { from: number; to: number }[] }).zoom_levels
          : [];
        cache.set(id, row && { ttpCode: row.ttp_code, levels });
      }
      return cache.get(id);
    },
  };
}

async function mapState(page: Page): Promise<MapTestState> {
  const [state] = await page.evaluate(() => window.__ombrailSim?.mapState() ?? []);
  if (!state) throw new Error('no map on the page');
  return state;
}

/** The tables of the signs on the map (track icons left out). */
async function signTables(page: Page, world: ReturnType<typeof worldSigns>): Promise<string[]> {
  const { symbols } = await mapState(page);
  const codes = symbols
    .filter((s) => !world.trackIconIds.has(s.id))
    .map((s) => world.sign(s.id)?.ttpCode ?? `unknown ${s.id}`);
  return [...new Set(codes)].sort();
}

/** The second at which the replay enters 701C. */
function boundaryStep(): number {
  const run = replayForTrain(TRAIN.number);
  const index = run?.steps.findIndex((s) => s.truth.ttpCode === '701C') ?? -1;
  if (index < 0) throw new Error('the replay never reaches 701C');
  return index;
}

/** Every tile request to the tile server fails, as with the server stopped. */
async function stopTileServer(page: Page): Promise<{ blocked: number }> {
  const counter = { blocked: 0 };
  await page.route(
    (url) => new URL(url).pathname.startsWith('/map/'),
    async (route) => {
      counter.blocked += 1;
      await route.abort('connectionrefused');
    },
  );
  return counter;
}

async function rideOnTheMap(page: Page, theme: Theme, fromS: number): Promise<void> {
  await openAndSignIn(page, { preferences: { ...keptTheme(theme), signsFilter: [] } });
  // The offline map is the driver's choice on the update screen.
  await openDataCheck(page, TRAIN, { offlineMap: true });
  await startReplay(page, TRAIN.number, 1, fromS);
  await agreeToRide(page);
  await turnToPage(page, 'map');
  await expect(page.getByTestId('map_cover')).toHaveCount(0, { timeout: 30_000 });
}

async function zoomAndWait(page: Page, zoom: number): Promise<MapTestState> {
  await page.evaluate((z) => window.__ombrailSim?.zoomMap(z), zoom);
  await page.waitForTimeout(RELOAD_WAIT_MS);
  return mapState(page);
}

/** Sign symbols whose kind is not shown at the zoom: none of its ranges may leave it out. */
function outOfRange(
  state: MapTestState,
  world: ReturnType<typeof worldSigns>,
  zoom: number,
): number[] {
  return state.symbols
    .filter((s) => !world.trackIconIds.has(s.id))
    .filter((s) => world.sign(s.id)?.levels.some((l) => zoom < l.from || zoom > l.to) ?? true)
    .map((s) => s.id);
}

for (const theme of ['day', 'night'] as const) {
  test(`signs of the current and next table by zoom, from the offline map, ${theme}`, async ({
    page,
  }, info) => {
    const errors = watchErrors(page);
    const world = worldSigns();
    const boundary = boundaryStep();
    const server = await stopTileServer(page);
    await rideOnTheMap(page, theme, Math.max(0, boundary - 240));

    // Before the boundary: the signs of 701B and of the next table, 701C.
    await expect.poll(() => signTables(page, world), { timeout: 30_000 }).toEqual(['701B', '701C']);

    // The map draws the sample area from the installed offline tiles; the server answered none.
    await expect.poll(async () => (await mapState(page)).railFeatures).toBeGreaterThan(0);
    expect(server.blocked).toBeGreaterThan(0);

    // Zoomed out, only the kinds shown at 11 stay; zoomed in, the closer kinds come back.
    const far = await zoomAndWait(page, 11);
    expect(outOfRange(far, world, 11)).toEqual([]);
    await shot(page, info, 'map_signs_zoom_11', theme);
    const near = await zoomAndWait(page, 15);
    expect(outOfRange(near, world, 15)).toEqual([]);
    expect(near.symbols.length).toBeGreaterThan(far.symbols.length);
    // No sign twice after the quick steps.
    const ids = near.symbols.map((s) => s.id);
    expect(new Set(ids).size).toBe(ids.length);
    await shot(page, info, 'map_signs_zoom_15', theme);

    if (theme === 'day') {
      // Past the boundary 701C is the current table and the last one: its signs alone.
      await page.request.post(`${simUrl()}${REPLAY}/start`, {
        data: { trainNumber: TRAIN.number, rate: 1, fromS: boundary + 20 },
      });
      await expect.poll(() => signTables(page, world), { timeout: 60_000 }).toEqual(['701C']);
      await page.getByTestId('focus_on_location_button').click();
      await page.waitForTimeout(RELOAD_WAIT_MS);
      await shot(page, info, 'map_signs_next_table', theme);
    }
    expect((await mapState(page)).railFeatures).toBeGreaterThan(0);
    expect(errors).toEqual([]);
  });
}
