/*
 * Checks that AI answers and stored values come out trimmed, bounded and in shape. Two reactions
 * to bad input are pinned: the normalise functions throw the shared unexpected-answer message,
 * while the read and load functions give null. Broken stored values are written straight to
 * localStorage, past the function that normally fills it.
 */
import { beforeEach, describe, expect, it } from "vitest";
import {
  isTimeOfDay,
  loadWeeklyReport,
  normaliseDayPlan,
  normaliseNightSummary,
  normaliseWeeklyReport,
  readNightSummary,
  removeWeeklyReport,
  storeWeeklyReport,
  weeklyReportKey,
} from "./answers";
import { unexpectedAnswerMessage } from "./shape";

describe("isTimeOfDay", () => {
  // Both halves need two digits and nothing may surround them, so "9:30" and " 09:30" fail. The
  // number 930 fails on its type.
  it.each([
    ["00:00", true],
    ["23:59", true],
    ["09:30", true],
    ["9:30", false],
    ["24:00", false],
    ["12:60", false],
    ["12:3", false],
    [" 09:30", false],
    ["09:30:00", false],
    [undefined, false],
    [930, false],
  ])("%j → %s", (value, ok) => expect(isTimeOfDay(value)).toBe(ok));
});

describe("normaliseDayPlan", () => {
  it("trims texts, drops empty tasks, keeps at most five and keeps times as given", () => {
    // Nine items go in. The blank task and the plain string drop out, and the first five of the
    // remaining seven are kept. Filtering has to come before the cut, or the blank task would use
    // up a place.
    const plan = normaliseDayPlan({
      quote: "  Begin. ",
      author: " Anon ",
      focus: " One thing ",
      tasks: [
        { text: " Walk ", time: "7:00" },
        { text: "  " },
        { text: "Read", time: "" },
        ...["a", "b", "c", "d", "e"].map((text) => ({ text })),
        "not a task",
      ],
    });
    // "7:00" stays although isTimeOfDay refuses it; the empty time is dropped.
    expect(plan).toEqual({
      quote: "Begin.",
      author: "Anon",
      focus: "One thing",
      tasks: [{ text: "Walk", time: "7:00" }, { text: "Read" }, { text: "a" }, { text: "b" }, { text: "c" }],
    });
  });

  it.each([null, "text", [], { tasks: [] }, { tasks: [{ text: "" }] }, { tasks: "x" }])(
    "refuses %j with the unexpected-answer message",
    (answer) => expect(() => normaliseDayPlan(answer)).toThrow(unexpectedAnswerMessage),
  );
});

describe("night summary", () => {
  it("keeps up to three non-empty wins and trims every text", () => {
    // The 3 and the blank are removed before the cut to three, so "c" still fits and "d" does not.
    expect(
      normaliseNightSummary({ summary: " Good day. ", wins: ["a", 3, " ", "b", "c", "d"], improve: " Sleep ", tomorrow: 7 }),
    ).toEqual({ summary: "Good day.", wins: ["a", "b", "c"], improve: "Sleep", tomorrow: "" });
  });

  it.each([undefined, null, "A day", [], { summary: 12 }, { summary: "  " }, { summary: { text: "x" } }])(
    "reads a malformed stored summary %j as none",
    (stored) => expect(readNightSummary(stored)).toBeNull(),
  );

  it("refuses an answer without a summary text", () => {
    expect(() => normaliseNightSummary({ wins: [] })).toThrow(unexpectedAnswerMessage);
  });
});

describe("weekly report", () => {
  it("bounds the lists and the score", () => {
    expect(
      normaliseWeeklyReport({ headline: "Steady", patterns: ["1", "2", "3", "4", "5"], suggestions: ["a", "b", "c", "d"], score: 140 }),
    ).toEqual({ headline: "Steady", patterns: ["1", "2", "3", "4"], suggestions: ["a", "b", "c"], score: 100 });
    expect(normaliseWeeklyReport({ headline: "Low", patterns: [], suggestions: [], score: -3 }).score).toBe(0);
    expect(() => normaliseWeeklyReport({ patterns: [] })).toThrow(unexpectedAnswerMessage);
  });

  describe("kept per user on the device", () => {
    // Storage is shared by the tests here, so a report left by one could be read by the next.
    beforeEach(() => localStorage.clear());
    const report = { headline: "Steady", patterns: ["p"], suggestions: ["s"], score: 70 };

    it("is read back only for the user who stored it, and removed for that user only", () => {
      storeWeeklyReport("alice", report);
      expect(loadWeeklyReport("alice")).toEqual(report);
      expect(loadWeeklyReport("bob")).toBeNull();
      storeWeeklyReport("bob", { ...report, headline: "Bob's" });
      removeWeeklyReport("alice");
      expect(loadWeeklyReport("alice")).toBeNull();
      expect(loadWeeklyReport("bob")?.headline).toBe("Bob's");
    });

    // The first value makes JSON.parse throw; the others parse but have no headline text. Both
    // ways end in null.
    it.each(["not json", "null", '"text"', '{"headline":7}', "[1,2]"])("shows no report for stored %s", (stored) => {
      localStorage.setItem(weeklyReportKey("alice"), stored);
      expect(loadWeeklyReport("alice")).toBeNull();
    });

    it("normalises a stored report that breaks the limits", () => {
      // A score stored as a string is not converted: "90" becomes 0.
      localStorage.setItem(weeklyReportKey("alice"), JSON.stringify({ ...report, patterns: ["a", 1, "b"], score: "90" }));
      expect(loadWeeklyReport("alice")).toEqual({ ...report, patterns: ["a", "b"], score: 0 });
    });
  });
});
