/*
 * Lets the driver pick a speedometer and the note categories, then hands both on as a
 * TrackSummary. The screen creates its own SpeedometerBloc, starts it once with the timetable and
 * draws a loader until the bloc reports SpeedometersData. Taps go to the bloc as events.
 * Confirming writes a log entry, asks for the terms and pushes the data-validity screen, in that
 * order, and stops if the terms are declined.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlackBoxCubit } from '../bloc/black_box/black_box_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushRoute } from '../bloc/navigator/navigator_event';
import { SpeedometerBloc } from '../bloc/speedometer/speedometer_bloc';
import {
  InitSpeedometersData,
  SelectSpeedometer,
  UpdateSelectedGroup,
} from '../bloc/speedometer/speedometer_event';
import { SpeedometersData, type SpeedometerState } from '../bloc/speedometer/speedometer_state';
import { SPEEDOMETERS } from '../data/model/speedometer';
import type { StationNoteCategory } from '../data/model/station_note';
import type { Timetable } from '../data/model/timetable';
import { TrackSummary } from '../data/model/track_summary';
import { BlocBuilder, useLocator, useRead } from '../lib/bloc/react';
import { AppColors } from '../widget/app_colors';
import { ScreenLoader } from '../widget/generic_loader';
import { LogInkwell } from '../widget/log_inkwell';
import { locateOptional } from '../widget/optional_read';
import { PrimaryButton } from '../widget/primary_button';
import { ScaffoldWithAppBar } from '../widget/scaffold_with_app_bar';
import { useLocalization } from '../widget/use_localization';
import { DataValidityScreen } from './data_validity_screen';
import { confirmTtpTerms } from './ttp_terms_screen';
import { useScreenComponents } from './update_screen';

export interface SpeedometerScreenProps {
  readonly timetable: Timetable;
  readonly paident: string;
  /** The terms dialog; the real one unless a test gives another. */
  readonly confirmTerms?: () => Promise<boolean>;
}

/** Choosing the sign group and the station-note categories of the ride. */
export function SpeedometerScreen(props: SpeedometerScreenProps): ReactNode {
  const { timetable, paident } = props;
  const s = useLocalization();
  const navigator = useRead(NavigatorBloc);
  const locate = useLocator();
  // The bloc belongs to this screen: it is supplied together with the callback that closes it, and
  // is passed to BlocBuilder directly instead of through a provider.
  const bloc = useScreenComponents(
    () => new SpeedometerBloc(),
    (owned) => void owned.close(),
  );
  // Keeps the initial event to one per mounted screen. The effect runs again when the bloc or
  // timetable changes, and a second InitSpeedometersData could replace choices the driver has
  // already made.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    bloc.add(new InitSpeedometersData(timetable));
  }, [bloc, timetable]);

  // Runs the confirmation with the state the button was drawn with. Each step waits for the one
  // before, so the log entry precedes the terms dialog and is written even when the terms are then
  // declined.
  const submit = async (state: SpeedometersData): Promise<void> => {
    const name = state.selectedValue.name;
    // The log is optional: with no BlackBoxCubit found, the chain yields undefined and the
    // confirmation simply goes on.
    await locateOptional(locate, BlackBoxCubit)?.createLog(`chosen speedometer: ${name}`);
    const agreed = await (props.confirmTerms ?? confirmTtpTerms)();
    if (!agreed) return;
    // The selected groups are read from the bloc and not from `state`, because a category toggle
    // need not redraw this component, and the drawn state could still hold the older selection.
    // After C3 is switched off, the bloc gives [5] where the first state had [3, 5].
    const summary = new TrackSummary(
      name,
      undefined,
      timetable,
      bloc.selectedGroups,
      state.availableCategories,
    );
    navigator.add(new PushRoute(<DataValidityScreen summary={summary} paident={paident} />));
  };

  // The confirm button exists only alongside SpeedometersData, so submit always has a selected
  // value. It floats over the list, and the list's 120 px bottom padding lets the last entry
  // scroll clear of it.
  return (
    <ScaffoldWithAppBar
      testId="speedometer_screen"
      title={s.speedometer_selectSpeedometer}
      showBackButton
      popOnBack
      body={
        <BlocBuilder<SpeedometerState, SpeedometerBloc>
          bloc={bloc}
          builder={(state) =>
            state instanceof SpeedometersData ? (
              <div style={{ position: 'relative', height: '100%' }}>
                <div style={{ height: '100%', overflowY: 'auto', padding: '20px 20px 120px' }}>
                  {state.availableCategories.length > 0 && (
                    <>
                      <Label text={s.speedometer_categories} />
                      {state.availableCategories.map((category) => (
                        <NoteRow
                          key={category.id ?? category.shortcut}
                          category={category}
                          on={
                            category.id !== undefined && state.selectedGroups.includes(category.id)
                          }
                          onToggle={(id) => bloc.add(new UpdateSelectedGroup(id))}
                        />
                      ))}
                    </>
                  )}
                  <Label text={s.ttpSettings_speedometer} />
                  {SPEEDOMETERS.map((value) => {
                    // Compared through equals and not by identity, so the mark does not depend on
                    // the state holding the very object from SPEEDOMETERS.
                    const selected = value.equals(state.selectedValue);
                    return (
                      <LogInkwell
                        key={value.name}
                        elementKey="speed_restriction_type"
                        ariaLabel={value.name}
                        onTap={() => bloc.add(new SelectSpeedometer(value))}
                        style={{
                          display: 'flex',
                          alignItems: 'center',
                          gap: 16,
                          padding: '16px 12px',
                          fontSize: 22,
                          borderBottom: `1px solid ${AppColors.divider}`,
                        }}
                      >
                        <span
                          aria-checked={selected}
                          role="radio"
                          style={{
                            width: 22,
                            height: 22,
                            borderRadius: 11,
                            border: `3px solid ${AppColors.accent}`,
                            background: selected ? AppColors.accent : 'transparent',
                          }}
                        />
                        {value.name}
                      </LogInkwell>
                    );
                  })}
                </div>
                <div
                  style={{
                    position: 'absolute',
                    left: 0,
                    right: 0,
                    bottom: 30,
                    display: 'flex',
                    justifyContent: 'center',
                  }}
                >
                  <PrimaryButton
                    text={s.confirm}
                    elementKey="speed_restriction_confirm"
                    onPressed={() => submit(state)}
                  />
                </div>
              </div>
            ) : (
              <ScreenLoader />
            )
          }
        />
      }
    />
  );
}

function Label({ text }: { readonly text: string }): ReactNode {
  return <div style={{ fontSize: 20, color: AppColors.grey, margin: '20px 0 8px' }}>{text}</div>;
}

/**
 * One category with its switch. `on` only seeds the row's state at mount; a later change of that
 * prop is ignored as long as the key keeps the row alive. The row and the bloc therefore have to
 * flip together, once per tap.
 */
function NoteRow(props: {
  readonly category: StationNoteCategory;
  readonly on: boolean;
  readonly onToggle: (id: number) => void;
}): ReactNode {
  const { category } = props;
  // The row keeps its own switch: the component does not redraw for a category.
  const [on, setOn] = useState(props.on);
  // A category without an id cannot be reported to the bloc, so the tap is dropped before the
  // switch moves. Such a row starts off and stays off.
  const toggle = (): void => {
    if (category.id === undefined) return;
    setOn(!on);
    props.onToggle(category.id);
  };
  // The whole row is a tap target, and the checkbox inside it reports through onChange. Its click
  // is stopped from bubbling because the row's onClick would otherwise run toggle a second time:
  // both calls would set the same local value, but the bloc would receive two events for one tap
  // and could end up opposite to the switch.
  return (
    <div
      data-testid="speedometer_note_row"
      onClick={toggle}
      style={{
        display: 'flex',
        alignItems: 'center',
        padding: '12px',
        fontSize: 22,
        borderBottom: `1px solid ${AppColors.divider}`,
        cursor: 'pointer',
      }}
    >
      <span style={{ flex: 1 }}>{category.shortcut ?? ''}</span>
      <input
        type="checkbox"
        role="switch"
        aria-label={category.shortcut ?? ''}
        checked={on}
        onClick={(event) => event.stopPropagation()}
        onChange={toggle}
        style={{ width: 28, height: 28 }}
      />
    </div>
  );
}
