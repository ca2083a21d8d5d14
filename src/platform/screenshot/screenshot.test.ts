/*
 * Exercises both ends of the screenshot channel in memory: the handler that hands out picture
 * bytes, and the manager that asks for them and turns the failures tried here into null. A capture
 * goes from the manager through the registry to the fake camera, and captureAndSave then passes
 * the bytes on to the file store. aManager builds a new set of these for each call, so no state
 * passes between tests.
 */
import { describe, expect, it } from 'vitest';
import { MethodChannel, MissingPluginException } from '../channels/channels';
import { MemoryChannelRegistry } from '../channels/memory_channels';
import { MemoryFiles } from '../files/memory_files';
import { MemoryScreenshot } from './memory_screenshot';
import { registerScreenshot, SCREENSHOT_CHANNEL } from './screenshot';
import { ScreenshotManager } from './screenshot_manager';

const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);

/**
 * With `answer` given, that callback alone decides what the channel holds: one that does nothing
 * leaves no handler, and the returned camera is not connected.
 */
function aManager(answer?: (channels: MemoryChannelRegistry) => void) {
  const channels = new MemoryChannelRegistry();
  const files = new MemoryFiles();
  const camera = new MemoryScreenshot(JPEG);
  if (answer) answer(channels);
  else registerScreenshot(channels, camera);
  return { channels, files, camera, manager: new ScreenshotManager(channels, files) };
}

describe('the screenshot channel', () => {
  it('answers "take_screenshot" with the picture; asks with the argument 7', async () => {
    const { manager, channels } = aManager();
    expect(await manager.capture()).toEqual(JPEG);
    expect(channels.calls).toEqual([
      { channel: 'channel_screenshot', method: 'take_screenshot', args: 7 },
    ]);
  });

  it('knows no other method', async () => {
    const { channels } = aManager();
    // Invoked on the channel directly, because the manager would catch this exception and give
    // null.
    await expect(new MethodChannel(SCREENSHOT_CHANNEL, channels).invoke('take')).rejects.toThrow(
      MissingPluginException,
    );
  });
});

describe('ScreenshotManager', () => {
  it.each([
    ['no handler', () => undefined],
    [
      'a failing handler',
      (c: MemoryChannelRegistry) => registerScreenshot(c, new MemoryScreenshot(new Error('gone'))),
    ],
    ['no picture', (c: MemoryChannelRegistry) => registerScreenshot(c, new MemoryScreenshot(null))],
    [
      'an empty picture',
      (c: MemoryChannelRegistry) => registerScreenshot(c, new MemoryScreenshot(new Uint8Array())),
    ],
    [
      'an answer that is no bytes',
      (c: MemoryChannelRegistry) => c.setMethodHandler(SCREENSHOT_CHANNEL, () => 'jpeg'),
    ],
  ])('gives null for %s, and saves nothing', async (_case, answer) => {
    const { manager, files } = aManager(answer);
    // An empty Uint8Array is truthy, so captureAndSave's own check would let it through; the
    // length test in capture is what makes it null before a write.
    expect(await manager.capture()).toBeNull();
    expect(await manager.captureAndSave('shots/a.jpeg')).toBeNull();
    expect(await files.list('')).toEqual([]);
  });

  it('gives the path once the picture is in the file, making its folders', async () => {
    const { manager, files } = aManager();
    const path = 'Ombrail/logs/2024_05_01/screenshots/screenshot_08-30-05.jpeg';
    expect(await manager.captureAndSave(path)).toBe(path);
    expect(await files.readBytes(path)).toEqual(JPEG);
  });

  it('gives null when the file cannot be written', async () => {
    const { manager, files } = aManager();
    await files.write('shots', 'a file where the folder should be');
    // A picture is there, so null can only come from the failed write: `shots` is already a file,
    // and the second path climbs out of the storage.
    expect(await manager.captureAndSave('shots/a.jpeg')).toBeNull();
    expect(await manager.captureAndSave('../a.jpeg')).toBeNull();
  });
});
