/*
 * Checks that a ride snapshot, and the track-conditions state inside it, can be written to JSON
 * and read back without loss. Objects are built from fixtures, turned into JSON, usually passed
 * through real text, and compared after reading. Further cases cover rejected input, which fields
 * count for equality, and when a state is valid.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../lib/bloc';
import { ActualState, TrackSectionActualState, TtpActualState } from './actual_state';
import { JsonFormatError } from './json_reader';
import { Timetable } from './timetable';
import { aTimetable, aTrackSection, aTrackStop } from './timetable_fixture';
import { TrackSection } from './track_section';
import { TrackStop } from './track_stop';

/**
 * Going through text removes undefined values and leaves only plain JSON types, so a test cannot
 * pass merely because a live object was handed over.
 */
function throughText(json: unknown): unknown {
  return JSON.parse(JSON.stringify(json));
}

/**
 * Built once when the module loads and used by both suites, so tests should not modify them.
 */
const section = TrackSection.fromJson(aTrackSection());
const ttp = new TtpActualState(TrackSectionActualState.fromSection(section), section.lineName);

describe('ActualState JSON', () => {
  it('written without a fix carries a location object of nulls and reads back without one', () => {
    const json = new ActualState({ ttp }).toJson();
    // The location object is written even without a fix, and its nulls are read back as no
    // location at all.
    expect(json['real_location']).toEqual({
      latitude: null,
      longitude: null,
      accuracy: null,
      altitude: null,
      speed: null,
      speed_accuracy: null,
      heading: null,
      timestamp: null,
    });
    const read = ActualState.fromJson(throughText(json));
    expect(read.realLocation).toBeUndefined();
    expect(read.nextStation).toBeUndefined();
    expect(read.selectedTimetable).toBeUndefined();
    // Reading builds a new object, so the two are compared by value and not by identity.
    expect(read.ttp.equals(ttp)).toBe(true);
  });

  it('keeps a whole ride snapshot through its text form', () => {
    // Fills the optional parts as well, so that a field lost in writing or reading shows up in the
    // comparison.
    const state = new ActualState({
      nextStation: TrackStop.fromJson(aTrackStop()),
      ttp,
      originalPosKm: 12,
      selectedTimetable: Timetable.fromJson(aTimetable()),
      speedometer: 'NEX',
      realLocation: {
        latitude: 50.0861,
        longitude: 14.4205,
        timestamp: new Date(1743327450000),
        accuracy: 4.5,
        altitude: 240,
        speed: 22.2,
        speedAccuracy: 0.5,
        heading: 91,
      },
      isThroughDeeplink: true,
      diskId: 8812,
      vehicleId: '91 54 7 362 001-2',
      trainType: 'Nex',
      hasMZOBData: true,
    });
    const json = state.toJson();
    // The list is compared in order and with exact spelling; the mix of snake case and camel case
    // is part of the stored form.
    expect(Object.keys(json)).toEqual([
      'next_station',
      'ttp',
      'original_pos_km',
      'selected_timetable',
      'speedometer',
      'real_location',
      'isThroughDeeplink',
      'diskId',
      'vehicleId',
      'trainType',
      'hasMZOBData',
    ]);
    const read = ActualState.fromJson(throughText(json));
    // Comparing the JSON again covers the whole snapshot, while the next check makes sure the
    // timestamp is a Date again.
    expect(read.toJson()).toEqual(json);
    expect(read.realLocation).toEqual(state.realLocation);
    expect(read.ttp.isValid).toBe(true);
  });

  // The location object must be present: eight nulls mean no fix, but leaving it out fails, and so
  // does a latitude without a longitude. Numbers given as text are refused as well.
  it.each([
    [{ ttp: undefined }, 'ttp'],
    [{ ttp: null }, 'ttp'],
    [{ real_location: undefined }, 'real_location'],
    [{ real_location: { latitude: 50 } }, 'real_location.longitude'],
    [{ ttp: { ttpName: 3 } }, 'ttp.ttpName'],
    [{ original_pos_km: '12.1' }, 'original_pos_km'],
  ])('%j does not read', (change, key) => {
    // The change is spread last so that it overrides the good value; an undefined one leaves the
    // key in place without a value.
    const json = { ...new ActualState({ ttp }).toJson(), ...change };
    expect(() => ActualState.fromJson(json)).toThrow(
      expect.objectContaining({ name: JsonFormatError.name, key }),
    );
  });
});

describe('track-conditions actual state', () => {
  it('copies every keyed field of the section and judges validity again', () => {
    const copy = TrackSectionActualState.fromSection(section);
    // The train type is copied too, although it plays no part in equality below.
    expect(copy.toJson()).toEqual({
      NumberOfTracks: 2,
      LineMoveDirection: 'forward',
      LineName: 'TTP-501A',
      trainType: 'NEX',
      stationFrom: 54321,
      stationTo: 54330,
      percentageFrom: 0,
      percentageTo: 0.5,
      ttpValidity: section.ttpValidity?.toJson(),
      isLastStationValidForCalculations: true,
    });
    expect(copy.isValid).toBe(true);
    // An invalid section still reads without an error; validity is a separate answer, and covering
    // the full 0 to 1 range is not enough for it.
    expect(
      TrackSectionActualState.fromJson({ LineName: '?', percentageFrom: 0, percentageTo: 1 })
        .isValid,
    ).toBe(false);
  });

  it.each([
    ['the train type', { trainType: 'Pn' }, true],
    ['percentageFrom', { percentageFrom: 0.1 }, false],
  ])('two that differ only in %s are equal: %s', (_field, change, equal) => {
    // Both sides come from the same JSON, so the changed field is the only difference: a train
    // type of Pn instead of NEX is ignored, while a start of 0.1 instead of 0 counts.
    const json = TrackSectionActualState.fromSection(section).toJson();
    const a = TrackSectionActualState.fromJson(json);
    const b = TrackSectionActualState.fromJson({ ...json, ...change });
    // The same name is given to both, so the result depends on the sections alone.
    expect(equals(new TtpActualState(a, 'X'), new TtpActualState(b, 'X'))).toBe(equal);
  });

  it('without a current line is empty and not valid', () => {
    const empty = new TtpActualState(new TrackSectionActualState(), undefined);
    expect(empty.isValid).toBe(false);
    // The empty state must survive the text form as well, even though its undefined name cannot be
    // written as such.
    expect(TtpActualState.fromJson(throughText(empty.toJson())).equals(empty)).toBe(true);
  });
});
