import { Defect, nextDefectTime } from '../../data/model/defect';
import { Bloc, makeTimestamp } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import {
  AddDefect,
  DeleteAllDefect,
  LoadDefectsFromSP,
  RemoveDefect,
  SendAllDefect,
  UpdateDefectDescription,
  UpdateGraphics,
  type DefectEvent,
} from './defect_event';
import { DefectInitial, DefectWithData, type DefectState } from './defect_state';

/** How long the list waits before it shows that the last report is gone. */
export const LAST_REMOVED_DELAY_MS = 600;

export interface DefectBlocOptions {
  readonly prefs?: SharedPreferencesManager;
  /** The build's version name and number, written into every report. */
  readonly appInfo?: { readonly version: string; readonly buildNumber: string };
  readonly now?: () => Date;
  readonly delay?: (ms: number) => Promise<void>;
}

const wait = (ms: number): Promise<void> => new Promise((resolve) => setTimeout(resolve, ms));

/** The defect reports kept on the tablet until they are sent or deleted. */
export class DefectBloc extends Bloc<DefectEvent, DefectState> {
  private readonly _defects: Defect[] = [];
  // Which report a "send all" press has already sent, so that a redrawn list sends it once.
  private readonly sendAllClaims = new Set<string>();
  private readonly now: () => Date;
  private readonly delay: (ms: number) => Promise<void>;

  constructor(private readonly options: DefectBlocOptions = {}) {
    super(new DefectInitial());
    this.now = options.now ?? (() => new Date());
    this.delay = options.delay ?? wait;

    this.on(LoadDefectsFromSP, async (_event, emit) => {
      const store = this.store;
      for (const id of await store.getDefectsIds()) {
        const defect = await store.getDefect(id);
        if (defect !== undefined && !this.isListed(defect)) this._defects.push(defect);
      }
      emit(this.withData());
    });

    this.on(AddDefect, async (event, emit) => {
      const store = this.store;
      const version = await store.getDatabaseVersion();
      const { time, timeMicros } = nextDefectTime(this.now(), this.latest());
      const defect = new Defect({
        type: 'bug',
        title: event.title,
        appVersion: this.options.appInfo?.version,
        buildNumber: this.options.appInfo?.buildNumber,
        dbVersion: version === undefined ? 'null' : String(version),
        screenshot: event.screenshot,
        gpsStatus: event.gpsStatus,
        actualState: event.actualState?.toJson(),
        mdmData: event.mdmData?.toJson(),
        azureUser: event.azureUser?.toJson(),
        firebaseUser: event.firebaseUser === undefined ? undefined : jsonOf(event.firebaseUser),
        color: event.color >>> 0,
        time,
        timeMicros,
        description: '',
      });
      this._defects.push(defect);
      // Awaited: a read of the store right after must find the report.
      await store.setDefect(defect);
      emit(this.withData());
    });

    this.on(RemoveDefect, async (event, emit) => {
      const id = event.defect.id;
      if (id === undefined) return;
      this.removeFromList(id);
      await this.store.deleteDefect(id);
      if (this._defects.length === 0) {
        await this.delay(LAST_REMOVED_DELAY_MS);
        emit(this.withData());
      }
    });

    this.on(UpdateDefectDescription, (event) => {
      const id = event.defect.id;
      const at = this._defects.findIndex((d) => d.id === id);
      const found = this._defects[at];
      if (found === undefined) return;
      this._defects[at] = found.copyWith({
        description: event.description ?? found.description,
      });
    });

    this.on(UpdateGraphics, (_event, emit) => emit(this.withData()));
    this.on(SendAllDefect, (_event, emit) => emit(this.withData(true)));

    this.on(DeleteAllDefect, async (_event, emit) => {
      const ids = this._defects.map((d) => d.id).filter((id) => id !== undefined);
      this._defects.length = 0;
      await Promise.all(ids.map((id) => this.store.deleteDefect(id)));
      emit(this.withData());
    });
  }

  get defects(): readonly Defect[] {
    return this._defects;
  }

  /**
   * True once per "send all" state and report: the card that asks first sends it, a card
   * drawn again for the same press does not.
   */
  claimSendAll(state: DefectWithData, defect: Defect): boolean {
    if (!state.sendAll || defect.id === undefined) return false;
    const claim = `${state.timestamp}|${defect.id}`;
    if (this.sendAllClaims.has(claim)) return false;
    this.sendAllClaims.add(claim);
    return true;
  }

  /**
   * Stores an edited description when the card closes; a report that is no longer listed
   * (sent or deleted meanwhile) is not written back.
   */
  async storeDescription(defect: Defect, description: string): Promise<void> {
    const listed = this._defects.find((d) => d.id === defect.id);
    if (listed === undefined) return;
    await this.store.setDefect(listed.copyWith({ description }));
  }

  private get store(): SharedPreferencesManager {
    return this.options.prefs ?? sharedPreferencesManager();
  }

  private withData(sendAll = false): DefectWithData {
    return new DefectWithData(
      [...this._defects],
      sendAll,
      makeTimestamp(() => this.now().getTime()),
    );
  }

  private isListed(defect: Defect): boolean {
    return this._defects.some((d) => d.id === defect.id);
  }

  private removeFromList(id: string): void {
    for (let i = this._defects.length - 1; i >= 0; i--) {
      if (this._defects[i]?.id === id) this._defects.splice(i, 1);
    }
  }

  private latest(): Defect | undefined {
    let latest: Defect | undefined;
    for (const defect of this._defects) {
      if (defect.time === undefined) continue;
      if (
        latest?.time === undefined ||
        defect.time.getTime() > latest.time.getTime() ||
        (defect.time.getTime() === latest.time.getTime() && defect.timeMicros > latest.timeMicros)
      ) {
        latest = defect;
      }
    }
    return latest;
  }
}

function jsonOf(record: object): unknown {
  const writer = (record as { toJson?: () => unknown }).toJson;
  return typeof writer === 'function' ? writer.call(record) : { ...record };
}
