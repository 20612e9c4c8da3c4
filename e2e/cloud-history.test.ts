// A long-time cloud user's next-morning open: the history is served from the
// device's copy and the server sends only what changed, whatever its length.
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser, BrowserContext, CDPSession, Page } from "playwright-core";
import { addDays, format } from "date-fns";
import { appUrl, launch, newPage, shot } from "./browser";

const firestoreHost = inject("firestoreHost");
const authHost = inject("authHost");
const projectId = inject("projectId");
const documentsPath = `projects/${projectId}/databases/(default)/documents`;
const documentsUrl = `http://${firestoreHost}/v1/${documentsPath}`;
const owner = { Authorization: "Bearer owner", "content-type": "application/json" };
const slow = { timeout: 30_000 };

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// The seeded histories are large: they go again, to keep the database small for the other tests of the run.
const seededNames: string[] = [];
afterAll(async () => {
  await browser?.close();
  for (let i = 0; i < seededNames.length; i += 500) {
    const writes = seededNames.slice(i, i + 500).map((name) => ({ delete: name }));
    await fetch(`${documentsUrl}:commit`, { method: "POST", headers: owner, body: JSON.stringify({ writes }) });
  }
});

type Value = { stringValue: string } | { integerValue: string } | { booleanValue: boolean } | { arrayValue: { values: Value[] } } | { mapValue: { fields: Record<string, Value> } };
const str = (v: string): Value => ({ stringValue: v });
const int = (v: number): Value => ({ integerValue: String(v) });

async function signUp(email: string): Promise<string> {
  const res = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: "POST",
    headers: { "content-type": "application/json" },
    body: JSON.stringify({ email, password: "123456", returnSecureToken: true }),
  });
  return ((await res.json()) as { localId: string }).localId;
}

interface Seeded {
  uid: string;
  email: string;
  days: number;
  tasksDone: number;
  checkIns: number;
  firstLog: string;
  firstCompletion: string;
}

/**
 * `days` of history up to yesterday, written past the rules as an older build
 * left it: a day log with two done entries and one open, and five habits ticked
 * on most days.
 */
async function seedHistory(days: number): Promise<Seeded> {
  const tag = Math.random().toString(36).slice(2, 8);
  const email = `history-${days}-${tag}@example.com`;
  const uid = await signUp(email);
  const writes: { update: { name: string; fields: Record<string, Value> } }[] = [];
  const put = (col: string, id: string, fields: Record<string, Value>) =>
    writes.push({ update: { name: `${documentsPath}/${col}/${id}`, fields: { uid: str(uid), updatedAt: int(Date.now()), ...fields } } });
  const habits = [0, 1, 2, 3, 4].map((h) => `habit${h}${tag}`);
  const start = addDays(new Date(), -days);
  habits.forEach((id, h) => put("weeklyHabits", id, { name: str(`Habit ${h + 1}`), target: int(5), createdAt: int(start.getTime()) }));
  let tasksDone = 0;
  let checkIns = 0;
  for (let d = 0; d < days; d++) {
    const date = format(addDays(start, d), "yyyy-MM-dd");
    const task = (n: number, done: boolean): Value => ({
      mapValue: {
        fields: { id: str(`t${d}_${n}`), text: str(`Task ${n} of ${date}`), done: { booleanValue: done }, status: str(done ? "done" : "open") },
      },
    });
    put("dailyLogs", `${uid}_${date}`, { date: str(date), tasks: { arrayValue: { values: [task(1, true), task(2, true), task(3, false)] } } });
    tasksDone += 2;
    habits.forEach((habitId, h) => {
      // Each habit rests on a different weekday.
      if ((d + h) % 7 === 6) return;
      put("habitCompletions", `${uid}_${habitId}_${date}`, { habitId: str(habitId), date: str(date) });
      checkIns++;
    });
  }
  seededNames.push(...writes.map((w) => w.update.name));
  for (let i = 0; i < writes.length; i += 500) {
    const res = await fetch(`${documentsUrl}:commit`, { method: "POST", headers: owner, body: JSON.stringify({ writes: writes.slice(i, i + 500) }) });
    if (!res.ok) throw new Error(`seeding: ${res.status} ${await res.text()}`);
  }
  const firstDate = format(start, "yyyy-MM-dd");
  return { uid, email, days, tasksDone, checkIns, firstLog: `${uid}_${firstDate}`, firstCompletion: `${uid}_${habits[1]}_${firstDate}` };
}

/**
 * Counts the documents the database's server sends the page: every document
 * change on the listen stream and every document a one-shot read returns.
 * Read from the browser's own network layer, so nothing in the app is trusted.
 */
async function countDocumentsReceived(page: Page): Promise<{ documents: () => number; stop: () => Promise<void> }> {
  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send("Network.enable");
  const firestore = new Set<string>();
  let text = "";
  cdp.on("Network.responseReceived", (e: { requestId: string; response: { url: string } }) => {
    if (!e.response.url.includes("google.firestore.v1.Firestore")) return;
    firestore.add(e.requestId);
    cdp.send("Network.streamResourceContent", { requestId: e.requestId }).then(
      (r: { bufferedData: string }) => (text += Buffer.from(r.bufferedData, "base64").toString("utf8")),
      () => {},
    );
  });
  cdp.on("Network.dataReceived", (e: { requestId: string; data?: string }) => {
    if (firestore.has(e.requestId) && e.data) text += Buffer.from(e.data, "base64").toString("utf8");
  });
  return {
    // A listen stream names each document it sends in a "documentChange"; a query answer in a "document".
    documents: () => (text.match(/"documentChange"\s*:/g) ?? []).length + (text.match(/"document"\s*:\s*\{\s*"name"/g) ?? []).length,
    stop: () => cdp.detach(),
  };
}

async function signIn(page: Page, email: string): Promise<void> {
  await page.goto(appUrl("cloud"));
  await page.getByRole("button", { name: "Continue with email" }).click();
  const sheet = page.getByRole("dialog", { name: "Sign in" });
  await sheet.getByLabel("Email").fill(email);
  await sheet.getByLabel("Password").fill("123456");
  await sheet.getByRole("button", { name: "Sign in", exact: true }).click();
  await page.getByRole("navigation", { name: "Main" }).waitFor(slow);
}

/** The value of an Insights tile, as a person reads it. */
async function tileValue(page: Page, label: string): Promise<string> {
  const tile = page.getByLabel("Your numbers").locator("div").filter({ has: page.getByText(label, { exact: true }) });
  return (await tile.locator("span").nth(1).innerText()).trim();
}

async function waitForFigures(page: Page, want: { tasksDone: number; checkIns: number }): Promise<void> {
  await page.goto(appUrl("cloud", "/#insights"));
  await expect
    .poll(async () => ({ tasksDone: await tileValue(page, "Tasks done"), checkIns: await tileValue(page, "Habit check-ins") }), {
      timeout: 60_000,
      interval: 250,
    })
    .toEqual({ tasksDone: String(want.tasksDone), checkIns: String(want.checkIns) });
}

/** First open on a device (reads everything once), then an open of the same device, counted. */
async function reopenCount(history: Seeded): Promise<{ context: BrowserContext; first: number; received: number }> {
  const { context, page } = await newPage(browser);
  const firstCounter = await countDocumentsReceived(page);
  await signIn(page, history.email);
  await waitForFigures(page, history);
  const first = firstCounter.documents();
  await firstCounter.stop();
  await page.close();
  const again = await context.newPage();
  const counter = await countDocumentsReceived(again);
  await waitForFigures(again, history);
  // Give the server time to send anything more it means to.
  await new Promise((r) => setTimeout(r, 1500));
  const received = counter.documents();
  await counter.stop();
  await again.close();
  return { context, first, received };
}

describe("a cloud open with a long history", () => {
  it("receives only what changed since this device last heard, for a week, a year and three years", async () => {
    const figures: Record<string, { first: number; reopen: number }> = {};
    for (const days of [7, 365, 1096]) {
      const history = await seedHistory(days);
      const { context, first, received } = await reopenCount(history);
      figures[`${days} days`] = { first, reopen: received };
      // The count sees what a full read sends: the day logs, the habits and their check-ins.
      expect(first).toBeGreaterThanOrEqual(days + history.checkIns);
      await context.close();
    }
    console.log("documents received, first open and reopen:", figures);
    expect(figures["1096 days"].reopen).toBeLessThanOrEqual(100);
  }, 300_000);

  it("shows changes and deletions made elsewhere after the next open, and the same history as a new device", async () => {
    const history = await seedHistory(60);
    const { context } = await reopenCount(history);
    // Elsewhere: the oldest day log and one habit check-in deleted, and today's log written by a current build.
    for (const path of [`dailyLogs/${history.firstLog}`, `habitCompletions/${history.firstCompletion}`]) {
      const res = await fetch(`${documentsUrl}/${path}`, { method: "DELETE", headers: owner });
      expect(res.ok).toBe(true);
    }
    const today = format(new Date(), "yyyy-MM-dd");
    const done: Value = { mapValue: { fields: { id: str("elsewhere"), text: str("Done elsewhere"), done: { booleanValue: true }, status: str("done") } } };
    const res = await fetch(`${documentsUrl}:commit`, {
      method: "POST",
      headers: owner,
      body: JSON.stringify({
        writes: [
          {
            update: {
              name: `${documentsPath}/dailyLogs/${history.uid}_${today}`,
              fields: { uid: str(history.uid), updatedAt: int(Date.now()), date: str(today), tasks: { arrayValue: { values: [done] } } },
            },
            updateTransforms: [{ fieldPath: "syncedAt", setToServerValue: "REQUEST_TIME" }],
          },
        ],
      }),
    });
    expect(res.ok).toBe(true);
    const after = { tasksDone: history.tasksDone - 2 + 1, checkIns: history.checkIns - 1 };
    const page = await context.newPage();
    await waitForFigures(page, after);
    const reopened = await page.getByLabel("Your numbers").innerText();
    await shot(page, "cloud-history-insights");
    await context.close();

    const fresh = await newPage(browser);
    await signIn(fresh.page, history.email);
    await waitForFigures(fresh.page, after);
    expect(await fresh.page.getByLabel("Your numbers").innerText()).toBe(reopened);
    await fresh.context.close();
  }, 180_000);
});
