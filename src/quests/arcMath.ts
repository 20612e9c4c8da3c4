import { addDays, differenceInCalendarDays } from "date-fns";
import { dayKey, parseDayKey } from "../day/dayKey";
import type { Arc, ArcCheckin } from "./records";

type ArcSpan = Pick<Arc, "startDate" | "days">;

/** Day key of the arc's last day: the start plus `days` − 1 calendar days. */
export function arcEndDate(arc: ArcSpan): string {
  return dayKey(addDays(parseDayKey(arc.startDate), arc.days - 1));
}

/** Day number of a day within the arc: 1 on the start date, below 1 before it, above `days` after the end. */
export function arcDayNumber(arc: ArcSpan, today: string): number {
  return differenceInCalendarDays(parseDayKey(today), parseDayKey(arc.startDate)) + 1;
}

export type ArcPhase = "upcoming" | "running" | "finished";

export function arcPhase(arc: ArcSpan, today: string): ArcPhase {
  const n = arcDayNumber(arc, today);
  if (n < 1) return "upcoming";
  return n > arc.days ? "finished" : "running";
}

/** Whether the arc runs on a day (its day number lies in 1..days). */
export function isArcRunningOn(arc: ArcSpan, day: string): boolean {
  return arcPhase(arc, day) === "running";
}

/**
 * The ticks of a check-in that count, whatever is stored: ids of the arc's
 * targets, each once, on a day of its run that has begun by `today`.
 */
export function validTicks(arc: ArcSpan & Pick<Arc, "targets">, checkin: Pick<ArcCheckin, "date" | "done">, today: string): string[] {
  if (checkin.date > today || !isArcRunningOn(arc, checkin.date)) return [];
  const done = new Set(Array.isArray(checkin.done) ? checkin.done : []);
  return arc.targets.filter((t) => done.has(t.id)).map((t) => t.id);
}

/** A full day ticks at least as many targets as the arc has. */
export function isFullDay(checkin: Pick<ArcCheckin, "done">, targetCount: number): boolean {
  return checkin.done.length > 0 && checkin.done.length >= targetCount;
}

/** XP of one arc check-in: 5 per ticked target, 10 more for a full day. */
export function arcCheckinXp(ticked: number, targetCount: number): number {
  return ticked * 5 + (ticked > 0 && ticked >= targetCount ? 10 : 0);
}

/** One member's full days of an arc, each day counted once; only valid ticks count. */
export function fullDayCount(
  arc: ArcSpan & Pick<Arc, "id" | "targets">,
  checkins: readonly ArcCheckin[],
  uid: string,
  today: string = dayKey(),
): number {
  const days = new Set<string>();
  for (const c of checkins) {
    if (c.challengeId !== arc.id || c.uid !== uid) continue;
    if (isFullDay({ done: validTicks(arc, c, today) }, arc.targets.length)) days.add(c.date);
  }
  return days.size;
}

/** Full days an arc needs for "Arc complete": 80 % of its length, rounded up. */
export function arcCompleteNeed(days: number): number {
  return Math.ceil(days * 0.8);
}

/** The arc is over and the member has enough full days in it. */
export function isArcComplete(arc: Arc, checkins: readonly ArcCheckin[], uid: string, today: string): boolean {
  return arcPhase(arc, today) === "finished" && fullDayCount(arc, checkins, uid, today) >= arcCompleteNeed(arc.days);
}

export interface LeaderboardRow {
  uid: string;
  name: string;
  fullDays: number;
  rank: number;
}

/**
 * One row per member in `members` order, ranked by full days, most first; equal
 * counts keep the members' order. Check-ins of people who are not members, and
 * ticks that do not count, are ignored.
 */
export function arcLeaderboard(arc: Arc, checkins: readonly ArcCheckin[], today: string = dayKey()): LeaderboardRow[] {
  const rows = arc.members.map((uid, order) => ({
    uid,
    order,
    name: arc.memberNames[uid] || "Player",
    fullDays: fullDayCount(arc, checkins, uid, today),
  }));
  rows.sort((a, b) => b.fullDays - a.fullDays || a.order - b.order);
  return rows.map(({ uid, name, fullDays }, i) => ({ uid, name, fullDays, rank: i + 1 }));
}
