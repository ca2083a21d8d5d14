import type { ReactNode } from 'react';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';

/** Placeholder until the data-update screen is built with the ride data downloads. */
export function DataUpdateScreen(): ReactNode {
  const s = useLocalization();
  return (
    <ScaffoldWithAppBar
      testId="data_update_screen"
      title={s.settings_actualization}
      showBackButton
      popOnBack
      body={null}
    />
  );
}
