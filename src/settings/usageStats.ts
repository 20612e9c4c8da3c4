import { Capacitor } from "@capacitor/core";
import { cloudConfig, isCloudConfigured } from "../store";
import { loadCloud } from "../store/cloud";
import { safeStorage } from "./safeStorage";

const offKey = "kestrix2.analytics";
const firstSeenKey = "kestrix2.firstSeen";
const refKey = "kestrix2.ref";
const trackedKey = (id: string) => `kestrix2.tracked.${id}`;
const dayMs = 86_400_000;

type Params = Record<string, string | number | boolean>;

export interface AnalyticsHandle {
  log(name: string, params: Params): void;
  enable(on: boolean): void;
}

const isNative = () => Capacitor.isNativePlatform();

export function analyticsAllowed(): boolean {
  if (isNative()) return false;
  if (safeStorage.get(offKey) === "off") return false;
  return typeof navigator === "undefined" || navigator.doNotTrack !== "1";
}

export function analyticsAvailable(): boolean {
  return !isNative() && isCloudConfigured;
}

let handlePromise: Promise<AnalyticsHandle | null> | null = null;

async function startHandle(): Promise<AnalyticsHandle | null> {
  // Without a measurement id the analytics module would ask Google for one at every start.
  if (!analyticsAvailable() || !cloudConfig.measurementId) return null;
  const cloud = await loadCloud();
  // Spelled out on the build settings, beside the import, so a device-only build drops the chunk.
  if (!cloud || !(import.meta.env.VITE_FIREBASE_API_KEY && import.meta.env.VITE_FIREBASE_PROJECT_ID && import.meta.env.VITE_FIREBASE_APP_ID)) {
    return null;
  }
  const analytics = await import("firebase/analytics");
  if (!(await analytics.isSupported())) return null;
  if (!analyticsAllowed()) {
    // Opted out while the module loaded: start nothing (starting already
    // reports a visit); a later opt-in starts afresh.
    handlePromise = null;
    return null;
  }
  const service = analytics.initializeAnalytics(cloud.cloudApp, {
    config: { allow_google_signals: false, allow_ad_personalization_signals: false },
  });
  const ref = safeStorage.get(refKey);
  if (ref) analytics.setUserProperties(service, { first_ref: ref });
  return {
    log: (name, params) => analytics.logEvent(service, name, params),
    enable: (on) => analytics.setAnalyticsCollectionEnabled(service, on),
  };
}

/** The analytics handle, started at most once per page; any failure gives nothing. */
export function loadAnalytics(): Promise<AnalyticsHandle | null> {
  handlePromise ??= startHandle().catch(() => null);
  return handlePromise;
}

export function trackEvent(name: string, params: Params = {}): void {
  if (!analyticsAllowed()) return;
  const ref = safeStorage.get(refKey);
  const full: Params = ref ? { ref, ...params } : { ...params };
  // Chained on the one promise, so early events keep their order; an event
  // still waiting when the user opts out is dropped.
  void loadAnalytics().then((h) => {
    if (h && analyticsAllowed()) h.log(name, full);
  });
}

/** Sends an event at most once per device; the key is spent even when nothing is sent. */
export function trackOnce(id: string, name: string, params: Params = {}): void {
  if (safeStorage.get(trackedKey(id))) return;
  safeStorage.set(trackedKey(id), String(Date.now()));
  trackEvent(name, params);
}

export function setUsageStatistics(on: boolean): void {
  if (on) safeStorage.remove(offKey);
  else safeStorage.set(offKey, "off");
  if (handlePromise) void handlePromise.then((h) => h?.enable(on && analyticsAllowed()));
}

let analyticsStarted = false;

export function startAnalytics(search: string = window.location.search): void {
  if (analyticsStarted) return;
  analyticsStarted = true;
  const tag = new URLSearchParams(search).get("ref");
  if (tag && /^[A-Za-z0-9_-]{1,32}$/.test(tag) && !safeStorage.get(refKey)) {
    safeStorage.set(refKey, tag.toLowerCase());
  }
  const now = Date.now();
  let firstSeen = Number(safeStorage.get(firstSeenKey));
  if (!Number.isFinite(firstSeen) || firstSeen <= 0) {
    firstSeen = now;
    safeStorage.set(firstSeenKey, String(now));
  }
  trackEvent("open_app");
  const days = Math.floor((now - firstSeen) / dayMs);
  if (days >= 7) trackOnce("return_week2", "return_week_2", { days });
}

/** For tests: forget the once-per-page state. */
export function resetUsageStatsForTests(): void {
  handlePromise = null;
  analyticsStarted = false;
}
