// Run also under TZ=Europe/London and Pacific/Auckland (scripts/test-all.sh):
// the fixture's ranges hold a clock change there.
import { describe, expect, it } from "vitest";
import { dayKey, parseDayKey } from "../day/dayKey";
import {
  daysLabel,
  focusAreaName,
  isTimesAWeek,
  labelInSentence,
  lifeAreaLabel,
  normalizeDays,
  scheduleLabel,
  timesAWeekLabel,
  type FocusRoutine,
} from "./records";
import {
  addDaysToKey,
  countRoutineCheckins,
  inclusiveDayCount,
  isLinkedToFocus,
  isoWeekKey,
  laterDayKey,
  localDayKey,
  mondayKeyOf,
  quarterKey,
  quarterLabel,
  routineCountInWeek,
  routineStartDay,
  routinesForDate,
  weakestLifeAreas,
  weekCountLabel,
} from "./schedule";
import { at, checkinOn, day, fixtureArea, fixtureCheckins, routine, seasons, type Season } from "./testFixture";

/**
 * Checks the routine labels and the calendar functions on fixed inputs, then runs the functions
 * that read routines against a fixture area and its check-ins. Days are written as offsets from
 * the fixture's day 0, a Monday, and `day(season, offset)` turns them into keys, so 14 is the
 * Monday of week three. Blocks run over `each` repeat the same expectations for every season,
 * because moving the dates across a clock change must not alter a result. The check-in list is
 * always passed in, and what a times-a-week routine offers depends on which part of the week that
 * list holds.
 */
const each = Object.keys(seasons) as Season[];

describe("labels", () => {
  it.each([
    [[0, 1, 2, 3, 4, 5, 6], "Every day"],
    [[1, 2, 3, 4, 5], "Weekdays"],
    [[5, 4, 3, 2, 1], "Weekdays"],
    [[0, 1, 2, 3, 4], "Mon, Tue, Wed, Thu, Sun"],
    [[1, 3, 5], "Mon, Wed, Fri"],
    [[6, 0], "Sat, Sun"],
    [[1, 2, 3, 4, 5, 6], "Mon, Tue, Wed, Thu, Fri, Sat"],
    [[], ""],
  ])("daysLabel(%j) is %j", (days, label) => {
    // The order of the input does not matter, and Sunday (0) is written last. Five days are not
    // enough for "Weekdays": 0 to 4 includes Sunday and lacks Friday, so it is spelled out.
    expect(daysLabel(days)).toBe(label);
  });

  it.each([
    [1, "Once a week"],
    [2, "Twice a week"],
    [3, "3 times a week"],
    [6, "6 times a week"],
  ])("timesAWeekLabel(%i) is %j", (n, label) => {
    expect(timesAWeekLabel(n)).toBe(label);
  });

  it.each<[Partial<FocusRoutine>, boolean, string]>([
    [{ days: [0, 1, 2, 3, 4, 5, 6], perWeek: 3 }, true, "3 times a week"],
    [{ days: [0, 1, 2, 3, 4, 5, 6], perWeek: 0 }, false, "Every day"],
    [{ days: [0, 1, 2, 3, 4, 5, 6] }, false, "Every day"],
    [{ days: [1, 3, 5] }, false, "Mon, Wed, Fri"],
    [{ days: [] }, false, ""],
  ])("a routine %j is times a week: %s, labelled %j", (fields, weekly, label) => {
    // The case's fields are spread last so that they replace the empty `days`. A `perWeek` above 0
    // wins over the days, while 0 counts as unset and leaves the label to `days`.
    const r = { id: "r", text: "x", days: [], ...fields } as FocusRoutine;
    expect(isTimesAWeek(r)).toBe(weekly);
    expect(scheduleLabel(r)).toBe(label);
  });

  it.each([
    ["Every day", "every day"],
    ["Weekdays", "weekdays"],
    ["Twice a week", "twice a week"],
    ["Mon, Wed", "Mon, Wed"],
    ["Sat, Sun", "Sat, Sun"],
    ["Sunday best", "sunday best"],
  ])("labelInSentence(%j) is %j", (label, out) => {
    // Day lists keep their capitals, but "Sunday best" loses its own, so testing only whether the
    // text begins with "Sun" would be wrong.
    expect(labelInSentence(label)).toBe(out);
  });

  it("names life areas by their label, an own area by its own name", () => {
    expect(lifeAreaLabel("learning")).toBe("Learning and reading");
    // An id that is not in the table comes back unchanged.
    expect(lifeAreaLabel("finances")).toBe("finances");
    expect(focusAreaName({ category: "care", areaName: "Finances" })).toBe("Finances");
    expect(focusAreaName({ category: "care", areaName: "" })).toBe("Personal care and wellbeing");
  });
});

describe("routine days from outside", () => {
  it.each<[unknown, number[]]>([
    [[3, 1, 1, 0], [0, 1, 3]],
    [[7, -1, 2.5, "2", null, 6], [6]],
    ["1,3", []],
    [undefined, []],
    [{ 0: 1 }, []],
  ])("normalizeDays(%j) is %j", (input, out) => {
    // Input that is not an array gives no days. In an array, numeric text, fractions and numbers
    // outside 0 to 6 are dropped, and the rest is sorted without duplicates.
    expect(normalizeDays(input)).toEqual(out);
  });

  it("a stored routine with stray days is read by its valid ones only", () => {
    const r = { id: "r", text: "x", days: [5, 5, "1", 9, 3] as unknown as number[] };
    expect(scheduleLabel(r)).toBe("Wed, Fri");
    const area = { routines: [r] };
    expect(routinesForDate(area, "2026-03-27").map((x) => x.id)).toEqual(["r"]); // a Friday
    expect(routinesForDate(area, "2026-03-23")).toEqual([]); // a Monday: "1" is not a number
  });
});

describe("day keys, weeks and quarters", () => {
  it("steps and counts calendar days across the clock changes", () => {
    // In London 25 October 2026 lasts 25 hours, so 48 hours after midnight on the 24th is still
    // 23:00 on the 25th. Only stepping by the calendar reaches the 26th.
    for (const [from, n, to] of [
      ["2026-03-28", 1, "2026-03-29"],
      ["2026-03-29", 1, "2026-03-30"],
      ["2026-04-04", 2, "2026-04-06"],
      ["2026-10-24", 2, "2026-10-26"],
      ["2026-10-26", -2, "2026-10-24"],
      ["2026-12-31", 1, "2027-01-01"],
    ] as const) {
      expect(addDaysToKey(from, n)).toBe(to);
    }
    // Both ends count: 28 to 30 March is two days apart, plus one.
    expect(inclusiveDayCount("2026-03-28", "2026-03-30")).toBe(3);
    expect(inclusiveDayCount("2026-10-24", "2026-10-26")).toBe(3);
    expect(inclusiveDayCount("2026-03-23", "2026-04-09")).toBe(18);
    expect(inclusiveDayCount("2026-04-09", "2026-04-09")).toBe(1);
    expect(inclusiveDayCount("2026-04-10", "2026-04-09")).toBe(0);
  });

  it("writes local day keys like dayKey, late at night and on clock-change days", () => {
    // Months count from 0, so 2 is March. In Auckland half past midnight is still the previous day
    // in UTC, which would expose a key built from UTC parts. The last two times occur twice, in
    // London and in Auckland, as clocks go back.
    for (const d of [new Date(2026, 2, 29, 0, 30), new Date(2026, 2, 29, 23, 59), new Date(2026, 9, 25, 1, 30), new Date(2026, 3, 5, 2, 30)]) {
      expect(localDayKey(d)).toBe(dayKey(d));
    }
  });

  it.each([
    ["2026-03-29", "2026-03-23"],
    ["2026-03-30", "2026-03-30"],
    ["2026-10-25", "2026-10-19"],
    ["2027-01-03", "2026-12-28"],
  ])("the Monday of %s is %s", (key, monday) => {
    // A Sunday closes its week: `getDay()` 0 gives (0 + 6) % 7 = 6 days back, from 29 to 23 March.
    // A Monday gives 0 and stays.
    expect(mondayKeyOf(key)).toBe(monday);
  });

  it.each([
    ["2024-12-30", "2025-W01"],
    ["2026-03-29", "2026-W13"],
    ["2026-03-30", "2026-W14"],
    ["2027-01-01", "2026-W53"],
    ["2027-01-04", "2027-W01"],
  ])("isoWeekKey of %s is %s", (key, week) => {
    // The year of an ISO week is that of its Thursday. 1 January 2027 is a Friday whose Thursday
    // is 31 December 2026, hence 2026-W53.
    expect(isoWeekKey(parseDayKey(key))).toBe(week);
  });

  it("keys and labels quarters", () => {
    expect(quarterKey(new Date(2026, 2, 31, 23, 59))).toBe("2026-Q1");
    expect(quarterKey(new Date(2026, 3, 1, 0, 0))).toBe("2026-Q2");
    expect(quarterKey(new Date(2026, 11, 31))).toBe("2026-Q4");
    expect(quarterLabel("2026-Q3")).toBe("Q3 2026");
    // The pattern wants four year digits and a single quarter digit, so these do not match and are
    // returned as they came.
    for (const other of ["2026-Q10", "26-Q1", "2026-3", ""]) expect(quarterLabel(other)).toBe(other);
  });

  it("takes the later day key, empty text being earliest", () => {
    expect(laterDayKey("2026-03-02", "2026-02-28")).toBe("2026-03-02");
    expect(laterDayKey("", "2026-02-28")).toBe("2026-02-28");
    expect(laterDayKey("", "")).toBe("");
  });

  it.each(each)("starts a routine on the later creation day (%s)", (season) => {
    const area = fixtureArea(season);
    expect(routineStartDay(area, routine.mwf)).toBe(day(season, 0));
    expect(routineStartDay(area, area.routines.find((r) => r.id === "r-late")!)).toBe(day(season, 9));
    // With no creation time on either side the maximum is 0, which gives empty text and not a day
    // in 1970.
    expect(routineStartDay({}, { id: "x", text: "x", days: [] })).toBe("");
  });
});

describe("times-a-week routines over a week", () => {
  // Yoga, twice a week, done on the Monday and Wednesday of the fixture's third week.
  const yoga = { ...routine.twice };
  const season = "spring";
  const week = (offsets: number[]) => offsets.map((o) => checkinOn(day(season, o), [yoga.id]));
  // The area holds only this routine, so a non-empty result means it is offered.
  const offered = (offset: number, checkins: ReturnType<typeof week>) =>
    routinesForDate({ routines: [yoga] }, day(season, offset), checkins).length > 0;

  it("is offered until done enough, stays on the days it was done, and counts capped", () => {
    const list = week([14, 16]);
    // As the week goes: each day sees the ticks made up to then.
    const asOf = (o: number) => list.filter((c) => c.date <= day(season, o));
    // On offset 16 the count is already 2 of 2, and only the tick of that same day keeps the
    // routine on offer. On 17 nothing does, since 2 is not below 2.
    expect([14, 15, 16, 17, 18, 19, 20].map((o) => offered(o, asOf(o)))).toEqual([true, true, true, false, false, false, false]);
    expect(weekCountLabel(yoga, week([14]), day(season, 15))).toBe("1 of 2 this week");
    expect(weekCountLabel(yoga, list, day(season, 16))).toBe("2 of 2 this week");
    expect(weekCountLabel(yoga, week([14, 15, 16]), day(season, 16))).toBe("2 of 2 this week");
    // The count itself is not capped; only the label limits it, showing min(3, 2) = 2.
    expect(routineCountInWeek(yoga, week([14, 15, 16]), day(season, 20))).toBe(3);
    // The Sunday before belongs to the week before.
    expect(routineCountInWeek(yoga, week([13]), day(season, 14))).toBe(0);
  });

  it("is offered on every day without a list, and with an empty list", () => {
    for (const o of [14, 17, 20]) {
      // Without a list nothing can be counted, so the routine is offered; an empty list gives 0
      // done, which is below 2.
      expect(routinesForDate({ routines: [yoga] }, day(season, o))).toHaveLength(1);
      expect(routinesForDate({ routines: [yoga] }, day(season, o), [])).toHaveLength(1);
    }
    expect(weekCountLabel(routine.mwf, [], day(season, 14))).toBeNull();
  });
});

describe.each(each)("the fixture area (%s)", (season) => {
  const area = fixtureArea(season);
  const checkins = fixtureCheckins(season);
  const ids = (offset: number) => routinesForDate(area, day(season, offset), checkins).map((r) => r.id);

  it.each([
    // offset, routines offered in stored order
    [0, ["r-mwf", "r-daily", "r-twice"]],
    [1, ["r-daily", "r-late"]], // the later routine is offered before it was made; Yoga is done twice that week
    [6, ["r-daily"]], // Sunday: Yoga done twice that week already
    [5, ["r-daily", "r-twice"]], // Saturday: done on it
    [16, ["r-mwf", "r-daily"]],
    [17, ["r-daily", "r-late"]],
  ])("offers on day %i %j", (offset, expected) => {
    // The whole week's check-ins are passed here, so Tuesday (1) already sees Saturday's tick (5)
    // and Yoga is left out. Creation days are not looked at.
    expect(ids(offset)).toEqual(expected);
  });

  it("counts check-ins holding a routine between two days, both included", () => {
    expect(countRoutineCheckins(routine.mwf, checkins, day(season, 0), day(season, 6))).toBe(2);
    expect(countRoutineCheckins(routine.daily, checkins, day(season, 4), day(season, 8))).toBe(3);
    // No date can be on or after day 8 and also on or before day 4, so a reversed range counts 0.
    expect(countRoutineCheckins(routine.daily, checkins, day(season, 8), day(season, 4))).toBe(0);
    // Within the week of the clock change (Sunday of week one in spring, of week two in autumn).
    expect(routineCountInWeek(routine.twice, checkins, day(season, 13))).toBe(1);
    expect(routineCountInWeek(routine.twice, checkins, day(season, 6))).toBe(2);
  });

  it("the fixed clock is the Thursday of week three", () => {
    expect(at(season, 17).getDay()).toBe(4);
    expect(dayKey(at(season, 17))).toBe(day(season, 17));
  });
});

describe("life areas and links", () => {
  it("orders rated life areas lowest first, ties in table order, unrated left out", () => {
    const weakest = weakestLifeAreas({ ratings: { family: 5, career: 3, health: 3, learning: 9 } });
    // Health and career tie at 3. Career comes first in the ratings, but the order of the table
    // decides, because the sort is stable.
    expect(weakest.map((a) => a.id)).toEqual(["health", "career", "family", "learning"]);
    expect(weakestLifeAreas({ ratings: {} })).toEqual([]);
  });

  it.each([
    [{ focusId: "a1" }, true],
    [{ focusId: "a1", why: "Other" }, true],
    [{ focusId: "a2", why: "Get fit" }, false],
    [{ why: "Get fit" }, true],
    [{ why: "get fit" }, false],
    [{ why: "Get fit " }, false],
    [{ why: "" }, false],
    [{}, false],
  ])("an entry %j is linked: %s", (fields, linked) => {
    // A `focusId` decides alone, even when the reason names another area. Without one the reason
    // must equal the title exactly, including case and trailing spaces, and an empty reason links
    // nothing.
    expect(isLinkedToFocus(fields, { id: "a1", title: "Get fit" })).toBe(linked);
  });
});
