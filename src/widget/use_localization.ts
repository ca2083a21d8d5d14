import { useSyncExternalStore } from 'react';
import { S, subscribeLocale } from '../generated/l10n';

const readCurrent = (): S => S.current;

/** The texts of the current language for a screen, which draws again when the language changes. */
export function useLocalization(): S {
  return useSyncExternalStore(subscribeLocale, readCurrent, readCurrent);
}
