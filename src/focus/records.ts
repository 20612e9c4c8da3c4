// Focus-area records, their tables and the labels of routine schedules.

/** A milestone of an area: the same {id, text, done} record goals and plans keep. */
export interface Milestone {
  id: string;
  text: string;
  done: boolean;
}

export const focusAreasCollection = "focusAreas";
export const focusCheckinsCollection = "focusCheckins";
export const focusReviewsCollection = "focusReviews";

export type FocusStatus = "active" | "paused" | "done";
export type LifeAreaId = "health" | "nutrition" | "care" | "learning" | "career" | "family";

/** One routine of an area: due on set weekdays, or `perWeek` times in each Monday-to-Sunday week. */
export interface FocusRoutine {
  /** Unique across all areas, so a check-in list of several areas can be searched by routine id. */
  id: string;
  text: string;
  /** Weekday numbers, 0 = Sunday; all seven for a times-a-week routine. */
  days: number[];
  /** 1 to 6: a times-a-week routine. Absent (or 0) for set days. */
  perWeek?: number;
  /** "HH:mm". */
  time?: string;
  /** Epoch ms; only routines added after their area was made carry it. */
  createdAt?: number;
  calendarEventId?: string;
  /** Day key: no make-it-easier suggestion while this day is later than today. */
  adaptSnoozedUntil?: string;
}

export interface FocusMeasure {
  id: string;
  label: string;
  unit?: string;
  kind: "number" | "check";
}

export type FocusResourceSource = "template" | "talverin" | "wger" | "openlibrary" | "user";

export interface FocusResource {
  id: string;
  title: string;
  url?: string;
  note?: string;
  source: FocusResourceSource;
}

/** Where a focus made from a partner plan came from. */
export interface FocusSource {
  app: "talverin";
  planId: string;
  madeAt: string;
}

/** The editable part of an area, as the new-focus sheet holds it before it is created. */
export interface FocusDraft {
  /** A built-in template id, "custom" or "talverin". */
  templateId: string;
  /** A `LifeAreaId`; an own life area has "care" here and its label in `areaName`. */
  category: string;
  areaName?: string;
  title: string;
  outcome: string;
  start?: string;
  target?: string;
  status: FocusStatus;
  routines: FocusRoutine[];
  measures: FocusMeasure[];
  milestones: Milestone[];
  resources: FocusResource[];
  /** Empty: the reviews use `defaultReviewQuestions`. */
  reviewQuestions: string[];
  source?: FocusSource;
}

/** A stored focus area (`focusAreas`, random id), as read back from the store. */
export interface FocusArea extends FocusDraft {
  id: string;
  /** Day key: the end of the chosen timeframe. */
  targetDate?: string;
  uid?: string;
  updatedAt?: number;
  createdAt?: number;
}

export interface LifeArea {
  id: LifeAreaId;
  label: string;
  blurb: string;
}

export interface Weekday {
  /** 0 = Sunday. */
  n: number;
  short: string;
  label: string;
}

// ---------------------------------------------------------------------------
// Tables

/** The life areas of focus areas and of the quarterly check-in (not the areas of day entries). */
export const lifeAreas: readonly LifeArea[] = [
  { id: "health", label: "Health and fitness", blurb: "Strength, movement, sleep and body goals" },
  { id: "nutrition", label: "Food and nutrition", blurb: "Meals, water and eating habits" },
  { id: "care", label: "Personal care and wellbeing", blurb: "Routines, calm and digital balance" },
  { id: "learning", label: "Learning and reading", blurb: "Languages, books, skills and courses" },
  { id: "career", label: "Study, work and career", blurb: "Job search, projects and clients" },
  { id: "family", label: "Family and relationships", blurb: "Time and care for the people you love" },
];

/** Monday first: every row of days the user sees runs Monday to Sunday. */
export const weekdays: readonly Weekday[] = [
  { n: 1, short: "M", label: "Monday" },
  { n: 2, short: "T", label: "Tuesday" },
  { n: 3, short: "W", label: "Wednesday" },
  { n: 4, short: "T", label: "Thursday" },
  { n: 5, short: "F", label: "Friday" },
  { n: 6, short: "S", label: "Saturday" },
  { n: 0, short: "S", label: "Sunday" },
];

export const allDays: readonly number[] = [0, 1, 2, 3, 4, 5, 6];
export const workdays: readonly number[] = [1, 2, 3, 4, 5];

export const defaultReviewQuestions: readonly string[] = [
  "What went well?",
  "What got in the way?",
  "What will I change next?",
];

/** Timeframe choices of a new focus, in weeks; 26 is shown as "6 months". */
export const timeframeWeeks: readonly number[] = [4, 8, 12, 26];

/** Set days a times-a-week routine gets when switched to set days, by its count. Never Sunday. */
export const defaultDaysByTimes: Readonly<Record<number, readonly number[]>> = {
  1: [1],
  2: [2, 4],
  3: [1, 3, 5],
  4: [1, 2, 4, 5],
  5: [1, 2, 3, 4, 5],
  6: [1, 2, 3, 4, 5, 6],
};

// ---------------------------------------------------------------------------
// Reading outside values

/**
 * Weekday numbers as every reader uses them: unique whole numbers 0 to 6,
 * sorted. Stored documents and AI answers may hold anything; the rest is dropped.
 */
export function normalizeDays(value: unknown): number[] {
  if (!Array.isArray(value)) return [];
  const seen = new Set<number>();
  for (const d of value) if (typeof d === "number" && Number.isInteger(d) && d >= 0 && d <= 6) seen.add(d);
  return [...seen].sort((a, b) => a - b);
}

/** The routine's days, normalised. */
export function routineDays(routine: Pick<FocusRoutine, "days">): number[] {
  return normalizeDays(routine.days);
}

// ---------------------------------------------------------------------------
// Labels

export function lifeAreaLabel(id: string): string {
  return lifeAreas.find((a) => a.id === id)?.label ?? id;
}

/** The own life area's label when the area has one, else its life area's label. */
export function focusAreaName(area: Pick<FocusArea, "areaName" | "category">): string {
  return area.areaName ? area.areaName : lifeAreaLabel(area.category);
}

export function isTimesAWeek(routine: Pick<FocusRoutine, "perWeek">): boolean {
  return typeof routine.perWeek === "number" && routine.perWeek > 0;
}

/** "Every day", "Weekdays", or the days Monday first ("Mon, Wed, Fri"); empty for no days. */
export function daysLabel(days: readonly number[]): string {
  const set = normalizeDays(days);
  if (set.length === 7) return "Every day";
  if (set.length === 5 && workdays.every((d) => set.includes(d))) return "Weekdays";
  return weekdays
    .filter((w) => set.includes(w.n))
    .map((w) => w.label.slice(0, 3))
    .join(", ");
}

export function timesAWeekLabel(n: number): string {
  if (n === 1) return "Once a week";
  if (n === 2) return "Twice a week";
  return `${n} times a week`;
}

export function scheduleLabel(routine: Pick<FocusRoutine, "days" | "perWeek">): string {
  return isTimesAWeek(routine) ? timesAWeekLabel(routine.perWeek as number) : daysLabel(routine.days);
}

/** A schedule label for use inside a sentence: lists of day names stay, the rest goes lower case. */
export function labelInSentence(label: string): string {
  return /^(Mon|Tue|Wed|Thu|Fri|Sat|Sun)\b/.test(label) ? label : label.toLowerCase();
}

/**
 * One area's record of one day (`focusCheckins`, id "<uid>_<focusId>_<date>"):
 * which routines were done and the day's measure values. Written only by the
 * check-in operations.
 */
export interface FocusCheckin {
  id?: string;
  focusId: string;
  /** Day key. */
  date: string;
  /** ISO week key of `date`; used to read a week's check-ins. */
  week: string;
  /** Ids of the routines done that day, in the order they were ticked. */
  routines: string[];
  /** Measure id to a number ("number" measures) or a boolean ("check" measures). */
  values: Record<string, number | boolean | null>;
  note?: string;
  uid?: string;
  updatedAt?: number;
}
