/**
 * The routing questions. The launcher-link question during a ride comes with the
 * leave dialogs; until then the ride is kept (the answer a closed dialog gives).
 */
export const RoutingDialogs = {
  deepLinkDialog(): Promise<boolean> {
    return Promise.resolve(false);
  },
};
