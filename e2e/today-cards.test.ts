/*
 * Covers the cards around the Today list: moving unfinished entries forward, tips, the bullet
 * journal key, focus routines and the guest banner. The first group starts from an empty signed-in
 * day and creates its entries through the screen, so moves are tested on data the app wrote
 * itself. The routine tests plant focus areas in localStorage before loading, and the banner test
 * uses the cloud build as a guest. Each test owns a context and closes it, while the browser is
 * shared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { addEntry, appUrl, launch, newPage, settledShot } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

async function openToday(colorScheme: "light" | "dark" = "light") {
  const { context, page } = await newPage(browser, { colorScheme });
  // Runs on every load but sets nothing except the session flag, so entries made during a test
  // survive a reload.
  await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
  await page.goto(appUrl("device"));
  await page.getByRole("textbox", { name: "New entry" }).waitFor();
  return { context, page };
}

/**
 * Limits the search to the Entries list, so the same text in a card or sheet is not matched. The
 * text filter accepts part of the row.
 */
const row = (page: Page, text: string) =>
  page.getByRole("list", { name: "Entries" }).getByRole("listitem").filter({ hasText: text });

describe("Today's cards (device-only build)", () => {
  it("brings yesterday's entries forward, finishes one and lets one go, all through the sheet", async () => {
    const { context, page } = await openToday();
    await page.getByRole("button", { name: "Previous day" }).click();
    // Added one after another, since each entry goes through the same input field.
    for (const text of ["Call the bank", "Water the plants", "Old idea"]) await addEntry(page, text);
    await page.getByRole("button", { name: "Next day" }).click();

    const card = page.getByRole("button", { name: /Unfinished from earlier/ });
    // textContent waits for the card to exist and then reads it once.
    await expect(card.textContent()).resolves.toContain("3 to bring forward or let go");
    await card.click();
    const sheet = page.getByRole("dialog", { name: "Migrate unfinished" });
    await sheet.getByRole("button", { name: 'Mark "Water the plants" done' }).click();
    await sheet.getByRole("button", { name: 'Drop "Old idea"' }).click();
    // Waits until the dropped entry has left the sheet before the last one is handled, so the two
    // changes do not overlap.
    await sheet.getByRole("button", { name: 'Drop "Old idea"' }).waitFor({ state: "detached" });
    await sheet.getByRole("button", { name: 'Bring "Call the bank" to today' }).click();
    // Nobody closes the sheet: it goes away by itself once the third and last entry is dealt with.
    await sheet.waitFor({ state: "detached" });
    await expect(card.count()).resolves.toBe(0);

    await row(page, "Call the bank").getByText("Moved 1×").waitFor();
    // The moved mark must show again after a reload, which proves that the count was stored and
    // not just drawn.
    await page.reload();
    await row(page, "Call the bank").getByText("Moved 1×").waitFor();
    await page.getByRole("button", { name: "Previous day" }).click();
    // The source on yesterday names the day it moved to.
    const todayLabel = await page.evaluate(() =>
      new Date().toLocaleDateString("en-GB", { weekday: "short", day: "numeric", month: "short" }).replace(",", ""),
    );
    await expect(row(page, "Call the bank").textContent()).resolves.toContain(todayLabel);
    const stored = await page.evaluate(() => Object.values(JSON.parse(localStorage.getItem("kestrix2.local.dailyLogs")!)));
    // The same text now exists on two days, so the number of tasks in its log is added to the
    // name. Yesterday holds three and today one, which makes "Call the bank@3" the source and
    // "Call the bank@1" the copy.
    const statuses = Object.fromEntries(
      (stored as { tasks: { text: string; status?: string }[] }[]).flatMap((l) => l.tasks.map((t) => [`${t.text}@${l.tasks.length}`, t.status])),
    );
    // Moving leaves the source in place as migrated and opens a copy on today; dropping stores
    // irrelevant and does not remove the entry.
    expect(statuses).toMatchObject({
      "Call the bank@3": "migrated",
      "Water the plants@3": "done",
      "Old idea@3": "irrelevant",
      "Call the bank@1": "open",
    });
    await context.close();
  });

  it("steps through the tips and opens the bullet journal key", async () => {
    const { context, page } = await openToday();
    const tip = page.getByRole("region", { name: "Productivity tip" });
    const text = () => tip.locator("p[aria-live]").textContent();
    const seen = [await text()];
    // Three steps after the first reading give four texts, and a set of size 4 means that none
    // repeated.
    for (let i = 0; i < 3; i++) {
      await tip.getByRole("button", { name: "Next tip" }).click();
      seen.push(await text());
    }
    expect(new Set(seen).size).toBe(4);
    // A fourth step wraps round to the first tip, and stepping back from there must wrap to the
    // last, seen[3].
    await tip.getByRole("button", { name: "Next tip" }).click();
    await expect(text()).resolves.toBe(seen[0]);
    await tip.getByRole("button", { name: "Previous tip" }).click();
    await expect(text()).resolves.toBe(seen[3]);

    await tip.getByRole("button", { name: "Focus music" }).click();
    const picks = tip.getByRole("link");
    // evaluateAll takes whatever is there at that moment, so the first link is awaited before the
    // list is read.
    await picks.first().waitFor();
    for (const href of await picks.evaluateAll((links) => links.map((l) => l.getAttribute("href")))) {
      expect(href).toMatch(/^https:\/\/open\.spotify\.com\/search\/.+\/playlists$/);
    }
    // The same button closes the picks again.
    await tip.getByRole("button", { name: "Focus music" }).click();
    await expect(picks.count()).resolves.toBe(0);

    await page.getByRole("button", { name: "Bullet journal key" }).click();
    const key = page.getByRole("dialog", { name: "Bullet journal key" });
    await key.getByText("Appointment", { exact: true }).waitFor();
    await expect(key.getByRole("region", { name: "Life areas" }).textContent()).resolves.toContain("Fun & social");
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`sits together with the list at phone width in ${scheme}`, async () => {
      const { context, page } = await openToday(scheme);
      await page.getByRole("button", { name: "Previous day" }).click();
      // Three entries on yesterday feed the card and one on today feeds the list, so both appear
      // in the same picture.
      for (const text of ["Send the invoice", "Book the dentist", "Renew passport"]) await addEntry(page, text);
      await page.getByRole("button", { name: "Next day" }).click();
      await addEntry(page, "Write the weekly update");
      await page.getByRole("button", { name: /Unfinished from earlier/ }).waitFor();
      await settledShot(page, `today-cards-${scheme}`);
      await page.getByRole("button", { name: /Unfinished from earlier/ }).click();
      await page.getByRole("dialog", { name: "Migrate unfinished" }).waitFor();
      await settledShot(page, `today-migrate-sheet-${scheme}`);
      await context.close();
    });
  }
});

describe("the focus routines card (device-only build)", () => {
  it("ticks a routine due today, and the focus screen shows the tick", async () => {
    const { context, page } = await newPage(browser);
    await context.addInitScript(() => {
      // Keeps a later load in the same tab from resetting the routines and losing a tick.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("kestrix2.localSession", "1");
      // Both routines list all seven weekdays, so they are due whatever day the test runs on.
      const area = {
        uid: "local-device",
        updatedAt: 1,
        createdAt: 1,
        title: "Get fit",
        status: "active",
        category: "health",
        routines: [
          { id: "r1", text: "Walk 20 minutes", days: [0, 1, 2, 3, 4, 5, 6] },
          { id: "r2", text: "Stretch", days: [0, 1, 2, 3, 4, 5, 6] },
        ],
        measures: [],
        milestones: [],
      };
      localStorage.setItem("kestrix2.local.focusAreas", JSON.stringify({ fa1: area }));
    });
    await page.goto(appUrl("device"));
    const card = page.getByRole("region", { name: "Focus routines" });
    await card.getByText("0 of 2 done").waitFor();
    await card.getByRole("checkbox", { name: "Walk 20 minutes" }).click();
    await card.getByText("1 of 2 done").waitFor();
    await card.getByRole("button", { name: "Focus" }).click();
    await page.getByRole("tab", { name: "My focus" }).waitFor();
    // The tick may reach the focus screen a moment after the tab shows, so the attribute is polled
    // rather than read once.
    await expect
      .poll(() => page.getByRole("checkbox", { name: "Walk 20 minutes" }).getAttribute("aria-checked"))
      .toBe("true");
    // The other routine must stay open, which shows that the tick went to one routine and not to
    // the whole area.
    await expect(page.getByRole("checkbox", { name: "Stretch" }).getAttribute("aria-checked")).resolves.toBe("false");
    await context.close();
  });
});

describe("the Today’s routines sheet (device-only build)", () => {
  it("keeps each area's section in the areas' order when an area's last open routine is ticked", async () => {
    const { context, page } = await newPage(browser);
    await context.addInitScript(() => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      localStorage.setItem("kestrix2.localSession", "1");
      const every = [0, 1, 2, 3, 4, 5, 6];
      // Ids join the category and the position, such as learning-2 for the third Spanish routine,
      // so they stay unique as long as the areas have different categories.
      const area = (title: string, category: string, routines: string[]) => ({
        uid: "local-device",
        updatedAt: 1,
        createdAt: 1,
        title,
        status: "active",
        category,
        routines: routines.map((text, i) => ({ id: `${category}-${i}`, text, days: every })),
        measures: [],
        milestones: [],
      });
      // One area has a single routine and the other has three. A single tick therefore completes
      // the first area while the second still has open work, the case in which the sections could
      // swap places.
      localStorage.setItem(
        "kestrix2.local.focusAreas",
        JSON.stringify({
          fa1: area("Get fit", "health", ["Walk 20 minutes"]),
          fa2: area("Learn Spanish", "learning", ["Ten new words", "One podcast episode", "Write three sentences"]),
        }),
      );
    });
    await page.goto(appUrl("device"));
    const card = page.getByRole("region", { name: "Focus routines" });
    await card.getByText("0 of 4 done").waitFor();
    // Of the four routines due, the card leaves one to this button, which opens the full sheet.
    await card.getByRole("button", { name: "1 more" }).click();
    const sheet = page.getByRole("dialog", { name: "Today’s routines" });
    // A function and not a value, because the order is read both before and after the tick.
    const sections = () => sheet.locator("section").evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")));
    expect(await sections()).toEqual(["Get fit", "Learn Spanish"]);
    await sheet.getByRole("checkbox", { name: "Walk 20 minutes" }).click();
    await sheet.getByText("1 of 4 done").waitFor();
    // Waits until the tick shows before the order is read again; otherwise the old layout could
    // pass the check.
    await expect.poll(() => sheet.getByRole("checkbox", { name: "Walk 20 minutes" }).getAttribute("aria-checked")).toBe("true");
    expect(await sections()).toEqual(["Get fit", "Learn Spanish"]);
    await context.close();
  });
});

describe("the guest save banner (cloud build)", () => {
  it("asks a guest with entries to save, and stays away after Later", async () => {
    const { context, page } = await newPage(browser);
    await page.goto(appUrl("cloud"));
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await page.getByRole("textbox", { name: "New entry" }).waitFor();
    // With no entries there is nothing to lose, so the banner must not be there yet.
    await expect(page.getByText("Save your progress").count()).resolves.toBe(0);
    await addEntry(page, "Water the plants");
    await page.getByText("You’re a guest. Sign up to keep everything and sync it.").waitFor();
    // Without exact, the name would also match any longer button label containing "save".
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await page.getByRole("dialog").filter({ hasText: "Create account & save" }).waitFor();
    await page.keyboard.press("Escape");
    await page.getByRole("button", { name: "Remind me later" }).click();
    await expect(page.getByText("Save your progress").count()).resolves.toBe(0);
    await page.reload();
    // The entry coming back shows that the guest's data has loaded, so the zero count below is not
    // taken too early.
    await page.getByRole("button", { name: 'Options for "Water the plants"' }).waitFor();
    await expect(page.getByText("Save your progress").count()).resolves.toBe(0);
    await context.close();
  });
});
