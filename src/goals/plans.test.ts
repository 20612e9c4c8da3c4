/*
 * Checks the date arithmetic and ordering behind plans and monthly goals, all of it pure functions
 * that need no store. Dates go in as local `Date` objects or day keys and come out as keys, day
 * counts or texts. The cases gather where calendar arithmetic goes wrong: month ends, leap years,
 * year ends and clock changes.
 */
import { describe, expect, it } from "vitest";
import { daysLeftText, daysUntil, shiftMonth, sortGoals, sortPlans, targetDateFor } from "./plans";

// Date-sensitive: the suite also runs these under other TZ values.
const at = (y: number, m: number, d: number, h = 9) => new Date(y, m - 1, d, h);

describe("targetDateFor", () => {
  // Most rows start on a day the target month may not have: 31 August plus six months is 28
  // February in 2027, but from 2027 it is 29 February in the leap year 2028. The rows at hours 23
  // and 0 check that the local day is used.
  it.each([
    // [horizon, saved at, target]
    ["3m", at(2026, 8, 31), "2026-11-30"],
    ["6m", at(2026, 8, 31), "2027-02-28"],
    ["1y", at(2026, 8, 31), "2027-08-31"],
    ["1y", at(2028, 2, 29), "2029-02-28"],
    ["3m", at(2028, 2, 29), "2028-05-29"],
    ["6m", at(2027, 8, 31), "2028-02-29"],
    ["3m", at(2026, 11, 30), "2027-02-28"],
    ["3m", at(2027, 11, 30), "2028-02-29"],
    ["3m", at(2026, 10, 31), "2027-01-31"],
    ["6m", at(2026, 12, 31), "2027-06-30"],
    ["1y", at(2026, 12, 31), "2027-12-31"],
    ["3m", at(2026, 12, 31, 23), "2027-03-31"],
    ["6m", at(2027, 1, 1, 0), "2027-07-01"],
    ["3m", at(2026, 1, 31), "2026-04-30"],
  ])("%s saved on %s is due %s", (horizon, now, target) => {
    expect(targetDateFor(horizon, "", now)).toBe(target);
  });

  it("gives the custom date unchanged for any other horizon", () => {
    // `targetDateFor` passes the custom date on unchecked; `createPlan` is what refuses a date
    // that does not parse, before it stores anything.
    expect(targetDateFor("custom", "2026-12-24", at(2026, 3, 1))).toBe("2026-12-24");
    expect(targetDateFor("custom", "", at(2026, 3, 1))).toBe("");
  });
});

describe("days left", () => {
  // The sign picks "left" or "overdue", and the absolute value picks the singular, so 1 and -1
  // both say "1 day". From 28 February to 1 March 2028 it is two days because of the leap day.
  it.each([
    ["2026-03-10", "2026-03-10", 0, "Due today"],
    ["2026-03-11", "2026-03-10", 1, "1 day left"],
    ["2026-03-12", "2026-03-10", 2, "2 days left"],
    ["2026-03-09", "2026-03-10", -1, "1 day overdue"],
    ["2026-02-28", "2026-03-10", -10, "10 days overdue"],
    // Across clock changes the count stays in calendar days.
    ["2026-03-30", "2026-03-07", 23, "23 days left"],
    ["2027-01-01", "2026-12-31", 1, "1 day left"],
    ["2028-03-01", "2028-02-28", 2, "2 days left"],
  ])("target %s seen on %s: %i, %s", (target, today, days, text) => {
    expect(daysUntil(target, today)).toBe(days);
    expect(daysLeftText(days)).toBe(text);
  });
});

describe("months and order", () => {
  // The shift starts from the first of the month, a day every month has, so nothing is cut short.
  // Going back 14 months from March 2026 passes two year ends and gives January 2025.
  it.each([
    ["2026-01", 1, "2026-02"],
    ["2026-12", 1, "2027-01"],
    ["2027-01", -1, "2026-12"],
    ["2026-03", -14, "2025-01"],
  ])("%s moved by %i is %s", (month, n, out) => {
    expect(shiftMonth(month, n)).toBe(out);
  });

  it("lists plans soonest first, overdue at the top, ties in listener order", () => {
    const plans = [
      { id: "a", targetDate: "2026-09-01" },
      { id: "b", targetDate: "2026-01-15" },
      { id: "c", targetDate: "2026-09-01" },
      { id: "d", targetDate: "2025-12-31" },
    ];
    // Overdue plans come first simply because their dates are earlier; `sortPlans` does not know
    // today. Plans a and c share a date and keep the order they were given in.
    expect(sortPlans(plans).map((p) => p.id)).toEqual(["d", "b", "a", "c"]);
  });

  it("lists goals oldest first, a goal without createdAt first", () => {
    const goals = [{ id: "a", createdAt: 20 }, { id: "b" }, { id: "c", createdAt: 10 }];
    // The missing `createdAt` counts as 0, which puts b ahead of 10 and 20.
    expect(sortGoals(goals).map((g) => g.id)).toEqual(["b", "c", "a"]);
  });
});
