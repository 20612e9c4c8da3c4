// A hostile member of a shared arc writes check-ins by hand with the Firebase
// SDK. The database refuses them; those an older build let through are still
// stored, and the owner's leaderboard counts none of them.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { inject } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { initializeApp, deleteApp } from "firebase/app";
import { connectAuthEmulator, getAuth, signInWithEmailAndPassword } from "firebase/auth";
import { collection, connectFirestoreEmulator, doc, getDocs, getFirestore, query, setDoc, setLogLevel, where } from "firebase/firestore";
import { addDays, format } from "date-fns";
import { resolve } from "node:path";
import { appUrl, launch, newPage, settledShot } from "./browser";
import { contrastFindings } from "./axe";

/**
 * The toaster is left out of the contrast scan because toasts fade in and out, so a half-faded one
 * would give findings that depend on timing.
 */
const lowContrast = (page: Page) => contrastFindings(page, undefined, ["[data-sonner-toaster]"]);

/**
 * One browser serves the file; each player gets a context of their own from newPage, which keeps
 * the two sign-ins apart.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // If launch failed, browser is still undefined, and the optional call keeps the teardown from
  // adding a second error.
  await browser?.close();
});

const slow = { timeout: 30_000 };
const poll = <T>(read: () => Promise<T>) => expect.poll(read, slow);
/**
 * Shared by the sign-up form and the SDK sign-in further down, which must use the same password to
 * reach the same account.
 */
const password = "123456";
const shotDir = resolve(import.meta.dirname, "screenshots");
/**
 * The slice drops the leading "0." and keeps up to eight base-36 characters, so a rerun against
 * emulators that still hold old accounts does not collide.
 */
const unique = (who: string) => `${who}-${Math.random().toString(36).slice(2, 10)}@example.com`;
/**
 * Counts in local calendar days: dayAt(0) is today, dayAt(-1) yesterday, also across a clock
 * change.
 */
const dayAt = (offset: number) => format(addDays(new Date(), offset), "yyyy-MM-dd");

/**
 * Leaves the player signed in, with quest mode on and the Arcs tab open. The address comes from
 * the caller because Mal's is needed again for his SDK sign-in.
 */
async function signUp(page: Page, name: string, email: string) {
  await page.goto(appUrl("cloud"));
  await page.getByRole("button", { name: "Continue with email" }).click();
  const sheet = page.getByRole("dialog", { name: "Sign in" });
  await sheet.getByRole("tab", { name: "Create account" }).click();
  await sheet.getByLabel("Your name").fill(name);
  await sheet.getByLabel("Email").fill(email);
  await sheet.getByLabel("Password").fill(password);
  await sheet.getByRole("button", { name: "Create account", exact: true }).click();
  // The entry box shows that the account is ready; leaving for the quest page before that could
  // cut the sign-up short.
  await page.getByRole("textbox", { name: "New entry" }).waitFor(slow);
  await page.goto(appUrl("cloud", "/#quest"));
  await page.getByRole("button", { name: "Start my quest" }).click();
  await page.getByText("Quest mode on — everything you’ve already done counts as XP ✨").waitFor(slow);
  await page.getByRole("heading", { level: 1, name: "Your quest" }).waitFor(slow);
  await page.getByRole("tab", { name: "Arcs" }).click();
}

/** Writes a document past the rules, as an older build's rules let it be stored. */
async function storePastRules(path: string, data: Record<string, unknown>) {
  // Firestore's REST API wants each value wrapped in its type, with integers sent as strings: 5
  // becomes { integerValue: "5" }. Arrays are wrapped item by item. Any other kind, booleans and
  // nested objects included, becomes null, so add a branch before passing one.
  const value = (v: unknown): unknown => {
    if (typeof v === "string") return { stringValue: v };
    if (typeof v === "number") return { integerValue: String(v) };
    if (Array.isArray(v)) return { arrayValue: { values: v.map(value) } };
    return { nullValue: null };
  };
  const fields = Object.fromEntries(Object.entries(data).map(([k, v]) => [k, value(v)]));
  const url = `http://${inject("firestoreHost")}/v1/projects/${inject("projectId")}/databases/(default)/documents/${path}`;
  // "Bearer owner" is the emulator's admin token, which skips the security rules. PATCH without a
  // field mask creates the document or replaces it whole.
  const res = await fetch(url, { method: "PATCH", headers: { Authorization: "Bearer owner" }, body: JSON.stringify({ fields }) });
  // Without this check a failed write would go unnoticed, and the leaderboard checks would pass
  // with no forgeries stored.
  expect(res.ok).toBe(true);
}

const targets = ["2 hours of deep work", "Plan tomorrow tonight", "No phone for the first hour", "Clear my 2-minute tasks"];
const arcBoard = (card: Locator) => card.getByRole("list", { name: "Leaderboard" }).getByRole("listitem");

describe("forged arc check-ins (cloud build)", () => {
  it("a member's forged check-ins are refused, and stored ones change nobody's leaderboard", { timeout: 180_000 }, async () => {
    const ana = await newPage(browser, { colorScheme: "light" });
    const mal = await newPage(browser, { colorScheme: "dark" });
    const malEmail = unique("mal");
    await signUp(ana.page, "Ana", unique("ana"));
    await signUp(mal.page, "Mal", malEmail);

    // Ana starts a friends arc; Mal joins it by its code.
    await ana.page.getByRole("button", { name: /Productivity Arc/ }).click();
    const sheet = ana.page.getByRole("dialog", { name: "New Productivity Arc" });
    await sheet.getByRole("button", { name: "👥 Friends" }).click();
    await sheet.getByRole("button", { name: "Start arc" }).click();
    const cardAna = ana.page.getByRole("group", { name: "Productivity Arc" });
    // The code appears only once the arc exists, so reading it also waits for that. The pattern
    // has no 0 or 1.
    const code = (await cardAna.getByText(/^[A-Z2-9]{6}$/).textContent({ timeout: 20_000 }))!;
    await mal.page.getByRole("textbox", { name: "Challenge code" }).fill(code);
    await mal.page.getByRole("button", { name: "Join", exact: true }).click();
    const cardMal = mal.page.getByRole("group", { name: "Productivity Arc" });
    // Both screens must show two players before the forging starts: the members query below finds
    // the arc only once Mal is stored in it.
    await cardMal.getByText("Day 1 of 30 · 0 full days · 2 players").waitFor(slow);
    await cardAna.getByText("2 players").waitFor(slow);

    // Mal, outside the app, with the SDK and his own sign-in.
    const app = initializeApp({ apiKey: "demo-api-key", projectId: inject("projectId"), appId: "1:000000000000:web:demo" }, "mal");
    // Seventeen refused writes follow, and the SDK would log a warning for them.
    setLogLevel("silent");
    const auth = getAuth(app);
    connectAuthEmulator(auth, `http://${inject("authHost")}`, { disableWarnings: true });
    const db = getFirestore(app);
    const [host, port] = inject("firestoreHost").split(":");
    // The emulator has to be connected before the first read or write on this instance; this call
    // takes host and port apart, unlike the auth one.
    connectFirestoreEmulator(db, host, Number(port));
    const uid = (await signInWithEmailAndPassword(auth, malEmail, password)).user.uid;
    // Mal's account is new and has joined one arc, so the first match is the shared one.
    const [arcDoc] = (await getDocs(query(collection(db, "challenges"), where("members", "array-contains", uid)))).docs;
    const arcId = arcDoc.id;
    // The arc's real target ids make the forged past days look like full days to a plain count.
    const ids = (arcDoc.data().targets as { id: string }[]).map((t) => t.id);
    // Arc and uid are genuine, which leaves only the date or the done ids out of place.
    const checkin = (date: string, done: string[]) => ({ challengeId: arcId, date, done, uid, updatedAt: Date.now() });
    // Three kinds of forgery: fifteen days before the arc began, one far in the future, and today
    // with eight ids that are not targets of the arc.
    const forged: [string, string[]][] = [
      ...Array.from({ length: 15 }, (_, i) => [dayAt(-1 - i), ids] as [string, string[]]),
      ["2099-01-01", ids],
      [dayAt(0), ["f1", "f2", "f3", "f4", "f5", "f6", "f7", "f8"]],
    ];
    for (const [date, done] of forged) {
      // Both outcomes become a string, so an accepted write ("ok") or a different error code fails
      // the comparison below, with the date as its message.
      const outcome = await setDoc(doc(db, "arcCheckins", `${arcId}_${uid}_${date}`), checkin(date, done)).then(
        () => "ok",
        (e: { code?: string }) => e.code,
      );
      expect(outcome, date).toBe("permission-denied");
    }
    // The same check-ins as rules that let them through would have stored them.
    for (const [date, done] of forged) await storePastRules(`arcCheckins/${arcId}_${uid}_${date}`, checkin(date, done));
    await deleteApp(app);

    // Mal then ticks every target in the app: a real full day, written over the stored made-up ids.
    for (const t of targets) {
      await cardMal.getByRole("checkbox", { name: t }).click();
      // Each tick is confirmed before the next click, so four writes to the day's one document do
      // not overlap.
      await poll(() => cardMal.getByRole("checkbox", { name: t }).getAttribute("aria-checked")).toBe("true");
    }
    // One full day, not sixteen: the fifteen stored past days hold complete target lists and still
    // add nothing.
    await cardMal.getByText("Day 1 of 30 · 1 full day · 2 players").waitFor(slow);

    // Ana's board heard all of it, stored forgeries first, and counts the one real day.
    await poll(() => arcBoard(cardAna).allTextContents()).toEqual(["1.Mal1 day", "2.You0 days"]);
    // The poll stops at its first match, so the board is read again after a pause to catch a late
    // update that would change the count.
    await new Promise((r) => setTimeout(r, 1500));
    expect(await arcBoard(cardAna).allTextContents()).toEqual(["1.Mal1 day", "2.You0 days"]);
    await poll(() => arcBoard(cardMal).allTextContents()).toEqual(["1.You1 day", "2.Ana0 days"]);

    // The const assertion keeps each pair a tuple, so page is typed as a Page and theme as a
    // string.
    for (const [page, theme] of [
      [ana.page, "light"],
      [mal.page, "dark"],
    ] as const) {
      for (const width of [390, 320]) {
        await page.setViewportSize({ width, height: 844 });
        await page.evaluate(() => window.scrollTo(0, 0));
        await settledShot(page, `quest-arc-forged-${theme}-${width}`);
        // The card alone, the leaderboard clear of the bottom bar.
        await page.getByRole("group", { name: "Productivity Arc" }).screenshot({ path: `${shotDir}/quest-arc-forged-card-${theme}-${width}.png` });
      }
      // Measured at 320, the last width of the loop: content wider than the viewport would make
      // the page scroll sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      expect(await lowContrast(page)).toEqual([]);
    }
    await ana.context.close();
    await mal.context.close();
  });
});
