/*
 * Checks how a cloud user becomes the app's user: which name is picked, when an account counts as
 * partner-only, and which fields are carried over. Each case starts from one password account
 * whose optional fields are null and overrides only what it is about.
 */
import { describe, expect, it } from "vitest";
import { deviceUser, toAuthUser, type CloudUserLike } from "./authUser";

const cloudUser = (over: Partial<CloudUserLike>): CloudUserLike => ({
  uid: "u1",
  displayName: null,
  email: null,
  photoURL: null,
  isAnonymous: false,
  providerData: [{ providerId: "password" }],
  ...over,
});

describe("toAuthUser", () => {
  // The third address has two at signs; splitting gives ana.b, ex and ample.com, and the first
  // piece becomes the name. The last row is no guest and has neither name nor address, so it ends
  // at You.
  it.each([
    ["display name first", { displayName: "Ana", email: "x@y.z" }, "Ana"],
    ["a guest", { isAnonymous: true, providerData: [] }, "Guest"],
    ["the e-mail before its first at sign", { email: "ana.b@ex@ample.com" }, "ana.b"],
    ["nothing to go on", { providerData: [] }, "You"],
  ])("names %s", (_, over, name) => {
    expect(toAuthUser(cloudUser(over)).name).toBe(name);
  });

  it("marks only a non-guest without any provider as partner-only", () => {
    expect(toAuthUser(cloudUser({ providerData: [] })).talverinOnly).toBe(true);
    expect(toAuthUser(cloudUser({ isAnonymous: true, providerData: [] })).talverinOnly).toBe(false);
    expect(toAuthUser(cloudUser({ providerData: [{ providerId: "google.com" }] })).talverinOnly).toBe(false);
  });

  it("copies the cloud fields and is never local", () => {
    expect(toAuthUser(cloudUser({ email: "a@b.c", photoURL: "https://p/x.png" }))).toEqual({
      uid: "u1",
      name: "a",
      email: "a@b.c",
      photoURL: "https://p/x.png",
      isAnonymous: false,
      isLocal: false,
      talverinOnly: false,
    });
  });

  it("keeps the device-only user's fields", () => {
    expect(deviceUser).toEqual({
      uid: "local-device",
      name: "You",
      email: null,
      photoURL: null,
      isAnonymous: true,
      isLocal: true,
      talverinOnly: false,
    });
  });
});
