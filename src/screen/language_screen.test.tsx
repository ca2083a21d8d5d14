import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { initAppServices } from '../app/app_services';
import { OmbrailApp } from '../app/ombrail_app';
import { RootState } from '../app/root_state';
import { rootScreens } from '../app/root_screens';
import { S, setLocale } from '../generated/l10n';
import { createMemoryPlatform } from '../platform/memory_platform';
import { LanguageScreen, languageFlag, languageTitle } from './language_screen';

async function mount(deviceLanguages: readonly string[]) {
  const platform = createMemoryPlatform();
  const root = new RootState(platform, {
    ...rootScreens,
    permissionScreen: () => <LanguageScreen />,
  });
  render(<OmbrailApp services={initAppServices(platform, deviceLanguages)} rootState={root} />);
  await screen.findByTestId('language_screen');
}

const selected = () =>
  screen.getAllByRole('button', { pressed: true }).map((row) => row.getAttribute('data-testid'));

afterEach(() => setLocale('en'));

describe('LanguageScreen', () => {
  it.each([
    [['de-DE'], 'language_row_de', 'Sprache der Anwendung wählen'],
    [['fr'], 'language_row_en', 'Choose application language'],
  ])('before any choice, a device in %s selects %s', async (languages, row, heading) => {
    await mount(languages);
    expect(selected()).toEqual([row]);
    expect(screen.getByText(heading)).toBeTruthy();
  });

  it('turns everything to the tapped language at once and moves the selection', async () => {
    await mount(['en']);
    fireEvent.click(screen.getByTestId('language_row_cs'));
    await waitFor(() => expect(selected()).toEqual(['language_row_cs']));
    expect(S.current.localeCode).toBe('cs');
    expect(screen.getByText('Vyberte jazyk aplikace')).toBeTruthy();
    // The selected row again: nothing changes.
    fireEvent.click(screen.getByTestId('language_row_cs'));
    expect(selected()).toEqual(['language_row_cs']);
  });

  it('gives an index outside the four the English title and flag', () => {
    expect(languageTitle(S.current, 7)).toBe('English');
    expect(languageFlag(-1)).toBe('res/images/flags/english_flag.png');
  });
});
