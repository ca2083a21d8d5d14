/*
 * Checks that a LogInkwell tap is recorded before its action runs, and that a tap without a key
 * leaves no record. A real BlackBoxCubit is provided to the widget, so the assertions read the
 * recorder's own lines. Taps start asynchronous work, so settle must run between a click and its
 * assertions.
 */
import { describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { BlocProvider } from '../lib/bloc/react';
import { LogInkwell } from './log_inkwell';

const settle = (): Promise<void> => act(() => Promise.resolve());

describe('LogInkwell', () => {
  it('each tap writes its own record and runs the action after it', async () => {
    const recorder = new BlackBoxCubit();
    await recorder.initBlackBox();
    const order: string[] = [];
    // Bound before the spy replaces the method: the mock calls it to do the real write, and would
    // call itself otherwise.
    const write = recorder.saveButtonPressLog.bind(recorder);
    vi.spyOn(recorder, 'saveButtonPressLog').mockImplementation(async (key) => {
      await write(key);
      order.push(`record ${String(key)}`);
    });
    render(
      <BlocProvider type={BlackBoxCubit} value={recorder}>
        <LogInkwell elementKey="tjr_train_documentation" onTap={() => void order.push('action')}>
          refresh
        </LogInkwell>
      </BlocProvider>,
    );
    fireEvent.click(screen.getByTestId('tjr_train_documentation'));
    fireEvent.click(screen.getByTestId('tjr_train_documentation'));
    await settle();
    // Both clicks fire before either write has finished, so the two records land first and the
    // actions follow.
    expect(order).toEqual([
      'record tjr_train_documentation',
      'record tjr_train_documentation',
      'action',
      'action',
    ]);
    expect(
      recorder.lines.filter((l) => l.endsWith('Button onclick - tjr_train_documentation\n')),
    ).toHaveLength(2);
  });

  it('without a key runs its action and records nothing', async () => {
    const recorder = new BlackBoxCubit();
    await recorder.initBlackBox();
    // Counted after initBlackBox, so lines written during start-up do not matter.
    const before = recorder.lines.length;
    const action = vi.fn();
    render(
      <BlocProvider type={BlackBoxCubit} value={recorder}>
        <LogInkwell onTap={action}>tap</LogInkwell>
      </BlocProvider>,
    );
    fireEvent.click(screen.getByText('tap'));
    await settle();
    expect(action).toHaveBeenCalledTimes(1);
    expect(recorder.lines).toHaveLength(before);
  });
});
