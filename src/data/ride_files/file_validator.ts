import type { FileStorage } from '../../platform/files/files';
import { checksumsMatch } from './md5';

/** What the checks read of the back-end's description of a file. */
export interface DescribedFile {
  readonly checksum?: string | null;
}

/** The checks of the installed ride data files against the back-end's descriptions. */
export class FileValidator {
  constructor(private readonly files: FileStorage) {}

  /** Whether the stored checksum names the described file (letter case aside). */
  checkFileValidity(
    info: DescribedFile,
    storedChecksum: string | null | undefined,
  ): Promise<boolean> {
    return Promise.resolve(checksumsMatch(storedChecksum, info.checksum));
  }

  /** Whether the track database and the icon archive exist, and the map too when it counts. */
  async checkFilesExists(
    trackDatabase: string,
    iconArchive: string,
    offlineMap: string,
    mapCounts: boolean,
  ): Promise<boolean> {
    const wanted = mapCounts
      ? [trackDatabase, iconArchive, offlineMap]
      : [trackDatabase, iconArchive];
    const present = await Promise.all(wanted.map((path) => this.files.exists(path)));
    return present.every(Boolean);
  }
}
