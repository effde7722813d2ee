/**
 * `load` run at the first call and its promise handed out from then on; after a failure the next
 * call loads again (a dropped connection may have stopped a chunk from arriving).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    if (pending === null) {
      const loading = load();
      pending = loading;
      loading.catch(() => {
        if (pending === loading) pending = null;
      });
    }
    return pending;
  };
}
