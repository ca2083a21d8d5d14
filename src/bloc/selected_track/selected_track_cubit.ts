import type { TtpHeader } from '../../data/model/ttp_header';
import { Cubit } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import {
  SelectedTrackData,
  SelectedTrackEmpty,
  type SelectedTrackState,
} from './selected_track_state';

// Track numbers of the columns, left to right, as the strip draws them.
const COLUMN_ORDER: Readonly<Record<number, { forward: number[]; backward: number[] }>> = {
  2: { forward: [1, 2], backward: [2, 1] },
  3: { forward: [1, 0, 2], backward: [2, 0, 1] },
  4: { forward: [1, 2, 3, 4], backward: [4, 3, 2, 1] },
};

// Share of the row of columns that the selected column and each other column take.
const WIDTH_SHARES: Readonly<Record<number, { selected: number; other: number }>> = {
  2: { selected: 0.7, other: 0.3 },
  3: { selected: 0.5, other: 0.25 },
  4: { selected: 0.4, other: 0.2 },
};

/** The track numbers of a header's columns, or none for counts the strip has no order for. */
export function trackColumnOrder(
  trackCount: number | undefined,
  isForward: boolean | undefined,
): readonly number[] | undefined {
  const order = trackCount === undefined ? undefined : COLUMN_ORDER[trackCount];
  return order && (isForward === true ? order.forward : order.backward);
}

/** The column of a track number: -1 when the header does not show it, 0 for other counts. */
export function getTrackIndex(
  isForward: boolean | undefined,
  trackNumber: number | null | undefined,
  trackCount: number | undefined,
): number {
  const order = trackColumnOrder(trackCount, isForward);
  if (!order) return 0;
  return trackNumber == null ? -1 : order.indexOf(trackNumber);
}

/** The track of the header's last column; 1 where that is not defined. */
export function fallbackTrackNumber(header: TtpHeader | undefined): number {
  return trackColumnOrder(header?.trackCount, header?.isForward)?.at(-1) ?? 1;
}

/**
 * The column widths with one column selected; they add up to `columnWidth` × count.
 * More than four tracks have no wide column: each keeps the normal width.
 */
export function selectedColumnWidths(
  trackCount: number,
  columnWidth: number,
  selectedIndex: number,
): number[] {
  const total = columnWidth * trackCount;
  const shares = WIDTH_SHARES[trackCount];
  return Array.from({ length: trackCount }, (_, i) => {
    if (!shares) return columnWidth;
    return (i === selectedIndex ? shares.selected : shares.other) * total;
  });
}

/**
 * The driver's track on a line of several tracks: the selected column and the column
 * widths, chosen from the snapped track or by a long press on a column.
 */
export class SelectedTrackCubit extends Cubit<SelectedTrackState> {
  /** Whether the strip follows the train; while it does not, header changes are ignored. */
  stripFocused = true;
  /** The automatic choice from the snapped track is on. */
  trackSelecting = false;
  currentHeader: TtpHeader | undefined;
  /** The normal width of one track column of the strip. */
  columnWidth: number | undefined;
  upcomingHeader: TtpHeader | undefined;
  selectedHeader: TtpHeader | undefined;
  /** Settles once the stored switch has been read. */
  readonly ready: Promise<void>;

  constructor(private readonly prefs?: SharedPreferencesManager) {
    super(new SelectedTrackEmpty());
    this.ready = this._init();
  }

  private async _init(): Promise<void> {
    this.trackSelecting = await (this.prefs ?? sharedPreferencesManager()).getTrackSelecting();
  }

  /** Selects the column of the snapped track, else of the nearest track the header shows. */
  checkSelectedTrack(
    availableTracks: readonly (number | null)[] | null | undefined,
    trackName: number | null | undefined,
  ): void {
    const header = this.currentHeader;
    const columnWidth = this.columnWidth;
    if (!this.trackSelecting || trackName == null || !header || columnWidth === undefined) return;
    const { trackCount, isForward } = header;
    if (trackCount === undefined || isForward === undefined) return;
    let index = getTrackIndex(isForward, trackName, trackCount);
    for (const track of availableTracks ?? []) {
      if (index !== -1) break;
      index = getTrackIndex(isForward, track, trackCount);
    }
    if (index === -1) index = trackCount - 1;
    this.selectTrack(header, columnWidth, index, this.upcomingHeader);
  }

  selectTrack(
    header: TtpHeader,
    columnWidth: number,
    selectedIndex: number,
    upcomingHeader?: TtpHeader,
  ): void {
    this.selectedHeader = header;
    this.upcomingHeader = upcomingHeader;
    const trackCount = header.trackCount;
    // A single column (or a header without columns) leaves nothing to choose between.
    if (trackCount === undefined || trackCount < 2) {
      this.nullValues();
      return;
    }
    this.emit(
      new SelectedTrackData({
        widths: selectedColumnWidths(trackCount, columnWidth, selectedIndex),
        selectedIndex,
        trackNumber: fallbackTrackNumber(header),
        upcomingHeader,
        header,
      }),
    );
  }

  /** The strip moved to another header; a selection of the last column carries over. */
  updateHeader(columnWidth: number, header: TtpHeader, upcomingHeader?: TtpHeader): void {
    if (!this.stripFocused) return;
    this.currentHeader = header;
    this.upcomingHeader = upcomingHeader;
    this.columnWidth = columnWidth;
    const state = this.state;
    if (!(state instanceof SelectedTrackData) || !this.selectedHeader) {
      this.emit(new SelectedTrackEmpty(fallbackTrackNumber(header), header, upcomingHeader));
      return;
    }
    const lastColumn = (state.header.trackCount ?? 0) - 1;
    if (
      this.selectedHeader.trackCount !== 1 &&
      header.trackCount !== 1 &&
      state.selectedIndex === lastColumn
    ) {
      this.selectTrack(header, columnWidth, (header.trackCount ?? 0) - 1, upcomingHeader);
      return;
    }
    this.emit(new SelectedTrackEmpty(1, header, upcomingHeader));
  }

  unselectTrack(header: TtpHeader): void {
    this.emit(new SelectedTrackEmpty(fallbackTrackNumber(header), header, this.upcomingHeader));
  }

  nullValues(): void {
    this.emit(new SelectedTrackEmpty());
  }
}
