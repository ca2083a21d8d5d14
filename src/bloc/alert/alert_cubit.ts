import type { AlertWrapper } from '../../data/model/alert_wrapper';
import { Cubit } from '../../lib/bloc';
import { AlertInitial, AlertReady, type AlertState } from './alert_state';

/** Sounds the alerts of the speed supervision, the crossings and the countdown. */
export class AlertCubit extends Cubit<AlertState> {
  /** The alerts sounding now, by name. */
  readonly alerts = new Map<string, boolean>();

  constructor() {
    super(new AlertInitial());
  }

  /** Becomes ready also when the sounds could not be loaded. */
  init(): Promise<void> {
    // Preloading "meep.wav" and "speeding_alarm_01.mp3" comes with the alert sounds.
    this.emit(new AlertReady());
    return Promise.resolve();
  }

  // The sounds, their mutes and their keys come with the alert sounds.
  updateInput(_wrapper: AlertWrapper): void {}

  /** Mutes the alert sounding now. */
  disableCurrentAlert(): void {}

  /** The ride-end reset. */
  clearData(): void {}
}
