// What the planner's cards gather for each AI request, from the live lists.
import { addDays, format } from "date-fns";
import { dayKey } from "../day/dayKey";
import { dayProgress, entryStatus, isOpenActionable, type DayLog, type Entry } from "../day/entries";
import { trackerSummaryLines, type TrackerDay } from "../focus/trackers";
import type { HabitCompletion, LongTermPlan, MonthlyGoal, WeeklyHabit } from "../goals";
import type { DayPlanRequest, NightSummaryRequest, WeeklyReportDay, WeeklyReportRequest } from "./prompts";

/**
 * Null and undefined both count as an empty list, because each use falls back to []. The readonly
 * array keeps these functions from changing the caller's live data.
 */
type List<T> = readonly T[] | null | undefined;

/**
 * Takes the text of every entry, finished or not, because the prompt asks the model not to repeat
 * what is on the list. A habit named "Read" with target 5 becomes "Read (5x/week)".
 */
export function dayPlanRequest(input: {
  name?: string | null;
  now: Date;
  entries: List<Entry>;
  habits: List<WeeklyHabit>;
  goals: List<MonthlyGoal>;
  plans: List<LongTermPlan>;
}): DayPlanRequest {
  const req: DayPlanRequest = {
    date: format(input.now, "EEEE d MMMM yyyy"),
    existingTasks: (input.entries ?? []).map((e) => e.text),
    habits: (input.habits ?? []).map((h) => `${h.name} (${h.target}x/week)`),
    goals: (input.goals ?? []).map((g) => g.title),
    plans: (input.plans ?? []).map((p) => `${p.title} by ${p.targetDate}`),
  };
  // A null or empty name leaves the key out, and the prompt then says "the user".
  if (input.name) req.name = input.name;
  return req;
}

/**
 * Two separate tests sort the entries, so one that is neither done nor open and actionable appears
 * in neither list.
 */
export function nightSummaryRequest(input: {
  now: Date;
  log: Pick<DayLog, "tasks" | "reflection"> | null | undefined;
  trackers: Pick<TrackerDay, "values"> | null | undefined;
}): NightSummaryRequest {
  const entries = input.log?.tasks ?? [];
  return {
    date: format(input.now, "EEEE d MMMM"),
    done: entries.filter((e) => e.done === true).map((e) => e.text),
    notDone: entries.filter((e) => isOpenActionable(e)).map((e) => e.text),
    trackers: trackerSummaryLines(input.trackers),
    reflection: input.log?.reflection ?? "",
  };
}

/** The seven day keys ending today, oldest first. */
export function lastSevenDays(now: Date): string[] {
  // The offset i - 6 runs from -6 to 0, so on 7 January the keys run from 1 to 7 January.
  return Array.from({ length: 7 }, (_, i) => dayKey(addDays(now, i - 6)));
}

export function weeklyReportRequest(input: {
  now: Date;
  logs: List<DayLog>;
  habits: List<WeeklyHabit & { id: string }>;
  completions: List<HabitCompletion>;
}): WeeklyReportRequest {
  const days = lastSevenDays(input.now);
  // If two logs share a date, the later one in the list wins.
  const byDate = new Map((input.logs ?? []).map((log) => [log.date, log]));
  const feelings: string[] = [];
  // A day without a log still gives a row of zeros, so the report covers all seven days.
  const reportDays = days.map((date): WeeklyReportDay => {
    const log = byDate.get(date);
    const entries = log?.tasks ?? [];
    const { done, total } = dayProgress(entries);
    // Duplicates stay in, oldest day first, so a feeling named twice is sent twice.
    for (const entry of entries) feelings.push(...(entry.feelings ?? []));
    const day: WeeklyReportDay = {
      date,
      done,
      total,
      focusMin: log?.focusMinutes ?? 0,
      delayed: entries.filter((e) => ["migrated", "scheduled"].includes(entryStatus(e))).length,
    };
    if (log?.reflection) day.reflection = log.reflection;
    return day;
  });
  const week = new Set(days);
  const habits = (input.habits ?? []).map((habit) => ({
    name: habit.name,
    target: habit.target,
    done: (input.completions ?? []).filter((c) => c.habitId === habit.id && week.has(c.date)).length,
  }));
  return { days: reportDays, feelings, habits };
}
