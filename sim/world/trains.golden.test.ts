// Golden test of the fictive trains: every train as its fields are written, member order and
// all, the look-ups by behaviour and number, and a digest of what the world makes of each
// train (its timetable, its position replay, the alarms its ride calls for). Tests and the
// demo rely on these trains being what they are; a change here must be one that was meant.

import { createHash } from 'node:crypto';
import { format, resolveConfig } from 'prettier';
import { expect, it } from 'vitest';
import { replayRun } from './replay';
import { rideRules } from './ride_rules';
import { timetableJson } from './timetables';
import {
  SAMPLE_TRAINS,
  TRAIN_NUMBER,
  TrainBehaviour,
  trainByBehaviour,
  trainByNumber,
} from './trains';

/** Plain JSON that keeps what JSON would drop: a member present but undefined. */
function encode(value: unknown): unknown {
  if (value === undefined) return '<undefined>';
  if (typeof value === 'number' && !Number.isFinite(value)) return `<number ${value}>`;
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) return value.map(encode);
  return Object.fromEntries(Object.entries(value).map(([key, member]) => [key, encode(member)]));
}

const digest = (value: unknown): string =>
  createHash('sha256').update(JSON.stringify(value)).digest('hex');

const errorText = (run: () => unknown): string => {
  try {
    run();
    return '<no error>';
  } catch (error) {
    return error instanceof Error ? error.message : String(error);
  }
};

// A fixed day, so that the timetables' dates do not move with the day of the run.
const DAY = new Date(2025, 2, 30);

it('the fictive trains and what the world makes of them are as recorded', async () => {
  const indexOf = (train: unknown): number => SAMPLE_TRAINS.findIndex((t) => t === train);
  const golden = {
    behaviours: encode(TrainBehaviour),
    trainNumbers: encode(TRAIN_NUMBER),
    trains: encode(SAMPLE_TRAINS),
    lookups: {
      byBehaviour: Object.values(TrainBehaviour).map((b) => indexOf(trainByBehaviour(b))),
      byNumber: SAMPLE_TRAINS.map((t) => indexOf(trainByNumber(t.trainNumber))),
      unknownNumber: encode(trainByNumber(99999)),
      unknownBehaviour: errorText(() => trainByBehaviour('NONE' as TrainBehaviour)),
    },
    world: SAMPLE_TRAINS.map((train) => {
      const rules = rideRules(train.trainNumber);
      return {
        trainNumber: train.trainNumber,
        timetable: digest(timetableJson(train, DAY)),
        replay: digest(replayRun(train)),
        overSpeeding: encode(rules.overSpeeding),
        powerSupply: encode(rules.powerSupply),
      };
    }),
  };
  const path = new URL('./__golden__/trains.json', import.meta.url).pathname;
  const options = (await resolveConfig(path)) ?? {};
  const text = await format(JSON.stringify(golden), { ...options, parser: 'json' });
  await expect(text).toMatchFileSnapshot(path);
});
