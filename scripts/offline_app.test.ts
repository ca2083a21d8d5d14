/*
 * Checks the two rules behind a start without network: which navigations are left to the network,
 * and which files of res/ are precached. The first group runs paths through the exported patterns,
 * many of them taken from the simulated services' own constants, so a mount that moves out of the
 * patterns' reach fails here. The second writes a small res/ folder and compares its entries
 * before and after one file changes.
 */
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as accountAuth from '../sim/services/account_auth';
import { PARTNER_APPS_PATH } from '../sim/services/device_host';
import * as deviceManagement from '../sim/services/device_management_app';
import { HELPDESK_MOUNT, HELPDESK_PORTAL } from '../sim/services/help_desk';
import { LAUNCHER_EVENTS_PATH, LAUNCHER_LINK_PATH } from '../sim/services/launcher';
import { LOCATION_MOUNT } from '../sim/services/location_service';
import { MAP_SERVER_PATH } from '../sim/services/map_tiles';
import * as oauth from '../sim/services/oauth_authority';
import { POSITION_REPLAY_PATH } from '../sim/services/position_replay';
import { PYXON_X_PATH, WIFI_PATH } from '../sim/services/pyxon_x_unit';
import { SIGN_IN_MOUNT } from '../sim/services/sign_in_backend';
import * as timetable from '../sim/services/timetable_backend';
import { NETWORK_ONLY_NAVIGATIONS, resPrecacheEntries } from './offline_app';

/** As the worker's navigation route tests a navigation: its path and query. */
const answeredWithTheApp = (path: string): boolean =>
  !NETWORK_ONLY_NAVIGATIONS.some((pattern) => pattern.test(path));

describe('navigations the service worker answers with the application', () => {
  it('leaves every service of the world to the network', () => {
    // A query is part of what the patterns see. The second pattern lets `?` follow a name
    // directly, as in `/health?x`, while the first wants a slash or the end after the name.
    const served = [
      accountAuth.ACCOUNT_AUTH_MOUNT,
      accountAuth.ACCOUNT_DOCUMENTS_PATH,
      accountAuth.MAILBOX_PATH,
      accountAuth.APPROVE_PATH,
      '/account_service/storage/list?path=',
      PARTNER_APPS_PATH,
      deviceManagement.DEVICE_MANAGEMENT_PATH,
      deviceManagement.DEVICE_MANAGEMENT_STATE_PATH,
      HELPDESK_MOUNT,
      HELPDESK_PORTAL,
      LAUNCHER_EVENTS_PATH,
      LAUNCHER_LINK_PATH,
      LOCATION_MOUNT,
      MAP_SERVER_PATH,
      oauth.OAUTH_MOUNT,
      `${oauth.AZURE_REDIRECT_PATH}?code=1&state=2`,
      oauth.OAUTH_STATE_PATH,
      POSITION_REPLAY_PATH,
      WIFI_PATH,
      PYXON_X_PATH,
      SIGN_IN_MOUNT,
      timetable.TIMETABLE_MOUNT,
      timetable.TIMETABLE_STATE_PATH,
      timetable.NEXT_TIMETABLE_PATH,
      '/__sim/',
      '/platform.json',
      '/health',
      '/res/images/logo.png',
    ];
    // Comparing the leftover paths with an empty list makes a failure print the ones that no
    // pattern matched.
    expect(served.filter(answeredWithTheApp)).toEqual([]);
  });

  // `/mapping` and `/apis` begin with the reserved names `map` and `api`, and prove that a pattern
  // must match a whole path segment and not just a prefix.
  it.each(['/', '/index.html', '/search?trainNumber=54301&paID=1', '/mapping', '/apis'])(
    'answers %s, one of its own, with the application',
    (path) => expect(answeredWithTheApp(path)).toBe(true),
  );
});

describe('res/ files kept for a start without network', () => {
  it('keeps what the application loads, not the drawings nor the scripts that draw them', () => {
    const res = mkdtempSync(join(tmpdir(), 'res-'));
    try {
      const files: Record<string, string> = {
        'animations/splash_animation.riv': 'riv',
        'images/logo.png': 'png',
        'images/svg/logo.svg': '<svg/>',
        'images/render_images.mjs': '//',
        'sounds/meep.wav': 'wav',
        'style/dark.json': '{}',
      };
      for (const [path, text] of Object.entries(files)) {
        mkdirSync(dirname(join(res, path)), { recursive: true });
        writeFileSync(join(res, path), text);
      }
      const before = resPrecacheEntries(res);
      // The exact order can be expected because each folder's names are sorted before they are
      // walked. The `.svg` and `.mjs` files drop out by their extensions.
      expect(before.map((e) => e.url)).toEqual([
        '/res/animations/splash_animation.riv',
        '/res/images/logo.png',
        '/res/sounds/meep.wav',
        '/res/style/dark.json',
      ]);
      // A changed picture gets a new revision, so that the update fetches it again.
      writeFileSync(join(res, 'images/logo.png'), 'png, redrawn');
      const after = resPrecacheEntries(res);
      // Pairing by index holds because rewriting a file's content changes neither the set of files
      // nor their order.
      const changed = after.filter((e, i) => e.revision !== before[i]?.revision);
      expect(changed.map((e) => e.url)).toEqual(['/res/images/logo.png']);
    } finally {
      rmSync(res, { recursive: true, force: true });
    }
  });
});
