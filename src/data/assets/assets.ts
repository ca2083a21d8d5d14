import { isJsonObject } from '../model/json_reader';
import { FormatError } from '../../util/string_utils';

/** The application's asset bundle: the text of an asset by its path. */
export interface AssetBundle {
  loadString(path: string): Promise<string>;
}

const SIGN_PICTURES = 'res/ttp_settings_signs';

export const Assets = {
  /** The picture of a power-supply sign. */
  getPowerSupplyIcon(name: string | number): string {
    return `${SIGN_PICTURES}/${name}.png`;
  },
};

export const AssetExt = {
  /**
   * Paths of the sign pictures listed in the bundle's "AssetManifest.json", in manifest order.
   * A manifest of null gives none; one that is not a JSON object throws.
   */
  async getAllFileNamePath(bundle: AssetBundle): Promise<string[]> {
    const manifest: unknown = JSON.parse(await bundle.loadString('AssetManifest.json'));
    if (manifest === null) return [];
    if (!isJsonObject(manifest)) throw new FormatError('The asset manifest is not a JSON object');
    return Object.keys(manifest).filter((path) => path.includes(SIGN_PICTURES));
  },
};
