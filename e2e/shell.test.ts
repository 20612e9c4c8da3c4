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
  insights: /Insights/i,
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
  await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
  await page.goto(appUrl("device", `/${opts.hash ?? ""}`));
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  return { context, page };
}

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
      expect(await page.evaluate(() => location.hash)).toBe(item.id === "today" ? "" : `#${item.id}`);
    }
    for (const item of moreMenuItems) {
      await s.more.click();
      await s.sheet.getByRole("button", { name: new RegExp(`^${item.label}`) }).click();
      await s.sheet.waitFor({ state: "detached" });
      await page.getByRole("heading", { level: 1, name: headings[item.id] }).waitFor();
      expect(await page.evaluate(() => location.hash)).toBe(`#${item.id}`);
      expect(await s.more.getAttribute("aria-current")).toBe("page");
    }
    await s.nav.getByRole("button", { name: "Today" }).click();
    await page.getByRole("heading", { level: 1, name: headings.today }).waitFor();
    expect(await page.evaluate(() => location.href.includes("#"))).toBe(false);
    expect(await page.evaluate(() => history.length)).toBe(startLength);
    await context.close();
  });

  it("leaves the page history as it was: back goes to the page before the app", async () => {
    const { context, page } = await newPage(browser);
    await context.addInitScript(() => localStorage.setItem("kestrix2.localSession", "1"));
    await page.goto(appUrl("device", "/?from=start"));
    await page.getByRole("navigation", { name: "Main" }).waitFor();
    await page.evaluate(() => (location.href = "/?ref=x#focus"));
    await page.getByRole("heading", { level: 1, name: "Improve what matters" }).waitFor();
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Today" }).click();
    await page.getByRole("heading", { level: 1, name: headings.today }).waitFor();
    expect(new URL(page.url()).search).toBe("?ref=x");
    expect(page.url()).not.toContain("#");
    await page.goBack();
    await page.waitForURL((url) => url.search === "?from=start");
    await context.close();
  });

  it("follows a typed hash, exactly", async () => {
    const { context, page } = await openShell();
    await page.evaluate(() => (location.hash = "#settings"));
    await page.getByRole("heading", { level: 1, name: "Settings" }).waitFor();
    await page.evaluate(() => (location.hash = "#Settings"));
    await page.getByRole("heading", { level: 1, name: headings.today }).waitFor();
    await context.close();
  });

  it("opens on the screen named in the address and keeps it on reload", async () => {
    const { context, page } = await openShell({ hash: "#insights" });
    await page.getByRole("heading", { level: 1, name: "Insights" }).waitFor();
    await page.reload();
    await page.getByRole("heading", { level: 1, name: "Insights" }).waitFor();
    expect(await shell(page).more.getAttribute("aria-current")).toBe("page");
    await page.getByRole("button", { name: "kestrix2 home" }).click();
    await page.getByRole("heading", { level: 1, name: headings.today }).waitFor();
    await context.close();
  });

  it.each(["light", "dark"] as const)("looks right in %s at phone width", async (colorScheme) => {
    const { context, page } = await openShell({ colorScheme, hash: "#habits" });
    await page.getByRole("heading", { level: 1 }).waitFor();
    await page.waitForTimeout(400);
    await shot(page, `shell-${colorScheme}`);
    await shell(page).more.click();
    await shell(page).sheet.waitFor();
    await page.waitForTimeout(500);
    await page.screenshot({ path: `e2e/screenshots/shell-more-${colorScheme}.png` });
    await context.close();
  });
});
