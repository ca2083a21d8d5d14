import type { ReactNode } from 'react';

export interface MapPageWidgetProps {
  /** Taller than the visible page, so that the train sits low on the screen. */
  readonly mapHeight: number;
  readonly width: number;
}

/** The map page of the driving screen; the map itself comes with the map view. */
export function MapPageWidget({ mapHeight, width }: MapPageWidgetProps): ReactNode {
  return (
    <div
      data-testid="map_page"
      data-map-height={mapHeight}
      style={{ width, height: '100%', overflow: 'hidden', background: 'rgba(90, 130, 110, 0.25)' }}
    />
  );
}
