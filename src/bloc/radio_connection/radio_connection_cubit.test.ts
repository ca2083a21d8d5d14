/*
 * Checks that the cubit holds the code of the first type 1 connection it is given, and no code
 * when there is none or the ride ends.
 */
import { describe, expect, it } from 'vitest';
import { TrackStopRadioConnection } from '../../data/model/track_stop';
import { RadioConnectionCubit } from './radio_connection_cubit';
import { RadioConnectionData } from './radio_connection_state';

const radio = (type: number, code: string) => new TrackStopRadioConnection(type, 0, code);

describe('RadioConnectionCubit', () => {
  it.each([
    [
      'the first connection of type 1',
      [radio(2, 'TRS 61'), radio(1, 'GSM-R'), radio(1, 'B')],
      'GSM-R',
    ],
    ['none when no connection has type 1', [radio(2, 'TRS 61'), radio(3, '112')], null],
    ['none for an empty list', [], null],
    ['none without a list', null, null],
  ])('takes %s', (_name, connections, expected) => {
    const cubit = new RadioConnectionCubit();
    // Sets a channel first, because the initial state already holds null: without it the rows
    // expecting null would pass even if the call changed nothing.
    cubit.setRadioChannel([radio(1, 'previous')]);
    cubit.setRadioChannel(connections);
    expect(cubit.state).toEqual(new RadioConnectionData(expected));
  });

  it('forgets the channel at the end of the ride', () => {
    const cubit = new RadioConnectionCubit();
    cubit.setRadioChannel([radio(1, 'GSM-R')]);
    cubit.nullValues();
    expect(cubit.state).toEqual(new RadioConnectionData());
  });
});
