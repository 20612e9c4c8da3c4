/*
 * Checks what the calendar and task calls send and how Google's replies become results or errors.
 * `google` builds an env with queued replies and a clock starting at t0, so no request leaves the
 * process, while the real token store runs over an in-memory secret backend. Before each case a
 * token is stored as of t0, and `googlePost` finds it by asking for one valid at `env.now()`.
 * Event times are computed from local dates, so the zone is part of the input: TZ is set for the
 * whole run and changed only inside the all-day table, which puts it back.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { memorySecretBackend, readSecret, setSecretBackend } from "../settings/protectedStorage";
import { forgetGoogleToken, storeGoogleToken, TokenMissingError } from "./googleToken";
import { addCalendarEvent, addGoogleTask, googleApiUrls, googlePost, type GoogleApiEnv } from "./googleApi";

// Every case runs in a zone with clock changes (US Pacific: 14 March and 7 November 2027).
const savedTz = process.env.TZ;
// `timedSpan` builds local Dates and the env reports the zone's name, and both follow TZ. The wall
// times expected below hold only in this zone.
beforeAll(() => {
  process.env.TZ = "America/Los_Angeles";
});
afterAll(() => {
  process.env.TZ = savedTz;
});

/**
 * 17:00 UTC is 09:00 in Los Angeles. The same instant stores the token and starts the env's clock,
 * so the token's age is zero when a case begins.
 */
const t0 = Date.UTC(2027, 0, 1, 17);
const token = "ya29.secret-access-token";

interface Sent {
  url: string;
  method: string;
  headers: Record<string, string>;
  body: unknown;
}

/** An env whose fetch records each request and answers with the next reply. */
function google(...replies: Response[]) {
  // The array is handed out before any call is made and fills as requests arrive, so a case reads
  // it after awaiting its calls.
  const sent: Sent[] = [];
  let clock = t0;
  const env: GoogleApiEnv = {
    fetch: vi.fn(async (url: RequestInfo | URL, init?: RequestInit) => {
      // Recorded before a reply is taken, so a request that gets no reply still counts. Parsing
      // the body back lets cases compare values without depending on key order.
      sent.push({
        url: String(url),
        method: init?.method ?? "GET",
        headers: init?.headers as Record<string, string>,
        body: JSON.parse(String(init?.body)),
      });
      // Replies are used up in call order: a case making three calls must queue three. One request
      // too many fails with its own message instead of passing for a Google error.
      const reply = replies.shift();
      if (!reply) throw new Error("no reply left");
      return reply;
    }),
    // Read anew on each call, so `advance` also affects an env already in use.
    now: () => clock,
    timeZone: () => Intl.DateTimeFormat().resolvedOptions().timeZone,
  };
  return { env, sent, advance: (ms: number) => (clock += ms) };
}

/**
 * A Response body can be read only once, so each expected request needs a reply of its own.
 */
const json = (status: number, body: unknown) =>
  new Response(JSON.stringify(body), { status, headers: { "Content-Type": "application/json" } });
const created = { id: "evt-1", htmlLink: "https://www.google.com/calendar/event?eid=ZXZ0LTE" };

beforeEach(async () => {
  // The backend comes first, because the two token calls below work on the one in place. The token
  // module also keeps a copy in memory that outlives a case; storing replaces it with one that
  // expires at t0 plus 55 minutes.
  setSecretBackend(memorySecretBackend());
  await forgetGoogleToken();
  await storeGoogleToken(token, t0);
});
afterEach(() => {
  setSecretBackend(null);
});

const reminders = { useDefault: false, overrides: [{ method: "popup", minutes: 10 }] };

describe("addCalendarEvent", () => {
  it("posts a timed event crossing midnight as local wall time in the device's zone", async () => {
    // 23:45 plus 30 minutes is 00:15 on the next date, which here is also the next month.
    const { env, sent } = google(json(200, created));
    await expect(addCalendarEvent({ text: "Night shift handover", date: "2027-01-31", time: "23:45" }, env)).resolves.toEqual({
      id: "evt-1",
      link: created.htmlLink,
    });
    expect(sent).toEqual([
      {
        url: "https://www.googleapis.com/calendar/v3/calendars/primary/events",
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: {
          summary: "Night shift handover",
          description: "Added from kestrix2",
          start: { dateTime: "2027-01-31T23:45:00", timeZone: "America/Los_Angeles" },
          end: { dateTime: "2027-02-01T00:15:00", timeZone: "America/Los_Angeles" },
          reminders,
        },
      },
    ]);
  });

  // On 14 March, 01:45 plus 30 real minutes falls where 02:15 is skipped and reads 03:15. On 7
  // November the same sum gives the second 01:15, which sorts before the 01:45 start, so
  // `timedSpan` counts again in UTC and gets 02:15. "9:05" has its hour padded, since the start is
  // assembled as text.
  it.each([
    // 30 real minutes: across the spring gap the clock jumps an hour.
    ["spring forward", "2027-03-14", "01:45", "2027-03-14T01:45:00", "2027-03-14T03:15:00"],
    // In the repeated hour the clock-counted end keeps the range from going backwards.
    ["fall back", "2027-11-07", "01:45", "2027-11-07T01:45:00", "2027-11-07T02:15:00"],
    ["an ordinary evening", "2027-11-07", "19:00", "2027-11-07T19:00:00", "2027-11-07T19:30:00"],
    ["a time written without its leading zero", "2027-01-05", "9:05", "2027-01-05T09:05:00", "2027-01-05T09:35:00"],
  ])("on %s a timed event runs from the asked time for 30 minutes", async (_case, date, time, start, end) => {
    const { env, sent } = google(json(200, created));
    await addCalendarEvent({ text: "Check the oven", date, time }, env);
    const body = sent[0].body as Record<string, unknown>;
    expect(body.start).toEqual({ dateTime: start, timeZone: "America/Los_Angeles" });
    expect(body.end).toEqual({ dateTime: end, timeZone: "America/Los_Angeles" });
  });

  // 7 November has 25 hours in Los Angeles, so midnight plus 24 hours would still be 7 November at
  // 23:00. Adding a calendar day avoids that; the last two rows roll over a month and a year.
  it.each([
    ["America/Los_Angeles", "2027-03-14", "2027-03-15"],
    ["America/Los_Angeles", "2027-11-07", "2027-11-08"],
    ["Pacific/Auckland", "2027-04-04", "2027-04-05"],
    // Here the clocks jump at midnight: the day starts at 01:00.
    ["America/Santiago", "2027-09-05", "2027-09-06"],
    ["America/Los_Angeles", "2027-01-31", "2027-02-01"],
    ["America/Los_Angeles", "2027-12-31", "2028-01-01"],
  ])("in %s an all-day event on %s ends on the next date, %s", async (zone, date, next) => {
    process.env.TZ = zone;
    try {
      const { env, sent } = google(json(200, created));
      await addCalendarEvent({ text: "Move house", date }, env);
      expect(sent[0].body).toEqual({
        summary: "Move house",
        description: "Added from kestrix2",
        start: { date },
        end: { date: next },
        reminders,
      });
    } finally {
      // Runs even when an expectation fails, so later cases keep the zone they count on.
      process.env.TZ = "America/Los_Angeles";
    }
  });

  it("repeats weekly on the given days in their order, and not at all for an empty list", async () => {
    const { env, sent } = google(json(200, created), json(200, created), json(200, created));
    await addCalendarEvent({ text: "Run", date: "2027-01-08", time: "07:30", weekdays: [1, 3, 5] }, env);
    await addCalendarEvent({ text: "Yoga", date: "2027-01-03", weekdays: [0, 6, 2] }, env);
    await addCalendarEvent({ text: "Once", date: "2027-01-03", weekdays: [] }, env);
    // The codes follow the request's order and are not sorted: [0, 6, 2] gives SU,SA,TU.
    expect(sent.map((s) => (s.body as { recurrence?: string[] }).recurrence)).toEqual([
      ["RRULE:FREQ=WEEKLY;BYDAY=MO,WE,FR"],
      ["RRULE:FREQ=WEEKLY;BYDAY=SU,SA,TU"],
      undefined,
    ]);
    expect(sent[2].body).not.toHaveProperty("recurrence");
  });

  // "javascript:alert(1)" parses as a URL, so it is the protocol check that drops it. A bad or
  // absent link does not fail the call, because the event already exists and has an id.
  it("keeps only a web address as the event's link", async () => {
    const { env } = google(json(200, { id: "e2", htmlLink: "javascript:alert(1)" }), json(200, { id: "e3" }));
    await expect(addCalendarEvent({ text: "A", date: "2027-01-02" }, env)).resolves.toEqual({ id: "e2", link: undefined });
    await expect(addCalendarEvent({ text: "B", date: "2027-01-02" }, env)).resolves.toEqual({ id: "e3", link: undefined });
  });
});

describe("addGoogleTask", () => {
  // The time reaches only the notes. `due` is the date's text with midnight UTC appended, so
  // neither the device's zone nor the clock change on this date can shift it.
  it.each([
    ["with a time", "09:05", "At 09:05 — added from kestrix2"],
    ["without a time", undefined, "Added from kestrix2"],
  ])("posts a task %s to the default list", async (_case, time, notes) => {
    const { env, sent } = google(json(200, { id: "task-9", kind: "tasks#task" }));
    await expect(addGoogleTask({ text: "Pay rent", date: "2027-03-14", time }, env)).resolves.toEqual({ id: "task-9" });
    expect(sent).toEqual([
      {
        url: "https://tasks.googleapis.com/tasks/v1/lists/@default/tasks",
        method: "POST",
        headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/json" },
        body: { title: "Pay rent", notes, due: "2027-03-14T00:00:00.000Z" },
      },
    ]);
  });
});

describe("googlePost", () => {
  const url = googleApiUrls.tasks;

  // `errorMessageOf` turns an HTML page, an absent message and an empty body alike into "", and
  // the text then ends after the status without a colon. The wording is examined only for a 403;
  // other statuses pass Google's message on.
  it.each([
    [
      "403, API never used",
      json(403, { error: { code: 403, message: "Google Tasks API has not been used in project 123 before or it is disabled." } }),
      "This API is not enabled in Google Cloud Console yet (see SETUP.md).",
    ],
    ["403, API disabled (any case)", json(403, { error: { message: "The API is DISABLED for this project" } }), "This API is not enabled in Google Cloud Console yet (see SETUP.md)."],
    ["403, other reason", json(403, { error: { message: "Insufficient Permission" } }), "Google API error 403: Insufficient Permission"],
    ["500 with a JSON message", json(500, { error: { code: 500, message: "Backend Error" } }), "Google API error 500: Backend Error"],
    ["500 with an HTML page", new Response("<html>Server Error</html>", { status: 500 }), "Google API error 500"],
    ["500 with JSON but no message", json(500, { error: { code: 500 } }), "Google API error 500"],
    ["400 with an empty body", new Response(null, { status: 400 }), "Google API error 400"],
  ])("a %s reply fails with the user's text", async (_case, reply, text) => {
    const { env } = google(reply);
    // Turns the rejection into a value so that several checks can run on it; a call that succeeded
    // would fail the instance check.
    const error = await googlePost(url, {}, env).catch((e: unknown) => e as Error);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toBe(text);
    expect((error as Error).message).not.toContain(token);
    // Only a 401 costs the token.
    await expect(readSecret("kestrix2.googleToken")).resolves.toContain(token);
  });

  it("a 401 forgets the token and says the connection expired; the next call sends nothing", async () => {
    const { env, sent } = google(json(401, { error: { code: 401, message: "Request had invalid authentication credentials." } }));
    await expect(googlePost(url, { title: "x" }, env)).rejects.toThrow(
      'Google connection expired — tap "Connect" in Settings (or retry) to reconnect.',
    );
    // Forgetting clears memory and storage, so the second call stops in `readGoogleToken`, before
    // fetch. Had it gone out, the empty reply queue would have given a different error.
    await expect(readSecret("kestrix2.googleToken")).resolves.toBeNull();
    await expect(googlePost(url, { title: "y" }, env)).rejects.toBeInstanceOf(TokenMissingError);
    expect(sent).toHaveLength(1);
  });

  it("uses a token for 54 minutes; at 55 it sends nothing and asks for a new connection", async () => {
    const { env, sent, advance } = google(json(200, { id: "a" }));
    advance(54 * 60_000);
    await expect(googlePost(url, {}, env)).resolves.toEqual({ id: "a" });
    // Now the clock equals the expiry, and a token must expire strictly later than now to be used.
    advance(60_000);
    await expect(googlePost(url, {}, env)).rejects.toBeInstanceOf(TokenMissingError);
    expect(sent).toHaveLength(1);
  });

  it("sends nothing without a stored token", async () => {
    await forgetGoogleToken();
    const { env } = google();
    await expect(googlePost(url, {}, env)).rejects.toBeInstanceOf(TokenMissingError);
    expect(env.fetch).not.toHaveBeenCalled();
  });

  it("a reply without an id counts as a failure, not as created", async () => {
    const { env } = google(json(200, {}));
    // The reply has status 200, so `googlePost` returns it and `replyId` is what throws. A string
    // given to `toThrow` need only be part of the message.
    await expect(addGoogleTask({ text: "x", date: "2027-01-02" }, env)).rejects.toThrow("Google sent an unexpected reply");
  });
});
