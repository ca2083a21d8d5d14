/*
 * Runs the header cubit through scroll offsets and compares the states it emits. Each offset is
 * turned into a marker position 75 px further on, and a state is expected only when that position
 * enters another band. The second case covers the set-up order: bands are taken once, then refused
 * until a reset.
 */
import { describe, expect, it } from 'vitest';
import { TtpHeader } from '../../data/model/ttp_header';
import { TtpTableTrackBackground } from '../../data/model/ttp_table_track_background';
import { blocTest } from '../../lib/bloc/testing';
import { TtpTableHeaderCubit } from './ttp_table_header_cubit';
import { TtpTableHeaderInitial, TtpTableHeaderValue } from './ttp_table_header_state';

const band = (start: number, height: number, id: number) =>
  new TtpTableTrackBackground(start, height, new TtpHeader({ id }));
/**
 * A and B share pixel 1000, while B ends at 2000 and C starts at 2500, which leaves a 500 px gap.
 */
const A = band(0, 1000, 1);
const B = band(1000, 1000, 2);
const C = band(2500, 1000, 3);

describe('TtpTableHeaderCubit', () => {
  it('shows the band under the marker and the one after it', () =>
    blocTest({
      build: () => new TtpTableHeaderCubit(),
      act: (cubit) => {
        cubit.initHeaderDara([A, B, C]);
        cubit.updatePosition(500);
        // The marker at 1000 lies on both A and B: the earlier band stays.
        cubit.updatePosition(925);
        cubit.updatePosition(1000);
        // In the gap between B and C nothing changes.
        cubit.updatePosition(2200);
        cubit.updatePosition(3000);
      },
      expect: [
        new TtpTableHeaderValue(A, B),
        new TtpTableHeaderValue(B, C),
        new TtpTableHeaderValue(C, undefined),
      ],
    }));

  it('keeps the first bands until it is reset', () =>
    blocTest({
      build: () => new TtpTableHeaderCubit(),
      act: (cubit) => {
        cubit.initHeaderDara([A]);
        cubit.initHeaderDara([B]);
        cubit.nullValues();
        // The bands are accepted again, but the marker at 75 lies before B's start at 1000, so no
        // further state is emitted.
        cubit.initHeaderDara([B]);
      },
      expect: [new TtpTableHeaderValue(A, undefined), new TtpTableHeaderInitial()],
      verify: (cubit) => expect(cubit.state).toEqual(new TtpTableHeaderInitial()),
    }));
});
