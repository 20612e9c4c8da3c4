/*
 * Checks which usage events reach a mocked analytics service, and what is kept in localStorage
 * even when none do. Tracking calls return at once and send through a promise chain, so the tests
 * call `flush` before looking at `logEvent`. Calling `resetUsageStatsForTests` plays a new page
 * load: it forgets the service handle and the started flag but leaves localStorage alone, which is
 * how the once-per-device rules are tested.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` factories are moved above the imports, so the values they use directly must be hoisted
 * with them.
 */
const analyticsLoaded = vi.hoisted(() => ({ count: 0 }));
const { logEvent, initializeAnalytics, setAnalyticsCollectionEnabled } = vi.hoisted(() => ({
  logEvent: vi.fn(),
  initializeAnalytics: vi.fn((..._args: unknown[]) => ({})),
  setAnalyticsCollectionEnabled: vi.fn(),
}));
vi.mock("firebase/analytics", () => ({
  isSupported: async () => {
    // Counted here rather than in the factory, whose module is cached: `startHandle` asks for
    // support each time it gets past the import.
    analyticsLoaded.count++;
    return true;
  },
  initializeAnalytics,
  setUserProperties: vi.fn(),
  logEvent,
  setAnalyticsCollectionEnabled,
}));
vi.mock("../store/cloud", () => ({ loadCloud: async () => ({ cloudApp: {} }), getCloud: () => ({ cloudApp: {} }) }));
/**
 * One shared object, because `startHandle` reads the id at each start and a test can blank it in
 * between.
 */
const config = vi.hoisted(() => ({ measurementId: "G-TEST123" }));
vi.mock("../store", () => ({ isCloudConfigured: true, cloudConfig: config }));
const native = { value: false };
vi.mock("@capacitor/core", () => ({ Capacitor: { isNativePlatform: () => native.value } }));

import { stubCloudBuild } from "../test/cloudBuild";

stubCloudBuild();

import { analyticsAllowed, resetUsageStatsForTests, setUsageStatistics, startAnalytics, trackEvent, trackOnce } from "./usageStats";

const day = 86_400_000;
/**
 * A zero timer fires after the pending promise callbacks, giving the mocked load chain time to
 * settle.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

beforeEach(() => {
  config.measurementId = "G-TEST123";
  analyticsLoaded.count = 0;
  resetUsageStatsForTests();
  logEvent.mockClear();
  initializeAnalytics.mockClear();
  setAnalyticsCollectionEnabled.mockClear();
  native.value = false;
});
afterEach(() => {
  vi.useRealTimers();
  // Defined as configurable so that it can be redefined; left at "1", it would silence the events
  // of later tests.
  Object.defineProperty(navigator, "doNotTrack", { value: null, configurable: true });
});

describe("acquisition tag", () => {
  // The rows cover lower-casing, a tag of 33 characters against the limit of 32, a dot outside the
  // allowed set, and no tag at all.
  it.each([
    ["?ref=NewsLetter", "newsletter"],
    ["?ref=" + "a".repeat(33), null],
    ["?ref=a.b", null],
    ["", null],
  ])("%s stores %s", (search, stored) => {
    startAnalytics(search);
    expect(localStorage.getItem("kestrix2.ref")).toBe(stored);
  });

  it("keeps the first tag a device sees", () => {
    startAnalytics("?ref=first");
    // Without the reset the second start would return at its flag, and the stored tag would never
    // be put to the test.
    resetUsageStatsForTests();
    startAnalytics("?ref=second");
    expect(localStorage.getItem("kestrix2.ref")).toBe("first");
  });
});

describe("events", () => {
  it("sends open_app with the tag placed first", async () => {
    startAnalytics("?ref=Blog");
    await flush();
    // The tag is stored before `open_app` is tracked, so even the first event carries it. The {}
    // is the service object the mock returns.
    expect(logEvent).toHaveBeenCalledWith({}, "open_app", { ref: "blog" });
  });

  // Whole days are counted by rounding down: 6 days 23 hours gives 6, below the threshold of 7,
  // while exactly 7 days gives 7 and sends.
  it.each([
    [6 * day + 23 * 3_600_000, false],
    [7 * day, true],
  ])("first seen %d ms ago sends return_week_2: %s", async (ago, sent) => {
    // Only Date is faked, since `flush` needs a real setTimeout. The frozen clock keeps the age
    // exact to the millisecond.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date(2027, 0, 10, 12));
    localStorage.setItem("kestrix2.firstSeen", String(Date.now() - ago));
    startAnalytics("");
    await flush();
    const names = logEvent.mock.calls.map((c) => c[1]);
    expect(names.includes("return_week_2")).toBe(sent);
    if (sent) expect(logEvent).toHaveBeenCalledWith({}, "return_week_2", { days: 7 });
    // Never twice.
    resetUsageStatsForTests();
    // The earlier calls are cleared, so what follows shows the second start alone; its event is
    // held back by the key `trackOnce` left in localStorage.
    logEvent.mockClear();
    startAnalytics("");
    await flush();
    expect(logEvent.mock.calls.map((c) => c[1])).not.toContain("return_week_2");
  });

  it("without a measurement id the analytics module is never loaded and nothing is sent", async () => {
    config.measurementId = "";
    startAnalytics("?ref=blog");
    trackOnce("first_task", "first_task");
    await flush();
    // The empty id makes `startHandle` return null before it loads the cloud or the analytics
    // module.
    expect(analyticsLoaded.count).toBe(0);
    expect(logEvent).not.toHaveBeenCalled();
    // The device keys are kept all the same.
    expect(localStorage.getItem("kestrix2.ref")).toBe("blog");
    expect(localStorage.getItem("kestrix2.tracked.first_task")).not.toBeNull();
  });

  it("with do-not-track nothing is sent, but once-only keys are spent", async () => {
    Object.defineProperty(navigator, "doNotTrack", { value: "1", configurable: true });
    trackOnce("first_task", "first_task");
    startAnalytics("");
    await flush();
    expect(logEvent).not.toHaveBeenCalled();
    expect(initializeAnalytics).not.toHaveBeenCalled();
    // `trackOnce` writes its key before `trackEvent` checks for permission, so this event stays
    // unsent even if do-not-track is lifted later.
    expect(localStorage.getItem("kestrix2.tracked.first_task")).not.toBeNull();
  });

  it("the phone app sends nothing but still keeps first-seen and the tag", async () => {
    // On a phone `analyticsAllowed` is false, but `startAnalytics` writes both device keys before
    // it tracks anything.
    native.value = true;
    startAnalytics("?ref=app");
    await flush();
    expect(logEvent).not.toHaveBeenCalled();
    expect(localStorage.getItem("kestrix2.firstSeen")).not.toBeNull();
    expect(localStorage.getItem("kestrix2.ref")).toBe("app");
  });
});

describe("the statistics switch", () => {
  it("starts the service with Google signals and ad personalisation off", async () => {
    trackEvent("open_app");
    await flush();
    expect(initializeAnalytics).toHaveBeenCalledWith(expect.anything(), {
      config: { allow_google_signals: false, allow_ad_personalization_signals: false },
    });
  });

  it("drops events still waiting for the service when the user opts out meanwhile, and starts nothing", async () => {
    trackEvent("open_app");
    // The choice is stored before the load chain reaches its second permission check. There
    // `startHandle` gives up and clears the cached promise, which lets a later event start the
    // service afresh.
    setUsageStatistics(false);
    await flush();
    expect(logEvent).not.toHaveBeenCalled();
    expect(initializeAnalytics).not.toHaveBeenCalled();
    // Opting in again starts the service with the next event.
    setUsageStatistics(true);
    trackEvent("first_task");
    await flush();
    expect(initializeAnalytics).toHaveBeenCalledOnce();
    expect(logEvent.mock.calls.map((c) => c[1])).toEqual(["first_task"]);
  });

  it("opting out stores the choice and stops collection; opting in again resumes it", async () => {
    trackEvent("open_app");
    await flush();
    setUsageStatistics(false);
    expect(localStorage.getItem("kestrix2.analytics")).toBe("off");
    expect(analyticsAllowed()).toBe(false);
    trackEvent("first_task");
    // `first_task` was refused when it was tracked, not queued, so opting in before the flush does
    // not bring it back.
    setUsageStatistics(true);
    await flush();
    expect(localStorage.getItem("kestrix2.analytics")).toBeNull();
    expect(setAnalyticsCollectionEnabled.mock.calls.map((c) => c[1])).toEqual([false, true]);
    expect(logEvent.mock.calls.map((c) => c[1])).toEqual(["open_app"]);
  });

  it("under do-not-track opting in changes nothing", () => {
    Object.defineProperty(navigator, "doNotTrack", { value: "1", configurable: true });
    // This only clears the stored "off"; the browser's do-not-track setting is checked separately
    // and still forbids sending.
    setUsageStatistics(true);
    expect(analyticsAllowed()).toBe(false);
  });
});
