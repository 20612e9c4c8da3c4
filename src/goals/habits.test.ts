/*
 * Checks the habit helpers at two levels: pure functions on day keys and done sets, and ticking
 * and saving, which go through the store. The store groups set user u1 before each test and clear
 * it afterwards, since the user id is part of every completion's id. Dates are built from local
 * parts, so the expected keys hold in whichever time zone the suite runs.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { createDoc, listDocs, readDoc, removeDoc, setStoreUser } from "../store";
import {
  changedHabitFields,
  doneSetOf,
  habitGoneMessage,
  habitFirstDay,
  isLockedDay,
  saveHabit,
  setHabitDay,
  shiftWeek,
  sortHabits,
  weekCount,
  weekDays,
  weekStartKey,
  weekTitle,
  type WeeklyHabit,
} from "./habits";

// Date-sensitive: the suite also runs these under other TZ values.
describe("habit weeks", () => {
  // Months count from 0 in `new Date`, so 2 is March. The first two rows are the two ends of one
  // week: Monday at midnight and Sunday at 23:59 both give 2026-03-09.
  it.each([
    [new Date(2026, 2, 9, 0, 0), "2026-03-09"], // a Monday
    [new Date(2026, 2, 15, 23, 59), "2026-03-09"], // its Sunday night
    [new Date(2026, 2, 16, 0, 0), "2026-03-16"],
    [new Date(2027, 0, 1, 12), "2026-12-28"], // a Friday, week begun last year
    [new Date(2028, 1, 29, 9), "2028-02-28"],
  ])("the week of %s starts on %s", (date, monday) => {
    expect(weekStartKey(date)).toBe(monday);
  });

  it("lists seven days from Monday and steps whole weeks across clock changes and year ends", () => {
    // 29 March 2026, the last day here, is a clock-change Sunday in much of Europe, so one of
    // these days may not be 24 hours long.
    expect(weekDays("2026-03-23")).toEqual([
      "2026-03-23",
      "2026-03-24",
      "2026-03-25",
      "2026-03-26",
      "2026-03-27",
      "2026-03-28",
      "2026-03-29",
    ]);
    expect(shiftWeek("2026-03-23", 1)).toBe("2026-03-30");
    expect(shiftWeek("2026-12-28", 1)).toBe("2027-01-04");
    expect(shiftWeek("2027-01-04", -1)).toBe("2026-12-28");
    // These two weeks span the clock changes of New Zealand (27 September) and parts of Australia
    // (4 October), which matters when the suite runs in those zones.
    expect(shiftWeek("2026-09-21", 2)).toBe("2026-10-05");
  });

  it("titles the current week 'This week' and others by their Monday", () => {
    // Today, 15 March 2026, is a Sunday. `weekTitle` first takes it back to its Monday, 9 March,
    // and compares that with the given Monday.
    expect(weekTitle("2026-03-09", "2026-03-15")).toBe("This week");
    expect(weekTitle("2026-03-02", "2026-03-15")).toBe("Week of 2 Mar");
    expect(weekTitle("2026-03-16", "2026-03-15")).toBe("Week of 16 Mar");
  });

  it("counts only the shown week's ticks of that habit", () => {
    const done = doneSetOf([
      { habitId: "h1", date: "2026-03-08" },
      { habitId: "h1", date: "2026-03-09" },
      { habitId: "h1", date: "2026-03-15" },
      { habitId: "h2", date: "2026-03-10" },
    ]);
    // The week runs from 9 to 15 March with both ends included, so h1 counts the 9th and the 15th
    // but not the 8th, and the tick of h2 stays out.
    expect(weekCount("h1", weekDays("2026-03-09"), done)).toBe(2);
    expect(weekCount("h2", weekDays("2026-03-09"), done)).toBe(1);
    // The 8th is the Sunday of the week before, so the same done set gives 1 there.
    expect(weekCount("h1", weekDays("2026-03-02"), done)).toBe(1);
  });

  it("locks days before the first day unless they are done", () => {
    // Created at 18:30, but only the local day counts, so the whole of 11 March can be ticked.
    const first = habitFirstDay({ createdAt: new Date(2026, 2, 11, 18, 30).getTime() });
    expect(first).toBe("2026-03-11");
    expect(isLockedDay(first, "2026-03-10", false)).toBe(true);
    expect(isLockedDay(first, "2026-03-10", true)).toBe(false);
    // The first day itself is open because the check is strictly "before". Keys are compared as
    // text, which matches date order since year, month and day are zero-padded.
    expect(isLockedDay(first, "2026-03-11", false)).toBe(false);
    expect(isLockedDay(first, "2027-01-01", false)).toBe(false);
    expect(habitFirstDay({})).toBeNull();
    // Without a known first day nothing is locked, however old the date.
    expect(isLockedDay(null, "2000-01-01", false)).toBe(false);
  });

  it("orders habits oldest first, one without createdAt first", () => {
    // The missing `createdAt` counts as 0, so the order is 0, 1, 5.
    expect(sortHabits([{ id: "a", createdAt: 5 }, { id: "b" }, { id: "c", createdAt: 1 }]).map((h) => h.id)).toEqual([
      "b",
      "c",
      "a",
    ]);
  });
});

describe("ticking a day", () => {
  beforeEach(() => setStoreUser("u1", true));
  afterEach(() => setStoreUser(null, true));

  it("stores one completion under the fixed id, however often it is ticked, and deletes it on untick", async () => {
    // Both ticks aim at the same document id. Whichever runs second finds the day stored, its
    // callback returns null and nothing more is written.
    await Promise.all([setHabitDay("h1", "2026-03-10", true), setHabitDay("h1", "2026-03-10", true)]);
    const stored = await readDoc<{ updatedAt: number }>("habitCompletions", "u1_h1_2026-03-10");
    expect(stored).toMatchObject({ habitId: "h1", date: "2026-03-10", uid: "u1" });
    const first = stored?.updatedAt;
    await setHabitDay("h1", "2026-03-10", true);
    // The unchanged `updatedAt` is the sign that the repeated tick left the document alone instead
    // of writing the same content again.
    expect(await readDoc("habitCompletions", "u1_h1_2026-03-10")).toMatchObject({ updatedAt: first });
    expect(await listDocs("habitCompletions")).toHaveLength(1);

    await setHabitDay("h1", "2026-03-10", false);
    expect(await readDoc("habitCompletions", "u1_h1_2026-03-10")).toBeNull();
    // After the untick no document is in the way, so the day can be ticked again under the same
    // id.
    await setHabitDay("h1", "2026-03-10", true);
    expect(await listDocs("habitCompletions")).toHaveLength(1);
  });
});

describe("saving a habit", () => {
  beforeEach(() => setStoreUser("u1", true));
  afterEach(() => setStoreUser(null, true));

  it("writes only what the user changed, on the habit as stored, so two editors' changes both stay", async () => {
    const id = await createDoc<WeeklyHabit>("weeklyHabits", { name: "Read", target: 5 });
    const shown = { name: "Read", target: 5 };
    // One editor renames, another that still showed the old habit changes the target.
    await saveHabit(id, { name: "  Read 20 pages ", target: 5 }, shown);
    // The name equals the one shown, so only `{ target: 3 }` is written, although this editor
    // still holds the old name. The rename stored just before is left in place.
    await saveHabit(id, { name: "Read", target: 3 }, shown);
    expect(await readDoc("weeklyHabits", id)).toMatchObject({ name: "Read 20 pages", target: 3 });
  });

  it("refuses a blank name and a habit deleted meanwhile, without bringing it back", async () => {
    const id = await createDoc<WeeklyHabit>("weeklyHabits", { name: "Read", target: 5 });
    // The name is trimmed before the check, so spaces alone count as blank; this is thrown before
    // the store is asked for anything.
    await expect(saveHabit(id, { name: "  ", target: 5 })).rejects.toThrow("Give the habit a name.");
    await removeDoc("weeklyHabits", id);
    // Here the error comes from inside the transaction callback, which finds no stored habit, so
    // the call rejects without writing.
    await expect(saveHabit(id, { name: "Read", target: 4 }, { name: "Read", target: 5 })).rejects.toThrow(habitGoneMessage);
    expect(await readDoc("weeklyHabits", id)).toBeNull();
  });

  // An empty result makes `saveHabit` write nothing, while a missing `shown` makes every field
  // count as changed.
  it.each([
    { fields: { name: "A", target: 5 }, shown: { name: "A", target: 5 }, out: {} },
    { fields: { name: "B", target: 5 }, shown: { name: "A", target: 5 }, out: { name: "B" } },
    { fields: { name: "A", target: 2 }, shown: { name: "A", target: 5 }, out: { target: 2 } },
    { fields: { name: "A", target: 2 }, shown: undefined, out: { name: "A", target: 2 } },
  ])("changed fields of $fields over $shown", ({ fields, shown, out }) => {
    expect(changedHabitFields(fields, shown)).toEqual(out);
  });
});
