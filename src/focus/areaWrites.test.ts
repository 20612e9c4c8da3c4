// Edits of an area's lists, worked out on the area as stored (device store).
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readDoc, saveDoc, setStoreUser } from "../store";
import {
  appendMeasure,
  appendResource,
  appendRoutine,
  areaGoneMessage,
  patchRoutine,
  removeMeasure,
  removeResource,
  removeRoutine,
  updateFocusArea,
} from "./areaWrites";
import type { FocusArea, FocusResource, FocusRoutine } from "./records";

/**
 * The cases below share these objects, which works because an edit builds a new list and
 * `mergeRoutine` copies a routine before changing a field.
 */
const walk: FocusRoutine = { id: "r1", text: "Walk", days: [1, 3, 5] };
const gym: FocusRoutine = { id: "r2", text: "Gym", days: [2] };
const link = (id: string, title: string): FocusResource => ({ id, title, source: "user" });
/**
 * The cast lets a case give just the list its edit reads, including malformed ones such as `"x"`
 * or `[null, walk, 3]`.
 */
const stored = (over: Partial<FocusArea>) => over as FocusArea;

beforeEach(() => setStoreUser("u1", true));
afterEach(() => setStoreUser(null, true));

describe("edits of an area's lists", () => {
  // Each row holds an edit, the area before it and the patch it must give. With ids x, x,
  // `removeResource("x", 1)` finds its id at index 1 and drops B, although A is the first match.
  // With ids x1, x2, `removeResource("x2", 0)` finds x1 at index 0, so it searches by id and drops
  // index 1.
  it.each([
    ["append a routine", appendRoutine(gym), { routines: [walk] }, { routines: [walk, gym] }],
    ["append it again (a retried write)", appendRoutine(gym), { routines: [walk, gym] }, { routines: [walk, gym] }],
    ["append to a list that is not one", appendRoutine(gym), { routines: "x" }, { routines: [gym] }],
    ["drop unreadable items on the way", appendRoutine(gym), { routines: [null, walk, 3] }, { routines: [walk, gym] }],
    ["patch one routine, removing a field", patchRoutine("r1", { days: [0], time: undefined }), { routines: [{ ...walk, time: "07:00" }, gym] }, { routines: [{ ...walk, days: [0] }, gym] }],
    ["patch a routine removed meanwhile", patchRoutine("r9", { text: "x" }), { routines: [walk] }, { routines: [walk] }],
    ["remove a routine", removeRoutine("r1"), { routines: [walk, gym] }, { routines: [gym] }],
    ["append a measure", appendMeasure({ id: "m2", label: "Steps", kind: "number" }), { measures: undefined }, { measures: [{ id: "m2", label: "Steps", kind: "number" }] }],
    ["remove a measure", removeMeasure("m1"), { measures: [{ id: "m1", label: "W", kind: "number" }] }, { measures: [] }],
    ["append a resource", appendResource(link("x2", "B")), { resources: [link("x1", "A")] }, { resources: [link("x1", "A"), link("x2", "B")] }],
    ["remove the resource at its place when ids repeat", removeResource("x", 1), { resources: [link("x", "A"), link("x", "B")] }, { resources: [link("x", "A")] }],
    ["remove a resource that moved", removeResource("x2", 0), { resources: [link("x1", "A"), link("x2", "B")] }, { resources: [link("x1", "A")] }],
  ] as const)("%s", (_name, edit, before, after) => {
    // The edit is called directly, without the store, and gives a patch with the one list it
    // changed, not a whole area.
    expect(edit(stored(before as Partial<FocusArea>))).toEqual(after);
  });
});

describe("updateFocusArea", () => {
  it("applies an edit to the stored area, so a list changed meanwhile keeps that change", async () => {
    await saveDoc("focusAreas", "a1", { title: "Get fit", routines: [walk] });
    await updateFocusArea("a1", appendRoutine(gym));
    // This edit receives the list that already holds r2. A patch built from a copy read before the
    // first edit would write r1 and r3 and lose r2.
    await updateFocusArea("a1", appendRoutine({ id: "r3", text: "Swim", days: [6] }));
    expect((await readDoc<FocusArea>("focusAreas", "a1"))!.routines.map((r) => r.id)).toEqual(["r1", "r2", "r3"]);
  });

  it("refuses an edit of an area deleted meanwhile instead of bringing it back", async () => {
    // Nothing is stored under this id, so the transaction passes null and the error is thrown
    // before the edit is called. The read that follows shows that no document was created.
    await expect(updateFocusArea("gone", appendRoutine(gym))).rejects.toThrow(areaGoneMessage);
    expect(await readDoc("focusAreas", "gone")).toBeNull();
  });
});
