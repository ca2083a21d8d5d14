/*
 * Draws one offered timetable as a card that acts as a button. The wording comes ready from
 * connectionRowTexts, which already fills in absent values, so the markup here just lays the texts
 * out. The caller owns the selection and the error: selected and errorText together decide whether
 * the card invites a choice, shows a spinner or adds a warning. A click or the Enter key calls
 * onTap, and the look changes when new props come back.
 */
import type { CSSProperties, ReactNode } from 'react';
import type { TimetableMetadata } from '../../data/model/tjr_metadata';
import { AppColors } from '../app_colors';
import { AssetImage } from '../asset_image';
import { GenericLoader } from '../generic_loader';
import { useLocalization } from '../use_localization';
import { connectionRowTexts } from './history_rules';

export interface ConnectionRowProps {
  readonly timetable: TimetableMetadata;
  readonly selected: boolean;
  /**
   * The checks compare with undefined, so any string counts as an error. It is shown while the row
   * is selected; on an unselected row it has no effect.
   */
  readonly errorText: string | undefined;
  readonly tablet: boolean;
  /**
   * Called for each click or Enter on the card, also when the row is already selected, so the
   * caller decides what a repeated tap means.
   */
  readonly onTap: () => void;
}

function IconTextRow(props: {
  readonly icon: string;
  readonly children: ReactNode;
  /**
   * Spread after the defaults, so a key given here overrides the row's own layout value.
   */
  readonly style?: CSSProperties;
}): ReactNode {
  return (
    <div style={{ display: 'flex', alignItems: 'center', gap: 10, ...props.style }}>
      <AssetImage path={props.icon} width={28} height={28} />
      <span>{props.children}</span>
    </div>
  );
}

/** One timetable on offer; a tap picks it and its download starts. */
export function ConnectionRow(props: ConnectionRowProps): ReactNode {
  const { selected, errorText, tablet } = props;
  const s = useLocalization();
  const t = connectionRowTexts(props.timetable);
  // A selected row counts as downloading until an error arrives. With the error the spinner and
  // accent header give way to the choose prompt, which offers the same row for another try.
  const downloading = selected && errorText === undefined;
  // Shared by the departure/arrival and validity pairs: side by side on a tablet, stacked
  // otherwise.
  const pair: CSSProperties = tablet
    ? { display: 'flex', gap: 40 }
    : { display: 'flex', flexDirection: 'column', gap: 8 };
  return (
    <div
      role="button"
      tabIndex={0}
      data-testid="connection_row"
      data-paident={t.paident}
      data-selected={selected}
      onClick={props.onTap}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter has to
        // be wired by hand.
        if (event.key === 'Enter') props.onTap();
      }}
      style={{
        marginBottom: 20,
        borderRadius: 8,
        overflow: 'hidden',
        background: AppColors.surface,
        fontSize: 20,
        cursor: 'pointer',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 24,
          padding: '14px 16px',
          background: downloading ? AppColors.accent : 'rgba(255, 255, 255, 0.06)',
          color: downloading ? AppColors.dark90 : undefined,
        }}
      >
        <span>
          {s.filter_trainNo}: <b>{t.number}</b>
        </span>
        <span style={{ flex: 1 }}>
          {s.timetable_type}: {t.type}
        </span>
        {downloading ? (
          <GenericLoader size={24} strokeWidth={3} color={AppColors.dark90} />
        ) : (
          <span style={{ color: AppColors.accent, fontWeight: 700 }}>{s.connection_choose}</span>
        )}
      </div>
      <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: 16 }}>
        <IconTextRow icon="res/images/calendar.png">
          {s.connection_forDates}:{' '}
          {tablet ? <b>{t.dates}</b> : <span style={{ WebkitLineClamp: 3 }}>{t.dates}</span>}
        </IconTextRow>
        <div style={{ color: AppColors.grey, marginTop: 6 }}>{s.timetable_infoAboutTrain}</div>
        <IconTextRow icon="res/images/pinPoint.png">
          {s.timetable_fromStation}: {t.from}
        </IconTextRow>
        <IconTextRow icon="res/images/flag.png">
          {s.timetable_toStation}: {t.to}
        </IconTextRow>
        <div style={pair}>
          <IconTextRow icon="res/images/alarmClockBefore.png">
            {s.tjrTable_departure}:{'  '}
            {t.departure}
          </IconTextRow>
          <IconTextRow icon="res/images/alarmClockAfter.png">
            {s.tjrTable_arrival}:{'  '}
            {t.arrival}
          </IconTextRow>
        </div>
        <div style={pair}>
          <IconTextRow icon="res/images/calendarCheck.png">
            {s.timetable_validFrom}:{'  '}
            {t.validFrom}
          </IconTextRow>
          <IconTextRow icon="res/images/calendarCancel.png">
            {s.timetable_validTo}:{'  '}
            {t.validTo}
          </IconTextRow>
        </div>
        <IconTextRow icon="res/images/paident.png">{t.paident}</IconTextRow>
        {selected && errorText !== undefined && (
          <IconTextRow icon="res/images/red_warning.png" style={{ color: AppColors.red }}>
            <span data-testid="connection_row_error" style={{ whiteSpace: 'pre-line' }}>
              {errorText}
            </span>
          </IconTextRow>
        )}
      </div>
    </div>
  );
}
