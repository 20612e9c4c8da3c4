// What a person types is kept or refused in plain words, never stored wrong:
// numbers written with a comma or out of range in the trackers, the body
// archive and the profile (in an English (US) browser, where a number input
// would drop the comma), a new focus whose routine has no day, and a partner
// plan whose first actions could not be stored (device storage full).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { resolve } from "node:path";
import { appUrl, launch, settledShot } from "./browser";
import { contrastFindings } from "./axe";

/**
 * Shared by all tests below. Isolation comes from the contexts instead: open() makes a fresh one
 * per call, with empty storage, and the test that asked for it closes it.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch() fails: browser is then still undefined, and a plain
  // call would add a second error on top of the real one.
  await browser?.close();
});

/**
 * One stored collection: document id to document fields, as in the "local-device_settings" entry
 * of trackerSeed.
 */
type Docs = Record<string, Record<string, unknown>>;

/**
 * A returning device-only user in an en-US browser. `fullKeys` lists device
 * keys whose writes fail as a full storage does, while `window.storageFull`
 * is true (it starts true when any are given).
 */
async function open(
  hash: string,
  opts: { colorScheme?: "light" | "dark"; width?: number; seed?: Record<string, unknown>; fullKeys?: string[] } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  // A new context starts with empty localStorage and sessionStorage, so no test sees another's
  // documents. The locale is fixed because the comma cases depend on it: in en-US the comma is not
  // the decimal sign.
  const context = await browser.newContext({
    viewport: { width: opts.width ?? 390, height: 844 },
    colorScheme: opts.colorScheme ?? "light",
    locale: "en-US",
  });
  const page = await context.newPage();
  // An uncaught error in the page is only logged here; it does not fail the test by itself, but it
  // explains a later timeout.
  page.on("pageerror", (e) => console.error("[page error]", e.message));
  // Playwright runs this before the page's own scripts, on the first load and again on every
  // reload. The function is serialised into the page, so it can't see variables of this file; what
  // it needs has to come in through the second argument.
  await context.addInitScript(
    ({ seed, fullKeys }) => {
      const w = window as unknown as { storageFull: boolean };
      // Set anew on each load. A test that turned the flag off and then reloaded would find the
      // storage full again if it had given any fullKeys.
      w.storageFull = fullKeys.length > 0;
      // The built-in method is kept so that the replacement can still do real writes.
      const setItem = Storage.prototype.setItem;
      // Patching the prototype covers localStorage and sessionStorage alike. The flag is read at
      // each write, so a test can free the storage in the middle of a page's life without a
      // reload.
      Storage.prototype.setItem = function (key: string, value: string) {
        if (w.storageFull && fullKeys.includes(key)) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        // Called with the caller's own storage object as this, so each write lands in the storage
        // it was meant for.
        return setItem.call(this, key, value);
      };
      // sessionStorage survives a reload in the same tab, so seeding happens once. Without this
      // guard a reload would put the seed back over whatever the app had stored, and the reload
      // check in the trackers test could not be trusted for seeded keys.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("kestrix2.localSession", "1");
      // Values are JSON-encoded here, so a seed is given as plain objects. The patched setItem is
      // already in place: a key listed in both seed and fullKeys would throw at this point.
      for (const [key, value] of Object.entries(seed)) localStorage.setItem(key, JSON.stringify(value));
    },
    { seed: opts.seed ?? {}, fullKeys: opts.fullKeys ?? [] },
  );
  await page.goto(appUrl("device", `/${hash}`));
  // The main navigation is the sign that the app has started; callers can look for their own
  // page's content from here on.
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  return { context, page };
}

/**
 * Reads what is really in the device storage, not what the screen shows. A missing key reads as
 * {}, so comparing with {} means that nothing was stored in that collection. The key is passed as
 * an argument because the callback runs in the page.
 */
const stored = (page: Page, col: string): Promise<Docs> =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), `kestrix2.local.${col}`);

/** The error toasts showing now. */
const errorToasts = (page: Page) => page.locator('[data-sonner-toast][data-type="error"]');

/**
 * Enables the two tracker groups that the tests look up, finance and health, so no test has to
 * switch them on first.
 */
const trackerSeed = { "kestrix2.local.focusGoals": { "local-device_settings": { uid: "local-device", enabled: ["finance", "health"], updatedAt: 1 } } };

/**
 * Opens the focus page on its Trackers tab and waits for the finance group, so the fields exist
 * when the caller starts to type. The seed is spread last and is the same for every caller.
 */
async function openTrackers(opts: { colorScheme?: "light" | "dark"; width?: number } = {}) {
  const opened = await open("#focus", { ...opts, seed: trackerSeed });
  await opened.page.getByRole("tab", { name: "Trackers" }).click();
  await opened.page.getByRole("group", { name: "Finance Tracking" }).waitFor();
  return opened;
}

/**
 * Returns the values of the first stored day, or {} when no day exists. That is enough because the
 * context starts without focusLogs and the tests type only into the day being shown.
 */
async function trackerValues(page: Page): Promise<Record<string, unknown>> {
  const days = Object.values(await stored(page, "focusLogs")) as { values?: Record<string, unknown> }[];
  return days[0]?.values ?? {};
}

describe("numbers typed in the trackers", () => {
  it("reads a comma as the decimal point and refuses exponents and values out of range, storing nothing", async () => {
    const { context, page } = await openTrackers();
    const finance = page.getByRole("group", { name: "Finance Tracking" });
    const health = page.getByRole("group", { name: "Health & Body" });
    const spent = finance.getByRole("textbox", { name: "Spent today" });

    await spent.fill("12,50");
    await spent.press("Enter");
    // Polled because the key press returns before the write is sure to have happened. The text
    // 12,50 has to arrive as the number 12.5, not as 1250 or as a string.
    await expect.poll(() => trackerValues(page)).toEqual({ "finance.spent": 12.5 });
    // After a value is taken, the field shows it in its stored form, with a point and no trailing
    // zero.
    await expect.poll(() => spent.inputValue()).toBe("12.5");
    await finance.getByText("1/3").waitFor();

    // Each text fails differently. Number("1e3") would give 1000, -3 is below the minimum, and
    // parseFloat("12.5.0") would give 12.5. That last one equals the value already stored, so
    // storage alone would not show a wrong acceptance; the toast and the invalid mark do.
    for (const text of ["1e3", "-3", "12.5.0"]) {
      await spent.fill(text);
      await spent.press("Enter");
      // Toasts from earlier rounds can still be showing with the same words, and waitFor fails on
      // a locator that matches several elements, hence first().
      await errorToasts(page).filter({ hasText: "“Spent today” needs a number of 0 or more." }).first().waitFor();
      expect(await trackerValues(page)).toEqual({ "finance.spent": 12.5 });
      // The text stays for the person to mend, marked as not taken.
      expect(await spent.inputValue()).toBe(text);
      expect(await spent.getAttribute("aria-invalid")).toBe("true");
    }

    const sleep = health.getByRole("textbox", { name: "Sleep" });
    await sleep.fill("25");
    await sleep.press("Enter");
    // Sleep has an upper limit as well: 25 is one above the 24 hours allowed. Its message names
    // both ends of the range and the unit.
    await errorToasts(page).filter({ hasText: "“Sleep” needs a number from 0 to 24 h." }).waitFor();
    await sleep.fill("7,5");
    await sleep.press("Enter");
    // The second tracker joins the same day's values; finance.spent must come through the write
    // unchanged.
    await expect.poll(() => trackerValues(page)).toEqual({ "finance.spent": 12.5, "health.sleep": 7.5 });

    // Cleared, a number tracker still stores 0, as before.
    await spent.fill("");
    await spent.press("Enter");
    await expect.poll(() => trackerValues(page)).toEqual({ "finance.spent": 0, "health.sleep": 7.5 });

    // The reload shows that the value comes back from storage and was not just held in the page's
    // memory.
    await page.reload();
    await page.getByRole("tab", { name: "Trackers" }).click();
    await expect.poll(() => health.getByRole("textbox", { name: "Sleep" }).inputValue()).toBe("7.5");
    await context.close();
  });
});

describe("the body archive's weight", () => {
  it("stores 72,5 as 72.5 kg and refuses -3, 1000 and 1e3 with the field's text", async () => {
    const { context, page } = await open("#body");
    await page.getByText("No entries yet").waitFor();
    // Role names match by case-insensitive substring unless exact is set, so "Entry" alone could
    // also match longer button names.
    await page.getByRole("button", { name: "Entry", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "New body entry" });
    const weight = sheet.getByLabel("Weight (kg)");

    // -3 is under the minimum and 1000 over the maximum of 500; 1e3 is 1000 again, written with an
    // exponent.
    for (const text of ["-3", "1000", "1e3"]) {
      await weight.fill(text);
      // This field is marked while typing, before any save, unlike the tracker fields, which are
      // checked here after Enter.
      expect(await weight.getAttribute("aria-invalid")).toBe("true");
      await sheet.getByRole("button", { name: "Save entry" }).click();
      await errorToasts(page).filter({ hasText: "“Weight” needs a number from 0 to 500 kg." }).first().waitFor();
      expect(await stored(page, "bodyArchive")).toEqual({});
      // The sheet stays open with what was typed.
      expect(await weight.inputValue()).toBe(text);
    }

    await weight.fill("72,5");
    // A valid field has no aria-invalid attribute at all, hence null and not "false".
    expect(await weight.getAttribute("aria-invalid")).toBeNull();
    await sheet.getByRole("button", { name: "Save entry" }).click();
    await page.getByText("Entry saved").waitFor();
    // Exactly one entry: the three refused saves before it must not have left any behind.
    expect(Object.values(await stored(page, "bodyArchive"))).toEqual([expect.objectContaining({ weight: 72.5 })]);
    await page.getByText("72.5 kg").waitFor();
    await context.close();
  });
});

describe("the profile's numbers", () => {
  it("refuses an impossible height and age, shows no figures from them, and saves plausible values", async () => {
    const { context, page } = await open("#profile");
    await page.getByRole("heading", { level: 1, name: "Profile" }).waitFor();
    const height = page.getByLabel("Height (cm)");
    const weight = page.getByLabel("Weight (kg)");
    const age = page.getByLabel("Age");

    await height.fill("-170");
    await weight.fill("70");
    // Height and age are both impossible while the weight is fine, so the checks below show that
    // one good value is not enough for a figure or a save.
    await age.fill("400");
    // Filling the next field moves the focus on from height and weight; the last field has to be
    // left explicitly.
    await age.blur();
    // No figure from values outside what a person can be.
    await page.getByText("Add height and weight").waitFor();
    await page.getByText("Add age too").waitFor();
    await page.getByText("“Height” needs a number from 100 to 250 cm.").waitFor();
    await page.getByText("“Age” needs a whole number from 13 to 120.").waitFor();
    await page.getByRole("button", { name: "Save profile" }).click();
    await errorToasts(page).filter({ hasText: "“Height” needs a number from 100 to 250 cm." }).waitFor();
    // count() answers at once without waiting. It is meaningful here because the error toast has
    // already appeared, so the save has been answered.
    expect(await page.getByRole("status").filter({ hasText: "Profile saved" }).count()).toBe(0);
    expect(await stored(page, "users")).toEqual({});

    await height.fill("170,5");
    await age.fill("40");
    // 70 kg at 170.5 cm is 70 / (1.705 × 1.705) = 24.08, shown as 24.1. Had the comma part been
    // dropped, 170 cm would give 24.2, so the figure also proves that the half centimetre was
    // read.
    await page.getByText("24.1", { exact: true }).waitFor();
    await page.getByText("Healthy range").waitFor();
    // The field's own refusal has gone with the mended value.
    expect(await page.locator("main").getByText("“Height” needs").count()).toBe(0);
    await page.getByRole("button", { name: "Save profile" }).click();
    await page.getByRole("status").filter({ hasText: "Profile saved" }).waitFor();
    // The document holds numbers, not the typed strings: "170,5" is stored as 170.5.
    expect(Object.values(await stored(page, "users"))).toEqual([expect.objectContaining({ heightCm: 170.5, weightKg: 70, age: 40 })]);
    await context.close();
  });
});

/**
 * A waiting plan as it lies in device storage. Its two tasks are what the retry must add to today,
 * in this order, and its title is what the success message quotes.
 */
const partnerPlan = {
  v: 1,
  id: "plan-typed-1",
  madeAt: "2026-03-10T08:00:00Z",
  from: "null",
  title: "Move into product design",
  why: "I want work that uses what I love.",
  now: "Junior developer",
  weeks: 12,
  routines: [{ text: "Sketch one screen", perWeek: 4 }],
  milestones: ["Finish a case study"],
  tasks: ["Pick a design course", "Block two evenings"],
  resources: [],
  reviewQuestions: ["What did you make this week?"],
};

describe("the new-focus sheet keeps what was typed", () => {
  it("keeps a partner plan waiting when its first actions fail to be stored, and adds them on the retry", async () => {
    // Only the daily logs refuse writes. The focus area can still be stored, which produces the
    // half-finished start that this test is about.
    const { context, page } = await open("#focus", {
      seed: { "kestrix2.talverinPlan": partnerPlan },
      fullKeys: ["kestrix2.local.dailyLogs"],
    });
    const sheet = page.getByRole("dialog", { name: "Your plan from Talverin" });
    await sheet.waitFor();
    await sheet.getByRole("button", { name: "Start this focus" }).click();
    await errorToasts(page).filter({ hasText: "Device storage is full" }).waitFor();

    // The area was made, the plan still waits, the sheet stays for a retry, no task was stored.
    expect(Object.values(await stored(page, "focusAreas"))).toHaveLength(1);
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("kestrix2.talverinPlan") ?? "null")?.id)).toBe("plan-typed-1");
    expect(await stored(page, "dailyLogs")).toEqual({});
    await sheet.waitFor();

    // The patched setItem looks at this flag on each call, so the next attempt succeeds in the
    // same page, with the sheet still open.
    await page.evaluate(() => ((window as unknown as { storageFull: boolean }).storageFull = false));
    await sheet.getByRole("button", { name: "Start this focus" }).click();
    await page.getByText("“Move into product design” started. 2 actions added to today.").waitFor();
    // Still one area: the retry has to go on with the one made by the first attempt instead of
    // adding a second.
    expect(Object.values(await stored(page, "focusAreas"))).toHaveLength(1);
    const tasks = (Object.values(await stored(page, "dailyLogs")) as { tasks: { text: string }[] }[]).flatMap((l) => l.tasks);
    expect(tasks.map((t) => t.text)).toEqual(["Pick a design course", "Block two evenings"]);
    // The waiting plan is removed only once its actions are stored; getItem gives null for a
    // removed key.
    expect(await page.evaluate(() => localStorage.getItem("kestrix2.talverinPlan"))).toBeNull();
    await context.close();
  });

  it("“Create my own” names a routine left without a day and keeps the sheet open with its text", async () => {
    const { context, page } = await open("#focus");
    await page.getByRole("tab", { name: "Discover" }).click();
    await page.getByRole("button", { name: "Create my own" }).click();
    const sheet = page.getByRole("dialog", { name: "New focus" });
    await sheet.waitFor();
    await sheet.getByRole("textbox", { name: "Name" }).fill("Read more");
    await sheet.getByRole("button", { name: "Add routine" }).click();
    // A locator is looked up again at each use, so last() keeps meaning the last routine row,
    // which is the one just added.
    const routine = sheet.getByRole("textbox", { name: "Routine" }).last();
    // The new routine's field has the focus: typing goes straight into it.
    await expect.poll(() => routine.evaluate((el) => el === document.activeElement)).toBe(true);
    // keyboard.type sends keys to whatever has the focus, where fill() would focus the field
    // itself and hide a missing focus.
    await page.keyboard.type("Read ten pages");
    // Unpress its three preset days.
    const days = sheet.getByRole("group", { name: "Days" }).last();
    // The day buttons are toggles, so one press each on the preset days leaves the routine with
    // none.
    for (const day of ["Monday", "Wednesday", "Friday"]) await days.getByRole("button", { name: day }).click();
    await sheet.getByRole("button", { name: "Start this focus" }).click();
    await errorToasts(page).filter({ hasText: "Pick at least one day for “Read ten pages”, or remove it." }).waitFor();
    expect(await stored(page, "focusAreas")).toEqual({});
    expect(await routine.inputValue()).toBe("Read ten pages");

    await days.getByRole("button", { name: "Tuesday" }).click();
    await sheet.getByRole("button", { name: "Start this focus" }).click();
    await page.getByText("“Read more” started.", { exact: false }).first().waitFor();
    const [area] = Object.values(await stored(page, "focusAreas")) as { routines: { text: string; days: number[] }[] }[];
    // Tuesday alone is stored as [2]; the three unpressed days have left no trace.
    expect(area.routines).toEqual([expect.objectContaining({ text: "Read ten pages", days: [2] })]);
    await context.close();
  });
});

describe("number fields look right", () => {
  // Two schemes times two widths give four tests, each with its own context and with its width and
  // scheme in the screenshot names.
  for (const colorScheme of ["light", "dark"] as const) {
    for (const width of [320, 390]) {
      it(`refusals in the trackers, the body sheet and the profile at ${width} px in ${colorScheme}`, async () => {
        const { context, page } = await openTrackers({ colorScheme, width });
        const spent = page.getByRole("group", { name: "Finance Tracking" }).getByRole("textbox", { name: "Spent today" });
        await spent.fill("1e3");
        await spent.press("Enter");
        await errorToasts(page).first().waitFor();
        // The refused field in view, as the person sees it (a full-page shot would put it under the bottom bar).
        await page.getByRole("group", { name: "Finance Tracking" }).evaluate((el) => el.scrollIntoView({ block: "center" }));
        // Gives the scroll and the toast's entry time to settle before the plain screenshot.
        await new Promise((r) => setTimeout(r, 700));
        await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `typed-trackers-${width}-${colorScheme}.png`) });
        // A document wider than the viewport would mean that the page scrolls sideways, for
        // instance because a refusal text does not wrap.
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);

        await page.goto(appUrl("device", "/#profile"));
        await page.getByLabel("Height (cm)").fill("-170");
        await page.getByLabel("Weight (kg)").fill("72,5");
        await page.getByLabel("Age").fill("400");
        await page.getByLabel("Age").blur();
        await page.getByText("“Age” needs a whole number from 13 to 120.").waitFor();
        await settledShot(page, `typed-profile-${width}-${colorScheme}`);
        expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
        expect(await contrastFindings(page, "main", ["[data-sonner-toaster]"])).toEqual([]);

        await page.goto(appUrl("device", "/#body"));
        await page.getByRole("button", { name: "Entry", exact: true }).click();
        const sheet = page.getByRole("dialog", { name: "New body entry" });
        await sheet.getByLabel("Weight (kg)").fill("1000");
        await sheet.getByRole("button", { name: "Save entry" }).click();
        await errorToasts(page).first().waitFor();
        await settledShot(page, `typed-body-${width}-${colorScheme}`);
        // The refused entry leaves the sheet open, so it is closed before the next page is
        // visited.
        await page.keyboard.press("Escape");

        await page.goto(appUrl("device", "/#focus"));
        await page.getByRole("tab", { name: "Discover" }).click();
        await page.getByRole("button", { name: "Create my own" }).click();
        const focus = page.getByRole("dialog", { name: "New focus" });
        await focus.getByRole("textbox", { name: "Name" }).fill("Read more");
        await focus.getByRole("button", { name: "Add routine" }).click();
        // Relies on the new routine's field having the focus, which the “Create my own” test
        // checks on its own.
        await page.keyboard.type("Read ten pages");
        const days = focus.getByRole("group", { name: "Days" }).last();
        for (const day of ["Monday", "Wednesday", "Friday"]) await days.getByRole("button", { name: day }).click();
        await focus.getByRole("button", { name: "Start this focus" }).click();
        await errorToasts(page).first().waitFor();
        await days.evaluate((el) => el.scrollIntoView({ block: "center" }));
        await new Promise((r) => setTimeout(r, 700));
        await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `typed-new-focus-${width}-${colorScheme}.png`) });
        // Measured on the sheet itself: content that overflows inside a scrolling sheet need not
        // widen the document, so the document check used above could miss it.
        expect(await focus.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);
        await context.close();
      });
    }
  }
});
