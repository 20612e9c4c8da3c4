/*
 * Compares the hand-written date texts with the output of date-fns for the same dates, so date-fns
 * serves as the reference and no expected strings are kept here.
 */
import { describe, expect, it } from "vitest";
import { format } from "date-fns";
import { dateText, isoDateText, type DatePattern } from "./dateText";

/**
 * Listed by hand: a pattern added to the type is not checked until it is added here too.
 */
const patterns: DatePattern[] = ["EEEE", "EEE", "d MMM", "EEE d MMM", "EEEE, d MMMM"];
// Every weekday and month, single and double digits, a leap day, a year end, late evening.
const dates = [
  new Date(2027, 0, 1),
  new Date(2027, 0, 9, 23, 59),
  new Date(2024, 1, 29),
  new Date(2026, 2, 29, 12),
  ...Array.from({ length: 12 }, (_, m) => new Date(2026, m, 10 + m)),
  new Date(2026, 11, 31, 23, 59, 59),
];

describe("date texts", () => {
  // Every date is tried with every pattern, and the failing pair shows up in the mismatch.
  it("match date-fns for every pattern the first screen uses", () => {
    for (const date of dates) {
      for (const pattern of patterns) expect(dateText(date, pattern)).toBe(format(date, pattern));
      expect(isoDateText(date, true)).toBe(format(date, "yyyy-MM-dd"));
      expect(isoDateText(date, false)).toBe(format(date, "yyyy-MM"));
    }
  });

  it("refuse an invalid date as date-fns does", () => {
    expect(() => dateText(new Date(NaN), "d MMM")).toThrow(RangeError);
    expect(() => isoDateText(new Date(NaN), true)).toThrow(RangeError);
  });
});
