/*
 * Renders the route stack's driving screen twice around an explicit load, with the ride module
 * mocked: first it has to appear eventually, then in the very first render.
 */
import { render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MainViewKey } from '../bloc/navigator/navigator_bloc';
import { loadRideScreens, rootScreens } from './root_screens';

// Stands in for the dynamic import too, so no map library loads.
vi.mock('./ride_screens', () => ({
  RideMainView: () => <div data-testid="driving" />,
}));

describe('the driving screen of the route stack', () => {
  it('shows once its chunk has loaded, and at once on every later mount', async () => {
    const first = render(<>{rootScreens.mainView(new MainViewKey())}</>);
    expect(await screen.findByTestId('driving')).toBeTruthy();
    first.unmount();

    await loadRideScreens();
    render(<>{rootScreens.mainView(new MainViewKey())}</>);
    // Loaded ahead, it costs the ride no frame.
    expect(screen.getByTestId('driving')).toBeTruthy();
  });
});
