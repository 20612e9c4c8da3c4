// The one writer of an area used by the detail screen and its sections.
import { patchDoc, transactDoc } from "../store";
import { errorMessage, logFailure, toast } from "../ui";
import { focusAreasCollection, type FocusArea, type FocusMeasure, type FocusResource, type FocusRoutine } from "./records";

/** A patch of the area: each field given replaces the stored one whole; a field without a value is removed. */
export type AreaPatch = Partial<Omit<FocusArea, "id">>;
/** A change worked out on the area as stored at the moment of writing (it may run more than once). */
export type AreaEdit = (stored: FocusArea) => AreaPatch;
/** Plain patches set fields the user chose outright; edits of the area's lists are `AreaEdit`s. */
export type AreaUpdate = (change: AreaPatch | AreaEdit) => Promise<void>;

export const areaGoneMessage = "This was deleted in the meantime.";

/**
 * Writes a change of the area. An edit runs inside one read-modify-write of
 * the stored area, so a list changed in another tab or on another device
 * keeps that change too.
 */
export async function updateFocusArea(id: string, change: AreaPatch | AreaEdit): Promise<void> {
  if (typeof change !== "function") return patchDoc<FocusArea>(focusAreasCollection, id, change);
  await transactDoc<FocusArea>(focusAreasCollection, id, (stored) => {
    if (!stored) throw new Error(areaGoneMessage);
    return change(stored);
  });
}

/**
 * A write the screen does not wait for: a failure still shows its message,
 * and the live area goes on showing what is stored.
 */
export function reportFailure(write: Promise<unknown>): void {
  write.catch((error: unknown) => {
    logFailure(error);
    toast.error(errorMessage(error));
  });
}

/** The routine with the patch merged in; a field given without a value is left out of the element. */
export function mergeRoutine(routine: FocusRoutine, patch: Partial<FocusRoutine>): FocusRoutine {
  const out: Record<string, unknown> = { ...routine };
  for (const [key, value] of Object.entries(patch)) {
    if (value === undefined) delete out[key];
    else out[key] = value;
  }
  return out as unknown as FocusRoutine;
}

/** The whole routines list with one routine changed. */
export function routinesWith(routines: readonly FocusRoutine[], id: string, patch: Partial<FocusRoutine>): FocusRoutine[] {
  return routines.map((r) => (r.id === id ? mergeRoutine(r, patch) : r));
}

/** A stored list's elements that are records; a list that is not one counts as empty. */
function itemsOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? value.filter((x): x is T => !!x && typeof x === "object" && !Array.isArray(x)) : [];
}

// Edits name their element by id, so applying one twice (a retried
// transaction) or after another tab's change still gives the right list.

export const appendRoutine =
  (routine: FocusRoutine): AreaEdit =>
  (area) => {
    const routines = itemsOf<FocusRoutine>(area.routines);
    return { routines: routines.some((r) => r.id === routine.id) ? routines : [...routines, routine] };
  };

export const patchRoutine =
  (id: string, patch: Partial<FocusRoutine>): AreaEdit =>
  (area) => ({ routines: routinesWith(itemsOf<FocusRoutine>(area.routines), id, patch) });

export const removeRoutine =
  (id: string): AreaEdit =>
  (area) => ({ routines: itemsOf<FocusRoutine>(area.routines).filter((r) => r.id !== id) });

export const appendMeasure =
  (measure: FocusMeasure): AreaEdit =>
  (area) => {
    const measures = itemsOf<FocusMeasure>(area.measures);
    return { measures: measures.some((m) => m.id === measure.id) ? measures : [...measures, measure] };
  };

export const removeMeasure =
  (id: string): AreaEdit =>
  (area) => ({ measures: itemsOf<FocusMeasure>(area.measures).filter((m) => m.id !== id) });

export const appendResource =
  (resource: FocusResource): AreaEdit =>
  (area) => {
    const resources = itemsOf<FocusResource>(area.resources);
    return { resources: resources.some((r) => r.id === resource.id) ? resources : [...resources, resource] };
  };

/** Removes one element with the id (stored lists may repeat an id): the one at `index` when it is that one. */
export const removeResource =
  (id: string, index: number): AreaEdit =>
  (area) => {
    const resources = itemsOf<FocusResource>(area.resources);
    const at = resources[index]?.id === id ? index : resources.findIndex((r) => r.id === id);
    return { resources: at < 0 ? resources : resources.filter((_, i) => i !== at) };
  };
