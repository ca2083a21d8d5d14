import type { ReactNode } from 'react';
import { StationingBloc } from '../../bloc/stationing/stationing_bloc';
import { StationingData, type StationingState } from '../../bloc/stationing/stationing_state';
import { useSelect } from '../../lib/bloc/react';
import { MaxSpeedMarker } from './max_speed_marker';

/** The kilometre as the strip writes it: three decimals and a decimal comma. */
function km(value: number | undefined): string {
  return value === undefined ? '—' : value.toFixed(3).replace('.', ',');
}

/**
 * The strip page of the driving screen. Until the strip is drawn it shows where the train
 * stands, so that the page is not empty during a ride.
 */
export function TtpTableScreen({ width }: { readonly width: number }): ReactNode {
  const original = useSelect<StationingState, StationingBloc, number | undefined>(
    StationingBloc,
    (state) => (state instanceof StationingData ? state.originalKm : undefined),
  );
  return (
    <div
      data-testid="ttp_table_screen"
      style={{
        width,
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        flexDirection: 'column',
        justifyContent: 'center',
        gap: 24,
        fontSize: 40,
        fontWeight: 700,
        opacity: 0.8,
      }}
    >
      <MaxSpeedMarker />
      <span data-testid="ttp_table_km">km {km(original)}</span>
    </div>
  );
}
