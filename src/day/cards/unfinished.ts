import { subDays } from "date-fns";
import type { CarryItem } from "../dayLog";
import { dayKey, parseDayKey } from "../dayKey";
import { isOpenActionable, type DayLog } from "../entries";

/** How far back open entries are offered to bring forward. */
export const unfinishedWindowDays = 14;

/**
 * Open actionable entries of the 14 days before `today`, the latest day
 * first; entries of one day keep their stored order.
 */
export function unfinishedItems(logs: readonly DayLog[], today: string): CarryItem[] {
  const start = dayKey(subDays(parseDayKey(today), unfinishedWindowDays));
  const days = logs
    .filter((log) => log.date < today && log.date >= start)
    .sort((a, b) => (a.date < b.date ? 1 : a.date > b.date ? -1 : 0));
  const items: CarryItem[] = [];
  for (const log of days) {
    for (const task of log.tasks ?? []) {
      if (isOpenActionable(task)) items.push({ from: log.date, task });
    }
  }
  return items;
}

export function broughtForwardMessage(n: number): string {
  return `Brought ${n} ${n === 1 ? "entry" : "entries"} forward to today`;
}
