/*
 * Draws the driving view and wires its React tree to one long-lived MapViewScreenState, called the
 * board here. MapViewScreen builds the board on the first render from components it locates in the
 * context, then hands the board's own components to the tree through providers. MapViewLayout,
 * drawn below those providers, selects text size, page and expansion state and turns them into
 * sizes and offsets. Input goes the other way: taps and stop changes are passed to the board,
 * which tells the other components. The banner and header subscribe for themselves, so they redraw
 * without the layout.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AlertCubit } from '../bloc/alert/alert_cubit';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { BrakingDistanceCubit } from '../bloc/braking_distance/braking_distance_cubit';
import { ChangeIconTriggerCubit } from '../bloc/change_icon_trigger/change_icon_trigger_cubit';
import { DayTimeCubit } from '../bloc/day_time/day_time_cubit';
import { DisposeNotifierCubit } from '../bloc/dispose_notifier/dispose_notifier_cubit';
import { ExpansionCubit, type ExpansionState } from '../bloc/expansion/expansion_cubit';
import { KpjCubit } from '../bloc/kpj/kpj_cubit';
import { LocationBloc } from '../bloc/location/location_bloc';
import { MainBloc } from '../bloc/main/main_bloc';
import { MainViewCubit } from '../bloc/main_view/main_view_cubit';
import { MainViewStatePage, type MainViewState } from '../bloc/main_view/main_view_state';
import { MapBoxBloc } from '../bloc/map_box/map_box_bloc';
import { MapBoxSettingsBloc } from '../bloc/map_box_settings/map_box_settings_bloc';
import { MaxSpeedCubit } from '../bloc/max_speed/max_speed_cubit';
import { OpenCrossingWarningCubit } from '../bloc/open_crossing_warning/open_crossing_warning_cubit';
import { PageViewValueCubit } from '../bloc/page_view_value/page_view_value_cubit';
import { PowerSupplyCubit } from '../bloc/power_supply/power_supply_cubit';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import { SelectedTrackCubit } from '../bloc/selected_track/selected_track_cubit';
import { SendLocationCubit } from '../bloc/send_location/send_location_cubit';
import { SignalBloc } from '../bloc/signal/signal_bloc';
import { SnackBarBloc } from '../bloc/snackbar/snackbar_bloc';
import { StationingBloc } from '../bloc/stationing/stationing_bloc';
import { TjrHeaderCubit } from '../bloc/tjr_header/tjr_header_cubit';
import { TjrHeaderData, type TjrHeaderState } from '../bloc/tjr_header/tjr_header_state';
import { TjrHeaderExpansionsCubit } from '../bloc/tjr_header_expansions/tjr_header_expansions_cubit';
import { TjrTextSizeBloc } from '../bloc/tjr_text_size/tjr_text_size_bloc';
import {
  TjrTextSizeChanged,
  type TjrTextSizeState,
} from '../bloc/tjr_text_size/tjr_text_size_state';
import { TrackSelectingCubit } from '../bloc/track_selecting/track_selecting_cubit';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import type { TrackSummaryState } from '../bloc/track_summary/track_summary_state';
import { TrainDocumentationCubit } from '../bloc/train_documentation/train_documentation_cubit';
import { TtpBloc } from '../bloc/ttp/ttp_bloc';
import { TtpRenderCubit } from '../bloc/ttp_render/ttp_render_cubit';
import { TtpSettingsBloc } from '../bloc/ttp_settings/ttp_settings_bloc';
import { TtpTableBloc } from '../bloc/ttp_table/ttp_table_bloc';
import { TtpTableFocusCubit } from '../bloc/ttp_table_focus/ttp_table_focus_cubit';
import { IconRepository } from '../data/icon/icon_repository';
import { SpatialiteManager } from '../data/track_db/spatialite_manager';
import {
  BlocBuilder,
  BlocProvider,
  MultiBlocProvider,
  useLocator,
  useSelect,
  type ProviderElement,
} from '../lib/bloc/react';
import { ValidityCode } from '../util/enum';
import { AssetImage } from '../widget/asset_image';
import { MapPageWidget } from '../widget/map/map_page_widget';
import { locateOptional } from '../widget/optional_read';
import { usePlatform } from '../widget/platform_context';
import { TJRTableWidget } from '../widget/tjr_table/tjr_table';
import { TjrHeader } from '../widget/tjr_header/tjr_header';
import { TjrTrackColumns } from '../widget/tjr_table/tjr_track_columns';
import { ConfigUtils } from '../data/config/config_utils';
import { componentRegistry, useComponentRegistry } from '../widget/use_component_registry';
import { MzobHeader } from '../widget/tjr_header/mzob_header';
import { TtpStationNotesScreen } from './ttp_station_notes_screen';
import { TtpTableScreen } from '../widget/ttp_table/ttp_table_screen';
import { useLocalization } from '../widget/use_localization';
import { useLongLived } from './long_lived';
import { COVERED_ATTRIBUTE } from '../platform/screenshot/screenshot';
import { MapViewScreenState, timetableBandHeight } from './map_view_screen_state';

/**
 * Transition of the page strip; because it covers transform alone, a change of page slides while a
 * change of size takes effect at once.
 */
const PAGE_ANIMATION = 'transform 1s ease-in';
/**
 * Upper limit in pixels for the header with its panels open, not a fixed height.
 */
const HEADER_HEIGHT = 220;
/**
 * Fixed width in pixels given to both pages and to the timetable panel; unlike the height, it is
 * not measured.
 */
const SCREEN_WIDTH = 800;

/**
 * The body of the driving screen: the strip and the map in one page view, the timetable
 * header on top and the timetable at the bottom; and the switchboard of the ride.
 */
export function MapViewScreen(): ReactNode {
  const locate = useLocator();
  const platform = usePlatform();
  const ref = useRef<MapViewScreenState | undefined>(undefined);
  // The right-hand side is evaluated only while the ref is empty, so the lookups written directly
  // in this object run once and every later render reuses the same board. Building a new board per
  // render would lose the subscriptions and the ride state held in the old one.
  ref.current ??= new MapViewScreenState({
    clock: platform.clock,
    ttpTableFocusCubit: locate(TtpTableFocusCubit),
    crossingWarningCubit: locate(OpenCrossingWarningCubit),
    alertCubit: locate(AlertCubit),
    iconRepository: locateOptional(locate, IconRepository),
    locationBloc: locate(LocationBloc),
    stationingBloc: locate(StationingBloc),
    blackBoxCubit: locate(BlackBoxCubit),
    // Passed as a function, so the component is looked up at each use and may be absent at one
    // moment and present at another; the directly located ones above are captured once.
    sendLocationCubit: () => locateOptional(locate, SendLocationCubit),
    ttpBloc: locate(TtpBloc),
    mainBloc: locate(MainBloc),
    trackSummaryCubit: locate(TrackSummaryCubit),
    dayTimeCubit: locate(DayTimeCubit),
    kpjCubit: locate(KpjCubit),
    mainViewCubit: locate(MainViewCubit),
    renderCubit: locate(TtpRenderCubit),
    trainDocumentationCubit: locate(TrainDocumentationCubit),
    pyxonXCubit: locate(PyxonXCubit),
    changeIconTriggerCubit: locate(ChangeIconTriggerCubit),
    ttpSettingsBloc: locateOptional(locate, TtpSettingsBloc),
    trackSelectingCubit: locateOptional(locate, TrackSelectingCubit),
    mapBoxSettingsBloc: locateOptional(locate, MapBoxSettingsBloc),
    disposeNotifierCubit: locate(DisposeNotifierCubit),
    // The lookup happens when a message is shown, not when the board is built.
    showSnackBar: (event) => locate(SnackBarBloc).add(event),
    ttpValidityDate: (name) => SpatialiteManager.getTtpValidityDate(name),
    // Recorded as non-fatal because the board catches these failures and carries on with its other
    // work.
    reportError: (error) => platform.crashReporting.recordError(error, { fatal: false }),
  });
  const board = ref.current;
  // Must come before the providers are drawn: three of them read maxSpeedCubit, powerSupplyCubit
  // and ttpTableBloc, which do not exist until this call. It runs on every render, but after the
  // first it returns immediately.
  board.ensureComponents();
  // Set-up, which subscribes the listeners and starts the midnight timer, is passed as a callback
  // together with disposal instead of being run in the render body. The promise from dispose() is
  // deliberately not awaited.
  useLongLived(
    board,
    () => board.setUp(),
    () => void board.dispose(),
  );

  // Each entry wraps the child it receives in one provider. They pass existing instances through
  // value and none depends on another, so their order carries no meaning. The board creates these
  // components and closes them in its dispose(); one added here also needs closing there.
  const providers: ProviderElement[] = [
    (c) => (
      <BlocProvider type={TjrHeaderExpansionsCubit} value={board.tjrHeaderExpansionsCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={SelectedTrackCubit} value={board.selectedTrackCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={PowerSupplyCubit} value={board.powerSupplyCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={MaxSpeedCubit} value={board.maxSpeedCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={BrakingDistanceCubit} value={board.brakingDistanceCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={PageViewValueCubit} value={board.pageViewValueCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={MapBoxBloc} value={board.mapBoxBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={TjrHeaderCubit} value={board.tjrHeaderCubit}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={SignalBloc} value={board.signalBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={TtpTableBloc} value={board.ttpTableBloc}>
        {c}
      </BlocProvider>
    ),
    (c) => (
      <BlocProvider type={ExpansionCubit} value={board.expansionCubit}>
        {c}
      </BlocProvider>
    ),
  ];
  // The layout has to be a child component: it selects ExpansionCubit, which is found only below
  // these providers, not in the component that creates them.
  return (
    <MultiBlocProvider providers={providers}>
      <MapViewLayout board={board} />
    </MultiBlocProvider>
  );
}

/**
 * Computes the geometry from the selected states and the measured height. It gets the board as a
 * prop because it calls the board's methods, while the widgets below reach single components
 * through the context.
 */
function MapViewLayout({ board }: { readonly board: MapViewScreenState }): ReactNode {
  const braking = ConfigUtils.brakingSystemEnabled(useComponentRegistry());
  // Undefined until a size has been chosen; timetableBandHeight() then falls back to the medium
  // band of 238.
  const textSize = useSelect<
    TjrTextSizeState,
    TjrTextSizeBloc,
    TjrTextSizeChanged['size'] | undefined
  >(TjrTextSizeBloc, (state) => (state instanceof TjrTextSizeChanged ? state.size : undefined));
  // Any state other than a page state counts as page 0, the timetable strip; page 1 is the map.
  const page = useSelect<MainViewState, MainViewCubit, number>(MainViewCubit, (state) =>
    state instanceof MainViewStatePage ? state.page : 0,
  );
  const expanded = useSelect<ExpansionState, ExpansionCubit, boolean>(
    ExpansionCubit,
    (s) => s.expanded,
  );
  const box = useRef<HTMLDivElement>(null);
  const height = useHeight(box);
  const band = timetableBandHeight(textSize);
  // Height of the expanded timetable panel, leaving 90 pixels free above it. A view 1190 high
  // gives 1100.
  const b = height - 90;
  // Works out as twice b less 735, so a view 1190 high gives 855 + 610 = 1465. The clamp matters
  // for low windows: with a height of 400, b is 310 and the sum would be -115, which is no valid
  // height.
  const mapHeight = Math.max(0, b - 245 + (b - 490));

  // Copies the page into the page-value component after the draw, also on mount, so its readers
  // get the page without subscribing to MainViewCubit. Doing this while rendering would change
  // another component's state in the middle of a draw.
  useEffect(() => {
    board.pageViewValueCubit.updateValue(page);
  }, [board, page]);

  // The page strip is twice the view's width and each page takes half of it, so shifting by -50%
  // of the strip moves exactly one view. Both pages stay mounted, which keeps their state while
  // they are aside. The empty block under the strip reserves the collapsed band; the real panel is
  // positioned over it and, when expanded, grows over the pages without resizing them. Banner,
  // panel and header come later in the tree and therefore paint on top. Pointer presses bubble up
  // from the children to the root handler unless a child stops them.
  return (
    <div
      ref={box}
      data-testid="MapViewScreen"
      data-page={page}
      onPointerDown={() => board.onTap()}
      style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}
    >
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <div style={{ flex: 1, position: 'relative', overflow: 'hidden' }}>
          <div
            data-testid="map_view_pages"
            style={{
              position: 'absolute',
              inset: 0,
              display: 'flex',
              width: '200%',
              transform: `translateX(${page === 1 ? '-50%' : '0'})`,
              transition: PAGE_ANIMATION,
            }}
          >
            <div
              style={{ width: '50%', height: '100%' }}
              aria-hidden={page !== 0}
              {...coveredUnless(page === 0)}
            >
              <TtpTableScreen width={SCREEN_WIDTH} />
            </div>
            <div
              style={{ width: '50%', height: '100%' }}
              aria-hidden={page !== 1}
              {...coveredUnless(page === 1)}
            >
              <MapPageWidget mapHeight={mapHeight} width={SCREEN_WIDTH} />
            </div>
          </div>
        </div>
        <div style={{ height: band, flexShrink: 0 }} />
      </div>
      <ValidityBanner />
      <div
        data-testid="tjr_table_panel"
        style={{
          position: 'absolute',
          left: 0,
          bottom: 0,
          width: SCREEN_WIDTH,
          height: expanded ? Math.max(band, b) : band,
        }}
      >
        <TJRTableWidget
          textSize={textSize}
          isExpanded={expanded}
          onStationChanged={(change) => board.onStationChanged(change)}
          trackBoxes={(width) => <TjrTrackColumns tableWidth={width} />}
          stationNotesScreen={(args) => (
            <TtpStationNotesScreen
              pictogramText={args.pictogramText}
              title={args.stationName}
              notes={args.notes}
              isDataOld={args.isDataOlderThan30Days}
              categories={args.availableCategories}
            />
          )}
        />
      </div>
      <HeaderBar braking={braking} />
    </div>
  );
}

/**
 * A page slid aside is off screen whatever its layout says: the screenshot copies none of
 * it, and reads none of its canvases back.
 */
function coveredUnless(shown: boolean): Record<string, string> {
  // The shown page gets no attribute at all instead of one set to 'false'; the result is spread
  // onto the page's div.
  return shown ? {} : { [COVERED_ATTRIBUTE]: 'true' };
}

/** The height the view is given, followed as the window changes. */
function useHeight(box: React.RefObject<HTMLDivElement | null>): number {
  // Used for the first draw, before there is an element to measure.
  const [height, setHeight] = useState(1190);
  useEffect(() => {
    const element = box.current;
    if (!element) return;
    // A clientHeight of 0, as in an environment without layout, falls back to 1190 so the sizes
    // derived from it stay usable.
    const measure = (): void => setHeight(element.clientHeight || 1190);
    measure();
    // Where ResizeObserver does not exist, the height keeps its first measurement.
    const observer =
      typeof ResizeObserver === 'undefined' ? undefined : new ResizeObserver(measure);
    observer?.observe(element);
    // Ends the observation on unmount, so no measurement sets state on a removed component.
    return () => observer?.disconnect();
  }, [box]);
  return height;
}

/** A red band while the current section's track-conditions data is missing or unsupported. */
function ValidityBanner(): ReactNode {
  const s = useLocalization();
  // Selecting the code alone means that other header changes do not redraw the banner. It is
  // undefined before header data arrive and when the section or its validity is absent.
  const code = useSelect<TjrHeaderState, TjrHeaderCubit, ValidityCode | undefined>(
    TjrHeaderCubit,
    (state) =>
      state instanceof TjrHeaderData ? state.trackSection?.ttpValidity?.validityCode : undefined,
  );
  // An undefined code draws nothing either, so the banner does not flash up while the header is
  // still loading.
  if (code !== ValidityCode.MISSING_TTP && code !== ValidityCode.INVALID) return null;
  return (
    <div
      data-testid="ttp_validity_banner"
      style={{
        position: 'absolute',
        top: 162,
        left: 110,
        right: 110,
        height: 40,
        display: 'flex',
        alignItems: 'center',
        gap: 8,
        padding: '0 8px',
        borderRadius: 8,
        background: '#D24D65',
        color: 'rgba(255, 255, 255, 0.9)',
        fontSize: 22,
        overflow: 'hidden',
      }}
    >
      <AssetImage path="res/images/empty_warning.png" width={32} height={32} />
      <span style={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
        {s.dataValidity_missing_or_unsupported}
      </span>
    </div>
  );
}

/** The status-bar band and the timetable header, redrawn on every header or summary change. */
function HeaderBar({ braking }: { readonly braking: boolean }): ReactNode {
  // Needed because the builders below read the summary, and the panel request its registry,
  // directly from the context.
  const locate = useLocator();
  return (
    <div style={{ position: 'absolute', top: 0, left: 0, right: 0 }}>
      <div style={{ height: 'env(safe-area-inset-top, 0px)', background: '#21272A' }} />
      <BlocBuilder<TrackSummaryState, TrackSummaryCubit>
        type={TrackSummaryCubit}
        builder={() => (
          <BlocBuilder<TjrHeaderState, TjrHeaderCubit>
            type={TjrHeaderCubit}
            builder={(state) => {
              // Before the first data state an empty one stands in, so the header is drawn from
              // the start with its values undefined.
              const data = state instanceof TjrHeaderData ? state : new TjrHeaderData();
              // Read from the component instead of from a builder argument: the outer builder
              // ignores its state and is there to trigger this redraw when the summary changes.
              const summary = locate(TrackSummaryCubit).summary;
              const section = data.trackSection;
              // The request passed to the panel closes over this draw's data, so it asks for the
              // stop current at that time; the registry and documentation component are looked up
              // when the request is made.
              return (
                // As tall as its rows, and its open panels up to the full height: the map's
                // buttons below a closed header take the driver's taps.
                <div style={{ maxHeight: HEADER_HEIGHT, display: 'flex', flexDirection: 'column' }}>
                  <TjrHeader
                    trainNumber={summary?.timetable?.trainNumber?.toString()}
                    ttpName={section?.lineName}
                    trainRouter={summary?.timetable?.trainRouter}
                    trainType={summary?.chosenTrainType}
                    validityDate={data.validityDate}
                    ttpValidity={section?.ttpValidity}
                    radioConnections={section?.radioConnections}
                    brakingSystemEnabled={braking}
                    mzobPanel={
                      <MzobHeader
                        request={(diskId) =>
                          ConfigUtils.getMZOBData(
                            componentRegistry(locate),
                            locate(TrainDocumentationCubit),
                            data.trackStop,
                            { diskId },
                          )
                        }
                      />
                    }
                  />
                </div>
              );
            }}
          />
        )}
      />
    </div>
  );
}
