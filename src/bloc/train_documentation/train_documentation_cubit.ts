import { TrainDocumentation, type DocumentationItem } from '../../data/model/train_documentation';
import type { TrackStop } from '../../data/model/track_stop';
import type { TrackSummary } from '../../data/model/track_summary';
import { AppException } from '../../data/network/app_exception';
import type { ApiRepository } from '../../data/network/api_korvan_repository';
import { Cubit } from '../../lib/bloc';
import { appLogger } from '../../util/logger';
import { SAMPLE_DOCUMENTATION_JSON } from './sample_documentation';
import {
  TrainDocumentationData,
  TrainDocumentationError,
  TrainDocumentationErrors,
  TrainDocumentationInitial,
  TrainDocumentationLoading,
  type TrainDocumentationState,
} from './train_documentation_state';

type DocumentationSource = Pick<
  ApiRepository,
  'getTrainDocumentationByTrainNumber' | 'getTrainDocumentationByDiskId'
>;

/**
 * The station of each timetable stop mapped to the start station of the documentation item
 * valid there. Items are written in order, so where ranges overlap the later item wins.
 */
export function parseDataById(
  documentation: TrainDocumentation,
  summary: TrackSummary | undefined,
): Map<number, number> {
  const items = documentation.items;
  if (!items) throw new Error('The train documentation has no item list');
  const stops: TrackStop[] = [];
  for (const section of summary?.timetable?.trackSections ?? []) {
    stops.push(...(section.primaryTrackStops ?? []));
  }
  const indexOf = (id: number | undefined) =>
    id === undefined ? -1 : stops.findIndex((s) => s.sr70DocId === id);
  const mapped = new Map<number, number>();
  const mapRange = (from: number, to: number, startId: number) => {
    for (let i = from; i <= to; i++) {
      const id = stops[i]?.sr70DocId;
      if (id !== undefined) mapped.set(id, startId);
    }
  };
  items.forEach((item, i) => {
    const startId = item.documentationStartPointId;
    const start = indexOf(startId);
    if (startId === undefined || start < 0) return;
    const end = indexOf(item.documentationEndPointId);
    if (end >= 0) mapRange(start, end, startId);
    else if (i === items.length - 1) mapRange(start, stops.length - 1, startId);
    else {
      const next = indexOf(items[i + 1]?.documentationStartPointId);
      if (next >= 0) mapRange(start, next - 1, startId);
    }
  });
  return mapped;
}

/**
 * The ride's train documentation (brake report, MZOB): fetched from the back-end, mapped to
 * the timetable's stations, and published with the item valid at the current station.
 */
export class TrainDocumentationCubit extends Cubit<TrainDocumentationState> {
  private _documentation: TrainDocumentation | undefined;
  private _stationItems = new Map<number, number>();
  /** The documentation held is the developer action's example. */
  private _isSample = false;
  /** Number of the latest fetch; an answer to an older one is dropped. */
  private _fetch = 0;

  constructor(readonly repository: DocumentationSource) {
    super(new TrainDocumentationInitial());
  }

  getDocumentationByTrainNumber(
    station: TrackStop | undefined,
    summary: TrackSummary | undefined,
  ): Promise<void> {
    const timetable = summary?.timetable;
    const { trainNumber, validForDate } = timetable ?? {};
    return this._fetchWith(station, summary, () =>
      trainNumber === undefined || validForDate === undefined
        ? TrainDocumentationErrors.NO_DOCUMENTATION
        : () => this.repository.getTrainDocumentationByTrainNumber(validForDate, trainNumber),
    );
  }

  getDocumentationByDiskId(
    station: TrackStop | undefined,
    diskId: number | undefined,
    summary: TrackSummary | undefined,
  ): Promise<void> {
    return this._fetchWith(station, summary, () =>
      diskId === undefined
        ? TrainDocumentationErrors.DISK_ID
        : () => this.repository.getTrainDocumentationByDiskId(diskId),
    );
  }

  private async _fetchWith(
    station: TrackStop | undefined,
    summary: TrackSummary | undefined,
    request: () => TrainDocumentationErrors | (() => Promise<TrainDocumentation | undefined>),
  ): Promise<void> {
    const fetch = ++this._fetch;
    this.emit(new TrainDocumentationLoading());
    const call = request();
    if (typeof call === 'string') {
      this.emit(new TrainDocumentationError(call));
      return;
    }
    try {
      const documentation = await call();
      if (fetch !== this._fetch || this.isClosed) return;
      this._documentation = documentation;
      this._isSample = false;
      if (!documentation) {
        this.emit(new TrainDocumentationError(TrainDocumentationErrors.NO_DOCUMENTATION));
        return;
      }
      this._stationItems = parseDataById(documentation, summary);
      const id = station?.sr70DocId;
      const current = id === undefined ? undefined : this._checkCurrentDocumentation(id);
      this.emit(new TrainDocumentationData(current, documentation));
    } catch (error) {
      if (fetch !== this._fetch || this.isClosed) return;
      appLogger()?.w('Train documentation could not be fetched', error);
      const message = error instanceof AppException ? error.message : '';
      this.emit(new TrainDocumentationError(TrainDocumentationErrors.GENERIC, message));
    }
  }

  private _checkCurrentDocumentation(stationId: number): DocumentationItem | undefined {
    const documentation = this._documentation;
    if (!documentation || this._stationItems.size === 0) return undefined;
    const startId = this._stationItems.get(stationId);
    if (startId === undefined) return undefined;
    return documentation.items?.find((item) => item.documentationStartPointId === startId);
  }

  /** The developer action: the example documentation, marked as a sample where it is shown. */
  mockDocumentation(station: TrackStop | undefined, summary: TrackSummary | undefined): void {
    this._fetch++;
    const documentation = TrainDocumentation.fromJson(JSON.parse(SAMPLE_DOCUMENTATION_JSON));
    this._documentation = documentation;
    this._isSample = true;
    this._stationItems = parseDataById(documentation, summary);
    const id = station?.sr70DocId;
    const current = id === undefined ? undefined : this._checkCurrentDocumentation(id);
    this.emit(new TrainDocumentationData(current, documentation, true));
  }

  /** The current station changed; publishes the item valid there. Never fetches. */
  onStationChanged(stationId: number | undefined): void {
    const documentation = this._documentation;
    if (!documentation || this._stationItems.size === 0) return;
    const item = stationId === undefined ? undefined : this._checkCurrentDocumentation(stationId);
    this.emit(new TrainDocumentationData(item, documentation, this._isSample));
  }

  /** At the end of a ride; an answer still on its way is dropped. */
  nullValues(): void {
    this._fetch++;
    this._documentation = undefined;
    this._isSample = false;
    this._stationItems = new Map();
    this.emit(new TrainDocumentationInitial());
  }
}
