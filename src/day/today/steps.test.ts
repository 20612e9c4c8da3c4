/*
 * Tests how small steps become entries of their own and where they land in a day's list. Ids and
 * the creation time are passed in, so whole results can be compared exactly.
 */
import { describe, expect, it } from "vitest";
import type { Entry } from "../entries";
import { listWithSteps, stepEntries } from "./steps";

const anEntry = (fields: Partial<Entry> = {}): Entry => ({ id: "e1", text: "Write report", done: false, ...fields });

/**
 * Each call starts its own count at s1, which keeps the tests independent.
 */
function ids() {
  let n = 0;
  return () => `s${++n}`;
}

describe("stepEntries", () => {
  it("makes open tasks sized by their minutes that inherit area, reason and focus link", () => {
    // important and time are set here but missing from the expected steps: they must not be
    // inherited.
    const entry = anEntry({ area: "work", why: "Get promoted", focusId: "f1", important: true, time: "09:00" });
    // Two minutes is the last value that counts as "quick"; 10 gives "small".
    const steps = stepEntries(entry, [{ text: "Open the doc", minutes: 2 }, { text: "Outline", minutes: 10 }], ids(), 42);
    expect(steps).toEqual([
      { id: "s1", text: "Open the doc", done: false, kind: "task", status: "open", size: "quick", area: "work", why: "Get promoted", focusId: "f1", createdAt: 42 },
      { id: "s2", text: "Outline", done: false, kind: "task", status: "open", size: "small", area: "work", why: "Get promoted", focusId: "f1", createdAt: 42 },
    ]);
  });

  it("uses the entry's text as the reason and leaves out absent links", () => {
    const [step] = stepEntries(anEntry(), [{ text: "Start", minutes: 3 }], ids(), 1);
    expect(step.why).toBe("Write report");
    // Checked by property because toEqual would treat a key holding undefined as absent.
    expect(step).not.toHaveProperty("focusId");
    expect(step).not.toHaveProperty("area");
  });
});

describe("listWithSteps", () => {
  const a = anEntry({ id: "a" });
  const b = anEntry({ id: "b" });
  const steps = [anEntry({ id: "s1" }), anEntry({ id: "s2" })];
  const order = (list: Entry[]) => list.map((e) => e.id);

  it.each([
    ["right after the entry", [a, b], "a", ["a", "s1", "s2", "b"]],
    ["at the end when the entry was deleted", [a, b], "gone", ["a", "b", "s1", "s2"]],
    ["as the whole list of a day without entries", [], "a", ["s1", "s2"]],
  ])("puts the steps %s", (_name, tasks, entryId, expected) => {
    expect(order(listWithSteps(tasks as Entry[], entryId as string, steps))).toEqual(expected);
  });

  // The second run finds s1 and s2 by id in the list and filters them out, leaving the order
  // untouched.
  it("adds nothing twice when run again on its own result", () => {
    const once = listWithSteps([a, b], "a", steps);
    expect(order(listWithSteps(once, "a", steps))).toEqual(["a", "s1", "s2", "b"]);
  });
});
