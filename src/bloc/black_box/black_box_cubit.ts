import { Cubit } from '../../lib/bloc';
import type { ChannelRegistry } from '../../platform/channels/channels';
import type { Clock, TimerHandle } from '../../platform/clock/clock';
import type { FileStorage } from '../../platform/files/files';
import { ScreenshotManager } from '../../platform/screenshot/screenshot_manager';
import { Const } from '../../util/const';
import { AppStatus } from '../../util/enum';
import { appLogger } from '../../util/logger';
import {
  DEFAULT_ROOT,
  dayFolderPath,
  expiredEntries,
  logFilePath,
  oneLine,
  recorderRoot,
  screenshotFolderPath,
  screenshotPath,
} from './black_box_files';
import { BlackBoxInitial, type BlackBoxState } from './black_box_state';

const STATUS_PERIOD_MS = 15_000;
/** Movement reports counted before each screenshot. */
const SCREENSHOT_EVERY = 16;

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
 * The event recorder: day log files of what the driver did and how the application ran,
 * and screenshots in day folders, under its root folder in private storage:
 * "yyyy-MM-dd.log" and "yyyy_MM_dd/screenshots/screenshot_HH-mm-ss.jpeg". Only the three
 * newest day logs and day folders are kept.
 *
 * Made without a file storage (tests of screen elements), it keeps the lines in memory,
 * in `lines`.
 *
 * @example
 *   const recorder = new BlackBoxCubit(platform.files, platform.clock, platform.channels);
 *   await recorder.initBlackBox(appVersion.blackboxPath);
 *   await recorder.saveButtonPressLog('settings_button');
 */
export class BlackBoxCubit extends Cubit<BlackBoxState> {
  /** Set by the lifecycle handler. */
  appStatus: AppStatus = AppStatus.RUNNING;
  /** The position's location status text during a ride; empty outside one. */
  gpsStatus = '';
  private _canScreenshot = true;
  private _rootName: string | undefined;
  private _rootPath = '';
  private _dayFolder = '';
  private _dayString = '';
  private _screenshotFolder = '';
  private _screenshotCounter = 0;
  private _timer: TimerHandle | undefined;
  private readonly _lines: string[] = [];
  private readonly files: FileStorage | undefined;
  private readonly clock: RecorderClock;
  private readonly screenshots: ScreenshotManager | undefined;

  /** A recorder that keeps its lines in memory, timed by the clock. */
  constructor(clock: RecorderClock);
  /**
   * @param files where the day logs and screenshots go; without it the lines stay in memory
   * @param clock the time of the lines and the status tick
   * @param channels where "channel_screenshot" is answered; without it no screenshot is taken
   */
  constructor(files?: FileStorage, clock?: RecorderClock, channels?: ChannelRegistry);
  constructor(
    filesOrClock?: FileStorage | RecorderClock,
    clock?: RecorderClock,
    channels?: ChannelRegistry,
  ) {
    super(new BlackBoxInitial());
    if (filesOrClock !== undefined && 'setInterval' in filesOrClock) {
      this.files = undefined;
      this.clock = filesOrClock;
    } else {
      this.files = filesOrClock;
      this.clock = clock ?? systemClock;
    }
    const files = this.files;
    this.screenshots = channels && files ? new ScreenshotManager(channels, files, warn) : undefined;
  }

  /** The lines kept in memory by a recorder without a file storage, each ending in a line feed. */
  get lines(): readonly string[] {
    return this._lines;
  }

  /** False after a screenshot failed, until one succeeds. */
  get canScreenshot(): boolean {
    return this._canScreenshot;
  }

  /** Whether the day's folder is known, so that lines are written. */
  get isInitialised(): boolean {
    return this._dayFolder !== '';
  }

  /**
   * Appends one line to the day's log; nothing before `initBlackBox`. Never fails: a
   * failed write is logged and dropped.
   */
  async createLog(text: string, options: CreateLogOptions = {}): Promise<void> {
    if (!this.isInitialised) return;
    const now = this.today();
    const line = `${Const.hms.format(now)} ${oneLine(text)}\n`;
    const files = this.files;
    if (!files) {
      this._lines.push(line);
      return;
    }
    // Started before the first await, so that lines keep the order of the calls.
    const written = files.append(logFilePath(this._rootPath, now), line);
    try {
      await written;
    } catch (error) {
      warn('Event recorder: a line was not written', error);
      return;
    }
    if (options.checkFiles) await this.checkFiles();
  }

  /**
   * Starts recording under the configured folder (the default folder when none): the
   * start line, then a status line every 15 s while the application is in the foreground,
   * until the recorder is closed.
   */
  initBlackBox(blackboxPath?: string | null): Promise<void> {
    this._rootName = blackboxPath ?? undefined;
    this.makeDayFolder();
    // Each configuration arrival starts the recorder again; one status tick is enough.
    this.stopTimer();
    this._timer = this.clock.setInterval(() => void this.statusTick(), STATUS_PERIOD_MS);
    return this.createLog('---Application Started---', { checkFiles: true });
  }

  writeAppStatus(): Promise<void> {
    return this.createLog(appStatusLine(this.appStatus, this.gpsStatus, this._canScreenshot));
  }

  /** Records a button press by its key; nothing for no key. */
  saveButtonPressLog(keyText: string | null | undefined): Promise<void> {
    if (keyText == null) return Promise.resolve();
    return this.createLog(buttonPressText(keyText));
  }

  /**
   * Counts a movement report of the driving screen; every 16th takes a screenshot into
   * the day folder. The caller need not wait: the returned work never fails.
   */
  logAppScreenshot(): Promise<void> {
    if (this._screenshotFolder === '') return Promise.resolve();
    if (this._screenshotCounter < SCREENSHOT_EVERY - 1) {
      this._screenshotCounter++;
      return Promise.resolve();
    }
    this._screenshotCounter = 0;
    return this.saveScreenshot();
  }

  /**
   * Forgets the folders and counters. The status tick goes on: its next run in the
   * foreground makes the day folder under the default root and writing resumes, so that
   * what happens after a sign-out is recorded too.
   */
  dispose(): void {
    this._rootName = undefined;
    this._rootPath = '';
    this._dayFolder = '';
    this._dayString = '';
    this._screenshotFolder = '';
    this.gpsStatus = '';
    this._screenshotCounter = 0;
  }

  override async close(): Promise<void> {
    this.stopTimer();
    await super.close();
  }

  private async statusTick(): Promise<void> {
    if (this.appStatus !== AppStatus.RUNNING) return;
    if (this._dayString !== Const.dmyUnderscore.format(this.today())) {
      this.makeDayFolder();
      await this.checkFiles();
    }
    await this.writeAppStatus();
  }

  /** Today's day folder and its screenshot folder; storage makes them with their first file. */
  private makeDayFolder(): void {
    let root = recorderRoot(this._rootName);
    if (root === undefined) {
      warn(
        `Event recorder: "${this._rootName ?? ''}" is no folder of its own, using ${DEFAULT_ROOT}`,
      );
      root = DEFAULT_ROOT;
    }
    this._rootPath = root;
    this._dayString = Const.dmyUnderscore.format(this.today());
    this._dayFolder = dayFolderPath(root, this._dayString);
    this._screenshotFolder = screenshotFolderPath(this._dayFolder);
  }

  /** The retention pass: keeps the newest day logs and day folders; never fails. */
  private async checkFiles(): Promise<void> {
    const files = this.files;
    const root = this._rootPath;
    if (!files || root === '') return;
    let expired: string[];
    try {
      expired = expiredEntries(await files.list(root));
    } catch {
      // No root folder yet: nothing to keep tidy.
      return;
    }
    for (const path of expired) {
      try {
        await files.delete(path);
      } catch (error) {
        warn(`Event recorder: ${path} was not deleted`, error);
      }
    }
  }

  private async saveScreenshot(): Promise<void> {
    if (this.appStatus !== AppStatus.RUNNING) return;
    if (!this.screenshots || this._screenshotFolder === '') {
      this._canScreenshot = false;
      return;
    }
    const path = screenshotPath(this._screenshotFolder, this.today());
    try {
      this._canScreenshot = (await this.screenshots.captureAndSave(path)) !== null;
    } catch (error) {
      warn('Event recorder: screenshot failed', error);
      this._canScreenshot = false;
    }
  }

  private today(): Date {
    return new Date(this.clock.now());
  }

  private stopTimer(): void {
    this.clock.clearInterval(this._timer);
    this._timer = undefined;
  }
}

function warn(message: string, error?: unknown): void {
  appLogger()?.w(message, error);
}
