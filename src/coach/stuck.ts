import type { StuckBreakdown } from "../ai/prompts";

const maxSteps = 8;

/**
 * The AI's breakdown as the sheet may show it: steps with a text, minutes as
 * a positive number (2 when the answer gives none), at most eight; the tip as
 * text. An answer with no usable step is refused.
 */
export function normaliseBreakdown(answer: unknown): StuckBreakdown {
  const raw = (answer ?? {}) as { steps?: unknown; tip?: unknown };
  const steps = (Array.isArray(raw.steps) ? raw.steps : [])
    .map((s) => {
      const step = (s ?? {}) as { text?: unknown; minutes?: unknown };
      const text = typeof step.text === "string" ? step.text.trim() : "";
      const minutes = typeof step.minutes === "number" && Number.isFinite(step.minutes) && step.minutes > 0 ? step.minutes : 2;
      return { text, minutes };
    })
    .filter((s) => s.text !== "")
    .slice(0, maxSteps);
  if (steps.length === 0) throw new Error("AI request failed: The AI answered in an unexpected form — try again.");
  return { steps, tip: typeof raw.tip === "string" ? raw.tip.trim() : "" };
}

/** The entry's feelings with `id` added once, after those already named. */
export function withFeeling(named: readonly string[] | undefined, id: string): string[] {
  const list = [...new Set(named ?? [])];
  return list.includes(id) ? list : [...list, id];
}
