import { useCallback } from "react";
import { differenceInCalendarDays } from "date-fns";
import { defineOperation, saveDoc, transactDoc, useDoc, userDocId, type WithId } from "../store";
import { entryStatus, statusPatch, type DayLog, type Entry } from "./entries";
import { parseDayKey } from "./dayKey";
import { cancelTaskReminder, scheduleTaskReminder } from "./reminders";

export { dayKey, monthKey, parseDayKey } from "./dayKey";

export const dayLogCollection = "dailyLogs";

/** Fields an updater gives back to write, or nothing for no write. */
export type DayLogFields = Partial<Omit<DayLog, "date">>;
export type DayLogUpdater = (log: WithId<DayLog> | null) => DayLogFields | null | undefined | false | void;

/** A fields record laid over the stored entry, or a function of the stored entry. */
export type EntryPatch = Partial<Entry> | ((entry: Entry) => Partial<Entry>);

/** One entry to carry: the day it is on and the entry as stored there. */
export interface CarryItem {
  from: string;
  task: Entry;
}

/** Copies carried this many calendar days or more ahead leave the source "scheduled". */
const scheduledAfterDays = 7;

// ---------------------------------------------------------------------------
// Pure updaters: each computes its result only from the log it is given, so a
// transaction may run it any number of times.

export function appendToLog(
  log: DayLog | null,
  entries: readonly Entry[],
  extra: DayLogFields = {},
): DayLogFields {
  const stored = log?.tasks ?? [];
  const present = new Set(stored.map((e) => e.id));
  const tasks = stored.slice();
  for (const entry of entries) {
    if (present.has(entry.id)) continue;
    present.add(entry.id);
    tasks.push(entry);
  }
  return { ...extra, tasks };
}

/** The entry with the patch laid over it; a field given without a value is removed. */
export function applyEntryPatch(entry: Entry, patch: EntryPatch): Entry {
  const fields = typeof patch === "function" ? patch(entry) : patch;
  const out: Record<string, unknown> = { ...entry };
  for (const key of Object.keys(fields)) {
    const value = (fields as Record<string, unknown>)[key];
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  // The id names the entry within its day; a patch never moves it.
  out.id = entry.id;
  return out as unknown as Entry;
}

export function patchInLog(log: DayLog | null, entryId: string, patch: EntryPatch): DayLogFields | null {
  const stored = log?.tasks;
  if (!log || !stored) return null;
  const index = stored.findIndex((e) => e.id === entryId);
  if (index < 0) return null;
  const tasks = stored.slice();
  tasks[index] = applyEntryPatch(stored[index], patch);
  return { tasks };
}

export function removeFromLog(log: DayLog | null, entryId: string): DayLogFields | null {
  const stored = log?.tasks;
  if (!log || !stored) return null;
  const tasks = stored.filter((e) => e.id !== entryId);
  return tasks.length === stored.length ? null : { tasks };
}

export function addFocusToLog(log: DayLog | null, minutes: number, entryId?: string): DayLogFields | null {
  if (!(minutes > 0)) return null;
  if (!log) return { focusMinutes: minutes };
  const fields: DayLogFields = { focusMinutes: (log.focusMinutes ?? 0) + minutes };
  if (entryId && log.tasks?.some((e) => e.id === entryId)) {
    fields.tasks = log.tasks.map((e) => (e.id === entryId ? { ...e, focusMin: (e.focusMin ?? 0) + minutes } : e));
  }
  return fields;
}

/**
 * Id of the copy of an entry carried to a day. Derived, not random, so that a
 * retried or repeated carry of the same entry to the same day is skipped by
 * `appendEntries` instead of adding a second copy.
 */
export function carriedId(sourceId: string, to: string): string {
  const text = `${sourceId}\u0000${to}`;
  // Two independent 32-bit FNV-1a style hashes give 64 bits.
  let h1 = 0x811c9dc5;
  let h2 = 0x01000193 ^ 0x5bd1e995;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 0x01000193) >>> 0;
    h2 = Math.imul(h2 ^ c, 0x5bd1e995) >>> 0;
    h2 ^= h2 >>> 15;
  }
  return `c${h1.toString(36).padStart(7, "0")}${h2.toString(36).padStart(7, "0")}`;
}

/** The copy of a carried entry as it lands on the day `to`. */
export function carriedCopy(item: CarryItem, to: string, now: number): Entry {
  const { calendarEventId: _c, googleTaskId: _g, movedTo: _m, ...rest } = item.task;
  const copy: Entry = {
    ...rest,
    ...statusPatch(entryStatus(item.task) === "started" ? "started" : "open"),
    id: carriedId(item.task.id, to),
    movedFrom: item.from,
    createdAt: now,
  };
  if (to > item.from) copy.delays = (item.task.delays ?? 0) + 1;
  return copy;
}

/** The source day's side of a carry: the carried entries are marked as moved to `to`. */
export function markCarried(log: DayLog | null, from: string, ids: ReadonlySet<string>, to: string): DayLogFields | null {
  if (!log) return null;
  const days = differenceInCalendarDays(parseDayKey(to), parseDayKey(from));
  const patch = { ...statusPatch(days >= scheduledAfterDays ? "scheduled" : "migrated"), movedTo: to };
  return { tasks: (log.tasks ?? []).map((e) => (ids.has(e.id) ? { ...e, ...patch } : e)) };
}

// ---------------------------------------------------------------------------
// Operations: each one transaction of one day log.

/** The updater as written: its fields always include `date`. */
function withDate(date: string, updater: DayLogUpdater) {
  return (log: WithId<DayLog> | null) => {
    const fields = updater(log);
    if (!fields) return null;
    return { ...fields, date };
  };
}

/** Read-modify-write of the day's log; the written fields always include `date`. */
export async function updateDayLog(date: string, updater: DayLogUpdater): Promise<void> {
  await transactDoc<DayLog>(dayLogCollection, userDocId(date), withDate(date, updater));
}

// The list operations by name, so a change made offline is replayed on the
// day as stored on the server, keeping entries another device added meanwhile.
const dayOperation = <A extends { date: string }>(name: string, make: (args: A) => DayLogUpdater) => {
  const run = defineOperation<DayLog, A>(name, (args) => withDate(args.date, make(args)));
  return async (args: A) => run(dayLogCollection, userDocId(args.date), args);
};

const appendOp = dayOperation<{ date: string; entries: readonly Entry[]; extra?: DayLogFields }>("dailyLogs.append", (a) => (log) =>
  appendToLog(log, a.entries, a.extra),
);
const patchOp = dayOperation<{ date: string; entryId: string; patch: Partial<Entry> }>("dailyLogs.patch", (a) => (log) =>
  patchInLog(log, a.entryId, a.patch),
);
const removeOp = dayOperation<{ date: string; entryId: string }>("dailyLogs.remove", (a) => (log) => removeFromLog(log, a.entryId));
const focusOp = dayOperation<{ date: string; minutes: number; entryId?: string }>("dailyLogs.focus", (a) => (log) =>
  addFocusToLog(log, a.minutes, a.entryId),
);
const carriedOp = dayOperation<{ date: string; ids: string[]; to: string }>("dailyLogs.carried", (a) => (log) =>
  markCarried(log, a.date, new Set(a.ids), a.to),
);

/** Adds the entries whose id is not yet on the day, in order; `extra` day fields go in the same write. */
export function appendEntries(date: string, entries: readonly Entry[], extra?: DayLogFields): Promise<void> {
  return appendOp({ date, entries, extra });
}

export function patchEntry(date: string, entryId: string, patch: EntryPatch): Promise<void> {
  // A function of the stored entry cannot be kept by name; it waits as it is.
  if (typeof patch === "function") return updateDayLog(date, (log) => patchInLog(log, entryId, patch));
  return patchOp({ date, entryId, patch });
}

export function removeEntry(date: string, entryId: string): Promise<void> {
  return removeOp({ date, entryId });
}

export function logFocusMinutes(date: string, minutes: number, entryId?: string): Promise<void> {
  if (!(minutes > 0)) return Promise.resolve();
  return focusOp({ date, minutes, entryId });
}

/**
 * Carries entries to the day `to`: copies land there in one write, then each
 * source day is marked in its own write, then reminders move. Not one
 * transaction: a failed step stops the later ones and is passed on.
 */
export async function carryEntries(allItems: readonly CarryItem[], to: string, now: number = Date.now()): Promise<void> {
  // An entry carried to the day it is already on stays as it is: no copy, no mark.
  const items = allItems.filter((item) => item.from !== to);
  if (items.length === 0) return;
  const copies = items.map((item) => carriedCopy(item, to, now));
  await appendEntries(to, copies);

  const bySource = new Map<string, Set<string>>();
  for (const item of items) {
    let ids = bySource.get(item.from);
    if (!ids) bySource.set(item.from, (ids = new Set()));
    ids.add(item.task.id);
  }
  for (const [from, ids] of bySource) {
    await carriedOp({ date: from, ids: [...ids], to });
  }

  await Promise.all(items.map((item) => cancelTaskReminder(item.task.id)));
  await Promise.all(copies.map((copy) => scheduleTaskReminder({ ...copy, date: to })));
}

// ---------------------------------------------------------------------------
// Hook

export interface DayLogState {
  log: WithId<DayLog> | null;
  loading: boolean;
  /** Merge-writes the day's own fields (never `tasks`) together with `date`. */
  save: (fields: Omit<DayLogFields, "tasks">) => Promise<void>;
}

export function useDayLog(date: string): DayLogState {
  const id = userDocId(date);
  const { doc, loading } = useDoc<DayLog>(dayLogCollection, id);
  const save = useCallback(
    (fields: Omit<DayLogFields, "tasks">) => {
      // The list changes only through the operations above.
      const { tasks: _t, ...own } = fields as DayLogFields;
      return saveDoc<DayLog>(dayLogCollection, id, { ...own, date });
    },
    [id, date],
  );
  return { log: doc, loading, save };
}
