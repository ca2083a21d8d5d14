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

const until = async (check: () => boolean): Promise<void> => {
  const end = Date.now() + 5000;
  while (!check()) {
    if (Date.now() > end) throw new Error('timed out waiting');
    await new Promise((r) => setTimeout(r, 10));
  }
};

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

  it('takes the signal away for the window asked at the start, and by the switch', async () => {
    const events: string[] = [];
    const abort = new AbortController();
    const body = (await fetch(`${base}/events`, { signal: abort.signal })).body!.getReader();
    void (async () => {
      const decoder = new TextDecoder();
      for (;;) {
        const { done, value } = await body.read().catch(() => ({ done: true, value: undefined }));
        if (done) return;
        events.push(...(decoder.decode(value).match(/^event: \w+/gm) ?? []));
      }
    })();
    const sent: [number, boolean][] = [];
    const stopListening = replay.onStep((step) => sent.push([step.t, step.fix !== null]));
    // A train with a steady signal: all it loses is what the window takes.
    const answer = await start({
      trainNumber: 17001,
      rate: 50,
      fromS: 100,
      signalAway: { fromS: 103, durationS: 3 },
    });
    expect(await answer.json()).toMatchObject({ signalAway: { fromS: 103, durationS: 3 } });
    await until(() => sent.length >= 8);
    expect(sent.slice(0, 8).map(([, fix]) => fix)).toEqual([
      ...[true, true, true],
      ...[false, false, false],
      ...[true, true],
    ]);
    const off = await fetch(`${base}/signal`, { method: 'POST', body: '{"on":false}' });
    expect(await off.json()).toMatchObject({ signalOn: false });
    const at = sent.length;
    await until(() => sent.length >= at + 3);
    expect(sent.slice(at).every(([, fix]) => !fix)).toBe(true);
    await fetch(`${base}/signal`, { method: 'POST', body: '{"on":true}' });
    await until(() => sent.at(-1)?.[1] === true);
    await fetch(`${base}/stop`, { method: 'POST' });
    stopListening();
    abort.abort();
    // As a browser's receiver: silence, not a status, while the signal is away.
    expect(events).not.toContain('event: status');
    expect(events.filter((e) => e === 'event: fix').length).toBe(
      sent.filter(([, fix]) => fix).length,
    );
  });

  it.each([
    ['a window without its length', '/start', { trainNumber: 17001, signalAway: { fromS: 3 } }],
    ['an empty window', '/start', { trainNumber: 17001, signalAway: { fromS: 3, durationS: 0 } }],
    ['a switch without "on"', '/signal', { off: true }],
  ])('refuses %s', async (_case, path, body) => {
    const answer = await fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect(answer.status).toBe(400);
  });

  it('answers other methods and paths as such', async () => {
    expect((await fetch(`${base}/start`)).status).toBe(405);
    expect((await fetch(`${base}/events`, { method: 'POST' })).status).toBe(405);
    expect((await fetch(`${base}/signal`)).status).toBe(405);
    expect((await fetch(`${base}/other`)).status).toBe(404);
  });
});
