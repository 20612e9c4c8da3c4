// Account flows in Chromium against the emulators: a guest or device-only user saves
// into an account and keeps everything, signing out and deleting. The screens that
// host the "save" sheet and the account buttons belong elsewhere, so a small page
// (written at run time, never part of the app) hosts the real provider and sheet.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { resolve } from "node:path";
import { launch, newPage, shot } from "./browser";
import { serveTestPage, type TestPage } from "./testPage";
import { googlePopupAtBoundary, type GoogleAccount } from "./googlePopup";

/**
 * The absolute repository path is pasted into the harness imports and stylesheet, so those files
 * resolve the app's sources wherever the temporary directory sits.
 */
const root = resolve(import.meta.dirname, "..");
const projectId = inject("projectId");
const authHost = inject("authHost");
const firestoreHost = inject("firestoreHost");

/**
 * The template is filled in here, at write time: `${root}` becomes a real path, while plain JSX
 * braces pass through untouched. A new `${` or backtick inside it would be read by this file, not
 * by the page. The page reports through the DOM alone: the hidden "who" output carries the user as
 * JSON, the list shows the stored tasks, and rejected calls appear as toasts. Keying `Signed` by
 * uid remounts it when the user changes, so an open sheet or other local state does not carry over
 * to the next user.
 */
const harness = `
import "./harness.css";
import { useState } from "react";
import { createRoot } from "react-dom/client";
import { Toaster, toast } from "sonner";
import { AuthProvider, useAuth } from "${root}/src/accounts/AuthProvider";
import { SignInSheet } from "${root}/src/accounts/SignInSheet";
import { WelcomeScreen } from "${root}/src/accounts/WelcomeScreen";
import { saveDoc, userDocId, useDocs } from "${root}/src/store";

function Signed() {
  const { user, signOut, deleteAccount } = useAuth();
  const [open, setOpen] = useState(false);
  const logs = useDocs("dailyLogs");
  const add = () =>
    saveDoc("dailyLogs", userDocId("2027-01-01"), {
      date: "2027-01-01",
      tasks: [{ id: "g1", text: "Water plants", done: false }, { id: "g2", text: "Call mum", done: false }],
    }).catch((e) => toast.error(e.message));
  return (
    <main className="p-4">
      <output hidden data-testid="who">{JSON.stringify(user)}</output>
      <ul aria-label="Entries">
        {(logs ?? []).flatMap((l) => l.tasks ?? []).map((t) => <li key={t.id}>{t.text}</li>)}
      </ul>
      <button onClick={add}>Add entries</button>
      <button onClick={() => setOpen(true)}>Save your progress</button>
      <button onClick={() => signOut().catch((e) => toast.error(e.message))}>Sign out</button>
      <button onClick={() => deleteAccount().then(() => toast("Deleted"), (e) => toast.error(e.message))}>Delete account</button>
      <SignInSheet open={open} onOpenChange={setOpen} purpose="save" />
    </main>
  );
}

function Gate() {
  const { status, user } = useAuth();
  if (status === "loading") return <p>loading</p>;
  return status === "signedIn" ? <Signed key={user.uid} /> : <WelcomeScreen />;
}

createRoot(document.getElementById("root")).render(
  <AuthProvider>
    <Gate />
    <Toaster position="top-center" richColors />
  </AuthProvider>,
);
`;

/**
 * These four are filled in by `beforeAll`, in this order. If an early step throws, the later ones
 * stay undefined, which is why the teardown tests each before using it.
 */
let dir: string;
let testPage: TestPage;
let browser: Browser;
let url: string;

// The files must exist before the server is started on their directory, and `url` must be set
// before a test calls `open`. The long limit covers preparing the page and launching the browser.
beforeAll(async () => {
  // Inside the repository, so the page resolves the project's packages; plain .jsx,
  // so type checks and lint never pick up a copy left by an interrupted run.
  dir = mkdtempSync(resolve(root, "e2e/.tmp-accounts-"));
  writeFileSync(resolve(dir, "harness.jsx"), harness);
  writeFileSync(resolve(dir, "harness.css"), `@import "${root}/src/styles.css";\n@source "${root}/src";\n`);
  writeFileSync(
    resolve(dir, "index.html"),
    `<!doctype html><html lang="en"><head><meta charset="UTF-8" /><meta name="viewport" content="width=device-width, initial-scale=1.0" /><title>accounts</title></head><body><div id="root"></div><script type="module" src="./harness.jsx"></script></body></html>`,
  );
  testPage = await serveTestPage({
    root: dir,
    plugins: [googlePopupAtBoundary(root)],
    env: {
      VITE_FIREBASE_API_KEY: "demo-api-key",
      VITE_FIREBASE_AUTH_DOMAIN: `${projectId}.firebaseapp.com`,
      VITE_FIREBASE_PROJECT_ID: projectId,
      VITE_FIREBASE_APP_ID: "1:000000000000:web:demo",
      VITE_FIRESTORE_EMULATOR: firestoreHost,
      VITE_AUTH_EMULATOR: `http://${authHost}`,
    },
  });
  url = testPage.url;
  browser = await launch();
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
  // The directory is not empty, so `recursive` is needed, and `force` keeps the teardown from
  // failing if it has already gone.
  if (dir) rmSync(dir, { recursive: true, force: true });
});

// The emulators are shared by every browser test file running at once: no wiping,
// unique accounts, and checks on the test's own uids.
// Under a full parallel run pages settle slowly; give live checks time.
const poll = <T>(read: () => Promise<T>) => expect.poll(read, { timeout: 15_000 });
/**
 * Base 36 gives digits and lower-case letters, and `slice(2, 10)` drops the leading "0." and keeps
 * at most eight characters: 0.5 is "0.i" in base 36 and yields "i".
 */
const tag = () => Math.random().toString(36).slice(2, 10);
const unique = (name: string) => `${name}-${tag()}@example.com`;

/**
 * The part of the harness's user JSON that the tests read. It is a cast over parsed text, so a
 * field renamed in the app shows up as a failed expectation, not as a type error.
 */
interface Who {
  uid: string;
  name: string;
  email: string | null;
  isAnonymous: boolean;
  isLocal: boolean;
}
/**
 * Reading the text waits for the "who" element, which is rendered only while someone is signed in.
 * Called on the welcome screen it therefore blocks until a user appears or Playwright's timeout
 * ends it.
 */
const who = async (page: Page): Promise<Who> => JSON.parse((await page.getByTestId("who").textContent()) ?? "null");
/**
 * Unlike `who`, this does not wait: with no list on the page it returns an empty array at once.
 * After a reload or a change of user it has to be polled.
 */
const entries = (page: Page) => page.getByRole("list", { name: "Entries" }).getByRole("listitem").allTextContents();

/** A user's documents of a collection in the emulator, read past the rules. */
async function docs(collection: string, owner: string): Promise<{ id: string; uid: string; texts: string[] }[]> {
  // Asked for by owner, so other files' documents in the shared emulator never push these off a page.
  const res = await fetch(`http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents:runQuery`, {
    method: "POST",
    headers: { Authorization: "Bearer owner", "content-type": "application/json" },
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: { fieldFilter: { field: { fieldPath: "uid" }, op: "EQUAL", value: { stringValue: owner } } },
      },
    }),
  });
  // Firestore's REST form wraps each value in an object named after its type, so a task's text
  // sits at `tasks.arrayValue.values[i].mapValue.fields.text.stringValue`.
  type Value = { stringValue?: string; arrayValue?: { values?: { mapValue: { fields: Record<string, Value> } }[] } };
  // A query without matches still answers with a row, one that has no `document`. Such rows are
  // dropped below, so "nothing stored" comes out as an empty array.
  const rows = (await res.json()) as { document?: { name: string; fields: Record<string, Value> } }[];
  // The id is the last segment of the full resource name: ".../documents/dailyLogs/u1_2027-01-01"
  // becomes "u1_2027-01-01". Missing fields turn into empty values, so a malformed document fails
  // a comparison instead of throwing here.
  return rows
    .flatMap((r) => (r.document ? [r.document] : []))
    .map((d) => ({
      id: d.name.split("/").pop()!,
      uid: d.fields.uid?.stringValue ?? "",
      texts: (d.fields.tasks?.arrayValue?.values ?? []).map((v) => v.mapValue.fields.text?.stringValue ?? ""),
    }))
    .filter((d) => d.uid === owner);
}

/**
 * Creates the account from Node, outside the browser, so the page under test stays signed out and
 * can still start as a guest.
 */
async function signUpByRest(email: string, password: string): Promise<{ uid: string }> {
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  const body = (await res.json()) as { localId: string };
  return { uid: body.localId };
}

/** Writes a day log as its owner would have, straight into the emulator. */
async function writeDayLog(uid: string, texts: string[]) {
  // The ids are "own-0", "own-1" and so on, distinct from the harness's "g1" and "g2", so a merge
  // by id cannot mistake an account's own task for a guest's.
  const tasks = texts.map((text, i) => ({ mapValue: { fields: { id: { stringValue: `own-${i}` }, text: { stringValue: text }, done: { booleanValue: false } } } }));
  // PATCH creates the document when it is missing and, having no update mask, replaces all its
  // fields when it exists. The date is the one "Add entries" uses, so the account's log and the
  // guest's log meet in a single day. The "owner" token makes the emulator skip the security
  // rules.
  await fetch(
    `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents/dailyLogs/${uid}_2027-01-01`,
    {
      method: "PATCH",
      headers: { Authorization: "Bearer owner", "content-type": "application/json" },
      body: JSON.stringify({ fields: { uid: { stringValue: uid }, date: { stringValue: "2027-01-01" }, tasks: { arrayValue: { values: tasks } } } }),
    },
  );
}

/**
 * Each call makes a separate identity. A test that creates the account over REST as well must pass
 * the same object to both sides, since `sub` is what identifies a Google user.
 */
const googleAccount = (): GoogleAccount => ({ sub: `g-${tag()}`, email: unique("ana"), name: "Ana Google" });

/** A page of the host, whose Google popup answers as the given account. */
async function open(colorScheme: "light" | "dark" = "light", google: GoogleAccount = googleAccount()) {
  const { context, page } = await newPage(browser, { colorScheme });
  // An init script runs before the page's own scripts on every load, so the account is still there
  // after a reload. It has to be registered before `goto`, or the first load would miss it.
  await page.addInitScript((account) => {
    (window as unknown as { __googleAccount: unknown }).__googleAccount = account;
  }, google);
  await page.goto(url);
  return { context, page };
}

/**
 * Brings a fresh page to the common starting point: signed in the given way with two stored
 * entries. `way` is also the exact label of the button pressed, so it must match the welcome
 * screen's wording.
 */
async function start(
  way: "Continue as Guest" | "Use offline on this device only",
  colorScheme: "light" | "dark" = "light",
  google?: GoogleAccount,
) {
  const { context, page } = await open(colorScheme, google);
  await page.getByRole("button", { name: way }).click();
  await page.getByRole("button", { name: "Add entries" }).click();
  await poll(() => entries(page)).toEqual(["Water plants", "Call mum"]);
  // The list shows a cloud write at once; wait until the server has it, or a reload would drop it.
  const me = await who(page);
  // A device-only user has no document on the server, so waiting for one would only time out.
  if (!me.isLocal) await poll(async () => (await docs("dailyLogs", me.uid)).length).toBe(1);
  return { context, page };
}

/**
 * Fills in and submits the sheet but does not wait for the outcome, because callers expect
 * different ones: a success toast, an error message or a new identity. `name` counts only on the
 * "create" tab, and leaving it empty leaves the field untouched.
 */
async function saveByEmail(page: Page, tab: "create" | "signin", email: string, password: string, name = "") {
  await page.getByRole("button", { name: "Save your progress" }).click();
  const sheet = page.getByRole("dialog", { name: "Save your progress" });
  // Waiting for the hint proves the tab has switched before the fields are filled, so the values
  // go into the sign-in form.
  if (tab === "signin") {
    await sheet.getByRole("tab", { name: "I have an account" }).click();
    await sheet.getByText("Your guest data will be added to that account — nothing there is deleted.").waitFor();
  } else if (name) {
    await sheet.getByLabel("Your name").fill(name);
  }
  await sheet.getByLabel("Email").fill(email);
  await sheet.getByLabel("Password").fill(password);
  // The label depends on the tab, so pressing it also checks that the sheet is in the intended
  // mode.
  await sheet.getByRole("button", { name: tab === "create" ? "Create account & save" : "Sign in & move my data" }).click();
}

describe("a cloud guest keeps everything", () => {
  it("saving into a new e-mail account keeps the uid and the entries", async () => {
    const { context, page } = await start("Continue as Guest");
    const guest = await who(page);
    expect(guest).toMatchObject({ name: "Guest", isAnonymous: true, isLocal: false });

    const email = unique("ana");
    await saveByEmail(page, "create", email, "secret1", "Ana");
    await page.getByText("Account saved — all your data is safe and syncs everywhere 🎉").waitFor();
    // The same uid with `isAnonymous` now false means the guest was upgraded in place, so
    // documents keyed by that uid need no move.
    await poll(() => who(page)).toMatchObject({ uid: guest.uid, name: "Ana", email, isAnonymous: false });
    // The reload discards what the page holds in memory, so the entries seen next must come from
    // storage or the server.
    await page.reload();
    await poll(() => entries(page)).toEqual(["Water plants", "Call mum"]);
    // Comparing the whole array also rules out a second copy under another id.
    expect(await docs("dailyLogs", guest.uid)).toEqual([{ id: `${guest.uid}_2027-01-01`, uid: guest.uid, texts: ["Water plants", "Call mum"] }]);
    await context.close();
  });

  it("signing in to an existing account adds the guest's entries after the account's own", async () => {
    const email = unique("old");
    // The account and its log must exist before the guest saves, otherwise there would be nothing
    // to merge with.
    const owner = await signUpByRest(email, "secret1");
    await writeDayLog(owner.uid, ["Own entry"]);
    const { context, page } = await start("Continue as Guest");

    await saveByEmail(page, "signin", email, "secret1");
    await page.getByText("Account saved — all your data is safe and syncs everywhere 🎉").waitFor();
    // Here the uid does change, from the guest's to the account's, so the entries have to be
    // carried over instead of simply staying in place.
    await poll(() => who(page)).toMatchObject({ uid: owner.uid, email, isAnonymous: false });
    await poll(() => entries(page)).toEqual(["Own entry", "Water plants", "Call mum"]);
    // Both logs share the date and so the id, which makes this one merged document. Checking it on
    // the server shows that the order on screen was really written.
    const [ownerLog] = await docs("dailyLogs", owner.uid);
    expect(ownerLog.texts).toEqual(["Own entry", "Water plants", "Call mum"]);
    await context.close();
  });

  it("a wrong password keeps the guest where they were", async () => {
    const email = unique("old");
    await signUpByRest(email, "secret1");
    const { context, page } = await start("Continue as Guest");
    const guest = await who(page);
    await saveByEmail(page, "signin", email, "not-it-1");
    await page.getByText("Email or password is incorrect.").waitFor();
    // `isVisible` answers at once without waiting. It is meaningful here because the error message
    // has already appeared, so the attempt is over.
    expect(await page.getByRole("dialog", { name: "Save your progress" }).isVisible()).toBe(true);
    expect((await who(page)).uid).toBe(guest.uid);
    await context.close();
  });
});

describe("the device-only user", () => {
  it("saves into a new account: everything copied, the device emptied, the page reloaded", async () => {
    const { context, page } = await start("Use offline on this device only");
    expect(await who(page)).toMatchObject({ uid: "local-device", isLocal: true });
    const email = unique("dev");
    await saveByEmail(page, "create", email, "secret1", "Dev");
    // A reload would wipe a toast, so the wait is on the identity itself: the device user gives
    // way to one carrying the new e-mail.
    await poll(async () => (await who(page))?.email ?? null).toBe(email);
    const me = await who(page);
    expect(me).toMatchObject({ name: "Dev", isLocal: false, isAnonymous: false });
    await poll(() => entries(page)).toEqual(["Water plants", "Call mum"]);
    expect(await docs("dailyLogs", me.uid)).toEqual([{ id: `${me.uid}_2027-01-01`, uid: me.uid, texts: ["Water plants", "Call mum"] }]);
    // The prefix has no trailing dot, so it covers the "kestrix2.localSession" flag as well as
    // collections such as "kestrix2.local.dailyLogs". Both have to be gone.
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("kestrix2.local")));
    expect(left).toEqual([]);
    await context.close();
  });

  it("signing out keeps the device data; choosing device-only again shows it; delete removes it", async () => {
    const { context, page } = await start("Use offline on this device only");
    await page.getByRole("button", { name: "Sign out" }).click();
    // "Add entries" is not pressed again, so the entries seen next can only be the ones kept on
    // the device.
    await page.getByRole("button", { name: "Use offline on this device only" }).click();
    await poll(() => entries(page)).toEqual(["Water plants", "Call mum"]);
    await page.getByRole("button", { name: "Delete account" }).click();
    // The welcome screen coming back marks the end of the deletion. Reading storage before that
    // could still find keys about to be removed.
    await page.getByRole("button", { name: "Use offline on this device only" }).waitFor();
    const left = await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("kestrix2.local")));
    expect(left).toEqual([]);
    await context.close();
  });
});

describe("deleting a cloud account", () => {
  it("removes every document and the login", async () => {
    const email = unique("gone");
    const { context, page } = await start("Continue as Guest");
    // The uid is read while the user is still a guest. It stays valid after the save because
    // saving into a new account keeps it.
    const { uid } = await who(page);
    await saveByEmail(page, "create", email, "secret1");
    await page.getByText("Account saved", { exact: false }).waitFor();
    // Proves there is a document to delete. Without this, the empty result further down could pass
    // for the wrong reason.
    expect(await docs("dailyLogs", uid)).toHaveLength(1);
    await page.getByRole("button", { name: "Delete account" }).click();
    await page.getByRole("button", { name: "Continue as Guest" }).waitFor();
    expect(await docs("dailyLogs", uid)).toEqual([]);
    // The password is the right one, so a refusal means the login itself is gone and not merely
    // that the page signed out.
    const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithPassword?key=demo-api-key`, {
      method: "POST",
      headers: { "content-type": "application/json" },
      body: JSON.stringify({ email, password: "secret1" }),
    });
    expect(res.ok).toBe(false);
    await context.close();
  });
});

/**
 * The auth emulator accepts plain JSON in place of a signed Google token. `postBody` is a
 * form-encoded string inside the JSON body, so the token is escaped to keep its quotes and any "&"
 * from breaking the form.
 */
async function googleAccountByRest(account: GoogleAccount): Promise<string> {
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signInWithIdp?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({
      postBody: `id_token=${encodeURIComponent(JSON.stringify({ ...account, email_verified: true }))}&providerId=google.com`,
      requestUri: "http://localhost",
      returnSecureToken: true,
    }),
  });
  return ((await res.json()) as { localId: string }).localId;
}

describe("Google, answered at the popup boundary", () => {
  it("Continue with Google on the welcome screen signs in", async () => {
    const google = googleAccount();
    const { context, page } = await open("light", google);
    await page.getByRole("button", { name: "Continue with Google" }).click();
    // The count is 0 while the welcome screen shows and 1 once `Signed` is rendered, so this waits
    // for the sign-in to finish.
    await poll(() => page.getByTestId("who").count()).toBe(1);
    expect(await who(page)).toMatchObject({ email: google.email, name: "Ana Google", isAnonymous: false });
    await context.close();
  });

  it("a guest saves into a new Google account and keeps the uid and the entries", async () => {
    const google = googleAccount();
    const { context, page } = await start("Continue as Guest", "light", google);
    const guest = await who(page);
    await page.getByRole("button", { name: "Save your progress" }).click();
    await page.getByRole("dialog", { name: "Save your progress" }).getByRole("button", { name: "Continue with Google" }).click();
    await page.getByText("Account saved — all your data is safe and syncs everywhere 🎉").waitFor();
    await poll(() => who(page)).toMatchObject({ uid: guest.uid, email: google.email, isAnonymous: false });
    expect(await entries(page)).toEqual(["Water plants", "Call mum"]);
    // One "link" and nothing else: the guest was joined to the Google account through a single
    // popup, with no second one for a separate sign-in.
    expect(await page.evaluate(() => (window as unknown as { __popups: string[] }).__popups)).toEqual(["link"]);
    await context.close();
  });

  it("a guest whose Google account exists moves the entries into it", async () => {
    const google = googleAccount();
    // Registering the same `sub` beforehand makes this Google account already taken, so the guest
    // cannot simply be linked to it and the entries must move to `googleUid`.
    const googleUid = await googleAccountByRest(google);
    await writeDayLog(googleUid, ["Own entry"]);
    const { context, page } = await start("Continue as Guest", "light", google);
    await page.getByRole("button", { name: "Save your progress" }).click();
    await page.getByRole("dialog", { name: "Save your progress" }).getByRole("button", { name: "Continue with Google" }).click();
    await page.getByText("Account saved", { exact: false }).waitFor();
    await poll(() => who(page)).toMatchObject({ uid: googleUid, isAnonymous: false });
    await poll(() => entries(page)).toEqual(["Own entry", "Water plants", "Call mum"]);
    await context.close();
  });
});

describe("looks", () => {
  it.each(["light", "dark"] as const)("the save sheet in %s", async (scheme) => {
    const { context, page } = await start("Continue as Guest", scheme);
    await page.getByRole("button", { name: "Save your progress" }).click();
    const sheet = page.getByRole("dialog", { name: "Save your progress" });
    await sheet.waitFor();
    // The fixed pauses here and after the tab switch let the sheet's transitions end, so the
    // pictures do not catch it halfway.
    await page.waitForTimeout(600);
    await shot(page, `save-sheet-create-${scheme}`);
    await sheet.getByRole("tab", { name: "I have an account" }).click();
    await page.waitForTimeout(300);
    await shot(page, `save-sheet-signin-${scheme}`);
    await context.close();
  });
});
