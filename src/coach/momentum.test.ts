/*
 * Checks computeMomentum and moodFromMomentum against a fixed clock. Small builders make logs and
 * habit completions by their distance in days from that clock, so the cases read as "yesterday" or
 * "six days ago". Each table row names only the fields it cares about, which lets it aim at one
 * boundary. A separate test covers the weekly sums, the feelings and the order of areas.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "date-fns";
import { dayKey } from "../day/dayKey";
import type { DayLog, Entry } from "../day/entries";
import { computeMomentum, moodFromMomentum, type Momentum } from "./momentum";

/**
 * Months count from zero, so 2 is March. Ten in the morning lies before 15:00, the hour from which
 * open tasks with nothing done count as slipping, so rows using this clock stay clear of that
 * rule.
 */
const now = new Date(2027, 2, 10, 10, 0); // a Wednesday, 10:00
const at = (hour: number, minute = 0) => new Date(2027, 2, 10, hour, minute);
/**
 * Zero is today and 7 is the first day outside the weekly window. Calendar steps keep these keys
 * in line with those computeMomentum builds.
 */
const day = (back: number) => dayKey(addDays(now, -back));
/**
 * `extra` is spread last here and in the other builders, so a case can override any default.
 */
const done = (id: string, extra: Partial<Entry> = {}): Entry => ({ id, text: id, done: true, status: "done", ...extra });
const open = (id: string, extra: Partial<Entry> = {}): Entry => ({ id, text: id, done: false, ...extra });
const log = (back: number, tasks: Entry[], extra: Partial<DayLog> = {}): DayLog => ({ date: day(back), tasks, ...extra });
const habit = (back: number) => ({ date: day(back) });

describe("momentum", () => {
  // Each row holds a name, logs, habit completions, the clock and the expected fields. The first
  // two rows differ in one empty log, which is enough to move the state from "new" to "down". In
  // the third, two days with one of two tasks done give 2 / 4 = 0.5, and the streak counts from
  // yesterday. The last two mark the search limit: 59 days back is found, 60 is not.
  it.each<[string, DayLog[], { date: string }[], Date, Partial<Momentum>]>([
    ["nothing at all", [], [], now, { state: "new", streak: 0, daysSinceDone: null, rate3d: null }],
    ["an empty log", [log(0, [])], [], now, { state: "down", daysSinceDone: null }],
    [
      "active yesterday, nothing yet today, a fair rate",
      [log(1, [done("a"), open("b")]), log(2, [done("c"), open("d")])],
      [],
      now,
      { state: "steady", daysSinceDone: 1, streak: 2, rate3d: 0.5 },
    ],
    [
      "three days and today",
      [log(0, [done("t")]), log(1, [done("a")]), log(2, [done("b")]), log(3, [done("c")])],
      [],
      now,
      { state: "flow", streak: 4, daysSinceDone: 0, todayDone: 1, doneThisWeek: 4, rate3d: 1 },
    ],
    [
      "habits only",
      [log(0, [open("x")])],
      [habit(0), habit(1), habit(2)],
      now,
      { streak: 3, daysSinceDone: 0, doneThisWeek: 0, todayDone: 0, todayOpen: 1, rate3d: null },
    ],
    [
      "only notes, ideas and cancelled entries before today",
      [log(0, [done("t")]), log(1, [open("n", { kind: "note" }), open("i", { kind: "idea" }), open("c", { status: "cancelled" })])],
      [],
      now,
      { rate3d: null, state: "steady" },
    ],
    [
      "three out of ten is not below 0.3",
      [log(1, [done("a"), done("b"), done("c"), ...Array.from({ length: 7 }, (_, i) => open(`o${i}`))])],
      [],
      now,
      { rate3d: 0.3, state: "steady" },
    ],
    [
      "two out of ten with nothing today",
      [log(1, [done("a"), done("b"), ...Array.from({ length: 8 }, (_, i) => open(`o${i}`))])],
      [],
      now,
      { rate3d: 0.2, state: "down" },
    ],
    [
      "open today at 14:59",
      [log(0, [open("x")]), log(1, [done("a")])],
      [],
      at(14, 59),
      { state: "steady" },
    ],
    ["open today at 15:00", [log(0, [open("x")]), log(1, [done("a")])], [], at(15), { state: "slipping" }],
    [
      "one stuck entry six days ago, done today",
      [log(0, [done("t")]), log(1, [done("y")]), log(6, [open("s", { delays: 3 })])],
      [],
      now,
      { state: "slipping", postponed: 1 },
    ],
    ["activity 60 days ago", [log(60, [done("old")])], [], now, { state: "down", daysSinceDone: null }],
    ["activity 59 days ago", [log(59, [done("old")])], [], now, { daysSinceDone: 59 }],
  ])("%s", (_name, logs, completions, when, expected) => {
    // toMatchObject ignores fields the row leaves out, so a new field in the result doesn't break
    // these cases.
    expect(computeMomentum(logs, completions, when)).toMatchObject(expected);
  });

  it("sums the week's focus minutes, collects feelings once and ranks areas by count, first met first", () => {
    // The log seven days back falls outside the window, so its 90 minutes and "anxious" are left
    // out and the sum is 25 + 50 = 75. Study and work both occur three times; study leads because
    // it is met first.
    const m = computeMomentum(
      [
        log(0, [open("a", { area: "study", feelings: ["bored"] }), open("b", { area: "work" })], { focusMinutes: 25 }),
        log(1, [open("c", { area: "work", feelings: ["bored", "tired"] }), open("d", { area: "study" })], { focusMinutes: 50 }),
        log(2, [open("e", { area: "health" }), open("f", { area: "work" }), open("g", { area: "study" })]),
        log(7, [open("old", { area: "health", feelings: ["anxious"] })], { focusMinutes: 90 }),
      ],
      [],
      now,
    );
    expect(m.focusThisWeek).toBe(75);
    expect(m.feelings).toEqual(["bored", "tired"]);
    expect(m.areas).toEqual(["study", "work", "health"]);
  });

  // The first row shows that feelings outrank even a "flow" state, and that "overwhelmed" wins
  // although "tired" is listed before it. "perfect" has no mood of its own, so that row falls
  // through to the state.
  it.each<[Partial<Momentum>, string]>([
    [{ feelings: ["tired", "overwhelmed"], state: "flow" }, "overwhelmed"],
    [{ feelings: ["doubt"], state: "flow" }, "anxious"],
    [{ feelings: ["tired"], state: "down" }, "low"],
    [{ feelings: ["bored"], state: "down" }, "distracted"],
    [{ feelings: ["perfect"], state: "down" }, "unmotivated"],
    [{ feelings: [], state: "slipping" }, "low"],
    [{ feelings: [], state: "steady" }, "ready"],
  ])("%o suggests the mood %s", (m, mood) => {
    expect(moodFromMomentum({ feelings: [], state: "steady", ...m } as Momentum)).toBe(mood);
  });
});
