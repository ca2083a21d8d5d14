/*
 * Runs the snack bar host against a real bloc and a real recorder on a fake clock, and checks its
 * card's look, timing, replacement, tap and hide. Each test calls setUp, which renders the host
 * under both providers and hands back helpers bound to that bloc. The helpers that add an event or
 * move the clock also let the event travel through to the DOM, so a test can assert right after
 * awaiting them. The recorder's lines serve as a second witness, telling which removals count as a
 * hide.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { SnackBarBloc } from '../bloc/snackbar/snackbar_bloc';
import {
  HideSnackBar,
  ShowSnackBar,
  SnackBarType,
  type SnackBarFields,
} from '../bloc/snackbar/snackbar_event';
import { BlocProvider } from '../lib/bloc/react';
import { SnackBarHost } from './snack_bar_host';

/**
 * Lets bloc events and stream deliveries, which run on promises, settle inside act so React
 * applies the updates. Advancing the fake clock alone would not wait for them.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

async function setUp() {
  const bloc = new SnackBarBloc();
  const recorder = new BlackBoxCubit();
  await recorder.initBlackBox();
  // Lines already present after the recorder's start are counted here, so that log() returns just
  // what the test itself caused.
  const firstLine = recorder.lines.length;
  render(
    <BlocProvider type={BlackBoxCubit} value={recorder}>
      <BlocProvider type={SnackBarBloc} value={bloc}>
        <SnackBarHost />
      </BlocProvider>
    </BlocProvider>,
  );
  const show = async (fields: SnackBarFields) => {
    bloc.add(new ShowSnackBar(fields));
    await flush();
  };
  const hide = async (key?: string | number) => {
    bloc.add(new HideSnackBar(key));
    await flush();
  };
  // Two stages are needed: the first fires the timers that fall due, the second carries the events
  // those timers added through the bloc and back to the host.
  const elapse = async (ms: number) => {
    act(() => {
      vi.advanceTimersByTime(ms);
    });
    await flush();
  };
  // The recorder's lines without their time of day.
  const log = () => recorder.lines.slice(firstLine).map((line) => line.slice(9, -1));
  // Queries the DOM afresh on each call and gives an empty array when no bar is shown, so a test
  // can assert absence without an exception.
  const bars = () => screen.queryAllByTestId('snack_bar');
  return { bloc, show, hide, elapse, log, bars };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('SnackBarHost', () => {
  it.each([
    [
      SnackBarType.SUCCESS,
      'rgb(237, 254, 240)',
      'rgb(115, 222, 120)',
      'rgb(29, 60, 35)',
      'fine_circle',
    ],
    [
      SnackBarType.INFORMATION,
      'rgb(225, 245, 253)',
      'rgb(11, 88, 121)',
      'rgb(11, 88, 121)',
      'info_circle',
    ],
    [
      SnackBarType.WARNING,
      'rgb(249, 239, 203)',
      'rgb(166, 134, 30)',
      'rgb(55, 43, 6)',
      'warning_triangle',
    ],
    [
      SnackBarType.ERROR,
      'rgb(248, 229, 214)',
      'rgb(210, 77, 101)',
      'rgb(118, 19, 37)',
      'error_circle',
    ],
    [
      SnackBarType.DETAIL,
      'rgb(239, 247, 247)',
      'rgb(59, 77, 80)',
      'rgb(59, 77, 80)',
      'detail_circle',
    ],
  ])('%s has fill %s, border %s, text %s and its icon', async (type, fill, border, text, icon) => {
    const { show, bars } = await setUp();
    await show({ type, text: 'message' });
    const bar = bars()[0];
    expect(bar?.style.background).toBe(fill);
    expect(bar?.style.border).toBe(`1px solid ${border}`);
    expect(screen.getByText('message').style.color).toBe(text);
    expect(screen.getByTestId('snack_bar_icon').dataset.asset).toBe(
      `res/images/snack_bar/${icon}.png`,
    );
  });

  // The clock steps add up to the edges: 50 + 11 349 = 11 399 ms is still shown, 11 400 slides
  // out, 11 999 is still mounted and 12 000 is gone.
  it('slides in after the first frame, out at 11.4 s, and is gone at 12 s', async () => {
    const { bloc, show, elapse, log, bars } = await setUp();
    await show({ type: SnackBarType.WARNING, text: 'Open crossing' });
    expect(bars()[0]?.dataset.shown).toBe('false');
    await elapse(50);
    expect(bars()[0]?.dataset.shown).toBe('true');
    expect(bars()[0]?.style.top).toBe('35px');
    await elapse(11_400 - 50 - 1);
    expect(bars()[0]?.dataset.shown).toBe('true');
    await elapse(1);
    expect(bars()[0]?.dataset.shown).toBe('false');
    expect(bars()[0]?.style.opacity).toBe('0');
    await elapse(599);
    expect(bars()).toHaveLength(1);
    await elapse(1);
    expect(bars()).toHaveLength(0);
    // The host's timer also told the bloc, so both sides agree that nothing is shown.
    expect(bloc.isVisible).toBe(false);
    // The host's own removal writes no hide line.
    expect(log()).toEqual(['Show snackbar: Open crossing']);
  });

  it("a new request replaces the bar at once; the first one's 12 s step does nothing", async () => {
    const { bloc, show, elapse, log, bars } = await setUp();
    await show({ type: SnackBarType.INFORMATION, text: 'first' });
    await elapse(5_000);
    await show({ type: SnackBarType.ERROR, text: 'second' });
    expect(bars()).toHaveLength(1);
    expect(screen.getByText('second')).toBeTruthy();
    // 5 000 + 7 000 = 12 000 ms, when the first bar's timer fires. Its entry has already left the
    // overlay, so the callback returns without touching the second bar.
    await elapse(7_000);
    expect(screen.getByText('second')).toBeTruthy();
    expect(bloc.isVisible).toBe(true);
    expect(log()).toEqual(['Show snackbar: first', 'Hide snackbar', 'Show snackbar: second']);
    // Now at 17 000 ms, which is 12 000 ms after the second bar appeared.
    await elapse(5_000);
    expect(bars()).toHaveLength(0);
  });

  it('a tap removes the bar at once, without a hide line', async () => {
    const { bloc, show, log, bars } = await setUp();
    await show({ type: SnackBarType.SUCCESS, title: 'MZOB Changed' });
    // With only a title given, the card shows a dash in place of the text, while the log line
    // falls back to the title.
    expect(screen.getByText('-')).toBeTruthy();
    fireEvent.click(bars()[0] as HTMLElement);
    await flush();
    expect(bars()).toHaveLength(0);
    expect(bloc.isVisible).toBe(false);
    expect(log()).toEqual(['Show snackbar: MZOB Changed']);
  });

  it("a sender's hide takes its bar away with a hide line; a hide with none shown changes nothing", async () => {
    const { show, hide, elapse, log, bars } = await setUp();
    // Nothing is visible yet, so this hide must leave no line; the expected log starts with the
    // show.
    await hide();
    await show({ type: SnackBarType.SUCCESS, text: 'E-mail sent', key: 'email' });
    await elapse(2_000);
    await hide('email');
    expect(bars()).toHaveLength(0);
    expect(log()).toEqual(['Show snackbar: E-mail sent', 'Hide snackbar']);
  });

  it("a late named hide leaves another sender's warning on the screen", async () => {
    const { show, hide, bars } = await setUp();
    await show({ type: SnackBarType.SUCCESS, text: 'E-mail sent', key: 'email' });
    await show({ type: SnackBarType.WARNING, text: 'PyxonX Byl odpojen', key: 1_700_000_000_000 });
    // The key belongs to the bar already replaced and does not match the numeric key of the
    // warning, so the warning stays.
    await hide('email');
    expect(bars()).toHaveLength(1);
    expect(screen.getByText('PyxonX Byl odpojen')).toBeTruthy();
  });

  it('a trailing action keeps its tap; a tap elsewhere on the card closes it', async () => {
    const { show, bars } = await setUp();
    const unselect = vi.fn();
    await show({
      type: SnackBarType.DETAIL,
      title: 'Crossing detail',
      child: <div>crossing card</div>,
      trailing: <button onClick={unselect}>unselect</button>,
    });
    // The button's click must run its own handler and go no further; if it reached the card's tap
    // handler, the bar would be removed.
    fireEvent.click(screen.getByText('unselect'));
    await flush();
    expect(unselect).toHaveBeenCalledTimes(1);
    expect(bars()).toHaveLength(1);
    fireEvent.click(screen.getByText('crossing card'));
    await flush();
    expect(bars()).toHaveLength(0);
  });
});
