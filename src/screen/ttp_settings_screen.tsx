/*
 * Draws the sign settings as a card for all icons, a semaphore row and a block per category, and
 * turns presses into events for the bloc. The values shown come from the bloc's
 * TtpSettingsShowState, and a change becomes visible when a new state arrives. With the sign
 * feature off, only the kinds in FREELY_ADJUSTABLE_ICON_IDS can be switched; the others are drawn
 * locked and left out by the group buttons. Opening the page requests the state for editing, and
 * leaving it requests the loaded one.
 */
import { useEffect, useRef, type ReactNode } from 'react';
import {
  FREELY_ADJUSTABLE_ICON_IDS,
  TtpSettingsBloc,
} from '../bloc/ttp_settings/ttp_settings_bloc';
import {
  ChangeMultipleTtpSettings,
  ChangeSemaphoreValue,
  ChangeTtpSettings,
  LoadTtpSettings,
  ShowTtpSettings,
} from '../bloc/ttp_settings/ttp_settings_event';
import {
  LoadingTtpSettings,
  TtpSettingsShowState,
  type TtpSettingsState,
} from '../bloc/ttp_settings/ttp_settings_state';
import { featureEnabled } from '../data/config/config_utils';
import type { TTPSign } from '../data/model/ttp_sign';
import type { S } from '../generated/l10n';
import { BlocBuilder, useRead } from '../lib/bloc/react';
import { Feature } from '../util/config_enums';
import { AppColors } from '../widget/app_colors';
import { AssetImage } from '../widget/asset_image';
import { GenericLoader } from '../widget/generic_loader';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useComponentRegistry } from '../widget/use_component_registry';
import { useLocalization } from '../widget/use_localization';

const MUTED = 'rgba(135, 141, 150, 1)';

/** Category numbers of the sign kinds, in page order, with their titles. */
const CATEGORIES: readonly (readonly [number, (s: S) => string])[] = [
  [1, (s) => s.ttpSettings_crossing],
  [2, (s) => s.ttpSettings_speedometer],
  [3, (s) => s.ttpSettings_signElectricTraffic],
  [4, (s) => s.ttpSettings_mainSigns],
  [5, (s) => s.ttpSettings_networkDescription],
  [6, (s) => s.ttpSettings_otherSigns],
  [7, (s) => s.ttpSettings_radioOperation],
  [8, (s) => s.ttpSettings_trainGuard],
  [9, (s) => s.ttpSettings_others],
];

/** The entries an on/off pair acts on: all, or only the freely adjustable ones. */
function considered(signs: readonly TTPSign[], allEnabled: boolean): TTPSign[] {
  // With kinds 23, 51 and 110, of which only 23 is free, the result is all three when everything
  // is enabled and just 23 otherwise. Both branches build a new array, so the one in the bloc's
  // state is not passed on itself.
  return allEnabled ? [...signs] : signs.filter((s) => FREELY_ADJUSTABLE_ICON_IDS.has(s.iconId));
}

function Loader(): ReactNode {
  return (
    <div style={{ display: 'flex', justifyContent: 'center', padding: 40 }}>
      <GenericLoader size={48} strokeWidth={4} color={AppColors.accent} />
    </div>
  );
}

/** The page on which the driver chooses the sign kinds drawn on the strip and the map. */
export function TTPSettingsScreen(): ReactNode {
  const bloc = useRead(TtpSettingsBloc);
  const registry = useComponentRegistry();
  const signsEnabled = useRef<boolean | undefined>(undefined);
  // The feature is looked up on the first render and then kept while the page is open. ??= assigns
  // only over null or undefined, so a stored false is not looked up again.
  signsEnabled.current ??= featureEnabled(registry, Feature.SignSettings);
  const s = useLocalization();

  useEffect(() => {
    // Requests the state with the editable list; the builder below draws no rows until it arrives.
    bloc.add(new ShowTtpSettings());
    // Leaving the page hands the edited settings to the strip and the map.
    return () => {
      // The bloc is read from the tree and can outlive the page or be closed before this cleanup
      // runs, so the check keeps the event from a closed bloc.
      if (!bloc.isClosed) bloc.add(new LoadTtpSettings());
    };
  }, [bloc]);

  return (
    <ScaffoldWithAppBar
      testId="ttp_settings_screen"
      title={s.ttpSettings_settings}
      showBackButton
      popOnBack
      bodyPadding="16px 16px"
      body={
        <BlocBuilder<TtpSettingsState, TtpSettingsBloc>
          bloc={bloc}
          builder={(state) => {
            if (state instanceof LoadingTtpSettings) return <Loader />;
            // Other states hold no list to edit, so the body stays empty for them.
            if (!(state instanceof TtpSettingsShowState)) return null;
            return (
              <div style={{ display: 'flex', flexDirection: 'column', gap: 12 }}>
                <AllIconsCard
                  state={state}
                  bloc={bloc}
                  allEnabled={signsEnabled.current ?? false}
                />
                <div style={{ color: MUTED, fontSize: 18, marginTop: 12 }}>
                  {s.ttpSettings_complementary}
                </div>
                <SignRow
                  testId="semaphore_row"
                  name={s.settings_showTrafficLights}
                  value={state.showSemaphore}
                  icon="res/images/traffic_lights.png"
                  onChange={(value) => bloc.add(new ChangeSemaphoreValue(value))}
                  locked={false}
                />
                <CategoriesListView signs={state.signs} bloc={bloc} />
              </div>
            );
          }}
        />
      }
    />
  );
}

/**
 * Acts on the changeable kinds of the whole list, whatever their category, and counts the
 * semaphore in as well. With everything enabled this includes kinds that have no row on the page.
 */
function AllIconsCard(props: {
  readonly state: TtpSettingsShowState;
  readonly bloc: TtpSettingsBloc;
  readonly allEnabled: boolean;
}): ReactNode {
  const s = useLocalization();
  const { state, bloc } = props;
  const entries = considered(state.signs, props.allEnabled);
  // every() is true for an empty list. This check keeps a list without changeable kinds from
  // disabling a button by that rule alone.
  const any = entries.length > 0;
  // A button is disabled when all it covers already has its value. With kind 23 on and the
  // semaphore off, neither condition holds and both buttons work; once 23 is off too, only "Off"
  // is disabled.
  const onDisabled = any && entries.every((e) => e.value) && state.showSemaphore;
  const offDisabled = any && entries.every((e) => !e.value) && !state.showSemaphore;
  return (
    <Card testId="all_icons_card">
      <AssetImage path="res/images/allIcons.png" width={80} height={48} />
      <div style={{ flex: 1, fontSize: 20 }}>{s.ttpSettings_allIcons}</div>
      <OnOffRow
        testId="all_icons"
        onDisabled={onDisabled}
        offDisabled={offDisabled}
        onOn={() => bloc.add(new ChangeMultipleTtpSettings(entries, true, true))}
        onOff={() => bloc.add(new ChangeMultipleTtpSettings(entries, false, true))}
      />
    </Card>
  );
}

/** The nine categories of sign kinds, one column each. */
export function CategoriesListView(props: {
  readonly signs: readonly TTPSign[];
  readonly bloc: TtpSettingsBloc;
}): ReactNode {
  const s = useLocalization();
  // Each category filters the full list by its own number. A kind whose group is not in
  // CATEGORIES, such as 12, matches none and gets no row, but its value stays in the list.
  return (
    <>
      {CATEGORIES.map(([group, title]) => (
        <CategoryColumn
          key={group}
          group={group}
          signs={props.signs.filter((sign) => sign.iconGroup === group)}
          bloc={props.bloc}
          title={title(s)}
        />
      ))}
    </>
  );
}

/**
 * One category: its title with an on/off pair, then a row per kind. The section has display
 * "contents", so its title and rows count as direct children of the page's flex column and get the
 * same 12 px gap as the rest.
 */
export function CategoryColumn(props: {
  readonly group: number;
  readonly signs: readonly TTPSign[];
  readonly bloc: TtpSettingsBloc;
  readonly title: string;
}): ReactNode {
  const registry = useComponentRegistry();
  const allEnabled = featureEnabled(registry, Feature.SignSettings);
  const { signs, bloc } = props;
  // A category without kinds loses its title as well. The return stands after the hook, because
  // hooks must run in the same order on each render.
  if (signs.length === 0) return null;
  const entries = considered(signs, allEnabled);
  // A category with locked kinds only, such as 110 alone, has both buttons disabled. With 23 free
  // and on beside a locked 51, only 23 counts: "On" is disabled and "Off" is not.
  const none = entries.length === 0;
  // The buttons act on entries, while the rows show all of signs, so locked kinds stay visible
  // with their value. The index in the row key keeps keys apart if an icon ID occurs twice.
  return (
    <section data-testid={`category_${props.group}`} style={{ display: 'contents' }}>
      <div style={{ display: 'flex', alignItems: 'center', marginTop: 12 }}>
        <div style={{ flex: 1, color: MUTED, fontSize: 18 }}>{props.title}</div>
        <OnOffRow
          testId={`category_${props.group}`}
          onDisabled={none || entries.every((e) => e.value)}
          offDisabled={none || entries.every((e) => !e.value)}
          onOn={() => bloc.add(new ChangeMultipleTtpSettings(entries, true, false))}
          onOff={() => bloc.add(new ChangeMultipleTtpSettings(entries, false, false))}
        />
      </div>
      {signs.map((sign, index) => (
        <SignRow
          key={`${sign.iconId}_${index}`}
          testId={`sign_row_${sign.iconId}`}
          name={sign.name}
          value={sign.value}
          icon={sign.icon}
          onChange={(value) => bloc.add(new ChangeTtpSettings(sign, value))}
          locked={!allEnabled && !FREELY_ADJUSTABLE_ICON_IDS.has(sign.iconId)}
        />
      ))}
    </section>
  );
}

/**
 * The frame shared by the all-icons card and the sign rows. The padding lies inside the fixed
 * height, so a row is 96 px high with or without a picture.
 */
function Card(props: { readonly testId?: string; readonly children: ReactNode }): ReactNode {
  return (
    <div
      data-testid={props.testId}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 16,
        height: 96,
        padding: '0 16px',
        borderRadius: 12,
        background: AppColors.surface,
        boxSizing: 'border-box',
      }}
    >
      {props.children}
    </div>
  );
}

/** A crossed-out camera: the kind has no picture. */
function NoPicture(): ReactNode {
  // Hidden from screen readers, since the name beside it says which kind it is. It does not
  // shrink, so a long name cannot squeeze it.
  return (
    <svg width={48} height={48} viewBox="0 0 24 24" aria-hidden style={{ flexShrink: 0 }}>
      <path
        fill={AppColors.red}
        d="M21 6.5 17 10.5V7a1 1 0 0 0-1-1H9.8L21 17.2V6.5zM3.3 2 2 3.3 4.7 6H4a1 1 0 0 0-1 1v10a1 1 0 0 0 1 1h12c.2 0 .4-.1.5-.2l3.2 3.2 1.3-1.3L3.3 2z"
      />
    </svg>
  );
}

/** One switchable row: picture, name and switch; a locked row cannot be switched. */
export function SignRow(props: {
  readonly testId?: string;
  readonly name: string;
  readonly value: boolean;
  /**
   * null means the kind has no picture, and the row draws the crossed-out camera instead.
   */
  readonly icon: string | null;
  /**
   * Gets the wanted value, the opposite of the one shown. The row does not flip itself; it changes
   * when its owner passes a new value.
   */
  readonly onChange: (value: boolean) => void;
  readonly locked: boolean;
}): ReactNode {
  const { value, locked } = props;
  // The lock outranks the value in the colour, so a locked switch shows its value only by the side
  // of its knob: right for on, left for off.
  const track = locked ? MUTED : value ? AppColors.accent : AppColors.divider;
  return (
    <Card testId={props.testId}>
      {props.icon === null ? (
        <NoPicture />
      ) : (
        <AssetImage path={props.icon} width={80} height={48} />
      )}
      <div
        style={{
          flex: 1,
          fontSize: 20,
          overflow: 'hidden',
          display: '-webkit-box',
          WebkitLineClamp: 2,
          WebkitBoxOrient: 'vertical',
        }}
      >
        {props.name}
      </div>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-disabled={locked}
        aria-label={props.name}
        data-testid={props.testId && `${props.testId}_switch`}
        onClick={() => {
          // aria-disabled only announces the lock and the browser still delivers the click, so
          // this check is what keeps a locked kind unchanged.
          if (!locked) props.onChange(!value);
        }}
        style={{
          width: 56,
          height: 32,
          borderRadius: 16,
          border: 'none',
          padding: 3,
          background: track,
          display: 'flex',
          justifyContent: value ? 'flex-end' : 'flex-start',
          cursor: locked ? 'default' : 'pointer',
          flexShrink: 0,
        }}
      >
        <span style={{ width: 26, height: 26, borderRadius: 13, background: AppColors.white }} />
      </button>
    </Card>
  );
}

/** The "Off" and "On" buttons of a group of entries. */
function OnOffRow(props: {
  /**
   * Prefix for the test IDs of the two buttons: "all_icons" gives "all_icons_off" and
   * "all_icons_on".
   */
  readonly testId: string;
  readonly onOn: () => void;
  readonly onOff: () => void;
  readonly onDisabled: boolean;
  readonly offDisabled: boolean;
}): ReactNode {
  const s = useLocalization();
  // A plain function and not a component: a component type created inside a render would be new
  // each time, and React would mount the buttons afresh. These buttons carry the real disabled
  // attribute, so the browser itself holds back their clicks.
  const button = (label: string, disabled: boolean, action: () => void, key: string) => (
    <button
      type="button"
      data-testid={`${props.testId}_${key}`}
      disabled={disabled}
      onClick={action}
      style={{
        background: 'none',
        border: 'none',
        fontSize: 18,
        fontWeight: 700,
        padding: '8px 12px',
        color: disabled ? AppColors.disabledText : AppColors.accent,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
  return (
    <div style={{ display: 'flex' }}>
      {button(s.ttpSettings_off, props.offDisabled, props.onOff, 'off')}
      {button(s.ttpSettings_on, props.onDisabled, props.onOn, 'on')}
    </div>
  );
}
