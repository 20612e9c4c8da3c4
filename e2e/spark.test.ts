/*
 * Drives the device-only build in a real browser through the momentum nudge on Today and the Spark
 * screen it leads to. One browser is launched for the whole run, while each test gets its own
 * context from openWeak, so storage from one test cannot reach another. openWeak plants a
 * low-momentum history in localStorage before the app loads, and the tests then work by role and
 * visible text, reading storage back where the screen alone would not prove the result. The AI
 * test queues its answers before anything is asked, so no real model is called.
 */
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUrl, launch, newPage, settledShot } from "./browser";
import { answerGemini, geminiAnswer, saveGeminiKey } from "./gemini";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
// If launch failed, browser is still undefined here, and the optional call keeps the clean-up from
// adding a second error.
afterAll(async () => {
  await browser?.close();
});

/** A returning device-only user whose last finished task was four days ago, with a small open task today. */
async function openWeak(hash = "", colorScheme: "light" | "dark" = "light") {
  const { context, page } = await newPage(browser, { colorScheme });
  // An init script runs ahead of the page's own scripts on every load, so the app finds this data
  // at its first read. It has to be registered before goto.
  await context.addInitScript(() => {
    // sessionStorage outlives a reload in the same tab. Without this guard a reload would write
    // the seed again and undo what the test had changed in the logs.
    if (sessionStorage.getItem("seeded")) return;
    sessionStorage.setItem("seeded", "1");
    localStorage.setItem("kestrix2.localSession", "1");
    // Builds the date from local calendar parts, since toISOString would give the UTC day. setDate
    // rolls over month ends: on 2 March of a common year, offset -4 gives 26 February.
    const key = (offset: number) => {
      const d = new Date();
      d.setDate(d.getDate() + offset);
      const p = (n: number) => String(n).padStart(2, "0");
      return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
    };
    const log = (offset: number, tasks: unknown[]) => ({ uid: "local-device", updatedAt: 1, date: key(offset), tasks });
    // The log keys join the user id and the local date. Today's two open tasks differ in size,
    // deep for t1 and quick for t2, which lets the later test prove that the small one is offered.
    localStorage.setItem(
      "kestrix2.local.dailyLogs",
      JSON.stringify({
        [`local-device_${key(-4)}`]: log(-4, [{ id: "d1", text: "Old win", done: true, status: "done", area: "work" }]),
        [`local-device_${key(0)}`]: log(0, [
          { id: "t1", text: "Write the plan", done: false, status: "open", size: "deep" },
          { id: "t2", text: "Reply to Sam", done: false, status: "open", size: "quick" },
        ]),
      }),
    );
  });
  await page.goto(appUrl("device", `/${hash}`));
  await page.getByRole("navigation", { name: "Main" }).waitFor();
  return { context, page };
}

/**
 * Reads the attributes as written, so a missing one comes back as null and not as a resolved URL.
 * evaluateAll does not wait for elements, so callers wait for the picks first.
 */
const links = (page: Page) =>
  page.getByRole("link").evaluateAll((all) => all.map((a) => [a.getAttribute("href"), a.getAttribute("rel"), a.getAttribute("target")]));

describe("momentum nudge and Spark (device-only build)", () => {
  it("nudges on Today when momentum is down, leads to Spark, and stays hidden after Hide for today", async () => {
    const { context, page } = await openWeak();
    // A locator looks its element up again at each use, so this one still works after the
    // navigation and the reload below.
    const nudge = page.getByRole("region", { name: "Momentum" });
    await nudge.getByText("Let’s get one small win").waitFor();
    await nudge.getByRole("button", { name: "Show a pick" }).click();
    await nudge.getByRole("link").first().waitFor();
    await nudge.getByRole("button", { name: "Get a spark" }).click();
    await page.getByRole("heading", { level: 1, name: "Spark" }).waitFor();
    expect(await page.evaluate(() => location.hash)).toBe("#spark");

    await page.goto(appUrl("device", "/"));
    await nudge.getByRole("button", { name: "Hide for today" }).click();
    await page.getByText("Hidden for today").waitFor();
    // count() answers at once without retrying, so the message is awaited first to let the hiding
    // take effect.
    await expect(nudge.count()).resolves.toBe(0);
    await page.reload();
    // The entry field and the tip region show that Today has rendered. Without these waits, a
    // count of zero could just mean a page that is still blank.
    await page.getByRole("textbox", { name: "New entry" }).waitFor();
    await page.getByRole("region", { name: "Productivity tip" }).waitFor();
    await expect(nudge.count()).resolves.toBe(0);
    // A missing key gives Number(null), which is 0 and fails the comparison with midnight.
    const until = Number(await page.evaluate(() => localStorage.getItem("kestrix2.sparkNudgeHiddenUntil")));
    // Hour 24 rolls over to 00:00 of the next local day, so 15:30 on 3 May gives midnight at the
    // start of 4 May. It is worked out inside the page to share the browser's time zone.
    const midnight = await page.evaluate(() => {
      const d = new Date();
      d.setHours(24, 0, 0, 0);
      return d.getTime();
    });
    expect(until).toBe(midnight);
    await context.close();
  });

  it("shows picks for a chosen mood with safe links, keeps own picks, and starts two minutes on the small task", async () => {
    const { context, page } = await openWeak("#spark");
    await page.getByText("Let’s get one small win").waitFor();
    await page.getByText("Picks for feeling unmotivated").waitFor();
    await page.getByRole("button", { name: /Anxious/ }).click();
    await page.getByText("Picks for feeling anxious").waitFor();
    for (const [href, rel, target] of await links(page)) {
      expect(href).toMatch(/^https:\/\//);
      expect(rel).toBe("noopener noreferrer");
      expect(target).toBe("_blank");
    }

    await page.getByRole("button", { name: "Add your own" }).click();
    const editor = page.getByRole("dialog", { name: "Add your own media" });
    await editor.getByLabel("Name").fill("Rain sounds");
    // A link with a space in it is refused with its message, the sheet stays, nothing is stored, and the console stays clean.
    const warnings: string[] = [];
    // Attached just before the bad link is sent, so it gathers messages from that point on.
    page.on("console", (m) => {
      if (m.type() === "warning" || m.type() === "error") warnings.push(m.text());
    });
    await editor.getByLabel("Link (optional)").fill("http://exa mple");
    await editor.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByText("That link doesn’t look right. Paste the full address, or leave it empty.").waitFor();
    await editor.getByLabel("Name").waitFor();
    // A key that was never written counts as an empty library, which is as good a proof that
    // nothing was stored.
    expect(await page.evaluate(() => Object.keys(JSON.parse(localStorage.getItem("kestrix2.local.sparkItems") ?? "{}")))).toEqual([]);
    // Unrelated console messages are let through; the check is that the refusal shown to the user
    // is not logged as well.
    expect(warnings.filter((w) => /look right|Refusal/.test(w))).toEqual([]);
    await editor.getByLabel("Link (optional)").fill("example.com/rain");
    await editor.getByRole("button", { name: "Anxious" }).click();
    await editor.getByRole("button", { name: "Add", exact: true }).click();
    await page.getByText("Added to your Spark library").waitFor();
    await page.getByText("Rain sounds").first().waitFor();
    await expect(page.getByRole("link", { name: /Open/ }).first().getAttribute("href")).resolves.toBe("https://example.com/rain");

    await page.getByRole("button", { name: "Edit library" }).click();
    const library = page.getByRole("dialog", { name: "Your Spark library" });
    await library.getByRole("button", { name: "Edit Rain sounds" }).click();
    const edit = page.getByRole("dialog", { name: "Edit media" });
    await edit.getByLabel("Name").fill("Rain sounds (long)");
    await edit.getByRole("button", { name: "Save changes" }).click();
    await page.getByText("Saved", { exact: true }).waitFor();
    // The handler must be in place before the click, because the delete asks through a browser
    // dialog. Playwright dismisses dialogs nobody listens for, which would cancel the delete.
    page.once("dialog", (d) => void d.accept());
    await library.getByRole("button", { name: "Delete Rain sounds (long)" }).click();
    await page.getByText("Deleted", { exact: true }).waitFor();
    await library.getByText("Nothing yet. Add a playlist, podcast, video or course you love.").waitFor();
    // A built-in pick is hidden rather than deleted, as the button to show it again proves.
    await library.getByRole("button", { name: "Remove Weightless" }).click();
    await library.getByRole("button", { name: "Show Weightless again" }).waitFor();
    await page.keyboard.press("Escape");
    await library.waitFor({ state: "detached" });

    await page.getByText("Reply to Sam").waitFor();
    await page.getByRole("button", { name: "Start 2 minutes" }).click();
    await page.getByText("2 minutes. Just start — that’s the whole job.").waitFor();
    await page.getByRole("button", { name: "Open focus timer" }).waitFor();
    // The button can change before the log is written, so storage is polled. The tasks of both
    // seeded days are flattened and searched by id for t2.
    await expect
      .poll(() =>
        page.evaluate(() => {
          const logs = JSON.parse(localStorage.getItem("kestrix2.local.dailyLogs")!);
          return Object.values(logs as Record<string, { tasks: { id: string; status?: string }[] }>)
            .flatMap((l) => l.tasks)
            .find((t) => t.id === "t2")?.status;
        }),
      )
      .toBe("started");
    await context.close();
  });

  it("asks the AI for personal picks with an own key, keeps them for the day and mood, and refuses a wrong shape", async () => {
    const { context, page } = await openWeak();
    // Two answers for two requests: the first is well formed, the second has a string where the
    // list of picks belongs.
    const prompts = await answerGemini(context, [
      geminiAnswer({
        pep: "One small win is all it takes.",
        tinyAction: "Reply to Sam now.",
        picks: [{ type: "music", title: "Rainy café", creator: "Lofi", why: "Soft noise", query: "rainy cafe lofi", duration: "" }],
      }),
      geminiAnswer({ picks: "none" }),
    ]);
    await saveGeminiKey(page, appUrl("device", "/#spark"));
    await page.getByRole("button", { name: "Get my personal picks" }).click();
    await page.getByText("One small win is all it takes.").waitFor();
    await page.getByText("Reply to Sam now.").waitFor();
    expect(prompts[0]).toContain("Unmotivated");
    expect(prompts[0]).toContain("Reply to Sam");
    // The query is percent-encoded into the search path, so its spaces become %20.
    await expect(page.getByRole("link", { name: /Spotify/ }).last().getAttribute("href")).resolves.toMatch(/^https:\/\/open\.spotify\.com\/search\/rainy%20cafe%20lofi\/playlists$/);

    // No button is pressed after this reload, so the text can reappear only from what was kept.
    await page.reload();
    await page.getByText("One small win is all it takes.").waitFor();
    await page.getByRole("button", { name: "Refresh my picks" }).click();
    await page.getByText(/unexpected form/).waitFor();
    // The refused answer must not wipe the earlier picks, so the old text has to be there beside
    // the error.
    await page.getByText("One small win is all it takes.").waitFor();
    await context.close();
  });

  for (const scheme of ["light", "dark"] as const) {
    it(`looks finished at phone width in ${scheme}`, async () => {
      const { context, page } = await openWeak("", scheme);
      await page.getByRole("region", { name: "Momentum" }).waitFor();
      await settledShot(page, `momentum-nudge-${scheme}`);
      await page.goto(appUrl("device", "/#spark"));
      await page.getByText("Picks for feeling unmotivated").waitFor();
      await settledShot(page, `spark-${scheme}`);
      await context.close();
    });
  }
});
