import { addDays, format } from "date-fns";
import { dayKey, parseDayKey } from "../day/dayKey";
import {
  dayProgress,
  entryStatus,
  isOpenActionable,
  isStuck,
  stuckFeelings,
  type DayLog,
  type Entry,
  type StuckFeeling,
} from "../day/entries";

export interface ChartPoint {
  /** Day key. */
  date: string;
  /** The day as "d MMM". */
  label: string;
  /** Tasks completed that day. */
  done: number;
}

export interface StuckEntry {
  /** Day key of the log that holds the entry. */
  date: string;
  entry: Entry;
}

/** Everything the insights screen shows, worked out from the whole history. */
export interface ProgressStats {
  totalDone: number;
  totalTasks: number;
  /** Consecutive days with at least one task done, up to today or yesterday. */
  streak: number;
  /** The last 30 days, oldest first. */
  chart: ChartPoint[];
  /** Days with a written reflection. */
  reflections: number;
  focusMin: number;
  /** Entries left behind when moved or scheduled to another day. */
  migrated: number;
  /** Up to five stuck entries, most delays first. */
  postponed: StuckEntry[];
  feelingCounts: (StuckFeeling & { n: number })[];
  openNow: number;
  /** Every habit completion ever written; null while they load. */
  checkIns: number | null;
}

export const chartDays = 30;
const postponedShown = 5;

/**
 * The insights figures from every day log and habit completion, as of the
 * local calendar day `today` (a day key). One pass over the logs and their
 * entries, then day look-ups for the streak and the chart.
 */
export function progressStats(
  logs: readonly DayLog[],
  completions: readonly unknown[] | null,
  today: string,
): ProgressStats {
  const donePerDay = new Map<string, number>();
  let totalTasks = 0;
  let reflections = 0;
  let focusMin = 0;
  let migrated = 0;
  let openNow = 0;
  const stuck: StuckEntry[] = [];
  const feelingN = new Map<string, number>();

  for (const log of logs) {
    if (!log.date) continue;
    const entries = log.tasks ?? [];
    const progress = dayProgress(entries);
    // Two logs of one day: the later one in the list counts.
    donePerDay.set(log.date, progress.done);
    totalTasks += progress.total;
    if (log.reflection?.trim()) reflections++;
    const minutes = log.focusMinutes ?? 0;
    if (minutes > 0) focusMin += minutes;

    for (const entry of entries) {
      const status = entryStatus(entry);
      if (status === "migrated" || status === "scheduled") migrated++;
      if (isOpenActionable(entry)) openNow++;
      if (isStuck(entry)) stuck.push({ date: log.date, entry });
      // Each feeling once per entry; a carried copy is an entry of its own and counts again.
      for (const id of new Set(entry.feelings)) feelingN.set(id, (feelingN.get(id) ?? 0) + 1);
    }
  }

  let totalDone = 0;
  for (const n of donePerDay.values()) totalDone += n;

  const start = parseDayKey(today);
  const keyAt = (offset: number) => dayKey(addDays(start, offset));
  const doneOn = (key: string) => donePerDay.get(key) ?? 0;

  // Nothing done yet today doesn't break the streak: it may still run up to yesterday.
  // Calendar days, never 24-hour steps, so a clock change can't skip or repeat a day.
  let streak = 0;
  for (let k = doneOn(today) > 0 ? 0 : -1; doneOn(keyAt(k)) > 0; k--) streak++;

  const chart: ChartPoint[] = [];
  for (let k = 1 - chartDays; k <= 0; k++) {
    const day = addDays(start, k);
    const date = dayKey(day);
    chart.push({ date, label: format(day, "d MMM"), done: doneOn(date) });
  }

  // A stable sort: equal delays keep the order of the logs and their entries.
  const postponed = stuck.sort((a, b) => (b.entry.delays ?? 0) - (a.entry.delays ?? 0)).slice(0, postponedShown);

  const feelingCounts = stuckFeelings
    .map((f) => ({ ...f, n: feelingN.get(f.id) ?? 0 }))
    .filter((f) => f.n > 0)
    .sort((a, b) => b.n - a.n);

  return {
    totalDone,
    totalTasks,
    streak,
    chart,
    reflections,
    focusMin,
    migrated,
    postponed,
    feelingCounts,
    openNow,
    checkIns: completions ? completions.length : null,
  };
}

/** 45 minutes read "45m"; an hour or more reads in hours with one decimal, "2.1h". */
export function formatFocusTime(minutes: number): string {
  return minutes >= 60 ? `${(minutes / 60).toFixed(1)}h` : `${Math.round(minutes)}m`;
}

export function streakValue(streak: number): string {
  return streak > 0 ? `${streak}🔥` : "Day 1";
}

export function streakHint(streak: number): string {
  return streak === 0 ? "starts with one task" : streak === 1 ? "day in a row" : "days in a row";
}
