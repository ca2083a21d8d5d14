/*
 * Runs OtherTabScreen on an in-memory platform, with a second lock on the same device playing the
 * other tab. The mount helper takes that lock before rendering, so both tests start with the ride
 * held elsewhere. They then release it, press retry and count restarts or onFree calls.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory_platform';
import { MemoryRideLock } from '../platform/ride_lock/memory_ride_lock';
import { PlatformProvider } from '../widget/platform_context';
import { OtherTabScreen } from './other_tab_screen';

/**
 * A zero timeout inside act lets pending promise callbacks run and React apply their updates
 * before the next assertion.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 0)));

async function mount(onFree?: () => void) {
  const platform = createMemoryPlatform();
  const otherTab = new MemoryRideLock(platform.rideLock.device);
  await otherTab.hold();
  render(
    <PlatformProvider platform={platform}>
      <OtherTabScreen rideLock={platform.rideLock} onFree={onFree} />
    </PlatformProvider>,
  );
  return { platform, otherTab };
}

describe('OtherTabScreen', () => {
  it('says why, stays while the other tab rides and starts afresh once it is over', async () => {
    const { platform, otherTab } = await mount();
    expect(screen.getByTestId('other_tab_screen').textContent).toContain(
      'The application is already open in another tab',
    );
    fireEvent.click(screen.getByTestId('other_tab_retry'));
    await settle();
    expect(platform.appWindow.restarts).toBe(0);

    otherTab.release();
    await settle();
    fireEvent.click(screen.getByTestId('other_tab_retry'));
    await settle();
    expect(platform.appWindow.restarts).toBe(1);
  });

  it('goes on the given way, once, when asked again after the ride ended', async () => {
    let freed = 0;
    const { platform, otherTab } = await mount(() => freed++);
    // Nothing settles between the release and the click, so the screen's own wait and the button's
    // query overlap; freed must still end at 1.
    otherTab.release();
    fireEvent.click(screen.getByTestId('other_tab_retry'));
    await settle();
    expect(freed).toBe(1);
    expect(platform.appWindow.restarts).toBe(0);
  });
});
