import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BrowserMapController } from '../platform/map_view/browser_map_controller';
import type { CameraPosition, MapController } from '../platform/map_view/map_controller';
import { MapBoxStyles } from '../util/map_box_styles';
import { useIsLight } from './app_theme';
import { makeMapLibreMap, type MadeMap, type MapFactory } from './maplibre_map';
import { useOptionalPlatform } from './platform_context';
import { useLocalization } from './use_localization';

/** A map that has not reported itself after this long is made again. */
export const MAP_RETRY_MS = 3000;
/** After this many maps that did not start, the element gives up and says so. */
export const MAX_MAP_INSTANCES = 5;

export interface MapBoxWidgetProps {
  readonly initialCameraPosition: CameraPosition;
  readonly onMapReady: (controller: MapController) => void;
  readonly onStyleReady: () => void;
  readonly onTrackingDismissed: () => void;
  /** No map could be started: the page takes its cover away so the message shows. */
  readonly onGaveUp?: () => void;
  /** Room kept below the map provider's mark; maplibre here draws none. */
  readonly bottomOffset: number;
  /** Makes the map; the maplibre map unless a test gives its own. */
  readonly makeMap?: MapFactory;
}

/**
 * The map element: made again every 3 s until a map reports that it exists, then kept
 * (across rides and themes: the style is read when a map is made). Each new try removes
 * the previous map first, and after a few failed tries a message replaces the map, so that
 * drawing contexts cannot pile up.
 */
export function MapBoxWidget(props: MapBoxWidgetProps): ReactNode {
  const S = useLocalization();
  const isLight = useIsLight();
  const offlineTiles = useOptionalPlatform()?.offlineTiles;
  const offlineRef = useRef(offlineTiles);
  offlineRef.current = offlineTiles;
  const [instance, setInstance] = useState(0);
  const tries = useRef(0);
  const [created, setCreated] = useState(false);
  const [gaveUp, setGaveUp] = useState(false);
  const containerRef = useRef<HTMLDivElement>(null);
  const latest = useRef(props);
  latest.current = props;
  const isLightRef = useRef(isLight);
  isLightRef.current = isLight;
  // One controller for the element's life: the camera logic keeps it across re-creations.
  const controllerRef = useRef<BrowserMapController | undefined>(undefined);
  const readyCalled = useRef(false);

  useEffect(() => {
    const container = containerRef.current;
    if (!container) return;
    const controller = (controllerRef.current ??= new BrowserMapController(
      latest.current.initialCameraPosition,
      () => latest.current.onTrackingDismissed(),
    ));
    let made: MadeMap | undefined;
    try {
      made = (latest.current.makeMap ?? makeMapLibreMap)(container, {
        style: MapBoxStyles.styleFor(isLightRef.current),
        camera: latest.current.initialCameraPosition,
        onStyleLoaded: () => latest.current.onStyleReady(),
        offlineTiles: offlineRef.current,
      });
    } catch (error) {
      // No drawing context (or none left): the next tick tries a new map.
      console.warn(`Map instance ${instance} could not start:`, error);
      return;
    }
    if (made.map) controller.attach(made.map);
    setCreated(true);
    if (!readyCalled.current) {
      readyCalled.current = true;
      latest.current.onMapReady(controller);
    }
    return () => {
      controller.detach();
      made.remove();
    };
  }, [instance]);

  useEffect(() => () => controllerRef.current?.dispose(), []);

  useEffect(() => {
    if (created || gaveUp) return;
    const timer = setInterval(() => {
      if (tries.current + 1 >= MAX_MAP_INSTANCES) {
        setGaveUp(true);
        latest.current.onGaveUp?.();
        return;
      }
      tries.current += 1;
      setInstance(tries.current);
    }, MAP_RETRY_MS);
    return () => clearInterval(timer);
  }, [created, gaveUp]);

  if (gaveUp) {
    return (
      <div
        className="map-box-widget map-box-widget--failed"
        role="alert"
        data-testid="map_unavailable"
      >
        {S.mapViewScreen_mapUnavailable}
      </div>
    );
  }
  return (
    <div
      key={`Map_box_instance_${instance}`}
      ref={containerRef}
      className="map-box-widget"
      data-testid={`Map_box_instance_${instance}`}
      style={{ width: '100%', height: '100%' }}
    />
  );
}
