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
import { BlocProvider, MultiBlocProvider, useRead, useWatch } from '../lib/bloc/react';
import type { Platform } from '../platform/platform';
import { TJRTextSize } from '../util/enum';
import {
  TJRTableWidget,
  tjrTableHeight,
  type TjrStationChange,
} from '../widget/tjr_table/tjr_table';
import { TJRTextSizeScreen } from '../screen/tjr_textsize_screen';

interface FrameBlocs {
  readonly main: MainBloc;
  readonly table: TjrTableBloc;
  readonly location: LocationBloc;
  readonly ttp: TtpBloc;
  readonly expansion: ExpansionCubit;
}

export function TjrTableTestFrame({ platform }: { readonly platform: Platform }): ReactNode {
  const blocs = useRef<FrameBlocs | undefined>(undefined);
  blocs.current ??= {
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

function FrameBody({ blocs }: { readonly blocs: FrameBlocs }): ReactNode {
  const summaryCubit = useRead(TrackSummaryCubit);
  const navigator = useRead(NavigatorBloc);
  const textSizeBloc = useRead(TjrTextSizeBloc);
  const textSizeState = useWatch(TjrTextSizeBloc);
  const expanded = useWatch(ExpansionCubit).expanded;
  const textSize =
    textSizeState instanceof TjrTextSizeChanged ? textSizeState.size : TJRTextSize.MEDIUM;
  const [change, setChange] = useState<TjrStationChange | undefined>(undefined);

  useEffect(() => {
    const timetable = summaryCubit.summary?.timetable;
    if (!timetable) return undefined;
    const subs = [
      blocs.main.stream.listen((state) => {
        if (!(state instanceof MainDataInitialized)) return;
        blocs.ttp.add(
          new InitTtp(state.currentTtp, state.nextTtp ?? undefined, timetable, state.lineNames),
        );
      }),
      blocs.ttp.stream.listen((state) => {
        if (state instanceof TtpData) blocs.location.add(new UpdateTtpForLocation(state.current));
      }),
      // A change of size during the ride rebuilds the table at the same stop.
      textSizeBloc.stream.listen((state) => {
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
    blocs.location.add(
      new InitLocation(
        (first) => blocs.main.add(new InitMainData(timetable, first)),
        (ready) => {
          if (ready === null) blocs.main.add(new InitMainData(timetable, null));
        },
      ),
    );
    return () => {
      subs.forEach((s) => s.cancel());
      blocs.location.nullValues();
      blocs.table.nullValues();
    };
  }, [blocs, summaryCubit, textSizeBloc]);

  return (
    <div
      data-testid="tjr_table_test_frame"
      style={{ display: 'flex', flexDirection: 'column', height: '100%', width: 800 }}
    >
      <div style={{ flex: 1, padding: 16, fontSize: 20 }}>
        <button
          type="button"
          data-testid="frame_text_size"
          onClick={() => navigator.add(new PushRoute(<TJRTextSizeScreen />))}
          style={{ fontSize: 20 }}
        >
          Aa
        </button>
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
        <TJRTableWidget textSize={textSize} isExpanded={expanded} onStationChanged={setChange} />
      </div>
    </div>
  );
}
