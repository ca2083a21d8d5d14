/*
 * Reads an asset over HTTP and rejects on an error status.
 */
import type { AssetLoader } from './asset_loader';

/** Assets served beside the application. */
export class BrowserAssetLoader implements AssetLoader {
  async loadString(path: string): Promise<string> {
    // Leading slashes are stripped, so `res/a.json` and `/res/a.json` both request `/res/a.json`.
    const response = await fetch(`/${path.replace(/^\/+/, '')}`);
    if (!response.ok) throw new Error(`Asset ${path} could not be read (HTTP ${response.status})`);
    return response.text();
  }
}
