/*
 * Runs SimLocationService against the real position replay, served over HTTP on the loopback
 * interface, and checks what reaches a listener. All tests share one server and one replay, so
 * subscriptions are cancelled and the replay stopped after each test. Fixes and status codes land
 * in one list in arrival order, and a test waits for that list to reach a length. The last group
 * calls positionOfReplayFix directly, without the server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Subscription } from '../../lib/bloc/stream';
import {
  POSITION_REPLAY_PATH,
  positionReplayService,
  type PositionReplay,
} from '../../../sim/services/position_replay';
import { replayForTrain } from '../../../sim/world/replay';
import { PlatformException } from '../channels/channels';
import type { Position } from './location';
import { positionOfReplayFix, SimLocationService } from './sim_location';

const NOW = 1_700_000_000_000;
const TRAIN = 54301;
const run = replayForTrain(TRAIN);
// Checked while the file loads, so a sample run without a gap fails here with a reason; it also
// narrows the types used below.
if (!run?.noSignal) throw new Error('the sample train loses its signal somewhere');
const noSignal = run.noSignal;

let replay: PositionReplay;
let server: Server;
let base: string;
const subscriptions: Subscription[] = [];

beforeAll(async () => {
  replay = positionReplayService({ nowMs: () => NOW });
  server = createServer((req, res) => {
    void Promise.resolve(replay.handle(req, res, new URL(req.url ?? '/', 'http://x'))).then(
      (handled) => handled || res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, so the address is known only once the server listens.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${POSITION_REPLAY_PATH}`;
});

afterEach(() => {
  // `splice(0)` empties the list as it hands it over. A service left uncancelled would stay
  // connected or reconnect, and `connected` would count it in the next test.
  for (const s of subscriptions.splice(0)) s.cancel();
  replay.stop();
});

afterAll(async () => {
  replay.close();
  // The `close` callback waits for open connections, and an event stream stays open, so these are
  // cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

type Heard = Position | string;

/** Listens to the service; fixes and status codes in arrival order. */
function listen(service: SimLocationService): {
  heard: Heard[];
  until: (n: number) => Promise<void>;
} {
  const heard: Heard[] = [];
  let wake = (): void => undefined;
  subscriptions.push(
    service.getPositionStream().listen(
      (position) => {
        heard.push(position);
        wake();
      },
      {
        onError: (error) => {
          heard.push(error instanceof PlatformException ? error.code : 'other');
          wake();
        },
      },
    ),
  );
  const until = async (n: number): Promise<void> => {
    // The length is checked again after each arrival, and `wake` is set in the same turn as the
    // check, so no event slips in between. Only one waiter at a time is held.
    while (heard.length < n) await new Promise<void>((r) => (wake = r));
  };
  return { heard, until };
}

/** Waits until a tablet listens to the device host's events. */
async function connected(): Promise<void> {
  for (let i = 0; i < 200 && replay.state().clients === 0; i++) {
    await new Promise((r) => setTimeout(r, 10));
  }
  if (replay.state().clients === 0) throw new Error('the location service did not connect');
}

const service = () => new SimLocationService({ fetch, baseUrl: base, retryMs: 20 });

describe('SimLocationService', () => {
  it('passes the replay’s fixes on as positions and its signal changes as status codes', async () => {
    const location = service();
    const { heard, until } = listen(location);
    await connected();
    // Three steps before the loss leave room for three fixes. The default stream options drop
    // fixes less than 1 m apart, so this stretch must have the train moving.
    replay.start({ trainNumber: TRAIN, rate: 50, fromS: noSignal.fromS - 3 });
    // Three fixes, the loss of the signal, then its return with the next fix.
    await until(6);
    expect(heard.slice(0, 6).map((h) => (typeof h === 'string' ? h : 'fix'))).toEqual([
      'fix',
      'fix',
      'fix',
      'ENABLED_NO_SIGNAL',
      'ENABLED_SIGNAL',
      'fix',
    ]);
    const first = heard[0] as Position;
    const sent = run.steps[noSignal.fromS - 3]?.fix;
    expect(first).toEqual({
      ...sent,
      timestamp: new Date(NOW),
      floor: null,
      isMocked: false,
    });
    // A lost signal is not a service turned off: only DISABLED makes this false.
    expect(await location.isLocationServiceEnabled()).toBe(true);
  });

  it('tells a tablet that connects while the signal is lost, and comes back after a lost connection', async () => {
    // Started before anyone listens, so the status can only come from what the replay tells a new
    // client.
    replay.start({ trainNumber: TRAIN, rate: 1, fromS: noSignal.fromS + 1 });
    const { heard, until } = listen(service());
    await until(1);
    expect(heard[0]).toBe('ENABLED_NO_SIGNAL');

    // The device host drops every connection; the service connects again.
    replay.close();
    // With no client left, `connected` below can only be satisfied by a new connection.
    expect(replay.state().clients).toBe(0);
    await connected();
    replay.start({ trainNumber: TRAIN, rate: 50, fromS: 10 });
    await until(4);
    // Told the current status again on connecting, then the replay's new start.
    expect(heard.slice(1, 4).map((h) => (typeof h === 'string' ? h : 'fix'))).toEqual([
      'ENABLED_NO_SIGNAL',
      'ENABLED_SIGNAL',
      'fix',
    ]);
  });
});

describe('positionOfReplayFix', () => {
  const fix = {
    latitude: 49.9,
    longitude: 15.2,
    timestamp: NOW,
    accuracy: 5,
    altitude: 300,
    heading: 120,
    speed: 20,
    speedAccuracy: 0.3,
  };
  it('takes values sent as null as unknown', () => {
    const position = positionOfReplayFix({ ...fix, speed: null, heading: null });
    expect(position?.speed).toBeNaN();
    expect(position?.heading).toBeNaN();
    expect(position?.accuracy).toBe(5);
  });

  // A place or time that is not a finite number refuses the whole fix; a numeric text is not
  // converted.
  it.each([
    ['no latitude', { ...fix, latitude: null }],
    ['a text for the longitude', { ...fix, longitude: '15.2' }],
    ['no time', { ...fix, timestamp: undefined }],
    ['no object', 42],
  ])('refuses a fix with %s', (_case, json) => {
    expect(positionOfReplayFix(json)).toBeUndefined();
  });
});
