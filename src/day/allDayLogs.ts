import { useSyncExternalStore } from "react";
import { isDeviceOnly, peekUid, watchDocs, type WithId } from "../store";
import type { DayLog } from "./entries";
import { dayLogCollection } from "./dayLog";

/**
 * Every day log of the signed-in user, from one live list shared by every
 * reader (the game, insights, momentum, the Today cards). The listener opens
 * with the first reader and stays open for the rest of the session, so moving
 * between screens never re-reads the whole history; a change of user closes it.
 */
export type AllDayLogs = readonly WithId<DayLog>[];

interface Shared {
  uid: string;
  deviceOnly: boolean;
  logs: AllDayLogs | null;
  stop: () => void;
}

let shared: Shared | null = null;
const readers = new Set<() => void>();

function notify(): void {
  for (const reader of readers) reader();
}

function byDate(a: WithId<DayLog>, b: WithId<DayLog>): number {
  return a.date < b.date ? -1 : a.date > b.date ? 1 : 0;
}

function open(uid: string): Shared {
  const next: Shared = { uid, deviceOnly: isDeviceOnly(), logs: null, stop: () => {} };
  // Set before subscribing: the device back-end delivers its first list synchronously.
  shared = next;
  const stop = watchDocs<DayLog>(dayLogCollection, {}, (docs) => {
    if (shared !== next) return;
    // Sorted by day once here, so readers can walk the history in order.
    // A log whose day could not be read belongs to no day.
    next.logs = docs.filter((d) => d.date !== "").sort(byDate);
    notify();
  });
  if (shared === next) next.stop = stop;
  else stop();
  return next;
}

function isCurrent(s: Shared): boolean {
  return s.uid === peekUid() && s.deviceOnly === isDeviceOnly();
}

/** The shared list for the current user, opened on first use; null while the first result is pending. */
function current(): Shared | null {
  const uid = peekUid();
  if (shared && !isCurrent(shared)) closeAllDayLogs();
  if (!shared && uid != null) open(uid);
  return shared;
}

/** Ends the shared listener (on sign-out or a change of user). */
export function closeAllDayLogs(): void {
  const old = shared;
  shared = null;
  old?.stop();
  if (old) notify();
}

function subscribe(reader: () => void): () => void {
  readers.add(reader);
  current();
  return () => {
    readers.delete(reader);
  };
}

function snapshot(): AllDayLogs | null {
  const s = shared;
  return s && isCurrent(s) ? s.logs : null;
}

/** Every day log of the user, sorted by day; null until the first result. */
export function useAllDayLogs(): AllDayLogs | null {
  return useSyncExternalStore(subscribe, snapshot, snapshot);
}

/** Subscribes outside React (e.g. a provider's effect); the callback gets each new list. */
export function watchAllDayLogs(callback: (logs: AllDayLogs) => void): () => void {
  let last: AllDayLogs | null = null;
  const reader = () => {
    const logs = snapshot();
    if (logs && logs !== last) {
      last = logs;
      callback(logs);
    }
  };
  const stop = subscribe(reader);
  reader();
  return stop;
}
