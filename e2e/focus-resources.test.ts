// Resources with the two outside lookups, and the quarterly life-areas
// check-in, as a device-only user works them: the lookups are pointed by their
// build settings at a small local fixture server that stands in for both services.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Locator, Page } from "playwright-core";
import { createServer, type IncomingHttpHeaders, type Server } from "node:http";
import { mkdirSync } from "node:fs";
import { createRequire } from "node:module";
import { resolve } from "node:path";
import { serveTestPage, type TestPage } from "./testPage";
import { launch, newPage, settledShot } from "./browser";

/**
 * Taken from this file's own folder, so the paths hold whatever directory the tests are started
 * from.
 */
const root = resolve(import.meta.dirname, "..");
const shots = resolve(import.meta.dirname, "screenshots");

/**
 * One request as the fixture received it. The path keeps its query string, so a test can compare
 * everything that was asked for.
 */
interface Seen {
  path: string;
  headers: IncomingHttpHeaders;
}

/**
 * Answers by search text. The first squat entry lists its language 1 name ahead of the language 2
 * one, so the expected Barbell squat shows that the name is picked by language and not by
 * position.
 */
const exercises: Record<string, unknown> = {
  squat: {
    results: [
      { id: 73, category: { name: "Legs" }, translations: [{ language: 1, name: "Kniebeuge" }, { language: 2, name: "Barbell squat" }] },
      { id: 74, category: { name: "Legs" }, translations: [{ language: 2, name: "Goblet squat" }] },
    ],
  },
  // Ids that are not whole numbers must not become links.
  trick: { results: [{ id: "1/../../../evil", translations: [{ language: 2, name: "Sneaky lunge" }] }] },
};

/**
 * Answers by search text. The second dune entry has three authors and no year, to show a result
 * line with a part missing. The trap keys are no plain paths: a leading double slash makes a
 * browser read what follows as another host, and the other key is a script address.
 */
const books: Record<string, unknown> = {
  dune: {
    docs: [
      { key: "/works/OL893415W", title: "Dune", author_name: ["Frank Herbert"], first_publish_year: 1965 },
      { key: "/works/OL45804W", title: "Dune Messiah", author_name: ["Frank Herbert", "Brian Herbert", "K. J. Anderson"] },
    ],
  },
  trap: {
    docs: [
      { key: "//evil.test/works/OL1W", title: "Elsewhere book" },
      { key: "javascript:alert(document.domain)", title: "Script book" },
    ],
  },
};

/**
 * Stands in for both services with one server and resolves once it listens. The seen array it
 * hands out is the live one, so requests that arrive later show up in it.
 */
function startFixture(): Promise<{ server: Server; base: string; seen: Seen[] }> {
  const seen: Seen[] = [];
  const server = createServer((req, res) => {
    // A request carries only path and query; the host given here merely makes it a complete URL to
    // parse.
    const url = new URL(req.url ?? "/", "http://fixture");
    // The exercise base has a path prefix and the book base has none. Dropping the prefix lets one
    // set of paths serve both, and an exercise base without it works as well.
    const path = url.pathname.replace(/^\/wger\//, "/");
    // Recorded before any answer and with the prefix still on, so the test can check the address
    // as it was sent, including one that ends in a 404.
    seen.push({ path: `${url.pathname}${url.search}`, headers: req.headers });
    let body: unknown;
    // An unknown search text gives an empty result with status 200. Only an unknown path leaves
    // the body undefined, and that becomes the 404 below.
    if (path === "/api/v2/exerciseinfo/") body = exercises[url.searchParams.get("name__search") ?? ""] ?? { results: [] };
    else if (path === "/search.json") body = books[url.searchParams.get("q") ?? ""] ?? { docs: [] };
    // The test page comes from another origin, so without the wildcard header the browser would
    // withhold the answer from it.
    res.writeHead(body ? 200 : 404, { "Content-Type": "application/json", "Access-Control-Allow-Origin": "*" });
    res.end(JSON.stringify(body ?? { detail: "Not found" }));
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () => {
      // Port 0 asks the system for a free port, and the number is known only once the server
      // listens, which is why it is read in this callback.
      const { port } = server.address() as { port: number };
      done({ server, base: `http://127.0.0.1:${port}`, seen });
    }),
  );
}

let fixture: Awaited<ReturnType<typeof startFixture>>;
let testPage: TestPage;
let browser: Browser;

// The fixture has to come first, because its port goes into the settings the test page is served
// with. The limit is raised to three minutes for preparing the page and launching the browser.
beforeAll(async () => {
  fixture = await startFixture();
  testPage = await serveTestPage({
    root,
    input: resolve(root, "e2e/focus-parts.html"),
    env: {
      VITE_EXERCISE_LOOKUP_BASE_URL: `${fixture.base}/wger`,
      VITE_EXERCISE_LOOKUP_NAME: "Exercise fixture",
      VITE_BOOK_LOOKUP_BASE_URL: fixture.base,
    },
  });
  browser = await launch();
  mkdirSync(shots, { recursive: true });
}, 180_000);

afterAll(async () => {
  await browser?.close();
  await testPage?.close();
  // close() waits for open connections to end, and kept-alive ones could hold it up, so they are
  // dropped first.
  fixture?.server.closeAllConnections();
  await new Promise((r) => fixture?.server.close(r));
});

// Exercise paths under a base with its own path prefix.
const exercisePath = (q: string) => `/wger/api/v2/exerciseinfo/?language=2&name__search=${q}&limit=8`;

/**
 * Loads the page twice: the first load provides the store handle that the seed needs, the second
 * starts from the stored data as it would for a returning user. The default address is read at
 * call time, after beforeAll has set testPage.
 */
async function openPage(page: Page, seed: () => Promise<unknown>, url = testPage.url) {
  await page.goto(url);
  // evaluate waits for the promise the seed returns, so the writes are finished before the reload.
  await page.evaluate(seed);
  await page.reload();
  // Text drawn in a fallback font would change the screenshots, so the fonts are awaited too.
  await page.evaluate(() => document.fonts.ready);
}

/** Two active areas: one that searches books (with a stored note and a planted script address), one exercises. */
const seedAreas = async () => {
  const api = window.focusParts;
  // Kept inside the function: only its source travels to the page, where the constants of this
  // file do not exist.
  const base = { outcome: "", routines: [], measures: [], milestones: [], reviewQuestions: [] };
  await api.createDoc("focusAreas", {
    ...base,
    templateId: "read-more",
    category: "learning",
    title: "Read more books",
    status: "active",
    resources: [
      { id: "t1", title: "Library card", note: "Borrow before buying", source: "template" },
      { id: "t2", title: "Planted link", url: "javascript:alert(1)", source: "talverin" },
    ],
  });
  await api.createDoc("focusAreas", {
    ...base,
    templateId: "strength-home",
    category: "health",
    title: "Strength at home",
    status: "active",
    resources: [],
  });
};

/**
 * A section with a label has the region role, so the area's title is enough to find it and keeps
 * lookups for the two areas apart.
 */
const area = (page: Page, title: string) => page.getByRole("region", { name: title });
/**
 * The name sets the saved resources apart from the list of search results in the same section.
 */
const resourceList = (section: Locator) => section.getByRole("list", { name: "Resources" });

/** Toasts sit over whatever is under them; screenshots are taken without them. */
const hideToasts = (page: Page) => page.addStyleTag({ content: "[data-sonner-toaster]{display:none!important}" });

async function search(section: Locator, name: string, query: string) {
  const field = section.getByRole("searchbox", { name });
  await field.fill(query);
  await field.press("Enter");
}

/**
 * The path of axe's browser build, which can be added to a page as a plain script.
 */
const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** axe's color-contrast findings for the text inside `selector`, after enter animations end. */
async function lowContrast(page: Page, selector: string): Promise<string[]> {
  // A plain pause on the test's side, so a fake clock in the page does not affect it. Half-faded
  // text would be measured with the wrong contrast.
  await new Promise((r) => setTimeout(r, 700));
  // A reload gives the page a new window without the script, so its presence is checked on each
  // call, and it is not added twice.
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async (include) => {
    type Axe = { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { nodes: { target: string[]; failureSummary?: string }[] }[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run({ include: [include] }, { runOnly: { type: "rule", values: ["color-contrast"] } });
    // One line per offending element with its selector and reason, so a failed comparison with an
    // empty list prints what to look at.
    return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`));
  }, selector);
}

describe("resources and outside lookups", () => {
  it.each(["light", "dark"] as const)("searches books and exercises, saves results and keeps them after a reload (%s)", async (colorScheme) => {
    // The array is shared with the other tests and with the run in the other scheme. It is emptied
    // in place because the server goes on pushing to this same array.
    fixture.seen.length = 0;
    const { context, page } = await newPage(browser, { colorScheme });
    try {
      await openPage(page, seedAreas);
      const reading = area(page, "Read more books");
      await search(reading, "Search books", "dune");
      const results = reading.getByRole("list", { name: "Search results" });
      await results.getByText("Frank Herbert · 1965").waitFor();
      await results.getByText("Frank Herbert, Brian Herbert").waitFor();
      await reading.getByRole("link", { name: "Open Library" }).waitFor();
      // Without exact the name would also match the button that saves Dune Messiah.
      await results.getByRole("button", { name: "Save Dune", exact: true }).click();
      await page.getByText("Saved to resources").waitFor();

      const strength = area(page, "Strength at home");
      await search(strength, "Search exercises", "squat");
      await strength.getByText("Barbell squat").waitFor();
      await strength.getByText("Exercise data from").waitFor();
      await strength.getByRole("link", { name: "Exercise fixture" }).waitFor();
      await strength.getByRole("button", { name: "Save Barbell squat" }).click();
      // The saved link is awaited and not just the click, so the result has reached the list
      // before the page is reloaded further down.
      await resourceList(strength).getByRole("link", { name: "Barbell squat" }).waitFor();

      // The requests carry the search text and nothing about the user.
      const paths = fixture.seen.map((s) => s.path);
      // Exactly two requests in this order: a search goes out when it is submitted and not with
      // each letter typed. The exercise path also shows that the prefix of its base is kept.
      expect(paths).toEqual([
        "/search.json?q=dune&limit=8&fields=key,title,author_name,first_publish_year",
        exercisePath("squat"),
      ]);
      // Node gives header names in lower case, which is why they are read that way here.
      for (const { headers } of fixture.seen) {
        expect(headers.accept).toBe("application/json");
        expect(headers.cookie).toBeUndefined();
        expect(headers.referer).toBeUndefined();
        expect(headers.authorization).toBeUndefined();
      }

      // The added style belongs to the current document and is lost on a reload, so a later
      // screenshot has to ask for it again.
      await hideToasts(page);
      await settledShot(page, `focus-resources-phone-${colorScheme}`);
      await reading.screenshot({ path: resolve(shots, `focus-resources-section-${colorScheme}.png`) });
      expect(await lowContrast(page, "main")).toEqual([]);

      await page.reload();
      const saved = resourceList(area(page, "Read more books"));
      const dune = saved.getByRole("link", { name: "Dune" });
      // The link is the service's base with the result's key added to it; a reload lies in
      // between, so this is the stored address.
      expect(await dune.getAttribute("href")).toBe(`${fixture.base}/works/OL893415W`);
      expect(await dune.getAttribute("target")).toBe("_blank");
      // With these values the opened site gets neither a handle on this window nor the address it
      // was opened from.
      expect(await dune.getAttribute("rel")).toBe("noopener noreferrer");
      await saved.getByText("Frank Herbert · 1965").waitFor();
      const squat = resourceList(area(page, "Strength at home")).getByRole("link", { name: "Barbell squat" });
      // Built from the exercise base, which ends in its prefix, and the numeric id 73 of the
      // result that was saved.
      expect(await squat.getAttribute("href")).toBe(`${fixture.base}/wger/en/exercise/73/view-base`);

      // Removing one writes the list without it.
      await saved.getByRole("button", { name: "Remove Library card" }).click();
      await saved.getByText("Library card").waitFor({ state: "detached" });
      await page.reload();
      // The removed card stays away after a reload and the rest keeps its order, with the new
      // entry last. The text of an item joins title and note without a space, hence the two
      // strings put together.
      expect(await resourceList(area(page, "Read more books")).getByRole("listitem").allTextContents()).toEqual([
        "Planted link",
        "Dune" + "Frank Herbert · 1965",
      ]);
    } finally {
      // In a finally block, so the context is closed after a failed check as well and does not
      // stay open for the tests that follow.
      await context.close();
    }
  });

  it("links nothing that leads off the services or is not a web address", async () => {
    const { context, page } = await newPage(browser);
    try {
      await openPage(page, seedAreas);
      const reading = area(page, "Read more books");
      // A stored resource with a script address shows as text.
      await resourceList(reading).getByText("Planted link").waitFor();
      // Counts zero links in a list that does hold an entry; the entry was awaited above, so the
      // list is known to be drawn.
      expect(await resourceList(reading).getByRole("link").count()).toBe(0);

      await search(reading, "Search books", "trap");
      await reading.getByText("Script book").waitFor();
      // A result whose key is no usable path can still be saved. It must then appear in the list
      // as plain text.
      await reading.getByRole("button", { name: "Save Elsewhere book" }).click();
      await resourceList(reading).getByText("Elsewhere book").waitFor();
      await reading.getByRole("button", { name: "Save Script book" }).click();
      await resourceList(reading).getByText("Script book").waitFor();

      const strength = area(page, "Strength at home");
      await search(strength, "Search exercises", "trick");
      // The id of this result is a text with path steps in it, so it gives no link, but the name
      // can still be kept.
      await strength.getByRole("button", { name: "Save Sneaky lunge" }).click();
      await resourceList(strength).getByText("Sneaky lunge").waitFor();

      // Typed by hand: a script address gets the secure scheme in front and still links nowhere.
      await strength.getByRole("textbox", { name: "Resource title" }).fill("Typed trap");
      await strength.getByRole("textbox", { name: "Resource link" }).fill("javascript:alert(1)");
      await strength.getByRole("button", { name: "Add" }).click();
      await strength.getByRole("textbox", { name: "Resource title" }).fill("Form guide");
      // Typed without a scheme; the stored link must have the secure one in front, as checked
      // after the reload.
      await strength.getByRole("textbox", { name: "Resource link" }).fill("example.com/form");
      await strength.getByRole("textbox", { name: "Resource link" }).press("Enter");
      await resourceList(strength).getByRole("link", { name: "Form guide" }).waitFor();

      // Reloading clears the search results and their credits, so the links read below come from
      // stored resources or from the page itself.
      await page.reload();
      const hrefs = await page.locator("main a[href]").evaluateAll((as) => as.map((a) => a.getAttribute("href")));
      // Keeps the addresses that start with neither http nor https, so a failure prints the
      // offending ones.
      expect(hrefs.filter((h) => !/^https?:/.test(h ?? ""))).toEqual([]);
      expect(hrefs.some((h) => h?.includes("evil"))).toBe(false);
      expect(hrefs).toContain("https://example.com/form");
      // Narrowed to the resource lists. Of the entries saved or typed in this test only Form guide
      // has a usable address, so it must be the only link there.
      const savedLinks = await page.locator('main [aria-label="Resources"] a').allTextContents();
      expect(savedLinks).toEqual(["Form guide"]);
    } finally {
      await context.close();
    }
  });

  it("says the service could not be reached when the server is down, and keeps the shown results", async () => {
    // This test shuts its server down, so it needs one of its own. The addresses are part of the
    // page's settings, which is why a second page is served as well.
    const down = await startFixture();
    const downPage = await serveTestPage({
      root,
      input: resolve(root, "e2e/focus-parts.html"),
      env: { VITE_BOOK_LOOKUP_BASE_URL: down.base, VITE_EXERCISE_LOOKUP_BASE_URL: down.base },
    });
    const { context, page } = await newPage(browser);
    try {
      await openPage(page, seedAreas, downPage.url);
      const reading = area(page, "Read more books");
      await search(reading, "Search books", "dune");
      await reading.getByText("Dune Messiah").waitFor();

      // Kept-alive connections are cut before closing: they could hold up close().
      down.server.closeAllConnections();
      await new Promise((r) => down.server.close(r));
      // The query is still in the box, so this repeats the same search against a server that is
      // gone.
      await reading.getByRole("button", { name: "Search" }).click();
      await page.getByText("Couldn’t reach Open Library. Check your connection and try again.").waitFor();
      // A failed search must not empty the list; the earlier results stay beside the error
      // message.
      await reading.getByText("Dune Messiah").waitFor();

      // One letter cannot be searched.
      await reading.getByRole("searchbox", { name: "Search books" }).fill("d");
      expect(await reading.getByRole("button", { name: "Search" }).isDisabled()).toBe(true);
    } finally {
      await context.close();
      await downPage.close();
    }
  });
});

describe("the life-areas rating sliders", () => {
  /**
   * The track's colour near its two ends, read from the slider's pixels, and
   * how far each is from the accent colour (0 is the accent itself).
   */
  async function trackEnds(page: Page, slider: Locator): Promise<{ same: boolean; leftFromAccent: number }> {
    // The picture goes to the page as base64 text, because the browser can decode a PNG and hand
    // out its pixels through a canvas.
    const png = (await slider.screenshot()).toString("base64");
    return page.evaluate(async (data) => {
      const img = new Image();
      img.src = `data:image/png;base64,${data}`;
      // Width and height are known only once the image is decoded, and the canvas takes its size
      // from them.
      await img.decode();
      const canvas = document.createElement("canvas");
      canvas.width = img.width;
      canvas.height = img.height;
      const ctx = canvas.getContext("2d")!;
      ctx.drawImage(img, 0, 0);
      // Reads one pixel at a fraction of the width, halfway down, and drops the alpha value.
      const at = (fx: number) => [...ctx.getImageData(Math.round(img.width * fx), Math.floor(img.height / 2), 1, 1).data.slice(0, 3)];
      const probe = document.createElement("span");
      // A CSS variable turns into a concrete colour only on an element that uses it, so a
      // throwaway span is added, read and removed.
      probe.style.color = "var(--accent)";
      document.body.append(probe);
      const accent = getComputedStyle(probe).color.match(/\d+/g)!.map(Number);
      probe.remove();
      // Adds up the differences of the three colour channels, so 0 means equal. For example 10,
      // 20, 30 against 13, 18, 30 gives 3 + 2 + 0 = 5.
      const diff = (a: number[], b: number[]) => a.reduce((sum, v, k) => sum + Math.abs(v - b[k]), 0);
      const [left, right] = [at(0.06), at(0.94)];
      // A difference below 12 in total counts as the same colour, which leaves room for small
      // rendering differences.
      return { same: diff(left, right) < 12, leftFromAccent: diff(left, accent) };
    }, png);
  }

  it.each(["light", "dark"] as const)("draws an unrated slider as unrated, and a tap rates the value under it (%s)", async (colorScheme) => {
    const { context, page } = await newPage(browser, { colorScheme });
    try {
      // Installed before the page loads, so the check-in belongs to a known quarter from the
      // start.
      await context.clock.install({ time: new Date(2027, 2, 20, 10, 0) });
      await openPage(page, seedAreas);
      await page.getByRole("button", { name: "Check in on my life areas" }).click();
      const dialog = page.getByRole("dialog", { name: "How are your life areas?" });
      const health = dialog.getByRole("slider", { name: "Health and fitness" });
      await health.waitFor();
      await new Promise((r) => setTimeout(r, 700));
      // A range input has a number even before the user touches it, so the unrated state is told
      // by this text.
      expect(await health.getAttribute("aria-valuetext")).toBe("Not rated");
      // No filled track: both ends of it look alike.
      expect((await trackEnds(page, health)).same).toBe(true);
      await page.screenshot({ path: resolve(shots, `life-areas-unrated-${colorScheme}.png`) });

      // A tap where the track shows 3 rates 3; where the dimmed thumb sits (5), 5; near the right end, 9.
      const tapAt = async (name: string, value: number) => {
        const slider = dialog.getByRole("slider", { name });
        const box = (await slider.boundingBox())!;
        // Assumed thumb width in pixels. Its centre travels from 11 pixels inside the left edge to
        // 11 inside the right one, and the values 1 to 10 make nine steps. On a slider 202 wide a
        // step is 20 pixels, so value 3 lies at 11 + 40 = 51.
        const thumb = 22;
        await page.mouse.click(box.x + thumb / 2 + ((box.width - thumb) * (value - 1)) / 9, box.y + box.height / 2);
        return slider;
      };
      // The 5 is the special case: the thumb already rests there, so a tap does not change the
      // input's number and still has to count as a rating.
      for (const [name, value] of [
        ["Health and fitness", 3],
        ["Food and nutrition", 5],
        ["Learning and reading", 9],
      ] as const) {
        const slider = await tapAt(name, value);
        await expect.poll(() => slider.getAttribute("aria-valuetext")).toBe(`${value} out of 10`);
        await dialog.getByText(`${value}/10`, { exact: true }).first().waitFor();
      }
      // Once rated, the track is filled in the accent colour up to the thumb.
      const rated = await trackEnds(page, health);
      // Health is rated 3 here, which puts the thumb about two ninths along the track. The sample
      // at 6 percent therefore lies in the filled part and the one at 94 percent in the empty
      // part.
      expect(rated.same).toBe(false);
      expect(rated.leftFromAccent).toBeLessThan(30);
      await new Promise((r) => setTimeout(r, 300));
      await page.screenshot({ path: resolve(shots, `life-areas-rated-${colorScheme}.png`) });
      // A small phone: the sliders still fit without sideways scroll.
      await page.setViewportSize({ width: 320, height: 700 });
      await new Promise((r) => setTimeout(r, 300));
      // A scroll width above the viewport's 320 pixels would mean that something sticks out
      // sideways.
      expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBeLessThanOrEqual(320);
      await page.screenshot({ path: resolve(shots, `life-areas-rated-320-${colorScheme}.png`) });
      await dialog.getByRole("button", { name: "Save check-in" }).click();
      await page.getByText("Life areas check-in saved").waitFor();
    } finally {
      await context.close();
    }
  });
});

describe("the quarterly life-areas check-in", () => {
  it.each(["light", "dark"] as const)("rates six areas, shows bars and the weakest uncovered area, and invites again next quarter (%s)", async (colorScheme) => {
    const { context, page } = await newPage(browser, { colorScheme });
    try {
      await context.clock.install({ time: new Date(2027, 2, 20, 10, 0) });
      await openPage(page, seedAreas);
      const invite = page.getByText("Not sure where to start?");
      await invite.waitFor();
      await settledShot(page, `life-areas-invite-${colorScheme}`);
      await page.getByRole("button", { name: "Check in on my life areas" }).click();

      const dialog = page.getByRole("dialog", { name: "How are your life areas?" });
      // Until two areas are rated the dialog's button carries this text in place of Save check-in.
      await dialog.getByRole("button", { name: "Rate at least two areas" }).waitFor();
      const rate = async (label: string, value: number) => {
        const slider = dialog.getByRole("slider", { name: label });
        await slider.focus();
        // Enter turns an unrated slider into a rating of 5, and the arrows move on from there by
        // one. At most one of the loops runs: 8 takes three steps right, 3 takes two steps left
        // and 5 takes none.
        await slider.press("Enter");
        for (let i = 5; i < value; i++) await slider.press("ArrowRight");
        for (let i = 5; i > value; i--) await slider.press("ArrowLeft");
        expect(await slider.getAttribute("aria-valuetext")).toBe(`${value} out of 10`);
      };
      await rate("Health and fitness", 3);
      await new Promise((r) => setTimeout(r, 700));
      await page.screenshot({ path: resolve(shots, `life-areas-dialog-${colorScheme}.png`) });
      await rate("Food and nutrition", 8);
      await rate("Personal care and wellbeing", 7);
      await rate("Learning and reading", 9);
      await rate("Study, work and career", 4);
      await rate("Family and relationships", 5);
      expect(await lowContrast(page, "[data-dialog]")).toEqual([]);
      await dialog.getByRole("textbox", { name: /biggest difference/ }).fill("A calmer work week");
      await dialog.getByRole("button", { name: "Save check-in" }).click();
      await page.getByText("Life areas check-in saved").waitFor();
      await dialog.waitFor({ state: "detached" });

      await page.reload();
      // Finds the card as the block directly under main that contains this heading.
      const card = page.locator("main > div").filter({ has: page.getByRole("heading", { name: "Your life areas" }) });
      const ratings = card.getByRole("list", { name: "Life area ratings out of 10" });
      await ratings.waitFor();
      // An item's text joins label and rating. There is no earlier check-in yet, so no change
      // stands between them, unlike in the next quarter's list below.
      expect(await ratings.getByRole("listitem").allTextContents()).toEqual([
        "Health and fitness3/10",
        "Food and nutrition8/10",
        "Personal care and wellbeing7/10",
        "Learning and reading9/10",
        "Study, work and career4/10",
        "Family and relationships5/10",
      ]);
      // The bars count in percent, so a rating of 3 out of 10 is 30.
      expect(await ratings.getByRole("progressbar").evaluateAll((bars) => bars.map((b) => b.getAttribute("aria-valuenow")))).toEqual(
        ["30", "80", "70", "90", "40", "50"],
      );
      await card.getByText("Q1 2027", { exact: true }).waitFor();
      await card.getByText("A calmer work week").waitFor();
      // Health is weakest but has an active focus: career is pointed at.
      const pointer = card.getByRole("button", { name: /could use some attention/ });
      // Health has the lowest rating, 3, but the seeded exercise area covers it. Of the areas
      // without an active focus, career with 4 is the lowest.
      expect(await pointer.textContent()).toBe("Study, work and career could use some attention. See starter plans");
      await hideToasts(page);
      await settledShot(page, `life-areas-card-${colorScheme}`);
      expect(await lowContrast(page, "main > div:first-of-type")).toEqual([]);
      // The click passes the area's category key to the page, which is why the text below reads
      // career and not the full label.
      await pointer.click();
      await page.getByTestId("explored").getByText("Starter plans for career").waitFor();

      // Next quarter: the invitation again, naming the last check-in.
      await context.clock.setSystemTime(new Date(2027, 3, 2, 9, 0));
      // The clock now stands in April 2027, so the reloaded page finds itself in the second
      // quarter while the stored check-in belongs to the first.
      await page.reload();
      await page.getByText("Your last life areas check-in was Q1 2027.", { exact: false }).waitFor();
      await page.getByRole("button", { name: "Check in on my life areas" }).click();
      const next = page.getByRole("dialog", { name: "How are your life areas?" });
      const career = next.getByRole("slider", { name: "Study, work and career" });
      // The last ratings are carried over as a starting point, while the written answer begins
      // empty.
      expect(await career.getAttribute("aria-valuetext")).toBe("4 out of 10");
      expect(await next.getByRole("textbox", { name: /biggest difference/ }).inputValue()).toBe("");
      await career.focus();
      // This slider already has a rating, so the arrows work without Enter: two steps take it from
      // 4 to 6.
      await career.press("ArrowRight");
      await career.press("ArrowRight");
      const family = next.getByRole("slider", { name: "Family and relationships" });
      await family.focus();
      // One step down, from 5 to 4, for a change in the other direction.
      await family.press("ArrowLeft");
      await next.getByRole("button", { name: "Save check-in" }).click();
      await page.getByText("Life areas check-in saved").waitFor();
      // After the clock's jump the dialog's exit animation crawls; a reload shows the stored state at once.
      await page.reload();

      const updated = page.locator("main > div").filter({ has: page.getByRole("heading", { name: "Your life areas" }) });
      await updated.getByText("Q2 2027 · compared with Q1 2027").waitFor();
      const rows = updated.getByRole("list", { name: "Life area ratings out of 10" }).getByRole("listitem");
      // The change comes before the rating with no space between: +2 and then 6/10. The next row
      // reads the same way, as -1 and 4/10.
      expect(await rows.nth(4).textContent()).toBe("Study, work and career+26/10");
      expect(await rows.nth(5).textContent()).toBe("Family and relationships-14/10");
      // Health was left at 3, and an unchanged area shows no change at all, not a zero.
      expect(await rows.nth(0).textContent()).toBe("Health and fitness3/10");
      // Now family (4) is the weakest area without an active focus.
      await updated.getByRole("button", { name: /^Family and relationships could use some attention/ }).waitFor();
      await settledShot(page, `life-areas-card-next-quarter-${colorScheme}`);
    } finally {
      await context.close();
    }
  });
});
