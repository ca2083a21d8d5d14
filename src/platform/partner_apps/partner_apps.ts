import {
  MethodChannel,
  MissingPluginException,
  PlatformException,
  type ChannelRegistry,
  type MethodHandler,
} from '../channels/channels';

/** The channel and method through which the application opens a partner application. */
export const OPEN_URL_LINK_CHANNEL = 'CHANNELOpenUrlLink';
export const OPEN_URL_LINK_METHOD = 'openUrlLink';

/**
 * The tablet's partner applications ("DPK", "TAVR", "HLQ").
 *
 * @example
 *   const opened = await apps.open('DPK'); // false: not installed
 */
export interface PartnerApps {
  /** Opens the application; false when it is not installed. Rejects when the device cannot tell. */
  open(appId: string): Promise<boolean>;
}

/**
 * The native side of "CHANNELOpenUrlLink": "openUrlLink" takes the application id as its
 * only argument and answers whether the application was opened.
 *
 * @example
 *   channels.setMethodHandler(OPEN_URL_LINK_CHANNEL, partnerAppsHandler(apps));
 */
export function partnerAppsHandler(apps: PartnerApps): MethodHandler {
  return async ({ method, args }) => {
    if (method !== OPEN_URL_LINK_METHOD) {
      throw new MissingPluginException(OPEN_URL_LINK_CHANNEL, method);
    }
    if (typeof args !== 'string' || args === '') {
      throw new PlatformException('bad_args', 'openUrlLink takes the application id as a text');
    }
    return apps.open(args);
  };
}

/**
 * Installs the partner-application channel on a registry.
 *
 * @example
 *   registerPartnerApps(channels, profile ? new SimPartnerApps(fetch) : new BrowserPartnerApps());
 */
export function registerPartnerApps(channels: ChannelRegistry, apps: PartnerApps): void {
  channels.setMethodHandler(OPEN_URL_LINK_CHANNEL, partnerAppsHandler(apps));
}

/**
 * The application's side of "CHANNELOpenUrlLink". The frame provides one in the component
 * tree, so that screens can open partner applications without holding the platform.
 *
 * @example
 *   const answer = await new PartnerAppChannel(platform.channels).openUrlLink('TAVR');
 */
export class PartnerAppChannel {
  private readonly channel: MethodChannel;

  constructor(channels: ChannelRegistry) {
    this.channel = new MethodChannel(OPEN_URL_LINK_CHANNEL, channels);
  }

  /** The platform's answer as it comes (true, false or nothing); rejects when the call fails. */
  openUrlLink(appId: string): Promise<unknown> {
    return this.channel.invoke(OPEN_URL_LINK_METHOD, appId);
  }
}
