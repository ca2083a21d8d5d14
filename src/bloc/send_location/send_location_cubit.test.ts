/*
 * Drives SendLocationCubit through its real repository and HTTP client against a location service
 * on a loopback server. Two kinds of time are in play: the fake clock moves periods and request
 * limits by exact milliseconds, while sockets and promises need real time, which until and settle
 * give them. Server and service are shared by the tests, so received posts and the answer status
 * are reset after each one. A typical test signs in, sets a ride, adds records, advances the
 * clock, waits for a post, and then compares what the service received with what the outbox still
 * holds.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { locationService, type LocationService } from '../../../sim/services/location_service';
import {
  LocationApiAppState,
  LocationApiArray,
  LocationApiLocation,
  LocationApiSnappedLocation,
} from '../../data/model/location_api_dto';
import { ApiLocationRepository } from '../../data/network/api_location_repository';
import { ApiLocationSource } from '../../data/network/api_location_source';
import { HttpClientDio } from '../../data/network/http_client_dio';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryOutbox } from '../../platform/outbox/memory_outbox';
import { MAX_RECORDS, SendLocationCubit } from './send_location_cubit';

const TOKEN = 'test-location-token';

let service: LocationService;
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  service = locationService({ token: TOKEN });
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The handler resolves to whether it answered the request. A path it does not know ends as 404
    // at once, so the client gets a plain failure instead of waiting for its limit; the test with
    // another carrier's service relies on that.
    void Promise.resolve(service.handle(req, res, url)).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  // Port 0 lets the system choose a free port, so the base URL can be built only after the listen
  // callback has run.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/location/`;
});

afterAll(async () => {
  // close() calls back only when the open connections have ended. One kept alive by the client
  // would hold the teardown up, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

afterEach(() => {
  service.clear();
  // A test that leaves 500 behind would otherwise make the next test's posts fail.
  service.answerStatus = 201;
});

const cubits: SendLocationCubit[] = [];
afterEach(async () => {
  // splice(0) empties the list while handing its cubits over, so none is closed again after a
  // later test. Closing stops the period and cancels a post still on its way.
  for (const c of cubits.splice(0)) await c.close();
});

interface SetUp {
  /** null: a deployment that gave no token. */
  readonly token?: string | null;
  /** What the device kept from an earlier run; a fresh device by default. */
  readonly outbox?: MemoryOutbox;
  readonly clock?: FakeClock;
  readonly serviceUrl?: string;
}

/**
 * The default applies to undefined only. A null token therefore stays null, and becomes undefined
 * just before it reaches the source, which is how a deployment without a token is built.
 */
const repositoryFor = (url: string, token: string | null = TOKEN) => {
  const http = new HttpClientDio({ appVersion: () => '1.0.0' });
  http.init(url);
  return new ApiLocationRepository(new ApiLocationSource(http, url, token ?? undefined));
};

function setUp(options: SetUp = {}) {
  // 2024-01-01 00:00 UTC is 01:00 in Prague.
  const clock = options.clock ?? new FakeClock(Date.UTC(2024, 0, 1));
  // The outbox plays the device's storage: handing the same one to a second setUp makes a restart
  // or a second tab. The cubit's own fields start afresh each time.
  const outbox = options.outbox ?? new MemoryOutbox();
  // The token is compared with undefined instead of being defaulted with ??, which would turn the
  // null of "no token" into the valid token.
  const cubit = new SendLocationCubit(
    repositoryFor(
      options.serviceUrl ?? baseUrl,
      options.token === undefined ? TOKEN : options.token,
    ),
    clock,
    outbox,
  );
  cubits.push(cubit);
  return { clock, cubit, outbox };
}

const aFix = (latitude = 50.1) =>
  new LocationApiLocation({
    capturedAt: new Date(Date.UTC(2024, 0, 1, 0, 0, 1)),
    latitude,
    longitude: 14.4,
    accuracy: 4.5,
    speed: 15,
    speedAccuracy: 0.5,
    heading: 90,
    altitude: 250,
  });

/**
 * The latitude doubles as the record's label: tests add 1, 2, 3 and later look for these numbers
 * in the outbox and in the posts. Only an explicit false leaves the snapped position out.
 */
const aRecord = (options: { latitude?: number; snapped?: boolean } = {}) =>
  new LocationApiArray({
    appState: new LocationApiAppState({
      ttp: 'TTP 1',
      isDirectionForward: true,
      normalizedKm: 12.5,
    }),
    ombrailLocation: aFix(options.latitude),
    snappedLocation:
      options.snapped === false
        ? null
        : new LocationApiSnappedLocation(50.1001, 14.4001, 'ombrail', 3.25),
  });

async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Polls in real time, 400 rounds with 5 ms between them, so it gives up after two seconds or a
  // little more. The fake clock does not move meanwhile, so no period or request limit can fire
  // during the wait.
  for (let i = 0; i < 400; i += 1) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// Lets a post that should not happen reach the service if it were sent.
const settle = () => new Promise((r) => setTimeout(r, 50));

/** The latitudes of the records waiting in the outbox, oldest first. */
async function keptLatitudes(cubit: SendLocationCubit): Promise<(number | null | undefined)[]> {
  // keptRides filters by the current repository's service key, so records kept for another service
  // do not show here. Tests that need those too ask outbox.count().
  return (await cubit.keptRides()).flatMap((r) =>
    r.records.map((record) => record.ombrailLocation?.latitude),
  );
}

/**
 * One inner list per post: [[1, 2], [3]] means two requests, the first with two records.
 */
const sentLatitudes = () =>
  service
    .received()
    .map((u) =>
      u.body.locationArray.map((r) => (r.ombrailLocation as { latitude: number } | null)?.latitude),
    );

const sentTrains = () => service.received().map((u) => u.body.metadata.trainNumber);

/** Signed in (its round over what the device kept is done), then a ride starts. */
async function riding(
  speedometer = 'R',
  trainNumber = 1234,
  vehicleId: string | undefined = 'V-17',
  options: SetUp = {},
) {
  // init(true) starts both the period and a first round. Waiting for that round keeps it from
  // picking up the test's records, and the next advance of 30 s reaches the first period exactly.
  // Passing undefined as vehicleId selects the default 'V-17'; a ride without a vehicle needs its
  // own setMetadata call.
  const ctx = setUp(options);
  ctx.cubit.init(true);
  await ctx.cubit.idle();
  ctx.cubit.setMetadata(speedometer, trainNumber, vehicleId);
  return ctx;
}

/**
 * The default of 50 km/h is above the limit both for keeping a record and for sending the current
 * ride.
 */
const addAll = (cubit: SendLocationCubit, latitudes: readonly number[], speed = 50) => {
  for (const latitude of latitudes) cubit.addRecord(aRecord({ latitude }), speed);
};

describe('SendLocationCubit upload to the location service', () => {
  it('posts the kept records every 30 s with the bearer token, in the body the service expects', async () => {
    const { clock, cubit } = await riding();
    cubit.activeTrackName = '2';
    cubit.addRecord(aRecord({ snapped: false }), 54);
    cubit.addRecord(
      new LocationApiArray({
        appState: new LocationApiAppState({ ttp: 'TTP 1' }),
        ombrailLocation: aFix(),
        pyxonLocation: aFix(50.2),
        snappedLocation: new LocationApiSnappedLocation(50.2, 14.4, 'pyxon', 1),
      }),
      54,
    );
    // One millisecond short of the period. The real wait after it gives a post sent too early the
    // time to arrive and be noticed.
    clock.advance(29_999);
    await settle();
    expect(service.received()).toHaveLength(0);
    clock.advance(1);
    // Waits for the outbox, not for the post: a record is removed only after the answer has come
    // back, so an empty outbox proves the whole round trip.
    await until(async () => (await keptLatitudes(cubit)).length === 0, 'the outbox to empty');

    const fix = {
      capturedAt: '2024-01-01T00:00:01.000Z',
      latitude: 50.1,
      longitude: 14.4,
      accuracy: 4.5,
      speed: 15,
      speedAccuracy: 0.5,
      heading: 90,
      altitude: 250,
    };
    // sentAt is Prague local time without an offset: the clock starts at 01:00 there and has moved
    // 29,999 + 1 ms, hence 01:00:30. The track name '2' was set on the cubit, not on the records;
    // addRecord writes it into each copy it keeps. Absent values must appear as null, not be left
    // out.
    expect(service.received().map((u) => u.body)).toEqual([
      {
        metadata: {
          sentAt: '2024-01-01T01:00:30.000',
          vehicleId: 'V-17',
          trainNumber: 1234,
          speedometer: 'R',
        },
        locationArray: [
          {
            appState: {
              ttp: 'TTP 1',
              activeTrackName: '2',
              isDirectionForward: true,
              normalizedKm: 12.5,
            },
            ombrailLocation: fix,
            pyxonLocation: null,
            snappedLocation: null,
          },
          {
            appState: {
              ttp: 'TTP 1',
              activeTrackName: '2',
              isDirectionForward: null,
              normalizedKm: null,
            },
            ombrailLocation: fix,
            pyxonLocation: { ...fix, latitude: 50.2 },
            snappedLocation: {
              latitude: 50.2,
              longitude: 14.4,
              origin: 'pyxon',
              snappedDistanceMeters: 1,
            },
          },
        ],
      },
    ]);
  });

  it.each([
    ['a wrong token', 'another-token'],
    ['no token', null],
  ])('with %s the service refuses and the records stay', async (_case, token) => {
    const { clock, cubit } = setUp({ token });
    cubit.init(true);
    cubit.setMetadata('R', 1, undefined);
    cubit.addRecord(aRecord(), 50);
    clock.advance(30_000);
    await settle();
    await cubit.idle();
    // A post refused for its token does not count as received, whereas one answered with 500 does,
    // as the next test shows. What matters on the device is the same in both cases: the record
    // stays.
    expect(service.received()).toHaveLength(0);
    expect(await keptLatitudes(cubit)).toHaveLength(1);
  });

  it.each([
    ['a 204 answer', 204],
    ['a 202 answer', 202],
    ['a server error', 500],
  ])('keeps the records after %s and sends them with the newer ones later', async (_c, status) => {
    const { clock, cubit } = await riding();
    // The cubit takes only 200 and 201 as proof that the records were stored. Other success codes
    // such as 202 and 204 leave them in the outbox just as a 500 does.
    service.answerStatus = status;
    addAll(cubit, [1]);
    clock.advance(30_000);
    await until(() => service.received().length === 1, 'the first post');
    // The service notes the post before the client has its answer. Without this wait the outbox
    // could be read while the outcome is still open.
    await cubit.idle();
    expect(await keptLatitudes(cubit)).toEqual([1]);
    // 200 instead of the usual 201, so that both accepted answers are exercised.
    service.answerStatus = 200;
    addAll(cubit, [2]);
    clock.advance(30_000);
    await until(async () => (await keptLatitudes(cubit)).length === 0, 'the second post');
    expect(sentLatitudes()[1]).toEqual([1, 2]);
  });
});

describe('SendLocationCubit keeps the records on the device', () => {
  it('a restarted application sends what the last run kept, at its sign-in, before its new ride', async () => {
    // Both runs share this outbox, but each gets its own cubit and its own clock, so nothing
    // except the stored entries passes from one to the other.
    const outbox = new MemoryOutbox();
    const first = await riding('R', 1, 'V-1', { outbox });
    service.answerStatus = 500; // the last post of the first run fails
    addAll(first.cubit, [1, 2]);
    first.clock.advance(30_000);
    await until(() => service.received().length === 1, 'the failed post');
    await first.cubit.idle();
    addAll(first.cubit, [3]);
    await first.cubit.close(); // the page is reloaded
    service.clear();
    service.answerStatus = 201;

    const { clock, cubit } = setUp({ outbox });
    await settle();
    expect(service.received()).toHaveLength(0); // nothing before the sign-in
    cubit.init(true);
    await until(() => service.received().length === 1, 'the post at the sign-in');
    cubit.setMetadata('Os', 2, undefined);
    // The round at the sign-in read the outbox before its post arrived here. Record 4 therefore
    // cannot join it, even if that round is still running, and waits for the next period.
    addAll(cubit, [4]);
    await cubit.idle();
    expect(service.received()[0]?.body.metadata).toMatchObject({
      trainNumber: 1,
      speedometer: 'R',
      vehicleId: 'V-1',
    });
    expect(sentLatitudes()).toEqual([[1, 2, 3]]);
    clock.advance(30_000);
    await until(() => service.received().length === 2, 'the new ride');
    expect(sentTrains()).toEqual([1, 2]);
    expect(sentLatitudes()[1]).toEqual([4]);
    // The service has the post before the application has its answer and empties the store.
    await cubit.idle();
    expect(await outbox.count()).toBe(0);
  });

  it("a new ride's start keeps the last ride's records; each ride goes with its own metadata, oldest first", async () => {
    const { clock, cubit } = await riding('R', 1, 'V-1');
    service.answerStatus = 500;
    addAll(cubit, [1, 2]);
    clock.advance(30_000);
    await until(() => service.received().length === 1, 'the failed post');
    await cubit.idle();
    // No await stands between here and the clock's advance. The flush started by this call cannot
    // post before the status is back at 201, and the second flush and the period join the same
    // round, because send() returns the pending one.
    cubit.nullValues();
    cubit.setMetadata('Os', 2, undefined);
    addAll(cubit, [3]);
    cubit.nullValues();
    cubit.setMetadata('R', 1, 'V-1'); // the same train again is another ride
    addAll(cubit, [4]);
    service.clear();
    service.answerStatus = 201;
    clock.advance(30_000);
    await until(() => service.received().length === 3, 'one post per ride');
    expect(service.received().map((u) => u.body.metadata)).toMatchObject([
      { trainNumber: 1, speedometer: 'R', vehicleId: 'V-1' },
      { trainNumber: 2, speedometer: 'Os', vehicleId: null },
      { trainNumber: 1, speedometer: 'R', vehicleId: 'V-1' },
    ]);
    // Batches are grouped by ride id, not by metadata, so the first and third ride stay apart
    // although their metadata is equal. The id includes a counter, which tells rides apart even
    // when the clock has not moved between them.
    expect(sentLatitudes()).toEqual([[1, 2], [3], [4]]);
  });

  it("the same ride's metadata handed over again while it runs keeps one batch", async () => {
    const { clock, cubit } = await riding('R', 1, 'V-1');
    addAll(cubit, [1]);
    // setMetadata compares all three values with the running ride and keeps its id when they
    // match. A new id here would split the records into two posts.
    cubit.setMetadata('R', 1, 'V-1');
    addAll(cubit, [2]);
    clock.advance(30_000);
    await until(() => service.received().length === 1, 'the post');
    await cubit.idle();
    expect(sentLatitudes()).toEqual([[1, 2]]);
  });

  it('a failed older ride holds the newer ones back, so that they arrive in order', async () => {
    const { clock, cubit } = await riding('R', 1);
    addAll(cubit, [1]);
    // Different metadata starts a new ride even without nullValues, but does not flush the old
    // one: both wait for the period.
    cubit.setMetadata('R', 2, undefined);
    addAll(cubit, [2]);
    service.answerStatus = 500;
    clock.advance(30_000);
    await until(() => service.received().length === 1, 'the first post');
    await cubit.idle();
    // The round ends at the first post that fails, so train 2 is not even tried.
    expect(sentTrains()).toEqual([1]);
    expect(await keptLatitudes(cubit)).toEqual([1, 2]);
  });

  it('the end of a ride sends what it kept at once', async () => {
    const { cubit } = await riding();
    addAll(cubit, [1, 2]);
    // The clock is not moved, so only the flush can send. The ride is forgotten before the round
    // looks at the batches, so the rule that holds a slow train's current ride back no longer
    // applies to it.
    cubit.nullValues();
    await until(() => service.received().length === 1, 'the post at the end of the ride');
    expect(sentLatitudes()).toEqual([[1, 2]]);
  });

  it('a damaged entry is dropped and holds nothing back', async () => {
    const outbox = new MemoryOutbox();
    // Two kinds of damage: an object whose record is not itself an object, and a value that is no
    // object at all. The sign-in's round inside riding() removes both; merely reading through
    // keptRides would leave them in place.
    await outbox.add({ ride: 'x', record: 'not a record' });
    await outbox.add('garbage');
    const { clock, cubit } = await riding('R', 1, undefined, { outbox });
    await cubit.idle();
    addAll(cubit, [1]);
    clock.advance(30_000);
    await until(() => service.received().length === 1, 'the post');
    await cubit.idle();
    expect(sentLatitudes()).toEqual([[1]]);
    expect(await outbox.count()).toBe(0);
  });

  it("another carrier's service never gets the records kept for this one", async () => {
    const outbox = new MemoryOutbox();
    const { clock, cubit } = await riding('R', 1, undefined, { outbox });
    addAll(cubit, [1]);
    const other = repositoryFor(`${baseUrl}other/`);
    // Changing the repository stops the period, forgets the ride and switches the upload off. That
    // is why the sign-in and the metadata are repeated before record 2 is added.
    cubit.useRepository(other);
    cubit.init(true);
    cubit.setMetadata('R', 2, undefined);
    addAll(cubit, [2]);
    clock.advance(30_000);
    await cubit.idle();
    // The other service is not served here (404): nothing arrives, both records stay.
    expect(service.received()).toHaveLength(0);
    expect(await outbox.count()).toBe(2);
    cubit.useRepository(repositoryFor(baseUrl));
    cubit.init(true);
    await until(() => service.received().length === 1, 'the post to its own service');
    // Record 2 carries the other service's key and is skipped without being removed, so it stays
    // for that service.
    expect(sentLatitudes()).toEqual([[1]]);
  });
});

describe('SendLocationCubit sends each record once', () => {
  it('a period or a sign-in while a post is on its way does not send the same records again', async () => {
    const { clock, cubit } = await riding();
    addAll(cubit, [1]);
    const release = service.hold();
    clock.advance(30_000);
    await until(() => service.waiting === 1, 'the post to arrive');
    // Added after the running round has read the outbox, so it is not part of the held post.
    addAll(cubit, [2]);
    clock.advance(15_000 - 1); // just inside the request's limit
    // Restarts the period at 30,000 + 14,999 = 44,999 ms of fake time. The send it asks for joins
    // the round in progress, so still only one post waits at the service.
    cubit.init(true); // a sign-in again, say after the token ran out
    await settle();
    expect(service.waiting).toBe(1);
    release();
    await until(() => service.received().length === 1, 'the answer');
    await cubit.idle();
    expect(sentLatitudes()).toEqual([[1]]);
    expect(await keptLatitudes(cubit)).toEqual([2]);
    // Moves the clock to 74,999 ms, exactly the first tick of the period restarted by the second
    // sign-in.
    clock.advance(30_000);
    await until(() => service.received().length === 2, 'the next period');
    expect(sentLatitudes()).toEqual([[1], [2]]);
  });

  it('two tabs on one device do not both send the kept records', async () => {
    const outbox = new MemoryOutbox();
    const first = await riding('R', 1, undefined, { outbox });
    addAll(first.cubit, [1]);
    const release = service.hold();
    first.clock.advance(30_000);
    await until(() => service.waiting === 1, 'the first tab to post');
    const second = setUp({ outbox, clock: first.clock });
    // The second cubit cannot see the first one's running round in its own fields. Only the
    // exclusive section of the shared outbox keeps it from posting record 1 while the first tab
    // waits for its answer.
    second.cubit.init(true);
    await settle();
    release();
    await first.cubit.idle();
    await second.cubit.idle();
    expect(sentLatitudes()).toEqual([[1]]);
  });

  it('a successful send removes only the records it sent', async () => {
    const { clock, cubit } = await riding();
    addAll(cubit, [1]);
    const release = service.hold();
    clock.advance(30_000);
    await until(() => service.waiting === 1, 'the post to arrive');
    // In the outbox by the time the answer comes. Removal goes by the keys collected at the start
    // of the round; emptying the whole store would lose this record unsent.
    addAll(cubit, [2]);
    release();
    await until(() => service.received().length === 1, 'the answer');
    await cubit.idle();
    expect(await keptLatitudes(cubit)).toEqual([2]);
  });

  it('aborts a request at its 15 s limit, keeps the records and sends them later', async () => {
    const { clock, cubit } = await riding();
    cubit.addRecord(aRecord(), 50);
    const release = service.hold();
    clock.advance(30_000);
    await until(() => service.waiting === 1, 'the post to arrive');
    // The post began at 30,000 ms, so its limit falls at 45,000 ms. This step stops 1 ms before
    // it, and the next step reaches it.
    clock.advance(14_999);
    await settle();
    clock.advance(1);
    await settle();
    // The answer is let go only after the client has cancelled, so the service finds the
    // connection gone and counts the post as abandoned, not received.
    release();
    await until(() => service.abandoned === 1, 'the service to see the client go');
    expect(service.received()).toHaveLength(0);
    expect(await keptLatitudes(cubit)).toHaveLength(1);
    // 45,000 + 15,000 = 60,000 ms, the second tick of the period. An aborted post does not shift
    // the period or trigger an earlier retry.
    clock.advance(15_000);
    await until(async () => (await keptLatitudes(cubit)).length === 0, 'the next period to send');
    expect(service.received()).toHaveLength(1);
  });

  it('uploads in every ride of a signed-in session', async () => {
    const { clock, cubit } = await riding('R', 1);
    cubit.addRecord(aRecord(), 50);
    clock.advance(30_000);
    await until(() => service.received().length === 1, 'the first ride');
    await cubit.idle();
    cubit.nullValues(); // end of the first ride
    expect(cubit.running).toBe(false);
    // The upload stays enabled after a ride ends, so setMetadata starts the period again from the
    // current moment, and the next 30 s advance reaches its first tick.
    cubit.setMetadata('Os', 2, undefined); // the second ride
    cubit.addRecord(aRecord(), 50);
    clock.advance(30_000);
    await until(() => service.received().length === 2, 'the second ride');
    expect(service.received()[1]?.body.metadata).toMatchObject({
      trainNumber: 2,
      speedometer: 'Os',
    });
  });
});

describe('SendLocationCubit limits', () => {
  it.each([
    // speeds of the records, whether sent at the period
    [[9.99], 0, false],
    [[10], 1, false], // kept at exactly 10 km/h, but not sent at 10
    [[10, 10.01], 2, true],
    [[50, undefined], 1, true], // an unknown last speed does not hold the post back
    [[50, 3], 1, false], // a standing train does not send what it kept
  ])('records at %j keep %i and send: %s', async (speeds, kept, sent) => {
    const { clock, cubit } = await riding();
    // Each call replaces the last speed, even when its record is not kept. For [50, 3] the first
    // record is stored and the second is not, but the 3 remains as last speed and holds the
    // current ride back: one kept, none sent.
    for (const speed of speeds) cubit.addRecord(aRecord(), speed);
    expect(await keptLatitudes(cubit)).toHaveLength(kept);
    clock.advance(30_000);
    await settle();
    await cubit.idle();
    expect(service.received().length > 0).toBe(sent);
  });

  it('a full outbox, also one found at a restart, drops new records until a send succeeds', async () => {
    const outbox = new MemoryOutbox();
    const first = await riding('R', 1, undefined, { outbox });
    // Stops one short of the limit, leaving room for exactly one more record after the restart.
    for (let i = 0; i < MAX_RECORDS - 1; i += 1)
      first.cubit.addRecord(aRecord({ latitude: i }), 40);
    await first.cubit.close();

    const { clock, cubit } = setUp({ outbox });
    // The new cubit learns of the 2,499 stored records only when its asynchronous count resolves.
    // Records added before that would be checked against zero, and both of the next two would be
    // kept.
    await settle(); // the application has opened
    cubit.setMetadata('R', 2, undefined);
    addAll(cubit, [-1, -2]); // the first fills the outbox, the second is dropped
    await settle();
    expect(await outbox.count()).toBe(MAX_RECORDS);
    const latitudes = await keptLatitudes(cubit);
    expect(latitudes.at(-1)).toBe(-1);
    cubit.init(true);
    await until(() => service.received().length === 2, 'both rides to go');
    // Room is given back after the sent records have been removed, which comes later than the
    // post's arrival. Without this wait the next record could still meet a full count and be
    // dropped.
    await cubit.idle();
    addAll(cubit, [-3]);
    clock.advance(30_000);
    await until(() => service.received().length === 3, 'the new record');
    expect(sentLatitudes()[2]).toEqual([-3]);
  });

  it('a record the device cannot store takes no room', async () => {
    const { cubit, outbox } = await riding();
    outbox.failWrites(new Error('disk full'));
    for (let i = 0; i < MAX_RECORDS; i += 1) cubit.addRecord(aRecord(), 40);
    // A record is counted before its write and uncounted when the write is rejected. The wait lets
    // these rejections come in; until then the count stands at the limit and a new record would be
    // dropped.
    await settle();
    outbox.failWrites(undefined);
    addAll(cubit, [1]);
    expect(await keptLatitudes(cubit)).toEqual([1]);
  });

  it('keeps and sends nothing without the ride metadata', async () => {
    const { clock, cubit } = setUp();
    cubit.init(true);
    // With no ride set, addRecord notes the speed and returns. The period does run, but finds
    // nothing to post.
    cubit.addRecord(aRecord(), 50);
    clock.advance(30_000);
    await settle();
    expect(service.received()).toHaveLength(0);
    expect(await keptLatitudes(cubit)).toHaveLength(0);
  });

  it('does not upload when the sign-in did not switch it on', async () => {
    const { clock, cubit } = setUp();
    cubit.init(false);
    cubit.setMetadata('R', 1, undefined);
    // Keeping does not depend on the sign-in's switch: the record still goes into the outbox, and
    // only the posting is off. The 60 s that follow would cover two periods if one were running.
    cubit.addRecord(aRecord(), 50);
    clock.advance(60_000);
    await settle();
    expect(cubit.running).toBe(false);
    expect(service.received()).toHaveLength(0);
  });
});
