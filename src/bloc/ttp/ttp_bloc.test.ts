/*
 * Drives TtpBloc with the events of a ride and checks both the emitted states and the line it
 * remembers. InitTtp comes first because it hands over the timetable in which later ChangeTtp
 * events look up their stop.
 */
import { describe, expect, it } from 'vitest';
import { Timetable } from '../../data/model/timetable';
import { aTimetable, aTrackSection, aTrackStop } from '../../data/model/timetable_fixture';
import { Ttp } from '../../data/model/ttp';
import { blocTest } from '../../lib/bloc/testing';
import { TtpBloc } from './ttp_bloc';
import { ChangeTtp, InitTtp } from './ttp_event';
import { TtpData } from './ttp_state';

/** A ride over the lines A, B and C, two stops each. */
function aRide() {
  const section = (name: string) =>
    aTrackSection({
      LineName: name,
      primaryTrackStops: [aTrackStop({ Name: `${name} 1` }), aTrackStop({ Name: `${name} 2` })],
    });
  const timetable = Timetable.fromJson(
    aTimetable({ trackSections: [section('A'), section('B'), section('C')] }),
  );
  // Built from the parsed sections just as the bloc builds its own lines, so both compare as
  // equal.
  const [a, b, c] = timetable.trackSections.map((s) => new Ttp(s, s.lineName));
  // Stops are matched by uuid, so tests name a stop by place and read its uuid from the timetable:
  // stop(1, 0) is the first stop of line B.
  const stop = (section: number, index: number): string => {
    const found = timetable.trackSections[section]?.primaryTrackStops?.[index];
    if (!found) throw new Error(`no stop ${index} in section ${section}`);
    return found.uuid;
  };
  if (!a || !b || !c) throw new Error('three sections expected');
  return { timetable, a, b, c, stop };
}

describe('TtpBloc', () => {
  it('starts on the lines it is given, even when the timetable has a following section', () => {
    const { timetable, a } = aRide();
    return blocTest({
      build: () => new TtpBloc(),
      // B follows A in the timetable, yet the next line stays undefined, because InitTtp's lines
      // are passed on without a lookup.
      act: (bloc) => bloc.add(new InitTtp(a, undefined, timetable, ['A', 'B', 'C'])),
      expect: [new TtpData(a, undefined)],
      verify: (bloc) => expect(bloc.currentTtp).toEqual(a),
    });
  });

  it('follows the current stop to its section’s line and the next, once per change of line', () => {
    const { timetable, a, b, c, stop } = aRide();
    return blocTest({
      build: () => new TtpBloc(),
      act: (bloc) => {
        bloc.add(new InitTtp(a, b, timetable, []));
        bloc.add(new ChangeTtp(a, stop(0, 1)));
        bloc.add(new ChangeTtp(b, stop(1, 0)));
        bloc.add(new ChangeTtp(b, stop(1, 1)));
        bloc.add(new ChangeTtp(c, stop(2, 0)));
      },
      expect: [new TtpData(a, b), new TtpData(b, c), new TtpData(c, undefined)],
      // Five events give three states: stop(0, 1) still yields A then B, and stop(1, 1) still
      // yields B then C, each equal to the state before it.
      verify: (bloc) => expect(bloc.currentTtp).toEqual(c),
    });
  });

  it('puts the train on no line for a stop that no section holds', () => {
    const { timetable, a, b } = aRide();
    return blocTest({
      build: () => new TtpBloc(),
      act: (bloc) => {
        bloc.add(new InitTtp(a, b, timetable, []));
        // The event carries line A, but the bloc goes by the stop's uuid alone.
        bloc.add(new ChangeTtp(a, 'no-such-stop'));
      },
      expect: [new TtpData(a, b), new TtpData(new Ttp(), undefined)],
      verify: (bloc) => expect(bloc.currentTtp?.isValid).toBe(false),
    });
  });

  it('ignores stop changes before the ride starts and after it is reset, keeping the last state', () => {
    const { timetable, a, b, stop } = aRide();
    return blocTest({
      build: () => new TtpBloc(),
      act: async (bloc) => {
        bloc.add(new ChangeTtp(b, stop(1, 0)));
        bloc.add(new InitTtp(a, b, timetable, []));
        // Gives the bloc a turn to handle InitTtp, so that the reset follows the ride's start.
        await new Promise((r) => setTimeout(r, 0));
        bloc.nullValues();
        bloc.add(new ChangeTtp(b, stop(1, 0)));
      },
      expect: [new TtpData(a, b)],
      verify: (bloc) => {
        expect(bloc.currentTtp).toBeUndefined();
        // The reset clears the timetable and the line but emits nothing.
        expect(bloc.state).toEqual(new TtpData(a, b));
      },
    });
  });
});
