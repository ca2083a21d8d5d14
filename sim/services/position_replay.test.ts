/*
 * Drives the position replay service both over real HTTP and through its own methods, and compares
 * what goes out with the run that `replayForTrain` gives. One service and one server live for the
 * whole file, so a tablet's run, switches and truth outlast the test that set them. The tests of
 * the first group share the default tablet, those of the second name tablets of their own. Steps
 * are observed through `onStep`, which hears every tablet, and through event streams read in the
 * background, so most checks first poll until enough has arrived.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { replayForTrain, type ReplayStep } from '../world/replay';
import {
  POSITION_REPLAY_PATH,
  positionReplayService,
  type PositionReplay,
  type ReplayState,
  type TruthPoint,
} from './position_replay';

let replay: PositionReplay;
let server: Server;
let base: string;

beforeAll(async () => {
  // The fixed clock only stamps the fixes and the truth. The steps are still paced by a real
  // interval, so the tests have to wait for them.
  replay = positionReplayService({ nowMs: () => 1_700_000_000_000 });
  server = createServer((req, res) => {
    // `handle` answers false for a path outside the replay's own prefix, and only then is the 404
    // written here. The host in the URL merely lets a relative request path be parsed.
    void Promise.resolve(replay.handle(req, res, new URL(req.url ?? '/', 'http://x'))).then(
      (handled) => handled || res.writeHead(404).end(),
    );
  });
  // Port 0 lets the system pick a free port, which `address()` can tell only once the server
  // listens; hence `base` is built after this wait.
  await new Promise<void>((r) => server.listen(0, '127.0.0.1', () => r()));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${POSITION_REPLAY_PATH}`;
});

afterAll(async () => {
  replay.close();
  // `server.close` calls back only when its connections have ended, and `fetch` may keep some open
  // for reuse, so they are dropped first.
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
    // The first four bodies are refused while being read. Train 1 is a valid number and fails only
    // when its run is looked up, hence 404 instead of 400.
    expect((await start(body)).status).toBe(status);
    expect(replay.state().running).toBe(false);
  });

  it('replays the chosen train a step at a time to its listeners, from the second asked', async () => {
    const steps: number[] = [];
    // Listening begins before the start because `start` sends its first step at once, before the
    // answer goes out; a later listener would miss second 100.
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
    // At rate 50 a step is due every 20 ms, so about seven follow the first one in this time.
    // Asking for more than 3 leaves room for a slow machine.
    await new Promise((r) => setTimeout(r, 150));
    const stopped = (await (await fetch(`${base}/stop`, { method: 'POST' })).json()) as unknown;
    stopListening();
    expect(stopped).toMatchObject({ running: false, trainNumber: 54302 });
    expect(steps[0]).toBe(100);
    expect(steps.length).toBeGreaterThan(3);
    // No second is skipped or sent twice: the list has to read 100, 101, 102 and so on.
    expect(steps).toEqual(steps.map((_t, i) => 100 + i));
    // Stopping keeps the run and its last step, so the state still tells the second sent last.
    expect((await (await fetch(base)).json()) as unknown).toMatchObject({ t: steps.at(-1) });
  });

  it('takes the signal away for the window asked at the start, and by the switch', async () => {
    const events: string[] = [];
    const abort = new AbortController();
    // The stream joins the tablet's listeners in the same call that writes its headers, so once
    // this `fetch` resolves no later event can be missed. The count of fixes at the end depends on
    // that.
    const body = (await fetch(`${base}/events`, { signal: abort.signal })).body!.getReader();
    void (async () => {
      const decoder = new TextDecoder();
      for (;;) {
        // Aborting makes the pending read reject; turning that into `done` ends the loop without
        // an unhandled rejection.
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
    // The window covers 103, 104 and 105, its end at 103 + 3 = 106 being excluded. From second 100
    // on, that makes three steps with a fix, three without, then fixes again at 106 and 107.
    expect(sent.slice(0, 8).map(([, fix]) => fix)).toEqual([
      ...[true, true, true],
      ...[false, false, false],
      ...[true, true],
    ]);
    const off = await fetch(`${base}/signal`, { method: 'POST', body: '{"on":false}' });
    expect(await off.json()).toMatchObject({ signalOn: false });
    // Counted after the answer, when the switch is already off, so no step from this index on can
    // have a fix.
    const at = sent.length;
    await until(() => sent.length >= at + 3);
    expect(sent.slice(at).every(([, fix]) => !fix)).toBe(true);
    await fetch(`${base}/signal`, { method: 'POST', body: '{"on":true}' });
    // Waits for a step with a fix, which shows that the signal really came back before the run is
    // stopped.
    await until(() => sent.at(-1)?.[1] === true);
    await fetch(`${base}/stop`, { method: 'POST' });
    stopListening();
    abort.abort();
    // As a browser's receiver: silence, not a status, while the signal is away.
    expect(events).not.toContain('event: status');
    // Each step with a fix makes exactly one event, and a silent step makes none.
    expect(events.filter((e) => e === 'event: fix').length).toBe(
      sent.filter(([, fix]) => fix).length,
    );
  });

  it.each([
    ['a window without its length', '/start', { trainNumber: 17001, signalAway: { fromS: 3 } }],
    ['an empty window', '/start', { trainNumber: 17001, signalAway: { fromS: 3, durationS: 0 } }],
    ['a switch without "on"', '/signal', { off: true }],
    ['a signal given back for a time', '/signal', { on: true, forS: 5 }],
    ['a rate of 0', '/rate', { rate: 0 }],
    ['a kilometre as text', '/jump', { km: '12' }],
    ['a pause without its flag', '/pause', {}],
    ['a tablet name with a space', '/stop?client=a%20b', {}],
  ])('refuses %s', async (_case, path, body) => {
    // Each body is checked before the tablet is touched, so a refused request changes nothing. The
    // tablet name fails even earlier: `%20` decodes to a space, which a name may not contain.
    const answer = await fetch(`${base}${path}`, { method: 'POST', body: JSON.stringify(body) });
    expect(answer.status).toBe(400);
  });

  it('answers other methods and paths as such', async () => {
    // A known path with the wrong method gives 405 before any body is read; only an unknown path
    // gives 404.
    expect((await fetch(`${base}/start`)).status).toBe(405);
    expect((await fetch(`${base}/events`, { method: 'POST' })).status).toBe(405);
    expect((await fetch(`${base}/signal`)).status).toBe(405);
    expect((await fetch(`${base}/other`)).status).toBe(404);
  });
});

/** Reads the event names and fixes of one browser's stream until aborted. */
function listen(url: string, cookie?: string) {
  const events: string[] = [];
  const abort = new AbortController();
  // Runs on its own, so `listen` returns before the stream is open. Callers have to wait for
  // entries in `events` before they rely on it.
  void (async () => {
    const answer = await fetch(url, {
      signal: abort.signal,
      headers: cookie ? { cookie } : {},
    }).catch(() => undefined);
    const reader = answer?.body?.getReader();
    const decoder = new TextDecoder();
    for (;;) {
      const read = await reader?.read().catch(() => undefined);
      // A failed connection leaves no reader and an aborted one a rejected read; both end here as
      // undefined.
      if (!read || read.done) return;
      events.push(...(decoder.decode(read.value).match(/^event: \w+/gm) ?? []));
    }
  })();
  return { events, close: () => abort.abort() };
}

describe('one replay per tablet', () => {
  const post = (path: string, body: unknown, cookie?: string) =>
    fetch(`${base}${path}`, {
      method: 'POST',
      body: JSON.stringify(body),
      headers: cookie ? { cookie } : {},
    });
  const stateOf = async (client: string) =>
    (await (await fetch(`${base}?client=${client}`)).json()) as ReplayState;

  it('keeps each tablet to its own train, by cookie or by name', async () => {
    const a = listen(`${base}/events`, 'sim_client=tab-a');
    const b = listen(`${base}/events`, 'other=1; sim_client=tab-b');
    const sent: [string, number][] = [];
    const stopListening = replay.onStep((step, _at, client) => sent.push([client, step.t]));
    await post('/start', { trainNumber: 54301, rate: 50 }, 'sim_client=tab-a');
    // This tablet's stream was opened by cookie while its start names it in the query: both must
    // lead to the same replay.
    await post('/start?client=tab-b', { trainNumber: 54302, rate: 50, fromS: 200 });
    await until(() => a.events.length > 3 && b.events.length > 3);
    await post('/stop', {}, 'sim_client=tab-a');
    // A stopped tablet keeps its train, and the stop must not touch the other tablet's timer.
    expect(await stateOf('tab-a')).toMatchObject({ client: 'tab-a', trainNumber: 54301 });
    expect(await stateOf('tab-b')).toMatchObject({ running: true, trainNumber: 54302 });
    await post('/stop?client=tab-b', {});
    stopListening();
    a.close();
    b.close();
    // The first entry of each tablet is the step its start sent at once: second 0 when none was
    // asked, otherwise the 200 asked.
    expect(sent.find(([c]) => c === 'tab-a')?.[1]).toBe(0);
    expect(sent.find(([c]) => c === 'tab-b')?.[1]).toBe(200);
    // The browser without a cookie heard neither.
    expect(replay.state().trainNumber).not.toBe(54302);
    // The service lists every tablet it has met, the default one included, so only the presence of
    // these two is checked.
    const listed = (await (await fetch(`${base}/tablets`)).json()) as { tablets: ReplayState[] };
    expect(listed.tablets.map((t) => t.client)).toEqual(expect.arrayContaining(['tab-a', 'tab-b']));
  });

  it('starts the downloaded train at 1x from its first second, unless it runs already or is off', () => {
    replay.timetableDownloaded(54301, 'auto-1');
    // Nothing is awaited since the download, so the timer cannot have fired: `t` is the step sent
    // by the start itself.
    expect(replay.state('auto-1')).toMatchObject({
      running: true,
      trainNumber: 54301,
      t: 0,
      rate: 1,
    });
    const later = replay.state('auto-1').t;
    replay.timetableDownloaded(54301, 'auto-1');
    expect(replay.state('auto-1').t).toBe(later);
    // Another train chosen: that one moves now.
    replay.timetableDownloaded(54302, 'auto-1');
    expect(replay.state('auto-1')).toMatchObject({ trainNumber: 54302, t: 0 });
    replay.stop('auto-1');

    // Asking for its state is enough to create a tablet, with auto start on.
    const off = replay.state('auto-2');
    expect(off.autoStart).toBe(true);
    // No run exists for train 1, so the download starts nothing and raises no error.
    replay.timetableDownloaded(1, 'auto-2');
    expect(replay.state('auto-2').running).toBe(false);
  });

  it('is turned off per tablet', async () => {
    const off = await post('/auto_start?client=auto-3', { on: false });
    expect(await off.json()).toMatchObject({ autoStart: false });
    replay.timetableDownloaded(54301, 'auto-3');
    expect(replay.state('auto-3').running).toBe(false);
    replay.timetableDownloaded(54301, 'auto-4');
    expect(replay.state('auto-4').running).toBe(true);
    replay.stop('auto-4');
  });

  it('holds, speeds up, jumps to a kilometre and loses the signal for seconds of the run', async () => {
    const c = '?client=controls';
    const run = replayForTrain(17001)!;
    const sent: ReplayStep[] = [];
    // Listeners hear all tablets, so the steps of this one are picked out by name.
    const stopListening = replay.onStep((step, _at, client) => {
      if (client === 'controls') sent.push(step);
    });
    await post(`/start${c}`, { trainNumber: 17001, rate: 1 });
    const held = (await (await post(`/pause${c}`, { paused: true })).json()) as ReplayState;
    expect(held).toMatchObject({ paused: true, running: true, t: 0 });
    // Longer than the one second between steps at rate 1: a run that was not held would have sent
    // its second step by now.
    await new Promise((r) => setTimeout(r, 1200));
    expect(sent.length).toBe(1);

    const target = run.steps[Math.floor(run.steps.length / 2)]!.truth.km;
    const jumped = (await (await post(`/jump${c}`, { km: target })).json()) as ReplayState;
    // While held, a jump only moves the next step. `t` stays at the step sent last until the run
    // goes on.
    expect(jumped.t).toBe(0);
    await post(`/rate${c}`, { rate: 50 });
    await post(`/pause${c}`, { paused: false });
    await until(() => sent.length >= 3);
    // Entry 0 is the step sent at the start, so entry 1 is the first after the jump. Kilometres
    // are compared, not seconds, because the jump takes the first of equally near steps.
    const first = sent[1]!;
    expect(Math.abs(first.truth.km - target)).toBeLessThan(0.05);

    const away = (await (await post(`/signal${c}`, { on: false, forS: 3 })).json()) as ReplayState;
    // A loss for a time leaves the switch on and sets a window from the next step. With 900 sent
    // last, it would cover 901, 902 and 903, and 904 would have its fix again.
    expect(away.signalOn).toBe(true);
    const from = away.signalAway!.fromS;
    await until(() => (sent.at(-1)?.t ?? 0) >= from + 4);
    stopListening();
    await post(`/stop${c}`, {});
    // A second that was never sent would also count as having a fix, since undefined is not null.
    // The wait above therefore runs past `from + 3`, the last second asked.
    const fixAt = (t: number) => sent.find((s) => s.t === t)?.fix !== null;
    expect([from - 1, from, from + 1, from + 2, from + 3].map(fixAt)).toEqual([
      true,
      false,
      false,
      false,
      true,
    ]);
    const truth = (await (await fetch(`${base}/truth${c}`)).json()) as { points: TruthPoint[] };
    expect(truth.points.map((p) => p.t)).toEqual(sent.map((s) => s.t));
  });
});
