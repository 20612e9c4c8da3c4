/** Runs `fn` when the browser is idle, or after `fallbackMs` where it cannot say; returns the cancel. */
export function whenIdle(fn: () => void, fallbackMs: number): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(fn);
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(fn, fallbackMs);
  return () => window.clearTimeout(handle);
}
