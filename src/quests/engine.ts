// The fixed rules of quest mode: what an entry is worth, how XP becomes a level,
// the titles, the skills and the shop's defaults. Everything here is a constant
// or a pure function; nothing is stored.
import { entryKind, entryStatus, type Entry, type EntryAreaId } from "../day/entries";

export interface Reward {
  id: string;
  title: string;
  cost: number;
  emoji: string;
}

export const defaultRewards: readonly Reward[] = [
  { id: "r-treat", title: "Enjoy a treat", cost: 100, emoji: "🍦" },
  { id: "r-game", title: "Play a game", cost: 150, emoji: "🎮" },
  { id: "r-movie", title: "Watch a movie", cost: 200, emoji: "🎬" },
  { id: "r-out", title: "Go somewhere new", cost: 400, emoji: "\u{1F5FA}\uFE0F" },
  { id: "r-buy", title: "Buy something you love", cost: 800, emoji: "\u{1F6CD}\uFE0F" },
];

export const defaultAvatar = "🧙";

export const avatars: readonly string[] = [
  defaultAvatar,
  "🥷",
  "🦸",
  "🧝",
  "\u{1F9D1}\u200D\u{1F680}",
  "🦊",
  "🐉",
  "🤖",
  "\u{1F9D1}\u200D\u{1F3A8}",
  "🦉",
];

export type SkillId = "discipline" | "focus" | "health" | "career" | "learning" | "growth" | "social" | "life";

export interface Skill {
  id: SkillId;
  label: string;
  emoji: string;
  colour: string;
  /** The entry area that feeds the skill, if any. */
  area: EntryAreaId | null;
}

export const skills: readonly Skill[] = [
  { id: "discipline", label: "Discipline", emoji: "🌱", colour: "#22a06b", area: null },
  { id: "focus", label: "Focus", emoji: "🎯", colour: "#4a50f6", area: null },
  { id: "health", label: "Health", emoji: "💪", colour: "#d9922e", area: "health" },
  { id: "career", label: "Career", emoji: "💼", colour: "#7c5cfa", area: "work" },
  { id: "learning", label: "Learning", emoji: "📚", colour: "#0e9f9a", area: "study" },
  { id: "growth", label: "Growth", emoji: "🪷", colour: "#a855f7", area: "personal" },
  { id: "social", label: "Social", emoji: "💬", colour: "#e0558a", area: "social" },
  { id: "life", label: "Life admin", emoji: "🧭", colour: "#64748b", area: "errands" },
];

/** The skill an entry area feeds. */
export const skillOfArea: Readonly<Partial<Record<string, SkillId>>> = Object.fromEntries(
  skills.filter((s) => s.area).map((s) => [s.area, s.id]),
);

export interface XpGuideRow {
  label: string;
  xp: string;
}

export const xpGuide: readonly XpGuideRow[] = [
  { label: "Finish a task", xp: "+10" },
  { label: "Clear a 2-minute task", xp: "+5" },
  { label: "Finish a deep-work task", xp: "+25" },
  { label: "Finish an important ★ task", xp: "+10" },
  { label: "Attend an event or appointment", xp: "+5" },
  { label: "Capture a note or idea", xp: "+2" },
  { label: "Run a focus session", xp: "+1 / min" },
  { label: "Check in a habit", xp: "+15" },
  { label: "Write your daily reflection", xp: "+15" },
  { label: "Tick an arc target", xp: "+5" },
  { label: "Tick all arc targets in a day", xp: "+10" },
  { label: "Complete a daily quest", xp: "+10 to +25" },
  { label: "Clear all daily quests", xp: "+50" },
  { label: "A friend joins with your code", xp: "+100" },
];

/** Added to a day on which every daily quest is done. */
export const allQuestsBonus = 50;

export interface LevelProgress {
  level: number;
  /** XP earned inside the current level; always below `need`. */
  into: number;
  /** XP the current level takes in all. */
  need: number;
}

type XpEntry = Pick<Entry, "done"> & Partial<Entry>;

/** The XP one entry is worth in its current state. */
export function taskXp(entry: XpEntry): number {
  const kind = entryKind(entry);
  const status = entryStatus(entry);
  if (kind === "note" || kind === "idea") return status === "cancelled" || status === "irrelevant" ? 0 : 2;
  if (status !== "done") return 0;
  if (kind === "event" || kind === "meeting") return 5;
  const base = entry.size === "quick" ? 5 : entry.size === "deep" ? 25 : 10;
  return base + (entry.important === true ? 10 : 0);
}

function levelLoop(xp: number, step: number): LevelProgress {
  let level = 1;
  let rest = xp;
  while (rest >= level * step) {
    rest -= level * step;
    level += 1;
  }
  return { level, into: rest, need: level * step };
}

/** Level L + 1 costs L × 100 XP: level 2 at 100, 3 at 300, 5 at 1000. */
export function levelFromXp(xp: number): LevelProgress {
  return levelLoop(Number.isFinite(xp) ? Math.max(0, xp) : 0, 100);
}

/** The same ladder in steps of L × 50. */
export function skillLevelFromXp(xp: number): LevelProgress {
  return levelLoop(Number.isFinite(xp) ? Math.max(0, xp) : 0, 50);
}

export function levelTitle(level: number): string {
  if (level >= 25) return "Legend";
  if (level >= 18) return "Champion";
  if (level >= 12) return "Hero";
  if (level >= 7) return "Adventurer";
  if (level >= 3) return "Apprentice";
  return "Novice";
}
