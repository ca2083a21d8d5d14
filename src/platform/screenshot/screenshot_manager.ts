import { MethodChannel, type ChannelRegistry } from '../channels/channels';
import type { FileStorage } from '../files/files';
import type { PlatformLog } from '../platform_log';
import { SCREENSHOT_CHANNEL, TAKE_SCREENSHOT_METHOD } from './screenshot';

/** The argument that the application passes with every "take_screenshot". */
export const TAKE_SCREENSHOT_ARGUMENT = 7;

/**
 * The application's side of "channel_screenshot": asks for a picture of the screen and
 * keeps it in a file when asked to.
 *
 * @example
 *   const screenshots = new ScreenshotManager(platform.channels, platform.files);
 *   const jpeg = await screenshots.capture(); // null when none could be taken
 *   await screenshots.captureAndSave('Ombrail/logs/2024_05_01/screenshots/screenshot_08-30-05.jpeg');
 */
export class ScreenshotManager {
  private readonly channel: MethodChannel;

  constructor(
    channels: ChannelRegistry,
    private readonly files: FileStorage,
    private readonly log: PlatformLog = () => undefined,
  ) {
    this.channel = new MethodChannel(SCREENSHOT_CHANNEL, channels);
  }

  /** The screen's picture, or null when the call fails or gives nothing. */
  async capture(): Promise<Uint8Array | null> {
    try {
      const result = await this.channel.invoke(TAKE_SCREENSHOT_METHOD, TAKE_SCREENSHOT_ARGUMENT);
      return result instanceof Uint8Array && result.length > 0 ? result : null;
    } catch (error) {
      this.log('Screenshot failed', error);
      return null;
    }
  }

  /**
   * Takes a picture and writes it to the file at `path`; gives the path once the file
   * is written, null when there was no picture or the write failed.
   */
  async captureAndSave(path: string): Promise<string | null> {
    const bytes = await this.capture();
    if (!bytes) return null;
    try {
      await this.files.write(path, bytes);
      return path;
    } catch (error) {
      this.log(`Screenshot not saved to ${path}`, error);
      return null;
    }
  }
}
