import {
  MissingPluginException,
  type ChannelRegistry,
  type MethodHandler,
} from '../channels/channels';

/** The channel and method through which the application asks for a picture of its screen. */
export const SCREENSHOT_CHANNEL = 'channel_screenshot';
export const TAKE_SCREENSHOT_METHOD = 'take_screenshot';

/**
 * Marks an element that is off screen whatever its layout says (a page slid aside): a
 * screenshot draws its box and nothing of what it holds.
 */
export const COVERED_ATTRIBUTE = 'data-covered';

/**
 * Takes pictures of the application's screen.
 *
 * @example
 *   const jpeg = await service.take(); // null when there is nothing on screen to take
 */
export interface ScreenshotService {
  /** The screen as JPEG bytes, or null when there is nothing to take. Rejects when taking fails. */
  take(): Promise<Uint8Array | null>;
}

/**
 * The native side of "channel_screenshot": "take_screenshot" answers the picture's bytes
 * or null. Its argument is the caller's; the picture does not depend on it.
 *
 * @example
 *   channels.setMethodHandler(SCREENSHOT_CHANNEL, screenshotHandler(service));
 */
export function screenshotHandler(service: ScreenshotService): MethodHandler {
  return async ({ method }) => {
    if (method !== TAKE_SCREENSHOT_METHOD) {
      throw new MissingPluginException(SCREENSHOT_CHANNEL, method);
    }
    return service.take();
  };
}

/**
 * Installs the screenshot channel on a registry.
 *
 * @example
 *   registerScreenshot(channels, new BrowserScreenshot());
 */
export function registerScreenshot(channels: ChannelRegistry, service: ScreenshotService): void {
  channels.setMethodHandler(SCREENSHOT_CHANNEL, screenshotHandler(service));
}
