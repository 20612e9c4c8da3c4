// The game's figures, recomputed from the user's records on every change:
// day XP, levels, skills, streaks, today's quests and the achievements.
import { addDays } from "date-fns";
import { dayKey } from "../day/dayKey";
import { entryStatus, isActionable, type DayLog, type Entry } from "../day/entries";
import { arcCheckinXp, arcCompleteNeed, isFullDay, validTicks } from "./arcMath";
import {
  allQuestsBonus,
  levelFromXp,
  levelTitle,
  skillLevelFromXp,
  skillOfArea,
  skills,
  taskXp,
  type LevelProgress,
  type SkillId,
} from "./engine";
import type { GameState } from "./gameState";
import type { Arc, ArcCheckin } from "./records";

/**
 * One quest of a day, already judged: `done` is worked out when the list is built and is not
 * stored.
 */
export interface DailyQuest {
  id: string;
  title: string;
  xp: number;
  done: boolean;
  /**
   * Set for the two counted quests (tasks and minutes); the yes-or-no quests leave it out.
   */
  progress?: string;
}

/**
 * A table row together with its state. `unlocked` is worked out afresh on each run, so a badge can
 * lock again if the records behind it are removed.
 */
export interface Achievement {
  id: string;
  title: string;
  hint: string;
  emoji: string;
  xp: number;
  unlocked: boolean;
}

/**
 * `xp` is the skill's raw total; the inherited fields are the level that `skillLevelFromXp` makes
 * of it.
 */
export interface SkillStat extends LevelProgress {
  id: SkillId;
  xp: number;
}

export interface GameStats {
  xp: number;
  /**
   * Sum of the redeemed costs. It reduces `balance` but never `xp`, so buying a reward cannot
   * lower the level.
   */
  spent: number;
  balance: number;
  level: number;
  into: number;
  need: number;
  title: string;
  /**
   * Day XP of today and the six days before; referral and achievement XP are not in it, nor in
   * `todayXp`.
   */
  weeklyXp: number;
  todayXp: number;
  /**
   * The run that reaches today, or yesterday while today is still empty; rest days count towards
   * it.
   */
  streak: number;
  bestStreak: number;
  skills: SkillStat[];
  quests: DailyQuest[];
  questsDone: boolean;
  badges: Achievement[];
  canRest: boolean;
  restedToday: boolean;
}

/**
 * Only `done` is required, so the readers below must cope with any other field being absent.
 */
type GameEntry = Pick<Entry, "done"> & Partial<Entry>;

/** One day as the quest list sees it. */
export interface QuestDay {
  tasks: readonly GameEntry[];
  focusMinutes: number;
  /** The reflection is not blank. */
  reflection: boolean;
  habitCheckins: number;
  /** An arc check-in of the day ticks at least one target. */
  arcCheckedIn: boolean;
}

/**
 * Shared by the quest counts and the totals in `computeGame`, so a finished note is left out of
 * both in the same way.
 */
const isDoneActionable = (e: GameEntry) => entryStatus(e) === "done" && isActionable(e);

/** The day's 3 to 5 quests: two fixed, up to two offered by the day, the reflection last. */
export function dailyQuests(day: QuestDay, hasHabits: boolean, arcRunning: boolean): DailyQuest[] {
  let doneTasks = 0;
  let important = false;
  let importantDone = false;
  let quick = false;
  let quickDone = false;
  for (const e of day.tasks) {
    const done = isDoneActionable(e);
    if (done) doneTasks += 1;
    // Any important entry offers the quest, finished or not; completing it takes a done,
    // actionable one. The same split applies to quick entries below.
    if (e.important === true) {
      important = true;
      if (done) importantDone = true;
    }
    if (e.size === "quick") {
      quick = true;
      if (done) quickDone = true;
    }
  }
  // Negative minutes count as 0, which keeps the progress text from going below zero.
  const minutes = Math.max(0, day.focusMinutes);
  // The goals are tested on the real counts and just the texts are capped: 5 tasks show 3/3, 40
  // minutes show 25/25.
  const list: DailyQuest[] = [
    { id: "tasks3", title: "Finish 3 tasks", xp: 20, done: doneTasks >= 3, progress: `${Math.min(doneTasks, 3)}/3` },
    { id: "focus25", title: "Focus for 25 minutes", xp: 20, done: minutes >= 25, progress: `${Math.min(minutes, 25)}/25 min` },
  ];
  // The order of the pushes is the priority: star, habit, arc, quick. Reordering them changes
  // which quests survive the cut, and with it the XP of past days.
  const offered: DailyQuest[] = [];
  if (important) offered.push({ id: "star", title: "Complete a ★ important task", xp: 25, done: importantDone });
  if (hasHabits) offered.push({ id: "habit", title: "Check in a habit", xp: 15, done: day.habitCheckins > 0 });
  if (arcRunning) offered.push({ id: "arc", title: "Check in to your arc", xp: 15, done: day.arcCheckedIn });
  if (quick) offered.push({ id: "quick", title: "Clear a 2-minute task", xp: 10, done: quickDone });
  // On a day with a star, habits, an arc and a quick task, the star and the habit stay and the
  // other two are not offered.
  list.push(...offered.slice(0, 2));
  list.push({ id: "reflect", title: "Write a reflection", xp: 15, done: day.reflection });
  return list;
}

interface AchievementRow {
  id: string;
  title: string;
  hint: string;
  emoji: string;
  xp: number;
}

/**
 * The order here is the order of the badges in the result. Each id needs a condition of the same
 * name in `unlocked` within `computeGame`; without one the badge stays locked.
 */
export const achievements: readonly AchievementRow[] = [
  { id: "first", title: "First quest", hint: "Finish your first task", emoji: "\u{1F5E1}\uFE0F", xp: 25 },
  { id: "streak3", title: "On a roll", hint: "3-day streak", emoji: "🔥", xp: 50 },
  { id: "streak7", title: "Daily streak", hint: "7-day streak — consistency is power", emoji: "⚡", xp: 100 },
  { id: "streak30", title: "Unstoppable", hint: "30-day streak", emoji: "👑", xp: 300 },
  { id: "level5", title: "Level up", hint: "Reach level 5", emoji: "⭐", xp: 50 },
  { id: "level10", title: "Hero rising", hint: "Reach level 10", emoji: "🌟", xp: 150 },
  { id: "focus10h", title: "Deep diver", hint: "10 hours of focus", emoji: "🎯", xp: 100 },
  { id: "tasks100", title: "Centurion", hint: "Finish 100 tasks", emoji: "\u{1F6E1}\uFE0F", xp: 150 },
  { id: "habits50", title: "Habit hero", hint: "50 habit check-ins", emoji: "🌱", xp: 100 },
  { id: "comeback", title: "Didn’t quit", hint: "Come back after a break — winners don’t quit", emoji: "🏆", xp: 75 },
  { id: "questmaster", title: "Quest master", hint: "Clear every daily quest on 7 days", emoji: "📜", xp: 100 },
  { id: "arc", title: "Arc complete", hint: "Finish an arc with 80% of days done", emoji: "\u{1F3D4}\uFE0F", xp: 200 },
  { id: "rest", title: "Wise rest", hint: "Take a planned rest day", emoji: "🌙", xp: 20 },
  { id: "friend", title: "Party up", hint: "Add your first friend", emoji: "🤝", xp: 50 },
  { id: "recruiter", title: "Recruiter", hint: "A friend joins with your code", emoji: "📣", xp: 100 },
];

export interface GameInput {
  /**
   * Fixes the moment that counts as today; the current time is used when it is left out.
   */
  now?: Date;
  logs: readonly Pick<DayLog, "date" | "tasks" | "focusMinutes" | "reflection">[];
  completions: readonly { date: string }[];
  /**
   * The user's habits; only `createdAt` is read. A past day offers the habit
   * quest only once a habit existed on it (a habit without `createdAt` always has).
   */
  habits: readonly { createdAt?: number }[];
  state?: Pick<GameState, "restDays" | "redeemed"> | null;
  checkins: readonly Pick<ArcCheckin, "challengeId" | "date" | "done">[];
  challenges: readonly Pick<Arc, "id" | "startDate" | "days" | "targets" | "createdAt" | "uid">[];
  /** The user; an arc someone else owns counts from the user's first check-in of it. */
  uid?: string;
  friends?: number;
  referrals?: number;
}

/** Whole days since the epoch of a day key: exact calendar steps, no clock changes. */
function dayNumber(key: string): number {
  // Cuts year, month and day from fixed positions, so the key must be zero-padded. Going through
  // UTC makes neighbouring days differ by exactly 1, even where a local day has 23 or 25 hours.
  return Date.UTC(Number(key.slice(0, 4)), Number(key.slice(5, 7)) - 1, Number(key.slice(8, 10))) / 86_400_000;
}

/**
 * Plain string order is date order here, since keys run from year to day with padded parts.
 */
const maxKey = (a: string, b: string) => (a > b ? a : b);

/**
 * What was recorded for one date. A date with no record has no entry, and the day loop never
 * visits it.
 */
interface DayFacts {
  log?: GameInput["logs"][number];
  habitCount: number;
  checkins: GameInput["checkins"][number][];
}

/**
 * Works from its input alone and changes none of it. The order matters: days are summed first,
 * streaks and badge conditions read those sums, and achievement XP is added last so that it cannot
 * unlock a level badge.
 */
export function computeGame(input: GameInput): GameStats {
  const now = input.now ?? new Date();
  const today = dayKey(now);
  const yesterday = dayKey(addDays(now, -1));
  const todayN = dayNumber(today);
  // A missing state gives an empty set, and a rest day stored twice counts once.
  const restDays = new Set(input.state?.restDays);
  // A check-in whose arc is not found here is treated as one from an arc the user has left or
  // deleted.
  const arcs = new Map(input.challenges.map((a) => [a.id, a]));

  // 1. Index by day.
  const days = new Map<string, DayFacts>();
  // Returns the date's facts, creating them on first use, so logs, completions and check-ins can
  // arrive in any order and for different dates.
  const factsOf = (date: string) => {
    let f = days.get(date);
    if (!f) days.set(date, (f = { habitCount: 0, checkins: [] }));
    return f;
  };
  // A date holds one log: if two share it, the later in the list replaces the earlier. Completions
  // and check-ins add up instead.
  for (const log of input.logs) if (log.date) factsOf(log.date).log = log;
  for (const c of input.completions) if (c.date) factsOf(c.date).habitCount += 1;
  // The user's earliest check-in for each arc, which stands in for the join date of an arc someone
  // else owns.
  const firstCheckin = new Map<string, string>();
  for (const c of input.checkins) {
    // A check-in dated after today is not a day of the game yet.
    if (typeof c.date !== "string" || c.date > today) continue;
    factsOf(c.date).checkins.push(c);
    const first = firstCheckin.get(c.challengeId);
    if (!first || c.date < first) firstCheckin.set(c.challengeId, c.date);
  }

  // When a past day's quests were set: from the first habit, and from when each arc became the user's.
  let habitsFrom: string | null = null;
  if (input.habits.length > 0) {
    // Starts at today and can only move earlier, so a `createdAt` in the future still leaves the
    // quest offered today.
    habitsFrom = today;
    for (const h of input.habits) {
      if (typeof h.createdAt !== "number") {
        habitsFrom = "";
        break;
      }
      habitsFrom = minKey(habitsFrom, dayKey(new Date(h.createdAt)));
    }
  }
  // `from` is when the arc became the user's and `start` is its own first day. Both are kept
  // because joining late delays the quest without extending the arc.
  const arcSpans = input.challenges.map((arc) => {
    let from = arc.startDate;
    // The later of start and creation, so an arc made today with an earlier start adds no quest to
    // past days. Capping the creation day at today covers a clock that runs ahead.
    if (arc.createdAt > 0) from = maxKey(from, minKey(dayKey(new Date(arc.createdAt)), today));
    // For someone else's arc the first check-in marks the start for this user; before there is
    // one, today does.
    if (input.uid && arc.uid !== input.uid) from = maxKey(from, minKey(firstCheckin.get(arc.id) ?? today, today));
    return { from: dayNumber(from), start: dayNumber(arc.startDate), days: arc.days };
  });
  // For 21 days from day 100, days 100 to 120 pass and 121 does not; with `from` at 105, days 100
  // to 104 drop out too.
  const arcRunningOn = (n: number) => arcSpans.some((s) => n >= s.from && n - s.start >= 0 && n - s.start < s.days);
  const habitsOn = (date: string) => habitsFrom != null && date >= habitsFrom;

  const skillXp: Record<SkillId, number> = {
    discipline: 0,
    focus: 0,
    health: 0,
    career: 0,
    learning: 0,
    growth: 0,
    social: 0,
    life: 0,
  };
  let dayXpSum = 0;
  let weeklyXp = 0;
  let todayXp = 0;
  let doneTasks = 0;
  let focusMinutesAll = 0;
  let clearedDays = 0;
  let todayQuests: DailyQuest[] | null = null;
  // Filled in date order by the loop below; the comeback check compares neighbours and depends on
  // that.
  const activeDays: string[] = [];

  // 2. Each day in order.
  const sorted = [...days.keys()].sort();
  for (const date of sorted) {
    const facts = days.get(date)!;
    const tasks = facts.log?.tasks ?? [];
    let xp = 0;
    let active = false;
    for (const e of tasks) {
      // Every entry is priced, open ones and notes included; what an unfinished one is worth is up
      // to `taskXp`.
      const value = taskXp(e);
      xp += value;
      // Stands before the actionable test on purpose of the rule: a finished note keeps the streak
      // but adds nothing to the task count or skills.
      if (entryStatus(e) === "done") active = true;
      if (!isDoneActionable(e)) continue;
      doneTasks += 1;
      const skill = e.area ? skillOfArea[e.area] : undefined;
      if (skill) skillXp[skill] += value;
      // Extra for the focus skill only; the day's XP already has the entry's value.
      if (e.size === "deep") skillXp.focus += 10;
    }
    const minutes = Math.max(0, facts.log?.focusMinutes ?? 0);
    xp += minutes;
    skillXp.focus += minutes;
    focusMinutesAll += minutes;
    // A reflection of blanks alone counts as none.
    const reflected = !!facts.log?.reflection?.trim();
    if (reflected) {
      xp += 15;
      skillXp.growth += 5;
    }
    // Each completion earns 15, so two habits on one day give 30, while the habit quest is paid
    // once.
    xp += facts.habitCount * 15;
    skillXp.discipline += facts.habitCount * 15;
    if (facts.habitCount > 0) active = true;
    let arcCheckedIn = false;
    // A check-in of an arc that is gone (left or deleted) was made while it ran,
    // so that day keeps the arc quest it had.
    let goneArcRan = false;
    for (const c of facts.checkins) {
      const arc = arcs.get(c.challengeId);
      const ticked = countedTicks(c, arc, today);
      // For a gone arc the ticks also serve as the number of targets, so two ticks score as 2 of
      // 2: 5 + 5 + 10 = 20.
      const value = arcCheckinXp(ticked, arc ? arc.targets.length : ticked);
      xp += value;
      skillXp.discipline += value;
      if (ticked > 0) arcCheckedIn = true;
      if (!arc) goneArcRan = true;
    }
    if (arcCheckedIn) active = true;

    const n = dayNumber(date);
    // Judges the day by what existed then, so a habit or arc added later does not take away a
    // bonus already earned.
    const quests = dailyQuests(
      { tasks, focusMinutes: minutes, reflection: reflected, habitCheckins: facts.habitCount, arcCheckedIn },
      habitsOn(date),
      goneArcRan || arcRunningOn(n),
    );
    let allDone = true;
    // Quest XP goes to the day and to no skill. The list has at least three quests, so `allDone`
    // cannot hold for an empty list.
    for (const q of quests) {
      if (q.done) xp += q.xp;
      else allDone = false;
    }
    if (allDone) {
      xp += allQuestsBonus;
      clearedDays += 1;
    }
    if (date === today) {
      todayQuests = quests;
      todayXp = xp;
    }
    if (active) activeDays.push(date);
    dayXpSum += xp;
    // Seven days with today included; the lower bound keeps later dates out.
    if (todayN - n >= 0 && todayN - n <= 6) weeklyXp += xp;
  }

  // 3. Today without any record.
  todayQuests ??= dailyQuests(
    { tasks: [], focusMinutes: 0, reflection: false, habitCheckins: 0, arcCheckedIn: false },
    habitsOn(today),
    arcRunningOn(todayN),
  );

  // 4–5. Streaks over active days and rest days.
  const counting = new Set([...activeDays, ...restDays]);
  let streak = 0;
  // Begins at yesterday when today does not count yet, so a streak is not lost before the day is
  // over.
  let cursor = counting.has(today) ? now : addDays(now, -1);
  if (counting.has(today) || counting.has(yesterday)) {
    while (counting.has(dayKey(cursor))) {
      streak += 1;
      cursor = addDays(cursor, -1);
    }
  }
  let bestStreak = 0;
  let run = 0;
  let previous: number | null = null;
  // Sorted as numbers, since the default sort would compare them as text. The set holds no date
  // twice, so a difference of 1 means neighbouring days.
  for (const n of [...counting].map(dayNumber).sort((a, b) => a - b)) {
    run = previous != null && n - previous === 1 ? run + 1 : 1;
    bestStreak = Math.max(bestStreak, run);
    previous = n;
  }
  bestStreak = Math.max(bestStreak, streak);

  // 6. Comeback after a break of 4 or more days.
  let comeback = false;
  // Looks at active days alone, so rest days do not shorten a break. Activity on days 10 and 14
  // qualifies; on 10 and 13 it does not.
  for (let i = 1; i < activeDays.length && !comeback; i++) {
    if (dayNumber(activeDays[i]) - dayNumber(activeDays[i - 1]) >= 4) comeback = true;
  }

  // 7. An arc that is over with 80 % of its days full.
  const arcComplete = input.challenges.some((arc) => {
    // On day 20 after the start a 21-day arc is still in its last day; from day 21 on it is over.
    if (todayN - dayNumber(arc.startDate) < arc.days) return false;
    // Collects dates, so two full check-ins on one day count as one day.
    const full = new Set<string>();
    for (const c of input.checkins) {
      if (c.challengeId === arc.id && isFullDay({ done: validTicks(arc, c, today) }, arc.targets.length)) full.add(c.date);
    }
    return full.size >= arcCompleteNeed(arc.days);
  });

  // 8–9. Base XP, then the achievements on top.
  const referrals = Math.max(0, input.referrals ?? 0);
  const baseXp = dayXpSum + 100 * referrals;
  // Level badges use the level before achievement XP. With 920 base XP, the 100 from "Deep diver"
  // shows level 5 yet does not unlock its badge, which avoids badges feeding each other.
  const baseLevel = levelFromXp(baseXp).level;
  const completionCount = input.completions.length;
  const unlocked: Record<string, boolean> = {
    first: doneTasks >= 1,
    streak3: bestStreak >= 3,
    streak7: bestStreak >= 7,
    streak30: bestStreak >= 30,
    level5: baseLevel >= 5,
    level10: baseLevel >= 10,
    focus10h: focusMinutesAll >= 600,
    tasks100: doneTasks >= 100,
    habits50: completionCount >= 50,
    comeback,
    questmaster: clearedDays >= 7,
    arc: arcComplete,
    rest: restDays.size > 0,
    friend: (input.friends ?? 0) > 0,
    recruiter: referrals > 0,
  };
  const badges = achievements.map((a) => ({ ...a, unlocked: unlocked[a.id] === true }));
  const xp = baseXp + badges.reduce((sum, b) => sum + (b.unlocked ? b.xp : 0), 0);

  // 10–11.
  const spent = (input.state?.redeemed ?? []).reduce((sum, r) => sum + Math.max(0, r.cost), 0);
  // The shown level does include achievement XP, so it can be higher than `baseLevel`.
  const progress = levelFromXp(xp);
  const todayActive = activeDays.includes(today);
  const restedToday = restDays.has(today);
  let restInWeek = false;
  // A rest day planned for a later date gives a negative distance and does not block resting
  // today.
  for (const d of restDays) {
    const back = todayN - dayNumber(d);
    if (back >= 0 && back <= 6) restInWeek = true;
  }
  return {
    xp,
    spent,
    balance: Math.max(0, xp - spent),
    level: progress.level,
    into: progress.into,
    need: progress.need,
    title: levelTitle(progress.level),
    weeklyXp,
    todayXp,
    streak,
    bestStreak,
    skills: skills.map((s) => ({ id: s.id, xp: skillXp[s.id], ...skillLevelFromXp(skillXp[s.id]) })),
    quests: todayQuests,
    questsDone: todayQuests.length > 0 && todayQuests.every((q) => q.done),
    badges,
    canRest: !restInWeek && !todayActive && !restedToday,
    restedToday,
  };
}

/**
 * Ticks of a check-in that earn XP: those valid for its arc; of an arc the user
 * no longer has, the distinct ids, at most as many as an arc can have targets.
 */
function countedTicks(c: GameInput["checkins"][number], arc: GameInput["challenges"][number] | undefined, today: string): number {
  if (arc) return validTicks(arc, c, today).length;
  // Without the arc there are no targets to check against, so repeats are dropped and the count is
  // capped: 12 distinct ids count as 8. A `done` that is not a list counts as 0.
  return Array.isArray(c.done) ? Math.min(new Set(c.done).size, maxArcTargets) : 0;
}

const maxArcTargets = 8;

/**
 * Relies on the same string order as `maxKey`; equal keys give the same result either way.
 */
function minKey(a: string, b: string): string {
  return a < b ? a : b;
}
