/*
 * Checks when the track boxes appear, which signs each box shows and what a long press does. The
 * component runs against real cubits, except that the speed supervision is a stub whose steps the
 * test emits. Each test mounts the tree, then makes its changes through run, which lets the
 * resulting renders finish before the assertions. Timers are faked, so the long press takes no
 * real time.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MaxSpeedCubit } from '../../bloc/max_speed/max_speed_cubit';
import { MaxSpeedData, TrackSpeedometers } from '../../bloc/max_speed/max_speed_state';
import { SelectedTrackCubit } from '../../bloc/selected_track/selected_track_cubit';
import { SelectedTrackData } from '../../bloc/selected_track/selected_track_state';
import { TrackSelectingCubit } from '../../bloc/track_selecting/track_selecting_cubit';
import { TrackSelectingValue } from '../../bloc/track_selecting/track_selecting_state';
import { TtpTableFocusCubit } from '../../bloc/ttp_table_focus/ttp_table_focus_cubit';
import { TtpTableHeaderCubit } from '../../bloc/ttp_table_header/ttp_table_header_cubit';
import { Sign } from '../../data/model/sign';
import { SpeedometerSign } from '../../data/model/speedometer_sign';
import { TtpHeader } from '../../data/model/ttp_header';
import { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import {
  initSharedPreferencesManager,
  sharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { BlocProvider, MultiBlocProvider } from '../../lib/bloc/react';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { TjrTrackColumns } from './tjr_track_columns';

/** The supervision with its steps given by the test. */
class SupervisionStub extends MaxSpeedCubit {
  constructor() {
    super(() => {}, undefined);
  }

  /**
   * Each call replaces the whole list of signs. An empty list still counts as a step and is enough
   * for the boxes to appear; the component does not read the maxSpeed of 80.
   */
  step(entries: readonly TrackSpeedometers[]): void {
    this.emit(new MaxSpeedData({ maxSpeed: 80, trackSpeedometers: entries }));
  }
}

/**
 * The last byte is the position, so signs of different tracks get different image addresses. The
 * array only has to be non-empty to be drawn, as the tests look at the address and not at pixels.
 */
const PNG = (n: number) => Uint8Array.of(0x89, 0x50, 0x4e, 0x47, n);

/**
 * With image set to false the sign has a value but no icon data, the case in which the component
 * draws nothing.
 */
const sign = (positionIndex: number, iconId: number, value: string, image = true) =>
  new SpeedometerSign(
    String(positionIndex),
    positionIndex,
    image ? PNG(positionIndex) : undefined,
    new Sign({ iconId, value }),
  );

/**
 * The number of boxes comes from trackCount, not from the names.
 */
const threeTracks = new TtpHeader({ id: 7, trackCount: 3, trackNames: ['1', '0', '2'] });

// The preferences must be set up before mount, which hands their manager to two cubits. New
// in-memory stores for each test keep a stored track choice from reaching the next one.
beforeEach(() => {
  vi.useFakeTimers();
  initSharedPreferencesManager(new MemoryKeyValueStore(), new MemorySecureStorage());
});

afterEach(() => vi.useRealTimers());

/**
 * The cubits are created here and provided by value, so the instances returned to the test are the
 * ones the component watches.
 */
function mount() {
  const band = new TtpTableHeaderCubit();
  const speed = new SupervisionStub();
  const focus = new TtpTableFocusCubit();
  const selected = new SelectedTrackCubit(sharedPreferencesManager());
  const selecting = new TrackSelectingCubit(sharedPreferencesManager());
  render(
    <MultiBlocProvider
      providers={[
        (c) => (
          <BlocProvider type={TtpTableHeaderCubit} value={band}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={MaxSpeedCubit} value={speed}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={TtpTableFocusCubit} value={focus}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={SelectedTrackCubit} value={selected}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={TrackSelectingCubit} value={selecting}>
            {c}
          </BlocProvider>
        ),
      ]}
    >
      <div data-testid="bar" style={{ display: 'flex' }}>
        <TjrTrackColumns tableWidth={794} />
      </div>
    </MultiBlocProvider>,
  );
  // Advancing by 0 ms lets pending promises and timers that are already due run inside act.
  // Without it an assertion could see the render from before the change.
  const run = async (change: () => void) => {
    await act(async () => {
      change();
      await vi.advanceTimersByTimeAsync(0);
    });
  };
  return {
    band,
    speed,
    focus,
    selected,
    selecting,
    run,
    // The list has a single entry, whose header the component is to find as the current band.
    showHeader: (header: TtpHeader) =>
      run(() => band.initHeaderDara([new TtpTableTrackBackground(0, 1000, header)])),
  };
}

/**
 * The query variant returns an empty list instead of throwing, which the checks for zero boxes
 * need.
 */
const boxes = () => screen.queryAllByTestId('tjr_track_column');
/**
 * Gives the signs in document order by prefix and value, such as n_80 for a speed sign and r_40
 * for an end-of-restriction sign.
 */
const images = (box: HTMLElement) =>
  Array.from(box.querySelectorAll('img')).map((image) => image.getAttribute('data-testid'));

describe('TjrTrackColumns', () => {
  it('shows no box until the strip has a band under the train and the supervision has run', async () => {
    const ride = mount();
    expect(boxes()).toHaveLength(0);
    // A header alone is not enough: the speed state is not yet a MaxSpeedData.
    await ride.showHeader(threeTracks);
    expect(boxes()).toHaveLength(0);
    await ride.run(() => ride.speed.step([]));
    expect(boxes()).toHaveLength(3);
    expect(boxes().map((b) => images(b))).toEqual([[], [], []]);
  });

  it("shows each track's next speed sign and its end-of-restriction sign while the strip follows the train", async () => {
    const ride = mount();
    await ride.showHeader(threeTracks);
    await ride.run(() => ride.focus.setFocus(true));
    // The order is mixed on purpose of the lookup: a box finds its entry by positionIndex, not by
    // place in the list.
    const entries = [
      new TrackSpeedometers(2, sign(2, 111, '60'), undefined),
      new TrackSpeedometers(0, sign(0, 111, '80'), sign(0, 114, '40')),
      // Neither drawn: the first has no image, the second no column of this header.
      new TrackSpeedometers(1, sign(1, 111, '70', false), undefined),
      new TrackSpeedometers(5, sign(5, 111, '50'), undefined),
    ];
    await ride.run(() => ride.speed.step(entries));
    expect(boxes().map((b) => images(b))).toEqual([['n_80', 'r_40'], [], ['n_60']]);
    const first = boxes()[0]!;
    // The last child is the bordered box in each column; from the second column on, a spacer comes
    // before it.
    const inner = first.lastElementChild as HTMLElement;
    expect(inner.style.gap).toBe('15px');
    expect(screen.getByTestId('n_80').style.height).toBe('50px');
    expect(screen.getByTestId('n_80').getAttribute('src')).toMatch(/^data:image\/png;base64,/);
    // The same sign on the next step keeps its picture.
    const src = screen.getByTestId('n_60').getAttribute('src');
    // The same byte arrays come again, so the address is taken from the cache keyed by array.
    await ride.run(() => ride.speed.step(entries));
    expect(screen.getByTestId('n_60').getAttribute('src')).toBe(src);

    // The speed state still holds the entries; losing focus alone empties the boxes, and all three
    // stay.
    await ride.run(() => ride.focus.setFocus(false));
    expect(boxes().map((b) => images(b))).toEqual([[], [], []]);
  });

  it('has a box per track also without track names, and a long press selects it', async () => {
    const ride = mount();
    const unnamed = new TtpHeader({ id: 9, trackCount: 2, isForward: true });
    await ride.showHeader(unnamed);
    await ride.run(() => ride.speed.step([]));
    expect(boxes()).toHaveLength(2);
    // No pointer-up follows, so the timer started here keeps running until the 500 ms below have
    // passed, exactly the delay of a long press.
    await ride.run(() => {
      fireEvent.pointerDown(boxes()[1]!);
    });
    await ride.run(() => vi.advanceTimersByTime(500));
    const state = ride.selected.state;
    expect(state).toBeInstanceOf(SelectedTrackData);
    expect((state as SelectedTrackData).selectedIndex).toBe(1);
    expect(boxes()[1]!.getAttribute('data-selected')).toBe('true');
    // The long press also ends the track selecting mode, besides choosing the track.
    expect(ride.selecting.state).toEqual(new TrackSelectingValue(false));
  });
});
