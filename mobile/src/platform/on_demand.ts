/**
 * A module fetched the first time it is asked for and kept: a sheet whose module is large, or brings a
 * library the first screen does not need, loads when it is opened. A failed fetch is tried again by the
 * next call.
 */
export function onDemand<M>(load: () => Promise<M>): () => Promise<M> {
  let loading: Promise<M> | null = null;
  return () => {
    if (!loading) {
      const attempt = load();
      loading = attempt;
      attempt.catch(() => {
        if (loading === attempt) loading = null;
      });
    }
    return loading;
  };
}
