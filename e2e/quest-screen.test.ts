// The quest screen on the device-only build, as a person plays it: start the
// game, pick a character, clear quests from Today, rest, shop, switch off and
// on again, and run a solo arc across a reload.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { addEntry, appUrl, launch, newPage, recordToasts, settledShot, toasts } from "./browser";
import { contrastFindings } from "./axe";

// Toasts come and go during these tests; they are checked where they stand still.
const lowContrast = (page: Page) => contrastFindings(page, undefined, ["[data-sonner-toaster]"]);

/**
 * The browser is shared, but each test opens its own context, so device storage starts empty every
 * time.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // browser stays undefined when launch fails; the optional call avoids a second error on top of
  // the first.
  await browser?.close();
});

const slow = { timeout: 15_000 };

/** A device-only session with `days` days of finished history before today, and a toast log. */
async function seed(context: BrowserContext, days: number) {
  // Playwright serialises this function and runs it in the page before the app's scripts. It can't
  // reach anything in this module, so the day count goes in as an argument.
  await context.addInitScript((historyDays) => {
    // The script runs again on every reload. Without this guard it would put the seeded logs back
    // over what the test has done since.
    if (localStorage.getItem("kestrix2.localSession")) return;
    const uid = "local-device";
    localStorage.setItem("kestrix2.localSession", "1");
    const logs: Record<string, unknown> = {};
    const pad = (n: number) => String(n).padStart(2, "0");
    // Starts at 1 to leave today empty; with 0 days the loop never runs and an empty log is
    // stored.
    for (let i = 1; i <= historyDays; i++) {
      const d = new Date();
      // setDate rolls over month ends: on 3 May with i = 5 it gets -2, which is 28 April.
      d.setDate(d.getDate() - i);
      // Built from local date parts because toISOString gives the UTC day, which can be the day
      // before or after the local one.
      const date = `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
      // The first task of a day (n = 0) goes to "health", the other two to "work", so the history
      // covers two areas.
      const tasks = [0, 1, 2].map((n) => ({ id: `${date}-${n}`, text: `Old task ${n}`, done: true, status: "done", area: n ? "work" : "health" }));
      logs[`${uid}_${date}`] = { uid, updatedAt: Date.now(), date, tasks, focusMinutes: 30 };
    }
    localStorage.setItem("kestrix2.local.dailyLogs", JSON.stringify(logs));
  }, days);
  // Set up before a page opens, so that toasts from the first load are in the log too.
  await recordToasts(context);
}

/**
 * Looks in the toast log, not on the screen, so a toast that has already gone still counts. An
 * earlier toast with the same text would match as well, so pass a text that belongs to the step
 * being checked.
 */
const toastSeen = (page: Page, text: string) => expect.poll(async () => (await toasts(page)).some((t) => t.includes(text)), slow).toBe(true);

/** The stored game state, as the device keeps it. */
const stored = (page: Page) =>
  page.evaluate(() => JSON.parse(localStorage.getItem("kestrix2.local.game") ?? "{}")["local-device_state"] ?? null);

/**
 * Strips everything but digits, so "1,225 XP" reads as 1225. A minus sign is lost too, and missing
 * text gives NaN, which no number expected here equals. The label has to match a single tile,
 * because textContent refuses several.
 */
const tile = (page: Page, label: string) =>
  page.locator("dl div").filter({ hasText: label }).locator("dd").textContent().then((t) => Number(t?.replace(/\D/g, "")));

/**
 * Goes through the More menu as a person would, so the app is not reloaded and the toast log
 * carries on.
 */
async function openQuest(page: Page) {
  await page.getByRole("navigation", { name: "Main" }).getByRole("button", { name: "More" }).click();
  await page.getByRole("dialog", { name: "More" }).getByRole("button", { name: /Quests/ }).click();
}

/**
 * Waiting for the named panel keeps the next step from reading the one being left.
 */
async function tab(page: Page, name: string) {
  await page.getByRole("tab", { name }).click();
  await page.getByRole("tabpanel", { name }).waitFor();
}

/** A device user with `days` of history, past the intro of quest mode. */
async function startQuest(days: number) {
  // Returns straight after the click, with the switch possibly still being written; callers wait
  // for the game view themselves. The seed has to come before goto, or the first load would find
  // no session.
  const { context, page } = await newPage(browser);
  await seed(context, days);
  await page.goto(appUrl("device", "/#quest"));
  await page.getByRole("button", { name: "Start my quest" }).click();
  return { context, page };
}

describe("the quest screen (device-only build)", () => {
  it("starts the game, picks a character, rests, clears quests from Today, shops, and keeps it all across off and on", async () => {
    const { context, page } = await newPage(browser);
    await seed(context, 10);
    await page.goto(appUrl("device"));
    await page.getByRole("textbox", { name: "New entry" }).waitFor();
    await openQuest(page);

    // The intro, then the game view.
    await page.getByRole("heading", { level: 1, name: "Quest mode" }).waitFor();
    await page.getByRole("button", { name: "Start my quest" }).click();
    await page.getByRole("heading", { level: 1, name: "Your quest" }).waitFor(slow);
    await toastSeen(page, "Quest mode on — everything you’ve already done counts as XP ✨");
    // The toast above comes first, so the state is already written and can be read once without
    // polling.
    expect((await stored(page)).rewards).toHaveLength(5);
    expect((await stored(page)).avatar).toBe("🧙");
    // Level n takes n × 100 XP, so level 5 begins at 100 + 200 + 300 + 400 = 1000 and ends below
    // 1500.
    await page.getByText("Level 5 · Apprentice").waitFor(slow);
    expect(await page.getByRole("tab", { name: "Hero" }).getAttribute("aria-selected")).toBe("true");
    // The card names the user as the account does: the device user is "You".
    const cardName = page.getByRole("button", { name: "Change avatar" }).locator("xpath=following-sibling::div/p[1]");
    // The name has no role or label of its own, so it is found by its place: the first paragraph
    // of the block after the avatar button.
    expect(await cardName.textContent()).toBe("You");

    // The character.
    await page.getByRole("button", { name: "Change avatar" }).click();
    const picker = page.getByRole("dialog", { name: "Choose your character" });
    await picker.getByRole("button", { name: "Avatar 🦊" }).click();
    await picker.waitFor({ state: "detached" });
    await expect.poll(() => page.getByRole("button", { name: "Change avatar" }).textContent()).toBe("🦊");

    // A rest day, before anything is done today.
    const quests = page.getByRole("list", { name: "Today’s quests" });
    // quests is a locator, looked up afresh on each use, so it still works after the trip to Today
    // and back.
    await expect(quests.getByRole("listitem").count()).resolves.toBe(3);
    // Ten days of history give nothing for today: the day's count starts from zero.
    await page.getByText("0 of 3 done · 0 XP today").waitFor();
    await page.getByRole("button", { name: "Take a rest day" }).click();
    await toastSeen(page, "Rest day taken — your streak is protected 🌙");
    await page.getByText("Rest day — streak protected. Recharge and come back strong.").waitFor();
    // The button goes once the day is taken, so a rest day can't be taken twice from here.
    await expect(page.getByRole("button", { name: "Take a rest day" }).count()).resolves.toBe(0);

    // Three tasks ticked off on Today clear the first quest.
    await page.getByRole("button", { name: "Go to today’s list" }).click();
    for (const text of ["Pay the rent", "Call Mia", "Book the dentist"]) {
      await addEntry(page, text);
      await page.getByRole("button", { name: `Complete "${text}"` }).click();
      // "Reopen" replaces "Complete" when the tick has landed, so the next entry is not added in
      // the middle of a change.
      await page.getByRole("button", { name: `Reopen "${text}"` }).waitFor();
    }
    await openQuest(page);
    await quests.getByText("Finish 3 tasks (done)").waitFor(slow);
    // Three tasks at 10 XP and the quest's 20 make 50; the rest day adds no XP.
    await page.getByText("1 of 3 done · 50 XP today").waitFor();

    // The shop: 800 XP is affordable once, and a second quick tap is refused.
    await tab(page, "Rewards");
    // Read from the page, not fixed, because the later figures are worked out from it.
    const balance = await tile(page, "to spend");
    expect(balance).toBeGreaterThanOrEqual(800);
    // From 800 to 1599 the reward can be bought exactly once, which the refusal below depends on.
    expect(balance).toBeLessThan(1600);
    const buy = page.getByRole("list", { name: "Rewards" }).getByRole("listitem").filter({ hasText: "Buy something you love" });
    // Both clicks land on Redeem, yet one purchase is expected, as the stored list confirms
    // further down.
    await buy.getByRole("button", { name: "Redeem" }).dblclick();
    await toastSeen(page, "Buy something you love — you earned it! Enjoy 💜");
    await buy.getByRole("button", { name: "Redeem" }).click();
    // The shortfall is the cost less what is left: with a balance of 1275, 475 remain and 325 more
    // are needed.
    await toastSeen(page, `You need ${800 - (balance - 800)} more XP for this one. Keep going!`);
    // Checked after the refusal, so it covers the double click and the later single one together.
    expect((await stored(page)).redeemed).toHaveLength(1);
    await expect.poll(() => tile(page, "to spend")).toBe(balance - 800);
    await page.getByText(`You have ${balance - 800} XP to spend. Levels never go down when you spend.`).waitFor();
    await page.getByRole("list", { name: "Redeemed" }).getByText("Buy something you love").waitFor();

    // An own reward; a bad cost is refused first.
    await page.getByRole("textbox", { name: "Reward name" }).fill("Long bath");
    // Below the minimum of 10 that the message names.
    await page.getByRole("spinbutton", { name: "Cost in XP" }).fill("5");
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await toastSeen(page, "Give the reward a name and a cost of at least 10 XP.");
    // Only the cost is typed again, so this also shows that a refused form keeps its name. The
    // fraction is rounded to 15, as the stored reward shows below.
    await page.getByRole("spinbutton", { name: "Cost in XP" }).fill("14.6");
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByRole("list", { name: "Rewards" }).getByText("Long bath").waitFor();
    // The name field empties once a reward is accepted, ready for the next one.
    expect(await page.getByRole("textbox", { name: "Reward name" }).inputValue()).toBe("");
    await page.getByRole("button", { name: "Remove Play a game" }).click();
    // Five starter rewards, less one, plus the new one: the rest keep their order and the new one
    // goes last. Polled because the removal is written after the click.
    await expect.poll(async () => (await stored(page)).rewards.map((r: { title: string }) => r.title)).toEqual([
      "Enjoy a treat",
      "Watch a movie",
      "Go somewhere new",
      "Buy something you love",
      "Long bath",
    ]);
    // toMatchObject compares only these fields, so others on the stored reward don't matter. The
    // emoji was never typed in; it is the default for an own reward.
    expect((await stored(page)).rewards.at(-1)).toMatchObject({ title: "Long bath", cost: 15, emoji: "🎁" });

    // Off, and on again from the intro: the character and the shop stay.
    await tab(page, "Hero");
    await page.getByRole("button", { name: "Turn off Quest mode" }).click();
    // Searched inside the dialog because "Turn off" also matches the page's own "Turn off Quest
    // mode" button.
    await page.getByRole("dialog", { name: "Turn off Quest mode?" }).getByRole("button", { name: "Turn off" }).click();
    await page.getByRole("heading", { level: 1, name: "Quest mode" }).waitFor(slow);
    await page.getByRole("button", { name: "Start my quest" }).click();
    await page.getByRole("heading", { level: 1, name: "Your quest" }).waitFor(slow);
    // A fresh start would show 🧙 again, so the fox proves that the stored state was reused.
    await expect.poll(() => page.getByRole("button", { name: "Change avatar" }).textContent()).toBe("🦊");
    await tab(page, "Rewards");
    await page.getByRole("list", { name: "Rewards" }).getByText("Long bath").waitFor();
    // Counting at once is fine here: "Long bath" is already showing, so the list has loaded. It
    // also proves that turning the mode on again does not bring back the starter rewards.
    await expect(page.getByRole("list", { name: "Rewards" }).getByText("Play a game").count()).resolves.toBe(0);
    await page.getByRole("list", { name: "Redeemed" }).getByText("Buy something you love").waitFor();
    await context.close();
  });

  it("runs a solo arc: a refused start date, the day's targets, the day-complete toast, and the streak after a reload", async () => {
    // With no history, the streak and the full-day count can come only from the arc.
    const { context, page } = await startQuest(0);
    await page.getByRole("heading", { level: 1, name: "Your quest" }).waitFor(slow);
    await tab(page, "Arcs");

    // Without an account only solo arcs, and the banner says why.
    await page.getByText(/Friends and shared arcs need an account/).waitFor();
    // Buttons that lead nowhere in a build without accounts must not appear; the banner above is
    // waited for first, so the tab has been drawn.
    await expect(page.getByRole("button", { name: /Create account/ }).count()).resolves.toBe(0);
    await expect(page.getByRole("textbox", { name: "Challenge code" }).count()).resolves.toBe(0);

    await page.getByRole("button", { name: /Productivity Arc/ }).click();
    const sheet = page.getByRole("dialog", { name: "New Productivity Arc" });
    await sheet.getByRole("button", { name: "30 days" }).waitFor();
    expect(await sheet.getByRole("button", { name: "30 days" }).getAttribute("aria-pressed")).toBe("true");
    await sheet.getByText(/^Ends \d{1,2} \w{3} \d{4}$/).waitFor();
    await sheet.getByRole("button", { name: "👥 Friends" }).click();
    await toastSeen(page, "Group arcs need an account — save your progress first.");
    // The refused choice must not stick: "Just me" stays pressed, and the arc created below is a
    // solo one.
    expect(await sheet.getByRole("button", { name: "🧍 Just me" }).getAttribute("aria-pressed")).toBe("true");
    // An emptied start date: no end line, and the arc is refused with a message.
    await sheet.getByLabel("Start date").fill("");
    await expect(sheet.getByText(/^Ends /).count()).resolves.toBe(0);
    await sheet.getByRole("button", { name: "Start arc" }).click();
    await toastSeen(page, "Pick the day your arc starts.");
    // Worked out in the page, so it follows the browser's own clock and time zone, in the
    // yyyy-mm-dd form that a date input accepts.
    const today = await page.evaluate(() => {
      const d = new Date();
      const p = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    });
    await sheet.getByLabel("Start date").fill(today);
    await sheet.getByRole("button", { name: "Start arc" }).click();
    await toastSeen(page, "⚡ Productivity Arc started — day 1 begins now!");
    // The arc's card lies under the sheet, so its checkboxes can't be clicked until the sheet has
    // gone.
    await sheet.waitFor({ state: "detached" });

    const card = page.getByRole("group", { name: "Productivity Arc" });
    await card.getByText("Day 1 of 30 · 0 full days").waitFor(slow);
    const targets = ["2 hours of deep work", "Plan tomorrow tonight", "No phone for the first hour", "Clear my 2-minute tasks"];
    for (const t of targets) {
      await card.getByRole("checkbox", { name: t }).click();
      // One tick at a time: the four targets share one stored day, and each has to land before the
      // next click.
      await expect.poll(() => card.getByRole("checkbox", { name: t }).getAttribute("aria-checked"), slow).toBe("true");
    }
    // Four targets at 5 XP and 10 for the full day make 30; the arc quest's XP is not in this
    // figure.
    await toastSeen(page, "⚡ Day 1 complete! +30 XP");
    await card.getByText("Day 1 of 30 · 1 full day").waitFor(slow);

    // From here on everything shown comes from device storage, which the seed script's guard
    // leaves alone.
    await page.reload();
    await page.getByRole("heading", { level: 1, name: "Your quest" }).waitFor(slow);
    // The arc day made today active: a one-day streak.
    await expect.poll(() => tile(page, "day streak"), slow).toBe(1);
    await page.getByRole("list", { name: "Today’s quests" }).getByText("Check in to your arc (done)").waitFor();
    await tab(page, "Arcs");
    await card.getByText("Day 1 of 30 · 1 full day").waitFor(slow);
    // Read without polling because the full-day line above already proves that the check-in has
    // loaded.
    for (const t of targets) expect(await card.getByRole("checkbox", { name: t }).getAttribute("aria-checked")).toBe("true");
    await context.close();
  });
});

describe("XP that stays (device-only build)", () => {
  it("keeps every XP of an arc after it is deleted, its daily quest included", async () => {
    const { context, page } = await startQuest(0);
    await page.getByRole("heading", { level: 1, name: "Your quest" }).waitFor(slow);
    await tab(page, "Arcs");
    await page.getByRole("button", { name: /Productivity Arc/ }).click();
    const sheet = page.getByRole("dialog", { name: "New Productivity Arc" });
    await sheet.getByRole("button", { name: "Start arc" }).click();
    await sheet.waitFor({ state: "detached" });
    const card = page.getByRole("group", { name: "Productivity Arc" });
    for (const t of ["2 hours of deep work", "Plan tomorrow tonight", "No phone for the first hour", "Clear my 2-minute tasks"]) {
      await card.getByRole("checkbox", { name: t }).click();
      await expect.poll(() => card.getByRole("checkbox", { name: t }).getAttribute("aria-checked"), slow).toBe("true");
    }
    await card.getByText("Day 1 of 30 · 1 full day").waitFor(slow);
    await tab(page, "Hero");
    // The totals are read only after the arc quest shows as done; read earlier, they could miss
    // its XP and the later comparison would fail.
    await page.getByRole("list", { name: "Today’s quests" }).getByText("Check in to your arc (done)").waitFor(slow);
    const xp = await tile(page, "total XP");
    // The whole line is kept as text, so the number of quests done and the day's XP are compared
    // in one go later.
    const todayLine = await page.getByText(/ of \d+ done · \d+ XP today$/).textContent();
    // Four targets (20), the full day (10) and the arc quest (15).
    expect(xp).toBeGreaterThanOrEqual(45);

    await tab(page, "Arcs");
    await card.getByRole("button", { name: "Delete arc" }).click();
    const confirm = page.getByRole("dialog", { name: "Delete this arc?" });
    await confirm.getByText(/XP you already earned stays/).waitFor();
    await confirm.getByRole("button", { name: "Delete" }).click();
    await toastSeen(page, "Arc deleted");
    await expect.poll(() => card.count()).toBe(0);
    // The check-ins stay stored; the total, the day's XP and the day's done arc quest with them.
    const checkins = await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem("kestrix2.local.arcCheckins") ?? "{}")));
    // One document for all four ticks, because a check-in is stored per day and not per target.
    expect(checkins).toHaveLength(1);
    await expect.poll(() => tile(page, "total XP"), slow).toBe(xp);
    await tab(page, "Hero");
    await page.getByRole("list", { name: "Today’s quests" }).getByText("Check in to your arc (done)").waitFor();
    expect(await page.getByText(/ of \d+ done · \d+ XP today$/).textContent()).toBe(todayLine);
    // The reload drops what the screen held in memory, so the total has to be worked out again
    // from storage without the arc.
    await page.reload();
    await page.getByRole("heading", { level: 1, name: "Your quest" }).waitFor(slow);
    await expect.poll(() => tile(page, "total XP"), slow).toBe(xp);
    await context.close();
  });

  it("redeems once per press, however quickly a press lands twice", async () => {
    const { context, page } = await startQuest(10);
    await page.getByText("Level 5 · Apprentice").waitFor(slow);
    await tab(page, "Rewards");
    const balance = await tile(page, "to spend");
    // Two purchases at 100 are meant to go through; the spare 100 means that a wrongly doubled one
    // would succeed and be seen, not be refused for lack of XP.
    expect(balance).toBeGreaterThanOrEqual(300);
    const treat = page.getByRole("list", { name: "Rewards" }).getByRole("listitem").filter({ hasText: "Enjoy a treat" });
    const redeem = treat.getByRole("button", { name: "Redeem" });
    // Counts the matches where toastSeen only asks whether there is one, because a second
    // celebration is what must not happen.
    const celebrated = async () => (await toasts(page)).filter((t) => t.includes("Enjoy a treat — you earned it!")).length;

    // Two taps inside one frame, before the button can show it is busy.
    await redeem.evaluate((button: HTMLButtonElement) => {
      button.click();
      button.click();
    });
    await expect.poll(async () => ((await stored(page))?.redeemed ?? []).length, slow).toBe(1);
    await expect.poll(celebrated, slow).toBe(1);
    // One charge of 100 for the two taps, so the balance agrees with the single stored purchase.
    await expect.poll(() => tile(page, "to spend"), slow).toBe(balance - 100);
    // The button was busy while its write ran; then a double click is one press more.
    await expect.poll(() => redeem.isEnabled()).toBe(true);
    await redeem.dblclick();
    await expect.poll(async () => ((await stored(page))?.redeemed ?? []).length, slow).toBe(2);
    // The poll ends as soon as it reads two. This pause gives a late third purchase time to be
    // stored before the count is read again.
    await new Promise((r) => setTimeout(r, 500));
    expect(((await stored(page))?.redeemed ?? []).length).toBe(2);
    expect(await celebrated()).toBe(2);
    // Two presses, two charges: 100 for the pair of taps and 100 for the double click.
    await expect.poll(() => tile(page, "to spend"), slow).toBe(balance - 200);
    await context.close();
  });
});

describe("the quest screen's looks (device-only build)", () => {
  // Makes one test per colour scheme, each with its own context, so a failure in one does not stop
  // the other.
  for (const scheme of ["light", "dark"] as const) {
    it(`every tab and sheet at phone width, ${scheme}`, async () => {
      const { context, page } = await newPage(browser, { colorScheme: scheme });
      // Twelve days at 100 XP plus 225 for achievements come to about 1425, still under the 1500
      // where level 6 would start.
      await seed(context, 12);
      await page.goto(appUrl("device", "/#quest"));
      await page.getByRole("button", { name: "Start my quest" }).waitFor();
      await settledShot(page, `quest-intro-${scheme}`);
      // Checked after the settled screenshot, when the screen has stopped moving and half-faded
      // colours can't give false findings.
      expect(await lowContrast(page)).toEqual([]);
      await page.getByRole("button", { name: "Start my quest" }).click();
      await page.getByText("Level 5 · Apprentice").waitFor(slow);
      await settledShot(page, `quest-hero-${scheme}`);
      expect(await lowContrast(page)).toEqual([]);
      await page.getByRole("button", { name: "Change avatar" }).click();
      await page.getByRole("dialog", { name: "Choose your character" }).waitFor();
      await settledShot(page, `quest-avatar-sheet-${scheme}`);
      // Escape closes the sheet without a choice, so the same session goes on to the next one.
      await page.keyboard.press("Escape");
      await page.getByRole("button", { name: "Turn off Quest mode" }).click();
      await page.getByRole("dialog", { name: "Turn off Quest mode?" }).waitFor();
      await settledShot(page, `quest-turn-off-sheet-${scheme}`);
      // Leaves without confirming: quest mode has to stay on for the tabs that follow.
      await page.keyboard.press("Escape");

      await tab(page, "Arcs");
      await page.getByRole("button", { name: /Winter Arc/ }).click();
      const sheet = page.getByRole("dialog", { name: "New Winter Arc" });
      // The fourth target field shows that the arc's own targets are filled in before the picture
      // is taken.
      await sheet.getByRole("textbox", { name: "Target 4" }).waitFor();
      await settledShot(page, `quest-new-arc-sheet-${scheme}`);
      expect(await lowContrast(page)).toEqual([]);
      await sheet.getByRole("button", { name: "Start arc" }).click();
      await sheet.waitFor({ state: "detached" });
      const card = page.getByRole("group", { name: "Winter Arc" });
      // Only one target is ticked, so the picture shows a day in progress with both kinds of
      // checkbox.
      await card.getByRole("checkbox", { name: "Read 20 pages" }).click();
      await expect.poll(() => card.getByRole("checkbox", { name: "Read 20 pages" }).getAttribute("aria-checked"), slow).toBe("true");
      // The click may have scrolled the page; going back to the top makes the picture start at the
      // same place each run.
      await page.evaluate(() => window.scrollTo(0, 0));
      await settledShot(page, `quest-arcs-${scheme}`);
      expect(await lowContrast(page)).toEqual([]);
      await card.getByRole("button", { name: "Delete arc" }).click();
      await page.getByRole("dialog", { name: "Delete this arc?" }).waitFor();
      await settledShot(page, `quest-delete-arc-sheet-${scheme}`);
      // "Delete" is looked up in the dialog, as the card's "Delete arc" button would match the
      // name too.
      await page.getByRole("dialog", { name: "Delete this arc?" }).getByRole("button", { name: "Delete" }).click();
      await toastSeen(page, "Arc deleted");
      await expect.poll(() => card.count()).toBe(0);

      await tab(page, "Friends");
      await page.getByText("Join the community").waitFor();
      await settledShot(page, `quest-friends-device-${scheme}`);
      expect(await lowContrast(page)).toEqual([]);
      await tab(page, "Rewards");
      await page.getByRole("list", { name: "Rewards" }).getByRole("listitem").first().getByRole("button", { name: "Redeem" }).click();
      // The shop is photographed with a purchase in it, so the list has to be there first.
      await page.getByRole("list", { name: "Redeemed" }).waitFor(slow);
      await settledShot(page, `quest-rewards-${scheme}`);
      expect(await lowContrast(page)).toEqual([]);
      await context.close();
    });
  }
});
