/*
 * Checks how device settings are loaded, saved and passed to hooks, with an in-memory backend in
 * place of real protected storage. Each test imports the module anew through freshModule, which
 * also imitates a reload: module memory is lost while localStorage and the backend object keep
 * their content. The backend must be set on the storage module from that same import before a key
 * is loaded or saved.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { act, renderHook } from "@testing-library/react";
import { memorySecretBackend, setSecretBackend, type SecretBackend } from "./protectedStorage";

const key = "AIzaSy-own-gemini-key-42";

async function freshModule() {
  // Empties the module cache so the next import runs deviceSettings again, rebuilding its record
  // from localStorage as a page load would.
  vi.resetModules();
  // The module under test and this test must share one protected-storage module.
  const storage = await import("./protectedStorage");
  return { settings: await import("./deviceSettings"), storage };
}

/**
 * Joins the values of both web storages into one string, so a single check finds a leaked key
 * under whatever entry name it was written.
 */
function plainValues(): string {
  const out: string[] = [];
  for (const store of [localStorage, sessionStorage]) {
    for (let i = 0; i < store.length; i++) out.push(store.getItem(store.key(i)!) ?? "");
  }
  return out.join("\n");
}

describe("device settings", () => {
  let secrets: SecretBackend;
  beforeEach(() => {
    secrets = memorySecretBackend();
  });
  afterEach(() => {
    setSecretBackend(null);
  });

  it("starts from the defaults", async () => {
    const { settings, storage } = await freshModule();
    storage.setSecretBackend(secrets);
    await settings.loadDeviceSettings();
    expect(settings.getDeviceSettings()).toEqual({
      geminiKey: "",
      geminiModel: "auto",
      notificationsEnabled: false,
      calendarConnected: false,
      tasksConnected: false,
      googleTester: false,
    });
  });

  it("keeps the Gemini key out of every plain device-storage value and brings it back after a reload", async () => {
    let { settings, storage } = await freshModule();
    storage.setSecretBackend(secrets);
    await settings.saveDeviceSettings({ geminiKey: key, geminiModel: "gemini-2.5-flash", notificationsEnabled: true });
    expect(settings.getDeviceSettings().geminiKey).toBe(key);
    expect(plainValues()).not.toContain(key);
    expect(await secrets.get("kestrix2.geminiKey")).toBe(key);

    // Imitates a restart. The new storage module knows nothing of the earlier backend, so the same
    // `secrets` object has to be set again for the key to be found.
    ({ settings, storage } = await freshModule());
    storage.setSecretBackend(secrets);
    // The plain flags are there synchronously, the key once loaded.
    expect(settings.getDeviceSettings()).toMatchObject({ geminiKey: "", geminiModel: "gemini-2.5-flash", notificationsEnabled: true });
    await settings.loadDeviceSettings();
    expect(settings.getDeviceSettings().geminiKey).toBe(key);
  });

  it("start-up leaves protected storage alone on a device that never kept a key", async () => {
    const { settings, storage } = await freshModule();
    // Counts reads while still passing them on to the real in-memory backend.
    const get = vi.fn(secrets.get);
    storage.setSecretBackend({ ...secrets, get });
    await settings.loadDeviceSettings();
    // With no marker in localStorage, loadDeviceSettings publishes an empty key without asking the
    // backend.
    expect(get).not.toHaveBeenCalled();
    await settings.saveDeviceSettings({ geminiKey: key });
    await settings.loadDeviceSettings();
    // Saving the key wrote the marker, so this second load does read. A total of one shows that
    // neither the first load nor the save itself read the secret.
    expect(get).toHaveBeenCalledTimes(1);
    await settings.saveDeviceSettings({ geminiKey: "" });
    expect(localStorage.getItem("kestrix2.geminiKeySaved")).toBeNull();
  });

  it("removes the key from protected storage when cleared", async () => {
    const { settings, storage } = await freshModule();
    storage.setSecretBackend(secrets);
    await settings.saveDeviceSettings({ geminiKey: key });
    await settings.saveDeviceSettings({ geminiKey: "" });
    expect(await secrets.get("kestrix2.geminiKey")).toBeNull();
    expect(settings.getDeviceSettings().geminiKey).toBe("");
  });

  it("changes nothing when protected storage refuses the key", async () => {
    const { settings, storage } = await freshModule();
    // Only `set` fails, so the save stops at the secret write, ahead of the merge. googleTester is
    // in the same patch to show that the plain fields are dropped too.
    storage.setSecretBackend({ ...secrets, set: () => Promise.reject(new Error("refused")) });
    await expect(settings.saveDeviceSettings({ geminiKey: key, googleTester: true })).rejects.toThrow("refused");
    expect(settings.getDeviceSettings()).toMatchObject({ geminiKey: "", googleTester: false });
    expect(localStorage.getItem("kestrix2.deviceSettings")).toBeNull();
  });

  it("reads a damaged or mistyped stored record as defaults field by field", async () => {
    // Stored before the import because the plain record is read while the module loads; writing it
    // afterwards would not be noticed.
    localStorage.setItem("kestrix2.deviceSettings", "{not json");
    let { settings } = await freshModule();
    expect(settings.getDeviceSettings().geminiModel).toBe("auto");

    // One bad field must not spoil the rest: "yes" is no boolean and becomes false, true is kept,
    // and a key found in the plain record is ignored.
    localStorage.setItem(
      "kestrix2.deviceSettings",
      JSON.stringify({ googleTester: "yes", tasksConnected: true, geminiKey: "plain-leak" }),
    );
    ({ settings } = await freshModule());
    expect(settings.getDeviceSettings()).toMatchObject({ googleTester: false, tasksConnected: true, geminiKey: "" });
  });

  it("re-renders the hooks after every save, and saves side by side keep each other's fields", async () => {
    const { settings, storage } = await freshModule();
    storage.setSecretBackend(secrets);
    // One hook returns the whole record and the other a single flag, so both kinds of snapshot are
    // seen to update.
    const all = renderHook(() => settings.useDeviceSettings());
    const tester = renderHook(() => settings.useGoogleTesterMode());
    expect(tester.result.current).toBe(false);
    // Neither patch holds a key, so each save runs through without pausing: the first publishes
    // googleTester, then the second merges calendarConnected onto that record. Merging onto a copy
    // taken earlier would lose the first flag.
    await act(() => Promise.all([settings.saveDeviceSettings({ googleTester: true }), settings.saveDeviceSettings({ calendarConnected: true })]));
    expect(tester.result.current).toBe(true);
    expect(all.result.current).toMatchObject({ googleTester: true, calendarConnected: true });
    expect(JSON.parse(localStorage.getItem("kestrix2.deviceSettings")!)).toMatchObject({ googleTester: true, calendarConnected: true });
  });
});
