import type { Defect } from '../../data/model/defect';
import { Bloc } from '../../lib/bloc';
import {
  sharedPreferencesManager,
  type SharedPreferencesManager,
} from '../../data/preferences/shared_preferences_manager';
import { LoadDefectsFromSP, type DefectEvent } from './defect_event';
import { DefectInitial, DefectWithData, type DefectState } from './defect_state';

/** The defect reports kept on the tablet until they are sent or deleted. */
export class DefectBloc extends Bloc<DefectEvent, DefectState> {
  private readonly _defects: Defect[] = [];

  constructor(private readonly prefs?: SharedPreferencesManager) {
    super(new DefectInitial());
    this.on(LoadDefectsFromSP, async (_event, emit) => {
      const store = this.prefs ?? sharedPreferencesManager();
      for (const id of await store.getDefectsIds()) {
        const defect = await store.getDefect(id);
        if (defect !== undefined) this._defects.push(defect);
      }
      emit(new DefectWithData([...this._defects]));
    });
  }

  get defects(): readonly Defect[] {
    return this._defects;
  }
}
