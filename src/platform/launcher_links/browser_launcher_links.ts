import type { LauncherLinks } from './launcher_links';

/**
 * Launcher links in the browser: the page address that opened the application is the
 * first link, when it carries one. It is taken once and then removed from the address
 * bar, so that a reload does not start the same ride again.
 */
export class BrowserLauncherLinks implements LauncherLinks {
  private first: string | null;

  constructor(win: Pick<Window, 'location' | 'history'> = window) {
    const { href, search, pathname, origin } = win.location;
    const carriesLink = search !== '' || (pathname !== '/' && pathname !== '/index.html');
    this.first = carriesLink ? href : null;
    if (carriesLink) win.history.replaceState(win.history.state, '', `${origin}/`);
  }

  initialLink(): Promise<string | null> {
    const link = this.first;
    this.first = null;
    return Promise.resolve(link);
  }

  listen(): () => void {
    return () => undefined;
  }
}
