// A person's day on the cloud build with an e-mail account: the entries, the
// editor, a move, the reflection and a focus session all reach the database,
// survive a reload and show the same on a second device.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUrl, launch, newPage } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The emulators are shared with the other browser test files: a fresh account per run.
const unique = () => `day-${Math.random().toString(36).slice(2, 10)}@example.com`;
const password = "123456";
const slow = { timeout: 20_000 };

const rows = (page: Page) => page.getByRole("list", { name: "Entries" }).getByRole("listitem");
const row = (page: Page, text: string) => rows(page).filter({ hasText: text });
const field = (page: Page) => page.getByRole("textbox", { name: "New entry" });

async function signIn(page: Page, email: string, tab: "Create account" | "I have an account") {
  await page.goto(appUrl("cloud"));
  await page.getByRole("button", { name: "Continue with email" }).click();
  const sheet = page.getByRole("dialog", { name: "Sign in" });
  await sheet.getByRole("tab", { name: tab }).click();
  if (tab === "Create account") await sheet.getByLabel("Your name").fill("Dana");
  await sheet.getByLabel("Email").fill(email);
  await sheet.getByLabel("Password").fill(password);
  await sheet.getByRole("button", { name: tab === "Create account" ? "Create account" : "Sign in", exact: true }).click();
  await field(page).waitFor(slow);
}

async function add(page: Page, text: string) {
  await field(page).fill(text);
  await field(page).press("Enter");
  await row(page, text.trim()).waitFor(slow);
  await expect.poll(() => field(page).inputValue()).toBe("");
}

describe("a day with an e-mail account (cloud build)", () => {
  it("plans, edits, moves, reflects and focuses; a reload and a second device show the same day", async () => {
    const email = unique();
    const { context, page } = await newPage(browser);
    const errors: string[] = [];
    const partnerOrigin = `http://127.0.0.1:${inject("partnerPort")}`;
    page.on("console", (m) => {
      // The analytics service is out of reach in browser tests, and the fake partner server runs only while the
      // partner tests do (the start-up readiness check may meet its closed port); everything else must stay quiet.
      if (m.location().url.startsWith(partnerOrigin)) return;
      if (m.type() === "error" && !/analytics|ERR_NAME_NOT_RESOLVED|Failed to fetch/.test(m.text())) errors.push(m.text());
    });
    await signIn(page, email, "Create account");
    await expect.poll(() => page.getByRole("button", { name: "Profile" }).textContent()).toBe("D");
    // The day's list has loaded once the empty-day text shows.
    await page.getByText("Add your first task above, or let AI plan your day.").waitFor(slow);

    // A task with a reminder time, then an event.
    await page.getByRole("button", { name: "Add a reminder time" }).click();
    await page.getByLabel("Reminder time (optional)").fill("23:30");
    await add(page, "  Write the report  ");
    await page.getByRole("button", { name: /^Entry type: Task/ }).click();
    await add(page, "Team lunch");
    await page.getByText("0 of 2 done", { exact: true }).waitFor();

    // Complete by the bullet; a double tap edits the text in place.
    await page.getByRole("button", { name: 'Complete "Write the report"' }).click();
    await page.getByRole("button", { name: 'Reopen "Write the report"' }).waitFor(slow);
    await row(page, "Team lunch").getByTitle("Tap for options, double-tap to edit").dblclick();
    const inline = page.getByRole("textbox", { name: 'Edit "Team lunch"' });
    await inline.fill("Team lunch with Sam ");
    await inline.press("Enter");
    await row(page, "Team lunch with Sam").waitFor(slow);

    // The editor: star, life area, then a move to tomorrow.
    await page.getByRole("button", { name: 'Options for "Team lunch with Sam"' }).click();
    const editor = page.getByRole("dialog", { name: "Entry" });
    await editor.getByRole("button", { name: "Mark important" }).click();
    await editor.getByRole("button", { name: "Remove important" }).waitFor(slow);
    await editor.getByRole("button", { name: "Fun & social", exact: true }).click();
    await expect.poll(() => editor.getByRole("button", { name: "Fun & social", exact: true }).getAttribute("aria-pressed"), slow).toBe("true");
    await editor.getByRole("button", { name: "Tomorrow", exact: true }).click();
    await page.getByText(/^Moved to \w{3} \d{1,2} \w{3}$/).waitFor(slow);
    await editor.waitFor({ state: "detached" });

    // The reflection.
    await page.getByRole("button", { name: /Daily reflection/ }).click();
    await page.getByPlaceholder("A few honest lines…").fill("  Wrote it before lunch.  ");
    await page.getByRole("button", { name: "Save reflection" }).click();
    await page.getByText("Reflection saved", { exact: true }).waitFor(slow);

    // A focus session started from an entry: the bar shows, and ending it at once logs nothing.
    await add(page, "Read chapter 3");
    await page.getByRole("button", { name: 'Options for "Read chapter 3"' }).click();
    await editor.getByRole("button", { name: /2 min\s*Just start/ }).click();
    await page.getByRole("button", { name: "Open focus timer" }).waitFor();
    await row(page, "Read chapter 3").getByText("In progress").waitFor(slow);
    await page.getByRole("button", { name: "Open focus timer" }).click();
    await page.getByRole("button", { name: "End session" }).click();
    await page.getByRole("button", { name: "Open focus timer" }).waitFor({ state: "detached" });

    const check = async (p: Page) => {
      await p.getByRole("button", { name: 'Reopen "Write the report"' }).waitFor(slow);
      // Ended at once: no focus minutes were logged.
      await p.getByText("1 of 2 done", { exact: true }).waitFor(slow);
      await row(p, "Write the report").getByText("23:30").waitFor();
      await row(p, "Team lunch with Sam").getByRole("button", { name: 'Open "Team lunch with Sam"' }).waitFor();
      await row(p, "Read chapter 3").getByText("In progress").waitFor();
      await p.getByText("Logged for today").waitFor(slow);
      await p.getByText("Wrote it before lunch.", { exact: true }).waitFor();
      await p.getByRole("button", { name: "Next day" }).click();
      await p.getByRole("heading", { level: 1, name: "Tomorrow" }).waitFor();
      const moved = row(p, "Team lunch with Sam");
      await moved.waitFor(slow);
      for (const detail of ["Moved 1×", "Fun & social"]) await moved.getByText(detail).waitFor();
      await moved.getByRole("img", { name: "Important" }).waitFor();
      expect(await rows(p).count()).toBe(1);
      await p.getByRole("button", { name: "Back to today" }).click();
    };

    await page.reload();
    await check(page);
    expect(errors).toEqual([]);

    // Another device, the same account.
    const other = await newPage(browser);
    await signIn(other.page, email, "I have an account");
    await check(other.page);
    await other.context.close();
    await context.close();
  });
});
