/**
 * What `load` gives, asked for once and shared by every caller; a load that failed is tried again when next asked
 * (a chunk or a database that could not be had once may be had later).
 */
export function loadedOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let loading: Promise<T> | undefined;
  return () => {
    loading ??= load();
    loading.catch(() => (loading = undefined));
    return loading;
  };
}
