/*
 * Checks that forgetting a user clears that user's traces from the device and nothing else. Each
 * test starts with an in-memory secret backend and an empty localStorage, seeds both stores, runs
 * the forget for `u1`, then reads the stores back through the same modules the app uses.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { memorySecretBackend, readSecret, setSecretBackend, writeSecret } from "../settings/protectedStorage";
import { getDeviceSettings, saveDeviceSettings } from "../settings/deviceSettings";
import { cachedGoogleToken, storeGoogleToken } from "./googleToken";
import { forgetUserOnDevice } from "./deviceForget";

beforeEach(() => {
  setSecretBackend(memorySecretBackend());
  localStorage.clear();
});
afterEach(() => setSecretBackend(null));

describe("forgetUserOnDevice", () => {
  it("removes the user's secrets, settings and keys, and keeps what belongs to the device or to others", async () => {
    // Each value here differs from the one expected after the forget, so a field that was not
    // reset fails the check.
    await saveDeviceSettings({ geminiKey: "AIza-secret", geminiModel: "gemini-flash-latest", googleTester: true, calendarConnected: true, tasksConnected: true, notificationsEnabled: true });
    await storeGoogleToken("ya29.token");
    const mine = {
      "kestrix2.game.seen.u1": '{"level":3,"badges":[]}',
      "kestrix2.lastWeeklyReport.u1": "{}",
      "kestrix2.pendingRef": "ABC234",
      "kestrix2.sparks": "{}",
      "kestrix2.sparkNudgeHiddenUntil": "1",
      "kestrix2.talverinPlan": "{}",
      "kestrix2.taskSort": "smart",
    };
    // The `u2` key differs from a removed one only in its uid, so deleting by the shared prefix
    // would fail here.
    const kept = {
      "kestrix2.theme": "dark",
      "kestrix2.game.seen.u2": '{"level":1,"badges":[]}',
      "kestrix2.local.dailyLogs": "{}",
    };
    for (const [k, v] of Object.entries({ ...mine, ...kept })) localStorage.setItem(k, v);

    await forgetUserOnDevice("u1");

    expect(await readSecret("kestrix2.geminiKey")).toBeNull();
    expect(cachedGoogleToken()).toBeFalsy();
    expect(getDeviceSettings()).toMatchObject({ geminiKey: "", geminiModel: "auto", googleTester: false, calendarConnected: false, tasksConnected: false, notificationsEnabled: false });
    // The second argument puts the key's name in the failure message.
    for (const key of Object.keys(mine)) expect(localStorage.getItem(key), key).toBeNull();
    expect(localStorage.getItem("kestrix2.geminiKeySaved")).toBeNull();
    for (const [key, value] of Object.entries(kept)) expect(localStorage.getItem(key)).toBe(value);
  });

  it("succeeds when nothing is stored", async () => {
    // An unrelated secret must survive, which rules out emptying the whole backend.
    await writeSecret("other", "x");
    await expect(forgetUserOnDevice("u1")).resolves.toBeUndefined();
    expect(await readSecret("other")).toBe("x");
  });
});
