/** The application's own files under res/, read as text by their path (e.g. "res/style/x.json"). */
export interface AssetLoader {
  loadString(path: string): Promise<string>;
}
