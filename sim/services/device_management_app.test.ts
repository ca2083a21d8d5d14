/*
 * Runs the device-management service behind a real HTTP server on a free loopback port and checks
 * its per-browser switches through fetch. `set` and `state` write and read the switches at the
 * `/__sim` path by client name, while `installed` asks the other path, where the cookie names the
 * browser. Both tests share one service instance, so switches set in one stay in force for the
 * next.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { deviceManagementApp } from './device_management_app';

let server: Server;
let base: string;

beforeAll(async () => {
  const app = deviceManagementApp();
  server = createServer((req, res) => {
    // A path the service does not handle resolves to false; the 404 then ends the response, which
    // would otherwise leave fetch waiting.
    void Promise.resolve(app.handle(req, res, new URL(req.url ?? '/', 'http://x'))).then(
      (handled) => handled || res.writeHead(404).end(),
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

const set = (body: Record<string, unknown>) =>
  fetch(`${base}/__sim/device_host/mdm`, { method: 'POST', body: JSON.stringify(body) });
const state = async (client: string) =>
  (await (await fetch(`${base}/__sim/device_host/mdm?client=${client}`)).json()) as unknown;
const installed = async (cookie?: string) =>
  (await (
    await fetch(`${base}/device_host/mdm`, { headers: cookie ? { cookie } : {} })
  ).json()) as unknown;

describe('the device-management switches', () => {
  it('are read back for each browser, the untouched ones as the default', async () => {
    expect((await set({ client: 'tab-a', answer: 'silent', installed: false })).status).toBe(200);
    // `user` was not sent, so it keeps its default beside the two changed switches.
    expect(await state('tab-a')).toEqual({
      client: 'tab-a',
      installed: false,
      answer: 'silent',
      user: 'vkt-driver',
    });
    expect(await state('tab-b')).toEqual({
      client: 'tab-b',
      installed: true,
      answer: 'record',
      user: 'vkt-driver',
    });
    expect(await installed('sim_client=tab-a')).toEqual({ installed: false });
  });

  it('switch a browser without a cookie as the tablet "default"', async () => {
    // Has to run before the switch below, while "default" is still untouched.
    expect(await installed()).toEqual({ installed: true });
    await set({ client: 'default', installed: false });
    expect(await installed()).toEqual({ installed: false });
    expect(await installed('sim_client=tab-c')).toEqual({ installed: true });
  });
});
