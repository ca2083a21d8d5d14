import { useRef, type ReactNode } from 'react';
import {
  TjrHeaderExpansionsCubit,
  TjrHeaderMZOBExpanded,
  type TjrHeaderExpansionsState,
} from '../../bloc/tjr_header_expansions/tjr_header_expansions_cubit';
import { S } from '../../generated/l10n';
import { useRead, useSelect } from '../../lib/bloc/react';
import { LogInkwell } from '../log_inkwell';
import { useLocalization } from '../use_localization';
import { MzobHeader } from './mzob_header';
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
  /** Asks for the train documentation again, with the disc id to ask by. */
  readonly requestDocumentation?: (diskId?: number) => void;
}

/**
 * The dark panel at the top of the driving screen. Its panels come with the timetable
 * header; until then it names the train, the line and the current station.
 */
export function TjrHeader(props: TjrHeaderProps): ReactNode {
  useLocalization();
  const expansions = useRead(TjrHeaderExpansionsCubit);
  const mzobOpen = useSelect<TjrHeaderExpansionsState, TjrHeaderExpansionsCubit, boolean>(
    TjrHeaderExpansionsCubit,
    (state) => state instanceof TjrHeaderMZOBExpanded,
  );
  const swipeFrom = useRef<number | undefined>(undefined);
  return (
    <div>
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
        <LogInkwell
          elementKey="tjr_mzob_button"
          onTap={() => (mzobOpen ? expansions.setNotExpanded() : expansions.setMZOBExpanded())}
          style={{ padding: '8px 16px', borderRadius: 4, background: '#343a3f', fontWeight: 700 }}
        >
          {S.current.tjrTable_mzob}
        </LogInkwell>
      </div>
      {mzobOpen && (
        <div
          data-testid="tjr_header_mzob_area"
          style={{ background: '#21272A', maxHeight: 900, overflowY: 'auto' }}
          onPointerDown={(e) => (swipeFrom.current = e.clientY)}
          onPointerUp={(e) => {
            // A vertical swipe closes the area.
            const from = swipeFrom.current;
            swipeFrom.current = undefined;
            if (from !== undefined && Math.abs(e.clientY - from) > 60) expansions.setNotExpanded();
          }}
        >
          <MzobHeader request={(diskId) => props.requestDocumentation?.(diskId)} />
        </div>
      )}
    </div>
  );
}
