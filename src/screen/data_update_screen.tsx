import { useEffect, useRef, type ReactNode } from 'react';
import { DataUpdateBloc } from '../bloc/data_update/data_update_bloc';
import { CheckForUpdate } from '../bloc/data_update/data_update_event';
import {
  CheckingForUpdate,
  DataUpdateError,
  UpToDate,
  UpdateRequired,
  type DataUpdateState,
} from '../bloc/data_update/data_update_state';
import { DisposeNotifierCubit } from '../bloc/dispose_notifier/dispose_notifier_cubit';
import { AppState, NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { NewTrack, PopRoute } from '../bloc/navigator/navigator_event';
import { BlocBuilder, useLocator, useRead } from '../lib/bloc/react';
import { AssetImage } from '../widget/asset_image';
import { showDialog } from '../widget/dialog_host';
import { GenericAlertDialog } from '../widget/generic_alert_dialog';
import { locateOptional } from '../widget/optional_read';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';

/** Whether a newer track database and icon archive are available; from the settings. */
export function DataUpdateScreen(): ReactNode {
  const s = useLocalization();
  const bloc = useRead(DataUpdateBloc);
  const navigator = useRead(NavigatorBloc);
  const locate = useLocator();
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new CheckForUpdate());
  }, [bloc]);

  const offerUpdate = async (): Promise<void> => {
    await showDialog((close) => (
      <GenericAlertDialog
        iconPath="res/images/download.png"
        title={s.dataUpdateScreen_popUpTitle}
        description={s.dataUpdateScreen_popInfo}
        actions={
          <PrimaryButton
            text={s.dataUpdateScreen_download}
            elementKey="db_update_dialog_button"
            isSmall
            onPressed={() => {
              close(true);
              locateOptional(locate, DisposeNotifierCubit)?.notifyListeners();
              // The ride ends first; outside a ride there is only this screen to leave.
              navigator.add(navigator.appState === AppState.Ride ? new NewTrack() : new PopRoute());
            }}
          />
        }
      />
    ));
  };

  const body = (state: DataUpdateState): ReactNode => {
    const line = (picture: string, text: string, button?: ReactNode): ReactNode => (
      <div
        data-testid="data_update_state"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 32,
          textAlign: 'center',
        }}
      >
        <AssetImage path={picture} width={128} height={128} />
        <div style={{ fontSize: 28, fontWeight: 700 }}>{text}</div>
        {button}
      </div>
    );
    if (state instanceof CheckingForUpdate) {
      return line('res/images/update_downloading.png', s.update_checkingForUpdate);
    }
    if (state instanceof UpToDate) {
      return line(
        'res/images/update_done.png',
        s.dataUpdate_upToDate,
        <PrimaryButton
          text={s.leave}
          testId="db_update_leave_button"
          onPressed={() => navigator.add(new PopRoute())}
        />,
      );
    }
    if (state instanceof UpdateRequired) {
      return line(
        'res/images/update_downloading.png',
        s.dataUpdate_updateReady,
        <PrimaryButton
          text={s.update_downloadData}
          elementKey="db_update_download_button"
          onPressed={offerUpdate}
        />,
      );
    }
    if (state instanceof DataUpdateError) {
      return line(
        'res/images/cloud_download.png',
        state.message || s.dataUpdate_error,
        <PrimaryButton
          text={s.tryAgain}
          testId="db_update_retry_button"
          onPressed={() => bloc.add(new CheckForUpdate())}
        />,
      );
    }
    return null;
  };

  return (
    <ScaffoldWithAppBar
      testId="data_update_screen"
      title={s.dataUpdate_update}
      showBackButton
      popOnBack
      body={<BlocBuilder<DataUpdateState, DataUpdateBloc> type={DataUpdateBloc} builder={body} />}
    />
  );
}
