/**
 * Runs `fn` when the browser is idle, or after `fallbackMs` where it cannot say;
 * with `limitMs`, at the latest then (a page that animates without pause is never idle).
 * Returns the cancel.
 */
export function whenIdle(fn: () => void, fallbackMs: number, limitMs?: number): () => void {
  if (typeof window.requestIdleCallback === "function") {
    const handle = window.requestIdleCallback(fn, limitMs === undefined ? undefined : { timeout: limitMs });
    return () => window.cancelIdleCallback(handle);
  }
  const handle = window.setTimeout(fn, fallbackMs);
  return () => window.clearTimeout(handle);
}
