import type { Entry } from "../entries";

export interface Step {
  text: string;
  minutes: number;
}

/** New open tasks for the small steps of an entry, inheriting its area, reason and focus link. */
export function stepEntries(entry: Entry, steps: readonly Step[], makeId: () => string, now: number): Entry[] {
  return steps.map((step) => {
    const created: Entry = {
      id: makeId(),
      text: step.text,
      done: false,
      kind: "task",
      status: "open",
      size: step.minutes <= 2 ? "quick" : "small",
      why: entry.why || entry.text,
      createdAt: now,
    };
    if (entry.area) created.area = entry.area;
    if (entry.focusId) created.focusId = entry.focusId;
    return created;
  });
}

/** The list with the steps right after the entry, or at the end when it is gone; steps already present are skipped. */
export function listWithSteps(tasks: readonly Entry[], entryId: string, steps: readonly Entry[]): Entry[] {
  const present = new Set(tasks.map((t) => t.id));
  const fresh = steps.filter((s) => !present.has(s.id));
  const at = tasks.findIndex((t) => t.id === entryId);
  if (at < 0) return [...tasks, ...fresh];
  return [...tasks.slice(0, at + 1), ...fresh, ...tasks.slice(at + 1)];
}
