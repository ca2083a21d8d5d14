/*
 * Checks how the header cubit joins a section and stop to a date it looks up asynchronously, and
 * that the panel cubit keeps one panel open. A lookup function given to the constructor takes the
 * place of the track database and decides by line name whether the date comes, is null, comes late
 * or fails.
 */
import { describe, expect, it } from 'vitest';
import { TrackSection } from '../../data/model/track_section';
import { TrackStop } from '../../data/model/track_stop';
import { TjrHeaderExpansionsCubit } from '../tjr_header_expansions/tjr_header_expansions_cubit';
import { TjrHeaderExpansionsExpand } from '../tjr_header_expansions/tjr_header_expansions_state';
import { TjrHeaderCubit } from './tjr_header_cubit';
import { TjrHeaderData } from './tjr_header_state';

const section = (lineName: string) => new TrackSection({ lineName });

describe('TjrHeaderCubit', () => {
  it('describes the stop and section with the validity date of the section’s table', async () => {
    const asked: (string | null)[] = [];
    const date = new Date(2026, 10, 15);
    const cubit = new TjrHeaderCubit((code) => {
      asked.push(code);
      return Promise.resolve(code === 'A' ? date : null);
    });
    const stop = new TrackStop({ name: 's' });
    await cubit.updateHeaderData(stop, section('A'));
    expect(cubit.state).toEqual(new TjrHeaderData(section('A'), stop, date));
    // A missing section does not skip the lookup: it is asked with null, as `asked` shows below.
    await cubit.updateHeaderData(null, null);
    expect(cubit.state).toEqual(new TjrHeaderData());
    expect(asked).toEqual(['A', null]);
  });

  it('keeps the previous header when the lookup fails, and the latest call when answers cross', async () => {
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // first call starts.
    let release: (d: Date | null) => void = () => undefined;
    const slow = new Promise<Date | null>((resolve) => (release = resolve));
    const cubit = new TjrHeaderCubit((code) =>
      code === 'A' ? slow : code === 'B' ? Promise.resolve(null) : Promise.reject(new Error('db')),
    );
    // Not awaited: A's answer has to be pending while B's call starts and finishes, so that it
    // arrives as an outdated one.
    const first = cubit.updateHeaderData(null, section('A'));
    await cubit.updateHeaderData(null, section('B'));
    release(new Date());
    await first;
    expect(cubit.state).toEqual(new TjrHeaderData(section('B'), null, null));
    // The rejection reaches the caller before anything is emitted, so B's header stays.
    await expect(cubit.updateHeaderData(null, section('C'))).rejects.toThrow('db');
    expect(cubit.state).toEqual(new TjrHeaderData(section('B'), null, null));
  });
});

describe('TjrHeaderExpansionsCubit', () => {
  it('opens at most one panel', () => {
    const cubit = new TjrHeaderExpansionsCubit();
    cubit.setRadioExpanded();
    cubit.setMZOBExpanded();
    expect(cubit.state).toEqual(new TjrHeaderExpansionsExpand(true, false));
    cubit.setNotExpanded();
    expect(cubit.state).toEqual(new TjrHeaderExpansionsExpand(false, false));
  });
});
