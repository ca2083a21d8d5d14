/*
 * Renders two settings rows, one for the link to the on-board unit and one for automatic track
 * selecting. The link's row mixes two sources: the switch shows the stored preference, read once
 * after mounting and then kept in local state, while the line under the title follows the cubit's
 * state. The two can therefore differ, for example switch off with an error still shown. A press
 * goes through toggle, which passes the new value to the cubit, the storage and the local state.
 * The track-selecting row keeps no copy and shows what its cubit last emitted.
 */
import { useEffect, useState, type ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { PyxonXCubit } from '../bloc/pyxon_x/pyxon_x_cubit';
import {
  PyxonXDataState,
  PyxonXErrorState,
  PyxonXLoadingState,
  type PyxonXState,
} from '../bloc/pyxon_x/pyxon_x_state';
import { PyxonXUtils } from '../bloc/pyxon_x/pyxon_x_utils';
import { TrackSelectingCubit } from '../bloc/track_selecting/track_selecting_cubit';
import {
  TrackSelectingValue,
  type TrackSelectingState,
} from '../bloc/track_selecting/track_selecting_state';
import { sharedPreferencesManager } from '../data/preferences/shared_preferences_manager';
import { BlocBuilder, useLocator, useRead } from '../lib/bloc/react';
import { AppColors, FONT_FAMILY } from '../widget/app_colors';
import { AssetImage } from '../widget/asset_image';
import { locateOptional } from '../widget/optional_read';
import { SettingsDivider, SettingsRow, SettingsSwitch } from '../widget/settings_row';
import { useLocalization } from '../widget/use_localization';

const CONNECTED_GREEN = '#42be65';

/**
 * The row holds no state of its own: value is shown as given, and a press only reports through
 * onToggle which part was hit.
 */
export interface PyxonXRowProps {
  readonly title: string;
  readonly image: string;
  readonly subtitle?: ReactNode;
  readonly value: boolean;
  /** Without it the row and its switch do not react. */
  readonly onToggle?: (from: 'row' | 'switch') => void;
  readonly testId: string;
}

/** The unit's settings row: picture, title with the state line under it, and a switch. */
export function PyxonXRow(props: PyxonXRowProps): ReactNode {
  const { onToggle } = props;
  return (
    <div
      data-testid={props.testId}
      role="button"
      tabIndex={0}
      aria-disabled={onToggle === undefined || undefined}
      onClick={() => onToggle?.('row')}
      onKeyDown={(event) => {
        // A div with the button role gets no keyboard activation from the browser, so Enter and
        // Space are handled here. preventDefault keeps Space from scrolling the page.
        if (event.key !== 'Enter' && event.key !== ' ') return;
        event.preventDefault();
        onToggle?.('row');
      }}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        minHeight: 72,
        padding: '12px 24px',
        fontFamily: FONT_FAMILY,
        cursor: onToggle ? 'pointer' : 'default',
      }}
    >
      <AssetImage path={props.image} width={48} height={48} />
      <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 4 }}>
        <span style={{ fontSize: 24 }}>{props.title}</span>
        {props.subtitle}
      </div>
      <SettingsSwitch
        value={props.value}
        label={props.title}
        testId={`${props.testId}_switch`}
        onChanged={onToggle && (() => onToggle('switch'))}
      />
    </div>
  );
}

/**
 * Starts from the grey disconnected text and overrides it for the three states it knows, so any
 * other state reads as disconnected. Loading changes the text but keeps the grey.
 */
function StateLine({ state }: { readonly state: PyxonXState }): ReactNode {
  const s = useLocalization();
  let text = s.disconnected;
  let color: string = AppColors.grey;
  if (state instanceof PyxonXLoadingState) text = s.pyxonX_connecting;
  else if (state instanceof PyxonXDataState) {
    text = s.connected;
    color = CONNECTED_GREEN;
  } else if (state instanceof PyxonXErrorState) {
    text = PyxonXUtils.getErrorText(state.error);
    color = AppColors.red;
  }
  return (
    <span data-testid="settings_pyxonX_state" style={{ fontSize: 18, color: AppColors.grey }}>
      {s.pyxonX_current_state}: <span style={{ color }}>{text}</span>
    </span>
  );
}

/**
 * The on-board unit's part of the settings: the link's switch with its live state, and
 * the automatic track selecting.
 */
export function PyxonXSlider(): ReactNode {
  const s = useLocalization();
  const cubit = useRead(PyxonXCubit);
  const locate = useLocator();
  // undefined means the preference has not been read yet. The row then shows off and does not
  // react, so a press cannot invert a value that is still unknown.
  const [stored, setStored] = useState<boolean | undefined>(undefined);

  useEffect(() => {
    // The read may finish after the section is gone; the flag makes the late result drop.
    let live = true;
    // A preference that was never written counts as off, which also makes the row usable.
    void sharedPreferencesManager()
      .getPyxonXEnabled()
      .then((value) => live && setStored(value ?? false));
    return () => {
      live = false;
    };
  }, []);

  // Inverts the stored choice, not the link's state: with stored true and the link in error, value
  // is false and the cubit is told to disconnect. Neither the link nor the storage is awaited, so
  // the switch moves at once.
  const toggle = (from: 'row' | 'switch'): void => {
    const value = !(stored ?? false);
    if (value) cubit.connectDeviceWithCron();
    else void cubit.disconnectPyxonX();
    cubit.enabled = value;
    void sharedPreferencesManager().setPyxonXEnabled(value);
    setStored(value);
    // Only a press on the row is logged here, and a tree without a BlackBoxCubit still toggles.
    if (from === 'row') {
      void locateOptional(locate, BlackBoxCubit)?.saveButtonPressLog('settings_pyxonX_device');
    }
  };

  return (
    <div data-testid="settings_pyxonX_section">
      <BlocBuilder<PyxonXState, PyxonXCubit>
        bloc={cubit}
        builder={(state) => (
          <PyxonXRow
            testId="settings_pyxonX_device"
            title="Pyxon X"
            image="res/images/pyxonx_icon.png"
            subtitle={<StateLine state={state} />}
            value={stored ?? false}
            onToggle={stored === undefined ? undefined : toggle}
          />
        )}
      />
      <SettingsDivider />
      <BlocBuilder<TrackSelectingState, TrackSelectingCubit>
        type={TrackSelectingCubit}
        builder={(state) => {
          // Before a TrackSelectingValue arrives there is nothing to invert, so flip stays
          // undefined and the switch shows off.
          const known = state instanceof TrackSelectingValue;
          // Shared by the row and its switch. With state.value true it asks for false; the switch
          // moves when the cubit emits the new state.
          const flip = known
            ? () => void locate(TrackSelectingCubit).setTrackSelecting(!state.value)
            : undefined;
          return (
            <SettingsRow
              elementKey="settings_pyxonX_track_selecting"
              imageAsset="res/images/track_selecting.png"
              title={s.settings_track_selecting}
              onTap={flip}
              trailing={
                <SettingsSwitch
                  value={known && state.value}
                  label={s.settings_track_selecting}
                  testId="settings_pyxonX_track_selecting_switch"
                  onChanged={flip}
                />
              }
            />
          );
        }}
      />
    </div>
  );
}
