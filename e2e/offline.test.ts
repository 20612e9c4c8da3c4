// A cloud guest plans without a connection: every change shows at once, survives
// a reload while still offline, is shared with a second tab, and reaches the
// database once the connection returns.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { addEntry, appUrl, launch, newPage, settledShot } from "./browser";
import { allDocuments } from "./emulatorDocs";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const slow = { timeout: 20_000 };
const tag = Math.random().toString(36).slice(2, 8);
const texts = [`Buy stamps ${tag}`, `Call the bank ${tag}`, `Read a chapter ${tag}`];

// Done entries sort last: compare the lists as sets.
const rowTexts = async (page: Page) => (await page.getByRole("list", { name: "Entries" }).getByRole("listitem").allTextContents()).sort();
const shown = (list: string[]) => [...list].sort();

/** Adds an entry and waits until the form is free again (the row may show before the add finishes). */
async function add(page: Page, text: string) {
  await addEntry(page, text);
  await expect.poll(() => page.getByRole("textbox", { name: "New entry" }).inputValue()).toBe("");
}

/** The day log in the emulator (read past the rules) whose list holds the given text. */
async function storedLog(text: string): Promise<{ texts: string[]; done: boolean[]; reflection?: string } | null> {
  type Fields = Record<string, { stringValue?: string; booleanValue?: boolean; arrayValue?: { values?: { mapValue: { fields: Fields } }[] } }>;
  for (const d of await allDocuments<{ name: string; fields: Fields }>("dailyLogs")) {
    const tasks = (d.fields.tasks?.arrayValue?.values ?? []).map((v) => v.mapValue.fields);
    if (!tasks.some((t) => t.text?.stringValue === text)) continue;
    return {
      texts: tasks.map((t) => t.text?.stringValue ?? ""),
      done: tasks.map((t) => t.done?.booleanValue ?? false),
      reflection: d.fields.reflection?.stringValue,
    };
  }
  return null;
}

describe("cloud mode offline", () => {
  it("keeps planning offline, through a reload and in a second tab, and syncs when back online", async () => {
    const { context, page } = await newPage(browser);
    await page.goto(appUrl("cloud"));
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    const empty = page.getByText("Add your first task above, or let AI plan your day.");
    await empty.waitFor(slow);
    // The app shell must be cached for an offline reload: the first visit is not
    // controlled by the worker yet, a reload brings it in.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    await page.reload();
    await expect.poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), slow).toBe(true);
    await empty.waitFor(slow);

    // A second tab shares the device's copy with the first.
    const second = await context.newPage();
    await second.goto(appUrl("cloud"));
    await second.getByText("Add your first task above, or let AI plan your day.").waitFor(slow);

    await context.setOffline(true);
    // The store takes the device's word for being offline, in both tabs.
    expect(await Promise.all([page, second].map((p) => p.evaluate(() => navigator.onLine)))).toEqual([false, false]);
    for (const text of texts) await add(page, text);
    expect(await rowTexts(page)).toEqual(shown(texts));
    await page.getByRole("button", { name: `Complete "${texts[0]}"` }).click();
    await page.getByRole("button", { name: `Reopen "${texts[0]}"` }).waitFor();
    await page.getByRole("button", { name: /Daily reflection/ }).click();
    await page.getByRole("textbox", { name: "Daily reflection" }).fill("Planned on the train.");
    await page.getByRole("button", { name: "Save reflection" }).click();
    await page.getByText("Logged for today").waitFor();
    await settledShot(page, "offline-today");

    // The other tab sees the same day, and what it adds shows in the first.
    await second.getByRole("button", { name: `Reopen "${texts[0]}"` }).waitFor(slow);
    expect(await rowTexts(second)).toEqual(shown(texts));
    await second.getByText("Planned on the train.").waitFor();
    const fourth = `Water the plants ${tag}`;
    await add(second, fourth);
    await page.getByRole("button", { name: `Options for "${fourth}"` }).waitFor(slow);

    // A reload while still offline finds all of it.
    await page.reload();
    await page.getByRole("button", { name: `Reopen "${texts[0]}"` }).waitFor(slow);
    expect(await rowTexts(page)).toEqual(shown([...texts, fourth]));
    await page.getByText("Planned on the train.").waitFor();

    // Nothing has reached the database yet; back online, everything does.
    expect(await storedLog(texts[0])).toBeNull();
    await context.setOffline(false);
    await expect
      .poll(() => storedLog(texts[0]), { timeout: 40_000 })
      .toEqual({ texts: [...texts, fourth], done: [true, false, false, false], reflection: "Planned on the train." });
    await context.close();
  });

  it("without IndexedDB the copy lives in memory, says so once, and the day still works", async () => {
    const { context, page } = await newPage(browser);
    await context.addInitScript(() => {
      Object.defineProperty(window, "indexedDB", { value: undefined, configurable: true });
    });
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning" && /IndexedDB/i.test(m.text())) warnings.push(m.text());
    });
    await page.goto(appUrl("cloud"));
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await page.getByText("Add your first task above, or let AI plan your day.").waitFor(slow);
    const text = `No cache here ${tag}`;
    await add(page, text);
    await expect.poll(async () => (await storedLog(text))?.texts, slow).toEqual([text]);
    expect(warnings).toEqual(["[store] no IndexedDB here: offline changes are kept only until this page closes"]);
    await context.close();
  });
});
