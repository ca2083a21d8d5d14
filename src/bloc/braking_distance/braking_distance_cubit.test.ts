/*
 * Drives the cubit through a few stations and a reset, and compares the emitted states in order;
 * the starting state is checked apart, since it is not among the emitted ones.
 */
import { describe, expect, it } from 'vitest';
import { blocTest } from '../../lib/bloc/testing';
import { BrakingDistanceCubit } from './braking_distance_cubit';
import { BrakingDistanceData } from './braking_distance_state';

describe('BrakingDistanceCubit', () => {
  it('starts at 1000 m, announces each station, also one without a distance, and resets', () =>
    blocTest({
      build: () => new BrakingDistanceCubit(),
      act: (c) => {
        expect(c.state).toEqual(new BrakingDistanceData(1000));
        c.setBrakingDistance(700);
        c.setBrakingDistance(undefined);
        c.setBrakingDistance(400);
        c.nullValues();
      },
      expect: [
        new BrakingDistanceData(700),
        new BrakingDistanceData(undefined),
        new BrakingDistanceData(400),
        new BrakingDistanceData(1000),
      ],
      // The reset announces 1000 but clears the field, so getter and state differ here.
      verify: (c) => expect(c.brakingDistance).toBeUndefined(),
    }));
});
