import { Cubit } from '../../lib/bloc';
import type { AudioPlayback } from '../../platform/audio/audio';
import { AlertCaller } from '../../util/enum';
import { appLogger } from '../../util/logger';
import { AlertInitial, AlertReady, type AlertState } from './alert_state';
import type { AlertWrapper } from '../../data/model/alert_wrapper';

/** The countdown's end. */
export const KPJ_END_SOUND = 'meep.wav';
/** Over-speeding, open crossings and power-supply changes. */
export const ALARM_SOUND = 'speeding_alarm_01.mp3';

/**
 * Turns the alert requests of the speed supervision, the warnings and the countdown into
 * sounds, and keeps what the driver muted. It decides nothing about when a warning is due:
 * every repetition is a new request from its source.
 */
export class AlertCubit extends Cubit<AlertState> {
  /** The muted alerts by key. */
  private readonly _mutedAlerts = new Map<string, AlertCaller>();
  /** The alert the driver's next tap mutes. */
  private _currentAlert: AlertWrapper | undefined;

  constructor(private readonly audio: AudioPlayback) {
    super(new AlertInitial());
  }

  /** Loads the two sounds; becomes ready also when they could not be loaded. */
  async init(): Promise<void> {
    for (const name of [KPJ_END_SOUND, ALARM_SOUND]) {
      try {
        await this.audio.load(name);
      } catch (error) {
        appLogger()?.w(`Alert sound ${name} could not be loaded`, error);
      }
    }
    if (!this.isClosed) this.emit(new AlertReady());
  }

  /** The one entry of every alert source. */
  updateInput(request: AlertWrapper): void {
    if (request.enabled || request.caller !== AlertCaller.OVER_SPEEDING) {
      this._currentAlert = request;
    } else {
      // Over-speeding has ended: its mute lapses with it.
      for (const [key, caller] of this._mutedAlerts) {
        if (caller === AlertCaller.OVER_SPEEDING) this._mutedAlerts.delete(key);
      }
      if (this._currentAlert?.enabled && this._currentAlert.caller === AlertCaller.OVER_SPEEDING) {
        this._currentAlert = undefined;
      }
    }
    if (request.enabled && this._canPlay(AlertCubit._getWrapperKey(request))) {
      void this.playAlert(request.caller);
    }
  }

  /** Mutes the alert sounding now; a sound already playing plays on. */
  disableCurrentAlert(): void {
    const current = this._currentAlert;
    if (!current) return;
    const key = AlertCubit._getWrapperKey(current);
    if (!this._mutedAlerts.has(key)) this._mutedAlerts.set(key, current.caller);
  }

  /** At the end of a ride: every alert sounds again. */
  clearData(): void {
    this._currentAlert = undefined;
    this._mutedAlerts.clear();
  }

  async playAlert(caller: AlertCaller): Promise<void> {
    if (!(this.state instanceof AlertReady)) return;
    try {
      if (caller === AlertCaller.KPJ_END) {
        // Two beeps heard one after the other, not laid over each other.
        const first = await this.audio.play(KPJ_END_SOUND, 1);
        await first.ended;
        await this.audio.play(KPJ_END_SOUND, 1);
      } else {
        await this.audio.play(ALARM_SOUND, 1);
      }
    } catch (error) {
      appLogger()?.w(`Alert sound for ${caller} could not be played`, error);
    }
  }

  /** Over-speeding has one key whatever the speed; the others one per occurrence. */
  private static _getWrapperKey(request: AlertWrapper): string {
    return request.caller === AlertCaller.OVER_SPEEDING
      ? request.caller
      : `${request.caller}-${String(request.value)}`;
  }

  private _canPlay(key: string): boolean {
    return !this._mutedAlerts.has(key);
  }
}
