/*
 * Runs the daily quest list and the full game computation against a fixed clock and small
 * hand-built records, and checks the exact XP, streaks, quests and badges that come out. Builders
 * turn day offsets into date keys, entries, logs, arcs and check-ins, and a wrapper supplies empty
 * input so that a case names just the records it is about. Because the offsets hang on one fixed
 * moment, history can be placed relative to today whenever the tests run. The badge cases pair a
 * fixture that unlocks with a near miss, which pins the threshold from both sides.
 */
import { describe, expect, it } from "vitest";
import { addDays } from "date-fns";
import { dayKey } from "../day/dayKey";
import type { DayLog, Entry } from "../day/entries";
import { computeGame, dailyQuests, type GameInput } from "./game";
import type { Arc } from "./records";

// Wednesday 20 January 2027, midday.
const now = new Date(2027, 0, 20, 12);
/**
 * Negative offsets lie in the past and 0 is today, so day(-6) is the oldest day the weekly sum
 * still takes in.
 */
const day = (offset: number) => dayKey(addDays(now, offset));
/**
 * Gives milliseconds at midday of that day, the form `createdAt` has on habits and arcs.
 */
const at = (offset: number) => addDays(now, offset).getTime();

/**
 * Sets `done` and `status` together so that the two agree; fields passed in win over these
 * defaults.
 */
const done = (fields: Partial<Entry> = {}): Entry => ({ id: Math.random().toString(36), text: "t", done: true, status: "done", ...fields });
const open = (fields: Partial<Entry> = {}): Entry => ({ id: Math.random().toString(36), text: "t", done: false, ...fields });
/**
 * Without fields the log has no tasks, minutes or reflection, so the day is present in the input
 * but earns nothing.
 */
const log = (offset: number, fields: Partial<DayLog> = {}): DayLog => ({ date: day(offset), tasks: [], ...fields });
/** Three done tasks, one of them important, 25 minutes and a reflection: every quest of a plain day. */
const clearedDay = (offset: number) =>
  log(offset, { tasks: [done(), done(), done({ important: true })], focusMinutes: 25, reflection: "Good day" });

/**
 * `over` is spread last, so a case replaces a whole list rather than adding to it. The uid equals
 * the owner in the arc fixture, which makes that arc the user's own unless a case says otherwise.
 */
function game(over: Partial<GameInput> = {}) {
  return computeGame({ now, logs: [], completions: [], habits: [], checkins: [], challenges: [], uid: "me", ...over });
}
const unlockedIds = (g: ReturnType<typeof game>) => g.badges.filter((b) => b.unlocked).map((b) => b.id);

/**
 * Starts 21 days ago and lasts 21 days, so its last day was yesterday and it is already over
 * today. A case that needs a running arc has to pass a later `startDate`.
 */
const arc = (fields: Partial<Arc>): Arc => ({
  id: "arc1",
  title: "Arc",
  kind: "custom",
  emoji: "✨",
  why: "",
  startDate: day(-21),
  days: 21,
  targets: [
    { id: "a", text: "A" },
    { id: "b", text: "B" },
  ],
  visibility: "solo",
  code: "ABCDEF",
  members: ["me"],
  memberNames: {},
  createdAt: at(-21),
  uid: "me",
  ...fields,
});
/**
 * Ticks both targets of the arc fixture, which makes a full day worth 5 + 5 + 10 = 20 XP before
 * any quest.
 */
const fullCheckin = (offset: number, challengeId = "arc1") => ({ challengeId, date: day(offset), done: ["a", "b"] });

describe("dailyQuests", () => {
  const empty = { tasks: [], focusMinutes: 0, reflection: false, habitCheckins: 0, arcCheckedIn: false };
  it.each([
    ["a plain day", empty, false, false, ["tasks3", "focus25", "reflect"]],
    ["habits", empty, true, false, ["tasks3", "focus25", "habit", "reflect"]],
    ["habits and a running arc", empty, true, true, ["tasks3", "focus25", "habit", "arc", "reflect"]],
    [
      "a star, habits, an arc and a quick entry: the first two offered",
      { ...empty, tasks: [open({ important: true }), open({ size: "quick" })] },
      true,
      true,
      ["tasks3", "focus25", "star", "habit", "reflect"],
    ],
    ["a quick note", { ...empty, tasks: [open({ kind: "note", size: "quick" })] }, false, false, ["tasks3", "focus25", "quick", "reflect"]],
  ])("%s", (_name, d, habits, arcRunning, ids) => {
    // Compares ids in order, so this pins which offers survive the cut to two as well as their
    // place between the fixed quests and the reflection.
    expect(dailyQuests(d, habits, arcRunning).map((q) => q.id)).toEqual(ids);
  });

  // The done note must not count as a finished task, while the done event does; the open important
  // task is there to offer the star quest without completing it.
  it("counts only done actionable entries and caps the progress texts", () => {
    const quests = dailyQuests(
      {
        tasks: [done(), done({ kind: "event" }), done({ kind: "note" }), done({ kind: "explore" }), done(), open({ important: true })],
        focusMinutes: 40,
        reflection: false,
        habitCheckins: 0,
        arcCheckedIn: false,
      },
      false,
      false,
    );
    // Progress stops at the goal, so 40 minutes read as 25/25. The star and reflection quests have
    // no `progress` at all.
    expect(quests).toEqual([
      { id: "tasks3", title: "Finish 3 tasks", xp: 20, done: true, progress: "3/3" },
      { id: "focus25", title: "Focus for 25 minutes", xp: 20, done: true, progress: "25/25 min" },
      { id: "star", title: "Complete a ★ important task", xp: 25, done: false },
      { id: "reflect", title: "Write a reflection", xp: 15, done: false },
    ]);
  });
});

describe("computeGame", () => {
  it("starts from nothing at level 1 with today's plain quests and a rest day free", () => {
    const g = game();
    expect(g).toMatchObject({ xp: 0, level: 1, into: 0, need: 100, title: "Novice", streak: 0, bestStreak: 0, todayXp: 0, weeklyXp: 0 });
    expect(g.quests.map((q) => q.id)).toEqual(["tasks3", "focus25", "reflect"]);
    expect(g.questsDone).toBe(false);
    expect(unlockedIds(g)).toEqual([]);
    // Nothing is active today and no rest day lies in the past week, so a rest can be taken.
    expect(g.canRest).toBe(true);
    expect(g.skills.every((s) => s.xp === 0 && s.level === 1)).toBe(true);
    // The arc is moved to start two days ago because the default one has ended and would not offer
    // its quest.
    const withBoth = game({ habits: [{ createdAt: at(-30) }], challenges: [arc({ startDate: day(-2), createdAt: at(-2) })] });
    expect(withBoth.quests.map((q) => q.id)).toEqual(["tasks3", "focus25", "habit", "arc", "reflect"]);
  });

  it("scores a cleared day: entries, minutes, reflection, 80 quest XP and the 50 bonus", () => {
    const g = game({ logs: [clearedDay(0)] });
    // 10 + 10 + 20 for the tasks, 25 minutes, 15 reflection, 80 for the quests, 50 bonus.
    expect(g.todayXp).toBe(210);
    expect(g.questsDone).toBe(true);
    // With a habit, the habit quest joins the list and the bonus needs a check-in.
    const withHabit = game({ logs: [clearedDay(0)], habits: [{ createdAt: at(-3) }] });
    // The important task takes the first offered slot and the habit the second, so both show up
    // before the reflection.
    expect(withHabit.quests.map((q) => q.id)).toEqual(["tasks3", "focus25", "star", "habit", "reflect"]);
    // The habit quest is offered but not done, so the day loses the 50 bonus: 210 - 50 = 160.
    expect(withHabit.todayXp).toBe(160);
    const checkedIn = game({ logs: [clearedDay(0)], habits: [{ createdAt: at(-3) }], completions: [{ date: day(0) }] });
    // The check-in earns 15 itself, its quest another 15, and with the list complete the bonus
    // returns, giving 240.
    expect(checkedIn.todayXp).toBe(160 + 15 + 15 + 50);
  });

  it("adds up a fixture week with a rest day", () => {
    // Thu: two done tasks. Fri: an open note. Sat: rest. Sun: nothing. Mon: a habit check-in.
    // Tue: a cleared day. Wed (today): one done deep work task in the "work" area.
    const g = game({
      logs: [
        log(-6, { tasks: [done(), done({ size: "quick" })] }),
        log(-5, { tasks: [open({ kind: "note" })] }),
        clearedDay(-1),
        log(0, { tasks: [done({ size: "deep", area: "work" })] }),
      ],
      completions: [{ date: day(-2) }],
      habits: [{ createdAt: at(-10) }],
      state: { restDays: [day(-4)] },
    });
    const thu = 10 + 5 + 10; // the tasks, and the quick quest
    const fri = 2;
    const mon = 15 + 15; // the check-in and the habit quest
    const tue = 40 + 25 + 15 + 80; // tasks3, focus25, star and reflect; the habit quest is not done, so no bonus
    const wed = 25;
    // The oldest log is six days back, the edge of the weekly window, so the whole fixture falls
    // inside it. Comparing with `weeklyXp` rather than `xp` keeps achievement XP out of the sum.
    expect([thu, fri, mon, tue, wed].reduce((a, b) => a + b)).toBe(g.weeklyXp);
    expect(g.todayXp).toBe(wed);
    // Wed, Tue and Mon are active; Sun is empty, so the run stops there.
    expect(g.streak).toBe(3);
    // Thu active, Fri only a note, Sat a rest day, Sun nothing: runs of 1, 1 and 3.
    expect(g.bestStreak).toBe(3);
    expect(g.canRest).toBe(false); // today is active, and a rest day lies within the week
    // The deep task is the one finished entry with an area, so its 25 XP is all this skill gets.
    expect(g.skills.find((s) => s.id === "career")?.xp).toBe(25);
    // Tuesday's 25 minutes, plus the 10 extra that a finished deep task gives this skill without
    // raising the day's XP.
    expect(g.skills.find((s) => s.id === "focus")?.xp).toBe(25 + 10);
    // Just the habit check-in itself; the 15 XP of the habit quest goes to the day and to no
    // skill.
    expect(g.skills.find((s) => s.id === "discipline")?.xp).toBe(15);
    // A reflection adds 15 to the day but 5 to this skill.
    expect(g.skills.find((s) => s.id === "growth")?.xp).toBe(5);
  });

  it("leaves the past alone when the first habit is added today or an arc is joined", () => {
    // Three cleared days are sensitive to a new quest: their star quest leaves one offered slot
    // free, so a habit or arc quest reaching back to them would stay undone and cost 50 bonus XP a
    // day.
    const history = { logs: [clearedDay(-3), clearedDay(-2), clearedDay(-1)] };
    const before = game(history);
    // Created today, the habit offers its quest from today on, which is why the totals match while
    // today's list grows.
    const withHabit = game({ ...history, habits: [{ createdAt: now.getTime() }] });
    expect(withHabit.xp).toBe(before.xp);
    expect(withHabit.level).toBe(before.level);
    expect(withHabit.quests.map((q) => q.id)).toContain("habit");
    // Someone else's arc that started a week ago, joined today (no check-in yet).
    const joined = arc({ uid: "friend", startDate: day(-7), createdAt: at(-8) });
    // With no check-in by the user, the joined arc counts from today and not from its start a week
    // ago.
    expect(game({ ...history, challenges: [joined] }).xp).toBe(before.xp);
    // An arc the user owns counts from the day it was made.
    const made = arc({ startDate: day(-7), createdAt: at(0) });
    // The start lies a week back but the creation is today, and the later of the two decides.
    expect(game({ ...history, challenges: [made] }).xp).toBe(before.xp);
    // A habit whose first day is unknown has always been there.
    expect(game({ ...history, habits: [{}] }).xp).toBeLessThan(before.xp);
  });

  it.each([
    ["nothing yet today after two active days", { logs: [log(-1, { tasks: [done()] }), log(-2, { tasks: [done()] })] }, 2],
    ["only an open note yesterday", { logs: [log(-1, { tasks: [open({ kind: "note" })] })] }, 0],
    ["a done note counts as active", { logs: [log(0, { tasks: [done({ kind: "note" })] })] }, 1],
    ["focus minutes and a reflection alone", { logs: [log(0, { focusMinutes: 30, reflection: "ok" })] }, 0],
    ["a habit check-in", { completions: [{ date: day(0) }] }, 1],
    ["a ticked arc target", { checkins: [{ challengeId: "x", date: day(0), done: ["a"] }] }, 1],
    ["an arc check-in with nothing ticked", { checkins: [{ challengeId: "x", date: day(0), done: [] }] }, 0],
  ])("streak: %s", (_name, over, streak) => {
    // A streak may end yesterday, so an empty today does not break it. Finished entries, habit
    // check-ins and ticked targets make a day active; minutes, a reflection or an empty check-in
    // do not.
    expect(game(over).streak).toBe(streak);
  });

  it("keeps the streak through a rest day and offers one rest day a week", () => {
    // Four active days up to yesterday; the rest day today then extends the run to 5 rather than
    // merely bridging it.
    const run = [-4, -3, -2, -1].map((o) => log(o, { tasks: [done()] }));
    const g = game({ logs: run, state: { restDays: [day(0)] } });
    expect(g).toMatchObject({ streak: 5, restedToday: true, canRest: false });
    expect(unlockedIds(g)).toContain("rest");
    // Five days back is still within the week that blocks another rest.
    expect(game({ state: { restDays: [day(-5)] } }).canRest).toBe(false);
    // Seven days back is just outside it, since today and the six days before are looked at.
    expect(game({ state: { restDays: [day(-7)] } }).canRest).toBe(true);
    // Here no rest day exists; the finished task alone blocks resting, because today is already
    // active.
    expect(game({ logs: [log(0, { tasks: [done()] })] }).canRest).toBe(false);
  });

  it("earns an arc check-in's XP even after the arc is gone", () => {
    // No arc is passed in, so the check-in's id matches nothing, as after leaving or deleting an
    // arc.
    const g = game({ checkins: [{ challengeId: "left", date: day(-1), done: ["a", "b"] }] });
    // 5 per ticked target, and 10 for the full day: the gone arc's targets are taken as the ticked ones;
    // and the day keeps its done arc quest (15).
    expect(g.xp).toBe(20 + 15);
    // With no badge unlocked, the 35 above is day XP and nothing else.
    expect(unlockedIds(g)).toEqual([]);
  });

  it.each([
    ["today", 0],
    ["a past day", -3],
  ])("keeps every XP of an arc after leaving or deleting it, its daily quest included: %s", (_name, offset) => {
    // Started ten days ago, so it runs on both tested days, today and three days back.
    const running = arc({ startDate: day(-10), createdAt: at(-10) });
    // The quick task and the arc fill the two offered slots, so dropping the arc quest for the
    // gone arc would show up in the XP.
    const days = { logs: [log(offset, { tasks: [done(), done({ size: "quick" })] })], checkins: [fullCheckin(offset)] };
    const member = game({ ...days, challenges: [running] });
    const gone = game({ ...days, challenges: [] });
    expect(gone.xp).toBe(member.xp);
    expect(gone.weeklyXp).toBe(member.weeklyXp);
    expect(gone.todayXp).toBe(member.todayXp);
    // The result lists quests for today alone, so the past-day case can be compared by XP only.
    if (offset === 0) {
      expect(member.quests.find((q) => q.id === "arc")?.done).toBe(true);
      // The whole list must match, not just the arc quest, so leaving an arc does not reshuffle
      // the day.
      expect(gone.quests).toEqual(member.quests);
    }
  });

  it("counts only valid ticks of an arc, whatever is stored", () => {
    // The arc starts three days ago, which puts the first forged check-in, five days back, before
    // it.
    const running = arc({ startDate: day(-3), createdAt: at(-3) });
    // In turn: before the arc's start, tomorrow, far in the future, and on a valid day with ids
    // that are not targets of the arc.
    const forged = [
      { challengeId: "arc1", date: day(-5), done: ["a", "b"] },
      { challengeId: "arc1", date: day(1), done: ["a", "b"] },
      { challengeId: "arc1", date: "2099-01-01", done: ["a", "b"] },
      { challengeId: "arc1", date: day(-1), done: ["x1", "x2", "x3", "x4", "x5", "x6", "x7", "x8"] },
    ];
    const g = game({ challenges: [running], checkins: forged });
    expect(g).toMatchObject({ xp: 0, streak: 0, weeklyXp: 0 });
    // The quest is still offered because the arc runs today; a rejected tick just does not
    // complete it.
    expect(g.quests.find((q) => q.id === "arc")).toMatchObject({ done: false });
    // A target stored twice is one tick, not a full day: 5, and the arc quest's 15.
    expect(game({ challenges: [running], checkins: [{ challengeId: "arc1", date: day(-2), done: ["a", "a"] }] }).xp).toBe(20);
    // A valid full day among them: 2 × 5 + 10, and the arc quest's 15.
    const fair = game({ challenges: [running], checkins: [...forged, { challengeId: "arc1", date: day(0), done: ["b", "a", "x1"] }] });
    // The unknown "x1" is dropped and the order of ids does not matter: 10 for two ticks, 10 for
    // the full day, 15 for the quest.
    expect(fair).toMatchObject({ xp: 35, todayXp: 35, streak: 1 });
  });

  it("takes a gone arc's ticks up to eight, and none dated after today", () => {
    // Twelve distinct ids, more than the eight that count when the arc's own targets can't be
    // consulted.
    const many = Array.from({ length: 12 }, (_, i) => `t${i}`);
    // Eight ticks of 5 and the full day's 10; the day keeps the gone arc's quest too (15).
    expect(game({ checkins: [{ challengeId: "left", date: day(-1), done: many }] }).xp).toBe(65);
    // The same kind of check-in dated tomorrow is left out before any XP is worked out.
    expect(game({ checkins: [{ challengeId: "left", date: day(1), done: ["a"] }] }).xp).toBe(0);
  });

  it("adds 100 XP per referral to the total only", () => {
    // Starts at one referral, not zero, because the first also unlocks the recruiter badge and
    // would add its 100 XP to the difference.
    const one = game({ referrals: 1, logs: [log(0, { tasks: [done()] })] });
    const two = game({ referrals: 2, logs: [log(0, { tasks: [done()] })] });
    expect(two.xp - one.xp).toBe(100);
    expect([two.weeklyXp, two.todayXp]).toEqual([one.weeklyXp, one.todayXp]);
  });

  it("spends redeemed rewards from the balance, never below 0", () => {
    const g = game({ logs: [log(0, { focusMinutes: 100 })], state: { redeemed: [{ id: "r", title: "Treat", cost: 100, at: 1 }] } });
    // 100 minutes and the focus quest's 20 make 120; spending lowers the balance and leaves `xp`,
    // and so the level, untouched.
    expect(g).toMatchObject({ xp: 120, spent: 100, balance: 20 });
    const broke = game({ state: { redeemed: [{ id: "r", title: "Treat", cost: 500, at: 1 }] } });
    // With 0 XP earned and 500 spent, the balance is held at 0.
    expect(broke.balance).toBe(0);
  });
});

describe("achievements", () => {
  // By default the run ends today: n = 3 starts at -2. Passing `from` moves it into the past,
  // which lets the 7-day case test the best streak with no current one.
  const doneDays = (n: number, from = -n + 1) => Array.from({ length: n }, (_, i) => log(from + i, { tasks: [done()] }));
  // Puts all tasks on one day, so the count is tested without building a long streak.
  const tasks = (n: number) => [log(0, { tasks: Array.from({ length: n }, () => done()) })];
  // One check-in a day going back from today.
  const completions = (n: number) => Array.from({ length: n }, (_, i) => ({ date: day(-i) }));
  // Fills the arc from its default first day, 21 days ago. Of 21 days 80 % is 16.8, so 17 full
  // days are enough and 16 are not; with a start of day(-20) the arc is still in its last day.
  const arcWithFullDays = (n: number, fields: Partial<Arc> = {}) => ({
    challenges: [arc(fields)],
    checkins: Array.from({ length: n }, (_, i) => fullCheckin(-21 + i)),
  });
  // Each row holds a badge id, input that unlocks it and input that just misses. The comeback
  // pair, for example, has gaps of 4 and 3 days between active days.
  const cases: [string, Partial<GameInput>, Partial<GameInput>][] = [
    ["first", { logs: [log(0, { tasks: [done({ kind: "event" })] })] }, { logs: [log(0, { tasks: [done({ kind: "note" })] })] }],
    ["streak3", { logs: doneDays(3) }, { logs: doneDays(2) }],
    ["streak7", { logs: doneDays(7, -20) }, { logs: doneDays(6, -20) }],
    ["streak30", { logs: doneDays(30) }, { logs: doneDays(29) }],
    // 1000 minutes + the focus quest is past level 5 on its own; 900 is not, even though
    // "Deep diver" then lifts the shown level past 5.
    ["level5", { logs: [log(-1, { focusMinutes: 1000 })] }, { logs: [log(-1, { focusMinutes: 900 })] }],
    ["level10", { logs: [log(-1, { focusMinutes: 4500 })] }, { logs: [log(-1, { focusMinutes: 4300 })] }],
    ["focus10h", { logs: [log(-1, { focusMinutes: 300 }), log(-2, { focusMinutes: 300 })] }, { logs: [log(-1, { focusMinutes: 599 })] }],
    ["tasks100", { logs: tasks(100) }, { logs: tasks(99) }],
    ["habits50", { completions: completions(50) }, { completions: completions(49) }],
    ["comeback", { logs: [log(-5, { tasks: [done()] }), log(-1, { tasks: [done()] })] }, { logs: [log(-4, { tasks: [done()] }), log(-1, { tasks: [done()] })] }],
    ["questmaster", { logs: [-7, -6, -5, -4, -3, -2, -1].map(clearedDay) }, { logs: [-6, -5, -4, -3, -2, -1].map(clearedDay) }],
    ["arc", arcWithFullDays(17), arcWithFullDays(16)],
    ["arc", arcWithFullDays(17), arcWithFullDays(17, { startDate: day(-20) })],
    ["rest", { state: { restDays: [day(-30)] } }, { state: { restDays: [] } }],
    ["friend", { friends: 1 }, { friends: 0 }],
    ["recruiter", { referrals: 1 }, { referrals: 0 }],
  ];
  it.each(cases)("%s: unlocked by the first fixture, not by the near miss", (id, yes, no) => {
    expect(game(yes).badges.find((b) => b.id === id)?.unlocked).toBe(true);
    // A misspelt or missing id yields undefined, which fails against false, so the near miss can't
    // pass by accident.
    expect(game(no).badges.find((b) => b.id === id)?.unlocked).toBe(false);
  });

  it("lists all fifteen in order and adds each unlocked one's XP", () => {
    // One friend unlocks a single badge and no day earns anything, so the total is that badge's 50
    // XP.
    const g = game({ friends: 1 });
    expect(g.badges).toHaveLength(15);
    expect(g.badges[0]).toMatchObject({ id: "first", title: "First quest", xp: 25, unlocked: false });
    expect(g.xp).toBe(50);
    // Shown level comes from the total: 900 minutes + 20 + "Deep diver" 100 = 1020, level 5.
    expect(game({ logs: [log(-1, { focusMinutes: 900 })] }).level).toBe(5);
  });
});
