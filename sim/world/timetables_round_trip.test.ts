/*
 * Reads the stored timetable of each sample train and passes it through the application's model
 * and back, expecting an empty list of differences.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeAll, describe, expect, it } from 'vitest';
import { timetableRoundTrip } from '../../src/data/model/timetable_round_trip';
import { ensureWorld } from './ensure_world';
import { TIMETABLES_DIR, WORLD_DIR } from './generate';
import { SAMPLE_TRAINS } from './trains';

describe('sample timetables', () => {
  // The files are read only after this has finished; it may take up to 60 seconds.
  beforeAll(async () => {
    await ensureWorld();
  }, 60_000);

  it.each(SAMPLE_TRAINS.map((t) => [t.trainNumber, t.behaviour] as const))(
    'train %s (%s) reads and writes back without a difference',
    (trainNumber) => {
      const text = readFileSync(join(WORLD_DIR, TIMETABLES_DIR, `${trainNumber}.json`), 'utf8');
      expect(timetableRoundTrip(JSON.parse(text) as unknown).differences).toEqual([]);
    },
  );
});
