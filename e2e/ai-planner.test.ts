// The AI planner in the device-only build with an own Gemini key, the Gemini
// API answered at the network boundary. The key is saved through the app's
// real device-settings module on a test page served from the app's origin.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { resolve } from "node:path";
import { appUrl, launch, phone, settledShot } from "./browser";
import { serveTestPage, type TestPage } from "./testPage";

const root = resolve(import.meta.dirname, "..");
/**
 * A dummy is enough, because the tests answer Gemini requests at the route or leave them hanging,
 * so the key is never checked by the real service.
 */
const ownKey = "AIzaSy-dummy-planner-key-0007";
let seedPage: TestPage;
let browser: Browser;

beforeAll(async () => {
  // `base` has to agree with the `/__seed/` path that `openPlanner` routes and opens, or the
  // page's scripts would be requested from addresses the route does not catch.
  seedPage = await serveTestPage({ root, input: resolve(root, "e2e/day-platform.html"), base: "/__seed/" });
  browser = await launch();
}, 120_000);

afterAll(async () => {
  await browser?.close();
  await seedPage?.close();
});

type Reply = { status: number; body: unknown };
/**
 * The replier is given the prompt, so a test can answer by what was asked. The tests below ignore
 * it and return a fixed reply.
 */
type Replier = (prompt: string) => Reply;
/**
 * The model's answer is JSON carried as text inside Gemini's own JSON, so `value` is encoded here
 * and once more, with the envelope, when the route is fulfilled.
 */
const okReply = (value: unknown): Reply => ({
  status: 200,
  body: { candidates: [{ content: { role: "model", parts: [{ text: JSON.stringify(value) }] }, finishReason: "STOP", index: 0 }] },
});
const failReply = (code: number, status: string, message: string): Reply => ({
  status: code,
  body: { error: { code, message, status } },
});

/**
 * `reply` is a holder object because the route is installed before the test knows its answers. The
 * handler looks up `reply.next` on each request, so assigning a new function changes the next
 * answer.
 */
interface Session {
  context: BrowserContext;
  page: Page;
  prompts: string[];
  reply: { next: Replier };
}

/** 08:00 (or the given hour) on 14 May 2026, UTC, a device-only user with an own key and reminders on. */
async function openPlanner(opts: { hour?: number; colorScheme?: "light" | "dark"; seed?: Record<string, unknown> } = {}): Promise<Session> {
  const appOrigin = new URL(appUrl("device")).origin;
  // With the zone fixed to UTC, a task time such as "09:30" and the `Date.UTC` start time refer to
  // the same clock on any machine.
  const context = await browser.newContext({ viewport: phone, colorScheme: opts.colorScheme ?? "light", timezoneId: "UTC" });
  await context.grantPermissions(["notifications"], { origin: appOrigin });
  // The wrapper is put in place before the app's scripts on every load, so the app never picks up
  // the plain class. Each load also starts with an empty `shown` list.
  await context.addInitScript(() => {
    const Real = window.Notification;
    const rec = window as unknown as { shown: string[] };
    rec.shown = [];
    // A platform whose notifications fail while the test says so.
    class Recording extends Real {
      /**
       * The failure is triggered by reading `permission`, and only while the flag is set. The flag
       * lives in `sessionStorage`, so a test can switch it on and off without reloading the page.
       */
      static get permission(): NotificationPermission {
        if (sessionStorage.getItem("failReminders")) throw new Error("Notifications are unavailable right now.");
        return Real.permission;
      }
      /**
       * The title is recorded after `super` returns, so a notification that could not be
       * constructed is not counted as shown.
       */
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        rec.shown.push(title);
      }
    }
    window.Notification = Recording as typeof Notification;
  });
  // The seeding page, served as if it were part of the app's origin, so it shares its storage.
  const seedBase = new URL(seedPage.url).origin;
  // Only the path is forwarded: "/__seed/e2e/day-platform.html" is fetched by Node from the seed
  // server and returned under the app's origin. Storage belongs to an origin, so opening the seed
  // server directly would fill a store the app cannot see.
  await context.route(`${appOrigin}/__seed/**`, async (route) => {
    const res = await fetch(new URL(new URL(route.request().url()).pathname, seedBase));
    await route.fulfill({
      status: res.status,
      headers: { "content-type": res.headers.get("content-type") ?? "text/html" },
      body: Buffer.from(await res.arrayBuffer()),
    });
  });
  const prompts: string[] = [];
  // Until a test scripts an answer, requests get a 500, so an unexpected call to the model
  // surfaces as an error instead of quietly succeeding.
  const reply: Session["reply"] = { next: () => failReply(500, "INTERNAL", "no reply scripted") };
  // The prompt is recorded before the reply is chosen, so failed requests are kept as well. With
  // several models tried, one button press can add several prompts.
  await context.route(/generativelanguage\.googleapis\.com/, async (route: Route) => {
    const body = JSON.parse(route.request().postData() ?? "{}") as { contents?: { parts?: { text?: string }[] }[] };
    const prompt = body.contents?.[0]?.parts?.[0]?.text ?? "";
    prompts.push(prompt);
    const { status, body: answer } = reply.next(prompt);
    await route.fulfill({ status, contentType: "application/json", body: JSON.stringify(answer) });
  });

  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("[page error]", e.message));
  // The clock goes in before the first navigation, so the scripts see this time from the start.
  // Months count from zero, so 4 is May.
  await page.clock.install({ time: new Date(Date.UTC(2026, 4, 14, opts.hour ?? 8, 0)) });
  await page.goto(`${appOrigin}/__seed/e2e/day-platform.html`);
  // The attribute signals that the seed page has finished loading. `window.dayPlatform`, used in
  // the next step, may not exist before that.
  await page.waitForSelector("#root[data-loaded]");
  // Everything is stored before the app opens, so its first render already finds the session, the
  // seeded documents and the key. Seed values are JSON-encoded here, so tests pass plain objects.
  await page.evaluate(
    async ({ key, seed }) => {
      localStorage.setItem("kestrix2.localSession", "1");
      for (const [name, value] of Object.entries(seed)) localStorage.setItem(name, JSON.stringify(value));
      await window.dayPlatform.saveDeviceSettings({ geminiKey: key, notificationsEnabled: true });
    },
    { key: ownKey, seed: opts.seed ?? {} },
  );
  await page.goto(appUrl("device", "/#ai"));
  await page.getByRole("heading", { name: "AI Planner" }).waitFor();
  return { context, page, prompts, reply };
}

/**
 * Must stay the same day as the clock set in `openPlanner`, or seeded logs would belong to another
 * day than the one the app shows.
 */
const today = "2026-05-14";
/**
 * Builds the stored collection with a single document under the key "local-device_2026-05-14".
 * `fields` is spread last, so a test can also override the defaults.
 */
const dayDoc = (fields: Record<string, unknown>) => ({
  [`local-device_${today}`]: { uid: "local-device", updatedAt: 1, date: today, ...fields },
});
/**
 * Reads storage directly instead of the screen, so it shows what was really saved. It gives
 * undefined when the day has no document.
 */
const storedDay = (page: Page) =>
  page.evaluate(
    (id) => (JSON.parse(localStorage.getItem("kestrix2.local.dailyLogs") ?? "{}") as Record<string, Record<string, unknown>>)[id],
    `local-device_${today}`,
  );

/**
 * The three times cover the cases: "09:30" is valid, "7:00" lacks its leading zero, and "29:75" is
 * out of range for both hour and minute.
 */
const plan = {
  quote: "Well begun is half done.",
  author: "Aristotle",
  tasks: [
    { text: "Outline the launch post", time: "09:30" },
    { text: "Walk 20 minutes", time: "7:00" },
    { text: "Tidy the inbox", time: "29:75" },
  ],
  focus: "Ship the draft before lunch.",
};
const summary = {
  summary: "A focused day with a strong start.",
  wins: ["Went to the gym", "Kept the streak"],
  improve: "Stop screens earlier.",
  tomorrow: "Start with the report.",
};
/**
 * The fractional score checks rounding: 72.4 has to appear as "72".
 */
const report = {
  headline: "Strong starts, soft finishes",
  patterns: ["Mornings are your best hours", "Tasks slip on Fridays"],
  suggestions: ["Shrink Friday tasks to 15 minutes", "Plan the hardest task first"],
  score: 72.4,
};

describe("AI planner (device-only build, own key)", () => {
  it("plans the day, adds the chosen tasks with reminders, and a failed reminder step retried adds nothing twice", async () => {
    const { context, page, prompts, reply } = await openPlanner({
      seed: {
        "kestrix2.local.dailyLogs": dayDoc({ tasks: [{ id: "e1", text: "Call the bank", done: false }] }),
        "kestrix2.local.weeklyHabits": { h1: { uid: "local-device", name: "Run", target: 3 } },
      },
    });
    // No tab is clicked: at 08:00 the planner opens on the daily plan, while the test starting at
    // 20:00 finds the night summary selected.
    await expect(page.getByRole("tab", { name: "Daily plan" }).getAttribute("aria-selected")).resolves.toBe("true");
    await expect(page.getByText("Add your free Gemini key").count()).resolves.toBe(0);

    reply.next = () => okReply(plan);
    await page.getByRole("button", { name: "Generate today’s plan" }).click();
    await page.getByText("“Well begun is half done.”").waitFor();
    expect(prompts.at(-1)).toContain("Today is Thursday 14 May 2026.");
    expect(prompts.at(-1)).toContain("Already on today's list: Call the bank.");
    expect(prompts.at(-1)).toContain("Weekly habits: Run (3x/week).");
    await page.getByText("— Aristotle").waitFor();
    await page.getByRole("button", { name: "Regenerate" }).waitFor();
    // A time that will not be stored ("7:00", "29:75") is not shown either.
    const planned = page.getByRole("list", { name: "Planned tasks" }).getByRole("listitem");
    // A row's text and time come out joined, with no space, because `textContent` simply
    // concatenates the elements.
    expect(await planned.allTextContents()).toEqual(["Outline the launch post09:30", "Walk 20 minutes", "Tidy the inbox"]);

    // The planned tasks start ticked, so this click takes one out and leaves two to add.
    await page.getByRole("checkbox", { name: "Tidy the inbox" }).click();
    // From here the tasks can be saved but scheduling their reminders fails, which leaves the
    // action half done.
    await page.evaluate(() => sessionStorage.setItem("failReminders", "1"));
    await page.getByRole("button", { name: "Add selected to today" }).click();
    await page.getByText("Notifications are unavailable right now.").waitFor();
    // The entries are stored, the plan stays and the screen does not move on.
    await expect.poll(async () => ((await storedDay(page))?.tasks as unknown[]).length).toBe(3);
    await page.getByRole("checkbox", { name: "Outline the launch post" }).waitFor();

    await page.evaluate(() => sessionStorage.removeItem("failReminders"));
    // The second press repeats the whole action with the first two tasks already stored. The list
    // must still hold three entries afterwards, the seeded one plus two, and not five.
    await page.getByRole("button", { name: "Add selected to today" }).click();
    await page.getByText("Added 2 tasks to today").waitFor();
    await page.getByRole("textbox", { name: "New entry" }).waitFor();
    const day = await storedDay(page);
    const tasks = day.tasks as { id: string; text: string; time?: string; done: boolean; kind?: string }[];
    expect(tasks.map((t) => [t.text, t.time, t.done, t.kind])).toEqual([
      ["Call the bank", undefined, false, undefined],
      ["Outline the launch post", "09:30", false, undefined],
      ["Walk 20 minutes", undefined, false, undefined],
    ]);
    // The quote and focus line go into the same day document as the tasks, so adding the plan must
    // merge with what is there: the seeded "Call the bank" survives.
    expect(day).toMatchObject({ quote: { text: plan.quote, author: plan.author }, focus: plan.focus });
    await page.getByText("Ship the draft before lunch.").first().waitFor();

    // The planned reminder fires at its time.
    const shown = () => page.evaluate(() => (window as unknown as { shown: string[] }).shown);
    // From 08:00, 89 minutes lead to about 09:29 and two more to about 09:31, on either side of
    // the 09:30 task. The spare minute absorbs the time the page has already spent on the steps
    // above.
    await page.clock.runFor(89 * 60_000);
    expect(await shown()).toEqual([]);
    await page.clock.runFor(2 * 60_000);
    // Exactly one title also shows that the failed attempt and its retry did not leave two
    // reminders for the same task.
    expect(await shown()).toEqual(["Outline the launch post"]);
    await context.close();
  });

  it("moves on from a model that never answers to the next within the time limit", async () => {
    const { context, page, reply } = await openPlanner();
    const asked: string[] = [];
    // The first model of the walk takes the request and never answers.
    await context.route(/generativelanguage\.googleapis\.com/, async (route: Route) => {
      // Takes what stands between "models/" and the next colon:
      // "models/gemini-3.5-flash:generateContent" gives "gemini-3.5-flash".
      const model = /models\/([^:]+):/.exec(route.request().url())?.[1] ?? "";
      asked.push(model);
      // Returning without fulfilling or aborting leaves the request pending, which is how a silent
      // model looks to the app. Other models fall back to the route installed earlier in
      // `openPlanner`; Playwright asks the newest matching route first.
      if (model === "gemini-3.5-flash") return;
      await route.fallback();
    });
    const warnings: string[] = [];
    page.on("console", (m) => {
      if (m.type() === "warning") warnings.push(m.text());
    });
    reply.next = () => okReply(plan);
    await page.getByRole("button", { name: "Generate today’s plan" }).click();
    await expect.poll(() => asked).toEqual(["gemini-3.5-flash"]);
    // The time is read inside the page, so it follows the installed clock and includes the seconds
    // skipped by `runFor`.
    const started = await page.evaluate(() => Date.now());
    // The page's clock: 20 s is that model's share of the 45 s.
    await page.clock.runFor(19_000);
    // After 19 seconds the app must still be waiting. The one second that follows completes the
    // 20, and only then may the second model be asked.
    expect(asked).toEqual(["gemini-3.5-flash"]);
    await page.clock.runFor(1_000);
    await page.getByText("“Well begun is half done.”").waitFor();
    expect(asked).toEqual(["gemini-3.5-flash", "gemini-3.5-flash-lite"]);
    expect((await page.evaluate(() => Date.now())) - started).toBeLessThan(45_000);
    expect(warnings.some((w) => w.startsWith("[ai] gemini-3.5-flash unavailable, trying next model"))).toBe(true);
    await expect(page.getByText("The AI took too long to answer — please try again in a moment.").count()).resolves.toBe(0);
    await context.close();
  });

  it("writes the night summary from the day and its trackers, and Today shows it after a reload", async () => {
    const { context, page, prompts, reply } = await openPlanner({
      hour: 20,
      seed: {
        "kestrix2.local.dailyLogs": dayDoc({
          reflection: "Tired but fine",
          tasks: [
            { id: "e1", text: "Gym", done: true, status: "done" },
            { id: "e2", text: "Write report", done: false },
          ],
        }),
        "kestrix2.local.focusLogs": {
          [`local-device_${today}`]: {
            uid: "local-device",
            date: today,
            values: { "health.steps": 0, "health.sleep": 7, "food.meals": "", "health.workout": true },
          },
        },
      },
    });
    await expect(page.getByRole("tab", { name: "Night summary" }).getAttribute("aria-selected")).resolves.toBe("true");
    reply.next = () => okReply(summary);
    await page.getByRole("button", { name: "Summarise my day" }).click();
    await page.getByText("A focused day with a strong start.").waitFor();
    await page.getByText("Went to the gym").waitFor();
    await page.getByRole("button", { name: "Regenerate summary" }).waitFor();
    const prompt = prompts.at(-1)!;
    expect(prompt).toContain("Completed: Gym.");
    expect(prompt).toContain("Not completed: Write report.");
    // A recorded zero counts as a value, so "Steps: 0" is listed, while the empty "food.meals" is
    // left out.
    expect(prompt).toContain("Daily trackers: Workout done: true; Steps: 0; Sleep: 7 h.");
    expect(prompt).toContain("User's own note: Tired but fine.");

    // Changing only the hash does not load a new document, so the explicit reload is what proves
    // the summary was stored and not just kept in memory.
    await page.goto(appUrl("device", "/#today"));
    await page.reload();
    await page.getByRole("heading", { name: "Night summary" }).waitFor();
    await page.getByText("A focused day with a strong start.").waitFor();
    await context.close();
  });

  it("runs the weekly report, keeps it for this user across a reload, and AI failures keep what was shown", async () => {
    const { context, page, prompts, reply } = await openPlanner();
    await page.getByRole("tab", { name: "Weekly report" }).click();
    reply.next = () => okReply(report);
    await page.getByRole("button", { name: "Analyse my week" }).click();
    await page.getByText("Strong starts, soft finishes").waitFor();
    await page.getByText("72", { exact: true }).waitFor();
    // The week is the seven days ending today, 8 to 14 May. Days without a log are still listed
    // with zeros.
    expect(prompts.at(-1)).toContain("Days: 2026-05-08: 0/0 tasks, 0 focus min, 0 pushed to later");
    expect(prompts.at(-1)).toContain("2026-05-14: 0/0 tasks");

    await page.reload();
    await page.getByRole("tab", { name: "Weekly report" }).click();
    // "Analyse my week" is not pressed after the reload, so the report shown must be the stored
    // one. The storage key ends in the uid, which keeps one user's report from appearing for
    // another.
    await page.getByText("Strong starts, soft finishes").waitFor();
    expect(await page.evaluate(() => Object.keys(localStorage).filter((k) => k.startsWith("kestrix2.lastWeeklyReport")))).toEqual([
      "kestrix2.lastWeeklyReport.local-device",
    ]);

    // The first case is a successful response whose content has the wrong types, a number as
    // headline and a string as patterns. The other two are refusals by the service, each with its
    // own message.
    const failures: [Reply, string][] = [
      [okReply({ headline: 5, patterns: "none" }), "AI request failed: The AI answered in an unexpected form — try again."],
      [failReply(429, "RESOURCE_EXHAUSTED", "Resource has been exhausted"), "The free AI limit is reached right now — try again in a minute."],
      [failReply(503, "UNAVAILABLE", "The model is overloaded."), "Google's AI is very busy right now — please try again in a minute."],
    ];
    for (const [answer, message] of failures) {
      // The same answer goes to whichever model is asked, so trying the next one cannot rescue the
      // request and the message has to appear.
      reply.next = () => answer;
      await page.getByRole("button", { name: "Refresh report" }).click();
      await page.getByText(message).waitFor();
      await page.getByText("Strong starts, soft finishes").waitFor();
    }
    // The screen could show the old report from memory, so storage is checked too: no failure may
    // have overwritten it.
    expect(await page.evaluate(() => JSON.parse(localStorage.getItem("kestrix2.lastWeeklyReport.local-device")!).headline)).toBe(
      report.headline,
    );
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`shows each tab with an answer at phone width in ${scheme}`, async () => {
      const { context, page, reply } = await openPlanner({ colorScheme: scheme });
      // Each tab expects an answer of a different shape, so the reply is swapped before each
      // button is pressed.
      reply.next = () => okReply(plan);
      await page.getByRole("button", { name: "Generate today’s plan" }).click();
      await page.getByText("“Well begun is half done.”").waitFor();
      await settledShot(page, `ai-plan-${scheme}`);
      await page.getByRole("tab", { name: "Night summary" }).click();
      reply.next = () => okReply(summary);
      await page.getByRole("button", { name: "Summarise my day" }).click();
      await page.getByText("Start with the report.").waitFor();
      await settledShot(page, `ai-night-${scheme}`);
      await page.getByRole("tab", { name: "Weekly report" }).click();
      reply.next = () => okReply(report);
      await page.getByRole("button", { name: "Analyse my week" }).click();
      await page.getByText("Strong starts, soft finishes").waitFor();
      await settledShot(page, `ai-weekly-${scheme}`);
      await context.close();
    });
  }
});
