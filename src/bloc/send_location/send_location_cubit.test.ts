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
import { MAX_RECORDS, SendLocationCubit } from './send_location_cubit';

const TOKEN = 'test-location-token';

let service: LocationService;
let server: Server;
let baseUrl: string;

beforeAll(async () => {
  service = locationService({ token: TOKEN });
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    void Promise.resolve(service.handle(req, res, url)).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/location/`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

afterEach(() => {
  service.clear();
  service.answerStatus = 201;
});

const cubits: SendLocationCubit[] = [];
afterEach(async () => {
  for (const c of cubits.splice(0)) await c.close();
});

// null: a deployment that gave no token.
function setUp(token: string | null = TOKEN) {
  // 2024-01-01 00:00 UTC is 01:00 in Prague.
  const clock = new FakeClock(Date.UTC(2024, 0, 1));
  const http = new HttpClientDio({ appVersion: () => '1.0.0' });
  http.init(baseUrl);
  const cubit = new SendLocationCubit(
    new ApiLocationRepository(new ApiLocationSource(http, baseUrl, token ?? undefined)),
    clock,
  );
  cubits.push(cubit);
  return { clock, cubit };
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

async function until(check: () => boolean, what: string): Promise<void> {
  for (let i = 0; i < 400; i += 1) {
    if (check()) return;
    await new Promise((r) => setTimeout(r, 5));
  }
  throw new Error(`timed out waiting for ${what}`);
}

// Lets a post that should not happen reach the service if it were sent.
const settle = () => new Promise((r) => setTimeout(r, 50));

function riding(speedometer = 'R', trainNumber = 1234, vehicleId: string | undefined = 'V-17') {
  const ctx = setUp();
  ctx.cubit.init(true);
  ctx.cubit.setMetadata(speedometer, trainNumber, vehicleId);
  return ctx;
}

describe('SendLocationCubit upload to the location service', () => {
  it('posts the buffer every 30 s with the bearer token, in the body the service expects', async () => {
    const { clock, cubit } = riding();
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
    clock.advance(29_999);
    await settle();
    expect(service.received()).toHaveLength(0);
    clock.advance(1);
    await until(() => cubit.records.length === 0, 'the buffer to empty');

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
  ])('with %s the service refuses and the buffer stays', async (_case, token) => {
    const { clock, cubit } = setUp(token);
    cubit.init(true);
    cubit.setMetadata('R', 1, undefined);
    cubit.addRecord(aRecord(), 50);
    clock.advance(30_000);
    await settle();
    expect(service.received()).toHaveLength(0);
    expect(cubit.records).toHaveLength(1);
  });

  it.each([
    ['a 204 answer', 204],
    ['a server error', 500],
  ])('keeps the buffer after %s and sends it with the newer records later', async (_c, status) => {
    const { clock, cubit } = riding();
    service.answerStatus = status;
    cubit.addRecord(aRecord(), 50);
    clock.advance(30_000);
    await until(() => service.received().length === 1, 'the first post');
    await settle();
    expect(cubit.records).toHaveLength(1);
    service.answerStatus = 201;
    cubit.addRecord(aRecord(), 50);
    clock.advance(30_000);
    await until(() => cubit.records.length === 0, 'the second post');
    expect(service.received()[1]?.body.locationArray).toHaveLength(2);
  });
});

describe('SendLocationCubit limits', () => {
  it.each([
    // speeds of the records, whether sent at the period
    [[9.99], 0, false],
    [[10], 1, false], // buffered at exactly 10 km/h, but not sent at 10
    [[10, 10.01], 2, true],
    [[50, undefined], 1, true], // an unknown last speed does not hold the post back
    [[50, 3], 1, false], // a standing train does not send what it buffered
  ])('records at %j buffer %i and send: %s', async (speeds, buffered, sent) => {
    const { clock, cubit } = riding();
    for (const speed of speeds) cubit.addRecord(aRecord(), speed);
    expect(cubit.records).toHaveLength(buffered);
    clock.advance(30_000);
    await settle();
    expect(service.received().length > 0).toBe(sent);
  });

  it('drops records beyond 2500 until a send succeeds', () => {
    const { cubit } = riding();
    for (let i = 0; i <= MAX_RECORDS; i += 1) cubit.addRecord(aRecord({ latitude: i }), 40);
    expect(cubit.records).toHaveLength(MAX_RECORDS);
    expect(cubit.records.at(-1)?.ombrailLocation?.latitude).toBe(MAX_RECORDS - 1);
  });

  it('sends nothing without the ride metadata, and forgets records made before it', async () => {
    const { clock, cubit } = setUp();
    cubit.init(true);
    cubit.addRecord(aRecord(), 50);
    clock.advance(30_000);
    await settle();
    expect(service.received()).toHaveLength(0);
    cubit.setMetadata('R', 1, undefined);
    expect(cubit.records).toHaveLength(0);
  });

  it('does not upload when the sign-in did not switch it on', async () => {
    const { clock, cubit } = setUp();
    cubit.init(false);
    cubit.setMetadata('R', 1, undefined);
    cubit.addRecord(aRecord(), 50);
    clock.advance(60_000);
    await settle();
    expect(cubit.running).toBe(false);
    expect(service.received()).toHaveLength(0);
  });
});

describe('SendLocationCubit mends', () => {
  it('a successful send removes only the records it sent', async () => {
    const { clock, cubit } = riding();
    cubit.addRecord(aRecord({ latitude: 1 }), 50);
    const release = service.hold();
    clock.advance(30_000);
    await until(() => service.waiting === 1, 'the post to arrive');
    cubit.addRecord(aRecord({ latitude: 2 }), 50);
    release();
    await until(() => service.received().length === 1, 'the answer');
    await until(() => cubit.records.length === 1, 'the sent record to leave');
    expect(cubit.records[0]?.ombrailLocation?.latitude).toBe(2);
  });

  it('aborts a request at its 15 s limit, keeps the records and sends them later', async () => {
    const { clock, cubit } = riding();
    cubit.addRecord(aRecord(), 50);
    const release = service.hold();
    clock.advance(30_000);
    await until(() => service.waiting === 1, 'the post to arrive');
    clock.advance(14_999);
    await settle();
    clock.advance(1);
    await settle();
    release();
    await until(() => service.abandoned === 1, 'the service to see the client go');
    expect(service.received()).toHaveLength(0);
    expect(cubit.records).toHaveLength(1);
    clock.advance(15_000);
    await until(() => cubit.records.length === 0, 'the next period to send');
    expect(service.received()).toHaveLength(1);
  });

  it('uploads in every ride of a signed-in session', async () => {
    const { clock, cubit } = riding('R', 1);
    cubit.addRecord(aRecord(), 50);
    clock.advance(30_000);
    await until(() => service.received().length === 1, 'the first ride');
    cubit.nullValues(); // end of the first ride
    expect(cubit.running).toBe(false);
    cubit.setMetadata('Os', 2, undefined); // the second ride
    cubit.addRecord(aRecord(), 50);
    clock.advance(30_000);
    await until(() => service.received().length === 2, 'the second ride');
    expect(service.received()[1]?.body.metadata).toMatchObject({
      trainNumber: 2,
      speedometer: 'Os',
    });
  });

  it("a ride ended while its post is on the way keeps the next ride's records", async () => {
    const { clock, cubit } = riding('R', 1);
    cubit.addRecord(aRecord({ latitude: 1 }), 50);
    const release = service.hold();
    clock.advance(30_000);
    await until(() => service.waiting === 1, 'the post to arrive');
    cubit.nullValues();
    cubit.setMetadata('R', 2, undefined);
    cubit.addRecord(aRecord({ latitude: 2 }), 50);
    release();
    await until(() => service.received().length === 1, 'the answer');
    await settle();
    expect(cubit.records.map((r) => r.ombrailLocation?.latitude)).toEqual([2]);
  });
});
