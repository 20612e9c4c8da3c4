// The insights screen as a person reaches it (device-only build, fake clock):
// a seeded month of day logs and habit ticks gives the tiles, the moving tasks
// and the 30-day chart; an empty history gives the start card and a flat chart.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appUrl, launch, newPage, settledShot } from "./browser";
import { lowContrastTexts } from "./contrast";
import { resolve } from "node:path";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const uid = "local-device";
// Wednesday 17 June 2026, mid-morning.
const now = new Date(2026, 5, 17, 10, 0);
const pad = (n: number) => String(n).padStart(2, "0");
const keyBack = (back: number) => {
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

type Docs = Record<string, Record<string, unknown>>;

/**
 * A month of use: tasks done every day but one (12 days back), reflections
 * every third day, focus sessions on weekdays, a task carried four times with
 * the feelings named for it, and a habit ticked most days.
 */
function monthOfLogs(): { dailyLogs: Docs; habitCompletions: Docs } {
  const dailyLogs: Docs = {};
  const habitCompletions: Docs = {};
  const doneByDay = [4, 2, 5, 3, 6, 1, 4, 3, 5, 2, 6, 4, 0, 3, 5, 2, 4, 6, 3, 1, 5, 4, 2, 6, 3, 5, 4, 2, 3, 5];
  for (let back = 0; back < 30; back++) {
    if (back === 12) continue;
    const date = keyBack(back);
    const tasks: Record<string, unknown>[] = Array.from({ length: doneByDay[back] }, (_, i) => ({
      id: `${date}-d${i}`,
      text: `Finished thing ${i + 1}`,
      done: true,
      status: "done",
    }));
    tasks.push({ id: `${date}-o`, text: "Tidy the inbox", done: false, status: back === 0 ? "open" : "migrated" });
    tasks.push({ id: `${date}-n`, text: "A note", done: true, status: "done", kind: "note" });
    if (back <= 4) {
      tasks.push({
        id: `${date}-s`,
        text: "Write the quarterly report for the board meeting with all the figures",
        done: false,
        status: back === 0 ? "started" : "migrated",
        delays: 4 - back,
        feelings: back <= 1 ? ["overwhelmed", "anxious"] : ["overwhelmed"],
      });
    }
    if (back <= 3) tasks.push({ id: `${date}-t`, text: "Call the insurer", done: false, delays: back === 0 ? 3 : 0, status: back === 0 ? "open" : "migrated" });
    const weekday = new Date(now.getFullYear(), now.getMonth(), now.getDate() - back).getDay();
    dailyLogs[`${uid}_${date}`] = {
      uid,
      updatedAt: 1,
      date,
      tasks,
      ...(back % 3 === 0 ? { reflection: "Steady day, one step at a time." } : {}),
      ...(weekday > 0 && weekday < 6 ? { focusMinutes: 25 } : {}),
    };
    if (back % 4 !== 1) habitCompletions[`${uid}_h1_${date}`] = { uid, updatedAt: 1, habitId: "h1", date };
  }
  return { dailyLogs, habitCompletions };
}

async function open(opts: { hash: string; colorScheme?: "light" | "dark"; seed?: Record<string, Docs> }) {
  const { context, page } = await newPage(browser, { colorScheme: opts.colorScheme });
  await context.clock.install({ time: now });
  await context.addInitScript((seed: Record<string, Docs>) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("kestrix2.localSession", "1");
    for (const [col, docs] of Object.entries(seed)) localStorage.setItem(`kestrix2.local.${col}`, JSON.stringify(docs));
  }, opts.seed ?? {});
  await page.goto(appUrl("device", `/${opts.hash}`));
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  return { context, page };
}

const tile = (page: Page, label: string) =>
  page.getByRole("region", { name: "Your numbers" }).locator("div").filter({ has: page.getByText(label, { exact: true }) });

async function tiles(page: Page): Promise<string[]> {
  await page.getByRole("region", { name: "Your numbers" }).waitFor();
  return page.getByRole("region", { name: "Your numbers" }).locator(":scope > div").allInnerTexts();
}

const chart = (page: Page) => page.getByRole("img", { name: /^Tasks completed per day over the last 30 days/ });

describe("insights (device-only build)", () => {
  let context: BrowserContext;

  it("shows a month of work from More: the tiles, the moving tasks and the chart", async () => {
    ({ context } = await open({ hash: "#today", seed: monthOfLogs() }));
    const page = context.pages()[0];
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "More" }).click();
    await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: /Insights/ }).click();
    await expect.poll(() => page.url()).toMatch(/#insights$/);
    await expect(page.getByRole("heading", { level: 1 }).textContent()).resolves.toBe("Your progress");

    const done = [4, 2, 5, 3, 6, 1, 4, 3, 5, 2, 6, 4, 0, 3, 5, 2, 4, 6, 3, 1, 5, 4, 2, 6, 3, 5, 4, 2, 3, 5];
    const total = done.reduce((a, b) => a + b, 0);
    const text = (await tiles(page)).map((t) => t.replace(/\s+/g, " "));
    expect(text).toEqual([
      // Today and the eleven days before it; the missing day 12 ends the run.
      "STREAK 12🔥 days in a row",
      // Planned: the done tasks, plus today's three open ones.
      `TASKS DONE ${total} of ${total + 3} planned`,
      "HABIT CHECK-INS 21 all time",
      "REFLECTIONS 9 days journaled",
      expect.stringMatching(/^FOCUS TIME \d+\.\dh in focus sessions$/),
      "MIGRATED 35 3 still open",
    ]);
    await expect(page.getByText("Your progress starts here.").count()).resolves.toBe(0);

    const moving = page.getByRole("region", { name: "Tasks that keep moving" });
    await expect(moving.getByRole("list", { name: "Feelings named" }).getByRole("listitem").allInnerTexts()).resolves.toEqual([
      "🌊 Overwhelmed ×5",
      "😟 Anxious ×2",
    ]);
    const stuck = moving.getByRole("list", { name: "Stuck tasks" }).getByRole("listitem");
    await expect(stuck.allInnerTexts()).resolves.toEqual([
      "Write the quarterly report for the board meeting with all the figures\nmoved 4×",
      "Call the insurer\nmoved 3×",
    ]);
    // The long text is cut to its row, not wrapped.
    const row = await stuck.first().boundingBox();
    expect(row!.height).toBeLessThan(60);
    await moving.getByText(`Open one on Today and tap "I'm stuck" to shrink it into tiny steps.`).waitFor();

    // The chart: the whole month, labelled every seventh day from the first.
    await expect(chart(page).getAttribute("aria-label")).resolves.toBe(
      `Tasks completed per day over the last 30 days: ${total} in all, at most 6 on one day`,
    );
    // Then the y axis in whole numbers.
    const ticks = await chart(page).locator(".recharts-cartesian-axis-tick-value").allTextContents();
    expect(ticks).toEqual(["19 May", "26 May", "2 Jun", "9 Jun", "16 Jun", "0", "2", "4", "6"]);
    await expect(chart(page).locator(".recharts-area-curve").count()).resolves.toBe(1);
    // Pointing at the chart names the day and its count.
    await chart(page).scrollIntoViewIfNeeded();
    const box = (await chart(page).locator(".recharts-surface").boundingBox())!;
    await page.mouse.move(box.x + box.width - 12, box.y + box.height / 2, { steps: 4 });
    const tip = page.locator(".recharts-tooltip-wrapper");
    await expect.poll(() => tip.innerText()).toMatch(/17 Jun\s+Completed : 4/);

    // Finishing a task on Today shows here when coming back, and stays after a reload.
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Today" }).click();
    await page.getByRole("button", { name: 'Complete "Tidy the inbox"' }).click();
    await page.getByRole("button", { name: 'Reopen "Tidy the inbox"' }).waitFor();
    await page.evaluate(() => (location.hash = "#insights"));
    await tile(page, "Tasks done").getByText(`of ${total + 3} planned`).waitFor();
    await expect(tile(page, "Tasks done").innerText()).resolves.toMatch(new RegExp(`^TASKS DONE\\s+${total + 1}\\s`));
    await page.reload();
    await expect(chart(page).getAttribute("aria-label")).resolves.toContain(`${total + 1} in all`);
    await context.close();
  });

  it("shows the start card, Day 1 and a flat chart for an empty history", async () => {
    ({ context } = await open({ hash: "#insights" }));
    const page = context.pages()[0];
    await page.getByRole("heading", { name: "Your progress starts here." }).waitFor();
    await page.getByText("Every number on this page grows from small things. Finish one tiny task today and watch it come alive.").waitFor();
    const text = (await tiles(page)).map((t) => t.replace(/\s+/g, " "));
    expect(text).toEqual([
      "STREAK Day 1 starts with one task",
      "TASKS DONE 0 of 0 planned",
      "HABIT CHECK-INS 0 all time",
      "REFLECTIONS 0 days journaled",
      "FOCUS TIME 0m in focus sessions",
      "MIGRATED 0 0 still open",
    ]);
    await expect(page.getByText("Tasks that keep moving").count()).resolves.toBe(0);
    await expect(chart(page).getAttribute("aria-label")).resolves.toBe(
      "Tasks completed per day over the last 30 days: 0 in all, at most 0 on one day",
    );
    await expect(chart(page).locator(".recharts-area-curve").count()).resolves.toBe(1);
    await settledShot(page, "insights-empty-light");

    await page.getByRole("link", { name: "Pick one small task" }).click();
    await page.getByRole("textbox", { name: "New entry" }).waitFor();
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`looks finished with a month of data at phone width in ${scheme}`, async () => {
      ({ context } = await open({ hash: "#insights", colorScheme: scheme, seed: monthOfLogs() }));
      const page = context.pages()[0];
      await chart(page).locator(".recharts-area-curve").waitFor();
      expect(await lowContrastTexts(page)).toEqual([]);
      await settledShot(page, `insights-${scheme}`);
      // The chart in view, as a thumb sees it, with the last day pointed at.
      await chart(page).scrollIntoViewIfNeeded();
      const box = (await chart(page).locator(".recharts-surface").boundingBox())!;
      await page.mouse.move(box.x + box.width - 12, box.y + box.height / 2, { steps: 4 });
      await page.locator(".recharts-tooltip-wrapper").getByText("Completed").waitFor();
      await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `insights-chart-${scheme}.png`) });
      await context.close();
    });
  }
});
