/*
 * Checks the folder service over real HTTP, on a temporary folder with a page, a script and that
 * script's map.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { staticFolder } from './static_app';

let dir: string;
let server: Server;
let origin: string;

beforeAll(async () => {
  dir = mkdtempSync(join(tmpdir(), 'static-app-test-'));
  mkdirSync(join(dir, 'assets'));
  writeFileSync(join(dir, 'index.html'), '<!doctype html>');
  writeFileSync(join(dir, 'assets', 'index.js'), 'export {};\n');
  // A build that still wrote its maps.
  writeFileSync(join(dir, 'assets', 'index.js.map'), '{"version":3,"sources":["secret.ts"]}');
  // Mounted at the root with the fallback on: /train/search has no file and no extension, so it
  // gets index.html with 200.
  const app = staticFolder('app', dir, '/', true);
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // False means the service left the request alone, and the 404 then comes from this server.
    void Promise.resolve(app.handle(req, res, url)).then((handled) => {
      if (!handled) res.writeHead(404).end();
    });
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(dir, { recursive: true, force: true });
});

describe('the application folder', () => {
  // The URL parser keeps %2E as it is inside a name, so the last map case passes only if the
  // service decodes the path before it looks at the extension.
  it.each([
    ['/assets/index.js', 200],
    ['/assets/index.js.map', 404],
    ['/assets/index.js%2Emap', 404],
    ['/train/search', 200],
  ])('answers %s with %i, never a source map', async (path, status) => {
    const answer = await fetch(`${origin}${path}`);
    expect(answer.status).toBe(status);
    expect(await answer.text()).not.toContain('secret.ts');
  });
});
