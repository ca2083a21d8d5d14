import { describe, expect, it } from 'vitest';
import { STATIONS } from './line';
import { rideRules } from './ride_rules';
import { TRAIN_NUMBER } from './trains';

describe('the alarms a replayed ride calls for', () => {
  it('over-speeding: twice for the train that runs at 100 where 80 are allowed, once in each fast stretch', () => {
    const rules = rideRules(TRAIN_NUMBER.OVER_SPEEDING);
    const kmAt = (t: number) => rules.run.steps[t]?.truth.km ?? Number.NaN;
    expect(rules.overSpeeding.map((e) => e.allowedKmh)).toEqual([80, 80]);
    const [first, second] = rules.overSpeeding;
    // Its profile holds 100 km/h from km 7 to 9 and from km 10 to 12.
    expect(kmAt(first?.fromS ?? 0)).toBeGreaterThan(7);
    expect(kmAt(first?.toS ?? 0)).toBeLessThan(9);
    expect(kmAt(second?.fromS ?? 0)).toBeGreaterThan(10);
    expect(kmAt(second?.toS ?? 0)).toBeLessThan(12);
    // The mean of five speeds lags the train: the onset comes seconds after it passes 85.
    const passes85 = rules.run.steps.findIndex((s) => s.truth.speedMs * 3.6 > 85);
    expect(first?.fromS).toBeGreaterThan(passes85 + 1);
  });

  it('power supply: the braking distance is that of the last stop the fixes came near', () => {
    const train = TRAIN_NUMBER.POWER_SUPPLY_CHANGE;
    const whole = rideRules(train);
    // Three signs, three warnings each, in order, the last within 100 m.
    expect(whole.powerSupply).toHaveLength(9);
    for (const km of new Set(whole.powerSupply.map((w) => w.signKm))) {
      const stages = whole.powerSupply.filter((w) => w.signKm === km);
      expect(stages.map((w) => w.stage)).toEqual([1, 2, 3]);
      expect(stages[2]?.distanceM).toBeLessThan(100);
    }
    // Past Střížov (700 m) on a ride from its start; Horní Bukovina's 1000 m on one that
    // the replay enters past Střížov, whose stop the table then never reaches.
    expect(whole.powerSupply[0]?.distanceM).toBeGreaterThan(650);
    expect(whole.powerSupply[0]?.distanceM).toBeLessThan(700);
    expect(whole.powerSupply[1]?.distanceM).toBeLessThan(350);
    const past = whole.run.steps.findIndex((s) => s.truth.km > STATIONS.strizov.km + 0.25);
    const entered = rideRules(train, past);
    expect(entered.powerSupply[0]?.atS).toBe(past);
    expect(entered.powerSupply[1]?.stage).toBe(2);
    expect(entered.powerSupply[1]?.distanceM).toBeGreaterThan(450);
    expect(entered.powerSupply[1]?.distanceM).toBeLessThan(500);
  });
});
