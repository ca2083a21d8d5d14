/*
 * Checks the ride data before a ride and starts the ride on Agree. DataValidityBloc does the
 * checking: when it reports available updates, the listener pushes UpdateScreen, and its result
 * decides the flags of the next check. Otherwise the builder shows a loader, an error with Retry,
 * or the report with one line per section. Agree first takes the ride lock, then hands the rated
 * timetable to TrackSummaryCubit and asks the navigator for the map, in that order.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AudioVolumeCubit } from '../bloc/audio_volume/audio_volume_cubit';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { DataValidityBloc } from '../bloc/data_validity/data_validity_bloc';
import { CheckDataValidity } from '../bloc/data_validity/data_validity_event';
import {
  DataReport,
  DataValidityError,
  FilesUpdateAvailable,
  type DataValidityState,
  type TtpWithValidity,
} from '../bloc/data_validity/data_validity_state';
import { AppState, NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PopRoute, PushRoute, PutMapBoxOnTop } from '../bloc/navigator/navigator_event';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { Timetable } from '../data/model/timetable';
import { TrackSummary } from '../data/model/track_summary';
import { ApiRepository } from '../data/network/api_korvan_repository';
import { RideFiles } from '../data/ride_files/ride_files';
import type { S } from '../generated/l10n';
import { BlocConsumer, useLocator, useRead } from '../lib/bloc/react';
import { ValidityCode } from '../util/enum';
import { AssetImage } from '../widget/asset_image';
import { ScreenLoader } from '../widget/generic_loader';
import { locateOptional } from '../widget/optional_read';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';
import { OtherTabScreen } from './other_tab_screen';
import { UpdateScreen, useScreenComponents } from './update_screen';

/**
 * Typed as a Record over ValidityCode, so a new code without a picture does not compile.
 */
const PICTURES: Readonly<Record<ValidityCode, string>> = {
  VALID: 'res/images/fine.png',
  INVALID: 'res/images/not_fine.png',
  VALID_WITH_ERROR: 'res/images/warning.png',
  MISSING_TTP: 'res/images/missing_ttp.png',
};

/** The report line of one section, in the driver's language. */
export function validityLine(line: TtpWithValidity, s: S): string {
  const { validity } = line;
  // There is no default branch: under strict null checks, a new code without a case is a compile
  // error, because the function could then end without a string.
  switch (validity.validityCode) {
    case ValidityCode.VALID:
      return `TTP: ${line.ttpName} ${s.dataValidity_supported}`;
    case ValidityCode.INVALID:
      return `TTP: ${line.ttpName} ${s.dataValidity_unsupported}`;
    case ValidityCode.VALID_WITH_ERROR:
      return `TTP: ${line.ttpName} ${s.dataValidity_partiallySupported}`;
    case ValidityCode.MISSING_TTP: {
      // The two ends are added independently, and an empty or undefined one is skipped. With only
      // missingTtpFrom set to Kamenec the English text is "Missing TTP from Kamenec".
      let text = s.dataValidity_missingTtp;
      if (validity.missingTtpFrom) text += ` ${s.dataValidity_from} ${validity.missingTtpFrom}`;
      if (validity.missingTtpTo) text += ` ${s.dataValidity_to} ${validity.missingTtpTo}`;
      return text;
    }
  }
}

/** The two flags of the check after the update screen: what it installed. */
function flagsOfUpdate(result: unknown): { checkAppFiles: boolean; checkMap: boolean } {
  // UpdateScreen may be left without a result, and anything but an array counts as nothing
  // installed. The strict comparison also covers a short array: [true] gives checkAppFiles true
  // and checkMap false.
  if (!Array.isArray(result)) return { checkAppFiles: false, checkMap: false };
  return { checkAppFiles: result[0] === true, checkMap: result[1] === true };
}

export interface DataValidityScreenProps {
  /** The ride so far: timetable, chosen train type and station-note categories. */
  readonly summary: TrackSummary;
  /** The timetable's identifier the ride is started with. */
  readonly paident: string;
}

/**
 * The data check before a ride: makes sure the ride data files are present and current
 * and shows how well the track-conditions data cover each section; Agree starts the ride.
 */
export function DataValidityScreen({ summary, paident }: DataValidityScreenProps): ReactNode {
  const repository = useRead(ApiRepository);
  const rideFiles = useRead(RideFiles);
  const navigator = useRead(NavigatorBloc);
  const locate = useLocator();
  const s = useLocalization();
  // The bloc belongs to this screen: the first function makes it and the second closes it.
  const bloc = useScreenComponents(
    () => new DataValidityBloc(repository, { rideFiles }),
    (made) => void made.close(),
  );
  const [agreeEnabled, setAgreeEnabled] = useState(true);
  // Two quick presses see the same render: the ref lets only the first one through.
  const agreed = useRef(false);
  // A summary without a timetable is checked as an empty one, so the bloc need not handle
  // undefined.
  const timetable = summary.timetable ?? new Timetable();

  const check = (checkAppFiles: boolean, checkMap: boolean): void =>
    bloc.add(new CheckDataValidity(timetable, summary.chosenTrainType, checkAppFiles, checkMap));

  // Once per screen, also under StrictMode's second mount.
  const started = useRef(false);
  // The first check passes true for both flags, since nothing has been compared yet on this
  // screen.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    check(true, true);
  }, []);

  const onState = (state: DataValidityState): void => {
    // The builder has no branch of its own for this state, so the loader stays visible beneath the
    // update screen.
    if (!(state instanceof FilesUpdateAvailable)) return;
    navigator.add(
      new PushRoute(<UpdateScreen />, {
        // A new check runs whatever the result was; otherwise the screen would stay on its loader
        // after the driver comes back. For [true, false] only checkAppFiles is set.
        onPop: (result) => {
          const { checkAppFiles, checkMap } = flagsOfUpdate(result);
          check(checkAppFiles, checkMap);
        },
      }),
    );
  };

  const agree = async (): Promise<void> => {
    if (agreed.current) return;
    // Set before the first await: hold() may take a while, and a second press during that time
    // must already find the ref true.
    agreed.current = true;
    // One ride at a time per device: while another tab rides, this one does not start.
    const lock = rideFiles.rideLock;
    // A ride without a lock object goes straight on. When hold() gives false, the ref is released
    // again, so Agree works once more after the driver returns; the button was not yet disabled at
    // this point. OtherTabScreen's onFree pops that screen and leads back here.
    if (lock && !(await lock.hold())) {
      agreed.current = false;
      navigator.add(
        new PushRoute(
          <OtherTabScreen rideLock={lock} onFree={() => navigator.add(new PopRoute())} />,
        ),
      );
      return;
    }
    const blackBox = locateOptional(locate, BlackBoxCubit);
    // Not awaited, so the start of the ride does not wait for the sound. The log entry is written
    // from the callback, when the volume is known, and is skipped if there is no BlackBoxCubit.
    void locateOptional(locate, AudioVolumeCubit)?.initVolume((volume) => {
      void blackBox?.createLog(`Sound volume set to: ${volume}`);
    });
    navigator.appState = AppState.Ride;
    setAgreeEnabled(false);
    // A new summary is built because the ride needs bloc.ratedTimetable, the timetable as the
    // check left it, in place of the one passed in. Train type and categories are carried over
    // unchanged. It is set before PutMapBoxOnTop, so the summary is in place when the map is asked
    // for.
    locateOptional(locate, TrackSummaryCubit)?.setSummaryTimetable(
      paident,
      new TrackSummary(
        summary.chosenTrainType,
        undefined,
        bloc.ratedTimetable,
        summary.selectedCategories,
        summary.availableCategories,
      ),
    );
    navigator.add(new PutMapBoxOnTop());
  };

  const body = (state: DataValidityState): ReactNode => {
    // An empty message falls back to the general text, since || treats it as absent. Retry repeats
    // the flags of the failed check, so a failure after the update screen does not bring back a
    // comparison that had been switched off.
    if (state instanceof DataValidityError) {
      return (
        <Centred
          testId="data_validity_error"
          text={state.message || s.dataValidity_error}
          button={
            <PrimaryButton
              elementKey="data_validity_retry_button"
              text={s.tryAgain}
              onPressed={() => check(state.checkAppFiles, state.checkMap)}
            />
          }
        />
      );
    }
    // Covers the time before and during a check as well as FilesUpdateAvailable.
    if (!(state instanceof DataReport)) {
      return <ScreenLoader message={s.dataValidity_checkingData} />;
    }
    // Without an onPressed handler the button is disabled, which is how it looks once the ride has
    // been started.
    const agreeButton = (
      <PrimaryButton
        elementKey="data_validity_agree_button"
        text={s.agree}
        onPressed={agreeEnabled ? agree : undefined}
      />
    );
    // Agree is offered here too: having no TTP for the timetable is reported but does not keep the
    // driver from starting.
    if (state.isEmpty || state.ttps.length === 0) {
      return (
        <Centred
          testId="data_validity_no_ttp"
          text={s.dataValidityScreen_no_ttp}
          button={agreeButton}
        />
      );
    }
    // minHeight 0 lets the list shrink below the height of its content and scroll; without it a
    // long report would push Agree out of view.
    return (
      <div style={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
        <div
          data-testid="data_validity_scroll_widget"
          style={{
            flex: 1,
            minHeight: 0,
            overflowY: 'auto',
            display: 'flex',
            flexDirection: 'column',
            gap: 10,
          }}
        >
          {state.ttps.map((line, index) => (
            <div
              key={index}
              data-testid="data_validity_row"
              data-code={line.validity.validityCode}
              style={{ display: 'flex', alignItems: 'center', gap: 16 }}
            >
              <AssetImage
                testId="data_validity_icon"
                path={PICTURES[line.validity.validityCode]}
                width={32}
                height={32}
              />
              <span data-testid="data_validity_text" style={{ fontSize: 24 }}>
                {validityLine(line, s)}
              </span>
            </div>
          ))}
        </div>
        <div style={{ display: 'flex', justifyContent: 'center', padding: '24px 0 32px' }}>
          {agreeButton}
        </div>
      </div>
    );
  };

  return (
    <ScaffoldWithAppBar
      testId="data_validity_screen"
      title={s.dataValidityScreen_currentState}
      showBackButton
      popOnBack
      bodyPadding="24px 5vw 0"
      body={
        <BlocConsumer<DataValidityState, DataValidityBloc>
          bloc={bloc}
          listener={onState}
          builder={body}
        />
      }
    />
  );
}

/**
 * Shared by the error and the no-TTP views, which differ only in text and button. The pre-line
 * style keeps line breaks contained in the text.
 */
function Centred(props: {
  readonly testId: string;
  readonly text: string;
  readonly button: ReactNode;
}): ReactNode {
  return (
    <div
      data-testid={props.testId}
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
      <div style={{ fontSize: 32, fontWeight: 700, whiteSpace: 'pre-line' }}>{props.text}</div>
      {props.button}
    </div>
  );
}
