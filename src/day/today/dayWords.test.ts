/*
 * Pins the daily quote pick to known table rows and the greeting to the first and last minute of
 * its time bands. Reordering or resizing the quote table breaks the row checks.
 */
import { describe, expect, it } from "vitest";
import { fallbackQuotes, greeting, quoteForDay } from "./dayWords";

describe("quoteForDay", () => {
  it("has fourteen quotes, each with an author", () => {
    expect(fallbackQuotes).toHaveLength(14);
    for (const q of fallbackQuotes) {
      expect(q.text.trim()).not.toBe("");
      expect(q.author.trim()).not.toBe("");
    }
  });

  // Rows computed independently with exact integer arithmetic.
  it.each([
    ["2026-01-01", 8],
    ["2026-01-02", 9],
    ["2026-03-02", 7],
    ["2027-12-31", 0],
  ])("picks for %s row %i", (key, row) => {
    // toBe compares identity, so the pick must be the table's own object.
    expect(quoteForDay(key)).toBe(fallbackQuotes[row]);
  });

  it("gives the same pick for the same day", () => {
    expect(quoteForDay("2026-05-17")).toBe(quoteForDay("2026-05-17"));
  });
});

describe("greeting", () => {
  // Months count from 0, so this is 2 March in local time, which greeting reads as well.
  const at = (h: number, m: number) => new Date(2026, 2, 2, h, m);
  it.each([
    [0, 0, "Good night"],
    [4, 59, "Good night"],
    [5, 0, "Good morning"],
    [11, 59, "Good morning"],
    [12, 0, "Good afternoon"],
    [16, 59, "Good afternoon"],
    [17, 0, "Good evening"],
    [23, 59, "Good evening"],
  ])("at %i:%i says %s", (h, m, text) => {
    expect(greeting(at(h, m))).toBe(text);
  });
});
