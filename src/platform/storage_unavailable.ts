/** How long opening a storage may take before the device counts it as unavailable. */
export const STORAGE_OPEN_TIMEOUT_MS = 10_000;

/**
 * The device's storage (the preference database or the private file storage) cannot be
 * opened: blocked for the site, a private window, or no room left.
 */
export class StorageUnavailableError extends Error {
  override readonly name = 'StorageUnavailableError';

  constructor(
    readonly storage: 'preferences' | 'files',
    options?: { cause?: unknown },
  ) {
    super(
      `The ${storage === 'files' ? 'private file storage' : 'preference store'} cannot be opened`,
      options,
    );
  }
}

/**
 * Opens a storage, failing as unavailable when it fails or does not answer in time (a
 * database whose opening is blocked never answers).
 */
export async function openStorage<T>(
  storage: StorageUnavailableError['storage'],
  open: () => Promise<T>,
  timeoutMs = STORAGE_OPEN_TIMEOUT_MS,
): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timedOut = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs);
  });
  try {
    return await Promise.race([Promise.resolve().then(open), timedOut]);
  } catch (error) {
    throw new StorageUnavailableError(storage, { cause: error });
  } finally {
    clearTimeout(timer);
  }
}
