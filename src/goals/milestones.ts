import { transactDoc } from "../store";

/** One step of a goal, plan or focus area; the list is stored whole inside its owner. */
export interface Milestone {
  id: string;
  text: string;
  done: boolean;
}

/** A change of a milestone list, applied to the list as stored at the moment of writing. */
export type MilestoneEdit = (stored: readonly Milestone[]) => Milestone[];

/** Share of done milestones in per cent, unrounded; 0 for an empty list. */
export function milestonePercent(list: readonly Milestone[] | null | undefined): number {
  if (!list || list.length === 0) return 0;
  return (list.filter((m) => m.done).length / list.length) * 100;
}

/** Every milestone done, and at least one of them. */
export function allMilestonesDone(list: readonly Milestone[]): boolean {
  return list.length > 0 && list.every((m) => m.done);
}

// Edits name the milestone by id and set values outright, so an edit applied
// twice (a retried transaction) or after another device's change stays right.
export const setMilestoneDone =
  (id: string, done: boolean): MilestoneEdit =>
  (list) =>
    list.map((m) => (m.id === id ? { ...m, done } : m));

export const removeMilestone =
  (id: string): MilestoneEdit =>
  (list) =>
    list.filter((m) => m.id !== id);

export const appendMilestone =
  (milestone: Milestone): MilestoneEdit =>
  (list) =>
    list.some((m) => m.id === milestone.id) ? [...list] : [...list, milestone];

/** Milestones from text, one per line; blank lines are dropped. */
export function milestonesFromLines(text: string, makeId: () => string): Milestone[] {
  return text
    .split("\n")
    .map((line) => line.trim())
    .filter(Boolean)
    .map((line) => ({ id: makeId(), text: line, done: false }));
}

/**
 * Applies the edit to the owner's stored `milestones` in one read-modify-write,
 * so quick successive changes each build on the one before; gives the list written.
 */
export async function updateMilestones(collection: string, id: string, edit: MilestoneEdit): Promise<Milestone[]> {
  let written: Milestone[] = [];
  await transactDoc<{ milestones?: Milestone[] }>(collection, id, (current) => {
    if (!current) throw new Error("This was deleted in the meantime.");
    const stored = Array.isArray(current.milestones) ? current.milestones : [];
    written = edit(stored.filter((m): m is Milestone => !!m && typeof m === "object"));
    return { milestones: written };
  });
  return written;
}
