/*
 * Runs the ride's leave, redirect and deep link dialogs against real blocs and an in-memory
 * platform channel. aRide builds a ride whose device answers in a chosen way and records log
 * lines, resets and opened apps. A test starts a dialog without awaiting it, presses an element in
 * the rendered DialogHost, then awaits the dialog's promise and compares the records. The order of
 * events matters as much as their content: lines first, then the reset, then the train search.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import { DeepLinkData } from '../bloc/deep_link/deep_link_data';
import { DisposeNotifierCubit } from '../bloc/dispose_notifier/dispose_notifier_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PutMapBoxOnTop } from '../bloc/navigator/navigator_event';
import type { NavigatorRoutes } from '../bloc/navigator/navigator_state';
import { setLocale } from '../generated/l10n';
import { PlatformException } from '../platform/channels/channels';
import { MemoryChannelRegistry } from '../platform/channels/memory_channels';
import { PartnerAppChannel, registerPartnerApps } from '../platform/partner_apps/partner_apps';
import { DialogHost } from './dialog_host';
import { RoutingDialogs, type RoutingContext } from './routing_dialogs';

/** How the platform side answers "openUrlLink". */
type Device = 'installed' | 'missing' | 'failing' | 'silent';

/**
 * What a test may inspect of a ride. The functions read the state at the moment of the call, so a
 * test can compare before and after; close must run once the test is over.
 */
interface Ride {
  readonly context: RoutingContext;
  readonly lines: () => string[];
  /** Written lines and ride resets, in order. */
  readonly events: readonly string[];
  readonly opened: string[];
  readonly resets: () => number;
  readonly routes: () => unknown[];
  readonly deepLinks: DeepLinkBloc;
  readonly disposeNotifier: DisposeNotifierCubit;
  readonly close: () => Promise<void>;
}

/** A running ride: the driving screen on the stack, a pending launcher link, the recorder on. */
async function aRide(device: Device = 'installed'): Promise<Ride> {
  const channels = new MemoryChannelRegistry();
  const opened: string[] = [];
  registerPartnerApps(channels, {
    open(id) {
      // Noted before the outcome is chosen, so an app that is missing or fails still counts as
      // asked for. The answer is true for "installed" and false for "missing".
      opened.push(id);
      if (device === 'failing') return Promise.reject(new PlatformException('gone'));
      return Promise.resolve(device === 'installed');
    },
  });
  // Replaces the handler registered above with one that answers null. The open function is then
  // not reached, which is why the "silent" row expects nothing opened.
  if (device === 'silent') channels.setMethodHandler('CHANNELOpenUrlLink', () => null);

  // The recorder's write takes a moment; what follows a log line must wait for it.
  const events: string[] = [];
  const blackBox: RoutingContext['blackBoxCubit'] = {
    async createLog(text) {
      await new Promise((resolve) => setTimeout(resolve, 5));
      events.push(`logged ${text}`);
    },
  };
  const deepLinks = new DeepLinkBloc();
  // A link has to be pending from the start, otherwise a dropped link could not be told from one
  // that was never there.
  deepLinks.deepLinkData = new DeepLinkData('1', '7', '5', '9', undefined);
  const disposeNotifier = new DisposeNotifierCubit();
  let resets = 0;
  // Resets go into the same list as the log lines, so that their relative order can be checked.
  const subscription = disposeNotifier.stream.listen(() => {
    resets++;
    events.push('reset');
  });
  const navigator = new NavigatorBloc({
    screens: {
      // Plain strings serve as screens, so the route stack can be compared as text.
      mainView: () => 'driving screen',
      trainSearch: () => 'train search',
      isStationNotes: () => false,
    },
    closer: { closeApplication: () => undefined },
  });
  // The wait lets the navigator handle the event, so each ride begins with the driving screen as
  // its one route.
  navigator.add(new PutMapBoxOnTop());
  await settle();

  return {
    context: {
      blackBoxCubit: blackBox,
      deepLinkBloc: deepLinks,
      disposeNotifierCubit: disposeNotifier,
      navigatorBloc: navigator,
      partnerAppChannel: new PartnerAppChannel(channels),
    },
    // Keeps the log lines and drops the resets: "logged Ended ride" becomes "Ended ride".
    lines: () =>
      events.filter((e) => e.startsWith('logged ')).map((e) => e.slice('logged '.length)),
    events,
    opened,
    resets: () => resets,
    routes: () => (navigator.state as NavigatorRoutes).routes.map((route) => route.screen),
    deepLinks,
    disposeNotifier,
    // Cancels the listener before the blocs close; the dispose notifier closes after the other
    // two.
    async close() {
      subscription.cancel();
      await Promise.all([deepLinks.close(), navigator.close()]);
      await disposeNotifier.close();
    },
  };
}

/**
 * Passes ten timer turns inside act, so that React applies the updates they cause. It is a fixed
 * number of turns, not a wait for a condition: a test that depends on a whole dialog flow also
 * awaits that flow's promise.
 */
async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
  });
}

type Press = 'leave_dialog_end_ride' | 'leave_dialog_route' | '✕' | 'tap beside';

async function press(target: Press): Promise<void> {
  // The entries are functions, so just the chosen element is looked up. Looking up all four at
  // once would throw for the plain dialog, which has no leave_dialog_route button.
  const element = {
    '✕': () => screen.getByTestId('dialog_close_x'),
    'tap beside': () => screen.getByTestId('dialog_barrier'),
    leave_dialog_end_ride: () => screen.getByTestId('leave_dialog_end_ride'),
    leave_dialog_route: () => screen.getByTestId('leave_dialog_route'),
  }[target]();
  act(() => {
    fireEvent.click(element);
  });
  await settle();
}

/**
 * Kept outside the tests so that the cleanup can close the ride even when an expectation fails.
 * The deepLinkDialog tests make no ride, hence the optional call there.
 */
let ride: Ride | undefined;

beforeEach(() => {
  setLocale('en');
  render(<DialogHost />);
});

afterEach(async () => {
  await ride?.close();
  ride = undefined;
});

describe('showLeaveDialog', () => {
  it.each([
    [
      false,
      'res/images/stop_ride.png',
      'Are you sure you want to leave the current ride?',
      'Leave',
    ],
    [
      true,
      'res/images/route_somewhere.png',
      'Leave current ride and redirect to another screen?',
      'Redirect and end ride',
    ],
  ])('navigateToDPK %s shows %s, its title and its end button', async (dpk, image, title, end) => {
    const current = await aRide();
    ride = current;
    // The promise is left alone on purpose: nothing is pressed in this test, so awaiting the
    // dialog's answer would hang.
    act(() => void RoutingDialogs.showLeaveDialog(current.context, { navigateToDPK: dpk }));
    const dialog = screen.getByTestId('leave_dialog');
    expect(dialog.querySelector('img')?.getAttribute('data-asset')).toBe(image);
    expect(dialog.textContent).toContain(title);
    expect(dialog.textContent).toContain(
      'Make sure that you have a stable internet connection to be able to download the new timetable.',
    );
    expect(screen.getByTestId('leave_dialog_end_ride').textContent).toBe(end);
    expect(screen.queryByTestId('leave_dialog_route') !== null).toBe(dpk);
  });

  // "Ride ended" and "link dropped" are separate columns because they can differ: when DPK is
  // missing on "Redirect and end ride", the link is dropped but the ride goes on. The lines are
  // compared in order.
  it.each<
    [string, boolean, Press, Device, string[], boolean, boolean, string[], string | undefined]
  >([
    // name, navigateToDPK, press, device, lines, ride ended, link dropped, opened, error dialog
    ['plain, ✕', false, '✕', 'installed', [], false, false, [], undefined],
    ['plain, tap beside', false, 'tap beside', 'installed', [], false, false, [], undefined],
    [
      'plain, Leave',
      false,
      'leave_dialog_end_ride',
      'installed',
      ['Ended ride'],
      true,
      true,
      [],
      undefined,
    ],
    ['DPK, ✕', true, '✕', 'installed', [], false, false, [], undefined],
    [
      'DPK, Redirect',
      true,
      'leave_dialog_route',
      'installed',
      [],
      false,
      false,
      ['DPK'],
      undefined,
    ],
    [
      'DPK, Redirect, DPK missing',
      true,
      'leave_dialog_route',
      'missing',
      [],
      false,
      false,
      ['DPK'],
      'DPK not installed',
    ],
    [
      'DPK, Redirect and end ride, DPK opens',
      true,
      'leave_dialog_end_ride',
      'installed',
      ['Navigated to DPK', 'Ended ride'],
      true,
      true,
      ['DPK'],
      undefined,
    ],
    [
      'DPK, Redirect and end ride, DPK missing',
      true,
      'leave_dialog_end_ride',
      'missing',
      ['Navigation to DPK failed'],
      false,
      true,
      ['DPK'],
      'DPK not installed',
    ],
    [
      'DPK, Redirect and end ride, the call fails',
      true,
      'leave_dialog_end_ride',
      'failing',
      ['Navigation to DPK failed'],
      false,
      true,
      ['DPK'],
      undefined,
    ],
    [
      'DPK, Redirect and end ride, the platform answers nothing',
      true,
      'leave_dialog_end_ride',
      'silent',
      ['Navigation to DPK failed'],
      false,
      true,
      [],
      undefined,
    ],
  ])(
    '%s',
    async (_name, navigateToDPK, target, device, lines, ended, dropped, opened, errorTitle) => {
      const current = await aRide(device);
      ride = current;
      let done: Promise<void> = Promise.resolve();
      // The callback returns nothing, so act does not wait for the dialog. Returning the promise
      // would block here, since it settles only after the press below.
      act(() => {
        done = RoutingDialogs.showLeaveDialog(current.context, { navigateToDPK });
      });
      await press(target);
      // Waits for the flow itself, including the slow log writes; the settle after it lets late
      // route changes and the error dialog appear.
      await act(() => done);
      await settle();

      expect(screen.queryByTestId('leave_dialog')).toBeNull();
      expect(current.lines()).toEqual(lines);
      expect(current.opened).toEqual(opened);
      // Counts the resets, so a ride that is reset twice fails as well.
      expect(current.resets()).toBe(ended ? 1 : 0);
      expect(current.routes()).toEqual(
        ended ? ['driving screen', 'train search'] : ['driving screen'],
      );
      expect(current.deepLinks.deepLinkData === undefined).toBe(dropped);
      const errorDialog = screen.queryByTestId('not_installed_dialog');
      // The error dialog belongs to a device that answers "not installed". A call that fails or
      // gets no answer is logged as a failed navigation without a dialog.
      if (errorTitle === undefined) expect(errorDialog).toBeNull();
      else {
        expect(errorDialog?.textContent).toContain(errorTitle);
        expect(errorDialog?.textContent).toContain('Please install DPK for proper functionality.');
      }
    },
  );
});

describe('ending a ride', () => {
  it('resets the ride and shows the train search only after the lines are written', async () => {
    const current = await aRide('installed');
    ride = current;
    let routesAtReset: unknown[] = [];
    // Takes a snapshot of the routes at the moment of the reset. The final stack could not show
    // whether the train search came before or after it.
    const subscription = current.disposeNotifier.stream.listen(
      () => (routesAtReset = current.routes()),
    );
    let done: Promise<void> = Promise.resolve();
    act(() => {
      done = RoutingDialogs.showLeaveDialog(current.context, { navigateToDPK: true });
    });
    await press('leave_dialog_end_ride');
    await act(() => done);
    await settle();
    subscription.cancel();

    // With a write of 5 ms, a reset that did not wait for the log would come earlier in this list.
    expect(current.events).toEqual(['logged Navigated to DPK', 'logged Ended ride', 'reset']);
    // The ride's screens reset while the driving screen is still on top.
    expect(routesAtReset).toEqual(['driving screen']);
    expect(current.routes()).toEqual(['driving screen', 'train search']);
  });
});

describe('deepLinkDialog', () => {
  it.each<[string, string, boolean]>([
    ['Leave', 'deep_link_dialog_leave', true],
    ['✕', 'dialog_close_x', false],
    ['a tap beside', 'dialog_barrier', false],
  ])('%s (%s) answers %s', async (_name, target, expected) => {
    // Starts as the opposite of the expected answer, so the test fails if the dialog's own promise
    // is never assigned.
    let answer: Promise<boolean> = Promise.resolve(!expected);
    act(() => {
      answer = RoutingDialogs.deepLinkDialog();
    });
    const dialog = screen.getByTestId('deep_link_dialog');
    expect(dialog.textContent).toContain('Leave current ride and redirect to another screen?');
    expect(dialog.querySelector('img')?.getAttribute('data-asset')).toBe(
      'res/images/stop_ride.png',
    );
    act(() => {
      fireEvent.click(screen.getByTestId(target));
    });
    expect(await answer).toBe(expected);
  });
});

describe('navigateToTavr and navigateToHLQ', () => {
  it.each<['TAVR' | 'HLQ', Device, string, boolean]>([
    ['TAVR', 'installed', 'Navigated to TAVR', false],
    ['TAVR', 'missing', 'Navigation to TAVR failed', true],
    ['TAVR', 'failing', 'Navigation to TAVR failed', false],
    ['HLQ', 'installed', 'Navigated to HLQ', false],
    ['HLQ', 'missing', 'Navigation to HLQ failed', true],
    ['HLQ', 'failing', 'Navigation to HLQ failed', false],
  ])('%s, %s: logs "%s"', async (app, device, line, notInstalledDialog) => {
    const current = await aRide(device);
    ride = current;
    // The chosen function is called detached from RoutingDialogs, so both must work without
    // `this`.
    const navigate = app === 'TAVR' ? RoutingDialogs.navigateToTavr : RoutingDialogs.navigateToHLQ;
    await act(() => navigate(current.context));
    expect(current.opened).toEqual([app]);
    expect(current.lines()).toEqual([line]);
    const dialog = screen.queryByTestId('not_installed_dialog');
    // Both "missing" and "failing" log a failed navigation, but just "missing" brings up the
    // dialog.
    expect(dialog !== null).toBe(notInstalledDialog);
    if (dialog) expect(dialog.textContent).toContain(`${app} not installed`);
    // Opening either app leaves the ride running, whatever the device answers.
    expect(current.routes()).toEqual(['driving screen']);
  });
});
