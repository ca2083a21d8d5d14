/*
 * Checks how documentation items are matched to the stops of a timetable and which states the
 * cubit passes through while it fetches. Small builders turn bare ids into stops, a one-section
 * timetable and items, so that a case reads as a few numbers. The mapping cases call parseDataById
 * alone; the cubit cases run on aCubit, whose repository hands out prepared answers in call order
 * and records the calls made by number or disc.
 */
import { describe, expect, it } from 'vitest';
import { Timetable } from '../../data/model/timetable';
import { TrackSection } from '../../data/model/track_section';
import { TrackStop } from '../../data/model/track_stop';
import { TrackSummary } from '../../data/model/track_summary';
import {
  DocumentationData,
  DocumentationItem,
  TrainDocumentation,
} from '../../data/model/train_documentation';
import { AppException } from '../../data/network/app_exception';
import { blocTest } from '../../lib/bloc/testing';
import { parseDataById, TrainDocumentationCubit } from './train_documentation_cubit';
import {
  TrainDocumentationData,
  TrainDocumentationError,
  TrainDocumentationInitial,
  TrainDocumentationLoading,
} from './train_documentation_state';

/**
 * The expected maps hold bare numbers: a case written with 368456 puts the stop `54-368456` on the
 * timetable and looks for the key 368456.
 */
const stop = (id: number) => new TrackStop({ sr70: `54-${id}` });
/**
 * The ids go into one section in the given order. The mapping cases depend on that order, because
 * an item reaches from its start towards later stops.
 */
const summaryOver = (...ids: number[]) =>
  new TrackSummary(
    'Pn',
    'p',
    new Timetable({
      trainNumber: 18004,
      validForDate: new Date(2024, 0, 1),
      trackSections: [new TrackSection({ primaryTrackStops: ids.map(stop) })],
    }),
  );
/**
 * Leaving out the end gives an item with an open end. Start, end and train type are the only
 * things that tell two items apart here.
 */
const item = (start: number | undefined, end?: number, trainType = 'Mn') =>
  new DocumentationItem({
    documentationId: 0,
    documentationStartPointId: start,
    documentationEndPointId: end,
    data: new DocumentationData({ trainType, maxSpeed: 100 }),
  });
const documentation = (...items: DocumentationItem[]) =>
  new TrainDocumentation('1', undefined, 0, items);

// An expected pair is a stop id and the start id of the item that covers it. With open items at A
// and B over the stops A, B, C, the first covers A and the last runs on to the end, giving A to A,
// B to B and C to B.
describe('station mapping', () => {
  const A = 368456;
  const B = 363952;
  const C = 352153;
  it.each<[string, DocumentationItem[], number[], [number, number][]]>([
    [
      'open ends: each item up to the next',
      [item(A), item(B)],
      [A, B, C],
      [
        [A, A],
        [B, B],
        [C, B],
      ],
    ],
    [
      'an explicit end that opens the next item maps to the next',
      [item(A, B), item(B)],
      [A, B, C],
      [
        [A, A],
        [B, B],
        [C, B],
      ],
    ],
    [
      'a start off the timetable maps nothing',
      [item(999), item(B)],
      [A, B, C],
      [
        [B, B],
        [C, B],
      ],
    ],
    [
      'an end and a next start off the timetable map nothing',
      [item(A, 998), item(999)],
      [A, B, C],
      [],
    ],
    ['an end before the start maps nothing', [item(B, A)], [A, B, C], []],
  ])('%s', (_name, items, ids, expected) => {
    // Spreading the result into an array makes the comparison cover the order of the entries too,
    // which comparing two maps would not.
    expect([...parseDataById(documentation(...items), summaryOver(...ids))]).toEqual(expected);
  });
});

/**
 * Answers leave the front of the caller's array, so each serves one call. An Error becomes a
 * rejection, a pending promise settles when the test lets it, and undefined means no
 * documentation, which is also what a call past the last answer gets.
 */
function aCubit(answers: (TrainDocumentation | undefined | Error | Promise<TrainDocumentation>)[]) {
  const calls: unknown[] = [];
  const next = () => {
    const answer = answers.shift();
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(answer);
  };
  const cubit = new TrainDocumentationCubit({
    getTrainDocumentationByTrainNumber: (date, number) => {
      // The date stays out of the record, so comparing calls does not depend on the day of the
      // run.
      calls.push(['train', number]);
      return next();
    },
    getTrainDocumentationByDiskId: (disc) => {
      calls.push(['disc', disc]);
      return next();
    },
  });
  return { cubit, calls };
}

describe('TrainDocumentationCubit', () => {
  // The first item covers stop 1, the second is open and covers 2 and 3, and 99 is covered by
  // none.
  const docs = documentation(item(1, undefined, 'Mn'), item(2, undefined, 'Pn'));
  const summary = summaryOver(1, 2, 3);

  it('publishes the item of the current station, and follows the station', () =>
    blocTest({
      build: () => aCubit([docs]).cubit,
      act: async (c) => {
        await c.getDocumentationByTrainNumber(stop(1), summary);
        c.onStationChanged(3);
        c.onStationChanged(99);
      },
      expect: () => [
        new TrainDocumentationLoading(),
        new TrainDocumentationData(docs.items?.[0], docs),
        new TrainDocumentationData(docs.items?.[1], docs),
        new TrainDocumentationData(undefined, docs),
      ],
      // The last state has no current item, so trainType falls back to the first item of the whole
      // documentation: 'Mn', not the 'Pn' of the state before.
      verify: (c) => expect((c.state as TrainDocumentationData).trainType).toBe('Mn'),
    }));

  // Only the AppException's text is expected in the state. The 'bad' of the SyntaxError must give
  // way to an empty message.
  it.each<[string, (TrainDocumentation | undefined | Error)[], TrainDocumentationError]>([
    ['no documentation', [undefined], new TrainDocumentationError('NO_DOCUMENTATION')],
    [
      'an HTTP failure',
      [new AppException('Server down', 'x')],
      new TrainDocumentationError('GENERIC', 'Server down'),
    ],
    ['another failure', [new SyntaxError('bad')], new TrainDocumentationError('GENERIC', '')],
  ])('turns %s into an error state', (_name, answers, error) =>
    blocTest({
      build: () => aCubit(answers).cubit,
      act: (c) => c.getDocumentationByTrainNumber(stop(1), summary),
      expect: [new TrainDocumentationLoading(), error],
    }),
  );

  it('asks nothing by disc id without one', async () => {
    const { cubit, calls } = aCubit([docs]);
    await cubit.getDocumentationByDiskId(stop(1), undefined, summary);
    expect(cubit.state).toEqual(new TrainDocumentationError('DISK_ID'));
    // An answer was ready, so a request made in spite of the absent disc id would show up here.
    expect(calls).toEqual([]);
  });

  it('keeps a newer answer when an older one arrives after it', async () => {
    // The empty function only satisfies the compiler; the promise's executor runs at once and
    // replaces it before the test calls it.
    let late: (d: TrainDocumentation) => void = () => {};
    const older = new Promise<TrainDocumentation>((resolve) => (late = resolve));
    const newer = documentation(item(1, undefined, 'Vn'));
    const { cubit } = aCubit([older, newer]);
    const first = cubit.getDocumentationByDiskId(stop(1), 7, summary);
    await cubit.getDocumentationByDiskId(stop(1), 8, summary);
    late(docs);
    // Waiting for the first fetch lets its late answer be handled before the state is checked;
    // otherwise the test could pass too early.
    await first;
    expect(cubit.state).toEqual(new TrainDocumentationData(newer.items?.[0], newer));
  });

  it('does nothing on a station change before a fetch and after the ride end', async () => {
    const { cubit } = aCubit([docs]);
    cubit.onStationChanged(1);
    expect(cubit.state).toEqual(new TrainDocumentationInitial());
    await cubit.getDocumentationByTrainNumber(stop(1), summary);
    cubit.nullValues();
    // Station 2 has an item in the fetched documentation, so an unchanged initial state shows that
    // the reset forgot the documentation as well.
    cubit.onStationChanged(2);
    expect(cubit.state).toEqual(new TrainDocumentationInitial());
  });

  it('loads the example documentation marked as a sample, until a fetch replaces it', async () => {
    const { cubit } = aCubit([docs]);
    const sampleStops = summaryOver(368456, 363952, 352153);
    cubit.mockDocumentation(stop(363952), sampleStops);
    // The state is read without awaiting the call before it, so the sample is expected to be in
    // place when that call returns.
    const sample = cubit.state as TrainDocumentationData;
    expect(sample.isSample).toBe(true);
    expect(sample.currentItem?.documentationStartPoint).toBe('Tišnov');
    expect(sample.wholeDocumentation?.items?.map((i) => i.data?.trainSummary?.sumOfWeight)).toEqual(
      [201600, 126880],
    );
    cubit.onStationChanged(368456);
    expect(cubit.state).toMatchObject({ isSample: true });
    await cubit.getDocumentationByTrainNumber(stop(1), summary);
    expect(cubit.state).toMatchObject({ isSample: false, currentItem: docs.items?.[0] });
  });
});
