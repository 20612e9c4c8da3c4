/*
 * Checks how the planner's day, night and weekly requests are built from stored entries, habits,
 * goals, plans and trackers. Each case passes plain data to a builder and compares the object it
 * returns, so no AI call is made. The cases share one fixed clock, which the expected date texts
 * and the weekly range depend on.
 */
import { describe, expect, it } from "vitest";
import type { DayLog, Entry } from "../day/entries";
import { dayPlanRequest, lastSevenDays, nightSummaryRequest, weeklyReportRequest } from "./plannerRequests";

/**
 * Months count from zero, so 4 is May. The local-time constructor keeps the calendar day at the
 * 14th in whatever time zone the tests run.
 */
const now = new Date(2026, 4, 14, 10, 0); // Thursday 14 May 2026

describe("dayPlanRequest", () => {
  it("gathers every entry's text, habits with targets, goal titles and plans with their dates", () => {
    const entries = [
      { id: "1", text: "Done one", done: true },
      { id: "2", text: "A note", done: false, kind: "note" },
    ] as Entry[];
    // Finished entries and notes both count as existing tasks here, unlike in the night summary.
    // The goal's month and the plan's horizon do not reach the request.
    expect(
      dayPlanRequest({
        name: "Mira",
        now,
        entries,
        habits: [{ name: "Run", target: 3 }],
        goals: [{ title: "Ship v2", month: "2026-05" }],
        plans: [{ title: "Marathon", horizon: "1y", targetDate: "2027-05-01" }],
      }),
    ).toEqual({
      name: "Mira",
      date: "Thursday 14 May 2026",
      existingTasks: ["Done one", "A note"],
      habits: ["Run (3x/week)"],
      goals: ["Ship v2"],
      plans: ["Marathon by 2027-05-01"],
    });
  });

  it("counts lists still loading as empty and leaves out a missing name", () => {
    const req = dayPlanRequest({ name: "", now, entries: undefined, habits: null, goals: null, plans: null });
    expect(req).toEqual({ date: "Thursday 14 May 2026", existingTasks: [], habits: [], goals: [], plans: [] });
    // toEqual treats a key holding undefined as equal to a missing one, so the key's absence needs
    // its own check.
    expect("name" in req).toBe(false);
  });
});

describe("nightSummaryRequest", () => {
  it("splits done and open actionable entries and names tracker values with their units", () => {
    const tasks = [
      { id: "1", text: "Gym", done: true },
      { id: "2", text: "Email", done: false },
      { id: "3", text: "Draft", done: false, status: "started" },
      { id: "4", text: "Idea", done: false, kind: "note" },
      { id: "5", text: "Moved", done: false, status: "migrated" },
    ] as Entry[];
    // The note and the migrated entry land in neither list, while a started one is still open.
    // Among trackers, 0 and false are real values and stay, but the empty text and the unknown id
    // drop out. The expected order also differs from the order of the values given.
    const req = nightSummaryRequest({
      now,
      log: { tasks, reflection: "Tired" },
      trackers: {
        values: {
          "finance.note": "",
          "health.steps": 0,
          "health.workout": false,
          "health.sleep": 7.5,
          "food.meals": "Soup",
          "unknown.x": 3,
        },
      },
    });
    expect(req).toEqual({
      date: "Thursday 14 May",
      done: ["Gym"],
      notDone: ["Email", "Draft"],
      trackers: ["Workout done: false", "Steps: 0", "Sleep: 7.5 h", "Meals: Soup"],
      reflection: "Tired",
    });
  });

  it("sends an empty reflection and no trackers for a day without either", () => {
    expect(nightSummaryRequest({ now, log: null, trackers: null })).toMatchObject({
      done: [],
      notDone: [],
      trackers: [],
      reflection: "",
    });
  });
});

describe("weeklyReportRequest", () => {
  it("covers today and the six days before, oldest first", () => {
    expect(lastSevenDays(now)).toEqual([
      "2026-05-08",
      "2026-05-09",
      "2026-05-10",
      "2026-05-11",
      "2026-05-12",
      "2026-05-13",
      "2026-05-14",
    ]);
  });

  it("gives seven days of zeros without logs", () => {
    const req = weeklyReportRequest({ now, logs: [], habits: [], completions: [] });
    expect(req.days).toHaveLength(7);
    // A day without a log still gets its row of zeros, but no reflection key at all.
    expect(req.days.every((d) => d.done === 0 && d.total === 0 && d.focusMin === 0 && d.delayed === 0 && !("reflection" in d))).toBe(
      true,
    );
    expect(req.feelings).toEqual([]);
  });

  it("reads each day's progress, focus, delays, reflection and feelings, and counts habit days in the rolling week", () => {
    const logs: DayLog[] = [
      { date: "2026-05-07", tasks: [{ id: "x", text: "old", done: true, feelings: ["bored"] }] },
      {
        date: "2026-05-12",
        focusMinutes: 50,
        reflection: "Good",
        tasks: [
          { id: "a", text: "A", done: true, feelings: ["anxious", "bored"] },
          { id: "b", text: "B", done: false, status: "migrated", feelings: ["anxious"] },
          { id: "c", text: "C", done: false, status: "scheduled" },
          { id: "d", text: "D", done: false },
        ] as Entry[],
      },
    ];
    // The window runs from 8 to 14 May, so the log and the completion of 7 May fall just outside.
    // Run keeps the 8th and the 14th, giving 2, and h2 matches no listed habit.
    const req = weeklyReportRequest({
      now,
      logs,
      habits: [{ id: "h1", name: "Run", target: 3 }],
      completions: [
        { habitId: "h1", date: "2026-05-07" },
        { habitId: "h1", date: "2026-05-08" },
        { habitId: "h1", date: "2026-05-14" },
        { habitId: "h2", date: "2026-05-14" },
      ],
    });
    const day = req.days.find((d) => d.date === "2026-05-12")!;
    // The migrated and the scheduled entry make the two delays; the plain open one is not counted.
    expect(day).toMatchObject({ focusMin: 50, delayed: 2, reflection: "Good" });
    expect(day.total).toBeGreaterThanOrEqual(day.done);
    // Repeats are kept, so a feeling's frequency survives; the 7 May "bored" is absent.
    expect(req.feelings).toEqual(["anxious", "bored", "anxious"]);
    expect(req.habits).toEqual([{ name: "Run", target: 3, done: 2 }]);
  });
});
