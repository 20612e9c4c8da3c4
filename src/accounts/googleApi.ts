// Writes to the user's own Google Calendar and Google Tasks with the access
// token that `connectGoogle` stored. Plain REST over `fetch`: no Google client
// library is loaded for two POST requests.
import { addDays, addMinutes, format } from "date-fns";
import { dayKey, parseDayKey } from "../day/dayKey";
import { forgetGoogleToken, readGoogleToken, TokenMissingError } from "./googleToken";

/** The two Google endpoints the app writes to: the primary calendar and the default task list. */
export const googleApiUrls = {
  calendarEvents: "https://www.googleapis.com/calendar/v3/calendars/primary/events",
  tasks: "https://tasks.googleapis.com/tasks/v1/lists/@default/tasks",
} as const;

export const googleApiTexts = {
  notEnabled: "This API is not enabled in Google Cloud Console yet (see SETUP.md).",
  noId: "Google sent an unexpected reply — check your Google Calendar or Tasks before trying again.",
  apiError: (status: number, message: string) => `Google API error ${status}${message ? `: ${message}` : ""}`,
} as const;

/** What the requests depend on besides their input; tests inject their own. */
export interface GoogleApiEnv {
  fetch: typeof fetch;
  now: () => number;
  /** The device's IANA time-zone name. */
  timeZone: () => string;
}

export const defaultGoogleApiEnv: GoogleApiEnv = {
  fetch: (...args) => globalThis.fetch(...args),
  now: () => Date.now(),
  timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
};

export interface CalendarEventRequest {
  text: string;
  /** Day key "yyyy-MM-dd". */
  date: string;
  /** "HH:mm"; without it the event lasts all day. */
  time?: string;
  /** Weekday numbers, 0 = Sunday; a non-empty list makes the event repeat weekly on those days. */
  weekdays?: readonly number[];
}

export interface CalendarEvent {
  id: string;
  /** The event's page in Google Calendar, when Google gave a web address. */
  link?: string;
}

export interface GoogleTaskRequest {
  text: string;
  date: string;
  time?: string;
}

export interface GoogleTask {
  id: string;
}

/** The `message` of a Google error reply, or "" when the body is not JSON or has none. */
async function errorMessageOf(res: Response): Promise<string> {
  try {
    const body: unknown = await res.json();
    const message = (body as { error?: { message?: unknown } } | null)?.error?.message;
    return typeof message === "string" ? message : "";
  } catch {
    return "";
  }
}

/**
 * Authorised JSON POST to a Google API; gives the parsed reply. A 401 forgets
 * the stored token and throws `TokenMissingError`, so the next attempt connects again.
 */
export async function googlePost<T = unknown>(url: string, body: unknown, env: GoogleApiEnv = defaultGoogleApiEnv): Promise<T> {
  const token = await readGoogleToken(env.now());
  const res = await env.fetch(url, {
    method: "POST",
    headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
    body: JSON.stringify(body),
  });
  if (res.status === 401) {
    await forgetGoogleToken();
    throw new TokenMissingError();
  }
  if (!res.ok) {
    const message = await errorMessageOf(res);
    if (res.status === 403 && /has not been used|disabled/i.test(message)) throw new Error(googleApiTexts.notEnabled);
    throw new Error(googleApiTexts.apiError(res.status, message));
  }
  return (await res.json()) as T;
}

const weekdayCodes = ["SU", "MO", "TU", "WE", "TH", "FR", "SA"] as const;
const wallTime = "yyyy-MM-dd'T'HH:mm:ss";
const eventMinutes = 30;

/** The weekly rule for the given weekdays, in their order; none for an empty list. */
function weeklyRule(weekdays: readonly number[] | undefined): string | undefined {
  const codes = (weekdays ?? []).map((d) => weekdayCodes[d]).filter(Boolean);
  return codes.length > 0 ? `RRULE:FREQ=WEEKLY;BYDAY=${codes.join(",")}` : undefined;
}

function timedSpan(date: string, time: string): { start: string; end: string } {
  const day = parseDayKey(date);
  const m = /^(\d{1,2}):(\d{2})$/.exec(time);
  if (Number.isNaN(day.getTime()) || !m) throw new Error(`Not a date and time: ${date} ${time}`);
  const [y, mo, d, h, min] = [day.getFullYear(), day.getMonth(), day.getDate(), Number(m[1]), Number(m[2])];
  // The start is written as the wall time asked for; Google places it in the zone.
  const start = `${date}T${String(h).padStart(2, "0")}:${m[2]}:00`;
  let end = format(addMinutes(new Date(y, mo, d, h, min), eventMinutes), wallTime);
  // In the hour the clocks go back, 30 minutes later can read earlier on the
  // clock than the start, which Google refuses as an empty range: then the
  // end is counted on the clock (UTC has no clock changes).
  if (end <= start) end = new Date(Date.UTC(y, mo, d, h, min + eventMinutes)).toISOString().slice(0, 19);
  return { start, end };
}

/** The body of a new calendar event. */
function calendarEventBody(request: CalendarEventRequest, timeZone: string): Record<string, unknown> {
  const body: Record<string, unknown> = { summary: request.text, description: "Added from kestrix2" };
  if (request.time) {
    const { start, end } = timedSpan(request.date, request.time);
    body.start = { dateTime: start, timeZone };
    body.end = { dateTime: end, timeZone };
  } else {
    const day = parseDayKey(request.date);
    if (Number.isNaN(day.getTime())) throw new Error(`Not a date: ${request.date}`);
    // The next calendar date, not 24 hours on: a clock change makes some days 23 or 25 hours long.
    body.start = { date: request.date };
    body.end = { date: dayKey(addDays(day, 1)) };
  }
  body.reminders = { useDefault: false, overrides: [{ method: "popup", minutes: 10 }] };
  const rule = weeklyRule(request.weekdays);
  if (rule) body.recurrence = [rule];
  return body;
}

/** The id Google gave the new item; without one nothing can be recorded, so it counts as a failure. */
function replyId(reply: { id?: unknown } | null): string {
  const id = reply?.id;
  if (typeof id !== "string" || !id) throw new Error(googleApiTexts.noId);
  return id;
}

/** Only a web address may become the "Open" link. */
function webLink(value: unknown): string | undefined {
  if (typeof value !== "string") return undefined;
  try {
    const url = new URL(value);
    return url.protocol === "https:" || url.protocol === "http:" ? url.toString() : undefined;
  } catch {
    return undefined;
  }
}

/** Creates the event in the user's primary calendar. */
export async function addCalendarEvent(request: CalendarEventRequest, env: GoogleApiEnv = defaultGoogleApiEnv): Promise<CalendarEvent> {
  const reply = await googlePost<{ id?: unknown; htmlLink?: unknown }>(
    googleApiUrls.calendarEvents,
    calendarEventBody(request, env.timeZone()),
    env,
  );
  return { id: replyId(reply), link: webLink(reply.htmlLink) };
}

/** Creates the task in the user's default task list, due on the request's date. */
export async function addGoogleTask(request: GoogleTaskRequest, env: GoogleApiEnv = defaultGoogleApiEnv): Promise<GoogleTask> {
  const reply = await googlePost<{ id?: unknown }>(
    googleApiUrls.tasks,
    {
      title: request.text,
      notes: request.time ? `At ${request.time} — added from kestrix2` : "Added from kestrix2",
      due: `${request.date}T00:00:00.000Z`,
    },
    env,
  );
  return { id: replyId(reply) };
}
