// The whole app in Chromium: an entry added with a time two minutes ahead
// notifies at that time, also when the page was reloaded in between.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser } from "playwright-core";
import { appUrl, launch, phone } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

type Recorded = { shown: string[] };

/** A context that may notify, with reminders switched on and every notification recorded. */
async function notifyingContext() {
  const context = await browser.newContext({ viewport: phone, timezoneId: "America/Los_Angeles" });
  await context.grantPermissions(["notifications"], { origin: new URL(appUrl("device")).origin });
  await context.addInitScript(() => {
    // Reminders switched on, as the settings screen leaves them.
    if (!localStorage.getItem("kestrix2.deviceSettings")) {
      localStorage.setItem("kestrix2.deviceSettings", JSON.stringify({ notificationsEnabled: true }));
    }
    const Real = window.Notification;
    const rec = window as unknown as Recorded;
    rec.shown = [];
    window.Notification = class extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        rec.shown.push(title);
      }
    } as typeof Notification;
  });
  return context;
}

describe("reminders in the app", () => {
  it("fires a reminder set two minutes ahead after a reload", async () => {
    const context = await notifyingContext();
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("[page error]", e.message));
    await page.clock.install({ time: new Date("2026-03-08T09:00:00-07:00") }); // the US clock-change day

    await page.goto(appUrl("device"));
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await page.getByRole("textbox", { name: "New entry" }).fill("Call the dentist");
    await page.getByRole("button", { name: "Add a reminder time" }).click();
    await page.getByLabel("Reminder time (optional)").fill("09:02");
    await page.getByRole("button", { name: "Add entry" }).click();
    await page.getByText("Reminder set for 09:02").waitFor();

    await page.reload();
    await page.getByText("Call the dentist").waitFor();
    const shown = () => page.evaluate(() => (window as unknown as Recorded).shown);
    await page.clock.runFor(60_000);
    expect(await shown()).toEqual([]);
    await page.clock.runFor(90_000);
    expect(await shown()).toEqual(["Call the dentist"]);
    await context.close();
  });
  it("fires a reminder set 10 days ahead after a reload, with the page left open", async () => {
    const context = await notifyingContext();
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("[page error]", e.message));
    await page.clock.install({ time: new Date("2026-03-02T09:00:00-08:00") });

    await page.goto(appUrl("device"));
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    for (let i = 0; i < 10; i++) await page.getByRole("button", { name: "Next day" }).click();
    await page.getByText("Thursday, 12 March").waitFor();
    await page.getByRole("textbox", { name: "New entry" }).fill("Renew the passport");
    await page.getByRole("button", { name: "Add a reminder time" }).click();
    await page.getByLabel("Reminder time (optional)").fill("09:02");
    await page.getByRole("button", { name: "Add entry" }).click();
    await page.getByText("Reminder set for 09:02").waitFor();

    // Reopened on today; then the page stays open, visible, for ten days.
    await page.reload();
    await page.getByText("Monday, 2 March").waitFor();
    const shown = () => page.evaluate(() => (window as unknown as Recorded).shown);
    // Up to a minute before it (the clocks change on the way), a day at a time.
    let left = await page.evaluate(() => new Date(2026, 2, 12, 9, 1).getTime() - Date.now());
    for (const day = 24 * 60 * 60_000; left > 0; left -= day) await page.clock.runFor(Math.min(day, left));
    expect(await shown()).toEqual([]);
    await page.clock.runFor(2 * 60_000);
    expect(await shown()).toEqual(["Renew the passport"]);
    await context.close();
  });
});
