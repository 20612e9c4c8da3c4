/*
 * Pins down the pure date and scoring rules of arcs with fixed calendar days, so the results do
 * not depend on the clock. Small builders produce an arc and its check-ins, and each test passes
 * the day to judge from where it matters. The rules build on one another: valid ticks decide
 * whether a day is full, full days decide the ranking, and enough of them after the last day make
 * an arc complete.
 */
import { describe, expect, it } from "vitest";
import {
  arcCheckinXp,
  arcCompleteNeed,
  arcDayNumber,
  arcEndDate,
  arcLeaderboard,
  arcPhase,
  fullDayCount,
  isArcComplete,
  isArcRunningOn,
  validTicks,
} from "./arcMath";
import type { Arc, ArcCheckin } from "./records";

/**
 * Runs from 1 to 7 March 2027 with two targets. "cy" is a member without an entry in
 * `memberNames`, which exercises the fallback name. An override replaces a whole field, so new
 * `targets` or `members` do not merge with the defaults.
 */
function anArc(over: Partial<Arc> = {}): Arc {
  return {
    id: "arc1",
    title: "Spring",
    kind: "custom",
    emoji: "",
    why: "",
    startDate: "2027-03-01",
    days: 7,
    targets: [
      { id: "t1", text: "Read" },
      { id: "t2", text: "Run" },
    ],
    visibility: "friends",
    code: "ABC234",
    members: ["ana", "bo", "cy"],
    memberNames: { ana: "Ana", bo: "Bo" },
    createdAt: 1,
    uid: "ana",
    ...over,
  };
}

/**
 * Builds the id from arc, user and date, the parts that identify one person's day. Passing another
 * `challengeId` gives a check-in that belongs to a different arc.
 */
const checkin = (uid: string, date: string, done: string[], challengeId = "arc1"): ArcCheckin => ({
  id: `${challengeId}_${uid}_${date}`,
  challengeId,
  date,
  done,
  uid,
});

describe("arc calendar", () => {
  // The day number starts at 1 and is not clamped: the day before the start is 0 and the day after
  // a 7-day run is 8. Starting on 30 December, 2 January is day 4, counted across the year's end.
  it.each([
    // [start, days, today, day number, phase]
    ["2027-03-01", 7, "2027-02-28", 0, "upcoming"],
    ["2027-03-01", 7, "2027-03-01", 1, "running"],
    ["2027-03-01", 7, "2027-03-07", 7, "running"],
    ["2027-03-01", 7, "2027-03-08", 8, "finished"],
    // Across the spring clock change (Europe and the Americas) days stay whole.
    ["2027-03-25", 7, "2027-03-31", 7, "running"],
    ["2027-12-30", 21, "2028-01-02", 4, "running"],
  ] as const)("starting %s for %i days, on %s: day %i, %s", (startDate, days, today, n, phase) => {
    const arc = { startDate, days };
    expect(arcDayNumber(arc, today)).toBe(n);
    expect(arcPhase(arc, today)).toBe(phase);
    expect(isArcRunningOn(arc, today)).toBe(phase === "running");
  });

  it("a 30-day arc starting today ends 29 days later", () => {
    // From 15 January, 16 days reach the 31st and 13 more reach 13 February. The second case
    // crosses a leap day: 28 days to 29 February, 31 to the end of March and 30 to 30 April make
    // 89.
    expect(arcEndDate({ startDate: "2027-01-15", days: 30 })).toBe("2027-02-13");
    expect(arcEndDate({ startDate: "2028-02-01", days: 90 })).toBe("2028-04-30");
  });
});

describe("full days and the leaderboard", () => {
  const arc = anArc();
  const checkins = [
    checkin("ana", "2027-03-01", ["t1", "t2"]),
    checkin("ana", "2027-03-02", ["t1"]),
    checkin("bo", "2027-03-01", ["t2", "t1"]),
    checkin("bo", "2027-03-02", ["t1", "t2"]),
    checkin("bo", "2027-03-03", []),
    checkin("cy", "2027-03-01", ["t1", "t2"]),
    // Another arc's check-in and a non-member's count for nobody here.
    checkin("cy", "2027-03-02", ["t1", "t2"], "arc2"),
    checkin("zed", "2027-03-01", ["t1", "t2"]),
  ];

  // The day after the run ends, so no check-in within it is dismissed for lying in the future.
  const today = "2027-03-08";

  it("a full day ticks at least as many targets as the arc has", () => {
    expect(fullDayCount(arc, checkins, "ana", today)).toBe(1);
    expect(fullDayCount(arc, checkins, "bo", today)).toBe(2);
    expect(fullDayCount(arc, checkins, "cy", today)).toBe(1);
    // With only "t1" left as a target, Ana's second day becomes full too, which raises her count
    // from 1 to 2. The unknown "t2" does no harm.
    expect(fullDayCount(anArc({ targets: [{ id: "t1", text: "Read" }] }), checkins, "ana", today)).toBe(2);
  });

  // Ana and "cy" both have one full day, yet they get ranks 2 and 3: ties are not given a shared
  // rank. Reversing the members' order reverses the two.
  it("ranks by full days, equal counts keeping the members' order, with a name for everyone", () => {
    expect(arcLeaderboard(arc, checkins, today)).toEqual([
      { uid: "bo", name: "Bo", fullDays: 2, rank: 1 },
      { uid: "ana", name: "Ana", fullDays: 1, rank: 2 },
      { uid: "cy", name: "Player", fullDays: 1, rank: 3 },
    ]);
    expect(arcLeaderboard(anArc({ members: ["cy", "ana"] }), checkins, today).map((r) => r.uid)).toEqual(["cy", "ana"]);
  });

  // Twelve days before the start plus four single entries make the sixteen.
  it("counts only valid ticks, whatever is stored: a forger's sixteen days earn nothing", () => {
    const forged = [
      // Back-dated before the run, dated ahead of today, far in the future, made-up ids, a target twice.
      ...Array.from({ length: 12 }, (_, i) => checkin("bo", `2027-02-${String(10 + i).padStart(2, "0")}`, ["t1", "t2"])),
      checkin("bo", "2027-03-05", ["t1", "t2"]),
      checkin("bo", "2099-01-01", ["t1", "t2"]),
      checkin("bo", "2027-03-02", ["x1", "x2", "x3", "x4", "x5", "x6", "x7", "x8"]),
      checkin("bo", "2027-03-01", ["t1", "t1"]),
    ];
    // Seen from 3 March, the entry for 5 March is still ahead although it lies within the run. The
    // eight made-up ids match no target, and "t1" twice is one tick out of the two needed.
    const on = "2027-03-03";
    expect(arcLeaderboard(arc, [checkin("ana", on, ["t1", "t2"]), ...forged], on).map((r) => [r.uid, r.fullDays])).toEqual([
      ["ana", 1],
      ["bo", 0],
      ["cy", 0],
    ]);
  });

  // The result follows the order of the arc's targets, not the stored order, and drops repeats. A
  // tick on 8 March is refused even when seen on the 9th, because the run ended on the 7th; one
  // from the 7th still counts long afterwards.
  it.each([
    // [date, stored ticks, today, counted]
    ["2027-03-03", ["t2", "t1"], "2027-03-03", ["t1", "t2"]],
    ["2027-03-03", ["t1", "made-up", "t1"], "2027-03-03", ["t1"]],
    ["2027-03-04", ["t1"], "2027-03-03", []],
    ["2027-02-28", ["t1"], "2027-03-03", []],
    ["2027-03-08", ["t1"], "2027-03-09", []],
    ["2027-03-07", ["t1"], "2027-03-20", ["t1"]],
  ])("on %s, %j stored, seen on %s, counts %j", (date, done, today, counted) => {
    expect(validTicks(arc, { date, done }, today)).toEqual(counted);
  });

  // Also shows that the day can be left out of the call. With everyone at zero, the ranks simply
  // follow the members' order.
  it("a member without check-ins still has a row", () => {
    expect(arcLeaderboard(arc, [])).toEqual([
      { uid: "ana", name: "Ana", fullDays: 0, rank: 1 },
      { uid: "bo", name: "Bo", fullDays: 0, rank: 2 },
      { uid: "cy", name: "Player", fullDays: 0, rank: 3 },
    ]);
  });
});

describe("arc completion and check-in XP", () => {
  // Eighty percent of the days, as a whole number: 21 days give 16.8 and need 17, 7 days give 5.6
  // and need 6.
  it.each([
    [90, 72],
    [60, 48],
    [30, 24],
    [21, 17],
    [7, 6],
  ])("%i days need %i full days", (days, need) => {
    expect(arcCompleteNeed(days)).toBe(need);
  });

  const arc = anArc({ startDate: "2027-03-01", days: 7, targets: [{ id: "t1", text: "Read" }] });
  // Full days from 1 March onwards, one tick each since this arc has a single target. The date has
  // a fixed leading zero, so `n` must not exceed 9.
  const days = (n: number) => Array.from({ length: n }, (_, i) => checkin("ana", `2027-03-0${i + 1}`, ["t1"]));

  it("an arc that ended yesterday with enough full days is complete; one short, or still running, is not", () => {
    expect(isArcComplete(arc, days(6), "ana", "2027-03-08")).toBe(true);
    expect(isArcComplete(arc, days(5), "ana", "2027-03-08")).toBe(false);
    // Seven full days are more than the six needed, but on 7 March the arc is still in its last
    // day, so it does not count as complete yet.
    expect(isArcComplete(arc, days(7), "ana", "2027-03-07")).toBe(false);
  });

  // The figures fit 5 XP per ticked target plus 10 when all are ticked: 2 of 4 earn 10, 4 of 4
  // earn 20 + 10, and a single target earns 5 + 10.
  it.each([
    [0, 4, 0],
    [2, 4, 10],
    [4, 4, 30],
    [1, 1, 15],
  ])("%i of %i targets earn %i XP", (ticked, targets, xp) => {
    expect(arcCheckinXp(ticked, targets)).toBe(xp);
  });
});
