/*
 * Checks the milestone helpers from the inside out: percentages and completeness of a list, the
 * edits as plain functions from list to list, and then those edits applied to stored documents by
 * `updateMilestones`. The edits are made first and run later on whatever list is stored, so the
 * tests stress repetition, missing ids and several changes at once.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { readDoc, saveDoc, setStoreUser } from "../store";
import {
  allMilestonesDone,
  appendMilestone,
  milestonePercent,
  milestonesFromLines,
  removeMilestone,
  setMilestoneDone,
  updateMilestones,
  type Milestone,
} from "./milestones";

/**
 * The text follows from the id, so `m("a")` and `m("a", true)` differ only in `done` and whole
 * lists can be compared.
 */
const m = (id: string, done = false): Milestone => ({ id, text: `Step ${id}`, done });

describe("milestonePercent", () => {
  it.each([
    [[], 0],
    [null, 0],
    [undefined, 0],
    [[m("a")], 0],
    [[m("a", true)], 100],
    [[m("a", true), m("b")], 50],
    [[m("a", true), m("b"), m("c")], 100 / 3],
    [[m("a", true), m("b", true), m("c")], 200 / 3],
    [[m("a", true), m("b", true), m("c", true)], 100],
  ] as const)("%j gives %d (not rounded)", (list, percent) => {
    // Thirds have no exact binary form, so the comparison allows a tiny difference; a result
    // rounded to 33 would still fail.
    expect(milestonePercent(list as Milestone[] | null | undefined)).toBeCloseTo(percent, 10);
  });

  it("counts complete only for a non-empty list with every milestone done", () => {
    // `every` is true for an empty array, so the separate length check is what makes this false.
    expect(allMilestonesDone([])).toBe(false);
    expect(allMilestonesDone([m("a", true), m("b")])).toBe(false);
    expect(allMilestonesDone([m("a", true), m("b", true)])).toBe(true);
  });
});

describe("milestone edits", () => {
  // Shared by the tests of this group, which works because each edit returns a new array and
  // leaves its input unchanged.
  const list = [m("a"), m("b", true), m("c")];

  it("set, remove and append by id, leaving the rest and the order alone", () => {
    expect(setMilestoneDone("c", true)(list)).toEqual([m("a"), m("b", true), m("c", true)]);
    expect(setMilestoneDone("b", false)(list)).toEqual([m("a"), m("b"), m("c")]);
    expect(removeMilestone("b")(list)).toEqual([m("a"), m("c")]);
    expect(appendMilestone(m("d"))(list)).toEqual([...list, m("d")]);
  });

  it("give the same list when applied twice, as a retried write would", () => {
    // Appending is the case at risk: the second pass finds the id d already there and returns a
    // copy, so the list stays at four entries instead of growing to five.
    for (const edit of [setMilestoneDone("a", true), removeMilestone("a"), appendMilestone(m("d"))]) {
      expect(edit(edit(list))).toEqual(edit(list));
    }
  });

  it("ignore a milestone that is gone", () => {
    expect(setMilestoneDone("zz", true)(list)).toEqual(list);
    expect(removeMilestone("zz")(list)).toEqual(list);
  });

  it("reads milestones one per line, trimmed, blank lines dropped", () => {
    let n = 0;
    // Splitting at the line feed gives six pieces, three of them blank. Trimming also takes the
    // carriage return off "First draft". Ids are made after the blanks are dropped, so they run
    // from id1 to id3 without gaps.
    expect(milestonesFromLines("  Outline \n\n   \nFirst draft\r\nPublish\n", () => `id${++n}`)).toEqual([
      { id: "id1", text: "Outline", done: false },
      { id: "id2", text: "First draft", done: false },
      { id: "id3", text: "Publish", done: false },
    ]);
    expect(milestonesFromLines(" \n ", () => "x")).toEqual([]);
  });
});

describe("updateMilestones", () => {
  beforeEach(() => setStoreUser("local-device", true));
  afterEach(() => setStoreUser(null, true));

  it("applies each of several quick changes to the stored list, none lost", async () => {
    await saveDoc("monthlyGoals", "g1", { title: "Ship", month: "2026-03", milestones: [m("a"), m("b"), m("c")] });
    // Each call writes the whole list, so it has to start from what the call before it stored.
    // Built on the original list, the last write would keep only its own change.
    const written = await Promise.all([
      updateMilestones("monthlyGoals", "g1", setMilestoneDone("a", true)),
      updateMilestones("monthlyGoals", "g1", setMilestoneDone("c", true)),
      updateMilestones("monthlyGoals", "g1", appendMilestone(m("d"))),
    ]);
    const stored = await readDoc<{ milestones: Milestone[]; title: string }>("monthlyGoals", "g1");
    expect(stored?.milestones).toEqual([m("a", true), m("b"), m("c", true), m("d")]);
    expect(stored?.title).toBe("Ship");
    // The third call returns the list it wrote itself; that this equals the stored one shows it
    // was applied on top of the other two.
    expect(written[2]).toEqual(stored?.milestones);
  });

  it("treats an absent list as empty and refuses a deleted owner", async () => {
    // Saved without a `milestones` field, so the append starts from an empty list.
    await saveDoc("longTermPlans", "p1", { title: "Run" });
    expect(await updateMilestones("longTermPlans", "p1", appendMilestone(m("a")))).toEqual([m("a")]);
    await expect(updateMilestones("longTermPlans", "gone", appendMilestone(m("a")))).rejects.toThrow(
      "This was deleted in the meantime.",
    );
    // The error thrown in the callback stops the write, so the append does not create the missing
    // plan.
    expect(await readDoc("longTermPlans", "gone")).toBeNull();
  });
});
