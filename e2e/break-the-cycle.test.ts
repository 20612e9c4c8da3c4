/*
 * Drives the device-only build in Chromium through the sheet offered on an entry that keeps being
 * put off. Each test opens a fresh context whose localStorage is seeded before the app loads, acts
 * through roles and visible text, then closes the context. The first two tests also read the
 * stored day logs back, so they check what was saved as well as what is shown. The browser is
 * shared, while storage is separate for each context.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { appUrl, launch, newPage, settledShot } from "./browser";
import { answerGemini, geminiAnswer, saveGeminiKey } from "./gemini";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call keeps teardown from throwing a second error when the launch failed and left
  // this unset.
  await browser?.close();
});

/** A returning device-only user whose today holds one entry moved three times. */
async function openWithStuckEntry(colorScheme: "light" | "dark" = "light") {
  const { context, page } = await newPage(browser, { colorScheme });
  // Init scripts run again on every page load, ahead of the app's own code. The sessionStorage
  // flag limits seeding to the tab's first load; without it a reload would overwrite what the test
  // had done.
  await context.addInitScript(() => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("kestrix2.localSession", "1");
    const d = new Date();
    const p = (n: number) => String(n).padStart(2, "0");
    // Built from local date parts, since toISOString would give the UTC day, which can differ near
    // midnight. Months count from zero, so 5 March 2025 becomes "2025-03-05".
    const date = `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    const task = { id: "s1", text: "Write the quarterly report", done: false, status: "open", kind: "task", delays: 3, why: "Promotion" };
    localStorage.setItem(
      "kestrix2.local.dailyLogs",
      JSON.stringify({ [`local-device_${date}`]: { uid: "local-device", updatedAt: 1, date, tasks: [task] } }),
    );
  });
  await page.goto(appUrl("device"));
  await page.getByRole("textbox", { name: "New entry" }).waitFor();
  return { context, page };
}

/**
 * Parses the whole log map afresh on each call, so a result is a snapshot and must be read again
 * after an action.
 */
const stored = (page: import("playwright-core").Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("kestrix2.local.dailyLogs")!) as Record<string, { date: string; tasks: Record<string, unknown>[] }>);

describe("Break the cycle (device-only build)", () => {
  it("names the feeling on a stuck entry, adds a first step and moves it to tomorrow", async () => {
    const { context, page } = await openWithStuckEntry();
    await page.getByRole("button", { name: /Stuck\? Break the cycle/ }).click();
    const sheet = page.getByRole("dialog", { name: "Break the cycle" });
    await sheet.getByText("“Write the quarterly report”").waitFor();
    await sheet.getByRole("button", { name: /Perfectionism/ }).click();
    await sheet.getByText(/Progress over perfection/).waitFor();
    // Polled because the write may land after the click returns. There is one log so far, so index
    // 0 is today.
    await expect.poll(async () => Object.values(await stored(page))[0].tasks[0].feelings).toEqual(["perfect"]);

    await sheet.getByRole("textbox", { name: "Tiniest first step" }).fill("Open last quarter's report");
    await sheet.getByRole("button", { name: "Add first step" }).click();
    await page.getByText("First step added — now do just that").waitFor();
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("list", { name: "Entries" }).getByText("Open last quarter's report").waitFor();
    // Stored right after the entry it breaks down, as a quick task with the same reason.
    const [today] = Object.values(await stored(page));
    expect(today.tasks.map((t) => [t.text, t.size, t.why])).toEqual([
      ["Write the quarterly report", undefined, "Promotion"],
      ["Open last quarter's report", "quick", "Promotion"],
    ]);

    // A locator is resolved at each use, so `sheet` also finds the reopened dialog. The click
    // fails if several buttons match, so the added step must not offer one too.
    await page.getByRole("button", { name: /Stuck\? Break the cycle/ }).click();
    await expect(sheet.getByRole("button", { name: /Perfectionism/ }).getAttribute("aria-pressed")).resolves.toBe("false");
    await sheet.getByRole("button", { name: "Not now — tomorrow" }).click();
    await page.getByText("Moved to tomorrow — plan it for your energy peak").waitFor();
    // On a phone the toasts sit above the bottom bar, so the day's arrows answer while they show.
    await page.getByRole("button", { name: "Next day" }).click({ timeout: 2000 });
    await page.getByRole("list", { name: "Entries" }).getByText("Write the quarterly report").waitFor();
    // The seed starts at three delays, and the move just made brings it to four.
    await page.getByText("Moved 4×").waitFor();

    // On tomorrow's list the copy is where "tomorrow" is already: carrying it there changes nothing.
    const tomorrowOf = async () => Object.values(await stored(page)).sort((a, b) => a.date.localeCompare(b.date))[1];
    // ISO dates sort as text in calendar order, so with two logs index 1 is tomorrow.
    const before = await tomorrowOf();
    expect(before.tasks).toHaveLength(1);
    await page.getByRole("button", { name: /Stuck\? Break the cycle/ }).click();
    await sheet.getByRole("button", { name: "Not now — tomorrow" }).click();
    await sheet.waitFor({ state: "detached" });
    // Nothing signals a write that should not happen, so a late one gets a fixed 300 ms to show
    // up.
    await new Promise((r) => setTimeout(r, 300));
    expect(await tomorrowOf()).toEqual(before);
    expect(Object.keys(await stored(page))).toHaveLength(2);
    const rows = page.getByRole("list", { name: "Entries" }).getByRole("listitem");
    await expect(rows.count()).resolves.toBe(1);
    await page.getByText("Moved 4×").waitFor();
    await context.close();
  });

  it("breaks the entry into AI steps with an own key; a wrong-shape answer changes nothing", async () => {
    const { context, page } = await openWithStuckEntry();
    // Two answers are queued: the first well formed, the second with a string where the list of
    // steps belongs.
    const prompts = await answerGemini(context, [
      geminiAnswer({ steps: [{ text: "Open last quarter's numbers", minutes: 2 }, { text: "Write three bullet points", minutes: 5 }], tip: "Start messy." }),
      geminiAnswer({ steps: "just do it" }),
    ]);
    await saveGeminiKey(page, appUrl("device"));
    await page.getByRole("button", { name: /Stuck\? Break the cycle/ }).click();
    const sheet = page.getByRole("dialog", { name: "Break the cycle" });
    await sheet.getByRole("button", { name: /Overwhelmed/ }).click();
    await sheet.getByRole("button", { name: "Break it into tiny steps with AI" }).click();
    await sheet.getByText("Start messy.").waitFor();
    expect(prompts[0]).toContain("Write the quarterly report");
    expect(prompts[0]).toContain("Overwhelmed");
    await sheet.getByRole("button", { name: "Break it into tiny steps with AI" }).click();
    await page.getByText(/unexpected form/).waitFor();
    // The tip from the first answer must survive the failed second one, as the steps added next
    // come from it.
    await sheet.getByText("Start messy.").waitFor();
    await sheet.getByRole("button", { name: "Add steps to this day" }).click();
    await page.getByText("Added 2 small steps — start with the first one").waitFor();
    const [today] = Object.values(await stored(page));
    // The steps follow their entry in answer order, and the minutes set the size: 2 gives "quick",
    // 5 gives "small".
    expect(today.tasks.map((t) => [t.text, t.size])).toEqual([
      ["Write the quarterly report", undefined],
      ["Open last quarter's numbers", "quick"],
      ["Write three bullet points", "small"],
    ]);
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`reads calmly at phone width in ${scheme}`, async () => {
      const { context, page } = await openWithStuckEntry(scheme);
      await page.getByRole("button", { name: /Stuck\? Break the cycle/ }).click();
      await page.getByRole("dialog", { name: "Break the cycle" }).getByRole("button", { name: /Anxious/ }).click();
      // Nothing compares the image; the test fails only if a step before it or the capture itself
      // fails.
      await settledShot(page, `break-the-cycle-${scheme}`);
      await context.close();
    });
  }
});
