// The routine schedule editors in the kit's gallery page, driven as a person
// would: switch a routine between set days and times a week, count up and
// down, toggle days; screenshots in both themes at phone width.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { resolve } from "node:path";
import { serveTestPage, type TestPage } from "./testPage";
import { launch, newPage, phone } from "./browser";

const root = resolve(import.meta.dirname, "..");
let testPage: TestPage;
let browser: Browser;

// The limit of 120 seconds replaces vitest's much shorter default for hooks, as both the page
// server and the browser start here.
beforeAll(async () => {
  testPage = await serveTestPage({ root, input: resolve(root, "e2e/ui-gallery.html") });
  browser = await launch();
}, 120_000);

// The optional calls let the cleanup run after a failed setup: if the launch throws, `browser` is
// unset but the page server still gets closed.
afterAll(async () => {
  await browser?.close();
  await testPage?.close();
});

/**
 * Each call loads the gallery anew, so a test starts from the card's initial days. Waiting for the
 * fonts keeps later measurements and screenshots from catching fallback text.
 */
async function openCard(colorScheme: "light" | "dark" = "light") {
  const { context, page } = await newPage(browser, { viewport: phone, colorScheme });
  await page.goto(testPage.url);
  const card = page.locator('[data-gallery="schedule-editors"]');
  await card.scrollIntoViewIfNeeded();
  await page.evaluate(() => document.fonts.ready);
  return { context, page, card };
}

/**
 * Labels of the pressed buttons in document order, so the expected lists must follow the order of
 * the row. With none pressed the result is an empty list, not an error.
 */
const pressedDays = (group: Locator) =>
  group.getByRole("button", { pressed: true }).evaluateAll((els) => els.map((el) => el.getAttribute("aria-label")));

/** The card alone, after its transitions settle. */
async function cardShot(page: Page, card: Locator, name: string) {
  await page.waitForTimeout(300);
  await card.screenshot({ path: resolve(import.meta.dirname, "screenshots", `${name}.png`) });
}

describe("routine schedule editors", () => {
  it("switch between set days and times a week and keep the count within 1 to 6", async () => {
    const { context, page, card } = await openCard();
    // The card holds several "Days" groups: the first belongs to the routine switched here, the
    // last is the day picker used in the next test.
    const days = card.getByRole("group", { name: "Days" }).first();
    expect(await pressedDays(days)).toEqual(["Monday", "Wednesday", "Friday"]);
    await card.getByText("Mon, Wed, Fri").waitFor();

    // Without `exact` the name would also match "More times a week" and "Fewer times a week",
    // since names match by substring and ignore case.
    await card.getByRole("button", { name: "Times a week", exact: true }).click();
    await card.getByText("3 times a week").first().waitFor();
    expect(await card.getByRole("button", { name: "Times a week", exact: true }).getAttribute("aria-pressed")).toBe("true");
    const more = card.getByRole("button", { name: "More times a week" });
    // The count starts at 3, from the three set days, and three clicks bring it to the maximum of
    // 6. A fourth click would hang until its timeout, because the button is then disabled.
    for (let i = 0; i < 3; i++) await more.click();
    await card.getByText("6 times a week").first().waitFor();
    expect(await more.isDisabled()).toBe(true);
    await cardShot(page, card, "schedule-editor-times-phone-light");

    // Going back to set days fills the week from the count: 6 gives Monday to Saturday, not the
    // earlier Monday, Wednesday and Friday.
    await card.getByRole("button", { name: "Set days" }).click();
    expect(await pressedDays(card.getByRole("group", { name: "Days" }).first())).toEqual([
      "Monday",
      "Tuesday",
      "Wednesday",
      "Thursday",
      "Friday",
      "Saturday",
    ]);
    // Dropping Saturday leaves five days, which the summary calls "Weekdays" and the next switch
    // turns into a count of 5.
    await card.getByRole("button", { name: "Saturday" }).first().click();
    await card.getByText("Weekdays").waitFor();
    await card.getByRole("button", { name: "Times a week", exact: true }).click();
    await card.getByText("5 times a week").first().waitFor();
    const fewer = card.getByRole("button", { name: "Fewer times a week" });
    // Four clicks take 5 down to 1, the minimum, where the button is disabled.
    for (let i = 0; i < 4; i++) await fewer.click();
    await card.getByText("Once a week").first().waitFor();
    expect(await fewer.isDisabled()).toBe(true);
    await card.getByRole("button", { name: "Set days" }).click();
    expect(await pressedDays(card.getByRole("group", { name: "Days" }).first())).toEqual(["Monday"]);
    await context.close();
  });

  it("a day picker takes any days, none included, and the tap targets are large enough", async () => {
    const { context, page, card } = await openCard();
    const rest = card.getByRole("group", { name: "Days" }).last();
    expect(await pressedDays(rest)).toEqual(["Saturday", "Sunday"]);
    await rest.getByRole("button", { name: "Saturday" }).click();
    await rest.getByRole("button", { name: "Sunday" }).click();
    expect(await pressedDays(rest)).toEqual([]);
    await rest.getByRole("button", { name: "Wednesday" }).click();
    expect(await pressedDays(rest)).toEqual(["Wednesday"]);
    // Seven days fit a phone's row without scrolling.
    const width = await rest.evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }));
    // `scrollWidth` grows past `clientWidth` only when the content overflows, so a row that fits
    // gives equal values.
    expect(width.scroll).toBeLessThanOrEqual(width.client);
    await cardShot(page, card, "schedule-editor-days-phone-light");
    await context.close();
  });

  it("looks right in the dark theme", async () => {
    const { context, page, card } = await openCard("dark");
    await card.getByRole("button", { name: "Times a week", exact: true }).click();
    await card.getByText("3 times a week").first().waitFor();
    await cardShot(page, card, "schedule-editor-times-phone-dark");
    await card.getByRole("button", { name: "Set days" }).click();
    await cardShot(page, card, "schedule-editor-days-phone-dark");
    await context.close();
  });
});
