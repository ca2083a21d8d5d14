import type { ChannelRegistry } from '../channels/channels';
import { MissingPluginException } from '../channels/channels';

/** The launcher-link channels of the native side. */
export const LINK_CHANNEL = 'com.selvane.ombrail/channel';
export const LINK_EVENTS = 'com.selvane.ombrail/events';
export const INITIAL_LINK = 'initialLink';

/**
 * Links from the operator's launcher application.
 *
 * @example
 *   registerLauncherLinks(channels, new BrowserLauncherLinks());
 */
export interface LauncherLinks {
  /** The link that started the application, or null; given once. */
  initialLink(): Promise<string | null>;
  /** Calls `onLink` for every later link; returns the unsubscribe. */
  listen(onLink: (link: string) => void): () => void;
}

/** Installs "initialLink" and forwards later links to the event channel. */
export function registerLauncherLinks(channels: ChannelRegistry, links: LauncherLinks): () => void {
  channels.setMethodHandler(LINK_CHANNEL, ({ method }) => {
    if (method !== INITIAL_LINK) throw new MissingPluginException(LINK_CHANNEL, method);
    return links.initialLink();
  });
  const sink = channels.eventSink(LINK_EVENTS);
  return links.listen((link) => sink.success(link));
}
