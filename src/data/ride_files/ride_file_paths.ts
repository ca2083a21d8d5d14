/** The private-storage folder of the ride data files. */
export const RIDE_DATA_DIR = 'ride_data';

/** The three installed files; the track database is opened from here by "open_database". */
export const INSTALLED_FILES = {
  trackDatabase: `${RIDE_DATA_DIR}/database.sqlite`,
  iconArchive: `${RIDE_DATA_DIR}/icons.tar`,
  offlineMap: `${RIDE_DATA_DIR}/offlineMap.db`,
} as const;

/**
 * Where downloads are received. The back-end's file name never becomes a path: each
 * download has its own fixed name.
 */
export const DOWNLOAD_FILES = {
  appFiles: `${RIDE_DATA_DIR}/downloads/app_files.tar`,
  offlineMap: `${RIDE_DATA_DIR}/downloads/offline_map.gz`,
} as const;

/** Unpacked files wait here until all of them are checked, then replace the installed ones. */
export const STAGED_FILES = {
  trackDatabase: `${RIDE_DATA_DIR}/staging/database.sqlite`,
  iconArchive: `${RIDE_DATA_DIR}/staging/icons.tar`,
  offlineMap: `${RIDE_DATA_DIR}/staging/offlineMap.db`,
} as const;
