import type { ReactNode } from 'react';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';

/** Placeholder until the sign settings screen is built with the track-conditions strip. */
export function TTPSettingsScreen(): ReactNode {
  const s = useLocalization();
  return (
    <ScaffoldWithAppBar
      testId="ttp_settings_screen"
      title={s.settings_sign}
      showBackButton
      popOnBack
      body={null}
    />
  );
}
