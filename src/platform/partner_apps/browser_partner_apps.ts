import type { PartnerApps } from './partner_apps';

/**
 * A plain browser has no partner applications beside it: each one counts as not installed.
 *
 * @example
 *   await new BrowserPartnerApps().open('TAVR'); // false
 */
export class BrowserPartnerApps implements PartnerApps {
  open(_appId: string): Promise<boolean> {
    return Promise.resolve(false);
  }
}
