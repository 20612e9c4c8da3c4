import { addDays, startOfWeek } from "date-fns";
import { dateText } from "../day/dateText";
import { createDoc, listDocs, removeDoc, transactDoc, useDocs, userDocId, type WithId } from "../store";
import { dayKey, parseDayKey } from "../day/dayKey";
import { Refusal } from "../ui/errors";

/** A weekly habit of `weeklyHabits`: a name and the days a week the user aims for. */
export interface WeeklyHabit {
  name: string;
  /** Days per week, 1 to 7. */
  target: number;
  /** Set once on creation; its local day is the habit's first day. */
  createdAt?: number;
  uid?: string;
  updatedAt?: number;
}

/** One ticked day of a habit in `habitCompletions`; it exists only while the day is done. */
export interface HabitCompletion {
  habitId: string;
  /** Day key "yyyy-MM-dd". */
  date: string;
  uid?: string;
  updatedAt?: number;
}

export const habitsCollection = "weeklyHabits";
export const completionsCollection = "habitCompletions";
export const defaultHabitTarget = 5;
export const habitTargets = [1, 2, 3, 4, 5, 6, 7] as const;

/** "<habitId>_<date>": the text the done set holds for a ticked day. */
export function doneKey(habitId: string, date: string): string {
  return `${habitId}_${date}`;
}

/** The texts of every stored completion; a day is done exactly when its text is in here. */
export function doneSetOf(completions: readonly HabitCompletion[] | null | undefined): Set<string> {
  return new Set((completions ?? []).map((c) => doneKey(c.habitId, c.date)));
}

/** Day key of the Monday that starts the week of `date`. */
export function weekStartKey(date: Date | string): string {
  const d = typeof date === "string" ? parseDayKey(date) : date;
  return dayKey(startOfWeek(d, { weekStartsOn: 1 }));
}

/** The Monday `weeks` weeks from the given Monday. */
export function shiftWeek(monday: string, weeks: number): string {
  return dayKey(addDays(parseDayKey(monday), weeks * 7));
}

/** The seven day keys of the week that starts on `monday`. */
export function weekDays(monday: string): string[] {
  const start = parseDayKey(monday);
  return Array.from({ length: 7 }, (_, i) => dayKey(addDays(start, i)));
}

/** Days of the given week on which the habit was done. */
export function weekCount(habitId: string, days: readonly string[], doneSet: ReadonlySet<string>): number {
  return days.filter((d) => doneSet.has(doneKey(habitId, d))).length;
}

/** Day key of the habit's first day, or null for a habit without `createdAt`. */
export function habitFirstDay(habit: Pick<WeeklyHabit, "createdAt">): string | null {
  return typeof habit.createdAt === "number" ? dayKey(new Date(habit.createdAt)) : null;
}

/** Days before the habit started cannot be ticked; a done one can still be unticked. */
export function isLockedDay(firstDay: string | null, date: string, done: boolean): boolean {
  return firstDay != null && date < firstDay && !done;
}

/** Oldest first; a habit without `createdAt` counts as created at 0. The sort is stable. */
export function sortHabits<T extends Pick<WeeklyHabit, "createdAt">>(habits: readonly T[]): T[] {
  return [...habits].sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0));
}

/** "Week of 2 Mar" style title, or "This week". */
export function weekTitle(monday: string, today: string): string {
  return monday === weekStartKey(today) ? "This week" : `Week of ${dateText(parseDayKey(monday), "d MMM")}`;
}

export function completionId(habitId: string, date: string): string {
  return userDocId(doneKey(habitId, date));
}

/**
 * Ticks or unticks one day. A tick is written only when the day is not stored
 * yet (read and written together); an untick deletes the day's document.
 */
export async function setHabitDay(habitId: string, date: string, done: boolean): Promise<void> {
  const id = completionId(habitId, date);
  if (!done) {
    await removeDoc(completionsCollection, id);
    return;
  }
  await transactDoc<HabitCompletion>(completionsCollection, id, (current) => (current ? null : { habitId, date }));
}

export const habitGoneMessage = "This habit was deleted in the meantime.";

export type HabitFields = Pick<WeeklyHabit, "name" | "target">;

/** The fields the user changed from what the editor showed; all of them without a shown copy. */
export function changedHabitFields(fields: HabitFields, shown?: HabitFields): Partial<HabitFields> {
  const out: Partial<HabitFields> = {};
  if (!shown || fields.name !== shown.name) out.name = fields.name;
  if (!shown || fields.target !== shown.target) out.target = fields.target;
  return out;
}

/**
 * Adds a habit, or writes the fields the user changed on an existing one
 * (`shown` is what the editor's fields started from). The change is applied to
 * the habit as stored, so a rename in one tab and a new target in another both stay.
 */
export async function saveHabit(habitId: string | undefined, fields: HabitFields, shown?: HabitFields): Promise<void> {
  const data = { name: fields.name.trim(), target: fields.target };
  if (!data.name) throw new Refusal("Give the habit a name.");
  if (!habitId) {
    await createDoc<WeeklyHabit>(habitsCollection, data);
    return;
  }
  const changed = changedHabitFields(data, shown);
  await transactDoc<WeeklyHabit>(habitsCollection, habitId, (stored) => {
    if (!stored) throw new Error(habitGoneMessage);
    return Object.keys(changed).length > 0 ? changed : null;
  });
}

/** Deletes the habit alone: its completions keep counting wherever all of them are counted. */
export function deleteHabit(habitId: string): Promise<void> {
  return removeDoc(habitsCollection, habitId);
}

/** Live list of all the user's habits (store order); null while loading. */
export function useWeeklyHabits(): WithId<WeeklyHabit>[] | null {
  return useDocs<WeeklyHabit>(habitsCollection);
}

/** Live list of all the user's completions, every week; null while loading. */
export function useHabitCompletions(): WithId<HabitCompletion>[] | null {
  return useDocs<HabitCompletion>(completionsCollection);
}

export function listWeeklyHabits(): Promise<WithId<WeeklyHabit>[]> {
  return listDocs<WeeklyHabit>(habitsCollection);
}

export function listHabitCompletions(): Promise<WithId<HabitCompletion>[]> {
  return listDocs<HabitCompletion>(completionsCollection);
}
