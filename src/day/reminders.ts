// Reminders for timed entries. Phone app: local notifications through the
// native bridge, which fire whether or not the app is open. Browser: the
// Notification API and timers, which fire only while the page is open; they
// are rebuilt from the stored day logs whenever the shell refreshes them, so
// they survive a reload.
import { Capacitor } from "@capacitor/core";
import type { LocalNotificationsPlugin } from "@capacitor/local-notifications";
import { addDays } from "date-fns";
import { currentUid, readDoc, userDocId } from "../store";
import { getDeviceSettings } from "../settings/deviceSettings";
import { entryStatus, isClosed, type DayLog, type Entry } from "./entries";
import { dayKey, parseDayKey } from "./dayKey";
import { Refusal } from "../ui/errors";

/** The fields of an entry plus the day key of its day. */
export type ReminderRequest = Pick<Entry, "id" | "text"> & Partial<Entry> & { date: string };

/** setTimeout's largest delay; longer ones would fire at once. */
export const maxTimerDelay = 2 ** 31 - 1;
/** How many days from today `refreshReminders` rebuilds browser reminders for. */
export const refreshDays = 7;
const testDelayMs = 3000;

// ---------------------------------------------------------------------------
// Pure parts

/**
 * A stable notification id for an entry: a positive 31-bit integer (the
 * phone's notification ids are Java ints), the same on every call and device.
 */
export function reminderId(entryId: string): number {
  let h = 0x811c9dc5;
  for (let i = 0; i < entryId.length; i++) h = Math.imul(h ^ entryId.charCodeAt(i), 0x01000193) >>> 0;
  return (h % 0x7ffffffe) + 1;
}

const testNotificationId = reminderId("kestrix2.testNotification");

/** The local instant of an entry's time on its day, or null when either is not valid. */
export function reminderTime(date: string, time: string | undefined): Date | null {
  const m = time ? /^([01]\d|2[0-3]):([0-5]\d)$/.exec(time) : null;
  const day = parseDayKey(date);
  if (!m || Number.isNaN(day.getTime())) return null;
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2]));
}

export function reminderTitle(request: ReminderRequest): string {
  return request.text;
}

export function reminderBody(request: ReminderRequest): string {
  return `Reminder for ${request.time} · kestrix2`;
}

// ---------------------------------------------------------------------------
// Platform

let nativeOverride: LocalNotificationsPlugin | null | undefined;
let nativePlugin: Promise<LocalNotificationsPlugin> | null = null;

/** Injects the phone's plugin (tests); null forces the browser path, undefined goes back to detection. */
export function setNativeNotifications(plugin: LocalNotificationsPlugin | null | undefined): void {
  nativeOverride = plugin;
}

async function native(): Promise<LocalNotificationsPlugin | null> {
  if (nativeOverride !== undefined) return nativeOverride;
  if (!Capacitor.isNativePlatform()) return null;
  nativePlugin ??= import("@capacitor/local-notifications").then((m) => m.LocalNotifications);
  return nativePlugin;
}

const webSupported = () => typeof window !== "undefined" && typeof window.Notification === "function";
const webAllowed = () => webSupported() && Notification.permission === "granted";

// ---------------------------------------------------------------------------
// Browser timers

interface WebReminder {
  at: number;
  date: string;
  timer?: ReturnType<typeof setTimeout>;
  title: string;
  body: string;
}

const webReminders = new Map<number, WebReminder>();

async function showWebNotification(id: number, title: string, body: string): Promise<void> {
  if (!webAllowed()) return;
  const options: NotificationOptions = { body, tag: `kestrix2-${id}` };
  try {
    new Notification(title, options);
  } catch {
    // Some mobile browsers allow notifications only through the service worker.
    const registration = await navigator.serviceWorker?.getRegistration();
    await registration?.showNotification(title, options);
  }
}

/** Arms a timer for the instant `at`; a delay beyond the timer limit waits in steps. */
function armWeb(id: number, at: number, date: string, title: string, body: string): void {
  clearWeb(id);
  const step = () => {
    const delay = at - Date.now();
    if (delay > maxTimerDelay) {
      reminder.timer = setTimeout(step, maxTimerDelay);
      return;
    }
    reminder.timer = setTimeout(() => {
      webReminders.delete(id);
      // Switched off since it was set: stay silent.
      if (id !== testNotificationId && !getDeviceSettings().notificationsEnabled) return;
      void showWebNotification(id, title, body).catch(() => undefined);
    }, Math.max(0, delay));
  };
  const reminder: WebReminder = { at, date, title, body };
  webReminders.set(id, reminder);
  step();
}

function clearWeb(id: number): void {
  const reminder = webReminders.get(id);
  if (!reminder) return;
  clearTimeout(reminder.timer);
  webReminders.delete(id);
}

/** Browser reminders that are set, for inspection (tests, diagnostics). */
export function pendingWebReminders(): { id: number; at: number; date: string; title: string }[] {
  return [...webReminders].map(([id, r]) => ({ id, at: r.at, date: r.date, title: r.title }));
}

// ---------------------------------------------------------------------------
// Operations

/**
 * Sets one notification for the entry's time on its day. Falsy, without
 * failing, when there is no valid time, the time has passed, reminders are
 * off or the browser may not notify.
 */
export async function scheduleTaskReminder(request: ReminderRequest): Promise<boolean> {
  if (!getDeviceSettings().notificationsEnabled) return false;
  const at = reminderTime(request.date, request.time);
  if (!at || at.getTime() <= Date.now()) return false;
  const id = reminderId(request.id);
  const plugin = await native();
  if (plugin) {
    await plugin.schedule({
      notifications: [
        {
          id,
          title: reminderTitle(request),
          body: reminderBody(request),
          schedule: { at, allowWhileIdle: true },
          extra: { entryId: request.id, date: request.date },
        },
      ],
    });
    return true;
  }
  if (!webAllowed()) return false;
  armWeb(id, at.getTime(), request.date, reminderTitle(request), reminderBody(request));
  return true;
}

/** Removes the pending notification of that entry; succeeds when there is none. */
export async function cancelTaskReminder(entryId: string): Promise<void> {
  const id = reminderId(entryId);
  clearWeb(id);
  const plugin = await native();
  if (plugin) await plugin.cancel({ notifications: [{ id }] });
}

/** Removes every pending reminder of this device (an account deleted here leaves none behind). */
export async function cancelAllReminders(): Promise<void> {
  for (const id of [...webReminders.keys()]) clearWeb(id);
  const plugin = await native();
  if (!plugin) return;
  const { notifications } = await plugin.getPending();
  if (notifications.length) await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
}

/** True when notifications are allowed, asking the user when needed. */
export async function requestNotificationPermission(): Promise<boolean> {
  const plugin = await native();
  if (plugin) {
    const status = await plugin.checkPermissions();
    if (status.display === "granted") return true;
    return (await plugin.requestPermissions()).display === "granted";
  }
  if (!webSupported()) return false;
  if (Notification.permission === "granted") return true;
  if (Notification.permission === "denied") return false;
  return (await Notification.requestPermission()) === "granted";
}

/** One notification about 3 seconds from now. */
export async function sendTestNotification(): Promise<void> {
  const title = "kestrix2 reminders work";
  const body = "Timed tasks will notify you like this.";
  const at = Date.now() + testDelayMs;
  const plugin = await native();
  if (plugin) {
    await plugin.schedule({
      notifications: [{ id: testNotificationId, title, body, schedule: { at: new Date(at), allowWhileIdle: true } }],
    });
    return;
  }
  if (!webSupported()) throw new Refusal("This browser can’t show notifications.");
  if (!webAllowed()) throw new Refusal("Notification permission was denied — allow notifications for this site in your browser.");
  armWeb(testNotificationId, at, dayKey(new Date(at)), title, body);
}

function signedIn(): boolean {
  try {
    currentUid();
    return true;
  } catch {
    return false;
  }
}

/** Entries of a stored day whose reminder should be pending. */
function remindable(log: DayLog | null): Entry[] {
  return (log?.tasks ?? []).filter((e) => e.time && !isClosed(e) && entryStatus(e) !== "done");
}

/**
 * Brings reminders up to date; never rejects. Off: every pending reminder is
 * dropped. On, in a browser: the timers of today's and the next days' timed
 * entries are rebuilt from the stored day logs (after a reload none are set);
 * moved, closed, done and deleted entries lose theirs.
 */
export async function refreshReminders(): Promise<void> {
  const now = new Date();
  try {
    const plugin = await native();
    const enabled = getDeviceSettings().notificationsEnabled;
    if (plugin) {
      if (enabled) return;
      const { notifications } = await plugin.getPending();
      if (notifications.length) await plugin.cancel({ notifications: notifications.map((n) => ({ id: n.id })) });
      return;
    }
    if (!enabled || !webAllowed() || !signedIn()) {
      for (const id of [...webReminders.keys()]) if (id !== testNotificationId) clearWeb(id);
      return;
    }
    const days = Array.from({ length: refreshDays }, (_, i) => dayKey(addDays(now, i)));
    const logs = await Promise.all(days.map((d) => readDoc<DayLog>("dailyLogs", userDocId(d))));

    const wanted = new Map<number, { at: number; date: string; request: ReminderRequest }>();
    logs.forEach((log, i) => {
      for (const entry of remindable(log)) {
        const at = reminderTime(days[i], entry.time);
        if (at && at.getTime() > now.getTime()) {
          wanted.set(reminderId(entry.id), { at: at.getTime(), date: days[i], request: { ...entry, date: days[i] } });
        }
      }
    });

    const lastDay = days[days.length - 1];
    for (const [id, reminder] of [...webReminders]) {
      // Reminders beyond the window were set on purpose and cannot be checked here.
      if (id === testNotificationId || reminder.date > lastDay) continue;
      if (!wanted.has(id)) clearWeb(id);
    }
    for (const [id, { at, date, request }] of wanted) {
      const title = reminderTitle(request);
      const body = reminderBody(request);
      const set = webReminders.get(id);
      if (set && set.at === at && set.title === title && set.body === body) continue;
      armWeb(id, at, date, title, body);
    }
  } catch (err) {
    console.warn("[reminders] refresh failed", err);
  }
}
