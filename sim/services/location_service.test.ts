/*
 * Runs the simulated location service behind a real HTTP server on the loopback address and checks
 * its answers with fetch. The tests share one service instance, so uploads accepted and a mode set
 * in one test would still be there in the next. That is why a test whose batch is accepted empties
 * the store before it ends, through the hook or with clear(). Results are read both from the
 * service object and over HTTP.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { locationService, simLocationToken, type LocationService } from './location_service';

const TOKEN = 'sim-token';
let service: LocationService;
let server: Server;
let base: string;

beforeAll(async () => {
  service = locationService({ token: TOKEN });
  server = createServer((req, res) => {
    // handle resolves to false for a path it does not own, and only then does the server end the
    // response itself with 404. The host in the URL is just a base for parsing the relative
    // request path.
    void Promise.resolve(service.handle(req, res, new URL(req.url ?? '/', 'http://x'))).then(
      (handled) => handled || res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, so the address can be read only once listening has
  // begun.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api/location`;
});

afterAll(async () => {
  // Connections that fetch keeps open for reuse could otherwise delay the callback of close().
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

const batch = {
  metadata: {
    sentAt: '2024-01-01T01:00:30.000',
    vehicleId: null,
    trainNumber: 7,
    speedometer: 'R',
  },
  locationArray: [
    {
      appState: { ttp: 'A', activeTrackName: null, isDirectionForward: null, normalizedKm: null },
    },
  ],
};

const post = (headers: Record<string, string>, body: string) =>
  fetch(`${base}/v1/ombrail`, { method: 'POST', headers, body });

describe('simulated location service', () => {
  const json = { 'content-type': 'application/json' };
  // Each row breaks one check and passes those before it: token, then content type, then body.
  it.each([
    ['no token', json, JSON.stringify(batch), 401],
    ['a wrong token', { ...json, authorization: 'Bearer other' }, JSON.stringify(batch), 401],
    ['the token without "Bearer"', { ...json, authorization: TOKEN }, JSON.stringify(batch), 401],
    ['no JSON type', { authorization: `Bearer ${TOKEN}` }, JSON.stringify(batch), 415],
    ['a body that is no JSON', { ...json, authorization: `Bearer ${TOKEN}` }, '{', 400],
    [
      'a batch without metadata',
      { ...json, authorization: `Bearer ${TOKEN}` },
      JSON.stringify({ locationArray: [] }),
      400,
    ],
  ])('refuses a post with %s', async (_case, headers, body, status) => {
    expect((await post(headers, body)).status).toBe(status);
    expect(service.received()).toHaveLength(0);
  });

  it('keeps an accepted batch and shows it at the loopback hook', async () => {
    const answer = await post(
      { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
      JSON.stringify(batch),
    );
    expect(answer.status).toBe(201);
    const hook = (await (await fetch(`${base}/test/received`)).json()) as {
      uploads: { body: unknown }[];
    };
    expect(hook.uploads.map((u) => u.body)).toEqual([batch]);
    await fetch(`${base}/test/received`, { method: 'DELETE' });
    expect(service.received()).toHaveLength(0);
  });

  it('fails every upload while switched to failing, keeping none, and takes them again when up', async () => {
    const hook = `${base}/test/received`;
    const upload = () =>
      post(
        { 'content-type': 'application/json', authorization: `Bearer ${TOKEN}` },
        JSON.stringify(batch),
      );
    // An unknown mode is refused and leaves the mode as it was.
    expect((await fetch(hook, { method: 'PUT', body: 'down' })).status).toBe(400);
    expect((await fetch(hook, { method: 'PUT', body: 'fail' })).status).toBe(200);
    expect((await upload()).status).toBe(503);
    expect(await (await fetch(hook)).json()).toMatchObject({ mode: 'fail', uploads: [] });
    await fetch(hook, { method: 'PUT', body: 'ok' });
    expect((await upload()).status).toBe(201);
    expect(service.received()).toHaveLength(1);
    service.clear();
  });

  it('makes one JSON web token per run unless the setting gives one', () => {
    expect(simLocationToken()).toBe(simLocationToken());
    expect(simLocationToken()).toMatch(/^[\w-]+\.[\w-]+\.[\w-]+$/);
  });
});
