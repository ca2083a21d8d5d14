/*
 * Draws one row of the header from values already worked out: the source's name, then either a
 * coloured badge with the accuracy or a plain dot in the same colour, then the track mark if
 * wanted. It decides nothing about the position itself.
 */
import type { ReactNode } from 'react';
import { cssColor } from '../../util/theme_manager';
import { AssetImage } from '../asset_image';
import { TJRTableColumnIconTint } from './tint_image';
import { accuracyText, GPS_RED } from './gps_status';

export interface GpsStatusWidgetProps {
  readonly color: number;
  /**
   * Null prints as a dash in the badge, which keeps its size and colour.
   */
  readonly accuracy: number | null;
  /**
   * Picks the icon and label, and also the rounding: with it set, 7.8 m reads 7.
   */
  readonly isGps: boolean;
  readonly trackSelecting: boolean;
  readonly showAccuracy: boolean;
}

/** The position source, its status colour with the fix accuracy, and the track-choice mark. */
export function GpsStatusWidget(props: GpsStatusWidgetProps): ReactNode {
  // The CSS form is used for painting only; the number itself is still compared with GPS_RED,
  // which alone gets white text.
  const fill = cssColor(props.color);
  return (
    <div
      data-testid="gps_status_widget"
      data-color={props.color.toString(16)}
      style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', gap: 6 }}
    >
      {props.isGps && <AssetImage path="res/images/gps_status.png" width={24} height={24} />}
      <span>{props.isGps ? 'GPS' : 'Pyxon X'}</span>
      {props.showAccuracy ? (
        <div
          data-testid="gps_status_badge"
          style={{
            width: 40,
            height: 28,
            borderRadius: 6,
            backgroundColor: fill,
            color: props.color === GPS_RED ? '#ffffff' : '#000000',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            fontSize: 16,
          }}
        >
          {accuracyText(props.accuracy, props.isGps)}
        </div>
      ) : (
        <div
          data-testid="gps_status_dot"
          style={{ width: 16, height: 16, borderRadius: '50%', backgroundColor: fill }}
        />
      )}
      {props.trackSelecting && (
        <TJRTableColumnIconTint path="res/images/track_selecting.png" size={24} color="#ffffff" />
      )}
    </div>
  );
}
