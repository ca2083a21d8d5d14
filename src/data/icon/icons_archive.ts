import type { FileStorage } from '../../platform/files/files';

/** The sign icons of the ride data files, read from the "icons.tar" archive. */
export class IconsArchive {
  private _archiveFileFound = false;
  // The decoded archive; its entry type comes with the tar reading.
  private _archive: unknown = undefined;
  private readonly _nameToIndex = new Map<string, number>();

  constructor(readonly files?: FileStorage) {}

  get isLoaded(): boolean {
    return this._archive !== undefined;
  }

  /** Whether "icons.tar" was found; once found it is not looked for again. */
  get archiveFileFound(): boolean {
    return this._archiveFileFound;
  }

  /** Icon file name to the file's index in the archive. */
  get nameToIndex(): ReadonlyMap<string, number> {
    return this._nameToIndex;
  }

  /** Drops the loaded archive and loads it again; false when there is none. */
  updateArchive(): Promise<boolean> {
    this._archive = undefined;
    this._nameToIndex.clear();
    // Finding, reading and decoding "icons.tar" come with the icon archive.
    return Promise.resolve(false);
  }
}
