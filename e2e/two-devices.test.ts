// Two devices of one account (two browser contexts of the cloud build): what
// one of them does offline is replayed on the server's day when it reconnects,
// so the other device's entries stay; and a routine ticked on both at once
// ends ticked.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { addEntry, appUrl, launch, newPage, settledShot } from "./browser";
import { allDocuments } from "./emulatorDocs";

/**
 * Both tests use one account and two signed-in pages, a and b, prepared once in the inner
 * beforeAll. Outcomes are checked on two sides: on the pages, by the buttons and checkboxes they
 * show, and on the server, by reading the emulator's documents directly. The tests share this
 * state, so the first has to leave both pages online and at their usual size for the second.
 */
const projectId = inject("projectId");
const firestoreHost = inject("firestoreHost");
const authHost = inject("authHost");

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

/**
 * Given both to Playwright waits and to expect.poll, which each take a timeout in milliseconds.
 */
const slow = { timeout: 30_000 };
/**
 * Goes into the email, the area's document id and the entry texts, so that one run's data isn't
 * mistaken for another's. The slice drops the leading "0.": 0.k3x9ab7 gives k3x9ab.
 */
const tag = Math.random().toString(36).slice(2, 8);
const email = `two-devices-${tag}@example.com`;
const password = "secret-pass-1";
const documents = `http://${firestoreHost}/v1/projects/${projectId}/databases/(default)/documents`;
/**
 * The Firestore emulator takes the bearer token "owner" as an administrator and skips the security
 * rules.
 */
const owner = { Authorization: "Bearer owner", "content-type": "application/json" };

async function signUp(): Promise<string> {
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  // localId is the account's uid, which the documents carry in their uid field and the readers
  // below filter by.
  return ((await res.json()) as { localId: string }).localId;
}

/** A focus area with two routines due every day (the second stays open, so the card stays), written as its owner would have. */
async function seedArea(uid: string): Promise<void> {
  // Firestore's REST format writes integers as strings, hence String(d). All seven weekday numbers
  // are listed, so the routines are due whatever day the test runs.
  const days = { arrayValue: { values: [0, 1, 2, 3, 4, 5, 6].map((d) => ({ integerValue: String(d) })) } };
  const routine = (id: string, text: string) => ({ mapValue: { fields: { id: { stringValue: id }, text: { stringValue: text }, days } } });
  // A PATCH to a document path creates the document when there is none, which lets the test choose
  // the id.
  const res = await fetch(`${documents}/focusAreas/fa-${tag}`, {
    method: "PATCH",
    headers: owner,
    body: JSON.stringify({
      fields: {
        uid: { stringValue: uid },
        updatedAt: { integerValue: "1" },
        createdAt: { integerValue: "1" },
        title: { stringValue: "Get fit" },
        status: { stringValue: "active" },
        category: { stringValue: "health" },
        routines: { arrayValue: { values: [routine("r1", "Walk 20 minutes"), routine("r2", "Stretch")] } },
        measures: { arrayValue: { values: [] } },
        milestones: { arrayValue: { values: [] } },
      },
    }),
  });
  // Stops the setup at its cause; otherwise the second test would only time out looking for a
  // checkbox.
  if (!res.ok) throw new Error(`seeding failed: ${res.status}`);
}

type Value = {
  stringValue?: string;
  booleanValue?: boolean;
  arrayValue?: { values?: ({ mapValue: { fields: Record<string, Value> } } & Value)[] };
};

/** The user's documents of a collection in the emulator, read past the rules. */
async function stored(collection: string, uid: string): Promise<Record<string, Value>[]> {
  const docs = await allDocuments<{ name: string; fields: Record<string, Value> }>(collection);
  // The collection holds other accounts' documents too, so only those with this uid are kept.
  return docs.map((d) => d.fields).filter((f) => f.uid?.stringValue === uid);
}

/** Today's entries on the server: text and whether done, sorted by text. */
async function serverEntries(uid: string): Promise<[string, boolean][]> {
  const logs = await stored("dailyLogs", uid);
  // Entries of all the user's day logs are joined without a filter on the day. The account is new
  // in each run, so they hold only what this run wrote. A log without tasks adds nothing.
  const tasks = logs.flatMap((l) => (l.tasks?.arrayValue?.values ?? []).map((v) => v.mapValue.fields));
  // The default sort compares each pair as a string such as "Buy stamps,true", which puts the
  // texts in order. Expected lists must be sorted the same way to compare equal. A missing done
  // counts as false.
  return tasks.map((t) => [t.text?.stringValue ?? "", t.done?.booleanValue ?? false] as [string, boolean]).sort();
}

async function serverTicked(uid: string): Promise<boolean> {
  const checkins = await stored("focusCheckins", uid);
  // "r1" is the id seeded for "Walk 20 minutes". Without a check-in the answer is false, so the
  // function also serves to wait for the tick's removal.
  return checkins.some((c) => (c.routines?.arrayValue?.values ?? []).some((v) => v.stringValue === "r1"));
}

/** Rows as a person reads them: text and whether the row offers "Reopen" (done), sorted by text. */
async function shownEntries(page: Page, texts: string[]): Promise<[string, boolean][]> {
  const out: [string, boolean][] = [];
  for (const text of texts) {
    // count() doesn't wait. A text with neither button is left out of the result, so a poll
    // comparing the full list goes on until its row appears.
    const done = await page.getByRole("button", { name: `Reopen "${text}"` }).count();
    const open = await page.getByRole("button", { name: `Complete "${text}"` }).count();
    if (done || open) out.push([text, done > 0]);
  }
  return out.sort();
}

/**
 * Signs in on a context of its own, so each call acts as a separate device. Offline mode is set on
 * the context, which is why one device can lose its network while the other stays connected. It
 * returns once the entry field shows, with functions bound to that context.
 */
async function signIn(): Promise<{ page: Page; close: () => Promise<void>; setOffline: (off: boolean) => Promise<void> }> {
  // Tall enough that the routines card is on screen, clear of the bottom bar.
  const { context, page } = await newPage(browser, { viewport: { width: 390, height: 1600 } });
  await page.goto(appUrl("cloud"));
  await page.getByRole("button", { name: "Continue with email" }).click();
  const sheet = page.getByRole("dialog", { name: "Sign in" });
  await sheet.getByLabel("Email").fill(email);
  await sheet.getByLabel("Password").fill(password);
  await sheet.getByRole("button", { name: "Sign in" }).click();
  await page.getByRole("textbox", { name: "New entry" }).waitFor(slow);
  return { page, close: () => context.close(), setOffline: (off) => context.setOffline(off) };
}

describe("two devices of one account", () => {
  let uid = "";
  let a: Awaited<ReturnType<typeof signIn>>;
  let b: Awaited<ReturnType<typeof signIn>>;
  beforeAll(async () => {
    // The order matters: the area needs the uid, and the sign-ins need the account. The area is
    // seeded before either page opens.
    uid = await signUp();
    await seedArea(uid);
    a = await signIn();
    b = await signIn();
  }, 90_000);
  afterAll(async () => {
    // Either page may be undefined if the setup failed before its sign-in.
    await a?.close();
    await b?.close();
  });

  it("keep both devices' entries when one of them worked offline", async () => {
    const first = `Plan the week ${tag}`;
    await addEntry(a.page, first);
    // B must have this entry before it loses the network, because it ticks it while offline.
    await b.page.getByRole("button", { name: `Complete "${first}"` }).waitFor(slow);

    // B goes offline and works there while A, online, adds two entries.
    await b.setOffline(true);
    // Confirms that the page itself sees the lost connection; otherwise the steps below could pass
    // without testing offline work.
    expect(await b.page.evaluate(() => navigator.onLine)).toBe(false);
    const fromB = [`Buy stamps ${tag}`, `Call the bank ${tag}`];
    const fromA = [`Book the dentist ${tag}`, `Pay the rent ${tag}`];
    for (const text of fromB) await addEntry(b.page, text);
    await b.page.getByRole("button", { name: `Complete "${fromB[0]}"` }).click();
    await b.page.getByRole("button", { name: `Reopen "${fromB[0]}"` }).waitFor();
    await b.page.getByRole("button", { name: `Complete "${first}"` }).click();
    await b.page.getByRole("button", { name: `Reopen "${first}"` }).waitFor();
    for (const text of fromA) await addEntry(a.page, text);
    // The server holds three open entries at this point: A's two and the first. B's two new
    // entries and its tick on the first must not be there yet.
    await expect.poll(() => serverEntries(uid), slow).toEqual([...fromA.map((t) => [t, false]), [first, false]].sort());
    await settledShot(b.page, "two-devices-offline");

    // Back online, B's changes are replayed on the server's day.
    await b.setOffline(false);
    const all = [first, ...fromA, ...fromB];
    // The first entry was added by A and ticked by B offline, so it ends done. B's first entry was
    // also ticked offline; the other three stay open.
    const expected: [string, boolean][] = [
      [first, true],
      [fromA[0], false],
      [fromA[1], false],
      [fromB[0], true],
      [fromB[1], false],
    ].sort() as [string, boolean][];
    await expect.poll(() => serverEntries(uid), slow).toEqual(expected);
    await expect.poll(() => shownEntries(a.page, all), slow).toEqual(expected);
    await expect.poll(() => shownEntries(b.page, all), slow).toEqual(expected);
    await settledShot(a.page, "two-devices-merged");
    for (const scheme of ["light", "dark"] as const) {
      await b.page.emulateMedia({ colorScheme: scheme });
      await b.page.setViewportSize({ width: 320, height: 1600 });
      await settledShot(b.page, `two-devices-merged-320-${scheme}`);
    }
    // The second test uses the same page, so B goes back to the size and scheme it had before the
    // screenshots.
    await b.page.emulateMedia({ colorScheme: "light" });
    await b.page.setViewportSize({ width: 390, height: 1600 });
  }, 120_000);

  it("end with a routine ticked when both tick it at once, ten times over", async () => {
    const tickOf = (p: Page) => p.getByRole("region", { name: "Focus routines" }).getByRole("checkbox", { name: "Walk 20 minutes" });
    const shownTicked = (p: Page) => tickOf(p).getAttribute("aria-checked");
    for (let round = 0; round < 10; round++) {
      // A click toggles the checkbox, so both pages must show it open first. From the second round
      // on, this waits for the previous round's untick to reach B as well.
      await Promise.all([a.page, b.page].map((p) => expect.poll(() => shownTicked(p), slow).toBe("false")));
      // Neither click waits for the other to finish, so the two ticks can overlap.
      await Promise.all([tickOf(a.page).click(), tickOf(b.page).click()]);
      await expect.poll(() => serverTicked(uid), slow).toBe(true);
      await Promise.all([a.page, b.page].map((p) => expect.poll(() => shownTicked(p), slow).toBe("true")));
      // Settled: still ticked once both writes are in.
      await Promise.all([a.page, b.page].map((p) => expect.poll(() => tickOf(p).isDisabled(), slow).toBe(false)));
      // Read once instead of polled: a poll would also pass if the tick were lost for a moment and
      // then came back.
      expect(await serverTicked(uid)).toBe(true);
      expect(await Promise.all([a.page, b.page].map(shownTicked))).toEqual(["true", "true"]);
      // One page unticks for both, which returns the shared state to open for the next round.
      await tickOf(a.page).click();
      await expect.poll(() => serverTicked(uid), slow).toBe(false);
    }
  }, 180_000);
});
