import { BrowserChannelRegistry } from './browser_channels';

/** One recorded call: which channel, method and arguments. */
export interface RecordedCall {
  readonly channel: string;
  readonly method: string;
  readonly args: unknown;
}

/**
 * The channel registry for tests: the same registry as the browser's, which also
 * records every call it is asked to run, answered or not.
 *
 * @example
 *   const channels = new MemoryChannelRegistry();
 *   channels.setMethodHandler('spatialite_channel', () => true);
 *   await new MethodChannel('spatialite_channel', channels).invoke('initMessenger');
 *   channels.calls; // [{ channel: 'spatialite_channel', method: 'initMessenger', args: null }]
 */
export class MemoryChannelRegistry extends BrowserChannelRegistry {
  private readonly recorded: RecordedCall[] = [];

  get calls(): readonly RecordedCall[] {
    return this.recorded;
  }

  override invoke(channel: string, method: string, args?: unknown): Promise<unknown> {
    this.recorded.push({ channel, method, args: args ?? null });
    return super.invoke(channel, method, args);
  }
}
