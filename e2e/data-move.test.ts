// The cloud build moving a device-only user's year of data into an existing
// e-mail account: fast, counted, shown while it runs, completed by a second
// move after a partial one; and a signed-out account leaving nothing in the
// database's copy on the device.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { mkdirSync } from "node:fs";
import { resolve } from "node:path";
import { appUrl, launch, newPage, recordToasts, toasts } from "./browser";
import { contrastFindings } from "./axe";
import { documentCount, heavyYear } from "../bench/fixtures.mjs";

const projectId = inject("projectId");
const authHost = inject("authHost");
const firestoreHost = inject("firestoreHost");
const documentsUrl = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

const tag = () => Math.random().toString(36).slice(2, 10);
const password = "secret-pass-1";

async function signUp(): Promise<{ email: string; uid: string }> {
  const email = `mover-${tag()}@example.com`;
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  return { email, uid: ((await res.json()) as { localId: string }).localId };
}

type Fields = Record<string, { stringValue?: string }>;

/** An account's documents of one collection, read past the rules. */
async function owned(collection: string, uid: string): Promise<{ id: string; fields: Fields }[]> {
  const res = await fetch(`${documentsUrl}:runQuery`, {
    method: "POST",
    headers: { Authorization: "Bearer owner", "content-type": "application/json" },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: { fieldFilter: { field: { fieldPath: "uid" }, op: "EQUAL", value: { stringValue: uid } } },
      },
    }),
  });
  const rows = (await res.json()) as { document?: { name: string; fields: Fields } }[];
  return rows.flatMap((r) => (r.document ? [{ id: r.document.name.split("/").pop()!, fields: r.document.fields }] : []));
}

async function ownedCounts(uid: string, collections: string[]): Promise<Record<string, number>> {
  const counts = await Promise.all(collections.map(async (c) => [c, (await owned(c, uid)).length] as const));
  return Object.fromEntries(counts);
}

/**
 * Deletes every document the accounts own, so the thousands a move writes do not
 * crowd the emulator that the other browser test files share.
 */
async function removeOwned(uids: string[], collections: string[]): Promise<void> {
  const names = (
    await Promise.all(uids.flatMap((uid) => collections.map(async (col) => (await owned(col, uid)).map((d) => `${col}/${d.id}`))))
  ).flat();
  const root = `projects/${projectId}/databases/(default)/documents`;
  for (let i = 0; i < names.length; i += 500) {
    await fetch(`${documentsUrl}:commit`, {
      method: "POST",
      headers: { Authorization: "Bearer owner", "content-type": "application/json" },
      body: JSON.stringify({ writes: names.slice(i, i + 500).map((n) => ({ delete: `${root}/${n}` })) }),
    });
  }
}

const fixtureCounts = (data: ReturnType<typeof heavyYear>) =>
  Object.fromEntries(Object.entries(data).map(([col, recs]) => [col, Object.keys(recs).length]));

/** A device-only user of the cloud build whose device holds `data`; opened on Settings. */
async function openDeviceUser(data: ReturnType<typeof heavyYear>, colorScheme: "light" | "dark") {
  const { context, page } = await newPage(browser, { colorScheme });
  await recordToasts(context);
  await context.addInitScript((collections) => {
    if (sessionStorage.getItem("kestrix2.test.seeded")) return;
    sessionStorage.setItem("kestrix2.test.seeded", "1");
    localStorage.setItem("kestrix2.localSession", "1");
    for (const [col, recs] of Object.entries(collections)) localStorage.setItem(`kestrix2.local.${col}`, JSON.stringify(recs));
  }, data);
  await page.goto(appUrl("cloud", "/#settings"));
  return { context, page };
}

const deviceKeys = (page: Page) =>
  page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("kestrix2.local."))).catch(() => null);

/** Opens the save sheet from Settings and signs in to `email`, which starts the move. */
async function moveInto(page: Page, email: string): Promise<void> {
  await page.getByRole("button", { name: "Create account or sign in" }).click();
  const sheet = page.getByRole("dialog", { name: "Save your progress" });
  await sheet.getByRole("tab", { name: "I have an account" }).click();
  await sheet.getByLabel("Email").fill(email);
  await sheet.getByLabel("Password").fill(password);
  await sheet.getByRole("button", { name: "Sign in & move my data" }).click();
}

const formatted = (n: number) => n.toLocaleString("en-US");

/**
 * Waits for the sheet's progress line to show documents moved, checks its
 * contrast and keeps a screenshot of the sheet as the phone shows it.
 */
async function progressShown(page: Page, total: number, name: string): Promise<void> {
  const line = page.getByText(new RegExp(`^Moving [\\d,]+ of ${formatted(total)}…$`));
  await line.waitFor({ timeout: 20_000 });
  await expect.poll(() => line.textContent(), { interval: 50, timeout: 10_000 }).not.toMatch(/^Moving 0 of/);
  expect(await page.getByRole("progressbar", { name: /^Moving [\d,]+ of / }).count()).toBe(1);
  expect(await contrastFindings(page, '[role="group"][aria-label="Moving your data"]')).toEqual([]);
  // The bar eases to its width: let it arrive.
  await new Promise((r) => setTimeout(r, 600));
  const dir = resolve(import.meta.dirname, "screenshots");
  mkdirSync(dir, { recursive: true });
  await page.screenshot({ path: resolve(dir, `${name}.png`) });
}

/** The app after the move's reload: signed in to the account, the device copy gone. */
async function movedAndReloaded(page: Page): Promise<void> {
  await expect.poll(() => deviceKeys(page), { timeout: 60_000, interval: 250 }).toEqual([]);
  await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 20_000 });
}

describe("moving a year of device data into an existing account", () => {
  it("moves every document within a minute, showing its progress", async () => {
    const data = heavyYear();
    const total = documentCount(data);
    expect(total).toBeGreaterThan(9_000);
    const account = await signUp();
    const { context, page } = await openDeviceUser(data, "light");
    try {
      await moveInto(page, account.email);
      const started = Date.now();
      expect(formatted(total)).toBe("9,412");
      await progressShown(page, total, "data-move-progress-light");
      await movedAndReloaded(page);
      const seconds = (Date.now() - started) / 1000;
      console.log(`[data move] ${total} documents in ${seconds.toFixed(1)} s (${(total / seconds).toFixed(0)}/s)`);
      expect(seconds).toBeLessThan(60);
      expect(await ownedCounts(account.uid, Object.keys(data))).toEqual(fixtureCounts(data));
      expect((await toasts(page)).filter((t) => t.includes("could not be copied"))).toEqual([]);
    } finally {
      await context.close();
      await removeOwned([account.uid], Object.keys(data));
    }
  }, 150_000);

  it("a second move after a partial one, into another account, completes it", async () => {
    const data = heavyYear("local-device", { days: 21, areas: 3, habits: 3 });
    const total = documentCount(data);
    const [first, second] = [await signUp(), await signUp()];
    const { context, page } = await openDeviceUser(data, "dark");
    try {
      // The first move is partial: the database refuses every commit, so only
      // what was sent again one by one arrives; the day being written on
      // (yesterday's log, which merges with the account's) and the profile stay behind.
      await context.route(/documents:commit/, (route) =>
        route.fulfill({
          status: 403,
          contentType: "application/json",
          body: JSON.stringify({ error: { code: 403, status: "PERMISSION_DENIED", message: "Refused for the test" } }),
        }),
      );
      await moveInto(page, first.email);
      const warning = page.getByText("2 items could not be copied into your account", { exact: false });
      await warning.waitFor({ timeout: 60_000 });
      await context.unroute(/documents:commit/);
      await page.getByRole("button", { name: "OK" }).click();
      const partial = await ownedCounts(first.uid, Object.keys(data));
      // The first account now owns the focus areas and habits under their device ids.
      expect(partial).toEqual({ ...fixtureCounts(data), users: 0, dailyLogs: Object.keys(data.dailyLogs).length - 1 });

      // Back on the device (its copy was kept), then into the second account.
      await page.getByRole("navigation", { name: "Main" }).waitFor({ timeout: 20_000 });
      await page.goto(appUrl("cloud", "/#settings"));
      await page.getByRole("button", { name: "Sign out" }).click();
      await page.getByRole("button", { name: "Use offline on this device only" }).click();
      await page.getByRole("navigation", { name: "Main" }).waitFor();
      await page.goto(appUrl("cloud", "/#settings"));
      // A slow connection this time, so the progress can be looked at.
      await context.route(/documents:commit/, async (route) => {
        await new Promise((r) => setTimeout(r, 800));
        await route.continue();
      });
      await moveInto(page, second.email);
      await progressShown(page, total, "data-move-progress-dark");
      await movedAndReloaded(page);

      expect(await ownedCounts(second.uid, Object.keys(data))).toEqual(fixtureCounts(data));
      // The second account's copies have ids of their own, and what named the originals names them.
      const areas = new Set((await owned("focusAreas", second.uid)).map((d) => d.id));
      const habits = new Set((await owned("weeklyHabits", second.uid)).map((d) => d.id));
      for (const id of Object.keys(data.focusAreas)) expect(areas.has(id)).toBe(false);
      const checkins = await owned("focusCheckins", second.uid);
      expect(checkins.every((c) => areas.has(c.fields.focusId.stringValue!) && c.id.includes(c.fields.focusId.stringValue!))).toBe(true);
      const done = await owned("habitCompletions", second.uid);
      expect(done.every((c) => habits.has(c.fields.habitId.stringValue!))).toBe(true);
      expect(await ownedCounts(first.uid, ["focusAreas"])).toEqual({ focusAreas: 3 });
    } finally {
      await context.close();
      await removeOwned([first.uid, second.uid], Object.keys(data));
    }
  }, 180_000);
});

/** How many records of the database's device copy (every IndexedDB store of the client) mention `text`. */
function recordsMentioning(page: Page, text: string): Promise<number> {
  return page.evaluate(async (needle) => {
    let found = 0;
    for (const { name } of await indexedDB.databases()) {
      if (!name?.startsWith("firestore/")) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(name);
        req.onsuccess = () => resolve(req.result);
        req.onerror = () => reject(req.error);
      });
      for (const store of Array.from(db.objectStoreNames)) {
        const values = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(store, "readonly").objectStore(store).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        found += values.filter((v) => JSON.stringify(v).includes(needle)).length;
      }
      db.close();
    }
    return found;
  }, text);
}

describe("signing out of a cloud account", () => {
  it("leaves none of the account's documents in the database's copy on the device", async () => {
    const { context, page }: { context: BrowserContext; page: Page } = await newPage(browser);
    try {
      await page.goto(appUrl("cloud"));
      await page.getByRole("button", { name: "Continue as Guest" }).click();
      const text = `Private note ${tag()}`;
      const field = page.getByRole("textbox", { name: "New entry" });
      await field.fill(text);
      await field.press("Enter");
      await page.getByRole("button", { name: `Options for "${text}"` }).waitFor({ timeout: 20_000 });
      // The copy holds the entry once the server has it.
      await expect.poll(() => recordsMentioning(page, text), { timeout: 20_000 }).toBeGreaterThan(0);

      await page.goto(appUrl("cloud", "/#settings"));
      await page.getByRole("button", { name: "Sign out" }).click();
      await page.getByRole("button", { name: "Continue as Guest" }).waitFor();
      await expect.poll(() => recordsMentioning(page, text), { timeout: 15_000 }).toBe(0);

      // The next person on this browser starts afresh and the app still works for them.
      await page.getByRole("button", { name: "Continue as Guest" }).click();
      await field.fill("Next person's entry");
      await field.press("Enter");
      await page.getByRole("button", { name: `Options for "Next person's entry"` }).waitFor({ timeout: 20_000 });
      expect(await page.getByText(text).count()).toBe(0);
      await page.reload();
      await page.getByRole("button", { name: `Options for "Next person's entry"` }).waitFor({ timeout: 20_000 });
      expect(await recordsMentioning(page, text)).toBe(0);
    } finally {
      await context.close();
    }
  }, 120_000);
});
