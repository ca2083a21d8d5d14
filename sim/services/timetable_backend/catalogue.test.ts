import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { TimetableMetadata } from '../../../src/data/model/tjr_metadata';
import { connectionRowTexts } from '../../../src/widget/train_connection_search/history_rules';
import { ensureWorld } from '../../world/ensure_world';
import { WORLD_DIR } from '../../world/generate';
import { TrainBehaviour, trainByBehaviour } from '../../world/trains';
import { localMs, readCatalogue } from './catalogue';

const train = trainByBehaviour(TrainBehaviour.PLAIN);
const ZONES = ['UTC', 'Europe/Prague'] as const;
const processZone = process.env.TZ;

type Stop = { readonly Departure?: string | null; readonly Arrival?: string | null };

/** The first departure and the last arrival of the train's timetable rows, as "H:mm". */
function rowTimes(): { departure: string; arrival: string } {
  const json = JSON.parse(
    readFileSync(join(WORLD_DIR, 'timetables', `${train.trainNumber}.json`), 'utf8'),
  ) as { data: { trackSections: { primaryTrackStops: Stop[] }[] } };
  const stops = json.data.trackSections.flatMap((section) => section.primaryTrackStops);
  const hm = (text: string | null | undefined): string => (text ?? '').slice(0, 5);
  return { departure: hm(stops[0]?.Departure), arrival: hm(stops[stops.length - 1]?.Arrival) };
}

/** The train's search metadata as the back-end sends them. */
function metadataOf(timeZone?: string): unknown {
  const entry = readCatalogue(WORLD_DIR, timeZone)?.entries.get(train.trainNumber);
  if (!entry) throw new Error(`no catalogue entry of ${train.trainNumber}`);
  return JSON.parse(JSON.stringify(entry.metadata)) as unknown;
}

/** What the search card shows for them, read and written as the application does. */
function cardTimes(metadata: unknown): { departure: string; arrival: string } {
  const { departure, arrival } = connectionRowTexts(TimetableMetadata.fromJson(metadata));
  return { departure, arrival };
}

beforeAll(() => ensureWorld(), 120_000);

afterEach(() => {
  process.env.TZ = processZone;
});

describe('the search metadata of the simulated back-end', () => {
  it('gives the timetable rows its own times', () => {
    expect(rowTimes()).toEqual({ departure: train.departure.slice(0, 5), arrival: '08:32' });
  });

  // The card adds one hour to the back-end's times and writes them in the tablet's zone.
  it.each(ZONES)('shows the rows\u2019 times on the card with world and tablet in %s', (zone) => {
    process.env.TZ = zone;
    expect(cardTimes(metadataOf())).toEqual(rowTimes());
  });

  it.each(ZONES)('reads the local times in a zone given per browser (%s)', (zone) => {
    // The back-end's process runs in the other zone: only the given one may count.
    process.env.TZ = zone === 'UTC' ? 'Europe/Prague' : 'UTC';
    const metadata = metadataOf(zone);
    process.env.TZ = zone;
    expect(cardTimes(metadata)).toEqual(rowTimes());
  });
});

describe('localMs', () => {
  it.each([
    ['2026-12-30T08:12:00', 'Europe/Prague', '2026-12-30T07:12:00.000Z'],
    ['2026-07-01T08:12:00', 'Europe/Prague', '2026-07-01T06:12:00.000Z'],
    // The first hour after the clocks go back to winter time.
    ['2026-10-25T03:30:00', 'Europe/Prague', '2026-10-25T02:30:00.000Z'],
    ['2026-03-29T03:30:00', 'Europe/Prague', '2026-03-29T01:30:00.000Z'],
    ['2026-12-30T08:12:00', 'UTC', '2026-12-30T08:12:00.000Z'],
  ])('%s in %s is %s', (local, zone, instant) => {
    expect(new Date(localMs(local, zone)).toISOString()).toBe(instant);
  });
});
