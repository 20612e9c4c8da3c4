import { useSyncExternalStore } from "react";

/** How far the running move of a user's data into an account has come. */
export interface MoveProgressState {
  settled: number;
  total: number;
}

let current: MoveProgressState | null = null;
let shown: MoveProgressState | null = null;
let timer: ReturnType<typeof setTimeout> | null = null;
const listeners = new Set<() => void>();

function publish(): void {
  timer = null;
  shown = current;
  for (const l of listeners) l();
}

// A move settles hundreds of documents a second: the screen hears of it at
// most every 100 ms, and at once when a move starts or ends.
export function reportMoveProgress(settled: number, total: number): void {
  current = { settled, total };
  if (settled === 0 || settled === total) publish();
  else timer ??= setTimeout(publish, 100);
}

export function endMoveProgress(): void {
  if (timer) clearTimeout(timer);
  current = null;
  publish();
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

/** The running move's progress, or null while none runs. */
export function useMoveProgress(): MoveProgressState | null {
  return useSyncExternalStore(subscribe, () => shown, () => null);
}

// Made on first use: a number format costs milliseconds to make, and this
// module loads with the app's start.
let count: Intl.NumberFormat | null = null;

/** "Moving 3,200 of 9,411…" */
export function moveProgressText({ settled, total }: MoveProgressState): string {
  count ??= new Intl.NumberFormat("en-US");
  return `Moving ${count.format(settled)} of ${count.format(total)}…`;
}
