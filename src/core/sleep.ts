/**
 * Resolves after `ms`, or at once when `signal` aborts (also when it has already aborted), so no
 * timer outlives the one who waits. It never rejects: the waiter checks afterwards whether to go on.
 */
export function sleep(ms: number, signal?: AbortSignal): Promise<void> {
  return new Promise<void>((resolve) => {
    if (signal?.aborted) {
      resolve();
      return;
    }
    const done = () => {
      clearTimeout(timer);
      signal?.removeEventListener("abort", done);
      resolve();
    };
    const timer = setTimeout(done, ms);
    signal?.addEventListener("abort", done);
  });
}
