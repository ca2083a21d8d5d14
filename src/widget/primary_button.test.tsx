/*
 * Checks how a PrimaryButton press works with the event recorder: the action waits for the press
 * line, and runs unrecorded when the key or the recorder is absent. withRecorder provides a
 * BlackBoxCubit above the button, which looks it up at press time, and settle lets the
 * asynchronous rest of a press run before the expectations. The last two cases cover loading and a
 * missing action.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { BlocProvider } from '../lib/bloc/react';
import { PrimaryButton } from './primary_button';

function withRecorder(recorder: BlackBoxCubit, child: ReactNode): ReactNode {
  return (
    <BlocProvider type={BlackBoxCubit} value={recorder}>
      {child}
    </BlocProvider>
  );
}

/**
 * Awaits the start, so that it is over before a test counts or reads lines.
 */
async function startedRecorder(): Promise<BlackBoxCubit> {
  const recorder = new BlackBoxCubit();
  await recorder.initBlackBox();
  return recorder;
}

const settle = (): Promise<void> => act(() => Promise.resolve());

describe('PrimaryButton', () => {
  it('runs the action only after the press line is written', async () => {
    const recorder = await startedRecorder();
    // Does nothing until the click calls the mock, which puts the resolver of the pending write
    // here. The test thereby decides when the write ends.
    let finishWrite: () => void = () => undefined;
    const write = vi
      .spyOn(recorder, 'saveButtonPressLog')
      .mockImplementation(() => new Promise<void>((resolve) => (finishWrite = resolve)));
    const action = vi.fn();
    render(
      withRecorder(
        recorder,
        <PrimaryButton
          text="Search"
          elementKey="train_connection_search_button"
          onPressed={action}
        />,
      ),
    );
    fireEvent.click(screen.getByTestId('train_connection_search_button'));
    expect(write).toHaveBeenCalledWith('train_connection_search_button');
    // Gives a wrongly early action the chance to run; without this wait the next expectation would
    // prove little.
    await settle();
    expect(action).not.toHaveBeenCalled();
    finishWrite();
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('writes the key as the line "Button onclick - <key>"', async () => {
    const recorder = await startedRecorder();
    render(
      withRecorder(
        recorder,
        <PrimaryButton text="Retry" elementKey="refresh_config_button" onPressed={() => {}} />,
      ),
    );
    fireEvent.click(screen.getByRole('button', { name: 'Retry' }));
    await settle();
    expect(recorder.lines.at(-1)).toMatch(/ Button onclick - refresh_config_button\n$/);
  });

  it('without a key or without a recorder runs the action and records nothing', async () => {
    const recorder = await startedRecorder();
    // Counted after the start, so that lines written by the start itself do not matter.
    const before = recorder.lines.length;
    const withoutKey = vi.fn();
    const withoutRecorder = vi.fn();
    render(
      <>
        {withRecorder(recorder, <PrimaryButton text="A" onPressed={withoutKey} />)}
        <PrimaryButton text="B" elementKey="b_button" onPressed={withoutRecorder} />
      </>,
    );
    fireEvent.click(screen.getByRole('button', { name: 'A' }));
    fireEvent.click(screen.getByRole('button', { name: 'B' }));
    await settle();
    expect(withoutKey).toHaveBeenCalledTimes(1);
    expect(withoutRecorder).toHaveBeenCalledTimes(1);
    expect(recorder.lines).toHaveLength(before);
  });

  it('while loading shows the spinner and ignores presses', async () => {
    const recorder = await startedRecorder();
    const before = recorder.lines.length;
    const action = vi.fn();
    render(
      withRecorder(
        recorder,
        <PrimaryButton text="Go" elementKey="go_button" isLoading onPressed={action} />,
      ),
    );
    expect(screen.getByTestId('generic_loader')).toBeTruthy();
    // A loading button with an action is not disabled, so this click does reach the press handler,
    // which returns before the recorder lookup.
    fireEvent.click(screen.getByTestId('go_button'));
    await settle();
    expect(action).not.toHaveBeenCalled();
    expect(recorder.lines).toHaveLength(before);
  });

  it('without an action is grey and cannot be pressed', () => {
    render(<PrimaryButton text="Off" color={0xffd24d65} textColor={0xffffffff} />);
    const button = screen.getByRole<HTMLButtonElement>('button', { name: 'Off' });
    expect(button.disabled).toBe(true);
    // The grey replaces the colours passed in: 0xffd24d65 would have given red 210, green 77, blue
    // 101.
    expect(button.style.background).toBe('rgb(74, 79, 85)');
    expect(button.style.color).toBe('rgb(105, 112, 119)');
  });
});
