// The focus-area detail as a person uses it (device-only store, fake clock):
// a check-in kept across a reload, a measure that is not a number refused, a
// make-it-easier suggestion applied, a weekly review listed, and the area
// paused, resumed, achieved and deleted. Each opens the area from My focus.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { resolve } from "node:path";
import { format } from "date-fns";
import { appUrl, launch, newPage, settledShot } from "./browser";
import { contrastFindings } from "./axe";

/**
 * One browser serves the whole file; isolation comes from the separate context that open() makes
 * for each test, with its own localStorage.
 */
let browser: Browser;

beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const uid = "local-device";
/**
 * Docs maps a document id to its document, and Seed maps a collection name to its Docs. The
 * device-only store keeps the same shape in localStorage, so seeding and reading back need no
 * conversion.
 */
type Docs = Record<string, Record<string, unknown>>;
type Seed = Record<string, Docs>;

// Wednesday 6 January 2027, 09:00 local time.
const now = new Date(2027, 0, 6, 9, 0);
const pad = (n: number) => String(n).padStart(2, "0");
/** Day key `offset` days from the fixed today. */
function key(offset: number): string {
  // The Date constructor rolls days over month ends: offset -30 asks for 6 - 30 = day -24 of
  // January and gives 7 December 2026, so the key is 2026-12-07. Counting calendar days rather
  // than milliseconds also keeps a clock change from shifting the day.
  const d = new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}
/**
 * Numbered as getDay does, from 0 for Sunday to 6 for Saturday, which is also how the routines'
 * days lists are written. Offset 0 is 3, Wednesday.
 */
function weekday(offset: number): number {
  return new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset).getDay();
}
function isoWeek(offset: number): string {
  // RRRR is the ISO week-numbering year, which differs from the calendar year around New Year.
  // Offset 0 gives 2027-W01 and offset -7, 30 December, gives 2026-W53.
  return format(new Date(now.getFullYear(), now.getMonth(), now.getDate() + offset), "RRRR-'W'II");
}

/**
 * Yoga lists all seven days together with perWeek 2, meaning any two days of the week, while a
 * routine without perWeek is due on its listed days. The tests depend on that difference for the
 * weekly count on the Today card and for the calendar buttons.
 */
const routines = [
  { id: "r-walk", text: "Morning walk", days: [0, 1, 2, 3, 4, 5, 6], time: "07:30" },
  { id: "r-strength", text: "Strength session", days: [1, 3, 5] },
  { id: "r-yoga", text: "Yoga", days: [0, 1, 2, 3, 4, 5, 6], perWeek: 2 },
  // Never done lately: the make-it-easier card offers easier schedules for it.
  { id: "r-stretch", text: "Evening stretch", days: [2, 4, 6] },
];
const measures = [
  { id: "m-weight", label: "Weight", unit: "kg", kind: "number" },
  { id: "m-sleep", label: "Slept 7+ hours", kind: "check" },
  { id: "m-energy", label: "Energy (1 to 5)", kind: "number" },
];

/** A health area made five weeks ago, with routines, measures, milestones and a month of check-ins. */
function seed(): Seed {
  const area = {
    uid,
    templateId: "custom",
    category: "health",
    title: "Get fit",
    outcome: "Feel strong, sleep better and keep up with the kids.",
    start: "Beginner",
    target: "Run 5 km",
    targetDate: key(40),
    status: "active",
    routines,
    measures,
    milestones: [
      { id: "ms-1", text: "Walk every day for two weeks", done: true },
      { id: "ms-2", text: "Run 1 km without stopping", done: false },
      { id: "ms-3", text: "Run 5 km", done: false },
    ],
    resources: [],
    reviewQuestions: [],
    createdAt: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 35, 8).getTime(),
    updatedAt: 1,
  };
  const checkins: Docs = {};
  // One weight for each third day. Offsets -33, -30 and so on to -3 map through (offset + 33) / 3
  // to indexes 0 to 10, exactly these eleven values; a longer loop range would need more of them.
  const weights = [78.4, 78.1, 77.9, 77.6, 77.8, 77.2, 76.9, 76.5, 76.6, 76.1, 75.8];
  // Stops at yesterday, so today has no check-in and its form starts out empty. The evening
  // stretch is left out of done throughout, which is what gives the make-it-easier card its 0 of
  // 6.
  for (let offset = -34; offset <= -1; offset++) {
    const wd = weekday(offset);
    const done: string[] = [];
    // Leaves out the walk at -6, -12, -18, -24 and -30, so the history has gaps. The remainder
    // there is -0, which strict comparison treats as equal to 0.
    if (offset % 6 !== 0) done.push("r-walk");
    // Of the multiples of 11 in range, -11 is a Saturday and -22 a Tuesday, so the second
    // condition takes out just one session, on Friday at offset -33.
    if ([1, 3, 5].includes(wd) && offset % 11 !== 0) done.push("r-strength");
    // Tuesdays and Saturdays. Yesterday was a Tuesday and last Saturday belongs to the previous
    // ISO week, so the current week starts the tests with yoga at 1 of 2.
    if (wd === 2 || wd === 6) done.push("r-yoga");
    const values: Record<string, unknown> = {};
    if (offset % 3 === 0) values["m-weight"] = weights[(offset + 33) / 3];
    if (offset % 2 === 0) values["m-sleep"] = offset % 4 === 0;
    // A remainder in JavaScript takes the sign of the dividend, so days such as -1 and -4 give -1
    // here, not 2. The value stays between 2 and 5: offset -1 gives 2 + 7 % 4 = 5, and offset -4
    // gives 2 + 28 % 4 = 2.
    if (offset % 3 === -1) values["m-energy"] = 2 + ((-offset * 7) % 4);
    // The id joins owner, area and day, so a day has one check-in per area. todayId below is built
    // the same way and has to stay in step with it.
    const id = `${uid}_area-fit_${key(offset)}`;
    checkins[id] = { uid, updatedAt: 1, focusId: "area-fit", date: key(offset), week: isoWeek(offset), routines: done, values };
  }
  // Builds an open task; extra is spread last, so it can add a link to the area or override a
  // default. The seeded tasks cover a link by both why and focusId, by why alone, by focusId alone
  // on a past day, and no link at all.
  const task = (id: string, text: string, extra: Record<string, unknown> = {}) => ({ id, text, done: false, kind: "task", status: "open", ...extra });
  return {
    focusAreas: { "area-fit": area },
    focusCheckins: checkins,
    focusReviews: {
      [`${uid}_area-fit_week_${isoWeek(-7)}`]: {
        uid,
        updatedAt: 1,
        focusId: "area-fit",
        period: "week",
        key: isoWeek(-7),
        answers: { "What went well?": "Walked every morning.\nSlept before 11.", "What got in the way?": "  " },
        createdAt: new Date(now.getFullYear(), now.getMonth(), now.getDate() - 6).getTime(),
      },
    },
    dailyLogs: {
      [`${uid}_${key(0)}`]: {
        uid,
        updatedAt: 1,
        date: key(0),
        tasks: [task("t-1", "Book a running shoe fitting", { why: "Get fit", focusId: "area-fit" }), task("t-2", "Call the bank")],
      },
      [`${uid}_${key(2)}`]: { uid, updatedAt: 1, date: key(2), tasks: [task("t-3", "Find a 5 km plan", { why: "Get fit" })] },
      [`${uid}_${key(-2)}`]: { uid, updatedAt: 1, date: key(-2), tasks: [task("t-4", "Old linked step", { focusId: "area-fit" })] },
    },
  };
}

/**
 * The clock and the seeding script are both set up before goto, because the app must find the
 * fixed time and the stored data when it first loads. The caller owns the returned context and
 * closes it.
 */
async function open(opts: { colorScheme?: "light" | "dark" } = {}): Promise<{ context: BrowserContext; page: Page }> {
  const { context, page } = await newPage(browser, { colorScheme: opts.colorScheme });
  await context.clock.install({ time: now });
  await context.addInitScript((data: Seed) => {
    // An init script runs again on every load of the page, reloads included. The flag lives in
    // sessionStorage, which survives a reload, so the seed is written once; without it a reload
    // would overwrite whatever the test had just saved.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("kestrix2.localSession", "1");
    for (const [col, docs] of Object.entries(data)) localStorage.setItem(`kestrix2.local.${col}`, JSON.stringify(docs));
  }, seed());
  await page.goto(appUrl("device", "/#focus"));
  await openArea(page);
  return { context, page };
}

/**
 * Also called after a reload, when the page is back on the list of areas. Waiting for both
 * headings makes sure the detail is showing before a test reads from it.
 */
async function openArea(page: Page) {
  await page.getByRole("button", { name: "Open Get fit" }).click();
  await page.getByRole("heading", { level: 1, name: "Focus area" }).waitFor();
  await page.getByRole("heading", { name: "Get fit" }).waitFor();
}

/**
 * Reads the page's localStorage directly, bypassing the interface, and returns {} for a collection
 * that has no entry. It is a single read without waiting, so a caller that may be ahead of the
 * write has to poll.
 */
function stored(page: Page, col: string): Promise<Docs> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? "{}"), `kestrix2.local.${col}`);
}

const todayId = `${uid}_area-fit_${key(0)}`;
/**
 * Finds a card by its exact heading, so "Routines" cannot match a longer title. A locator is
 * looked up anew at each use, so it keeps working when the card re-renders, and its count drops to
 * 0 when the card goes away.
 */
const card = (page: Page, title: string) => page.locator("div.rounded-3xl").filter({ has: page.getByRole("heading", { name: title, exact: true }) });

describe("focus-area detail (device-only build)", () => {
  it("checks in routines and a measure written with a comma, and keeps them across a reload", async () => {
    const { context, page } = await open();
    const today = card(page, "Today");
    await today.getByText("Wednesday 6 January").waitFor();
    // Wednesday: the daily walk, the Monday-Wednesday-Friday session and the not-yet-done yoga; no stretch.
    for (const name of ["Morning walk", "Strength session", "Yoga"]) await today.getByRole("checkbox", { name }).waitFor();
    // count() does not wait, so this absence means something only because the loop above has
    // already waited for the other routines to appear.
    expect(await today.getByRole("checkbox", { name: "Evening stretch" }).count()).toBe(0);
    await today.getByText("1 of 2 this week").waitFor();

    await today.getByRole("checkbox", { name: "Morning walk" }).click();
    await expect.poll(() => today.getByRole("checkbox", { name: "Morning walk" }).getAttribute("aria-checked")).toBe("true");
    await today.getByRole("checkbox", { name: "Yoga" }).click();
    await today.getByText("2 of 2 this week").waitFor();

    // The decimal comma and the padded note are there on purpose: the stored check-in must hold
    // the number 72.5 and the trimmed text. The two routines ticked earlier must also still be in
    // the document after the save.
    await today.getByRole("textbox", { name: "Weight" }).fill("72,5");
    await today.getByRole("checkbox", { name: "Slept 7+ hours" }).click();
    await today.getByRole("textbox", { name: "Note" }).fill("  Felt good  ");
    await today.getByRole("button", { name: "Save check-in" }).click();
    await page.getByText("Check-in saved").waitFor();
    await expect.poll(async () => (await stored(page, "focusCheckins"))[todayId]).toMatchObject({
      routines: ["r-walk", "r-yoga"],
      values: { "m-weight": 72.5, "m-sleep": true },
      note: "Felt good",
    });
    // The progress section reads the new value.
    await card(page, "Progress").getByText("Latest 72.5 kg · 6 Jan").waitFor();

    await page.reload();
    await openArea(page);
    const again = card(page, "Today");
    await expect.poll(() => again.getByRole("checkbox", { name: "Morning walk" }).getAttribute("aria-checked")).toBe("true");
    expect(await again.getByRole("checkbox", { name: "Yoga" }).getAttribute("aria-checked")).toBe("true");
    expect(await again.getByRole("checkbox", { name: "Strength session" }).getAttribute("aria-checked")).toBe("false");
    expect(await again.getByRole("textbox", { name: "Weight" }).inputValue()).toBe("72.5");
    expect(await again.getByRole("checkbox", { name: "Slept 7+ hours" }).getAttribute("aria-checked")).toBe("true");
    expect(await again.getByRole("textbox", { name: "Note" }).inputValue()).toBe("Felt good");

    // A value that is not a number: an error naming the measure, nothing written.
    const before = (await stored(page, "focusCheckins"))[todayId];
    // Energy gets a valid 4 beside the faulty weight, to show that one refused measure holds back
    // the whole save. The refused text must stay in its field, where it can be corrected.
    await again.getByRole("textbox", { name: "Weight" }).fill("72.5kg");
    await again.getByRole("textbox", { name: "Energy (1 to 5)" }).fill("4");
    await again.getByRole("button", { name: "Save check-in" }).click();
    await page.getByText("“Weight” needs a number of 0 kg or more.").waitFor();
    expect((await stored(page, "focusCheckins"))[todayId]).toEqual(before);
    expect(await again.getByRole("textbox", { name: "Weight" }).inputValue()).toBe("72.5kg");
    // Nor a negative weight, nor an exponent: the same refusal each time, nothing written.
    for (const text of ["-3", "1e3"]) {
      await again.getByRole("textbox", { name: "Weight" }).fill(text);
      await again.getByRole("button", { name: "Save check-in" }).click();
      // The same message from an earlier refusal may still be on the page; first() avoids the
      // error a locator raises when it matches two elements.
      await page.getByText("“Weight” needs a number of 0 kg or more.").first().waitFor();
      expect((await stored(page, "focusCheckins"))[todayId]).toEqual(before);
      expect(await again.getByRole("textbox", { name: "Weight" }).inputValue()).toBe(text);
    }

    // A tick brings the stored values back into the form.
    await again.getByRole("checkbox", { name: "Strength session" }).click();
    await expect.poll(() => again.getByRole("textbox", { name: "Weight" }).inputValue()).toBe("72.5");
    // The 4 typed earlier was refused along with the weight and so was not stored; going back to
    // the stored values empties the field.
    expect(await again.getByRole("textbox", { name: "Energy (1 to 5)" }).inputValue()).toBe("");
    // r-strength comes last although it is second in the area's list: ids are kept in the order
    // they were ticked.
    expect((await stored(page, "focusCheckins"))[todayId]).toMatchObject({ routines: ["r-walk", "r-yoga", "r-strength"], values: { "m-weight": 72.5 } });
    await context.close();
  });

  it("applies a make-it-easier suggestion, lists next actions and adds one for tomorrow", async () => {
    const { context, page } = await open();
    const easier = card(page, "Make it easier to keep going");
    await easier.getByText("Evening stretch").waitFor();
    // Tue, Thu, Sat over the 14 days before Wednesday: 6 occasions, none done.
    await easier.getByText("Done 0 of 6 times in the last two weeks (Tue, Thu, Sat).").waitFor();
    await easier.getByRole("button", { name: "Try Tue, Thu" }).waitFor();
    await easier.getByRole("button", { name: "Any 3 days a week" }).click();
    await page.getByText("Now 3 times a week").waitFor();
    // Accepting the suggestion takes the whole card away, as no other routine has one. The message
    // awaited above shows that the change has gone through before this single read.
    await expect(easier.count()).resolves.toBe(0);
    const stretch = ((await stored(page, "focusAreas"))["area-fit"].routines as { id: string }[]).find((r) => r.id === "r-stretch");
    // An exact match, so nothing else may be added. The three set days become all seven with
    // perWeek 3, the form yoga already has, and the snooze ends a week from today, on 2027-01-13.
    expect(stretch).toEqual({ id: "r-stretch", text: "Evening stretch", days: [0, 1, 2, 3, 4, 5, 6], perWeek: 3, adaptSnoozedUntil: key(7) });
    await card(page, "Routines").getByText("3 times a week", { exact: true }).waitFor();

    const actions = card(page, "Next actions");
    const list = actions.getByRole("list", { name: "Next actions" });
    // Each item's text and day label run together in textContent. Two of the four seeded tasks
    // must be missing: the bank call, which has no link to the area, and the linked step from two
    // days ago.
    await expect(list.getByRole("listitem").allTextContents()).resolves.toEqual(["Book a running shoe fittingToday", "Find a 5 km planFri 8 Jan"]);
    // Spaces alone must count as no text, which leaves the button disabled.
    await actions.getByRole("textbox", { name: "New action" }).fill("   ");
    expect(await actions.getByRole("button", { name: "Add action" }).isDisabled()).toBe(true);
    await actions.getByRole("button", { name: "Tomorrow" }).click();
    await actions.getByRole("textbox", { name: "New action" }).fill("Lay out running clothes");
    await actions.getByRole("textbox", { name: "New action" }).press("Enter");
    await page.getByText("Added to tomorrow’s to-do list").waitFor();
    await list.getByText("Lay out running clothes").waitFor();
    expect(await actions.getByRole("textbox", { name: "New action" }).inputValue()).toBe("");
    const tomorrow = (await stored(page, "dailyLogs"))[`${uid}_${key(1)}`] as { tasks: Record<string, unknown>[] };
    // No log was seeded for tomorrow, so the list must hold exactly the new task. It carries both
    // the area's title in why and its id in focusId.
    expect(tomorrow.tasks).toEqual([expect.objectContaining({ text: "Lay out running clothes", status: "open", why: "Get fit", focusId: "area-fit" })]);
    await context.close();
  });

  it("writes a weekly review and lists it under the month's past reviews", async () => {
    const { context, page } = await open();
    const review = card(page, "Review");
    const save = review.getByRole("button", { name: "Save review" });
    expect(await save.isDisabled()).toBe(true);
    await review.getByRole("textbox", { name: "What went well?" }).fill("Walked five mornings.\nTried yoga twice.");
    await review.getByRole("textbox", { name: "What got in the way?" }).fill("Late meetings");
    await save.click();
    await page.getByText("Weekly review saved").waitFor();
    // Works out to local-device_area-fit_week_2027-W01. With the period and its key in the id, a
    // week has one review per area.
    const id = `${uid}_area-fit_week_${isoWeek(0)}`;
    expect((await stored(page, "focusReviews"))[id]).toMatchObject({
      focusId: "area-fit",
      period: "week",
      key: isoWeek(0),
      answers: { "What went well?": "Walked five mornings.\nTried yoga twice.", "What got in the way?": "Late meetings" },
    });

    await review.getByRole("tab", { name: "This month" }).click();
    // Answers belong to a period, so the month starts empty although the week's review was saved a
    // moment ago.
    expect(await review.getByRole("textbox", { name: "What went well?" }).inputValue()).toBe("");
    const past = review.getByRole("list", { name: "Past reviews" });
    // Newest first. slice(6) cuts 2027-W01 down to 01, so the expected titles are "Week 01, 2027"
    // and "Week 53, 2026"; the second takes its year from the key because that week belongs to the
    // year before.
    await expect(past.locator("summary").allTextContents()).resolves.toEqual([`Week ${isoWeek(0).slice(6)}, 2027`, `Week ${isoWeek(-7).slice(6)}, ${isoWeek(-7).slice(0, 4)}`]);
    await past.locator("summary").first().click();
    const answer = past.getByText("Walked five mornings.");
    await answer.waitFor();
    // Line breaks kept, as text.
    expect(await answer.evaluate((el) => [el.textContent, el.innerHTML.includes("<br"), getComputedStyle(el).whiteSpace])).toEqual([
      "Walked five mornings.\nTried yoga twice.",
      false,
      "pre-line",
    ]);

    await review.getByRole("tab", { name: "This week" }).click();
    await expect.poll(() => review.getByRole("textbox", { name: "What went well?" }).inputValue()).toBe("Walked five mornings.\nTried yoga twice.");
    await context.close();
  });

  it("pauses, resumes, achieves and deletes the area, keeping its day entries", async () => {
    const { context, page } = await open();
    await card(page, "Today").waitFor();
    await page.getByText("40 days left").waitFor();
    await page.getByText("Beginner → Run 5 km").waitFor();

    await page.getByRole("button", { name: "Pause" }).click();
    await page.getByText("Paused. It won’t show on Today until you resume.").waitFor();
    // The exact match singles out the status label; a loose one would also match the longer
    // message awaited just above.
    await page.getByText("Paused", { exact: true }).waitFor();
    // A paused area shows neither the check-in card nor the countdown, though its target date has
    // not been changed. Resuming must bring the card back.
    await expect(card(page, "Today").count()).resolves.toBe(0);
    await expect(page.getByText("40 days left").count()).resolves.toBe(0);
    expect((await stored(page, "focusAreas"))["area-fit"].status).toBe("paused");

    await page.getByRole("button", { name: "Make active again" }).click();
    await page.getByText("Resumed").waitFor();
    await card(page, "Today").waitFor();

    await page.getByRole("button", { name: "Mark achieved" }).click();
    await page.getByText("“Get fit” achieved. Well done!").waitFor();
    await page.getByText("Achieved", { exact: true }).waitFor();
    await page.getByRole("button", { name: "Make active again" }).waitFor();
    await expect(card(page, "Today").count()).resolves.toBe(0);
    // The stored status is "done" although the screen says "Achieved"; anything that reads the
    // store has to use the stored word.
    expect((await stored(page, "focusAreas"))["area-fit"].status).toBe("done");

    await page.getByRole("button", { name: "Delete", exact: true }).click();
    // This one locator serves both openings of the dialog. Cancelling comes first, and the wait
    // for it to detach keeps the second opening from being confused with the first. Reopening from
    // the same page also shows that Cancel left the area in place.
    const sheet = page.getByRole("dialog", { name: "Delete this focus area?" });
    await sheet.getByText("Its check-ins and reviews are deleted too. Tasks already on your to-do list stay. This can’t be undone.").waitFor();
    await sheet.getByRole("button", { name: "Cancel" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("button", { name: "Delete", exact: true }).click();
    await sheet.getByRole("button", { name: "Delete", exact: true }).click();
    await page.getByText("Focus area deleted").waitFor();
    await page.getByRole("heading", { level: 1, name: "Improve what matters" }).waitFor();
    await expect(page.getByRole("button", { name: "Open Get fit" }).count()).resolves.toBe(0);

    // The seed holds a single area, so deleting it with its check-ins and reviews must leave these
    // three collections empty.
    expect(await stored(page, "focusAreas")).toEqual({});
    expect(await stored(page, "focusCheckins")).toEqual({});
    expect(await stored(page, "focusReviews")).toEqual({});
    const logs = await stored(page, "dailyLogs");
    // Tasks outlive the area: the linked one stays beside the unrelated one, and the one two days
    // ahead is still there too.
    expect(((logs[`${uid}_${key(0)}`].tasks as { text: string }[]) ?? []).map((t) => t.text)).toEqual(["Book a running shoe fitting", "Call the bank"]);
    expect((logs[`${uid}_${key(2)}`].tasks as { text: string }[]).map((t) => t.text)).toEqual(["Find a 5 km plan"]);
    await context.close();
  });

  it("shows each unit once with unit-less fields in line, and a past target date as past", async () => {
    const { context, page } = await open();
    const today = card(page, "Today");
    const weight = today.getByRole("textbox", { name: "Weight" });
    const energy = today.getByRole("textbox", { name: "Energy (1 to 5)" });
    expect(await weight.getAttribute("placeholder")).toBe("0");
    await expect(today.getByText("kg", { exact: true }).count()).resolves.toBe(1);
    const [w, e] = [await weight.boundingBox(), await energy.boundingBox()];
    // Equal left edge and width mean that the field without a unit lines up with the one that
    // shows kg.
    expect([e!.x, e!.width]).toEqual([w!.x, w!.width]);

    // The three dates are set one after another on the same area, each through the dialog. Offset
    // -1 is the first day past the target and 0 the last day that is not. as const keeps the pairs
    // as tuples; without it offset would be typed as string or number and key() would not accept
    // it.
    for (const [offset, text] of [
      [-1, "Past the target date"],
      [-30, "Past the target date"],
      [0, "Target date is today"],
    ] as const) {
      await page.getByRole("button", { name: "Edit goal" }).click();
      const sheet = page.getByRole("dialog", { name: "Edit goal" });
      await sheet.getByLabel("Target date").fill(key(offset));
      await sheet.getByRole("button", { name: "Save" }).click();
      await sheet.waitFor({ state: "detached" });
      await page.getByText(text, { exact: true }).waitFor();
      await expect(page.getByText(/overdue/).count()).resolves.toBe(0);
      expect((await stored(page, "focusAreas"))["area-fit"].targetDate).toBe(key(offset));
    }
    await context.close();
  });

  it("edits the goal: an emptied start and target date leave the stored area", async () => {
    const { context, page } = await open();
    await page.getByRole("button", { name: "Edit goal" }).click();
    const sheet = page.getByRole("dialog", { name: "Edit goal" });
    // A name of spaces must be refused with the sheet left open, since the next steps carry on in
    // it. The padded name given after that is stored trimmed.
    await sheet.getByRole("textbox", { name: "Name" }).fill("  ");
    await sheet.getByRole("button", { name: "Save" }).click();
    await page.getByText("Give this focus a name.").waitFor();
    await sheet.getByRole("textbox", { name: "Name" }).fill(" Get fit and strong ");
    await sheet.getByRole("textbox", { name: "Where I am now" }).fill("");
    await sheet.getByLabel("Target date").fill("");
    await sheet.getByRole("button", { name: "Remove Energy (1 to 5)" }).click();
    await sheet.getByRole("button", { name: "Remove Energy (1 to 5)" }).waitFor({ state: "detached" });
    // Add is pressed twice, once before the name and unit are filled in and once to confirm them.
    // The measure must be listed in the sheet before Save is pressed.
    await sheet.getByRole("button", { name: "Add", exact: true }).click();
    await sheet.getByRole("textbox", { name: "Measure name" }).fill("Resting pulse");
    await sheet.getByRole("textbox", { name: "Unit" }).fill("bpm");
    await sheet.getByRole("button", { name: "Add", exact: true }).click();
    await sheet.getByText("Resting pulse").waitFor();
    await sheet.getByRole("button", { name: "Save" }).click();
    await sheet.waitFor({ state: "detached" });
    await page.getByRole("heading", { name: "Get fit and strong" }).waitFor();
    await page.getByText("Now → Run 5 km").waitFor();
    await expect(page.getByText("40 days left").count()).resolves.toBe(0);
    const area = (await stored(page, "focusAreas"))["area-fit"];
    // The properties themselves have to be gone; an empty string left in their place would fail
    // here. On screen the missing start reads "Now".
    expect(area).not.toHaveProperty("start");
    expect(area).not.toHaveProperty("targetDate");
    expect(area.title).toBe("Get fit and strong");
    // The removed measure is gone and the new one comes last, while the untouched ones keep their
    // order. The sleep check has no unit, hence undefined.
    expect((area.measures as { label: string; unit?: string }[]).map((m) => [m.label, m.unit])).toEqual([
      ["Weight", "kg"],
      ["Slept 7+ hours", undefined],
      ["Resting pulse", "bpm"],
    ]);
    await card(page, "Today").getByRole("textbox", { name: "Resting pulse" }).waitFor();
    await context.close();
  });

  it("Add routine opens the new routine with its text selected, so typing replaces it", async () => {
    const { context, page } = await open();
    const routinesCard = card(page, "Routines");
    await routinesCard.getByRole("button", { name: "Add routine" }).click();
    const field = routinesCard.getByRole("textbox", { name: "Routine" });
    await field.waitFor();
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(true);
    // The selected part of the value must be the whole default text, otherwise the typing below
    // would add to it instead of replacing it.
    expect(await field.evaluate((el: HTMLInputElement) => el.value.slice(el.selectionStart ?? 0, el.selectionEnd ?? 0))).toBe("New routine");
    await page.keyboard.type("Cold shower");
    // Tab moves focus out of the field; the new text is then looked for in the store, on the last
    // routine, since a new one is added at the end.
    await page.keyboard.press("Tab");
    await expect
      .poll(async () => ((await stored(page, "focusAreas"))["area-fit"].routines as { text: string }[]).map((r) => r.text).at(-1))
      .toBe("Cold shower");
    await routinesCard.getByRole("button", { name: "Done" }).click();
    await routinesCard.getByText("Cold shower", { exact: true }).waitFor();
    await context.close();
  });

  it("shows the Google Calendar action only in tester mode, and a device-only user gets the connect message", async () => {
    const { context, page } = await open();
    const routinesCard = card(page, "Routines");
    await routinesCard.getByRole("button", { name: "Edit Morning walk" }).waitFor();
    expect(await routinesCard.getByRole("button", { name: /to Google Calendar$/ }).count()).toBe(0);
    // The setting is written straight into storage, so the page is reloaded to start with it. The
    // seeding script does not run its writes again, and the area has to be reopened.
    await page.evaluate(() => localStorage.setItem("kestrix2.deviceSettings", JSON.stringify({ googleTester: true })));
    await page.reload();
    await openArea(page);
    // Set-days routines only: not the times-a-week yoga.
    const names = await routinesCard.getByRole("button", { name: /to Google Calendar$/ }).evaluateAll((els) => els.map((e) => e.getAttribute("aria-label")));
    expect(names).toEqual(["Add Morning walk to Google Calendar", "Add Strength session to Google Calendar", "Add Evening stretch to Google Calendar"]);
    await routinesCard.getByRole("button", { name: "Add Morning walk to Google Calendar" }).click();
    await page.getByText("Calendar/Tasks sync needs a Google account").waitFor();
    const walk = ((await stored(page, "focusAreas"))["area-fit"].routines as { id: string }[]).find((r) => r.id === "r-walk");
    // Being told to connect must leave the routine as it was, with no event id stored on it.
    expect(walk).not.toHaveProperty("calendarEventId");
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`shows the whole detail with data at phone width in ${scheme}`, async () => {
      const { context, page } = await open({ colorScheme: scheme });
      await card(page, "Make it easier to keep going").waitFor();
      await card(page, "Progress").getByRole("img", { name: /^Routines on track/ }).waitFor();
      await page.getByRole("img", { name: /^Strength \d+%/ }).first().waitFor();
      await settledShot(page, `focus-area-detail-${scheme}`);
      // The same page in phone-screen pieces, to read at full size.
      const height = await page.evaluate(() => document.documentElement.scrollHeight);
      // Cuts the page into strips of at most 1000 pixels, numbered from 1. A height of 2300 gives
      // parts starting at 0, 1000 and 2000, the last one 300 high. With fullPage the clip counts
      // from the top of the page, so no scrolling is needed.
      for (let y = 0, i = 1; y < height; y += 1000, i++) {
        const clip = { x: 0, y, width: 390, height: Math.min(1000, height - y) };
        await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `focus-area-detail-${scheme}-part${i}.png`), fullPage: true, clip });
      }
      expect(await contrastFindings(page)).toEqual([]);
      await card(page, "Routines").getByRole("button", { name: "Edit Strength session" }).click();
      await card(page, "Routines").getByRole("textbox", { name: "Routine" }).waitFor();
      await card(page, "Routines").screenshot({ path: resolve(import.meta.dirname, "screenshots", `focus-area-routine-editor-${scheme}.png`) });
      await page.getByRole("button", { name: "Edit goal" }).click();
      await page.getByRole("dialog", { name: "Edit goal" }).waitFor();
      // This timer runs in Node, so the clock installed in the page has no effect on it. It holds
      // back the screenshot and the second contrast check, which now covers the open dialog as
      // well.
      await new Promise((r) => setTimeout(r, 700));
      await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `focus-area-edit-goal-${scheme}.png`) });
      expect(await contrastFindings(page)).toEqual([]);
      await context.close();
    });
  }
});
