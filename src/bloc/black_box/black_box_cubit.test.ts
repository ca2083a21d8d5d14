import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStatus } from '../../util/enum';
import { appStatusLine, BlackBoxCubit, buttonPressText } from './black_box_cubit';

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
    expect(buttonPressText(key)).toBe(line);
  });
});

describe('BlackBoxCubit', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 4, 1, 8, 30, 5));
  });
  afterEach(() => vi.useRealTimers());

  it('writes nothing before it is initialised', async () => {
    const recorder = new BlackBoxCubit();
    await recorder.createLog('early');
    await recorder.saveButtonPressLog('settings_button');
    expect(recorder.lines).toEqual([]);
    await recorder.close();
  });

  it('starts with the start line and writes time-stamped lines; no key writes nothing', async () => {
    const recorder = new BlackBoxCubit();
    await recorder.initBlackBox('Carrier/logs');
    await recorder.saveButtonPressLog("[<'quit_row'>]");
    await recorder.saveButtonPressLog(undefined);
    expect(recorder.lines).toEqual([
      '08:30:05 ---Application Started---\n',
      '08:30:05 Button onclick - quit_row\n',
    ]);
    await recorder.close();
  });

  it('writes the status line every 15 s, only while running', async () => {
    const recorder = new BlackBoxCubit();
    await recorder.initBlackBox();
    await vi.advanceTimersByTimeAsync(15_000);
    recorder.appStatus = AppStatus.IN_BACKGROUND;
    await vi.advanceTimersByTimeAsync(30_000);
    recorder.appStatus = AppStatus.RUNNING;
    recorder.gpsStatus = 'LocationStatus.CRON';
    await vi.advanceTimersByTimeAsync(15_000);
    expect(recorder.lines.slice(1)).toEqual([
      '08:30:20 Application status - Running, flags: No ride, \n',
      '08:31:05 Application status - Running, flags: gps-LocationStatus.CRON, \n',
    ]);
    await recorder.close();
  });

  it('keeps one status tick when it is started again at the next configuration', async () => {
    const recorder = new BlackBoxCubit();
    await recorder.initBlackBox();
    await recorder.initBlackBox();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(recorder.lines.filter((line) => line.includes('Application status'))).toHaveLength(1);
    await recorder.close();
  });

  it('writes nothing after dispose until it is initialised again', async () => {
    const recorder = new BlackBoxCubit();
    await recorder.initBlackBox();
    recorder.gpsStatus = 'LocationStatus.GPS';
    recorder.dispose();
    await recorder.createLog('after dispose');
    await vi.advanceTimersByTimeAsync(60_000);
    expect(recorder.lines).toHaveLength(1);
    await recorder.initBlackBox();
    await vi.advanceTimersByTimeAsync(15_000);
    expect(recorder.lines.at(-1)).toBe('08:31:20 Application status - Running, flags: No ride, \n');
    await recorder.close();
  });
});
