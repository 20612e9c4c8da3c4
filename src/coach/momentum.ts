/*
 * Condenses day logs and habit completions into one picture of how the user is doing, and suggests
 * a mood from it. computeMomentum indexes both inputs by day key and walks back from `now` to
 * gather activity, streak and totals; the state is chosen last because it rests on those numbers.
 * useMomentum feeds it the stored data and memoises the result.
 */
import { useMemo } from "react";
import { subDays } from "date-fns";
import { useAllDayLogs } from "../day/allDayLogs";
import { dayKey } from "../day/dayKey";
import { dayProgress, isOpenActionable, isStuck, type DayLog, type EntryAreaId, type StuckFeelingId } from "../day/entries";
import { useHabitCompletions } from "../goals/habits";
import type { SparkMoodId } from "./sparkModel";

export type MomentumState = "new" | "down" | "slipping" | "flow" | "steady";

export interface Momentum {
  state: MomentumState;
  /**
   * Active days in a row, ending today, or yesterday while today has no activity yet.
   */
  streak: number;
  /**
   * 0 means today; null means no activity within the days searched.
   */
  daysSinceDone: number | null;
  /**
   * Covers today and the six days before it, not a calendar week. Habit completions don't count
   * here.
   */
  doneThisWeek: number;
  focusThisWeek: number;
  /**
   * Finished share of the three days before today, from 0 to 1, or null when they hold nothing to
   * count.
   */
  rate3d: number | null;
  postponed: number;
  feelings: StuckFeelingId[];
  areas: EntryAreaId[];
  todayDone: number;
  todayOpen: number;
}

export interface MomentumMessage {
  title: string;
  text: string;
  tone: "accent" | "clay";
}

/**
 * The Record type demands an entry for each state, so adding a state without a message fails type
 * checking.
 */
export const momentumMessages: Record<MomentumState, MomentumMessage> = {
  flow: {
    title: "You’re in flow",
    text: "Your streak is alive and today is moving. Pick the next important task while the energy lasts.",
    tone: "accent",
  },
  steady: {
    title: "Steady and consistent",
    text: "Consistency beats intensity. One more small win keeps the chain going.",
    tone: "accent",
  },
  slipping: {
    title: "Momentum is slipping",
    text: "Totally normal. A tiny win or a short spark will get you moving again.",
    tone: "clay",
  },
  down: {
    title: "Let’s get one small win",
    text: "Nothing finished for a little while — no guilt. Start with something tiny and let it carry you.",
    tone: "clay",
  },
  new: {
    title: "Let’s build momentum",
    text: "Add one task you can finish today. Small wins are how every streak starts.",
    tone: "accent",
  },
};

/** The part of a habit completion momentum reads: the day it was made for. */
export interface CompletionLike {
  date: string;
}

/**
 * Today is day 0, so the search reaches 59 days back.
 */
const lookBackDays = 60;

/** Momentum from every day log and habit completion of the user, at `now`. */
export function computeMomentum(
  logs: readonly DayLog[],
  completions: readonly CompletionLike[],
  now: Date = new Date(),
): Momentum {
  const byDate = new Map<string, DayLog>();
  // If two logs share a date, the later one in the list replaces the earlier.
  for (const log of logs) if (log.date) byDate.set(log.date, log);
  const completed = new Map<string, number>();
  for (const c of completions) if (c.date) completed.set(c.date, (completed.get(c.date) ?? 0) + 1);

  // Calendar days back from today, never 24-hour steps.
  const keys: string[] = [];
  const keyAt = (k: number): string => {
    // Fills the list up to index k on demand, so each day's key is computed once however often the
    // loops ask for it.
    while (keys.length <= k) keys.push(dayKey(subDays(now, keys.length)));
    return keys[k];
  };
  const tasksOf = (k: number) => byDate.get(keyAt(k))?.tasks ?? [];
  const progressOf = (k: number) => dayProgress(tasksOf(k));
  // One finished task or one habit completion makes a day active, so habits alone can carry a
  // streak.
  const active = (k: number) => progressOf(k).done + (completed.get(keyAt(k)) ?? 0) > 0;

  let daysSinceDone: number | null = null;
  for (let k = 0; k < lookBackDays; k++) {
    if (active(k)) {
      daysSinceDone = k;
      break;
    }
  }

  let streak = 0;
  // Bounded by the days that have a log or a completion, so the walk ends.
  const limit = byDate.size + completed.size + 1;
  // An inactive today doesn't break the streak: with only yesterday and the day before active, the
  // walk starts at 1 and gives 2. If yesterday is inactive too, it gives 0.
  for (let k = active(0) ? 0 : 1; streak <= limit && active(k); k++) streak++;

  let doneThisWeek = 0;
  let focusThisWeek = 0;
  let postponed = 0;
  const feelings: StuckFeelingId[] = [];
  const areaCounts = new Map<EntryAreaId, number>();
  for (let k = 0; k < 7; k++) {
    doneThisWeek += progressOf(k).done;
    // A missing log or missing minutes turn into NaN, which the next line skips so the sum isn't
    // spoiled.
    const minutes = Number(byDate.get(keyAt(k))?.focusMinutes);
    if (Number.isFinite(minutes)) focusThisWeek += minutes;
    for (const entry of tasksOf(k)) {
      if (!entry) continue;
      if (isStuck(entry)) postponed++;
      for (const f of entry.feelings ?? []) if (!feelings.includes(f)) feelings.push(f);
      if (entry.area) areaCounts.set(entry.area, (areaCounts.get(entry.area) ?? 0) + 1);
    }
  }
  // Map keeps first-met order; a stable sort keeps it among equal counts.
  const areas = [...areaCounts.entries()].sort((a, b) => b[1] - a[1]).map(([area]) => area);

  let done3 = 0;
  let total3 = 0;
  // Starts at yesterday so that a day still under way doesn't pull the rate down.
  for (let k = 1; k <= 3; k++) {
    const p = progressOf(k);
    done3 += p.done;
    total3 += p.total;
  }
  const rate3d = total3 > 0 ? done3 / total3 : null;

  const todayDone = progressOf(0).done;
  const todayOpen = tasksOf(0).filter((e) => e && isOpenActionable(e)).length;

  // The first match wins, so order matters: a streak of 4 with one stuck entry is "slipping", not
  // "flow". A low rate counts as "down" only while nothing is done today, and exactly 0.3 is not
  // low.
  let state: MomentumState;
  if (logs.length === 0 && completions.length === 0) state = "new";
  else if (daysSinceDone == null || daysSinceDone >= 2 || (rate3d != null && rate3d < 0.3 && todayDone === 0)) state = "down";
  else if (postponed > 0 || (now.getHours() >= 15 && todayDone === 0 && todayOpen > 0) || feelings.length > 0) state = "slipping";
  else if (streak >= 3 && todayDone > 0) state = "flow";
  else state = "steady";

  return { state, streak, daysSinceDone, doneThisWeek, focusThisWeek, rate3d, postponed, feelings, areas, todayDone, todayOpen };
}

/**
 * Feelings are tested before the state, in a fixed order that ignores their order in the list.
 */
export function moodFromMomentum(m: Pick<Momentum, "feelings" | "state">): SparkMoodId {
  if (m.feelings.includes("overwhelmed")) return "overwhelmed";
  if (m.feelings.includes("anxious") || m.feelings.includes("doubt")) return "anxious";
  if (m.feelings.includes("tired")) return "low";
  if (m.feelings.includes("bored")) return "distracted";
  if (m.state === "down") return "unmotivated";
  if (m.state === "slipping") return "low";
  return "ready";
}

/** The user's momentum now, or null while the logs or habit completions load. */
export function useMomentum(): Momentum | null {
  const logs = useAllDayLogs();
  const completions = useHabitCompletions();
  // Empty arrays are truthy, so a user without data gets the "new" state and not the loading null.
  return useMemo(() => (logs && completions ? computeMomentum(logs, completions) : null), [logs, completions]);
}
