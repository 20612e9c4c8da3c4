// The one writer of an area used by the detail screen and its sections.
import { patchDoc } from "../store";
import { errorMessage, logFailure, toast } from "../ui";
import { focusAreasCollection, type FocusArea, type FocusRoutine } from "./records";

/** A patch of the area: each field given replaces the stored one whole; a field without a value is removed. */
export type AreaPatch = Partial<Omit<FocusArea, "id">>;
export type AreaUpdate = (patch: AreaPatch) => Promise<void>;

export function updateFocusArea(id: string, patch: AreaPatch): Promise<void> {
  return patchDoc<FocusArea>(focusAreasCollection, id, patch);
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
