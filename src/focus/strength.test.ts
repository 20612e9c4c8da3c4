// Run also under TZ=Europe/London and Pacific/Auckland (scripts/test-all.sh).
import { describe, expect, it } from "vitest";
import { allDays, workdays, type FocusArea, type FocusRoutine } from "./records";
import { easierSuggestions, measureHistory, recentWeeksProgress, routineStrength, strengthLabel, weekProgress } from "./strength";
import { at, checkinOn, day, fixtureArea, fixtureCheckins, routine, seasons, todayOffset, type Season } from "./testFixture";

/**
 * Checks routine strength, weekly progress, the offers of an easier schedule and the history of a
 * measure. Most expected strengths are not typed in as numbers: a run of hits and misses is
 * replayed through `smoothed`, a separate statement of the formula, and compared with what
 * `routineStrength` finds in the check-ins. The time is always passed in, on the fixture Thursday
 * at `todayOffset` for most blocks, so each case fixes which days are past, which is today and
 * which week is still running. Cases vary the fixture by replacing single days' ticks or by moving
 * the area's `createdAt`.
 */
const each = Object.keys(seasons) as Season[];

/** Strength after a run of hits (H) and misses (M) from zero, with half-life `h`. */
function smoothed(run: string, h: number): number {
  // The step is chosen so that `h` hits in a row from zero reach one half: what is left after them
  // is 0.5^(1/h) multiplied `h` times. With h = 4 it is about 0.159.
  const a = 1 - Math.pow(0.5, 1 / h);
  let s = 0;
  // A hit closes the share `a` of the gap to 1 and a miss takes the same share off the current
  // value, so the result stays between 0 and 1. With h = 4, "HH" gives 0.159, then 0.293.
  for (const step of run) s = step === "H" ? s + (1 - s) * a : s * (1 - a);
  return s;
}

/** An area made at day 0 of the season with the given routines. */
function areaWith(season: Season, ...routines: FocusRoutine[]): FocusArea {
  return { ...fixtureArea(season, []), routines };
}

/** Check-ins ticking the routine on the given day offsets. */
function ticked(season: Season, id: string, offsets: number[]) {
  return offsets.map((o) => checkinOn(day(season, o), [id]));
}

describe.each(each)("strength of the fixture's routines (%s)", (season) => {
  const area = fixtureArea(season);
  const checkins = fixtureCheckins(season);
  const now = at(season, todayOffset);
  const late = area.routines.find((r) => r.id === "r-late")!;

  it.each([
    // routine, its occasions from its start to today, half-life
    ["Mon/Wed/Fri", routine.mwf, "HHMHMHHM", 6],
    ["every day", routine.daily, "HHHHMHHHMHHHHHHHH", 14],
    ["twice a week", routine.twice, "HHHMHH", 4],
    ["Tue/Thu, added in week two", late, "HH", 4],
  ])("%s walks its occasions", (_name, r, run, h) => {
    // Mon/Wed/Fri has eight set days in offsets 0 to 16, hence eight letters. Yoga is walked by
    // week: two hits, then a hit and a miss, then two hits. In these cases the half-life is twice
    // the times due in a week.
    expect(routineStrength(area, r, checkins, now)).toBeCloseTo(smoothed(run, h), 6);
  });

  it("today's set day not yet ticked changes nothing; ticking it adds one hit", () => {
    // Today is a Thursday, a set day of this routine. Counting it as missed before the day is over
    // would give "HHM".
    expect(routineStrength(area, late, checkins, now)).toBeCloseTo(smoothed("HH", 4), 6);
    const withToday = fixtureCheckins(season, { [todayOffset]: ["r-late"] });
    expect(routineStrength(area, late, withToday, now)).toBeCloseTo(smoothed("HHH", 4), 6);
  });

  it("is none before the first occasion and for a routine without days; one hit gives the step size", () => {
    const newArea = { ...area, createdAt: at(season, todayOffset, 8).getTime() };
    const friday = { id: "f", text: "x", days: [5] };
    // The area was made this morning and Friday has not come yet, so there is no occasion to
    // judge. That is null, which is different from a strength of 0.
    expect(routineStrength(newArea, friday, [], now)).toBeNull();
    expect(routineStrength(area, { id: "n", text: "x", days: [] }, checkins, now)).toBeNull();
    const thursdays = { id: "t", text: "x", days: [2, 4, 6] };
    expect(routineStrength(newArea, thursdays, [], now)).toBeNull();
    // Today is the only occasion, and it counts once ticked. Three set days a week have half-life
    // 6, so one hit gives 1 - 0.5^(1/6) = 0.1091.
    expect(routineStrength(newArea, thursdays, ticked(season, "t", [todayOffset]), now)).toBeCloseTo(0.1091, 4);
  });

  it("a times-a-week routine: a past week's shortfall is missed, the running week's is not", () => {
    const thrice = { id: "w3", text: "x", days: [...allDays], perWeek: 3 };
    // Done on the Monday and Tuesday of week two (past) and of week three (running).
    const list = ticked(season, "w3", [7, 8, 14, 15]);
    // Moving the creation to offset 7 keeps the empty first week out, which would otherwise add
    // three misses at the front.
    const fromWeekTwo = { ...areaWith(season, thrice), createdAt: at(season, 7, 8).getTime() };
    expect(routineStrength(fromWeekTwo, thrice, list, now)).toBeCloseTo(smoothed("HHMHH", 6), 6);
  });

  it("a times-a-week routine made on a Friday starts with a three-day week", () => {
    const fiveTimes = { id: "w5", text: "x", days: [...allDays], perWeek: 5 };
    const fromFriday = { ...areaWith(season, fiveTimes), createdAt: at(season, 4, 8).getTime() };
    // Week one: cap 3 (Fri to Sun), one done; week two: cap 5, none; week three running, one done.
    const list = ticked(season, "w5", [5, 15]);
    // Friday to Sunday leaves three days, so the first week owes three and not five: one hit, two
    // misses. The half-life still follows the full five times a week, not the shortened week.
    expect(routineStrength(fromFriday, fiveTimes, list, now)).toBeCloseTo(smoothed("HMM" + "MMMMM" + "H", 10), 6);
  });
});

describe("strength over longer runs", () => {
  const season = "spring";
  /** Label of a routine done on every occasion, on the day of its k-th occasion (ticked). */
  function labelAfter(days: number[], k: number): string {
    const r = { id: "r", text: "x", days };
    const area = areaWith(season, r);
    const offsets: number[] = [];
    // The loop ends only when `k` set days are found, so `days` must hold at least one valid
    // weekday. `k` must be 1 or more, because the last offset found becomes today.
    for (let o = 0; offsets.length < k; o++) if (days.includes(at(season, o).getDay())) offsets.push(o);
    const s = routineStrength(area, r, ticked(season, "r", offsets), at(season, offsets[k - 1]));
    return strengthLabel(s!);
  }

  it.each([
    ["every day", [...allDays], [8, 19, 39]],
    ["Mon/Wed/Fri", [1, 3, 5], [4, 8, 17]],
    ["once a week", [1], [2, 4, 9]],
  ])("%s reads Building, Steady and Strong from the occasions %j", (_name, days, [building, steady, strong]) => {
    expect(labelAfter(days, building - 1)).toBe("Getting started");
    // For a daily routine with half-life 14, seven hits give 0.293 and eight give 0.327, which
    // crosses 0.3. In the same way 19 hits pass 0.6 and 39 pass 0.85.
    expect(labelAfter(days, building)).toBe("Building");
    expect(labelAfter(days, steady - 1)).toBe("Building");
    expect(labelAfter(days, steady)).toBe("Steady");
    expect(labelAfter(days, strong - 1)).toBe("Steady");
    expect(labelAfter(days, strong)).toBe("Strong");
  });

  it("a daily routine done for 14 days reaches one half", () => {
    const r = { id: "r", text: "x", days: [...allDays] };
    const offsets = Array.from({ length: 14 }, (_, i) => i);
    expect(routineStrength(areaWith(season, r), r, ticked(season, "r", offsets), at(season, 13))).toBeCloseTo(0.5, 6);
  });

  it("walks calendar days over a leap day and into a new year", () => {
    const r = { id: "r", text: "x", days: [...allDays] };
    const area = { createdAt: new Date(2028, 1, 27, 9).getTime() };
    const list = ["2028-02-27", "2028-02-28", "2028-02-29", "2028-03-01"].map((d) => checkinOn(d, ["r"]));
    expect(routineStrength(area, r, list, new Date(2028, 2, 1, 20))).toBeCloseTo(smoothed("HHHH", 14), 6);
    const nye = { createdAt: new Date(2026, 11, 30, 9).getTime() };
    const late = ["2026-12-30", "2027-01-01"].map((d) => checkinOn(d, ["r"]));
    // 31 December has no check-in and is the miss between the two hits, so the walk must not skip
    // the last day of the year.
    expect(routineStrength(nye, r, late, new Date(2027, 0, 1, 20))).toBeCloseTo(smoothed("HMH", 14), 6);
    const weekly = { ...r, id: "w", perWeek: 2 };
    const ticks = ["2026-12-31", "2027-01-01"].map((d) => checkinOn(d, ["w"]));
    // The week of Monday 28 December runs into 2027: one week, two hits.
    expect(routineStrength(nye, weekly, ticks, new Date(2027, 0, 3, 20))).toBeCloseTo(smoothed("HH", 4), 6);
  });

  it("looks back a year at most, and stays between 0 and 1", () => {
    const r = { id: "r", text: "x", days: [...allDays] };
    const now = at(season, 0);
    const ancient: FocusArea = { ...areaWith(season, r), createdAt: undefined };
    // Without a creation time the walk starts at the look-back limit. Those days were due and
    // missed, so the result is 0 and not null.
    expect(routineStrength(ancient, r, [], now)).toBe(0);
    // A year and more of daily ticks: close to 1, never above.
    const all = Array.from({ length: 800 }, (_, i) => checkinOn(day(season, -i), ["r"]));
    const s = routineStrength(ancient, r, all, now)!;
    expect(s).toBeGreaterThan(0.99);
    expect(s).toBeLessThanOrEqual(1);
    // Ticks older than the look-back do not count.
    const old = Array.from({ length: 400 }, (_, i) => checkinOn(day(season, -400 - i), ["r"]));
    expect(routineStrength(ancient, r, old, now)).toBe(0);
  });

  it.each([
    [0.85, "Strong"],
    [0.8499, "Steady"],
    [0.6, "Steady"],
    [0.3, "Building"],
    [0.2999, "Getting started"],
    [0, "Getting started"],
  ])("strengthLabel(%f) is %s", (s, label) => {
    // Each threshold belongs to the higher label: 0.85 is already "Strong", 0.8499 is not.
    expect(strengthLabel(s)).toBe(label);
  });
});

describe.each(each)("weekly progress of the fixture (%s)", (season) => {
  const area = fixtureArea(season);
  const now = at(season, todayOffset);
  // Hour 0 gives local midnight of the Monday, the start of the week that `weekProgress` is asked
  // about.
  const monday = (week: number) => at(season, 7 * week, 0);

  it.each([
    // week, ticks changed, due, on track
    [0, {}, 9, 6], // 7 days (4 complete: Tue and Thu lack the later routine) + Yoga 2 of 2
    [1, {}, 9, 6], // 7 days (5 complete) + Yoga 1 of 2, a full cap as the week is over
    [2, {}, 5, 4], // Mon to Wed (2 complete), today left out + Yoga 2 done
    [2, { [todayOffset]: ["r-daily", "r-late"] }, 6, 5], // today counts once complete
    [2, { 14: ["r-mwf", "r-daily"], 15: ["r-daily", "r-late"] }, 3, 2], // the running week shows no Yoga behind
  ])("week %i with %j: %i due, %i on track", (week, changes, due, onTrack) => {
    // A day is one unit, on track when all its set-days routines are ticked; Yoga adds its times
    // on top. Week 0 is 7 + 2 due and 4 + 2 on track. In the running week Yoga adds only what is
    // done, so the last case stays at the 3 past days.
    expect(weekProgress(area, fixtureCheckins(season, changes), monday(week), now)).toEqual({ due, onTrack });
  });

  it("lists the weeks from the area's own first week, the current one last", () => {
    const weeks = recentWeeksProgress(area, fixtureCheckins(season), now);
    const labels = season === "spring" ? ["23 Mar", "30 Mar", "6 Apr"] : ["12 Oct", "19 Oct", "26 Oct"];
    expect(weeks).toEqual([
      { label: labels[0], due: 9, onTrack: 6 },
      { label: labels[1], due: 9, onTrack: 6 },
      { label: labels[2], due: 5, onTrack: 4 },
    ]);
    // An area made today still lists its current week, even without check-ins.
    expect(recentWeeksProgress({ ...area, createdAt: now.getTime() }, [], now)).toHaveLength(1);
    const old = recentWeeksProgress({ ...area, createdAt: at(season, -200).getTime() }, fixtureCheckins(season), now);
    expect(old).toHaveLength(6);
    // An older area gets more weeks in front, up to six in all, but the figures of the shared
    // weeks do not change.
    expect(old.slice(-3)).toEqual(weeks);
    expect(recentWeeksProgress({ ...area, createdAt: undefined }, [], now)).toHaveLength(6);
  });
});

describe.each(each)("easier suggestions (%s)", (season) => {
  const now = at(season, todayOffset);
  const area = fixtureArea(season);

  it("offers nothing when done half the time or more, or due under 3 times", () => {
    // Mon/Wed/Fri done 3 of 6, daily 12 of 14, Tue/Thu due twice, Yoga reached this week.
    expect(easierSuggestions(area, fixtureCheckins(season), now)).toEqual([]);
  });

  it("a set-days routine done under half: one day fewer (the weakest, last in its days) and any days", () => {
    // Replacing day 11 takes away the Friday tick of Mon/Wed/Fri, which drops from 3 of 6, exactly
    // half and not offered, to 2 of 6.
    const checkins = fixtureCheckins(season, { 11: ["r-daily"] });
    // In the 14 days before today both Mondays were done, and no Wednesday or Friday. The tie
    // drops the later day, Friday, leaving [1, 3]. `anyDays` keeps the same three times a week.
    expect(easierSuggestions(area, checkins, now)).toEqual([
      { routine: routine.mwf, due: 6, done: 2, fewerDays: [1, 3], anyDays: 3, fewerPerWeek: null },
    ]);
  });

  it("a snoozed routine is skipped while the snooze day is later than today", () => {
    const checkins = fixtureCheckins(season, { 11: ["r-daily"] });
    const snoozed = (until: string) => ({ ...area, routines: [{ ...routine.mwf, adaptSnoozedUntil: until }] });
    expect(easierSuggestions(snoozed(day(season, todayOffset + 1)), checkins, now)).toEqual([]);
    // A snooze that names today has ended, so the routine is offered again on that very day.
    expect(easierSuggestions(snoozed(day(season, todayOffset)), checkins, now)).toHaveLength(1);
  });

  it("a times-a-week routine behind in the two weeks before: one time fewer", () => {
    // The changes on days 0 and 5 leave Yoga one tick in the two full weeks before, out of 2 × 2
    // due. Day 15 must lose its tick too, or the running week would be reached and the routine
    // skipped.
    const checkins = fixtureCheckins(season, { 0: ["r-mwf", "r-daily"], 5: ["r-daily"], 15: ["r-daily", "r-late"] });
    expect(easierSuggestions(area, checkins, now)).toEqual([
      { routine: routine.twice, due: 4, done: 1, fewerDays: null, anyDays: null, fewerPerWeek: 1 },
    ]);
    // Reached this week: skipped whatever the weeks before were.
    const reached = fixtureCheckins(season, { 0: ["r-mwf", "r-daily"], 5: ["r-daily"] });
    expect(easierSuggestions(area, reached, now)).toEqual([]);
  });

  it("a Monday-to-Friday routine done 4 of 10 times is offered its four best days; 5 of 10 is not", () => {
    const weekdaysOnly = { id: "wd", text: "x", days: [...workdays] };
    // Creation 60 days back puts the whole 14-day window after the start, so all ten workdays in
    // it are due.
    const old = { ...areaWith(season, weekdaysOnly), createdAt: at(season, -60).getTime() };
    // The 14 days before today are offsets 3..16: both Mondays, one Tuesday, one Wednesday.
    const four = ticked(season, "wd", [7, 14, 8, 9]);
    const [s] = easierSuggestions(old, four, now);
    // Thursday and Friday were both never done, and the later one is dropped. The other offer
    // keeps five times a week on any days.
    expect(s).toMatchObject({ due: 10, done: 4, fewerDays: [1, 2, 3, 4], anyDays: 5, fewerPerWeek: null });
    expect(easierSuggestions(old, ticked(season, "wd", [7, 14, 8, 9, 10]), now)).toEqual([]);
  });

  it("never offers a once-a-week routine, nor one set day a week", () => {
    const once = { id: "o", text: "x", days: [...allDays], perWeek: 1 };
    const mondays = { id: "m", text: "x", days: [1] };
    const old = { ...areaWith(season, once, mondays), createdAt: at(season, -60).getTime() };
    // Nothing was ever done, yet there is no offer: one time a week cannot go lower, and a single
    // set day is due only twice in 14 days, under the minimum of 3.
    expect(easierSuggestions(old, [], now)).toEqual([]);
  });

  it("an every-day routine gets no 'any days' offer, a single-day one no 'fewer days'", () => {
    const daily = { id: "d", text: "x", days: [...allDays] };
    const sundays = { id: "s", text: "x", days: [0] };
    const old = { ...areaWith(season, daily, sundays), createdAt: at(season, -60).getTime() };
    const [d] = easierSuggestions(old, [], now);
    // Seven times a week on any days would be no easier than every day, so only the offer with a
    // day fewer remains.
    expect(d).toMatchObject({ due: 14, done: 0, anyDays: null });
    expect(d.fewerDays).toHaveLength(6);
    // Sundays: due twice in 14 days, never offered.
    expect(easierSuggestions(old, [], now)).toHaveLength(1);
  });
});

describe("measure history", () => {
  it("keeps the 10 latest logged values, oldest first, false included and null left out", () => {
    const checkins = Array.from({ length: 12 }, (_, i) => checkinOn(day("spring", i), [], { w: 80 - i }));
    // The list is handed over newest first, so the oldest-first result has to come from the dates
    // and not from the order of the input.
    checkins.reverse();
    // These two are the latest days. If a null or an absent value took a place among the ten, the
    // history would no longer begin at offset 2 with 80 - 2 = 78.
    checkins.push(checkinOn(day("spring", 20), [], { w: null }), checkinOn(day("spring", 21), [], {}));
    const history = measureHistory("w", checkins);
    expect(history).toHaveLength(10);
    expect(history[0]).toEqual({ date: day("spring", 2), value: 78 });
    expect(history.at(-1)).toEqual({ date: day("spring", 11), value: 69 });
    // An unticked check is a logged value, so a plain truthiness test would wrongly drop the
    // `false`.
    expect(measureHistory("c", [checkinOn(day("spring", 1), [], { c: false }), checkinOn(day("spring", 0), [], { c: true })])).toEqual([
      { date: day("spring", 0), value: true },
      { date: day("spring", 1), value: false },
    ]);
  });
});
