// The settings screen in Chromium: appearance, the own Gemini key with "Test AI"
// (Gemini answered at the network boundary), reminders with the notification
// permission granted and refused, usage statistics under do-not-track, and an
// e-mail account deleted from Settings on the cloud build, checked in the emulator.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { resolve } from "node:path";
import { appUrl, launch, newPage, settledShot, type Build } from "./browser";
import { allDocuments } from "./emulatorDocs";

const projectId = inject("projectId");
const firestoreHost = inject("firestoreHost");
const authHost = inject("authHost");
/**
 * Serves two kinds of call: spread or passed into Playwright's waitFor, and handed to expect.poll,
 * whose own limit of one second would be short for a screen still loading.
 */
const slow = { timeout: 20_000 };
const shots = resolve(import.meta.dirname, "screenshots");

let browser: Browser;
// One browser serves all the tests of the file. What keeps them apart is the context: each test
// takes its own, with its own storage and permissions, and closes it at the end.
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // When the launch itself fails there is no browser here, and the optional call keeps a second
  // error from hiding the first.
  await browser?.close();
});

/**
 * Waits until an element with exactly this text is visible. Tests call it straight after the
 * action, and use it as the signal that the action is done before they read state with calls that
 * do not retry.
 */
const toast = (page: Page, text: string) => page.getByText(text, { exact: true }).waitFor(slow);
/**
 * Returns a locator, which looks the heading up anew at each use, so it still works after a
 * reload.
 */
const heading = (page: Page) => page.getByRole("heading", { level: 1, name: "Settings" });

/** Opens Settings the way a person does: the More sheet, then Settings. */
async function openSettings(page: Page) {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "More" }).click();
  // The pattern is anchored at the start only, because a tile's accessible name may go on after
  // its label with the hint.
  await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: /^Settings/ }).click();
  await heading(page).waitFor(slow);
  // As a person waits for the sheet to slide away: until then its own appearance switch is on screen too.
  await page.getByRole("dialog", { name: "More" }).waitFor({ state: "detached", ...slow });
}

/** A device-only user on the given build, on the settings screen. */
async function start(build: Build, opts: { colorScheme?: "light" | "dark"; context?: BrowserContext } = {}) {
  // A caller that needs permissions or init scripts passes a context it has already prepared, so
  // they are in force before the app loads. The colour scheme is applied only when the context is
  // made here.
  const made = opts.context
    ? { context: opts.context, page: await opts.context.newPage() }
    : await newPage(browser, { colorScheme: opts.colorScheme });
  const { page } = made;
  await page.goto(appUrl(build));
  // The two builds offer the device-only user under different labels on the welcome screen, so the
  // build decides which button is looked for.
  await page
    .getByRole("button", { name: build === "device" ? "Continue as Guest" : "Use offline on this device only" })
    .click();
  await openSettings(page);
  return made;
}

describe("settings on the device-only build", () => {
  it("changes the appearance, and the choice survives a reload", async () => {
    const { context, page } = await start("device");
    // Reads the attribute on the root element together with the stored choice, so a test sees
    // whether the two agree. A missing attribute is turned into null to match what getItem gives
    // for a missing key.
    const theme = () => page.evaluate(() => [document.documentElement.dataset.theme ?? null, localStorage.getItem("kestrix2.theme")]);
    await page.getByRole("radiogroup", { name: "Appearance" }).getByRole("radio", { name: "Dark" }).click();
    expect(await theme()).toEqual(["dark", "dark"]);
    await page.reload();
    // The reload comes back to Settings without a new sign-in, so waiting for the heading is
    // enough here and start is not run again.
    await heading(page).waitFor(slow);
    expect(await theme()).toEqual(["dark", "dark"]);
    expect(await page.getByRole("radio", { name: "Dark" }).getAttribute("aria-checked")).toBe("true");
    await page.getByRole("radio", { name: "Auto" }).click();
    // Auto is stored as no choice at all: both the attribute and the storage key are removed,
    // rather than set to a third value.
    expect(await theme()).toEqual([null, null]);
    await context.close();
  });

  it("saves a key and tests the AI: Gemini's answer and its refusal reach the user", async () => {
    const { context, page } = await start("device");
    const requests: { url: string; key: string | undefined; body: { contents?: unknown; generationConfig?: unknown } }[] = [];
    // A queue of answers, one per request, taken from the front. A test step pushes its reply
    // before it clicks.
    const replies: { status: number; body: unknown }[] = [];
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "*",
      "access-control-allow-methods": "POST",
    };
    // The route is set on the context, so it holds for the page already open and goes on working
    // after the reload below.
    await context.route("https://generativelanguage.googleapis.com/**", async (route: Route) => {
      const req = route.request();
      // The API key travels in a custom header, which can make the browser send a preflight first.
      // It is answered without being recorded, so the length of requests counts real calls only.
      if (req.method() === "OPTIONS") return route.fulfill({ status: 204, headers: cors });
      requests.push({ url: req.url(), key: req.headers()["x-goog-api-key"], body: req.postDataJSON() });
      // A call nobody queued a reply for gets a 500 instead of going out to the network, and it
      // still shows up in the count.
      const reply = replies.shift() ?? { status: 500, body: { error: { code: 500, message: "No reply queued", status: "INTERNAL" } } };
      return route.fulfill({ status: reply.status, headers: { ...cors, "content-type": "application/json" }, body: JSON.stringify(reply.body) });
    });

    const logged: string[] = [];
    // Attached before the key is typed, so the check near the end of the test covers everything
    // the page logs from typing to refusal.
    page.on("console", (m) => logged.push(m.text()));
    const key = page.getByLabel("Personal Gemini API key");
    expect(await key.getAttribute("type")).toBe("password");
    await key.fill("AIzaTestKey123");
    await page.getByLabel("Model").selectOption("gemini-flash-latest");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await toast(page, "AI settings saved on this device");
    // The key is kept in protected storage, never in plain device storage.
    expect(await page.evaluate(() => JSON.stringify(localStorage))).not.toContain("AIzaTestKey123");

    await page.reload();
    await heading(page).waitFor(slow);
    // The heading can be up before the stored key has reached the field, so the value is polled
    // instead of read once.
    await expect.poll(() => key.inputValue()).toBe("AIzaTestKey123");
    expect(await key.getAttribute("type")).toBe("password");
    // With the saved values loaded and nothing edited, Save has to be disabled.
    expect(await page.getByRole("button", { name: "Save", exact: true }).isDisabled()).toBe(true);

    // The model's text is itself JSON. The toast below shows only the quote inside it, so the test
    // also proves that the answer was parsed and not shown raw.
    replies.push({
      status: 200,
      body: { candidates: [{ content: { role: "model", parts: [{ text: '{"quote":"Small steps, big days"}' }] }, finishReason: "STOP" }] },
    });
    await page.getByRole("button", { name: "Test AI" }).click();
    await toast(page, "AI is working — “Small steps, big days”");
    expect(requests).toHaveLength(1);
    // The model was chosen before the reload, so finding it in the URL shows that the choice was
    // stored along with the key.
    expect(requests[0].url).toContain("/models/gemini-flash-latest:generateContent");
    expect(requests[0].key).toBe("AIzaTestKey123");
    expect(JSON.stringify(requests[0].body.contents)).toContain("Reply with a very short motivating quote (max 8 words).");
    // Only these two settings are pinned; other generation settings may be present without failing
    // the test.
    expect(requests[0].body.generationConfig).toMatchObject({ responseMimeType: "application/json", temperature: 0.8 });

    // The first reply has been used up, so this is the next one served. It carries the refusal in
    // the shape of a Google API error, with a code, a message and a status.
    replies.push({
      status: 400,
      body: { error: { code: 400, message: "API key not valid. Please pass a valid API key.", status: "INVALID_ARGUMENT" } },
    });
    await page.getByRole("button", { name: "Test AI" }).click();
    await toast(page, "Gemini rejected the API key — check it in Settings.");
    // A refused key ends the walk: no other model is asked.
    expect(requests).toHaveLength(2);
    expect(logged.join("\n")).not.toContain("AIzaTestKey123");

    await page.getByRole("button", { name: "Show key" }).click();
    expect(await key.getAttribute("type")).toBe("text");
    await context.close();
  });

  it("turns reminders on when notifications are allowed, and keeps them on after a reload", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // Permissions belong to an origin, so the path is stripped from the app's address. The grant
    // comes before start opens the page, and the app finds it in place from its first load.
    await context.grantPermissions(["notifications"], { origin: new URL(appUrl("device")).origin });
    const { page } = await start("device", { context });
    const toggle = page.getByRole("switch", { name: "Toggle reminders" });
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    await toggle.click();
    await toast(page, "Reminders on — timed tasks will notify you");
    // The attribute is read once, without retrying, so the order matters: the toast first, then
    // the switch.
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await page.getByRole("button", { name: "Send a test notification" }).click();
    // Checks that the test notification was announced. The notification itself is not waited for.
    await toast(page, "Test notification in 3 seconds");
    await page.reload();
    await heading(page).waitFor(slow);
    expect(await toggle.getAttribute("aria-checked")).toBe("true");
    await toggle.click();
    await toast(page, "Reminders turned off");
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    await context.close();
  });

  it("leaves reminders off with the permission text when notifications are refused", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // An init script runs before the page's own code on every load, so the app never sees the
    // browser's real permission.
    await context.addInitScript(() => {
      // The person answers "Block" when the browser asks.
      let permission: NotificationPermission = "default";
      // The permission is a read-only property, so it is redefined with a getter. It starts as
      // "default", which leaves the app to ask; the assignment in requestPermission both stores
      // "denied" and returns it, so the answer and the property agree afterwards.
      Object.defineProperty(Notification, "permission", { get: () => permission, configurable: true });
      Notification.requestPermission = async () => (permission = "denied");
    });
    const { page } = await start("device", { context });
    const toggle = page.getByRole("switch", { name: "Toggle reminders" });
    await toggle.click();
    await toast(page, "Notification permission was denied — enable it in your phone’s app settings.");
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    // A device with no stored settings passes as well, because a missing entry becomes an empty
    // string. What must not be there is a stored "on".
    expect(await page.evaluate(() => localStorage.getItem("kestrix2.deviceSettings") ?? "")).not.toContain('"notificationsEnabled":true');
    expect(await page.getByRole("button", { name: "Send a test notification" }).count()).toBe(0);
    await context.close();
  });
});

/** Every device key, and the names kept in the protected vault (whose values are encrypted). */
const deviceContents = (page: Page) =>
  page.evaluate(async () => {
    // The callback runs inside the page, where nothing from this module exists, so the database
    // name and version are written out here.
    const vault = await new Promise<string[]>((resolve) => {
      const open = indexedDB.open("kestrix2.vault", 1);
      // Runs only when the database does not exist yet. Creating the store then lets the
      // transaction below open, and the result is an empty list instead of an error.
      open.onupgradeneeded = () => open.result.createObjectStore("vault");
      open.onsuccess = () => {
        const req = open.result.transaction("vault", "readonly").objectStore("vault").getAllKeys();
        // The connection is closed once the keys are read, since one left open could hold up a
        // later upgrade or deletion of the database.
        req.onsuccess = () => {
          resolve(req.result.map(String));
          open.result.close();
        };
      };
    });
    // The last value is the whole of local storage as one string, keys and values together, for
    // searching it for text that must be gone.
    return { keys: Object.keys(localStorage).sort(), vault, plain: JSON.stringify(localStorage) };
  });

/** What may stay on a device after its user is deleted: the device's own choices, with its settings at their defaults. */
const deviceOwn = /^kestrix2\.(theme|deviceSettings|analytics|firstSeen|ref|tracked\..+)$/;

describe("deleting the device user (device-only build)", () => {
  it("leaves nothing of the user on the device: data, Gemini key, tester mode, the game's record", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    await context.grantPermissions(["notifications"], { origin: new URL(appUrl("device")).origin });
    const { page } = await start("device", { context });
    // The user's own key and tester mode, through Settings.
    await page.getByLabel("Personal Gemini API key").fill("AIzaDeleteMe123");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await toast(page, "AI settings saved on this device");
    await page.getByRole("button", { name: "I’m a tester" }).click();
    // The button changes its label once tester mode is on, so this wait confirms the switch before
    // the test moves on.
    await page.getByRole("button", { name: "I’m not a tester, hide this" }).waitFor();
    await page.getByRole("switch", { name: "Toggle reminders" }).click();
    await toast(page, "Reminders on — timed tasks will notify you");
    // A day entry and quest mode, as a person makes them.
    await page.goto(appUrl("device", "/#today"));
    const field = page.getByRole("textbox", { name: "New entry" });
    await field.fill("Water the plants");
    await field.press("Enter");
    await page.getByRole("button", { name: 'Options for "Water the plants"' }).waitFor(slow);
    await page.goto(appUrl("device", "/#quest"));
    await page.getByRole("button", { name: "Start my quest" }).click();
    await page.getByRole("heading", { level: 1, name: "Your quest" }).waitFor(slow);
    // The record may be written a little after the quest screen appears, so its key is polled for.
    // Without it the check after the deletion would prove nothing about the game's record.
    await expect.poll(async () => (await deviceContents(page)).keys, slow).toContain("kestrix2.game.seen.local-device");
    const before = await deviceContents(page);
    // Shows that the key really is in the vault beforehand. On a device where it was never saved,
    // the later check for an empty list would pass for nothing.
    expect(before.vault).toContain("secret:kestrix2.geminiKey");

    await page.goto(appUrl("device", "/#settings"));
    await heading(page).waitFor(slow);
    await page.getByRole("button", { name: "Delete account and all data" }).click();
    await page.getByRole("dialog", { name: "Delete your account?" }).getByRole("button", { name: "Delete forever" }).click();
    await toast(page, "Your account and data were deleted");
    // The welcome screen is the last sign that the deletion has run through; storage is read only
    // after it.
    await page.getByRole("button", { name: "Continue as Guest" }).waitFor(slow);

    const after = await deviceContents(page);
    // Comparing the leftovers with an empty list makes a failure name them. For example,
    // kestrix2.theme matches deviceOwn and is dropped from the list, while
    // kestrix2.game.seen.local-device does not match and would be reported.
    expect(after.keys.filter((k) => !deviceOwn.test(k))).toEqual([]);
    // Only names starting with "secret:" have to go; the vault may keep other entries.
    expect(after.vault.filter((k) => k.startsWith("secret:"))).toEqual([]);
    expect(after.plain).not.toContain("Water the plants");
    // The entry must still be there with its defaults: a missing one would be read as an empty
    // object and fail the comparison.
    expect(JSON.parse((await page.evaluate(() => localStorage.getItem("kestrix2.deviceSettings"))) ?? "{}")).toEqual({
      geminiModel: "auto",
      notificationsEnabled: false,
      calendarConnected: false,
      tasksConnected: false,
      googleTester: false,
    });

    // The next user of the device starts clean.
    await page.reload();
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await openSettings(page);
    expect(await page.getByLabel("Personal Gemini API key").inputValue()).toBe("");
    // The offer to become a tester is back, so the flag did not pass from the deleted user to the
    // next one.
    await page.getByRole("button", { name: "I’m a tester" }).waitFor();
    expect(await page.getByRole("switch", { name: "Toggle reminders" }).getAttribute("aria-checked")).toBe("false");
    await context.close();
  });
});

describe("settings on the cloud build", () => {
  it("under do-not-track the statistics switch is off and cannot be turned on", async () => {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    // The getter goes on the prototype, where the browser defines the property, and is in place
    // before the app first reads it.
    await context.addInitScript(() => {
      Object.defineProperty(Navigator.prototype, "doNotTrack", { get: () => "1", configurable: true });
    });
    const { page } = await start("cloud", { context });
    const toggle = page.getByRole("switch", { name: "Toggle usage statistics" });
    expect(await toggle.getAttribute("aria-checked")).toBe("false");
    expect(await toggle.isDisabled()).toBe(true);
    await page.getByText("Off (your browser asks not to be tracked)").waitFor();
    await context.close();
  });

  it.each(["light", "dark"] as const)("looks right at phone width (%s)", async (colorScheme) => {
    const { context, page } = await start("cloud", { colorScheme });
    await page.getByRole("switch", { name: "Toggle usage statistics" }).waitFor();
    await settledShot(page, `settings-${colorScheme}`);
    // The cards the fixed bottom bar covers in a full-page shot, and the tester rows.
    const card = (name: string | RegExp) => page.locator(".rounded-3xl").filter({ has: page.getByRole("heading", { name }) });
    // Scrolling the card to the middle of the screen keeps it clear of the fixed bottom bar. The
    // card is found by its heading each time, so a redrawn card is found as well.
    const cardShot = async (name: string | RegExp, file: string) => {
      await card(name).evaluate((el) => el.scrollIntoView({ block: "center" }));
      await card(name).screenshot({ path: resolve(shots, `settings-${colorScheme}-${file}.png`) });
    };
    await cardShot("Google Calendar and Tasks sync", "google");
    // Turning tester mode on brings up a card whose heading matches /Google sync/. The heading
    // used for the shot before, "Google Calendar and Tasks sync", does not match that pattern.
    await page.getByRole("button", { name: "I’m a tester" }).click();
    await cardShot(/Google sync/, "tester");
    await context.close();
  });
});

// ---------------------------------------------------------------------------
// Account deletion against the emulators

const perUser = [
  "dailyLogs",
  "focusGoals",
  "focusLogs",
  "weeklyHabits",
  "habitCompletions",
  "monthlyGoals",
  "longTermPlans",
  "bodyArchive",
  "game",
  "arcCheckins",
  "challenges",
  "focusAreas",
  "focusCheckins",
  "focusReviews",
  "focusWheel",
  "sparkItems",
  "userPrefs",
];
/**
 * The root of Firestore's REST interface on the emulator: document paths follow after a slash, and
 * the query call after a colon.
 */
const documentsUrl = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;
/**
 * The emulator takes this token as an administrator's, so requests with it skip the security
 * rules. A real project would refuse it.
 */
const owner = { Authorization: "Bearer owner", "content-type": "application/json" };

/** One document of every per-user collection and the profile, written as their owner would have. */
async function seed(uid: string) {
  // Up to six base-36 characters: "0.4fzyo82m" gives "4fzyo8". The tag keeps seeded ids apart from
  // those of other runs and from ids the app makes.
  const tag = Math.random().toString(36).slice(2, 8);
  await Promise.all(
    [...perUser, "users"].map(async (col) => {
      // The profile is stored under the uid itself; the other collections get an id that starts
      // with it.
      const id = col === "users" ? uid : `${uid}_seed${tag}`;
      // A PATCH without a field mask creates the document or replaces all its fields. A profile
      // the app has already written is therefore left with just uid and note.
      const res = await fetch(`${documentsUrl}/${col}/${id}`, {
        method: "PATCH",
        headers: owner,
        body: JSON.stringify({ fields: { uid: { stringValue: uid }, note: { stringValue: `seeded ${col}` } } }),
      });
      // fetch does not reject on an error status, so it is checked here. A collection that was
      // silently not seeded would weaken the deletion check.
      if (!res.ok) throw new Error(`seeding ${col}: ${res.status}`);
    }),
  );
}

/** How many documents of each collection belong to the uid, read past the rules. */
async function counts(uid: string): Promise<Record<string, number>> {
  const out: Record<string, number> = {};
  await Promise.all(
    perUser.map(async (col) => {
      const res = await fetch(`${documentsUrl}:runQuery`, {
        method: "POST",
        headers: owner,
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: col }],
            where: { fieldFilter: { field: { fieldPath: "uid" }, op: "EQUAL", value: { stringValue: uid } } },
          },
        }),
      });
      const rows = (await res.json()) as { document?: unknown }[];
      // A query without matches still answers with one row, holding a read time and no document.
      // Counting bare rows would give 1 there; counting rows with a document gives 0.
      out[col] = rows.filter((r) => r.document).length;
    }),
  );
  // The profile is looked up by its id, not by a uid field, so it counts as 1 when found and 0
  // otherwise.
  const profile = await fetch(`${documentsUrl}/users/${uid}`, { headers: owner });
  out.users = profile.ok ? 1 : 0;
  return out;
}

/**
 * Makes an account in the auth emulator without opening the app, and returns its uid.
 */
async function signUpByRest(email: string): Promise<string> {
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "123456", returnSecureToken: true }),
  });
  return ((await res.json()) as { localId: string }).localId;
}

/**
 * Tries to sign in and takes any refusal as "no such account". This works only while the password
 * is the same one signUpByRest and the sign-up form in the test use.
 */
async function accountExists(email: string): Promise<boolean> {
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "123456", returnSecureToken: true }),
  });
  return res.ok;
}

describe("deleting an account from Settings (cloud build)", () => {
  it("removes every document of the user and the login, and leaves another user's documents alone", async () => {
    const tag = Math.random().toString(36).slice(2, 10);
    const email = `delete-${tag}@example.com`;
    const otherEmail = `keep-${tag}@example.com`;
    const other = await signUpByRest(otherEmail);
    // The second user's documents are in place before the deletion starts, so a deletion that
    // reached too far would change their counts.
    await seed(other);

    const { context, page } = await newPage(browser);
    await page.goto(appUrl("cloud"));
    await page.getByRole("button", { name: "Continue with email" }).click();
    const sheet = page.getByRole("dialog", { name: "Sign in" });
    await sheet.getByRole("tab", { name: "Create account" }).click();
    await sheet.getByLabel("Your name").fill("Dana");
    await sheet.getByLabel("Email").fill(email);
    await sheet.getByLabel("Password").fill("123456");
    await sheet.getByRole("button", { name: "Create account", exact: true }).click();
    const field = page.getByRole("textbox", { name: "New entry" });
    await field.waitFor(slow);
    // The tag makes the text unique in the emulator, because the uid is looked up by this text
    // alone.
    const entry = `Water the plants ${tag}`;
    await field.fill(entry);
    await field.press("Enter");
    await page.getByRole("button", { name: `Options for "${entry}"` }).waitFor(slow);

    // The uid, as the day log the app wrote carries it.
    const mine = await findDayLogOwner(entry);
    expect(mine).toBeTruthy();
    await seed(mine!);
    const before = await counts(mine!);
    // Every collection and the profile must hold something first, or the zero counts afterwards
    // would prove nothing. dailyLogs holds the app's own log and the seeded one.
    expect(Object.values(before).every((n) => n >= 1)).toBe(true);
    const otherBefore = await counts(other);

    await openSettings(page);
    await page.getByText(email, { exact: true }).waitFor();
    await page.getByLabel("Personal Gemini API key").fill("AIzaCloudUser123");
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await toast(page, "AI settings saved on this device");
    await page.getByRole("button", { name: "I’m a tester" }).click();
    // This test does not visit the quest screen, so the game's record is written by hand under the
    // user's uid, in the same form of key the guest test waits for.
    await page.evaluate((uid) => localStorage.setItem(`kestrix2.game.seen.${uid}`, '{"level":1,"badges":[]}'), mine!);
    await page.getByRole("button", { name: "Delete account and all data" }).click();
    const confirm = page.getByRole("dialog", { name: "Delete your account?" });
    await confirm.waitFor();
    // Gives the sheet time to finish sliding in, so that the screenshot does not catch it halfway.
    await new Promise((r) => setTimeout(r, 700));
    await page.screenshot({ path: resolve(shots, "settings-delete-sheet.png") });
    await confirm.getByRole("button", { name: "Delete forever" }).click();
    await toast(page, "Your account and data were deleted");
    await page.getByRole("button", { name: "Continue with email" }).waitFor(slow);

    const after = await counts(mine!);
    // A failure lists the collections that still hold documents, with their counts.
    expect(Object.entries(after).filter(([, n]) => n > 0)).toEqual([]);
    // Nor anything of the user on the device.
    const device = await deviceContents(page);
    // The database client's own tab bookkeeping (client id, online state) holds nothing of the user.
    expect(device.keys.filter((k) => !deviceOwn.test(k) && !k.startsWith("firestore_"))).toEqual([]);
    expect(device.vault.filter((k) => k.startsWith("secret:"))).toEqual([]);
    // Searches all keys and values for the uid, which also covers the firestore_ entries that the
    // filter above lets through.
    expect(device.plain).not.toContain(mine!);
    expect(await accountExists(email)).toBe(false);
    expect(await counts(other)).toEqual(otherBefore);
    // The counterpart of the check on the deleted account: it shows that accountExists can answer
    // true with this password.
    expect(await accountExists(otherEmail)).toBe(true);
    await context.close();
  });
});

/** The owner of the one day log holding the text, read past the rules. */
async function findDayLogOwner(text: string): Promise<string | null> {
  // The form Firestore's REST interface gives documents in, where each value is wrapped in an
  // object that names its type.
  type Doc = { name: string; fields: { uid?: { stringValue?: string }; tasks?: { arrayValue?: { values?: { mapValue: { fields: { text?: { stringValue?: string } } } }[] } } } };
  // Seeded day logs have no tasks, and the other user's is already there when this runs. The
  // empty-list fallback makes them fail to match instead of throwing.
  const hit = (await allDocuments<Doc>("dailyLogs")).find((d) =>
    (d.fields.tasks?.arrayValue?.values ?? []).some((v) => v.mapValue.fields.text?.stringValue === text),
  );
  return hit?.fields.uid?.stringValue ?? null;
}
