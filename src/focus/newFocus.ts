// What the new-focus sheet computes: a draft from a partner plan, an AI answer
// read into the draft, the record that "Start this focus" stores, and its toast.
import { addDays } from "date-fns";
import { newId } from "../store/user";
import { dayKey } from "../day/dayKey";
import type { PartnerPlan } from "../accounts/partnerLink";
import { unexpectedAnswerMessage } from "../ai/shape";
import {
  allDays,
  defaultReviewQuestions,
  isTimesAWeek,
  lifeAreas,
  normalizeDays,
  timeframeWeeks,
  type FocusArea,
  type FocusDraft,
  type FocusMeasure,
  type FocusRoutine,
  type Milestone,
} from "./records";

export const maxSheetRoutines = 6;
export const maxSheetMeasures = 6;
export const aiLimits = { routines: 4, measures: 4, milestones: 5, actions: 3 } as const;
export const aiMinuteChoices: readonly number[] = [10, 20, 30, 45, 60, 90];
export const activeWarningFrom = 3;

/** One first action of the sheet; ticked ones go on the day's list. */
export interface FirstAction {
  id: string;
  text: string;
  on: boolean;
}

export function timeframeLabel(weeks: number): string {
  return weeks === 26 ? "6 months" : `${weeks} weeks`;
}

/** The day key the chosen timeframe ends on, counted from now. */
export function targetDateFor(weeks: number, now: Date = new Date()): string {
  return dayKey(addDays(now, weeks * 7));
}

/** A waiting partner plan as an editable draft: every routine times a week, its links kept as resources. */
export function planToFocusDraft(plan: PartnerPlan): FocusDraft {
  return {
    templateId: "talverin",
    category: "career",
    title: plan.title,
    outcome: plan.why,
    ...(plan.now ? { start: plan.now } : {}),
    status: "active",
    routines: plan.routines.map((r) => ({ id: newId(), text: r.text, days: [...allDays], perWeek: r.perWeek })),
    measures: [],
    milestones: plan.milestones.map((text) => ({ id: newId(), text, done: false })),
    resources: plan.resources.map((r) => ({
      id: newId(),
      title: r.title,
      url: r.url,
      ...(r.note ? { note: r.note } : {}),
      source: "talverin" as const,
    })),
    reviewQuestions: plan.reviewQuestions.length ? [...plan.reviewQuestions] : [...defaultReviewQuestions],
    source: { app: "talverin", planId: plan.id, madeAt: plan.madeAt },
  };
}

/** The AI's plan as the sheet uses it: texts trimmed, blanks dropped, counts and days bounded. */
export interface FocusPlanDraft {
  title: string;
  outcome: string;
  target: string;
  weeks: number | null;
  routines: { text: string; days: number[] }[];
  measures: { label: string; unit?: string; kind: "number" | "check" }[];
  milestones: string[];
  actions: string[];
}

const text = (v: unknown) => (typeof v === "string" ? v.trim() : "");
const isRecord = (v: unknown): v is Record<string, unknown> => !!v && typeof v === "object" && !Array.isArray(v);

function listOf(value: unknown, name: string): unknown[] {
  if (!Array.isArray(value)) throw new Error(unexpectedAnswerMessage, { cause: `${name} is not a list` });
  return value;
}

/**
 * Reads an AI answer into a plan the sheet can use. Anything of the wrong
 * shape (not an object, a list that is not a list) is the AI client's
 * "unexpected form" error; within the shape, odd items are dropped.
 */
export function readAiFocusPlan(answer: unknown): FocusPlanDraft {
  if (!isRecord(answer)) throw new Error(unexpectedAnswerMessage);
  const routines = listOf(answer.routines, "routines")
    .filter(isRecord)
    .map((r) => ({ text: text(r.text), days: normalizeDays(r.days) }))
    .filter((r) => r.text !== "")
    .slice(0, aiLimits.routines);
  const measures = listOf(answer.measures, "measures")
    .filter(isRecord)
    .map((m) => {
      const unit = text(m.unit);
      return { label: text(m.label), ...(unit ? { unit } : {}), kind: m.kind === "check" ? ("check" as const) : ("number" as const) };
    })
    .filter((m) => m.label !== "")
    .slice(0, aiLimits.measures);
  const texts = (value: unknown, name: string, max: number) =>
    listOf(value, name)
      .map(text)
      .filter((t) => t !== "")
      .slice(0, max);
  const weeks = typeof answer.weeks === "number" && Number.isFinite(answer.weeks) ? Math.round(answer.weeks) : NaN;
  return {
    title: text(answer.title),
    outcome: text(answer.outcome),
    target: text(answer.target),
    weeks: timeframeWeeks.includes(weeks) ? weeks : null,
    routines,
    measures,
    milestones: texts(answer.milestones, "milestones", aiLimits.milestones),
    actions: texts(answer.actions, "actions", aiLimits.actions),
  };
}

/**
 * The draft with the AI's plan in it: a new name only when one came, the
 * routines, measures and milestones replaced; life area, start, resources and
 * review questions stay.
 */
export function applyAiPlan(draft: FocusDraft, plan: FocusPlanDraft): FocusDraft {
  return {
    ...draft,
    title: plan.title || draft.title,
    outcome: plan.outcome,
    target: plan.target,
    routines: plan.routines.map((r): FocusRoutine => ({ id: newId(), text: r.text, days: r.days })),
    measures: plan.measures.map((m): FocusMeasure => ({ id: newId(), ...m })),
    milestones: plan.milestones.map((t): Milestone => ({ id: newId(), text: t, done: false })),
  };
}

/** The AI's first actions, all ticked. */
export function aiActions(plan: FocusPlanDraft): FirstAction[] {
  return plan.actions.map((t) => ({ id: newId(), text: t, on: true }));
}

/** The life area the AI is told: the own area's label, else the draft's life area, else "General". */
export function aiAreaLabel(draft: Pick<FocusDraft, "category">, areaName?: string): string {
  if (areaName) return areaName;
  return lifeAreas.find((a) => a.id === draft.category)?.label ?? "General";
}

export type NewFocusRecord = Omit<FocusArea, "id" | "uid" | "updatedAt" | "createdAt">;

/**
 * What "Start this focus" stores: names trimmed, routines without text or
 * days and blank milestones dropped, and the timeframe's end as `targetDate`.
 */
export function focusRecordFromDraft(draft: FocusDraft, weeks: number, now: Date = new Date()): NewFocusRecord {
  const record: NewFocusRecord = {
    ...draft,
    title: draft.title.trim(),
    outcome: draft.outcome.trim(),
    routines: draft.routines.filter((r) => r.text.trim() !== "" && (isTimesAWeek(r) || normalizeDays(r.days).length > 0)),
    milestones: draft.milestones.filter((m) => m.text.trim() !== ""),
    targetDate: targetDateFor(weeks, now),
  };
  if (!record.areaName) delete record.areaName;
  return record;
}

/** The first routine with a text but no day to be shown on (a set-days routine with every day unpressed). */
export function routineWithoutDays(routines: readonly FocusRoutine[]): FocusRoutine | undefined {
  return routines.find((r) => r.text.trim() !== "" && !isTimesAWeek(r) && normalizeDays(r.days).length === 0);
}

/** "“<title>” started." and, when actions went on the list, how many and where. */
export function startedMessage(title: string, added: number, day: "today" | "tomorrow"): string {
  const head = `“${title}” started.`;
  if (added <= 0) return head;
  return `${head} ${added} ${added === 1 ? "action" : "actions"} added to ${day}.`;
}
