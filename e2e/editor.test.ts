// The entry editor as a person uses it on the device-only build: every field
// edited and seen on the row after a reload, a move to tomorrow, a delete.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { addEntry, appUrl, launch, newPage, settledShot } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// Tuesday 10 March 2026, 09:00 local time.
const start = new Date(2026, 2, 10, 9, 0, 0);

/**
 * Gives each test a new context, signed in as a guest, with the day list ready. The context is
 * closed in the finally block, so a failing test leaves no page open for the next one.
 */
async function withPage(colorScheme: "light" | "dark", run: (page: Page, context: BrowserContext) => Promise<void>) {
  const { context, page } = await newPage(browser, { colorScheme });
  try {
    // The clock has to be in place before the page loads, so that the app takes 10 March as today
    // from its first line on. The dates expected below all count from there.
    await context.clock.install({ time: start });
    await page.goto(appUrl("device"));
    await page.getByRole("button", { name: "Continue as Guest" }).click();
    await page.getByRole("textbox", { name: "New entry" }).waitFor();
    await run(page, context);
  } finally {
    await context.close();
  }
}

/**
 * The button carries the entry's text in its name, so the caller must pass the current text. The
 * dialog is just called "Entry", so the returned locator keeps working after the text is edited.
 */
async function openEditor(page: Page, text: string) {
  await page.getByRole("button", { name: `Options for "${text}"` }).click();
  const editor = page.getByRole("dialog", { name: "Entry" });
  await editor.getByRole("textbox", { name: "Entry text" }).waitFor();
  return editor;
}

/**
 * Looks a day up by the date field inside each log, so the tests need not know the document keys.
 * No collection, no such day or a day without tasks all give an empty list.
 */
async function storedEntries(page: Page, day: string) {
  return page.evaluate((date) => {
    const raw = localStorage.getItem("kestrix2.local.dailyLogs");
    const logs = raw ? (Object.values(JSON.parse(raw)) as { date: string; tasks?: Record<string, unknown>[] }[]) : [];
    return logs.find((l) => l.date === date)?.tasks ?? [];
  }, day);
}

// An open sheet hides the list from the accessibility tree, not from view.
const row = (page: Page, text: string) => page.getByRole("listitem", { includeHidden: true }).filter({ hasText: text });

describe("entry editor", () => {
  it("edits every field and shows them on the row after a reload", async () => {
    await withPage("light", async (page) => {
      await addEntry(page, "Call the dentist");
      const editor = await openEditor(page, "Call the dentist");

      const text = editor.getByRole("textbox", { name: "Entry text" });
      // The spaces around the text are deliberate: the stored text is expected without them
      // further down.
      await text.fill("  Call the dentist at 9 ");
      await editor.getByRole("button", { name: "Save text" }).click();
      // The exact match matters. By default getByText ignores case and accepts part of a text, so
      // "Not saved" would match as well.
      await page.getByText("Saved", { exact: true }).waitFor();

      await editor.getByRole("button", { name: "Mark important" }).click();
      // The button changes its name once the entry is important, so waiting for the new name
      // confirms the change before the next field is edited.
      await editor.getByRole("button", { name: "Remove important" }).waitFor();
      await editor.getByRole("group", { name: "Status" }).getByRole("button", { name: "Started" }).click();
      await editor.getByRole("group", { name: "Type" }).getByRole("button", { name: "Appointment" }).click();
      await editor.getByRole("group", { name: "Effort" }).getByRole("button", { name: "2 min" }).click();
      await editor.getByRole("group", { name: "Life area" }).getByRole("button", { name: "Health" }).click();
      await editor.getByLabel("Reminder time").fill("08:30");
      await editor.getByLabel("Due date").click(); // leaving the time field sets the reminder
      await editor.getByLabel("Due date").fill("2026-03-12");
      const why = editor.getByLabel("Why does this matter?");
      await why.fill("Stay healthy");
      await why.press("Enter");

      for (const group of ["Status", "Type", "Effort", "Life area"]) {
        // The four groups act as single choices, so one pressed button is expected in each,
        // neither none nor two.
        const active = editor.getByRole("group", { name: group }).locator('[aria-pressed="true"]');
        await expect(active.count()).resolves.toBe(1);
      }
      await settledShot(page, "editor-light");

      await page.keyboard.press("Escape");
      await editor.waitFor({ state: "detached" });
      // What the row shows from here on comes from storage, not from the state the editor left in
      // memory.
      await page.reload();

      const r = row(page, "Call the dentist at 9");
      await r.waitFor();
      const details = (await r.textContent()) ?? "";
      // The row words some values its own way: the status chosen as "Started" reads "In progress",
      // and the date 2026-03-12 reads "Due 12 Mar".
      for (const part of ["In progress", "08:30", "Due 12 Mar", "2 min", "Health", "↳ Stay healthy"]) {
        expect(details).toContain(part);
      }
      await r.getByLabel("Important").waitFor();
      await expect(r.getByTitle("Appointment · Started").count()).resolves.toBe(1);

      // The stored values differ from the labels on the buttons: "Appointment" is kept as meeting
      // and "2 min" as quick. Renaming a label should leave this check untouched.
      const [entry] = await storedEntries(page, "2026-03-10");
      expect(entry).toMatchObject({
        text: "Call the dentist at 9",
        important: true,
        status: "started",
        done: false,
        kind: "meeting",
        size: "quick",
        area: "health",
        time: "08:30",
        due: "2026-03-12",
        why: "Stay healthy",
      });
      // A reason typed by hand is stored as text in why and must not also link the entry to a
      // focus area.
      expect(entry).not.toHaveProperty("focusId");

      // Toggling off removes the field.
      const again = await openEditor(page, "Call the dentist at 9");
      // A second click on the pressed button clears the choice, and emptying the date input does
      // the same for the due date.
      await again.getByRole("group", { name: "Effort" }).getByRole("button", { name: "2 min" }).click();
      await again.getByLabel("Due date").fill("");
      // The check is on the property names, so an empty or null value left behind would fail it.
      // It polls because the write may land after the click returns.
      await expect.poll(async () => Object.keys((await storedEntries(page, "2026-03-10"))[0])).not.toContain("size");
      await expect.poll(async () => Object.keys((await storedEntries(page, "2026-03-10"))[0])).not.toContain("due");
    });
  });

  it("links an entry to a goal from the reason list, or to the user's own words", async () => {
    await withPage("light", async (page) => {
      // The entry comes first because its stored day log is where the step below finds the guest's
      // uid.
      await addEntry(page, "Draft the pitch");
      // A monthly goal of this user, as the goals screen would have stored it.
      await page.evaluate(() => {
        const logs = JSON.parse(localStorage.getItem("kestrix2.local.dailyLogs")!) as Record<string, { uid: string }>;
        const uid = Object.values(logs)[0].uid;
        // The month matches the fake clock, and Date.now runs inside the page, so the timestamps
        // fall on 10 March 2026 too.
        const goal = { uid, title: "Ship the app", month: "2026-03", updatedAt: Date.now(), createdAt: Date.now() };
        // A tab gets no storage event for its own writes, so the app does not notice this goal by
        // itself.
        localStorage.setItem("kestrix2.local.monthlyGoals", JSON.stringify({ g1: goal }));
      });
      // Showing Today afresh reads the goals (no reload: it would stall the fake clock's animations).
      await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Habits" }).click();
      await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Today" }).click();

      const editor = await openEditor(page, "Draft the pitch");
      // With a goal to offer, this label belongs to a select. In the test above there was none,
      // and the same label belonged to a text field that could be filled directly.
      const reason = editor.getByLabel("Why does this matter?");
      await reason.selectOption({ label: "Ship the app" });
      await row(page, "Draft the pitch").getByText("↳ Ship the app").waitFor();
      await reason.scrollIntoViewIfNeeded();
      await settledShot(page, "editor-reason-light");

      // This option stores nothing yet. It swaps the list for a text field, and Enter saves what
      // is typed there.
      await reason.selectOption({ label: "Write my own reason…" });
      const own = editor.getByPlaceholder("e.g. Land a design internship");
      await own.fill("Investors meet on Friday");
      await own.press("Enter");
      await row(page, "Draft the pitch").getByText("↳ Investors meet on Friday").waitFor();
      await editor.getByRole("button", { name: "Back" }).click();
      // Back in the list, a reason in the user's own words appears as an option whose value is the
      // text behind a "text:" prefix, which keeps it apart from a goal.
      await expect(reason.inputValue()).resolves.toBe("text:Investors meet on Friday");

      await page.keyboard.press("Escape");
      await page.reload();
      await row(page, "Draft the pitch").getByText("↳ Investors meet on Friday").waitFor();
    });
  });

  it("moves an entry to tomorrow, where it shows how often it moved", async () => {
    await withPage("dark", async (page) => {
      await addEntry(page, "Renew passport");
      const editor = await openEditor(page, "Renew passport");
      await settledShot(page, "editor-dark");
      await editor.getByRole("button", { name: "Tomorrow" }).click();
      await editor.waitFor({ state: "detached" });
      await page.getByText("Moved to Wed 11 Mar").waitFor();

      // The source stays, marked as moved.
      await row(page, "Renew passport").getByText("Wed 11 Mar").waitFor();
      // Moving does not take the entry out of its day. The original stays on 10 March and points
      // to the new day through movedTo.
      const [source] = await storedEntries(page, "2026-03-10");
      expect(source).toMatchObject({ status: "migrated", movedTo: "2026-03-11" });

      await page.getByRole("button", { name: "Next day" }).click();
      await page.getByRole("heading", { name: "Tomorrow" }).waitFor();
      const moved = row(page, "Renew passport");
      await moved.getByText("Moved 1×").waitFor();

      const carried = await openEditor(page, "Renew passport");
      await carried.getByText("Moved 1 time.").waitFor();
      // Targets count from the entry's own day.
      await carried.getByRole("button", { name: "Tomorrow" }).click();
      // The clock still stands on 10 March, but the entry opened here belongs to the 11th.
      // Counting from today would have moved it to Wed 11 Mar, the day it is already on.
      await page.getByText("Moved to Thu 12 Mar").waitFor();
    });
  });

  it("moves to a picked date, and deletes an entry without asking", async () => {
    await withPage("light", async (page) => {
      await addEntry(page, "Water the plants");
      await addEntry(page, "Old idea");

      const editor = await openEditor(page, "Water the plants");
      await editor.getByRole("button", { name: "Pick a date" }).click();
      const picker = editor.getByLabel("Move to date");
      // The earliest day on offer is the entry's own, which is also today here, so the picker does
      // not offer the past.
      expect(await picker.getAttribute("min")).toBe("2026-03-10");
      // Filling in the date is enough to move the entry; there is no button to confirm it.
      await picker.fill("2026-03-20");
      await page.getByText("Moved to Fri 20 Mar").waitFor();
      expect((await storedEntries(page, "2026-03-20")).map((e) => e.text)).toEqual(["Water the plants"]);
      // Ten days ahead: the source counts as scheduled.
      expect((await storedEntries(page, "2026-03-10"))[0]).toMatchObject({ status: "scheduled" });

      let asked = false;
      // Once a dialog listener is registered, Playwright leaves the dialog to it, and an
      // unanswered one would block the page. So the listener dismisses it as well as noting that
      // it appeared.
      page.on("dialog", (d) => {
        asked = true;
        void d.dismiss();
      });
      const doomed = await openEditor(page, "Old idea");
      await doomed.getByRole("button", { name: "Delete" }).click();
      await doomed.waitFor({ state: "detached" });
      await row(page, "Old idea").waitFor({ state: "detached" });
      expect(asked).toBe(false);
      await page.reload();
      // Waiting for the surviving entry first gives the next line its meaning: on a list not yet
      // rendered, "Old idea" would be absent in any case.
      await row(page, "Water the plants").waitFor();
      expect(await row(page, "Old idea").count()).toBe(0);
    });
  });
  it.each(["light", "dark"] as const)("keeps what was typed, marked not saved, when the device refuses the write (%s)", async (scheme) => {
    await withPage(scheme, async (page) => {
      await addEntry(page, "Book the flights");
      // The device's storage turns full: every write of the day log fails from here on.
      await page.evaluate(() => {
        // The method is replaced on the prototype, so calls through localStorage reach the
        // replacement. The original is kept both to pass other keys through and to undo the change
        // later.
        const real = Storage.prototype.setItem;
        (window as unknown as { restoreStorage: () => void }).restoreStorage = () => (Storage.prototype.setItem = real);
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === "kestrix2.local.dailyLogs") throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
          return real.call(this, key, value);
        };
      });
      // The entry was stored before writes began to fail, so the editor opens on sound data and
      // only the edits from here on are refused.
      const editor = await openEditor(page, "Book the flights");
      const due = editor.getByLabel("Due date");
      await due.fill("2026-03-20");
      await editor.getByText("Not saved").waitFor();
      // The input must keep the typed date after the failed write. Falling back to the stored
      // state would empty it and lose the user's work.
      await expect(due.inputValue()).resolves.toBe("2026-03-20");
      const text = editor.getByRole("textbox", { name: "Entry text" });
      await text.fill("Book the flights to Lisbon");
      await text.press("Enter");
      // Each field carries its own mark: one for the date and one for the text.
      await expect.poll(() => editor.getByText("Not saved").count()).toBe(2);
      await settledShot(page, `editor-not-saved-${scheme}`);

      // Storage works again: trying again stores the date, and the row shows it.
      await page.evaluate(() => (window as unknown as { restoreStorage: () => void }).restoreStorage());
      await editor.getByRole("button", { name: "Try again" }).click();
      // Trying again covers the date alone. The text stays marked until it is saved with its own
      // button, so the count goes from two to one and then to zero.
      await expect.poll(() => editor.getByText("Not saved").count()).toBe(1);
      await editor.getByRole("button", { name: "Save text" }).click();
      await page.getByText("Saved", { exact: true }).waitFor();
      await expect.poll(() => editor.getByText("Not saved").count()).toBe(0);
      // Both edits must be in the stored entry, so saving the text did not undo the date stored
      // just before it.
      const [entry] = await storedEntries(page, "2026-03-10");
      expect(entry).toMatchObject({ text: "Book the flights to Lisbon", due: "2026-03-20" });
    });
  });
});
