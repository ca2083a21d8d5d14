/*
 * Answers asset reads from a record of texts, without network.
 */
import type { AssetLoader } from './asset_loader';

/** Assets given by the test. */
export class MemoryAssetLoader implements AssetLoader {
  constructor(readonly texts: Record<string, string> = {}) {}

  loadString(path: string): Promise<string> {
    const text = this.texts[path];
    // Only undefined counts as missing; an empty text still resolves.
    return text === undefined
      ? Promise.reject(new Error(`Asset ${path} could not be read`))
      : Promise.resolve(text);
  }
}
