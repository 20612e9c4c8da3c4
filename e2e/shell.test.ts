/*
 * Drives the app's shell in Chromium on the device-only build: the bottom navigation, the More
 * sheet and the address hash, and what each leaves in the browser's history. Most tests write a
 * session flag before the app loads and so start past the welcome screen; the first one goes
 * through it. The lists of screens come from the app's own navigation module, and the table of
 * headings says how each screen is recognised, so a new item in those lists needs a heading here
 * too. Tests share one browser, but each takes its own context.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUrl, launch, newPage, shot } from "./browser";
import { bottomNavItems, moreMenuItems } from "../src/app/navigation";

// Placeholder and real screens alike name themselves in their level-one heading.
const headings: Record<string, RegExp> = {
  today: /^Good (night|morning|afternoon|evening)$/,
  habits: /^(This week|Week of \d+ \w+)$/,
  goals: /^[A-Z][a-z]+ \d{4}$/,
  focus: /^Improve what matters$/,
  plans: /plans/i,
  ai: /AI Planner/i,
  insights: /^Your progress$/,
  playbook: /Playbook/i,
  spark: /Spark/i,
  quest: /Quest/i,
  premium: /Premium/i,
  body: /Body Archive/i,
  profile: /Profile/i,
  settings: /Settings/i,
};

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/** A returning device-only user: the remembered session opens straight on the shell. */
async function openShell(opts: { colorScheme?: "light" | "dark"; hash?: string } = {}) {
  const { context, page } = await newPage(browser, { colorScheme: opts.colorScheme });
  // Has to be added before the page is opened. It runs again on each load, so the session is also
  // there after a reload.
  await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
  await page.goto(appUrl("device", `/${opts.hash ?? ""}`));
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  return { context, page };
}

/**
 * Locators are looked up at each use, so one such object stays good while screens change and the
 * sheet comes and goes.
 */
const shell = (page: Page) => ({
  nav: page.getByRole("navigation", { name: "Main" }),
  heading: page.getByRole("heading", { level: 1 }),
  more: page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "More" }),
  sheet: page.getByRole("dialog", { name: "More" }),
});

describe("app shell (device-only build)", () => {
  it("Continue as Guest opens the shell with the profile initial", async () => {
    const { context, page } = await newPage(browser);
    await page.goto(appUrl("device"));
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await expect(shell(page).nav.isVisible()).resolves.toBe(true);
    await expect(page.getByRole("button", { name: "Profile" }).textContent()).resolves.toBe("Y");
    await expect(page.getByRole("button", { name: "kestrix2 home" }).isVisible()).resolves.toBe(true);
    await context.close();
  });

  it("reaches every screen by the bottom navigation and More, without history entries", async () => {
    const { context, page } = await openShell();
    const s = shell(page);
    const startLength = await page.evaluate(() => history.length);
    for (const item of bottomNavItems) {
      await s.nav.getByRole("button", { name: item.label }).click();
      await expect(s.heading.textContent()).resolves.toMatch(headings[item.id]);
      // Today is the home screen and has no hash of its own; each other tab shows its id, as in
      // #habits.
      expect(await page.evaluate(() => location.hash)).toBe(item.id === "today" ? "" : `#${item.id}`);
    }
    for (const item of moreMenuItems) {
      await s.more.click();
      // Matches the start of the name only, because the tile's hint follows the label.
      await s.sheet.getByRole("button", { name: new RegExp(`^${item.label}`) }).click();
      await s.sheet.waitFor({ state: "detached" });
      await page.getByRole("heading", { level: 1, name: headings[item.id] }).waitFor();
      expect(await page.evaluate(() => location.hash)).toBe(`#${item.id}`);
      // Screens reached from the sheet have no tab of their own, so More is marked as the current
      // one.
      expect(await s.more.getAttribute("aria-current")).toBe("page");
    }
    await s.nav.getByRole("button", { name: "Today" }).click();
    await page.getByRole("heading", { level: 1, name: headings.today }).waitFor();
    // Looks at the whole address because location.hash is also empty when a bare "#" is left at
    // the end.
    expect(await page.evaluate(() => location.href.includes("#"))).toBe(false);
    // An open sheet holds one entry for Back; once popped it may linger only as a forward entry.
    expect(await page.evaluate(() => history.length)).toBeLessThanOrEqual(startLength + 1);
    await context.close();
  });

  it("leaves the page history as it was: back goes to the page before the app", async () => {
    const { context, page } = await newPage(browser);
    await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
    // The query marks this history entry, so the test can tell later that Back has landed on it.
    await page.goto(appUrl("device", "/?from=start"));
    await page.getByRole("navigation", { name: "Main" }).waitFor();
    // The different query makes this a full page load with one new history entry, unlike a change
    // of hash alone.
    await page.evaluate(() => (location.href = "/?ref=x#focus"));
    await page.getByRole("heading", { level: 1, name: "Improve what matters" }).waitFor();
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Today" }).click();
    await page.getByRole("heading", { level: 1, name: headings.today }).waitFor();
    expect(new URL(page.url()).search).toBe("?ref=x");
    expect(page.url()).not.toContain("#");
    // A single step back must reach the marked page. If going from Focus to Today had added an
    // entry, it would stop at Focus instead.
    await page.goBack();
    await page.waitForURL((url) => url.search === "?from=start");
    await context.close();
  });

  it("a downward swipe on the handle and Back close the More sheet, leaving no history entry behind", async () => {
    const { context, page } = await newPage(browser);
    await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
    await page.goto(appUrl("device", "/?from=start"));
    await page.getByRole("navigation", { name: "Main" }).waitFor();
    await page.goto(appUrl("device", "/"));
    const s = shell(page);
    await s.nav.waitFor();

    await s.more.click();
    await s.sheet.waitFor();
    expect(await s.sheet.getAttribute("aria-modal")).toBe("true");
    // The handle is measured after the sheet has slid in; a box taken on the way would put the
    // pointer in the wrong place.
    await page.waitForTimeout(400);
    const handle = (await page.locator("[data-sheet-handle]").boundingBox())!;
    const [x, y] = [handle.x + handle.width / 2, handle.y + handle.height / 2];
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Ten moves of 25 px pull the handle 250 px down, far enough to close the sheet.
    for (let i = 1; i <= 10; i++) await page.mouse.move(x, y + i * 25);
    await page.mouse.up();
    await s.sheet.waitFor({ state: "detached" });

    // A short pull springs back.
    await s.more.click();
    await s.sheet.waitFor();
    await page.waitForTimeout(400);
    // The sheet opens in the same place as before, so the handle's earlier position is used again.
    await page.mouse.move(x, y);
    await page.mouse.down();
    // Only 20 px, in four moves of 5 px. The pause before the release takes the speed out of the
    // gesture, so the short distance is what counts.
    await page.mouse.move(x, y + 20, { steps: 4 });
    await page.waitForTimeout(100);
    await page.mouse.up();
    // A sheet on its way out is still visible, so the check waits long enough for a closing one to
    // be gone.
    await page.waitForTimeout(500);
    expect(await s.sheet.isVisible()).toBe(true);

    await page.goBack();
    await s.sheet.waitFor({ state: "detached" });
    expect(await s.nav.isVisible()).toBe(true);
    expect(new URL(page.url()).pathname).toBe("/");

    // Going somewhere from the sheet: the new address stands, and Back leaves the app page.
    await s.more.click();
    await s.sheet.getByRole("button", { name: /^Quests/ }).click();
    await s.sheet.waitFor({ state: "detached" });
    await page.getByRole("heading", { level: 1, name: headings.quest }).waitFor();
    // Leaves time for a late history step from the closing sheet, which could otherwise undo the
    // new address after the check.
    await page.waitForTimeout(300);
    expect(new URL(page.url()).hash).toBe("#quest");
    // One step back leaves the app, so neither the sheets opened so far nor the move to the quest
    // screen left an entry in between.
    await page.goBack();
    await page.waitForURL((url) => url.search === "?from=start");
    await context.close();
  });

  it.each([320, 390])("More tiles at %i px show every hint whole and line up in their rows", async (width) => {
    const { context, page } = await newPage(browser, { viewport: { width, height: 844 } });
    await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
    await page.goto(appUrl("device"));
    const s = shell(page);
    await s.more.click();
    await s.sheet.waitFor();
    await page.waitForTimeout(500);
    // Gives one list of tiles for each grid in the sheet, leaving out the Appearance section,
    // which holds no such tiles.
    const rows = await s.sheet.locator("section:not([aria-label=Appearance]) > .grid").evaluateAll((grids) =>
      grids.map((grid) =>
        [...grid.children].map((tile) => {
          const hint = tile.querySelector("span > span:last-child") as HTMLElement;
          // Positions and heights are rounded so that fractions of a pixel do not split a row. The
          // line count is the hint's height divided by its line height: 32 px at 16 px a line
          // gives 2.
          return {
            top: Math.round(tile.getBoundingClientRect().top),
            height: Math.round(tile.getBoundingClientRect().height),
            cut: hint.scrollWidth > hint.clientWidth || getComputedStyle(hint).textOverflow === "ellipsis",
            lines: Math.round(hint.getBoundingClientRect().height / parseFloat(getComputedStyle(hint).lineHeight)),
          };
        }),
      ),
    );
    for (const tiles of rows) {
      for (const t of tiles) {
        expect(t.cut).toBe(false);
        expect(t.lines).toBeLessThanOrEqual(2);
      }
      for (const t of tiles) {
        // Tiles with the same top edge form a row, and a set of one height means that all of them
        // are equally tall.
        const rowMates = tiles.filter((o) => o.top === t.top);
        expect(new Set(rowMates.map((o) => o.height)).size).toBe(1);
      }
    }
    await page.screenshot({ path: `e2e/screenshots/shell-more-${width}.png` });
    await context.close();
  });

  it("follows a typed hash, exactly", async () => {
    const { context, page } = await openShell();
    await page.evaluate(() => (location.hash = "#settings"));
    await page.getByRole("heading", { level: 1, name: "Settings" }).waitFor();
    // Hashes are matched by exact case, so this one names no screen and the app falls back to
    // Today.
    await page.evaluate(() => (location.hash = "#Settings"));
    await page.getByRole("heading", { level: 1, name: headings.today }).waitFor();
    await context.close();
  });

  it("opens on the screen named in the address and keeps it on reload", async () => {
    const { context, page } = await openShell({ hash: "#insights" });
    await page.getByRole("heading", { level: 1, name: headings.insights }).waitFor();
    await page.reload();
    await page.getByRole("heading", { level: 1, name: headings.insights }).waitFor();
    expect(await shell(page).more.getAttribute("aria-current")).toBe("page");
    await page.getByRole("button", { name: "kestrix2 home" }).click();
    await page.getByRole("heading", { level: 1, name: headings.today }).waitFor();
    await context.close();
  });

  it.each(["light", "dark"] as const)("looks right in %s at phone width", async (colorScheme) => {
    const { context, page } = await openShell({ colorScheme, hash: "#habits" });
    await page.getByRole("heading", { level: 1 }).waitFor();
    // Lets the screen settle before the picture is taken; the longer pause below does the same for
    // the sheet.
    await page.waitForTimeout(400);
    await shot(page, `shell-${colorScheme}`);
    await shell(page).more.click();
    await shell(page).sheet.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `e2e/screenshots/shell-more-${colorScheme}.png` });
    await context.close();
  });
});
