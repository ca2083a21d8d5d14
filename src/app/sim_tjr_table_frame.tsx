// A minimal ride frame around the timetable table for the simulated world's browser tests:
// the position engine, the ride start, the current line and the table, without the driving
// screen. Loaded only when a test entry asks for it.

import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ExpansionCubit } from '../bloc/expansion/expansion_cubit';
import { LocationBloc } from '../bloc/location/location_bloc';
import { InitLocation, UpdateTtpForLocation } from '../bloc/location/location_event';
import { MainBloc } from '../bloc/main/main_bloc';
import { InitMainData } from '../bloc/main/main_event';
import { MainDataInitialized } from '../bloc/main/main_state';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushRoute } from '../bloc/navigator/navigator_event';
import { TjrTableBloc } from '../bloc/tjr_table/tjr_table_bloc';
import { InitTjrData } from '../bloc/tjr_table/tjr_table_event';
import { TjrTextSizeBloc } from '../bloc/tjr_text_size/tjr_text_size_bloc';
import { TjrTextSizeChanged } from '../bloc/tjr_text_size/tjr_text_size_state';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { TtpBloc } from '../bloc/ttp/ttp_bloc';
import { InitTtp } from '../bloc/ttp/ttp_event';
import { TtpData } from '../bloc/ttp/ttp_state';
import { RadioConnectionCubit } from '../bloc/radio_connection/radio_connection_cubit';
import { TjrHeaderCubit } from '../bloc/tjr_header/tjr_header_cubit';
import { TjrHeaderData } from '../bloc/tjr_header/tjr_header_state';
import { TjrHeaderExpansionsCubit } from '../bloc/tjr_header_expansions/tjr_header_expansions_cubit';
import type { TtpHeader } from '../data/model/ttp_header';
import { SpatialiteManager } from '../data/track_db/spatialite_manager';
import { BlocBuilder, BlocProvider, MultiBlocProvider, useRead, useWatch } from '../lib/bloc/react';
import { TtpStationNotesScreen } from '../screen/ttp_station_notes_screen';
import { confirmTtpTerms } from '../screen/ttp_terms_screen';
import { TjrHeader } from '../widget/tjr_header/tjr_header';
import { TrackBoxes } from '../widget/tjr_table/tjr_track_columns';
import type { Platform } from '../platform/platform';
import { TJRTextSize } from '../util/enum';
import {
  TJRTableWidget,
  tjrTableHeight,
  type TjrStationChange,
} from '../widget/tjr_table/tjr_table';
import { TJRTextSizeScreen } from '../screen/tjr_textsize_screen';

/**
 * The components of one mounted frame. They reach the widgets through the providers and FrameBody
 * as a prop, so the event wiring and the widgets work on the same instances.
 */
interface FrameBlocs {
  readonly header: TjrHeaderCubit;
  readonly expansions: TjrHeaderExpansionsCubit;
  readonly radio: RadioConnectionCubit;
  readonly main: MainBloc;
  readonly table: TjrTableBloc;
  readonly location: LocationBloc;
  readonly ttp: TtpBloc;
  readonly expansion: ExpansionCubit;
}

/**
 * Makes the ride components and provides them to FrameBody. TrackSummaryCubit, NavigatorBloc and
 * TjrTextSizeBloc are not made here, so the frame must be mounted below their providers.
 */
export function TjrTableTestFrame({ platform }: { readonly platform: Platform }): ReactNode {
  // A ref keeps one set of components across renders. New ones at each render would lose the
  // ride's state and, as the effect in FrameBody depends on the set, restart the ride every time.
  const blocs = useRef<FrameBlocs | undefined>(undefined);
  // Filled during the first render, because the providers below need the values at once. A later
  // change of the platform prop does not rebuild them.
  blocs.current ??= {
    header: new TjrHeaderCubit(),
    expansions: new TjrHeaderExpansionsCubit(),
    radio: new RadioConnectionCubit(),
    main: new MainBloc(),
    table: new TjrTableBloc(platform.clock),
    location: new LocationBloc({ locationService: platform.location, clock: platform.clock }),
    ttp: new TtpBloc(),
    expansion: new ExpansionCubit(),
  };
  const b = blocs.current;
  return (
    <MultiBlocProvider
      providers={[
        (c) => (
          <BlocProvider type={TjrHeaderCubit} value={b.header}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={TjrHeaderExpansionsCubit} value={b.expansions}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={RadioConnectionCubit} value={b.radio}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={MainBloc} value={b.main}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={TjrTableBloc} value={b.table}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={LocationBloc} value={b.location}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={TtpBloc} value={b.ttp}>
            {c}
          </BlocProvider>
        ),
        (c) => (
          <BlocProvider type={ExpansionCubit} value={b.expansion}>
            {c}
          </BlocProvider>
        ),
      ]}
    >
      <FrameBody blocs={b} />
    </MultiBlocProvider>
  );
}

/**
 * A component of its own because it watches ExpansionCubit, whose provider sits in
 * TjrTableTestFrame and is reachable only from below. Its effect runs the ride in a circle: the
 * location component's first answer starts the main component, whose data starts the timetable
 * component, whose current section goes back to the location component.
 */
function FrameBody({ blocs }: { readonly blocs: FrameBlocs }): ReactNode {
  const summaryCubit = useRead(TrackSummaryCubit);
  const navigator = useRead(NavigatorBloc);
  const textSizeBloc = useRead(TjrTextSizeBloc);
  const textSizeState = useWatch(TjrTextSizeBloc);
  const expanded = useWatch(ExpansionCubit).expanded;
  // The size is MEDIUM until the size component holds a TjrTextSizeChanged state.
  const textSize =
    textSizeState instanceof TjrTextSizeChanged ? textSizeState.size : TJRTextSize.MEDIUM;
  // The last stop change the table reported, shown as text for the tests; undefined, and so an
  // empty line, until the first one.
  const [change, setChange] = useState<TjrStationChange | undefined>(undefined);
  // Header of the current section's track columns; null while there is no section name, no header
  // row or a failed lookup.
  const [trackHeader, setTrackHeader] = useState<TtpHeader | null>(null);
  const [terms, setTerms] = useState('');

  // Subscribes first and starts the location component last, so that no state following from the
  // start can pass before its listener is there. The dependencies hold the summary cubit, not its
  // summary: a timetable chosen later does not start the ride.
  useEffect(() => {
    const timetable = summaryCubit.summary?.timetable;
    // Without a timetable nothing is subscribed or started, so there is nothing to clean up
    // either.
    if (!timetable) return undefined;
    const subs = [
      blocs.main.stream.listen((state) => {
        if (!(state instanceof MainDataInitialized)) return;
        // Not awaited, and its failure is dropped: the radio channel and the timetable section
        // below are set whether or not the header could be updated.
        void blocs.header
          .updateHeaderData(state.currentStation, state.currentTtp.section)
          .catch(() => undefined);
        blocs.radio.setRadioChannel(state.radioConnections);
        // A null next section is passed on as undefined; the current one is passed as it is.
        blocs.ttp.add(
          new InitTtp(state.currentTtp, state.nextTtp ?? undefined, timetable, state.lineNames),
        );
      }),
      blocs.ttp.stream.listen((state) => {
        if (!(state instanceof TtpData)) return;
        // Closes the circle: each new current section is handed to the location component, which
        // was started before any section was known.
        blocs.location.add(new UpdateTtpForLocation(state.current));
        const name = state.current.ttpName;
        // Clears the header, since the columns would otherwise keep showing that of the previous
        // section.
        if (!name) return setTrackHeader(null);
        // Only the first header row is used. An empty or missing list and a rejected lookup all
        // end in null.
        SpatialiteManager.getTtpTableHeaders(name).then(
          (headers) => setTrackHeader(headers?.[0] ?? null),
          () => setTrackHeader(null),
        );
      }),
      // A change of size during the ride rebuilds the table at the same stop.
      textSizeBloc.stream.listen((state) => {
        // A null stop means the table has no place to be rebuilt at. The new size still reaches
        // the table widget, through the textSize computed at render.
        if (!(state instanceof TjrTextSizeChanged) || blocs.table.currentStop === null) return;
        blocs.table.add(
          new InitTjrData(
            timetable,
            blocs.table.currentStop,
            state.size,
            true,
            timetable.trackSections,
          ),
        );
      }),
    ];
    // Two callbacks can start the main component: the first passes on the value it receives, the
    // second acts only on null.
    blocs.location.add(
      new InitLocation(
        (first) => blocs.main.add(new InitMainData(timetable, first)),
        (ready) => {
          // With null the ride data is still initialized, just without a first value; any other
          // answer is left alone here.
          if (ready === null) blocs.main.add(new InitMainData(timetable, null));
        },
      ),
    );
    // Listeners are cancelled before the resets, so nothing set off by a reset runs through them.
    // The components stay in the ref, so a rerun of the effect would use the same instances.
    return () => {
      subs.forEach((s) => s.cancel());
      blocs.location.nullValues();
      blocs.table.nullValues();
    };
  }, [blocs, summaryCubit, textSizeBloc]);

  // The header and the table keep their heights and the middle part takes the rest: in a frame
  // 1000 pixels high with a table of 400, 1000 - 220 - 400 leaves 380. An expanded table asks for
  // the whole frame height instead.
  return (
    <div
      data-testid="tjr_table_test_frame"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', width: 800 }}
    >
      <div style={{ height: 220, flexShrink: 0 }}>
        <BlocBuilder
          bloc={blocs.header}
          builder={(state) => {
            // Until header data arrives the section is null, so the line name, validity and radio
            // connections are undefined, while the train's own details already come from the
            // summary.
            const section = state instanceof TjrHeaderData ? state.trackSection : null;
            const timetable = summaryCubit.summary?.timetable;
            return (
              <TjrHeader
                trainNumber={timetable?.trainNumber?.toString()}
                ttpName={section?.lineName}
                trainRouter={timetable?.trainRouter}
                trainType={summaryCubit.summary?.chosenTrainType}
                validityDate={state instanceof TjrHeaderData ? state.validityDate : null}
                ttpValidity={section?.ttpValidity}
                radioConnections={section?.radioConnections}
              />
            );
          }}
        />
      </div>
      <div style={{ flex: 1, padding: 16, fontSize: 20 }}>
        <button
          type="button"
          data-testid="frame_text_size"
          onClick={() => navigator.add(new PushRoute(<TJRTextSizeScreen />))}
          style={{ fontSize: 20 }}
        >
          Aa
        </button>{' '}
        <button
          type="button"
          data-testid="frame_terms"
          onClick={() =>
            void confirmTtpTerms().then((ok) => setTerms(ok ? 'confirmed' : 'not confirmed'))
          }
          style={{ fontSize: 20 }}
        >
          TTP
        </button>
        <div data-testid="frame_terms_result">{terms}</div>
        <div data-testid="frame_station_change">
          {change
            ? `${change.documentationStop.name ?? ''} → ${change.stop.name ?? ''} / ${change.ttp.ttpName ?? ''}`
            : ''}
        </div>
      </div>
      <div
        style={{
          height: expanded ? '100%' : tjrTableHeight(textSize),
          flexShrink: 0,
          width: 800,
        }}
      >
        <TJRTableWidget
          textSize={textSize}
          isExpanded={expanded}
          onStationChanged={setChange}
          trackBoxes={(width) => <TrackBoxes header={trackHeader} tableWidth={width} />}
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
    </div>
  );
}
