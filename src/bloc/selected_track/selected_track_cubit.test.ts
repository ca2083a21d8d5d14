/*
 * Checks how a track column is chosen, widened, carried over and dropped as headers change, and
 * how the automatic choice is switched. The first group covers the plain column functions; the
 * later ones drive a cubit and compare its states. The following helper waits for the stored
 * switch and then hands over a header, since an automatic choice needs the switch on, a header and
 * a column width. Headers are built with a chosen track count and direction, and the column order
 * follows from those two.
 */
import { describe, expect, it } from 'vitest';
import { TtpHeader } from '../../data/model/ttp_header';
import { blocTest } from '../../lib/bloc/testing';
import type { StoredValue } from '../../platform/key_value/key_value_store';
import { MemoryKeyValueStore } from '../../platform/key_value/memory_key_value_store';
import { MemorySecureStorage } from '../../platform/secure_storage/memory_secure_storage';
import { SharedPreferencesManager } from '../../data/preferences/shared_preferences_manager';
import { TrackSelectingCubit } from '../track_selecting/track_selecting_cubit';
import {
  TrackSelectingInitial,
  TrackSelectingValue,
} from '../track_selecting/track_selecting_state';
import { fallbackTrackNumber, getTrackIndex, SelectedTrackCubit } from './selected_track_cubit';
import { SelectedTrackData, SelectedTrackEmpty } from './selected_track_state';

const prefsWith = (values: Record<string, StoredValue> = {}) =>
  new SharedPreferencesManager(new MemoryKeyValueStore(values), new MemorySecureStorage());

const aHeader = (trackCount: number | undefined, isForward: boolean | undefined, id = 1) =>
  new TtpHeader({
    id,
    trackCount,
    isForward,
    trackNames:
      trackCount === undefined ? undefined : Array.from({ length: trackCount }, (_, i) => `k${i}`),
  });

/** A cubit following the strip at `header`, with the automatic choice on. */
async function following(header: TtpHeader, columnWidth = 100, upcoming?: TtpHeader) {
  const cubit = new SelectedTrackCubit(prefsWith({ track_selecting: true }));
  // The switch is false until the stored value has been read; without this wait checkSelectedTrack
  // would return early and choose nothing.
  await cubit.ready;
  cubit.updateHeader(columnWidth, header, upcoming);
  return cubit;
}

describe('track columns', () => {
  it.each([
    [2, true, [1, 2]],
    [2, false, [2, 1]],
    [3, true, [1, 0, 2]],
    [3, false, [2, 0, 1]],
    [4, true, [1, 2, 3, 4]],
    [4, false, [4, 3, 2, 1]],
  ])('%i tracks, forward %s, in column order %j', (count, forward, order) => {
    // Looks up each listed track and expects its own position: for a backward three-track header,
    // 2, 0 and 1 give 0, 1 and 2.
    expect(order.map((track) => getTrackIndex(forward, track, count))).toEqual(
      [0, 1, 2, 3].slice(0, count),
    );
    expect(getTrackIndex(forward, 9, count)).toBe(-1);
    expect(fallbackTrackNumber(aHeader(count, forward))).toBe(order.at(-1));
  });

  // Counts 1, 5 and undefined have no column order, so the fallback is 1. Two tracks with an
  // unknown direction take the backward order [2, 1], whose last track is also 1.
  it.each([
    [1, true],
    [5, true],
    [undefined, true],
    [2, undefined],
  ])('a header of %s tracks (forward %s) falls back to track 1', (count, forward) => {
    expect(fallbackTrackNumber(aHeader(count, forward))).toBe(1);
  });

  it('gives column 0 for counts without a column order', () => {
    expect(getTrackIndex(true, 7, 5)).toBe(0);
  });
});

describe('SelectedTrackCubit automatic choice', () => {
  // With a normal width of 100, four columns share 400: 0.4 gives 160 and 0.2 gives 80. Track 7 is
  // not in [1, 2, 3, 4], so the near tracks are tried in turn and 3 gives column 2; when none is
  // shown, the last column is taken. The final number in a row is the header's fallback track, not
  // the selected one: column 2 comes with track 4.
  it.each([
    ['forward two-track, snapped 2', aHeader(2, true), 2, [], 1, [60, 140], 2],
    ['backward three-track, snapped 0', aHeader(3, false), 0, [], 1, [75, 150, 75], 1],
    [
      'forward four-track, snapped 7, near 7 and 3',
      aHeader(4, true),
      7,
      [7, 3],
      2,
      [80, 80, 160, 80],
      4,
    ],
    [
      'forward two-track, snapped 5, near none shown',
      aHeader(2, true),
      5,
      [5, null],
      1,
      [60, 140],
      2,
    ],
  ])('%s', async (_case, header, snapped, near, index, widths, trackNumber) => {
    const cubit = await following(header);
    cubit.checkSelectedTrack(near, snapped);
    expect(cubit.state).toEqual(
      new SelectedTrackData({ widths, selectedIndex: index, trackNumber, header }),
    );
    const data = cubit.state as SelectedTrackData;
    expect(data.widths.reduce((a, b) => a + b)).toBeCloseTo(100 * (header.trackCount ?? 0));
    await cubit.close();
  });

  it('changes nothing while the automatic choice is off, whatever the position', async () => {
    const cubit = await following(aHeader(2, true));
    cubit.trackSelecting = false;
    const before = cubit.state;
    cubit.checkSelectedTrack([1, 2], 2);
    // toBe compares identity, so even an equal new state would fail; track 2 is in the header,
    // which leaves the switch as the one reason for no change.
    expect(cubit.state).toBe(before);
    await cubit.close();
  });

  it('reads the switch as off when none is stored, and until it has been read', async () => {
    const cubit = new SelectedTrackCubit(prefsWith());
    expect(cubit.trackSelecting).toBe(false);
    await cubit.ready;
    expect(cubit.trackSelecting).toBe(false);
    await cubit.close();
  });

  it('keeps working with the last header while the strip does not follow the train', async () => {
    const first = aHeader(2, true, 1);
    const cubit = await following(first, 100, aHeader(3, true, 2));
    cubit.stripFocused = false;
    const before = cubit.state;
    cubit.updateHeader(50, aHeader(4, true, 3), undefined);
    expect(cubit.state).toBe(before);
    expect([cubit.currentHeader, cubit.columnWidth, cubit.upcomingHeader?.id]).toEqual([
      first,
      100,
      2,
    ]);
    // Track 1 is column 0 of the first header, and 140 and 60 are 0.7 and 0.3 of 2 × 100, so the
    // old width is in use too.
    cubit.checkSelectedTrack([], 1);
    expect(cubit.state).toMatchObject({ header: first, selectedIndex: 0, widths: [140, 60] });
    await cubit.close();
  });
});

describe('SelectedTrackCubit selection and header changes', () => {
  const twoTrack = aHeader(2, true, 1);
  const threeTrack = aHeader(3, true, 2);

  it('gives the empty state with every field empty for a single-track header', () =>
    blocTest({
      build: () => new SelectedTrackCubit(prefsWith()),
      act: (c) => {
        c.selectTrack(twoTrack, 100, 0);
        // Fewer than two columns end the selection, and the resulting state drops even the header
        // and the upcoming header passed here.
        c.selectTrack(aHeader(1, true), 100, 0, threeTrack);
      },
      expect: [
        new SelectedTrackData({
          widths: [140, 60],
          selectedIndex: 0,
          trackNumber: 2,
          header: twoTrack,
        }),
        new SelectedTrackEmpty(),
      ],
    }));

  // Column 1 is the last of two, so it becomes column 2 of three, taking half of 300. Column 0 is
  // not the last: the selection ends, with a fixed track 1 rather than the header's own fallback,
  // 2.
  it.each([
    [
      'the last column carries over to the last column',
      1,
      new SelectedTrackData({
        widths: [75, 75, 150],
        selectedIndex: 2,
        trackNumber: 2,
        header: threeTrack,
      }),
    ],
    [
      'the first column is dropped, falling back to track 1',
      0,
      new SelectedTrackEmpty(1, threeTrack),
    ],
  ])('on a header change %s', async (_case, selected, after) => {
    const cubit = await following(twoTrack);
    cubit.selectTrack(twoTrack, 100, selected);
    cubit.updateHeader(100, threeTrack);
    expect(cubit.state).toEqual(after);
    await cubit.close();
  });

  it('a header change without a selection gives the header and its fallback track', async () => {
    const cubit = await following(twoTrack);
    cubit.updateHeader(100, aHeader(4, true, 5), threeTrack);
    expect(cubit.state).toEqual(new SelectedTrackEmpty(4, aHeader(4, true, 5), threeTrack));
    await cubit.close();
  });

  it('unselecting on a forward four-track header falls back to track 4 and keeps the upcoming header', async () => {
    const four = aHeader(4, true, 4);
    const cubit = await following(four, 100, threeTrack);
    // selectTrack overwrites the upcoming header, so threeTrack is passed again; left out,
    // unselectTrack would have none to put into the state.
    cubit.selectTrack(four, 100, 2, threeTrack);
    cubit.unselectTrack(four);
    expect(cubit.state).toEqual(new SelectedTrackEmpty(4, four, threeTrack));
    expect(cubit.selectedHeader).toBe(four);
    await cubit.close();
  });

  it('a header of more than four tracks keeps every column at its normal width', async () => {
    const cubit = await following(aHeader(5, true));
    cubit.selectTrack(aHeader(5, true), 100, 3);
    expect(cubit.state).toMatchObject({
      widths: [100, 100, 100, 100, 100],
      selectedIndex: 3,
      trackNumber: 1,
    });
    await cubit.close();
  });
});

describe('TrackSelectingCubit', () => {
  it('emits the stored switch, then each new value once it is stored', async () => {
    const store = new MemoryKeyValueStore({ track_selecting: true });
    const prefs = new SharedPreferencesManager(store, new MemorySecureStorage());
    await blocTest({
      build: () => new TrackSelectingCubit(prefs),
      act: async (c) => {
        expect(c.state).toEqual(new TrackSelectingInitial());
        // The initial state has to be checked before this wait, as the stored value replaces it.
        await c.ready;
        await c.setTrackSelecting(false);
      },
      expect: [new TrackSelectingValue(true), new TrackSelectingValue(false)],
    });
    expect(await prefs.getTrackSelecting()).toBe(false);
  });
});
