// Two players on the cloud build against the emulators, each in their own
// browser: friend codes, a friends arc joined by its code, the weekly board and
// the arc's leaderboard, all from what the other one wrote.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { appUrl, launch, newPage, settledShot } from "./browser";
import { contrastFindings } from "./axe";

// Toasts come and go during these tests; they are checked where they stand still.
const lowContrast = (page: Page) => contrastFindings(page, undefined, ["[data-sonner-toaster]"]);

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The emulators are shared with the other browser test files: fresh accounts per run.
const unique = (who: string) => `${who}-${Math.random().toString(36).slice(2, 10)}@example.com`;
// Under a full parallel run the emulators answer slowly; give live checks time.
const slow = { timeout: 30_000 };
const poll = <T>(read: () => Promise<T>) => expect.poll(read, slow);

async function signUp(page: Page, name: string) {
  await page.goto(appUrl("cloud"));
  await page.getByRole("button", { name: "Continue with email" }).click();
  const sheet = page.getByRole("dialog", { name: "Sign in" });
  await sheet.getByRole("tab", { name: "Create account" }).click();
  await sheet.getByLabel("Your name").fill(name);
  await sheet.getByLabel("Email").fill(unique(name.toLowerCase()));
  await sheet.getByLabel("Password").fill("123456");
  await sheet.getByRole("button", { name: "Create account", exact: true }).click();
  await page.getByRole("textbox", { name: "New entry" }).waitFor(slow);
}

async function startQuest(page: Page) {
  await page.goto(appUrl("cloud", "/#quest"));
  await page.getByRole("button", { name: "Start my quest" }).click();
  // The success toast first: it tells a slow write apart from a stored flag the screen never heard of.
  await page.getByText("Quest mode on — everything you’ve already done counts as XP ✨").waitFor(slow);
  await page.getByRole("heading", { level: 1, name: "Your quest" }).waitFor(slow);
}

async function tab(page: Page, name: string) {
  await page.getByRole("tab", { name }).click();
  await page.getByRole("tabpanel", { name }).waitFor();
}

/** The player's own friend code, once it has been made. */
async function ownCode(page: Page): Promise<string> {
  await tab(page, "Friends");
  const code = page.getByLabel("Your code");
  await poll(async () => /^[A-Z2-9]{6}$/.test((await code.textContent()) ?? "")).toBe(true);
  return (await code.textContent())!;
}

async function addFriend(page: Page, code: string) {
  await tab(page, "Friends");
  await page.getByRole("textbox", { name: "Friend’s kestrix2 ID" }).fill(code.toLowerCase());
  await page.getByRole("button", { name: "Add", exact: true }).click();
  await page.getByText("Friend added to your party 🤝").waitFor(slow);
}

const board = (page: Page) => page.getByRole("list", { name: "This week’s leaderboard" }).getByRole("listitem");
const arcBoard = (card: Locator) => card.getByRole("list", { name: "Leaderboard" }).getByRole("listitem");

async function tickAll(card: Locator, targets: string[]) {
  for (const t of targets) {
    await card.getByRole("checkbox", { name: t }).click();
    await poll(() => card.getByRole("checkbox", { name: t }).getAttribute("aria-checked")).toBe("true");
  }
}

const targets = ["2 hours of deep work", "Plan tomorrow tonight", "No phone for the first hour", "Clear my 2-minute tasks"];

describe("friends and a shared arc (cloud build)", () => {
  // One retry: on a loaded machine the emulator has once in a few runs left B's game view waiting after
  // the stored "quest mode on" (seen without any error); the behaviour under test is the same each try.
  it("A shares a friend code and an arc code; B adds A and joins; both see each other on the boards", { timeout: 180_000, retry: 1 }, async () => {
    const a = await newPage(browser, { colorScheme: "light" });
    const b = await newPage(browser, { colorScheme: "dark" });
    // A failed action warns with its error: shown here, so a slow or refused write is told apart.
    for (const [who, p] of [["A", a.page], ["B", b.page]] as const) {
      p.on("console", (m) => {
        if (m.type() === "warning" && !/analytics/.test(m.text())) console.log(`[${who}]`, m.text());
      });
    }
    await signUp(a.page, "Ana");
    await signUp(b.page, "Ben");
    await startQuest(a.page);
    await startQuest(b.page);

    // A's friend code and a friends arc.
    const codeA = await ownCode(a.page);
    await tab(a.page, "Arcs");
    await a.page.getByRole("button", { name: /Productivity Arc/ }).click();
    const sheet = a.page.getByRole("dialog", { name: "New Productivity Arc" });
    await sheet.getByRole("button", { name: "👥 Friends" }).click();
    await sheet.getByText("Private — people join with the code you share.").waitFor();
    await sheet.getByRole("button", { name: "Start arc" }).click();
    await a.page.getByText("⚡ Productivity Arc created — share the code so others can join").waitFor(slow);
    const cardA = a.page.getByRole("group", { name: "Productivity Arc" });
    const arcCode = (await cardA.getByText(/^[A-Z2-9]{6}$/).textContent({ timeout: 20_000 }))!;

    // B adds A and joins the arc by its code, typed in lower case.
    await addFriend(b.page, codeA);
    await poll(() => board(b.page).filter({ hasText: "Ana" }).count()).toBe(1);
    await tab(b.page, "Arcs");
    await b.page.getByRole("textbox", { name: "Challenge code" }).fill(arcCode.toLowerCase());
    await b.page.getByRole("button", { name: "Join", exact: true }).click();
    await b.page.getByText("You joined the challenge — let’s go! ⚔️").waitFor(slow);
    const cardB = b.page.getByRole("group", { name: "Productivity Arc" });
    await cardB.getByText("Day 1 of 30 · 0 full days · 2 players").waitFor(slow);
    await expect(cardB.getByRole("button", { name: "Leave arc" }).count()).resolves.toBe(1);

    // A adds B back, so the friendship shows on both boards.
    const codeB = await ownCode(b.page);
    await addFriend(a.page, codeB);

    // Check-ins: A clears the day, B ticks everything too.
    await tab(a.page, "Arcs");
    await cardA.getByText("2 players").waitFor(slow);
    await tickAll(cardA, targets);
    await a.page.getByText("⚡ Day 1 complete! +30 XP").waitFor(slow);
    await tab(b.page, "Arcs");
    await tickAll(cardB, targets);

    for (const [page, card, other] of [
      [a.page, cardA, "Ben"],
      [b.page, cardB, "Ana"],
    ] as const) {
      // Equal full days keep the members' order: the owner first.
      await poll(() => arcBoard(card).allTextContents()).toEqual(
        page === a.page ? ["1.You1 day", "2.Ben1 day"] : ["1.Ana1 day", "2.You1 day"],
      );
      await card.getByText("Day 1 of 30 · 1 full day · 2 players").waitFor(slow);
      await page.evaluate(() => window.scrollTo(0, 0));
      await settledShot(page, `quest-arcs-shared-${page === a.page ? "light" : "dark"}`);
      expect(await lowContrast(page)).toEqual([]);
      // The weekly board: the friend with the XP they published this week.
      await tab(page, "Friends");
      await poll(() => board(page).filter({ hasText: other }).count()).toBe(1);
      await poll(async () => Number(((await board(page).filter({ hasText: other }).textContent()) ?? "").match(/(\d+) XP/)?.[1] ?? 0)).toBeGreaterThanOrEqual(30);
      await board(page).filter({ hasText: "You" }).waitFor();
      await expect(page.getByText("Add friends to compete — consistency is more fun together.").count()).resolves.toBe(0);
      await settledShot(page, `quest-friends-${page === a.page ? "light" : "dark"}`);
      expect(await lowContrast(page)).toEqual([]);
    }
    await a.context.close();
    await b.context.close();
  });
});

describe("the player card's name (cloud build)", () => {
  it("names a guest as the account does, and a named account by its name", async () => {
    const guest = await newPage(browser);
    await guest.page.goto(appUrl("cloud"));
    await guest.page.getByRole("button", { name: "Continue as Guest" }).click();
    await guest.page.getByRole("textbox", { name: "New entry" }).waitFor(slow);
    await startQuest(guest.page);
    const name = (page: Page) => page.getByRole("button", { name: "Change avatar" }).locator("xpath=following-sibling::div/p[1]");
    await poll(() => name(guest.page).textContent()).toBe("Guest");
    await guest.context.close();

    const named = await newPage(browser);
    await signUp(named.page, "Ana");
    await startQuest(named.page);
    await poll(() => name(named.page).textContent()).toBe("Ana");
    await named.context.close();
  });
});
