import { describe, expect, it } from 'vitest';
import { MemoryChannelRegistry } from '../channels/memory_channels';
import { BrowserLauncherLinks } from './browser_launcher_links';
import {
  LINK_CHANNEL,
  LINK_EVENTS,
  registerLauncherLinks,
  type LauncherLinks,
} from './launcher_links';

function page(href: string) {
  const url = new URL(href);
  const replaced: string[] = [];
  const win = {
    location: { href, search: url.search, pathname: url.pathname, origin: url.origin },
    history: {
      state: null,
      // Only the target address is recorded; the page's own location stays as it was.
      replaceState: (_s: unknown, _t: string, to: string) => replaced.push(to),
    },
  } as unknown as Pick<Window, 'location' | 'history'>;
  return { win, replaced };
}

describe('launcher links', () => {
  it('takes the page address as the first link once, and clears it from the address bar', async () => {
    const { win, replaced } = page('http://127.0.0.1:8080/search?trainNumber=1&paID=2');
    const links = new BrowserLauncherLinks(win);
    // The address is cleared in the constructor, before anyone asks for the link.
    expect(replaced).toEqual(['http://127.0.0.1:8080/']);
    expect(await links.initialLink()).toBe('http://127.0.0.1:8080/search?trainNumber=1&paID=2');
    expect(await links.initialLink()).toBeNull();
  });

  it('has no first link for the plain start page', async () => {
    const { win, replaced } = page('http://127.0.0.1:8080/');
    expect(await new BrowserLauncherLinks(win).initialLink()).toBeNull();
    expect(replaced).toEqual([]);
  });

  it('answers "initialLink" and forwards later links on the event channel', async () => {
    const channels = new MemoryChannelRegistry();
    // Registration calls listen, which replaces this placeholder with the real callback before the
    // test pushes a link.
    let push: (link: string) => void = () => undefined;
    const links: LauncherLinks = {
      initialLink: () => Promise.resolve('first'),
      listen: (onLink) => {
        push = onLink;
        return () => undefined;
      },
    };
    registerLauncherLinks(channels, links);
    const events: unknown[] = [];
    channels.events(LINK_EVENTS).listen((e) => events.push(e));
    expect(await channels.invoke(LINK_CHANNEL, 'initialLink')).toBe('first');
    push('later');
    // A zero timer lets pending promise callbacks run before the events are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(['later']);
    await expect(channels.invoke(LINK_CHANNEL, 'other')).rejects.toThrow(/No implementation/);
  });
});
