/*
 * Exercises the event recorder against memory storage, a hand-driven clock and a fake camera, so
 * that exact file contents can be compared without waiting for real time. Each rig joins one
 * recorder to its fakes. Tests initialise it, move the clock or send calls, then read the day log
 * or list the folders back from the same storage. Work started by a clock tick is not returned to
 * the test, so it has to be let finish before anything is read. Rigs are collected in a shared
 * list and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { FileData } from '../../platform/files/files';
import { FileStorageError } from '../../platform/files/files';
import { MemoryFiles } from '../../platform/files/memory_files';
import { MemoryChannelRegistry } from '../../platform/channels/memory_channels';
import { FakeClock } from '../../platform/clock/memory_clock';
import { MemoryScreenshot } from '../../platform/screenshot/memory_screenshot';
import { registerScreenshot } from '../../platform/screenshot/screenshot';
import { AppStatus } from '../../util/enum';
import { appStatusLine, BlackBoxCubit, buttonPressText } from './black_box_cubit';

/** Memory storage whose appends or writes can be made to fail or to wait. */
class TestFiles extends MemoryFiles {
  failAppends = false;
  failWrites = false;
  /**
   * Resolvers of the writes now waiting, in call order; calling one lets its write go on to the
   * memory storage.
   */
  private heldWrites: (() => void)[] = [];
  holdWrites = false;

  /**
   * Only the day log goes through append and only pictures through write, so the two switches
   * break one kind of output while the other keeps working.
   */
  override append(path: string, data: FileData): Promise<void> {
    if (this.failAppends) return Promise.reject(new FileStorageError('not_found', path));
    return super.append(path, data);
  }

  /**
   * Failure is checked before holding, so a write that is set to fail rejects at once even while
   * writes are held.
   */
  override async write(path: string, data: FileData): Promise<void> {
    if (this.failWrites) throw new FileStorageError('not_a_folder', path);
    if (this.holdWrites) await new Promise<void>((resolve) => this.heldWrites.push(resolve));
    return super.write(path, data);
  }

  /**
   * Taking all entries out with splice empties the list, so no write is released twice. Later
   * writes still wait while holdWrites is true.
   */
  releaseWrites(): void {
    for (const release of this.heldWrites.splice(0)) release();
  }
}

/**
 * Months count from zero here, so 4 is May, in agreement with the 2024-05-01 in the paths below.
 * The parts are local time.
 */
const START = new Date(2024, 4, 1, 8, 30, 5).getTime();
const LOG = 'Ombrail/logs/2024-05-01.log';
const SCREENSHOTS = 'Ombrail/logs/2024_05_01/screenshots';

/**
 * The fakes stay reachable beside the recorder, so a test can break storage or the camera halfway
 * through.
 */
interface Rig {
  readonly recorder: BlackBoxCubit;
  readonly files: TestFiles;
  readonly clock: FakeClock;
  readonly camera: MemoryScreenshot;
  /** Moves the clock on and lets the writes it started finish. */
  readonly advance: (ms: number) => Promise<void>;
  readonly log: (path?: string) => Promise<string[]>;
}

const rigs: Rig[] = [];
// Closing stops the status tick of each recorder. The list is emptied in the same step, so a later
// test does not close old rigs again.
afterEach(async () => {
  await Promise.all(rigs.splice(0).map((rig) => rig.recorder.close()));
});

/**
 * The recorder is returned uninitialised: some tests need to seed files or check its behaviour
 * before initBlackBox.
 */
function aRig(startMs = START): Rig {
  const files = new TestFiles();
  const clock = new FakeClock(startMs);
  const channels = new MemoryChannelRegistry();
  const camera = new MemoryScreenshot();
  registerScreenshot(channels, camera);
  const recorder = new BlackBoxCubit(files, clock, channels);
  const rig: Rig = {
    recorder,
    files,
    clock,
    camera,
    // The tick callback drops its promise, so there is nothing to await after moving the clock;
    // settling gives the log and retention work a chance to finish.
    async advance(ms) {
      clock.advance(ms);
      await settle();
    },
    // Splitting behind each line feed keeps it on its line, so "a\nb\n" gives two entries, both
    // ending in a line feed, and no empty third one. A line cut short would show up in the
    // comparison.
    async log(path = LOG) {
      return (await files.readText(path)).split(/(?<=\n)/);
    },
  };
  rigs.push(rig);
  return rig;
}

/** Lets pending storage work run to its end. */
const settle = (): Promise<void> => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives files and folders alike, by name only and in the order the storage lists them, which the
 * array comparisons rely on.
 */
async function paths(files: MemoryFiles, folder: string): Promise<string[]> {
  return (await files.list(folder)).map((entry) => entry.name);
}

describe('appStatusLine', () => {
  it.each([
    [AppStatus.RUNNING, '', true, 'Application status - Running, flags: No ride, '],
    [AppStatus.IN_BACKGROUND, '', true, 'Application status - In Background, flags: No ride, '],
    [
      AppStatus.IS_LOCKED_SCREEN,
      '',
      true,
      'Application status - Is locked screen, flags: No ride, ',
    ],
    [AppStatus.CRASHED, '', true, 'Application status - |CRASHED|, flags: No ride, '],
    [
      AppStatus.RUNNING,
      'LocationStatus.GPS',
      false,
      'Application status - Running, flags: gps-LocationStatus.GPS, -CAN NOT SCREENSHOT-',
    ],
  ] as const)('%s, gps %j, screenshots %s', (status, gps, canScreenshot, line) => {
    // The line ends in a comma and a space when screenshots work, because the screenshot flag is
    // then an empty text. An empty position reads as "No ride".
    expect(appStatusLine(status, gps, canScreenshot)).toBe(line);
  });
});

describe('buttonPressText', () => {
  it.each([
    ["[<'tilt_button'>]", 'Button onclick - tilt_button'],
    ['settings_button', 'Button onclick - settings_button'],
    ['a<b>c[d]e\'f"g', 'Button onclick - abcdef"g'],
    ['', 'Button onclick - '],
  ])('%j', (key, line) => {
    // Only angle brackets, square brackets and single quotes are dropped, so the double quote in
    // the third case stays.
    expect(buttonPressText(key)).toBe(line);
  });
});

describe('BlackBoxCubit day log', () => {
  // Until initBlackBox sets the day folder, createLog returns at once, before both the write and
  // the retention pass that checkFiles asks for.
  it('writes nothing, and makes no file, before it is initialised', async () => {
    const { recorder, files } = aRig();
    await recorder.createLog('early', { checkFiles: true });
    await recorder.saveButtonPressLog('settings_button');
    await recorder.writeAppStatus();
    expect(await files.list('')).toEqual([]);
  });

  it('starts with the start line, then appends time-stamped lines in call order', async () => {
    const { recorder, clock, log } = aRig();
    await recorder.initBlackBox(undefined);
    clock.advance(2000);
    // All three calls are made without waiting in between. Their order holds because createLog
    // starts its append before its first await; the null key adds no line.
    await Promise.all([
      recorder.saveButtonPressLog("[<'quit_row'>]"),
      recorder.saveButtonPressLog(null),
      recorder.createLog('Ended ride'),
    ]);
    expect(await log()).toEqual([
      '08:30:05 ---Application Started---\n',
      '08:30:07 Button onclick - quit_row\n',
      '08:30:07 Ended ride\n',
    ]);
  });

  // The slash at the end of the configured name must not lead to a different path from the same
  // name without it.
  it('writes under the configured folder', async () => {
    const { recorder, files } = aRig();
    await recorder.initBlackBox('VKT/blackbox/');
    expect(await files.readText('VKT/blackbox/2024-05-01.log')).toBe(
      '08:30:05 ---Application Started---\n',
    );
  });

  it.each(['../../ride', '/sdcard/Ombrail', 'logs/../..'])(
    'refuses the folder %j and records under Ombrail/logs',
    async (name) => {
      const { recorder, files } = aRig();
      await recorder.initBlackBox(name);
      await recorder.createLog('x');
      // Listing the top of the storage shows that nothing was created under the refused name, not
      // merely that the default folder was used.
      expect(await paths(files, '')).toEqual(['Ombrail']);
      expect(await paths(files, 'Ombrail/logs')).toEqual(['2024-05-01.log']);
    },
  );

  // Line feeds and carriage returns are written as visible backslash codes, so one call stays one
  // line of the file and splitting by lines remains reliable.
  it('writes a text with line breaks as one line', async () => {
    const { recorder, log } = aRig();
    await recorder.initBlackBox();
    await recorder.createLog('Error: boom\n    at x\r\n    at y');
    expect((await log()).at(-1)).toBe('08:30:05 Error: boom\\n    at x\\r\\n    at y\n');
  });

  // createLog catches the rejected append and returns before retention. Callers can therefore
  // ignore its result, and the lost line is not retried.
  it('drops a failed write without failing the caller, and goes on with the next', async () => {
    const { recorder, files, log } = aRig();
    await recorder.initBlackBox();
    files.failAppends = true;
    await expect(recorder.createLog('lost', { checkFiles: true })).resolves.toBeUndefined();
    await expect(recorder.saveButtonPressLog('lost_button')).resolves.toBeUndefined();
    files.failAppends = false;
    await recorder.createLog('kept');
    expect(await log()).toEqual(['08:30:05 ---Application Started---\n', '08:30:05 kept\n']);
  });

  it('keeps the lines in memory when made without a file storage', async () => {
    // With a clock as first argument, recognised by its setInterval, the recorder has no storage.
    // It is made outside a rig, so the test closes it itself.
    const recorder = new BlackBoxCubit(new FakeClock(START));
    await recorder.createLog('early');
    await recorder.initBlackBox();
    await recorder.createLog('a\nb');
    expect(recorder.lines).toEqual(['08:30:05 ---Application Started---\n', '08:30:05 a\\nb\n']);
    await recorder.close();
  });
});

describe('BlackBoxCubit status tick', () => {
  const status = (time: string, flags = 'No ride, '): string =>
    `${time} Application status - Running, flags: ${flags}\n`;

  // Ticks fall at 08:30:20, :35, :50, 08:31:05 and 08:31:20. Only the first and last find the
  // application running and write. The two lines in between come from direct writeAppStatus calls,
  // which write in whatever status is set.
  it('writes the status line every 15 s while running, none in the background', async () => {
    const rig = aRig();
    const { recorder } = rig;
    await recorder.initBlackBox();
    await rig.advance(15_000);
    recorder.appStatus = AppStatus.IN_BACKGROUND;
    await recorder.writeAppStatus();
    await rig.advance(30_000);
    recorder.appStatus = AppStatus.IS_LOCKED_SCREEN;
    await recorder.writeAppStatus();
    await rig.advance(15_000);
    recorder.appStatus = AppStatus.RUNNING;
    recorder.gpsStatus = 'LocationStatus.CRON';
    await rig.advance(15_000);
    expect((await rig.log()).slice(1)).toEqual([
      status('08:30:20'),
      '08:30:20 Application status - In Background, flags: No ride, \n',
      '08:30:50 Application status - Is locked screen, flags: No ride, \n',
      status('08:31:20', 'gps-LocationStatus.CRON, '),
    ]);
  });

  // Starting again clears the earlier interval first, so one timer is pending, yet each start
  // still writes its own start line.
  it('keeps one status tick however often it is started, going on after dispose', async () => {
    const rig = aRig();
    const { recorder, clock } = rig;
    await recorder.initBlackBox('VKT/logs');
    await recorder.initBlackBox('VKT/logs');
    expect(clock.pendingCount).toBe(1);
    await rig.advance(15_000);
    expect(await rig.log('VKT/logs/2024-05-01.log')).toEqual([
      '08:30:05 ---Application Started---\n',
      '08:30:05 ---Application Started---\n',
      status('08:30:20'),
    ]);

    // A sign-out: the folders are forgotten, the tick goes on under the default root.
    recorder.gpsStatus = 'LocationStatus.GPS';
    // The next line is dropped because no day folder is set. At 08:30:35 the tick finds an empty
    // day text, makes the folder under the default root and writes "No ride", as the position was
    // cleared too.
    recorder.dispose();
    expect(clock.pendingCount).toBe(1);
    await recorder.createLog('after dispose');
    await rig.advance(15_000);
    expect(await rig.log('VKT/logs/2024-05-01.log')).toHaveLength(3);
    expect(await rig.log()).toEqual([status('08:30:35')]);

    await recorder.initBlackBox();
    expect(clock.pendingCount).toBe(1);
    await rig.advance(15_000);
    expect(await rig.log()).toEqual([
      status('08:30:35'),
      '08:30:35 ---Application Started---\n',
      status('08:30:50'),
    ]);
  });

  // Starting at 23:59:50, the tick 15 s later falls at 00:00:05. It sees that the day text has
  // changed and makes the new folder paths before writing, so the new log holds a status line and
  // no start line.
  it('rolls over to the next day: new day log, new day folder for screenshots', async () => {
    const rig = aRig(new Date(2024, 4, 1, 23, 59, 50).getTime());
    const { recorder, files } = rig;
    await recorder.initBlackBox();
    await rig.advance(15_000);
    expect(await rig.log('Ombrail/logs/2024-05-02.log')).toEqual([status('00:00:05')]);
    expect(await rig.log('Ombrail/logs/2024-05-01.log')).toEqual([
      '23:59:50 ---Application Started---\n',
    ]);
    // Sixteen reports make exactly one picture, whose folder shows that the screenshot path moved
    // to the new day along with the log.
    for (let i = 0; i < 16; i++) await recorder.logAppScreenshot();
    expect(await paths(files, 'Ombrail/logs/2024_05_02/screenshots')).toEqual([
      'screenshot_00-00-05.jpeg',
    ]);
  });

  // The rig is closed once more after the test, so a second close has to succeed as well.
  it('stops ticking when closed', async () => {
    const { recorder, clock } = aRig();
    await recorder.initBlackBox();
    await recorder.close();
    expect(clock.pendingCount).toBe(0);
  });
});

describe('BlackBoxCubit retention', () => {
  // Four old days, each with a log and a folder, are one more than retention keeps. The folders
  // exist only through the picture written into them.
  async function seed(files: MemoryFiles, root: string): Promise<void> {
    for (const day of ['2024-04-26', '2024-04-27', '2024-04-28', '2024-04-29']) {
      await files.write(`${root}/${day}.log`, 'old\n');
      await files.write(
        `${root}/${day.replaceAll('-', '_')}/screenshots/screenshot_10-00-00.jpeg`,
        'x',
      );
    }
  }
  // Near misses for the retention rules: a log without a date, a dated text file, a day folder
  // below another folder, and a folder whose month is 13. The two text files are deleted; the
  // others must survive.
  const foreign = {
    'notes.txt': 'mine',
    'old.log': 'mine',
    '2024-04-01.txt': 'mine',
    'photos/2024_01_01/a.jpeg': 'mine',
    '2024_13_01/screenshots/a.jpeg': 'mine',
  };

  // The start line is written before retention runs, so today's log counts as one of three and
  // only the 28th and 29th remain beside it. Today has no folder yet, so the folders of the 27th
  // to 29th stay.
  it('at start keeps the three newest day logs and day folders, deletes text files and touches nothing else', async () => {
    const { recorder, files } = aRig();
    await seed(files, 'Ombrail/logs');
    for (const [name, text] of Object.entries(foreign))
      await files.write(`Ombrail/logs/${name}`, text);
    // Lies in the parent of the recorder's root; retention lists the root alone, so even an old
    // dated log here is left.
    await files.write('Ombrail/2024-01-01.log', 'beside the root');

    await recorder.initBlackBox();

    expect(await paths(files, 'Ombrail/logs')).toEqual([
      '2024-04-28.log',
      '2024-04-29.log',
      '2024-05-01.log',
      '2024_04_27',
      '2024_04_28',
      '2024_04_29',
      '2024_13_01',
      'old.log',
      'photos',
    ]);
    for (const [name, text] of Object.entries(foreign)) {
      if (!name.endsWith('.txt')) expect(await files.readText(`Ombrail/logs/${name}`)).toBe(text);
    }
    expect(await files.exists('Ombrail/2024-01-01.log')).toBe(true);
  });

  it('runs after a write with checkFiles, not after a plain one', async () => {
    const { recorder, files } = aRig();
    await recorder.initBlackBox();
    // Seeded after the start, since initBlackBox runs retention itself. Four logs, four folders
    // and today's log make the nine entries that the plain write leaves; the checked write brings
    // them down to six.
    await seed(files, 'Ombrail/logs');
    await recorder.createLog('plain');
    expect(await paths(files, 'Ombrail/logs')).toHaveLength(9);
    await recorder.createLog('Ended ride', { checkFiles: true });
    expect(await paths(files, 'Ombrail/logs')).toEqual([
      '2024-04-28.log',
      '2024-04-29.log',
      '2024-05-01.log',
      '2024_04_27',
      '2024_04_28',
      '2024_04_29',
    ]);
  });
});

describe('BlackBoxCubit screenshots', () => {
  // Each report is awaited, so a picture started by one is saved or has failed before the next is
  // counted.
  async function report(recorder: BlackBoxCubit, times: number): Promise<void> {
    for (let i = 0; i < times; i++) await recorder.logAppScreenshot();
  }

  it('takes one on the 16th movement report and then on every 16th', async () => {
    const rig = aRig();
    const { recorder, files, camera } = rig;
    // Reports before initialisation are not counted. If they were, the 15 that follow would reach
    // the 16th and take a picture too early.
    await report(recorder, 10);
    expect(camera.calls).toBe(0);
    await recorder.initBlackBox();
    await report(recorder, 15);
    expect(camera.calls).toBe(0);
    await report(recorder, 1);
    // Picture names are exact to the second, so without this step the second picture would have
    // the same path as the first.
    rig.clock.advance(4000);
    await report(recorder, 16);
    expect(camera.calls).toBe(2);
    expect(await paths(files, SCREENSHOTS)).toEqual([
      'screenshot_08-30-05.jpeg',
      'screenshot_08-30-09.jpeg',
    ]);
    expect(await files.readBytes(`${SCREENSHOTS}/screenshot_08-30-05.jpeg`)).toEqual(
      new Uint8Array([0xff, 0xd8, 0xff, 0xd9]),
    );
  });

  // The counter returns to zero before the status is checked, so the 16th report in the background
  // uses up its turn. A full 16 more are needed once the application runs again.
  it('takes none outside the foreground, though the count goes on', async () => {
    const { recorder, camera } = aRig();
    await recorder.initBlackBox();
    recorder.appStatus = AppStatus.IN_BACKGROUND;
    await report(recorder, 16);
    recorder.appStatus = AppStatus.RUNNING;
    await report(recorder, 15);
    expect(camera.calls).toBe(0);
    await report(recorder, 1);
    expect(camera.calls).toBe(1);
  });

  // The three cases reach the flag by different ways: a thrown error, a null result and a rejected
  // write. In the last one the status line can still be logged, as appends are not affected.
  it.each([
    ['the picture fails', (rig: Rig) => (rig.camera.next = new Error('no surface'))],
    ['there is no picture', (rig: Rig) => (rig.camera.next = null)],
    ['the file cannot be written', (rig: Rig) => (rig.files.failWrites = true)],
  ])('shows "-CAN NOT SCREENSHOT-" when %s, until one succeeds', async (_case, breakIt) => {
    const rig = aRig();
    const { recorder, files, camera } = rig;
    await recorder.initBlackBox();
    breakIt(rig);
    await report(recorder, 16);
    await recorder.writeAppStatus();
    expect((await rig.log()).at(-1)).toBe(
      '08:30:05 Application status - Running, flags: No ride, -CAN NOT SCREENSHOT-\n',
    );
    // Storage makes a folder with its first file, so a missing folder proves that no picture, not
    // even an empty one, was written.
    expect(await files.exists(SCREENSHOTS)).toBe(false);

    camera.next = new Uint8Array([1]);
    files.failWrites = false;
    await report(recorder, 16);
    expect(recorder.canScreenshot).toBe(true);
  });

  it('counts a screenshot as taken only once its file is written', async () => {
    const { recorder, files, camera } = aRig();
    await recorder.initBlackBox();
    // A failure first turns the flag false; it starts out true, so without this the later checks
    // could not tell a pending save from a finished one.
    camera.next = null;
    await report(recorder, 16);
    camera.next = new Uint8Array([1, 2]);
    files.holdWrites = true;
    await report(recorder, 15);
    // Not awaited here, because the save cannot end while its write is held. The flag must still
    // be false after settling and turn true only once the write is released.
    const saving = recorder.logAppScreenshot();
    await settle();
    expect(recorder.canScreenshot).toBe(false);
    files.releaseWrites();
    await saving;
    expect(recorder.canScreenshot).toBe(true);
  });

  it('cannot take any without the screenshot channel', async () => {
    const recorder = new BlackBoxCubit(new MemoryFiles(), new FakeClock(START));
    await recorder.initBlackBox();
    // The first 15 reports only count; the 16th finds no screenshot manager and sets the flag to
    // false without throwing.
    for (let i = 0; i < 16; i++) await recorder.logAppScreenshot();
    expect(recorder.canScreenshot).toBe(false);
    await recorder.close();
  });
});
