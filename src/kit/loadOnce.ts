/**
 * A loader for code kept out of the start: every caller gets the one promise of the first
 * call, and a failed load is forgotten, so the next call tries again (a chunk a bad network
 * could not fetch is not a lasting failure).
 */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () =>
    (pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    }));
}
