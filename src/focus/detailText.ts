// Pure helpers of the focus-area detail screen: badge texts, measure values
// typed into the check-in form, the sparkline's points and review titles.
import { differenceInCalendarDays, format } from "date-fns";
import { parseDayKey } from "../day/dayKey";
import { nonNegative, parseNumberInput, readNumberField, type NumberInput } from "../ui/numberInput";
import { daysLabel, timesAWeekLabel, labelInSentence, type FocusArea, type FocusCheckin, type FocusMeasure } from "./records";

/** An optional text field of an area: empty or blank counts as unset. */
export function isSet(text: string | undefined | null): text is string {
  return typeof text === "string" && text.trim() !== "";
}

/** "<start> → <target>", "Now" and "Goal" standing in for a missing end; null when neither is set. */
export function rangeBadgeText(area: Pick<FocusArea, "start" | "target">): string | null {
  const start = isSet(area.start) ? area.start.trim() : null;
  const target = isSet(area.target) ? area.target.trim() : null;
  if (!start && !target) return null;
  return `${start ?? "Now"} → ${target ?? "Goal"}`;
}

/** The target-date badge: calendar days from today to the target date, or past it. */
export function daysLeftText(targetDate: string, today: string): string {
  const n = differenceInCalendarDays(parseDayKey(targetDate), parseDayKey(today));
  if (n === 0) return "Target date is today";
  if (n < 0) return "Past the target date";
  return `${n} ${n === 1 ? "day" : "days"} left`;
}

// ---------------------------------------------------------------------------
// Measures in the check-in form

/** A typed measure value: weights, lengths, times and counts are never negative. */
export function parseMeasureInput(text: string): NumberInput {
  return parseNumberInput(text, nonNegative);
}

/** The form's text of a stored value: "1" for yes, "" for no or nothing, a number's decimal text. */
export function measureFormText(value: FocusCheckin["values"][string] | undefined): string {
  if (value === true) return "1";
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** The form of a check-in: one text per measure id. */
export function measureForm(measures: readonly FocusMeasure[], checkin: Pick<FocusCheckin, "values"> | null | undefined): Record<string, string> {
  const values = checkin?.values && typeof checkin.values === "object" ? checkin.values : {};
  return Object.fromEntries(measures.map((m) => [m.id, measureFormText(values[m.id])]));
}

/**
 * The `values` map to save from the form, in measure order: a check measure
 * always (true when ticked), a number measure when its field holds a number.
 * A field that holds something else fails with a message naming the measure,
 * so nothing is written and the stored value stays.
 */
export function checkinValues(measures: readonly FocusMeasure[], form: Readonly<Record<string, string>>): FocusCheckin["values"] {
  const values: FocusCheckin["values"] = {};
  for (const m of measures) {
    const text = form[m.id] ?? "";
    if (m.kind === "check") {
      values[m.id] = text === "1";
      continue;
    }
    const value = readNumberField(text, m.label, nonNegative, m.unit);
    if (value !== undefined) values[m.id] = value;
  }
  return values;
}

// ---------------------------------------------------------------------------
// Sparkline

/** The sparkline's points in its 100 × 30 box, "x,y" pairs joined by blanks; null with fewer than 2 values. */
export function sparklinePoints(values: readonly number[]): string | null {
  if (values.length < 2) return null;
  const low = Math.min(...values);
  const span = Math.max(...values) - low || 1;
  const last = values.length - 1;
  return values
    .map((v, i) => {
      const x = (i / last) * 100;
      const y = 28 - ((v - low) / span) * 24;
      return `${round(x)},${round(y)}`;
    })
    .join(" ");
}

function round(n: number): number {
  return Math.round(n * 100) / 100;
}

// ---------------------------------------------------------------------------
// Make-it-easier

/** The schedule label after a suggestion is applied, inside a sentence: "weekdays", "Mon, Wed", "twice a week". */
export function newScheduleInSentence(days: readonly number[], perWeek: number | undefined): string {
  return labelInSentence(perWeek ? timesAWeekLabel(perWeek) : daysLabel(days));
}

// ---------------------------------------------------------------------------
// Reviews

export type ReviewPeriod = "week" | "month";

/** "Week <n>, <year>" for an ISO week key, "MMMM yyyy" for a month key. */
export function reviewTitle(period: ReviewPeriod, key: string): string {
  if (period === "week") {
    const at = key.indexOf("-W");
    return at < 0 ? key : `Week ${key.slice(at + 2)}, ${key.slice(0, 4)}`;
  }
  const first = parseDayKey(`${key}-01`);
  return Number.isNaN(first.getTime()) ? key : format(first, "MMMM yyyy");
}

interface ReviewLike {
  period?: string;
  key?: string;
  createdAt?: number;
}

/** Every review but the one shown, newest first by `createdAt` (missing counts as 0), at most 4. */
export function pastReviews<T extends ReviewLike>(reviews: readonly T[], period: ReviewPeriod, key: string): T[] {
  return reviews
    .filter((r) => !(r.period === period && r.key === key))
    .sort((a, b) => (b.createdAt ?? 0) - (a.createdAt ?? 0))
    .slice(0, 4);
}

/** The answers worth showing: those holding more than white space, in the map's order. */
export function filledAnswers(answers: Readonly<Record<string, unknown>> | null | undefined): [string, string][] {
  if (!answers || typeof answers !== "object") return [];
  return Object.entries(answers).filter((e): e is [string, string] => typeof e[1] === "string" && e[1].trim() !== "");
}
