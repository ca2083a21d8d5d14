/*
 * Tests the dialog layout together with the host, since the result of a dialog comes from both.
 * Each case mounts a DialogHost, opens a dialog through showDialog, closes it in one way, and
 * compares the promise's answer with what is still on screen. The answer arrives in a promise
 * callback, so microtasks must be flushed before it is read.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { DialogButton, GenericAlertDialog } from './generic_alert_dialog';
import { backToDialog, DialogHost, showDialog } from './dialog_host';

type Closing = 'close button' | '✕' | 'tap beside' | 'own action';

/**
 * Opens one dialog, closes it in the given way and reports the answer, the number of onClose runs
 * and whether the dialog is still there.
 */
async function openAndClose(
  closing: Closing,
  barrierDismissible?: boolean,
): Promise<{ result: unknown; onClose: number; stillOpen: boolean }> {
  render(<DialogHost />);
  const onClose = vi.fn();
  // This start value tells an unanswered promise from one that resolved with undefined.
  let result: unknown = 'pending';
  act(() => {
    void showDialog<unknown>(
      (close) => (
        <GenericAlertDialog
          iconPath="res/images/generic_error.png"
          title="Title"
          description="Description"
          onClose={onClose}
          actions={
            closing === 'own action' ? (
              <DialogButton text="Leave" testId="leave" onPressed={() => close('left')} />
            ) : undefined
          }
        />
      ),
      { barrierDismissible },
    ).then((value) => (result = value));
  });
  // The table holds functions, so only the chosen element is looked up; getByTestId throws when an
  // element is missing, and "leave" exists only for 'own action'.
  const target = {
    'close button': () => screen.getByTestId('dialog_close_button'),
    '✕': () => screen.getByTestId('dialog_close_x'),
    'tap beside': () => screen.getByTestId('dialog_barrier'),
    'own action': () => screen.getByTestId('leave'),
  }[closing]();
  fireEvent.click(target);
  await settle();
  return {
    result,
    onClose: onClose.mock.calls.length,
    stillOpen: screen.queryByTestId('generic_alert_dialog') !== null,
  };
}

const settle = (): Promise<void> => act(() => Promise.resolve());

describe('showDialog with GenericAlertDialog', () => {
  // The Close button answers true without running onClose, while the ✕ runs onClose and answers
  // undefined. A tap on a barrier that is not dismissible leaves the promise pending.
  it.each<[Closing, boolean | undefined, unknown, number, boolean]>([
    // closing, barrierDismissible, result, onClose runs, still open
    ['close button', undefined, true, 0, false],
    ['✕', undefined, undefined, 1, false],
    ['tap beside', undefined, undefined, 0, false],
    ['tap beside', false, 'pending', 0, true],
    ['own action', undefined, 'left', 0, false],
  ])('%s (dismissible %s) gives %s', async (closing, dismissible, result, onClose, stillOpen) => {
    expect(await openAndClose(closing, dismissible)).toEqual({ result, onClose, stillOpen });
  });

  it('a tap inside the dialog does not close it', async () => {
    render(<DialogHost />);
    act(() => void showDialog(<GenericAlertDialog title="T" description="D" />));
    // The click bubbles up to the barrier, whose handler ignores it because the event's target is
    // the text and not the barrier itself.
    fireEvent.click(screen.getByText('D'));
    await settle();
    expect(screen.getByTestId('generic_alert_dialog')).toBeTruthy();
  });

  it('answers undefined at once when no host is mounted, and when the host goes', async () => {
    await expect(showDialog(<GenericAlertDialog title="T" />)).resolves.toBeUndefined();
    const view = render(<DialogHost />);
    let answer: Promise<unknown> = Promise.resolve('none');
    act(() => {
      answer = showDialog(<GenericAlertDialog title="T" />);
    });
    // Unmounting runs the host's effect cleanup, which closes each dialog still open and so
    // resolves its promise with undefined.
    view.unmount();
    await expect(answer).resolves.toBeUndefined();
  });

  it('the dialog opened later lies above the earlier one', () => {
    render(<DialogHost />);
    act(() => {
      void showDialog(<GenericAlertDialog title="first" />);
      void showDialog(<GenericAlertDialog title="second" />);
    });
    const [first, second] = screen.getAllByTestId('dialog_barrier');
    // React keeps both layers in opening order, so the first barrier found belongs to the earlier
    // dialog; its zIndex must be the lower one.
    expect(Number(second?.style.zIndex)).toBeGreaterThan(Number(first?.style.zIndex));
  });
});

describe('the back key over a dialog', () => {
  it.each([
    ['closes a dismissible dialog without a result', true, false],
    ['leaves a dialog that only its own controls close', false, true],
  ])('%s and is used up', async (_name, barrierDismissible, stillOpen) => {
    render(<DialogHost />);
    let answer: unknown = 'pending';
    // The async act also flushes the promise callbacks, so a wrongly early answer would already
    // have replaced 'pending'.
    await act(async () => {
      void showDialog(<GenericAlertDialog title="Leave?" />, { barrierDismissible }).then(
        (a) => (answer = a),
      );
      await Promise.resolve();
    });
    let used = false;
    await act(async () => {
      used = backToDialog();
      await Promise.resolve();
    });
    // The key counts as used in both rows, even where the dialog stays open, so the route beneath
    // is not popped.
    expect(used).toBe(true);
    expect(screen.queryByText('Leave?') !== null).toBe(stillOpen);
    expect(answer).toBe(stillOpen ? 'pending' : undefined);
  });

  it('is not used up when no dialog is open', () => {
    render(<DialogHost />);
    expect(backToDialog()).toBe(false);
  });
});
