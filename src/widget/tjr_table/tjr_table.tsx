/*
 * Shows the timetable of a ride as a bottom-up list and connects it with the blocs around it.
 * Starts, positions and line changes come in through streams and go to the TjrTableBloc as events,
 * whose state then selects the empty, error, loading or ready view. A new current station, crossed
 * by the train or pressed by the driver, leaves through one function that informs the line, header
 * and radio blocs and then the caller. Most of those blocs are optional, so the view also works
 * where a provider is absent.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, type ReactNode } from 'react';
import { LocationBloc } from '../../bloc/location/location_bloc';
import { LocationUpdated } from '../../bloc/location/location_state';
import { MainBloc } from '../../bloc/main/main_bloc';
import { MainDataInitialized, MainDataInitializingFailed } from '../../bloc/main/main_state';
import { NavigatorBloc } from '../../bloc/navigator/navigator_bloc';
import { PushRoute } from '../../bloc/navigator/navigator_event';
import { TjrTableBloc } from '../../bloc/tjr_table/tjr_table_bloc';
import {
  ChangeStation,
  InitTjrData,
  LocationDataUpdated,
  UpdateTtpForTable,
  type OnStationCrossed,
} from '../../bloc/tjr_table/tjr_table_event';
import {
  EmptyTjr,
  TjrException,
  TjrLoadingData,
  TjrReady,
  type TjrTableState,
} from '../../bloc/tjr_table/tjr_table_state';
import { TrackSummaryCubit } from '../../bloc/track_summary/track_summary_cubit';
import { TtpBloc } from '../../bloc/ttp/ttp_bloc';
import { ChangeTtp } from '../../bloc/ttp/ttp_event';
import { TtpData } from '../../bloc/ttp/ttp_state';
import type { StationNote, StationNoteCategory } from '../../data/model/station_note';
import type { TJRTableData } from '../../data/model/tjr_table_data';
import type { TrackSection } from '../../data/model/track_section';
import type { TrackStop } from '../../data/model/track_stop';
import { Ttp } from '../../data/model/ttp';
import { SpatialiteManager } from '../../data/track_db/spatialite_manager';
import { BlocBuilder, useLocator, type Locator } from '../../lib/bloc/react';
import { TJRTextSize } from '../../util/enum';
import { appLogger } from '../../util/logger';
import { AppColors } from '../app_colors';
import { GenericLoader } from '../generic_loader';
import { locateOptional } from '../optional_read';
import { useLocalization } from '../use_localization';
import { RadioConnectionCubit } from '../../bloc/radio_connection/radio_connection_cubit';
import { TjrHeaderCubit } from '../../bloc/tjr_header/tjr_header_cubit';
import { ColumnsWidthResolver } from './columns_width_resolver';
import { ExpansionHeader } from './expansion_header';
import { DomScrollPosition } from './dom_scroll_position';
import { TJRTableHeader } from './tjr_table_header';
import { TJRTableRow } from './tjr_table_row';
import { rowFieldsOf } from './tjr_table_row_data';

/** Height of the view's own box by text size. */
export function tjrTableHeight(textSize: TJRTextSize | null | undefined): number {
  // Null and undefined take the same way as the medium size and give 238.
  if (textSize === TJRTextSize.SMALL) return 222;
  if (textSize === TJRTextSize.LARGE) return 263;
  return 238;
}

/** What the other per-ride views learn when the current station changes. */
export interface TjrStationChange {
  /** By the driver's long press, else by the train reaching the stop. */
  readonly byDriver: boolean;
  /** The stop the train documentation follows: the crossed or pressed stop. */
  readonly documentationStop: TrackStop;
  /** The stop whose line, radio, braking distance and header apply from now on. */
  readonly stop: TrackStop;
  /**
   * Undefined when the ride summary or the section at that index is absent.
   */
  readonly section: TrackSection | undefined;
  readonly ttp: Ttp;
  /** The timetable speed to set; null clears it, undefined leaves it. */
  readonly timetableSpeed: number | null | undefined;
}

/** What the station notes screen shows for a highlighted row. */
export interface TjrStationNotesArgs {
  readonly pictogramText: string | undefined;
  readonly stationName: string | undefined;
  /**
   * The notes that remain after the driver's choice of categories was applied to the row.
   */
  readonly notes: readonly StationNote[];
  /**
   * Stays false when the age could not be read.
   */
  readonly isDataOlderThan30Days: boolean;
  readonly availableCategories: readonly StationNoteCategory[];
}

export interface TJRTableWidgetProps {
  readonly textSize?: TJRTextSize | null;
  readonly isExpanded: boolean;
  /** Told after the table's own line change; the driving screen passes it on. */
  readonly onStationChanged?: (change: TjrStationChange) => void;
  /** The station notes screen a tap on a highlighted row opens. */
  readonly stationNotesScreen?: (args: TjrStationNotesArgs) => ReactNode;
  /** The track boxes of the header bar. */
  readonly trackBoxes?: (tableWidth: number) => ReactNode;
}

/**
 * A press must be held this long, in milliseconds, to change the station.
 */
const LONG_PRESS_MS = 500;
const TABLE_WIDTH_INSET = 6;

/**
 * Reads the summary at the moment of the call, so a timetable that arrived after the first render
 * is found. An index outside the sections gives undefined.
 */
function sectionAt(locate: Locator, index: number): TrackSection | undefined {
  return locateOptional(locate, TrackSummaryCubit)?.summary?.timetable?.trackSections[index];
}

/**
 * The tabular timetable of the ride: it starts the table when the ride's starting point is
 * known, hands it every position, and tells the other views of each new current station.
 */
export function TJRTableWidget(props: TJRTableWidgetProps): ReactNode {
  const locate = useLocator();
  const bloc = locate(TjrTableBloc);
  const textSize = props.textSize ?? TJRTextSize.MEDIUM;
  const propsRef = useRef(props);
  // The refs are refreshed on each render so that long-lived callbacks read the latest props and
  // text size. With the props as dependencies of the effect instead, a parent that renders often
  // would cancel and renew the subscriptions each time.
  propsRef.current = props;
  const textSizeRef = useRef(textSize);
  textSizeRef.current = textSize;

  // The single way out for a station change of either kind. It depends on locate alone and so
  // keeps its identity between renders, which the subscribing effect below relies on.
  const announce = useCallback(
    (change: TjrStationChange): void => {
      // If the line change ends in a TtpData state, the subscription below hands the new line back
      // to the table.
      locateOptional(locate, TtpBloc)?.add(new ChangeTtp(change.ttp, change.stop.uuid));
      // Not awaited: the radio channel and the caller do not wait for the header's validity date,
      // and a failure to get it is only logged.
      locateOptional(locate, TjrHeaderCubit)
        ?.updateHeaderData(change.stop, change.section)
        .catch((error: unknown) => appLogger()?.w('Timetable header: no validity date', error));
      locateOptional(locate, RadioConnectionCubit)?.setRadioChannel(
        change.stop.ttpRadioConnections,
      );
      propsRef.current.onStationChanged?.(change);
    },
    [locate],
  );

  // Connects the streams to the table for as long as the widget is mounted. Each subscription is
  // collected in one array, so that the cleanup cancels just those that were made.
  useEffect(() => {
    const subscriptions: { cancel(): void }[] = [];
    // The table calls this when a position brings the train to a stop. A speed of 60 is passed on
    // as 60, while 0 or undefined becomes undefined and leaves the set speed alone; a long press
    // instead clears it with null.
    const onStationCrossed: OnStationCrossed = (_uuid, ttp, sectionIndex, stop, speed) => {
      announce({
        byDriver: false,
        documentationStop: stop,
        stop,
        section: sectionAt(locate, sectionIndex),
        ttp,
        timetableSpeed: speed !== undefined && speed !== 0 ? speed : undefined,
      });
    };
    const ttpBloc = locateOptional(locate, TtpBloc);
    if (ttpBloc) {
      subscriptions.push(
        ttpBloc.stream.listen((state) => {
          // Other states of the bloc carry no line for the table and are passed over.
          if (state instanceof TtpData) bloc.add(new UpdateTtpForTable(state.current));
        }),
      );
    }
    const mainBloc = locateOptional(locate, MainBloc);
    const start = (state: unknown): void => {
      // Takes any state, because the stream also reports loading and failure; just a finished
      // start names the stop to begin with.
      if (!(state instanceof MainDataInitialized)) return;
      const timetable = locateOptional(locate, TrackSummaryCubit)?.summary?.timetable;
      // Without the ride summary there is nothing to show: the loader stays.
      if (!timetable) return;
      // The text size is the one at the start of the ride, read through the ref; a later change of
      // size does not send this event again.
      bloc.add(
        new InitTjrData(
          timetable,
          state.currentStation,
          textSizeRef.current,
          false,
          timetable.trackSections,
        ),
      );
    };
    if (mainBloc) {
      subscriptions.push(mainBloc.stream.listen(start));
      // A table made after this ride's start has nothing to wait for; a start of an
      // earlier ride names a stop that this ride's timetable does not hold.
      const started = mainBloc.state;
      const timetable = locateOptional(locate, TrackSummaryCubit)?.summary?.timetable;
      // Undefined while no ride has started. Even if that matched something, start checks the type
      // of the state again.
      const uuid = started instanceof MainDataInitialized ? started.currentStation.uuid : undefined;
      const ofThisRide = timetable?.trackSections.some((section) =>
        section.primaryTrackStops?.some((stop) => stop.uuid === uuid),
      );
      // A table that has left its loading state keeps its current row: when the widget is mounted
      // again in the middle of a ride, it must not go back to the first stop.
      if (bloc.state instanceof TjrLoadingData && ofThisRide) start(started);
    }
    const locationBloc = locateOptional(locate, LocationBloc);
    if (locationBloc) {
      subscriptions.push(
        locationBloc.stream.listen((state) => {
          // States without a position, such as a lost fix, never reach the table.
          const position = state instanceof LocationUpdated ? state.location.position : undefined;
          // The callback travels inside the event, so the table can report a crossed stop without
          // knowing this widget.
          if (position) bloc.add(new LocationDataUpdated(position, onStationCrossed));
        }),
      );
    }
    // Ends the subscriptions only; the blocs belong to their providers and live on.
    return () => subscriptions.forEach((s) => s.cancel());
  }, [bloc, locate, announce]);

  // Makes the pressed row current and then announces it. For a2, the last stop of section A with
  // speed 0 and not valid for calculations, the table moves to a2 while the announced stop is b1
  // with section B and its line name, and the speed is cleared.
  const onLongPress = (row: TJRTableData, next: TJRTableData | undefined): void => {
    bloc.add(new ChangeStation(row));
    // A row that is not valid for calculations hands over to the row after it. The last row of the
    // ride has none, so it stands for itself.
    const target = !row.isValidForCalculations && next ? next : row;
    const section = sectionAt(locate, target.sectionIndex);
    // Taken from the pressed row, not from the target, so the speed of the next section's first
    // stop does not apply early.
    const speed = row.value.speed;
    announce({
      byDriver: true,
      documentationStop: row.value,
      stop: target.value,
      section,
      ttp: new Ttp(section, section?.lineName ?? target.ttpName),
      timetableSpeed: speed !== undefined && speed !== 0 ? speed : null,
    });
  };

  // Opens the notes of a highlighted row. The age of the data is looked up first, so the screen
  // appears only after that lookup has ended, well or badly.
  const onTap = async (
    row: TJRTableData,
    args: Omit<TjrStationNotesArgs, 'isDataOlderThan30Days' | 'availableCategories'>,
  ): Promise<void> => {
    // Without a screen from the caller a tap does nothing, and the database is not asked.
    const screen = propsRef.current.stationNotesScreen;
    if (!screen) return;
    let old = false;
    try {
      // A failing lookup is logged and counts as not old, because the notes matter more than the
      // remark about their age.
      old = await SpatialiteManager.isTTPData30DaysOld(row.ttpName ?? null);
    } catch (error) {
      appLogger()?.w('Station notes: the data age is unknown', error);
    }
    // Read after the wait, so the screen gets the categories as they are when it opens.
    const available = locateOptional(locate, TrackSummaryCubit)?.summary?.availableCategories ?? [];
    locate(NavigatorBloc).add(
      new PushRoute(
        screen({ ...args, isDataOlderThan30Days: old, availableCategories: available }),
      ),
    );
  };

  return (
    <div
      data-testid="tjr_table"
      style={{
        // The host gives the box its height (tjrTableHeight); the table fills it.
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <MainStartFailure />
      <BlocBuilder<TjrTableState, TjrTableBloc>
        bloc={bloc}
        builder={(state) => (
          <TableBody
            state={state}
            textSize={textSize}
            props={props}
            onLongPress={onLongPress}
            onTap={onTap}
            onRetry={() => bloc.retry()}
          />
        )}
      />
    </div>
  );
}

/** The ride start that found no station: the error, with a retry. */
function MainStartFailure(): ReactNode {
  // Sits above the table's body instead of replacing it, since the failure belongs to the MainBloc
  // and the table has a state of its own. The hooks run before the early return, as React needs
  // the same hooks in each render.
  const locate = useLocator();
  const s = useLocalization();
  const mainBloc = locateOptional(locate, MainBloc);
  if (!mainBloc) return null;
  return (
    <BlocBuilder
      bloc={mainBloc}
      builder={(state) =>
        state instanceof MainDataInitializingFailed ? (
          <ErrorView
            message={s.tjrTable_start_failed}
            onRetry={() => mainBloc.retry()}
            retryLabel={s.retry}
          />
        ) : null
      }
    />
  );
}

/**
 * Serves two sources of failure: the start of the ride and the table itself. Each passes its own
 * retry, so the button repeats the step that failed.
 */
function ErrorView(props: {
  readonly message: string;
  readonly onRetry: () => void;
  readonly retryLabel: string;
}): ReactNode {
  return (
    <div
      data-testid="tjr_table_error"
      style={{
        flex: 1,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div style={{ fontSize: 32, textAlign: 'center' }}>{props.message}</div>
      <button
        type="button"
        data-testid="tjr_table_refresh"
        aria-label={props.retryLabel}
        onClick={props.onRetry}
        style={{
          background: 'none',
          border: 'none',
          color: AppColors.white,
          fontSize: 40,
          cursor: 'pointer',
        }}
      >
        ⟳
      </button>
    </div>
  );
}

/**
 * Picks the view by the class of the state. Empty and failed tables are handled first, and
 * whatever is not ready after that shows the loader, so a new kind of state would also appear as
 * loading until it gets a branch here.
 */
function TableBody(props: {
  readonly state: TjrTableState;
  readonly textSize: TJRTextSize;
  readonly props: TJRTableWidgetProps;
  readonly onLongPress: (row: TJRTableData, next: TJRTableData | undefined) => void;
  readonly onTap: (
    row: TJRTableData,
    args: Omit<TjrStationNotesArgs, 'isDataOlderThan30Days' | 'availableCategories'>,
  ) => Promise<void>;
  readonly onRetry: () => void;
}): ReactNode {
  const s = useLocalization();
  const { state } = props;
  if (state instanceof EmptyTjr) {
    return (
      <div
        data-testid="tjr_table_empty"
        style={{
          flex: 1,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 32,
          fontWeight: 700,
          textAlign: 'center',
        }}
      >
        {s.tjrTable_no_data}
      </div>
    );
  }
  if (state instanceof TjrException) {
    return (
      <ErrorView message={state.exception.message} onRetry={props.onRetry} retryLabel={s.retry} />
    );
  }
  if (!(state instanceof TjrReady)) {
    return (
      <div
        data-testid="tjr_table_loading"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <GenericLoader size={40} strokeWidth={4} color={AppColors.accent} />
      </div>
    );
  }
  return <ReadyTable {...props} state={state} />;
}

/**
 * Lays out header and rows from one ready state. The list is keyed by the state's uniqueKey, so a
 * new key builds the list afresh with its own scroll position, while an equal key keeps the DOM
 * and the driver's scrolling.
 */
function ReadyTable(props: {
  readonly state: TjrReady;
  readonly textSize: TJRTextSize;
  readonly props: TJRTableWidgetProps;
  readonly onLongPress: (row: TJRTableData, next: TJRTableData | undefined) => void;
  readonly onTap: (
    row: TJRTableData,
    args: Omit<TjrStationNotesArgs, 'isDataOlderThan30Days' | 'availableCategories'>,
  ) => Promise<void>;
}): ReactNode {
  const { state, textSize } = props;
  const locate = useLocator();
  // Header and rows share this one resolver, built from all rows; with separate ones their columns
  // could stop lining up.
  const resolver = new ColumnsWidthResolver(state.rows);
  const selected = locateOptional(locate, TrackSummaryCubit)?.summary?.selectedCategories;
  const currentUuid = state.currentRow?.value.uuid;
  // Undefined without a current row, and then the header gets no expansion part.
  const headerTexts = state.currentRow?.value.tjrHeaderTexts;
  const boxRef = useRef<HTMLDivElement>(null);
  // The box does not exist yet in the first render, so 800 is assumed and the header gets 794.
  // Later renders use the measured width less the inset.
  const width = (boxRef.current?.clientWidth ?? 800) - TABLE_WIDTH_INSET;
  return (
    <div ref={boxRef} style={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <TJRTableHeader
        resolver={resolver}
        textSize={textSize}
        width={width}
        isExpanded={props.props.isExpanded}
        headerTexts={headerTexts}
        trackBoxes={props.props.trackBoxes?.(width)}
        expansionHeader={headerTexts && <ExpansionHeader texts={headerTexts} />}
      />
      <div style={{ height: 1, backgroundColor: '#697077', flexShrink: 0 }} />
      <RowList key={state.uniqueKey} state={state}>
        {state.rows.map((row, i) => {
          // The selected categories decide which notes a row shows, and so whether it is
          // highlighted and can be tapped.
          const fields = rowFieldsOf(row.value, selected);
          // Notes and pictogram text are for the tap alone and are taken out here, so they are not
          // spread into the row component.
          const { notes, pictogramText, ...rowProps } = fields;
          return (
            <RowGestures
              key={row.value.uuid}
              row={row}
              highlighted={fields.isHighlighted}
              onLongPress={() => props.onLongPress(row, state.rows[i + 1])}
              onTap={() =>
                void props.onTap(row, { pictogramText, stationName: row.value.name, notes })
              }
            >
              <TJRTableRow
                {...rowProps}
                resolver={resolver}
                textSize={textSize}
                isEven={i % 2 === 0}
                isCurrent={row.value.uuid === currentUuid}
              />
            </RowGestures>
          );
        })}
      </RowList>
    </div>
  );
}

/** The bottom-up list of rows, driven by the table's scroll controller. */
function RowList(props: { readonly state: TjrReady; readonly children: ReactNode }): ReactNode {
  // Lends the DOM element to the scroll controller of the table's state. The reversed column puts
  // the first row at the bottom while the children keep the order of the ride.
  const ref = useRef<HTMLDivElement>(null);
  const controller = props.state.scrollController;
  // A layout effect runs before the browser paints, so the list does not flash at its start before
  // it jumps to the right row.
  useLayoutEffect(() => {
    const element = ref.current;
    // A disposed controller can still be in the state for a moment; it must not get a new
    // position.
    if (!element || !controller || controller.isDisposed) return undefined;
    const position = new DomScrollPosition(element, controller);
    // The jump comes before attach, so the controller receives a position that already stands at
    // the initial offset.
    position.jumpTo(controller.initialScrollOffset);
    controller.attach(position);
    return () => {
      // Detached first, so the controller no longer holds the position when it is disposed.
      controller.detach(position);
      position.dispose();
    };
  }, [controller]);
  return (
    <div
      ref={ref}
      data-testid="tjr_table_rows"
      style={{
        flex: '0 1 auto',
        minHeight: 0,
        overflowY: 'auto',
        display: 'flex',
        flexDirection: 'column-reverse',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y',
      }}
    >
      {props.children}
    </div>
  );
}

/** Long press on any row; tap only on a highlighted one. */
function RowGestures(props: {
  readonly row: TJRTableData;
  readonly highlighted: boolean;
  readonly onLongPress: () => void;
  readonly onTap: () => void;
  readonly children: ReactNode;
}): ReactNode {
  // Refs and not state, since the progress of a press must survive a render but needs none of its
  // own.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const start = useRef<{ x: number; y: number } | undefined>(undefined);
  // Tells the click that follows a release whether the long press has already acted.
  const fired = useRef(false);
  const cancel = (): void => {
    if (timer.current !== undefined) clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Clears the timer when the row goes away, so a press on a removed row changes no station. The
  // cancel of the first render is enough, because it works on the same refs.
  useEffect(() => cancel, []);
  return (
    <div
      data-testid="tjr_row"
      data-stop={props.row.value.name}
      data-passed={props.row.passed}
      data-highlighted={props.highlighted}
      style={{ flexShrink: 0, userSelect: 'none', WebkitUserSelect: 'none' }}
      onContextMenu={(e) => e.preventDefault()}
      onPointerDown={(e) => {
        fired.current = false;
        start.current = { x: e.clientX, y: e.clientY };
        // A second pointer going down would otherwise overwrite the handle of the first timer,
        // which could then no longer be stopped.
        cancel();
        timer.current = setTimeout(() => {
          // Set before the callback, so the click after release is ignored and a long press on a
          // highlighted row does not open its notes as well.
          fired.current = true;
          timer.current = undefined;
          props.onLongPress();
        }, LONG_PRESS_MS);
      }}
      onPointerMove={(e) => {
        const from = start.current;
        // A drag of more than 10 pixels is scrolling, not pressing. A move by 6 and 8 is exactly
        // 10 and keeps the press; 8 and 8 is about 11.3 and ends it.
        if (from && Math.hypot(e.clientX - from.x, e.clientY - from.y) > 10) cancel();
      }}
      onPointerUp={cancel}
      onPointerCancel={cancel}
      onPointerLeave={cancel}
      onClick={() => {
        // After a short press the flag is still false from the pointer going down, so the tap
        // counts if the row is highlighted.
        if (!fired.current && props.highlighted) props.onTap();
      }}
    >
      {props.children}
    </div>
  );
}
