/*
 * Checks the name other players may see and the record of announced level and badges that is kept
 * per user on the device. The storage cases run against localStorage, where writeSeen and readSeen
 * meet under the same seenKey.
 */
import { describe, expect, it } from "vitest";
import { publicPlayerName, readSeen, seenKey, writeSeen } from "./gameState";

const user = (name: string, email: string | null = null, isAnonymous = false) => ({ name, email, isAnonymous });

describe("publicPlayerName", () => {
  it.each([
    ["a chosen display name", user("Ana Lima", "ana@example.com"), "Ana Lima"],
    ["the e-mail's first part standing in for a name", user("ana.lima", "ana.lima@example.com"), "Player"],
    ["a name that is an address", user("ana@example.com"), "Player"],
    ["a guest", user("Guest", null, true), "Player"],
    ["an account with neither", user("You"), "Player"],
    ["a blank name", user("   "), "Player"],
    ["a very long name, cut to 100", user("x".repeat(150)), "x".repeat(100)],
  ])("%s", (_name, u, expected) => {
    expect(publicPlayerName(u)).toBe(expected);
  });
});

describe("what the device has announced", () => {
  it("reads back what was written and treats anything unreadable as nothing seen", () => {
    expect(readSeen("u1")).toBeNull();
    writeSeen("u1", { level: 3, badges: ["first"] });
    expect(readSeen("u1")).toEqual({ level: 3, badges: ["first"] });
    expect(readSeen("u2")).toBeNull();
    // "{" makes JSON.parse throw, while "null" parses and is stopped by the level check; the last
    // two have a level that is text and a missing badges list.
    for (const bad of ["{", "null", '{"level":"3","badges":[]}', '{"level":2}']) {
      localStorage.setItem(seenKey("u1"), bad);
      expect(readSeen("u1")).toBeNull();
    }
  });
});
