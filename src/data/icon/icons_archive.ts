import type { FileStorage } from '../../platform/files/files';
import { appLogger } from '../../util/logger';
import { INSTALLED_FILES } from '../ride_files/ride_file_paths';

/** One decoded file entry of the archive. */
interface ArchiveEntry {
  readonly name: string;
  readonly data: Uint8Array;
}

/**
 * The sign icons of the ride data files, read from the "icons.tar" archive in private
 * storage. The archive is decoded once and kept whole, with an index by entry name, so a
 * lookup is a map access and a copy of the entry's bytes.
 */
export class IconsArchive {
  private _archive: ArchiveEntry[] | undefined = undefined;
  private _exists = false;
  private _path: string | undefined = undefined;
  private readonly _indexes = new Map<string, number>();
  // Lookups that arrive while the file is read share that one read.
  private _opening: Promise<boolean> | undefined = undefined;
  // Counts reopenings, so that a read started before `updateArchive` cannot win over it.
  private _generation = 0;

  constructor(
    readonly files?: FileStorage,
    private readonly archivePath: string = INSTALLED_FILES.iconArchive,
  ) {}

  get isLoaded(): boolean {
    return this._archive !== undefined;
  }

  /** Whether "icons.tar" was found; once found it is not looked for again. */
  get archiveFileFound(): boolean {
    return this._exists;
  }

  /** Icon file name to the file's index in the archive. */
  get nameToIndex(): ReadonlyMap<string, number> {
    return this._indexes;
  }

  /** A copy of the bytes of the entry `name` (matched exactly); null when there is none. */
  async getIcon(name: string): Promise<Uint8Array | null> {
    if (!(await this._checkArchive()) || this._path === undefined) return null;
    if (this._archive === undefined && !(await this._getArchive())) return null;
    const index = this._indexes.get(name);
    const entry = index === undefined ? undefined : this._archive?.[index];
    return entry ? entry.data.slice() : null;
  }

  /** Drops the loaded archive and reads the file again; false when there is none. */
  updateArchive(): Promise<boolean> {
    return this._getArchive({ removeLast: true });
  }

  private async _checkArchive(): Promise<boolean> {
    if (this._exists) return true;
    if (!this.files) return false;
    this._path = this.archivePath;
    try {
      this._exists = await this.files.exists(this._path);
    } catch (error) {
      appLogger()?.w('Icon archive: cannot look for the file', error);
      this._exists = false;
    }
    return this._exists;
  }

  private _getArchive(options: { removeLast?: boolean } = {}): Promise<boolean> {
    if (options.removeLast) {
      this._generation += 1;
      this._archive = undefined;
      this._indexes.clear();
      this._opening = undefined;
    }
    this._opening ??= this._open(this._generation).finally(() => {
      this._opening = undefined;
    });
    return this._opening;
  }

  private async _open(generation: number): Promise<boolean> {
    if (!(await this._checkArchive()) || !this.files || this._path === undefined) return false;
    let entries: ArchiveEntry[];
    try {
      const bytes = await this.files.readBytes(this._path);
      // Loaded with the first icons: the first screens show none.
      const { unpackTar } = await import('modern-tar');
      const decoded = await unpackTar(bytes);
      entries = decoded.map((entry) => ({
        name: entry.header.type === 'file' ? entry.header.name : '',
        data: entry.data ?? new Uint8Array(0),
      }));
    } catch (error) {
      // A damaged archive shows signs without images; the next update reads it again.
      appLogger()?.e('Icon archive: cannot read the file', error);
      return false;
    }
    if (generation !== this._generation) return this._archive !== undefined;
    this._archive = entries;
    this._indexes.clear();
    entries.forEach((entry, index) => {
      // Only regular files are named; a later entry of the same name wins.
      if (entry.name !== '') this._indexes.set(entry.name, index);
    });
    return true;
  }
}
