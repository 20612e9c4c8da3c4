// Routine strength, weekly progress, easier schedules and measure history:
// pure computations over an area and all of its check-ins, redone on each render.
import { format } from "date-fns";
import { parseDayKey } from "../day/dayKey";
import {
  isTimesAWeek,
  routineDays,
  type FocusArea,
  type FocusCheckin,
  type FocusRoutine,
} from "./records";
import {
  addDaysToKey,
  countRoutineCheckins,
  inclusiveDayCount,
  laterDayKey,
  localDayKey,
  mondayOf,
  routineCountInWeek,
  routineStartDay,
  routinesForDate,
  type CheckinLike,
} from "./schedule";

/** How a week went: things due so far, and how many of them were done. */
export interface WeekProgress {
  /** The week's Monday, "d MMM". */
  label: string;
  due: number;
  onTrack: number;
}

/** A routine missed often in the last two weeks, with up to three easier schedules (null: not offered). */
export interface AdaptSuggestion {
  routine: FocusRoutine;
  due: number;
  done: number;
  /** Set days, one day fewer. */
  fewerDays: number[] | null;
  /** The same count of days, any days (times a week). */
  anyDays: number | null;
  /** One time a week fewer. */
  fewerPerWeek: number | null;
}

export interface MeasureHistoryEntry {
  date: string;
  value: number | boolean;
}

export type StrengthLabel = "Strong" | "Steady" | "Building" | "Getting started";

/** Days before today that strength looks back at most. */
export const strengthLookBackDays = 365;
/** Weeks in the progress chart, the current one last. */
export const progressWeeks = 6;
/** Latest measure values kept in a history. */
export const measureHistoryLength = 10;

/** Half-life in occasions: max(3, 2 × occasions per week). */
export function strengthHalfLife(routine: FocusRoutine): number {
  const perWeek = isTimesAWeek(routine) ? (routine.perWeek as number) : routineDays(routine).length;
  return Math.max(3, 2 * perWeek);
}

/** Keys of dates, sorted, of the check-ins that hold the routine (a check-in counted once each). */
function hitDates(routineId: string, checkins: readonly CheckinLike[]): string[] {
  const out: string[] = [];
  for (const c of checkins) if (Array.isArray(c.routines) && c.routines.includes(routineId)) out.push(c.date);
  return out.sort();
}

/** First index in the sorted list whose key is not below `key`. */
function lowerBound(sorted: readonly string[], key: string): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Entries of the sorted list from `from` to `to`, both included. */
function countBetween(sorted: readonly string[], from: string, to: string): number {
  if (to < from) return 0;
  return lowerBound(sorted, to + "\u0000") - lowerBound(sorted, from);
}

/**
 * Strength of a routine from 0 to 1: an exponentially smoothed rate of doing it
 * on its occasions over the last year (or since it started). A hit moves it up
 * by the step size, a miss scales it down; today counts only once done. Null
 * before its first occasion, and for a set-days routine without days.
 */
export function routineStrength(
  area: Pick<FocusArea, "createdAt">,
  routine: FocusRoutine,
  checkins: readonly CheckinLike[],
  now: Date = new Date(),
): number | null {
  const days = routineDays(routine);
  const weekly = isTimesAWeek(routine);
  if (!weekly && days.length === 0) return null;
  const today = localDayKey(now);
  const yearAgo = localDayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - strengthLookBackDays));
  const start = laterDayKey(routineStartDay(area, routine), yearAgo);
  const a = 1 - Math.pow(0.5, 1 / strengthHalfLife(routine));
  let s = 0;
  let c = 0;
  const hit = () => {
    c++;
    s += (1 - s) * a;
  };
  const miss = () => {
    c++;
    s *= 1 - a;
  };
  const hits = hitDates(routine.id, checkins);

  if (!weekly) {
    const done = new Set(hits);
    const set = new Set(days);
    const first = parseDayKey(start);
    for (let i = 0; ; i++) {
      const d = new Date(first.getFullYear(), first.getMonth(), first.getDate() + i);
      const key = localDayKey(d);
      if (key > today) break;
      if (!set.has(d.getDay())) continue;
      if (done.has(key)) hit();
      else if (key === today) break;
      else miss();
    }
  } else {
    const n = routine.perWeek as number;
    const firstMonday = mondayOf(parseDayKey(start));
    for (let w = 0; ; w++) {
      const monday = localDayKey(new Date(firstMonday.getFullYear(), firstMonday.getMonth(), firstMonday.getDate() + 7 * w));
      if (monday > today) break;
      const sunday = addDaysToKey(monday, 6);
      const from = laterDayKey(monday, start);
      const cap = Math.min(n, inclusiveDayCount(from, sunday));
      const done = Math.min(countBetween(hits, from, sunday < today ? sunday : today), cap);
      for (let k = 0; k < done; k++) hit();
      if (sunday < today) for (let k = done; k < cap; k++) miss();
    }
  }
  return c > 0 ? s : null;
}

export function strengthLabel(s: number): StrengthLabel {
  if (s >= 0.85) return "Strong";
  if (s >= 0.6) return "Steady";
  if (s >= 0.3) return "Building";
  return "Getting started";
}

/**
 * Due and done in the week starting on the Monday `week`, up to today. Set-days
 * routines give one unit per day, complete when every routine due that day is
 * ticked (counted from the area's creation, with today's list of routines);
 * today counts once it is complete. Times-a-week routines give `perWeek` units
 * from their own start, and in the current week only what is done.
 */
export function weekProgress(
  area: Pick<FocusArea, "routines" | "createdAt">,
  checkins: readonly CheckinLike[],
  week: Date,
  now: Date = new Date(),
): { due: number; onTrack: number } {
  const today = localDayKey(now);
  const created = area.createdAt ? localDayKey(new Date(area.createdAt)) : "";
  const monday = mondayOf(week);
  const mondayKey = localDayKey(monday);
  const sunday = addDaysToKey(mondayKey, 6);
  let due = 0;
  let onTrack = 0;

  const firstByDate = new Map<string, CheckinLike>();
  for (const c of checkins) {
    if (c.date >= mondayKey && c.date <= sunday && !firstByDate.has(c.date)) firstByDate.set(c.date, c);
  }
  for (let i = 0; i < 7; i++) {
    const day = localDayKey(new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i));
    if (day > today) break;
    if (day < created) continue;
    const dueRoutines = routinesForDate(area, day).filter((r) => !isTimesAWeek(r));
    if (dueRoutines.length === 0) continue;
    const ticked = firstByDate.get(day)?.routines;
    const complete = Array.isArray(ticked) && dueRoutines.every((r) => ticked.includes(r.id));
    if (day === today && !complete) continue;
    due++;
    if (complete) onTrack++;
  }

  for (const routine of area.routines ?? []) {
    if (!isTimesAWeek(routine)) continue;
    const n = routine.perWeek as number;
    const from = laterDayKey(mondayKey, routineStartDay(area, routine));
    if (from > sunday || from > today) continue;
    const cap = Math.min(n, inclusiveDayCount(from, sunday));
    const done = Math.min(countRoutineCheckins(routine, checkins, from, sunday < today ? sunday : today), cap);
    due += sunday >= today ? done : cap;
    onTrack += done;
  }
  return { due, onTrack };
}

/** The last six weeks, oldest first and the current one last, from the week the area was made on. */
export function recentWeeksProgress(
  area: Pick<FocusArea, "routines" | "createdAt">,
  checkins: readonly CheckinLike[],
  now: Date = new Date(),
): WeekProgress[] {
  const createdMonday = area.createdAt ? localDayKey(mondayOf(new Date(area.createdAt))) : "";
  const thisMonday = mondayOf(now);
  const out: WeekProgress[] = [];
  for (let i = 0; i < progressWeeks; i++) {
    const back = 7 * (progressWeeks - 1 - i);
    const monday = new Date(thisMonday.getFullYear(), thisMonday.getMonth(), thisMonday.getDate() - back);
    if (localDayKey(monday) < createdMonday) continue;
    out.push({ label: format(monday, "d MMM"), ...weekProgress(area, checkins, monday, now) });
  }
  return out;
}

/**
 * Routines that have not fitted the user's days lately: due at least 3 times in
 * the last two weeks and done less than half of them, with easier schedules.
 * Snoozed routines and times-a-week routines already done enough this week are
 * skipped. In the order of the area's routines.
 */
export function easierSuggestions(
  area: Pick<FocusArea, "routines" | "createdAt">,
  checkins: readonly CheckinLike[],
  now: Date = new Date(),
): AdaptSuggestion[] {
  const today = localDayKey(now);
  const out: AdaptSuggestion[] = [];
  for (const routine of area.routines ?? []) {
    if (routine.adaptSnoozedUntil && routine.adaptSnoozedUntil > today) continue;
    const start = routineStartDay(area, routine);
    let due = 0;
    let done = 0;

    if (isTimesAWeek(routine)) {
      const n = routine.perWeek as number;
      if (routineCountInWeek(routine, checkins, today) >= n) continue;
      for (const weeksBack of [1, 2]) {
        const monday = localDayKey(mondayOf(new Date(now.getFullYear(), now.getMonth(), now.getDate() - 7 * weeksBack)));
        const from = laterDayKey(monday, start);
        const to = addDaysToKey(monday, 6);
        if (from > to) continue;
        const cap = Math.min(n, inclusiveDayCount(from, to));
        due += cap;
        done += Math.min(countRoutineCheckins(routine, checkins, from, to), cap);
      }
      if (due < 3 || done / due >= 0.5) continue;
      out.push({ routine, due, done, fewerDays: null, anyDays: null, fewerPerWeek: n > 1 ? n - 1 : null });
      continue;
    }

    const days = routineDays(routine);
    const lastByDate = new Map<string, CheckinLike>();
    for (const c of checkins) lastByDate.set(c.date, c);
    const hitsByDay = new Map<number, number>();
    for (let k = 1; k <= 14; k++) {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - k);
      const key = localDayKey(d);
      if (key < start) break;
      if (!days.includes(d.getDay())) continue;
      due++;
      const ticked = lastByDate.get(key)?.routines;
      if (Array.isArray(ticked) && ticked.includes(routine.id)) {
        done++;
        hitsByDay.set(d.getDay(), (hitsByDay.get(d.getDay()) ?? 0) + 1);
      }
    }
    if (due < 3 || done / due >= 0.5) continue;
    let fewerDays: number[] | null = null;
    if (days.length > 1) {
      // Most hits first; among equal hits the earlier in the stored list. The last one goes.
      const ranked = days
        .map((d, i) => ({ d, i, hits: hitsByDay.get(d) ?? 0 }))
        .sort((x, y) => y.hits - x.hits || x.i - y.i)
        .slice(0, -1)
        .map((x) => x.d);
      fewerDays = ranked.sort((x, y) => ((x + 6) % 7) - ((y + 6) % 7));
    }
    out.push({ routine, due, done, fewerDays, anyDays: days.length < 7 ? days.length : null, fewerPerWeek: null });
  }
  return out;
}

/** The 10 latest logged values of a measure (false included, absent and null left out), oldest first. */
export function measureHistory(
  measureId: string,
  checkins: readonly Pick<FocusCheckin, "date" | "values">[],
): MeasureHistoryEntry[] {
  const logged: MeasureHistoryEntry[] = [];
  for (const c of checkins) {
    const value = c.values?.[measureId];
    if (value !== undefined && value !== null) logged.push({ date: c.date, value });
  }
  logged.sort((a, b) => (a.date < b.date ? -1 : a.date > b.date ? 1 : 0));
  return logged.slice(-measureHistoryLength);
}
