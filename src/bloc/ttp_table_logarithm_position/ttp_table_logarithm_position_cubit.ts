import { Cubit } from '../../lib/bloc';
import { TtpTableConst } from '../../util/ttp_table_const';
import {
  TtpTableLogarithmPositionData,
  TtpTableLogarithmPositionInitial,
  type TtpTableLogarithmPositionState,
} from './ttp_table_logarithm_position_state';

/** Offset inside the logarithm, so that the scale is finite at the marker. */
const LOG_OFFSET = 65;
export const DEFAULT_TOLERANCE = 1600;
/** Braking distance used while none is known. */
const UNKNOWN_BRAKING_DISTANCE = 1000;

/** Twice the braking distance; a missing, zero, negative or unreadable one counts as unknown. */
function scaleDistanceOf(brakingDistance: number | null | undefined): number {
  const known =
    brakingDistance !== null &&
    brakingDistance !== undefined &&
    Number.isFinite(brakingDistance) &&
    brakingDistance > 0;
  return 2 * (known ? brakingDistance : UNKNOWN_BRAKING_DISTANCE);
}

/** The scale factors for a visible area and a scale distance. */
export interface LogarithmScale {
  readonly a: number;
  readonly c: number;
  readonly scaleDistance: number;
}

export function logarithmScale(viewHeight: number, scaleDistance: number): LogarithmScale {
  const a =
    (viewHeight - TtpTableConst.markerOffset) /
    (Math.log(scaleDistance + LOG_OFFSET) - Math.log(LOG_OFFSET));
  return { a, c: a * Math.log(LOG_OFFSET), scaleDistance };
}

/** Twice the braking distance, for a braking distance that may be unknown. */
export function scaleDistanceFor(brakingDistance: number | null | undefined): number {
  return scaleDistanceOf(brakingDistance);
}

/** The shown position of strip pixel `p` at scroll offset `offset`, and whether it is near. */
export function shownPosition(
  p: number,
  offset: number,
  scale: LogarithmScale,
): { position: number; inBrakingDistance: boolean } {
  const marker = offset + TtpTableConst.markerOffset;
  if (!(p > marker)) return { position: p, inBrakingDistance: true };
  const d = p - marker;
  return {
    position: scale.a * Math.log(d + LOG_OFFSET) - scale.c + marker,
    inBrakingDistance: d <= scale.scaleDistance / 2,
  };
}

/**
 * Shows one strip element on a logarithmic scale ahead of the train: twice the braking
 * distance ahead fills the visible area between the train marker and the far edge.
 */
export class TtpTableLogarithmPositionCubit extends Cubit<TtpTableLogarithmPositionState> {
  private _itemPosition: number | undefined;
  private _viewHeight: number | undefined;
  private _scaleDistance = scaleDistanceOf(undefined);
  private _lastScrollOffset: number | undefined;
  private _a: number | undefined;
  private _c: number | undefined;

  constructor() {
    super(new TtpTableLogarithmPositionInitial());
  }

  /** Sets the scale up for an element at `itemPosition` and shows it at `position`. */
  initData(
    itemPosition: number,
    viewHeight: number,
    options: { brakingDistance?: number | null; position?: number } = {},
  ): void {
    if ('brakingDistance' in options)
      this._scaleDistance = scaleDistanceOf(options.brakingDistance);
    this._itemPosition = itemPosition;
    this._viewHeight = viewHeight;
    const scale = logarithmScale(viewHeight, this._scaleDistance);
    this._a = scale.a;
    this._c = scale.c;
    this.getLogarithmPosition(options.position ?? 0);
  }

  /** Recomputes for a scroll offset; elements far outside the view are left alone. */
  getLogarithmPosition(offset: number, options: { tolerance?: number } = {}): void {
    this._lastScrollOffset = offset;
    const p = this._itemPosition;
    const view = this._viewHeight;
    const a = this._a;
    const c = this._c;
    if (p === undefined || view === undefined || a === undefined || c === undefined) return;
    const tolerance = options.tolerance ?? DEFAULT_TOLERANCE;
    if (!(p > offset - tolerance) || !(p < offset + view + tolerance)) return;
    const shown = shownPosition(p, offset, { a, c, scaleDistance: this._scaleDistance });
    this.emit(new TtpTableLogarithmPositionData(shown.position, shown.inBrakingDistance));
  }

  /** A new braking distance in metres, or null while none is known. */
  updateBrakingDistance(brakingDistance: number | null | undefined): void {
    this._scaleDistance = scaleDistanceOf(brakingDistance);
    const offset = this._lastScrollOffset;
    if (offset === undefined) return;
    if (this._itemPosition !== undefined && this._viewHeight !== undefined) {
      this.initData(this._itemPosition, this._viewHeight, { position: offset });
    }
  }

  /** Twice the braking distance the scale is drawn for. */
  get scaleDistance(): number {
    return this._scaleDistance;
  }
}
