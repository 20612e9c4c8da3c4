// The page's first frame comes before the first reads of device subscriptions.
// The first render runs before the browser's first frame (see startup), and its
// subscriptions would otherwise parse stored collections (a long history is
// megabytes of text) before that frame can be painted.

let holding = false;
let waiting = new Set<() => void>();

function release(): void {
  if (!holding) return;
  holding = false;
  const queued = waiting;
  waiting = new Set();
  for (const fn of queued) fn();
}

/**
 * Holds device subscriptions started from now until the page has painted once.
 * A hidden page does not paint: a time limit lets them start all the same.
 */
export function holdReadsForFirstFrame(limitMs = 500): void {
  if (holding || typeof requestAnimationFrame !== "function") return;
  holding = true;
  // A task queued from a frame's callback runs after that frame's paint.
  requestAnimationFrame(() => setTimeout(release, 0));
  setTimeout(release, limitMs);
}

/** Starts a subscription now, or once the first frame is painted; the stop returned also cancels a wait. */
export function startAfterFirstFrame(start: () => () => void): () => void {
  if (!holding) return start();
  let stop: (() => void) | undefined;
  let stopped = false;
  const begin = () => {
    if (!stopped) stop = start();
  };
  waiting.add(begin);
  return () => {
    stopped = true;
    waiting.delete(begin);
    stop?.();
  };
}
