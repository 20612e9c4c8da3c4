/*
 * Checks in a running browser that the playbook's buttons lead to their screens and that the
 * Premium page shows its plans and prices. One browser is launched before the tests and shared by
 * them, while each test gets its own context and page through `openAt` and closes that context as
 * its last step. Both screens are also captured in light and dark once a known text has appeared.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUrl, launch, openDevice, settledShot } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const openAt = (hash: string, colorScheme: "light" | "dark" = "light") => openDevice(browser, hash, colorScheme);

const h1 = (page: Page) => page.getByRole("heading", { level: 1 });

describe("the playbook", () => {
  it("every principle and call to action opens its screen", async () => {
    const { context, page } = await openAt("#playbook");
    await h1(page).filter({ hasText: "Productivity playbook" }).waitFor();
    const targets: [RegExp | string, string][] = [
      [/^F Focus/, "#today"],
      [/^O Organize/, "#today"],
      [/^C Clarity/, "#goals"],
      [/^U Utilize/, "#ai"],
      [/^S Sustain/, "#habits"],
      ["Go to today’s list", "#today"],
      ["Let AI plan a realistic day", "#ai"],
    ];
    // Each click leaves the playbook, so every round opens it again and waits for its heading
    // before looking for the next button.
    for (const [name, hash] of targets) {
      await page.goto(appUrl("device", "/#playbook"));
      await h1(page).filter({ hasText: "Productivity playbook" }).waitFor();
      await page.getByRole("button", { name }).click();
      // An empty hash counts as "#today", so a button that leads to the bare address still
      // matches. The expected hash is passed as an argument because the function runs in the page
      // and can't see the test's variables.
      await page.waitForFunction((h) => (location.hash || "#today") === h, hash);
      expect(await h1(page).textContent()).not.toBe("Productivity playbook");
    }
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`reads well at phone width in ${scheme}`, async () => {
      const { context, page } = await openAt("#playbook", scheme);
      await page.getByText("…and back to step 1, unless you break it.").waitFor();
      await settledShot(page, `playbook-${scheme}`);
      await context.close();
    });
  }
});

describe("the Premium page", () => {
  it("shows the free plan as the user's, the coming plan with its prices and a button that can't be pressed", async () => {
    const { context, page } = await openAt("");
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "More" }).click();
    await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: /Premium/ }).click();
    await h1(page).filter({ hasText: "kestrix2 Premium" }).waitFor();
    await expect(page.getByText("Your plan").isVisible()).resolves.toBe(true);
    await expect(page.getByText("₹99", { exact: true }).isVisible()).resolves.toBe(true);
    // The 33% agrees with twelve payments of ₹99: 1188 against 799 saves 389, or 32.7%, rounded
    // up.
    await expect(page.getByText("or ₹799 / year · Save 33%").isVisible()).resolves.toBe(true);
    await expect(page.getByRole("button", { name: "Opens at launch" }).isDisabled()).resolves.toBe(true);
    await expect(page.getByRole("listitem").filter({ hasText: "Apple Health" }).textContent()).resolves.toContain(
      "Exploring",
    );
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`looks finished at phone width in ${scheme}`, async () => {
      const { context, page } = await openAt("#premium", scheme);
      await page.getByText("Coming to Premium").waitFor();
      await settledShot(page, `premium-${scheme}`);
      await context.close();
    });
  }
});
