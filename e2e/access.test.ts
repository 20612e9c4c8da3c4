// Keyboard, screen readers and small phones, on a full device-only account.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appUrl, launch, newPage, settledShot } from "./browser";
import { axeFindings, overlaps, smallHitAreas, type Box } from "./access";

/**
 * One browser serves all the tests here. Isolation comes from the context that open() gets for
 * each test, so a test closes its own context and leaves the browser running.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch() failed: browser is still undefined then, and a plain
  // call would add a second error on top of the real one.
  await browser?.close();
});

/**
 * Screen ids double as URL hashes in showScreen and as assertion messages, so a failure inside a
 * loop names the screen it came from.
 */
const screens = ["today", "habits", "goals", "focus", "plans", "ai", "insights", "playbook", "spark", "quest", "premium", "body", "profile", "settings"];

/** Quest mode on, a long today, open entries of yesterday, a habit, three goals and three active focus areas. */
async function seed(context: BrowserContext) {
  // Playwright sends this callback to the page as source and runs it there before the page's own
  // scripts. It can't reach anything in this module, which is why its helpers are declared inside
  // it.
  await context.addInitScript(() => {
    // Init scripts run again on each page load. Without this flag a second load in the same tab
    // would put the seed back over whatever the test had changed, such as a completed entry.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    const uid = "local-device";
    const pad = (n: number) => String(n).padStart(2, "0");
    // Builds the date from local parts, since toISOString would give the UTC day and could be off
    // by one near midnight. setDate rolls over month ends: on 1 March of a common year, offset -5
    // gives 24 February.
    const key = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
    };
    // A collection is stored as one JSON object of documents by id, so a second put to the same
    // collection replaces it rather than adding to it.
    const put = (col: string, docs: unknown) => localStorage.setItem(`kestrix2.local.${col}`, JSON.stringify(docs));
    localStorage.setItem("kestrix2.localSession", "1");
    put("game", { [`${uid}_state`]: { uid, updatedAt: 1, enabled: true, avatar: "🧙" } });
    const texts = ["Tidy the inbox", "Call the insurance company about the claim", "Reply to Sam", "Book the dentist", "Plan the week", "Water the plants"];
    // The first six entries have plain texts and the rest repeat them with their index, so t8 is
    // "Reply to Sam 8". Tests that look for "Reply to Sam" include the closing quote in the button
    // name, which keeps t8 and t14 from matching. Changing the count of 18 also means changing the
    // nth(17) waits.
    const tasks = Array.from({ length: 18 }, (_, i) => ({
      id: `t${i}`,
      text: i < 6 ? texts[i] : `${texts[i % 6]} ${i}`,
      done: false,
      status: "open",
      kind: "task",
      ...(i % 3 === 0 ? { size: "quick" } : {}),
      ...(i === 3 ? { delays: 3 } : {}),
    }));
    const log = (offset: number, list: unknown[]) => ({ uid, updatedAt: 1, date: key(offset), tasks: list });
    // Document ids join the user id and the date, and the same date is repeated inside the log.
    // Yesterday's two open entries are what the Migrate sheet tests rely on, "Send the invoice" by
    // name.
    put("dailyLogs", {
      [`${uid}_${key(0)}`]: log(0, tasks),
      [`${uid}_${key(-1)}`]: log(-1, [
        { id: "y1", text: "Send the invoice", done: false, status: "open" },
        { id: "y2", text: "Call the bank", done: false, status: "open" },
      ]),
      [`${uid}_${key(-5)}`]: log(-5, [{ id: "o", text: "Old win", done: true, status: "done" }]),
    });
    // 864e5 is the number of milliseconds in a day, so the habit was created 20 days ago.
    put("weeklyHabits", { h1: { uid, name: "No phone after 10 pm", target: 3, createdAt: Date.now() - 20 * 864e5, updatedAt: 1 } });
    // Cuts the day key to its month: "2026-06-15" becomes "2026-06". All three goals fall in the
    // current month, which the disabled Goal button in a later test depends on.
    const month = key(0).slice(0, 7);
    put(
      "monthlyGoals",
      Object.fromEntries(
        ["Ship the app", "Run 20 km", "Read 2 books"].map((title, i) => [`g${i}`, { uid, title, month, createdAt: i + 1, updatedAt: 1 }]),
      ),
    );
    // Ids of routines, measures and milestones start with the area's id so that they stay unique
    // across areas. All areas are active, and the three made from this bring up the "You already
    // have 3 active focus areas." note checked below.
    const area = (id: string, title: string) => ({
      uid,
      templateId: "custom",
      category: "health",
      title,
      outcome: "Feel strong and sleep better.",
      start: "Beginner",
      target: "Run 5 km",
      targetDate: key(40),
      status: "active",
      routines: [{ id: `${id}-r`, text: `Morning walk ${title}`, days: [0, 1, 2, 3, 4, 5, 6] }],
      measures: [{ id: `${id}-m`, label: "Weight", unit: "kg", kind: "number" }],
      milestones: [
        { id: `${id}-1`, text: "Walk every day", done: true },
        { id: `${id}-2`, text: "Run 1 km", done: false },
      ],
      resources: [],
      reviewQuestions: [],
      createdAt: Date.now() - 30 * 864e5,
      updatedAt: 1,
    });
    put("focusAreas", { a1: area("a1", "Get fit"), a2: area("a2", "Sleep well"), a3: area("a3", "Eat better") });
  });
}

/**
 * Gives a seeded page with the main navigation showing. The caller owns the returned context and
 * has to close it.
 */
async function open(opts: { colorScheme?: "light" | "dark"; viewport?: { width: number; height: number }; hash?: string } = {}) {
  const { context, page } = await newPage(browser, opts);
  // Seeding must come before goto, because an init script only affects documents loaded after it
  // was added.
  await seed(context);
  await page.goto(appUrl("device", `/${opts.hash ?? ""}`));
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  return { context, page };
}

/**
 * These three build locators, which are looked up afresh on each use, so they keep working after
 * the screen changes.
 */
const h1 = (page: Page) => page.getByRole("heading", { level: 1 });
const nav = (page: Page) => page.getByRole("navigation", { name: "Main" });
const entries = (page: Page) => page.getByRole("list", { name: "Entries" });

async function showScreen(page: Page, id: string) {
  await page.goto(appUrl("device", id === "today" ? "/" : `/#${id}`));
  await h1(page).waitFor();
  // nth counts from zero, so this waits for the 18th row, the last seeded entry. Checks that
  // follow then see the full list, and the wait times out if fewer rows are listed.
  if (id === "today") await entries(page).getByRole("listitem").nth(17).waitFor();
}

describe.each(["light", "dark"] as const)("axe in %s", (colorScheme) => {
  it("finds nothing on any screen", async () => {
    const { context, page } = await open({ colorScheme });
    for (const id of screens) {
      await showScreen(page, id);
      // Comparing with an empty list, rather than checking a count, prints the findings themselves
      // when the test fails.
      expect(await axeFindings(page), id).toEqual([]);
    }
    await context.close();
  });

  it("finds nothing in the sheets", async () => {
    const { context, page } = await open({ colorScheme });
    await showScreen(page, "today");
    // Pairs a dialog's accessible name with the click that opens it. The clicks are wrapped in
    // functions so that each happens only in its turn, after the sheet before it has gone.
    const sheets: [string, () => Promise<unknown>][] = [
      ["More", () => nav(page).getByRole("button", { name: "More" }).click()],
      ["Migrate unfinished", () => page.getByRole("button", { name: /Unfinished from earlier/ }).click()],
      ["Entry", () => page.getByRole("button", { name: 'Options for "Tidy the inbox"' }).click()],
      ["Bullet journal key", () => page.getByRole("button", { name: "Bullet journal key" }).click()],
    ];
    for (const [name, openIt] of sheets) {
      await openIt();
      await page.getByRole("dialog", { name }).waitFor();
      expect(await axeFindings(page), name).toEqual([]);
      await page.keyboard.press("Escape");
      // Escape only starts the closing. Going on before the dialog leaves the page could let it
      // cover the next button or mix its contents into the next axe run.
      await page.getByRole("dialog", { name }).waitFor({ state: "detached" });
    }

    await showScreen(page, "focus");
    await page.getByRole("tab", { name: "Discover" }).click();
    await page.getByRole("button", { name: "Start Body transformation" }).click();
    await page.getByRole("dialog", { name: "Body transformation" }).waitFor();
    expect(await axeFindings(page), "new focus").toEqual([]);
    await page.keyboard.press("Escape");

    await showScreen(page, "habits");
    // Playwright matches names by substring unless told otherwise, so without exact this would
    // also match the "Habits" button of the navigation.
    await page.getByRole("button", { name: "Habit", exact: true }).click();
    await page.getByRole("dialog").waitFor();
    expect(await axeFindings(page), "habit editor").toEqual([]);
    await context.close();
  });
});

describe("the keyboard", () => {
  /** Tabs through the whole page; gives every focused control that lies under a bar. */
  async function hiddenWhileTabbing(page: Page, presses: number): Promise<string[]> {
    const hidden: string[] = [];
    for (let i = 0; i < presses; i++) {
      await page.keyboard.press("Tab");
      // Runs in the page after each Tab and gives a description of the focused control if a bar
      // covers it, or null if there is nothing to report.
      const found = await page.evaluate(() => {
        const el = document.activeElement as HTMLElement | null;
        // Focus on the body means that no control is focused, for instance when tabbing has run
        // past the last one.
        if (!el || el === document.body) return null;
        const bars = [...document.querySelectorAll<HTMLElement>("header.sticky, nav[aria-label='Main'], [data-focus-bar]")];
        // A control that belongs to a bar naturally lies within that bar's box, so it is left out.
        if (bars.some((bar) => bar.contains(el))) return null;
        const box = el.getBoundingClientRect();
        const under = bars.some((bar) => {
          const b = bar.getBoundingClientRect();
          // Two boxes overlap when each starts before the other ends, on both axes. With a bar
          // from 600 to 660, a control from 570 to 610 is reported although only 10 px are
          // covered, while one from 560 to 600 merely touches and passes.
          return box.top < b.bottom && b.top < box.bottom && box.left < b.right && b.left < box.right;
        });
        return under ? `${el.getAttribute("aria-label") ?? el.textContent?.trim()} at ${Math.round(box.top)}–${Math.round(box.bottom)}` : null;
      });
      if (found) hidden.push(found);
    }
    return hidden;
  }

  it("never focuses a control hidden behind the header, the bottom bar or the timer bar", async () => {
    const { context, page } = await open();
    await showScreen(page, "today");
    await new Promise((r) => setTimeout(r, 500));
    expect(await hiddenWhileTabbing(page, 90)).toEqual([]);

    // With a focus session running, its bar floats above the navigation as well.
    await showScreen(page, "spark");
    await page.getByRole("button", { name: "Start 2 minutes" }).click();
    await page.getByRole("button", { name: "Open focus timer" }).waitFor();
    // Goes to Today through the navigation, inside the running page, so the session just started
    // doesn't have to survive a page load.
    await nav(page).getByRole("button", { name: "Today" }).click();
    await entries(page).getByRole("listitem").nth(17).waitFor();
    expect(await hiddenWhileTabbing(page, 90)).toEqual([]);
    await context.close();
  });

  it("keeps focus on a control of the list after completing an entry with Space", async () => {
    const { context, page } = await open();
    await showScreen(page, "today");
    const bullet = page.getByRole("button", { name: 'Complete "Reply to Sam"' });
    await bullet.focus();
    await page.keyboard.press("Space");
    // Completing renames the button from Complete to Reopen, so the new name shows that the key
    // press took effect.
    await page.getByRole("button", { name: 'Reopen "Reply to Sam"' }).waitFor();
    // The pause lets a late re-render happen first; focus that is right at once but lost a moment
    // later would otherwise pass.
    await new Promise((r) => setTimeout(r, 300));
    expect(await page.evaluate(() => document.activeElement?.getAttribute("aria-label"))).toBe('Reopen "Reply to Sam"');

    // With the "Open" filter the row leaves the list: the row that took its place takes the focus.
    await page.getByRole("tab", { name: "Open" }).click();
    // Reads the label of the first button in each direct row, in list order. Nested lists and a
    // row's other buttons stay out.
    const bullets = () => entries(page).locator(":scope > li > button:first-child").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    const before = await bullets();
    // Worked out before the key press, because the completed row is gone afterwards and its
    // neighbour could no longer be found from it.
    const next = before[before.indexOf('Complete "Plan the week"') + 1];
    await page.getByRole("button", { name: 'Complete "Plan the week"' }).focus();
    await page.keyboard.press("Space");
    await page.getByRole("button", { name: 'Complete "Plan the week"' }).waitFor({ state: "detached" });
    await new Promise((r) => setTimeout(r, 300));
    const focused = await page.evaluate(() => ({
      inList: document.querySelector("[aria-label='Entries']")?.contains(document.activeElement) ?? false,
      name: document.activeElement?.getAttribute("aria-label"),
    }));
    expect(focused).toEqual({ inList: true, name: next });
    await context.close();
  });

  it("moves focus to the new screen's heading on every change of screen", async () => {
    const { context, page } = await open();
    await showScreen(page, "today");
    // Waits until some h1 has the focus, then gives its text. It doesn't know which screen the
    // heading belongs to, so callers compare the text themselves.
    const focusedHeading = () =>
      page.waitForFunction(() => document.activeElement?.tagName === "H1").then(() => page.evaluate(() => document.activeElement?.textContent));

    await nav(page).getByRole("button", { name: "Habits" }).click();
    await expect(focusedHeading()).resolves.toBe(await h1(page).textContent());

    await nav(page).getByRole("button", { name: "More" }).click();
    await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: /Insights/ }).click();
    await page.getByRole("dialog", { name: "More" }).waitFor({ state: "detached" });
    await expect(focusedHeading()).resolves.toBe("Your progress");
    // The next Tab goes on from the heading, into the screen.
    await page.keyboard.press("Tab");
    expect(
      await page.evaluate(() => {
        const heading = document.querySelector("h1")!;
        const active = document.activeElement!;
        // compareDocumentPosition returns bit flags, so the FOLLOWING bit is masked out instead of
        // comparing the whole value. It is set when the active element comes after the heading in
        // the document.
        return active !== document.body && (heading.compareDocumentPosition(active) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0;
      }),
    ).toBe(true);

    await nav(page).getByRole("button", { name: "Today" }).click();
    await page.getByRole("button", { name: "Plan with AI" }).click();
    // The hash has to change first: focusedHeading accepts any focused h1, including one of the
    // screen being left.
    await page.waitForFunction(() => location.hash === "#ai");
    await expect(focusedHeading()).resolves.toBe(await h1(page).textContent());
    await context.close();
  });
});

describe("small phones", () => {
  it("at 320×640 no screen scrolls sideways and the header's wordmark and level chip stay apart", async () => {
    const { context, page } = await open({ viewport: { width: 320, height: 640 } });
    for (const id of screens) {
      await showScreen(page, id);
      await new Promise((r) => setTimeout(r, 300));
      // The root's scrollWidth grows past the viewport as soon as something sticks out sideways,
      // so 320 at most means there is nothing to scroll to.
      expect(await page.evaluate(() => document.documentElement.scrollWidth), id).toBeLessThanOrEqual(320);
      const word = (await page.locator("header").first().getByText("kestrix", { exact: false }).first().boundingBox()) as Box;
      const chip = (await page.getByRole("button", { name: /^Level \d+, / }).boundingBox()) as Box;
      expect(overlaps(word, chip), id).toBe(false);
      // Stricter than the overlap check: a chip wrapped below the wordmark wouldn't overlap it,
      // but would fail here.
      expect(word.x + word.width, id).toBeLessThanOrEqual(chip.x);
    }
    await context.close();
  });

  it.each([320, 390])("gives every button a 44×44 hit area on Today, the Migrate sheet, Spark and the focus detail at %i px", async (width) => {
    const { context, page } = await open({ viewport: { width, height: 740 } });
    await showScreen(page, "today");
    await new Promise((r) => setTimeout(r, 500));
    expect(await smallHitAreas(page, "main"), "today").toEqual([]);
    expect(await smallHitAreas(page, "header.sticky"), "header").toEqual([]);
    expect(await smallHitAreas(page, "nav"), "navigation").toEqual([]);

    await page.getByRole("button", { name: /Unfinished from earlier/ }).click();
    await page.getByRole("dialog", { name: "Migrate unfinished" }).waitFor();
    // Hit areas are measured from the layout as it stands, so the sheet gets time to finish
    // opening.
    await new Promise((r) => setTimeout(r, 500));
    expect(await smallHitAreas(page, "[role='dialog']"), "migrate").toEqual([]);
    // Done and Drop are apart: a slip from one never lands on the other.
    const done = (await page.getByRole("button", { name: 'Mark "Send the invoice" done' }).boundingBox()) as Box;
    const drop = (await page.getByRole("button", { name: 'Drop "Send the invoice"' }).boundingBox()) as Box;
    // The gap runs from the right edge of Done to the left edge of Drop. With Done at x 200 and 44
    // wide, Drop has to start at 256 or further right.
    expect(drop.x - (done.x + done.width)).toBeGreaterThanOrEqual(12);
    await page.keyboard.press("Escape");

    await showScreen(page, "spark");
    await page.getByText("Picks for feeling").waitFor();
    await new Promise((r) => setTimeout(r, 500));
    expect(await smallHitAreas(page, "main"), "spark").toEqual([]);

    await showScreen(page, "focus");
    await page.getByRole("button", { name: "Open Get fit" }).click();
    // The list of focus areas is a screen with a heading too, so waiting for just any h1 could end
    // before the detail is shown.
    await h1(page).filter({ hasText: "Focus area" }).waitFor();
    await new Promise((r) => setTimeout(r, 500));
    expect(await smallHitAreas(page, "main"), "focus detail").toEqual([]);
    await context.close();
  });

  it("shows toasts where they don't block the day arrows", async () => {
    const { context, page } = await open();
    await showScreen(page, "today");
    // Completing an entry in quest mode shows its XP toast.
    await page.getByRole("button", { name: 'Complete "Reply to Sam"' }).click();
    const toast = page.locator("[data-sonner-toast]").first();
    await toast.waitFor();
    // Toasts slide in, and a box taken midway would not be where the toast comes to rest.
    await new Promise((r) => setTimeout(r, 600));
    // The click above may have scrolled the page. Bounding boxes are relative to the viewport, so
    // the comparison is made with the day arrows back at the top.
    await page.evaluate(() => window.scrollTo(0, 0));
    const arrows = [page.getByRole("button", { name: "Previous day" }), page.getByRole("button", { name: "Next day" })];
    for (const arrow of arrows) expect(overlaps((await toast.boundingBox()) as Box, (await arrow.boundingBox()) as Box)).toBe(false);
    // Toasts sit above the bottom bar, not over it.
    const bar = (await nav(page).boundingBox()) as Box;
    expect(((await toast.boundingBox()) as Box).y + ((await toast.boundingBox()) as Box).height).toBeLessThanOrEqual(bar.y);

    const title = await h1(page).textContent();
    // A Playwright click waits until the target itself would receive the pointer, so a toast lying
    // over the arrow makes this fail after two seconds.
    await arrows[1].click({ timeout: 2000 });
    await page.waitForFunction((t) => document.querySelector("h1")?.textContent !== t, title);
    expect(await h1(page).textContent()).toBe("Tomorrow");
    // Proves that the toast was still up while the arrow was clicked; had it gone, the click would
    // have shown nothing.
    expect(await toast.isVisible()).toBe(true);
    await arrows[0].click({ timeout: 2000 });
    await page.getByRole("button", { name: 'Reopen "Reply to Sam"' }).waitFor();
    await context.close();
  });

  it("keeps the Insights chart's tooltip inside its card near the last days", async () => {
    for (const width of [320, 390]) {
      const { context, page } = await open({ viewport: { width, height: 844 }, hash: "#insights" });
      const chart = page.locator("figure[role='img']");
      await chart.waitFor();
      await chart.scrollIntoViewIfNeeded();
      const box = (await chart.boundingBox()) as Box;
      // Hovers at 97% of the chart's width, where a tooltip drawn to the right of the pointer
      // would run out of the card. For a chart at x 10 and 300 wide, that is x 301.
      await page.mouse.move(box.x + box.width * 0.97, box.y + box.height / 2);
      const tip = page.locator(".recharts-tooltip-wrapper");
      // Recharts keeps the tooltip's wrapper in the page while hidden, so its presence says
      // nothing and the computed visibility is awaited instead.
      await page.waitForFunction(() => getComputedStyle(document.querySelector(".recharts-tooltip-wrapper")!).visibility === "visible");
      const tipBox = (await tip.boundingBox()) as Box;
      // The ancestor axis counts outwards from the chart, so [1] picks the nearest element with
      // that class. The card is found by its styling: changing its corner class breaks this
      // lookup.
      const card = (await chart.locator("xpath=ancestor::*[contains(@class,'rounded-3xl')][1]").boundingBox()) as Box;
      expect(tipBox.x).toBeGreaterThanOrEqual(card.x);
      expect(tipBox.x + tipBox.width).toBeLessThanOrEqual(card.x + card.width);
      await context.close();
    }
  });
});

describe("where a person looks", () => {
  it("shows why Goal can't be pressed, the fourth-focus note where the sheet opens, and trackers before the teaser", async () => {
    const { context, page } = await open({ hash: "#goals" });
    // Exact for the same reason as the Habit button: "Goal" is also part of "Goals".
    const goal = page.getByRole("button", { name: "Goal", exact: true });
    await goal.waitFor();
    expect(await goal.isDisabled()).toBe(true);
    const note = page.getByText("Keep it to 3 goals a month");
    expect(await note.isVisible()).toBe(true);
    const [g, n] = [(await goal.boundingBox()) as Box, (await note.boundingBox()) as Box];
    expect(n.y - (g.y + g.height)).toBeLessThan(16);

    await showScreen(page, "focus");
    await page.getByRole("tab", { name: "Discover" }).click();
    await page.getByRole("button", { name: "Start Body transformation" }).click();
    const sheet = page.getByRole("dialog", { name: "Body transformation" });
    await sheet.waitFor();
    await new Promise((r) => setTimeout(r, 500));
    const warning = sheet.getByText("You already have 3 active focus areas.", { exact: false });
    expect(await warning.isVisible()).toBe(true);
    const w = (await warning.boundingBox()) as Box;
    // isVisible is true even for an element that has to be scrolled to, so the note's bottom edge
    // is checked against the 844 px height as well.
    expect(w.y + w.height).toBeLessThanOrEqual(844);
    await page.keyboard.press("Escape");

    await page.getByRole("tab", { name: "Trackers" }).click();
    const trackers = page.getByText(/^Manual trackers:/);
    const teaser = page.getByText("Coming soon").first();
    await trackers.waitFor();
    // A smaller y is higher on the page, so this checks the order in which the two are seen.
    expect(((await trackers.boundingBox()) as Box).y).toBeLessThan(((await teaser.boundingBox()) as Box).y);
    await context.close();
  });
});

describe("looks at phone width", () => {
  for (const width of [320, 390]) {
    for (const colorScheme of ["light", "dark"] as const) {
      it(`Today, Spark, Profile, Insights, Settings and the More sheet at ${width} px in ${colorScheme}`, async () => {
        const { context, page } = await open({ colorScheme, viewport: { width, height: 844 } });
        for (const id of ["today", "spark", "profile", "insights", "settings"]) {
          await showScreen(page, id);
          // Width and colour scheme are part of the name, as in access-today-320-light, so the
          // four runs of this test don't overwrite each other's pictures.
          await settledShot(page, `access-${id}-${width}-${colorScheme}`);
        }
        await nav(page).getByRole("button", { name: "More" }).click();
        await page.getByRole("dialog", { name: "More" }).waitFor();
        await settledShot(page, `access-more-${width}-${colorScheme}`);
        await context.close();
      });
    }
  }
});
