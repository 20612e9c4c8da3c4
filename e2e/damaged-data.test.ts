// Damaged stored data and a screen that throws, on the device-only build: the
// app shows what it can read and keeps the rest of itself working.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appUrl, launch, phone, settledShot } from "./browser";

/**
 * Shared by the tests below. Each test makes its own context, so damaged storage from one never
 * reaches another.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Hash names of the screens that the damaged-data test visits in turn; a screen missing from this
 * list is not checked there.
 */
const screens = ["today", "habits", "goals", "focus", "plans", "ai", "insights", "playbook", "spark", "quest", "premium", "body", "profile", "settings"];
/**
 * Must match the app's wording. The damaged-data test expects no such text, which a changed
 * wording would also satisfy; the tests with a throwing screen wait for it, so they fail if it
 * changes.
 */
const failed = "Something went wrong on this screen";

/** A device-only session with damaged documents from older builds, stored before the app starts. */
async function seedDamaged(context: BrowserContext): Promise<void> {
  // Has to be registered before the page is opened. The function is serialised into the page, so
  // it defines its own helpers and uses nothing from this module.
  await context.addInitScript(() => {
    // The session flag set below doubles as the "already seeded" marker: later document loads in
    // this context keep whatever the app has written by then.
    if (localStorage.getItem("kestrix2.localSession")) return;
    const uid = "local-device";
    const pad = (n: number) => String(n).padStart(2, "0");
    const key = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    const today = key(new Date());
    const old = new Date();
    // On 29 February the date rolls over to 1 March (2024-02-29 gives 2022-03-01), which is still
    // a valid key.
    old.setFullYear(old.getFullYear() - 2);
    const twoYearsAgo = key(old);
    // A collection is one localStorage item holding a map from document id to document, so put()
    // replaces the whole collection.
    const put = (col: string, docs: Record<string, unknown>) => localStorage.setItem(`kestrix2.local.${col}`, JSON.stringify(docs));
    localStorage.setItem("kestrix2.localSession", "1");
    // Whole entries are broken (null, 5, a text that is an object) next to usable ones. "Due soon"
    // has a good text but an unusable due and time, and the test still expects it to be listed.
    put("dailyLogs", {
      [`${uid}_${twoYearsAgo}`]: { uid, date: twoYearsAgo, tasks: [null, { id: "o1", text: "Old good entry", done: true, status: "done" }], focusMinutes: "lots" },
      [`${uid}_${today}`]: {
        uid,
        date: today,
        tasks: [
          null,
          { id: "g1", text: "Good entry today", done: false, status: "open", area: "work" },
          { id: "g2", text: { rich: true }, done: false },
          { id: "g3", text: "Due soon", done: false, due: "next week", time: 9 },
          5,
        ],
        reflection: ["not", "text"],
      },
    });
    // Each good item sits behind a null in its list, so code that stops at the first bad element
    // would lose "Morning run" and "First 5k", which the test looks for on the detail screen.
    put("focusAreas", {
      f1: {
        uid,
        title: "Fitter",
        outcome: "Run a 10k",
        category: "health",
        status: "active",
        templateId: "custom",
        routines: [null, { id: "r1", text: "Morning run", days: [0, 1, 2, 3, 4, 5, 6] }],
        milestones: [null, { id: "m1", text: "First 5k", done: false }],
        measures: "none",
        resources: [null],
        reviewQuestions: 7,
      },
    });
    put("focusCheckins", { [`${uid}_f1_${today}`]: { uid, focusId: "f1", date: 5, routines: [1, null], values: [] } });
    // p1 has hardly a usable field, while p2 is sound apart from a null milestone: one bad
    // document must not hide its neighbour.
    put("longTermPlans", {
      p1: { uid, title: 5, horizon: "1y", targetDate: "someday", milestones: [null] },
      p2: { uid, title: "Learn piano", horizon: "6m", targetDate: "2099-01-01", milestones: [{ id: "m2", text: "Scales", done: true }, null] },
    });
    // slice(0, 7) cuts the day off, "2025-03-05" to "2025-03", which puts the goal in the current
    // month.
    put("monthlyGoals", { g1: { uid, title: "Ship it", month: today.slice(0, 7), milestones: [null, { id: "m3", text: "Draft", done: false }] } });
    put("weeklyHabits", { h1: { uid, name: "Stretch", target: "five", createdAt: "yesterday" } });
    put("game", { [`${uid}_state`]: { uid, enabled: true, avatar: 7, rewards: [null, { id: "r", title: "Treat", cost: "cheap", emoji: "🍦" }], restDays: [5] } });
    put("users", { [uid]: { uid, name: 5, heightCm: "tall" } });
  });
}

/**
 * Opens the app on the seeded data. The returned errors array is live: the listeners go on adding
 * to it, so a check at the end of a test covers everything since the first load.
 */
async function openDamaged(colorScheme: "light" | "dark" = "light"): Promise<{ context: BrowserContext; page: Page; errors: string[] }> {
  const context = await browser.newContext({ viewport: phone, colorScheme, serviceWorkers: "block" });
  await seedDamaged(context);
  const page = await context.newPage();
  const errors: string[] = [];
  // Attached before goto(), or errors during startup would be missed. pageerror reports uncaught
  // exceptions; the console listener adds those that were caught and logged.
  page.on("pageerror", (e) => errors.push(e.message));
  page.on("console", (m) => {
    if (m.type() === "error") errors.push(m.text());
  });
  await page.goto(appUrl("device", "/"));
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  return { context, page, errors };
}

const h1 = (page: Page) => page.getByRole("heading", { level: 1 });

describe("damaged stored data", () => {
  it("every screen renders and shows the good data, with nothing thrown", async () => {
    const { context, page, errors } = await openDamaged();
    await page.getByRole("button", { name: 'Options for "Good entry today"' }).waitFor();
    await page.getByRole("button", { name: 'Options for "Due soon"' }).waitFor();
    // Quest mode is on: the header's level chip reads the whole history, the damaged old day included.
    await page.getByRole("button", { name: /Level \d/ }).waitFor();
    await settledShot(page, "damaged-today-390");

    const goodData: Record<string, string> = { focus: "Fitter", plans: "Learn piano", goals: "Ship it", habits: "Stretch" };
    for (const screen of screens) {
      await page.goto(appUrl("device", `/#${screen}`));
      // The heading may still be the previous screen's for a moment. The short pause below gives
      // the new screen time to render or fail, because count() and isVisible() answer at once
      // without waiting.
      await h1(page).waitFor();
      // Only four screens have an entry in goodData; for the others the lookup is undefined and
      // the wait is skipped.
      if (goodData[screen]) await page.getByText(goodData[screen]).first().waitFor();
      await page.waitForTimeout(150);
      expect(await page.getByText(failed).count(), screen).toBe(0);
      expect(await page.getByRole("navigation", { name: "Main" }).isVisible(), screen).toBe(true);
    }

    // The area's good routine and milestone show on its detail screen.
    await page.goto(appUrl("device", "/#focus"));
    await page.getByText("Fitter").first().click();
    await page.getByText("Morning run").first().waitFor();
    await page.getByText("First 5k").first().waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});

/** Serves a screen's code as a component that throws on render. */
async function breakScreen(page: Page, chunk: string): Promise<void> {
  // For "PlansScreen" this matches /assets/PlansScreen-abc.js, but no other chunk. The replacement
  // exports a function of the same name, so chunk must be both the file's prefix and the name the
  // app imports. Call it before the screen's code is first requested.
  await page.route(new RegExp(`/assets/${chunk}-[^/]*\\.js$`), (route) =>
    route.fulfill({
      contentType: "text/javascript",
      body: `export function ${chunk}() { throw new Error("Plans broke on purpose"); }`,
    }),
  );
}

describe("a screen that throws", () => {
  it("shows its fallback, reports once, and leaves the header, the navigation and Settings working", async () => {
    // Service workers are blocked because a request that one answers would not reach the route set
    // by breakScreen().
    const context = await browser.newContext({ viewport: phone, serviceWorkers: "block" });
    await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
    const page = await context.newPage();
    const logged: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "error") logged.push(m.text());
    });
    await breakScreen(page, "PlansScreen");
    await page.goto(appUrl("device", "/"));
    const nav = page.getByRole("navigation", { name: "Main" });
    await nav.waitFor();

    await nav.getByRole("button", { name: "More" }).click();
    await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: /Long-term plans/ }).click();
    const alert = page.getByRole("alert").filter({ hasText: failed });
    await alert.waitFor();
    // poll() stops at the first match, so it can't notice a second report arriving later. The
    // pause and the repeated count below would catch that one.
    await expect.poll(() => logged.filter((t) => t.includes("Plans broke on purpose")).length).toBe(1);
    await page.waitForTimeout(300);
    expect(logged.filter((t) => t.includes("Plans broke on purpose"))).toHaveLength(1);
    expect(await page.getByRole("button", { name: "kestrix2 home" }).isVisible()).toBe(true);

    await nav.getByRole("button", { name: "Habits" }).click();
    await page.getByText("Weekly habits").first().waitFor();
    // The locator is evaluated afresh at each use, so this shows that the fallback left with the
    // broken screen. count() doesn't wait, hence the wait for the Habits text first.
    expect(await alert.count()).toBe(0);

    await nav.getByRole("button", { name: "More" }).click();
    await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: /Settings/ }).click();
    await h1(page).filter({ hasText: "Settings" }).waitFor();

    // Reload reloads the page: the screen is tried afresh.
    await page.goto(appUrl("device", "/#plans"));
    await alert.waitFor();
    // The load listener is set up before the click, since a fast reload could otherwise finish
    // unnoticed. The route outlives the reload, so the screen breaks again and the alert must come
    // back.
    await Promise.all([page.waitForEvent("load"), alert.getByRole("button", { name: "Reload" }).click()]);
    await alert.waitFor();
    await context.close();
  });

  // The theme goes into both the test's title and the screenshot's name, so the two runs don't
  // overwrite each other's picture.
  for (const colorScheme of ["light", "dark"] as const) {
    it(`the fallback looks like part of the app (${colorScheme}, 390 px)`, async () => {
      const context = await browser.newContext({ viewport: phone, colorScheme, serviceWorkers: "block" });
      await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
      const page = await context.newPage();
      await breakScreen(page, "PlansScreen");
      await page.goto(appUrl("device", "/#plans"));
      await page.getByRole("alert").filter({ hasText: failed }).waitFor();
      await settledShot(page, `screen-error-${colorScheme}-390`);
      await context.close();
    });
  }
});
