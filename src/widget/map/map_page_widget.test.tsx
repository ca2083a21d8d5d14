/*
 * Tests the map page in two ways: its text and colour helpers as plain functions, and the rendered
 * page with seeded blocs. The real map element is replaced by a fake that can report a failed
 * start on demand. The rendered tests put a chosen state into MapBoxBloc, then look at the cover,
 * the buttons and the events sent. No MainBloc, TtpRenderCubit or DayTimeCubit is provided, since
 * the page looks those up as optional.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { BlackBoxCubit } from '../../bloc/black_box/black_box_cubit';
import { MapBoxBloc } from '../../bloc/map_box/map_box_bloc';
import { MapBoxRunningState } from '../../bloc/map_box/map_box_state';
import { MaxSpeedCubit } from '../../bloc/max_speed/max_speed_cubit';
import { MaxSpeedData, MaxSpeedInitial } from '../../bloc/max_speed/max_speed_state';
import { StationingBloc } from '../../bloc/stationing/stationing_bloc';
import { StationingData } from '../../bloc/stationing/stationing_state';
import { BlocProvider, MultiBlocProvider } from '../../lib/bloc/react';
import { kilometreText, MapPageWidget, speedColours } from './map_page_widget';

/**
 * vi.mock is moved above the imports, so the flag its fake reads is created with vi.hoisted to
 * exist by then. It is an object so that a test can change it in place.
 */
const mapStart = vi.hoisted(() => ({ fails: false }));

vi.mock('../map_box_widget', async () => {
  const { useEffect } = await import('react');
  return {
    MapBoxWidget: ({ onGaveUp }: { onGaveUp?: () => void }) => {
      // Reported from an effect, after the fake has rendered, because onGaveUp sets state in the
      // parent page.
      useEffect(() => {
        if (mapStart.fails) onGaveUp?.();
      }, [onGaveUp]);
      return <div data-testid="map_element" />;
    },
  };
});

const CAMERA = { target: { latitude: 49.9, longitude: 15.2 }, zoom: 14, tilt: 0, bearing: 0 };

describe('corner box', () => {
  // The first row is not a StationingData at all, and the second has no kilometre. -0.001 is just
  // below the accepted range, while 12.3456 shows rounding at the third decimal.
  it.each([
    [undefined, '-'],
    [new StationingData({}), '-'],
    [new StationingData({ originalKm: -0.001 }), '-'],
    [new StationingData({ originalKm: 12.3456 }), '12.346'],
    [new StationingData({ originalKm: 7 }), '7.000'],
  ])('kilometre of %o is %s', (stationing, text) => {
    expect(kilometreText(stationing)).toBe(text);
  });

  // The last row sets both flags to pin the precedence: over-speeding wins over the decrease.
  it.each([
    ['none yet', new MaxSpeedInitial(), '#3a3f44', '#ffffff'],
    ['decrease', new MaxSpeedData({ isSpeedDecrease: true }), '#f57c00', 'rgba(0, 0, 0, 0.9)'],
    [
      'over-speeding with a decrease',
      new MaxSpeedData({ isSpeedDecrease: true, isOverSpeeding: true }),
      '#d32f2f',
      '#ffffff',
    ],
  ])('%s: box %s, speed text %s', (_name, state, box, speed) => {
    // Light theme only; square and track are left unchecked by toMatchObject.
    expect(speedColours(state, true)).toMatchObject({ box, speed });
  });
});

/** A component whose state the test sets, as a running camera would have it. */
class SeededMapBoxBloc extends MapBoxBloc {
  /**
   * Goes through emit, so the widget sees a running camera without the events that would normally
   * lead there.
   */
  seed(state: MapBoxRunningState): void {
    this.emit(state);
  }
}

describe('camera buttons', () => {
  // The flag is named after the tilt button but holds back all three camera events, hence the
  // empty list in the second row.
  it.each([
    [true, ['ToggleTilt', 'RotateToNorth', 'FocusOnLocation']],
    [false, []],
  ])('with the tilt button enabled %s they send %o after the press line', async (enabled, sent) => {
    const bloc = new SeededMapBoxBloc();
    bloc.seed(
      new MapBoxRunningState({
        initialCameraPosition: CAMERA,
        isFocused: true,
        tiltButtonEnabled: enabled,
      }),
    );
    const added: string[] = [];
    // Events are noted by class name and go no further, so the seeded state stays the same through
    // all three clicks.
    vi.spyOn(bloc, 'add').mockImplementation((event) => void added.push(event.constructor.name));
    const recorder = new BlackBoxCubit();
    const pressed: string[] = [];
    vi.spyOn(recorder, 'saveButtonPressLog').mockImplementation((key) => {
      pressed.push(String(key));
      return Promise.resolve();
    });
    render(
      <MultiBlocProvider
        providers={[
          (c) => (
            <BlocProvider type={BlackBoxCubit} value={recorder}>
              {c}
            </BlocProvider>
          ),
          (c) => (
            <BlocProvider type={MapBoxBloc} value={bloc}>
              {c}
            </BlocProvider>
          ),
          (c) => (
            <BlocProvider type={StationingBloc} value={new StationingBloc()}>
              {c}
            </BlocProvider>
          ),
          (c) => (
            <BlocProvider
              type={MaxSpeedCubit}
              value={new MaxSpeedCubit(() => undefined, undefined)}
            >
              {c}
            </BlocProvider>
          ),
        ]}
      >
        <MapPageWidget mapHeight={900} width={800} />
      </MultiBlocProvider>,
    );
    expect(screen.getByTestId('map_element')).toBeTruthy();
    // The seed leaves out show, so this also pins that a running state counts as shown by default.
    expect(screen.queryByTestId('map_cover')).toBeNull();
    for (const key of ['tilt_button', 'rotate_to_north_button', 'focus_on_location_button']) {
      fireEvent.click(screen.getByTestId(key));
    }
    // The handler awaits the record before it looks at the camera state, so the events are sent
    // only after pending promises have run.
    await act(() => Promise.resolve());
    // Expected in both rows: a press is recorded even when the camera ignores it.
    expect(pressed).toEqual(['tilt_button', 'rotate_to_north_button', 'focus_on_location_button']);
    expect(added).toEqual(sent);
  });

  it('takes the cover away from a map that could not start', async () => {
    mapStart.fails = true;
    const bloc = new SeededMapBoxBloc();
    // With show false the page would stay covered; only the report from the fake map can lift the
    // cover here.
    bloc.seed(new MapBoxRunningState({ initialCameraPosition: CAMERA, show: false }));
    render(
      <MultiBlocProvider
        providers={[
          (c) => (
            <BlocProvider type={MapBoxBloc} value={bloc}>
              {c}
            </BlocProvider>
          ),
          (c) => (
            <BlocProvider type={StationingBloc} value={new StationingBloc()}>
              {c}
            </BlocProvider>
          ),
          (c) => (
            <BlocProvider
              type={MaxSpeedCubit}
              value={new MaxSpeedCubit(() => undefined, undefined)}
            >
              {c}
            </BlocProvider>
          ),
        ]}
      >
        <MapPageWidget mapHeight={900} width={800} />
      </MultiBlocProvider>,
    );
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('map_cover')).toBeNull();
    // The flag is shared by the tests of this module, so it is put back for the next one that
    // renders the fake map.
    mapStart.fails = false;
  });

  // A new MapBoxBloc is not yet in the running state, so there is no camera position to start a
  // map with.
  it('covers the map and shows no buttons before the first camera', () => {
    render(
      <MultiBlocProvider
        providers={[
          (c) => (
            <BlocProvider type={MapBoxBloc} value={new MapBoxBloc()}>
              {c}
            </BlocProvider>
          ),
          (c) => (
            <BlocProvider type={StationingBloc} value={new StationingBloc()}>
              {c}
            </BlocProvider>
          ),
          (c) => (
            <BlocProvider
              type={MaxSpeedCubit}
              value={new MaxSpeedCubit(() => undefined, undefined)}
            >
              {c}
            </BlocProvider>
          ),
        ]}
      >
        <MapPageWidget mapHeight={900} width={800} />
      </MultiBlocProvider>,
    );
    expect(screen.getByTestId('map_cover')).toBeTruthy();
    expect(screen.queryByTestId('map_element')).toBeNull();
    expect(screen.queryByTestId('tilt_button')).toBeNull();
    // The corner box does not depend on the camera: it is in the tree under the cover, with "-"
    // for a kilometre not yet known.
    expect(screen.getByTestId('map_kilometre').textContent).toBe('-');
  });
});
