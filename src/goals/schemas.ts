// How the stored habits, goals and plans read.
import {
  flag,
  item,
  key,

  maxLabel,
  maxText,
  number,
  oneOf,
  optionalDayKey,
  optionalList,
  record,
  text,
  v,
  type Reader,
} from "../store/fields";
import type { HabitCompletion, WeeklyHabit } from "./habits";
import type { Milestone } from "./milestones";
import type { LongTermPlan, MonthlyGoal, PlanHorizon } from "./plans";

/** A step of a goal, plan or focus area; one without an id cannot be ticked and does not read. */
export const milestoneSchema: Reader<Milestone> = item({ id: key, text: text(maxText), done: flag() });

/** `weeklyHabits`, random id: a target outside 1 to 7 reads as the nearest one. */
export const weeklyHabitSchema: Reader<WeeklyHabit> = record({
  name: text(maxLabel),
  target: v.pipe(
    number(5),
    v.transform((n) => Math.min(7, Math.max(1, Math.round(n)))),
  ),
});

/** `habitCompletions` "<uid>_<habitId>_<date>". */
export const habitCompletionSchema: Reader<HabitCompletion> = record({
  habitId: text(),
  date: v.fallback(v.pipe(optionalDayKey, v.transform((d) => d ?? "")), ""),
});

/** `monthlyGoals`, random id. */
export const monthlyGoalSchema: Reader<MonthlyGoal> = record({
  month: v.fallback(v.pipe(v.string(), v.regex(/^\d{4}-(0[1-9]|1[0-2])$/)), ""),
  title: text(maxLabel),
  milestones: optionalList(milestoneSchema),
});

const horizons: readonly PlanHorizon[] = ["3m", "6m", "1y", "custom"];

/** `longTermPlans`, random id. */
export const longTermPlanSchema: Reader<LongTermPlan> = record({
  title: text(maxLabel),
  horizon: oneOf(horizons, "custom"),
  targetDate: v.fallback(v.pipe(optionalDayKey, v.transform((d) => d ?? "")), ""),
  milestones: optionalList(milestoneSchema),
});

