/*
 * Checks the translation between screen ids and addresses in both directions, and that the
 * navigation tables agree with the list of screen ids.
 */
import { describe, expect, it } from "vitest";
import { addressFor, screenFromHash, screenIds } from "./screens";
import { bottomNavItems, isMoreScreen, moreMenuGroups, moreMenuItems } from "./navigation";

describe("screenFromHash", () => {
  it.each([
    ["#settings", "settings"],
    ["#focus", "focus"],
    ["#today", "today"],
    ["", "today"],
    ["#", "today"],
    ["#Settings", "today"],
    ["#settingsx", "today"],
    ["#settings/more", "today"],
    ["# settings", "today"],
    ["#import=abc", "today"],
  ])("%j gives %s", (hash, screen) => {
    // The name must match exactly, including case: `#Settings`, `#settingsx` and `# settings` all
    // fall back to today, as does a hash that carries other data.
    expect(screenFromHash(hash)).toBe(screen);
  });

  it("knows every screen id by its own hash", () => {
    for (const id of screenIds) expect(screenFromHash(`#${id}`)).toBe(id);
  });
});

describe("addressFor", () => {
  // Passed in explicitly, so the result doesn't depend on the test page's own address.
  const loc = { pathname: "/app/", search: "?ref=abc" };
  it("drops the hash for today and keeps path and query", () => {
    expect(addressFor("today", loc)).toBe("/app/?ref=abc");
  });
  it("names any other screen in the hash", () => {
    // The hash goes after the query, as the URL format requires.
    expect(addressFor("spark", loc)).toBe("/app/?ref=abc#spark");
  });
});

describe("navigation tables", () => {
  it("list the bottom items and the More groups in order", () => {
    expect(bottomNavItems.map((i) => i.label)).toEqual(["Today", "Habits", "Goals", "Focus"]);
    expect(moreMenuGroups.map((g) => g.title)).toEqual(["Plan", "Play and discover", "You"]);
    expect(moreMenuItems.map((i) => i.id)).toEqual([
      "ai", "plans", "insights", "playbook", "quest", "spark", "profile", "body", "premium", "settings",
    ]);
  });

  it("reach every screen exactly once between them", () => {
    const ids = [...bottomNavItems, ...moreMenuItems].map((i) => i.id).sort();
    // Sorting makes order irrelevant, while a duplicate or a missing screen still shows as a
    // difference. `screenIds` is copied first because `sort` changes its array in place.
    expect(ids).toEqual([...screenIds].sort());
  });

  it("give every item an icon of its own", () => {
    const icons = [...bottomNavItems, ...moreMenuItems].map((i) => i.icon);
    // A set keeps one of each icon component, so a shared icon makes it smaller than the list.
    expect(new Set(icons).size).toBe(icons.length);
  });

  it("count only More items as More screens", () => {
    expect(isMoreScreen("spark")).toBe(true);
    expect(isMoreScreen("habits")).toBe(false);
  });
});
