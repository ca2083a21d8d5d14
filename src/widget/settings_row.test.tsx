/*
 * Checks which interactions with a settings row reach the press log. Each test mounts its rows
 * under a provider holding a fake log, fires clicks, and compares the list the fake has filled.
 */
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { RepositoryProvider } from '../lib/bloc/react';
import { SettingsRow, SettingsSwitch } from './settings_row';

function mount(row: React.ReactNode) {
  const pressed: string[] = [];
  // Only the one method the row calls is implemented, hence the cast.
  const recorder = {
    saveButtonPressLog: (key: string | null) => {
      pressed.push(String(key));
      return Promise.resolve();
    },
  } as unknown as BlackBoxCubit;
  render(
    <RepositoryProvider type={BlackBoxCubit} value={recorder}>
      {row}
    </RepositoryProvider>,
  );
  return pressed;
}

describe('SettingsRow', () => {
  it('records a tap without waiting for the action, "null" for a row without key', async () => {
    // A placeholder until the row runs `onTap`, which swaps in the promise's real resolver.
    let finish: () => void = () => undefined;
    const pressed = mount(
      <SettingsRow
        title="Slow"
        testId="slow_row"
        onTap={() => new Promise<void>((resolve) => (finish = resolve))}
      />,
    );
    fireEvent.click(screen.getByTestId('slow_row'));
    // The action's promise is still pending here, so a row that awaited it first would never
    // record and this would time out.
    await waitFor(() => expect(pressed).toEqual(['null']));
    finish();
  });

  it('records nothing for a moved switch, and reacts to nothing without an action', () => {
    const changes: boolean[] = [];
    // The row has a key and an action, so a click escaping the switch would add "switch_row" to
    // the list.
    const pressed = mount(
      <>
        <SettingsRow
          title="Switch"
          elementKey="switch_row"
          onTap={() => undefined}
          trailing={
            <SettingsSwitch
              value={false}
              label="Switch"
              testId="switch_control"
              onChanged={(value) => changes.push(value)}
            />
          }
        />
        <SettingsRow title="Plain" testId="plain_row" />
      </>,
    );
    fireEvent.click(screen.getByTestId('switch_control'));
    fireEvent.click(screen.getByTestId('plain_row'));
    expect(changes).toEqual([true]);
    // Checking at once is enough: the row calls the recorder before its first await.
    expect(pressed).toEqual([]);
    expect(screen.getByTestId('plain_row').getAttribute('role')).toBeNull();
  });
});
