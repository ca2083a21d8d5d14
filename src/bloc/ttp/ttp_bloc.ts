import type { Timetable } from '../../data/model/timetable';
import type { TrackSection } from '../../data/model/track_section';
import { Ttp } from '../../data/model/ttp';
import { Bloc } from '../../lib/bloc';
import { ChangeTtp, InitTtp, type TtpEvent } from './ttp_event';
import { TtpData, WaitingForInit, type TtpState } from './ttp_state';

/** The section that holds a stop, and its place in the timetable. */
interface SectionWrapper {
  readonly section: TrackSection;
  readonly index: number;
}

function sectionOfStop(timetable: Timetable, stopUuid: string): SectionWrapper | undefined {
  const sections = timetable.trackSections;
  for (let index = 0; index < sections.length; index++) {
    const section = sections[index];
    if (section?.primaryTrackStops?.some((stop) => stop.uuid === stopUuid)) {
      return { section, index };
    }
  }
  return undefined;
}

const lineOf = (section: TrackSection): Ttp => new Ttp(section, section.lineName);

/**
 * The track-conditions line the train is on and the next one. After the ride's start it
 * follows the timetable's current stop: the stop's section names the line.
 */
export class TtpBloc extends Bloc<TtpEvent, TtpState> {
  private _timetable: Timetable | undefined;
  private _currentTtp: Ttp | undefined;

  constructor() {
    super(new WaitingForInit());
    this.on(InitTtp, (event, emit) => {
      this._timetable = event.timetable;
      this._currentTtp = event.currentTtp;
      emit(new TtpData(event.currentTtp, event.nextTtp));
    });
    this.on(ChangeTtp, (event, emit) => {
      const timetable = this._timetable;
      if (!timetable) return;
      const found = sectionOfStop(timetable, event.stopUuid);
      const following = found && timetable.trackSections[found.index + 1];
      // A stop of no section leaves the train on no line.
      const current = found ? lineOf(found.section) : new Ttp();
      this._currentTtp = current;
      emit(new TtpData(current, following && lineOf(following)));
    });
  }

  /** The line the train is on, for the upload record, the defect report and the map. */
  get currentTtp(): Ttp | undefined {
    return this._currentTtp;
  }

  /** Forgets the ride; the last state stays. */
  nullValues(): void {
    this._timetable = undefined;
    this._currentTtp = undefined;
  }
}
