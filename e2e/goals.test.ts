// Habits, monthly goals and long-term plans as a person uses them (device-only
// build, fake clock): ticks kept across a reload, the three-goal limit across
// months, a plan's last milestone celebrated, target dates at month ends.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appUrl, launch, newPage, settledShot } from "./browser";
import { lowContrastTexts } from "./contrast";
import { resolve } from "node:path";

/**
 * One browser is shared by the whole file, while open() hands back a context per visit that the
 * test closes itself. Stored data, the fake clock and the seeded flag belong to that context, so a
 * test can rely on starting from what its own seed says.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The hook also runs when launch() has failed and browser was never assigned, so the optional
  // call keeps a second error from covering the first.
  await browser?.close();
});

/**
 * The owner id written into seeded documents. It is also the first part of each completion's
 * document id, so the seeds and the expected ids below must use the same value.
 */
const uid = "local-device";
/**
 * Collection name, then document id, then the document's fields. Each collection ends up as one
 * JSON object under its own localStorage key.
 */
type Seed = Record<string, Record<string, Record<string, unknown>>>;

/** A returning device-only user on a fake clock, optionally with stored collections. */
async function open(
  opts: { time: Date; hash: string; colorScheme?: "light" | "dark"; seed?: Seed; reducedMotion?: boolean },
): Promise<{ context: BrowserContext; page: Page }> {
  // Everything up to goto has to be in place before the app's first script runs: reduced motion,
  // the clock and the stored data are then already there for the first render.
  const { context, page } = await newPage(browser, { colorScheme: opts.colorScheme });
  if (opts.reducedMotion) await page.emulateMedia({ reducedMotion: "reduce" });
  await context.clock.install({ time: opts.time });
  // An init script runs again on each navigation, reloads included. The flag in sessionStorage
  // outlives a reload in the same tab, so the seed is written once; without it a reload would put
  // the seeded collections back over whatever the test had changed.
  await context.addInitScript((seed: Seed) => {
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("kestrix2.localSession", "1");
    // Each seeded collection is written whole under its key. Collections missing from the seed get
    // no key at all, which stored() reads as empty.
    for (const [col, docs] of Object.entries(seed)) localStorage.setItem(`kestrix2.local.${col}`, JSON.stringify(docs));
  }, opts.seed ?? {});
  // With no listener Playwright dismisses dialogs, which answers a confirmation with Cancel.
  // Accepting them here lets the steps that delete something go through.
  page.on("dialog", (d) => void d.accept());
  await page.goto(appUrl("device", `/${opts.hash}`));
  // Several tests read the heading once, straight after opening, so the page is only handed over
  // when the screen has rendered one.
  await page.getByRole("heading", { level: 1 }).waitFor();
  return { context, page };
}

/**
 * Reads what was really persisted, not what the screen shows. A collection that was never written
 * comes back as an empty object, so callers can take its keys or values without a check.
 */
function stored(page: Page, col: string): Promise<Record<string, Record<string, unknown>>> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), `kestrix2.local.${col}`);
}

const heading = (page: Page) => page.getByRole("heading", { level: 1 });


describe("weekly habits", () => {
  // Wednesday 11 March 2026.
  const wednesday = new Date(2026, 2, 11, 9, 0);

  it("adds a habit with a target of 3, ticks three days, and keeps the count and target across a reload", async () => {
    // The week on screen is Monday 9 to Sunday 15 March, and the habit is created on the
    // Wednesday. That gives two locked days before it, today, and later days that can already be
    // ticked.
    const { context, page } = await open({ time: wednesday, hash: "#habits" });
    await expect(heading(page).textContent()).resolves.toBe("This week");
    await page.getByText("No habits yet").waitFor();
    await page.getByText("Add a habit and how many days a week you want to do it.").waitFor();

    await page.getByRole("button", { name: "Habit", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "New habit" });
    const add = sheet.getByRole("button", { name: "Add habit" });
    // Focus may land a moment after the sheet appears, so the focused element is polled. Its
    // placeholder tells that the cursor is in the name field.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute("placeholder"))).toBe("e.g. Meditate 10 min");
    // A name of spaces only counts as empty and leaves the button disabled. The real name is then
    // typed with spaces around it, while the labels looked up later have none.
    await sheet.getByRole("textbox", { name: "Habit" }).fill("   ");
    expect(await add.isDisabled()).toBe(true);
    await sheet.getByRole("textbox", { name: "Habit" }).fill("  Read 20 pages ");
    expect(await sheet.getByRole("combobox", { name: "Target days per week" }).inputValue()).toBe("5");
    await sheet.getByRole("combobox", { name: "Target days per week" }).selectOption("3");
    await settledShot(page, "habit-editor-light");
    await add.click();
    await sheet.waitFor({ state: "detached" });
    await page.getByText("Habit added").waitFor();
    await page.getByText("0/3 days").waitFor();

    // Created today: Monday and Tuesday lie before it.
    expect(await page.getByRole("button", { name: "Monday: before this habit started" }).isDisabled()).toBe(true);
    expect(await page.getByRole("button", { name: "Tuesday: before this habit started" }).isDisabled()).toBe(true);
    for (const day of ["Wednesday", "Thursday", "Friday"]) {
      // Named by the habit and the day, then the letter and date the tile shows.
      await page.getByRole("button", { name: new RegExp(`^Read 20 pages on ${day}, \\w \\d+$`) }).click();
      // A ticked day changes its label from the letter and date, such as "W 11", to "done".
      // Waiting for that label makes sure one tick has landed before the next day is clicked.
      await page.getByRole("button", { name: `Read 20 pages on ${day}, done` }).waitFor();
    }
    await page.getByText("3/3 days · target hit 🎉").waitFor();

    await page.reload();
    await page.getByText("3/3 days · target hit 🎉").waitFor();
    expect(await page.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
    for (const day of ["Wednesday", "Thursday", "Friday"]) {
      expect(await page.getByRole("button", { name: `Read 20 pages on ${day}, done` }).getAttribute("aria-pressed")).toBe("true");
    }
    // The habit's id is made by the app, so it is read back from storage to build the expected
    // completion ids: owner, habit and day joined by underscores. An id built this way leaves room
    // for one completion per habit and day. Sorting makes the check independent of the order in
    // which they were written, and ISO dates sort by day.
    const [habitId] = Object.keys(await stored(page, "weeklyHabits"));
    expect(Object.keys(await stored(page, "habitCompletions")).sort()).toEqual(
      ["2026-03-11", "2026-03-12", "2026-03-13"].map((d) => `${uid}_${habitId}_${d}`),
    );
    await page.getByRole("link", { name: "See your progress" }).waitFor();

    // Untick one: the document goes, the count follows.
    await page.getByRole("button", { name: "Read 20 pages on Friday, done" }).click();
    // The exact match keeps longer texts that merely contain the count from satisfying the wait.
    await page.getByText("2/3 days", { exact: true }).waitFor();
    expect(Object.keys(await stored(page, "habitCompletions"))).toHaveLength(2);

    // A failed write shows its message, and the day stays as stored.
    await page.evaluate(() => {
      // The original function is kept so that writes to other keys still work; only the
      // completions key throws. The replacement sits on the prototype of this document and would
      // be gone after a reload, so the steps that rely on it stay on the same page.
      const setItem = Storage.prototype.setItem;
      Storage.prototype.setItem = function (key: string, value: string) {
        if (key === "kestrix2.local.habitCompletions") throw new DOMException("full", "QuotaExceededError");
        return setItem.call(this, key, value);
      };
    });
    await page.getByRole("button", { name: /^Read 20 pages on Friday, F \d+$/ }).click();
    await page.getByText("Device storage is full — try removing some photos from the Body Archive.").waitFor();
    // The tile carries its undone label and is not pressed, and the count remains 2 of 3. A tick
    // that showed before the write succeeded would have to be taken back for this to hold.
    expect(await page.getByRole("button", { name: /^Read 20 pages on Friday, F \d+$/ }).getAttribute("aria-pressed")).toBe("false");
    await page.getByText("2/3 days", { exact: true }).waitFor();

    // Other weeks: the next one is open to ticks, the one before is all locked.
    await page.getByRole("button", { name: "Next week" }).click();
    // The Monday after 9 March is the 16th. Ticks belong to a date, so the count starts at 0 here
    // although the current week has two.
    await expect(heading(page).textContent()).resolves.toBe("Week of 16 Mar");
    await page.getByText("0/3 days").waitFor();
    await page.getByRole("button", { name: "Previous week" }).click();
    // The first click only returns from 16 March to the current week; this second one reaches 2
    // March.
    await page.getByRole("button", { name: "Previous week" }).click();
    await expect(heading(page).textContent()).resolves.toBe("Week of 2 Mar");
    // All seven days, 2 to 8 March, come before the habit's creation on the 11th, so each tile has
    // the locked label.
    expect(await page.getByRole("button", { name: /: before this habit started, \w \d+$/ }).count()).toBe(7);
    await context.close();
  });

  it("edits the target, then deletes the habit and keeps its completions", async () => {
    const { context, page } = await open({
      time: wednesday,
      hash: "#habits",
      seed: {
        weeklyHabits: { h1: { uid, name: "Stretch", target: 3, createdAt: new Date(2026, 2, 1).getTime(), updatedAt: 1 } },
        habitCompletions: {
          [`${uid}_h1_2026-03-09`]: { uid, habitId: "h1", date: "2026-03-09", updatedAt: 1 },
          [`${uid}_h1_2026-03-10`]: { uid, habitId: "h1", date: "2026-03-10", updatedAt: 1 },
        },
      },
    });
    // The habit dates from 1 March, so the seeded ticks on the 9th and 10th both fall in its
    // lifetime and the week opens at 2 of 3.
    await page.getByText("2/3 days", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Edit or delete Stretch" }).click();
    const sheet = page.getByRole("dialog", { name: "Edit habit" });
    expect(await sheet.getByRole("textbox", { name: "Habit" }).inputValue()).toBe("Stretch");
    // Only a new habit puts the cursor in the name.
    expect(await page.evaluate(() => document.activeElement?.getAttribute("placeholder"))).not.toBe("e.g. Meditate 10 min");
    // Lowering the target to 2 turns the same two ticks into a week that is met, with no new
    // completion written.
    await sheet.getByRole("combobox", { name: "Target days per week" }).selectOption("2");
    await sheet.getByRole("button", { name: "Save changes" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByText("Habit updated").waitFor();
    await page.getByText("2/2 days · target hit 🎉").waitFor();

    await page.getByRole("button", { name: "Edit or delete Stretch" }).click();
    // The sheet locator is looked up afresh on each use, so the one made for the first opening
    // also finds the reopened editor.
    await sheet.getByRole("button", { name: "Delete" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByText("No habits yet").waitFor();
    // Deleting a habit removes it from the list only; its two completion documents stay in
    // storage.
    expect(Object.keys(await stored(page, "habitCompletions"))).toHaveLength(2);
    await context.close();
  });
});

describe("monthly goals", () => {
  it("holds a month to three goals, and the next month is open again", async () => {
    const { context, page } = await open({ time: new Date(2026, 2, 20, 9, 0), hash: "#goals" });
    await expect(heading(page).textContent()).resolves.toBe("March 2026");
    await page.getByText("No goals this month").waitFor();
    const goalButton = page.getByRole("button", { name: "Goal", exact: true });

    // The titles are typed with a space on each side and expected in storage without them. Waiting
    // for each card's heading means the goal is listed before the next one is added.
    for (const [n, title] of ["Finish the case study", "Run 40 km", "Read two books"].entries()) {
      await goalButton.click();
      const sheet = page.getByRole("dialog", { name: "New monthly goal" });
      await sheet.getByRole("textbox", { name: "Goal" }).fill(` ${title} `);
      // Only the first goal gets milestones. The blank line is dropped and the padding around
      // "First draft" trimmed, so four typed lines become three milestones.
      if (n === 0) await sheet.getByRole("textbox", { name: "Milestones (one per line, optional)" }).fill("Outline\n\n  First draft \nPublish");
      await sheet.getByRole("button", { name: "Add goal" }).click();
      await sheet.waitFor({ state: "detached" });
      await page.getByRole("heading", { name: title, level: 3 }).waitFor();
    }
    const goals = Object.values(await stored(page, "monthlyGoals"));
    expect(goals.map((g) => [g.month, g.title])).toEqual([
      ["2026-03", "Finish the case study"],
      ["2026-03", "Run 40 km"],
      ["2026-03", "Read two books"],
    ]);
    expect((goals[0].milestones as { text: string }[]).map((m) => m.text)).toEqual(["Outline", "First draft", "Publish"]);
    // With three goals in March the button is off, and its title gives the reason.
    expect(await goalButton.isDisabled()).toBe(true);
    expect(await goalButton.getAttribute("title")).toBe("Keep it to 3 goals a month");
    await page.getByText("Three goals is plenty. Finish one before adding more.").waitFor();
    await page.getByText("0% complete").first().waitFor();

    await page.getByRole("button", { name: "Next month" }).click();
    await expect(heading(page).textContent()).resolves.toBe("April 2026");
    await page.getByText("No goals this month").waitFor();
    // The limit is counted for the month on screen, not for all goals together: April has none, so
    // the button works while March is full.
    expect(await goalButton.isDisabled()).toBe(false);

    // The clock moves into April: the screen opens on it, March still full.
    await context.clock.setSystemTime(new Date(2026, 3, 2, 9, 0));
    // Moving the clock does not by itself redraw the screen; after the reload the app starts with
    // 2 April as today. The March goals come from localStorage, which the reload leaves alone.
    await page.reload();
    await expect(heading(page).textContent()).resolves.toBe("April 2026");
    expect(await goalButton.isDisabled()).toBe(false);
    await page.getByRole("button", { name: "Previous month" }).click();
    await expect(heading(page).textContent()).resolves.toBe("March 2026");
    await page.getByText("Three goals is plenty. Finish one before adding more.").waitFor();
    expect(await goalButton.isDisabled()).toBe(true);

    // Ticking all of a goal's milestones completes it; deleting a goal opens the month again.
    for (const text of ["Outline", "First draft", "Publish"]) await page.getByRole("checkbox", { name: text }).click();
    await page.getByText("Completed", { exact: true }).waitFor();
    await page.getByText("“Finish the case study” complete. You did it!").waitFor();
    await page.getByRole("button", { name: "Delete Run 40 km" }).click();
    await page.getByRole("heading", { name: "Run 40 km" }).waitFor({ state: "detached" });
    // Two goals are left in March after the deletion, one below the limit, so both the button and
    // the hint text change back.
    expect(await goalButton.isDisabled()).toBe(false);
    expect(await page.getByText("Three goals is plenty.", { exact: false }).count()).toBe(0);
    await context.close();
  });
});

describe("long-term plans", () => {
  // Adds a plan through the sheet and returns the locator of its card, so later steps act inside
  // that card even when other plans are listed. Without a horizon the sheet keeps the one it
  // offers. The card is found by its rounded-3xl class plus the title heading, so a change to that
  // class breaks the lookup.
  async function addPlan(page: Page, title: string, horizon?: string) {
    await page.getByRole("button", { name: "Plan", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "New long-term plan" });
    await sheet.getByRole("textbox", { name: "Plan" }).fill(title);
    if (horizon) await sheet.getByRole("combobox", { name: "Horizon" }).selectOption({ label: horizon });
    await sheet.getByRole("button", { name: "Add plan" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByText("Plan added").first().waitFor();
    return page.locator("div.rounded-3xl", { has: page.getByRole("heading", { name: title, level: 3 }) });
  }

  it("celebrates the last milestone without confetti under reduced motion, and with it otherwise", async () => {
    // Each setting gets its own context, so the second pass starts with no plan and an untouched
    // confetti record.
    for (const reducedMotion of [true, false]) {
      const { context, page } = await open({ time: new Date(2026, 2, 10, 9, 0), hash: "#plans", reducedMotion });
      const confettiRequests: string[] = [];
      page.on("request", (r) => {
        if (/confetti/i.test(r.url())) confettiRequests.push(r.url());
      });
      await page.evaluate(() => {
        const w = window as unknown as { confetti: unknown };
        // Null stands for "no layer seen yet". The observer fills it once and then leaves it
        // alone, so later changes to the page cannot overwrite the first sighting.
        w.confetti = null;
        // What the layer holds the moment it lands on the page.
        new MutationObserver(() => {
          const layer = document.querySelector<HTMLElement>("[data-confetti]");
          if (!layer || w.confetti) return;
          const pieces = [...layer.children] as HTMLElement[];
          w.confetti = {
            hidden: layer.getAttribute("aria-hidden"),
            fixed: getComputedStyle(layer).position,
            pieces: pieces.length,
            animated: pieces.filter((p) => p.getAnimations().length === 1 && p.getAnimations()[0].playState === "running").length,
            colours: new Set(pieces.map((p) => p.style.backgroundColor)).size,
            start: new Set(pieces.map((p) => `${p.style.left} ${p.style.top}`)).size,
          };
        }).observe(document.body, { childList: true });
      });
      await page.getByText("No long-term plans").waitFor();
      const card = await addPlan(page, "Run a half marathon");
      for (const step of ["Buy shoes", "10 km run"]) {
        await card.getByRole("textbox", { name: "New milestone" }).fill(step);
        await card.getByRole("textbox", { name: "New milestone" }).press("Enter");
        await card.getByRole("checkbox", { name: step }).waitFor();
      }
      await card.getByRole("checkbox", { name: "Buy shoes" }).click();
      // One of two milestones is done, which makes 50%; the second one completes the plan and sets
      // off the message.
      await card.getByText("50%").waitFor();
      await card.getByRole("checkbox", { name: "10 km run" }).click();
      await page.getByText("“Run a half marathon” complete. You did it!").waitFor();
      await page.getByText("Every milestone ticked off. Take a moment to enjoy this one.").waitFor();
      expect(await card.getByRole("progressbar").getAttribute("aria-valuenow")).toBe("100");
      const seen = () => page.evaluate(() => (window as unknown as { confetti: unknown }).confetti);
      if (reducedMotion) {
        // That nothing appears cannot be waited for, so the test gives the layer half a second to
        // show up. This timer runs in Node and is not touched by the page's fake clock.
        await new Promise((r) => setTimeout(r, 500));
        expect(await seen()).toBeNull();
      } else {
        // 90 plain pieces, each animated by the page itself, from one point, in the six colours.
        await expect.poll(seen).toEqual({ hidden: "true", fixed: "fixed", pieces: 90, animated: 90, colours: 6, start: 1 });
        // Lets the pieces fly apart before the picture is taken; at the first moment they still
        // lie on one point.
        await new Promise((r) => setTimeout(r, 450));
        await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", "confetti-burst.png") });
        // The layer goes once the burst is over.
        await page.locator("[data-confetti]").waitFor({ state: "detached", timeout: 10_000 });
      }
      // Nothing is fetched for it.
      expect(confettiRequests).toEqual([]);
      const [plan] = Object.values(await stored(page, "longTermPlans"));
      expect(plan.milestones).toEqual([
        expect.objectContaining({ text: "Buy shoes", done: true }),
        expect.objectContaining({ text: "10 km run", done: true }),
      ]);
      await context.close();
    }
  });

  // A day missing from the target month becomes that month's last day: 31 August plus three months
  // would be 31 November, so it is the 30th, and 30 + 31 + 30 gives 91 days. A leap day plus one
  // year becomes 28 February. The late evening row shows that calendar days are counted, not
  // hours: from 23:30 on 31 December it is still 31 + 28 + 31 = 90 days.
  it.each([
    ["3 months", "31 Aug", "by 30 Nov 2026", "91 days left", new Date(2026, 7, 31, 10)],
    ["6 months", "31 Aug", "by 28 Feb 2027", "181 days left", new Date(2026, 7, 31, 10)],
    ["1 year", "29 Feb", "by 28 Feb 2029", "365 days left", new Date(2028, 1, 29, 10)],
    ["3 months", "31 Dec, late evening", "by 31 Mar 2027", "90 days left", new Date(2026, 11, 31, 23, 30)],
  ])("a %s plan added on %s is due %s", async (horizon, _day, by, left, time) => {
    const { context, page } = await open({ time, hash: "#plans" });
    const card = await addPlan(page, "Learn Spanish", horizon);
    await card.getByText(by).waitFor();
    await card.getByText(left).waitFor();
    await card.getByText(horizon, { exact: true }).waitFor();
    await context.close();
  });

  // The seed stores the plan due today before the overdue one, so the list can only come out right
  // if it is sorted by date and not by the order in storage.
  it("offers a custom date from today, two months ahead by default, and lists plans soonest first", async () => {
    const yesterday = "2026-08-30";
    const today = "2026-08-31";
    const { context, page } = await open({
      time: new Date(2026, 7, 31, 10),
      hash: "#plans",
      seed: {
        longTermPlans: {
          p1: { uid, title: "Due today", horizon: "custom", targetDate: today, milestones: [], updatedAt: 1 },
          p2: { uid, title: "Late one", horizon: "3m", targetDate: yesterday, milestones: [], updatedAt: 1 },
        },
      },
    });
    await page.getByRole("button", { name: "Plan", exact: true }).click();
    const sheet = page.getByRole("dialog", { name: "New long-term plan" });
    await sheet.getByRole("textbox", { name: "Plan" }).fill("Ship the book");
    await sheet.getByRole("combobox", { name: "Horizon" }).selectOption({ label: "Custom date" });
    const date = sheet.getByLabel("Target date");
    // Two months after 31 August is 31 October, a day that exists, so nothing is shortened here.
    // The minimum is today itself, which means a plan may be due on the day it is made.
    expect(await date.inputValue()).toBe("2026-10-31");
    expect(await date.getAttribute("min")).toBe(today);
    await date.fill("");
    // The title is already filled in, so it is the empty date alone that disables the button.
    expect(await sheet.getByRole("button", { name: "Add plan" }).isDisabled()).toBe(true);
    await date.fill("2026-09-01");
    await sheet.getByRole("button", { name: "Add plan" }).click();
    await sheet.waitFor({ state: "detached" });

    await expect(page.getByRole("heading", { level: 3 }).allTextContents()).resolves.toEqual([
      "Late one",
      "Due today",
      "Ship the book",
    ]);
    const badge = (text: string) => page.getByText(text, { exact: true });
    await badge("1 day overdue").waitFor();
    // "Due today" is the title of one plan as well as a badge text, so two elements match and the
    // wait takes the first. The class check below uses a span with exactly this text to reach the
    // badge and not the heading.
    await badge("Due today").first().waitFor();
    await badge("1 day left").waitFor();
    expect(await badge("1 day overdue").getAttribute("class")).toContain("bg-clay-soft");
    expect(await page.locator("span", { hasText: /^Due today$/ }).getAttribute("class")).toContain("bg-accent-soft");

    // The horizon and date stay for the next plan while the screen is open.
    await page.getByRole("button", { name: "Plan", exact: true }).click();
    // The sheet comes back with the horizon and date last used, but with an empty title.
    expect(await sheet.getByRole("combobox", { name: "Horizon" }).inputValue()).toBe("custom");
    expect(await sheet.getByLabel("Target date").inputValue()).toBe("2026-09-01");
    expect(await sheet.getByRole("textbox", { name: "Plan" }).inputValue()).toBe("");
    await context.close();
  });
});

describe("screens at phone width", () => {
  const time = new Date(2026, 2, 11, 9, 0);
  // Eight in the morning of a March day, in milliseconds. It lies before the clock's 9:00, so even
  // the habit created on the 11th is not in the future.
  const at = (d: number) => new Date(2026, 2, d, 8).getTime();
  // Turns pairs of text and done into milestones with ids m0, m1 and so on by position. The ids
  // repeat between goals, so they are unique only within one list.
  const ms = (...items: [string, boolean][]) => items.map(([text, done], i) => ({ id: `m${i}`, text, done }));
  // Chosen to show different states side by side: habits at 3 of 5, 3 of 3 and 1 of 4 days, goals
  // partly done, done and without milestones, and plans with a target date ahead and one that
  // passed the day before.
  const seed: Seed = {
    weeklyHabits: {
      h1: { uid, name: "Meditate 10 min", target: 5, createdAt: at(1), updatedAt: 1 },
      h2: { uid, name: "Strength training", target: 3, createdAt: at(2), updatedAt: 1 },
      h3: { uid, name: "Read before bed", target: 4, createdAt: at(11), updatedAt: 1 },
    },
    habitCompletions: Object.fromEntries(
      [
        ["h1", "2026-03-09"],
        ["h1", "2026-03-10"],
        ["h1", "2026-03-11"],
        ["h2", "2026-03-09"],
        ["h2", "2026-03-10"],
        ["h2", "2026-03-11"],
        ["h3", "2026-03-11"],
      ].map(([habitId, date]) => [`${uid}_${habitId}_${date}`, { uid, habitId, date, updatedAt: 1 }]),
    ),
    monthlyGoals: {
      g1: {
        uid,
        month: "2026-03",
        title: "Finish portfolio case study",
        createdAt: at(1),
        updatedAt: 1,
        milestones: ms(["Outline", true], ["First draft", true], ["Publish", false]),
      },
      g2: { uid, month: "2026-03", title: "Run 40 km this month", createdAt: at(2), updatedAt: 1, milestones: ms(["Week one: 10 km", true]) },
      g3: { uid, month: "2026-03", title: "Read two books", createdAt: at(3), updatedAt: 1, milestones: [] },
    },
    longTermPlans: {
      p1: {
        uid,
        title: "Run a half marathon",
        horizon: "6m",
        targetDate: "2026-09-11",
        createdAt: at(1),
        updatedAt: 1,
        milestones: ms(["Buy proper shoes", true], ["Run 10 km without stopping", false], ["Sign up for a race", false]),
      },
      p2: { uid, title: "Launch the side project", horizon: "custom", targetDate: "2026-03-10", createdAt: at(1), updatedAt: 1, milestones: ms(["Landing page", true]) },
      p3: { uid, title: "Speak conversational Spanish", horizon: "1y", targetDate: "2027-03-11", createdAt: at(1), updatedAt: 1, milestones: [] },
    },
  };

  it.each(["light", "dark"] as const)("look right empty and with data in %s", async (colorScheme) => {
    for (const [hash, name, ready] of [
      ["#habits", "habits", "No habits yet"],
      ["#goals", "goals", "No goals this month"],
      ["#plans", "plans", "No long-term plans"],
    ] as const) {
      // The empty and the filled screen use separate contexts, because the seed is written only on
      // the first load of a tab.
      const empty = await open({ time, hash, colorScheme });
      await empty.page.getByText(ready).waitFor();
      await settledShot(empty.page, `${name}-empty-${colorScheme}`);
      await empty.context.close();

      const full = await open({ time, hash, colorScheme, seed });
      // The filled screens have level 3 headings for their items, so the first one tells that the
      // seeded data is on the page before the picture and the contrast check.
      await full.page.getByRole("heading", { level: 3 }).first().waitFor();
      await settledShot(full.page, `${name}-${colorScheme}`);
      expect(await lowContrastTexts(full.page)).toEqual([]);
      await full.context.close();
    }
  });
});
