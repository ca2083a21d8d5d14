/*
 * Lets the user hear-test nothing but set the alert volume by slider, from 0 to 1, shown as a
 * percentage. On mounting, the screen asks AudioVolumeCubit to load the volume and shows a loader
 * until the state is AudioVolumeLoaded. The slider then keeps a value of its own that follows the
 * drag, and the cubit is told through setVolume when the drag ends. Volumes the cubit emits later
 * come back to the slider through its own subscription to the stream.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AudioVolumeCubit } from '../bloc/audio_volume/audio_volume_cubit';
import { AudioVolumeLoaded, type AudioVolumeState } from '../bloc/audio_volume/audio_volume_state';
import { useRead, useWatch } from '../lib/bloc/react';
import { AppColors } from '../widget/app_colors';
import { ScreenLoader } from '../widget/generic_loader';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';

/** A volume as the nearest whole percentage: 0.46 is "46 %". */
export function volumeText(value: number): string {
  // Rounding matters because binary fractions can fall just short: 0.29 * 100 is
  // 28.999999999999996, which would read as 28 if the fraction were cut off.
  return `${Math.round(value * 100)} %`;
}

/** The labelled slider of the sounds screen; the component hears only the end of a drag. */
function VolumeSlider(props: {
  readonly initialValue: number;
  readonly min: number;
  readonly max: number;
  readonly onChangeEnd: (value: number) => void;
  readonly label: string;
  readonly formatter?: (value: number) => string;
}): ReactNode {
  const cubit = useRead(AudioVolumeCubit);
  // initialValue counts on the first render only; a volume loaded later arrives through the stream
  // subscription below.
  const [value, setValue] = useState(props.initialValue);
  const inputRef = useRef<HTMLInputElement>(null);
  const endRef = useRef(props.onChangeEnd);
  // Refreshed on each render, so the listener registered once at mounting still calls the latest
  // callback and not the one from the first render.
  endRef.current = props.onChangeEnd;

  // React's onChange on a range input follows the input events of the drag, so the end of the drag
  // has to be taken from the DOM's own change event. The value is read from the element as a
  // string and converted, "0.75" to 0.75.
  useEffect(() => {
    const input = inputRef.current;
    if (!input) return;
    // The native change event comes once the drag is released.
    const onEnd = (): void => endRef.current(Number(input.value));
    input.addEventListener('change', onEnd);
    return () => input.removeEventListener('change', onEnd);
  }, []);

  // Without this the thumb would keep its old position when the cubit emits a different volume,
  // since useState ignores a changed initialValue. Cancelling on unmount keeps the stream from
  // calling into a slider that is gone.
  useEffect(() => {
    const subscription = cubit.stream.listen((state: AudioVolumeState) => {
      if (state instanceof AudioVolumeLoaded) setValue(state.volume);
    });
    return () => subscription.cancel();
  }, [cubit]);

  return (
    <div data-testid="volume_slider">
      <div style={{ display: 'flex', alignItems: 'baseline', fontSize: 26 }}>
        <span style={{ whiteSpace: 'pre' }}>{`${props.label}: `}</span>
        <span
          data-testid="volume_value"
          style={{ color: AppColors.accent, fontWeight: 700, whiteSpace: 'nowrap' }}
        >
          {props.formatter ? props.formatter(value) : String(value)}
        </span>
      </div>
      <input
        ref={inputRef}
        type="range"
        className="slider"
        aria-label={props.label}
        min={props.min}
        max={props.max}
        step="any"
        value={value}
        onChange={(event) => setValue(Number(event.target.value))}
        style={{ width: '100%', accentColor: AppColors.accent }}
      />
    </div>
  );
}

/** The sounds screen: the volume of the alert sounds as a percentage, set by a slider. */
export function AudioSettingsScreen(): ReactNode {
  const s = useLocalization();
  const cubit = useRead(AudioVolumeCubit);
  // VolumeSlider is mounted only once this is AudioVolumeLoaded, so its first value is a real
  // volume and not a placeholder.
  const state = useWatch(AudioVolumeCubit);
  useEffect(() => {
    void cubit.loadVolume();
  }, [cubit]);
  return (
    <ScaffoldWithAppBar
      testId="audio_settings_screen"
      title={s.audio}
      showBackButton
      popOnBack
      body={
        <div style={{ padding: '0 20px' }}>
          <div style={{ height: 20 }} />
          <h2 style={{ fontSize: 32, fontWeight: 700, margin: '20px 0' }}>
            {s.audioScreen_sound_volume}
          </h2>
          <div style={{ height: 20 }} />
          {state instanceof AudioVolumeLoaded ? (
            <VolumeSlider
              initialValue={state.volume}
              min={0}
              max={1}
              label={s.audioScreen_current_volume}
              formatter={volumeText}
              onChangeEnd={(value) => cubit.setVolume(value)}
            />
          ) : (
            <ScreenLoader />
          )}
        </div>
      }
    />
  );
}
