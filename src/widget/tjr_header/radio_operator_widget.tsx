/*
 * Lays out the radio panel as a dark column: a heading with the line name, three titled connection
 * lists, and a swipe-up widget that a flexible spacer pushes to the bottom. Data runs one way,
 * from the props through each list to one text row per connection, and nothing is kept between
 * renders. A missing overview or a missing list still leaves the titles standing, just with no
 * rows under them.
 */
import type { ReactNode } from 'react';
import type { RadioConnection, RadiosOverview } from '../../data/model/radio_connection';
import { cssColor } from '../../util/theme_manager';
import { SwipeUpWidget } from '../swipe_up_widget';
import { useLocalization } from '../use_localization';

/** The basic, spare and emergency radio connections of the current section. */
export function RadioOperatorWidget(props: {
  readonly radiosOverview: RadiosOverview | null | undefined;
  readonly ttpName: string | null | undefined;
}): ReactNode {
  const s = useLocalization();
  const radios = props.radiosOverview;
  return (
    <div
      data-testid="radio_operator_widget"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'flex-start',
        backgroundColor: cssColor(0xff21272a),
        padding: '12px 16px 0',
        boxSizing: 'border-box',
        overflow: 'hidden',
      }}
    >
      <div style={{ fontSize: 26, fontWeight: 700, marginBottom: 12 }}>
        {`${s.tjrTable_radio_operator_system}: ${props.ttpName ?? '-'}`}
      </div>
      <RadioWidget title={s.tjrTable_basic_radio_connection} connections={radios?.basic} />
      <RadioWidget title={s.tjrTable_spare_radio_connection} connections={radios?.spare} />
      <RadioWidget title={s.tjrTable_emergency_radio_connection} connections={radios?.emergency} />
      <div style={{ flex: 1 }} />
      <div style={{ alignSelf: 'stretch' }}>
        <SwipeUpWidget />
      </div>
    </div>
  );
}

/**
 * The zero minimum heights let a long list shrink and clip its rows instead of pushing the later
 * lists and the swipe-up widget out of the panel. Rows take no pointer events, so a press on one
 * lands on the box around the list.
 */
function RadioWidget(props: {
  readonly title: string;
  readonly connections: readonly RadioConnection[] | undefined;
}): ReactNode {
  return (
    <div
      data-testid="radio_widget"
      style={{ display: 'flex', flexDirection: 'column', minHeight: 0, marginBottom: 12 }}
    >
      <div style={{ fontSize: 20, fontWeight: 700 }}>{props.title}</div>
      <div style={{ overflow: 'hidden', pointerEvents: 'none', minHeight: 0 }}>
        {(props.connections ?? []).map((connection, i) => (
          <RadioText key={i} connection={connection} />
        ))}
      </div>
    </div>
  );
}

// Back-end texts go in as text nodes, never as markup.
function RadioText({ connection }: { readonly connection: RadioConnection }): ReactNode {
  // Code "TRS 62" with range "A – B" reads "TRS 62 (A – B)"; the brackets stay even when the range
  // is missing.
  return (
    <div data-testid="radio_text" style={{ fontSize: 20 }}>
      <b>{connection.connectionCode ?? ''}</b>
      <span>{` (${connection.stationRange ?? ''})`}</span>
    </div>
  );
}
