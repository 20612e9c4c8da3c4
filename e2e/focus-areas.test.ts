// Starting focus areas as a person does (device-only build, fake clock): from a
// starter plan, for an own life area, from a waiting partner plan and with an
// AI draft answered at the network boundary.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { appUrl, launch, newPage, phone, settledShot } from "./browser";
import { contrastFindings } from "./axe";
import { answerGemini, geminiAnswer, saveGeminiKey } from "./gemini";

/**
 * One browser serves the tests here; each test takes a context and page from open() and closes
 * that context itself when it is done.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call lets teardown pass when launch() threw and nothing was assigned, so the
  // launch error is the one reported.
  await browser?.close();
});

// Wednesday 11 March 2026, 09:00 local time.
const wednesday = new Date(2026, 2, 11, 9, 0);
/**
 * The same day as the fake clock, in the form the stored daily logs use for their date. The two
 * must change together: otherwise todaysTasks() finds no log and returns an empty list.
 */
const today = "2026-03-11";
const schemes = ["light", "dark"] as const;

/**
 * One device collection as it lies in localStorage: document ids as keys, the documents' fields as
 * values.
 */
type Stored = Record<string, Record<string, unknown>>;

/**
 * Lands on the focus screen as a device-only user, with a partner plan already waiting if one is
 * given. The clock, the init script and the dialog handler are set up before goto, so the app's
 * first script already sees the fake date and the seeded storage.
 */
async function open(opts: { colorScheme?: "light" | "dark"; plan?: unknown } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser, { colorScheme: opts.colorScheme });
  await context.clock.install({ time: wednesday });
  await context.addInitScript((plan: unknown) => {
    // An init script runs again on every load, but sessionStorage outlives a reload, so seeding
    // happens once per tab. Without this guard the reload at the end of the partner plan test
    // would put the plan back.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("kestrix2.localSession", "1");
    if (plan) localStorage.setItem("kestrix2.talverinPlan", JSON.stringify(plan));
  }, opts.plan ?? null);
  // Once a dialog handler is registered, Playwright leaves native dialogs to it; one that is not
  // answered would block the page.
  page.on("dialog", (d) => void d.accept());
  await page.goto(appUrl("device", "/#focus"));
  // By CSS: a sheet that opens by itself hides the page from the accessibility tree.
  await page.locator("main h1", { hasText: "Improve what matters" }).waitFor();
  return { context, page };
}

/**
 * Reads a whole collection at once. The key is built here and passed in, because the function runs
 * in the page and cannot see this scope. A collection that was never written reads as an empty
 * object.
 */
function stored(page: Page, col: string): Promise<Stored> {
  return page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? "{}"), `kestrix2.local.${col}`);
}
async function storedAreas(page: Page): Promise<Record<string, unknown>[]> {
  return Object.values(await stored(page, "focusAreas"));
}
/**
 * No log for the day, or a log without tasks, gives an empty list, so a comparison fails with a
 * readable difference instead of a type error.
 */
async function todaysTasks(page: Page): Promise<{ text: string; why?: string; focusId?: string }[]> {
  const logs = Object.values(await stored(page, "dailyLogs")) as { date: string; tasks?: { text: string; why?: string; focusId?: string }[] }[];
  return logs.find((l) => l.date === today)?.tasks ?? [];
}

/** The phone-width shot, then one on a tall screen so the whole sheet shows at once. */
async function sheetShots(page: Page, name: string) {
  await settledShot(page, name);
  await page.setViewportSize({ width: phone.width, height: 2400 });
  await settledShot(page, `${name}-whole`);
  // Callers go on clicking in the same page after the shots, so the phone size has to come back.
  await page.setViewportSize(phone);
}

/**
 * A locator is looked up anew at each use, so a test can keep one while the sheet closes, wait for
 * it to be detached and use it again after the sheet reopens.
 */
const sheet = (page: Page, name: string) => page.getByRole("dialog", { name });
const tab = (page: Page, name: string) => page.getByRole("tab", { name });

describe("starting a focus from Discover", () => {
  it("starts Body transformation: the detail opens and two tasks land on Today with the area as their reason", async () => {
    const { context, page } = await open();
    // No areas yet: the screen opens on Discover.
    await expect.poll(() => tab(page, "Discover").getAttribute("aria-selected")).toBe("true");
    // These counts agree with what is checked below: two Routine fields in the sheet and three
    // stored milestones. first() is there because strict mode refuses a text that several cards
    // share.
    await page.getByText("2 routines · 3 milestones").first().waitFor();
    await page.getByRole("button", { name: "Start Body transformation" }).click();

    const s = sheet(page, "Body transformation");
    await s.waitFor();
    expect(await s.getByRole("textbox", { name: "Routine" }).count()).toBe(2);
    // Three actions are suggested and the first two come ticked. Only the ticked ones become
    // tasks, hence the 2 in the toast and the two entries in today's log.
    const actions = s.getByRole("checkbox");
    expect(await actions.evaluateAll((els) => els.map((e) => e.getAttribute("aria-checked")))).toEqual(["true", "true", "false"]);
    // Eight weeks are 56 days: 20 are left in March after the 11th, April adds 30, and the
    // remaining 6 lead to 6 May. The stored targetDate must be the same day.
    await s.getByText("Until 6 May 2026").waitFor();
    await s.getByRole("button", { name: "Start this focus" }).click();
    await page.getByText("“Body transformation” started. 2 actions added to today.").waitFor();
    // The sheet bears the same name as the new area, so it has to be gone before the area's own
    // heading is looked for.
    await s.waitFor({ state: "detached" });

    // The detail of the new area.
    await page.getByRole("heading", { level: 1, name: "Focus area" }).waitFor();
    await page.getByRole("heading", { name: "Body transformation" }).waitFor();
    // The context began with no areas, so the first entry is the one just started. Its key is the
    // id that each task must carry as focusId.
    const [[areaId, area]] = Object.entries(await stored(page, "focusAreas"));
    expect(area).toMatchObject({ templateId: "body-transformation", category: "health", status: "active", targetDate: "2026-05-06" });
    expect((area.resources as { source: string }[]).map((r) => r.source)).toEqual(["template"]);
    expect(area.milestones).toHaveLength(3);
    const tasks = await todaysTasks(page);
    // Comparing the whole list also catches a third task, which would mean that the unticked
    // action was written too.
    expect(tasks.map((t) => [t.why, t.focusId])).toEqual([
      ["Body transformation", areaId],
      ["Body transformation", areaId],
    ]);

    // Back on My focus: Wednesday's strength session can be ticked there.
    await page.getByRole("button", { name: "Back" }).click();
    // getAttribute reads once and does not wait for a value, so poll repeats the read until the
    // tab has switched.
    await expect.poll(() => tab(page, "My focus").getAttribute("aria-selected")).toBe("true");
    const routine = page.getByRole("checkbox", { name: "Full-body strength session, 40 minutes" });
    await routine.click();
    await expect.poll(() => routine.getAttribute("aria-checked")).toBe("true");
    // The reload shows that the tick was stored and not just held by the open screen.
    await page.reload();
    await expect.poll(() => page.getByRole("checkbox", { name: "Full-body strength session, 40 minutes" }).getAttribute("aria-checked")).toBe("true");

    // Today lists both tasks with the area as their reason.
    await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "Today" }).click();
    for (const t of tasks) await page.getByRole("button", { name: `Options for "${t.text}"` }).waitFor();
    // count() does not wait. The loop above has already waited for both tasks, so their reason
    // lines can be counted here.
    expect(await page.getByText("↳ Body transformation").count()).toBe(2);
    await context.close();
  });

  // One test per scheme, so a failure names the scheme and the other one still runs.
  for (const colorScheme of schemes) {
    it(`looks right in ${colorScheme}: Discover, the template sheet, My focus, Trackers and the detail`, async () => {
      const { context, page } = await open({ colorScheme });
      await page.getByRole("button", { name: "Start Move every day" }).waitFor();
      expect(await contrastFindings(page)).toEqual([]);
      await settledShot(page, `focus-discover-${colorScheme}`);
      await page.getByRole("button", { name: "Start Body transformation" }).click();
      await sheet(page, "Body transformation").waitFor();
      await sheetShots(page, `focus-sheet-template-${colorScheme}`);
      // The selector limits the contrast check to the sheet; the page behind it was checked before
      // the sheet opened.
      expect(await contrastFindings(page, '[role="dialog"]')).toEqual([]);
      await sheet(page, "Body transformation").getByRole("button", { name: "Start this focus" }).click();
      // Starting a focus leads to its detail, so the way to My focus goes through Back.
      await page.getByRole("button", { name: "Back" }).click();
      await page.getByRole("checkbox", { name: "Full-body strength session, 40 minutes" }).waitFor();
      expect(await contrastFindings(page)).toEqual([]);
      await settledShot(page, `focus-mine-${colorScheme}`);
      await tab(page, "Trackers").click();
      await settledShot(page, `focus-trackers-${colorScheme}`);
      await tab(page, "My focus").click();
      await page.getByRole("button", { name: "Open Body transformation" }).click();
      await page.getByRole("heading", { level: 1, name: "Focus area" }).waitFor();
      await settledShot(page, `focus-detail-${colorScheme}`);
      await context.close();
    });
  }
});

describe("own life areas", () => {
  for (const colorScheme of schemes) {
    it(`adds an own area in the editor and starts a focus for it (${colorScheme})`, async () => {
      const { context, page } = await open({ colorScheme });
      await page.getByRole("button", { name: "Edit areas" }).click();
      const editor = sheet(page, "Life areas");
      await editor.waitFor();
      // The spaces around the name are deliberate: the toast and the Remove button below must show
      // it trimmed.
      await editor.getByRole("textbox", { name: "New life area" }).fill("  Finances ");
      await editor.getByRole("textbox", { name: "New life area" }).press("Enter");
      await page.getByText("Added “Finances”").waitFor();
      await editor.getByRole("button", { name: "Remove Finances" }).waitFor();
      // A built-in label in other letters is taken, hidden or not.
      await editor.getByRole("button", { name: "Remove Health and fitness" }).click();
      // A built-in area is hidden, not deleted: its button turns from Remove to Show.
      await editor.getByRole("button", { name: "Show Health and fitness" }).waitFor();
      await editor.getByRole("textbox", { name: "New life area" }).fill("health AND fitness");
      await editor.getByRole("button", { name: "Add life area" }).click();
      await page.getByText("You already have that life area.").waitFor();
      await sheetShots(page, `focus-life-areas-editor-${colorScheme}`);
      expect(await contrastFindings(page, '[role="dialog"]')).toEqual([]);
      await page.keyboard.press("Escape");
      await editor.waitFor({ state: "detached" });

      // Health is hidden: its chip and plans are gone; Finances has a chip of its own.
      expect(await page.getByRole("button", { name: "Health and fitness", exact: true }).count()).toBe(0);
      // Body transformation belongs to the health category, so its card must go together with the
      // hidden area.
      expect(await page.getByRole("button", { name: "Start Body transformation" }).count()).toBe(0);
      // Role names match as substrings by default; exact picks the chip alone and not a button
      // whose longer name contains the word.
      await page.getByRole("button", { name: "Finances", exact: true }).click();
      await page.getByRole("heading", { name: "A focus for Finances" }).waitFor();
      // An own area has no starter plans, which leaves Create my own as the way forward. The
      // heading awaited above shows that the view has switched before the count is taken.
      expect(await page.getByRole("button", { name: /^Start / }).count()).toBe(0);
      await page.getByRole("button", { name: "Create my own" }).click();

      const s = sheet(page, "New focus");
      await s.getByText("Life area: Finances").waitFor();
      // Own mode opens the AI box.
      await s.getByRole("textbox", { name: "What you want to change" }).waitFor();
      await s.getByRole("textbox", { name: "Name" }).fill("  Build savings ");
      await s.getByRole("button", { name: "Add routine" }).click();
      await s.getByRole("textbox", { name: "Routine" }).fill("Check the budget");
      // The blank row is added only after the first one is filled. With two Routine boxes on the
      // sheet the fill above would match both, and strict mode would refuse it.
      await s.getByRole("button", { name: "Add routine" }).click();
      // A routine left blank is dropped when the focus starts.
      await s.getByRole("button", { name: "Add", exact: true }).click();
      await s.getByRole("textbox", { name: "Measure name" }).fill("Saved");
      await s.getByRole("textbox", { name: "Unit" }).fill("€");
      // exact is needed because Add routine, Add action and Add to tomorrow contain the same word.
      // Once the measure is added, its unit shows in brackets.
      await s.getByRole("button", { name: "Add", exact: true }).click();
      await s.getByText("(€)").waitFor();
      await s.getByRole("textbox", { name: "New action" }).fill("List every subscription");
      await s.getByRole("button", { name: "Add action" }).click();
      // The choice of day decides which daily log gets the actions. It is checked twice below, in
      // the toast and in the date of the stored log.
      await s.getByRole("button", { name: "Add to tomorrow" }).click();
      await sheetShots(page, `focus-sheet-own-${colorScheme}`);
      expect(await contrastFindings(page, '[role="dialog"]')).toEqual([]);
      await s.getByRole("button", { name: "Start this focus" }).click();
      await page.getByText("“Build savings” started. 1 action added to tomorrow.").waitFor();

      const [area] = await storedAreas(page);
      // An own life area is stored under the built-in category care, and its own name goes into
      // areaName.
      expect(area).toMatchObject({ templateId: "custom", category: "care", areaName: "Finances", title: "Build savings" });
      expect((area.routines as { text: string }[]).map((r) => r.text)).toEqual(["Check the budget"]);
      expect(area.measures).toEqual([expect.objectContaining({ label: "Saved", unit: "€", kind: "number" })]);
      const logs = Object.values(await stored(page, "dailyLogs")) as { date: string; tasks: { text: string }[] }[];
      // One log in all, dated the day after the fake clock's 11 March. A log for today would make
      // the list longer and fail the comparison.
      expect(logs.map((l) => [l.date, l.tasks.map((t) => t.text)])).toEqual([["2026-03-12", ["List every subscription"]]]);

      await page.getByRole("button", { name: "Back" }).click();
      await page.getByText("Finances", { exact: true }).waitFor();
      await context.close();
    });
  }
});

/**
 * The plan as it waits in localStorage. One resource is an ordinary web link; the other two must
 * not reach the sheet, as one has a script scheme and the other the word null for a host, the text
 * browsers use for an opaque origin. The routine gives a number of times per week but no days.
 */
const partnerPlan = {
  v: 1,
  id: "plan-e2e-1",
  madeAt: "2026-03-10T08:00:00Z",
  from: "null",
  title: "Move into product design",
  why: "I want work that uses what I love.",
  now: "Junior developer",
  weeks: 12,
  routines: [{ text: "Sketch one screen", perWeek: 4 }],
  milestones: ["Finish a case study", "Ask for a portfolio review"],
  tasks: ["Pick a design course", "Block two evenings"],
  resources: [
    { title: "Design course", url: "https://learn.example/design", note: "Free first module" },
    { title: "Sneaky", url: "javascript:alert(1)" },
    { title: "Opaque origin", url: "http://null/x" },
  ],
  reviewQuestions: ["What did you make this week?"],
};

describe("a waiting partner plan", () => {
  for (const colorScheme of schemes) {
    it(`opens by itself, keeps only safe links, and is gone once started (${colorScheme})`, async () => {
      const { context, page } = await open({ colorScheme, plan: partnerPlan });
      // No click comes before this: the plan was seeded before the first load, and the sheet has
      // to open because of it.
      const s = sheet(page, "Your plan from Talverin");
      await s.waitFor();
      // No AI box for a plan; the plan's timeframe and all its tasks ticked.
      expect(await s.getByRole("button", { name: "Plan with AI" }).count()).toBe(0);
      // 12 weeks is one of the sheet's choices, so the plan's number is taken over, unlike the 10
      // weeks in the AI draft test.
      expect(await s.getByRole("button", { name: "12 weeks" }).getAttribute("aria-pressed")).toBe("true");
      expect(await s.getByRole("checkbox").evaluateAll((els) => els.map((e) => e.getAttribute("aria-checked")))).toEqual(["true", "true"]);
      // The kept resource is awaited first. The zero counts after it do not wait and would also
      // pass on a list that is not drawn yet.
      await s.getByRole("button", { name: "Remove Design course" }).waitFor();
      expect(await s.getByText("Sneaky").count()).toBe(0);
      expect(await s.getByText("Opaque origin").count()).toBe(0);
      // Inside the sheet even the kept resource is no link; its address is checked in the stored
      // area below.
      expect(await s.getByRole("link").count()).toBe(0);
      await sheetShots(page, `focus-sheet-plan-${colorScheme}`);
      expect(await contrastFindings(page, '[role="dialog"]')).toEqual([]);

      // Closed, it waits on the card; "Review plan" opens it again.
      await page.keyboard.press("Escape");
      await s.waitFor({ state: "detached" });
      await page.getByText("“Move into product design” is waiting. Check it and save it as a focus.").waitFor();
      await page.getByRole("button", { name: "Review plan" }).click();
      await s.getByRole("button", { name: "Start this focus" }).click();
      await page.getByText("“Move into product design” started. 2 actions added to today.").waitFor();
      await page.getByRole("heading", { level: 1, name: "Focus area" }).waitFor();

      // Starting the focus removes the waiting plan. This, together with the guard in open(), is
      // why the reload below finds nothing to offer.
      expect(await page.evaluate(() => localStorage.getItem("kestrix2.talverinPlan"))).toBeNull();
      const [area] = await storedAreas(page);
      // Shows how plan fields map to the area: now becomes start, while id and madeAt move under
      // source. toMatchObject ignores fields that are not listed.
      expect(area).toMatchObject({
        templateId: "talverin",
        category: "career",
        start: "Junior developer",
        source: { app: "talverin", planId: "plan-e2e-1", madeAt: "2026-03-10T08:00:00Z" },
        reviewQuestions: ["What did you make this week?"],
      });
      // toEqual on the list demands exactly one resource, while objectContaining leaves other
      // fields of it open.
      expect(area.resources).toEqual([
        expect.objectContaining({ title: "Design course", url: "https://learn.example/design", note: "Free first module", source: "talverin" }),
      ]);
      // Searching the serialized area covers each of its fields, not just the resource addresses.
      expect(JSON.stringify(area)).not.toContain("javascript:");
      // With no days in the plan, the routine may be done on any day, 0 to 6, and perWeek keeps
      // the wanted four times.
      expect(area.routines).toEqual([expect.objectContaining({ text: "Sketch one screen", perWeek: 4, days: [0, 1, 2, 3, 4, 5, 6] })]);

      // Not offered again after a reload.
      await page.reload();
      await page.getByRole("heading", { level: 1 }).waitFor();
      await page.getByRole("tab", { name: "Discover" }).click();
      await page.getByText("Have a code from Talverin?").waitFor();
      // The text awaited above shows that Discover is drawn, so a count of zero means the sheet
      // stayed closed.
      expect(await sheet(page, "Your plan from Talverin").count()).toBe(0);
      await context.close();
    });
  }
});

describe("the AI draft", () => {
  it("fills the sheet from the own key's answer, bounded, and a malformed answer is an error toast", async () => {
    const { context, page } = await open();
    // The key has to be stored before a draft can be asked for; the address brings the page back
    // to the focus screen.
    await saveGeminiKey(page, appUrl("device", "/#focus"));
    await page.getByRole("heading", { level: 1, name: "Improve what matters" }).waitFor();
    // Queues two answers for two draft requests. The first oversteps several bounds at once: a
    // padded title, 10 weeks, a day 7, six routines where four are kept and four actions where
    // three are kept. The returned array gathers the prompts sent.
    const prompts = await answerGemini(context, [
      geminiAnswer({
        title: "  Stronger at home ",
        outcome: "I feel strong.",
        target: "20 push-ups",
        weeks: 10,
        routines: [
          { text: "Push-ups", days: [1, 3, 7, 3] },
          { text: "Squats", days: [2, 4] },
          { text: "Plank", days: [5] },
          { text: "Walk", days: [0, 6] },
          { text: "Fifth", days: [1] },
          { text: "Sixth", days: [2] },
        ],
        measures: [{ label: "Push-ups", unit: "", kind: "number" }, { label: "Felt good", kind: "check" }],
        milestones: ["10 push-ups", "15 push-ups", "20 push-ups"],
        actions: ["Clear a space", "Do 5 push-ups", "Set a reminder", "A fourth"],
      }),
      // Then an answer of the wrong shape.
      geminiAnswer({ title: "Broken", routines: "every day" }),
    ]);

    await page.getByRole("button", { name: "Create my own" }).click();
    const s = sheet(page, "New focus");
    // With the sentence still empty this click must bring up the hint and send nothing; the single
    // prompt counted below confirms it.
    await s.getByRole("button", { name: "Draft my plan" }).click();
    await page.getByText("Write one sentence about what you want to change.").waitFor();
    await s.getByRole("textbox", { name: "What you want to change" }).fill("I want to get stronger without a gym");
    await s.getByRole("combobox", { name: "Time a day" }).selectOption("20");
    await s.getByRole("button", { name: "Draft my plan" }).click();
    await page.getByText("Plan drafted. Review and change anything before saving.").waitFor();

    expect(prompts).toHaveLength(1);
    // The captured prompt is itself JSON text: a list of contents, each with parts. The written
    // instruction is the first part of the first content.
    const prompt = JSON.parse(prompts[0]) as { parts: { text: string }[] }[];
    const text = prompt[0].parts[0].text;
    expect(text).toContain('Intention: "I want to get stronger without a gym"');
    // No life area was chosen before Create my own, so this is the one the sheet starts with.
    expect(text).toContain("Life area: Personal care and wellbeing");
    // The 20 comes from the time selected above and the 8 weeks from the sheet's own preset.
    expect(text).toContain("about 20 minutes a day, for 8 weeks.");
    expect(await s.getByRole("textbox", { name: "Name" }).inputValue()).toBe("Stronger at home");
    // Typed text lives in the value property and not in an attribute, so it is read from the
    // elements. The first four of six routines stay, in the order given.
    expect(await s.getByRole("textbox", { name: "Routine" }).evaluateAll((els) => els.map((e) => (e as HTMLInputElement).value))).toEqual([
      "Push-ups",
      "Squats",
      "Plank",
      "Walk",
    ]);
    // Day 7 is no weekday; the repeated Wednesday counts once.
    const firstDays = s.getByRole("group", { name: "Days" }).first();
    // Days count from Sunday as 0, so 1, 3, 7, 3 comes down to 1 and 3, Monday and Wednesday.
    expect(await firstDays.getByRole("button", { pressed: true }).evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
      "Monday",
      "Wednesday",
    ]);
    // 10 weeks is no timeframe choice: it stays at 8.
    expect(await s.getByRole("button", { name: "8 weeks" }).getAttribute("aria-pressed")).toBe("true");
    expect(await s.getByRole("checkbox").evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")))).toEqual([
      "Clear a space",
      "Do 5 push-ups",
      "Set a reminder",
    ]);
    await sheetShots(page, "focus-sheet-ai-light");

    // An answer of the wrong shape changes nothing and says so.
    await s.getByRole("button", { name: "Draft my plan" }).click();
    await page.getByText("AI request failed: The AI answered in an unexpected form — try again.").waitFor();
    // The second answer has a usable title and only its routines are a string, yet no part of it
    // is applied: the name does not become Broken and the four routines stay.
    expect(await s.getByRole("textbox", { name: "Name" }).inputValue()).toBe("Stronger at home");
    expect(await s.getByRole("textbox", { name: "Routine" }).count()).toBe(4);
    await context.close();
  });
});
