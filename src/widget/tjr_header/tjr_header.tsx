import type { ReactNode } from 'react';
import type { TrackStop } from '../../data/model/track_stop';
import type { TtpValidity } from '../../data/model/ttp_validity';
import type { TrackStopRadioConnection } from '../../data/model/track_stop';

export interface TjrHeaderProps {
  readonly trainNumber: number | undefined;
  readonly trainRouter: string | undefined;
  readonly lineName: string | undefined;
  readonly ttpValidity: TtpValidity | undefined;
  readonly radioConnections: readonly TrackStopRadioConnection[] | undefined;
  readonly chosenTrainType: string | undefined;
  readonly ttpValidityDate: string | undefined;
  /** The stop the header describes. */
  readonly stop: TrackStop | undefined;
}

/**
 * The dark panel at the top of the driving screen. Its panels come with the timetable
 * header; until then it names the train, the line and the current station.
 */
export function TjrHeader(props: TjrHeaderProps): ReactNode {
  return (
    <div
      data-testid="tjr_header"
      style={{
        height: 96,
        display: 'flex',
        alignItems: 'center',
        gap: 24,
        padding: '0 24px',
        background: '#21272A',
        color: 'rgba(255, 255, 255, 0.9)',
        fontSize: 24,
      }}
    >
      <strong data-testid="tjr_header_train">{props.trainNumber ?? ''}</strong>
      <span data-testid="tjr_header_station">{props.stop?.name ?? ''}</span>
      <span data-testid="tjr_header_line" style={{ marginLeft: 'auto', opacity: 0.7 }}>
        {props.lineName ?? ''}
      </span>
      <span style={{ opacity: 0.7 }}>{props.chosenTrainType ?? ''}</span>
    </div>
  );
}
