/*
 * Tests the partner-application channel from the method call down to HTTP. In the first group a
 * call passes from MethodChannel through the registered handler and SimPartnerApps to a local
 * server, which hands it to the device host. The server lives for the whole group while the host
 * is replaced before each test, so installations and openings do not carry over. The second group
 * puts stubs or BrowserPartnerApps behind the handler and needs no server.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { deviceHostService, type DeviceHost } from '../../../sim/services/device_host';
import { MethodChannel, MissingPluginException, PlatformException } from '../channels/channels';
import { MemoryChannelRegistry } from '../channels/memory_channels';
import { BrowserPartnerApps } from './browser_partner_apps';
import {
  OPEN_URL_LINK_CHANNEL,
  PartnerAppChannel,
  registerPartnerApps,
  type PartnerApps,
} from './partner_apps';
import { SimPartnerApps } from './sim_partner_apps';

/**
 * Each call builds its own registry, so a handler registered for one test cannot answer another's.
 */
function channelOver(apps: PartnerApps): MethodChannel {
  const channels = new MemoryChannelRegistry();
  registerPartnerApps(channels, apps);
  return new MethodChannel(OPEN_URL_LINK_CHANNEL, channels);
}

describe('the partner-application channel against the simulated device host', () => {
  let host: DeviceHost;
  let server: Server;
  let baseUrl: string;

  beforeAll(async () => {
    // Reads host at each request, not when the server is created, so the host made by the latest
    // beforeEach answers.
    server = createServer((req, res) => {
      const url = new URL(req.url ?? '/', 'http://127.0.0.1');
      // The host resolves to a falsy value for a path it does not handle; without the 404 such a
      // request would stay open until the client gave up.
      void Promise.resolve(host.handle(req, res, url)).then((handled) => {
        if (!handled) res.writeHead(404).end();
      });
    });
    // Port 0 lets the system pick a free port, which is known only once listening has begun;
    // baseUrl is therefore built afterwards.
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  });
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));
  beforeEach(() => {
    // The fixed clock makes the time of an opening exact: atMs is 1000 in the expectations below.
    host = deviceHostService({ installedApps: ['DPK'], nowMs: () => 1000 });
  });

  // A function, because baseUrl is still unset while the tests are being collected; a channel
  // built here directly would keep the default empty base.
  const channel = (): MethodChannel => channelOver(new SimPartnerApps(fetch, baseUrl));

  it('opens an installed application and the host records it', async () => {
    expect(await channel().invoke('openUrlLink', 'DPK')).toBe(true);
    expect(host.openings).toEqual([{ id: 'DPK', atMs: 1000 }]);
  });

  it('answers false for a missing application and opens nothing', async () => {
    expect(await channel().invoke('openUrlLink', 'HLQ')).toBe(false);
    expect(host.openings).toEqual([]);
  });

  it('follows what the tests install and remove over HTTP', async () => {
    const put = (installed: boolean): Promise<Response> =>
      fetch(`${baseUrl}/device_host/partner_apps/TAVR`, {
        method: 'PUT',
        body: JSON.stringify({ installed }),
      });
    expect((await put(true)).status).toBe(200);
    expect(await channel().invoke('openUrlLink', 'TAVR')).toBe(true);
    await put(false);
    expect(await channel().invoke('openUrlLink', 'TAVR')).toBe(false);
    const state: unknown = await (await fetch(`${baseUrl}/device_host/partner_apps`)).json();
    // TAVR was opened once while installed; the second attempt, after its removal, left no entry.
    expect(state).toEqual({ installed: ['DPK'], opened: [{ id: 'TAVR', atMs: 1000 }] });
  });

  it('fails the call when the device host is unreachable', async () => {
    // The fetch itself rejects here, so the error comes from the catch in SimPartnerApps, not from
    // its check of the response status.
    const unreachable = channelOver(new SimPartnerApps(fetch, 'http://127.0.0.1:1'));
    await expect(unreachable.invoke('openUrlLink', 'DPK')).rejects.toMatchObject({
      code: 'device_host_unreachable',
    });
  });

  // Sent with fetch directly, since SimPartnerApps would encode the percent sign again and turn a
  // refusal into an exception.
  it.each([
    ['a path', '..%2Fhealth', 400],
    ['an empty id', '%20', 400],
  ])('refuses %s as application id', async (_name, id, status) => {
    const response = await fetch(`${baseUrl}/device_host/partner_apps/${id}/open`, {
      method: 'POST',
    });
    expect(response.status).toBe(status);
    expect(host.openings).toEqual([]);
  });
});

describe('partnerAppsHandler', () => {
  const channel = channelOver({ open: (id) => Promise.resolve(id === 'DPK') });

  it('knows only "openUrlLink"', async () => {
    await expect(channel.invoke('openApp', 'DPK')).rejects.toBeInstanceOf(MissingPluginException);
  });

  // Each inner array is one argument list, so the last case passes the array ['DPK'] and not the
  // text. The handler throws before it reaches open.
  it.each([[undefined], [''], [42], [['DPK']]])('refuses the argument %j', async (args) => {
    await expect(channel.invoke('openUrlLink', args)).rejects.toBeInstanceOf(PlatformException);
  });

  it('is what PartnerAppChannel calls, with the id as the only argument', async () => {
    const channels = new MemoryChannelRegistry();
    registerPartnerApps(channels, { open: (id) => Promise.resolve(id === 'HLQ') });
    expect(await new PartnerAppChannel(channels).openUrlLink('HLQ')).toBe(true);
    expect(channels.calls).toEqual([
      { channel: 'CHANNELOpenUrlLink', method: 'openUrlLink', args: 'HLQ' },
    ]);
  });

  it('answers false for every application in a plain browser', async () => {
    expect(await channelOver(new BrowserPartnerApps()).invoke('openUrlLink', 'DPK')).toBe(false);
  });
});
