/*
 * Checks which addresses count as the redirect address, and how the wait for the popup ends. A
 * fake popup hands out addresses while fake timers drive the polling, so no real window or delay
 * is involved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isRedirectTo, waitForRedirect } from './browser_oauth';
import { OAuthError } from './oauth';

const REDIRECT = 'https://app.example/azure_redirect';

describe('isRedirectTo', () => {
  // Origin and path must both match after URL parsing: the host's case is levelled, a port or
  // scheme changes the origin, and an `@` after the first slash is just part of the path.
  it.each([
    ['the address itself', REDIRECT, true],
    ['with the answer in the query', `${REDIRECT}?code=c&state=s`, true],
    ['with the answer in the fragment', `${REDIRECT}#code=c&state=s`, true],
    ['with the host in other case', 'https://APP.example/azure_redirect?code=c', true],
    ['a path that extends it', 'https://app.example/azure_redirectevil?code=c', false],
    ['a path below it', 'https://app.example/azure_redirect/evil?code=c', false],
    ['a path that only starts alike', 'https://app.example/azure_redirect@evil.example', false],
    ['another host', 'https://evil.example/azure_redirect?code=c', false],
    ['a host that extends it', 'https://app.example.evil.example/azure_redirect', false],
    ['another port', 'https://app.example:8443/azure_redirect?code=c', false],
    ['another scheme', 'http://app.example/azure_redirect?code=c', false],
    ['a blank page', 'about:blank', false],
    ['no address', '', false],
  ])('%s: %s', (_case, href, expected) => {
    expect(isRedirectTo(href, REDIRECT)).toBe(expected);
  });

  it('matches nothing when the redirect address itself is unreadable', () => {
    expect(isRedirectTo(REDIRECT, 'not an address')).toBe(false);
  });
});

describe('waitForRedirect', () => {
  // The fake clock replaces `Date` as well, so the `Date.now` handed to the wait moves along with
  // the polls.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // A popup that walks through the given addresses, one per poll.
  function popupVisiting(...hrefs: string[]) {
    let at = 0;
    const popup = {
      closed: false,
      close: vi.fn(() => (popup.closed = true)),
      location: {
        get href(): string {
          // Stays on the last address once the list is used up. Every read moves on by one, which
          // equals a poll only because the wait reads `href` once per round.
          const href = hrefs[Math.min(at, hrefs.length - 1)] ?? '';
          at++;
          return href;
        },
      },
    };
    return popup;
  }

  it('passes over a look-alike address and takes the answer at the redirect address', async () => {
    const popup = popupVisiting(
      'https://app.example/azure_redirectevil?code=stolen',
      `${REDIRECT}?code=good&state=s`,
    );
    const landed = waitForRedirect(popup as unknown as Window, REDIRECT, Date.now);
    // Polls come every 200 ms: the first sees the look-alike, the second at 400 ms takes the
    // answer. The timer is then cleared, so `close` is called just once.
    await vi.advanceTimersByTimeAsync(1000);
    const url = await landed;
    expect(url.searchParams.get('code')).toBe('good');
    expect(popup.close).toHaveBeenCalledTimes(1);
  });

  it('ends as cancelled when the popup is closed on a look-alike address', async () => {
    const popup = popupVisiting('https://app.example/azure_redirectevil?code=stolen');
    const landed = waitForRedirect(popup as unknown as Window, REDIRECT, Date.now);
    // The handler is attached before the clock moves, so the rejection never goes unhandled and
    // the error can be examined as a value.
    const outcome = landed.catch((error: unknown) => error);
    await vi.advanceTimersByTimeAsync(1000);
    // Five polls have passed over the look-alike by now; the next one, at 1200 ms, sees the closed
    // popup before it reads any address.
    popup.closed = true;
    await vi.advanceTimersByTimeAsync(1000);
    const error = await outcome;
    expect(error).toBeInstanceOf(OAuthError);
    expect((error as OAuthError).kind).toBe('cancelled');
  });
});
