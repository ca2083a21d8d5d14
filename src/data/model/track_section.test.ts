/*
 * Pins down when a `TrackSection` is valid, which differences make two sections unequal, and what
 * a copy takes over from its source. Sections are read from an overridden fixture or built from a
 * common `base` with one field changed.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../lib/bloc';
import { ValidityCode } from '../../util/enum';
import { RadiosOverview } from './radio_connection';
import { aTrackSection } from './timetable_fixture';
import { TrackSection } from './track_section';
import { TrackStop } from './track_stop';
import { TtpValidity } from './ttp_validity';

describe('TrackSection validity', () => {
  // A missing line name does not spoil validity; the name "?" does. Percentages are tested for
  // presence and not for truth, so 0 to 0 is valid.
  it.each([
    [{ percentageTo: null }, false],
    [{ percentageFrom: undefined }, false],
    [{ LineName: '?' }, false],
    [{ LineName: undefined }, true],
    [{ LineName: '' }, true],
    [{ LineName: 'TTP-501A', percentageFrom: 0, percentageTo: 0 }, true],
  ])('%j is valid: %s', (overrides, valid) => {
    expect(TrackSection.fromJson(aTrackSection(overrides)).isValid).toBe(valid);
  });

  it('is not written', () => {
    // `isValid` is set by the constructor and is no described field, so `toJson` does not write
    // it.
    expect(TrackSection.fromJson(aTrackSection()).toJson()).not.toHaveProperty('isValid');
  });
});

describe('TrackSection equality', () => {
  // Shared on purpose: a list is compared stop by stop, but a stop equals just itself.
  // `[...stops]` is therefore equal, and a new stop with the same name is not.
  const stops = [new TrackStop({ name: 'Horní Lhota' })];
  const base = {
    lineName: 'TTP-501A',
    percentageFrom: 0,
    percentageTo: 0.5,
    primaryTrackStops: stops,
    ttpValidity: new TtpValidity(ValidityCode.VALID, 0),
    radioConnections: new RadiosOverview([]),
  };

  it.each([
    ['the train type', { trainType: 'R' }, true],
    [
      'the missing stations of the validity',
      { ttpValidity: new TtpValidity('VALID', 0, 'A') },
      true,
    ],
    ['an equal list of the same stops', { primaryTrackStops: [...stops] }, true],
    ['percentageTo', { percentageTo: 0.6 }, false],
    [
      'the validity code',
      { ttpValidity: new TtpValidity(ValidityCode.VALID_WITH_ERROR, 0) },
      false,
    ],
    [
      'a stop with the same content',
      { primaryTrackStops: [new TrackStop({ name: 'Horní Lhota' })] },
      false,
    ],
    ['isLastStationValidForCalculations', { isLastStationValidForCalculations: false }, false],
    ['a radio overview with the same content', { radioConnections: new RadiosOverview([]) }, false],
  ])('sections that differ only in %s are equal: %s', (_field, change, equal) => {
    expect(equals(new TrackSection(base), new TrackSection({ ...base, ...change }))).toBe(equal);
  });

  it('copies keep the validity judged for the source and stay equal across train types', () => {
    const section = TrackSection.fromJson(aTrackSection({ LineName: null }));
    // `copyWith` drops undefined values alone, so the empty name and the empty list do replace the
    // source's fields.
    const copy = section.copyWith({ trainType: 'Pn', lineName: '', primaryTrackStops: [] });
    expect(copy.trainType).toBe('Pn');
    expect(copy.lineName).toBe('');
    expect(copy.isValid).toBe(true);
    // Not named in the copy, so it comes from the source.
    expect(copy.percentageTo).toBe(0.5);
    expect(section.copyWith({ trainType: 'Pn' }).equals(section)).toBe(true);
  });
});
