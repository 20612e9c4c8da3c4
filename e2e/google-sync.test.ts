// An entry goes to Google Calendar and Google Tasks from the entry editor, on
// the cloud build against the emulators. Google's hosts are answered at the
// network boundary; Google's sign-in popup by the credential flow the Auth
// emulator accepts (see googlePopup.ts), so this build differs from the app's
// cloud build only in that popup.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { resolve } from "node:path";
import { appUrl, launch, phone, settledShot } from "./browser";
import { googlePopupAtBoundary, type GoogleAccount } from "./googlePopup";
import { serveTestPage, type TestPage } from "./testPage";

/**
 * The project folder, needed both by the page server and by the plugin that replaces the sign-in
 * popup.
 */
const root = resolve(import.meta.dirname, "..");
const projectId = inject("projectId");
/**
 * Passed to waits that may take longer than usual, such as signing in, the first load of the
 * entries and calls that go through the connection to Google.
 */
const slow = { timeout: 20_000 };
/**
 * Set as the browser's time zone and expected again in the calendar event, so the result does not
 * depend on the zone of the machine running the tests.
 */
const zone = "America/Los_Angeles";

let browser: Browser;
let cloud: TestPage;

beforeAll(async () => {
  // The page server and the browser start side by side. If either fails, neither variable is
  // assigned, which is why the closing hook uses optional calls. The Auth emulator's host gets a
  // scheme put in front, while the Firestore host is passed on as it is.
  [cloud, browser] = await Promise.all([
    serveTestPage({
      root,
      plugins: [googlePopupAtBoundary(root)],
      env: {
        VITE_FIREBASE_API_KEY: "demo-api-key",
        VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
        VITE_FIREBASE_PROJECT_ID: projectId,
        VITE_FIREBASE_APP_ID: "1:000000000000:web:demo",
        VITE_FIRESTORE_EMULATOR: inject("firestoreHost"),
        VITE_AUTH_EMULATOR: `http://${inject("authHost")}`,
      },
    }),
    launch(),
  ]);
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await cloud?.close();
});

/**
 * What the tests compare of a recorded call. A header that was not sent is undefined, so a missing
 * token shows up as a difference.
 */
interface GoogleRequest {
  url: string;
  authorization: string | undefined;
  contentType: string | undefined;
  body: Record<string, unknown>;
}

type Reply = { status: number; body?: unknown };

/** Google's two API hosts: records every POST and answers with the next reply of its host's queue. */
async function answerGoogle(context: BrowserContext) {
  // The caller gets this very array and the queues below, not copies: requests fills up as the
  // page makes calls, and a test pushes a reply just before the click that needs it.
  const requests: GoogleRequest[] = [];
  const replies: Record<"calendar" | "tasks", Reply[]> = { calendar: [], tasks: [] };
  // The authorization header has to be named, since a wildcard in the allowed headers does not
  // cover it.
  const cors = {
    "access-control-allow-origin": "*",
    "access-control-allow-headers": "authorization, content-type",
    "access-control-allow-methods": "POST",
  };
  const handle = (host: "calendar" | "tasks") => async (route: Route) => {
    const req = route.request();
    // A preflight request is answered on its own: it is neither recorded nor given a queued reply,
    // so one call from the app uses up one reply.
    if (req.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
    const headers = req.headers();
    requests.push({ url: req.url(), authorization: headers.authorization, contentType: headers["content-type"], body: req.postDataJSON() });
    // With an empty queue the app gets a 500, so a call that a test did not plan for shows as an
    // error in the app and does not reach Google.
    const reply = replies[host].shift() ?? { status: 500, body: { error: { message: "No reply queued" } } };
    return route.fulfill({ status: reply.status, headers: { ...cors, "content-type": "application/json" }, body: JSON.stringify(reply.body ?? {}) });
  };
  await context.route("https://www.googleapis.com/calendar/v3/**", handle("calendar"));
  await context.route("https://tasks.googleapis.com/tasks/v1/**", handle("tasks"));
  // The event's own page, opened from the toast.
  await context.route("https://www.google.com/calendar/**", (route) =>
    route.fulfill({ status: 200, contentType: "text/html", body: "<title>Google Calendar</title>" }),
  );
  return { requests, replies };
}

/**
 * Up to eight random letters and digits, cut from behind the "0." of the number. They give each
 * test an account of its own, as the emulator may still hold users from other tests.
 */
const tag = () => Math.random().toString(36).slice(2, 10);
const field = (page: Page) => page.getByRole("textbox", { name: "New entry" });

async function openPage(url: string, colorScheme: "light" | "dark", account?: GoogleAccount) {
  const context = await browser.newContext({ viewport: phone, colorScheme, timezoneId: zone });
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("[page error]", e.message));
  // Runs on each load. The account lives on window and is lost on a reload, so it has to be set
  // again each time. The device settings are written only if there are none, which lets a test
  // store other settings and keep them over a reload.
  await page.addInitScript((account) => {
    if (account) (window as unknown as { __googleAccount: unknown }).__googleAccount = account;
    // This device's user has declared themselves a Google tester in Settings.
    if (!localStorage.getItem("kestrix2.deviceSettings")) localStorage.setItem("kestrix2.deviceSettings", JSON.stringify({ googleTester: true }));
  }, account ?? null);
  // The routes must stand before the page is opened, so that no early request gets past them.
  const google = await answerGoogle(context);
  await page.goto(url);
  return { context, page, google };
}

async function add(page: Page, text: string, time?: string) {
  // The time goes in first, because pressing Enter in the text field submits the entry with
  // whatever time is set by then.
  if (time) {
    await page.getByRole("button", { name: "Add a reminder time" }).click();
    await page.getByLabel("Reminder time (optional)").fill(time);
  }
  await field(page).fill(text);
  await field(page).press("Enter");
  // The options button carries the entry's text, so its appearance shows that the entry is in the
  // list and can be opened.
  await page.getByRole("button", { name: `Options for "${text}"` }).waitFor(slow);
}

async function openEditor(page: Page, text: string) {
  await page.getByRole("button", { name: `Options for "${text}"` }).click();
  const editor = page.getByRole("dialog", { name: "Entry" });
  await editor.getByRole("textbox", { name: "Entry text" }).waitFor();
  return editor;
}

/** The page's own local date, and the next one, as day keys. */
const localDays = (page: Page) =>
  page.evaluate(() => {
    // Built from local date parts on purpose: toISOString would give the UTC day, which is already
    // tomorrow during a Los Angeles evening. Adding one to the day of the month rolls over
    // correctly at the end of a month or year.
    const key = (d: Date) => `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
    const now = new Date();
    return { today: key(now), tomorrow: key(new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1)) };
  });

/** Whether protected storage holds a Google token (the vault's IndexedDB). */
const tokenStored = (page: Page) =>
  page.evaluate(
    () =>
      new Promise<boolean>((done) => {
        const open = indexedDB.open("kestrix2.vault");
        // Opening a database that does not exist creates it. Without the store made here, the
        // transaction below would throw on a page whose vault was never used, and no answer would
        // come back.
        open.onupgradeneeded = () => open.result.createObjectStore("vault");
        open.onsuccess = () => {
          // Asks only for the key, so the stored value is never read. An error while opening or
          // reading also counts as no token.
          const get = open.result.transaction("vault").objectStore("vault").getKey("secret:kestrix2.googleToken");
          get.onsuccess = () => done(get.result !== undefined);
          get.onerror = () => done(false);
        };
        open.onerror = () => done(false);
      }),
  );

const plainStorage = (page: Page) => page.evaluate(() => JSON.stringify({ ...localStorage }) + JSON.stringify({ ...sessionStorage }));
/**
 * The list is kept on window, so a reload empties it. The expectations further down count the
 * popups since the last load, not since the start of the test.
 */
const popups = (page: Page) => page.evaluate(() => (window as unknown as { __popups?: string[] }).__popups ?? []);

describe("Google Calendar and Tasks from the entry editor (cloud build)", () => {
  it("a Google user adds an entry to Calendar and to Tasks; a 401 asks to reconnect", async () => {
    const account = { sub: `g-${tag()}`, email: `sam-${tag()}@example.com`, name: "Sam Google" };
    const { context, page, google } = await openPage(cloud.url, "light", account);
    try {
      await page.getByRole("button", { name: "Continue with Google" }).click();
      await field(page).waitFor(slow);
      await page.getByText("Add your first task above, or let AI plan your day.").waitFor(slow);
      // At 23:45 the half-hour event runs past midnight, so its end must carry tomorrow's date:
      // 23:45 today to 00:15 tomorrow.
      await add(page, "Dinner with Sam", "23:45");

      // Calendar: the first click connects Google (the consent popup), then posts the event.
      google.replies.calendar.push({ status: 200, body: { id: "evt-77", htmlLink: "https://www.google.com/calendar/event?eid=ZXZ0LTc3" } });
      const editor = await openEditor(page, "Dinner with Sam");
      await editor.getByRole("button", { name: "Calendar", exact: true }).click();
      await page.getByText("Added to Google Calendar").waitFor(slow);
      await editor.getByText("In Calendar").waitFor();
      expect(await popups(page)).toEqual(["signIn", "reauth"]);

      const { today, tomorrow } = await localDays(page);
      // The whole array is compared, so this also proves that one click made exactly one call.
      expect(google.requests).toEqual([
        {
          url: "https://www.googleapis.com/calendar/v3/calendars/primary/events",
          authorization: `Bearer access-${account.sub}`,
          contentType: "application/json",
          body: {
            summary: "Dinner with Sam",
            description: "Added from kestrix2",
            start: { dateTime: `${today}T23:45:00`, timeZone: zone },
            end: { dateTime: `${tomorrow}T00:15:00`, timeZone: zone },
            reminders: { useDefault: false, overrides: [{ method: "popup", minutes: 10 }] },
          },
        },
      ]);
      // The token sits encrypted in protected storage, nowhere in plain storage.
      expect(await tokenStored(page)).toBe(true);
      expect(await plainStorage(page)).not.toContain(`access-${account.sub}`);

      // "Open" on the toast opens the event in a new window; the sheet stays open.
      const opened = context.waitForEvent("page");
      // Waiting for the new page starts before this click; started afterwards, it could miss a
      // window that opens at once.
      await page.getByRole("button", { name: "Open", exact: true }).click();
      const eventPage = await opened;
      await eventPage.waitForLoadState();
      expect(eventPage.url()).toBe("https://www.google.com/calendar/event?eid=ZXZ0LTc3");
      await eventPage.close();

      // Tasks: the stored token serves without another popup.
      google.replies.tasks.push({ status: 200, body: { id: "task-5", title: "Dinner with Sam" } });
      await editor.getByRole("button", { name: "Google Tasks" }).click();
      await page.getByText("Added to Google Tasks").waitFor(slow);
      await editor.getByText("In Tasks").waitFor();
      // The due field carries just the day, written as midnight UTC, and the time of the entry
      // goes into the notes. The day is the local one, not the UTC day of 23:45 in Los Angeles.
      expect(google.requests[1]).toEqual({
        url: "https://tasks.googleapis.com/tasks/v1/lists/@default/tasks",
        authorization: `Bearer access-${account.sub}`,
        contentType: "application/json",
        body: { title: "Dinner with Sam", notes: "At 23:45 — added from kestrix2", due: `${today}T00:00:00.000Z` },
      });
      expect(await popups(page)).toEqual(["signIn", "reauth"]);
      await settledShot(page, "editor-google-light");

      // The ids are in the day log: after a reload the row and the editor still show them.
      await page.keyboard.press("Escape");
      await page.reload();
      const row = page.getByRole("listitem").filter({ hasText: "Dinner with Sam" });
      await row.getByRole("img", { name: "In Google Calendar" }).waitFor(slow);
      await row.getByRole("img", { name: "In Google Tasks" }).waitFor();
      const reopened = await openEditor(page, "Dinner with Sam");
      await reopened.getByText("In Calendar").waitFor();
      await reopened.getByText("In Tasks").waitFor();
      // Once an event id is stored, the label takes the place of the button, so the same entry
      // cannot be sent to Calendar a second time from here.
      expect(await reopened.getByRole("button", { name: "Calendar", exact: true }).count()).toBe(0);
      await page.keyboard.press("Escape");
      await reopened.waitFor({ state: "detached" });

      // Google refuses the stored token: the user is asked to reconnect, the token is gone,
      // and the next try connects again.
      await add(page, "Book flights");
      google.replies.calendar.push({ status: 401, body: { error: { code: 401, message: "Request had invalid authentication credentials." } } });
      const third = await openEditor(page, "Book flights");
      await third.getByRole("button", { name: "Calendar", exact: true }).click();
      await page.getByText('Google connection expired — tap "Connect" in Settings (or retry) to reconnect.').waitFor(slow);
      // The button is back and not replaced by "In Calendar", so the refused call left no id on
      // the entry and can be repeated.
      await third.getByRole("button", { name: "Calendar", exact: true }).waitFor();
      expect(await tokenStored(page)).toBe(false);
      // The token kept over the reload was sent without a popup.
      expect(await popups(page)).toEqual([]);
      expect(google.requests.at(-1)?.authorization).toBe(`Bearer access-${account.sub}`);

      // This reply has no link to the event. The id alone is enough for the entry to be marked as
      // added.
      google.replies.calendar.push({ status: 200, body: { id: "evt-78" } });
      await third.getByRole("button", { name: "Calendar", exact: true }).click();
      await third.getByText("In Calendar").waitFor(slow);
      expect(await popups(page)).toEqual(["reauth"]);
      // An entry without a time becomes an all-day event with plain dates. The end date is
      // exclusive, so a single day runs from today to tomorrow.
      expect(google.requests.at(-1)?.body).toMatchObject({ summary: "Book flights", start: { date: today }, end: { date: tomorrow } });
    } finally {
      // The browser is shared between the tests, so the context is closed even when an expectation
      // fails.
      await context.close();
    }
  });

  it("a 403 for an API that is off shows the Cloud Console text and keeps no id", async () => {
    const account = { sub: `g-${tag()}`, email: `kim-${tag()}@example.com`, name: "Kim Google" };
    const { context, page, google } = await openPage(cloud.url, "dark", account);
    try {
      await page.getByRole("button", { name: "Continue with Google" }).click();
      await field(page).waitFor(slow);
      await add(page, "Renew passport");
      // Queued before the editor is used, since the first click both connects the account and
      // sends the task.
      google.replies.tasks.push({
        status: 403,
        body: { error: { code: 403, message: "Google Tasks API has not been used in project 1 before or it is disabled." } },
      });
      const editor = await openEditor(page, "Renew passport");
      await editor.getByRole("button", { name: "Google Tasks" }).click();
      await page.getByText("This API is not enabled in Google Cloud Console yet (see SETUP.md).").waitFor(slow);
      // The button is still offered after the refusal, where a stored id would have replaced it
      // with "In Tasks".
      await editor.getByRole("button", { name: "Google Tasks" }).waitFor();
      await settledShot(page, "editor-google-dark");
    } finally {
      await context.close();
    }
  });
});

describe("device-only mode", () => {
  it("the actions say a Google account is needed, call Google for nothing and store no token", async () => {
    // No account is passed and the user enters as a guest, so there is nobody for whom a Google
    // connection could be made.
    const { context, page, google } = await openPage(appUrl("device"), "light");
    try {
      await page.getByRole("button", { name: "Continue as Guest" }).click();
      await field(page).waitFor(slow);
      await add(page, "Water the plants");
      const editor = await openEditor(page, "Water the plants");
      const needs = 'Calendar/Tasks sync needs a Google account — sign out and choose "Continue with Google".';
      for (const action of ["Calendar", "Google Tasks"]) {
        await editor.getByRole("button", { name: action, exact: true }).click();
        // Both actions give the same message, and the first may still be on screen when the second
        // arrives, so either one satisfies the wait.
        await page.getByText(needs).first().waitFor();
      }
      await editor.getByRole("button", { name: "Google Tasks" }).waitFor();
      expect(google.requests).toEqual([]);
      expect(await tokenStored(page)).toBe(false);
    } finally {
      await context.close();
    }
  });

  it("without tester mode the row says the sync comes with Premium", async () => {
    const { context, page } = await openPage(appUrl("device"), "light");
    try {
      // The opening script has already stored tester mode as on. Overwriting it and reloading
      // makes the app start with it off, and the script leaves the new value alone because the
      // settings now exist.
      await page.evaluate(() => localStorage.setItem("kestrix2.deviceSettings", JSON.stringify({ googleTester: false })));
      await page.reload();
      await page.getByRole("button", { name: "Continue as Guest" }).click();
      await add(page, "Plan the trip");
      const editor = await openEditor(page, "Plan the trip");
      await editor.getByRole("button", { name: "Calendar & Tasks · Premium soon" }).click();
      await page.getByText("Google Calendar and Tasks sync is coming with Premium, once Google approves kestrix2.").waitFor();
      await settledShot(page, "editor-google-premium-light");
      await page.getByRole("button", { name: "See Premium" }).click();
      // The address may change a moment after the click, so the hash is polled and not read once.
      await expect.poll(() => page.evaluate(() => location.hash)).toBe("#premium");
      // The shell shows the Premium page in place of Today, and the sheet goes with it.
      await editor.waitFor({ state: "detached" });
    } finally {
      await context.close();
    }
  });
});
