/*
 * Drives `MainViewCubit` through short scripts and compares the page shown after each step and the
 * list of automatic switches. Pages are read from the emitted state (0 strip, 1 map), whereas
 * switches come from the callback, so a plain `setPage` appears in the first list but not in the
 * second. Single cases below the table cover silent repeats, the starting page and the ride-end
 * reset.
 */
import { describe, expect, it, vi } from 'vitest';
import { PageSetBy, PageViewValue } from '../../util/enum';
import { MainViewCubit } from './main_view_cubit';
import { MainViewStatePage } from './main_view_state';

const { TABLE, MAP } = PageViewValue;
const { SYSTEM, SYSTEM_FORCED, USER } = PageSetBy;

/**
 * Each step has exactly one key, which `run` uses to tell the shapes apart. A band is the header
 * id followed by the track count, in the argument order of `checkTrackCountStatus`.
 */
type Step =
  | { readonly band: readonly [number | null, number | null] }
  | { readonly set: readonly [PageViewValue, PageSetBy] }
  | { readonly follow: boolean };

/** Runs the steps; answers the pages shown after each and the automatic switches. */
function run(steps: readonly Step[], initial: PageViewValue = TABLE) {
  const switches: PageViewValue[] = [];
  const cubit = new MainViewCubit((page) => switches.push(page), initial);
  const pages: number[] = [];
  for (const step of steps) {
    if ('band' in step) cubit.checkTrackCountStatus(...step.band);
    else if ('set' in step) cubit.setPage(...step.set);
    else cubit.automaticSwitchOn = step.follow;
    pages.push((cubit.state as MainViewStatePage).page);
  }
  return { pages, switches, cubit };
}

describe('MainViewCubit track-count rule', () => {
  // In the first row band 7 forces the strip and is remembered, so after the driver returns to the
  // map the same band leaves it alone, while band 8 forces again. In the last row the system's
  // `setPage` overwrites `SYSTEM_FORCED`, and the two-track band then finds nothing to undo.
  it.each<{ name: string; steps: Step[]; pages: number[]; switches: PageViewValue[] }>([
    {
      name: 'forces the strip once per band id; a new band forces again',
      steps: [
        { set: [MAP, USER] },
        { band: [7, 3] },
        { set: [MAP, USER] },
        { band: [7, 3] },
        { band: [8, 4] },
      ],
      pages: [1, 0, 1, 1, 0],
      switches: [TABLE, TABLE],
    },
    {
      name: 'a forced strip returns to the map where the tracks fall to two',
      steps: [{ set: [MAP, USER] }, { band: [7, 3] }, { band: [9, 2] }],
      pages: [1, 0, 1],
      switches: [TABLE, MAP],
    },
    {
      name: 'the strip chosen by the driver or the system stays on two tracks',
      steps: [{ set: [TABLE, USER] }, { band: [9, 2] }, { set: [TABLE, SYSTEM] }, { band: [9, 1] }],
      pages: [0, 0, 0, 0],
      switches: [],
    },
    {
      name: 'nothing while the driver scrolls the strip',
      steps: [{ set: [MAP, USER] }, { follow: false }, { band: [7, 3] }],
      pages: [1, 1, 1],
      switches: [],
    },
    {
      name: 'a band without header or track count changes nothing',
      steps: [{ set: [MAP, USER] }, { band: [null, 3] }, { band: [7, null] }],
      pages: [1, 1, 1],
      switches: [],
    },
    {
      name: 'a system choice over a forced strip is recorded: two tracks no longer return',
      steps: [{ set: [MAP, USER] }, { band: [7, 3] }, { set: [TABLE, SYSTEM] }, { band: [9, 2] }],
      pages: [1, 0, 0, 0],
      switches: [TABLE],
    },
  ])('$name', ({ steps, pages, switches }) => {
    const result = run(steps);
    expect(result.pages).toEqual(pages);
    expect(result.switches).toEqual(switches);
  });

  // The second call carries an equal state, which the stream does not repeat, yet `setBy` still
  // changes to the later caller.
  it('setting the page already shown emits nothing', async () => {
    const cubit = new MainViewCubit(vi.fn());
    const seen: unknown[] = [];
    cubit.stream.listen((s) => seen.push(s));
    cubit.setPage(MAP, USER);
    cubit.setPage(MAP, SYSTEM);
    await Promise.resolve();
    await cubit.close();
    expect(seen).toEqual([new MainViewStatePage(1)]);
    expect(cubit.setBy).toBe(SYSTEM);
  });

  it('a user without the strip starts on the map', () => {
    expect(new MainViewCubit(vi.fn(), MAP).state).toEqual(new MainViewStatePage(1));
  });

  // Band 7 can force a second time only because the reset clears the remembered header and turns
  // following back on. `switches` is the array the callback still writes to, so it holds the
  // switch from before the reset as well.
  it('the ride end forgets the forced band and the scroll, and emits nothing', () => {
    const { cubit, switches } = run([{ set: [MAP, USER] }, { band: [7, 3] }, { follow: false }]);
    cubit.nullValues();
    expect(cubit.state).toEqual(new MainViewStatePage(0));
    expect(cubit.setBy).toBe(SYSTEM);
    cubit.setPage(MAP, USER);
    cubit.checkTrackCountStatus(7, 3);
    expect(switches).toEqual([TABLE, TABLE]);
    expect(cubit.setBy).toBe(SYSTEM_FORCED);
  });
});
