/*
 * Checks the asset helpers against an in-memory bundle that answers only for "AssetManifest.json"
 * and rejects every other path.
 */
import { describe, expect, it } from 'vitest';
import { AssetExt, Assets, type AssetBundle } from './assets';

const bundle = (manifest: string): AssetBundle => ({
  loadString: (path) =>
    path === 'AssetManifest.json' ? Promise.resolve(manifest) : Promise.reject(new Error(path)),
});

describe('assets', () => {
  it('names the power-supply picture', () => {
    expect(Assets.getPowerSupplyIcon('25kV')).toBe('res/ttp_settings_signs/25kV.png');
  });

  it('lists the sign pictures in manifest order', async () => {
    const manifest = JSON.stringify({
      'res/ttp_settings_signs/b.png': ['res/ttp_settings_signs/b.png'],
      'res/images/logo.png': [],
      'res/ttp_settings_signs/a.png': [],
    });
    // Listing b.png before a.png shows that the keys are not sorted; logo.png drops out because
    // its path lies outside the sign folder.
    expect(await AssetExt.getAllFileNamePath(bundle(manifest))).toEqual([
      'res/ttp_settings_signs/b.png',
      'res/ttp_settings_signs/a.png',
    ]);
  });

  it('gives no pictures for a null manifest and fails for one that is not an object', async () => {
    expect(await AssetExt.getAllFileNamePath(bundle('null'))).toEqual([]);
    // An array is valid JSON, so this rejection comes from the object check, not from parsing.
    await expect(AssetExt.getAllFileNamePath(bundle('[]'))).rejects.toThrow();
  });
});
