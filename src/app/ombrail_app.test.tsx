/*
 * Mounts the whole app over the in-memory platform and checks what reaches the screen and the
 * provider tree. Both tests build the platform, then the services, then a root state on that same
 * platform, and hand the root in so that the platform's records can be read after rendering. One
 * lets the real first screen show; the other puts a probe in its place that reports what its
 * lookups return.
 */
import { act, render, screen, waitFor } from '@testing-library/react';
import { StrictMode } from 'react';
import { describe, expect, it } from 'vitest';
import { TrackSummaryCubit } from '../bloc/track_summary/track_summary_cubit';
import { IconRepository } from '../data/icon/icon_repository';
import { useRead } from '../lib/bloc/react';
import { createMemoryPlatform } from '../platform/memory_platform';
import { initAppServices } from './app_services';
import { OmbrailApp } from './ombrail_app';
import { RootState } from './root_state';
import { rootScreens } from './root_screens';

/**
 * Reports on every render, so renders after the first add further pairs to compare.
 */
function LookUp(props: { readonly onLookUp: (summary: unknown, icons: unknown) => void }) {
  props.onLookUp(useRead(TrackSummaryCubit), useRead(IconRepository));
  return null;
}

describe('OmbrailApp', () => {
  it('starts on the permission screen with the eager components at work', async () => {
    const platform = createMemoryPlatform();
    const services = initAppServices(platform, ['cs-CZ']);
    const root = new RootState(platform, rootScreens);
    render(
      <StrictMode>
        <OmbrailApp services={services} rootState={root} />
      </StrictMode>,
    );
    // The first frame is drawn by hand; awaiting a resolved promise inside act lets work queued
    // behind it run before the assertions.
    await act(async () => {
      platform.clock.drawFirstFrame();
      await Promise.resolve();
    });
    expect(await screen.findByTestId('permission_screen')).toBeTruthy();
    // The launcher-link component is made at once and asks for the link that started the app.
    expect(platform.channels.calls.map((c) => c.method)).toContain('initialLink');
    expect(platform.wakeLock.enabled).toBe(true);
    expect(document.documentElement.lang).toBe('cs');
  });

  it('hands out one track summary and one icon repository to every lookup', async () => {
    const platform = createMemoryPlatform();
    const services = initAppServices(platform, ['en']);
    const root = new RootState(platform, {
      ...rootScreens,
      // Touches seen only when rendered, by which time the const below is set.
      permissionScreen: () => <LookUp onLookUp={(s, i) => seen.push([s, i])} />,
    });
    const seen: unknown[][] = [];
    render(<OmbrailApp services={services} rootState={root} />);
    await waitFor(() => expect(seen.length).toBeGreaterThan(0));
    const [summary, icons] = seen[0] ?? [];
    expect(summary).toBeInstanceOf(TrackSummaryCubit);
    expect(icons).toBeInstanceOf(IconRepository);
    expect(seen.every(([s, i]) => s === summary && i === icons)).toBe(true);
  });
});
