/*
 * Shows the track ahead as a scrolling strip and keeps it in step with the train. Stationing
 * results go to the table bloc together with a callback into the position cubit; the positions
 * that come back place the marker and, with auto-follow on, scroll the strip and then set the
 * focus. A scroll by the user clears that focus, which also switches off the gutter bars and the
 * speed box. The frame loop, scroll controller and position cubit are created once per screen: the
 * strip view attaches to them and lets go, while the screen disposes of them.
 */
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { BrakingDistanceCubit } from '../../bloc/braking_distance/braking_distance_cubit';
import { BrakingDistanceData } from '../../bloc/braking_distance/braking_distance_state';
import { DisposeNotifierCubit } from '../../bloc/dispose_notifier/dispose_notifier_cubit';
import { NotifyListenersToDispose } from '../../bloc/dispose_notifier/dispose_notifier_state';
import { MaxSpeedCubit } from '../../bloc/max_speed/max_speed_cubit';
import { MaxSpeedData, type MaxSpeedState } from '../../bloc/max_speed/max_speed_state';
import { SelectedTrackCubit } from '../../bloc/selected_track/selected_track_cubit';
import {
  SelectedTrackData,
  type SelectedTrackState,
} from '../../bloc/selected_track/selected_track_state';
import { StationingBloc } from '../../bloc/stationing/stationing_bloc';
import { StationingData } from '../../bloc/stationing/stationing_state';
import { TrackSelectingCubit } from '../../bloc/track_selecting/track_selecting_cubit';
import { TrackSummaryCubit } from '../../bloc/track_summary/track_summary_cubit';
import { TrackSummaryValue } from '../../bloc/track_summary/track_summary_state';
import { TtpRenderCubit } from '../../bloc/ttp_render/ttp_render_cubit';
import { TtpSettingsBloc } from '../../bloc/ttp_settings/ttp_settings_bloc';
import {
  TtpSettingsLoadedState,
  TtpSettingsShowState,
  type TtpSettingsState,
} from '../../bloc/ttp_settings/ttp_settings_state';
import { TtpTableBloc } from '../../bloc/ttp_table/ttp_table_bloc';
import {
  AddControllerListener,
  InitTtpTable,
  UpdateFiltrationForTable,
  UpdateInputsForTtpTable,
} from '../../bloc/ttp_table/ttp_table_event';
import {
  EmptyTtpTable,
  TtpTableData,
  type TtpTableState,
} from '../../bloc/ttp_table/ttp_table_state';
import { TtpTableFocusCubit } from '../../bloc/ttp_table_focus/ttp_table_focus_cubit';
import type { TtpTableFocusData } from '../../bloc/ttp_table_focus/ttp_table_focus_state';
import { TtpTableHeaderCubit } from '../../bloc/ttp_table_header/ttp_table_header_cubit';
import {
  TtpTableHeaderValue,
  type TtpTableHeaderState,
} from '../../bloc/ttp_table_header/ttp_table_header_state';
import { TtpTablePositionCubit } from '../../bloc/ttp_table_position/ttp_table_position_cubit';
import type { TtpTablePositionData } from '../../bloc/ttp_table_position/ttp_table_position_state';
import type { TtpHeader } from '../../data/model/ttp_header';
import type { TtpTableIcon } from '../../data/model/ttp_table_icon';
import type { BlocBase } from '../../lib/bloc';
import { useLocator, useRead } from '../../lib/bloc/react';
import { cssColor } from '../../util/theme_manager';
import { useIsLight } from '../app_theme';
import { ScreenLoader } from '../generic_loader';
import { locateOptional } from '../optional_read';
import {
  brakingBarSegments,
  columnWidth,
  dividerObjects,
  followSteps,
  speedBoxPlacement,
  StripLayout as L,
  type TrackSelection,
} from './strip_geometry';
import { StripFrames } from './strip_frames';
import { StripRenderer, type StripLook } from './strip_renderer';
import { StripScrollController } from './strip_scroll_controller';

/** Above the strip content: the timetable header's band and a margin. */
const TOP_MARGIN = 90 + 25;

const pick = (light: boolean, day: number, night: number) => cssColor(light ? day : night);

/** The state of a component, followed; only states after the first render count. */
function useBlocState<S>(bloc: BlocBase<S> | undefined): S | undefined {
  // This initial value serves the first render; a missing component gives undefined.
  const [state, setState] = useState<S | undefined>(bloc?.state);
  useEffect(() => {
    if (!bloc) return undefined;
    // Reads the state again because the component may have emitted between the render and this
    // effect, before the subscription existed. It also picks up the right state when another
    // component is passed in.
    setState(bloc.state);
    // The updater form stores the state exactly as it is; React would call a bare function value
    // instead of storing it.
    const subscription = bloc.stream.listen((s) => setState(() => s));
    return () => subscription.cancel();
  }, [bloc]);
  return state;
}

/** Runs `listener` for each state a component emits from now on. */
function useBlocListener<S>(bloc: BlocBase<S> | undefined, listener: (state: S) => void): void {
  // The subscription lasts as long as the component it listens to, while the listener is a new
  // closure in each render. Going through the ref lets an old subscription run the newest closure,
  // for instance one that sees a changed width, without resubscribing and losing events in
  // between.
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    if (!bloc) return undefined;
    const subscription = bloc.stream.listen((s) => latest.current(s));
    return () => subscription.cancel();
  }, [bloc]);
}

/**
 * The height is 0 until the first layout effect measures the element, before the browser paints.
 * The effect depends on the ref object, not on its element, so the element must exist at mount and
 * stay the same one, as the screen's box does.
 */
function useElementHeight(ref: React.RefObject<HTMLElement | null>): number {
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return undefined;
    setHeight(el.clientHeight);
    // Without ResizeObserver, as in some test environments, the first measurement stands.
    if (typeof ResizeObserver === 'undefined') return undefined;
    const observer = new ResizeObserver(() => setHeight(el.clientHeight));
    observer.observe(el);
    return () => observer.disconnect();
  }, [ref]);
  return height;
}

/**
 * Builds a new object on each call, so two results must be compared by content, not by reference.
 * Any state other than a selected track gives undefined, which means no selection.
 */
const selectionOf = (state: SelectedTrackState | undefined): TrackSelection | undefined =>
  state instanceof SelectedTrackData
    ? { headerId: state.header.id, selectedIndex: state.selectedIndex, widths: state.widths }
    : undefined;

/** What the strip screen owns: its frame loop, scroll view and the train's position on the strip. */
interface Owned {
  /**
   * Holds one draw callback for the strip view and also drives the controller's animations.
   */
  readonly frames: StripFrames;
  /**
   * Exists before any scroll element does, so users of it check hasClients first.
   */
  readonly controller: StripScrollController;
  /**
   * Private to this screen and not provided through the context, which is why child components
   * receive it as a prop.
   */
  readonly positionCubit: TtpTablePositionCubit;
}

/**
 * The controller gets `request` and `cancel` detached from their object, so these have to work
 * without a `this` from the call.
 */
function createOwned(): Owned {
  const frames = new StripFrames();
  return {
    frames,
    // The follow animation steps in the strip's own frames, before the strip is drawn.
    controller: new StripScrollController(frames.request, frames.cancel),
    positionCubit: new TtpTablePositionCubit(),
  };
}

/**
 * The strip of the track ahead: it lays the ride out, follows the train, and draws the
 * bands, dividers, icons and the train marker on one animation-frame loop.
 */
export function TtpTableScreen({ width }: { readonly width: number }): ReactNode {
  const locate = useLocator();
  const bloc = useRead(TtpTableBloc);
  const headerCubit = useRead(TtpTableHeaderCubit);
  const focusCubit = useRead(TtpTableFocusCubit);
  const summaries = useRead(TrackSummaryCubit);
  const stationing = useRead(StationingBloc);
  const selected = useRead(SelectedTrackCubit);
  // The settings bloc and the dispose notifier may be absent from the tree; their listeners below
  // then do not subscribe.
  const settings = locateOptional(locate, TtpSettingsBloc);
  const dispose = locateOptional(locate, DisposeNotifierCubit);
  const owned = useRef<Owned | undefined>(undefined);
  // Created during the first render and kept in a ref, so later renders reuse the same three
  // objects and effects that depend on them do not run again.
  owned.current ??= createOwned();
  const { frames, controller, positionCubit } = owned.current;

  // Set-up: lay the strip out, attach the scroll view after the first frame.
  useEffect(() => {
    bloc.add(new InitTtpTable(summaries.summary, width));
    // Cancelled in the cleanup, so a width change or an unmount within the same frame does not
    // send the event for a set-up that is already gone.
    const frame = requestAnimationFrame(() => bloc.add(new AddControllerListener(controller)));
    const onScroll = () => {
      // The header follows the offset for scrolls of either origin, but there is no offset to read
      // until a scroll view is attached.
      if (controller.hasClients) headerCubit.updatePosition(controller.offset);
      // A direction other than idle means the user is moving the strip, so following stops.
      // Without this check the follow animation's own scrolling would drop the focus as well.
      if (controller.userScrollDirection !== 'idle') focusCubit.setFocus(false);
    };
    controller.addListener(onScroll);
    return () => {
      cancelAnimationFrame(frame);
      controller.removeListener(onScroll);
    };
  }, [bloc, controller, focusCubit, headerCubit, summaries, width]);

  // Kept apart from the set-up effect because that one runs again when the width changes, and
  // disposing there would destroy objects still in use. On unmount the strip view's layout cleanup
  // comes first, then the set-up cleanup, then this one, so the controller is detached and its
  // listener removed before it is disposed.
  useEffect(
    () => () => {
      controller.dispose();
      frames.dispose();
      void positionCubit.close();
    },
    [controller, frames, positionCubit],
  );

  // Mirrors the focus into the selection cubit, which gets no focus cubit from this screen and
  // learns of the strip's state through this field.
  useBlocListener(focusCubit, (state: TtpTableFocusData) => {
    selected.stripFocused = state.focused;
  });
  // As another header comes under the marker, the selection cubit receives it with its equal
  // column width and the header after it. States without a current header are skipped, so the last
  // one passed on stays in effect.
  useBlocListener(headerCubit, (state: TtpTableHeaderState) => {
    if (!(state instanceof TtpTableHeaderValue) || !state.current.header) return;
    const header = state.current.header;
    selected.updateHeader(columnWidth(width, header.trackCount), header, state.next?.header);
  });
  useBlocListener(settings, (state: TtpSettingsState) => {
    if (state instanceof TtpSettingsLoadedState) {
      bloc.add(new UpdateFiltrationForTable(state.signs));
    }
  });
  // Clearing the bloc takes it out of the data state, so the strip is unmounted and the loading
  // view returns.
  useBlocListener(dispose, (state) => {
    if (!(state instanceof NotifyListenersToDispose)) return;
    headerCubit.nullValues();
    bloc.nullValues();
  });
  // A new ride lays the strip out again, while a summary without a timetable changes nothing.
  // Unlike the set-up effect, the second event carries no controller.
  useBlocListener(summaries, (state) => {
    if (!(state instanceof TrackSummaryValue) || !state.summary?.timetable) return;
    bloc.add(new InitTtpTable(summaries.summary, width));
    bloc.add(new AddControllerListener(undefined));
  });
  // The header row takes its data from the same bands the strip draws, so it is filled again after
  // every new table state.
  useBlocListener(bloc, (state: TtpTableState) => {
    if (state instanceof TtpTableData) headerCubit.initHeaderDara(state.backgroundItems);
  });
  useBlocListener(positionCubit, (state: TtpTablePositionData) => {
    void follow(state);
  });
  // A result without a ratio has no place on the strip, and one that arrives before the table is
  // laid out is dropped here; the strip view sends the last result again when it mounts.
  // setPosition is passed detached from its cubit as the way back for the computed position.
  useBlocListener(stationing, (state) => {
    if (!(state instanceof StationingData) || state.ratio === undefined) return;
    if (!(bloc.state instanceof TtpTableData)) return;
    bloc.add(
      new UpdateInputsForTtpTable(
        state.ttp,
        state.ratio,
        state.originalKm,
        positionCubit.setPosition,
      ),
    );
  });

  // Scrolls through the steps one after another, each starting when the previous animation has
  // ended. The steps are worked out once, from the offset at the start. Without a position or an
  // attached scroll view the scrolling is skipped, but with auto-follow on the focus is still set.
  // An undefined autoFollow counts as off.
  async function follow(state: TtpTablePositionData): Promise<void> {
    if (state.position !== undefined && controller.hasClients && state.autoFollow === true) {
      const steps = followSteps(state.position, controller.offset, controller.maxScrollExtent);
      for (const step of steps) {
        await controller.animateTo(step.to, { durationMs: step.durationMs, curve: 'linear' });
      }
    }
    if (state.autoFollow === true) focusCubit.setFocus(true);
  }

  const state = useBlocState<TtpTableState>(bloc);
  const box = useRef<HTMLDivElement>(null);
  // Measures the whole area below the top margin, header row included. The strip gets this less
  // the header height, held at 0 or above because the first render still has a height of 0.
  const height = useElementHeight(box);

  let content: ReactNode;
  // The empty state means the layout ran and placed no icon. Any state that is neither empty nor
  // data, such as the one before the first layout or after clearing, ends in the loading view.
  if (state instanceof EmptyTtpTable) {
    content = <BackgroundPlaceholder height={height} />;
  } else if (state instanceof TtpTableData) {
    content = (
      <div style={{ position: 'absolute', inset: 0, display: 'flex', flexDirection: 'column' }}>
        <TtpTableHeaderWidget width={width} />
        <StripView
          data={state}
          width={width}
          viewHeight={Math.max(0, height - L.headerHeight)}
          frames={frames}
          controller={controller}
          positionCubit={positionCubit}
          onIconTap={(icon) => {
            // Icons without a sign ignore taps. The render cubit is looked up at the moment of the
            // tap, and a tree without one makes the tap do nothing.
            if (icon.sign) locateOptional(locate, TtpRenderCubit)?.onSignTap(icon.sign);
          }}
        />
      </div>
    );
  } else {
    content = (
      <div
        data-testid="ttp_table_loading"
        style={{ position: 'absolute', inset: 0, background: cssColor(0xff21272a) }}
      >
        <div style={{ paddingTop: TOP_MARGIN }}>
          <ScreenLoader />
        </div>
      </div>
    );
  }

  // The measured box is rendered in every state, as the height hook needs a lasting element. The
  // gutter bars come before the content, so the content paints over them wherever it is opaque,
  // while the speed box lies on top through its z-index.
  return (
    <div
      data-testid="ttp_table_screen"
      style={{ position: 'relative', width, height: '100%', boxSizing: 'border-box' }}
    >
      <div style={{ position: 'absolute', top: TOP_MARGIN, left: 0, right: 0, bottom: 0 }}>
        <div ref={box} style={{ position: 'absolute', inset: 0, overflow: 'hidden' }}>
          <BrakingDistanceBar height={height} isLeft positionCubit={positionCubit} />
          <BrakingDistanceBar height={height} isLeft={false} positionCubit={positionCubit} />
          {content}
          <MaxSpeedBox width={width} />
        </div>
      </div>
    </div>
  );
}

/** The scrolling strip: a reversed scroll area whose content the renderer fills. */
function StripView(props: {
  readonly data: TtpTableData;
  readonly width: number;
  readonly viewHeight: number;
  readonly frames: StripFrames;
  readonly controller: StripScrollController;
  readonly positionCubit: TtpTablePositionCubit;
  readonly onIconTap: (icon: TtpTableIcon) => void;
}): ReactNode {
  const { data, width, viewHeight, frames, controller, positionCubit } = props;
  const scroller = useRef<HTMLDivElement>(null);
  const content = useRef<HTMLDivElement>(null);
  const renderer = useRef<StripRenderer | undefined>(undefined);
  const light = useIsLight();
  const braking = useBlocState(useRead(BrakingDistanceCubit));
  const focus = useBlocState(useRead(TtpTableFocusCubit));
  const selection = selectionOf(useBlocState(useRead(SelectedTrackCubit)));
  const settings = useBlocState<TtpSettingsState>(locateOptional(useLocator(), TtpSettingsBloc));
  // The renderer is built once and keeps the callback it was given, so it calls through this ref
  // to reach the handler of the latest render.
  const tap = useRef(props.onIconTap);
  tap.current = props.onIconTap;
  const stationing = useRead(StationingBloc);
  const bloc = useRead(TtpTableBloc);

  // Gathers what affects the drawing apart from the table data. Unknown values fall back to a
  // neutral look: no braking distance, not focused, no selection, and semaphores hidden until
  // settings are loaded.
  const look: StripLook = {
    width,
    viewHeight,
    brakingDistance: braking instanceof BrakingDistanceData ? braking.brakingDistance : undefined,
    focused: focus?.focused ?? false,
    selection,
    showSemaphore:
      (settings instanceof TtpSettingsLoadedState || settings instanceof TtpSettingsShowState) &&
      settings.showSemaphore,
    light,
  };
  // Gives the renderer's set-up effect the current look without making it a dependency; otherwise
  // each change of focus or theme would rebuild the renderer.
  const lookRef = useRef(look);
  lookRef.current = look;

  // One renderer, drawn in every frame of the strip's loop, for the life of the scroll view.
  useLayoutEffect(() => {
    const el = scroller.current;
    const inner = content.current;
    if (!el || !inner) return undefined;
    // Attached before the draw callback is set, because drawing reads the controller's offset.
    // This effect must also stay above the two layout effects below: they run in order of
    // declaration and need the renderer it creates.
    controller.attach(el);
    const r = new StripRenderer(inner, lookRef.current, {
      onIconTap: (icon) => tap.current(icon),
    });
    renderer.current = r;
    // The marker is placed in the same frames as the bands and icons, from the same offset.
    const place = (state: TtpTablePositionData) => r.setMarker(state.position, state.originalKm);
    // Places the marker from the state held now; the subscription then takes care of later ones.
    place(positionCubit.state);
    const subscription = positionCubit.stream.listen(place);
    // The offset is read at drawing time and not captured, so a scroll step made earlier in the
    // frame already shows.
    frames.setDraw((time) => r.frame(controller.offset, time));
    // The marker at once from the last stationing result, before the next tick.
    const last = stationing.lastData;
    // Covers both a missing result and one without a ratio. Results that came in while the table
    // was not laid out were dropped by the screen's listener, so the marker would otherwise wait
    // for the next one.
    if (last?.ratio !== undefined) {
      bloc.add(
        new UpdateInputsForTtpTable(
          last.ttp,
          last.ratio,
          last.originalKm,
          positionCubit.setPosition,
        ),
      );
    }
    // The subscription and the draw callback go first, so neither can reach the renderer once it
    // is disposed.
    return () => {
      subscription.cancel();
      frames.setDraw(undefined);
      r.dispose();
      renderer.current = undefined;
      controller.detach();
    };
  }, [bloc, controller, frames, positionCubit, stationing]);

  // The look is a new object in each render, so its text serves as the dependency. A render that
  // leaves width, focus, selection and the rest unchanged gives the same string and skips setLook.
  const lookKey = JSON.stringify(look);
  useLayoutEffect(() => {
    renderer.current?.setLook(lookRef.current);
  }, [lookKey]);

  useLayoutEffect(() => {
    renderer.current?.setData({
      totalHeight: data.totalHeight,
      bands: data.backgroundItems,
      dividers: dividerObjects(data.icons),
      icons: data.icons,
    });
    // Runs after React has given the content element its new height and the renderer its new data,
    // so the offset is kept against the new layout and not the old one.
    controller.keepOffset();
  }, [controller, data]);

  // React gives the inner element no children, which leaves its contents to the renderer; children
  // rendered here would mix with the nodes the renderer manages.
  return (
    <div
      ref={scroller}
      data-testid="ttp_table_scroll"
      style={{
        position: 'relative',
        flex: 1,
        overflowY: 'scroll',
        overflowX: 'hidden',
        scrollbarWidth: 'none',
        overscrollBehavior: 'contain',
        touchAction: 'pan-y',
      }}
    >
      <div
        ref={content}
        data-testid="ttp_table_content"
        style={{
          position: 'relative',
          width: '100%',
          height: data.totalHeight,
          overflow: 'hidden',
        }}
      />
    </div>
  );
}

/** The header row: "km" and the titles of the tracks under the train marker. */
function TtpTableHeaderWidget({ width }: { readonly width: number }): ReactNode {
  const light = useIsLight();
  const state = useBlocState<TtpTableHeaderState>(useRead(TtpTableHeaderCubit));
  const selectedCubit = useRead(SelectedTrackCubit);
  const selected = useBlocState<SelectedTrackState>(selectedCubit);
  const trackSelecting = locateOptional(useLocator(), TrackSelectingCubit);
  const header = state instanceof TtpTableHeaderValue ? state.current.header : undefined;
  // Until a header is known, an empty band of the same height holds the place, so the strip below
  // does not jump when the titles appear.
  if (!header) {
    return (
      <div
        data-testid="ttp_table_header"
        style={{ height: L.headerHeight, flexShrink: 0, background: cssColor(0xffc1c7cd) }}
      />
    );
  }
  // A header without a track count is shown as a single column.
  const n = header.trackCount ?? 1;
  const cw = columnWidth(width, n);
  // A selection counts here if it was made on the header now shown. For another header the titles
  // keep their equal widths and no cell is treated as selected.
  const own =
    selected instanceof SelectedTrackData && selected.header.id === header.id
      ? selected
      : undefined;
  // Works as a toggle: pressing the selected title releases it, and pressing another one moves the
  // selection there. Either way the track-selecting mode is switched off, if that cubit is
  // present.
  const onLongPress = (h: TtpHeader, index: number) => {
    if (own && own.selectedIndex === index) selectedCubit.unselectTrack(h);
    else selectedCubit.selectTrack(h, cw, index);
    void trackSelecting?.setTrackSelecting(false);
  };
  // The titles share the width less 110 px, so 690 px of an 800 px strip. The gap is drawn before
  // every cell but the first, which gives one gap for two tracks. The gutter cell has no
  // background, so the bar behind it shows through.
  return (
    <div
      data-testid="ttp_table_header"
      style={{ height: L.headerHeight, flexShrink: 0, display: 'flex', zIndex: 3 }}
    >
      <div
        style={{
          width: L.kmColumn,
          display: 'flex',
          justifyContent: 'center',
          alignItems: 'center',
          background: pick(light, 0xffa2a9b0, 0xff21272a),
          color: pick(light, 0xff121619, 0xffffffff),
          fontSize: 20,
        }}
      >
        km
      </div>
      <div style={{ width: L.gutter }} />
      <div
        style={{
          width: width - 110,
          display: 'flex',
          background: pick(light, 0xffc1c7cd, 0xff21272a),
        }}
      >
        {Array.from({ length: n }, (_, i) => (
          <div key={`${header.id ?? ''}_${i}`} style={{ display: 'flex' }}>
            {i > 0 && (
              <div
                style={{
                  width: L.columnGap,
                  background: light ? cssColor(0xffa2a9b0) : 'rgba(255, 255, 255, 0.07)',
                }}
              />
            )}
            <LongPressCell
              testId={`ttp_header_track_${i}`}
              width={own?.widths[i] ?? cw}
              onLongPress={() => onLongPress(header, i)}
            >
              <span style={{ fontSize: 24, color: pick(light, 0xff121619, 0xffffffff) }}>
                {header.trackNames?.[i] ?? ''}
              </span>
            </LongPressCell>
          </div>
        ))}
      </div>
    </div>
  );
}

/**
 * A pointer lifted or moved off the cell sooner than this counts as no press.
 */
const LONG_PRESS_MS = 500;

/**
 * A press starts a timer that runs the callback by itself, without waiting for the release;
 * lifting, leaving or a cancelled pointer stops it. The context menu is suppressed because a long
 * touch would open it in the middle of the gesture.
 */
function LongPressCell(props: {
  readonly testId: string;
  readonly width: number;
  readonly onLongPress: () => void;
  readonly children: ReactNode;
}): ReactNode {
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Clearing an undefined or already finished timer does nothing, so this may be called at any
  // time.
  const cancel = () => clearTimeout(timer.current);
  return (
    <div
      data-testid={props.testId}
      onPointerDown={() => {
        // A second pointer on the same cell restarts the wait; without this the first timer would
        // be lost from the ref and could no longer be stopped.
        cancel();
        timer.current = setTimeout(props.onLongPress, LONG_PRESS_MS);
      }}
      onPointerUp={cancel}
      onPointerLeave={cancel}
      onPointerCancel={cancel}
      onContextMenu={(e) => e.preventDefault()}
      style={{
        width: props.width,
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        userSelect: 'none',
      }}
    >
      {props.children}
    </div>
  );
}

/** The strip background shown when the layout placed no icon. */
function BackgroundPlaceholder({ height }: { readonly height: number }): ReactNode {
  // The km column keeps its usual width here, so the background keeps the strip's proportions when
  // there is nothing to draw.
  const light = useIsLight();
  return (
    <div
      data-testid="ttp_table_placeholder"
      style={{ position: 'absolute', inset: 0, height, display: 'flex' }}
    >
      <div style={{ width: L.kmColumn, background: pick(light, 0xffc1c7cd, 0xff343a3f) }} />
      <div style={{ flex: 1, background: pick(light, 0xffdde1e6, 0xff4d5358) }} />
    </div>
  );
}

/** A 15 px bar in a gutter that lights up in two zones while the strip follows the train. */
function BrakingDistanceBar(props: {
  readonly height: number;
  readonly isLeft: boolean;
  readonly positionCubit: TtpTablePositionCubit;
}): ReactNode {
  const light = useIsLight();
  const focus = useBlocState(useRead(TtpTableFocusCubit));
  const position = useBlocState(props.positionCubit);
  // Focus alone is not enough: without a train position there is nothing to measure zones from, so
  // the bar stays idle.
  const active = position?.position !== undefined && focus?.focused === true;
  const idle = light ? cssColor(0xff697077) : 'rgba(255, 255, 255, 0.07)';
  // The three heights are stacked from top to bottom. The top one keeps the idle colour in every
  // case; the other two light up together.
  const [top, middle, bottom] = brakingBarSegments(props.height);
  const segments: [number, string][] = [
    [top, idle],
    [middle, active ? pick(light, 0xff2d5d36, 0xff66bb6a) : idle],
    [bottom, active ? pick(light, 0xffcda010, 0xffedcb5c) : idle],
  ];
  return (
    <div
      data-testid={props.isLeft ? 'braking_bar_left' : 'braking_bar_right'}
      data-active={active}
      style={{
        position: 'absolute',
        top: 0,
        width: L.gutter,
        height: props.height,
        ...(props.isLeft ? { left: L.kmColumn } : { right: 0 }),
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      {segments.map(([h, color], i) => (
        <div key={i} style={{ height: h, background: color, flexShrink: 0 }} />
      ))}
    </div>
  );
}

/** The allowed speed over the selected or rightmost column while the strip follows the train. */
function MaxSpeedBox({ width }: { readonly width: number }): ReactNode {
  const light = useIsLight();
  const focus = useBlocState(useRead(TtpTableFocusCubit));
  const header = useBlocState<TtpTableHeaderState>(useRead(TtpTableHeaderCubit));
  const speed = useBlocState<MaxSpeedState>(useRead(MaxSpeedCubit));
  const selected = useBlocState<SelectedTrackState>(useRead(SelectedTrackCubit));
  // Must stay below the hooks, which React needs to be called in the same order in every render.
  // After this check the header value may still lack a current header, hence the optional access
  // further down.
  if (focus?.focused !== true || !(header instanceof TtpTableHeaderValue)) return null;
  // With no speed known the box is still shown, with empty text and the normal colours.
  const data = speed instanceof MaxSpeedData ? speed : undefined;
  const over = data?.isOverSpeeding ?? false;
  const braking = data?.isSpeedDecrease ?? false;
  let background: string;
  let color: string;
  // Speeding comes before braking: when both flags are set the box takes the speeding colours, and
  // data-look below follows the same order.
  if (over) {
    background = pick(light, 0xffb33149, 0xffd24d65);
    color = cssColor(0xffffffff);
  } else if (braking) {
    background = pick(light, 0xffe58d40, 0xfff2a25c);
    color = 'rgba(0, 0, 0, 0.9)';
  } else {
    background = pick(light, 0xff343a3f, 0xffa2a9b0);
    color = light ? cssColor(0xffffffff) : 'rgba(0, 0, 0, 0.9)';
  }
  // The selected column decides the place, otherwise the rightmost one. For a width of 800, two
  // tracks and no selection this gives left 448 and width 337, ending at 785, just before the 15
  // px gutter.
  const place = speedBoxPlacement(width, selectionOf(selected), header.current.header?.trackCount);
  return (
    <div
      data-testid="ttp_table_max_speed_widget"
      data-look={over ? 'overSpeeding' : braking ? 'decrease' : 'normal'}
      style={{
        position: 'absolute',
        bottom: 0,
        left: place.left,
        width: place.width,
        height: L.speedBoxHeight,
        background,
        color,
        borderRadius: '5px 5px 0 0',
        display: 'flex',
        justifyContent: 'center',
        alignItems: 'center',
        gap: 5,
        zIndex: 4,
        fontWeight: 700,
      }}
    >
      <span data-testid="max_speed_text" style={{ fontSize: 52, textAlign: 'center' }}>
        {data?.maxSpeed ?? ''}
      </span>
      <span style={{ fontSize: 16 }}>km/h</span>
    </div>
  );
}
