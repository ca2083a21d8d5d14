/*
 * Checks that a mounted component follows S.load by itself, with no second render call.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, expect, it } from 'vitest';
import { S } from '../generated/l10n';
import { useLocalization } from './use_localization';

function LanguageTitle() {
  const s = useLocalization();
  return <h1>{`${s.settings_language}: ${s.language}`}</h1>;
}

afterEach(() => {
  // The loaded language is shared state, so it would otherwise outlast the test.
  S.load('en');
});

it('draws the screen again in the language just set', () => {
  render(<LanguageTitle />);
  expect(screen.getByRole('heading').textContent).toBe('Language: English');

  act(() => {
    S.load('pl');
  });
  expect(screen.getByRole('heading').textContent).toBe('Język: Język polski');

  act(() => {
    // A tag with a region must also give the German texts.
    S.load('de-AT');
  });
  expect(screen.getByRole('heading').textContent).toBe('Sprache: Deutsch');
});
