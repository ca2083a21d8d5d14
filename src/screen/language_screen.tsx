import type { ReactNode } from 'react';
import { SettingBloc } from '../bloc/setting/setting_bloc';
import { SetLocaleIndex } from '../bloc/setting/setting_event';
import type { S } from '../generated/l10n';
import { useRead } from '../lib/bloc/react';
import { AppColors, FONT_FAMILY } from '../widget/app_colors';
import { AssetImage } from '../widget/asset_image';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';

/** Language codes in the order of the settings' locale index. */
const CODES = ['en', 'cs', 'de', 'pl'] as const;

const FLAGS = [
  'res/images/flags/english_flag.png',
  'res/images/flags/czech_flag.png',
  'res/images/flags/german_flag.png',
  'res/images/flags/polish_flag.png',
] as const;

/** The language's own name; any index outside the four gets English. */
export function languageTitle(s: S, index: number): string {
  switch (index) {
    case 1:
      return s.language_cz;
    case 2:
      return s.language_de;
    case 3:
      return s.language_pl;
    default:
      return s.language_en;
  }
}

export function languageFlag(index: number): string {
  return FLAGS[index] ?? FLAGS[0];
}

export function LanguageSelectableRow(props: {
  readonly onTap: (index: number) => void;
  readonly title?: string;
  readonly flagAsset: string;
  readonly index: number;
  readonly selected: boolean;
}): ReactNode {
  const { selected } = props;
  return (
    <button
      type="button"
      data-testid={`language_row_${CODES[props.index] ?? 'en'}`}
      data-selected={selected}
      aria-pressed={selected}
      onClick={() => props.onTap(props.index)}
      style={{
        display: 'flex',
        alignItems: 'center',
        width: '100%',
        minHeight: 80,
        padding: '0 24px',
        border: 'none',
        borderRadius: 6,
        background: selected ? AppColors.accent : AppColors.surface,
        color: selected ? AppColors.dark90 : 'inherit',
        fontFamily: FONT_FAMILY,
        fontSize: 26,
        textAlign: 'start',
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1 }}>{props.title ?? ''}</span>
      <AssetImage path={props.flagAsset} width={56} height={40} />
    </button>
  );
}

/** The choice of the interface language; a choice takes effect at once, everywhere. */
export function LanguageScreen(): ReactNode {
  const s = useLocalization();
  const settings = useRead(SettingBloc);
  const current = s.localeCode.slice(0, 2);
  return (
    <ScaffoldWithAppBar
      testId="language_screen"
      title={s.settings_language}
      showBackButton
      popOnBack
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
          <h2 style={{ fontSize: 30, fontWeight: 700, margin: '32px 24px' }}>
            {s.language_choose}
          </h2>
          <div
            style={{
              flex: 1,
              overflow: 'auto',
              display: 'flex',
              flexDirection: 'column',
              gap: 16,
              padding: '0 24px 24px',
            }}
          >
            {CODES.map((code, index) => (
              <LanguageSelectableRow
                key={code}
                index={index}
                title={languageTitle(s, index)}
                flagAsset={languageFlag(index)}
                selected={code === current}
                onTap={(chosen) => settings.add(new SetLocaleIndex(chosen))}
              />
            ))}
          </div>
        </div>
      }
    />
  );
}
