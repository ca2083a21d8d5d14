/*
 * Moves a train past power-supply signs served by a stub database and checks the warning bars and
 * the repeating alarm. `riding` loads the signs, sets line and direction, and returns a `before`
 * helper that turns metres to a sign into a stationing. Bars come straight from position checks,
 * while alarms need the fake clock to advance, so the cases drive the two separately.
 */
import { describe, expect, it } from 'vitest';
import { PowerSupplyValue } from '../../data/model/power_supply_value';
import { TrackSection } from '../../data/model/track_section';
import { FakeClock } from '../../platform/clock/memory_clock';
import type { ShowSnackBar } from '../snackbar/snackbar_event';
import { POWER_SUPPLY_SNACK_BAR, PowerSupplyCubit } from './power_supply_cubit';

const LINE = '701B';

/** A cubit with the signs at `kms` on LINE forward, riding forward on it. */
async function riding(kms: number[]) {
  const clock = new FakeClock();
  const bars: ShowSnackBar[] = [];
  const alarms: number[] = [];
  const cubit = new PowerSupplyCubit((km) => alarms.push(km), {
    clock,
    showSnackBar: (bar) => bars.push(bar),
    database: {
      // Answers only for LINE in direction 1, which `loadIcons` passes for forward; `null` counts
      // as no signs. The rows leave line and direction undefined because `loadIcons` fills them in
      // from the section.
      getTtpPowerSupplyChange: (direction, _type, code) =>
        Promise.resolve(
          code === LINE && direction === 1
            ? kms.map((km) => new PowerSupplyValue(undefined, 91, km, undefined))
            : null,
        ),
    },
  });
  // The signs arrive asynchronously; a check made before they are loaded would do nothing.
  await cubit.loadIcons([
    new TrackSection({ lineName: LINE, lineMoveDirection: 'forward', trainType: 'N' }),
  ]);
  cubit.ttpName = LINE;
  cubit.isForward = true;
  /** Checks the train `metres` before the sign at `signKm` (negative: past it). */
  const before = (metres: number, signKm = kms[0] ?? 0) =>
    cubit.checkAllPowerSuppliesIcons(signKm - metres / 1000);
  return { cubit, clock, bars, alarms, before };
}

describe('power-supply warnings', () => {
  const texts = (bars: ShowSnackBar[]) => bars.map((b) => b.text);

  it('warns at the braking distance, at half of it and at 100 m', async () => {
    const { bars, before } = await riding([10]);
    // The limits are strict: 1000 is too far, 999 gives the first warning, 499 the second (below
    // 500) and 99 the third. At 800, 300 and 50 no new stage is due.
    for (const metres of [1000, 999, 800, 499, 300, 99, 50]) before(metres);
    expect(texts(bars)).toEqual([
      'Get ready to change your power system in 999 m',
      'Get ready to change your power system in 499 m',
      'Get ready to change your power system in 99 m',
    ]);
    expect(bars[0]).toMatchObject({
      key: POWER_SUPPLY_SNACK_BAR,
      type: 'WARNING',
      iconPath: 'res/ttp_settings_signs/91.png',
    });
  });

  it('makes up skipped stages at the next checks after a jump', async () => {
    const { bars, before } = await riding([10]);
    before(1200);
    // One check shows at most one warning for a sign, so although 80 m lies within all three
    // limits, the later stages wait for 70 and 60.
    before(80);
    before(70);
    before(60);
    before(50);
    expect(texts(bars).map((t) => t?.match(/\d+ m/)?.[0])).toEqual(['80 m', '70 m', '60 m']);
  });

  it('cuts the distance to whole metres', async () => {
    const { bars, before } = await riding([10]);
    before(456.8);
    expect(bars[0]?.text).toBe('Get ready to change your power system in 456 m');
  });

  it('sounds once a second from the first warning until the sign is passed, however far', async () => {
    const { clock, alarms, before } = await riding([10]);
    clock.advance(3000);
    before(900);
    clock.advance(3000);
    // This is beyond the 1000 m within which any passed sign ends the alarm; it ends here because
    // the passed sign is the sounding one.
    before(1500 * -1);
    clock.advance(3000);
    expect(alarms).toEqual([10, 10, 10]);
  });

  type Cubit = Awaited<ReturnType<typeof riding>>['cubit'];
  // Checks at these kilometres start an alarm; the last step may end it.
  it.each<[string, number[], number[], number | ((cubit: Cubit) => void), number | null]>([
    [
      'a sign 0 to 1000 m behind ends it, whichever sign started it',
      [10, 11.5],
      [10.7],
      10.75,
      null,
    ],
    ['passing a sign ends the alarm of the next one, 700 m on', [10, 10.7], [9.1, 9.8], 10.1, null],
    ['a check exactly at a sign ends it', [10, 10.9], [9.05, 9.55, 9.95], 10, null],
    ['a sign exactly 1000 m behind does not', [10, 11.5], [11], 11, 11.5],
    ['a sign 999 m behind does', [10, 11.5], [11], 10.999, null],
    ['a jump past the sounding sign by more than 1000 m ends it', [10], [9.1], 11.5, null],
    ['the line changes', [10], [9.1], (c) => (c.ttpName = '701C'), null],
    ['the direction changes', [10], [9.1], (c) => (c.isForward = false), null],
  ])('ends the alarm: %s', async (_name, signs, kms, last, sounding) => {
    const { cubit, clock, alarms } = await riding(signs);
    // The row ending exactly at 10 needs its three checks (950, 450 and 50 m) to use up that
    // sign's warnings. Otherwise the check at 0 m would show a warning and return before it could
    // end the alarm.
    for (const km of kms) cubit.checkAllPowerSuppliesIcons(km);
    clock.advance(1000);
    expect(alarms).toHaveLength(1);
    if (typeof last === 'number') cubit.checkAllPowerSuppliesIcons(last);
    else last(cubit);
    clock.advance(1000);
    // Leaves out the alarm already counted above; after the last step there is either silence or
    // one more from the sign still sounding.
    expect(alarms.slice(1)).toEqual(sounding === null ? [] : [sounding]);
  });

  it('announces each sign once a ride; the ride end forgets the signs', async () => {
    const { cubit, bars, before } = await riding([10]);
    before(900);
    before(-10);
    before(900);
    expect(bars).toHaveLength(1);
    cubit.nullValues();
    // The signs themselves are gone, so there is nothing to announce until `loadIcons` runs again.
    before(900);
    expect(bars).toHaveLength(1);
  });

  it.each([0, undefined])('gives no warning with a braking distance of %s', async (distance) => {
    const { cubit, bars, alarms, clock, before } = await riding([10]);
    cubit.brakingDistance = distance;
    // A falsy distance makes the check return before it looks at a sign, so no alarm starts
    // either.
    before(50);
    clock.advance(2000);
    expect([bars, alarms]).toEqual([[], []]);
  });

  it('tells a sign of the other direction apart from one at the same kilometre', async () => {
    const { cubit, bars, before } = await riding([10]);
    before(900);
    cubit.isForward = false;
    cubit.checkAllPowerSuppliesIcons(10.5);
    expect(bars).toHaveLength(1);
  });

  it('stops its timer when disposed', async () => {
    const { cubit, clock, alarms, before } = await riding([10]);
    before(900);
    // The alarm is already active, so with the timer running the next three seconds would sound it
    // three times.
    cubit.disposeTimer();
    clock.advance(3000);
    expect(alarms).toEqual([]);
  });
});
