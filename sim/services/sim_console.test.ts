/*
 * Tests the console service mostly over real HTTP, on one loopback server shared by the whole
 * file. The page comes from the real console folder, while the world is a temporary folder that
 * holds nothing but the manifest the tests write. The service reads that manifest on each request
 * for the trains, so a test can change the day without a restart. The refusal of callers from
 * elsewhere is tested by calling the handler directly with stub objects, as a fetch to this server
 * arrives from loopback.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { MANIFEST_FILE } from '../world/generate';
import { SAMPLE_TRAINS } from '../world/trains';
import { simConsoleService, type ConsoleTrain } from './sim_console';

const CONSOLE_DIR = fileURLToPath(new URL('../console', import.meta.url));
let worldDir: string;
let server: Server;
let origin: string;
/**
 * Each call lists the console folder anew, so a service knows just the files present when it was
 * built.
 */
const service = () => simConsoleService({ worldDir, consoleDir: CONSOLE_DIR });

/**
 * The day is the one manifest field the train list reads, so the rest is left out.
 */
const writeManifest = (day: string) =>
  writeFileSync(join(worldDir, MANIFEST_FILE), JSON.stringify({ generatedFor: day }));

beforeAll(async () => {
  worldDir = mkdtempSync(join(tmpdir(), 'sim-console-test-'));
  const console = service();
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // The handler may return a boolean or a promise of one; Promise.resolve takes both. The text
    // "not mine" marks a request the service declined.
    void Promise.resolve(console.handle(req, res, url)).then((handled) => {
      if (!handled) res.writeHead(404).end('not mine');
    });
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore set afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Kept-alive connections from fetch could hold up server.close, so they are ended first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(worldDir, { recursive: true, force: true });
});

async function trains(): Promise<{ day: string | null; trains: ConsoleTrain[] }> {
  const answer = await fetch(`${origin}/__sim/trains`);
  expect(answer.headers.get('content-type')).toContain('application/json');
  return (await answer.json()) as { day: string | null; trains: ConsoleTrain[] };
}

describe('the fictive trains of the console', () => {
  it('lists every sample train once, with its ends and the launcher link of the world’s day', async () => {
    writeManifest('2026-03-07');
    const answer = await trains();
    expect(answer.day).toBe('2026-03-07');
    // Compares order as well as content, so a repeated or moved train fails too.
    expect(answer.trains.map((t) => t.trainNumber)).toEqual(
      SAMPLE_TRAINS.map((t) => t.trainNumber),
    );
    expect(answer.trains.find((t) => t.trainNumber === 54301)).toEqual({
      trainNumber: 54301,
      trainType: 'Pn',
      description: 'Kamenec – Dolní Bukovina forward on table 701B',
      from: 'Kamenec',
      to: 'Dolní Bukovina',
      ride: '/search?trainNumber=54301&paID=PA-54301-2026-03-07&originStationID=5433&diskID=54301',
    });
    // A ride over several sections ends at its last one's station.
    expect(answer.trains.find((t) => t.trainNumber === 12001)).toMatchObject({
      from: 'Lipová Lhota',
      to: 'Javorník nad Sázavkou',
    });
  });

  it('follows the world when it is made again for another day, and has no link without one', async () => {
    writeManifest('2026-03-07');
    expect((await trains()).trains[0]?.ride).toContain('PA-54301-2026-03-07');
    writeManifest('2026-03-08');
    expect((await trains()).trains[0]?.ride).toContain('PA-54301-2026-03-08');
    // Leaves the folder without a manifest: a later test that needs a day must write its own.
    rmSync(join(worldDir, MANIFEST_FILE));
    const none = await trains();
    expect(none.day).toBeNull();
    expect(none.trains.every((t) => t.ride === null)).toBe(true);
  });
});

describe('the console page', () => {
  it('is served at /__sim/ with its script and style, each of its type', async () => {
    const page = await fetch(`${origin}/__sim/`);
    expect(page.headers.get('content-type')).toBe('text/html; charset=utf-8');
    const html = await page.text();
    // Whatever the page names under /__sim/ is served, as its kind.
    const named = [...html.matchAll(/(?:src|href)="(\/__sim\/[^"]+)"/g)].map((m) => m[1]);
    // The sort works in place, so the requests below also go out with the style first, and the
    // types are expected in that order.
    expect(named.sort()).toEqual(['/__sim/console.css', '/__sim/console.js']);
    const types = await Promise.all(
      named.map(async (path) => (await fetch(`${origin}${path}`)).headers.get('content-type')),
    );
    expect(types).toEqual(['text/css; charset=utf-8', 'text/javascript; charset=utf-8']);
    expect(await (await fetch(`${origin}/__sim/console.js`)).text()).toBe(
      readFileSync(join(CONSOLE_DIR, 'console.js'), 'utf8'),
    );
    // Without the manual mode fetch would follow the redirect and report the page's 200.
    const bare = await fetch(`${origin}/__sim`, { redirect: 'manual' });
    expect([bare.status, bare.headers.get('location')]).toEqual([301, '/__sim/']);
  });

  // fetch resolves plain and %2e%2e dot segments to /package.json, outside the console's paths.
  // The others arrive with their escapes or extra folder and equal no served name: %63onsole.js is
  // not decoded to console.js.
  it.each([
    '/__sim/..%2f..%2fpackage.json',
    '/__sim/..%2F..%2Fpackage.json',
    '/__sim/%2e%2e/%2e%2e/package.json',
    '/__sim/../../package.json',
    '/__sim/..%5c..%5cpackage.json',
    '/__sim/console.js%00.html',
    '/__sim/nested/console.js',
    '/__sim/%63onsole.js',
  ])('serves nothing of the disk for %s', async (path) => {
    const answer = await fetch(`${origin}${path}`);
    expect(answer.status).toBe(404);
    expect(await answer.text()).toBe('not mine');
  });

  it('answers only GET, and only callers on this machine', async () => {
    expect((await fetch(`${origin}/__sim/trains`, { method: 'POST' })).status).toBe(405);
    const written: { status?: number } = {};
    // Records the status instead of sending anything.
    const res = {
      writeHead: (status: number) => (written.status = status),
      end: () => undefined,
    } as unknown as ServerResponse;
    const req = {
      method: 'GET',
      headers: {},
      socket: { remoteAddress: '192.0.2.7' },
    } as unknown as IncomingMessage;
    // True although the caller is refused: the path belongs to the console, so the request must
    // not pass to another service.
    expect(await service().handle(req, res, new URL('http://127.0.0.1/__sim/'))).toBe(true);
    expect(written.status).toBe(403);
  });
});
