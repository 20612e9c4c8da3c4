// Routine strength, weekly progress, easier schedules and measure history:
// pure computations over an area and all of its check-ins, redone on each render.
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

/**
 * Calendar day number of a day key: days since 1 January 1970 counted on the
 * calendar itself, so steps of 1 are calendar days whatever clock change lies
 * between. Plain arithmetic (this runs for every check-in of a year, per
 * routine); NaN for anything that is not a day key.
 */
function dayNumber(key: string): number {
  if (typeof key !== "string" || key.length !== 10 || key.charCodeAt(4) !== 45 || key.charCodeAt(7) !== 45) return NaN;
  const digit = (i: number) => key.charCodeAt(i) - 48;
  let y = digit(0) * 1000 + digit(1) * 100 + digit(2) * 10 + digit(3);
  const m = digit(5) * 10 + digit(6);
  const d = digit(8) * 10 + digit(9);
  if (!(y >= 0 && m >= 1 && m <= 12 && d >= 1 && d <= 31)) return NaN;
  // Days from the civil date (proleptic Gregorian), with March as the first month.
  if (m <= 2) y -= 1;
  const era = Math.floor(y / 400);
  const yoe = y - era * 400;
  const doy = Math.floor((153 * (m > 2 ? m - 3 : m + 9) + 2) / 5) + d - 1;
  const doe = yoe * 365 + Math.floor(yoe / 4) - Math.floor(yoe / 100) + doy;
  return era * 146_097 + doe - 719_468;
}

const allWeekdays = [0, 1, 2, 3, 4, 5, 6];

/** Weekday number (0 = Sunday) of a calendar day number; 1 January 1970 was a Thursday. */
function weekdayOf(n: number): number {
  return (((n + 4) % 7) + 7) % 7;
}

/** Day numbers, sorted, of the check-ins that hold the routine (a check-in counted once each). */
function hitDays(routineId: string, checkins: readonly CheckinLike[]): number[] {
  const out: number[] = [];
  for (const c of checkins) if (c.routines.includes(routineId)) out.push(dayNumber(c.date));
  return out.filter((n) => !Number.isNaN(n)).sort((a, b) => a - b);
}

/** First index in the sorted list whose value is not below `n`. */
function lowerBound(sorted: readonly number[], n: number): number {
  let lo = 0;
  let hi = sorted.length;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (sorted[mid] < n) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/** Entries of the sorted list from `from` to `to`, both included. */
function countBetween(sorted: readonly number[], from: number, to: number): number {
  if (to < from) return 0;
  return lowerBound(sorted, to + 1) - lowerBound(sorted, from);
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
  const first = dayNumber(start);
  const last = dayNumber(today);

  if (!weekly) {
    // One flag per day of the walk, and one per weekday.
    const done = new Uint8Array(Math.max(0, last - first + 1));
    for (const checkin of checkins) {
      if (!checkin.routines.includes(routine.id)) continue;
      const n = dayNumber(checkin.date);
      if (n >= first && n <= last) done[n - first] = 1;
    }
    const isSetDay = allWeekdays.map((d) => days.includes(d));
    for (let n = first; n <= last; n++) {
      if (!isSetDay[weekdayOf(n)]) continue;
      if (done[n - first]) hit();
      else if (n === last) break;
      else miss();
    }
  } else {
    const hits = hitDays(routine.id, checkins);
    const perWeek = routine.perWeek as number;
    for (let monday = first - ((weekdayOf(first) + 6) % 7); monday <= last; monday += 7) {
      const sunday = monday + 6;
      const from = Math.max(monday, first);
      const cap = Math.min(perWeek, sunday - from + 1);
      const done = Math.min(countBetween(hits, from, Math.min(sunday, last)), cap);
      for (let k = 0; k < done; k++) hit();
      if (sunday < last) for (let k = done; k < cap; k++) miss();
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

  const ofWeek = checkins.filter((c) => c.date >= mondayKey && c.date <= sunday);
  const firstByDate = new Map<string, CheckinLike>();
  for (const c of ofWeek) if (!firstByDate.has(c.date)) firstByDate.set(c.date, c);
  // What routinesForDate offers without a list, less the times-a-week routines.
  const setDays = (area.routines ?? []).filter((r) => !isTimesAWeek(r)).map((r) => ({ r, days: routineDays(r) }));
  for (let i = 0; i < 7; i++) {
    const date = new Date(monday.getFullYear(), monday.getMonth(), monday.getDate() + i);
    const day = localDayKey(date);
    if (day > today) break;
    if (day < created) continue;
    const weekday = date.getDay();
    const dueRoutines = setDays.filter((x) => x.days.includes(weekday)).map((x) => x.r);
    if (dueRoutines.length === 0) continue;
    const ticked = firstByDate.get(day)?.routines;
    const complete = !!ticked && dueRoutines.every((r) => ticked.includes(r.id));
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
    const done = Math.min(countRoutineCheckins(routine, ofWeek, from, sunday < today ? sunday : today), cap);
    due += sunday >= today ? done : cap;
    onTrack += done;
  }
  return { due, onTrack };
}

const monthsShort = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/** A date as "d MMM" ("6 Apr"). */
function dayMonthLabel(date: Date): string {
  return `${date.getDate()} ${monthsShort[date.getMonth()]}`;
}

/** The last six weeks, oldest first and the current one last, from the week the area was made on. */
export function recentWeeksProgress(
  area: Pick<FocusArea, "routines" | "createdAt">,
  checkins: readonly CheckinLike[],
  now: Date = new Date(),
): WeekProgress[] {
  const createdMonday = area.createdAt ? localDayKey(mondayOf(new Date(area.createdAt))) : "";
  const thisMonday = mondayOf(now);
  const mondays: Date[] = [];
  for (let i = 0; i < progressWeeks; i++) {
    const back = 7 * (progressWeeks - 1 - i);
    const monday = new Date(thisMonday.getFullYear(), thisMonday.getMonth(), thisMonday.getDate() - back);
    if (localDayKey(monday) >= createdMonday) mondays.push(monday);
  }
  // Each week reads only its own days: hand it the check-ins of the weeks shown.
  const from = mondays.length ? localDayKey(mondays[0]) : "";
  const recent = checkins.filter((c) => c.date >= from);
  return mondays.map((monday) => ({ label: dayMonthLabel(monday), ...weekProgress(area, recent, monday, now) }));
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
  // A day's check-in is the last one of the list with that date.
  const lastByDate = new Map<string, CheckinLike>();
  for (const c of checkins) lastByDate.set(c.date, c);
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
    const hitsByDay = new Map<number, number>();
    for (let k = 1; k <= 14; k++) {
      const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - k);
      const key = localDayKey(d);
      if (key < start) break;
      if (!days.includes(d.getDay())) continue;
      due++;
      const ticked = lastByDate.get(key)?.routines;
      if (ticked?.includes(routine.id)) {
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
