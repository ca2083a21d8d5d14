/*
 * Checks three things: the text a position state is turned into, the list of categories, and what
 * a tap on a category stores. The first two are plain function calls. The last two go through
 * open(), which renders the screen over in-memory storage after telling the defect bloc to load.
 * No location bloc is provided there, so the recorded report carries the text for an unknown
 * status.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { DefectBloc } from '../bloc/defect/defect_bloc';
import { LoadDefectsFromSP } from '../bloc/defect/defect_event';
import { DefectWithData } from '../bloc/defect/defect_state';
import { LocationUpdated } from '../bloc/location/location_state';
import { LocationWrapper } from '../data/model/location_wrapper';
import { SharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { S } from '../generated/l10n';
import { BlocProvider } from '../lib/bloc/react';
import { MemoryKeyValueStore } from '../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../platform/secure_storage/memory_secure_storage';
import { LocationStatus } from '../util/enum';
import { DefectScreen, defectCategories, gpsStatusText } from './defect_screen';

/**
 * Wraps a status the way the position engine reports it. An undefined status inside a
 * LocationUpdated ends in the default branch of gpsStatusText, while an undefined state is turned
 * away before the switch; the table covers both ways to the same text.
 */
const updated = (status: LocationStatus | undefined) =>
  new LocationUpdated(new LocationWrapper(undefined, { locationStatus: status }));

describe('a new report', () => {
  it.each<[string, unknown, string]>([
    ['a fix', updated(LocationStatus.GPS), 'has GPS'],
    ['an estimate', updated(LocationStatus.CRON), 'using calculated GPS'],
    ['no estimate', updated(LocationStatus.CRON_DISABLED), 'cron disabled'],
    ['location off', updated(LocationStatus.GPS_DISABLED), 'GPS disabled'],
    ['no signal', updated(LocationStatus.NO_SIGNAL), 'no signal'],
    ['the unit', updated(LocationStatus.PYXON_X), 'unknown status'],
    ['no status', updated(undefined), 'unknown status'],
    ['no position yet', undefined, 'unknown status'],
  ])('records the position status with %s', (_name, state, text) => {
    expect(gpsStatusText(state)).toBe(text);
  });

  it('offers the on-board unit category only with its feature, before "Other report"', () => {
    const titles = (unit: boolean) => defectCategories(S.current, unit).map((c) => c.title);
    expect(titles(false)).toEqual([
      'Table 3a',
      'TJŘ',
      'TTP',
      'Missing sign/signal icon',
      'Other report',
    ]);
    // Looking at the last two titles is enough to pin the place of the extra category: after the
    // fixed ones, but still ahead of the catch-all.
    expect(titles(true).slice(-2)).toEqual(['Pyxon X', 'Other report']);
  });

  async function open(screenshot: Uint8Array | undefined) {
    const prefs = new SharedPreferencesManager(
      new MemoryKeyValueStore(),
      new MemorySecureStorage(),
    );
    const bloc = new DefectBloc({ prefs });
    bloc.add(new LoadDefectsFromSP());
    render(
      <BlocProvider type={DefectBloc} value={bloc}>
        <DefectScreen
          screenshot={screenshot}
          mdmData={undefined}
          firebaseUser={undefined}
          azureUser={undefined}
          actualState={undefined}
          pyxonX={false}
        />
      </BlocProvider>,
    );
    // A zero timeout lets the pending promise callbacks of the load run before a test reads the
    // screen or taps it.
    await new Promise((resolve) => setTimeout(resolve, 0));
    return bloc;
  }

  it('without a screenshot offers no category', async () => {
    await open(undefined);
    expect(screen.getByTestId('no_screenshot').textContent).toBe(
      'Nebylo možné vytvořit screenshot',
    );
    expect(screen.queryAllByTestId('defectButton')).toEqual([]);
  });

  it('a category records the report with the screenshot', async () => {
    // The content of the bytes does not matter to the screen, which only asks whether the
    // screenshot is undefined; two distinct values show that they arrive in order.
    const bloc = await open(new Uint8Array([4, 2]));
    fireEvent.click(screen.getByRole('button', { name: 'TTP' }));
    await new Promise((resolve) => setTimeout(resolve, 0));
    const state = bloc.state as DefectWithData;
    expect(state.defects).toHaveLength(1);
    expect(state.defects[0]).toMatchObject({
      title: 'TTP',
      gpsStatus: 'unknown status',
      color: 0xffd98a4d,
    });
    // The bytes are copied into a plain array because toEqual tells a Uint8Array from an array.
    // The empty fallback turns an absent screenshot into a failed comparison.
    expect(Array.from(state.defects[0]?.screenshot ?? [])).toEqual([4, 2]);
  });
});
