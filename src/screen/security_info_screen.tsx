/*
 * Lays out a fixed table of icon and message-key pairs as a scrollable page that fills the
 * viewport and ends in one button. The component cuts the table into rows, looks up each key in
 * the localization object while drawing, and builds the image path from the icon name. It keeps no
 * state: colours come from the app theme and closing from the surrounding dialog. A new rule
 * therefore needs a table entry, an image of that name and a message.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../util/theme_manager';
import { useAppTheme } from '../widget/app_theme';
import { useDialogClose } from '../widget/dialog_host';
import { PrimaryButton } from '../widget/primary_button';
import { useLocalization } from '../widget/use_localization';
import type { MessageKey } from '../generated/l10n';

/** The ten rules, two per row, each an icon and its text. */
const RULES: readonly (readonly [string, MessageKey])[] = [
  ['sign', 'security_info_sign'],
  ['tjr', 'security_info_tjr'],
  ['phone', 'security_info_phone'],
  ['eye', 'security_info_eye'],
  ['verified', 'security_info_verified'],
  ['speed', 'security_info_speed'],
  ['attention', 'security_info_attention'],
  ['tree', 'security_info_tree'],
  ['technique', 'security_info_technique'],
  ['description', 'security_info_description'],
];

/**
 * The safety briefing, shown as a full-screen dialog after a sign-in. Only Continue
 * closes it: the caller opens it with a barrier that neither a tap nor back dismisses.
 */
export function SecurityInfoScreen(): ReactNode {
  const s = useLocalization();
  // May be undefined, in which case the button's optional call does nothing and the page stays.
  const close = useDialogClose();
  const theme = useAppTheme();
  const rows: (readonly (readonly [string, MessageKey])[])[] = [];
  // Steps through the table by two: i = 0 takes sign and tjr, i = 8 takes technique and
  // description, giving five rows. With an odd count slice would stop at the end, and the last row
  // would hold one tile stretched over the full width. The first icon of a row serves as its React
  // key, so icon names must stay unique.
  for (let i = 0; i < RULES.length; i += 2) rows.push(RULES.slice(i, i + 2));
  return (
    <div
      data-testid="security_info_screen"
      style={{
        position: 'fixed',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        padding: '4.9vh 4.25vw',
        boxSizing: 'border-box',
        background: cssColor(theme.backgroundColor),
        color: cssColor(theme.textColor),
        gap: '4.9vh',
        overflowY: 'auto',
      }}
    >
      <img src="res/images/logo.png" alt="" style={{ height: '4.9vh', alignSelf: 'center' }} />
      <h1 style={{ fontSize: '6.5vw', textAlign: 'center', margin: 0 }}>{s.security_info_title}</h1>
      {rows.map((row) => (
        <div key={row[0]?.[0]} style={{ display: 'flex', gap: '4.25vw' }}>
          {row.map(([icon, text]) => (
            <div
              key={icon}
              style={{
                flex: 1,
                display: 'flex',
                alignItems: 'center',
                gap: '2vw',
                fontSize: '3vw',
              }}
            >
              <img
                src={`res/images/security_info/${icon}.png`}
                alt=""
                style={{ width: '6vw', height: '6vw', flexShrink: 0 }}
              />
              <span>{String(s[text])}</span>
            </div>
          ))}
        </div>
      ))}
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center' }}>
        <PrimaryButton
          text={s.button_continue}
          elementKey="security_info_continue"
          onPressed={() => close?.()}
        />
      </div>
    </div>
  );
}
