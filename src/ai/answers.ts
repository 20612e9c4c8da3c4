// The planner's AI answers as the app keeps and shows them: each normalised to
// its shape and bounded, whether it just arrived or was read back from storage.
import type { DayPlan, NightSummary, WeeklyReport } from "./prompts";
import { unexpectedAnswerMessage } from "./shape";

const maxPlanTasks = 5;
const maxWins = 3;
const maxPatterns = 4;
const maxSuggestions = 3;

type Loose = Record<string, unknown>;

const record = (value: unknown): Loose | null =>
  value && typeof value === "object" && !Array.isArray(value) ? (value as Loose) : null;
const text = (value: unknown): string => (typeof value === "string" ? value.trim() : "");
const texts = (value: unknown, max: number): string[] =>
  (Array.isArray(value) ? value : []).map(text).filter((t) => t !== "").slice(0, max);

/** A real time of day, "00:00" to "23:59", exactly two digits, a colon and two digits. */
export function isTimeOfDay(value: unknown): value is string {
  return typeof value === "string" && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);
}

/** The plan with trimmed texts and at most five tasks that have a text; refused without any task. */
export function normaliseDayPlan(answer: unknown): DayPlan {
  const raw = record(answer);
  const tasks = (Array.isArray(raw?.tasks) ? raw.tasks : [])
    .map((t) => {
      const task = record(t);
      const entry: DayPlan["tasks"][number] = { text: text(task?.text) };
      const time = text(task?.time);
      if (time) entry.time = time;
      return entry;
    })
    .filter((t) => t.text !== "")
    .slice(0, maxPlanTasks);
  if (!raw || tasks.length === 0) throw new Error(unexpectedAnswerMessage);
  return { quote: text(raw.quote), author: text(raw.author), tasks, focus: text(raw.focus) };
}

/** A stored or received summary in its shape, or null when it has no summary text. */
export function readNightSummary(value: unknown): NightSummary | null {
  const raw = record(value);
  const summary = text(raw?.summary);
  if (!raw || !summary) return null;
  return { summary, wins: texts(raw.wins, maxWins), improve: text(raw.improve), tomorrow: text(raw.tomorrow) };
}

export function normaliseNightSummary(answer: unknown): NightSummary {
  const summary = readNightSummary(answer);
  if (!summary) throw new Error(unexpectedAnswerMessage);
  return summary;
}

/** A stored or received report in its shape (score within 0–100), or null when it has no headline. */
export function readWeeklyReport(value: unknown): WeeklyReport | null {
  const raw = record(value);
  const headline = text(raw?.headline);
  if (!raw || !headline) return null;
  const score = typeof raw.score === "number" && Number.isFinite(raw.score) ? Math.min(100, Math.max(0, raw.score)) : 0;
  return {
    headline,
    patterns: texts(raw.patterns, maxPatterns),
    suggestions: texts(raw.suggestions, maxSuggestions),
    score,
  };
}

export function normaliseWeeklyReport(answer: unknown): WeeklyReport {
  const report = readWeeklyReport(answer);
  if (!report) throw new Error(unexpectedAnswerMessage);
  return report;
}

// ---------------------------------------------------------------------------
// The last weekly report, kept on the device for each user on it.

export const weeklyReportKeyPrefix = "kestrix2.lastWeeklyReport.";

export function weeklyReportKey(uid: string): string {
  return weeklyReportKeyPrefix + uid;
}

/** The user's kept report; nothing when missing, unreadable or malformed. */
export function loadWeeklyReport(uid: string): WeeklyReport | null {
  try {
    const stored = localStorage.getItem(weeklyReportKey(uid));
    return stored == null ? null : readWeeklyReport(JSON.parse(stored));
  } catch {
    return null;
  }
}

/** Keeps the report for the user; fails when device storage refuses it. */
export function storeWeeklyReport(uid: string, report: WeeklyReport): void {
  try {
    localStorage.setItem(weeklyReportKey(uid), JSON.stringify(report));
  } catch {
    throw new Error("Couldn’t keep the report on this device.");
  }
}

export function removeWeeklyReport(uid: string): void {
  try {
    localStorage.removeItem(weeklyReportKey(uid));
  } catch {
    // Storage unavailable: nothing is kept there either.
  }
}
