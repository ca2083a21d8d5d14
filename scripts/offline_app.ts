// The installed application: a service worker that keeps the application's own files, so that
// it opens without network, and a web app manifest that puts it on the home screen in portrait.
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import type { Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';

const ROOT = join(import.meta.dirname, '..');
const RES = join(ROOT, 'res');
const ICON_SOURCE = join(RES, 'icons', 'app_icon.svg');
const ICON_SIZES = [192, 512] as const;
const BACKGROUND = '#21272A';

/**
 * Paths of the services the application talks to (the back-ends, the device host, the map
 * server and the console of the simulated world). They are network answers: the service
 * worker must never answer a navigation to one of them with the application.
 */
export const NETWORK_ONLY_NAVIGATIONS: readonly RegExp[] = [
  /^\/(?:api|__sim|device_host|account_service|oauth|map|helpdesk|res)(?:\/|$)/,
  /^\/(?:azure_redirect|platform\.json|health)(?:[/?#]|$)/,
];

/** Files of res/ that the application loads; the rest are drawings and the scripts that draw. */
const RES_ASSET = /\.(?:png|riv|wav|mp3|json)$/;

function* filesUnder(folder: string): Generator<string> {
  for (const name of readdirSync(folder).sort()) {
    const path = join(folder, name);
    if (statSync(path).isDirectory()) yield* filesUnder(path);
    else yield path;
  }
}

/**
 * The precache entries of res/, served beside the bundle as /res/...; each revision is a
 * digest of the file, so that a changed picture or sound is fetched again with the update.
 */
export function resPrecacheEntries(res = RES): { url: string; revision: string }[] {
  const entries: { url: string; revision: string }[] = [];
  for (const file of filesUnder(res)) {
    const rel = relative(res, file).split(sep).join('/');
    if (!RES_ASSET.test(rel) || rel.startsWith('images/svg/')) continue;
    const revision = createHash('sha256').update(readFileSync(file)).digest('hex').slice(0, 16);
    entries.push({ url: `/res/${rel}`, revision });
  }
  return entries;
}

/** The home-screen icons, drawn from the application's icon at build time. */
function appIcons(): Plugin {
  return {
    name: 'app-icons',
    apply: 'build',
    generateBundle() {
      const svg = readFileSync(ICON_SOURCE, 'utf8');
      for (const size of ICON_SIZES) {
        const png = new Resvg(svg, { fitTo: { mode: 'width', value: size } }).render().asPng();
        this.emitFile({ type: 'asset', fileName: `icons/app_icon_${size}.png`, source: png });
      }
    },
  };
}

const DEVICE_PROFILE_CACHE = 'device-profile';
const DEVICE_PROFILE_SCRIPT = 'sw_device_profile.js';

/**
 * The simulated tablet's profile is the device itself, not a back-end: a tablet keeps its
 * receiver and its identity without network, so the last profile read stands in then. The
 * worker reads it as it installs, so that even the first start without network has it.
 */
function deviceProfileKeeper(): Plugin {
  const source = `self.addEventListener('install', (event) => {
  event.waitUntil(
    caches
      .open(${JSON.stringify(DEVICE_PROFILE_CACHE)})
      .then((cache) => cache.add('/platform.json'))
      .catch(() => undefined),
  );
});
`;
  return {
    name: 'device-profile-keeper',
    apply: 'build',
    generateBundle() {
      this.emitFile({ type: 'asset', fileName: DEVICE_PROFILE_SCRIPT, source });
    },
  };
}

// Far above the biggest file of the build (the track database's SpatiaLite WebAssembly,
// about 12 MB): workbox leaves out a larger file, which would then be missing at the first
// start without network.
const LARGEST_PRECACHED_FILE = 32 * 1024 * 1024;

/**
 * The service worker and the manifest. Updates: a new version installs in the background
 * and waits; the application itself activates it at its next start outside a ride (see
 * src/platform/app_install), so the worker neither skips waiting nor claims pages itself.
 */
export function offlineApp(): Plugin[] {
  return [
    appIcons(),
    deviceProfileKeeper(),
    ...VitePWA({
      strategies: 'generateSW',
      registerType: 'prompt',
      injectRegister: false,
      manifest: {
        name: 'Ombrail',
        short_name: 'Ombrail',
        description: "The train driver's assistant",
        lang: 'en',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: BACKGROUND,
        theme_color: BACKGROUND,
        icons: [
          ...ICON_SIZES.map((size) => ({
            src: `/icons/app_icon_${size}.png`,
            sizes: `${size}x${size}`,
            type: 'image/png',
          })),
          {
            src: '/icons/app_icon_512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        globPatterns: ['**/*.{html,js,mjs,css,wasm,woff2,png,svg}'],
        globIgnores: ['**/*.map', DEVICE_PROFILE_SCRIPT],
        importScripts: [DEVICE_PROFILE_SCRIPT],
        maximumFileSizeToCacheInBytes: LARGEST_PRECACHED_FILE,
        additionalManifestEntries: resPrecacheEntries(),
        cleanupOutdatedCaches: true,
        skipWaiting: false,
        clientsClaim: false,
        // Launcher links (/search?trainNumber=...) are the application's own navigations.
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [...NETWORK_ONLY_NAVIGATIONS],
        runtimeCaching: [
          {
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname === '/platform.json',
            handler: 'NetworkFirst',
            options: { cacheName: DEVICE_PROFILE_CACHE },
          },
        ],
      },
    }),
  ];
}
