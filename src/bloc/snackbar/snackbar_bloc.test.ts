/*
 * Checks in which order `SnackBarBloc` emits showing and hiding states, and which hide requests it
 * heeds. Requests for a warning with a fixed name as key and a success with a numeric key are sent
 * in different orders, and the tests compare the emitted states and, in some cases, `isVisible`
 * afterwards. The last test compares states and requests directly, without a component.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { SnackBarBloc } from './snackbar_bloc';
import { HideSnackBar, ShowSnackBar, SnackBarType, type SnackBarFields } from './snackbar_event';
import { SnackBarHide, SnackBarVisible } from './snackbar_state';

/**
 * Leaves `time` out: it is read from the clock, and `SnackBarHide.equals` would compare it.
 */
const hide = (wasVisible: boolean): unknown =>
  expect.objectContaining({ constructor: SnackBarHide, wasVisible });

const warning: SnackBarFields = {
  key: 'power_supply_snack_bar',
  type: SnackBarType.WARNING,
  text: 'Power supply change in 300 m',
};
const success: SnackBarFields = {
  key: 1700000000000,
  type: SnackBarType.SUCCESS,
  text: 'E-mail sent',
};

describe('SnackBarBloc', () => {
  it('shows a first bar without a hide before it', () =>
    blocTest({
      build: () => new SnackBarBloc(),
      act: (bloc) => bloc.add(new ShowSnackBar(warning)),
      expect: [new SnackBarVisible(warning)],
      verify: (bloc) => expect(bloc.isVisible).toBe(true),
    }));

  it('puts a hide between two bars, even between two equal ones', () =>
    blocTest({
      build: () => new SnackBarBloc(),
      act: (bloc) => {
        bloc.add(new ShowSnackBar(warning));
        // The hide in between makes the second bar a change of state; directly after its equal it
        // would count as no change.
        bloc.add(new ShowSnackBar(warning));
      },
      expect: [new SnackBarVisible(warning), hide(true), new SnackBarVisible(warning)],
    }));

  it('a hide while nothing is shown says so, and the bar count is back to none', () =>
    blocTest({
      build: () => new SnackBarBloc(),
      act: (bloc) => {
        bloc.add(new ShowSnackBar(success));
        bloc.add(new HideSnackBar());
        bloc.add(new HideSnackBar());
      },
      expect: [new SnackBarVisible(success), hide(true), hide(false)],
      verify: (bloc) => expect(bloc.isVisible).toBe(false),
    }));

  // The bar on show has the key 1700000000000: the same number or no key takes it away, another
  // name leaves it and emits nothing.
  it.each([
    ['its own bar', success.key, [hide(true)]],
    ["another sender's bar", 'power_supply_snack_bar', []],
    ['a bar without a key', undefined, [hide(true)]],
  ])('a hide naming %s', (_name, hideKey, after) =>
    blocTest({
      build: () => new SnackBarBloc(),
      act: (bloc) => {
        bloc.add(new ShowSnackBar(success));
        bloc.add(new HideSnackBar(hideKey));
      },
      expect: [new SnackBarVisible(success), ...after],
    }),
  );

  it('a late named hide of a replaced bar leaves the newer warning showing', () =>
    blocTest({
      build: () => new SnackBarBloc(),
      act: (bloc) => {
        bloc.add(new ShowSnackBar(success));
        bloc.add(new ShowSnackBar(warning));
        // By now the component remembers the warning's key, so the success key no longer matches.
        bloc.add(new HideSnackBar(success.key));
      },
      expect: [new SnackBarVisible(success), hide(true), new SnackBarVisible(warning)],
      verify: (bloc) => expect(bloc.isVisible).toBe(true),
    }));

  it('a named hide while nothing is shown does nothing', () =>
    blocTest({
      build: () => new SnackBarBloc(),
      act: (bloc) => bloc.add(new HideSnackBar('power_supply_snack_bar')),
      expect: [],
    }));

  it('visible states compare without the key; requests with it', () => {
    // Changing the key to 2 leaves the shown content equal, while a different title, checked last,
    // does not.
    expect(new SnackBarVisible(warning).equals(new SnackBarVisible({ ...warning, key: 2 }))).toBe(
      true,
    );
    expect(new ShowSnackBar(warning).equals(new ShowSnackBar({ ...warning, key: 2 }))).toBe(false);
    expect(
      new SnackBarVisible(warning).equals(new SnackBarVisible({ ...warning, title: 'x' })),
    ).toBe(false);
  });
});
