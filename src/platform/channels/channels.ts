import type { Stream, Subscription } from '../../lib/bloc/stream';

/** One call over a native channel: the method name and its arguments. */
export interface MethodCall {
  readonly method: string;
  readonly args: unknown;
}

/**
 * Answers the calls of one channel. A handler that does not know the method throws
 * `MissingPluginException`; any other failure is best thrown as `PlatformException`.
 *
 * @example
 *   const handler: MethodHandler = ({ method }) => {
 *     if (method === 'initialLink') return null;
 *     throw new MissingPluginException('com.selvane.ombrail/channel', method);
 *   };
 */
export type MethodHandler = (call: MethodCall) => unknown;

/** The native side of an event channel: what it pushes reaches every current listener. */
export interface EventSink {
  success(event: unknown): void;
  error(error: PlatformException): void;
}

/**
 * The native side of every channel, by channel name.
 *
 * @example
 *   registry.setMethodHandler('channel_screenshot', () => new Uint8Array());
 *   registry.eventSink('messenger').success('{"role":"driver"}');
 */
export interface ChannelRegistry {
  /** Installs (or with undefined removes) the handler of a channel, replacing the old one. */
  setMethodHandler(channel: string, handler: MethodHandler | undefined): void;
  /** Runs a call on the channel's handler; rejects with `MissingPluginException` when none. */
  invoke(channel: string, method: string, args?: unknown): Promise<unknown>;
  /** Where the native side pushes the events of a channel. */
  eventSink(channel: string): EventSink;
  /** The multicast stream of a channel's events, without replay. */
  events(channel: string): Stream<unknown>;
}

/**
 * Base of the errors that come back over a channel.
 *
 * @example
 *   catch (e) { if (e instanceof ChannelException) showNativeError(e.message); }
 */
export abstract class ChannelException extends Error {}

/**
 * No handler answers this channel and method.
 *
 * @example
 *   try { await channel.invoke('getRole'); } catch (e) { if (e instanceof MissingPluginException) ... }
 */
export class MissingPluginException extends ChannelException {
  override readonly name = 'MissingPluginException';

  constructor(
    readonly channel: string,
    readonly method: string,
  ) {
    super(`No implementation found for method ${method} on channel ${channel}`);
  }
}

/**
 * A failure reported by the native side, with a code that callers may branch on.
 *
 * @example
 *   throw new PlatformException('no_database', 'The track database is not open');
 */
export class PlatformException extends ChannelException {
  override readonly name = 'PlatformException';

  constructor(
    readonly code: string,
    message?: string,
    readonly details?: unknown,
  ) {
    super(message ?? code);
  }
}

/**
 * A named channel for calls to the native side.
 *
 * @example
 *   const channel = new MethodChannel('spatialite_channel', platform.channels);
 *   const rows = await channel.invoke('spatialite_query', { sql, values });
 */
export class MethodChannel {
  constructor(
    readonly name: string,
    private readonly registry: ChannelRegistry,
  ) {}

  invoke(method: string, args?: unknown): Promise<unknown> {
    return this.registry.invoke(this.name, method, args);
  }
}

/**
 * A named channel of events from the native side; every listener gets every event
 * pushed while it listens.
 *
 * @example
 *   const sub = new EventChannel('messenger', platform.channels).stream.listen(onRecord);
 *   sub.cancel();
 */
export class EventChannel {
  readonly stream: Stream<unknown>;

  constructor(
    readonly name: string,
    registry: ChannelRegistry,
  ) {
    this.stream = registry.events(name);
  }
}

export type { Stream, Subscription };
