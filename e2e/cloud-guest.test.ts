// A new cloud guest who types at once: the first entry, added the moment Today
// appears after "Continue as Guest", shows on the list without another write.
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

async function firstEntryShows(run: number): Promise<void> {
  const { context, page } = await newPage(browser);
  try {
    await page.goto(appUrl("cloud"));
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    const field = page.getByRole("textbox", { name: "New entry" });
    await field.waitFor({ timeout: 20_000 });
    const text = `First thing ${run}`;
    await field.fill(text);
    await field.press("Enter");
    // Stored is not enough: the row itself must appear, with no later write to wake the list.
    await expect
      .poll(() => page.getByRole("list", { name: "Entries" }).getByRole("listitem").allTextContents(), { timeout: 20_000 })
      .toEqual([expect.stringContaining(text)]);
  } finally {
    await context.close();
  }
}

describe("a new cloud guest's first entry", () => {
  it("shows at once, every time", async () => {
    // Several guests at once load the database the way a busy moment does, which is when the record went missing.
    for (let round = 0; round < 3; round++) {
      await Promise.all([0, 1, 2, 3].map((i) => firstEntryShows(round * 4 + i)));
    }
  });
});
