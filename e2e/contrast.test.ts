// Text contrast on populated screens in both themes: axe's color-contrast rule
// reads the computed colours of every visible text against what lies behind it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { appUrl, launch, newPage, settledShot } from "./browser";
import { contrastFindings } from "./axe";

/**
 * One browser serves the tests of both themes. Each test closes the context it was handed once its
 * checks are through.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch() rejected, browser is still undefined here, and the ?. keeps a second error from
  // joining the first.
  await browser?.close();
});

// A day that shows every colour role used for text: times, a stuck entry ("Moved 3×"),
// effort, areas, done, moved and dropped entries.
const day = [
  { id: "1", text: "Finish the pitch deck", done: false, status: "started", kind: "task", important: true, size: "deep", area: "work", why: "Land the seed round", focusMin: 25 },
  { id: "2", text: "Reply to Sam", done: false, status: "open", kind: "task", size: "quick", time: "09:30" },
  { id: "3", text: "Team stand-up", done: false, status: "open", kind: "meeting", time: "10:00", area: "work" },
  { id: "4", text: "Book the dentist", done: false, status: "open", kind: "task", delays: 3, area: "health", due: "2020-01-01" },
  { id: "5", text: "Gym session", done: true, status: "done", kind: "task", area: "health", size: "small" },
  { id: "7", text: "Buy a new lamp", done: false, status: "migrated", kind: "task", movedTo: "2099-01-05", area: "errands" },
  { id: "9", text: "Renew gym card", done: false, status: "cancelled", kind: "task" },
  { id: "11", text: "Keys are in the blue bowl", done: false, kind: "note" },
];

describe.each(["light", "dark"] as const)("text contrast in %s", (colorScheme) => {
  it("reaches 4.5:1 (3:1 for large text) on Today, the entry editor and the More sheet", async () => {
    const { context, page } = await newPage(browser, { colorScheme });
    // Runs inside the page before the page's own scripts, so the app finds the data when it
    // starts. The function is serialised and can't see this module's variables, which is why day
    // comes in as an argument and the helpers are defined inside.
    await context.addInitScript((tasks) => {
      // An init script runs again at each document load. The marker makes later runs return early,
      // so they don't write over what the app has stored since.
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, "0");
      // The browser's local date, with getMonth() counting from 0: 5 March 2025 gives month 2 + 1
      // and, padded, "2025-03-05". The same string ends the log's key and fills its date field.
      const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      localStorage.setItem("kestrix2.localSession", "1");
      localStorage.setItem(
        "kestrix2.local.dailyLogs",
        JSON.stringify({ [`local-device_${date}`]: { uid: "local-device", updatedAt: 1, date, tasks, focusMinutes: 50 } }),
      );
    }, day);
    await page.goto(appUrl("device"));
    // nth() counts from 0: with the 8 entries of day this waits for index 7, so the check starts
    // only once that many rows are listed.
    await page.getByRole("list", { name: "Entries" }).getByRole("listitem").nth(day.length - 1).waitFor();
    expect(await contrastFindings(page)).toEqual([]);

    // The stuck entry's editor: the clay "I'm stuck on this" button and "Delete" on its soft red.
    await page.getByRole("button", { name: 'Options for "Book the dentist"' }).click();
    const editor = page.getByRole("dialog", { name: "Entry" });
    await editor.getByRole("button", { name: /stuck on this/ }).waitFor();
    expect(await contrastFindings(page)).toEqual([]);
    await settledShot(page, `contrast-editor-${colorScheme}`);
    await page.keyboard.press("Escape");
    // Wait for the editor to be gone, so that it neither covers the navigation nor is measured
    // along with the More sheet.
    await editor.waitFor({ state: "detached" });

    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "More" }).click();
    await page.getByRole("dialog", { name: "More" }).waitFor();
    expect(await contrastFindings(page)).toEqual([]);
    await context.close();
  });

  it("reaches 4.5:1 on Today's cards and the coaching, plan and account screens", async () => {
    const { context, page } = await newPage(browser, { colorScheme });
    // The argument holds just the open entries of day (ids 2, 3 and 4). With nothing done today or
    // yesterday, the latest finished entry is "Old win", four days back.
    await context.addInitScript((tasks) => {
      if (sessionStorage.getItem("seeded")) return;
      sessionStorage.setItem("seeded", "1");
      const key = (offset: number) => {
        const d = new Date();
        // setDate() rolls over month ends: on 2 March 2025 an offset of -4 sets day -2, which is
        // 26 February.
        d.setDate(d.getDate() + offset);
        const p = (n: number) => String(n).padStart(2, "0");
        return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
      };
      const log = (offset: number, list: unknown[]) => ({ uid: "local-device", updatedAt: 1, date: key(offset), tasks: list });
      localStorage.setItem("kestrix2.localSession", "1");
      localStorage.setItem(
        "kestrix2.local.dailyLogs",
        JSON.stringify({
          // Nothing finished for days: the momentum nudge shows, and yesterday's open entries wait.
          [`local-device_${key(-4)}`]: log(-4, [{ id: "o", text: "Old win", done: true, status: "done" }]),
          [`local-device_${key(-1)}`]: log(-1, [
            { id: "y1", text: "Send the invoice", done: false, status: "open", delays: 2 },
            { id: "y2", text: "Call the bank", done: false, status: "open" },
            { id: "y3", text: "Plan the week", done: false, status: "open" },
          ]),
          [`local-device_${key(0)}`]: log(0, tasks),
        }),
      );
    }, day.filter((t) => t.status === "open"));
    await page.goto(appUrl("device"));
    // Both cards must be up before the check, which could otherwise pass on a page that doesn't
    // show them yet.
    await page.getByRole("region", { name: "Momentum" }).waitFor();
    await page.getByRole("button", { name: /Unfinished from earlier/ }).waitFor();
    expect(await contrastFindings(page)).toEqual([]);
    await page.getByRole("button", { name: /Unfinished from earlier/ }).click();
    await page.getByRole("dialog", { name: "Migrate unfinished" }).waitFor();
    expect(await contrastFindings(page)).toEqual([]);
    await page.keyboard.press("Escape");

    for (const [hash, ready] of [
      ["#spark", "Picks for feeling unmotivated"],
      ["#playbook", "The perseverance engine"],
      ["#premium", "Coming to Premium"],
      ["#profile", "Calculated from your details"],
      ["#settings", "Settings"],
    ] as const) {
      // From one hash to the next only the fragment changes, so the document isn't loaded again
      // and the app has to switch screens itself. first() is needed below because waitFor()
      // rejects a locator that matches several elements.
      await page.goto(appUrl("device", `/${hash}`));
      await page.getByText(ready).first().waitFor();
      // The hash is the assertion's message: it tells which screen of the loop failed.
      expect(await contrastFindings(page), hash).toEqual([]);
    }
    await context.close();
  });
});
