/*
 * Runs DefectBloc on in-memory storage with a fixed time and a recorded delay, so that ids and
 * waiting times can be checked exactly. Events are added, given a turn to settle, and then judged
 * by the last state, the bloc's own list or what is left in the store. In the store a report has
 * an entry under its id, and a separate list of ids gives the order.
 */
import { describe, expect, it } from 'vitest';
import { Defect } from '../../data/model/defect';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import type { StoredValue } from '../../platform/key_value/key_value_store';
import { DefectBloc } from './defect_bloc';
import {
  AddDefect,
  DeleteAllDefect,
  LoadDefectsFromSP,
  RemoveDefect,
  SendAllDefect,
  UpdateDefectDescription,
} from './defect_event';
import { DefectWithData, type DefectState } from './defect_state';

/**
 * Built from local date parts, where month 2 is March. As time stands still, reports added in one
 * case share this instant, which forces the id clash tested below.
 */
const NOW = new Date(2024, 2, 5, 14, 7, 9, 120);

function setup(entries: Record<string, StoredValue> = {}) {
  const store = new MemoryKeyValueStore(entries);
  const prefs = new SharedPreferencesManager(store, new MemorySecureStorage(), () => NOW);
  const delays: number[] = [];
  const bloc = new DefectBloc({
    prefs,
    appInfo: { version: '1.4.2', buildNumber: '57' },
    now: () => NOW,
    // Notes the requested wait and ends it at once, so a case can check the 600 ms without
    // spending them.
    delay: (ms) => {
      delays.push(ms);
      return Promise.resolve();
    },
  });
  const states: DefectState[] = [];
  bloc.stream.listen((s) => states.push(s));
  return { store, prefs, bloc, states, delays };
}

/**
 * One timer turn lets the chained promises finish first. That is enough only while nothing in the
 * chain waits for a real timer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const add = (title: string) =>
  new AddDefect(
    'x',
    title,
    0xff60c6f2,
    'has GPS',
    new Uint8Array([1]),
    undefined,
    {
      // Carries a token so that the first case can check that it does not reach the report.
      toJson: () => ({ logins: [{ user_id: 'u', token: 'secret' }] }),
    },
    undefined,
    undefined,
  );

/**
 * The cast is unchecked: call it only once a DefectWithData is the latest state.
 */
const lastData = (states: DefectState[]) => states.at(-1) as DefectWithData;

describe('defect reports', () => {
  // Both reports are made at 14:07:09.120, so the second id gets the extra digits 001 and becomes
  // 14:07:09.120001. Without that the two would share one store entry.
  it('gives two reports of one millisecond their own names and stores each before it is listed', async () => {
    const { bloc, states, prefs } = setup();
    bloc.add(new LoadDefectsFromSP());
    bloc.add(add('TTP'));
    bloc.add(add('TJŘ'));
    await settle();
    const [first, second] = lastData(states).defects;
    expect([first?.id, second?.id]).toEqual([
      '2024-03-05 14:07:09.120',
      '2024-03-05 14:07:09.120001',
    ]);
    // The color is 0xff60c6f2 as an unsigned number; a signed 32-bit reading would be negative.
    expect(second).toMatchObject({
      type: 'bug',
      appVersion: '1.4.2',
      buildNumber: '57',
      dbVersion: 'null',
      color: 4284532466,
    });
    expect(JSON.stringify(second?.mdmData)).not.toContain('secret');
    expect((await prefs.getDefect(second?.id ?? ''))?.title).toBe('TJŘ');
  });

  // The id list names .122 before .121, so sorting by time would give the wrong order. The id
  // "gone" has no entry and must not stop the one after it from loading.
  it('loads the listed reports in list order and skips an id without its entry', async () => {
    const entry = (ms: number) =>
      JSON.stringify(new Defect({ time: new Date(NOW.getTime() + ms), title: `t${ms}` }).toJson());
    const { bloc, states } = setup({
      'defect/2024-03-05 14:07:09.122': entry(2),
      'defect/2024-03-05 14:07:09.121': entry(1),
      defectsList: ['"2024-03-05 14:07:09.122"', '"gone"', '"2024-03-05 14:07:09.121"'],
    });
    bloc.add(new LoadDefectsFromSP());
    await settle();
    expect(lastData(states).defects.map((d) => d.title)).toEqual(['t2', 't1']);
  });

  it('shows the empty list 600 ms after the last report goes, and nothing while others stay', async () => {
    const { bloc, states, delays, store } = setup();
    bloc.add(add('a'));
    bloc.add(add('b'));
    await settle();
    const [a, b] = lastData(states).defects;
    // Counting the states shows that the first removal emits nothing, which looking at the last
    // state alone could not prove.
    const before = states.length;
    bloc.add(new RemoveDefect(a as Defect));
    await settle();
    expect(states.length).toBe(before);
    bloc.add(new RemoveDefect(b as Defect));
    await settle();
    expect(delays).toEqual([600]);
    expect(lastData(states).defects).toEqual([]);
    // The prefix covers both the report entries and the defectsList key, so the list itself has to
    // go too.
    expect(store.keys().filter((k) => k.startsWith('defect'))).toEqual([]);
  });

  // A claim belongs to one state object and one report: asking again with the same state is
  // refused, while the state of the next press allows the same report once more.
  it('sends each report once per "send all" press, however often the list is drawn', async () => {
    const { bloc, states } = setup();
    bloc.add(add('a'));
    bloc.add(new SendAllDefect());
    await settle();
    const press = lastData(states);
    const [report] = press.defects;
    expect(press.sendAll).toBe(true);
    expect(bloc.claimSendAll(press, report as Defect)).toBe(true);
    expect(bloc.claimSendAll(press, report as Defect)).toBe(false);
    bloc.add(new SendAllDefect());
    await settle();
    expect(bloc.claimSendAll(lastData(states), report as Defect)).toBe(true);
  });

  it('writes an edited description back only while the report is listed', async () => {
    const { bloc, states, prefs } = setup();
    bloc.add(add('a'));
    await settle();
    const [report] = lastData(states).defects as Defect[];
    bloc.add(new UpdateDefectDescription(report as Defect, 'brakes squeal'));
    await settle();
    expect(bloc.defects[0]?.description).toBe('brakes squeal');
    await bloc.storeDescription(report as Defect, 'brakes squeal');
    expect((await prefs.getDefect(report?.id ?? ''))?.description).toBe('brakes squeal');

    bloc.add(new DeleteAllDefect());
    await settle();
    // The report object is still in hand after the deletion, as with a late edit. Writing it now
    // would bring back an entry that no list names.
    await bloc.storeDescription(report as Defect, 'too late');
    expect(await prefs.getDefect(report?.id ?? '')).toBeUndefined();
  });
});
