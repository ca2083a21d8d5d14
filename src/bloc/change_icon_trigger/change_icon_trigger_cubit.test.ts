/*
 * Drives two small state holders: the cubit that toggles the icon variant of a sign, and the bloc
 * that publishes the location status for the signal display. Both are compared mainly by the
 * states they emit for a given series of calls or events.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { IconVariantType, LocationStatus } from '../../util/enum';
import { SignalBloc, SignalState, UpdateLocationForSignal } from '../signal/signal_bloc';
import { ChangeIconTriggerCubit } from './change_icon_trigger_cubit';
import { IconChangedByNormKm } from './change_icon_trigger_state';

const { normal, changed, selected, changedSelected } = IconVariantType;

describe('ChangeIconTriggerCubit', () => {
  it('marks a crossing and takes the mark back, keeping the history by kilometre', () =>
    blocTest({
      build: () => new ChangeIconTriggerCubit(),
      act: (c) => {
        // Tapping back is announced as a state of its own with the variant normal, so a listener
        // sees two states and not a withdrawal of the first.
        c.changeIconByNormKm(normal, 12.345, '701B');
        expect(c.iconChangedValue(12.345)).toBe(selected);
        c.changeIconByNormKm(selected, 12.345, '701B');
        expect(c.iconChangedValue(12.345)).toBeUndefined();
      },
      expect: [
        new IconChangedByNormKm(12.345, selected, '701B'),
        new IconChangedByNormKm(12.345, normal, '701B'),
      ],
    }));

  // The four rows cover the whole toggle table: selection flips while the changed half stays, so
  // toggling twice leads back to the start.
  it.each([
    [normal, selected],
    [changed, changedSelected],
    [selected, normal],
    [changedSelected, changed],
  ])('toggles %s to %s', (from, to) => {
    const cubit = new ChangeIconTriggerCubit();
    cubit.changeIconByNormKm(from, 3.2, '701C');
    // Kilometre and line name pass through untouched; the variant is the one value replaced.
    expect(cubit.state).toEqual(new IconChangedByNormKm(3.2, to, '701C'));
  });

  it('keeps one entry for the signs at one kilometre', () => {
    const cubit = new ChangeIconTriggerCubit();
    cubit.changeIconByNormKm(changed, 7.5, '701B');
    // The second sign there still shows its own variant when tapped.
    cubit.changeIconByNormKm(normal, 7.5, '701B');
    expect(cubit.iconChangedValue(7.5)).toBe(changedSelected);
    cubit.changeIconByNormKm(changedSelected, 7.5, '701B');
    expect(cubit.iconChangedValue(7.5)).toBeUndefined();
  });

  it('forgets every mark at the ride end without publishing', () =>
    blocTest({
      build: () => new ChangeIconTriggerCubit(),
      act: (c) => {
        c.changeIconByNormKm(normal, 1, 'A');
        // The expected list ends with the toggle, so this call must emit no state.
        c.emptyHistory();
        expect(c.iconChangedValue(1)).toBeUndefined();
      },
      expect: [new IconChangedByNormKm(1, selected, 'A')],
    }));
});

describe('SignalBloc', () => {
  it('publishes each new status once, and GPS without one', () =>
    blocTest({
      build: () => new SignalBloc(),
      // Three events give two states: the repeated CRON adds none, and an undefined status is
      // published as GPS.
      act: (b) => {
        b.add(new UpdateLocationForSignal(LocationStatus.CRON));
        b.add(new UpdateLocationForSignal(LocationStatus.CRON));
        b.add(new UpdateLocationForSignal(undefined));
      },
      wait: 10,
      expect: [new SignalState(LocationStatus.CRON), new SignalState(LocationStatus.GPS)],
    }));
});
