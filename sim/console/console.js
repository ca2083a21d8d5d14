// The console of the simulated world: reads and switches the world through its own HTTP
// endpoints. Every text from the world goes in as text (append, textContent), never as markup.

const REPLAY = '/device_host/position_replay';
const UNIT = '/device_host/pyxon_x';
const DESK = '/api/helpdesk/test/reports';
const LOCATION = '/api/location/test/received';
const MDM = '/__sim/device_host/mdm';
const MAILBOX = '/__sim/account_service/mailbox';
const APPROVE = '/__sim/account_service/approve';
const REFRESH_MS = 1500;
const SVG = 'http://www.w3.org/2000/svg';

/** What the page knows of the world; `chosen` is the tablet the controls act on. */
const world = {
  own: null,
  chosen: null,
  tablets: [],
  trains: [],
  users: [],
};

/**
 * Throws on a missing id instead of handing back null, so a page and script that have drifted
 * apart fail with the name of the id and not with a later error about a property of null.
 */
const byId = (id) => {
  const node = document.getElementById(id);
  if (!node) throw new Error(`the page has no #${id}`);
  return node;
};

/**
 * An element with attributes and children; strings become text nodes. A flag is there or
 * not (`checked`), except a data attribute, which says "true" or "false".
 */
function el(tag, attributes = {}, ...children) {
  const node = document.createElement(tag);
  for (const [name, value] of Object.entries(attributes)) {
    // Skipping null and undefined lets a caller write a conditional attribute in place, such as
    // class: null for a row that is not chosen.
    if (value === undefined || value === null) continue;
    // The mere presence of `checked` ticks a radio, so false must leave it off. `data-running` set
    // to false falls through to the else branch and reads "false".
    if (typeof value === 'boolean' && !name.startsWith('data-')) {
      if (value) node.setAttribute(name, '');
    } else node.setAttribute(name, String(value));
  }
  // Null and undefined children are dropped, which lets callers put a conditional element in the
  // list. An empty string or 0 is kept.
  node.append(...children.filter((c) => c !== null && c !== undefined).map(asChild));
  return node;
}

/**
 * Elements pass through as they are; anything else becomes a string, which append turns into a
 * text node, so a count of 3 shows as "3".
 */
const asChild = (child) => (child instanceof Node ? child : String(child));

/**
 * SVG elements need their namespace: made with createElement they would be unknown HTML elements
 * and draw nothing. Unlike el, this writes every attribute given, null included.
 */
function svg(tag, attributes = {}, text) {
  const node = document.createElementNS(SVG, tag);
  for (const [name, value] of Object.entries(attributes)) node.setAttribute(name, String(value));
  if (text !== undefined) node.textContent = text;
  return node;
}

/** A link only to pages of the web: a link of the world must not run script. */
function safeHref(text) {
  // A relative link is resolved against the page's own address and so passes. A `javascript:` link
  // parses but has another protocol, and text that does not parse throws; both give null, and the
  // callers then show no link.
  try {
    const url = new URL(String(text), location.href);
    return url.protocol === 'http:' || url.protocol === 'https:' ? url.href : null;
  } catch {
    return null;
  }
}

const time = (ms) => new Date(ms).toLocaleTimeString();
const km = (value) => (typeof value === 'number' ? value.toFixed(3) : '–');

// Re-drawn only when what it shows has changed, so that a control keeps its focus.
const shown = new Map();
/**
 * Compares the JSON text of the value with the text stored under the same key. It stores the new
 * text at once, so a caller that gets true must draw, or the change is not drawn until the value
 * changes again. That is why readWorld calls it last in its conditions, after checking that the
 * read succeeded.
 */
function changed(key, value) {
  const text = JSON.stringify(value);
  if (shown.get(key) === text) return false;
  shown.set(key, text);
  return true;
}

function setStatus(text, failed = false) {
  const status = byId('status');
  status.textContent = text;
  status.classList.toggle('failed', failed);
}

/** Calls the world; a JSON body for objects, the text as it is for strings. */
async function call(method, path, body) {
  const init = { method, headers: {} };
  // A string goes out without JSON quotes and without a JSON content type; the mode switches of
  // the help desk and the location service are sent this way.
  if (typeof body === 'string') init.body = body;
  else if (body !== undefined) {
    init.body = JSON.stringify(body);
    init.headers['content-type'] = 'application/json';
  }
  const answer = await fetch(path, init);
  const text = await answer.text();
  // fetch rejects only when no answer comes, so a refusal has to be turned into an error here. The
  // text is cut to 200 characters because it ends up in the status line.
  if (!answer.ok) throw new Error(`${method} ${path}: ${answer.status} ${text.slice(0, 200)}`);
  // An empty body is not valid JSON and would make JSON.parse throw, so it counts as null.
  return text === '' ? null : JSON.parse(text);
}

const get = (path) => call('GET', path);

/**
 * Encoded, so that a client name holding & or = stays one query value.
 */
const tabletQuery = (client) => `client=${encodeURIComponent(client)}`;
const replayPath = (action, client) => `${REPLAY}${action}?${tabletQuery(client)}`;
/**
 * The tablet picked by radio comes first, then this browser's own once a read has named it, then
 * 'default', which is also where uploads without a client are counted.
 */
const chosen = () => world.chosen ?? world.own ?? 'default';
/**
 * Undefined as long as the list holds no tablet of that name, so callers must allow for it.
 */
const chosenState = () => world.tablets.find((t) => t.client === chosen());

// A refused switch stays in the status line a while, over the reads that follow it.
const ACTION_ERROR_MS = 8000;
/**
 * With `until` at 0 the error counts as expired, since readWorld shows it only while Date.now() is
 * below it.
 */
let actionError = { text: '', until: 0 };

/** Runs a switch of the world, then shows the world as it now is. */
async function act(action) {
  // Errors end here in the status line, so the event handlers can drop the promise without leaving
  // a rejection unhandled.
  try {
    await action();
    // Cleared before the refresh, because readWorld would otherwise write the earlier error back
    // into the status line after a switch that worked.
    actionError = { text: '', until: 0 };
    await refresh();
  } catch (error) {
    const text = String(error instanceof Error ? error.message : error);
    actionError = { text, until: Date.now() + ACTION_ERROR_MS };
    setStatus(text, true);
  }
}

// ---- Fictive trains ----

function renderTrains(answer) {
  world.trains = answer.trains;
  byId('world_day').textContent = answer.day ? `(the world's day: ${answer.day})` : '(no world)';
  byId('train_rows').replaceChildren(
    ...answer.trains.map((train) => {
      // A train without a ride, or with a link that safeHref turns down, gets an empty cell
      // instead of a button.
      const href = train.ride === null ? null : safeHref(train.ride);
      const ride = href
        ? el(
            'a',
            {
              href,
              target: '_blank',
              rel: 'noopener',
              class: 'button',
              'data-testid': 'ride_link',
            },
            'Ride',
          )
        : '';
      return el(
        'tr',
        { 'data-train': train.trainNumber },
        el('td', {}, train.trainNumber),
        el('td', {}, train.trainType),
        el('td', {}, `${train.from} – ${train.to}`),
        el('td', {}, train.description),
        el('td', {}, ride),
      );
    }),
  );
  const select = byId('start_train');
  // Replacing the options loses the selection, so the picked train is remembered and set again
  // afterwards.
  const kept = select.value;
  select.replaceChildren(
    ...answer.trains.map((train) =>
      el('option', { value: train.trainNumber }, `${train.trainNumber} ${train.trainType}`),
    ),
  );
  if (kept) select.value = kept;
}

// ---- Replay of each tablet ----

function signalText(tablet) {
  // A switched-off signal outranks a planned gap. With a gap from s 100 lasting 30, `until` is
  // 130: at t 110 this reads "away until s 130", while at t 50, at t 130 or without a t it reads
  // "away s 100–130". The end second itself no longer counts as away.
  if (!tablet.signalOn) return 'taken away';
  const away = tablet.signalAway;
  if (away) {
    const until = away.fromS + away.durationS;
    if (tablet.t !== null && tablet.t >= away.fromS && tablet.t < until) {
      return `away until s ${until}`;
    }
    return `away s ${away.fromS}–${until}`;
  }
  return 'on';
}

function renderTablets() {
  const rows = world.tablets.map((tablet) => {
    const radio = el('input', {
      type: 'radio',
      name: 'tablet',
      value: tablet.client,
      checked: tablet.client === chosen(),
    });
    // Forgetting what was shown makes every panel draw again with the next successful read, also
    // where the data is the same for both tablets.
    radio.addEventListener('change', () => {
      world.chosen = tablet.client;
      shown.clear();
      void refresh();
    });
    const name = el(
      'label',
      {},
      radio,
      ' ',
      tablet.client,
      tablet.client === world.own ? el('span', { class: 'tag' }, 'this browser') : null,
    );
    // A stopped tablet can still carry its train number, so the number alone does not mean that
    // the train is moving.
    const train =
      tablet.trainNumber === null
        ? '–'
        : `${tablet.trainNumber}${tablet.running ? '' : ' (stopped)'}`;
    return el(
      'tr',
      {
        'data-testid': 'tablet_row',
        'data-client': tablet.client,
        'data-running': tablet.running,
        'data-signal-on': tablet.signalOn,
        class: tablet.client === chosen() ? 'chosen' : null,
      },
      el('td', {}, name),
      el('td', {}, train),
      el('td', {}, `${tablet.t ?? '–'} / ${tablet.lengthS ?? '–'}`),
      el('td', {}, km(tablet.km)),
      el('td', {}, `${tablet.rate}×`),
      el('td', {}, tablet.paused ? 'held' : 'no'),
      el('td', {}, signalText(tablet)),
      el('td', {}, tablet.autoStart ? 'yes' : 'no'),
      el('td', {}, tablet.clients),
    );
  });
  byId('tablet_rows').replaceChildren(...rows);
}

function renderControls() {
  const tablet = chosenState();
  byId('chosen_tablet').textContent = chosen() + (chosen() === world.own ? ' (this browser)' : '');
  const rate = byId('rate_select');
  // While the select has the focus its value is left alone, so a periodic read does not overwrite
  // a choice being made.
  if (tablet && document.activeElement !== rate) {
    const value = String(tablet.rate);
    // Setting a select to a value it has no option for leaves nothing selected. A rate of 7 that
    // the page does not offer is therefore added as "7×" first.
    if (![...rate.options].some((o) => o.value === value)) {
      rate.append(el('option', { value }, `${value}×`));
    }
    rate.value = value;
  }
  byId('auto_start').checked = tablet?.autoStart ?? true;
  // True for a stopped run as well, since it looks only at the train number. Jump, stop and the
  // signal buttons follow it alone; pausing also needs a run that is moving and not yet held, and
  // resuming needs one that is held.
  const hasRun = tablet !== undefined && tablet.trainNumber !== null;
  for (const id of ['stop_button', 'jump_button', 'away_button', 'signal_off_button']) {
    byId(id).disabled = !hasRun;
  }
  byId('pause_button').disabled = !hasRun || !tablet.running || tablet.paused;
  byId('resume_button').disabled = !hasRun || !tablet.paused;
  byId('signal_on_button').disabled = !hasRun;
}

function wireReplayControls() {
  // chosen() is evaluated at the click, not at wiring, so listeners attached once keep acting on
  // whichever tablet is chosen at that moment.
  const post = (action, body) => act(() => call('POST', replayPath(action, chosen()), body));
  const number = (id) => Number(byId(id).value);
  // The start second is cut to a whole number and kept from going negative: 12.7 becomes 12, -5
  // becomes 0, and an empty field counts as 0 because Number('') is 0.
  byId('start_button').addEventListener('click', () =>
    post('/start', {
      trainNumber: number('start_train'),
      rate: number('rate_select'),
      fromS: Math.max(0, Math.trunc(number('start_from'))),
    }),
  );
  byId('stop_button').addEventListener('click', () => post('/stop'));
  byId('pause_button').addEventListener('click', () => post('/pause', { paused: true }));
  byId('resume_button').addEventListener('click', () => post('/pause', { paused: false }));
  byId('rate_select').addEventListener('change', () => {
    // The loose comparison covers both a tablet not in the list (undefined) and one without a
    // train (null). Nothing is posted then; the selected rate is read when a run is started.
    if (chosenState()?.trainNumber != null) void post('/rate', { rate: number('rate_select') });
  });
  byId('jump_button').addEventListener('click', () => {
    // Without this check an empty field would become Number('') = 0 and send the train to
    // kilometre 0.
    if (byId('jump_km').value.trim() !== '') void post('/jump', { km: number('jump_km') });
  });
  // A timed loss lasts at least one whole second: 0.5 is cut to 0 and then raised to 1. The plain
  // off button sends no duration.
  byId('away_button').addEventListener('click', () =>
    post('/signal', { on: false, forS: Math.max(1, Math.trunc(number('away_seconds'))) }),
  );
  byId('signal_off_button').addEventListener('click', () => post('/signal', { on: false }));
  byId('signal_on_button').addEventListener('click', () => post('/signal', { on: true }));
  byId('auto_start').addEventListener('change', (event) =>
    post('/auto_start', { on: event.target.checked }),
  );
}

// ---- On-board unit ----

function renderUnit(unit) {
  // Each checkbox carries the name of its switch, both here and in the body that wireUnit sends,
  // so a new switch needs an input of that name. A switch missing from the answer shows as off.
  const form = byId('unit_switches');
  for (const input of form.querySelectorAll('input')) {
    input.checked = unit.switches[input.name] === true;
  }
  byId('unit_summary').textContent =
    `The radio has joined: ${unit.joined} · broker clients: ${unit.clients.length}` +
    ` · status messages received: ${unit.statuses.length}`;
}

function wireUnit() {
  // Change events bubble, so one listener on the form serves all its inputs, and only the switch
  // that was touched is sent.
  byId('unit_switches').addEventListener('change', (event) => {
    const input = event.target;
    void act(() => call('PUT', UNIT, { [input.name]: input.checked }));
  });
}

// ---- Help desk ----

function renderDesk(desk) {
  for (const input of byId('help_desk_mode').querySelectorAll('input')) {
    input.checked = input.value === desk.mode;
  }
  // reverse works in place, so a copy is turned round: the last report of the answer is shown
  // first while the answer keeps its order.
  const reports = [...desk.reports]
    .reverse()
    .map(({ key, distribution, report }) =>
      el(
        'li',
        { 'data-testid': 'help_desk_report' },
        el('strong', {}, key),
        ` · ${distribution || 'no carrier'} · ${report.time ?? ''} · ${report.title ?? '(no title)'}`,
        report.description ? el('div', { class: 'muted' }, report.description) : null,
        typeof report.screenshotBytes === 'number'
          ? el('div', { class: 'muted' }, `screenshot of ${report.screenshotBytes} bytes`)
          : null,
      ),
    );
  byId('help_desk_reports').replaceChildren(
    ...(reports.length > 0
      ? reports
      : [el('li', { class: 'muted empty' }, 'No reports received.')]),
  );
}

function wireDesk() {
  byId('help_desk_mode').addEventListener('change', (event) =>
    act(() => call('PUT', DESK, event.target.value)),
  );
  byId('help_desk_reset').addEventListener('click', () => act(() => call('DELETE', DESK)));
}

// ---- Location service ----

/** The kilometre of each uploaded record of the tablet, at the time of its fix. */
function recordPoints(uploads, client) {
  // Every record of the tablet raises `count` and then lands either in `points` or in `untimed`,
  // so the two add up to the count shown in the summary.
  const points = [];
  let untimed = 0;
  let count = 0;
  for (const upload of uploads) {
    // An upload that names no client belongs to 'default', the same rule that renderLocation uses
    // for its upload count; the two must stay alike or the summary contradicts itself.
    if ((upload.client ?? 'default') !== client) continue;
    for (const record of upload.body.locationArray) {
      count++;
      // The ombrail fix time wins over the pyxon one. With neither, Date.parse('') gives NaN, and
      // the record is counted as untimed instead of being drawn.
      const at = Date.parse(
        record.ombrailLocation?.capturedAt ?? record.pyxonLocation?.capturedAt ?? '',
      );
      const value = record.appState?.normalizedKm;
      if (Number.isFinite(at) && typeof value === 'number') points.push({ atMs: at, km: value });
      else untimed++;
    }
  }
  return { points, untimed, count };
}

/** Kilometre over time: the truth as a line, the records as dots. */
function drawChart(truth, records) {
  const width = 640;
  const height = 220;
  const left = 52;
  const bottom = 22;
  const top = 10;
  const right = 10;
  // The records of this run only: earlier rides of the tablet lie before its truth.
  const from = truth.length > 0 ? truth[0].atMs - 1000 : -Infinity;
  const dots = records.filter((p) => p.atMs >= from);
  const all = [...truth, ...dots];
  const chart = svg('svg', {
    viewBox: `0 0 ${width} ${height}`,
    role: 'img',
    'aria-label': `Kilometre over time: ${truth.length} steps of the truth, ${dots.length} records`,
    'data-testid': 'km_chart',
    'data-truth-points': truth.length,
    'data-record-points': dots.length,
  });
  // The ranges below need at least one point: Math.min of nothing is Infinity, and every
  // coordinate would become NaN.
  if (all.length === 0) {
    chart.append(svg('text', { x: width / 2, y: height / 2, class: 'empty' }, 'Nothing yet'));
    return chart;
  }
  let t0 = Math.min(...all.map((p) => p.atMs));
  let t1 = Math.max(...all.map((p) => p.atMs));
  // A single point, or points within one second, would give a time span at or near 0 and a
  // division by it in x().
  if (t1 - t0 < 1000) t1 = t0 + 1000;
  let k0 = Math.min(...all.map((p) => p.km));
  let k1 = Math.max(...all.map((p) => p.km));
  // Five per cent of room above and below: kilometres 10 to 30 give a pad of 1 and an axis from 9
  // to 31. A standing train has no range, and the minimum of 0.1 keeps y() from dividing by 0.
  const pad = Math.max(0.1, (k1 - k0) * 0.05);
  k0 -= pad;
  k1 += pad;
  // Time runs from 52 at t0 to 630 at t1, the width less both margins being 578.
  const x = (ms) => left + ((ms - t0) / (t1 - t0)) * (width - left - right);
  // SVG counts y downwards, so the highest kilometre maps to the top: k1 lands on 10 and k0 on
  // 198.
  const y = (value) => top + ((k1 - value) / (k1 - k0)) * (height - top - bottom);
  // Taking the pad off again puts the outer grid lines on the lowest and highest kilometre that
  // occur; the third lies midway.
  for (const value of [k0 + pad, (k0 + k1) / 2, k1 - pad]) {
    chart.append(
      svg('line', { x1: left, x2: width - right, y1: y(value), y2: y(value), class: 'grid' }),
      svg('text', { x: left - 4, y: y(value) + 4, class: 'axis end' }, value.toFixed(2)),
    );
  }
  chart.append(
    svg('text', { x: left, y: height - 6, class: 'axis' }, time(t0)),
    svg('text', { x: width - right, y: height - 6, class: 'axis end' }, time(t1)),
  );
  if (truth.length > 0) {
    const line = truth.map((p) => `${x(p.atMs).toFixed(1)},${y(p.km).toFixed(1)}`).join(' ');
    chart.append(svg('polyline', { points: line, class: 'truth' }));
  }
  // Thinned when long, so that the drawing stays quick.
  const step = Math.max(1, Math.ceil(dots.length / 1500));
  for (let i = 0; i < dots.length; i += step) {
    const p = dots[i];
    chart.append(svg('circle', { cx: x(p.atMs), cy: y(p.km), r: 2.5, class: 'record' }));
  }
  chart.append(
    svg('text', { x: width - right, y: top + 10, class: 'axis end truth-label' }, 'truth'),
    svg('text', { x: width - right, y: top + 24, class: 'axis end record-label' }, 'records'),
  );
  return chart;
}

function renderLocation(received, truth) {
  // An answer without a mode is shown as 'ok'.
  for (const input of byId('location_mode').querySelectorAll('input')) {
    input.checked = input.value === (received.mode ?? 'ok');
  }
  const client = chosen();
  byId('chart_tablet').textContent = client;
  const records = recordPoints(received.uploads, client);
  byId('km_chart').replaceChildren(drawChart(truth, records.points));
  const uploads = received.uploads.filter((u) => (u.client ?? 'default') === client).length;
  byId('location_summary').textContent =
    `Uploads from this tablet: ${uploads}, with ${records.count} records` +
    ` (${records.untimed} without a fix or a kilometre). Posts abandoned by their browser` +
    ` (every tablet): ${received.abandoned}.`;
}

function wireLocation() {
  byId('location_mode').addEventListener('change', (event) =>
    act(() => call('PUT', LOCATION, event.target.value)),
  );
  byId('location_clear').addEventListener('click', () => act(() => call('DELETE', LOCATION)));
}

// ---- Device management ----

function renderMdm(mdm) {
  byId('mdm_tablet').textContent = chosen();
  // The fields are found by name, and wireMdm sends the same names back. The user can only be
  // selected once renderUsers has filled the options, which start() does before the first read.
  const form = byId('mdm_switches');
  form.elements.namedItem('installed').checked = mdm.installed;
  form.elements.namedItem('answer').value = mdm.answer;
  form.elements.namedItem('user').value = mdm.user;
}

function wireMdm() {
  byId('mdm_switches').addEventListener('change', (event) => {
    const input = event.target;
    // A checkbox's `value` does not tell whether it is ticked, so its state is sent as a boolean;
    // the other fields send their text.
    const value = input.type === 'checkbox' ? input.checked : input.value;
    void act(() => call('POST', MDM, { client: chosen(), [input.name]: value }));
  });
}

// ---- Users and mailbox ----

function renderUsers(users) {
  world.users = users;
  // A Set keeps the order of first appearance, so the tables follow the order in which the
  // carriers occur among the users.
  const carriers = [...new Set(users.map((u) => u.carrier))];
  byId('user_lists').replaceChildren(
    ...carriers.map((carrier) =>
      el(
        'div',
        { class: 'scroll' },
        el(
          'table',
          { 'data-carrier': carrier },
          el('caption', {}, carrier),
          el(
            'thead',
            {},
            el(
              'tr',
              {},
              el('th', {}, 'User'),
              el('th', {}, 'Name'),
              el('th', {}, 'Groups (roles)'),
              el('th', {}, 'Role the back-end sends'),
            ),
          ),
          el(
            'tbody',
            {},
            ...users
              .filter((u) => u.carrier === carrier)
              .map((u) =>
                el(
                  'tr',
                  {},
                  el('td', {}, el('code', {}, u.id)),
                  el('td', {}, u.name),
                  el('td', {}, u.groups.join(', ')),
                  el('td', {}, u.sentRole ?? '–'),
                ),
              ),
          ),
        ),
      ),
    ),
  );
  const select = byId('mdm_switches').elements.namedItem('user');
  select.replaceChildren(
    ...users.map((u) => el('option', { value: u.id }, `${u.id} (${u.name}, ${u.carrier})`)),
  );
}

function renderMails(mails) {
  const carriers = [...new Set(world.users.map((u) => u.carrier))];
  const items = [...mails].reverse().map((mail) => {
    const href = safeHref(mail.link);
    const approvals =
      mail.kind === 'verify'
        ? carriers.map((carrier) => {
            const button = el('button', { type: 'button' }, `Approve for ${carrier}`);
            button.addEventListener('click', () =>
              act(() => call('POST', APPROVE, { email: mail.to, carrier })),
            );
            return button;
          })
        : [];
    return el(
      'li',
      { 'data-testid': 'mail' },
      `${time(mail.sentAt)} · ${mail.to} · ${mail.kind === 'verify' ? 'confirmation' : 'password reset'} · `,
      href ? el('a', { href, target: '_blank', rel: 'noopener' }, 'open the link') : 'no link',
      ...approvals.flatMap((b) => [' ', b]),
    );
  });
  byId('mails').replaceChildren(
    ...(items.length > 0 ? items : [el('li', { class: 'muted empty' }, 'No mail sent.')]),
  );
}

// ---- Refresh ----

let refreshing;

/** Reads the whole world once; one request at a time, however often it is asked. */
function refresh() {
  // Callers that come while a read is running share its promise. Clearing it in finally, after a
  // failure too, lets the next call start a new read.
  refreshing ??= readWorld().finally(() => (refreshing = undefined));
  return refreshing;
}

async function readWorld() {
  // allSettled lets each panel depend on its own endpoint: one that fails leaves the others
  // drawing and is named in the status line.
  const [own, tablets, trains, unit, desk, received, mails] = await Promise.allSettled([
    get(REPLAY),
    get(`${REPLAY}/tablets`),
    get('/__sim/trains'),
    get(UNIT),
    get(`${DESK}?brief=1`),
    get(LOCATION),
    get(MAILBOX),
  ]);
  // A failed read leaves the last known value in place, so the page keeps its tablet.
  if (own.status === 'fulfilled') world.own = own.value.client;
  if (tablets.status === 'fulfilled') world.tablets = tablets.value.tablets;
  // The second round waits for the first because the tablet may only be known now: without a pick,
  // it comes from the `own` just read.
  const client = chosen();
  const [truth, mdm] = await Promise.allSettled([
    get(replayPath('/truth', client)),
    get(`${MDM}?${tabletQuery(client)}`),
  ]);
  const failures = [own, tablets, trains, unit, desk, received, mails, truth, mdm]
    .filter((r) => r.status === 'rejected')
    .map((r) => (r.reason instanceof Error ? r.reason.message : String(r.reason)));

  if (trains.status === 'fulfilled' && changed('trains', trains.value)) renderTrains(trains.value);
  // The own name and the chosen tablet are part of the compared value, since both change the rows
  // and controls even when the list stays the same.
  if (changed('tablets', [world.own, client, world.tablets])) {
    renderTablets();
    renderControls();
  }
  if (unit.status === 'fulfilled' && changed('unit', unit.value)) renderUnit(unit.value);
  if (desk.status === 'fulfilled' && changed('desk', desk.value)) renderDesk(desk.value);
  // The chart sets records against truth, so it is redrawn only when both reads succeeded.
  if (received.status === 'fulfilled' && truth.status === 'fulfilled') {
    if (changed('location', [client, received.value, truth.value])) {
      renderLocation(received.value, truth.value.points);
    }
  }
  if (mdm.status === 'fulfilled' && changed('mdm', [client, mdm.value])) renderMdm(mdm.value);
  if (mails.status === 'fulfilled' && changed('mails', mails.value)) renderMails(mails.value);

  // Failures of this read come first, then a switch refused in the last 8 seconds, and only then
  // the time of the read.
  if (failures.length > 0) setStatus(failures.join(' · '), true);
  else if (Date.now() < actionError.until) setStatus(actionError.text, true);
  else setStatus(`Read ${time(Date.now())}`);
}

let timer;

/**
 * Clearing first leaves at most one timer, even when a visibility change starts a tick while
 * another is still waiting for its read.
 */
function schedule() {
  clearTimeout(timer);
  if (document.visibilityState === 'visible') timer = setTimeout(tick, REFRESH_MS);
}

/**
 * The next tick is planned only after this read has ended, so slow answers stretch the interval
 * instead of piling up. The catch keeps the loop going when drawing throws.
 */
async function tick() {
  try {
    await refresh();
  } catch (error) {
    setStatus(String(error), true);
  }
  schedule();
}

/**
 * The users come before the first read because renderMdm selects from their options and
 * renderMails takes the carriers from them. If they cannot be read, the controls are still wired
 * and the reads still start.
 */
async function start() {
  try {
    renderUsers((await get('/__sim/users')).users);
  } catch (error) {
    setStatus(String(error), true);
  }
  wireReplayControls();
  wireUnit();
  wireDesk();
  wireLocation();
  wireMdm();
  // Read only while someone looks: a hidden tab leaves the world alone.
  document.addEventListener('visibilitychange', () => {
    // Coming back reads at once instead of waiting out the interval, and tick() then plans the
    // next read itself.
    if (document.visibilityState === 'visible') void tick();
    else clearTimeout(timer);
  });
  await tick();
}

void start();
