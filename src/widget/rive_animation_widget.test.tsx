/*
 * Checks that the widget shows a cleaned SVG and reports its end at most once, whether through the
 * animation event, a failed load or the fallback timer. playSplash stubs fetch and renders the
 * widget, and fireAnimation then imitates the browser's events. The cleanup after each test
 * removes what was patched onto globals and prototypes.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, render, screen } from '@testing-library/react';
import { END_GRACE_MS, RiveAnimationWidget } from './rive_animation_widget';

/**
 * The rect must survive the cleaning, and so tells when the drawing is in place; its onclick and
 * the script must not.
 */
const SPLASH =
  '<svg xmlns="http://www.w3.org/2000/svg"><style>.a{animation:splash 1s}</style>' +
  '<rect class="a" width="10" height="10" onclick="alert(1)"/><script>alert(2)</script></svg>';

function fireAnimation(type: string, name: string): void {
  // A plain Event has no animationName, so it is defined by hand. Dispatched on the drawing, the
  // event must bubble to reach the listener on the host element.
  const event = new Event(type, { bubbles: true });
  Object.defineProperty(event, 'animationName', { value: name });
  const host = screen.getByTestId('splash_animation');
  fireEvent(host.firstElementChild ?? host, event);
}

/** Shows the splash asset, served as SPLASH; its end callback. */
function playSplash(): ReturnType<typeof vi.fn> {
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
  return onEnd;
}

describe('RiveAnimationWidget', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
    // Restoring mocks does not take away a property assigned to the prototype, so it is deleted
    // here; otherwise later tests would find the faked timing.
    delete (Element.prototype as { getAnimations?: unknown }).getAnimations;
  });

  it('plays the drawing without scripts and reports the end of its animation once', async () => {
    const onEnd = playSplash();
    await vi.waitFor(() =>
      expect(screen.getByTestId('splash_animation').querySelector('rect')).not.toBeNull(),
    );
    const host = screen.getByTestId('splash_animation');
    expect(host.querySelector('script')).toBeNull();
    expect(host.querySelector('[onclick]')).toBeNull();
    fireAnimation('animationstart', 'splash');
    // The name must match in full: one that merely begins with "splash" ends nothing.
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

  it.each([
    ['ends on its own planned end when its end event never comes', 50, 1],
    ['never ends on its own when it loops', Infinity, 0],
  ])('an animation %s', async (_case, endTime, ends) => {
    // The page's own timing of the named animation, as a browser gives it.
    const animation = {
      animationName: 'splash',
      currentTime: 0,
      effect: { getComputedTiming: () => ({ endTime }) },
    };
    // Set before rendering, because the widget reads the timing once, right after inserting the
    // drawing.
    Element.prototype.getAnimations = vi.fn(() => [animation as unknown as Animation]);
    const onEnd = playSplash();
    // Real time passes here. With endTime 50 the timer is due after 50 - 0 + 1000 = 1050 ms, and
    // the wait lasts 1250 ms. An infinite endTime sets no timer, so no end is reported.
    await new Promise((resolve) => setTimeout(resolve, 50 + END_GRACE_MS + 200));
    expect(onEnd).toHaveBeenCalledTimes(ends);
  });
});
