// Quest mode on the device: the figures, the toasts and what a reload keeps.
// The settings switch and the quest screens are not part of this build yet, so
// quest mode is switched on through its real state document, seeded in device
// storage before the app starts (the same `game/<uid>_state` the switch writes).
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { BrowserContext, Page } from "playwright-core";
import type { Browser } from "playwright-core";
import { resolve } from "node:path";
import { addEntry, appUrl, launch, newPage, recordToasts, settledShot, toasts } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** Seeds the device-only session with quest mode on and, optionally, days of history. */
async function seed(context: BrowserContext, historyDays: number) {
  await context.addInitScript((days) => {
    if (localStorage.getItem("kestrix2.localSession")) return;
    const uid = "local-device";
    localStorage.setItem("kestrix2.localSession", "1");
    localStorage.setItem(
      "kestrix2.local.game",
      JSON.stringify({ [`${uid}_state`]: { uid, updatedAt: Date.now(), enabled: true, avatar: "🧙" } }),
    );
    const logs: Record<string, unknown> = {};
    const pad = (n: number) => String(n).padStart(2, "0");
    for (let i = 1; i <= days; i++) {
      const d = new Date();
      d.setDate(d.getDate() - i);
      const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      const tasks = [0, 1, 2].map((n) => ({ id: `${date}-${n}`, text: `Old task ${n}`, done: true, status: "done" }));
      logs[`${uid}_${date}`] = { uid, updatedAt: Date.now(), date, tasks, focusMinutes: 30 };
    }
    localStorage.setItem("kestrix2.local.dailyLogs", JSON.stringify(logs));
  }, historyDays);
  await recordToasts(context);
}

const chip = (page: Page) => page.getByRole("button", { name: /^Level \d+, \d+ of \d+ XP\. Open quests$/ });
const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

async function open(history: number, colorScheme: "light" | "dark" = "light") {
  const { context, page } = await newPage(browser, { colorScheme });
  await seed(context, history);
  await page.goto(appUrl("device"));
  await page.getByRole("textbox", { name: "New entry" }).waitFor();
  return { context, page };
}

describe("Quest mode (device-only build)", () => {
  it("opens on a long history with its figures and no storm of toasts, now or after a reload", async () => {
    const { context, page } = await open(10);
    // 10 days of 3 tasks (30), the tasks and focus quests (40) and 30 minutes: 100 a day,
    // plus "First quest", "On a roll", "Daily streak" and "Level up" (225) = 1225 XP: level 5.
    await chip(page).waitFor();
    await expect(chip(page).getAttribute("aria-label")).resolves.toBe("Level 5, 225 of 500 XP. Open quests");
    await expect(chip(page).textContent()).resolves.toContain("1225");
    await page.getByRole("button", { name: /Today’s quests/ }).waitFor();
    await pause(1500);
    expect(await toasts(page)).toEqual([]);
    await page.reload();
    await chip(page).waitFor();
    await pause(1000);
    expect(await toasts(page)).toEqual([]);
    await context.close();
  });

  it("toasts the XP of three ticked tasks, the first achievement and one level-up, not again after a reload", async () => {
    for (const scheme of ["light", "dark"] as const) {
      const { context, page } = await open(0, scheme);
      const card = page.getByRole("button", { name: /Today’s quests/ });
      await card.waitFor();
      await expect(card.textContent()).resolves.toContain("+0 XP today");
      // Nothing earned yet: the chip starts at level 1.
      await expect(chip(page).getAttribute("aria-label")).resolves.toBe("Level 1, 0 of 100 XP. Open quests");

      for (const text of ["Pay the rent", "Call Mia", "Book the dentist"]) {
        await addEntry(page, text);
        await page.getByRole("button", { name: `Complete "${text}"` }).click();
        await page.getByRole("button", { name: `Reopen "${text}"` }).waitFor();
      }
      // 3 × 10, the tasks quest 20 and "First quest" 25.
      await expect.poll(() => chip(page).getAttribute("aria-label")).toBe("Level 1, 75 of 100 XP. Open quests");
      await expect(chip(page).textContent()).resolves.toContain("75");
      await expect(card.textContent()).resolves.toContain("+50 XP today");
      await expect(card.textContent()).resolves.toContain("✓ Finish 3 tasks");
      const afterTicks = await toasts(page);
      expect(afterTicks.filter((t) => t.includes("+10 XP"))).toHaveLength(3);
      expect(afterTicks.filter((t) => t.includes("Achievement unlocked"))).toEqual([
        expect.stringContaining("Achievement unlocked: First quest+25 XP · Finish your first task"),
      ]);
      await settledShot(page, `quest-today-${scheme}`);

      // The reflection (15) and its quest (15) pass 100 XP: level 2, announced once.
      await page.getByRole("button", { name: /Daily reflection/ }).click();
      await page.getByRole("textbox", { name: "Daily reflection" }).fill("Cleared the admin pile.");
      await page.getByRole("button", { name: "Save reflection" }).click();
      await expect.poll(() => chip(page).getAttribute("aria-label")).toBe("Level 2, 5 of 200 XP. Open quests");
      await expect.poll(async () => (await toasts(page)).filter((t) => t.includes("Level up!"))).toEqual([
        expect.stringContaining("Level up! You’re now level 2 — Novice 🎉"),
      ]);
      await settledShot(page, `quest-level-up-${scheme}`);

      await page.reload();
      await chip(page).waitFor();
      await expect(chip(page).getAttribute("aria-label")).resolves.toBe("Level 2, 5 of 200 XP. Open quests");
      await pause(1000);
      expect(await toasts(page)).toEqual([]);
      // The header's chip and the card together, as a person sees them.
      await card.evaluate((el) => el.scrollIntoView({ block: "center" }));
      await pause(400);
      await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `quest-card-${scheme}.png`) });
      await context.close();
    }
  });
});
