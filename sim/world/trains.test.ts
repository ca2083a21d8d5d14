/*
 * Checks the sample trains' own data for consistency: one number for each behaviour, and legs that
 * run without a break from the first stop to the last. Legs are compared with the sections' stops
 * and tables, then with each other, by kilometre and by position on the ground.
 */
import { describe, expect, it } from 'vitest';
import { distance, LocalPlane } from './geometry';
import { pointOnTrack, STATIONS, tableByCode } from './line';
import { SAMPLE_TRAINS, TRAIN_NUMBER, TrainBehaviour, trainByNumber } from './trains';

describe('sample trains', () => {
  it('has one train per behaviour, found by number', () => {
    expect(Object.keys(TRAIN_NUMBER).sort()).toEqual(Object.values(TrainBehaviour).sort());
    // Compares identity, so two trains sharing a number would fail here.
    for (const train of SAMPLE_TRAINS) expect(trainByNumber(train.trainNumber)).toBe(train);
  });

  it.each(SAMPLE_TRAINS.map((t) => [t.behaviour, t] as const))(
    '%s rides legs that join up from the first stop to the last on tracks of its tables',
    (_behaviour, train) => {
      const stops = train.sections.flatMap((s) => s.stops);
      const firstKm = STATIONS[stops[0]?.station ?? 'kamenec'].km;
      const lastKm = STATIONS[stops[stops.length - 1]?.station ?? 'kamenec'].km;
      expect(train.legs[0]?.fromKm).toBe(firstKm);
      expect(train.legs[train.legs.length - 1]?.toKm).toBe(lastKm);
      const plane = new LocalPlane([15.4, 49.8]);
      train.legs.forEach((leg, i) => {
        if (i > 0) expect(leg.fromKm).toBe(train.legs[i - 1]?.toKm);
        // The comparison is strict, so a leg without length fails in either direction.
        expect(train.direction === 'forward' ? leg.toKm > leg.fromKm : leg.toKm < leg.fromKm).toBe(
          true,
        );
        // A leg without a table code needs a section that has none either.
        expect(train.sections.some((s) => s.ttpCode === leg.ttpCode)).toBe(true);
        if (leg.ttpCode !== null) {
          const table = tableByCode(leg.ttpCode);
          for (const km of [leg.fromKm, leg.toKm]) {
            expect(km).toBeGreaterThanOrEqual(table.fromKm);
            expect(km).toBeLessThanOrEqual(table.toKm);
          }
        }
        // A leg starts within a few metres of where the previous one ended.
        const previous = train.legs[i - 1];
        // Equal kilometres do not prove equal places when the track or table changes, so the
        // distance is measured too.
        if (previous !== undefined) {
          const gap = distance(
            plane.toXy(pointOnTrack(previous.ttpCode, previous.track, previous.toKm)),
            plane.toXy(pointOnTrack(leg.ttpCode, leg.track, leg.fromKm)),
          );
          expect(gap).toBeLessThan(10);
        }
      });
    },
  );
});
