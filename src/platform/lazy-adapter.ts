/**
 * An adapter fetched on first use, so that it stays out of the entry screen's bundle: the first
 * call starts the load, later calls share it, and a failed load is tried again at the next call.
 */
export function onFirstUse<T>(load: () => Promise<T>): () => Promise<T> {
  let adapter: Promise<T> | undefined;
  return () => {
    if (!adapter) {
      const loading = load();
      adapter = loading;
      loading.catch(() => {
        if (adapter === loading) adapter = undefined;
      });
    }
    return adapter;
  };
}
