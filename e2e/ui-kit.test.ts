// Builds a page of every kit component (never part of the app) and checks,
// in Chromium, how the modal surfaces handle focus and how the kit looks.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { resolve } from "node:path";
import { serveTestPage, type TestPage } from "./testPage";
import { desktop, launch, newPage, phone, shot } from "./browser";

/**
 * Resolved from this file's own folder, so the tests run from any working directory.
 */
const root = resolve(import.meta.dirname, "..");
let testPage: TestPage;
let browser: Browser;
let galleryUrl: string;

// The page has to be served before its address is known, and both have to be ready before any
// test. The limit is raised to two minutes because building the page can take longer than a hook's
// default time.
beforeAll(async () => {
  testPage = await serveTestPage({ root, input: resolve(root, "e2e/ui-gallery.html") });
  galleryUrl = testPage.url;
  browser = await launch();
}, 120_000);

afterAll(async () => {
  // Either one may be undefined if the setup failed halfway; the optional calls still close
  // whatever was started.
  await browser?.close();
  await testPage?.close();
});

/**
 * Opens the gallery in a context of its own and returns when it is fit to be measured. The option
 * type is taken from newPage itself, so the two can't drift apart.
 */
async function openGallery(opts: Parameters<typeof newPage>[1] = {}) {
  const { context, page } = await newPage(browser, opts);
  await page.goto(galleryUrl);
  await page.getByRole("heading", { name: "Today", level: 1 }).waitFor();
  // Text set in a fallback font has other widths, which would change both the measurements and the
  // screenshots.
  await page.evaluate(() => document.fonts.ready);
  await page.waitForTimeout(400); // let the page's entry fade finish
  return { context, page };
}

/**
 * True when the focused element is a dialog or lies within one. Focus that has fallen back to the
 * body counts as outside.
 */
const activeInside = (page: Page) =>
  page.evaluate(() => !!document.activeElement?.closest('[role="dialog"]'));

// Both surfaces must keep the same focus rules, so one test body runs for each. The first column
// is used only in the test's name.
describe.each([
  ["Sheet", "Open sheet", "New habit"],
  ["Dialog", "Open dialog", "Quarterly check-in"],
])("%s in the browser", (_kind, openerName, title) => {
  it("keeps focus inside, closes on Escape and on the backdrop, and returns focus to its opener", async () => {
    const { context, page } = await openGallery();
    const opener = page.getByRole("button", { name: openerName });

    await opener.click();
    const dialog = page.getByRole("dialog", { name: title });
    await dialog.waitFor();
    // Twelve presses are more than the nine controls that the gallery puts in the sheet, so focus
    // has to pass the last one and come round again.
    for (let i = 0; i < 12; i++) {
      await page.keyboard.press("Tab");
      expect(await activeInside(page)).toBe(true);
    }
    await page.keyboard.press("Shift+Tab");
    expect(await activeInside(page)).toBe(true);

    await page.keyboard.press("Escape");
    // Detached means gone from the document, so this also waits for a closing animation to end
    // before the focus is checked.
    await dialog.waitFor({ state: "detached" });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);

    await opener.click();
    await dialog.waitFor();
    // A point near the top left corner, outside the sheet and the dialog, so the press lands on
    // the backdrop.
    await page.mouse.click(8, 8);
    await dialog.waitFor({ state: "detached" });
    expect(await opener.evaluate((el) => el === document.activeElement)).toBe(true);
    await context.close();
  });
});

describe("kit look", () => {
  it("a failing action shows its message in an error toast", async () => {
    const { context, page } = await openGallery();
    await page.getByRole("button", { name: "Fail" }).click();
    await page.getByText("Not signed in").waitFor();
    await page.getByRole("button", { name: "Add to today" }).click();
    await page.getByText("Habit added").waitFor();
    await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", "ui-kit-toasts-phone-light.png") });
    await context.close();
  });

  it("a tab row with many items scrolls sideways instead of wrapping", async () => {
    const { context, page } = await openGallery({ viewport: phone });
    // The gallery has two tab rows; only the long one has an "Achievements" tab.
    const list = page.getByRole("tablist").filter({ has: page.getByRole("tab", { name: "Achievements" }) });
    const box = await list.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth, height: el.clientHeight }));
    // Content wider than the visible box shows that the row scrolls. The height limit of 60 px
    // rules out a second line of tabs.
    expect(box.scroll).toBeGreaterThan(box.client);
    expect(box.height).toBeLessThan(60);
    await context.close();
  });

  it.each([
    ["phone", phone],
    ["desktop", desktop],
  ] as const)("screenshots at %s width in light and dark", async (name, viewport) => {
    // Each scheme gets a new context, so no theme or open surface carries over.
    for (const colorScheme of ["light", "dark"] as const) {
      const { context, page } = await openGallery({ viewport, colorScheme });
      const bg = await page.evaluate(() => getComputedStyle(document.body).backgroundColor);
      expect(bg).toBe(colorScheme === "dark" ? "rgb(11, 11, 36)" : "rgb(246, 246, 252)");
      await shot(page, `ui-kit-${name}-${colorScheme}`);
      await page.getByRole("button", { name: "Open sheet" }).click();
      await page.getByRole("dialog").waitFor();
      // Lets the opening motion finish; a shot taken earlier would catch the sheet on its way in.
      await page.waitForTimeout(500);
      await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `ui-kit-sheet-${name}-${colorScheme}.png`) });
      await page.keyboard.press("Escape");
      // The sheet must be gone first: the next getByRole("dialog") has no name and would otherwise
      // match it.
      await page.getByRole("dialog").waitFor({ state: "detached" });
      await page.getByRole("button", { name: "Open dialog" }).click();
      await page.getByRole("dialog").waitFor();
      await page.waitForTimeout(500);
      await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `ui-kit-dialog-${name}-${colorScheme}.png`) });
      await context.close();
    }
  });

  it("the picker switches the page to dark and the choice survives a reload", async () => {
    const { context, page } = await openGallery({ colorScheme: "light" });
    await page.getByRole("radio", { name: "Dark" }).click();
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    expect(await page.evaluate(() => localStorage.getItem("kestrix2.theme"))).toBe("dark");
    await page.waitForTimeout(300);
    expect(await page.evaluate(() => getComputedStyle(document.body).backgroundColor)).toBe("rgb(11, 11, 36)");
    await page.reload();
    // The context still asks for light, so dark after the reload can only come from the stored
    // choice.
    await page.getByRole("radio", { name: "Dark", checked: true }).waitFor();
    expect(await page.evaluate(() => document.documentElement.style.colorScheme)).toBe("dark");
    await context.close();
  });
});

describe("toasts", () => {
  it("over an open sheet on a phone: a press in the sheet clears the earlier toast, a toast lets presses through to the sheet, and its own buttons take theirs", async () => {
    for (const colorScheme of ["light", "dark"] as const) {
      const { context, page } = await openGallery({ viewport: phone, colorScheme });
      // The error toast has to exist before the sheet opens, because the press inside the sheet is
      // what should clear it.
      await page.getByRole("button", { name: "Fail" }).click();
      await page.getByText("Not signed in").waitFor();
      await page.getByRole("button", { name: "Open sheet" }).click();
      const sheet = page.getByRole("dialog", { name: "New habit" });
      await sheet.getByRole("button", { name: "Show a toast" }).click();
      await page.getByText("Level 3 reached").waitFor();
      await expect.poll(() => page.getByText("Not signed in").count()).toBe(0);
      // The boxes are measured once, so the toast has to have stopped moving.
      await page.waitForTimeout(600);

      const shown = await page.evaluate(() =>
        [...document.querySelectorAll("[data-sonner-toast]")].map((t) => {
          const r = t.getBoundingClientRect();
          const c = t.querySelector("[data-close-button]")!.getBoundingClientRect();
          // What a press on the middle of the toast's text reaches.
          const under = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
          return {
            box: { top: r.top, bottom: r.bottom, left: r.left, right: r.right },
            close: { top: c.top, bottom: c.bottom, left: c.left, right: c.right },
            pressReachesToast: !!under?.closest("[data-sonner-toast]") && !under?.closest("button"),
          };
        }),
      );
      // Exactly one toast; with none, the loop below would pass without checking anything.
      expect(shown).toHaveLength(1);
      for (const t of shown) {
        expect(t.close.left).toBeGreaterThanOrEqual(t.box.left);
        expect(t.close.right).toBeLessThanOrEqual(t.box.right);
        expect(t.close.top).toBeGreaterThanOrEqual(t.box.top);
        expect(t.close.bottom).toBeLessThanOrEqual(t.box.bottom);
        expect(t.pressReachesToast).toBe(false);
      }
      await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `ui-kit-toasts-over-sheet-${colorScheme}.png`) });

      // The search is limited to the toast, as "Open" would also match "Open sheet" and "Open
      // dialog" on the page.
      await page.locator("[data-sonner-toast]").getByRole("button", { name: "Open" }).click();
      await sheet.getByText("Opened 1").waitFor();
      // The toast lies outside the sheet, yet a press on its button must not count as a press
      // outside that closes it.
      expect(await sheet.isVisible()).toBe(true);
      await context.close();
    }
  });
});
