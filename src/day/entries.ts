import { differenceInCalendarDays } from "date-fns";
import { parseDayKey } from "./dayKey";

// ---------------------------------------------------------------------------
// Tables

export type EntryKindId = "task" | "event" | "meeting" | "note" | "idea" | "explore";
export type EntryStatusId =
  | "open"
  | "started"
  | "done"
  | "migrated"
  | "scheduled"
  | "cancelled"
  | "irrelevant";
export type EntrySizeId = "quick" | "small" | "deep";
export type EntryAreaId = "work" | "study" | "health" | "personal" | "social" | "errands";
export type StuckFeelingId = "overwhelmed" | "anxious" | "bored" | "doubt" | "tired" | "perfect";
export type SortModeId = "smart" | "time" | "priority" | "area" | "added";
/** "all" keeps everything; any unknown value behaves as "all". */
export type EntryFilter = "all" | "open" | "done";

export interface EntryKind {
  id: EntryKindId;
  label: string;
  hint: string;
}

export interface EntryStatus {
  id: EntryStatusId;
  label: string;
  hint: string;
  /** First key of every sort, lower first. */
  group: number;
}

export interface EntrySize {
  id: EntrySizeId;
  label: string;
}

export interface EntryArea {
  id: EntryAreaId;
  label: string;
  color: string;
}

export interface StuckFeeling {
  id: StuckFeelingId;
  label: string;
  emoji: string;
  tip: string;
}

export interface SortMode {
  id: SortModeId;
  label: string;
}

export const entryKinds: readonly EntryKind[] = [
  { id: "task", label: "Task", hint: "Something to do" },
  { id: "event", label: "Event", hint: "Something happening" },
  { id: "meeting", label: "Appointment", hint: "Meeting or appointment" },
  { id: "note", label: "Note", hint: "Reminder or note" },
  { id: "idea", label: "Idea", hint: "Idea or inspiration" },
  { id: "explore", label: "Explore", hint: "Something to look into" },
];

export const entryStatuses: readonly EntryStatus[] = [
  { id: "open", label: "To do", hint: "Not started", group: 1 },
  { id: "started", label: "Started", hint: "In progress", group: 0 },
  { id: "done", label: "Complete", hint: "Finished", group: 2 },
  { id: "migrated", label: "Moved", hint: "Planned for another day", group: 3 },
  { id: "scheduled", label: "Scheduled", hint: "Planned for a later date", group: 3 },
  { id: "cancelled", label: "Cancelled", hint: "Won't happen", group: 4 },
  { id: "irrelevant", label: "Let go", hint: "No longer needed", group: 4 },
];

export const entrySizes: readonly EntrySize[] = [
  { id: "quick", label: "2 min" },
  { id: "small", label: "15 min" },
  { id: "deep", label: "Deep work" },
];

export const entryAreas: readonly EntryArea[] = [
  { id: "work", label: "Work", color: "#4a50f6" },
  { id: "study", label: "Study", color: "#0e9f9a" },
  { id: "health", label: "Health", color: "#22a06b" },
  { id: "personal", label: "Personal", color: "#7c5cfa" },
  { id: "social", label: "Fun & social", color: "#e0558a" },
  { id: "errands", label: "Errands", color: "#d9922e" },
];

export const stuckFeelings: readonly StuckFeeling[] = [
  {
    id: "overwhelmed",
    label: "Overwhelmed",
    emoji: "🌊",
    tip: "It feels too big. Shrink it to the very first 2-minute step — that is the whole job for now.",
  },
  {
    id: "anxious",
    label: "Anxious",
    emoji: "😟",
    tip: "Fear of getting it wrong. Start imperfectly: a rough first version is progress, not failure.",
  },
  {
    id: "bored",
    label: "Bored",
    emoji: "😴",
    tip: "Connect it to your why, or pair it with something you enjoy. Set a 15-minute timer and race it.",
  },
  {
    id: "doubt",
    label: "Self-doubt",
    emoji: "🤔",
    tip: "You have finished hard things before. Prove it again with one 15-minute micro-win.",
  },
  {
    id: "tired",
    label: "Low energy",
    emoji: "🔋",
    tip: "Manage energy, not just time. Do a quick task now and move this to your next energy peak.",
  },
  {
    id: "perfect",
    label: "Perfectionism",
    emoji: "🎯",
    tip: 'Progress over perfection. Decide what "good enough" looks like, then begin.',
  },
];

export const sortModes: readonly SortMode[] = [
  { id: "smart", label: "Smart" },
  { id: "time", label: "Time" },
  { id: "priority", label: "Priority" },
  { id: "area", label: "Life area" },
  { id: "added", label: "Added" },
];

// ---------------------------------------------------------------------------
// Records

/**
 * One item of a day's list. Only `id`, `text` and `done` are always present;
 * an absent field means "not set" and the helpers below supply defaults.
 */
export interface Entry {
  id: string;
  text: string;
  /** Legacy flag: true exactly when the status is "done". */
  done: boolean;
  kind?: EntryKindId;
  status?: EntryStatusId;
  important?: boolean;
  /** Reminder time of day, "HH:mm". */
  time?: string;
  /** Due date, a day key. */
  due?: string;
  size?: EntrySizeId;
  area?: EntryAreaId;
  why?: string;
  focusId?: string;
  /** How many times the entry was carried to a later day. */
  delays?: number;
  movedFrom?: string;
  movedTo?: string;
  calendarEventId?: string;
  googleTaskId?: string;
  focusMin?: number;
  feelings?: StuckFeelingId[];
  createdAt?: number;
}

/** The day's quote, as the AI day plan stores it. */
export interface DayLogQuote {
  text: string;
  author: string;
}

/** The AI end-of-day summary, stored whole. */
export interface DayLogNightSummary {
  summary: string;
  wins: string[];
  improve: string;
  tomorrow: string;
}

/** One document per user and day in `dailyLogs`, id `<uid>_<day key>`. */
export interface DayLog {
  date: string;
  tasks?: Entry[];
  focusMinutes?: number;
  reflection?: string;
  quote?: DayLogQuote;
  focus?: string;
  nightSummary?: DayLogNightSummary;
  // Store stamps (present on documents read back from the store).
  uid?: string;
  updatedAt?: number;
  createdAt?: number;
}

// ---------------------------------------------------------------------------
// Helpers (pure; they never change their arguments)

type EntryLike = Pick<Entry, "done"> & Partial<Entry>;

const statusGroup: Record<string, number> = Object.fromEntries(
  entryStatuses.map((s) => [s.id, s.group]),
);
const areaIndex: Record<string, number> = Object.fromEntries(entryAreas.map((a, i) => [a.id, i]));
const closedStatuses: ReadonlySet<string> = new Set(["cancelled", "irrelevant", "migrated", "scheduled"]);

export function entryKind(entry: Partial<Entry>): EntryKindId {
  return entry.kind ?? "task";
}

export function entryStatus(entry: EntryLike): EntryStatusId {
  if (entry.status) return entry.status;
  return entry.done ? "done" : "open";
}

/** Notes and ideas are not things to do. */
export function isActionable(entry: Partial<Entry>): boolean {
  const kind = entryKind(entry);
  return kind !== "note" && kind !== "idea";
}

/** Cancelled, let go, moved or scheduled. */
export function isClosed(entry: EntryLike): boolean {
  return closedStatuses.has(entryStatus(entry));
}

export function isOpenActionable(entry: EntryLike): boolean {
  const status = entryStatus(entry);
  return isActionable(entry) && (status === "open" || status === "started");
}

/** Carried to a later day three times or more and still to do. */
export function isStuck(entry: EntryLike): boolean {
  return (entry.delays ?? 0) >= 3 && isOpenActionable(entry);
}

/** The only way to write a status: keeps the legacy `done` flag in step. */
export function statusPatch(status: EntryStatusId): { status: EntryStatusId; done: boolean } {
  return { status, done: status === "done" };
}

export function dayProgress(entries: readonly EntryLike[]): { done: number; total: number } {
  let done = 0;
  let total = 0;
  for (const entry of entries) {
    if (!isActionable(entry) || isClosed(entry)) continue;
    total += 1;
    if (entryStatus(entry) === "done") done += 1;
  }
  return { done, total };
}

/** Lower sorts first. `now` fixes "today" for the due-date term. */
export function smartScore(entry: EntryLike, hour: number, now: Date = new Date()): number {
  return scoreWith(entry, hour, (due) => differenceInCalendarDays(parseDayKey(due), now));
}

function scoreWith(entry: EntryLike, hour: number, daysUntil: (due: string) => number): number {
  let score = 0;
  if (entry.important) score -= 40;
  if (entry.due) {
    const d = daysUntil(entry.due);
    // A due text that is not a day key adds nothing.
    if (Number.isFinite(d)) score -= Math.max(0, 20 - 5 * d);
  }
  if (isStuck(entry)) score -= 10;
  if (entry.size === "deep") score += hour < 13 ? -15 : 10;
  else if (entry.size === "quick" && hour >= 13) score -= 15;
  return score;
}

function timeKey(entry: Partial<Entry>): string {
  return entry.time || "99";
}

function compareText(a: string, b: string): number {
  return a < b ? -1 : a > b ? 1 : 0;
}

/**
 * A stable sort of a copy: status group first, then the mode's keys, then
 * the stored order. Keys are computed once per entry.
 */
export function sortEntries<T extends EntryLike>(
  entries: readonly T[],
  mode: SortModeId | string,
  hour: number = new Date().getHours(),
  now: Date = new Date(),
): T[] {
  // Many entries share a due date: count its days once.
  const dueDays = new Map<string, number>();
  const daysUntil = (due: string) => {
    let d = dueDays.get(due);
    if (d === undefined) dueDays.set(due, (d = differenceInCalendarDays(parseDayKey(due), now)));
    return d;
  };
  const rows = entries.map((entry, index) => ({
    entry,
    index,
    group: statusGroup[entryStatus(entry)] ?? 1,
    score: mode === "smart" ? scoreWith(entry, hour, daysUntil) : 0,
    time: timeKey(entry),
  }));

  const byMode = (a: (typeof rows)[number], b: (typeof rows)[number]): number => {
    switch (mode) {
      case "smart":
        return a.score - b.score || compareText(a.time, b.time);
      case "time":
        return compareText(a.time, b.time);
      case "priority":
        return (
          Number(!a.entry.important) - Number(!b.entry.important) ||
          compareText(a.entry.due || "9999", b.entry.due || "9999") ||
          compareText(a.time, b.time)
        );
      case "area":
        return (
          (areaIndex[a.entry.area ?? ""] ?? -1) - (areaIndex[b.entry.area ?? ""] ?? -1) ||
          compareText(a.time, b.time)
        );
      default:
        return 0;
    }
  };

  rows.sort((a, b) => a.group - b.group || byMode(a, b) || a.index - b.index);
  return rows.map((r) => r.entry);
}

export function filterEntries<T extends EntryLike>(entries: readonly T[], filter: EntryFilter | string): T[] {
  if (filter === "open") return entries.filter((e) => !isClosed(e) && entryStatus(e) !== "done");
  if (filter === "done") return entries.filter((e) => entryStatus(e) === "done");
  return entries.slice();
}

export function entryAreaById(id: string | undefined | null): EntryArea | undefined {
  return entryAreas.find((a) => a.id === id);
}

export function entryKindById(id: string | undefined | null): EntryKind | undefined {
  return entryKinds.find((k) => k.id === id);
}

export function entryStatusById(id: string | undefined | null): EntryStatus | undefined {
  return entryStatuses.find((s) => s.id === id);
}
