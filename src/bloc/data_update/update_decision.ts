import type { FileInfo } from '../../data/model/file_info';
import { checksumsMatch } from '../../data/ride_files/md5';

/** What the device holds, against what the back-end offers. */
export interface UpdateFacts {
  readonly appFilesInfo: FileInfo;
  readonly mapFileInfo: FileInfo;
  readonly trackDatabaseExists: boolean;
  readonly iconArchiveExists: boolean;
  readonly offlineMapExists: boolean;
  readonly storedDatabaseChecksum: string | undefined;
  readonly storedMapChecksum: string | undefined;
  readonly nowMs: number;
}

export interface UpdateDecision {
  readonly appFilesUpdate: boolean;
  readonly mapFileUpdate: boolean;
  readonly appFilesRequired: boolean;
}

/** An outdated archive that does not say from when its data are valid. */
export class MissingValidFromError extends Error {
  override readonly name = 'MissingValidFromError';

  constructor() {
    super('The application files archive gives no "ttp_valid_from"');
  }
}

/**
 * Which files need an update and whether the application files may be put off: never
 * when nothing was installed yet, otherwise only until their data become valid.
 */
export function decideUpdate(facts: UpdateFacts): UpdateDecision {
  const appFilesUpdate = !(
    facts.trackDatabaseExists &&
    facts.iconArchiveExists &&
    checksumsMatch(facts.storedDatabaseChecksum, facts.appFilesInfo.checksum)
  );
  const mapFileUpdate = !(
    facts.offlineMapExists && checksumsMatch(facts.storedMapChecksum, facts.mapFileInfo.checksum)
  );
  let appFilesRequired = false;
  if (!facts.storedDatabaseChecksum) {
    appFilesRequired = true;
  } else if (appFilesUpdate) {
    const validFrom = facts.appFilesInfo.ttpValidFrom;
    if (validFrom === undefined) throw new MissingValidFromError();
    appFilesRequired = facts.nowMs > validFrom.getTime();
  }
  return { appFilesUpdate, mapFileUpdate, appFilesRequired };
}
