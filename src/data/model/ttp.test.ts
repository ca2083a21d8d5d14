/*
 * Checks how a track-conditions line reference decides that it is valid, compares and writes
 * itself. Validity is worked out in the constructor from the two arguments, so the cases vary just
 * those. The sections come from a fixture with chosen fields overridden.
 */
import { describe, expect, it } from 'vitest';
import { equals } from '../../lib/bloc';
import { aTrackSection } from './timetable_fixture';
import { TrackSection } from './track_section';
import { Ttp } from './ttp';

// Radio overviews and stops compare by identity; without them two reads are equal sections.
const section = () =>
  TrackSection.fromJson(aTrackSection({ primaryTrackStops: [], radioConnections: null }));

describe('Ttp', () => {
  it.each<[string, TrackSection | undefined, string | undefined, boolean]>([
    ['a named line', section(), 'TTP-501A', true],
    ['the empty name', section(), '', true],
    ['no name', section(), undefined, true],
    ['the name "?"', section(), '?', false],
    ['no section', undefined, 'TTP-501A', false],
    [
      'a section without end',
      TrackSection.fromJson(aTrackSection({ percentageTo: null })),
      'X',
      false,
    ],
  ])('made with %s is valid: %s', (_case, s, name, valid) => {
    // A missing section, a missing end and the exact name "?" give false; the empty name and no
    // name at all are different from "?" and so still count as valid.
    expect(new Ttp(s, name).isValid).toBe(valid);
  });

  it('judges by the name given, not by the section line name', () => {
    expect(new Ttp(TrackSection.fromJson(aTrackSection({ LineName: '?' })), 'X').isValid).toBe(
      true,
    );
  });

  it('is equal to another with the same name and an equal section object', () => {
    expect(equals(new Ttp(section(), 'TTP-501A'), new Ttp(section(), 'TTP-501A'))).toBe(true);
    expect(equals(new Ttp(section(), 'TTP-501A'), new Ttp(section(), 'TTP-502'))).toBe(false);
  });

  it('writes its name and its section', () => {
    const ttp = new Ttp(section(), 'TTP-501A');
    expect(ttp.toJson()).toEqual({ ttpName: 'TTP-501A', section: ttp.section?.toJson() });
    // Absent fields are written as null, not left out, so the keys stay the same.
    expect(new Ttp().toJson()).toEqual({ ttpName: null, section: null });
  });
});
