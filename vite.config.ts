import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import type { Plugin } from 'vite';
import { readFileSync } from 'node:fs';
import { offlineApp } from './scripts/offline_app.js';
import { spatialiteEngine } from './scripts/spatialite_engine.js';

const pkg = JSON.parse(readFileSync(new URL('./package.json', import.meta.url), 'utf8')) as {
  version: string;
};

/**
 * Scripts copied from packages as they are (the map worker) keep their own map comments,
 * naming maps the build does not have.
 */
function dropCopiedMapComments(): Plugin {
  return {
    name: 'drop-copied-map-comments',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const file of Object.values(bundle)) {
        if (file.type !== 'asset' || !/\.m?js$/.test(file.fileName)) continue;
        const text =
          typeof file.source === 'string' ? file.source : new TextDecoder().decode(file.source);
        file.source = text.replace(/\n?\/\/# sourceMappingURL=\S*\s*$/, '\n');
      }
    },
  };
}

// Date tests run in the operator's time zone; workers inherit it.
process.env.TZ = 'Europe/Prague';

export default defineConfig(({ mode }) => ({
  // The track-database worker's SpatiaLite, its WebAssembly a file of its own: the dev
  // server serves the worker through these plugins, the build bundles it with its own.
  plugins: [react(), dropCopiedMapComments(), spatialiteEngine(), ...offlineApp()],
  worker: { plugins: () => [spatialiteEngine()] },
  publicDir: false,
  define: {
    __APP_VERSION__: JSON.stringify(pkg.version),
    __APP_BUILD_NUMBER__: JSON.stringify(process.env.BUILD_NUMBER ?? '1'),
    __APP_ENVIRONMENT__: JSON.stringify(process.env.APP_ENVIRONMENT ?? ''),
  },
  build: {
    outDir: 'dist',
    // Maps only for the test build: the production one would hand out the whole source.
    sourcemap: mode === 'e2e',
    chunkSizeWarningLimit: 8000,
    // Error messages name the component class (a missing provider, a closed bloc).
    rolldownOptions: {
      output: {
        keepNames: true,
        // The map library in a file of its own, loaded with the ride's screens: an update of
        // the application leaves it as it is, so the installed copy stays valid.
        codeSplitting: {
          groups: [{ name: 'maplibre-gl', test: /[\\/]node_modules[\\/]maplibre-gl[\\/]/ }],
        },
      },
    },
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          include: ['src/**/*.test.ts', 'sim/**/*.test.ts', 'scripts/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          include: ['src/**/*.test.tsx'],
          environment: 'jsdom',
          setupFiles: ['src/test_setup_dom.ts'],
        },
      },
    ],
  },
}));
