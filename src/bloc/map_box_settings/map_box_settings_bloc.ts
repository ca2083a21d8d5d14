/*
 * Loads, repairs and updates the map settings kept in the preferences. LoadMapBoxSettings has to
 * succeed first, because UpdateSettingsValues builds on the loaded state and is ignored without
 * it. Both handlers store a changed value before they emit it, so a failed write emits no new
 * state.
 */
import { MapBoxSettings } from '../../data/model/map_box_settings';
import { Bloc } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import {
  LoadMapBoxSettings,
  UpdateSettingsValues,
  type MapBoxSettingsEvent,
} from './map_box_settings_event';
import {
  MapBoxSettingsInitial,
  MapBoxSettingsLoaded,
  type MapBoxSettingsState,
} from './map_box_settings_state';

const DEFAULT_TILTED_ZOOM = 16;
const DEFAULT_NORMAL_ZOOM = 14;

/** Zoom levels the map view can show. */
function zoomInRange(zoom: number): boolean {
  // Both bounds are included, and NaN fails the comparison, so it gets repaired as well.
  return zoom >= 9 && zoom <= 22;
}

/** The map settings: zoom levels and the track-snapping distance. */
export class MapBoxSettingsBloc extends Bloc<MapBoxSettingsEvent, MapBoxSettingsState> {
  constructor(private readonly prefs?: SharedPreferencesManager) {
    super(new MapBoxSettingsInitial());
    this.on(LoadMapBoxSettings, async (_event, emit) => {
      const stored = await this.store.getMapBoxSettings();
      const tiltedOk = zoomInRange(stored.tiltedZoom);
      const normalOk = zoomInRange(stored.normalZoom);
      // Settings in range are emitted as read, without a write.
      if (tiltedOk && normalOk) {
        emit(new MapBoxSettingsLoaded(stored));
        return;
      }
      // Each zoom is judged alone: 17 and 22.5 become 17 and 14. The tracking value is carried
      // over unchecked.
      const repaired = new MapBoxSettings(
        tiltedOk ? stored.tiltedZoom : DEFAULT_TILTED_ZOOM,
        normalOk ? stored.normalZoom : DEFAULT_NORMAL_ZOOM,
        stored.trackingValue,
      );
      await this.store.setMapBoxSetting(repaired);
      emit(new MapBoxSettingsLoaded(repaired));
    });
    this.on(UpdateSettingsValues, async (event, emit) => {
      const state = this.state;
      if (!(state instanceof MapBoxSettingsLoaded)) return;
      const current = state.settings;
      // Zoom levels come from the loaded state; a missing tracking value keeps the current one,
      // while 0 is taken over.
      const settings = new MapBoxSettings(
        current.tiltedZoom,
        current.normalZoom,
        event.trackingValue ?? current.trackingValue,
      );
      await this.store.setMapBoxSetting(settings);
      emit(new MapBoxSettingsLoaded(settings));
    });
  }

  private get store(): SharedPreferencesManager {
    return this.prefs ?? sharedPreferencesManager();
  }
}
