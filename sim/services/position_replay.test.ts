import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replayForTrain } from '../world/replay';
import {
  POSITION_REPLAY_PATH,
  positionReplayService,
  type PositionReplay,
} from './position_replay';

let replay: PositionReplay;
let server: Server;
let base: string;

beforeAll(async () => {
  replay = positionReplayService({ nowMs: () => 1_700_000_000_000 });
  server = createServer((req, res) => {
    void Promise.resolve(replay.handle(req, res, new URL(req.url ?? '/', 'http://x'))).then(
      (handled) => handled || res.writeHead(404).end(),
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${POSITION_REPLAY_PATH}`;
});

afterAll(async () => {
  replay.close();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

const start = (body: unknown) =>
  fetch(`${base}/start`, { method: 'POST', body: JSON.stringify(body) });

describe('position replay service', () => {
  it.each([
    ['no train number', {}, 400],
    ['a train number as text', { trainNumber: '54301' }, 400],
    ['a rate above 50', { trainNumber: 54301, rate: 51 }, 400],
    ['a negative start', { trainNumber: 54301, fromS: -1 }, 400],
    ['a train that does not exist', { trainNumber: 1 }, 404],
  ])('refuses a start with %s', async (_case, body, status) => {
    expect((await start(body)).status).toBe(status);
    expect(replay.state().running).toBe(false);
  });

  it('replays the chosen train a step at a time to its listeners, from the second asked', async () => {
    const steps: number[] = [];
    const stopListening = replay.onStep((step) => steps.push(step.t));
    const answer = await start({ trainNumber: 54302, rate: 50, fromS: 100 });
    expect(answer.status).toBe(200);
    const run = replayForTrain(54302);
    expect(await answer.json()).toMatchObject({
      running: true,
      trainNumber: 54302,
      lengthS: run?.steps.length,
      rate: 50,
      noSignal: run?.noSignal,
    });
    await new Promise((r) => setTimeout(r, 150));
    const stopped = (await (await fetch(`${base}/stop`, { method: 'POST' })).json()) as unknown;
    stopListening();
    expect(stopped).toMatchObject({ running: false, trainNumber: 54302 });
    expect(steps[0]).toBe(100);
    expect(steps.length).toBeGreaterThan(3);
    expect(steps).toEqual(steps.map((_t, i) => 100 + i));
    expect((await (await fetch(base)).json()) as unknown).toMatchObject({ t: steps.at(-1) });
  });

  it('answers other methods and paths as such', async () => {
    expect((await fetch(`${base}/start`)).status).toBe(405);
    expect((await fetch(`${base}/events`, { method: 'POST' })).status).toBe(405);
    expect((await fetch(`${base}/other`)).status).toBe(404);
  });
});
