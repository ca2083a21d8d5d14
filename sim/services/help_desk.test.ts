/*
 * Drives the help desk over real HTTP on a free loopback port and compares the answers with what
 * `service.received()` holds. Reports go in through `post`, and the test hook switches the mode,
 * lists the reports and clears them. The one service and server are shared by the tests, so the
 * reset before each test is what keeps them independent.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { helpDesk, type HelpDesk } from './help_desk';

const TOKEN = 'desk-token';
let service: HelpDesk;
let server: Server;
let base: string;

beforeAll(async () => {
  service = helpDesk({ token: TOKEN });
  server = createServer((req, res) => {
    // `req.url` holds only path and query, so the URL needs a base; its host plays no part in the
    // routing.
    void Promise.resolve(service.handle(req, res, new URL(req.url ?? '/', 'http://x'))).then(
      (handled) => handled || res.writeHead(404).end(),
    );
  });
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // Destroys responses still held by the hang mode before the server itself is shut down.
  await service.close?.();
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
});

beforeEach(async () => {
  // Empties the reports and sets the mode back to `ok`. Keys are numbered from the count of kept
  // reports, so the first report of each test is `HD-1` again.
  await fetch(`${base}/api/helpdesk/test/reports`, { method: 'DELETE' });
});

const report = { type: 'bug', time: '2024-03-05T14:07:09.120', screenshot: [1, 2, 3] };
/**
 * With `undefined` the spread adds nothing, so the request carries no authorization header at all.
 */
const post = (path: string, authorization: string | undefined, body: unknown = report) =>
  fetch(`${base}/api/helpdesk/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(authorization && { authorization }) },
    body: JSON.stringify(body),
  });

describe('simulated help desk', () => {
  it.each([
    ['no token', undefined],
    ['a wrong token', 'Bearer other'],
  ])('refuses a report with %s', async (_name, authorization) => {
    expect((await post('v1/ombrail/report', authorization)).status).toBe(401);
    expect(service.received()).toEqual([]);
  });

  it('keeps a report filed under its carrier, screenshot intact, and answers its key', async () => {
    // The path's suffix becomes the distribution: `report-vkt` gives `vkt`, and a plain `report`
    // gives an empty string.
    const answer = await post('v1/ombrail/report-vkt', `Bearer ${TOKEN}`);
    expect(answer.status).toBe(201);
    expect(await answer.json()).toEqual({ key: 'HD-1' });
    expect(service.received()).toEqual([{ distribution: 'vkt', key: 'HD-1', report }]);
  });

  it('shows its reports at the hook, briefly without the screenshot bytes', async () => {
    await post('v1/ombrail/report', `Bearer ${TOKEN}`);
    const hook = async (query: string) =>
      (await (await fetch(`${base}/api/helpdesk/test/reports${query}`)).json()) as unknown;
    expect(await hook('')).toEqual({
      mode: 'ok',
      reports: [{ distribution: '', key: 'HD-1', report }],
    });
    // The brief form swaps the array `[1, 2, 3]` for its length, hence `screenshotBytes: 3`.
    const { screenshot: _bytes, ...rest } = report;
    expect(await hook('?brief=1')).toEqual({
      mode: 'ok',
      reports: [{ distribution: '', key: 'HD-1', report: { ...rest, screenshotBytes: 3 } }],
    });
  });

  it('fails or hangs when told to, and keeps nothing meanwhile', async () => {
    await fetch(`${base}/api/helpdesk/test/reports`, { method: 'PUT', body: 'fail' });
    expect((await post('v1/ombrail/report', `Bearer ${TOKEN}`)).status).toBe(503);

    await fetch(`${base}/api/helpdesk/test/reports`, { method: 'PUT', body: 'hang' });
    // Both outcomes are turned into strings, so the forced disconnect below yields a value to
    // compare instead of an unhandled rejection.
    const hung = post('v1/ombrail/report', `Bearer ${TOKEN}`, report).then(
      () => 'answered',
      () => 'aborted',
    );
    // In hang mode the request does not settle by itself, so the 200 ms timer wins the race; an
    // answer within that time would fail the test.
    const first = await Promise.race([
      hung,
      new Promise((r) => setTimeout(() => r('waiting'), 200)),
    ]);
    expect(first).toBe('waiting');
    expect(service.received()).toEqual([]);
    // Cutting the connections is what makes the pending fetch reject; without it the next await
    // would keep waiting.
    server.closeAllConnections();
    expect(await hung).toBe('aborted');
  });

  it('serves the portal pages and nothing else under the portal', async () => {
    const page = await fetch(`${base}/helpdesk/answers`);
    expect(page.headers.get('content-type')).toContain('text/html');
    expect(await page.text()).toContain('<h1>Answers</h1>');
    expect((await fetch(`${base}/helpdesk/../etc/passwd`)).status).toBe(404);
  });
});
