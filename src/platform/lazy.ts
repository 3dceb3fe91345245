/**
 * Phone-only code and plugins load at their first use, so the browser build
 * never fetches them.
 */

/** Loads once; a failed load (say, a chunk that did not arrive) is tried again at the next call. */
export function loadOnce<T>(load: () => Promise<T>): () => Promise<T> {
  let pending: Promise<T> | null = null;
  return () => {
    pending ??= load().catch((e: unknown) => {
      pending = null;
      throw e;
    });
    return pending;
  };
}
