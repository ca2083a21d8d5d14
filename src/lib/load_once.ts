/**
 * A loader that runs `load` once and hands every caller its promise; a failed load (the
 * network gone before the files were kept) is forgotten, so the next call tries again.
 *
 * @example
 *   const mqttLibrary = loadOnce(() => import('mqtt').then((m) => m.default));
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load().catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
