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
  it.each(["device", "cloud"] as const)("opens the %s build", async (build) => {
    const { context, page } = await newPage(browser);
    await page.goto(appUrl(build));
    await expect(page.locator("#root").textContent()).resolves.toBeTruthy();
    await context.close();
  });
});
