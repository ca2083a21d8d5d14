/*
 * Lets the driver search for a train number, pick one of the timetables found and open the ride
 * with it. One bloc holds the search with its history, results and errors, a second one the
 * download, and the listeners here join them. A picked row in the search state starts a download;
 * a finished download pushes the speedometer page and clears the pick. A launcher link skips the
 * search and starts the download behind a dialog. A failed download shows a dialog for a link, and
 * goes back to the search bloc for a picked row.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { DeepLinkBloc } from '../bloc/deep_link/deep_link_bloc';
import { SetRedirectDone } from '../bloc/deep_link/deep_link_event';
import { DefectBloc } from '../bloc/defect/defect_bloc';
import { DefectWithData, type DefectState } from '../bloc/defect/defect_state';
import { DownloadTimetableBloc } from '../bloc/download_timetable/download_timetable_bloc';
import { GetData as DownloadTimetable } from '../bloc/download_timetable/download_timetable_event';
import {
  DownloadTimetableError,
  DownloadTimetableLoading,
  DownloadTimetableWithData,
  type DownloadTimetableState,
} from '../bloc/download_timetable/download_timetable_state';
import { AppState, NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushRoute } from '../bloc/navigator/navigator_event';
import { TimetableMetadataWithValidForDate } from '../bloc/train_connection/timetable_metadata_with_valid_for_date';
import { TrainConnectionBloc } from '../bloc/train_connection/train_connection_bloc';
import {
  GetData,
  GetSearches,
  SelectValue,
  ShowTimetableError,
  UnSelectValue,
} from '../bloc/train_connection/train_connection_event';
import {
  TrainConnectionError,
  TrainConnectionLoading,
  TrainConnectionSearches,
  TrainConnectionWithData,
  type TrainConnectionState,
} from '../bloc/train_connection/train_connection_state';
import { parseDecimalInt } from '../data/model/json_reader';
import { ApiRepository } from '../data/network/api_korvan_repository';
import { sharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import {
  BlocBuilder,
  BlocListener,
  useBlocState,
  useLocator,
  useRead,
  useSelect,
} from '../lib/bloc/react';
import { AppColors } from '../widget/app_colors';
import { AssetImage } from '../widget/asset_image';
import { CustomTextField } from '../widget/custom_text_field';
import { showDialog, type CloseDialog } from '../widget/dialog_host';
import { GenericAlertDialog } from '../widget/generic_alert_dialog';
import { GenericLoader, ScreenLoader } from '../widget/generic_loader';
import { LogInkwell } from '../widget/log_inkwell';
import { LogoutButton } from '../widget/logout_button';
import { locateOptional } from '../widget/optional_read';
import { usePlatform } from '../widget/platform_context';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { ConnectionRow } from '../widget/train_connection_search/connection_row';
import { HistoryListView } from '../widget/train_connection_search/history_list_view';
import { historySections, isPickedRow } from '../widget/train_connection_search/history_rules';
import { useLocalization } from '../widget/use_localization';
import { RemoteConfigScreen } from './remote_config_screen';
import { SpeedometerScreen } from './speedometer_screen';
import { useScreenComponents } from './update_screen';

/**
 * The blocs this screen creates itself, unlike those it reads from the tree. They form one value
 * so that a single function can close both.
 */
interface Owned {
  readonly search: TrainConnectionBloc;
  readonly download: DownloadTimetableBloc;
}

/** Where every ride starts: the train number, its timetables and their download. */
export function TrainConnectionScreen(): ReactNode {
  const s = useLocalization();
  const repository = useRead(ApiRepository);
  const navigator = useRead(NavigatorBloc);
  const deepLinks = useRead(DeepLinkBloc);
  const locate = useLocator();
  const platform = usePlatform();
  const { search, download } = useScreenComponents<Owned>(
    () => ({
      search: new TrainConnectionBloc(repository),
      download: new DownloadTimetableBloc(repository),
    }),
    (owned) => {
      // Both closings are only started; nothing here waits for their promises.
      void owned.search.close();
      void owned.download.close();
    },
  );
  // The text is held here and not in the field, because a tap on a history entry fills it too.
  const [text, setText] = useState('');
  const field = useRef<HTMLInputElement>(null);
  // Closes the link's download dialog from the download listener. It is undefined when no such
  // dialog is open, as with a picked row, and the optional call then does nothing.
  const closeDownloading = useRef<CloseDialog | undefined>(undefined);
  const blackBox = (): BlackBoxCubit | undefined => locateOptional(locate, BlackBoxCubit);

  // blackBox is a new function on each render, so the effect below runs again after each one. This
  // flag lets its body run only once; without it each render would load the history and start the
  // link's download again.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    navigator.appState = AppState.LoggedIn;
    // The history is requested even if a link follows, so that the screen behind the dialog has
    // its usual content, also after a cancelled download.
    search.add(new GetSearches(Date.now()));
    const link = deepLinks.deepLinkData;
    // A download needs both parts. If the train number or the paID is missing or empty, the screen
    // stays an ordinary search.
    if (!link?.trainNumber || !link.paID) return;
    // link was read above, so the callback below keeps its values even if this event changes the
    // data in the bloc.
    deepLinks.add(new SetRedirectDone());
    // After the first frame, so that the dialog opens over the drawn screen.
    requestAnimationFrame(() => {
      // The promise settles once the dialog is gone. The stored close function is dropped then, so
      // that a later download does not call it for a dialog that no longer exists.
      void showDialog(
        (close) => {
          // This is the close function of this very dialog, kept for onDownloadState, which calls
          // it on success and on failure.
          closeDownloading.current = close;
          return <DownloadingDialog onCancel={() => void download.cancelOperation()} />;
        },
        { barrierDismissible: false, testId: 'downloading_dialog' },
      ).then(() => (closeDownloading.current = undefined));
      void blackBox()?.createLog(`Started ride from DPK ${link.trainNumber} ${link.paID}`);
      // A link brings a vehicle ID and no transaction ID, a picked row the reverse.
      // onDownloadState looks at isDeepLink on an error to choose where the message goes.
      download.add(
        new DownloadTimetable({
          paident: link.paID,
          trainNumber: link.trainNumber,
          vehicleId: link.vehicleID,
          isDeepLink: true,
        }),
      );
    });
  }, [blackBox, deepLinks, download, navigator, search]);

  // Serves the search button and the taps on history entries. It does nothing while a search is
  // loading, so that a second press does not start another one, nor for an empty text, which holds
  // no number to parse.
  const searchFor = (value: string): void => {
    if (search.state instanceof TrainConnectionLoading || value === '') return;
    // Taking the focus away also closes an on-screen keyboard, which would cover the results.
    field.current?.blur();
    search.add(new GetData(parseDecimalInt(value)));
  };

  // Turns a pick into a download. Each search state passes through here, and those without a
  // selected row end at the first line, so results that have just arrived start nothing.
  const onSearchState = (state: TrainConnectionState): void => {
    if (!(state instanceof TrainConnectionWithData) || !state.isSelected || !state.selected) return;
    const picked = state.selected.timetableMetadata;
    void blackBox()?.createLog(
      `Started ride: ${String(picked.trainNumber)} ${picked.paident ?? ''}`,
    );
    // Missing values are sent as empty strings. The ?? stands inside String() because
    // String(undefined) would give the text "undefined": a row with number 4711 and no paident
    // sends "4711" and "".
    download.add(
      new DownloadTimetable({
        paident: picked.paident ?? '',
        trainNumber: String(picked.trainNumber ?? ''),
        transactionId: picked.transactionId,
        isDeepLink: false,
      }),
    );
  };

  // Handles the end of a download, however it was started. The loading state needs nothing here,
  // since the layer that blocks touches follows the bloc by itself.
  const onDownloadState = (state: DownloadTimetableState): void => {
    if (state instanceof DownloadTimetableWithData) {
      // The dialog goes first, so that it does not stay open over the page pushed next.
      closeDownloading.current?.();
      // The time as key gives each ride a page of its own: the same timetable downloaded twice
      // mounts a new SpeedometerScreen, with no component state left from the earlier ride.
      navigator.add(
        new PushRoute(
          <SpeedometerScreen
            key={Date.now()}
            timetable={state.timetable}
            paident={state.paident}
          />,
        ),
      );
      // Clears the pick so that the row is no longer selected when the driver comes back. In other
      // states, such as the history behind a link's download, there is no pick to clear.
      if (search.state instanceof TrainConnectionWithData) search.add(new UnSelectValue());
      return;
    }
    if (state instanceof DownloadTimetableError) {
      closeDownloading.current?.();
      if (state.isDeepLink) {
        // The screen reads this link when it mounts. Dropping it after a failure keeps a later
        // mount from starting the same download again.
        deepLinks.deepLinkData = undefined;
        void showDialog(
          <GenericAlertDialog
            iconPath="res/images/generic_error.png"
            title={s.errorDialog_download_timetable_title}
            description={state.message}
          />,
          { testId: 'download_error_dialog' },
        );
      } else {
        // The message travels through the search bloc, because the rows take their errorText from
        // its state.
        search.add(new ShowTimetableError(state.message));
      }
    }
  };

  // Subscribes to the download bloc, so the screen redraws when loading begins and ends. The value
  // drives both the data attribute and the layer that blocks touches.
  const downloading = useBlocState(download) instanceof DownloadTimetableLoading;

  // The control in the app bar follows what the body shows: the defect reports beside the history,
  // a way back to the history beside results or an error, and nothing while a search runs.
  const trailing = (state: TrainConnectionState): ReactNode => {
    if (state instanceof TrainConnectionSearches) return <DefectReportsControl />;
    if (state instanceof TrainConnectionWithData || state instanceof TrainConnectionError) {
      return (
        <button
          type="button"
          data-testid="view_history_button"
          onClick={() =>
            void (async () => {
              // The press is logged before the history replaces the results. Without a cubit there
              // is nothing to wait for.
              await blackBox()?.saveButtonPressLog('view_history_button');
              search.add(new GetSearches(Date.now()));
            })()
          }
          style={textButton}
        >
          {s.connection_history}
        </button>
      );
    }
    return null;
  };

  // Picks the body for the search state. A state that none of the branches knows, such as one
  // before the first request is taken up, gives an empty body.
  const main = (state: TrainConnectionState): ReactNode => {
    if (state instanceof TrainConnectionLoading) return <ScreenLoader />;
    if (state instanceof TrainConnectionError) {
      return <Centred testId="train_connection_error">{state.message}</Centred>;
    }
    if (state instanceof TrainConnectionSearches) {
      // With no earlier searches the driver is asked for a train number instead of seeing two
      // empty lists.
      if (state.searches.length === 0) return <Centred>{s.connection_setTrainNo}</Centred>;
      const { favourites, common } = historySections(state.searches);
      // Both lists get the same moment, so entries in them are measured against one time even if
      // midnight passes during the render.
      const now = new Date();
      // Deleting and marking a favourite change the preferences directly, past the bloc.
      // GetSearches is sent only after the change is done; sent at once, it could still read the
      // old list.
      const actions = {
        onSearch: (number: string) => {
          setText(number);
          // setText takes effect with the next render, so the number is passed on directly; text
          // would still hold the old value here.
          searchFor(number);
        },
        onDelete: (number: string) =>
          void sharedPreferencesManager()
            .deleteTjrSearch(number)
            .then(() => search.add(new GetSearches(Date.now()))),
        onFavourite: (number: string) =>
          void sharedPreferencesManager()
            .makeFavoriteTjrSearch(number)
            .then(() => search.add(new GetSearches(Date.now()))),
      };
      return (
        <div style={{ height: '100%', overflowY: 'auto' }}>
          <div style={{ fontSize: 22, fontWeight: 700, margin: '8px 0' }}>
            {s.connection_previousSearches}
          </div>
          <HistoryListView
            caption={s.connection_favorite}
            entries={favourites}
            now={now}
            {...actions}
          />
          <HistoryListView caption={s.connection_normal} entries={common} now={now} {...actions} />
        </div>
      );
    }
    if (state instanceof TrainConnectionWithData) {
      // A search that finds nothing is a result, not an error, and has its own text.
      if (state.availableTimetables.length === 0) {
        return <Centred>{s.connection_noConnection}</Centred>;
      }
      // The row key joins paident and index, because a paident can be missing: two rows without
      // one get "|0" and "|1". A tap only sends SelectValue; the download starts when the state
      // that follows reaches onSearchState.
      return (
        <div style={{ height: '100%', display: 'flex', flexDirection: 'column' }}>
          <div style={{ fontSize: 20, margin: '8px 0 16px' }}>
            {s.timetable_numberOfResults}: {state.availableTimetables.length}
          </div>
          <div style={{ flex: 1, overflowY: 'auto' }}>
            {state.availableTimetables.map((timetable, index) => (
              <ConnectionRow
                key={`${timetable.paident ?? ''}|${index}`}
                timetable={timetable}
                selected={isPickedRow(timetable, state.selected)}
                errorText={state.errorText}
                tablet={platform.deviceInfo.isTablet}
                onTap={() =>
                  search.add(new SelectValue(TimetableMetadataWithValidForDate.of(timetable)))
                }
              />
            ))}
          </div>
        </div>
      );
    }
    return null;
  };

  // Pushing pages and opening dialogs belong in the listeners, which act on state changes. In a
  // builder they would happen again with each redraw.
  return (
    <BlocListener<TrainConnectionState, TrainConnectionBloc> bloc={search} listener={onSearchState}>
      <BlocListener<DownloadTimetableState, DownloadTimetableBloc>
        bloc={download}
        listener={onDownloadState}
      >
        <div
          data-testid="train_connection_screen"
          data-downloading={downloading}
          style={{ position: 'relative', height: '100%' }}
          onPointerDown={(event) => {
            // A press outside the field takes its focus away. The comparison with the input itself
            // leaves a press into the text alone, so the cursor can be moved.
            if (event.target !== field.current) field.current?.blur();
          }}
        >
          <BlocBuilder<TrainConnectionState, TrainConnectionBloc>
            bloc={search}
            builder={(state) => (
              <ScaffoldWithAppBar
                title={s.connection_chooseConnection}
                leading={
                  <LogoutButton routeToConfigScreen={false} configScreen={<RemoteConfigScreen />} />
                }
                actions={trailing(state)}
                body={
                  <div
                    style={{
                      height: '100%',
                      display: 'flex',
                      flexDirection: 'column',
                      padding: '0 20px',
                      boxSizing: 'border-box',
                    }}
                  >
                    <div style={{ fontSize: 20, color: AppColors.grey, margin: '16px 0 8px' }}>
                      {s.filter_search}
                    </div>
                    <div style={{ display: 'flex', gap: 16, alignItems: 'center' }}>
                      <div style={{ flex: 1 }}>
                        <CustomTextField
                          testId="train_connection_search_field"
                          inputRef={field}
                          value={text}
                          onChange={setText}
                          isNumber
                          hintText={s.filter_trainNo}
                          onSubmitted={(value) => {
                            if (value !== '') search.add(new GetData(parseDecimalInt(value)));
                          }}
                        />
                      </div>
                      <PrimaryButton
                        text={s.search}
                        elementKey="train_connection_search_button"
                        onPressed={() => searchFor(text)}
                      />
                    </div>
                    <div style={{ flex: 1, minHeight: 0, marginTop: 20 }}>{main(state)}</div>
                  </div>
                }
              />
            )}
          />
          {downloading && (
            // While a download runs the screen takes no touches.
            <div
              data-testid="train_connection_busy"
              style={{ position: 'absolute', inset: 0, zIndex: 10 }}
              onPointerDownCapture={(event) => event.stopPropagation()}
              onClickCapture={(event) => event.stopPropagation()}
            />
          )}
        </div>
      </BlocListener>
    </BlocListener>
  );
}

/**
 * Fills the height it is given, so the text stands in the middle of the body. The pre-line setting
 * keeps line breaks within a message and folds other runs of spaces.
 */
function Centred(props: { readonly children: ReactNode; readonly testId?: string }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        height: '100%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        textAlign: 'center',
        fontSize: 24,
        whiteSpace: 'pre-line',
      }}
    >
      {props.children}
    </div>
  );
}

/** The reports box comes with the ride's screens, which load while the driver signs in. */
async function openDefectReports(): Promise<unknown> {
  // The import loads the module at the first tap; later taps get the module that is already
  // loaded.
  const { openDefectReportScreen } = await import('./defect_report_screen');
  return openDefectReportScreen();
}

/** The stored defect reports, shown only while there are some. */
function DefectReportsControl(): ReactNode {
  // Selecting the number and not the state means that only a changed count matters here. A state
  // without data counts as 0 and so hides the control.
  const count = useSelect<DefectState, DefectBloc, number>(DefectBloc, (state) =>
    state instanceof DefectWithData ? state.defects.length : 0,
  );
  if (count === 0) return null;
  return (
    <LogInkwell elementKey="view_defects_button" onTap={() => void openDefectReports()}>
      <div style={{ position: 'relative', width: 48, height: 48 }}>
        <AssetImage path="res/images/mail_box.png" width={44} height={44} />
        <span
          data-testid="defects_badge"
          style={{
            position: 'absolute',
            top: -4,
            right: -6,
            minWidth: 24,
            height: 24,
            borderRadius: 12,
            background: AppColors.red,
            color: AppColors.white,
            fontSize: 16,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          {count}
        </span>
      </div>
    </LogInkwell>
  );
}

/** The launcher link's download; only its ✕ ends it, which cancels the download. */
function DownloadingDialog({ onCancel }: { readonly onCancel: () => void }): ReactNode {
  // The loader takes the place of the dialog's action buttons. It gets no figure from the
  // download, so it shows only that work is going on.
  const s = useLocalization();
  return (
    <GenericAlertDialog
      iconPath="res/images/download.png"
      title={s.update_downloadingData}
      description={s.loadingDialog_subtitle}
      onClose={onCancel}
      actions={<GenericLoader size={36} strokeWidth={4} color={AppColors.accent} />}
    />
  );
}

/**
 * Declared after the component that uses it. That works because it is read only during a render,
 * when the whole module has been evaluated.
 */
const textButton = {
  border: 'none',
  background: 'transparent',
  color: AppColors.accent,
  fontSize: 20,
  fontWeight: 700,
  padding: '8px 12px',
  cursor: 'pointer',
} as const;
