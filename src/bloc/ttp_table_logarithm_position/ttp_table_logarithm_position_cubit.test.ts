/*
 * Checks where a strip element is drawn ahead of, at and behind the train marker, which sits 75 px
 * past the scroll offset. Each case builds a cubit through one helper and reads back the rounded
 * position and the near flag.
 */
import { describe, expect, it } from 'vitest';
import { TtpTableLogarithmPositionCubit } from './ttp_table_logarithm_position_cubit';
import { TtpTableLogarithmPositionData } from './ttp_table_logarithm_position_state';

function shown(item: number, options: { brakingDistance?: number | null; offset?: number } = {}) {
  const cubit = new TtpTableLogarithmPositionCubit();
  // Without an offset the cubit falls back to 0, so the marker is at 75.
  cubit.initData(item, 1075, {
    brakingDistance: options.brakingDistance ?? 1000,
    position: options.offset,
  });
  return cubit;
}

const position = (cubit: TtpTableLogarithmPositionCubit) => {
  const state = cubit.state;
  return state instanceof TtpTableLogarithmPositionData
    ? [Number(state.position.toFixed(2)), state.inBrakingDistance]
    : undefined;
};

describe('TtpTableLogarithmPositionCubit', () => {
  // Item 1075 is 1000 px ahead: 1000 * ln(1065 / 65) / ln(2065 / 65) + 75 gives 883.54. That is
  // exactly the braking distance and still near; half a pixel more is not.
  it.each([
    { item: 75, at: [75, true] },
    { item: 2075, at: [1075, false] },
    { item: 1075, at: [883.54, true] },
    { item: 1075.5, at: [883.68, false] },
    // At and behind the marker the position is linear.
    { item: 20, at: [20, true] },
  ])('view 1075, braking distance 1000: $item is shown at $at', ({ item, at }) => {
    expect(position(shown(item))).toEqual(at);
  });

  it.each([0, -50, null, Number.NaN])('a braking distance of %s counts as 1000 m', (distance) => {
    const cubit = shown(2075, { brakingDistance: distance });
    expect(cubit.scaleDistance).toBe(2000);
    expect(position(cubit)).toEqual([1075, false]);
    cubit.updateBrakingDistance(distance);
    expect(position(cubit)).toEqual([1075, false]);
  });

  // The lower bound is exclusive: 2000 - 1600 = 400 leaves item 400 out, so the state stays
  // initial.
  it.each([
    [2000, undefined],
    [1999, [400, true]],
  ])('an element 1600 px behind offset %i is left alone, 1599 px is shown', (offset, at) => {
    expect(position(shown(400, { offset }))).toEqual(at);
  });

  it('rescales at the last offset when the braking distance changes', () => {
    const cubit = shown(2075);
    // Redraws at offset 0, which the first call stored; no new offset is passed.
    cubit.updateBrakingDistance(500);
    expect(cubit.scaleDistance).toBe(1000);
    // 2000 px ahead is beyond twice the braking distance now.
    const state = cubit.state as TtpTableLogarithmPositionData;
    expect(state.position).toBeGreaterThan(1075);
    expect(state.inBrakingDistance).toBe(false);
  });
});
