/*
 * Runs the splash animation and the configuration download side by side and joins them before
 * moving on. A downloaded list is parked in a ref and checked against the splash's finished flag;
 * while the splash runs, a timer repeats the check. Once both are there, the carrier list replaces
 * this screen. A failed download swaps the progress line for a message with a retry, which starts
 * the same download again. The flag, the list and the timer are refs, so late callbacks read their
 * current values.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushReplacementRoute } from '../bloc/navigator/navigator_event';
import { RemoteConfigCubit } from '../bloc/remote_config/remote_config_cubit';
import {
  RemoteConfigFailed,
  RemoteConfigsDownloaded,
  type RemoteConfigState,
} from '../bloc/remote_config/remote_config_state';
import type { RemoteConfig } from '../data/model/remote_config';
import { BlocConsumer, useRead } from '../lib/bloc/react';
import { AppColors } from '../widget/app_colors';
import { GenericLoader } from '../widget/generic_loader';
import { PrimaryButton } from '../widget/primary_button';
import { RiveAnimationWidget } from '../widget/rive_animation_widget';
import { useLocalization } from '../widget/use_localization';
import { CarrierScreen } from './carrier_screen';

export const SPLASH_ASSET = 'res/animations/splash_animation.riv';
/**
 * Only the end of the animation with this name finishes the splash; the file may hold others that
 * end sooner.
 */
export const SPLASH_ANIMATION = 'splash';
/** How often a finished download looks again whether the splash has ended. */
export const SPLASH_POLL_MS = 500;

/**
 * The splash screen: plays the splash, downloads the configuration and, when the driver
 * must choose, leads to the carrier list once the splash has ended.
 */
export function RemoteConfigScreen(): ReactNode {
  const cubit = useRead(RemoteConfigCubit);
  const navigator = useRead(NavigatorBloc);
  const s = useLocalization();
  // Stays true once set, so a list that arrives through a retry after the splash does not wait.
  const splashFinished = useRef(false);
  // The list of the latest download waiting for the splash; one wait at a time.
  const waiting = useRef<{ configs: readonly RemoteConfig[] } | undefined>(undefined);
  // undefined means that no check is scheduled; onState relies on this to avoid starting a second
  // chain of timers.
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);

  // A second mount (StrictMode) joins the download that the first one started.
  useEffect(() => {
    void cubit.downloadConfigs();
  }, [cubit]);
  // Without this, a check still pending at unmount could push the carrier list from a screen the
  // user has left.
  useEffect(() => () => clearTimeout(timer.current), []);

  // Checks and, if need be, schedules itself again. With a list at 0 ms and a splash ending at
  // 1200 ms, the checks at 500 and 1000 wait and the one at 1500 pushes.
  const showCarriersWhenSplashEnds = (): void => {
    // The timer that led here has fired. Left set, it would make onState believe a check is still
    // to come.
    timer.current = undefined;
    const pending = waiting.current;
    if (!pending) return;
    if (!splashFinished.current) {
      timer.current = setTimeout(showCarriersWhenSplashEnds, SPLASH_POLL_MS);
      return;
    }
    // Emptied before the push, so the same list cannot be pushed again.
    waiting.current = undefined;
    navigator.add(new PushReplacementRoute(<CarrierScreen configs={pending.configs} />));
  };

  // Failure and progress are left to the builder; only a downloaded list matters here.
  const onState = (state: RemoteConfigState): void => {
    if (!(state instanceof RemoteConfigsDownloaded)) return;
    // A newer list replaces the parked one, and a check already scheduled will pick it up. With
    // none scheduled the check runs at once, so a finished splash adds no delay.
    waiting.current = { configs: state.configs };
    if (timer.current === undefined) showCarriersWhenSplashEnds();
  };

  return (
    <main data-testid="remote_config_screen" style={{ position: 'relative', height: '100%' }}>
      <div
        style={{
          position: 'absolute',
          inset: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <RiveAnimationWidget
          assetPath={SPLASH_ASSET}
          animationName={SPLASH_ANIMATION}
          onAnimationEnd={() => {
            splashFinished.current = true;
          }}
        />
      </div>
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: '6.5vh' }}>
        <BlocConsumer<RemoteConfigState, RemoteConfigCubit>
          bloc={cubit}
          listener={onState}
          builder={(state) =>
            state instanceof RemoteConfigFailed ? (
              <div
                data-testid="remote_config_failed"
                style={{
                  display: 'flex',
                  flexDirection: 'column',
                  alignItems: 'center',
                  gap: 20,
                  padding: '0 5vw',
                }}
              >
                <div style={{ fontSize: 24, textAlign: 'center', whiteSpace: 'pre-line' }}>
                  {s.remoteConfig_downloading_fail}
                </div>
                <PrimaryButton
                  text={s.retry}
                  elementKey="refresh_config_button"
                  onPressed={() => cubit.downloadConfigs()}
                />
              </div>
            ) : (
              <div
                data-testid="remote_config_downloading"
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 16,
                }}
              >
                <GenericLoader size={0.045 * innerWidth} strokeWidth={3} color={AppColors.accent} />
                <span style={{ fontSize: 24 }}>{s.remoteConfig_downloading}</span>
              </div>
            )
          }
        />
      </div>
    </main>
  );
}
