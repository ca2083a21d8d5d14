/*
 * Builds the developer tools page: sliders for position and map tuning, and behind a feature
 * switch the role override and an upload of sample documentation. Every control follows the same
 * circle: it draws from the watched state of a bloc or cubit and sends a change back to it,
 * keeping no copy here. The position settings must be loaded before their section appears, whereas
 * the map slider and the role control each wait for their own state. The sample upload looks up
 * what it needs only when its button is pressed.
 */
import type { ReactNode } from 'react';
import { LocationSettingsCubit } from '../bloc/location_settings/location_settings_cubit';
import {
  LocationSettingsLoaded,
  type LocationSettingsState,
} from '../bloc/location_settings/location_settings_state';
import { MapBoxSettingsBloc } from '../bloc/map_box_settings/map_box_settings_bloc';
import { UpdateSettingsValues } from '../bloc/map_box_settings/map_box_settings_event';
import {
  MapBoxSettingsLoaded,
  type MapBoxSettingsState,
} from '../bloc/map_box_settings/map_box_settings_state';
import { MdmBloc } from '../bloc/mdm/mdm_bloc';
import { ChangeRole } from '../bloc/mdm/mdm_event';
import { RoleLoadingFailed, RoleReady, type MdmState } from '../bloc/mdm/mdm_state';
import { TjrTableBloc } from '../bloc/tjr_table/tjr_table_bloc';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { TrainDocumentationCubit } from '../bloc/train_documentation/train_documentation_cubit';
import { ConfigUtils } from '../data/config/config_utils';
import { useLocator, useRead, useWatch } from '../lib/bloc/react';
import { Feature, UserRole } from '../util/config_enums';
import { StringUtils } from '../util/string_utils';
import { AppColors, FONT_FAMILY } from '../widget/app_colors';
import { GenericLoader, ScreenLoader } from '../widget/generic_loader';
import { MaterialIcon } from '../widget/material_icon';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { SettingsRow, SettingsSwitch } from '../widget/settings_row';
import { SliderWithTextWidget } from '../widget/slider_with_text_widget';
import { useComponentRegistry } from '../widget/use_component_registry';
import { useLocalization } from '../widget/use_localization';

/**
 * The options of the drop-down, in the order shown. A role added here also needs a branch in
 * roleOfName, or choosing it would select the basic role.
 */
const ROLES: readonly UserRole[] = [UserRole.ADMIN, UserRole.BASIC, UserRole.BASIC_WITH_MAP];

/** The role named in the drop-down; any other name is the basic role. */
export function roleOfName(name: string): UserRole {
  // The enum members are strings, so the option's value can be compared with them directly and the
  // result needs no cast. For example 'ADMIN' gives UserRole.ADMIN, and an empty or unknown name
  // falls through to the last line.
  if (name === UserRole.ADMIN) return UserRole.ADMIN;
  if (name === UserRole.BASIC_WITH_MAP) return UserRole.BASIC_WITH_MAP;
  return UserRole.BASIC;
}

export interface DevsSettingsScreenProps {
  /** The stored MZOB disk id; kept for the documentation tools, not shown. */
  readonly mzobDiskId?: number;
}

/** The developer tools: position and map tuning, the role override and sample documentation. */
export function DevsSettingsScreen(_props: DevsSettingsScreenProps): ReactNode {
  const s = useLocalization();
  const registry = useComponentRegistry();
  // The position and map section is shown regardless of features; only the role and sample tools
  // depend on DevSettings.
  return (
    <ScaffoldWithAppBar
      testId="devs_settings_screen"
      title={s.mapboxSettings_devTools}
      showBackButton
      popOnBack
      body={
        <div style={{ padding: '80px 0' }}>
          <PositionAndMapSettings />
          {ConfigUtils.featureEnabled(registry, Feature.DevSettings) && <RoleAndSampleTools />}
        </div>
      }
    />
  );
}

/**
 * Draws the tuning controls from the loaded settings. The cubit is read once for sending changes,
 * while its state is watched so that a stored change redraws the section. Each control passes only
 * the one field it owns, so that the cubit can keep the others as they are.
 */
function PositionAndMapSettings(): ReactNode {
  const s = useLocalization();
  const cubit = useRead(LocationSettingsCubit);
  const state = useWatch<LocationSettingsState, LocationSettingsCubit>(LocationSettingsCubit);
  const mapBloc = useRead(MapBoxSettingsBloc);
  const mapState = useWatch<MapBoxSettingsState, MapBoxSettingsBloc>(MapBoxSettingsBloc);
  // The sliders take their start value from the settings, so none is created before these are
  // there; a loader stands in for the whole section until then.
  if (!(state instanceof LocationSettingsLoaded)) {
    return <ScreenLoader message={s.locationSettings_loading} />;
  }
  const settings = state.settings;
  // One element used in several places; React elements are immutable, so sharing it is fine.
  const gap = <div style={{ height: 20 }} />;
  // Divisions set the step as range / divisions: (800 - 50) / 30 = 25 for the radius, 9.5 / 38 =
  // 0.25 for the minutes, 4 / 8 = 0.5 for the seconds and 10000 / 20 = 500 for snapping. The
  // minutes need two decimals to show a quarter; change min, max and divisions together to keep
  // the steps round. Storing happens at the end of a change. The accuracy row can be tapped as a
  // whole, which negates the current value, or through its switch, which passes the new one.
  return (
    <div style={{ display: 'flex', flexDirection: 'column' }}>
      <h2 style={{ fontSize: 32, fontWeight: 700, margin: '0 20px' }}>
        {s.locationSettings_title}
      </h2>
      {gap}
      <SliderWithTextWidget
        testId="valid_gps_slider"
        label={s.locationSettings_validGpsValue}
        initialValue={settings.validGpsValue}
        min={50}
        max={800}
        divisions={30}
        onChangeEnd={(value) => void cubit.updateSettingsValues({ validGps: value })}
      />
      {gap}
      <SliderWithTextWidget
        testId="cron_disable_slider"
        label={s.locationSettings_cronDisableValue}
        initialValue={settings.cronDisableMinutes}
        min={0.5}
        max={10}
        divisions={38}
        precision={2}
        onChangeEnd={(value) => void cubit.updateSettingsValues({ cronDisableTime: value })}
      />
      {gap}
      <SliderWithTextWidget
        testId="seconds_in_front_slider"
        label={s.locationSettings_gps_in_front}
        initialValue={settings.secondsInFront}
        min={1}
        max={5}
        divisions={8}
        onChangeEnd={(value) => void cubit.updateSettingsValues({ secondsInFront: value })}
      />
      {gap}
      {mapState instanceof MapBoxSettingsLoaded && (
        <SliderWithTextWidget
          testId="snapping_slider"
          label={s.mapboxSettings_snapping}
          initialValue={mapState.settings.trackingValue}
          min={0}
          max={10000}
          divisions={20}
          showAsInt
          unit="m"
          onChangeEnd={(value) => mapBloc.add(new UpdateSettingsValues(value))}
        />
      )}
      <SettingsRow
        imageAsset="res/images/gps_status.png"
        title={s.devs_gps_accuracy}
        testId="gps_accuracy_row"
        onTap={() => cubit.updateSettingsValues({ showGpsAccuracy: !settings.showGpsAccuracy })}
        trailing={
          <SettingsSwitch
            value={settings.showGpsAccuracy}
            label={s.devs_gps_accuracy}
            onChanged={(value) => void cubit.updateSettingsValues({ showGpsAccuracy: value })}
          />
        }
      />
    </div>
  );
}

/**
 * Shows one of four things for the role: a failure text, a text for no role given, the drop-down,
 * or a loader. The drop-down is controlled by the bloc's state, so a choice only sends ChangeRole
 * and becomes visible once the bloc reports the new role.
 */
function RoleControl(): ReactNode {
  const s = useLocalization();
  const mdm = useRead(MdmBloc);
  const state = useWatch<MdmState, MdmBloc>(MdmBloc);
  if (state instanceof RoleLoadingFailed) return <div>{s.devs_roleFailed}</div>;
  if (state instanceof RoleReady) {
    // The cast widens the type so that a ready state without a role can be told apart below; a
    // select with an undefined value would become uncontrolled.
    const role = state.role as UserRole | undefined;
    if (role === undefined) return <div>{s.devs_roleNotGiven}</div>;
    return (
      <select
        data-testid="role_dropdown"
        aria-label={s.devs_setRole}
        value={role}
        onChange={(event) => mdm.add(new ChangeRole(roleOfName(event.target.value)))}
        style={{
          fontFamily: FONT_FAMILY,
          fontSize: 22,
          minHeight: 48,
          background: AppColors.surface,
          color: AppColors.white,
          border: 'none',
        }}
      >
        {ROLES.map((option) => (
          <option key={option} value={option}>
            {StringUtils.enumToString(option)}
          </option>
        ))}
      </select>
    );
  }
  // Reached in any state that is neither failed nor ready, so a new kind of MdmState would show as
  // loading until it gets a branch above.
  return (
    <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <GenericLoader size={36} strokeWidth={3} color={AppColors.accent} />
      <div style={{ width: 20 }} />
      <span style={{ fontSize: 24 }}>{s.setting_roleLoading}</span>
    </div>
  );
}

/**
 * Holds the role override and the sample upload. It is a component of its own, so its hooks run
 * only while the feature is on.
 */
function RoleAndSampleTools(): ReactNode {
  const s = useLocalization();
  const locate = useLocator();
  // The three lookups happen on the press, not during rendering, so the section can be drawn
  // without them and the upload uses the stop and summary of that moment.
  const uploadSample = (): void => {
    // The table reports no current stop as null, while the upload is given undefined in that case.
    const station = locate(TjrTableBloc).currentStop ?? undefined;
    // The promise is dropped on purpose of the void operator: the button neither waits for the
    // upload nor shows its outcome.
    void locate(TrainDocumentationCubit).mockDocumentation(
      station,
      locate(TrackSummaryCubit).summary,
    );
  };
  return (
    <div style={{ padding: '0 20px' }}>
      <div style={{ height: 60 }} />
      <h2 style={{ fontSize: 32, fontWeight: 700, margin: 0 }}>{s.devs_nonMdm}</h2>
      <div style={{ height: 30 }} />
      <div style={{ display: 'flex', justifyContent: 'space-between', gap: 16 }}>
        <div>
          <div style={{ fontSize: 24 }}>{s.devs_setRole}</div>
          <div style={{ height: 10 }} />
          <RoleControl />
        </div>
        <div>
          <div style={{ fontSize: 24 }}>{s.devs_pris}</div>
          <div style={{ height: 10 }} />
          <button
            type="button"
            data-testid="pris_mock_button"
            onClick={uploadSample}
            style={{
              display: 'flex',
              alignItems: 'center',
              gap: 10,
              minHeight: 48,
              border: 'none',
              background: 'transparent',
              color: AppColors.accent,
              fontFamily: FONT_FAMILY,
              fontSize: 22,
              cursor: 'pointer',
            }}
          >
            <MaterialIcon name="cloud_upload" color={AppColors.accent} />
            {s.devs_prisButton}
          </button>
        </div>
      </div>
    </div>
  );
}
