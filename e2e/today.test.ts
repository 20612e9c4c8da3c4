/*
 * Tests the Today screen from adding a first entry to its look with a full day, mostly on the
 * device-only build and at the end as a cloud guest. openToday prepares storage and waits for the
 * entry field, today() bundles the locators the tests share, and storedTasks reads back what was
 * saved for the current day. Entries reach the screen either through typing or through a seed
 * written before the app loads. Dates are worked out in the page, so the browser's clock and time
 * zone decide which day a log belongs to. The picture tests save screenshots and compare nothing
 * themselves.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appUrl, desktop, launch, newPage, phone, shot } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// Runs once after the whole file; the tests close their own contexts.
afterAll(async () => {
  await browser?.close();
});

/**
 * Days are keyed by their distance from today, so 0 is today and -1 yesterday. The reflection and
 * the quote end up on today's log, and just when days has an entry for 0.
 */
type Seed = { days?: Record<number, unknown[]>; reflection?: string; quote?: { text: string; author: string } };

/** A returning device-only user, optionally with entries on days counted from today. */
async function openToday(
  opts: { colorScheme?: "light" | "dark"; viewport?: { width: number; height: number }; seed?: Seed } = {},
): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser, { colorScheme: opts.colorScheme, viewport: opts.viewport });
  // This function is sent to the browser as text and cannot see variables of the test file. The
  // seed is therefore passed as an argument, with null for none, and the date helper is defined
  // inside.
  await context.addInitScript((seed: Seed | null) => {
    // A reload in the same tab skips the seeding, so edits, ticks and new entries made by a test
    // are still there afterwards.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("kestrix2.localSession", "1");
    // Without a seed the user is still signed in locally, but no log is written, which gives the
    // empty day.
    if (!seed) return;
    // Gives the local date as year-month-day with zero padding, so 5 March becomes 03-05 at the
    // end. Adding the offset through setDate carries over month and year ends.
    const key = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      const p = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    };
    const logs: Record<string, unknown> = {};
    // Object keys arrive as strings, so the offset is turned back into a number before it is used:
    // "-1" becomes -1.
    for (const [offset, tasks] of Object.entries(seed.days ?? {})) {
      const date = key(Number(offset));
      // Each spread adds its fields to today's log alone. A seeded today gets 50 focus minutes
      // even if the test did not ask for them, which is where "50 min focused" in later checks
      // comes from. A quote also brings a focus line with it.
      logs[`local-device_${date}`] = {
        uid: "local-device",
        updatedAt: 1,
        date,
        tasks,
        ...(Number(offset) === 0 && seed.reflection ? { reflection: seed.reflection } : {}),
        ...(Number(offset) === 0 && seed.quote ? { quote: seed.quote, focus: "Finish the pitch deck" } : {}),
        ...(Number(offset) === 0 ? { focusMinutes: 50 } : {}),
      };
    }
    localStorage.setItem("kestrix2.local.dailyLogs", JSON.stringify(logs));
  }, opts.seed ?? null);
  await page.goto(appUrl("device"));
  // The entry field is the sign that the screen is ready, so tests can act as soon as this
  // returns.
  await page.getByRole("textbox", { name: "New entry" }).waitFor();
  return { context, page };
}

/**
 * Nothing is looked up here. The locators search again at each use, so one object serves a whole
 * test, also after reloads and day changes.
 */
const today = (page: Page) => ({
  field: page.getByRole("textbox", { name: "New entry" }),
  kind: page.getByRole("button", { name: /^Entry type: / }),
  list: page.getByRole("list", { name: "Entries" }),
  rows: page.getByRole("list", { name: "Entries" }).getByRole("listitem"),
  heading: page.getByRole("heading", { level: 1 }),
  // A string matches part of the tab's name, ignoring case, so "Open" finds the tab even with a
  // count behind it.
  tab: (name: string | RegExp) => page.getByRole("tab", { name }),
  sort: page.getByRole("combobox", { name: "Sort by" }),
});

/**
 * Returns the tasks saved under today's key, or an empty list if no log exists. Entries on other
 * days are not included.
 */
async function storedTasks(page: Page): Promise<Array<Record<string, unknown>>> {
  return page.evaluate(() => {
    const logs = JSON.parse(localStorage.getItem("kestrix2.local.dailyLogs") ?? "{}");
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, "0");
    const key = `local-device_${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    return logs[key]?.tasks ?? [];
  });
}

describe("Today screen (device-only build)", () => {
  it("shows an empty day, then adds a trimmed task", async () => {
    const { context, page } = await openToday();
    const t = today(page);
    await page.getByText("Nothing planned yet").waitFor();
    await page.getByText("Add your first task above, or let AI plan your day.").waitFor();
    // The filter tabs are absent on an empty day and appear with the first counted entry, where
    // "All 1" is awaited below.
    expect(await page.getByRole("tablist").count()).toBe(0);

    await t.field.fill("   Call the bank   ");
    await t.field.press("Enter");
    await t.rows.filter({ hasText: "Call the bank" }).waitFor();
    expect(await t.field.inputValue()).toBe("");
    // Exact, because the line can go on with focus minutes, as in "1 of 1 done · 50 min focused".
    await page.getByText("0 of 1 done", { exact: true }).waitFor();
    await t.tab("All 1").waitFor();
    const [stored] = await storedTasks(page);
    // Storage is checked too, since the row on screen would look the same if the spaces around the
    // text had been saved.
    expect(stored).toMatchObject({ text: "Call the bank", kind: "task", status: "open", done: false });

    await page.reload();
    await t.rows.filter({ hasText: "Call the bank" }).waitFor();
    await context.close();
  });

  it("cycles the entry kind through all six and back; notes and ideas are listed but not counted", async () => {
    const { context, page } = await openToday();
    const t = today(page);
    const placeholders: string[] = [];
    // Seven readings need six clicks. The seventh reading follows the sixth click and must show
    // the first kind again, which proves that the cycle has six steps.
    for (let i = 0; i < 7; i++) {
      placeholders.push((await t.field.getAttribute("placeholder")) ?? "");
      if (i < 6) await t.kind.click();
    }
    expect(placeholders).toEqual([
      "Add a task…",
      "Add a event…",
      "Add a appointment…",
      "Add a note…",
      "Add a idea…",
      "Add a explore…",
      "Add a task…",
    ]);
    // The loop ended on task, so three clicks pass event and appointment and stop on note.
    for (let i = 0; i < 3; i++) await t.kind.click();
    await t.field.fill("Buy a plant");
    await t.field.press("Enter");
    await t.rows.filter({ hasText: "Buy a plant" }).waitFor();
    // A single click is enough to reach idea, because the chosen kind stays at note after an entry
    // is added.
    await t.kind.click();
    await t.field.fill("Start a podcast");
    await t.field.press("Enter");
    await t.rows.filter({ hasText: "Start a podcast" }).waitFor();
    // Notes and ideas do not count as plans: the empty-day text stays and the tab says 0, although
    // the list holds two rows.
    await page.getByText("Nothing planned yet").waitFor();
    await t.tab("All 0").waitFor();
    expect(await t.rows.count()).toBe(2);
    await context.close();
  });

  it("remembers the filter and the sort after a reload", async () => {
    // The seed stores the 15:00 entry before the 07:00 one, so sorting by time has to swap them to
    // pass.
    const { context, page } = await openToday({
      seed: {
        days: {
          0: [
            { id: "a", text: "Afternoon call", done: false, status: "open", time: "15:00" },
            { id: "b", text: "Morning run", done: false, status: "open", time: "07:00" },
            { id: "c", text: "Paid rent", done: true, status: "done" },
          ],
        },
      },
    });
    const t = today(page);
    await t.sort.selectOption({ label: "Sort: Time" });
    expect(await t.rows.first().textContent()).toContain("Morning run");
    await t.tab("Open").click();
    // The filter is applied once the done entry has left and two rows remain. Reloading earlier
    // could cut in before the change is through.
    await page.waitForFunction(() => document.querySelectorAll("[aria-label=Entries] li").length === 2);
    await page.reload();
    await t.rows.first().waitFor();
    expect(await t.tab("Open").getAttribute("aria-selected")).toBe("true");
    expect(await t.sort.inputValue()).toBe("time");
    // Checks the order and the number of rows at once; the finished entry must not come back with
    // the reload.
    expect(await t.rows.allTextContents()).toEqual([
      expect.stringContaining("Morning run"),
      expect.stringContaining("Afternoon call"),
    ]);
    await context.close();
  });

  it("moves to tomorrow and back to today", async () => {
    const { context, page } = await openToday();
    const t = today(page);
    // Read from the screen and not written out, so the test does not depend on the wording of the
    // greeting.
    const greeting = await t.heading.textContent();
    await page.getByRole("button", { name: "Next day" }).click();
    await page.getByRole("heading", { level: 1, name: "Tomorrow" }).waitFor();
    await t.field.fill("Pack the bag");
    await t.field.press("Enter");
    await t.rows.filter({ hasText: "Pack the bag" }).waitFor();
    await page.getByRole("button", { name: "Back to today" }).click();
    await page.getByRole("heading", { level: 1, name: greeting ?? "" }).waitFor();
    expect(await page.getByRole("button", { name: "Back to today" }).count()).toBe(0);
    // The entry added on tomorrow must not show up on today, which has to be empty again.
    await page.getByText("Nothing planned yet").waitFor();
    await context.close();
  });

  it("saves, shows and edits the daily reflection", async () => {
    const { context, page } = await openToday();
    await page.getByRole("button", { name: /Daily reflection/ }).click();
    const area = page.getByPlaceholder("A few honest lines…");
    await area.fill("  Kept my phone away.  ");
    await page.getByRole("button", { name: "Save reflection" }).click();
    // The message is awaited before the reload, so the page is not torn down while the text is
    // still being saved.
    await page.getByText("Reflection saved").waitFor();
    await page.getByText("Logged for today").waitFor();
    await page.reload();
    await page.getByText("Kept my phone away.", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Edit reflection" }).click();
    // The same locator as before finds the text area again once editing has opened it.
    await area.fill("Kept my phone away. Slept early.");
    await page.getByRole("button", { name: "Save reflection" }).click();
    await page.getByText("Kept my phone away. Slept early.", { exact: true }).waitFor();
    await context.close();
  });

  it("marks an entry done with a tap on its bullet and edits it with a double tap", async () => {
    const { context, page } = await openToday({
      seed: { days: { 0: [{ id: "a", text: "Water plants", done: false, status: "open" }] } },
    });
    const t = today(page);
    await page.getByRole("button", { name: 'Complete "Water plants"' }).click();
    // The bullet's accessible name turns from Complete to Reopen, so finding the new name proves
    // the change of state.
    await page.getByRole("button", { name: 'Reopen "Water plants"' }).waitFor();
    await page.getByText("1 of 1 done · 50 min focused", { exact: true }).waitFor();
    // Both fields must agree: the status text and the older-style done flag are stored side by
    // side.
    expect((await storedTasks(page))[0]).toMatchObject({ status: "done", done: true });

    // A double click also contains single clicks, and a single tap opens the options. The dialog
    // count of zero below shows that the options did not open as well.
    await t.rows.getByTitle("Tap for options, double-tap to edit").dblclick();
    const edit = page.getByRole("textbox", { name: 'Edit "Water plants"' });
    await edit.fill("Water the plants");
    await edit.press("Enter");
    await t.rows.filter({ hasText: "Water the plants" }).waitFor();
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect((await storedTasks(page))[0]).toMatchObject({ text: "Water the plants" });
    await context.close();
  });
});

/**
 * Fourteen entries that mix kinds, statuses, sizes, areas, times and delays in one list. The due
 * date lies far in the past and the move targets far in the future, so what is overdue or still to
 * come does not shift with the day the pictures are taken.
 */
const fullDay = [
  { id: "1", text: "Finish the pitch deck", done: false, status: "started", kind: "task", important: true, size: "deep", area: "work", why: "Land the seed round", focusMin: 25 },
  { id: "2", text: "Reply to Sam", done: false, status: "open", kind: "task", size: "quick", time: "09:30" },
  { id: "3", text: "Team stand-up", done: false, status: "open", kind: "meeting", time: "10:00", area: "work" },
  { id: "4", text: "Book the dentist", done: false, status: "open", kind: "task", delays: 3, area: "health", due: "2020-01-01" },
  { id: "5", text: "Gym session", done: true, status: "done", kind: "task", area: "health", size: "small" },
  { id: "6", text: "Mia's birthday dinner", done: false, status: "open", kind: "event", time: "19:00", area: "social" },
  { id: "7", text: "Buy a new lamp", done: false, status: "migrated", kind: "task", movedTo: "2099-01-05", area: "errands" },
  { id: "8", text: "Plan the trip", done: false, status: "scheduled", kind: "task", movedTo: "2099-01-12" },
  { id: "9", text: "Renew gym card", done: false, status: "cancelled", kind: "task" },
  { id: "10", text: "Old newsletter idea", done: false, status: "irrelevant", kind: "task" },
  { id: "11", text: "Keys are in the blue bowl", done: false, kind: "note" },
  { id: "12", text: "A podcast about focus", done: false, kind: "idea" },
  { id: "13", text: "Look into standing desks", done: false, status: "open", kind: "explore", area: "study" },
  { id: "14", text: "Send the invoice", done: true, status: "done", kind: "task", area: "work" },
];

describe("Today screen looks", () => {
  it.each([
    ["phone", "light"],
    ["phone", "dark"],
    ["desktop", "light"],
    ["desktop", "dark"],
  ] as const)("shows a full day at %s width in %s", async (size, colorScheme) => {
    const { context, page } = await openToday({
      colorScheme,
      viewport: size === "phone" ? phone : desktop,
      seed: {
        days: { 0: fullDay },
        reflection: "Good energy in the morning.\nToo many tabs after lunch.",
        quote: { text: "Small deeds done are better than great deeds planned.", author: "Peter Marshall" },
      },
    });
    // nth counts from zero, so index 13 is the fourteenth row. Once it is there, the whole list
    // has been drawn.
    await today(page).rows.nth(fullDay.length - 1).waitFor();
    // This waits for time and not for a condition, so anything still moving after 600 ms would end
    // up in the picture.
    await page.waitForTimeout(600);
    await shot(page, `today-${size}-${colorScheme}`);
    await context.close();
  });
});

describe("Today screen lines at phone width", () => {
  it("keeps the longest day name on one line and puts Back to today under it", async () => {
    const { context, page } = await newPage(browser);
    // The clock is set before the page loads, so the app starts on Tuesday 29 September 2026. One
    // step forward gives Wednesday 30 September, the longest weekday name together with the
    // longest month name.
    await page.clock.install({ time: new Date("2026-09-29T10:00:00") });
    await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
    await page.goto(appUrl("device"));
    await today(page).field.waitFor();
    await page.getByRole("button", { name: "Next day" }).click();
    const day = page.getByText("Wednesday, 30 September", { exact: true });
    const back = page.getByRole("button", { name: "Back to today" });
    await back.waitFor();
    // Measured after the button is visible, since its arrival can move the layout. boundingBox
    // gives null for a hidden element, hence the assertions below.
    const [dayBox, backBox] = [await day.boundingBox(), await back.boundingBox()];
    // A second line of text would push the height past this limit.
    expect(dayBox!.height).toBeLessThan(20);
    // The button's top edge must not lie above the date's bottom edge. With the date at y 100 and
    // 18 high, the button has to start at 118 or lower.
    expect(backBox!.y).toBeGreaterThanOrEqual(dayBox!.y + dayBox!.height);
    await shot(page, "today-another-day-phone");
    await context.close();
  });

  it("keeps a long count line under the To-do heading on one line", async () => {
    // Indexes 0 to 11 are done and 12 and 13 open, which gives the "12 of 14 done" expected below.
    const tasks = Array.from({ length: 14 }, (_, i) => ({ id: `t${i}`, text: `Task ${i}`, done: i < 12, status: i < 12 ? "done" : "open" }));
    const { context, page } = await openToday({ seed: { days: { 0: tasks } } });
    // The seed logs 50 focus minutes on today.
    const count = page.getByText("12 of 14 done · 50 min focused", { exact: true });
    await count.waitFor();
    expect((await count.boundingBox())!.height).toBeLessThan(24);
    await context.close();
  });
});

describe("Today screen, empty day looks", () => {
  it.each(["light", "dark"] as const)("shows an empty day with the reminder row open in %s", async (colorScheme) => {
    const { context, page } = await openToday({ colorScheme });
    // The reminder row is closed at first, so it has to be opened before its time field can be
    // filled.
    await page.getByRole("button", { name: "Add a reminder time" }).click();
    await page.getByLabel("Reminder time (optional)").fill("08:15");
    await page.waitForTimeout(400);
    await page.screenshot({ path: `e2e/screenshots/today-empty-${colorScheme}.png` });
    await context.close();
  });
});

describe("Today screen across time zones", () => {
  // One zone is ahead of UTC and the other behind, so for part of the day the local date differs
  // from the UTC date. At 20:00 UTC on 5 January it is already 6 January in Auckland; at 03:00 UTC
  // on 6 January it is still the 5th in Los Angeles.
  it.each(["Pacific/Auckland", "America/Los_Angeles"])("files tomorrow's entry under the local day in %s", async (timezoneId) => {
    // Opened directly on the browser in order to set the time zone, so the session flag has to be
    // planted here as well.
    const context = await browser.newContext({ viewport: phone, timezoneId });
    await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
    const page = await context.newPage();
    await page.goto(appUrl("device"));
    const t = today(page);
    await t.field.waitFor();
    await page.getByRole("button", { name: "Next day" }).click();
    await page.getByRole("heading", { level: 1, name: "Tomorrow" }).waitFor();
    await t.field.fill("Across the date line");
    await t.field.press("Enter");
    await t.rows.filter({ hasText: "Across the date line" }).waitFor();
    // Works out tomorrow's key in the page, under the emulated zone, and looks up that log. If the
    // entry had been filed under another day, date would be undefined and the comparison would
    // fail.
    const found = await page.evaluate(() => {
      const d = new Date();
      d.setDate(d.getDate() + 1);
      const p = (n: number) => String(n).padStart(2, "0");
      const key = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      const logs = JSON.parse(localStorage.getItem("kestrix2.local.dailyLogs") ?? "{}");
      return { key, date: logs[`local-device_${key}`]?.date };
    });
    expect(found.date).toBe(found.key);
    await context.close();
  });
});

describe("Today screen (cloud build)", () => {
  it("a guest's entries go to the cloud and come back after a reload", async () => {
    const { context, page } = await newPage(browser);
    await page.goto(appUrl("cloud"));
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    const t = today(page);
    // The day's list has loaded once the empty-day text shows.
    await page.getByText("Add your first task above, or let AI plan your day.").waitFor({ timeout: 20_000 });
    await t.field.fill("  Plan the week  ");
    await t.field.press("Enter");
    await t.rows.filter({ hasText: "Plan the week" }).waitFor();
    await page.getByRole("button", { name: 'Complete "Plan the week"' }).click();
    await page.getByRole("button", { name: 'Reopen "Plan the week"' }).waitFor();
    await page.reload();
    // Reopen shows that the done state came back and not just the text. The wait is longer because
    // the entry has to be loaded again first.
    await page.getByRole("button", { name: 'Reopen "Plan the week"' }).waitFor({ timeout: 20_000 });
    // No seed was used here, so the line has no focus minutes and ends after "done".
    await page.getByText("1 of 1 done", { exact: true }).waitFor();
    await context.close();
  });
});
