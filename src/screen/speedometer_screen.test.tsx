/*
 * Checks the category defaults and drives the speedometer screen from selection to confirmation.
 * The navigator's add is replaced by a recorder, so the tests read the outcome from the
 * TrackSummary inside the pushed route and need not render the next screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { isValidElement } from 'react';
import { describe, expect, it, vi } from 'vitest';
import { initialCategories } from '../bloc/speedometer/speedometer_bloc';
import { AppCloseCubit } from '../bloc/navigator/app_close_cubit';
import { NavigatorBloc } from '../bloc/navigator/navigator_bloc';
import { PushRoute, type NavigatorEvent } from '../bloc/navigator/navigator_event';
import { StationNoteCategory } from '../data/model/station_note';
import { Timetable } from '../data/model/timetable';
import { aTimetable } from '../data/model/timetable_fixture';
import type { TrackSummary } from '../data/model/track_summary';
import { BlocProvider } from '../lib/bloc/react';
import { SpeedometerScreen } from './speedometer_screen';

const categories = [1, 2, 3, 4, 5].map((id) => new StationNoteCategory(id, `C${id}`, ''));
/**
 * Waits one timer turn inside act, so pending promises and the renders they cause are finished
 * before the next step looks at the page.
 */
const flush = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

/**
 * Renders the screen with a terms answer fixed by `agree`, and waits until the initial event has
 * been handled; before that there is no confirm button to click.
 */
async function mount(agree: boolean) {
  const timetable = Timetable.fromJson(
    aTimetable({ StationNoteCategories: categories.map((c) => c.toJson()) }),
  );
  const navigator = new NavigatorBloc({
    screens: { mainView: () => null, trainSearch: () => null, isStationNotes: () => false },
    closer: new AppCloseCubit({ close: () => false }),
  });
  const events: NavigatorEvent[] = [];
  // Records the event and does nothing more, so a push leaves the tested screen mounted.
  vi.spyOn(navigator, 'add').mockImplementation((event) => void events.push(event));
  render(
    <BlocProvider type={NavigatorBloc} value={navigator}>
      <SpeedometerScreen
        timetable={timetable}
        paident="P-1"
        confirmTerms={() => Promise.resolve(agree)}
      />
    </BlocProvider>,
  );
  await flush();
  // A function and not a value, because the push happens only after mount has returned. It gives
  // undefined as long as no PushRoute was recorded.
  const summary = (): TrackSummary | undefined => {
    const push = events.find((e): e is PushRoute => e instanceof PushRoute);
    const element = push?.screen;
    return isValidElement<{ summary: TrackSummary }>(element) ? element.props.summary : undefined;
  };
  return { summary };
}

const confirm = async () => {
  fireEvent.click(screen.getByTestId('speed_restriction_confirm'));
  await flush();
};

describe('speed-sign categories', () => {
  it('offers the categories with 5 and 3 first and on, without 1', () => {
    // Of the ids 1 to 5, id 1 is dropped, 5 and 3 move to the front and 2 and 4 keep their order.
    // The selected ids are listed ascending, unlike the display order.
    const { availableCategories, selectedGroups } = initialCategories(categories);
    expect(availableCategories.map((c) => c.id)).toEqual([5, 3, 2, 4]);
    expect(selectedGroups).toEqual([3, 5]);
  });

  it('confirmed untouched, the ride runs by the first sign group', async () => {
    const { summary } = await mount(true);
    await confirm();
    expect(summary()).toMatchObject({ chosenTrainType: 'N DOLNÍ a R', selectedCategories: [3, 5] });
  });

  it('takes the chosen group and a category switched off', async () => {
    const { summary } = await mount(true);
    // C3 starts switched on, so one click removes it and [3, 5] becomes [5].
    fireEvent.click(screen.getByRole('switch', { name: 'C3' }));
    fireEvent.click(screen.getByRole('button', { name: '3 a R' }));
    await flush();
    await confirm();
    expect(summary()).toMatchObject({ chosenTrainType: '3 a R', selectedCategories: [5] });
  });

  it('stays when the terms are not accepted', async () => {
    const { summary } = await mount(false);
    await confirm();
    // Declined terms end the submit before the navigator is called, so no summary exists.
    expect(summary()).toBeUndefined();
    expect(screen.getByTestId('speedometer_screen')).toBeDefined();
  });
});
