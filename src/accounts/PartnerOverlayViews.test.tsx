/*
 * Checks the wording of the switch sheet and the link toast by calling the text functions
 * directly, without rendering anything.
 */
import { describe, expect, it } from "vitest";
import { connectedText, switchBody, switchDescription } from "./PartnerOverlayViews";
import { deviceUser, type AuthUser } from "./authUser";

/**
 * Defaults to an ordinary e-mail account, so each case overrides only the flags it is about.
 */
const person = (over: Partial<AuthUser>): AuthUser => ({
  uid: "u1",
  name: "Ana",
  email: "ana@example.com",
  photoURL: null,
  isAnonymous: false,
  isLocal: false,
  talverinOnly: false,
  ...over,
});

describe("partner overlay texts", () => {
  // The second row passes an empty name, which must read "someone else". The third leaves the
  // partner name out, which turns "Bo’s" into "your".
  it.each([
    ["Ana", "Bo", "You’re signed in to Kestrix2 as Ana. Talverin wants to open Bo’s Kestrix2 account instead."],
    ["", "Bo", "You’re signed in to Kestrix2 as someone else. Talverin wants to open Bo’s Kestrix2 account instead."],
    ["Ana", undefined, "You’re signed in to Kestrix2 as Ana. Talverin wants to open your Kestrix2 account instead."],
  ])("the switch sheet for %j and partner %j", (user, partner, text) => {
    expect(switchDescription(user, partner)).toBe(text);
  });

  // The patterns are anchored at the start and check just the opening words. A partner-only
  // account has no text of its own and shares the general one.
  it.each([
    ["the device-only user", deviceUser, /^Your on-device data stays on this device\./],
    ["a guest", person({ isAnonymous: true, name: "Guest" }), /^You’re using a guest account\./],
    ["an e-mail account", person({}), /^You can switch back any time/],
    ["a partner-only account", person({ talverinOnly: true, email: null }), /^You can switch back any time/],
  ])("the switch body for %s", (_name, user, text) => {
    expect(switchBody(user)).toMatch(text);
  });

  it("the link toast names the partner account only when it has a name", () => {
    expect(connectedText("Ana T")).toBe("Connected. Your Talverin account (Ana T) now signs you in here too.");
    expect(connectedText()).toBe("Connected. Your Talverin account now signs you in here too.");
  });
});
