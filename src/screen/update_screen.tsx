/*
 * Lets the driver choose which ride data files to download and shows how far the downloads have
 * come. The screen creates an UpdateBloc and two progress cubits, asks for a check on mount, and
 * draws a loader, an error or an offer depending on the bloc's state. The driver's choice lives in
 * local state; it becomes a pair of callbacks that tell the bloc what to fetch and feed the cubits
 * the rows listen to. When the bloc reports completion, the listener pops the route with the
 * outcome.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { UpdateBloc } from '../bloc/data_update/update_bloc';
import { CheckForUpdate, DownloadUpdate } from '../bloc/data_update/update_event';
import {
  UpdateComplete,
  UpdateFailed,
  UpdateRequired,
  type UpdateState,
} from '../bloc/data_update/update_state';
import {
  CurrentDownloadingProgress,
  DownloadingProgressCubit,
  type DownloadingProgressState,
} from '../bloc/downloading_progress/downloading_progress_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PopRoute } from '../bloc/navigator/navigator_event';
import { IconRepository } from '../data/icon/icon_repository';
import type { ProgressCallback } from '../data/network/http_client';
import { ApiRepository } from '../data/network/api_korvan_repository';
import { RideFiles } from '../data/ride_files/ride_files';
import { BlocBuilder, BlocConsumer, useLocator, useRead } from '../lib/bloc/react';
import { Const } from '../util/const';
import { UpdateStatus } from '../util/enum';
import { DataTransfare } from '../util/extension';
import { AppColors } from '../widget/app_colors';
import { AssetImage } from '../widget/asset_image';
import { ScreenLoader } from '../widget/generic_loader';
import { LogInkwell } from '../widget/log_inkwell';
import { locateOptional } from '../widget/optional_read';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';

const DONE_PICTURE = 'res/images/update_done.png';
const DOWNLOADING_PICTURE = 'res/images/update_downloading.png';
export const FAILED_PICTURE = 'res/images/cloud_download.png';
const BAR_DONE = '#42be65';

/** Megabytes as the rows print them: two decimals at most, one at least (12.0, 0.37). */
export function mbText(bytes: number): string {
  const mb = DataTransfare.toMb(bytes);
  // A whole number would otherwise print without decimals: 3,145,728 bytes are 3 and come out as
  // "3.0", while 5,000,000 bytes come out as "4.77".
  return Number.isInteger(mb) ? mb.toFixed(1) : String(mb);
}

/** Which files the driver has chosen to download. */
interface Selection {
  /**
   * May be true when there is nothing to fetch, which shows the row as ticked. A download
   * therefore needs both this flag and the state's matching update flag.
   */
  readonly appFiles: boolean;
  readonly offlineMap: boolean;
}

/** The choice a new offer starts with: what may not wait, and nothing that may. */
function initialSelection(state: UpdateRequired): Selection {
  // A required archive starts ticked, an optional one unticked, and a file without an update
  // ticked because it is already there. For example, an optional archive update beside an
  // up-to-date map gives false and true.
  return {
    appFiles: state.appFilesRequired || !state.appFilesUpdate,
    offlineMap: !state.mapFileUpdate,
  };
}

/**
 * These three are made together and closed together, so they share the lifetime of the screen.
 */
interface Owned {
  readonly bloc: UpdateBloc;
  readonly appProgress: DownloadingProgressCubit;
  readonly mapProgress: DownloadingProgressCubit;
}

/**
 * The ride data files update: what the back-end offers, what the driver downloads, and
 * the progress of each download. Pops its route with `[appFilesInstalled, mapInstalled]`.
 */
export function UpdateScreen(): ReactNode {
  const repository = useRead(ApiRepository);
  const rideFiles = useRead(RideFiles);
  const navigator = useRead(NavigatorBloc);
  const locate = useLocator();
  const s = useLocalization();
  const { bloc, appProgress, mapProgress } = useScreenComponents<Owned>(
    () => ({
      bloc: new UpdateBloc(repository, rideFiles),
      appProgress: new DownloadingProgressCubit(),
      mapProgress: new DownloadingProgressCubit(),
    }),
    (owned) => {
      // The closing promises are not awaited, since a timer callback runs this and has nobody to
      // wait for them.
      void owned.bloc.close();
      void owned.appProgress.close();
      void owned.mapProgress.close();
    },
  );
  // Both flags stay false until the first offer arrives and onState replaces them.
  const [selection, setSelection] = useState<Selection>({ appFiles: false, offlineMap: false });

  // Once per screen, also under StrictMode's second mount.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new CheckForUpdate());
  }, [bloc]);

  // Runs as the consumer's listener, outside rendering, because it sets state and navigates. A new
  // offer, such as the one after a retry, discards the earlier choice.
  const onState = (state: UpdateState): void => {
    if (state instanceof UpdateRequired) setSelection(initialSelection(state));
    if (state instanceof UpdateComplete) {
      navigator.add(new PopRoute([state.appFilesUpdate, state.mapUpdate]));
    }
  };

  const body = (state: UpdateState): ReactNode => {
    // The other-tab case takes precedence over any message. An empty message also falls back to
    // the general text, as || is used instead of ??.
    if (state instanceof UpdateFailed) {
      return (
        <Failed
          message={state.inOtherTab ? s.appInOtherTab_title : state.message || s.update_error}
          retry={s.tryAgain}
          onRetry={() => bloc.add(new CheckForUpdate())}
        />
      );
    }
    // Covers the check itself and also completion, so the loader stays on screen while the route
    // is being popped.
    if (!(state instanceof UpdateRequired)) {
      return <ScreenLoader message={s.update_checkingForUpdate} />;
    }
    // Being defined is what marks the archive as chosen: the bloc receives this callback, the
    // button's label depends on it, and so does the icon refresh. A ticked row without an update
    // yields undefined and so requests nothing.
    const appCallback: ProgressCallback | undefined =
      selection.appFiles && state.appFilesUpdate
        ? (received, total) => appProgress.setData(received, total)
        : undefined;
    const mapCallback: ProgressCallback | undefined =
      selection.offlineMap && state.mapFileUpdate
        ? (received, total) => mapProgress.setData(received, total)
        : undefined;
    // With neither file chosen the event is still sent, carrying no callbacks; that is how "later"
    // finishes and pops the route. After the archive is done, the icon archive is updated if an
    // IconRepository is provided, otherwise the step resolves at once.
    const download = (): void => {
      bloc.add(
        new DownloadUpdate({
          onAppProgressUpdate: appCallback,
          onMapProgressUpdate: mapCallback,
          onAppDone: appCallback
            ? () =>
                locateOptional(locate, IconRepository)?.archive.updateArchive() ?? Promise.resolve()
            : undefined,
        }),
      );
    };
    // Rows are locked during a run, so the choice cannot drift away from what the bloc was asked
    // to fetch, and the button loses its handler so that a second run cannot be started from it.
    // The toggles use the updater form, which keeps the other row's flag as it is.
    return (
      <div
        data-testid="update_offer"
        style={{ display: 'flex', flexDirection: 'column', height: '100%', gap: 24 }}
      >
        <UpdateRow
          rowKey="app_files_update_row"
          title={s.dataUpdate_app_files_update}
          sizeBytes={state.appFilesInfo.size ?? 0}
          validFrom={state.appFilesInfo.ttpValidFrom}
          required={state.appFilesRequired}
          available={state.appFilesUpdate}
          progress={appProgress}
          downloadingNow={state.downloading && selection.appFiles && state.appFilesUpdate}
          selected={selection.appFiles}
          changeable={!state.appFilesRequired && !state.downloading && state.appFilesUpdate}
          onToggle={() => setSelection((c) => ({ ...c, appFiles: !c.appFiles }))}
        />
        <UpdateRow
          rowKey="offline_map_update_row"
          title={s.dataUpdate_offline_map}
          sizeBytes={state.mapFileInfo.size ?? 0}
          required={false}
          available={state.mapFileUpdate}
          progress={mapProgress}
          downloadingNow={state.downloading && selection.offlineMap && state.mapFileUpdate}
          selected={selection.offlineMap}
          changeable={!state.downloading && state.mapFileUpdate}
          onToggle={() => setSelection((c) => ({ ...c, offlineMap: !c.offlineMap }))}
        />
        <div style={{ flex: 1 }} />
        <div style={{ display: 'flex', justifyContent: 'center', paddingBottom: 32 }}>
          <PrimaryButton
            elementKey="download_data_button"
            text={appCallback || mapCallback ? s.update_downloadData : s.download_later}
            onPressed={state.downloading ? undefined : download}
          />
        </div>
      </div>
    );
  };

  // When two offers in a row differ in their downloading flag, the listener is skipped. Without
  // that, starting a run on an optional archive would reset its tick to false, and the row would
  // stop showing progress.
  return (
    <ScaffoldWithAppBar
      testId="update_screen"
      title={s.dataUpdate_update}
      bodyPadding="24px 5vw 0"
      body={
        <BlocConsumer<UpdateState, UpdateBloc>
          bloc={bloc}
          // The start of a run keeps the driver's choice.
          listenWhen={(previous, current) =>
            !(
              previous instanceof UpdateRequired &&
              current instanceof UpdateRequired &&
              previous.downloading !== current.downloading
            )
          }
          listener={onState}
          builder={body}
        />
      }
    />
  );
}

/**
 * Components that a screen makes once and closes when it goes for good: StrictMode's
 * unmount that is followed by a mount at once closes nothing.
 */
export function useScreenComponents<T>(make: () => T, close: (value: T) => void): T {
  // Holds the value with its closing timer, so a remount can find the timer that the preceding
  // unmount started.
  const ref = useRef<{ readonly value: T; pending?: ReturnType<typeof setTimeout> } | undefined>(
    undefined,
  );
  // Created during the first render and kept from then on; a different make passed in a later
  // render has no effect.
  ref.current ??= { value: make() };
  const entry = ref.current;
  const closeRef = useRef(close);
  // Refreshed on every render so that the delayed call uses the latest close function without
  // making the effect run again.
  closeRef.current = close;
  useEffect(() => {
    // Cancels the closing left over from an immediate unmount. On the first mount nothing is
    // pending, and clearing undefined does nothing.
    clearTimeout(entry.pending);
    return () => {
      // Closing waits for a timer because StrictMode mounts again before timers can run. Closing
      // right here would leave the remounted screen with a closed bloc, as the ref still holds the
      // same value.
      entry.pending = setTimeout(() => closeRef.current(entry.value), 0);
    };
  }, [entry]);
  return entry.value;
}

/**
 * The retry button has the same element key as the offer's download button; the two belong to
 * different states and are not shown together. Line breaks within the message are kept by the
 * pre-line setting.
 */
function Failed(props: {
  readonly message: string;
  readonly retry: string;
  readonly onRetry: () => void;
}): ReactNode {
  return (
    <div
      data-testid="update_failed"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 32,
        height: '100%',
        textAlign: 'center',
      }}
    >
      <AssetImage path={FAILED_PICTURE} width={96} height={96} />
      <div
        data-testid="update_failed_message"
        style={{ fontSize: 32, fontWeight: 700, whiteSpace: 'pre-line' }}
      >
        {props.message}
      </div>
      <PrimaryButton
        elementKey="download_data_button"
        text={props.retry}
        onPressed={props.onRetry}
      />
    </div>
  );
}

export interface UpdateRowProps {
  readonly rowKey: string;
  readonly title: string;
  /**
   * Size announced with the offer; it also stands in as the total until the download reports one.
   */
  readonly sizeBytes: number;
  /**
   * The map row leaves this out, so it never names a deadline.
   */
  readonly validFrom?: Date;
  readonly required: boolean;
  readonly available: boolean;
  readonly progress: DownloadingProgressCubit;
  /**
   * True while a run is on and this file is part of it; a row left out of the run keeps its size
   * text.
   */
  readonly downloadingNow: boolean;
  readonly selected: boolean;
  /**
   * False when the file is required, already present or a run is on; the row then takes no taps.
   */
  readonly changeable: boolean;
  readonly onToggle: () => void;
}

/** One file of the offer: its picture, title and status, and whether it is chosen. */
export function UpdateRow(props: UpdateRowProps): ReactNode {
  // The builder wraps only the status part, so progress updates redraw that and not the checkbox.
  // The checkbox is a mere picture of the choice: it is read-only, out of the tab order and lets
  // pointer events through to the row around it.
  const content = (
    <div style={{ display: 'flex', alignItems: 'center', gap: 20 }}>
      <BlocBuilder<DownloadingProgressState, DownloadingProgressCubit>
        bloc={props.progress}
        builder={(progress) => <RowStatus {...props} progressState={progress} />}
      />
      <input
        type="checkbox"
        data-testid={`${props.rowKey}_checkbox`}
        checked={props.selected}
        disabled={!props.changeable}
        readOnly
        tabIndex={-1}
        style={{
          width: 32,
          height: 32,
          flexShrink: 0,
          pointerEvents: 'none',
          accentColor: AppColors.accent,
        }}
      />
    </div>
  );
  const frame = {
    padding: 20,
    borderRadius: 16,
    background: AppColors.surface,
  } as const;
  // A locked row is a plain block without a tap handler, yet carries the same key, so it can be
  // found in either form.
  if (!props.changeable) {
    return (
      <div data-testid={props.rowKey} aria-disabled style={frame}>
        {content}
      </div>
    );
  }
  return (
    <LogInkwell elementKey={props.rowKey} onTap={props.onToggle} style={frame}>
      {content}
    </LogInkwell>
  );
}

/** The status line of a row, from the row's facts and its download's progress. */
export function rowStatus(
  props: Pick<
    UpdateRowProps,
    'available' | 'downloadingNow' | 'sizeBytes' | 'validFrom' | 'required'
  >,
  progress: { readonly received: number; readonly total: number },
  texts: { readonly downloaded: string; readonly size: string; readonly downloadUntil: string },
): { readonly text: string; readonly status: UpdateStatus; readonly bar: boolean } {
  // The order of the checks matters: a file with nothing to download reads as done whatever its
  // other facts say, and progress counts only during a run.
  if (!props.available) return { text: texts.downloaded, status: UpdateStatus.done, bar: false };
  if (props.downloadingNow) {
    // The zero check is needed because a run begins at 0 of 0, which is equal but not finished. At
    // 2,097,152 of 2,097,152 the row reads as downloaded and keeps its bar.
    if (progress.received === progress.total && progress.total !== 0) {
      return { text: texts.downloaded, status: UpdateStatus.done, bar: true };
    }
    // Until a total is known the announced size is used, so a 5,000,000 byte file starts as "0.0
    // MB / 4.77 MB" instead of showing a total of zero.
    const total = progress.total > 0 ? progress.total : props.sizeBytes;
    return {
      text: `${texts.downloaded}: ${mbText(progress.received)} MB / ${mbText(total)} MB`,
      status: UpdateStatus.downloading,
      bar: true,
    };
  }
  // The deadline is for files that may wait; a required one cannot be postponed, so its date is
  // left out.
  const until =
    props.validFrom && !props.required
      ? ` - ${texts.downloadUntil} ${Const.dmy.format(props.validFrom)}`
      : '';
  return {
    text: `${texts.size}: ${mbText(props.sizeBytes)} MB${until}`,
    status: UpdateStatus.available,
    bar: false,
  };
}

function RowStatus(
  props: UpdateRowProps & { readonly progressState: DownloadingProgressState },
): ReactNode {
  const s = useLocalization();
  // Any other progress state is replaced by a default one, so the text and the bar have figures to
  // work with.
  const progress =
    props.progressState instanceof CurrentDownloadingProgress
      ? props.progressState
      : new CurrentDownloadingProgress();
  const line = rowStatus(props, progress, {
    downloaded: s.dataUpdate_downloaded,
    size: s.dataUpdate_size,
    downloadUntil: s.dataUpdate_download_until,
  });
  // The done picture is tied to the done status; a file that is merely available shares the
  // downloading picture with a running one.
  return (
    <>
      <AssetImage
        path={line.status === UpdateStatus.done ? DONE_PICTURE : DOWNLOADING_PICTURE}
        width={48}
        height={48}
      />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
        <div style={{ fontSize: 26, fontWeight: 700 }}>{props.title}</div>
        <div
          data-testid={`${props.rowKey}_status`}
          data-status={line.status}
          style={{ fontSize: 22 }}
        >
          {line.text}
        </div>
        {line.bar && <DownloadingBar received={progress.received} total={progress.total} />}
      </div>
    </>
  );
}

/** A thin bar of a download's progress: green once complete, blue while it runs. */
export function DownloadingBar(props: {
  readonly received: number;
  readonly total: number;
}): ReactNode {
  const receivedMb = DataTransfare.toMb(props.received);
  const totalMb = DataTransfare.toMb(props.total);
  // A missing total gives an empty bar instead of a division by zero, and the cap keeps the fill
  // inside its track if more arrives than announced. 1 MB of 2 MB gives 0.5, a width of 50%.
  const ratio = receivedMb === 0 || totalMb <= 0 ? 0 : Math.min(1, receivedMb / totalMb);
  // Also true at 0 of 0, but the fill has no width then, so the finished colour does not show.
  const complete = props.received === props.total;
  return (
    <div
      data-testid="downloading_bar"
      role="progressbar"
      aria-valuemin={0}
      aria-valuemax={props.total}
      aria-valuenow={props.received}
      style={{ height: 2, width: '100%', background: AppColors.divider }}
    >
      <div
        style={{
          height: '100%',
          width: `${ratio * 100}%`,
          background: complete ? BAR_DONE : AppColors.accent,
        }}
      />
    </div>
  );
}
