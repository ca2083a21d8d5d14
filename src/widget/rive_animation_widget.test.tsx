import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { RiveAnimationWidget } from './rive_animation_widget';

const SPLASH =
  '<svg xmlns="http://www.w3.org/2000/svg"><style>.a{animation:splash 1s}</style>' +
  '<rect class="a" width="10" height="10" onclick="alert(1)"/><script>alert(2)</script></svg>';

function fireAnimation(type: string, name: string): void {
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'animationName', { value: name });
  const host = screen.getByTestId('splash_animation');
  fireEvent(host.firstElementChild ?? host, event);
}

describe('RiveAnimationWidget', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('plays the drawing without scripts and reports the end of its animation once', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response(SPLASH))),
    );
    const onEnd = vi.fn();
    render(
      <RiveAnimationWidget
        assetPath="res/animations/splash_animation.riv"
        animationName="splash"
        onAnimationEnd={onEnd}
      />,
    );
    await vi.waitFor(() =>
      expect(screen.getByTestId('splash_animation').querySelector('rect')).not.toBeNull(),
    );
    const host = screen.getByTestId('splash_animation');
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('[onclick]')).toBeNull();
    fireAnimation('animationstart', 'splash');
    fireAnimation('animationend', 'splash-rail');
    expect(onEnd).not.toHaveBeenCalled();
    fireAnimation('animationend', 'splash');
    fireAnimation('animationend', 'splash');
    expect(onEnd).toHaveBeenCalledTimes(1);
  });

  it('counts an animation that cannot be loaded as ended', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(() => Promise.resolve(new Response('gone', { status: 404 }))),
    );
    const onEnd = vi.fn();
    render(
      <RiveAnimationWidget
        assetPath="res/animations/none.riv"
        animationName="splash"
        onAnimationEnd={onEnd}
      />,
    );
    await vi.waitFor(() => expect(onEnd).toHaveBeenCalledTimes(1));
  });
});
