/*
 * Opens each build as a first-time visitor and waits for the line its own welcome screen shows,
 * which differs because only one of them has cloud sync.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { appUrl, launch, newPage } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe("built app", () => {
  it.each([
    ["device", "Cloud sync isn’t configured yet"],
    ["cloud", "Guest mode works instantly"],
  ] as const)("a first visit to the %s build shows the welcome screen", async (build, closing) => {
    const { context, page } = await newPage(browser);
    const errors: string[] = [];
    // Listening starts before the page is opened, so an uncaught error during start-up is recorded
    // too.
    page.on("pageerror", (e) => errors.push(e.message));
    await page.goto(appUrl(build));
    await page.getByText(closing).waitFor();
    expect(errors).toEqual([]);
    await context.close();
  });
});
