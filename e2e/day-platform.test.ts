// In Chromium: the Gemini key at rest in IndexedDB under a non-extractable
// key, and a browser reminder that fires after a reload.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { resolve } from "node:path";
import { launch } from "./browser";
import { serveTestPage, type TestPage } from "./testPage";

const root = resolve(import.meta.dirname, "..");
let testPage: TestPage;
let browser: Browser;
let pageUrl: string;

// The page server must be up before the browser is used, because its URL is only known once it is
// serving. The long timeout covers both the server start and the browser launch.
beforeAll(async () => {
  testPage = await serveTestPage({ root, input: resolve(root, "e2e/day-platform.html") });
  pageUrl = testPage.url;
  browser = await launch();
}, 120_000);

afterAll(async () => {
  // If beforeAll failed halfway, one or both variables were never assigned. The optional calls let
  // the teardown still close whatever did start.
  await browser?.close();
  await testPage?.close();
});

async function open(context: BrowserContext): Promise<Page> {
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("[page error]", e.message));
  await page.goto(pageUrl);
  // The page script sets data-loaded in its last statement, after window.dayPlatform is assigned,
  // so an evaluate call after this wait can rely on the api.
  await page.waitForSelector("#root[data-loaded]");
  return page;
}

const key = "AIzaSy-chromium-test-key-0042";

describe("protected storage in Chromium", () => {
  it("keeps the Gemini key encrypted in IndexedDB and out of plain storage, across a reload", async () => {
    const context = await browser.newContext();
    const page = await open(context);
    await page.evaluate((k) => window.dayPlatform.saveDeviceSettings({ geminiKey: k, googleTester: true }), key);

    await page.reload();
    await page.waitForSelector("#root[data-loaded]");
    // The reload dropped the page's memory. The getter is synchronous and gives an empty key until
    // loadDeviceSettings has resolved, which the next two lines show.
    expect(await page.evaluate(() => window.dayPlatform.getDeviceSettings().geminiKey)).toBe("");
    await page.evaluate(() => window.dayPlatform.loadDeviceSettings());
    expect(await page.evaluate(() => window.dayPlatform.getDeviceSettings())).toMatchObject({ geminiKey: key, googleTester: true });

    const atRest = await page.evaluate(async (k) => {
      const plain = [localStorage, sessionStorage].flatMap((s) => Object.keys(s).map((name) => s.getItem(name) ?? ""));
      const db = await new Promise<IDBDatabase>((res, rej) => {
        // Opening without a version takes the database as it stands. The save above must have
        // created it, since a new, empty one would have no "vault" store to open a transaction on.
        const req = indexedDB.open("kestrix2.vault");
        req.onsuccess = () => res(req.result);
        req.onerror = () => rej(req.error);
      });
      const all = await new Promise<{ keys: IDBValidKey[]; values: unknown[] }>((res) => {
        const store = db.transaction("vault").objectStore("vault");
        const keys = store.getAllKeys();
        const values = store.getAll();
        // Requests of one transaction succeed in the order they were made, so keys.result is ready
        // once values succeeds. Both lists come in key order, which lets an index in one be used
        // in the other.
        values.onsuccess = () => res({ keys: keys.result, values: values.result });
      });
      const cryptoKey = all.values[all.keys.indexOf("key")] as CryptoKey;
      const sealed = all.values[all.keys.indexOf("secret:kestrix2.geminiKey")] as { data: ArrayBuffer };
      // A single-byte decoding turns each byte into one character and cannot fail, so an ASCII key
      // stored unencrypted would be found by includes.
      const cipherText = new TextDecoder("latin1").decode(sealed.data);
      // Exporting a non-extractable key rejects. Both outcomes become a string, because a
      // rejection would otherwise fail the whole evaluate call.
      const exported = await crypto.subtle.exportKey("raw", cryptoKey).then(
        () => "exported",
        () => "refused",
      );
      return {
        plainHasKey: plain.some((v) => v.includes(k)),
        cipherHasKey: cipherText.includes(k),
        isCryptoKey: cryptoKey instanceof CryptoKey,
        extractable: cryptoKey.extractable,
        exported,
      };
    }, key);
    expect(atRest).toEqual({ plainHasKey: false, cipherHasKey: false, isCryptoKey: true, extractable: false, exported: "refused" });
    await context.close();
  });
});

describe("browser reminders in Chromium", () => {
  it("fires a reminder set two minutes ahead, also after a reload", async () => {
    // The time zone decides what dayKey returns and when "10:02" falls, so it is fixed here and
    // not taken from the machine.
    const context = await browser.newContext({ timezoneId: "Europe/Berlin" });
    await context.grantPermissions(["notifications"], { origin: new URL(pageUrl).origin });
    // Record every notification the page shows.
    await context.addInitScript(() => {
      // This runs anew in each document the context loads, before the page's own scripts. The list
      // therefore starts empty after the reload, and the last assertions count only what was shown
      // since then.
      const Real = window.Notification;
      const shown: string[] = [];
      (window as unknown as { shown: string[] }).shown = shown;
      class Recording extends Real {
        constructor(title: string, options?: NotificationOptions) {
          super(title, options);
          shown.push(title);
        }
      }
      window.Notification = Recording as typeof Notification;
    });
    const page = await context.newPage();
    page.on("pageerror", (e) => console.error("[page error]", e.message));
    // 29 March 2026 is the day the clocks go forward in Berlin.
    await page.clock.install({ time: new Date("2026-03-29T10:00:00+02:00") });
    await page.goto(pageUrl);
    await page.waitForSelector("#root[data-loaded]");

    const set = await page.evaluate(async () => {
      const p = window.dayPlatform;
      p.setStoreUser("u1", true);
      await p.saveDeviceSettings({ notificationsEnabled: true });
      const today = p.dayKey();
      const entry = { id: "e-dentist", text: "Call the dentist", done: false, time: "10:02" };
      await p.appendEntries(today, [entry]);
      return { today, set: await p.scheduleTaskReminder({ ...entry, date: today }) };
    });
    expect(set).toEqual({ today: "2026-03-29", set: true });

    await page.reload();
    await page.waitForSelector("#root[data-loaded]");
    const pending = await page.evaluate(async () => {
      const p = window.dayPlatform;
      p.setStoreUser("u1", true);
      // Timers do not survive a reload, so the reminder can only come back from what was stored
      // before it.
      await p.refreshReminders();
      return p.pendingWebReminders().map((r) => r.title);
    });
    expect(pending).toEqual(["Call the dentist"]);

    // The clock starts at 10:00 and the reminder is due at 10:02. One minute brings it to about
    // 10:01, where nothing may show; two more bring it to about 10:03, past the due time.
    await page.clock.runFor(60_000);
    expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual([]);
    await page.clock.runFor(120_000);
    expect(await page.evaluate(() => (window as unknown as { shown: string[] }).shown)).toEqual(["Call the dentist"]);
    await context.close();
  });
});
