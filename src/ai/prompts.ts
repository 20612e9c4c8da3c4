/*
 * Turns planner data into prompts for a JSON-generating model and returns typed answers. A request
 * record is rendered to text by its prompt function, then ask sends that text with a schema and
 * checks the reply against the same schema. The answer interfaces repeat the schemas by hand, so a
 * field added to one must be added to the other. Limits such as item counts, word lengths and
 * number ranges are stated only in the prompt text, which leaves callers to bound them. No state
 * is kept between calls.
 */
import { generateJson, type ResponseSchema } from "./client";
import { expectShape } from "./shape";

// Request records: what the callers gather.

export interface DayPlanRequest {
  name?: string;
  date: string;
  existingTasks: string[];
  /**
   * Ready-made phrases such as "Read (5x/week)"; the prompt only joins them.
   */
  habits: string[];
  goals: string[];
  plans: string[];
}

export interface NightSummaryRequest {
  date: string;
  done: string[];
  notDone: string[];
  trackers: string[];
  /**
   * An empty or blank note is written as "(none)" in the prompt.
   */
  reflection: string;
}

export interface StuckBreakdownRequest {
  task: string;
  feeling?: string;
  why?: string;
}

export interface MotivationRequest {
  name?: string;
  mood: string;
  /**
   * Goes into the prompt word for word, followed by a full stop, so it should read as a phrase
   * without one.
   */
  momentum: string;
  goals: string[];
  habits: string[];
  openTasks: string[];
  areas: string[];
  feelings: string[];
}

export interface FocusPlanRequest {
  intention: string;
  area: string;
  minutesPerDay: number;
  weeks: number;
  otherFocus: string[];
}

export interface WeeklyReportDay {
  date: string;
  done: number;
  total: number;
  /**
   * This and delayed may be left out; the report line then shows 0.
   */
  focusMin?: number;
  delayed?: number;
  reflection?: string;
}

export interface WeeklyReportHabit {
  name: string;
  done: number;
  target: number;
}

export interface WeeklyReportRequest {
  days: WeeklyReportDay[];
  habits: WeeklyReportHabit[];
  feelings?: string[];
}

// Answer records: the response schemas below, typed.

export interface DayPlan {
  quote: string;
  author: string;
  /**
   * The prompt asks for HH:mm, but the schema knows only a string, so a time like "9:00" gets
   * through and needs checking before use.
   */
  tasks: { text: string; time?: string }[];
  focus: string;
}

export interface NightSummary {
  summary: string;
  wins: string[];
  improve: string;
  tomorrow: string;
}

export interface StuckBreakdown {
  steps: { text: string; minutes: number }[];
  tip: string;
}

export interface MotivationPicks {
  pep: string;
  tinyAction: string;
  picks: {
    type: string;
    title: string;
    creator: string;
    why: string;
    query: string;
    duration?: string;
  }[];
}

export interface AiFocusPlan {
  title: string;
  outcome: string;
  target: string;
  weeks: number;
  /**
   * The prompt asks for weekday numbers from 0 (Sunday) to 6 (Saturday). The schema checks no
   * range, so values such as 9 or -1 can reach the caller.
   */
  routines: { text: string; days: number[] }[];
  /**
   * The prompt asks for "number" or "check" as kind, yet another word such as "scale" still fits
   * the schema.
   */
  measures: { label: string; unit?: string; kind: string }[];
  milestones: string[];
  actions: string[];
}

export interface WeeklyReport {
  headline: string;
  patterns: string[];
  suggestions: string[];
  /**
   * Asked for as 0-100, with no range in the schema.
   */
  score: number;
}

// Schema builders keep the schemas below readable.

const str: ResponseSchema = { type: "STRING" };
const num: ResponseSchema = { type: "NUMBER" };
const list = (items: ResponseSchema): ResponseSchema => ({ type: "ARRAY", items });
/**
 * Properties are required unless named in optional, so a new field becomes mandatory by default.
 * For example, text and time with ["time"] as optional give required: ["text"].
 */
const obj = (properties: Record<string, ResponseSchema>, optional: string[] = []): ResponseSchema => ({
  type: "OBJECT",
  properties,
  required: Object.keys(properties).filter((name) => !optional.includes(name)),
});

export const dayPlanSchema = obj({
  quote: str,
  author: str,
  tasks: list(obj({ text: str, time: str }, ["time"])),
  focus: str,
});

export const nightSummarySchema = obj({ summary: str, wins: list(str), improve: str, tomorrow: str });

export const stuckBreakdownSchema = obj({ steps: list(obj({ text: str, minutes: num })), tip: str });

/**
 * Only duration may be missing from a pick; the prompt also allows it to be "" for follows.
 */
export const motivationPicksSchema = obj({
  pep: str,
  tinyAction: str,
  picks: list(obj({ type: str, title: str, creator: str, why: str, query: str, duration: str }, ["duration"])),
});

export const focusPlanSchema = obj({
  title: str,
  outcome: str,
  target: str,
  weeks: num,
  routines: list(obj({ text: str, days: list(num) })),
  measures: list(obj({ label: str, unit: str, kind: str }, ["unit"])),
  milestones: list(str),
  actions: list(str),
});

export const weeklyReportSchema = obj({ headline: str, patterns: list(str), suggestions: list(str), score: num });

// Prompt text.

const joined = (items: string[] | undefined, fallback: string, separator = "; ") =>
  items && items.length ? items.join(separator) : fallback;

/**
 * A name of spaces only counts as missing. Any other name is returned as given, without trimming.
 */
const person = (name: string | undefined) => (name && name.trim() ? name : "the user");

/** The first n characters, never splitting a character made of two code units. */
const firstChars = (text: string, n: number) => Array.from(text).slice(0, n).join("");

/**
 * Every list line has fallback words, so an empty day still reads as a full sentence, such as
 * "Weekly habits: none." The empty string in the array becomes a blank line that parts the facts
 * from the instructions.
 */
export function dayPlanPrompt(req: DayPlanRequest): string {
  return [
    `You are a calm, practical daily planner for ${person(req.name)}.`,
    `Today is ${req.date}.`,
    `Already on today's list: ${joined(req.existingTasks, "nothing yet")}.`,
    `Weekly habits: ${joined(req.habits, "none")}.`,
    `This month's goals: ${joined(req.goals, "none")}.`,
    `Long-term plans: ${joined(req.plans, "none")}.`,
    "",
    "Return:",
    `- "quote": one short, genuinely motivating quote of the day (real and attributed), with its "author".`,
    `- "tasks": 3 to 5 new, realistic, specific tasks for today that move the goals forward, not repeating the ones already on the list; give a task an optional "time" as HH:mm (24h) only when it clearly helps.`,
    `- "focus": a one-line focus suggestion for the day, at most 16 words.`,
  ].join("\n");
}

export function nightSummaryPrompt(req: NightSummaryRequest): string {
  // Trimming is only for the test; a note with real text keeps its own spacing.
  const note = req.reflection && req.reflection.trim() ? req.reflection : "(none)";
  return [
    `Write a warm, honest end-of-day reflection for ${req.date}.`,
    `Completed: ${joined(req.done, "nothing logged")}.`,
    `Not completed: ${joined(req.notDone, "none")}.`,
    `Daily trackers: ${joined(req.trackers, "none")}.`,
    `User's own note: ${note}.`,
    `Give a 2-3 sentence "summary", up to 3 concrete "wins", one gentle thing to "improve" and one suggestion for "tomorrow".`,
  ].join("\n");
}

export function stuckBreakdownPrompt(req: StuckBreakdownRequest): string {
  // The context always takes up one line of the prompt, even when it is empty. With a feeling and
  // a reason it reads "They feel: Bored. It matters because...". The space before "It" parts the
  // two sentences, so a reason on its own starts the line with that space.
  let context = "";
  if (req.feeling) context += `They feel: ${req.feeling}.`;
  if (req.why) context += ` It matters because it moves this goal forward: ${req.why}.`;
  return [
    `Someone is procrastinating on this task: "${req.task}".`,
    context,
    `Break it into 3 to 5 tiny, concrete, physical next actions ("steps", each with its "text" and "minutes"). The first step must take 2 minutes or less and be almost impossible to refuse; the rest 15 minutes or less each. Each step is a short imperative of at most 10 words.`,
    `Also give one kind, practical sentence of at most 22 words as "tip" that addresses how they feel, with no clichés and no guilt.`,
  ].join("\n");
}

/**
 * Areas and feelings are joined with ", ", while goals, habits and tasks use "; ", which keeps
 * longer phrases apart even if they contain commas.
 */
export function motivationPrompt(req: MotivationRequest): string {
  return [
    "You are a warm, practical motivation coach inside a productivity app.",
    `Person: ${person(req.name)}. Right now they feel: ${req.mood}. Momentum: ${req.momentum}.`,
    `Goals and plans: ${joined(req.goals, "none set")}.`,
    `Habits they are building: ${joined(req.habits, "none")}.`,
    `Open tasks today: ${joined(req.openTasks, "none")}.`,
    `Main life areas lately: ${joined(req.areas, "unknown", ", ")}.`,
    `Feelings named when stuck: ${joined(req.feelings, "none", ", ")}.`,
    "",
    `Recommend exactly 6 things that will give them energy and help them stay consistent, mixing the "type" values podcast, music, video, course and follow (a person, newsletter or social account to follow).`,
    "Rules:",
    "- Only real, well-known, currently available shows, channels, playlists, courses and creators; never invent titles.",
    "- For videos, either a famous talk that surely exists (such as a well-known TED talk) or the channel itself; never a guessed video title.",
    "- For courses, name the real provider or instructor.",
    "- Prefer free options, and tailor the picks to their goals, tasks and mood.",
    `- "why": one short personal sentence of at most 18 words linking the pick to their goals or mood.`,
    `- "query": the exact text to search on Spotify, YouTube, Coursera or Google to find it.`,
    `- "duration": a rough length such as "12 min", "1 h", "Live", "~15 h", or "" for follows.`,
    `Also "pep": one encouraging line of at most 20 words, and "tinyAction": one concrete 2-minute action drawn from their open tasks or habits.`,
  ].join("\n");
}

/**
 * The counts given here (1 to 3 routines, 2 to 4 measures, 3 to 5 milestones, 3 actions) are
 * requests to the model. A plan with four actions or no milestones still passes the shape check
 * and is returned as it came.
 */
export function focusPlanPrompt(req: FocusPlanRequest): string {
  return [
    "You help people turn a broad intention into a small, realistic personal plan inside a daily planner.",
    `Intention: "${req.intention}"`,
    `Life area: ${req.area}`,
    `Time available: about ${req.minutesPerDay} minutes a day, for ${req.weeks} weeks.`,
    `Their other active focus areas: ${joined(req.otherFocus, "none")}. Keep the total load realistic.`,
    "",
    "Rules:",
    "- General wellness and organisation only: no medical diagnosis, treatment, supplements, calorie targets or rapid weight-loss plans.",
    "- No automated actions on LinkedIn, Naukri or other sites; actions are things the person does themselves.",
    "- Keep the plan small: 1 to 3 routines, 2 to 4 measures, 3 to 5 milestones and exactly 3 first actions, each doable in under 30 minutes.",
    `- Routine "days" are weekday numbers 0 (Sunday) to 6 (Saturday).`,
    `- Measure "kind" is "number" or "check", and "unit" may be "".`,
    `Return "title" (at most 5 words), "outcome" (one sentence in the first person), "target" (a short measurable end state), then "weeks", "routines", "measures", "milestones" and "actions".`,
  ].join("\n");
}

/**
 * Gives for example: 2026-12-26: 3/5 tasks, 50 focus min, 1 pushed to later — "Good start".
 * Without a reflection the line ends after the counts.
 */
function reportDayLine(day: WeeklyReportDay): string {
  let line = `${day.date}: ${day.done}/${day.total} tasks, ${day.focusMin ?? 0} focus min, ${day.delayed ?? 0} pushed to later`;
  // The cut at 120 characters bounds how much a long reflection adds to the prompt; a
  // 300-character note keeps its first 120.
  if (day.reflection) line += ` — "${firstChars(day.reflection, 120)}"`;
  return line;
}

export function weeklyReportPrompt(req: WeeklyReportRequest): string {
  // The first day follows "Days: " on the same line and the others each start a new one. An empty
  // list gives "Days: none".
  const days = req.days.length ? req.days.map(reportDayLine).join("\n") : "none";
  const habits = req.habits.map((h) => `${h.name}: ${h.done}/${h.target} days`);
  return [
    "Analyse this past week of personal planning data and find patterns, including procrastination (tasks pushed to later days), focus time and what blocked the person.",
    `Days: ${days}`,
    `Habits: ${joined(habits, "none")}`,
    `Feelings named when stuck: ${joined(req.feelings, "none recorded", ", ")}`,
    `Give a short "headline", 2-4 observed "patterns", 2-3 specific "suggestions" for next week (practical anti-procrastination moves such as shrinking tasks, 15-minute micro-wins, energy-aware scheduling) and an overall consistency "score" 0-100.`,
  ].join("\n");
}

// The builders: one request each; the answer's limits are bounded by the caller.

async function ask<T>(prompt: string, schema: ResponseSchema): Promise<T> {
  // The reply is checked only after generateJson resolves, so a client failure such as a missing
  // key reaches the caller unchanged. A reply of the wrong shape, say a step without minutes,
  // throws an error instead of being returned. T exists only at compile time: the schema does the
  // real checking, so each builder below must pair a type with its matching schema. Extra fields
  // do not fail the check and stay on the answer.
  return expectShape<T>(await generateJson(prompt, schema), schema);
}

export const aiDayPlan = (req: DayPlanRequest) => ask<DayPlan>(dayPlanPrompt(req), dayPlanSchema);

export const aiNightSummary = (req: NightSummaryRequest) =>
  ask<NightSummary>(nightSummaryPrompt(req), nightSummarySchema);

/**
 * Steps arrive with numeric minutes, but the 2 and 15 minute limits are not checked.
 */
export const aiStuckBreakdown = (req: StuckBreakdownRequest) =>
  ask<StuckBreakdown>(stuckBreakdownPrompt(req), stuckBreakdownSchema);

export const aiMotivationPicks = (req: MotivationRequest) =>
  ask<MotivationPicks>(motivationPrompt(req), motivationPicksSchema);

export const aiFocusPlan = (req: FocusPlanRequest) => ask<AiFocusPlan>(focusPlanPrompt(req), focusPlanSchema);

/**
 * Accepts empty days and habits; the prompt then says "none" for both and the request is still
 * sent.
 */
export const aiWeeklyReport = (req: WeeklyReportRequest) =>
  ask<WeeklyReport>(weeklyReportPrompt(req), weeklyReportSchema);
