import { Cubit } from '../../lib/bloc';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import { Const } from '../../util/const';
import { AppStatus } from '../../util/enum';
import { BlackBoxInitial, type BlackBoxState } from './black_box_state';

const DEFAULT_ROOT = 'Ombrail/logs';
const STATUS_PERIOD_MS = 15_000;

const STATUS_WORDS: Readonly<Record<AppStatus, string>> = {
  RUNNING: 'Running',
  IN_BACKGROUND: 'In Background',
  IS_LOCKED_SCREEN: 'Is locked screen',
  CRASHED: '|CRASHED|',
};

/** The status line of the recorder, as `writeAppStatus` writes it. */
export function appStatusLine(
  status: AppStatus,
  gpsStatus: string | undefined,
  canScreenshot: boolean,
): string {
  const position = gpsStatus ? `gps-${gpsStatus}` : 'No ride';
  const screenshot = canScreenshot ? '' : '-CAN NOT SCREENSHOT-';
  return `Application status - ${STATUS_WORDS[status]}, flags: ${position}, ${screenshot}`;
}

/** A button key as the recorder writes it: without "<", ">", "[", "]" and "'". */
export function buttonPressText(keyText: string): string {
  return `Button onclick - ${keyText.replace(/[<>[\]']/g, '')}`;
}

/** What the recorder needs of a clock. */
export type RecorderClock = Pick<Clock, 'now' | 'setInterval' | 'clearInterval'>;

// The system's own timers, for a recorder made without a clock.
const timers = new Map<number, ReturnType<typeof setInterval>>();
let nextTimerId = 1;
const systemClock: RecorderClock = {
  now: () => Date.now(),
  setInterval(callback, periodMs) {
    const timerId = nextTimerId++;
    timers.set(timerId, setInterval(callback, periodMs));
    return { timerId };
  },
  clearInterval(handle) {
    if (handle === undefined) return;
    clearInterval(timers.get(handle.timerId));
    timers.delete(handle.timerId);
  },
};

export interface CreateLogOptions {
  /** Apply the file retention after the write. */
  readonly checkFiles?: boolean;
}

/**
 * The event recorder: day log lines of what the driver did and how the application ran.
 * Until the log files exist the lines are kept in memory, in `lines`.
 */
export class BlackBoxCubit extends Cubit<BlackBoxState> {
  /** Set by the lifecycle handler. */
  appStatus: AppStatus = AppStatus.RUNNING;
  /** The position's location status text during a ride; empty outside one. */
  gpsStatus = '';
  canScreenshot = true;
  private _recordingEnabled = true;
  private _rootPath: string | undefined;
  private _dayFolder = '';
  private _dayString = '';
  private _screenshotCounter = 0;
  private _timer: TimerHandle | undefined;
  private readonly _lines: string[] = [];

  constructor(private readonly clock: RecorderClock = systemClock) {
    super(new BlackBoxInitial());
  }

  /** The lines written so far, each ending in a line feed. */
  get lines(): readonly string[] {
    return this._lines;
  }

  get recordingEnabled(): boolean {
    return this._recordingEnabled;
  }

  /** Whether the day's folder is known, so that lines are written. */
  get isInitialised(): boolean {
    return this._dayFolder !== '';
  }

  /** Appends one line to the day's log; nothing before `initBlackBox`. Never fails. */
  createLog(text: string, _options: CreateLogOptions = {}): Promise<void> {
    if (!this.isInitialised) return Promise.resolve();
    this._lines.push(`${Const.hms.format(this.today())} ${text}\n`);
    // With `checkFiles` the retention of day logs and folders runs here, with the files.
    return Promise.resolve();
  }

  /** Starts recording under the carrier's folder (the default folder when none). */
  initBlackBox(blackboxPath?: string): Promise<void> {
    this._rootPath = blackboxPath ?? DEFAULT_ROOT;
    this.makeDayFolder();
    this._recordingEnabled = true;
    const started = this.createLog('---Application Started---', { checkFiles: true });
    // Each configuration arrival starts the recorder again; one status tick is enough.
    this.stopTimer();
    this._timer = this.clock.setInterval(() => this.statusTick(), STATUS_PERIOD_MS);
    return started;
  }

  writeAppStatus(): Promise<void> {
    return this.createLog(appStatusLine(this.appStatus, this.gpsStatus, this.canScreenshot));
  }

  /** Records a button press by its key; nothing for no key. */
  saveButtonPressLog(keyText: string | null | undefined): Promise<void> {
    if (keyText == null) return Promise.resolve();
    return this.createLog(buttonPressText(keyText));
  }

  /** Stops recording until `initBlackBox` runs again. */
  dispose(): void {
    this.stopTimer();
    this._rootPath = undefined;
    this._dayFolder = '';
    this._dayString = '';
    this.gpsStatus = '';
    this._screenshotCounter = 0;
  }

  override async close(): Promise<void> {
    this.stopTimer();
    await super.close();
  }

  private statusTick(): void {
    if (this.appStatus !== AppStatus.RUNNING) return;
    if (this._dayString !== Const.dmyUnderscore.format(this.today())) this.makeDayFolder();
    void this.writeAppStatus();
  }

  private makeDayFolder(): void {
    this._dayString = Const.dmyUnderscore.format(this.today());
    // Creating the folder and its screenshot folder comes with the log files.
    this._dayFolder = `${this._rootPath ?? DEFAULT_ROOT}/${this._dayString}/`;
  }

  private today(): Date {
    return new Date(this.clock.now());
  }

  private stopTimer(): void {
    this.clock.clearInterval(this._timer);
    this._timer = undefined;
  }
}
