import { Bloc } from '../../lib/bloc';
import {
  HideMapBox,
  UpdateBrakingDistance,
  UpdateValues,
  UpdateZoomValues,
  type MapBoxEvent,
} from './map_box_event';
import { MapBoxInitial, type MapBoxState } from './map_box_state';

/** The map camera of a ride; the tracking itself comes with the map view. */
export class MapBoxBloc extends Bloc<MapBoxEvent, MapBoxState> {
  constructor() {
    super(new MapBoxInitial());
    for (const type of [UpdateValues, UpdateBrakingDistance, UpdateZoomValues, HideMapBox]) {
      this.on(type, () => undefined);
    }
  }

  nullValues(): Promise<void> {
    return Promise.resolve();
  }
}
