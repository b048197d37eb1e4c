/**
 * `make`, made on the first call and its promise kept for the later ones; a failed one is not
 * kept, so the next call makes it again (a fetch that failed may find the network back).
 */
export function keptUntilFailure<T>(make: () => Promise<T>): () => Promise<T> {
  let kept: Promise<T> | undefined;
  return () =>
    (kept ??= make().catch((fault: unknown) => {
      kept = undefined;
      throw fault;
    }));
}
