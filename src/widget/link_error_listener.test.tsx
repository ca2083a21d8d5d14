/*
 * Tests the path from a launcher link to its error dialog, first by calling showLinkError directly
 * and then through a real DeepLinkBloc fed by in-memory channels. The listener cases wait for the
 * bloc to reach ParseError before mounting, which makes the error older than the listener.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import { ParseError } from '../bloc/deep_link/deep_link_state';
import { BlocProvider } from '../lib/bloc/react';
import { MemoryChannelRegistry } from '../platform/channels/memory_channels';
import { DialogHost } from './dialog_host';
import { LinkErrorListener, showLinkError } from './link_error_listener';

const BAD_LINK = 'dpk://ombrail/search?trainNumber=1&paID=2&originStationID=3';

/**
 * The method handler is set before the bloc is built, so the opening link can be answered as soon
 * as the bloc asks for it.
 */
function linkBloc(initialLink: string | null): {
  bloc: DeepLinkBloc;
  channels: MemoryChannelRegistry;
} {
  const channels = new MemoryChannelRegistry();
  channels.setMethodHandler('com.selvane.ombrail/channel', () => initialLink);
  return { bloc: new DeepLinkBloc(channels), channels };
}

/**
 * A start with a null link is awaited the same way: it too ends in ParseError, though no dialog
 * follows.
 */
async function settled(bloc: DeepLinkBloc): Promise<void> {
  await vi.waitFor(() => expect(bloc.state).toBeInstanceOf(ParseError));
}

/**
 * The host stands before the listener because sibling effects run in order: the host must be
 * registered when the listener's effect calls showDialog, or the error would be taken and answered
 * at once without being shown.
 */
function mount(bloc: DeepLinkBloc) {
  return render(
    <BlocProvider type={DeepLinkBloc} value={bloc}>
      <DialogHost />
      <LinkErrorListener copyText={() => Promise.resolve()} />
    </BlocProvider>,
  );
}

describe('launcher-link error dialog', () => {
  it.each([
    ['', 'Link is empty', false],
    ['ombrail://search?trainNumber=', 'Invalid link', true],
  ])('link %j shows %s', async (link, title, hasCopy) => {
    render(<DialogHost />);
    const copy = vi.fn(() => Promise.resolve());
    await act(async () => {
      void showLinkError(link, copy);
      await Promise.resolve();
    });
    expect(screen.getByText(title)).toBeTruthy();
    expect(screen.queryByTestId('copy_link_button') !== null).toBe(hasCopy);
    if (hasCopy) {
      fireEvent.click(screen.getByTestId('copy_link_button'));
      expect(copy).toHaveBeenCalledWith(link);
      // Copying leaves the dialog open.
      expect(screen.getByText(title)).toBeTruthy();
    }
  });
});

describe('launcher-link error listener', () => {
  it('shows the error of the opening link that failed before it was mounted, once', async () => {
    const { bloc } = linkBloc(BAD_LINK);
    await settled(bloc);
    const first = mount(bloc);
    await screen.findByText('Invalid link');
    expect(screen.getAllByTestId('link_error_dialog')).toHaveLength(1);
    // Unmounting takes the host and its dialog away, but the bloc lives on and remembers that the
    // error was handed out.
    first.unmount();
    // A listener mounted again does not repeat an error already shown.
    mount(bloc);
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('link_error_dialog')).toBeNull();
  });

  it('shows nothing for a start without a link', async () => {
    const { bloc } = linkBloc(null);
    await settled(bloc);
    mount(bloc);
    await act(() => Promise.resolve());
    expect(screen.queryByTestId('link_error_dialog')).toBeNull();
  });

  it('shows a later bad link once while mounted', async () => {
    const { bloc, channels } = linkBloc(null);
    await settled(bloc);
    mount(bloc);
    await act(async () => {
      channels.eventSink('com.selvane.ombrail/events').success(BAD_LINK);
      // A zero timer runs after the queued microtasks, so the event can pass through the bloc and
      // reach the listener before the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(screen.getAllByTestId('link_error_dialog')).toHaveLength(1);
  });
});
