// The Trackers tab of the focus screen in Chromium over device storage: choose groups, log values, reload.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { launch, openDevice, settledShot } from "./browser";

/**
 * The tests share one browser, launched once before them, and each test closes the context it was
 * given. The first picks groups, logs values and checks them again after a reload. The other two
 * run the same short path, one per colour scheme, and take screenshots of the tab and its dialog.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});

afterAll(async () => {
  // When the launch fails, browser is still undefined here, and the optional call keeps a second
  // error from hiding the first.
  await browser?.close();
});

async function openTrackers(colorScheme: "light" | "dark" = "light") {
  const opened = await openDevice(browser, "#focus", colorScheme);
  await openTab(opened.page);
  return opened;
}

/**
 * Kept apart from openTrackers because a reload needs this step again without opening a new
 * device.
 */
async function openTab(page: Page) {
  await page.getByRole("tab", { name: "Trackers" }).click();
}

describe("daily trackers (device storage)", () => {
  it("picks two groups, logs a check, a number and a text, and keeps them after a reload", async () => {
    const { context, page } = await openTrackers();
    await page.getByText("Connect your apps and devices").waitFor();
    await page.getByRole("button", { name: "Finance Tracking" }).click();
    await page.getByRole("button", { name: "Health & Body" }).click();
    await page.getByRole("button", { name: "Start tracking 2 areas" }).click();

    const health = page.getByRole("group", { name: "Health & Body" });
    const finance = page.getByRole("group", { name: "Finance Tracking" });
    await health.waitFor();
    // Finance was clicked first, yet Health & Body is expected first, so the shown order doesn't
    // follow the clicks. Comparing the whole list also fails if an unpicked group appears.
    expect(await page.getByRole("group").evaluateAll((gs) => gs.map((g) => g.getAttribute("aria-label")))).toEqual([
      "Health & Body",
      "Finance Tracking",
    ]);

    await health.getByRole("checkbox", { name: "Workout done" }).click();
    await health.getByRole("textbox", { name: "Steps" }).fill("8450");
    await health.getByRole("textbox", { name: "Steps" }).press("Enter");
    await finance.getByRole("textbox", { name: "Biggest expense" }).fill("Groceries");
    // Leaving one field for the next writes the first while the second is typed.
    await finance.getByRole("textbox", { name: "Spent today" }).click();
    await finance.getByRole("textbox", { name: "Spent today" }).fill("42.5");
    // No other field is clicked after this one, so the blur is what ends its editing. Steps ended
    // with Enter, and Biggest expense by a click elsewhere.
    await finance.getByRole("textbox", { name: "Spent today" }).blur();
    // Two of three trackers are filled in each group: workout and steps here, the two money fields
    // below.
    await health.getByText("2/3").waitFor();
    await finance.getByText("2/3").waitFor();

    await page.reload();
    await openTab(page);
    await health.waitFor();
    // Only the tick is polled. The text fields after it are read once, so they must be filled by
    // the time the tick shows.
    await expect.poll(() => health.getByRole("checkbox", { name: "Workout done" }).getAttribute("aria-checked")).toBe("true");
    expect(await health.getByRole("textbox", { name: "Steps" }).inputValue()).toBe("8450");
    expect(await finance.getByRole("textbox", { name: "Biggest expense" }).inputValue()).toBe("Groceries");
    expect(await finance.getByRole("textbox", { name: "Spent today" }).inputValue()).toBe("42.5");
    await page.getByText("Manual trackers: today").waitFor();
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`reads well at phone width in ${scheme}`, async () => {
      const { context, page } = await openTrackers(scheme);
      await page.getByRole("button", { name: "Learning" }).click();
      await page.getByRole("button", { name: "Start tracking 1 area" }).click();
      await page.getByRole("group", { name: "Learning" }).getByRole("textbox", { name: "Reading" }).fill("24");
      await page.getByRole("group", { name: "Learning" }).getByRole("checkbox", { name: "Practised a skill" }).click();
      // Reading was filled without Enter, so a count of two shows that clicking the checkbox also
      // entered the 24.
      await page.getByRole("group", { name: "Learning" }).getByText("2/3").waitFor();
      await settledShot(page, `trackers-${scheme}`);
      await page.getByRole("button", { name: "Choose trackers" }).click();
      await page.getByRole("dialog", { name: "Daily trackers" }).waitFor();
      await settledShot(page, `trackers-dialog-${scheme}`);
      await context.close();
    });
  }
});
