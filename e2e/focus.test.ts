// A focus session as a person runs it: started from an entry, seen on other
// screens, kept across a reload, finished on a fake clock, logged once.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { addEntry, appUrl, launch, newPage, settledShot } from "./browser";

/**
 * One browser serves the whole suite. Tests stay apart because each one takes its own context from
 * newPage and closes it when finished.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch rejects, browser is never assigned and this hook still runs, so the optional call
  // avoids a second error on top of the real one.
  await browser?.close();
});

// 09:00 local time on a fixed day, so the day key is known.
const start = new Date(2026, 2, 10, 9, 0, 0);

/**
 * Install the fake clock before calling this, since it makes the first navigation. It returns once
 * the entry box is there, so addEntry can follow directly.
 */
async function startOnDevice(page: Page) {
  await page.goto(appUrl("device"));
  await page.getByRole("button", { name: "Continue as Guest" }).click();
  await page.getByRole("textbox", { name: "New entry" }).waitFor();
}

/**
 * Returns only after the entry dialog has closed, so callers can use the bar straight away. A
 * start that leaves the dialog open would time out here.
 */
async function startFocus(page: Page, text: string, minutes: number) {
  await page.getByRole("button", { name: `Options for "${text}"` }).click();
  const editor = page.getByRole("dialog", { name: "Entry" });
  // The anchor keeps the minutes exact: without it, 5 would also match "15 min" and "25 min", and
  // a click on several matches throws.
  await editor.getByRole("region", { name: "Start a focus session" }).getByRole("button", { name: new RegExp(`^${minutes} min`) }).click();
  await editor.waitFor({ state: "detached" });
}

/**
 * Holds just the fields the tests read. focusMinutes is the total for the day, focusMin the share
 * of one entry; both are optional because a day may have no focus time yet.
 */
interface StoredDay {
  date: string;
  focusMinutes?: number;
  tasks?: { text: string; status?: string; focusMin?: number }[];
}

/** The day logs this device holds, by day key. */
async function storedDays(page: Page): Promise<Record<string, StoredDay>> {
  // The callback runs in the page and its result is copied back, so each call gives a snapshot.
  // Waiting for a write means calling again, as the polls do.
  return page.evaluate(() => {
    const raw = localStorage.getItem("kestrix2.local.dailyLogs");
    // With nothing stored this yields an empty map, so a poll on a missing day reads undefined and
    // retries instead of throwing.
    const map = raw ? (JSON.parse(raw) as Record<string, { date: string }>) : {};
    // Re-keyed by each log's own date, so lookups don't depend on how the stored map is keyed. If
    // two logs shared a date, the later one would win.
    return Object.fromEntries(Object.values(map).map((log) => [log.date, log]));
  }) as Promise<Record<string, StoredDay>>;
}

// A Node-side wait: the page's own timers run on the installed fake clock.
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Role lookups skip hidden elements, so this finds nothing while an open sheet covers the bar.
 * Close the sheet first before reading a count of 0 as "no session".
 */
const bar = (page: Page) => page.getByRole("button", { name: "Open focus timer" });

/**
 * Moves the wall clock on without firing timers at once: the app must work
 * from end times, and the page's animations keep their own pace (jumping
 * the whole fake clock stalls them).
 */
async function jump(context: BrowserContext, page: Page, ms: number) {
  // Starts from the page's current fake time, not from the fixed start, so successive jumps add up
  // and time already ticked away is kept.
  const now = await page.evaluate(() => Date.now());
  // The clock belongs to the context, so every tab in it moves together.
  await context.clock.setSystemTime(now + ms);
}

/**
 * Gives the test a fresh context with the clock and the vibration recorder in place before
 * anything loads, and closes it even when the test fails.
 */
async function withPage(colorScheme: "light" | "dark", run: (page: Page, context: BrowserContext) => Promise<void>) {
  const { context, page } = await newPage(browser, { colorScheme });
  try {
    await context.clock.install({ time: start });
    // Init scripts run again on every navigation, ahead of the page's own scripts, so a reload
    // starts a new, empty list of vibrations.
    await page.addInitScript(() => {
      const calls: unknown[] = [];
      (window as unknown as { vibrations: unknown[] }).vibrations = calls;
      // Records the pattern and returns true, as an accepted vibrate call does, so the calls can
      // be checked without a device that vibrates.
      Object.defineProperty(navigator, "vibrate", { configurable: true, value: (p: unknown) => (calls.push(p), true) });
    });
    await run(page, context);
  } finally {
    await context.close();
  }
}

describe("focus session", () => {
  it("runs from an entry across screens and a reload, finishes once and logs its minutes", async () => {
    await withPage("light", async (page, context) => {
      await startOnDevice(page);
      await addEntry(page, "Write the intro");
      await startFocus(page, "Write the intro", 2);

      await expect(bar(page).textContent()).resolves.toContain("Write the intro");
      await page.getByText("In progress").waitFor();
      await settledShot(page, "focus-bar-light");
      await bar(page).click();
      await page.getByRole("dialog", { name: "Focus session" }).getByText("remaining").waitFor();
      await settledShot(page, "focus-sheet-running-light");
      await page.keyboard.press("Escape");
      await page.getByRole("dialog", { name: "Focus session" }).waitFor({ state: "detached" });

      // Another screen keeps the bar.
      await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Habits" }).click();
      await bar(page).waitFor();

      await jump(context, page, 30_000);
      // The reload drops everything in page memory, so the countdown has to be rebuilt from what
      // was stored.
      await page.reload();
      await bar(page).waitFor();
      // 30 s jumped plus the few seconds the test itself took: about 1:30 left.
      const [, m, sec] = /(\d+):(\d\d)/.exec((await bar(page).textContent()) ?? "") ?? [];
      // "1:27" gives 1 * 60 + 27 = 87. If the bar shows no time, the parts are undefined, the
      // result is NaN and both checks below fail.
      const left = Number(m) * 60 + Number(sec);
      // 120 s less the 30 s jump leaves at most 90. A timer restarted by the reload would show
      // about 120; the lower bound allows the steps just under 15 s.
      expect(left).toBeGreaterThan(75);
      expect(left).toBeLessThanOrEqual(90);

      // The sheet while running, after the reload.
      await bar(page).click();
      const sheet = page.getByRole("dialog", { name: "Focus session" });
      await sheet.getByText("remaining").waitFor();
      await sheet.getByRole("button", { name: "Pause" }).waitFor();
      // first() keeps the click valid should more than one button in the sheet match "Close".
      await sheet.getByRole("button", { name: "Close" }).first().click();
      await sheet.waitFor({ state: "detached" });

      // Let the time run out.
      await jump(context, page, 95_000);
      // The sheet was closed above and nothing clicks the bar again, so finding it here shows that
      // the finish opens it by itself.
      const done = page.getByRole("dialog", { name: "Focus session" });
      await done.getByText("Done!").waitFor();
      await page.getByText("2-minute focus session done 🎉").waitFor();
      // Keep ticking around the end: nothing repeats.
      await sleep(3000);

      // One inner array means one vibration. The list began empty at the reload and is read after
      // the extra ticking, so a repeated finish would show as a second pattern.
      expect(await page.evaluate(() => (window as unknown as { vibrations: unknown[] }).vibrations)).toEqual([[200, 100, 200]]);
      // Polled because the write may land after the toast. The total is the planned 2 minutes,
      // even though the clock ran past the end.
      await expect.poll(async () => (await storedDays(page))["2026-03-10"]?.focusMinutes).toBe(2);

      await done.getByRole("button", { name: "Mark task complete" }).click();
      await done.waitFor({ state: "detached" });
      await page.getByText("Task complete").waitFor();
      expect(await bar(page).count()).toBe(0);

      await page.getByRole("button", { name: "kestrix2 home" }).click();
      await page.getByText("1 of 1 done · 2 min focused").waitFor();
      await page.getByRole("button", { name: `Reopen "Write the intro"` }).waitFor();
      const day = (await storedDays(page))["2026-03-10"];
      // Still 2: marking the entry complete changes its status without logging the session again.
      expect(day.focusMinutes).toBe(2);
      expect(day.tasks?.[0]).toMatchObject({ status: "done", focusMin: 2 });

      // A second reload checks that the finished session neither comes back nor adds its minutes
      // again.
      await page.reload();
      await page.getByText("1 of 1 done · 2 min focused").waitFor();
      expect(await bar(page).count()).toBe(0);
    });
  });

  it("pauses, ends early with the minutes used, and takes a break", async () => {
    await withPage("dark", async (page, context) => {
      await startOnDevice(page);
      await addEntry(page, "Read chapter 3");
      await startFocus(page, "Read chapter 3", 15);
      await bar(page).click();
      const sheet = page.getByRole("dialog", { name: "Focus session" });
      await settledShot(page, "focus-sheet-running-dark");

      // 15:00 less 4:10 leaves 10:50 at most when the pause lands.
      await jump(context, page, 4 * 60_000 + 10_000);
      await sheet.getByRole("button", { name: "Pause" }).click();
      await sheet.getByText("paused").waitFor();
      const frozen = await sheet.getByTestId("timer-ring").textContent();
      // A countdown still running would drop by this minute, to about 9:50; the real wait after it
      // gives the page time to redraw.
      await jump(context, page, 60_000);
      await sleep(1500);
      expect(await sheet.getByTestId("timer-ring").textContent()).toBe(frozen);
      // 15 minutes less the 4:10 jumped, less the few real seconds the steps took on a loaded machine.
      expect(frozen).toMatch(/10:(4\d|50)/);

      // About 4:10 to 4:20 has been used, which logs as 4. Counting the paused minute would make
      // it 5.
      await sheet.getByRole("button", { name: "End session" }).click();
      await page.getByText("Logged 4 focus minutes").waitFor();
      expect(await bar(page).count()).toBe(0);
      await expect.poll(async () => (await storedDays(page))["2026-03-10"]?.focusMinutes).toBe(4);
      // Ending early logs the time but leaves the entry open, hence 0 of 1 done.
      await page.getByText("0 of 1 done · 4 min focused").waitFor();

      // A break after a finished session.
      await startFocus(page, "Read chapter 3", 2);
      await settledShot(page, "focus-bar-dark");
      await jump(context, page, 2 * 60_000 + 1000);
      const done = page.getByRole("dialog", { name: "Focus session" });
      await done.getByText("Done!").waitFor();
      await settledShot(page, "focus-sheet-done-dark");
      await done.getByRole("button", { name: "Take a 5-minute break" }).click();
      const rest = page.getByRole("dialog", { name: "Brain reset" });
      await rest.getByText("Stand up, stretch, breathe, drink some water.").waitFor();
      // The open sheet hides the bar from the accessibility tree, not from view.
      const hiddenBar = page.getByRole("button", { name: "Open focus timer", includeHidden: true });
      await expect(hiddenBar.textContent()).resolves.toContain("Brain reset break");
      await jump(context, page, 5 * 60_000 + 1000);
      // The exact match stops a longer sentence that starts with the same words, like the toast
      // checked next, from passing.
      await rest.getByText("Break over", { exact: true }).waitFor();
      await page.getByText("Break over — ready for the next one?").waitFor();
      // 4 minutes from the session ended early plus 2 from the finished one; the 5-minute break
      // adds nothing.
      await expect.poll(async () => (await storedDays(page))["2026-03-10"]?.focusMinutes).toBe(6);
    });
  });

  it("logs the minutes once with the app open in two tabs", async () => {
    const { context, page } = await newPage(browser);
    try {
      await context.clock.install({ time: start });
      await startOnDevice(page);
      await addEntry(page, "Plan the week");
      await startFocus(page, "Plan the week", 2);

      const second = await context.newPage();
      await second.goto(appUrl("device"));
      // The second tab never started anything, so it learns of the session from the storage both
      // tabs share. Jumping before its bar shows would leave only one tab counting down.
      await bar(second).waitFor();

      // Both tabs tick past the end; only one may log.
      await jump(context, page, 2 * 60_000 + 5000);
      await page.getByRole("dialog", { name: "Focus session" }).getByText("Done!").waitFor();
      await settledShot(page, "focus-sheet-done-light");
      await sleep(5000);
      await expect.poll(async () => (await bar(second).textContent()) ?? "").toContain("Done");
      // A single read after a long wait, not a poll: a poll for 2 could pass just before a late
      // second write made it 4.
      await sleep(5000);
      const day = (await storedDays(second))["2026-03-10"];
      expect(day.focusMinutes).toBe(2);
      expect(day.tasks?.[0].focusMin).toBe(2);
    } finally {
      await context.close();
    }
  });

  it("finishes once when two tabs wake long after the end", async () => {
    // Which tab gets there first is a matter of timing, so the race is run three times, each in a
    // new context.
    for (let round = 0; round < 3; round++) {
      const { context, page } = await newPage(browser);
      try {
        await context.clock.install({ time: start });
        // Each tab counts the finish toasts it shows.
        await context.addInitScript(() => {
          const seen: string[] = [];
          (window as unknown as { finishes: string[] }).finishes = seen;
          // Watches document itself because the script runs before the page has a body.
          new MutationObserver((records) => {
            for (const r of records) {
              for (const node of r.addedNodes) {
                const text = node.textContent ?? "";
                if (text.includes("focus session done")) seen.push(text);
              }
            }
          }).observe(document, { childList: true, subtree: true });
        });
        await startOnDevice(page);
        await addEntry(page, "Plan the week");
        await startFocus(page, "Plan the week", 2);
        const second = await context.newPage();
        await second.goto(appUrl("device"));
        await bar(second).waitFor();

        // The device sleeps through the end and wakes half an hour later: both tabs' timers fire at once.
        const now = await page.evaluate(() => Date.now());
        // The target lies a second ahead because the clock keeps ticking between the read and this
        // call.
        await context.clock.pauseAt(now + 1000);
        // Unlike jump, this fires the timers that came due, each at most once, which is what sets
        // the two tabs against each other.
        await context.clock.fastForward(30 * 60_000);
        await context.clock.resume();
        // The tab that finishes opens its sheet, which hides its bar from the accessibility tree.
        const anyBar = (p: Page) => p.getByRole("button", { name: "Open focus timer", includeHidden: true });
        await expect.poll(async () => (await anyBar(page).textContent()) ?? "").toContain("Done");
        await expect.poll(async () => (await anyBar(second).textContent()) ?? "").toContain("Done");
        await sleep(1500);

        const finishes = async (p: Page) => p.evaluate(() => (window as unknown as { finishes: string[] }).finishes.length);
        const sheets = async (p: Page) => p.getByRole("dialog", { name: "Focus session" }).count();
        // Summed over both tabs because either may win; 2 would mean both finished, 0 that neither
        // did.
        expect((await finishes(page)) + (await finishes(second))).toBe(1);
        expect((await sheets(page)) + (await sheets(second))).toBe(1);
        const day = (await storedDays(second))["2026-03-10"];
        expect(day.focusMinutes).toBe(2);
        expect(day.tasks?.[0].focusMin).toBe(2);
      } finally {
        await context.close();
      }
    }
  });

  it("refuses a second session while one runs", async () => {
    await withPage("light", async (page) => {
      await startOnDevice(page);
      await addEntry(page, "First");
      await addEntry(page, "Second");
      await startFocus(page, "First", 25);
      await page.getByRole("button", { name: `Options for "Second"` }).click();
      const editor = page.getByRole("dialog", { name: "Entry" });
      // Clicked directly because startFocus waits for the dialog to close, and here it is
      // dismissed with Escape after the refusal.
      await editor.getByRole("region", { name: "Start a focus session" }).getByRole("button", { name: /^15 min/ }).click();
      await page.getByText("A focus session is already running — finish it first.").waitFor();
      await page.keyboard.press("Escape");
      await editor.waitFor({ state: "detached" });
      await expect(bar(page).textContent()).resolves.toContain("First");
    });
  });
});
