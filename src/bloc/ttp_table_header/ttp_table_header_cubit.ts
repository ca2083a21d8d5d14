import type { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import { Cubit, equals } from '../../lib/bloc';
import { TtpTableConst } from '../../util/ttp_table_const';
import {
  TtpTableHeaderInitial,
  TtpTableHeaderValue,
  type TtpTableHeaderState,
} from './ttp_table_header_state';

const contains = (band: TtpTableTrackBackground, y: number) =>
  band.start <= y && y <= band.start + band.height;

/** Tells which background band (track header) lies under the train marker. */
export class TtpTableHeaderCubit extends Cubit<TtpTableHeaderState> {
  private _backgrounds: readonly TtpTableTrackBackground[] | undefined;
  private _current: TtpTableTrackBackground | undefined;

  constructor() {
    super(new TtpTableHeaderInitial());
  }

  /** Takes the bands of a new layout; later calls wait for `nullValues`. */
  initHeaderDara(backgrounds: readonly TtpTableTrackBackground[]): void {
    if (this._backgrounds !== undefined) return;
    this._backgrounds = [...backgrounds];
    this.updatePosition(0);
  }

  /** The strip's scroll offset changed. */
  updatePosition(offset: number): void {
    const bands = this._backgrounds;
    if (!bands || bands.length === 0) return;
    const y = offset + TtpTableConst.markerOffset;
    if (this._current && contains(this._current, y)) return;
    const index = bands.findIndex((band) => contains(band, y));
    const first = bands[index];
    // A gap between bands keeps the header shown last.
    if (!first || equals(first, this._current)) return;
    this._current = first;
    this.emit(new TtpTableHeaderValue(first, bands[index + 1]));
  }

  nullValues(): void {
    this._backgrounds = undefined;
    this._current = undefined;
    this.emit(new TtpTableHeaderInitial());
  }
}
