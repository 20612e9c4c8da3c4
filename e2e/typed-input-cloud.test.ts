// What a person types in the cloud build, against the emulators: five entries
// entered in quick succession are all stored, in order, and codes pasted with
// spaces around them are used whole.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { resolve } from "node:path";
import { inject } from "vitest";
import { appUrl, launch, newPage } from "./browser";

/**
 * Each test creates its own account through the sign-in sheet and works in its own context. The
 * first checks entries both in the stored day log, read over the emulator's REST interface, and in
 * the list on screen. The second follows codes from the clipboard into the fields and judges by
 * the field's value and the message that appears. signUp leaves the page signed in, and the uid it
 * returns is what storedTexts needs to find the log.
 */
const firestoreHost = inject("firestoreHost");
const authHost = inject("authHost");
const projectId = inject("projectId");

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

// The emulators are shared with the other browser test files: fresh accounts per run.
const unique = (who: string) => `${who}-${Math.random().toString(36).slice(2, 10)}@example.com`;
const slow = { timeout: 30_000 };
/**
 * Returns the pending assertion, so a matcher must follow and the whole must be awaited.
 */
const poll = <T>(read: () => Promise<T>) => expect.poll(read, slow);
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * Builds the day part of a log's id from the local date of the test process, so the page must be
 * on the same local day. getMonth counts from zero, hence the + 1: 5 March 2025 gives 2025-03-05.
 */
const todayKey = () => {
  const d = new Date();
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
};

/** Creates an account through the sign-in sheet; returns its uid. */
async function signUp(page: Page, name: string): Promise<string> {
  const email = unique(name.toLowerCase());
  await page.goto(appUrl("cloud"));
  await page.getByRole("button", { name: "Continue with email" }).click();
  const sheet = page.getByRole("dialog", { name: "Sign in" });
  await sheet.getByRole("tab", { name: "Create account" }).click();
  await sheet.getByLabel("Your name").fill(name);
  await sheet.getByLabel("Email").fill(email);
  await sheet.getByLabel("Password").fill("123456");
  await sheet.getByRole("button", { name: "Create account", exact: true }).click();
  // The entry field shows that the app has opened for the new account, so the request below can
  // sign in to it.
  await page.getByRole("textbox", { name: "New entry" }).waitFor(slow);
  // The page isn't asked for the uid. A second sign-in with the same email and password, made
  // outside the browser, returns it as localId.
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "123456", returnSecureToken: true }),
  });
  return ((await res.json()) as { localId: string }).localId;
}

/** The texts of a stored day log's entries, read from the emulator past the rules. */
async function storedTexts(uid: string, day: string): Promise<string[]> {
  // A day log's id is the uid and the day joined by an underscore, so one document is fetched
  // directly instead of searching the collection.
  const res = await fetch(`http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/dailyLogs/${uid}_${day}`, {
    headers: { Authorization: "Bearer owner" },
  });
  // Until the first entry is stored there is no document. An empty list lets the caller's poll go
  // on instead of failing.
  if (res.status === 404) return [];
  type Value = { arrayValue?: { values?: { mapValue: { fields: { text?: { stringValue?: string } } } }[] } };
  const body = (await res.json()) as { fields?: { tasks?: Value } };
  // The stored order is kept, unsorted, because the caller compares it with the order of typing.
  return (body.fields?.tasks?.arrayValue?.values ?? []).map((v) => v.mapValue.fields.text?.stringValue ?? "");
}

/** Pastes text into a field the way a person does: through the clipboard and Ctrl+V. */
async function paste(page: Page, label: string, text: string) {
  const field = page.getByRole("textbox", { name: label });
  await field.fill("");
  await field.focus();
  await page.evaluate((t) => navigator.clipboard.writeText(t), text);
  await page.keyboard.press("Control+V");
}

/**
 * Matches error toasts only, by part of their text. The refusals in the test below differ in
 * wording, so an earlier toast still on screen can't satisfy a later wait.
 */
const errorToast = (page: Page, text: string) => page.locator('[data-sonner-toast][data-type="error"]').filter({ hasText: text });

describe("adding entries quickly (cloud build)", () => {
  it("stores every one of five entries entered in quick succession, in order", { timeout: 120_000 }, async () => {
    const { context, page } = await newPage(browser);
    const uid = await signUp(page, "Quick");
    // The hint for an empty day shows that the day is displayed without entries before typing
    // starts.
    await page.getByText("Add your first task above, or let AI plan your day.").waitFor(slow);
    const field = page.getByRole("textbox", { name: "New entry" });
    const texts = ["Call the bank", "Book the dentist", "Buy stamps", "Water the plants", "Reply to Sam"];
    // Each typed and entered at once, without waiting for the one before to be stored.
    for (const text of texts) {
      await field.fill(text);
      await field.press("Enter");
    }
    // Read once, straight after the last Enter: the field must be cleared without waiting for
    // storage.
    expect(await field.inputValue()).toBe("");
    // Comparing the whole list fails on a lost entry, a doubled one or a changed order.
    await poll(() => storedTexts(uid, todayKey())).toEqual(texts);
    await poll(() => page.getByRole("list", { name: "Entries" }).getByRole("listitem").count()).toBe(5);
    await page.reload();
    // The reload discards the page's memory, so these five rows had to be loaded again.
    await poll(() => page.getByRole("list", { name: "Entries" }).getByRole("listitem").count()).toBe(5);
    await context.close();
  });
});

describe("codes pasted with spaces (cloud build)", () => {
  it("uses a pasted friend code and arc code whole, and refuses an invalid one with the usual text", { timeout: 180_000 }, async () => {
    const { context, page } = await newPage(browser);
    // paste writes to the clipboard from the page, so this has to come before its first use.
    await context.grantPermissions(["clipboard-read", "clipboard-write"]);
    await signUp(page, "Cora");
    await page.goto(appUrl("cloud", "/#quest"));
    await page.getByRole("button", { name: "Start my quest" }).click();
    await page.getByRole("heading", { level: 1, name: "Your quest" }).waitFor(slow);

    await page.getByRole("tab", { name: "Friends" }).click();
    const own = page.getByLabel("Your code");
    // The code may not be there at once, so the text is polled until it has six characters of the
    // expected kind. Only then is it read for use below.
    await poll(async () => /^[A-Z2-9]{6}$/.test((await own.textContent()) ?? "")).toBe(true);
    const code = (await own.textContent())!;

    // The field keeps the whole code: spaces trimmed before the six-character limit.
    await paste(page, "Friend’s kestrix2 ID", `  ${code.toLowerCase()} `);
    await poll(() => page.getByRole("textbox", { name: "Friend’s kestrix2 ID" }).inputValue()).toBe(code);
    // Without exact, "Add" would match every button whose name contains it.
    await page.getByRole("button", { name: "Add", exact: true }).click();
    // Looked up and found to be one's own: the code was read whole.
    await errorToast(page, "That’s your own code 🙂").waitFor(slow);

    // Here the code keeps its capitals, and the longer run of spaces is at the end.
    await paste(page, "Inviter’s kestrix2 ID", ` ${code}  `);
    await poll(() => page.getByRole("textbox", { name: "Inviter’s kestrix2 ID" }).inputValue()).toBe(code);
    await page.getByRole("button", { name: "Save", exact: true }).click();
    await errorToast(page, "You can’t invite yourself 🙂").waitFor(slow);

    // Six characters that are no code (no 1 or O in codes): the lookup's own refusal.
    await paste(page, "Friend’s kestrix2 ID", " AB1CO0 ");
    await page.getByRole("button", { name: "Add", exact: true }).click();
    await errorToast(page, "No kestrix2 player has that code — check it and try again.").waitFor(slow);

    for (const [width, scheme] of [
      [390, "light"],
      [320, "dark"],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      await page.emulateMedia({ colorScheme: scheme });
      await paste(page, "Friend’s kestrix2 ID", ` ${code} `);
      await page.getByRole("textbox", { name: "Friend’s kestrix2 ID" }).evaluate((el) => el.scrollIntoView({ block: "center" }));
      await new Promise((r) => setTimeout(r, 700));
      await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `typed-friend-code-${width}-${scheme}.png`) });
      // A scroll width above the viewport's would mean that something sticks out sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(width);
    }
    // Back to phone size and light scheme before the arc steps, since the loop ended at 320 and
    // dark.
    await page.setViewportSize({ width: 390, height: 844 });
    await page.emulateMedia({ colorScheme: "light" });

    // An arc of one's own, joined again by its code pasted with spaces.
    await page.getByRole("tab", { name: "Arcs" }).click();
    await page.getByRole("button", { name: /Productivity Arc/ }).click();
    const sheet = page.getByRole("dialog", { name: "New Productivity Arc" });
    await sheet.getByRole("button", { name: "👥 Friends" }).click();
    await sheet.getByRole("button", { name: "Start arc" }).click();
    await page.getByText("⚡ Productivity Arc created — share the code so others can join").waitFor(slow);
    // Searched inside the arc's own group, so that another code of the same shape on the page
    // isn't taken for it.
    const arcCode = (await page.getByRole("group", { name: "Productivity Arc" }).getByText(/^[A-Z2-9]{6}$/).textContent(slow))!;
    await paste(page, "Challenge code", `  ${arcCode.toLowerCase()}  `);
    await poll(() => page.getByRole("textbox", { name: "Challenge code" }).inputValue()).toBe(arcCode);
    await page.getByRole("button", { name: "Join", exact: true }).click();
    // Unlike one's own friend code, one's own arc code is accepted, so success is what shows that
    // it was read whole.
    await page.getByText("You joined the challenge — let’s go! ⚔️").waitFor(slow);

    // This code has the shape of a real one, six characters from A–Z and 2–9, so the refusal
    // expected is that no challenge has it.
    await paste(page, "Challenge code", " ZZZZ22 ");
    await page.getByRole("button", { name: "Join", exact: true }).click();
    await errorToast(page, "No challenge has that code.").waitFor(slow);
    // The pairs are the reverse of the friend code's: narrow with light, wide with dark.
    for (const [width, scheme] of [
      [320, "light"],
      [390, "dark"],
    ] as const) {
      await page.setViewportSize({ width, height: 844 });
      await page.emulateMedia({ colorScheme: scheme });
      await page.getByRole("textbox", { name: "Challenge code" }).evaluate((el) => el.scrollIntoView({ block: "center" }));
      await new Promise((r) => setTimeout(r, 700));
      await page.screenshot({ path: resolve(import.meta.dirname, "screenshots", `typed-arc-code-${width}-${scheme}.png`) });
    }
    await context.close();
  });
});
