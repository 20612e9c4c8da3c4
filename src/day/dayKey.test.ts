/*
 * Pins down how dates become text keys and how keys become dates again, always by the local
 * calendar. The cases sit where time zones and clock changes would show a mistake: just before
 * midnight, at midnight, and on days when the clocks move.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "date-fns";
import { dayKey, monthKey, parseDayKey } from "./dayKey";

// Run under several TZ values: the keys must follow the local calendar.
describe("day keys", () => {
  it("writes the local calendar day, zero-padded, even late in the evening", () => {
    // In a zone behind UTC, 23:59 on the 5th is already the 6th in UTC, so a key built from UTC
    // would fail here.
    expect(dayKey(new Date(2026, 0, 5, 23, 59))).toBe("2026-01-05");
    expect(dayKey(new Date(2026, 0, 5, 0, 0))).toBe("2026-01-05");
    expect(monthKey(new Date(2026, 8, 30, 23, 59))).toBe("2026-09");
  });

  it("parses a key to local midnight and back unchanged", () => {
    for (const key of ["2026-01-01", "2026-03-08", "2026-03-29", "2026-04-05", "2026-09-27", "2026-11-01", "2024-02-29"]) {
      const date = parseDayKey(key);
      expect([date.getHours(), date.getMinutes()]).toEqual([0, 0]);
      expect(dayKey(date)).toBe(key);
    }
    expect(dayKey(parseDayKey("2026-02" + "-01"))).toBe("2026-02-01");
  });

  it("steps calendar days across clock changes in both hemispheres", () => {
    // US spring forward (8 Mar), EU (29 Mar), NZ (5 Apr back, 27 Sep forward).
    for (const [from, to] of [
      ["2026-03-07", "2026-03-08"],
      ["2026-03-08", "2026-03-09"],
      ["2026-03-28", "2026-03-29"],
      ["2026-04-04", "2026-04-05"],
      ["2026-04-05", "2026-04-06"],
      ["2026-09-26", "2026-09-27"],
      ["2026-11-01", "2026-11-02"],
    ]) {
      // The step is made in calendar days; adding 24 hours could miss the next day's key when a
      // day is 23 or 25 hours long.
      expect(dayKey(addDays(parseDayKey(from), 1))).toBe(to);
    }
  });

  it("gives an invalid date for text that is not a day key", () => {
    // "2026-2-1" fails the digit pattern. "2026-02-31" passes it, but Date rolls it to 3 March,
    // and the comparison of day and month rejects it.
    for (const bad of ["", "2026-2-1", "2026-02-31", "tomorrow"]) {
      expect(Number.isNaN(parseDayKey(bad).getTime())).toBe(true);
    }
  });

  it("keys compare as text in day order", () => {
    expect("2026-09-30" < "2026-10-01").toBe(true);
    expect(monthKey(new Date(2026, 8, 1)) < monthKey(new Date(2026, 9, 1))).toBe(true);
  });
});
