// Device-only mode with two tabs of one browser, and a device collection that
// cannot be read. A tab made "stale" here hears nothing of the other tab's
// writes until it writes itself, as a slow or sleeping tab would: its screen
// still shows the old state when the user acts on it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { addEntry, appUrl, launch, newPage, recordToasts, settledShot, toasts } from "./browser";

let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * The seeded documents carry this uid, and the unreadable day log at the end of the file uses it
 * in its key as well.
 */
const uid = "local-device";
type Docs = Record<string, Record<string, unknown>>;

/**
 * Listing all seven weekdays makes both routines due whichever day the tests run, so "0 of 2 done"
 * does not depend on the date.
 */
const everyDay = [0, 1, 2, 3, 4, 5, 6];
/**
 * The outer keys are collection names and end up in localStorage as kestrix2.local.focusAreas and
 * kestrix2.local.weeklyHabits. The inner keys are document ids, which the assertions use to find a
 * document again.
 */
const seed: Record<string, Docs> = {
  focusAreas: {
    "area-fit": {
      uid,
      updatedAt: 1,
      createdAt: 1,
      templateId: "custom",
      category: "health",
      title: "Get fit",
      outcome: "",
      status: "active",
      routines: [
        { id: "r-walk", text: "Morning walk", days: everyDay },
        { id: "r-stretch", text: "Evening stretch", days: everyDay },
      ],
      measures: [],
      milestones: [],
      resources: [],
      reviewQuestions: [],
    },
  },
  weeklyHabits: { "h-read": { uid, updatedAt: 1, createdAt: 1, name: "Read", target: 5 } },
};

/** One browser context (one device) with the seed stored once, and a way to make a tab stale. */
async function device(): Promise<BrowserContext> {
  // Only the context is wanted here. The page that comes with it is closed, so that the tabs of a
  // test are all opened after the init script below is registered.
  const { context, page } = await newPage(browser);
  await page.close();
  await recordToasts(context);
  await context.addInitScript((data: Record<string, Docs>) => {
    localStorage.setItem("kestrix2.localSession", "1");
    // The script runs in each tab and again at each page load, while localStorage is shared by
    // them all. Without this flag the second tab, or a reload, would put the seed back over what a
    // test had written.
    if (!localStorage.getItem("kestrix2.test.seeded")) {
      localStorage.setItem("kestrix2.test.seeded", "1");
      for (const [col, docs] of Object.entries(data)) localStorage.setItem(`kestrix2.local.${col}`, JSON.stringify(docs));
    }
    // Registered before the app's own listener: while a tab is stale it hears of no other tab's write.
    const w = window as unknown as { __stale?: boolean };
    window.addEventListener(
      "storage",
      (e) => {
        // Browsers send storage events to the other tabs, not to the one that wrote. Stopping the
        // event here keeps it from listeners registered later, but localStorage itself stays
        // shared: a stale tab that reads it still gets the newest value. The flag lives on window,
        // so loading a new document clears it.
        if (w.__stale) e.stopImmediatePropagation();
      },
      true,
    );
  }, seed);
  return context;
}

async function tab(context: BrowserContext, hash: string): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("[page error]", e.message));
  await page.goto(appUrl("device", `/${hash}`));
  // Waiting for the main navigation means the app has rendered, so a test can act on the tab as
  // soon as it gets it.
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  return page;
}

const setStale = (page: Page, stale: boolean) => page.evaluate((s) => ((window as unknown as { __stale?: boolean }).__stale = s), stale);

/**
 * Reads the storage and not the screen. Tabs of one context share it, so any of them can be asked,
 * even about a write made in another. A collection never written gives an empty object.
 */
function stored(page: Page, col: string): Promise<Docs> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "{}"), `kestrix2.local.${col}`);
}

async function openArea(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Open Get fit" }).click();
  await page.getByRole("heading", { name: "Get fit" }).waitFor();
}

const routineItems = (page: Page) => page.locator("#focus-routines li");

describe("two tabs of device-only mode", () => {
  it("both add a routine to the same focus area from screens that had not seen the other's: both are kept and shown", async () => {
    const context = await device();
    const a = await tab(context, "#focus");
    const b = await tab(context, "#focus");
    await openArea(a);
    await openArea(b);
    // Both tabs have the area open with two routines before B stops listening, so B's screen is
    // out of date from A's next write on.
    await setStale(b, true);

    await a.getByRole("button", { name: "Add routine" }).click();
    await a.getByRole("textbox", { name: "Routine" }).waitFor();
    // Two seeded routines and the new one make three. Polling is needed because the list is
    // rendered some time after the click.
    await expect.poll(() => routineItems(a).count()).toBe(3);
    // B still shows two routines when its user adds one.
    expect(await routineItems(b).count()).toBe(2);
    await b.getByRole("button", { name: "Add routine" }).click();
    await b.getByRole("textbox", { name: "Routine" }).waitFor();

    // Had B written back the list on its screen, A's routine would be lost and three would remain.
    // Four, with the seeded ones first, shows that B's routine was added to the stored list.
    const routines = (await stored(a, "focusAreas"))["area-fit"].routines as { id: string; text: string }[];
    expect(routines.map((r) => r.text)).toEqual(["Morning walk", "Evening stretch", "New routine", "New routine"]);
    // Each tab shows all four: B read the stored area at its write, A heard of B's write.
    await expect.poll(() => routineItems(b).count()).toBe(4);
    // A was never stale, so it gets the fourth routine through the storage event without any
    // action of its own.
    await expect.poll(() => routineItems(a).count()).toBe(4);
    await settledShot(a, "two-tabs-routines-a-light");
    await context.close();
  });

  it("both tick the same routine on Today from stale screens: it ends ticked, and both screens show it ticked", async () => {
    const context = await device();
    const a = await tab(context, "");
    const b = await tab(context, "");
    const cardA = a.getByRole("region", { name: "Focus routines" });
    const cardB = b.getByRole("region", { name: "Focus routines" });
    // Both cards must show the unticked state before B goes stale; otherwise B might load late and
    // already include A's tick.
    await cardA.getByText("0 of 2 done").waitFor();
    await cardB.getByText("0 of 2 done").waitFor();
    await setStale(b, true);

    await cardA.getByRole("checkbox", { name: "Morning walk" }).click();
    await cardA.getByText("1 of 2 done").waitFor();
    // B still shows the box unticked, so a click there means "tick". If the click merely flipped
    // the stored value, it would undo A's tick and leave the list empty.
    expect(await cardB.getByRole("checkbox", { name: "Morning walk" }).getAttribute("aria-checked")).toBe("false");
    await cardB.getByRole("checkbox", { name: "Morning walk" }).click();
    await cardB.getByText("1 of 2 done").waitFor();

    const checkins = Object.values(await stored(a, "focusCheckins"));
    // One check-in with one id: the second tick neither created another document nor listed r-walk
    // twice.
    expect(checkins.map((c) => c.routines)).toEqual([["r-walk"]]);
    for (const card of [cardA, cardB]) {
      expect(await card.getByRole("checkbox", { name: "Morning walk" }).getAttribute("aria-checked")).toBe("true");
    }
    // Unticking from both stale screens ends unticked, and both follow.
    await setStale(b, false);
    // The roles are now swapped. A stops listening before B unticks, so A keeps showing the
    // routine as ticked and its click below means "untick".
    await setStale(a, true);
    await cardB.getByRole("checkbox", { name: "Morning walk" }).click();
    await cardB.getByText("0 of 2 done").waitFor();
    await cardA.getByRole("checkbox", { name: "Morning walk" }).click();
    await cardA.getByText("0 of 2 done").waitFor();
    await cardB.getByText("0 of 2 done").waitFor();
    // Unticking the last routine leaves the check-in document in place with an empty list, hence
    // one empty array inside the outer one.
    expect(Object.values(await stored(a, "focusCheckins")).map((c) => c.routines)).toEqual([[]]);
    await context.close();
  });

  it("one renames a habit while the other, stale, changes its target: both changes are kept and shown", async () => {
    const context = await device();
    const a = await tab(context, "#habits");
    const b = await tab(context, "#habits");
    await a.getByText("0/5 days").waitFor();
    await b.getByText("0/5 days").waitFor();
    await setStale(b, true);

    // B's sheet is opened and its target changed before A renames the habit, so the form holds the
    // old name together with an unsaved target of 3.
    await b.getByRole("button", { name: "Edit or delete Read" }).click();
    const sheetB = b.getByRole("dialog", { name: "Edit habit" });
    await sheetB.getByRole("combobox", { name: "Target days per week" }).selectOption("3");

    await a.getByRole("button", { name: "Edit or delete Read" }).click();
    const sheetA = a.getByRole("dialog", { name: "Edit habit" });
    await sheetA.getByRole("textbox", { name: "Habit" }).fill("Read 20 pages");
    await sheetA.getByRole("button", { name: "Save changes" }).click();
    // The sheet closing marks the end of A's save. Only then is B's outdated form compared and
    // saved.
    await sheetA.waitFor({ state: "detached" });
    await a.getByRole("heading", { name: "Read 20 pages" }).waitFor();

    // B's sheet still shows the old name when its user saves the new target.
    expect(await sheetB.getByRole("textbox", { name: "Habit" }).inputValue()).toBe("Read");
    await sheetB.getByRole("button", { name: "Save changes" }).click();
    await sheetB.waitFor({ state: "detached" });

    // The stored habit has A's name and B's target. Saving B's whole form would have turned the
    // name back to "Read", so only the field changed in B may be written.
    expect((await stored(a, "weeklyHabits"))["h-read"]).toMatchObject({ name: "Read 20 pages", target: 3 });
    for (const page of [a, b]) {
      await page.getByRole("heading", { name: "Read 20 pages" }).waitFor();
      // The target is part of the label, so 0/5 turning into 0/3 shows that A picked up B's change
      // and B its own.
      await page.getByText("0/3 days").waitFor();
    }
    await settledShot(b, "two-tabs-habits-b-light");
    await context.close();
  });

  // Neither tab is made stale here, so the storage events get through in both directions.
  it("each tab shows the other's changes as they happen, without a reload", async () => {
    const context = await device();
    const a = await tab(context, "");
    const b = await tab(context, "");
    await addEntry(a, "Call the bank");
    await b.getByRole("button", { name: 'Options for "Call the bank"' }).waitFor();
    await addEntry(b, "Water the plants");
    await a.getByRole("button", { name: 'Options for "Water the plants"' }).waitFor();

    // A habit's editor open in one tab follows a rename made in the other.
    await a.goto(appUrl("device", "/#habits"));
    await b.goto(appUrl("device", "/#habits"));
    await b.getByRole("button", { name: "Edit or delete Read" }).click();
    const sheetB = b.getByRole("dialog", { name: "Edit habit" });
    // The target is chosen but not saved, so B's sheet has one changed and one untouched field
    // when A's rename arrives.
    await sheetB.getByRole("combobox", { name: "Target days per week" }).selectOption("2");
    await a.getByRole("button", { name: "Edit or delete Read" }).click();
    const sheetA = a.getByRole("dialog", { name: "Edit habit" });
    await sheetA.getByRole("textbox", { name: "Habit" }).fill("Read daily");
    await sheetA.getByRole("button", { name: "Save changes" }).click();
    // The field the user had not touched follows; the one they changed keeps their choice.
    await expect.poll(() => sheetB.getByRole("textbox", { name: "Habit" }).inputValue()).toBe("Read daily");
    // A's save sent the whole habit with its old target of 5. The sheet must not take that over
    // the 2 already picked.
    expect(await sheetB.getByRole("combobox", { name: "Target days per week" }).inputValue()).toBe("2");
    await sheetB.getByRole("button", { name: "Save changes" }).click();
    // Both tabs must reach 0/2 before the storage is read, so the check below sees the result of
    // B's save.
    for (const page of [a, b]) await page.getByText("0/2 days").waitFor();
    expect(await a.getByRole("heading", { name: "Read daily" }).count()).toBe(1);
    expect((await stored(a, "weeklyHabits"))["h-read"]).toMatchObject({ name: "Read daily", target: 2 });
    await context.close();
  });
});

describe("a device collection that cannot be read", () => {
  // The text breaks off inside the tasks list with its brackets still open, so JSON.parse throws
  // on it.
  const broken = '{"local-device_2025-03-01":{"uid":"local-device","date":"2025-03-01","tasks":[{"id":"t1","text":"Old day"';

  // Two widths in two colour schemes give four tests. Each has its own context, and so its own
  // storage, and takes its own screenshot.
  for (const [width, scheme] of [
    [390, "light"],
    [390, "dark"],
    [320, "light"],
    [320, "dark"],
  ] as const) {
    it(`is kept under its backup key when an entry is added, and the user is told (${width} px, ${scheme})`, async () => {
      const { context, page } = await newPage(browser, { viewport: { width, height: 780 }, colorScheme: scheme });
      await recordToasts(context);
      await context.addInitScript((text: string) => {
        localStorage.setItem("kestrix2.localSession", "1");
        // Without this return the reload further down would bring the unreadable text back, and
        // the third entry would meet it again.
        if (localStorage.getItem("kestrix2.test.seeded")) return;
        localStorage.setItem("kestrix2.test.seeded", "1");
        localStorage.setItem("kestrix2.local.dailyLogs", text);
      }, broken);
      await page.goto(appUrl("device"));
      await page.getByRole("textbox", { name: "New entry" }).waitFor();
      // Loading the page with the unreadable collection says nothing yet. The notice belongs to
      // the first write, which is what would otherwise overwrite the old text.
      expect(await toasts(page)).toEqual([]);

      await addEntry(page, "First entry");
      const notice = "Some saved data on this device could not be read. It was kept aside, so nothing was overwritten.";
      await page.getByText(notice).waitFor();
      // The backup is fetched as plain text because it cannot be parsed. The collection itself
      // must be valid JSON again by now, or the parse here would throw.
      const keys = await page.evaluate(() => ({
        backup: localStorage.getItem("kestrix2.local.dailyLogs.backup"),
        logs: JSON.parse(localStorage.getItem("kestrix2.local.dailyLogs") ?? "{}") as Record<string, { tasks: { text: string }[] }>,
      }));
      expect(keys.backup).toBe(broken);
      // The collection starts over with one day holding one entry. Nothing is rescued from the
      // broken text into it; "Old day" lives on in the backup alone.
      expect(Object.values(keys.logs).map((log) => log.tasks.map((t) => t.text))).toEqual([["First entry"]]);
      await settledShot(page, `kept-aside-notice-${width}-${scheme}`);

      // Told once: the next entry and a reload say nothing more, and the backup stays.
      await addEntry(page, "Second entry");
      // The recorded toasts cover both entries added so far, so a length of one means the second
      // write stayed silent.
      expect((await toasts(page)).filter((t) => t.includes("could not be read"))).toHaveLength(1);
      await page.reload();
      // Seeing the second entry after the reload shows that the new collection is read normally,
      // so the third entry is added to readable data.
      await page.getByRole("button", { name: 'Options for "Second entry"' }).waitFor();
      await addEntry(page, "Third entry");
      expect((await toasts(page)).filter((t) => t.includes("could not be read"))).toHaveLength(0);
      // The backup must still equal the original text character for character. A later write that
      // refreshed it would replace the only copy of the old data.
      expect(await page.evaluate(() => localStorage.getItem("kestrix2.local.dailyLogs.backup"))).toBe(broken);
      await context.close();
    });
  }
});
