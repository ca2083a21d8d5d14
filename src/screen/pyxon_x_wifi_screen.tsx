/*
 * Asks the driver whether to connect to the on-board unit and leads on once that is settled.
 * Connect stores the choice and starts the link; the outcome comes back as a cubit state, which
 * the builder turns into text and buttons and the listener into navigation. Skip stores the
 * opposite choice, clears the cubit's flag and leads on directly. Both ways end in toTrainSearch,
 * where a shared flag lets only the first call through.
 */
import { useRef, type ReactNode } from 'react';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import {
  PyxonXDataState,
  PyxonXErrorState,
  PyxonXLoadingState,
  type PyxonXState,
} from '../bloc/pyxon_x/pyxon_x_state';
import { PyxonXUtils } from '../bloc/pyxon_x/pyxon_x_utils';
import { sharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { BlocConsumer, useLocator, useRead } from '../lib/bloc/react';
import { AppColors } from '../widget/app_colors';
import { AssetImage } from '../widget/asset_image';
import { PrimaryButton } from '../widget/primary_button';
import { useLocalization } from '../widget/use_localization';
import { toRideOrSearch } from './ride_resume';

const ERROR_PICTURE = 'res/images/round_error.png';

/** The link's state as the screen shows it: a question, the progress, or the error box. */
function StateText({ state }: { readonly state: PyxonXState }): ReactNode {
  const s = useLocalization();
  if (state instanceof PyxonXErrorState) {
    return (
      <div
        data-testid="pyxon_x_error"
        data-error={state.error}
        style={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: 16 }}
      >
        <AssetImage path={ERROR_PICTURE} width={64} height={64} />
        <span style={{ color: AppColors.red, fontSize: 26, textAlign: 'center' }}>
          {PyxonXUtils.getErrorText(state.error)}
        </span>
      </div>
    );
  }
  // Any state other than error or loading shows the question. That includes the data state, for as
  // long as the screen is still up after the first position.
  const text = state instanceof PyxonXLoadingState ? s.pyxonX_connecting : s.pyxonX_connect_title;
  return (
    <span data-testid="pyxon_x_state_text" style={{ fontSize: 26, textAlign: 'center' }}>
      {text}
    </span>
  );
}

/**
 * Shown once after sign-in when an on-board unit is in reach: connect to it, or skip to
 * the train search. The first position from the unit leads on to the train search; the
 * link and its 5-second check go on after the screen is gone.
 */
export function PyxonXWifiScreen(): ReactNode {
  const s = useLocalization();
  const cubit = useRead(PyxonXCubit);
  const locate = useLocator();
  // A ref, since a second call must see the change at once and no repaint depends on it. It is not
  // reset, so one mounted screen leads on at most once.
  const routed = useRef(false);

  // The train search, or the ride that was running when the page went away.
  const toTrainSearch = (): void => {
    if (routed.current) return;
    // Set before the asynchronous call, so a position arriving while that call is still running
    // does not start another.
    routed.current = true;
    void toRideOrSearch({ locate });
  };

  const skip = async (): Promise<void> => {
    // Asks the cubit itself, not the state last rendered, so a press made just before the repaint
    // is refused too.
    if (cubit.state instanceof PyxonXLoadingState) return;
    // Awaited before the rest: if the write fails, the flag stays as it was and the driver stays
    // on this screen.
    await sharedPreferencesManager().setPyxonXEnabled(false);
    cubit.enabled = false;
    toTrainSearch();
  };

  const connect = async (): Promise<void> => {
    // Keeps a further press from starting the link again while it is loading. Retry after an error
    // passes, as it runs this same function.
    if (cubit.state instanceof PyxonXLoadingState) return;
    await sharedPreferencesManager().setPyxonXEnabled(true);
    // Nothing is awaited here; success and failure both arrive through the cubit's state.
    cubit.connectDeviceWithCron();
  };

  // The listener runs on the change into a data state: loading to data passes, data to data does
  // not, so later positions do not call it.
  return (
    <section
      data-testid="pyxon_x_wifi_screen"
      style={{
        position: 'relative',
        height: '100vh',
        boxSizing: 'border-box',
        background: AppColors.background,
        color: AppColors.white,
      }}
    >
      <BlocConsumer
        bloc={cubit}
        listenWhen={(previous, current) =>
          !(previous instanceof PyxonXDataState) && current instanceof PyxonXDataState
        }
        listener={toTrainSearch}
        builder={(state) => {
          // Connect shows its progress through isLoading, whereas Skip only changes colour; its
          // press is refused inside skip.
          const loading = state instanceof PyxonXLoadingState;
          return (
            <>
              <div
                data-testid="pyxon_x_state"
                data-state={state.constructor.name}
                style={{
                  position: 'absolute',
                  left: '5vw',
                  right: '5vw',
                  bottom: 'calc(100vh / 2.2)',
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 32,
                }}
              >
                <h1 style={{ margin: 0, fontSize: 48, fontWeight: 700 }}>Pyxon X</h1>
                <StateText state={state} />
              </div>
              <div
                style={{
                  position: 'absolute',
                  left: 0,
                  right: 0,
                  bottom: '5vh',
                  display: 'flex',
                  justifyContent: 'center',
                  gap: '4vw',
                }}
              >
                <PrimaryButton
                  text={s.skip}
                  elementKey="pyxonX_skip_button"
                  color={loading ? 0xff4a4f55 : undefined}
                  onPressed={skip}
                />
                <PrimaryButton
                  text={state instanceof PyxonXErrorState ? s.retry : s.connect}
                  elementKey="pyxonX_connect_button"
                  isLoading={loading}
                  onPressed={connect}
                />
              </div>
            </>
          );
        }}
      />
    </section>
  );
}
