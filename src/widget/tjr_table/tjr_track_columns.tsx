/*
 * Shows a row of boxes, one per track, with the signs that apply to each, and lets a long press
 * choose a track. TjrTrackColumns watches the strip, the speed supervision and the focus, and
 * passes a header and a sign lookup to TrackBoxes, which works out one common width and creates
 * the columns. Each TrackColumn then follows SelectedTrackCubit for its highlight and its actual
 * width, and changes that cubit on a long press. Encoded sign images are shared by all columns
 * through a module-wide cache.
 */
import { useRef, type ReactNode } from 'react';
import { MaxSpeedCubit } from '../../bloc/max_speed/max_speed_cubit';
import { MaxSpeedData, type TrackSpeedometers } from '../../bloc/max_speed/max_speed_state';
import { SelectedTrackCubit } from '../../bloc/selected_track/selected_track_cubit';
import {
  SelectedTrackData,
  type SelectedTrackState,
} from '../../bloc/selected_track/selected_track_state';
import { TrackSelectingCubit } from '../../bloc/track_selecting/track_selecting_cubit';
import { TtpTableFocusCubit } from '../../bloc/ttp_table_focus/ttp_table_focus_cubit';
import { TtpTableHeaderCubit } from '../../bloc/ttp_table_header/ttp_table_header_cubit';
import { TtpTableHeaderValue } from '../../bloc/ttp_table_header/ttp_table_header_state';
import type { SpeedometerSign } from '../../data/model/speedometer_sign';
import type { TtpHeader } from '../../data/model/ttp_header';
import { BlocBuilder, useLocator, useWatch } from '../../lib/bloc/react';
import { appLogger } from '../../util/logger';
import { locateOptional } from '../optional_read';
import { imageDataUrl } from './tjr_table_column_icon';

const LONG_PRESS_MS = 500;
const SIGN_HEIGHT = 50;
const SIGN_GAP = 15;

/** The number of track boxes: one per track of the header, named or not. */
export function trackBoxCount(header: TtpHeader | null | undefined): number {
  // A missing header or a negative count gives 0, which makes TrackBoxes draw nothing.
  return Math.max(0, header?.trackCount ?? 0);
}

/** Width of each of `n` track boxes in a table `tableWidth` wide. */
export function trackColumnWidth(tableWidth: number, n: number): number {
  // Adding 6 gives the view's width back; then 80 for the button, two spacers of 15 and a gap of
  // 16 between boxes are taken off. A table of 794 with three tracks gives (800 - 80 - 30 - 32) /
  // 3, about 219.3. n must be at least 1, which TrackBoxes ensures by returning earlier.
  return (tableWidth + 6 - 80 - 30 - 16 * (n - 1)) / n;
}

/**
 * The track boxes of the line under the train, with the signs in force on each track while
 * the strip follows the train; none until the strip has a band under the train and the
 * speed supervision has run.
 */
export function TjrTrackColumns(props: { readonly tableWidth: number }): ReactNode {
  // All three watches stand before the early return, since hooks must run in the same order on
  // each render.
  const band = useWatch(TtpTableHeaderCubit);
  const speed = useWatch(MaxSpeedCubit);
  const focused = useWatch(TtpTableFocusCubit).focused;
  if (!(band instanceof TtpTableHeaderValue) || !(speed instanceof MaxSpeedData)) return null;
  // Without focus the boxes stay but lose their signs.
  const entries = focused ? speed.trackSpeedometers : undefined;
  return (
    <TrackBoxes
      header={band.current.header}
      tableWidth={props.tableWidth}
      speedometers={(i) => entries?.find((entry) => entry.positionIndex === i)}
    />
  );
}

/** One box per track of `header`, after the header's expansion button. */
export function TrackBoxes(props: {
  readonly header: TtpHeader | null | undefined;
  readonly tableWidth: number;
  /** The signs in force on the track of a box; none leaves the box empty. */
  readonly speedometers?: (index: number) => TrackSpeedometers | undefined;
}): ReactNode {
  const header = props.header;
  const n = trackBoxCount(header);
  if (!header || n === 0) return null;
  const width = trackColumnWidth(props.tableWidth, n);
  // The key includes the header's id, so a header with another id gets new columns instead of
  // taking over the press timers of the old ones.
  return (
    <>
      {Array.from({ length: n }, (_, i) => (
        <TrackColumn
          key={`${header.id ?? ''}_${i}`}
          header={header}
          index={i}
          columnWidth={width}
          speedometers={props.speedometers?.(i)}
        />
      ))}
      <div style={{ width: 15, flexShrink: 0 }} />
    </>
  );
}

// A section's signs keep their bytes for the whole section: each is encoded once, not on
// every supervision step.
const signUrls = new WeakMap<Uint8Array, string>();

/**
 * The cache goes by the array object, not its content: equal bytes in another array are encoded
 * again, and bytes changed in place would keep their old image. Weak keys let an entry go together
 * with its array.
 */
function signUrl(bytes: Uint8Array): string {
  let url = signUrls.get(bytes);
  if (url === undefined) {
    url = imageDataUrl(bytes);
    signUrls.set(bytes, url);
  }
  return url;
}

function SignImage(props: { readonly prefix: string; readonly sign: SpeedometerSign }): ReactNode {
  const bytes = props.sign.iconData;
  if (!bytes || bytes.length === 0) return null;
  // The image takes no pointer events and cannot be dragged, so a press on a sign reaches the
  // column and counts as a long press.
  return (
    <img
      data-testid={`${props.prefix}${props.sign.sign.value ?? ''}`}
      src={signUrl(bytes)}
      alt=""
      draggable={false}
      style={{ height: SIGN_HEIGHT, width: 'auto', pointerEvents: 'none' }}
    />
  );
}

function TrackColumn(props: {
  readonly header: TtpHeader;
  readonly index: number;
  readonly columnWidth: number;
  readonly speedometers: TrackSpeedometers | undefined;
}): ReactNode {
  const locate = useLocator();
  const selected = locateOptional(locate, SelectedTrackCubit);
  // Held in a ref so that a render during the press, such as one from a supervision step, does not
  // lose the timer that pointer-up has to clear.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The index alone is not enough: the same position under another header is a different track.
  const isSelected = (state: SelectedTrackState | undefined): boolean =>
    state instanceof SelectedTrackData &&
    state.selectedIndex === props.index &&
    state.header.id === props.header.id;
  // The cubit's state is read when the timer fires, so the choice between selecting and
  // unselecting uses the selection of that moment. Selecting mode is ended in both cases, and a
  // failed store is logged instead of becoming an unhandled rejection.
  const longPress = (): void => {
    const cubit = locateOptional(locate, SelectedTrackCubit);
    if (cubit) {
      if (isSelected(cubit.state)) cubit.unselectTrack(props.header);
      else cubit.selectTrack(props.header, props.columnWidth, props.index);
    }
    locateOptional(locate, TrackSelectingCubit)
      ?.setTrackSelecting(false)
      .catch((error: unknown) => appLogger()?.w('Track choice could not be stored', error));
  };
  const speedSign = props.speedometers?.speedSign;
  const sign114 = props.speedometers?.sign114;
  const box = (state: SelectedTrackState | undefined) => {
    // Once a track of this header is selected, the state's widths apply to its other boxes too; an
    // index without an entry falls back to the common width.
    const width =
      state instanceof SelectedTrackData && state.header.id === props.header.id
        ? (state.widths[props.index] ?? props.columnWidth)
        : props.columnWidth;
    return (
      <div
        data-testid="tjr_track_column"
        data-selected={isSelected(state)}
        style={{ display: 'flex', flexShrink: 0 }}
        onPointerDown={() => {
          // Lifting or moving off the column within 500 ms cancels the choice.
          timer.current = setTimeout(longPress, LONG_PRESS_MS);
        }}
        onPointerUp={() => clearTimeout(timer.current)}
        onPointerLeave={() => clearTimeout(timer.current)}
        onContextMenu={(e) => e.preventDefault()}
      >
        {props.index > 0 && <div style={{ width: 16 }} />}
        <div
          style={{
            width,
            height: 60,
            boxSizing: 'border-box',
            border: '1px solid #697077',
            backgroundColor: isSelected(state) ? 'rgba(93, 195, 232, 0.25)' : 'transparent',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            gap: SIGN_GAP,
            overflow: 'hidden',
          }}
        >
          {speedSign && <SignImage prefix="n_" sign={speedSign} />}
          {sign114 && <SignImage prefix="r_" sign={sign114} />}
        </div>
      </div>
    );
  };
  // Without a SelectedTrackCubit in the tree the column is still drawn, unselected and at the
  // common width.
  if (!selected) return box(undefined);
  return <BlocBuilder bloc={selected} builder={box} />;
}
