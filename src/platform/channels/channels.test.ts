/*
 * Runs calls and events through named channels backed by an in-memory registry, which notes each
 * call and then leaves the work to the browser registry it extends. A call waits one microtask,
 * finds its handler by channel name, and comes back as an answer or as a channel exception. An
 * event goes from a channel's sink to the stream controller that the registry keeps under the same
 * name. Each test builds its own registry, so no handler or recorded call carries over.
 */
import { describe, expect, it } from 'vitest';
import { EventChannel, MethodChannel, MissingPluginException, PlatformException } from './channels';
import { MemoryChannelRegistry } from './memory_channels';

/**
 * A timer task runs after the microtasks already queued, so events delivered through microtasks
 * have reached their listeners once this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MethodChannel', () => {
  it('hands the call to the handler of its channel and returns its answer', async () => {
    const channels = new MemoryChannelRegistry();
    channels.setMethodHandler('spatialite_channel', ({ method, args }) =>
      Promise.resolve({ method, args }),
    );
    const answer = await new MethodChannel('spatialite_channel', channels).invoke('open_database', {
      path: 'db',
    });
    expect(answer).toEqual({ method: 'open_database', args: { path: 'db' } });
    // The registry notes the call before the handler runs; omitted arguments would appear here as
    // null.
    expect(channels.calls).toEqual([
      { channel: 'spatialite_channel', method: 'open_database', args: { path: 'db' } },
    ]);
  });

  it('rejects with a MissingPluginException naming channel and method when nothing answers', async () => {
    const channels = new MemoryChannelRegistry();
    // A handler on a different channel shows that the lookup goes by channel name and not by
    // whether any handler exists.
    channels.setMethodHandler('other', () => 1);
    // Catching turns the rejection into a value, so that several properties of one error can be
    // checked. Should the call resolve instead, its answer would fail the type check below.
    const error: unknown = await new MethodChannel('messenger_x', channels)
      .invoke('getRole')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(MissingPluginException);
    expect(error).toMatchObject({ channel: 'messenger_x', method: 'getRole' });
    expect((error as Error).message).toContain('getRole');
    expect((error as Error).message).toContain('messenger_x');
  });

  it('forgets a removed handler', async () => {
    const channels = new MemoryChannelRegistry();
    channels.setMethodHandler('c', () => 1);
    channels.setMethodHandler('c', undefined);
    await expect(new MethodChannel('c', channels).invoke('m')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
  });

  // A PlatformException is already a ChannelException and is rethrown untouched, keeping 'busy'; a
  // plain Error is wrapped and gets the code 'error'.
  it.each([
    ['a PlatformException as it was thrown', new PlatformException('busy', 'Busy'), 'busy'],
    ['any other failure as a PlatformException', new Error('boom'), 'error'],
  ])('passes %s', async (_name, thrown, code) => {
    const channels = new MemoryChannelRegistry();
    channels.setMethodHandler('c', () => {
      throw thrown;
    });
    const error: unknown = await new MethodChannel('c', channels)
      .invoke('m')
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(PlatformException);
    expect(error).toMatchObject({ code });
  });

  it('never runs the handler in the caller’s turn', () => {
    const channels = new MemoryChannelRegistry();
    let ran = false;
    channels.setMethodHandler('c', () => {
      ran = true;
    });
    // The handler is looked up after an awaited promise, so the flag must be read synchronously,
    // before any await lets the call go on.
    void new MethodChannel('c', channels).invoke('m');
    expect(ran).toBe(false);
  });
});

describe('EventChannel', () => {
  it('delivers each event to every current listener and none to a cancelled one', async () => {
    const channels = new MemoryChannelRegistry();
    const a: unknown[] = [];
    const b: unknown[] = [];
    const stream = new EventChannel('com.selvane.ombrail/events', channels).stream;
    const subA = stream.listen((e) => a.push(e));
    stream.listen((e) => b.push(e));
    const sink = channels.eventSink('com.selvane.ombrail/events');
    sink.success('link-1');
    // Delivering the first event before the cancel keeps the result independent of how the stream
    // treats events still under way.
    await flush();
    subA.cancel();
    sink.success(null);
    await flush();
    expect(a).toEqual(['link-1']);
    expect(b).toEqual(['link-1', null]);
  });

  it('does not replay events pushed before a listener came', async () => {
    const channels = new MemoryChannelRegistry();
    // This push already creates the channel's controller, and the later listener gets that same
    // one, so a missing 'early' means no replay rather than a separate stream.
    channels.eventSink('messenger').success('early');
    const got: unknown[] = [];
    new EventChannel('messenger', channels).stream.listen((e) => got.push(e));
    channels.eventSink('messenger').success('late');
    await flush();
    expect(got).toEqual(['late']);
  });

  it('delivers errors to the error handler and keeps channels apart', async () => {
    const channels = new MemoryChannelRegistry();
    const errors: unknown[] = [];
    const other: unknown[] = [];
    new EventChannel('messenger', channels).stream.listen(() => undefined, {
      onError: (e) => errors.push(e),
    });
    new EventChannel('elsewhere', channels).stream.listen((e) => other.push(e));
    channels.eventSink('messenger').error(new PlatformException('gone'));
    await flush();
    expect(errors).toEqual([expect.objectContaining({ code: 'gone' })]);
    expect(other).toEqual([]);
  });
});
