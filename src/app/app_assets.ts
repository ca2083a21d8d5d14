import type { AssetBundle } from '../data/assets/assets';

// Only the names are needed: the pictures are served from res/ like every asset.
const SIGN_PICTURES = import.meta.glob('../../res/ttp_settings_signs/*.png');

/** The application's assets as a bundle: its manifest lists the packaged files. */
export const appAssets: AssetBundle = {
  loadString(path: string): Promise<string> {
    if (path !== 'AssetManifest.json') return Promise.reject(new Error(`No asset ${path}`));
    const manifest: Record<string, string[]> = {};
    for (const key of Object.keys(SIGN_PICTURES)) {
      const name = key.replace(/^(\.\.\/)+/, '');
      manifest[name] = [name];
    }
    return Promise.resolve(JSON.stringify(manifest));
  },
};
