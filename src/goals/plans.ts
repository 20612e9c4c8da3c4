import { addMonths, addYears, differenceInCalendarDays, format } from "date-fns";
import { createDoc, listDocs, useDocs, type WithId } from "../store";
import { dayKey, parseDayKey } from "../day/dayKey";
import type { Milestone } from "./milestones";
import { Refusal } from "../ui/errors";

/** A goal of one month in `monthlyGoals`. */
export interface MonthlyGoal {
  /** Month key "yyyy-MM". */
  month: string;
  title: string;
  milestones?: Milestone[];
  createdAt?: number;
  uid?: string;
  updatedAt?: number;
}

export type PlanHorizon = "3m" | "6m" | "1y" | "custom";

/** A long-term plan in `longTermPlans`, due on `targetDate`. */
export interface LongTermPlan {
  title: string;
  horizon: PlanHorizon;
  /** Day key "yyyy-MM-dd", fixed when the plan is added. */
  targetDate: string;
  milestones?: Milestone[];
  createdAt?: number;
  uid?: string;
  updatedAt?: number;
}

export const goalsCollection = "monthlyGoals";
export const plansCollection = "longTermPlans";
export const maxGoalsPerMonth = 3;

export const planHorizons: readonly { id: PlanHorizon; label: string }[] = [
  { id: "3m", label: "3 months" },
  { id: "6m", label: "6 months" },
  { id: "1y", label: "1 year" },
  { id: "custom", label: "Custom date" },
];

export function horizonLabel(horizon: string): string {
  return planHorizons.find((h) => h.id === horizon)?.label ?? horizon;
}

/**
 * The target date of a plan saved `now`: months are calendar months, keeping
 * the day of the month or taking the last day of a shorter month.
 */
export function targetDateFor(horizon: string, customDate: string, now: Date = new Date()): string {
  if (horizon === "3m") return dayKey(addMonths(now, 3));
  if (horizon === "6m") return dayKey(addMonths(now, 6));
  if (horizon === "1y") return dayKey(addYears(now, 1));
  return customDate;
}

/** The month key `months` calendar months from `month`. */
export function shiftMonth(month: string, months: number): string {
  return format(addMonths(parseDayKey(`${month}-01`), months), "yyyy-MM");
}

export function monthTitle(month: string): string {
  return format(parseDayKey(`${month}-01`), "MMMM yyyy");
}

/** Calendar days from today to the target date; negative when overdue. */
export function daysUntil(targetDate: string, today: string): number {
  return differenceInCalendarDays(parseDayKey(targetDate), parseDayKey(today));
}

export function daysLeftText(days: number): string {
  if (days === 0) return "Due today";
  const n = Math.abs(days);
  return `${n} ${n === 1 ? "day" : "days"} ${days > 0 ? "left" : "overdue"}`;
}

/** Soonest first (day keys compare as text); ties keep the given order. */
export function sortPlans<T extends Pick<LongTermPlan, "targetDate">>(plans: readonly T[]): T[] {
  return [...plans].sort((a, b) => {
    const x = a.targetDate ?? "";
    const y = b.targetDate ?? "";
    return x < y ? -1 : x > y ? 1 : 0;
  });
}

/** Oldest first; a goal without `createdAt` counts as created at 0. */
export function sortGoals<T extends Pick<MonthlyGoal, "createdAt">>(goals: readonly T[]): T[] {
  return [...goals].sort((a, b) => (a.createdAt ?? 0) - (b.createdAt ?? 0));
}

export async function createGoal(month: string, title: string, milestones: Milestone[]): Promise<string> {
  const trimmed = title.trim();
  if (!trimmed) throw new Refusal("Give the goal a title.");
  return createDoc<MonthlyGoal>(goalsCollection, { month, title: trimmed, milestones });
}

export async function createPlan(title: string, horizon: PlanHorizon, customDate: string): Promise<string> {
  const trimmed = title.trim();
  if (!trimmed) throw new Refusal("Give the plan a title.");
  const targetDate = targetDateFor(horizon, customDate);
  if (Number.isNaN(parseDayKey(targetDate).getTime())) throw new Refusal("Pick a target date.");
  return createDoc<LongTermPlan>(plansCollection, { title: trimmed, horizon, targetDate, milestones: [] });
}

/** Live goals of one month, or of every month without one; null while loading. */
export function useMonthlyGoals(month?: string): WithId<MonthlyGoal>[] | null {
  return useDocs<MonthlyGoal>(goalsCollection, month ? { month } : {});
}

/** Live list of every long-term plan; null while loading. */
export function useLongTermPlans(): WithId<LongTermPlan>[] | null {
  return useDocs<LongTermPlan>(plansCollection);
}

export function listMonthlyGoals(month?: string): Promise<WithId<MonthlyGoal>[]> {
  return listDocs<MonthlyGoal>(goalsCollection, month ? { month } : {});
}

export function listLongTermPlans(): Promise<WithId<LongTermPlan>[]> {
  return listDocs<LongTermPlan>(plansCollection);
}
