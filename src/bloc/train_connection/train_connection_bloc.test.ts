/*
 * Drives the search component by events and compares the states it emits and the history left in
 * the store. Most groups use a table-driven fake repository over an in-memory store with a fixed
 * clock; the last one sends real HTTP requests to the simulated back-end. Saving a number emits no
 * state, so the tests read the history back through the preferences once the events have run. The
 * logger is global and is replaced before each test and reset after it.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { SAMPLE_TRAINS, TrainBehaviour, trainByNumber } from '../../../sim/world/trains';
import { HistorySearch } from '../../data/model/history_search';
import { TimetableMetadata, TJRMetadata } from '../../data/model/tjr_metadata';
import {
  FetchDataException,
  ForbiddenEntity,
  UnProcessableEntity,
} from '../../data/network/app_exception';
import { blocTest } from '../../lib/bloc/testing';
import type { KeyValueStore, StoredValue } from '../../platform/key_value/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { AppLogger, setAppLogger } from '../../util/logger';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { startTimetableBackend, type RunningTimetableBackend } from './timetable_backend_fixture';
import { TimetableMetadataWithValidForDate } from './timetable_metadata_with_valid_for_date';
import { TrainConnectionBloc, type TrainSearchRepository } from './train_connection_bloc';
import {
  GetData,
  GetSearches,
  SelectValue,
  ShowTimetableError,
  UnSelectValue,
} from './train_connection_event';
import {
  TrainConnectionError,
  TrainConnectionLoading,
  TrainConnectionSearches,
  TrainConnectionWithData,
} from './train_connection_state';

/**
 * Three distinct times tell a new search time, an old search time and the time of a favourite mark
 * apart in the results.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9);
const EARLIER = new Date(2024, 2, 1, 8, 0);
const MARKED = new Date(2024, 1, 20, 10, 30);

/**
 * Without days the field stays undefined, which differs from an empty list; the pick tests use
 * both.
 */
const anOffer = (paident: string, validForDate?: number[]) =>
  new TimetableMetadata({ paident, trainNumber: 4711, from: 'A', to: 'B', validForDate });

/** Answers each number from its table; a number it does not know gets a 422. */
class FakeRepository implements TrainSearchRepository {
  /**
   * The numbers asked for, in order; an empty list proves that no request was made.
   */
  readonly calls: number[] = [];
  constructor(private readonly answers: Record<number, readonly TimetableMetadata[] | Error>) {}

  tjrAvailable(trainNumber: number): Promise<TJRMetadata> {
    this.calls.push(trainNumber);
    // A number missing from the table counts as one without a timetable, so a test of that case
    // needs no entry at all.
    const answer =
      this.answers[trainNumber] ?? new UnProcessableEntity('Nepodařilo se nalézt hodnotu');
    // An `Error` in the table becomes a rejected promise, as a failed request would, and not a
    // normal answer.
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(new TJRMetadata(trainNumber, answer));
  }
}

/**
 * The store keeps the history as a list of strings, one JSON text per entry, so one bad entry can
 * be skipped without losing the others.
 */
const stored = (...entries: HistorySearch[]) => entries.map((e) => JSON.stringify(e.toJson()));

/**
 * Preferences and component share the clock fixed at `NOW`. `build` is a function so that a test
 * can change the preferences before the component exists; the component then works on that same
 * store.
 */
function setUp(
  answers: Record<number, readonly TimetableMetadata[] | Error> = {},
  entries: Record<string, StoredValue> = {},
) {
  const store = new MemoryKeyValueStore(entries);
  const prefs = new SharedPreferencesManager(store, new MemorySecureStorage(), () => NOW);
  const repository = new FakeRepository(answers);
  const build = () => new TrainConnectionBloc(repository, prefs, () => NOW);
  return { store, prefs, repository, build };
}

/**
 * The time stamp is left out of the comparison, since its value is made at emit time.
 */
const searches = (...entries: HistorySearch[]) =>
  expect.objectContaining({ searches: entries }) as TrainConnectionSearches;

/**
 * Collects what the component logs, for the tests where a failure is hidden from the screen but
 * must still be reported.
 */
let logLines: string[];
beforeEach(() => {
  logLines = [];
  setAppLogger(new AppLogger({ output: (lines) => logLines.push(...lines) }, true));
});
// The logger is shared by the whole module graph, so it must not outlive the test.
afterEach(() => setAppLogger(undefined));

describe('TrainConnectionBloc history', () => {
  it('starts loading and shows the stored history, newest first', async () => {
    const history = [new HistorySearch('2', true, EARLIER, MARKED), new HistorySearch('1')];
    const { build } = setUp({}, { searches_v2: stored(...history) });
    // Built ahead of `blocTest` so that the starting state can be read before any event; the
    // expected list holds only what is emitted afterwards.
    const bloc = build();
    expect(bloc.state).toEqual(new TrainConnectionLoading());
    await blocTest({
      build: () => bloc,
      act: (b) => b.add(new GetSearches(1)),
      expect: [searches(...history)],
      verify: (b) => expect(b.searches).toEqual(history),
    });
  });

  it('two loads of an unchanged history are two distinct states', async () => {
    const { build } = setUp();
    const states: unknown[] = [];
    await blocTest({
      build,
      act: (bloc) => {
        // A second listener keeps the state objects themselves, because the expected list matches
        // only their `searches`.
        bloc.stream.listen((s) => states.push(s));
        bloc.add(new GetSearches(1));
        bloc.add(new GetSearches(1));
      },
      expect: [searches(), searches()],
    });
    // The clock stands still at `NOW` for both loads, so the clock reading alone could not tell
    // the two states apart.
    expect((states[0] as TrainConnectionSearches).equals(states[1])).toBe(false);
  });

  it('skips and logs an entry that cannot be read, showing the rest', async () => {
    // Two kinds of bad entry: valid JSON without a number and with a text for the mark, and a text
    // that is not JSON at all.
    const { build } = setUp(
      {},
      { searches_v2: [...stored(new HistorySearch('1')), '{"isFavorite":"yes"}', 'garbage'] },
    );
    await blocTest({
      build,
      act: (bloc) => bloc.add(new GetSearches(1)),
      expect: [searches(new HistorySearch('1'))],
    });
    // `[\s\S]*` also spans line breaks, so both positions must be logged, 1 before 2, whether in
    // one line or several.
    expect(logLines.join('\n')).toMatch(/searches_v2\[1\][\s\S]*searches_v2\[2\]/);
  });

  it('shows an empty history, and logs, when the store cannot be read at all', async () => {
    // Only reading fails here. It throws at once instead of returning a rejected promise, and the
    // load must still end in a state.
    const broken: KeyValueStore = {
      getValue: () => {
        throw new Error('storage gone');
      },
      setValue: () => Promise.resolve(),
      remove: () => Promise.resolve(),
      keys: () => [],
    };
    const prefs = new SharedPreferencesManager(broken, new MemorySecureStorage());
    await blocTest({
      build: () => new TrainConnectionBloc(new FakeRepository({}), prefs, () => NOW),
      act: (bloc) => bloc.add(new GetSearches(1)),
      expect: [searches()],
    });
    expect(logLines.join('\n')).toContain('storage gone');
  });

  it('a deleted number and a changed favourite show at the next load', async () => {
    const { build, prefs } = setUp(
      {},
      { searches_v2: stored(new HistorySearch('1', false, EARLIER), new HistorySearch('2')) },
    );
    // Both changes go through the preferences behind the component's back; it learns of them only
    // by reading the store again.
    await prefs.deleteTjrSearch('2');
    await prefs.makeFavoriteTjrSearch('1');
    await blocTest({
      build,
      // Marking sets the mark's time to `NOW` but leaves the search time at `EARLIER`, since
      // nothing was searched.
      act: (bloc) => bloc.add(new GetSearches(1)),
      expect: [searches(new HistorySearch('1', true, EARLIER, NOW))],
    });
  });
});

describe('TrainConnectionBloc search', () => {
  const offers = [anOffer('A1', [1_700_000_000_000]), anOffer('A2')];

  it('lists the timetables and saves the number at the front of the history', async () => {
    const { build, prefs } = setUp(
      { 4711: offers },
      { searches_v2: stored(new HistorySearch('12', false, EARLIER)) },
    );
    await blocTest({
      build,
      act: (bloc) => bloc.add(new GetData(4711)),
      expect: [
        new TrainConnectionLoading(),
        new TrainConnectionWithData({ availableTimetables: offers, isSelected: false }),
      ],
    });
    // The entry is written by a follow-up event after the list is shown, so it is checked here and
    // not among the states.
    expect(await prefs.getTjrSearches()).toEqual([
      new HistorySearch('4711', false, NOW),
      new HistorySearch('12', false, EARLIER),
    ]);
  });

  it('searching a favourite keeps its mark and renews its search time', async () => {
    const { build, prefs } = setUp(
      { 54301: offers },
      {
        searches_v2: stored(
          new HistorySearch('1', false, EARLIER),
          new HistorySearch('54301', true, EARLIER, MARKED),
        ),
      },
    );
    // The two skipped states are loading and the result; the empty expectation then proves that
    // the save emits nothing.
    await blocTest({ build, act: (b) => b.add(new GetData(54301)), skip: 2, expect: [] });
    expect(await prefs.getTjrSearches()).toEqual([
      new HistorySearch('54301', true, NOW, MARKED),
      new HistorySearch('1', false, EARLIER),
    ]);
  });

  it('two searches in a row both reach the history', async () => {
    const { build, prefs } = setUp({ 1: offers, 2: offers });
    await blocTest({
      build,
      // Both events are added without waiting. Each search gives two states, hence the four
      // skipped, and the second save must build on the list the first one stored, or "1" would be
      // lost.
      act: (bloc) => {
        bloc.add(new GetData(1));
        bloc.add(new GetData(2));
      },
      skip: 4,
      expect: [],
    });
    expect((await prefs.getTjrSearches()).map((e) => e.trainNumber)).toEqual(['2', '1']);
  });

  // Columns are the case name, the number, the failure and the text shown. No failure leaves the
  // fake's table empty, so 4711 gets its default 422; plain errors and syntax errors are not
  // `AppException`s and give the general text.
  it.each<[string, number | undefined, Error | undefined, string]>([
    ['no timetable', 4711, undefined, 'No timetable found for the train number 4711'],
    ['a message of the back-end', 4711, new FetchDataException('Server down'), 'Server down'],
    [
      'a refused token',
      4711,
      new ForbiddenEntity('Nevalidní autentizační token'),
      'Nevalidní autentizační token',
    ],
    ['a failed token check', 4711, new Error('not a valid login token'), 'Something went wrong'],
    ['an unreadable answer', 4711, new SyntaxError('Unexpected token <'), 'Something went wrong'],
    ['no number', undefined, undefined, 'Something went wrong'],
  ])('%s shows its text and leaves the history as it was', async (_c, n, failure, text) => {
    const history = stored(new HistorySearch('12', false, EARLIER));
    const { build, store, repository } = setUp(failure ? { 4711: failure } : {}, {
      searches_v2: history,
    });
    await blocTest({
      build,
      act: (bloc) => bloc.add(new GetData(n)),
      expect: [new TrainConnectionLoading(), new TrainConnectionError(text)],
    });
    // Compares the raw stored strings, so even rewriting the same history in another form would
    // fail the test.
    expect(store.getValue('searches_v2')).toEqual(history);
    // A missing number fails before the repository is asked.
    expect(repository.calls).toEqual(n === undefined ? [] : [n]);
  });
});

describe('TrainConnectionBloc pick', () => {
  const offers = [anOffer('A1', [1_700_000_000_000, 1_700_086_400_000]), anOffer('A2', [])];

  it('keeps the pick through a failed download and forgets it on unselect', () => {
    const pick = TimetableMetadataWithValidForDate.of(offers[0] as TimetableMetadata);
    const { build } = setUp({ 4711: offers });
    // Fills in the fields common to the three states, so that each expectation names just what
    // changed.
    const withData = (fields: Partial<TrainConnectionWithData>) =>
      new TrainConnectionWithData({ availableTimetables: offers, isSelected: false, ...fields });
    // Loading and the plain list are skipped. The pick then stays after the error while
    // `isSelected` turns false, and unselecting clears both pick and error text; the list of
    // timetables is carried through all three.
    return blocTest({
      build,
      act: (bloc) => {
        bloc.add(new GetData(4711));
        bloc.add(new SelectValue(pick));
        bloc.add(new ShowTimetableError('No timetable found for the train number 4711'));
        bloc.add(new UnSelectValue());
      },
      skip: 2,
      expect: [
        withData({ selected: pick, isSelected: true }),
        withData({ selected: pick, errorText: 'No timetable found for the train number 4711' }),
        withData({}),
      ],
      verify: (bloc) => expect(bloc.selected).toBeUndefined(),
    });
  });

  // The first case lists the later day first: 1_700_000_000_000 is taken although
  // 1_600_000_000_000 is smaller, so it is position that counts, not date.
  it.each([
    ['the first listed day', [1_700_000_000_000, 1_600_000_000_000], 1_700_000_000_000],
    ['no day for an empty list', [], undefined],
    ['no day without a list', undefined, undefined],
  ])('a pick carries %s', (_c, validForDate, expected) => {
    expect(TimetableMetadataWithValidForDate.of(anOffer('A', validForDate)).validForDate).toBe(
      expected,
    );
  });
});

describe('TrainConnectionBloc against the simulated back-end', () => {
  let backend: RunningTimetableBackend;
  beforeAll(async () => {
    // The simulated world has to be ready before the server starts, so the hook gets up to 120
    // seconds instead of the default limit.
    backend = await startTimetableBackend();
  }, 120_000);
  afterAll(() => backend.close());

  it('finds the timetable of a fictive train and saves its number', async () => {
    // The train is looked up by behaviour, so the test does not depend on a particular number in
    // the sample data.
    const plain = SAMPLE_TRAINS.find((t) => t.behaviour === TrainBehaviour.PLAIN);
    if (plain === undefined) throw new Error('the sample world has a plain train');
    const trainNumber = plain.trainNumber;
    const { prefs } = setUp();
    await blocTest({
      // The repository keeps its sign-in token in the same preferences that hold the history, as
      // both get `prefs`.
      build: () => new TrainConnectionBloc(backend.repository(prefs), prefs, () => NOW),
      // The answer comes over a real connection, so the test must wait for it before the states
      // are compared.
      act: (bloc) => untilDone(bloc, () => bloc.add(new GetData(trainNumber))),
      expect: [
        new TrainConnectionLoading(),
        expect.objectContaining({
          availableTimetables: [
            expect.objectContaining({ trainNumber, paident: expect.any(String) as string }),
          ],
          isSelected: false,
        }) as TrainConnectionWithData,
      ],
    });
    expect(await prefs.getTjrSearches()).toEqual([
      new HistorySearch(String(trainNumber), false, NOW),
    ]);
  });

  it('a number without a timetable gives the not-found text and saves nothing', async () => {
    // Checks the precondition: if the sample world ever gained this number, the failure would show
    // here and not as a puzzling state.
    expect(trainByNumber(99999)).toBeUndefined();
    const { prefs } = setUp();
    await blocTest({
      build: () => new TrainConnectionBloc(backend.repository(prefs), prefs, () => NOW),
      act: (bloc) => untilDone(bloc, () => bloc.add(new GetData(99999))),
      expect: [
        new TrainConnectionLoading(),
        new TrainConnectionError('No timetable found for the train number 99999'),
      ],
    });
    // The store started empty, so any entry here would come from the failed search.
    expect(await prefs.getTjrSearches()).toEqual([]);
  });
});

/** Runs `act` and waits until the search has left its loading state (and saved). */
async function untilDone(bloc: TrainConnectionBloc, act: () => void): Promise<void> {
  // Listening starts before `act` runs, so a quick answer cannot slip past unnoticed and leave the
  // wait hanging.
  const done = new Promise<void>((resolve) => {
    const sub = bloc.stream.listen((state) => {
      // Any state other than loading ends the wait, an error included, so a failed search does not
      // block the test.
      if (state instanceof TrainConnectionLoading) return;
      sub.cancel();
      resolve();
    });
  });
  act();
  await done;
  // The save follows the result as the component's own next event.
  await new Promise((resolve) => setTimeout(resolve, 20));
}
