/*
 * Drives DownloadTimetableBloc through its events and compares the states it emits, in order. The
 * first group uses a fake repository whose requests stay open until the test answers them, so a
 * cancel, a second event or a late answer can be placed at a chosen moment. There the order
 * matters: add the event, let the handler reach the repository, then answer the recorded call. The
 * second group runs the same component against a simulated back-end that is started once and
 * shared, with new preferences for each test.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { SAMPLE_TRAINS, TrainBehaviour } from '../../../sim/world/trains';
import { aTimetable, aTimetableAnswer } from '../../data/model/timetable_fixture';
import { TimetableWrapper } from '../../data/model/timetable';
import { FetchDataException, UnProcessableEntity } from '../../data/network/app_exception';
import type { ApiKorvanRepository } from '../../data/network/api_korvan_repository';
import type { CancelToken } from '../../data/network/http_client';
import { blocTest } from '../../lib/bloc/testing';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import {
  startTimetableBackend,
  type RunningTimetableBackend,
} from '../train_connection/timetable_backend_fixture';
import { DownloadTimetableBloc, type TimetableDownloadRepository } from './download_timetable_bloc';
import { GetData } from './download_timetable_event';
import {
  DownloadTimetableError,
  DownloadTimetableInitial,
  DownloadTimetableLoading,
  DownloadTimetableWithData,
} from './download_timetable_state';

/**
 * One recorded request with the two functions that settle its promise. The token is only kept for
 * inspection: cancelling it does not settle the request, so a test can still answer a cancelled
 * one.
 */
interface Call {
  readonly args: readonly unknown[];
  readonly cancelToken: CancelToken | undefined;
  resolve(answer: TimetableWrapper): void;
  reject(error: unknown): void;
}

/** Holds every request open until the test answers it. */
class FakeRepository implements TimetableDownloadRepository {
  /**
   * In the order the requests were made, so calls[1] is the download that began second.
   */
  readonly calls: Call[] = [];

  specificTimetable(
    trainNumber: number,
    paident: string,
    vehicleId: string | undefined,
    transactionId: string | undefined,
    cancelToken?: CancelToken,
  ): Promise<TimetableWrapper> {
    // The executor runs synchronously, so the call is on the list before the caller gets its
    // promise. The token stays out of args so that the four request values can be compared on
    // their own.
    return new Promise((resolve, reject) => {
      this.calls.push({
        args: [trainNumber, paident, vehicleId, transactionId],
        cancelToken,
        resolve,
        reject,
      });
    });
  }

  /** The only request so far. */
  get call(): Call {
    // Reading the call also checks that exactly one request was made, so a dropped event that
    // still reached the repository fails here. Tests that expect two requests index calls instead.
    expect(this.calls).toHaveLength(1);
    return this.calls[0] as Call;
  }
}

function timetableOf(wrapper: TimetableWrapper) {
  // The component turns an answer without data into an error state, so a fixture that lost its
  // timetable is stopped here with a clear message and not as a puzzling state mismatch.
  if (wrapper.data === undefined) throw new Error('the fixture has a timetable');
  return wrapper.data;
}

/**
 * Builds a new wrapper at each call. A test that compares the timetable itself keeps one wrapper
 * and uses it for both the answer and the expectation.
 */
const answer = () => TimetableWrapper.fromJson(aTimetableAnswer(aTimetable()));
/**
 * The given fields are spread last and win over the defaults: download({ paident: 'B2' }) still
 * asks for train '1234'.
 */
const download = (fields: Partial<ConstructorParameters<typeof GetData>[0]> = {}) =>
  new GetData({ paident: 'A1', trainNumber: '1234', isDeepLink: false, ...fields });
/**
 * A zero timeout fires after the promise callbacks that are already queued, so handlers have
 * started and given answers have passed through their awaits before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('DownloadTimetableBloc', () => {
  it('downloads the timetable with the event values and hands it over', async () => {
    const repository = new FakeRepository();
    const wrapper = answer();
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: async (bloc) => {
        bloc.add(download({ vehicleId: '123456789012', transactionId: 'T-9' }));
        await settle();
        repository.call.resolve(wrapper);
      },
      expect: () => [
        new DownloadTimetableLoading(),
        new DownloadTimetableWithData(timetableOf(wrapper), 'A1'),
      ],
    });
    // The event carries the train number as the text '1234'; the repository must get the number
    // 1234, with the other values unchanged and in this order.
    expect(repository.call.args).toEqual([1234, 'A1', '123456789012', 'T-9']);
  });

  // Columns: case name, train number, what the request gives, whether the event came from a link,
  // expected text. An UnProcessableEntity is replaced by a text with the event's train number, a
  // FetchDataException shows its own message, and the other failures get the general text. The
  // link flag must reach the error state unchanged.
  it.each<[string, string, unknown, boolean, string]>([
    [
      'no such timetable',
      '4711',
      new UnProcessableEntity('Nepodařilo se nalézt hodnotu'),
      false,
      'No timetable found for the train number 4711',
    ],
    [
      'no such timetable from a launcher link',
      '4711',
      new UnProcessableEntity('Nepodařilo se nalézt hodnotu'),
      true,
      'No timetable found for the train number 4711',
    ],
    [
      'a message of the back-end',
      '4711',
      new FetchDataException('Server down'),
      true,
      'Server down',
    ],
    [
      'a failed token check',
      '4711',
      new Error('not a valid login token'),
      false,
      'Something went wrong',
    ],
    ['an answer without timetable', '4711', new TimetableWrapper(), false, 'Something went wrong'],
  ])('%s ends in an error with its text', async (_c, trainNumber, outcome, isDeepLink, text) => {
    const repository = new FakeRepository();
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: async (bloc) => {
        bloc.add(download({ trainNumber, isDeepLink }));
        await settle();
        // The empty wrapper is a successful answer: the request resolves, and the error comes from
        // the component finding no data in it.
        if (outcome instanceof TimetableWrapper) repository.call.resolve(outcome);
        else repository.call.reject(outcome);
      },
      expect: [new DownloadTimetableLoading(), new DownloadTimetableError(text, isDeepLink)],
    });
  });

  // The number is parsed after the loading state is emitted and before the repository is called,
  // so '12a' gives loading, then the error, with no request.
  it('a train number that is no number fails without a request', async () => {
    const repository = new FakeRepository();
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: (bloc) => bloc.add(download({ trainNumber: '12a' })),
      expect: [
        new DownloadTimetableLoading(),
        new DownloadTimetableError('Something went wrong', false),
      ],
    });
    expect(repository.calls).toHaveLength(0);
  });

  it('a download asked for while one runs is dropped: one request, one result', async () => {
    const repository = new FakeRepository();
    const wrapper = answer();
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: async (bloc) => {
        bloc.add(download());
        // B2 comes before anything was awaited and C3 once the request is open. Both must meet the
        // loading state of A1 and be dropped, not queued behind it.
        bloc.add(download({ paident: 'B2' }));
        await settle();
        bloc.add(download({ paident: 'C3' }));
        await settle();
        repository.call.resolve(wrapper);
      },
      expect: () => [
        new DownloadTimetableLoading(),
        expect.objectContaining({ paident: 'A1' }) as DownloadTimetableWithData,
      ],
    });
  });

  it('after a result or a failure a new download starts', async () => {
    const repository = new FakeRepository();
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: async (bloc) => {
        bloc.add(download());
        await settle();
        repository.calls[0]?.reject(new FetchDataException('Server down'));
        await settle();
        // The failed operation is still the pending one, but the state is now an error and no
        // longer loading, so this event is accepted and makes the second request.
        bloc.add(download({ paident: 'B2' }));
        await settle();
        repository.calls[1]?.resolve(answer());
      },
      expect: [
        new DownloadTimetableLoading(),
        new DownloadTimetableError('Server down', false),
        new DownloadTimetableLoading(),
        expect.objectContaining({ paident: 'B2' }) as DownloadTimetableWithData,
      ],
    });
  });

  it.each([
    ['result', (call: Call) => call.resolve(answer())],
    ['failure', (call: Call) => call.reject(new FetchDataException('late'))],
  ])('a cancelled download stops its request and never reports its %s', async (_c, late) => {
    const repository = new FakeRepository();
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: async (bloc) => {
        bloc.add(download());
        await settle();
        // Waiting for the cancel also waits for the download's handler, so the initial state is
        // already there on the next line.
        await bloc.cancelOperation();
        expect(bloc.state).toEqual(new DownloadTimetableInitial());
        expect(repository.call.cancelToken?.isCancelled).toBe(true);
        // The answer comes after the cancellation has won the race. A late failure does not
        // surface as an unhandled rejection either, because the race still listens to the request.
        late(repository.call);
      },
      expect: [new DownloadTimetableLoading(), new DownloadTimetableInitial()],
    });
  });

  it('takes a new download right after a cancel', async () => {
    const repository = new FakeRepository();
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: async (bloc) => {
        bloc.add(download());
        await settle();
        // Awaited, so the first download has emitted its initial state before B2 is added; that
        // fixes the four states below. The next test leaves the wait out.
        await bloc.cancelOperation();
        bloc.add(download({ paident: 'B2' }));
        await settle();
        repository.calls[1]?.resolve(answer());
      },
      expect: [
        new DownloadTimetableLoading(),
        new DownloadTimetableInitial(),
        new DownloadTimetableLoading(),
        expect.objectContaining({ paident: 'B2' }) as DownloadTimetableWithData,
      ],
    });
  });

  it('runs a new download sent right after a cancel that nobody waited for', async () => {
    const repository = new FakeRepository();
    const bloc = new DownloadTimetableBloc(repository);
    const states: unknown[] = [];
    bloc.stream.listen((state) => states.push(state));
    bloc.add(download());
    await settle();
    // The cancel marks the operation before its first await. The state may still be loading when
    // B2 is added, and only that mark lets the new event through.
    void bloc.cancelOperation();
    bloc.add(download({ paident: 'B2' }));
    await settle();
    expect(repository.calls).toHaveLength(2);
    expect(repository.calls[0]?.cancelToken?.isCancelled).toBe(true);
    repository.calls[1]?.resolve(answer());
    await settle();
    expect(bloc.state).toEqual(expect.objectContaining({ paident: 'B2' }));
    expect(bloc.state).toBeInstanceOf(DownloadTimetableWithData);
    // The cancelled one never takes the state back from the new one.
    const lastLoading = states.map((x) => x instanceof DownloadTimetableLoading).lastIndexOf(true);
    // Only what follows the last loading state is fixed: one result and nothing else. Whether an
    // initial state appeared before it is left open.
    expect(states.slice(lastLoading + 1)).toEqual([expect.any(DownloadTimetableWithData)]);
    await bloc.close();
  });

  it('a cancel without a running download changes nothing', async () => {
    const repository = new FakeRepository();
    const wrapper = answer();
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: async (bloc) => {
        // Nothing is pending yet and the stored handling promise is already resolved, so this
        // returns without emitting.
        await bloc.cancelOperation();
        bloc.add(download());
        await settle();
        repository.call.resolve(wrapper);
        await settle();
        // The operation has completed by now, so the cancel is ignored and the downloaded
        // timetable stays the current state.
        await bloc.cancelOperation();
      },
      expect: () => [
        new DownloadTimetableLoading(),
        expect.objectContaining({ paident: 'A1' }) as DownloadTimetableWithData,
      ],
    });
  });

  it('closing the component stops the running request', async () => {
    const repository = new FakeRepository();
    const bloc = new DownloadTimetableBloc(repository);
    bloc.add(download());
    await settle();
    // Closing cancels the pending operation first, and that cancels the token handed to the
    // repository.
    await bloc.close();
    expect(repository.call.cancelToken?.isCancelled).toBe(true);
  });
});

describe('DownloadTimetableBloc against the simulated back-end', () => {
  let backend: RunningTimetableBackend;
  // The second argument is the hook's time limit in milliseconds: starting the back-end may take
  // up to two minutes.
  beforeAll(async () => {
    backend = await startTimetableBackend();
  }, 120_000);
  afterAll(() => backend.close());

  const plain = () => {
    const train = SAMPLE_TRAINS.find((t) => t.behaviour === TrainBehaviour.PLAIN);
    if (train === undefined) throw new Error('the sample world has a plain train');
    return train;
  };

  /** The download event of the train's first listed timetable, as the search screen makes it. */
  async function pickOf(repository: ApiKorvanRepository, trainNumber: number) {
    // Only the first offer is used. An empty list leaves it undefined, and the check below then
    // stops the test before a download is tried.
    const [offer] = (await repository.tjrAvailable(trainNumber)).availableTimetables;
    if (offer?.paident === undefined) throw new Error('the train has a timetable');
    return new GetData({
      paident: offer.paident,
      trainNumber: String(trainNumber),
      transactionId: offer.transactionId,
      isDeepLink: false,
    });
  }

  it('downloads the timetable of a fictive train', async () => {
    const train = plain();
    const repository = backend.repository(freshPreferences());
    // Asked for before the component exists, so this search adds nothing to the states under test.
    const event = await pickOf(repository, train.trainNumber);
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: (bloc) => untilSettled(bloc, () => bloc.add(event)),
      expect: [
        new DownloadTimetableLoading(),
        expect.objectContaining({ paident: event.paident }) as DownloadTimetableWithData,
      ],
      // The expected states only pin the paident; the content is compared here with the simulated
      // train, by its number and its count of sections.
      verify: (bloc) => {
        const state = bloc.state as DownloadTimetableWithData;
        expect(state.timetable.trainNumber).toBe(train.trainNumber);
        expect(state.timetable.trackSections).toHaveLength(train.sections.length);
      },
    });
  });

  it('a timetable the back-end does not have gives the not-found text', async () => {
    const train = plain();
    const repository = backend.repository(freshPreferences());
    // The train number exists and only the paident is unknown, so the not-found answer comes from
    // the timetable lookup.
    const event = new GetData({
      paident: 'PA-none',
      trainNumber: String(train.trainNumber),
      isDeepLink: true,
    });
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: (bloc) => untilSettled(bloc, () => bloc.add(event)),
      expect: [
        new DownloadTimetableLoading(),
        new DownloadTimetableError(
          `No timetable found for the train number ${train.trainNumber}`,
          true,
        ),
      ],
    });
  });

  it('a cancelled download returns to the start and never reports', async () => {
    const repository = backend.repository(freshPreferences());
    const event = await pickOf(repository, plain().trainNumber);
    await blocTest({
      build: () => new DownloadTimetableBloc(repository),
      act: async (bloc) => {
        bloc.add(event);
        await settle();
        // Proves that the cancel below hits a running download; had the answer already come, the
        // cancel would change nothing.
        expect(bloc.state).toEqual(new DownloadTimetableLoading());
        await bloc.cancelOperation();
      },
      // Long enough for the answer to have come.
      wait: 500,
      expect: [new DownloadTimetableLoading(), new DownloadTimetableInitial()],
    });
  });
});

/**
 * Both stores live in memory and are new each time, so nothing stored by one test reaches another.
 * Only test bodies call this, after the module has loaded, so it may stand below the suites.
 */
const freshPreferences = () =>
  new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage());

/** Runs `act` and waits until the download has left its loading state. */
function untilSettled(bloc: DownloadTimetableBloc, act: () => void): Promise<void> {
  const done = new Promise<void>((resolve) => {
    // Any state but loading ends the wait, errors included, so a failed download shows up as a
    // wrong state and not as a hang.
    const sub = bloc.stream.listen((state) => {
      if (state instanceof DownloadTimetableLoading) return;
      sub.cancel();
      resolve();
    });
  });
  // Runs after the listener is attached; the other way round, a quick result could pass unheard
  // and the promise would never resolve.
  act();
  return done;
}
