// Pure functions over routine schedules, weeks, quarters and life areas.
// Days are local calendar days as "yyyy-MM-dd" keys, compared as text; a week
// runs Monday to Sunday. Days are stepped by the calendar, never by 24 hours.
import { format } from "date-fns";
import type { Entry } from "../day/entries";
import { parseDayKey } from "../day/dayKey";
import type { LifeAreasCheckin } from "./lifeAreasCheckin";
import {
  isTimesAWeek,
  lifeAreas,
  routineDays,
  type FocusArea,
  type FocusCheckin,
  type FocusRoutine,
  type LifeArea,
} from "./records";

/** What the schedule functions read of a check-in. */
export type CheckinLike = Pick<FocusCheckin, "date" | "routines">;

const pad = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The local day key of a date; the same as `dayKey`, cheap enough for walks over a year. */
export function localDayKey(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day key `n` calendar days after (or before, for negative n) the given key. */
export function addDaysToKey(key: string, n: number): string {
  const d = parseDayKey(key);
  return localDayKey(new Date(d.getFullYear(), d.getMonth(), d.getDate() + n));
}

/** Local midnight of the Monday of the date's week. */
export function mondayOf(date: Date): Date {
  const back = (date.getDay() + 6) % 7;
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() - back);
}

/** Day key of the Monday of the week of a day key. */
export function mondayKeyOf(key: string): string {
  return localDayKey(mondayOf(parseDayKey(key)));
}

/** 0 when `to` is earlier than `from`; otherwise the calendar days between them plus one. */
export function inclusiveDayCount(from: string, to: string): number {
  if (to < from) return 0;
  const a = parseDayKey(from);
  const b = parseDayKey(to);
  // Date.UTC of the local parts: whole days, whatever clock change lies between.
  const days = (Date.UTC(b.getFullYear(), b.getMonth(), b.getDate()) - Date.UTC(a.getFullYear(), a.getMonth(), a.getDate())) / 86_400_000;
  return Math.round(days) + 1;
}

/** The later of two day keys; empty text is earlier than every key. */
export function laterDayKey(first: string, second: string): string {
  return first > second ? first : second;
}

/** The day a routine starts being judged: the later of the area's and its own creation; "" when neither is known. */
export function routineStartDay(area: Pick<FocusArea, "createdAt">, routine: FocusRoutine): string {
  const ms = Math.max(area.createdAt ?? 0, routine.createdAt ?? 0);
  return ms > 0 ? localDayKey(new Date(ms)) : "";
}

/** Check-ins dated from `from` to `to` (both included) that hold the routine. */
export function countRoutineCheckins(
  routine: Pick<FocusRoutine, "id">,
  checkins: readonly CheckinLike[],
  from: string,
  to: string,
): number {
  let n = 0;
  for (const c of checkins) {
    if (c.date >= from && c.date <= to && c.routines.includes(routine.id)) n++;
  }
  return n;
}

/** Check-ins in the Monday-to-Sunday week of the day that hold the routine. */
export function routineCountInWeek(routine: Pick<FocusRoutine, "id">, checkins: readonly CheckinLike[], day: string): number {
  const monday = mondayKeyOf(day);
  return countRoutineCheckins(routine, checkins, monday, addDaysToKey(monday, 6));
}

/** "<x> of <N> this week" for a times-a-week routine (x capped at N); null for set days. */
export function weekCountLabel(routine: FocusRoutine, checkins: readonly CheckinLike[], day: string): string | null {
  if (!isTimesAWeek(routine)) return null;
  const n = routine.perWeek as number;
  return `${Math.min(routineCountInWeek(routine, checkins, day), n)} of ${n} this week`;
}

/**
 * The area's routines offered on a day, in their order. Set-days routines on
 * their days; times-a-week routines every day when no list is given, else
 * until done `perWeek` times that week (and on the days they were done). The
 * list must hold the whole week's check-ins for a right count.
 */
export function routinesForDate(
  area: Pick<FocusArea, "routines">,
  day: string,
  checkins?: readonly CheckinLike[],
): FocusRoutine[] {
  const weekday = parseDayKey(day).getDay();
  return (area.routines ?? []).filter((routine) => {
    if (!isTimesAWeek(routine)) return routineDays(routine).includes(weekday);
    if (!checkins) return true;
    const doneToday = checkins.some((c) => c.date === day && c.routines.includes(routine.id));
    return doneToday || routineCountInWeek(routine, checkins, day) < (routine.perWeek as number);
  });
}

/** ISO week key "RRRR-'W'II" (Monday weeks; late December may carry next year). */
export function isoWeekKey(date: Date = new Date()): string {
  return format(date, "RRRR-'W'II");
}

/** "<year>-Q<n>", January to March being quarter 1. */
export function quarterKey(date: Date = new Date()): string {
  return `${date.getFullYear()}-Q${Math.floor(date.getMonth() / 3) + 1}`;
}

/** "Q<n> <year>" of a quarter key; anything else unchanged. */
export function quarterLabel(key: string): string {
  const m = /^(\d{4})-Q(\d)$/.exec(key);
  return m ? `Q${m[2]} ${m[1]}` : key;
}

/** The rated life areas, lowest rating first; equal ratings keep the table order. */
export function weakestLifeAreas(checkin: Pick<LifeAreasCheckin, "ratings">): LifeArea[] {
  const ratings = (checkin.ratings ?? {}) as Record<string, unknown>;
  return lifeAreas
    .filter((a) => typeof ratings[a.id] === "number" && Number.isFinite(ratings[a.id]))
    .sort((a, b) => (ratings[a.id] as number) - (ratings[b.id] as number));
}

/** Linked by `focusId`; an entry without one, by a reason equal to the area's title. */
export function isLinkedToFocus(entry: Pick<Entry, "focusId" | "why">, area: Pick<FocusArea, "id" | "title">): boolean {
  if (entry.focusId) return entry.focusId === area.id;
  return !!entry.why && entry.why === area.title;
}
