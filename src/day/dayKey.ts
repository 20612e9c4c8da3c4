import { isoDateText } from "./dateText";

/** "yyyy-MM-dd" of the date's local calendar day (today without an argument). */
export function dayKey(date: Date = new Date()): string {
  return isoDateText(date, true);
}

/** "yyyy-MM" of the date's local month (this month without an argument). */
export function monthKey(date: Date = new Date()): string {
  return isoDateText(date, false);
}

/**
 * Local midnight of the day a key names. Built from its parts because
 * `new Date("yyyy-MM-dd")` would read the key as UTC midnight. Anything that
 * is not a day key gives an invalid date.
 */
export function parseDayKey(key: string): Date {
  const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(key);
  if (!m) return new Date(NaN);
  const date = new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  // Reject keys such as "2026-02-31" instead of rolling them into March.
  if (date.getDate() !== Number(m[3]) || date.getMonth() !== Number(m[2]) - 1) return new Date(NaN);
  return date;
}
