import { StreamController, type Stream } from '../../lib/bloc/stream';
import {
  ChannelException,
  MissingPluginException,
  PlatformException,
  type ChannelRegistry,
  type EventSink,
  type MethodHandler,
} from './channels';

/**
 * The channel registry of the browser: handlers that the platform layer installs
 * in place of the native side, by channel name.
 *
 * @example
 *   const channels = new BrowserChannelRegistry();
 *   channels.setMethodHandler('CHANNELOpenUrlLink', ({ args }) => openLink(args));
 */
export class BrowserChannelRegistry implements ChannelRegistry {
  private readonly handlers = new Map<string, MethodHandler>();
  private readonly controllers = new Map<string, StreamController<unknown>>();

  setMethodHandler(channel: string, handler: MethodHandler | undefined): void {
    if (handler) this.handlers.set(channel, handler);
    else this.handlers.delete(channel);
  }

  async invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    // A native call never answers in the caller's own turn; neither does this one.
    await Promise.resolve();
    const handler = this.handlers.get(channel);
    if (!handler) throw new MissingPluginException(channel, method);
    try {
      return await handler({ method, args: args ?? null });
    } catch (error) {
      if (error instanceof ChannelException) throw error;
      const message = error instanceof Error ? error.message : String(error);
      throw new PlatformException('error', message, error);
    }
  }

  eventSink(channel: string): EventSink {
    const controller = this.controller(channel);
    return {
      success: (event) => controller.add(event),
      error: (error) => controller.addError(error),
    };
  }

  events(channel: string): Stream<unknown> {
    return this.controller(channel).stream;
  }

  private controller(channel: string): StreamController<unknown> {
    let controller = this.controllers.get(channel);
    if (!controller) {
      controller = new StreamController<unknown>();
      this.controllers.set(channel, controller);
    }
    return controller;
  }
}
