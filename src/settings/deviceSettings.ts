// Settings of this device, shared by every user who signs in on it and never
// sent to the cloud. The plain fields live in device storage; the Gemini key
// lives only in protected storage (and in memory once loaded).
import { useSyncExternalStore } from "react";
import { safeStorage } from "./safeStorage";

// Protected storage (and its crypto) loads only when a secret is read or written.
const secrets = () => import("./protectedStorage");

export interface DeviceSettings {
  /** The user's own Gemini API key; empty means none. */
  geminiKey: string;
  /** "auto" (or empty) or a model id to try first. */
  geminiModel: string;
  notificationsEnabled: boolean;
  calendarConnected: boolean;
  tasksConnected: boolean;
  googleTester: boolean;
}

export const defaultDeviceSettings: Readonly<DeviceSettings> = Object.freeze({
  geminiKey: "",
  geminiModel: "auto",
  notificationsEnabled: false,
  calendarConnected: false,
  tasksConnected: false,
  googleTester: false,
});

export const deviceSettingsKey = "kestrix2.deviceSettings";
export const geminiKeySecret = "kestrix2.geminiKey";
/** Says only that a key is kept, so start-up can skip protected storage on devices without one. */
export const geminiKeyMarker = "kestrix2.geminiKeySaved";

function markKeySaved(saved: boolean): void {
  // Without the marker start-up reads protected storage every time.
  if (saved) safeStorage.set(geminiKeyMarker, "1");
  else safeStorage.remove(geminiKeyMarker);
}

function keyMaybeSaved(): boolean {
  try {
    return localStorage.getItem(geminiKeyMarker) === "1";
  } catch {
    return true;
  }
}

type PlainSettings = Omit<DeviceSettings, "geminiKey">;

/** The plain record as stored; anything unreadable or of the wrong type falls back to its default. */
function readPlain(): PlainSettings {
  const out: PlainSettings = {
    geminiModel: defaultDeviceSettings.geminiModel,
    notificationsEnabled: false,
    calendarConnected: false,
    tasksConnected: false,
    googleTester: false,
  };
  let stored: unknown;
  try {
    stored = JSON.parse(safeStorage.get(deviceSettingsKey) ?? "null");
  } catch {
    return out;
  }
  if (!stored || typeof stored !== "object") return out;
  const rec = stored as Record<string, unknown>;
  if (typeof rec.geminiModel === "string") out.geminiModel = rec.geminiModel;
  for (const flag of ["notificationsEnabled", "calendarConnected", "tasksConnected", "googleTester"] as const) {
    if (typeof rec[flag] === "boolean") out[flag] = rec[flag];
  }
  return out;
}

function writePlain(settings: DeviceSettings): void {
  const { geminiKey: _secret, ...plain } = settings;
  void _secret;
  localStorage.setItem(deviceSettingsKey, JSON.stringify(plain));
}

// The plain part is read at module load, so even a reader before
// `loadDeviceSettings` gets the stored flags.
let current: DeviceSettings = Object.freeze({ ...readPlain(), geminiKey: "" });
const listeners = new Set<() => void>();

function publish(next: DeviceSettings): void {
  current = Object.freeze(next);
  for (const fn of [...listeners]) {
    try {
      fn();
    } catch {
      // A failing reader must not turn a successful save into a failure.
    }
  }
}

/**
 * Loads what only async storage holds (the Gemini key). Start-up awaits it
 * before the first render; it never rejects.
 */
export async function loadDeviceSettings(): Promise<void> {
  let key = "";
  if (keyMaybeSaved()) {
    try {
      key = (await (await secrets()).readSecret(geminiKeySecret)) ?? "";
    } catch (err) {
      // Its code could not be fetched (offline before it was cached): no key for this page.
      console.warn("[settings] protected storage is unavailable", err);
    }
  }
  publish({ ...current, ...readPlain(), geminiKey: key });
}

/** The current record, synchronously. */
export function getDeviceSettings(): DeviceSettings {
  return current;
}

/**
 * Merges the patch into the record and stores it; every hook re-renders once
 * it is stored. A key change goes to protected storage first: when that is
 * refused nothing changes.
 */
export async function saveDeviceSettings(patch: Partial<DeviceSettings>): Promise<void> {
  if (patch.geminiKey !== undefined && patch.geminiKey !== current.geminiKey) {
    if (patch.geminiKey) {
      await (await secrets()).writeSecret(geminiKeySecret, patch.geminiKey);
      markKeySaved(true);
    } else {
      await (await secrets()).removeSecret(geminiKeySecret);
      markKeySaved(false);
    }
  }
  // Merged after the await, so saves running side by side keep each other's fields.
  const defined = Object.fromEntries(Object.entries(patch).filter(([, v]) => v !== undefined));
  const next: DeviceSettings = { ...current, ...defined };
  writePlain(next);
  publish(next);
}

function subscribe(fn: () => void): () => void {
  listeners.add(fn);
  return () => {
    listeners.delete(fn);
  };
}

export function useDeviceSettings(): DeviceSettings {
  return useSyncExternalStore(subscribe, getDeviceSettings, getDeviceSettings);
}

export function useGoogleTesterMode(): boolean {
  return useSyncExternalStore(
    subscribe,
    () => current.googleTester,
    () => current.googleTester,
  );
}
