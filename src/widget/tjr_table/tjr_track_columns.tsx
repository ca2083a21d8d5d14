import { useRef, type ReactNode } from 'react';
import { SelectedTrackCubit } from '../../bloc/selected_track/selected_track_cubit';
import {
  SelectedTrackData,
  type SelectedTrackState,
} from '../../bloc/selected_track/selected_track_state';
import { TrackSelectingCubit } from '../../bloc/track_selecting/track_selecting_cubit';
import type { TtpHeader } from '../../data/model/ttp_header';
import { BlocBuilder, useLocator } from '../../lib/bloc/react';
import { appLogger } from '../../util/logger';
import { locateOptional } from '../optional_read';

const LONG_PRESS_MS = 500;

/** The number of track boxes: the header's tracks, none for a header without track names. */
export function trackBoxCount(header: TtpHeader | null | undefined): number {
  if (!header?.trackNames || header.trackNames.length === 0) return 0;
  return Math.max(0, header.trackCount ?? 0);
}

/** Width of each of `n` track boxes in a table `tableWidth` wide. */
export function trackColumnWidth(tableWidth: number, n: number): number {
  return (tableWidth + 6 - 80 - 30 - 16 * (n - 1)) / n;
}

/** One box per track of the line under the train, after the header's expansion button. */
export function TjrTrackColumns(props: {
  readonly header: TtpHeader | null | undefined;
  readonly tableWidth: number;
}): ReactNode {
  const header = props.header;
  const n = trackBoxCount(header);
  if (!header || n === 0) return null;
  const width = trackColumnWidth(props.tableWidth, n);
  return (
    <>
      {Array.from({ length: n }, (_, i) => (
        <TrackColumn
          key={`${header.id ?? ''}_${i}`}
          header={header}
          index={i}
          columnWidth={width}
        />
      ))}
      <div style={{ width: 15, flexShrink: 0 }} />
    </>
  );
}

function TrackColumn(props: {
  readonly header: TtpHeader;
  readonly index: number;
  readonly columnWidth: number;
}): ReactNode {
  const locate = useLocator();
  const selected = locateOptional(locate, SelectedTrackCubit);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const isSelected = (state: SelectedTrackState | undefined): boolean =>
    state instanceof SelectedTrackData &&
    state.selectedIndex === props.index &&
    state.header.id === props.header.id;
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
  const box = (state: SelectedTrackState | undefined) => {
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
            fontSize: 18,
          }}
        >
          {props.header.trackNames?.[props.index] ?? ''}
        </div>
      </div>
    );
  };
  if (!selected) return box(undefined);
  return <BlocBuilder bloc={selected} builder={box} />;
}
