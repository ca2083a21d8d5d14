/*
 * Starts the world's services behind one HTTP server on loopback and evaluates the console's own
 * script in a jsdom window whose fetch leads to that server. The tests click and change controls
 * in the page, then mostly read the effect from the service objects, which live in the same
 * process. Since page and server work asynchronously, nearly every step waits by polling. All
 * cases share one page and one set of services, and the last case judges the refusals gathered
 * since the page loaded, so it has to stay last.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createServer, type Server } from 'node:http';
import { createRequire } from 'node:module';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { SimService } from '../http_util';
import { MANIFEST_FILE } from '../world/generate';
import { accountAuthService } from './account_auth';
import { deviceManagementApp } from './device_management_app';
import { helpDesk, type HelpDesk } from './help_desk';
import { locationService, type LocationService } from './location_service';
import { positionReplayService, type PositionReplay } from './position_replay';
import { startPyxonXUnit, type PyxonXUnit } from './pyxon_x_unit';
import { simConsoleService } from './sim_console';

// The console page in a DOM, against the world's services on loopback: its controls make
// the calls the world answers, and what the world sends shows as text.

/** Of jsdom, which comes without its types, what the test uses. */
interface PageWindow extends Window {
  eval(code: string): unknown;
  readonly Event: typeof Event;
  hacked?: number;
}
/**
 * Loading through require with a cast needs no type declarations, but the cast is unchecked: a
 * wrong shape would show only at run time.
 */
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (html: string, options: Record<string, unknown>) => { window: PageWindow };
};

const CONSOLE_DIR = fileURLToPath(new URL('../console', import.meta.url));
const TOKEN = 'desk-token';
let worldDir: string;
let desk: HelpDesk;
let location: LocationService;
let replay: PositionReplay;
let unit: PyxonXUnit;
let server: Server;
let origin: string;
let dom: { window: PageWindow };
/**
 * Set once when teardown begins; from then on the page's fetch returns promises that never settle.
 */
let closing = false;
/**
 * Calls of the page still waiting for an answer. The finally block lowers it, so a failed call
 * does not keep teardown waiting.
 */
let inFlight = 0;
/** The calls of the page that the world refused. */
const refused: string[] = [];

beforeAll(async () => {
  worldDir = mkdtempSync(join(tmpdir(), 'sim-console-page-'));
  writeFileSync(join(worldDir, MANIFEST_FILE), JSON.stringify({ generatedFor: '2026-03-07' }));
  desk = helpDesk({ token: TOKEN });
  location = locationService({ token: 'location-token' });
  replay = positionReplayService();
  unit = await startPyxonXUnit({
    replay,
    settings: { wifiPassphrase: 'pass', brokerUser: 'user', brokerPassword: 'secret' },
    switches: { present: true },
  });
  const services: SimService[] = [
    simConsoleService({ worldDir, consoleDir: CONSOLE_DIR }),
    desk,
    location,
    replay,
    unit,
    deviceManagementApp(),
    accountAuthService(),
  ];
  server = createServer((req, res) => {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    // Services are asked in list order and the first to return true ends the search, so two that
    // match the same path would be decided by their place in the list.
    void (async () => {
      for (const service of services) if (await service.handle(req, res, url)) return;
      res.writeHead(404).end();
    })();
  });
  // Port 0 lets the system pick a free port, which is known only once the server listens; the
  // origin is therefore built afterwards.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;

  // With 'outside-only' jsdom does not run the script tags of index.html, which is why console.js
  // is evaluated by hand below.
  dom = new JSDOM(readFileSync(join(CONSOLE_DIR, 'index.html'), 'utf8'), {
    url: `${origin}/__sim/`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  // The page's calls name the world's paths, as on its own origin; once the test is done
  // they are left unanswered, so that nothing of the page runs after it.
  dom.window.fetch = async (input, init) => {
    if (closing) return new Promise<Response>(() => undefined);
    inFlight++;
    try {
      // The page calls with paths only.
      const path = input as string;
      const answer = await fetch(new URL(path, origin), init);
      // An answer outside 200 to 299 is noted and still handed to the page, for example "GET /x:
      // 404". A call that fails without an answer is not noted here.
      if (!answer.ok) refused.push(`${init?.method ?? 'GET'} ${path}: ${answer.status}`);
      return answer;
    } finally {
      inFlight--;
    }
  };
  // The fetch replacement has to be in place before this, since the script may call it as soon as
  // it runs.
  dom.window.eval(readFileSync(join(CONSOLE_DIR, 'console.js'), 'utf8'));
  // Both tables having rows shows that the first load is over, so no case starts on a half-filled
  // page.
  await until(() => rows('#train_rows tr') > 0 && rows('#tablet_rows tr') > 0);
});

afterAll(async () => {
  // Order matters: new calls are held back first, then the open ones run out, then 50 ms let the
  // page finish handling the last answers before its window closes.
  closing = true;
  await until(() => inFlight === 0);
  await new Promise((r) => setTimeout(r, 50));
  dom.window.close();
  replay.close();
  await unit.close();
  await desk.close?.();
  // Kept-alive connections could hold up server.close, so they are cut first.
  server.closeAllConnections();
  await new Promise<void>((r) => server.close(() => r()));
  rmSync(worldDir, { recursive: true, force: true });
});

const page = () => dom.window.document;
const rows = (selector: string) => page().querySelectorAll(selector).length;
const node = <T extends Element = HTMLElement>(selector: string): T => {
  const found = page().querySelector<T>(selector);
  if (!found) throw new Error(`the page has no ${selector}`);
  return found;
};

async function until(done: () => boolean, timeoutMs = 5_000): Promise<void> {
  const end = Date.now() + timeoutMs;
  // The condition is tested before the deadline, so one that already holds returns at once and a
  // late success still counts. Between tests it sleeps 25 ms.
  while (!done()) {
    if (Date.now() > end) throw new Error('the page did not get there');
    await new Promise((r) => setTimeout(r, 25));
  }
}

describe('the console page', () => {
  it('switches the help desk and the location service as the world reads them', async () => {
    // Ending on 'ok' leaves the help desk in that mode for the later case that posts a report.
    for (const mode of ['hang', 'fail', 'ok'] as const) {
      node<HTMLInputElement>(`#help_desk_mode input[value="${mode}"]`).click();
      await until(() => desk.mode === mode);
    }
    node<HTMLInputElement>('#location_mode input[value="fail"]').click();
    await until(() => location.mode === 'fail');
    node<HTMLInputElement>('#location_mode input[value="ok"]').click();
    await until(() => location.mode === 'ok');
  });

  it('drives the replay of its own tablet: start, signal away for a while, stop', async () => {
    expect(node('#chosen_tablet').textContent).toContain('default');
    node<HTMLSelectElement>('#start_train').value = '54301';
    node('#start_button').click();
    await until(() => replay.state().trainNumber === 54301 && replay.state().running);
    // A click on a disabled button does nothing, so the test waits until the page has enabled it.
    await until(() => !node<HTMLButtonElement>('#away_button').disabled);
    node<HTMLInputElement>('#away_seconds').value = '12';
    node('#away_button').click();
    await until(() => replay.state().signalAway?.durationS === 12);
    node('#stop_button').click();
    await until(() => !replay.state().running);
  });

  it('shows what the world received as text, never as markup', async () => {
    const title = '<img src=x onerror="window.hacked=1">';
    const sent = await fetch(`${origin}/api/helpdesk/v1/ombrail/report-vkt`, {
      method: 'POST',
      headers: { authorization: `Bearer ${TOKEN}` },
      body: JSON.stringify({
        type: 'bug',
        time: '2026-03-07T10:00:00.000',
        title,
        screenshot: [1],
      }),
    });
    expect(sent.status).toBe(201);
    // textContent holds the angle brackets only if the title went in as text; parsed as markup it
    // would have become an img element, which the query below looks for.
    await until(() => node('#help_desk_reports').textContent?.includes(title) ?? false);
    expect(node('#help_desk_reports').textContent).toContain('screenshot of 1 bytes');
    expect(page().querySelector('#help_desk_reports img')).toBeNull();
    expect((dom.window as { hacked?: number }).hacked).toBeUndefined();
  });

  it('switches the device-management answers of the chosen tablet', async () => {
    await until(() => rows('#mdm_switches select[name="user"] option') > 0);
    const answer = node<HTMLSelectElement>('#mdm_switches select[name="answer"]');
    answer.value = 'silent';
    // Setting a value from code fires no event, so the change is sent by hand. The event must come
    // from jsdom's window, as jsdom rejects Node's own Event class.
    answer.dispatchEvent(new dom.window.Event('change', { bubbles: true }));
    // Asks the server directly with Node's fetch, and repeatedly, because the page's own call may
    // still be under way.
    await expect
      .poll(
        async () =>
          (await (await fetch(`${origin}/__sim/device_host/mdm?client=default`)).json()) as unknown,
      )
      .toMatchObject({ answer: 'silent' });
  });

  it('made only calls that the world answers', () => {
    expect(refused).toEqual([]);
  });
});
