/*
 * Checks which day a routine's first calendar event falls on and what is posted to Google for it.
 * The calendar tests pass in a token callback and a fake environment whose fetch records the
 * request bodies, so nothing leaves the process. Secret storage is shared module state, so it is
 * replaced by a memory backend before each test and released afterwards. The time zone is pinned
 * for the whole file because one expected day lies just past a clock change.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memorySecretBackend, setSecretBackend } from "../settings/protectedStorage";
import { forgetGoogleToken, storeGoogleToken } from "../accounts/googleToken";
import type { GoogleApiEnv } from "../accounts/googleApi";
import { addRoutineToCalendar, firstRoutineDay } from "./routineCalendar";

const savedTz = process.env.TZ;
beforeAll(() => {
  process.env.TZ = "Europe/Berlin";
});
afterAll(() => {
  process.env.TZ = savedTz;
});

beforeEach(async () => {
  // The backend has to be swapped first, so that forgetting the token acts on the memory store and
  // not on the default one.
  setSecretBackend(memorySecretBackend());
  await forgetGoogleToken();
});
afterEach(() => {
  setSecretBackend(null);
});

/** Google answering one event; `order` records what happened first. */
function google(order: string[]) {
  const bodies: Record<string, unknown>[] = [];
  const env: GoogleApiEnv = {
    fetch: vi.fn(async (_url: RequestInfo | URL, init?: RequestInit) => {
      order.push("post");
      // A request without a body would fail to parse here, so a test can't pass on an empty post.
      bodies.push(JSON.parse(String(init?.body)));
      return new Response(JSON.stringify({ id: "rec-1", htmlLink: "https://calendar.google.com/e/rec-1" }), { status: 200 });
    }),
    now: () => Date.now(),
    timeZone: () => "Europe/Berlin",
  };
  return { env, bodies };
}

describe("firstRoutineDay", () => {
  // Today counts when it is a routine day, as in the second row; otherwise the search runs
  // forward, at most six days here. Sunday from Monday 27 December gives 2 January, across the
  // year's end.
  it.each([
    // 2027-01-07 is a Thursday.
    [[1, 3, 5], "2027-01-07", "2027-01-08"],
    [[1, 3, 5], "2027-01-06", "2027-01-06"],
    [[4], "2027-01-08", "2027-01-14"],
    [[0], "2027-12-27", "2028-01-02"],
    // Berlin's clocks go forward on Sunday 28 March 2027.
    [[1], "2027-03-27", "2027-03-29"],
    [[], "2027-01-07", null],
  ])("days %j from %s: %s", (days, today, first) => {
    expect(firstRoutineDay(days, today)).toBe(first);
  });
});

describe("addRoutineToCalendar", () => {
  it("on a Thursday makes an all-day event on Friday that repeats Monday, Wednesday and Friday", async () => {
    await storeGoogleToken("tok");
    const order: string[] = [];
    const { env, bodies } = google(order);
    const getToken = vi.fn(async () => {
      order.push("token");
      return "tok";
    });
    // `today` is passed in, so the expected dates hold whenever the test runs.
    const event = await addRoutineToCalendar({ text: "Morning run", days: [1, 3, 5] }, getToken, { today: "2027-01-07", env });
    expect(event).toEqual({ id: "rec-1", link: "https://calendar.google.com/e/rec-1" });
    // The token must be in hand before the event is posted.
    expect(order).toEqual(["token", "post"]);
    // The end date of an all-day event is exclusive in Google Calendar, so one day on the 8th ends
    // on the 9th.
    expect(bodies).toEqual([
      {
        summary: "Morning run",
        description: "Added from kestrix2",
        start: { date: "2027-01-08" },
        end: { date: "2027-01-09" },
        reminders: { useDefault: false, overrides: [{ method: "popup", minutes: 10 }] },
        recurrence: ["RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR"],
      },
    ]);
  });

  it("with a time starts that same day at that time, the days in the routine's order", async () => {
    await storeGoogleToken("tok");
    const { env, bodies } = google([]);
    await addRoutineToCalendar({ text: "Stretch", days: [5, 3], time: "06:15" }, async () => "tok", { today: "2027-01-06", env });
    // 6 January 2027 is a Wednesday, so the event starts that day although Friday is listed first.
    // Without a length of its own the routine gets 30 minutes, 06:15 to 06:45.
    expect(bodies[0]).toMatchObject({
      start: { dateTime: "2027-01-06T06:15:00", timeZone: "Europe/Berlin" },
      end: { dateTime: "2027-01-06T06:45:00", timeZone: "Europe/Berlin" },
      recurrence: ["RRULE:FREQ=WEEKLY;BYDAY=FR,WE"],
    });
  });

  it("a routine without days asks for no token and creates nothing", async () => {
    const { env } = google([]);
    const getToken = vi.fn(async () => "tok");
    await expect(addRoutineToCalendar({ text: "Someday", days: [] }, getToken, { env })).rejects.toThrow();
    // The days are checked before the token is requested, so a routine that can't be scheduled
    // never starts a connection.
    expect(getToken).not.toHaveBeenCalled();
    expect(env.fetch).not.toHaveBeenCalled();
  });

  it("a failed connection creates nothing", async () => {
    const { env } = google([]);
    const refused = new Error('Calendar/Tasks sync needs a Google account — sign out and choose "Continue with Google".');
    // Monday is given so that the call gets past the check for days. The refusal must come through
    // as the same error object, with its message intact.
    await expect(addRoutineToCalendar({ text: "Run", days: [1] }, () => Promise.reject(refused), { env })).rejects.toBe(refused);
    expect(env.fetch).not.toHaveBeenCalled();
  });
});
