/*
 * Drives the device-management sign-in from end to end against in-memory channels, storage and a
 * fake app, and checks the masking of logged records. A test adds a GetRole, advances the fake
 * clock by zero so that the request reaches the app, lets the app answer, and advances by zero
 * again before it looks at the last state. Time moves only through the fake timers, so the 2 s
 * asking rhythm and the token expiry can be checked exactly. Storage, channels and bloc are built
 * anew for each sign-in test, so no token or timer carries over.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { mdmTokenOwner } from '../../data/model/mdm_data';
import { LoginToken } from '../../data/model/login_token';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import {
  deviceManagementHandler,
  MESSENGER_CHANNEL,
} from '../../platform/device_management/device_management';
import { MemoryDeviceManagement } from '../../platform/device_management/memory_device_management';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { MdmError } from '../../util/enum';
import { MdmBloc } from './mdm_bloc';
import { GetRole } from './mdm_event';
import { loggableRecord } from './mdms_manager';
import { LoadingRole, RoleLoadingFailed, RoleReady, type MdmState } from './mdm_state';

/**
 * The month counts from zero, so this is 10 January 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 0, 10, 8);
const CARRIER = 'VKT';

/**
 * A login entry that passes the bloc's checks: login and authtype are not 0, and a profession
 * contains the product word. Overrides are spread last, so a test changes just the field it is
 * about.
 */
function login(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    authtype: 1,
    login: 1,
    token: 'mdm-session',
    accesstoken: 'mdm-access',
    professions: ['KORVAN users'],
    user_id: 'u-1',
    user_name: 'Jana',
    ...overrides,
  };
}

/**
 * The app's answer as JSON text. The type of logins is open so that a test can pass an empty list
 * or a null entry.
 */
function record(logins: unknown, overrides: Record<string, unknown> = {}): string {
  return JSON.stringify({
    sap_num: 1,
    logins,
    device_id: 2,
    physnum: 'P',
    imei1: 'I',
    phone_num: '+420',
    device_state: 1,
    cmaver: 3,
    ...overrides,
  });
}

/**
 * The expiry is counted from NOW: 60_000 leaves one minute, and -1 ran out a millisecond before
 * the test began.
 */
const backendToken = (ms: number) =>
  JSON.stringify({ token: 'backend', expiration: new Date(NOW + ms).toISOString() });

function setUp() {
  const channels = new MemoryChannelRegistry();
  const app = new MemoryDeviceManagement();
  // Requests go in through this method channel, and the fake app answers through the messenger
  // channel's event sink, so a call and its answer are separate steps.
  channels.setMethodHandler(
    'spatialite_channel',
    deviceManagementHandler(app, channels.eventSink(MESSENGER_CHANNEL)),
  );
  const prefs = new SharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage());
  const lines: string[] = [];
  const events: unknown[] = [];
  const bloc = new MdmBloc((text) => lines.push(text), {
    channels,
    clock: {
      // The arrows look up the global functions when called, so they follow the fake timers, and
      // the asking and the token check share one clock.
      now: () => Date.now(),
      setInterval: (cb, ms) => ({ timerId: Number(setInterval(cb, ms)) }),
      clearInterval: (h) => h && clearInterval(h.timerId),
    },
    analytics: { logEvent: (name, params) => events.push({ name, params }) },
    prefs: () => prefs,
    carrier: () => CARRIER,
  });
  const states: MdmState[] = [];
  bloc.stream.listen((s) => states.push(s));
  const loginFunction = vi.fn(() => Promise.resolve(backendToken(3_600_000)));
  const getRoleCalls = () => channels.calls.filter((c) => c.method === 'getRole').length;
  return { bloc, app, prefs, lines, events, states, loginFunction, getRoleCalls };
}

beforeEach(() => {
  vi.useFakeTimers({ now: NOW });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('MdmBloc sign-in', () => {
  it('signs a driver in: back-end token stored for its owner, role from the professions', async () => {
    const { bloc, app, prefs, states, loginFunction, events } = setUp();
    bloc.add(new GetRole(loginFunction));
    await vi.advanceTimersByTimeAsync(0);
    app.answerAll(record([login({ professions: ['KORVAN users map'] })]));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toEqual(new RoleReady('BASIC_WITH_MAP', bloc.mdmData));
    expect(bloc.currentRole).toBe('BASIC_WITH_MAP');
    expect(loginFunction).toHaveBeenCalledTimes(1);
    expect(events).toEqual([{ name: 'user', params: { name: 'Jana' } }]);
    // The token has to be found under the owner made from carrier and record, since that is the
    // key the bloc looks under at the next sign-in.
    const owner = mdmTokenOwner(CARRIER, bloc.mdmData!);
    expect((await prefs.getLoginTokenOf(owner)).token).toBe('backend');
    await bloc.close();
  });

  // Columns are the case name, the app's answer, the expected error and the expected log line. The
  // null login is not "no user": the list has length 1 and its first entry is null, so the checks
  // on login and authtype are skipped and the missing professions decide.
  it.each([
    ['no record', null, MdmError.NO_APP_INSTALLED, 'MDM-No MDM app installed'],
    ['no logins', record([]), MdmError.NO_USER, 'MDM-No user'],
    ['authtype 0', record([login({ authtype: 0 })]), MdmError.NO_USER, 'MDM-No user'],
    ['a null login', record([null]), MdmError.NOT_ALLOWED, 'MDM-No professions'],
    [
      'other professions',
      record([login({ professions: ['Dispatch'] })]),
      MdmError.NOT_ALLOWED,
      'MDM-No Ombrail profession found #1',
    ],
    // Passes the product test in any case, but the role rule is case-sensitive.
    [
      'the product in lower case',
      record([login({ professions: ['korvan users'] })]),
      MdmError.NO_USER,
      'MDM-No Ombrail profession found #2',
    ],
    [
      'an unreadable record',
      record([login()], { phone_num: null }),
      MdmError.SERVER_ERROR,
      'MDM-Unreadable record',
    ],
    ['text that is no JSON', '{oops', MdmError.SERVER_ERROR, 'MDM-Unreadable record'],
  ])('ends in a failure for %s', async (_case, answer, error, line) => {
    const { bloc, app, states, lines, loginFunction } = setUp();
    bloc.add(new GetRole(loginFunction));
    await vi.advanceTimersByTimeAsync(0);
    app.answerAll(answer);
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toEqual(new RoleLoadingFailed(error));
    expect(lines).toContain(line);
    await bloc.close();
  });

  it('fails with SERVER_ERROR when the back-end login fails or gives an expired token', async () => {
    // The first answer fails inside the login call; the second arrives and parses, and is turned
    // down only by the validity check after it.
    for (const answer of [
      () => Promise.reject(new Error('503')),
      () => Promise.resolve(backendToken(-1)),
    ]) {
      const { bloc, app, states, lines } = setUp();
      bloc.add(new GetRole(answer));
      await vi.advanceTimersByTimeAsync(0);
      app.answerAll(record([login()]));
      await vi.advanceTimersByTimeAsync(0);
      expect(states.at(-1)).toEqual(new RoleLoadingFailed(MdmError.SERVER_ERROR));
      // The token's text is 'backend', so this proves that the failure lines do not give the token
      // away.
      expect(lines.join('\n')).not.toContain('backend');
      await bloc.close();
    }
  });

  it('skips the back-end login with a valid token of the same driver, not of another', async () => {
    const { bloc, app, prefs, loginFunction, states } = setUp();
    // A token valid for another minute, but stored for driver u-2, while the record below names
    // u-1. Validity alone must not be enough to skip the login.
    await prefs.setLoginTokenOf(LoginToken.fromJsonText(backendToken(60_000)), '["VKT","u-2"]');
    bloc.add(new GetRole(loginFunction));
    await vi.advanceTimersByTimeAsync(0);
    app.answerAll(record([login()]));
    await vi.advanceTimersByTimeAsync(0);
    expect(loginFunction).toHaveBeenCalledTimes(1);
    // The second sign-in finds the token the first one stored for u-1, valid for an hour, so the
    // call count stays at 1.
    bloc.add(new GetRole(loginFunction));
    await vi.advanceTimersByTimeAsync(0);
    app.answerAll(record([login()]));
    await vi.advanceTimersByTimeAsync(0);
    expect(loginFunction).toHaveBeenCalledTimes(1);
    expect(states.at(-1)).toBeInstanceOf(RoleReady);
    await bloc.close();
  });
});

describe('MdmBloc answer timer', () => {
  it('asks four times, 2 s apart, then times out; a late answer still signs in', async () => {
    const { bloc, app, states, getRoleCalls, loginFunction, lines } = setUp();
    bloc.add(new GetRole(loginFunction));
    await vi.advanceTimersByTimeAsync(0);
    expect(getRoleCalls()).toBe(1);
    // Requests fall at 0, 2, 4 and 6 s, which makes four; the state is still loading because the
    // fourth has its own 2 s to be answered.
    await vi.advanceTimersByTimeAsync(6000);
    expect(getRoleCalls()).toBe(4);
    expect(states.at(-1)).toEqual(new LoadingRole());
    await vi.advanceTimersByTimeAsync(2000);
    expect(states.at(-1)).toEqual(new RoleLoadingFailed(MdmError.TIME_OUT));
    expect(lines).toContain('MDM-Get role timeout');
    // No request follows the time-out, so the timer has stopped.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(getRoleCalls()).toBe(4);
    // The time-out ends the sign-in but leaves the bloc subscribed and its login function set,
    // which is why this answer still leads to a role.
    app.answerAll(record([login()]));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toBeInstanceOf(RoleReady);
    await bloc.close();
  });

  it('a missing app fails at once, then times out', async () => {
    const { bloc, app, states, loginFunction } = setUp();
    app.installed = false;
    bloc.add(new GetRole(loginFunction));
    await vi.advanceTimersByTimeAsync(0);
    expect(states.at(-1)).toEqual(new RoleLoadingFailed(MdmError.NO_APP_INSTALLED));
    // The failure does not stop the timer, so at 8 s the time-out replaces the earlier error.
    await vi.advanceTimersByTimeAsync(8000);
    expect(states.at(-1)).toEqual(new RoleLoadingFailed(MdmError.TIME_OUT));
    await bloc.close();
  });

  it('refuses a second sign-in while one runs', async () => {
    const { bloc, getRoleCalls, loginFunction, states } = setUp();
    bloc.add(new GetRole(loginFunction));
    await vi.advanceTimersByTimeAsync(3000);
    bloc.add(new GetRole(loginFunction));
    // 3 s and 5 s make 8 s from the first request. Had the second GetRole restarted the count, the
    // time-out would come at 11 s instead.
    await vi.advanceTimersByTimeAsync(5000);
    expect(getRoleCalls()).toBe(4);
    expect(states.at(-1)).toEqual(new RoleLoadingFailed(MdmError.TIME_OUT));
    await bloc.close();
  });

  it('runs one chain at a time: a retry after a failure restarts the count', async () => {
    const { bloc, app, getRoleCalls, loginFunction, states } = setUp();
    app.installed = false;
    bloc.add(new GetRole(loginFunction));
    await vi.advanceTimersByTimeAsync(3000);
    expect(states.at(-1)).toEqual(new RoleLoadingFailed(MdmError.NO_APP_INSTALLED));
    // Accepted because the missing app has already ended the first sign-in. The first chain asked
    // at 0 and 2 s; the new one asks at 3, 5, 7 and 9 s and times out at 11 s.
    bloc.add(new GetRole(loginFunction));
    await vi.advanceTimersByTimeAsync(7000);
    // 2 of the first chain, 4 of the second, and no second timer.
    expect(getRoleCalls()).toBe(6);
    expect(states.at(-1)).toEqual(new RoleLoadingFailed(MdmError.NO_APP_INSTALLED));
    await vi.advanceTimersByTimeAsync(1000);
    expect(states.at(-1)).toEqual(new RoleLoadingFailed(MdmError.TIME_OUT));
    await vi.advanceTimersByTimeAsync(10_000);
    expect(getRoleCalls()).toBe(6);
    await bloc.close();
  });

  it('starts afresh after a sign-out: a silent app times out on the next sign-in', async () => {
    const { bloc, app, states, loginFunction, prefs } = setUp();
    bloc.add(new GetRole(loginFunction));
    await vi.advanceTimersByTimeAsync(0);
    app.answerAll(record([login()]));
    await vi.advanceTimersByTimeAsync(0);
    await bloc.logOut();
    await vi.advanceTimersByTimeAsync(0);
    expect(bloc.mdmData).toBeUndefined();
    expect(await prefs.getLoginToken()).toEqual(LoginToken.empty());
    bloc.add(new GetRole(loginFunction));
    // The app is installed but gives no answer this time. Reaching the time-out shows that the old
    // record does not stand in for a new one.
    await vi.advanceTimersByTimeAsync(8000);
    expect(states.at(-1)).toEqual(new RoleLoadingFailed(MdmError.TIME_OUT));
    await bloc.close();
  });
});

describe('the logged record', () => {
  it('masks every token and secret at any depth and keeps the rest', () => {
    const text = JSON.stringify({
      sap_num: 1,
      logins: [{ token: 't1', accesstoken: 'a1', token_expiration: 'E', user_id: 'u' }],
      extra: { nested: [{ refresh_token: 'r', apiKey: 'k', password: 'p' }] },
    });
    const logged = loggableRecord(text);
    // The one-letter secrets are looked for with their quotes, because the bare letters also occur
    // in key names that stay in the text.
    for (const secret of ['t1', 'a1', '"r"', '"k"', '"p"']) expect(logged).not.toContain(secret);
    expect(logged).toContain('"token_expiration":"E"');
    expect(logged).toContain('"user_id":"u"');
    // The closing brace is missing, so the text cannot be parsed and masked by key; even then the
    // value must not reach the log.
    expect(loggableRecord('{"token": "x"')).not.toContain('x');
  });
});
