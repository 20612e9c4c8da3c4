import { transactDoc, userDocId } from "../store";
import { nonNegative, readNumberField, type NumberRule } from "../ui/numberInput";

export type TrackerKind = "check" | "number" | "text";
export type TrackerValue = boolean | number | string;

export interface Tracker {
  id: string;
  label: string;
  kind: TrackerKind;
  unit?: string;
}

export interface TrackerGroup {
  id: string;
  name: string;
  emoji: string;
  trackers: Tracker[];
}

/** `focusGoals` "<uid>_settings": the enabled groups, in the order they were turned on. */
export interface TrackerSettings {
  enabled: string[];
  uid?: string;
  updatedAt?: number;
}

/** `focusLogs` "<uid>_<day key>": one day's tracker values by tracker id. */
export interface TrackerDay {
  date: string;
  values: Record<string, TrackerValue>;
  uid?: string;
  updatedAt?: number;
}

export const trackerSettingsCollection = "focusGoals";
export const trackerDaysCollection = "focusLogs";
export const trackerSettingsKey = "settings";

export const trackerGroups: readonly TrackerGroup[] = [
  {
    id: "health",
    name: "Health & Body",
    emoji: "💪",
    trackers: [
      { id: "health.workout", label: "Workout done", kind: "check" },
      { id: "health.steps", label: "Steps", kind: "number" },
      { id: "health.sleep", label: "Sleep", kind: "number", unit: "h" },
    ],
  },
  {
    id: "food",
    name: "Food & Nutrition",
    emoji: "🥗",
    trackers: [
      { id: "food.water", label: "Water", kind: "number", unit: "glasses" },
      { id: "food.clean", label: "Ate clean today", kind: "check" },
      { id: "food.meals", label: "Meals", kind: "text" },
    ],
  },
  {
    id: "learning",
    name: "Learning",
    emoji: "📚",
    trackers: [
      { id: "learning.read", label: "Reading", kind: "number", unit: "pages" },
      { id: "learning.skill", label: "Practised a skill", kind: "check" },
      { id: "learning.note", label: "What I learned", kind: "text" },
    ],
  },
  {
    id: "work",
    name: "Study / Work",
    emoji: "💼",
    trackers: [
      { id: "work.deep", label: "Deep work", kind: "number", unit: "h" },
      { id: "work.top", label: "Top priority done", kind: "check" },
    ],
  },
  {
    id: "badhabit",
    name: "Bad-Habit Control",
    emoji: "🛡\uFE0F",
    trackers: [
      { id: "badhabit.clean", label: "Stayed clean today", kind: "check" },
      { id: "badhabit.screen", label: "Screen time", kind: "number", unit: "h" },
      { id: "badhabit.trigger", label: "Trigger noticed", kind: "text" },
    ],
  },
  {
    id: "finance",
    name: "Finance Tracking",
    emoji: "💰",
    trackers: [
      { id: "finance.spent", label: "Spent today", kind: "number" },
      { id: "finance.nospend", label: "No impulse buys", kind: "check" },
      { id: "finance.note", label: "Biggest expense", kind: "text" },
    ],
  },
];

export const comingSoonSources: readonly { name: string; detail: string }[] = [
  { name: "Fitness watch or band", detail: "Steps, workouts, heart rate" },
  { name: "Google Health Connect", detail: "Android health data" },
  { name: "Apple Health", detail: "iPhone and Apple Watch" },
  { name: "Sleep tracking", detail: "Bedtime, wake time, sleep score" },
  { name: "Food and nutrition apps", detail: "Meals, calories, water" },
  { name: "Google account", detail: "Calendar and activity" },
];

/** The enabled groups this build knows, in the stored order (a newer build may know more). */
export function enabledGroups(settings: Pick<TrackerSettings, "enabled"> | null | undefined): string[] {
  const known = new Set(trackerGroups.map((g) => g.id));
  return (settings?.enabled ?? []).filter((id) => known.has(id));
}

/** Filled: present and neither the empty text nor false (0 counts). */
export function isFilled(value: TrackerValue | undefined): boolean {
  return value !== undefined && value !== "" && value !== false;
}

export function filledCount(group: TrackerGroup, values: Record<string, TrackerValue>): number {
  return group.trackers.filter((t) => isFilled(values[t.id])).length;
}

/** The text an input shows for a stored value. */
export function valueText(value: TrackerValue | undefined): string {
  return value === undefined || typeof value === "boolean" ? "" : String(value);
}

/** What each number tracker accepts: nothing negative, and no more than a day can hold. */
export const trackerNumberRules: Readonly<Record<string, NumberRule>> = {
  "health.steps": { min: 0, max: 200_000, whole: true },
  "health.sleep": { min: 0, max: 24 },
  "food.water": { min: 0, max: 100 },
  "learning.read": { min: 0, max: 10_000 },
  "work.deep": { min: 0, max: 24 },
  "badhabit.screen": { min: 0, max: 24 },
  "finance.spent": nonNegative,
};

export function trackerNumberRule(tracker: Pick<Tracker, "id">): NumberRule {
  return trackerNumberRules[tracker.id] ?? nonNegative;
}

/**
 * What a number tracker's text stores: 0 when cleared, else the number it
 * reads as; a text that is not a number inside the tracker's range is refused.
 */
export function trackerNumberFromText(tracker: Tracker, text: string): number {
  return readNumberField(text, tracker.label, trackerNumberRule(tracker), tracker.unit) ?? 0;
}

/**
 * "<label>: <value>[ <unit>]" for every tracker of every group, in table
 * order, whose value on the day is present and not the empty text; whether
 * the group is enabled is not considered.
 */
export function trackerSummaryLines(day: Pick<TrackerDay, "values"> | null | undefined): string[] {
  const values = day?.values ?? {};
  const lines: string[] = [];
  for (const group of trackerGroups) {
    for (const tracker of group.trackers) {
      const value = values[tracker.id];
      if (value === undefined || value === "") continue;
      lines.push(`${tracker.label}: ${String(value)}${tracker.unit ? ` ${tracker.unit}` : ""}`);
    }
  }
  return lines;
}

/**
 * Writes one tracker's value into the day's whole map, read inside the
 * document's transaction, so two quick changes never drop the first.
 */
export function writeTrackerValue(date: string, trackerId: string, value: TrackerValue): Promise<void> {
  return transactDoc<TrackerDay>(trackerDaysCollection, userDocId(date), (stored) => ({
    date,
    values: { ...stored?.values, [trackerId]: value },
  }));
}

/** Writes the enabled groups whole. */
export function writeEnabledGroups(enabled: readonly string[]): Promise<void> {
  return transactDoc<TrackerSettings>(trackerSettingsCollection, userDocId(trackerSettingsKey), () => ({
    enabled: [...enabled],
  }));
}

/** Turns one group on (appended at the end) or off, from the stored list. */
export function toggleEnabledGroup(groupId: string, on: boolean): Promise<void> {
  return transactDoc<TrackerSettings>(trackerSettingsCollection, userDocId(trackerSettingsKey), (stored) => {
    const current = enabledGroups(stored);
    const next = on ? (current.includes(groupId) ? current : [...current, groupId]) : current.filter((id) => id !== groupId);
    return { enabled: next };
  });
}
