import { BrowserLauncherLinks } from './browser_launcher_links';
import type { LauncherLinks } from './launcher_links';

/** Where the simulated launcher sends its later links, as server-sent events. */
export const SIM_LAUNCHER_EVENTS_PATH = '/device_host/launcher/events';

/**
 * The simulated tablet's launcher: the first link from the page address, as in a
 * browser; later links from the device host.
 */
export class SimLauncherLinks implements LauncherLinks {
  private readonly page = new BrowserLauncherLinks();

  constructor(private readonly baseUrl = '') {}

  initialLink(): Promise<string | null> {
    return this.page.initialLink();
  }

  listen(onLink: (link: string) => void): () => void {
    // Without server-sent events only the page address brings a link.
    if (typeof EventSource === 'undefined') return () => undefined;
    const source = new EventSource(`${this.baseUrl}${SIM_LAUNCHER_EVENTS_PATH}`);
    source.addEventListener('link', (event) => {
      const data: unknown = event.data;
      if (typeof data === 'string') onLink(data);
    });
    return () => source.close();
  }
}
