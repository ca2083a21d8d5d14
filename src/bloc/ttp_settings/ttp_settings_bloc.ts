import { AssetExt, type AssetBundle } from '../../data/assets/assets';
import type { SignMeaning } from '../../data/model/sign_meaning';
import { TTPSign } from '../../data/model/ttp_sign';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { Bloc } from '../../lib/bloc';
import { appLogger } from '../../util/logger';
import {
  ChangeMultipleTtpSettings,
  ChangeSemaphoreValue,
  ChangeTtpSettings,
  LoadTtpSettings,
  ShowTtpSettings,
  type TtpSettingsEvent,
} from './ttp_settings_event';
import {
  LoadingTtpSettings,
  TtpSettingsLoadedState,
  TtpSettingsShowState,
  type TtpSettingsState,
} from './ttp_settings_state';

/** The sign kinds that every driver may switch, whatever the feature switches say. */
export const FREELY_ADJUSTABLE_ICON_IDS: ReadonlySet<number> = new Set([
  1, 23, 24, 25, 26, 27, 28, 29, 36, 48, 49, 50, 61, 62, 86, 90, 91, 92, 94, 95, 96, 97, 98, 103,
  160, 161, 170,
]);

export interface TtpSettingsOptions {
  /** The application's assets; their manifest names the sign pictures. */
  readonly assets?: AssetBundle;
  /** The sign kinds of the track database, by id. */
  readonly signMeanings?: () => Promise<SignMeaning[]>;
}

const baseName = (path: string) => (path.split('/').pop() ?? '').replace(/\.[^.]*$/, '');

const withValue = (sign: TTPSign, value: boolean) =>
  new TTPSign(sign.name, value, sign.icon, sign.iconId, sign.iconGroup);

/**
 * Which kinds of track-conditions signs are drawn on the strip and the map, and whether
 * the railway semaphore icon is drawn beside signals. Every change is stored before the
 * new state goes out, so the store always matches what the driver last saw.
 */
export class TtpSettingsBloc extends Bloc<TtpSettingsEvent, TtpSettingsState> {
  constructor(
    private readonly prefs?: SharedPreferencesManager,
    private readonly options: TtpSettingsOptions = {},
  ) {
    super(new LoadingTtpSettings());
    this.on(LoadTtpSettings, async (_event, emit) => {
      const [signs, semaphore] = await this._read();
      emit(new TtpSettingsLoadedState(signs, semaphore));
    });
    this.on(ShowTtpSettings, async (_event, emit) => {
      const [signs, semaphore] = await this._read();
      emit(new TtpSettingsShowState(signs, semaphore));
    });
    this.on(ChangeSemaphoreValue, async (_event, emit) => {
      const state = this.state;
      if (!(state instanceof TtpSettingsShowState)) return;
      const semaphore = !state.showSemaphore;
      await this._store().setVisibleIconWithTrafficLights(semaphore);
      emit(new TtpSettingsShowState(state.signs, semaphore));
    });
    this.on(ChangeTtpSettings, async (event, emit) => {
      const state = this.state;
      if (!(state instanceof TtpSettingsShowState)) return;
      const signs = replaced(state.signs, [event.sign], event.value);
      await this._store().setSigns(signs);
      emit(new TtpSettingsShowState(signs, state.showSemaphore));
    });
    this.on(ChangeMultipleTtpSettings, async (event, emit) => {
      const state = this.state;
      if (!(state instanceof TtpSettingsShowState)) return;
      const signs = replaced(state.signs, event.signs, event.value);
      if (event.changeSemaphore) {
        await this._store().setVisibleIconWithTrafficLights(event.value);
      }
      await this._store().setSigns(signs);
      const semaphore = event.changeSemaphore ? event.value : state.showSemaphore;
      emit(new TtpSettingsShowState(signs, semaphore));
    });
  }

  private _store(): SharedPreferencesManager {
    return this.prefs ?? sharedPreferencesManager();
  }

  private async _read(): Promise<[TTPSign[], boolean]> {
    const store = this._store();
    const stored = await store.getSigns();
    const semaphore = await store.isVisibleIconWithTrafficLights();
    return [stored.length > 0 ? stored : await this._defaults(), semaphore];
  }

  /** Every kind of the track database, shown; stored only with the first change. */
  private async _defaults(): Promise<TTPSign[]> {
    let kinds: SignMeaning[];
    let pictures: string[];
    try {
      kinds = await (this.options.signMeanings ?? (() => SpatialiteManager.getAllSignMeaning()))();
      pictures = this.options.assets ? await AssetExt.getAllFileNamePath(this.options.assets) : [];
    } catch (error) {
      // Without a track database there are no kinds to list yet; the next load asks again.
      appLogger()?.w('Sign settings: the sign kinds cannot be read', error);
      return [];
    }
    return kinds.map((kind) => {
      const icon = pictures.find((path) => baseName(path) === String(kind.id)) ?? null;
      return new TTPSign(kind.meaning, true, icon, kind.id, kind.iconClass);
    });
  }
}

/** A copy of the list with the named entries (found by identity) set to `value`. */
function replaced(list: readonly TTPSign[], entries: readonly TTPSign[], value: boolean) {
  const signs = [...list];
  for (const entry of entries) {
    const index = signs.indexOf(entry);
    if (index >= 0) signs[index] = withValue(entry, value);
  }
  return signs;
}
