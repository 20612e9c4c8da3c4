/*
 * Checks the insights figures by feeding small hand-made day logs to progressStats and comparing
 * totals, streak, chart, stuck entries and feeling counts, then checks the short texts built from
 * them. Three builders make entries and logs, and the day counted as today is always passed in, so
 * no result depends on the clock of the machine. Most cases build typed logs directly; the
 * damaged-data case first sends raw records through readRecord, so it covers the schema reading
 * and the statistics together.
 */
import { describe, expect, it } from "vitest";
import type { DayLog, Entry, StuckFeelingId } from "../day/entries";
import { readRecord } from "../store/schema";
import { formatFocusTime, progressStats, streakHint, streakValue, type ProgressStats } from "./insights";

/**
 * Shared by every entry in the file and not reset between tests, so ids and default texts stay
 * distinct even within one log.
 */
let seq = 0;
/**
 * The given fields are spread last and win over the defaults. Without any, the entry has done
 * false and no status, kind or delays, so the tests also cover how missing fields are read.
 */
function anEntry(fields: Partial<Entry> = {}): Entry {
  seq += 1;
  return { id: `e${seq}`, text: `entry ${seq}`, done: false, ...fields };
}
/**
 * Sets the flag and the status together so the two agree; a test that passes its own status or
 * done still overrides them.
 */
const done = (fields: Partial<Entry> = {}) => anEntry({ done: true, status: "done", ...fields });
const open = (fields: Partial<Entry> = {}) => anEntry(fields);
const log = (date: string, tasks: Entry[], fields: Partial<DayLog> = {}): DayLog => ({ date, tasks, ...fields });

// A Wednesday; the first key of each table row is a day key relative to it.
const today = "2027-03-10";

describe("progress statistics", () => {
  // The chart is filled even without logs: it runs from 29 days before today up to today. From 10
  // March 2027 that reaches back over a 28-day February to 9 February, which makes 30 points.
  it("gives zeros, the start state and 30 empty points without any log", () => {
    const stats = progressStats([], [], today);
    expect(stats).toMatchObject({
      totalDone: 0,
      totalTasks: 0,
      streak: 0,
      reflections: 0,
      focusMin: 0,
      migrated: 0,
      openNow: 0,
      postponed: [],
      feelingCounts: [],
      checkIns: 0,
    });
    expect(stats.chart).toHaveLength(30);
    expect(stats.chart.every((p) => p.done === 0)).toBe(true);
    expect(stats.chart[0]).toEqual({ date: "2027-02-09", label: "9 Feb", done: 0 });
    expect(stats.chart[29]).toEqual({ date: today, label: "10 Mar", done: 0 });
    // A streak of zero has its own wording instead of "0🔥", which is why it is checked here and
    // not in the table at the end.
    expect([streakValue(0), streakHint(0)]).toEqual(["Day 1", "starts with one task"]);
  });

  // The count starts at today if something is done today and at yesterday otherwise, then steps
  // back until a day has nothing done. In the first row it starts on the 9th, takes the 8th and
  // stops at the 7th, giving 2. The last row runs from 28 February to 10 March, 11 days, with its
  // logs out of order because look-ups go by day key.
  it.each<[string, DayLog[], number]>([
    ["nothing today, one done yesterday and the day before", [log("2027-03-09", [done()]), log("2027-03-08", [done()])], 2],
    ["today counts once something is done", [log(today, [done()]), log("2027-03-09", [done()])], 2],
    ["today's empty log doesn't end it", [log(today, [open()]), log("2027-03-09", [done()]), log("2027-03-08", [done()])], 2],
    ["a missing day ends it", [log("2027-03-09", [done()]), log("2027-03-07", [done()]), log("2027-03-06", [done()])], 1],
    ["a logged day with nothing done ends it", [log("2027-03-09", [done()]), log("2027-03-08", [open()]), log("2027-03-07", [done()])], 1],
    ["nothing yesterday either", [log("2027-03-08", [done()])], 0],
    ["a done note is not a task", [log("2027-03-09", [done({ kind: "note" })])], 0],
    ["across a month end, in any order", [log("2027-03-01", [done()]), log(today, [done()]), ...[2, 3, 4, 5, 6, 7, 8, 9].map((d) => log(`2027-03-0${d}`, [done()])).reverse(), log("2027-02-28", [done()])], 11],
  ])("streak: %s", (_, logs, streak) => {
    expect(progressStats(logs, [], today).streak).toBe(streak);
  });

  it.each([
    // Clock changes in Europe and the US fall inside these runs; days are calendar days, never 24 hours.
    ["2027-03-30", 6],
    ["2027-11-02", 6],
  ])("streak: six days up to %s across a clock change", (end, days) => {
    // The date is built from local parts, and a day number of zero or less rolls into the month
    // before: for 2 November the third step asks for day 0 and gets 31 October.
    const [y, m, d] = end.split("-").map(Number);
    const logs = Array.from({ length: days }, (_, i) => {
      const date = new Date(y, m - 1, d - i);
      const key = `${date.getFullYear()}-${String(date.getMonth() + 1).padStart(2, "0")}-${String(date.getDate()).padStart(2, "0")}`;
      return log(key, [done()]);
    });
    const stats = progressStats(logs, [], end);
    expect(stats.streak).toBe(days);
    // Thirty distinct dates show that no chart day is repeated, and the last date shows that the
    // chart still ends on the right day.
    expect(new Set(stats.chart.map((p) => p.date)).size).toBe(30);
    expect(stats.chart.at(-1)?.date).toBe(end);
    expect(stats.chart.filter((p) => p.done > 0)).toHaveLength(days);
  });

  // On 1 March the done task, the done event, the open entry and the started one count as planned,
  // which is 4, and the done entry of 2 March makes 5. Three of those are done. The open and the
  // started entry make openNow 2, while the open note adds nothing, and migrated takes one moved
  // and one scheduled entry.
  it("counts done and planned tasks, leaving out notes, ideas, cancelled, let-go and moved entries", () => {
    const logs = [
      log("2027-03-01", [
        done(),
        done({ kind: "event" }),
        open(),
        anEntry({ status: "started" }),
        done({ kind: "note" }),
        done({ kind: "idea" }),
        anEntry({ status: "cancelled" }),
        anEntry({ status: "irrelevant" }),
        anEntry({ status: "migrated", movedTo: "2027-03-02", delays: 1 }),
        anEntry({ status: "scheduled", movedTo: "2027-03-20" }),
      ]),
      log("2027-03-02", [done({ movedFrom: "2027-03-01", delays: 1 }), open({ kind: "note" })]),
    ];
    const stats = progressStats(logs, [], today);
    expect(stats).toMatchObject({ totalDone: 3, totalTasks: 5, migrated: 2, openNow: 2 });
    expect(stats.chart.find((p) => p.date === "2027-03-01")?.done).toBe(2);
    expect(stats.chart.find((p) => p.date === "2027-03-02")?.done).toBe(1);
  });

  // Done counts are stored per day, so the second log's 1 replaces the first log's 2. Planned
  // tasks are simply added up, 2 and 2, which gives 4.
  it("counts a day stored twice once for done, as the later log has it", () => {
    const logs = [log("2027-03-09", [done(), done()]), log("2027-03-09", [done(), open()])];
    expect(progressStats(logs, [], today)).toMatchObject({ totalDone: 1, totalTasks: 4 });
  });

  // Minutes and reflections are judged separately: the blank reflection of 2 March is skipped but
  // its 50 minutes still count, so 25 and 50 give 75. The last log has no task list at all and
  // must not throw.
  it("adds up reflections and focus minutes, skipping blank and missing values", () => {
    const logs = [
      log("2027-03-01", [], { reflection: "A good day", focusMinutes: 25 }),
      log("2027-03-02", [], { reflection: "   ", focusMinutes: 50 }),
      log("2027-03-03", [], { reflection: "" }),
      log("2027-03-04", [], { reflection: " Calm " }),
      { date: "2027-03-05" },
    ];
    expect(progressStats(logs, [], today)).toMatchObject({ reflections: 2, focusMin: 75 });
  });

  // Sorted by delays the list reads b 6, e 5, c 4, then a, d and f with 3 each; the cut at five
  // drops f, the last of the tie. The done entry, the note and the migrated entry have more delays
  // than most of these and still stay out, so the filter has to come before the cut.
  it("lists the five stuck entries with the most delays, ties in log and entry order", () => {
    const a = open({ text: "a", delays: 3 });
    const b = open({ text: "b", delays: 6 });
    const c = anEntry({ text: "c", status: "started", delays: 4 });
    const d = open({ text: "d", delays: 3 });
    const e = open({ text: "e", delays: 5 });
    const f = open({ text: "f", delays: 3 });
    const logs = [
      log("2027-03-01", [a, b, done({ delays: 9 }), open({ kind: "note", delays: 9 }), open({ delays: 2 })]),
      log("2027-03-02", [c, d]),
      log("2027-03-03", [e, f, anEntry({ status: "migrated", delays: 7 })]),
    ];
    const stats = progressStats(logs, [], today);
    expect(stats.postponed.map((p) => p.entry.text)).toEqual(["b", "e", "c", "a", "d"]);
    expect(stats.postponed[1].date).toBe("2027-03-03");
  });

  // "anxious" counts once on each of the three days, as the doubled id on 3 March is one entry's
  // feeling. "bored" appears in the logs before "overwhelmed" but is listed after it, which shows
  // that ties follow the feelings table and not the order of discovery.
  it("counts feelings per entry that holds them, carried copies again, busiest first and ties in table order", () => {
    const felt = (feelings: StuckFeelingId[], fields: Partial<Entry> = {}) => open({ feelings, ...fields });
    const logs = [
      log("2027-03-01", [felt(["tired", "anxious"], { status: "migrated" }), felt(["bored"])]),
      log("2027-03-02", [felt(["tired", "anxious"], { movedFrom: "2027-03-01" }), felt(["overwhelmed"], { status: "done", done: true })]),
      log("2027-03-03", [felt(["anxious", "anxious" as StuckFeelingId]), felt([])]),
    ];
    const rows = progressStats(logs, [], today).feelingCounts;
    expect(rows.map((r) => [r.id, r.n])).toEqual([
      ["anxious", 3],
      ["tired", 2],
      ["overwhelmed", 1],
      ["bored", 1],
    ]);
    expect(rows[0]).toMatchObject({ label: "Anxious", emoji: "😟" });
  });

  // The total is the plain length of the list, so a completion of a habit called "gone" and one
  // from another year count too. An empty list gives 0 and only null gives null, which lets a
  // caller tell "none" from "not loaded".
  it("counts every completion ever written and knows when they are still loading", () => {
    const completions = [
      { habitId: "h1", date: "2027-03-01" },
      { habitId: "gone", date: "2026-01-01" },
      { habitId: "h1", date: "2027-03-02" },
    ];
    expect(progressStats([], completions, today).checkIns).toBe(3);
    expect(progressStats([], null, today).checkIns).toBeNull();
  });

  // Two done entries survive: one beside the unusable items of the 9th and one on the 7th. The 8th
  // has no readable tasks, so the streak stops at 1, and the entry under a numeric date is not
  // counted.
  it("survives damaged stored logs, as the store reads them", () => {
    const logs = [
      { date: "2027-03-09", tasks: [null, done(), "x"] },
      { date: "2027-03-08", tasks: "not a list" },
      { date: "2027-03-07", tasks: [done({ feelings: "tired" as unknown as StuckFeelingId[] })], focusMinutes: Number.NaN },
      { date: 5, tasks: [done()] },
    ].map((l) => readRecord("dailyLogs", `u_${String(l.date)}`, l) as unknown as DayLog);
    const stats: ProgressStats = progressStats(logs, [], today);
    expect(stats).toMatchObject({ totalDone: 2, streak: 1, focusMin: 0, feelingCounts: [] });
  });

  // The unit changes at exactly 60 minutes, and hours are rounded to one decimal: 125 / 60 is
  // 2.083 and reads "2.1h".
  it.each([
    [0, "0m"],
    [45, "45m"],
    [59, "59m"],
    [60, "1.0h"],
    [90, "1.5h"],
    [125, "2.1h"],
  ])("focus time of %i minutes reads %s", (minutes, text) => {
    expect(formatFocusTime(minutes)).toBe(text);
  });

  it.each([
    [1, "1🔥", "day in a row"],
    [2, "2🔥", "days in a row"],
    [30, "30🔥", "days in a row"],
  ])("a streak of %i reads %s, %s", (n, value, hint) => {
    expect([streakValue(n), streakHint(n)]).toEqual([value, hint]);
  });
});
