import { MissingPluginException, type EventSink, type MethodHandler } from '../channels/channels';

/** The event channel on which the device-management app's record arrives. */
export const MESSENGER_CHANNEL = 'messenger';
export const INIT_MESSENGER = 'initMessenger';
export const GET_ROLE = 'getRole';

/**
 * The operator's device-management app on the tablet.
 *
 * @example
 *   if (await app.initMessenger()) await app.requestRecord((text) => sink.success(text));
 */
export interface DeviceManagementApp {
  /** Whether the link to the app's messenger is ready; false when the app is missing. */
  initMessenger(): Promise<boolean>;
  /**
   * Asks the app for its record. The app answers later, through `deliver`, with the
   * record's JSON text or null (no record), or not at all.
   */
  requestRecord(deliver: (record: string | null) => void): Promise<void>;
}

/**
 * The device-management methods of "spatialite_channel"; the answers go out on the
 * "messenger" event channel.
 *
 * @example
 *   registerSpatialiteChannel(channels, engine, deviceManagementHandler(app, channels.eventSink(MESSENGER_CHANNEL)));
 */
export function deviceManagementHandler(app: DeviceManagementApp, sink: EventSink): MethodHandler {
  return async ({ method }) => {
    switch (method) {
      case INIT_MESSENGER:
        return app.initMessenger();
      case GET_ROLE:
        await app.requestRecord((record) => sink.success(record));
        return null;
      default:
        throw new MissingPluginException('spatialite_channel', method);
    }
  };
}
