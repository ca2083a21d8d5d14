/*
 * Drives the alert cubit with scripted requests, taps and ride ends, and judges it by the sounds
 * that an in-memory player records. The mute table covers which key a tap silences and what lifts
 * that mute again; the later tests cover which sound is played, how often, and what happens when
 * loading fails or has not yet run. Requests start playback without handing back a promise, so the
 * tests flush the event loop before they look at the recorded sounds.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { MemoryAudio } from '../../platform/audio/memory_audio';
import { AlertCaller } from '../../util/enum';
import { ALARM_SOUND, AlertCubit, KPJ_END_SOUND } from './alert_cubit';
import { AlertInitial, AlertReady } from './alert_state';
import { AlertWrapper } from '../../data/model/alert_wrapper';

/**
 * A zero timeout fires only after the pending promise callbacks have run, so the playback that
 * updateInput starts without awaiting has gone as far as it can.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Awaits init because playAlert returns without a sound until the state is AlertReady.
 */
async function readyCubit(audio = new MemoryAudio()) {
  const cubit = new AlertCubit(audio);
  await cubit.init();
  return { cubit, audio };
}

/**
 * With enabled false this stands for the end of over-speeding, which lifts its mute instead of
 * sounding. The speed is not part of the mute key, whereas the kilometre is for the crossing and
 * power requests below.
 */
const over = (enabled = true, speed = 80) =>
  new AlertWrapper(enabled, AlertCaller.OVER_SPEEDING, speed);
const crossing = (km: number) => new AlertWrapper(true, AlertCaller.OPEN_CROSSING, km);
const power = (km: number) => new AlertWrapper(true, AlertCaller.POWER_SUPPLY, km);
const kpj = () => new AlertWrapper(true, AlertCaller.KPJ_END, 'kpj_end');

/** A step of a mute script: a request, the driver's tap or the ride's end. */
type Step = AlertWrapper | 'tap' | 'rideEnd';

describe('AlertCubit mutes', () => {
  // Each row: the steps, then how many alarms sound for the last request (0 or 1).
  it.each<[string, Step[], number]>([
    ['an over-speed request sounds', [over()], 1],
    ['a tap mutes over-speeding at any speed', [over(), 'tap', over(true, 60)], 0],
    ['the mute lapses when over-speeding ends', [over(), 'tap', over(false), over()], 1],
    ['a mute holds while over-speeding goes on', [over(), 'tap', over(), over()], 0],
    [
      'a crossing stays muted for the ride',
      [crossing(12.3), 'tap', over(false), crossing(12.3)],
      0,
    ],
    ['two crossings are muted apart', [crossing(12.3), 'tap', crossing(14.1)], 1],
    ['a muted crossing leaves over-speeding sounding', [crossing(12.3), 'tap', over()], 1],
    ['a power-supply sign is muted by its kilometre', [power(20.5), 'tap', power(20.5)], 0],
    ['another power-supply sign sounds', [power(20.5), 'tap', power(21)], 1],
    [
      'after the ride end every key sounds again',
      [crossing(12.3), 'tap', 'rideEnd', crossing(12.3)],
      1,
    ],
    ['a tap with no current alert mutes nothing', ['tap', over()], 1],
    [
      'the end of over-speeding clears it as the current alert',
      [over(), over(false), 'tap', over()],
      1,
    ],
    [
      'the end of over-speeding leaves a power-supply alert current',
      [power(20.5), over(false), 'tap', power(20.5)],
      0,
    ],
  ])('%s', async (_name, steps, lastSounds) => {
    // A fresh cubit for each row keeps mutes from leaking between scripts.
    const { cubit, audio } = await readyCubit();
    let before = 0;
    for (const step of steps) {
      // Taken anew before each step, so the final difference counts the last step alone. For over,
      // tap, over(false), over, one sound is recorded before the last step and two after it, which
      // gives 1.
      before = audio.played.length;
      if (step === 'tap') cubit.disableCurrentAlert();
      else if (step === 'rideEnd') cubit.clearData();
      else cubit.updateInput(step);
      await flush();
    }
    expect(audio.played.length - before).toBe(lastSounds);
  });

  it('a disabled over-speed request never sounds', async () => {
    const { cubit, audio } = await readyCubit();
    cubit.updateInput(over(false));
    await flush();
    expect(audio.played).toEqual([]);
  });
});

describe('AlertCubit sounds', () => {
  it('plays the beep twice for the countdown, the second after the first has ended', async () => {
    // Passing false leaves a sound playing until the test ends it, which makes the gap between the
    // two beeps observable.
    const audio = new MemoryAudio(false);
    const { cubit } = await readyCubit(audio);
    cubit.updateInput(kpj());
    await flush();
    expect(audio.playedNames).toEqual([KPJ_END_SOUND]);
    // Resolves the ended promise that playAlert awaits between the beeps; until then only the
    // first one is recorded.
    audio.played[0]?.end();
    await flush();
    expect(audio.played).toMatchObject([
      { name: KPJ_END_SOUND, volume: 1 },
      { name: KPJ_END_SOUND, volume: 1 },
    ]);
  });

  it.each([AlertCaller.OPEN_CROSSING, AlertCaller.OVER_SPEEDING, AlertCaller.POWER_SUPPLY])(
    'plays the alarm once for %s, over a sound still playing',
    async (caller) => {
      const audio = new MemoryAudio(false);
      const { cubit } = await readyCubit(audio);
      cubit.updateInput(new AlertWrapper(true, caller, 1));
      // Sent while the first alarm is still unfinished: the alarm branch never waits for ended, so
      // the second one is laid over it.
      cubit.updateInput(new AlertWrapper(true, caller, 1));
      await flush();
      expect(audio.played).toMatchObject([
        { name: ALARM_SOUND, volume: 1 },
        { name: ALARM_SOUND, volume: 1 },
      ]);
    },
  );

  it('loads both sounds in order and becomes ready', () => {
    const audio = new MemoryAudio();
    return blocTest({
      build: () => new AlertCubit(audio),
      act: (c) => c.init(),
      expect: [new AlertReady()],
      verify: () => expect(audio.loaded).toEqual([KPJ_END_SOUND, ALARM_SOUND]),
    });
  });

  it('becomes ready when a sound cannot be loaded, and plays the other', async () => {
    const audio = new MemoryAudio();
    // The failed load is caught for each sound separately, so the loop still reaches the alarm and
    // the state still becomes ready.
    audio.failing.add(KPJ_END_SOUND);
    const { cubit } = await readyCubit(audio);
    expect(cubit.state).toEqual(new AlertReady());
    cubit.updateInput(kpj());
    cubit.updateInput(crossing(3));
    await flush();
    expect(audio.playedNames).toEqual([ALARM_SOUND]);
  });

  it('plays nothing before the sounds are loaded, but keeps the mutes', async () => {
    const audio = new MemoryAudio();
    const cubit = new AlertCubit(audio);
    expect(cubit.state).toEqual(new AlertInitial());
    // No sound comes out, yet the request is already stored as the current alert, so the tap on
    // the next line has a key to mute.
    cubit.updateInput(crossing(5));
    cubit.disableCurrentAlert();
    await flush();
    expect(audio.played).toEqual([]);
    await cubit.init();
    cubit.updateInput(crossing(5));
    // Kilometre 6 makes a different key from the muted 5, so the single alarm expected below comes
    // from this request.
    cubit.updateInput(crossing(6));
    await flush();
    expect(audio.playedNames).toEqual([ALARM_SOUND]);
  });
});
