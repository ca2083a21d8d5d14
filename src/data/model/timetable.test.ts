/*
 * Checks how a back-end timetable answer becomes records, how the records are written again, and
 * which answers are refused. Most tests take a fixture, change one key and read it through
 * readTimetable; the round trip tests use timetableRoundTrip, which reads, writes, compares and
 * reads again. Refusals are judged by the key path in the JsonFormatError, so a fault deep inside
 * a stop must be reported at its exact place. The fixtures are built anew for each use, so no test
 * depends on another.
 */
import { describe, expect, it } from 'vitest';
import { JsonFormatError, UtcDate } from './json_reader';
import { Timetable, TimetableWrapper } from './timetable';
import { aTimetable, aTimetableAnswer, aTrackSection, aTrackStop } from './timetable_fixture';
import { timetableRoundTrip } from './timetable_round_trip';

type Json = Record<string, unknown>;

/**
 * Reads the value after a trip through JSON text, as a real answer would arrive. The trip drops
 * members that are undefined, so `trackSections: undefined` becomes a missing key, while null
 * stays null; the refusal cases below need that difference.
 */
function readTimetable(json: Json): Timetable {
  return Timetable.fromJson(JSON.parse(JSON.stringify(json)));
}

describe('timetable answer round trip', () => {
  it('keeps everything a realistic answer holds and reads its own form back', () => {
    const { wrapper, written, differences } = timetableRoundTrip(aTimetableAnswer());
    // An empty list says two things: nothing the answer held was lost, and the written form reads
    // back to itself.
    expect(differences).toEqual([]);
    const timetable = wrapper.data;
    // The second fixture section has '?' as its line name and null percentages, and is still kept
    // in the list, only marked as not valid.
    expect(timetable?.trackSections.map((s) => [s.lineName, s.isValid])).toEqual([
      ['TTP-501A', true],
      ['?', false],
    ]);
    const stop = timetable?.trackSections[0]?.primaryTrackStops?.[0];
    // The fixture's nested train list, 45120 and 45121, is held as one text joined by a comma and
    // a space.
    expect(stop?.crossing).toBe('45120, 45121');
    // 3210 matches the digits after the hyphen in the fixture's SR70, '54-3210'.
    expect(stop?.sr70DocId).toBe(3210);
    // The second category has only an id. Its other keys must be written as null, not left out.
    expect((written['data'] as Json)['StationNoteCategories']).toEqual([
      { id: 1, shortcut: 'V', description: 'Výhybky' },
      { id: 2, shortcut: null, description: null },
    ]);
  });

  // An unknown key does not stop the reading; it is just absent from the written form. The
  // comparison starts with an empty path at the root, so the message begins with 'data' and has no
  // leading dot.
  it('reports what the writer does not keep', () => {
    const answer = aTimetableAnswer(aTimetable({ Unknown: 1 }));
    expect(timetableRoundTrip(answer).differences).toEqual(['data.Unknown: not written']);
  });

  it('reads a timetable with nothing but its section list, and writes every key as null', () => {
    const timetable = readTimetable({ trackSections: [] });
    expect(timetable.validForDate).toBeUndefined();
    const json = timetable.toJson();
    // Comparing the key arrays fixes their order as well as their names, which toEqual on the
    // objects themselves would not do.
    expect(Object.keys(json)).toEqual([
      'TrainNumber',
      'ValidForDate',
      'ReleaseDate',
      'ValidityFrom',
      'ValidityTo',
      'StartPoint',
      'EndPoint',
      'RegularDeparture',
      'RegularArrival',
      'TrainRouter',
      'trackSections',
      'StationNoteCategories',
    ]);
    expect(json['ValidForDate']).toBeNull();
    // Neither part of the envelope is needed for reading: {} gives a wrapper without status and
    // data, and both are written as null.
    expect(TimetableWrapper.fromJson({}).toJson()).toEqual({ status: null, data: null });
  });

  it('reads a stop and a section without any scalar key', () => {
    // The two lists must be present, since a section without its stops is refused; everything else
    // in a section or a stop may be missing.
    const timetable = readTimetable({
      trackSections: [{ primaryTrackStops: [{}] }],
    });
    const section = timetable.trackSections[0];
    expect(section?.lineName).toBeUndefined();
    expect(section?.primaryTrackStops?.[0]?.name).toBeUndefined();
  });
});

describe('timetable dates', () => {
  // Each row holds the text read, the text written and whether the date counts as UTC. Clocks in
  // Prague jump from 02:00 to 03:00 on 30 March 2025, so 02:30 does not exist that night and comes
  // out as 03:30. Text with an offset is turned to UTC: 01:00 at +02:00 is 23:00 on the day
  // before. Milliseconds are padded to three digits, so .5 becomes .500.
  it.each([
    // Local text stays local: the same wall-clock time in Prague, written without a zone.
    ['2025-03-30T02:30:00', '2025-03-30T03:30:00.000', false],
    ['2025-10-26T02:30:00.5', '2025-10-26T02:30:00.500', false],
    ['2025-03-30', '2025-03-30T00:00:00.000', false],
    ['2025-03-30T00:00:00Z', '2025-03-30T00:00:00.000Z', true],
    ['2025-03-31T01:00:00+02:00', '2025-03-30T23:00:00.000Z', true],
  ])('"%s" is written as "%s"', (text, writtenText, utc) => {
    const timetable = readTimetable(aTimetable({ ValidForDate: text }));
    // The class of the date is what tells zoned text from local text after reading.
    expect(timetable.validForDate instanceof UtcDate).toBe(utc);
    expect(timetable.toJson()['ValidForDate']).toBe(writtenText);
  });

  it('reads local text as Prague time, also on the night the clocks go back', () => {
    const date = readTimetable(aTimetable({ ReleaseDate: '2025-10-26T01:30:00' })).releaseDate;
    // At 01:30 the clocks have not yet gone back, so summer time, two hours ahead of UTC, still
    // holds: 01:30 less two hours is 23:30 on 25 October.
    expect(date?.toISOString()).toBe('2025-10-25T23:30:00.000Z');
  });
});

// A path into the answer's data and the JSON key path the error names.
const sectionStops = (i: number) => `trackSections[0].primaryTrackStops[${i}]`;

/**
 * Puts a good stop before the given one, so the faulty stop has index 1. The expected paths then
 * prove that the error counts the position and does not just name the first stop.
 */
function withStop(stop: Json): Json {
  return aTimetable({
    trackSections: [aTrackSection({ primaryTrackStops: [aTrackStop(), stop] })],
  });
}

describe('timetable reader refuses', () => {
  // Each row gives a case name, the JSON and the key path the error must carry. Most change one
  // value of a good timetable. '2025-02-30T00:00:00' has the right shape but names no real day,
  // 'valid' differs from the fixture's 'VALID' only in case, and 'AAE' is Base64 text short of its
  // padding.
  it.each<[string, Json, string]>([
    ['a missing section list', aTimetable({ trackSections: undefined }), 'trackSections'],
    ['a null section list', aTimetable({ trackSections: null }), 'trackSections'],
    [
      'a section without stops',
      aTimetable({ trackSections: [aTrackSection({ primaryTrackStops: undefined })] }),
      'trackSections[0].primaryTrackStops',
    ],
    ['a section that is not an object', aTimetable({ trackSections: ['x'] }), 'trackSections[0]'],
    ['a train number as text', aTimetable({ TrainNumber: '45120' }), 'TrainNumber'],
    ['a fraction as train number', aTimetable({ TrainNumber: 45120.5 }), 'TrainNumber'],
    ['a date that is no date', aTimetable({ ValidForDate: '30.03.2025' }), 'ValidForDate'],
    ['an impossible date', aTimetable({ ValidityTo: '2025-02-30T00:00:00' }), 'ValidityTo'],
    ['a date as a number', aTimetable({ ReleaseDate: 1743292800000 }), 'ReleaseDate'],
    [
      'a percentage as text',
      aTimetable({ trackSections: [aTrackSection({ percentageTo: '0.5' })] }),
      'trackSections[0].percentageTo',
    ],
    [
      'a radio overview as a list',
      aTimetable({ trackSections: [aTrackSection({ radioConnections: [] })] }),
      'trackSections[0].radioConnections',
    ],
    [
      'a validity code naming no member',
      aTimetable({ trackSections: [aTrackSection({ ttpValidity: { validityCode: 'valid' } })] }),
      'trackSections[0].ttpValidity.validityCode',
    ],
    ['a speed as text', withStop(aTrackStop({ Speed: '80' })), `${sectionStops(1)}.Speed`],
    ['a name as a number', withStop(aTrackStop({ Name: 7 })), `${sectionStops(1)}.Name`],
    [
      'brake percentages as a list',
      withStop(aTrackStop({ BrakePercents: [58] })),
      `${sectionStops(1)}.BrakePercents`,
    ],
    [
      'a header text that is a number',
      withStop(aTrackStop({ tjrHeaderTexts: ['a', 3] })),
      `${sectionStops(1)}.tjrHeaderTexts[1]`,
    ],
    [
      'a note category as text',
      withStop(aTrackStop({ ttpStationNotes: [{ id: 1, category: ['1'] }] })),
      `${sectionStops(1)}.ttpStationNotes[0].category[0]`,
    ],
    [
      'crossing trains as a number',
      withStop(aTrackStop({ Trains: 45120 })),
      `${sectionStops(1)}.Trains`,
    ],
    [
      'a pictogram without its night image',
      withStop(aTrackStop({ Pictogram: [{ DayModeFile: { base64: 'AAE=' } }] })),
      `${sectionStops(1)}.Pictogram[0].NightModeFile`,
    ],
    [
      'a pictogram image that is not Base64',
      withStop(
        aTrackStop({
          Pictogram: [{ DayModeFile: { base64: 'AAE' }, NightModeFile: { base64: 'AAE=' } }],
        }),
      ),
      `${sectionStops(1)}.Pictogram[0].DayModeFile.base64`,
    ],
  ])('%s', (_case, json, key) => {
    // Stays undefined when reading succeeds, so the class check below fails for an answer that was
    // wrongly accepted.
    let error: unknown;
    try {
      readTimetable(json);
    } catch (e) {
      error = e;
    }
    // Checked before the key, because the cast on the next line proves nothing at run time.
    expect(error).toBeInstanceOf(JsonFormatError);
    expect((error as JsonFormatError).key).toBe(key);
  });
});

describe('Timetable.updateSections', () => {
  it('takes the header of the source and a new list of the given sections', () => {
    const source = readTimetable(aTimetable());
    // reverse works in place, so the list is copied first; otherwise the source's own sections
    // would change order along with it.
    const sections = [...source.trackSections].reverse();
    const updated = Timetable.updateSections(source, sections);
    expect(updated.trainNumber).toBe(45120);
    expect(updated.validityTo).toEqual(source.validityTo);
    // The categories are the very same list as in the source. Only the section list is new, as the
    // last two checks show: equal content, different array.
    expect(updated.stationNoteCategories).toBe(source.stationNoteCategories);
    expect(updated.trackSections).toEqual(sections);
    expect(updated.trackSections).not.toBe(sections);
  });

  it('without a source has an empty header', () => {
    const section = readTimetable(aTimetable()).trackSections[0];
    // Indexing may give undefined as far as the types know. If the fixture had no section, the
    // list would be empty and the length check at the end would fail.
    const updated = Timetable.updateSections(undefined, section ? [section] : []);
    // toMatchObject compares just the keys named here, so the written section list is left out of
    // this check.
    expect(updated.toJson()).toMatchObject({
      TrainNumber: null,
      ValidForDate: null,
      EndPoint: null,
    });
    expect(updated.trackSections).toHaveLength(1);
  });
});
