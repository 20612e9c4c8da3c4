/*
 * Exercises reminder scheduling on a fake clock that starts on 2 March 2026 at 08:00, so advancing
 * timers stands for waiting. Browser tests stub the global Notification class and read what it
 * recorded; phone tests inject a fake plugin through setNativeNotifications and inspect its calls.
 * The store, settings and reminders modules are imported afresh before each test, so the timer map
 * and the injected plugin do not carry over. The refresh tests also set a store user and save day
 * logs, because refreshing rebuilds browser timers from those logs.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import type { Entry } from "./entries";

/**
 * Type-only imports vanish at run time, so naming these modules here does not load them before the
 * registry is reset.
 */
type Reminders = typeof import("./reminders");
type Settings = typeof import("../settings/deviceSettings");
type Store = typeof import("../store");

let reminders: Reminders;
let settings: Settings;
let store: Store;

/**
 * Doubles as the constructor the code calls and the record the tests read. The code looks up the
 * static permission when it schedules and again when it fires, so a test can change it between the
 * two.
 */
class FakeNotification {
  static permission: NotificationPermission = "granted";
  static requestPermission = vi.fn(async () => FakeNotification.permission);
  static shown: { title: string; body?: string }[] = [];
  constructor(title: string, options?: NotificationOptions) {
    FakeNotification.shown.push({ title, body: options?.body });
  }
}

/**
 * Permission starts at "prompt", which makes the request path go on to requestPermissions. The
 * pending ids 7 and 9 are what a refresh with reminders off has to hand to cancel.
 */
function fakePlugin() {
  return {
    schedule: vi.fn(async () => ({ notifications: [] })),
    cancel: vi.fn(async () => undefined),
    getPending: vi.fn(async () => ({ notifications: [{ id: 7 }, { id: 9 }] })),
    checkPermissions: vi.fn(async () => ({ display: "prompt" })),
    requestPermissions: vi.fn(async () => ({ display: "granted" })),
  };
}
/**
 * The fake has just the five methods the reminders code calls, so it needs a cast to pass as the
 * full plugin type.
 */
const asPlugin = (p: ReturnType<typeof fakePlugin>) => p as unknown as LocalNotificationsPlugin;

const minute = 60_000;
const day = 24 * 60 * minute;
const start = () => new Date(2026, 2, 2, 8, 0); // Monday 2 March 2026, 08:00 local

/**
 * There is no time by default, so a test that expects a reminder must pass one.
 */
function entry(fields: Partial<Entry> = {}): Entry {
  return { id: "e1", text: "Call the dentist", done: false, ...fields };
}

beforeEach(async () => {
  // The clock is faked before the first reminder is set, so its Date.now and setTimeout calls both
  // follow the test's time.
  vi.useFakeTimers({ now: start() });
  // Must come before the three imports: they then load from one new registry, and reminders reads
  // the same settings and store instances the test changes.
  vi.resetModules();
  store = await import("../store");
  settings = await import("../settings/deviceSettings");
  reminders = await import("./reminders");
  await settings.saveDeviceSettings({ notificationsEnabled: true });
  FakeNotification.permission = "granted";
  FakeNotification.shown = [];
  vi.stubGlobal("Notification", FakeNotification);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
});

describe("ids and times", () => {
  it("derives a stable positive 31-bit id from the entry id", () => {
    // The hash modulo 0x7ffffffe gives 0 to 2147483645, and adding 1 shifts it to 1 to 2147483646,
    // so zero cannot occur and the upper bound below holds.
    const ids = ["a", "b", "e1", "x".repeat(200), ""].map(reminders.reminderId);
    expect(new Set(ids).size).toBe(ids.length);
    for (const id of ids) {
      expect(Number.isInteger(id)).toBe(true);
      expect(id).toBeGreaterThan(0);
      expect(id).toBeLessThanOrEqual(2 ** 31 - 1);
    }
    expect(reminders.reminderId("e1")).toBe(ids[2]);
  });

  // Hours must have two digits and stop at 23, which rules out "24:00" and "9:30". In the last row
  // the time is valid, so its null comes from the day.
  it.each([
    ["2026-03-02", "09:30", new Date(2026, 2, 2, 9, 30)],
    ["2026-03-08", "23:59", new Date(2026, 2, 8, 23, 59)],
    ["2026-03-02", "24:00", null],
    ["2026-03-02", "9:30", null],
    ["2026-03-02", undefined, null],
    ["03/02/2026", "09:30", null],
  ])("%s at %s", (date, time, expected) => {
    expect(reminders.reminderTime(date, time)).toEqual(expected);
  });
});

describe("in a browser", () => {
  it("fires the notification at the entry's time, and not before", async () => {
    expect(await reminders.scheduleTaskReminder({ ...entry({ time: "09:30" }), date: "2026-03-02" })).toBe(true);
    // 89 minutes after 08:00 is 09:29, one minute short of the reminder.
    vi.advanceTimersByTime(89 * minute);
    expect(FakeNotification.shown).toEqual([]);
    vi.advanceTimersByTime(minute);
    // The timer callback reaches the constructor without awaiting anything first, so the record is
    // filled as soon as the clock has advanced.
    expect(FakeNotification.shown).toEqual([{ title: "Call the dentist", body: "Reminder for 09:30 · kestrix2" }]);
  });

  // Each row breaks one condition and leaves the others valid. 07:59 is one minute before the
  // clock's start; a time equal to now would be refused too, since the instant must be later than
  // now.
  it.each([
    ["reminders are off", async () => settings.saveDeviceSettings({ notificationsEnabled: false }), "09:30", "2026-03-02"],
    ["permission is not granted", async () => void (FakeNotification.permission = "default"), "09:30", "2026-03-02"],
    ["there is no time", async () => undefined, undefined, "2026-03-02"],
    ["the time has passed", async () => undefined, "07:59", "2026-03-02"],
    ["the day has passed", async () => undefined, "09:30", "2026-03-01"],
  ])("schedules nothing when %s", async (_name, arrange, time, date) => {
    await arrange();
    expect(await reminders.scheduleTaskReminder({ ...entry({ time }), date })).toBe(false);
    expect(reminders.pendingWebReminders()).toEqual([]);
  });

  // Switching the setting off does not clear the timer. The callback still runs at 09:00, removes
  // its map entry, reads the setting again and returns without showing anything.
  it("stays silent when reminders were switched off before the time", async () => {
    await reminders.scheduleTaskReminder({ ...entry({ time: "09:00" }), date: "2026-03-02" });
    await settings.saveDeviceSettings({ notificationsEnabled: false });
    vi.advanceTimersByTime(2 * 60 * minute);
    expect(FakeNotification.shown).toEqual([]);
  });

  it("cancels a pending reminder, and cancelling none succeeds", async () => {
    await reminders.scheduleTaskReminder({ ...entry({ time: "09:00" }), date: "2026-03-02" });
    await reminders.cancelTaskReminder("e1");
    await expect(reminders.cancelTaskReminder("never-set")).resolves.toBeUndefined();
    // A whole day passes 09:00, so a timer that had merely been dropped from the map would still
    // show up here.
    vi.advanceTimersByTime(day);
    expect(FakeNotification.shown).toEqual([]);
  });

  it("replaces an entry's reminder when it is set again", async () => {
    await reminders.scheduleTaskReminder({ ...entry({ time: "09:00" }), date: "2026-03-02" });
    // Both requests carry the id "e1" and so the same map key. Arming clears the earlier timer
    // first; otherwise 09:00 would fire as well.
    await reminders.scheduleTaskReminder({ ...entry({ time: "10:00" }), date: "2026-03-02" });
    vi.advanceTimersByTime(day);
    expect(FakeNotification.shown.map((n) => n.body)).toEqual(["Reminder for 10:00 · kestrix2"]);
  });

  // 40 days is 3,456,000,000 ms, above the limit of 2,147,483,647 ms (about 24.9 days). The first
  // timer waits for the limit, then works out the remaining delay and arms a second one.
  it("keeps a reminder beyond the timer limit waiting instead of firing at once", async () => {
    const spy = vi.spyOn(globalThis, "setTimeout");
    await reminders.scheduleTaskReminder({ ...entry({ time: "08:00" }), date: "2026-04-11" }); // 40 days ahead
    for (const call of spy.mock.calls) expect(call[1]).toBeLessThanOrEqual(2 ** 31 - 1);
    // Counting from local 08:00 to local 08:00 can differ from 40 × 24 hours by a daylight-saving
    // shift, so the wait is computed from the dates.
    const wait = new Date(2026, 3, 11, 8, 0).getTime() - Date.now(); // clock changes included
    vi.advanceTimersByTime(30 * day);
    expect(FakeNotification.shown).toEqual([]);
    // Together with the 30 days above this stops one minute before the due time; the next two
    // minutes cross it.
    vi.advanceTimersByTime(wait - 30 * day - minute);
    expect(FakeNotification.shown).toEqual([]);
    vi.advanceTimersByTime(2 * minute);
    expect(FakeNotification.shown).toHaveLength(1);
  });

  it("asks for permission only when the browser has not decided", async () => {
    // A denied browser permission is final for the code: it returns false without prompting. With
    // "default" it prompts and returns the answer.
    FakeNotification.permission = "denied";
    expect(await reminders.requestNotificationPermission()).toBe(false);
    expect(FakeNotification.requestPermission).not.toHaveBeenCalled();
    FakeNotification.permission = "default";
    FakeNotification.requestPermission.mockResolvedValueOnce("granted");
    expect(await reminders.requestNotificationPermission()).toBe(true);
    // Without the stub there is no Notification constructor, which covers browsers that lack the
    // API.
    vi.unstubAllGlobals();
    expect(await reminders.requestNotificationPermission()).toBe(false);
  });

  it("sends a test notification about 3 seconds later, and fails without permission", async () => {
    // The test notification has its own id, which the timer callback exempts from the enabled
    // setting, so it appears although reminders are off.
    await settings.saveDeviceSettings({ notificationsEnabled: false });
    await reminders.sendTestNotification();
    vi.advanceTimersByTime(2900);
    expect(FakeNotification.shown).toEqual([]);
    vi.advanceTimersByTime(200);
    expect(FakeNotification.shown).toHaveLength(1);
    // Permission is checked before arming, so the promise rejects and no timer is set.
    FakeNotification.permission = "denied";
    await expect(reminders.sendTestNotification()).rejects.toThrow();
  });
});

describe("refreshReminders in a browser", () => {
  // Runs after the outer setup, so the user is set on the fresh store instance. Without a
  // signed-in user a refresh drops the timers and reads no logs.
  beforeEach(() => {
    store.setStoreUser("u1", true);
  });

  // Saves under the same collection and document id that refreshReminders reads, one log per day
  // key.
  async function seed(date: string, tasks: Entry[]) {
    await store.saveDoc("dailyLogs", store.userDocId(date), { date, tasks });
  }

  it("rebuilds the reminders of today's and the coming days' timed entries after a reload", async () => {
    await seed("2026-03-02", [
      entry({ id: "past", time: "07:00" }),
      entry({ id: "soon", time: "08:02", text: "Soon" }),
      entry({ id: "untimed" }),
      entry({ id: "moved", time: "09:00", status: "migrated" }),
      entry({ id: "done", time: "09:00", status: "done", done: true }),
      entry({ id: "gone", time: "09:00", status: "irrelevant" }),
      entry({ id: "note", kind: "note", time: "09:00", text: "A note" }),
    ]);
    await seed("2026-03-04", [entry({ id: "later", time: "12:00", text: "Later", status: "started" })]);
    // The window is today plus six days, 2 to 8 March, so this log is not read.
    await seed("2026-03-20", [entry({ id: "far", time: "12:00" })]);

    await reminders.refreshReminders();
    const pending = reminders.pendingWebReminders();
    // Started entries and notes keep their reminders. Sorting keeps the check independent of the
    // order in which timers were armed.
    expect(pending.map((p) => p.title).sort()).toEqual(["A note", "Later", "Soon"]);
    expect(pending.find((p) => p.title === "Later")?.at).toBe(new Date(2026, 2, 4, 12, 0).getTime());

    vi.advanceTimersByTime(2 * minute);
    expect(FakeNotification.shown.map((n) => n.title)).toEqual(["Soon"]);
  });

  it("drops reminders of entries deleted or moved elsewhere, and does not set one twice", async () => {
    await seed("2026-03-02", [entry({ id: "a", time: "10:00" }), entry({ id: "b", time: "11:00" })]);
    await reminders.refreshReminders();
    await reminders.refreshReminders();
    expect(reminders.pendingWebReminders()).toHaveLength(2);

    // Entry "a" is now missing and "b" is migrated, so neither is wanted and both timers must go.
    await seed("2026-03-02", [entry({ id: "b", time: "11:00", status: "migrated" })]);
    // Set on purpose for a day beyond the rebuilt window: left alone.
    await reminders.scheduleTaskReminder({ ...entry({ id: "far", time: "09:00" }), date: "2026-03-30" });
    await reminders.refreshReminders();
    // Day keys compare as strings: "2026-03-30" sorts after the window's last day "2026-03-08", so
    // the refresh skips that reminder.
    expect(reminders.pendingWebReminders().map((p) => p.date)).toEqual(["2026-03-30"]);
    vi.advanceTimersByTime(day);
    expect(FakeNotification.shown).toEqual([]);
  });

  it.each([
    ["reminders are off", async () => settings.saveDeviceSettings({ notificationsEnabled: false })],
    ["nobody is signed in", async () => store.setStoreUser(null, true)],
  ])("drops every reminder when %s", async (_name, arrange) => {
    // Set while reminders are on and a user is present, so that the refresh has something to drop.
    await reminders.scheduleTaskReminder({ ...entry({ time: "10:00" }), date: "2026-03-02" });
    await arrange();
    await reminders.refreshReminders();
    expect(reminders.pendingWebReminders()).toEqual([]);
  });

  it("never rejects, even when the store fails", async () => {
    // The refresh catches the error and logs it, so the warning is silenced to keep the test
    // output readable.
    const warn = vi.spyOn(console, "warn").mockImplementation(() => undefined);
    vi.spyOn(Storage.prototype, "getItem").mockImplementation(() => {
      throw new Error("storage gone");
    });
    await expect(reminders.refreshReminders()).resolves.toBeUndefined();
    // The shared teardown resets timers and globals but not spies, so a throwing getItem left in
    // place could break later tests.
    vi.mocked(Storage.prototype.getItem).mockRestore();
    warn.mockRestore();
  });
});

describe("in the phone app", () => {
  it("schedules a local notification with the stable id, the local time and the entry's text", async () => {
    const plugin = fakePlugin();
    // The injected plugin takes precedence over platform detection, so the phone path runs without
    // a device.
    reminders.setNativeNotifications(asPlugin(plugin));
    expect(await reminders.scheduleTaskReminder({ ...entry({ time: "21:15" }), date: "2026-03-03" })).toBe(true);
    expect(plugin.schedule).toHaveBeenCalledWith({
      notifications: [
        {
          id: reminders.reminderId("e1"),
          title: "Call the dentist",
          body: "Reminder for 21:15 · kestrix2",
          schedule: { at: new Date(2026, 2, 3, 21, 15), allowWhileIdle: true },
          extra: { entryId: "e1", date: "2026-03-03" },
        },
      ],
    });
    // The phone path must not arm a browser timer too, or one entry could notify twice.
    expect(reminders.pendingWebReminders()).toEqual([]);

    await reminders.cancelTaskReminder("e1");
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: reminders.reminderId("e1") }] });
  });

  it("schedules nothing while reminders are off, and passes a plugin failure on", async () => {
    const plugin = fakePlugin();
    reminders.setNativeNotifications(asPlugin(plugin));
    plugin.schedule.mockRejectedValueOnce(new Error("bridge down"));
    await expect(reminders.scheduleTaskReminder({ ...entry({ time: "21:15" }), date: "2026-03-03" })).rejects.toThrow(
      "bridge down",
    );
    await settings.saveDeviceSettings({ notificationsEnabled: false });
    expect(await reminders.scheduleTaskReminder({ ...entry({ time: "21:15" }), date: "2026-03-03" })).toBe(false);
    // The one call is the rejected one. With reminders off, scheduling returns before it looks for
    // the plugin.
    expect(plugin.schedule).toHaveBeenCalledTimes(1);
  });

  it("asks the plugin for permission when it is not granted yet", async () => {
    const plugin = fakePlugin();
    reminders.setNativeNotifications(asPlugin(plugin));
    expect(await reminders.requestNotificationPermission()).toBe(true);
    plugin.requestPermissions.mockResolvedValueOnce({ display: "denied" });
    expect(await reminders.requestNotificationPermission()).toBe(false);
  });

  it("sends the test notification 3 seconds ahead", async () => {
    const plugin = fakePlugin();
    reminders.setNativeNotifications(asPlugin(plugin));
    await reminders.sendTestNotification();
    // The mock is declared without parameters, so its recorded arguments are typed as empty and
    // need a cast to be read.
    const [[{ notifications }]] = plugin.schedule.mock.calls as unknown as [[{ notifications: { schedule: { at: Date } }[] }]];
    // The fake clock stands still unless advanced, so the instant can be compared exactly.
    expect(notifications[0].schedule.at.getTime()).toBe(start().getTime() + 3000);
  });

  it("refresh drops pending notifications only while reminders are off", async () => {
    const plugin = fakePlugin();
    reminders.setNativeNotifications(asPlugin(plugin));
    // While reminders are on, the phone path returns at once: the system holds those notifications
    // itself, so nothing has to be rebuilt.
    await reminders.refreshReminders();
    expect(plugin.cancel).not.toHaveBeenCalled();
    await settings.saveDeviceSettings({ notificationsEnabled: false });
    await reminders.refreshReminders();
    expect(plugin.cancel).toHaveBeenCalledWith({ notifications: [{ id: 7 }, { id: 9 }] });
  });
});
