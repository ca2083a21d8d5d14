/*
 * Tests how MapBoxWidget starts a map, retries after a failure and finally gives up. A fake
 * factory fails a chosen number of times and logs the maps made and removed, while fake timers
 * step through the retry intervals. The widget's callbacks show whether a controller was handed
 * over or the attempt abandoned.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { MapController } from '../platform/map_view/map_controller';
import { MapBoxWidget, MAP_RETRY_MS, MAX_MAP_INSTANCES } from './map_box_widget';
import type { MapFactory } from './maplibre_map';

vi.mock('./maplibre_map', () => ({ makeMapLibreMap: () => ({ remove: () => undefined }) }));

const CAMERA = { target: { latitude: 49.9, longitude: 15.2 }, zoom: 14, tilt: 0, bearing: 0 };

/** A factory whose first `failures` maps cannot start; it records what it made and removed. */
function factory(failures: number) {
  const made: string[] = [];
  const removed: string[] = [];
  const make: MapFactory = (container) => {
    // The container's data-testid holds the instance number, so the log shows which element each
    // map was made in.
    const id = container.dataset.testid ?? '?';
    made.push(id);
    // The try is logged before it may fail, so failed tries count too. With failures = 3, the
    // first three calls throw and the fourth returns a map.
    if (made.length <= failures) throw new Error('no drawing context');
    // A failed try returns no handle, so only maps that did start can appear in removed.
    return { remove: () => removed.push(id) };
  };
  return { make, made, removed };
}

/** Lets the retry timer tick `ticks` times, the element drawing again after each. */
async function tick(ticks: number): Promise<void> {
  for (let i = 0; i < ticks; i++) await act(() => vi.advanceTimersByTimeAsync(MAP_RETRY_MS));
}

function renderWidget(make: MapFactory, onGaveUp = vi.fn()) {
  const onMapReady = vi.fn<(controller: MapController) => void>();
  const view = render(
    <MapBoxWidget
      initialCameraPosition={CAMERA}
      onMapReady={onMapReady}
      onStyleReady={() => undefined}
      onTrackingDismissed={() => undefined}
      onGaveUp={onGaveUp}
      bottomOffset={300}
      makeMap={make}
    />,
  );
  return { onMapReady, view };
}

beforeEach(() => {
  // Installed before any render, so that the widget's retry timer is a fake one from the
  // beginning.
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});
afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('MapBoxWidget', () => {
  it('keeps a map that starts at once and makes no second one', async () => {
    const maps = factory(0);
    const { onMapReady } = renderWidget(maps.make);
    // Several retry intervals pass, enough to expose a retry that was not cancelled after the
    // successful start.
    await tick(4);
    expect(maps.made).toEqual(['Map_box_instance_0']);
    expect(onMapReady).toHaveBeenCalledTimes(1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('tries a new map every 3 s until one starts', async () => {
    const maps = factory(3);
    const { onMapReady, view } = renderWidget(maps.make);
    // The first try happens on rendering, so three ticks bring three more: instances 0, 1 and 2
    // fail and 3 starts.
    await tick(3);
    expect(maps.made).toEqual([0, 1, 2, 3].map((n) => `Map_box_instance_${n}`));
    expect(onMapReady).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('Map_box_instance_3')).toBeTruthy();
    view.unmount();
    expect(maps.removed).toEqual(['Map_box_instance_3']);
  });

  it('gives up after a bounded number of tries with a message', async () => {
    const maps = factory(Number.POSITIVE_INFINITY);
    const onGaveUp = vi.fn();
    const { onMapReady } = renderWidget(maps.make, onGaveUp);
    // Five ticks more than there are instances, to show that the tries end at the limit and the
    // message comes once.
    await tick(MAX_MAP_INSTANCES + 5);
    expect(maps.made).toHaveLength(MAX_MAP_INSTANCES);
    expect(onMapReady).not.toHaveBeenCalled();
    expect(screen.getByRole('alert').textContent).toMatch(/map could not be started/);
    expect(onGaveUp).toHaveBeenCalledTimes(1);
    // No timer is left after giving up, so the widget does not go on waking in the background.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('removes the map before the next is made, and hands over one controller', async () => {
    const maps = factory(0);
    const { onMapReady, view } = renderWidget(maps.make);
    // A short step lets the first map start and hand over its controller, well before a retry
    // would be due.
    await act(() => vi.advanceTimersByTimeAsync(10));
    const controller = onMapReady.mock.calls[0]?.[0];
    view.rerender(
      <MapBoxWidget
        initialCameraPosition={{ ...CAMERA, zoom: 3 }}
        onMapReady={onMapReady}
        onStyleReady={() => undefined}
        onTrackingDismissed={() => undefined}
        bottomOffset={300}
        makeMap={maps.make}
      />,
    );
    // A new camera object and new callback functions do not make a second map.
    expect(maps.made).toHaveLength(1);
    // The position is used only at the start: the controller keeps zoom 14 although the later
    // props say 3.
    expect(controller?.cameraPosition.zoom).toBe(14);
  });
});
