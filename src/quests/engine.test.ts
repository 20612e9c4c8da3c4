/*
 * Pins the quest rules to exact values: the XP of an entry, the two level ladders, the titles and
 * the fixed tables. The toast part replaces the real toast with a mock and reads the calls it
 * received. Its on/off switch outlives a single call, so the steps of that case depend on their
 * order.
 */
import { describe, expect, it, vi } from "vitest";
import type { Entry } from "../day/entries";
import { avatars, defaultRewards, levelFromXp, levelTitle, skillLevelFromXp, skills, taskXp, xpGuide } from "./engine";

/**
 * The mock call below is lifted above ordinary declarations, so its factory can only use a
 * function that is hoisted as well.
 */
const toast = vi.hoisted(() => vi.fn());
vi.mock("../ui/toast", () => ({ toast }));
/**
 * Loaded after the mock is registered, so the module under test picks up the mocked toast.
 */
const { setXpToasts, showXpToast } = await import("./xpToast");

/**
 * Starts as an open entry without kind, size or star; a case names only the fields that matter to
 * it.
 */
const e = (fields: Partial<Entry>): Entry => ({ id: "e", text: "x", done: false, ...fields });

describe("taskXp", () => {
  // Size and star add up for tasks only: deep and important is 25 + 10 = 35, while an event with
  // both stays at 5. Notes and ideas earn their 2 while still open and lose it when cancelled or
  // let go.
  it.each([
    ["open task", e({}), 0],
    ["done task, no size", e({ status: "done", done: true }), 10],
    ["legacy done flag only", e({ done: true }), 10],
    ["done small task", e({ status: "done", done: true, size: "small" }), 10],
    ["done small important task", e({ status: "done", done: true, size: "small", important: true }), 20],
    ["done important task, no size", e({ status: "done", done: true, important: true }), 20],
    ["done quick task", e({ status: "done", done: true, size: "quick" }), 5],
    ["done quick important task", e({ status: "done", done: true, size: "quick", important: true }), 15],
    ["done deep task", e({ status: "done", done: true, size: "deep" }), 25],
    ["done deep important task", e({ status: "done", done: true, size: "deep", important: true }), 35],
    ["done explore entry", e({ kind: "explore", status: "done", done: true }), 10],
    ["started deep task", e({ status: "started", size: "deep" }), 0],
    ["migrated task", e({ status: "migrated" }), 0],
    ["cancelled task", e({ status: "cancelled" }), 0],
    ["done important event", e({ kind: "event", status: "done", done: true, important: true, size: "deep" }), 5],
    ["done meeting", e({ kind: "meeting", status: "done", done: true }), 5],
    ["open meeting", e({ kind: "meeting" }), 0],
    ["open note", e({ kind: "note" }), 2],
    ["done note", e({ kind: "note", status: "done", done: true }), 2],
    ["scheduled idea", e({ kind: "idea", status: "scheduled" }), 2],
    ["cancelled idea", e({ kind: "idea", status: "cancelled" }), 0],
    ["let-go note", e({ kind: "note", status: "irrelevant" }), 0],
  ])("%s is worth %s", (_name, entry, xp) => {
    expect(taskXp(entry)).toBe(xp);
  });
});

describe("levels", () => {
  // Pairs such as 99 and 100 sit on both sides of a threshold. 299 pays 100 for level 1 and keeps
  // 199, one short of the 200 that level 2 takes. Negative XP counts as 0.
  it.each([
    [-50, 1, 0, 100],
    [0, 1, 0, 100],
    [99, 1, 99, 100],
    [100, 2, 0, 200],
    [299, 2, 199, 200],
    [300, 3, 0, 300],
    [1000, 5, 0, 500],
    [4500, 10, 0, 1000],
    [4499, 9, 899, 900],
  ])("%s XP is level %s with %s of %s", (xp, level, into, need) => {
    expect(levelFromXp(xp)).toEqual({ level, into, need });
  });

  // Each step costs half as much here: 150 pays 50 and then 100, which leaves 0 at level 3.
  it.each([
    [0, 1, 0, 50],
    [49, 1, 49, 50],
    [50, 2, 0, 100],
    [150, 3, 0, 150],
    [500, 5, 0, 250],
  ])("skill XP %s is skill level %s with %s of %s", (xp, level, into, need) => {
    expect(skillLevelFromXp(xp)).toEqual({ level, into, need });
  });

  // Holds the first and last level of each title below Legend, so a threshold moved by one fails a
  // case.
  it.each([
    [1, "Novice"],
    [2, "Novice"],
    [3, "Apprentice"],
    [6, "Apprentice"],
    [7, "Adventurer"],
    [11, "Adventurer"],
    [12, "Hero"],
    [17, "Hero"],
    [18, "Champion"],
    [24, "Champion"],
    [25, "Legend"],
    [80, "Legend"],
  ])("level %s is titled %s", (level, title) => {
    expect(levelTitle(level)).toBe(title);
  });
});

describe("tables", () => {
  it("holds the shop defaults, ten avatars, eight skills and fourteen guide rows", () => {
    // The comparison covers order as well as values, so rearranging the rewards fails too.
    expect(defaultRewards.map((r) => [r.id, r.cost])).toEqual([
      ["r-treat", 100],
      ["r-game", 150],
      ["r-movie", 200],
      ["r-out", 400],
      ["r-buy", 800],
    ]);
    expect(avatars).toHaveLength(10);
    expect(avatars[0]).toBe("🧙");
    expect(skills.map((s) => s.id)).toEqual(["discipline", "focus", "health", "career", "learning", "growth", "social", "life"]);
    expect(skills.every((s) => /^#[0-9a-f]{6}$/.test(s.colour))).toBe(true);
    expect(xpGuide).toHaveLength(14);
    // Looks the row up by position: a row inserted above it breaks this check even if the labels
    // stay the same.
    expect(xpGuide[3].label).toContain("★");
  });
});

describe("the +XP toast", () => {
  it("shows the entry's worth in its done state only while switched on", () => {
    toast.mockClear();
    // Nothing has set the switch yet, so this also proves that toasts start switched off.
    showXpToast(e({ size: "deep" }));
    expect(toast).not.toHaveBeenCalled();
    setXpToasts(true);
    showXpToast(e({ size: "deep" }));
    // The entry is still open and worth 0 as it stands; the 25 is what it earns once done.
    expect(toast).toHaveBeenCalledWith("+25 XP", { icon: "✨", duration: 1600 });
    showXpToast(e({ kind: "meeting", important: true }));
    expect(toast).toHaveBeenLastCalledWith("+5 XP", { icon: "✨", duration: 1600 });
    // Forgets the two toasts above, otherwise the last check would count them.
    toast.mockClear();
    setXpToasts(false);
    showXpToast(e({}));
    expect(toast).not.toHaveBeenCalled();
  });
});
