// The saved theme before first paint, the page head, and the installable,
// offline-capable web app, checked on the built device-only app.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import type { Browser, Page } from "playwright-core";
import { appUrl, launch, newPage, phone, shot } from "./browser";

/**
 * The browser is shared by every test here, while each test takes its own context and closes it at
 * the end, so what one test stores is not there for the next.
 */
let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  // The optional call matters when launch fails: browser is then still undefined, and a plain call
  // would add a second error on top of the real one.
  await browser?.close();
});

/**
 * These are the page colours as getComputedStyle reports them, in decimal. #F6F6FC is 246, 246,
 * 252 and #0B0B24 is 11, 11, 36, so a change of either colour must be made here and in the hex
 * values expected below.
 */
const light = "rgb(246, 246, 252)";
const dark = "rgb(11, 11, 36)";

/**
 * Reads the theme from inside the page. The scheme is the inline style, so it is filled only when
 * a script has set it, while bg is the computed colour and also reflects what the stylesheet picks
 * for the system scheme. The tags come in document order.
 */
const pageState = (page: Page) =>
  page.evaluate(() => ({
    attr: document.documentElement.getAttribute("data-theme"),
    scheme: document.documentElement.style.colorScheme,
    bg: getComputedStyle(document.documentElement).backgroundColor,
    tags: [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute("content")),
  }));

/** Loads the page with the app's own scripts blocked: only the page head runs. */
async function headOnly(page: Page) {
  // The pattern covers script files under assets and the worker's registration script, but not
  // scripts written inline in the HTML. It has to be set before the navigation, or the scripts
  // would already be loading.
  await page.route(/\/(assets\/.*\.js|registerSW\.js)$/, (route) => route.abort());
  await page.goto(appUrl("device"));
}

async function storeTheme(page: Page, value: string | null) {
  // localStorage belongs to an origin, so the app must be open before the value can be written.
  // That load has already read the old value, so callers load the page again to see the new one
  // take effect.
  await page.goto(appUrl("device"));
  await page.evaluate((v) => {
    if (v === null) localStorage.removeItem("kestrix2.theme");
    else localStorage.setItem("kestrix2.theme", v);
  }, value);
}

describe("saved theme before first paint", () => {
  // Each row sets the stored theme against the opposite system scheme, so the right result cannot
  // come from the system. The first row stores dark on a light system and must give the attribute
  // dark and the background rgb(11, 11, 36).
  it.each([
    ["dark", "light", "dark", dark],
    ["light", "dark", "light", light],
  ])("a stored %j on a %s system is applied by the page head alone", async (stored, system, attr, bg) => {
    const { context, page } = await newPage(browser, { colorScheme: system as "light" | "dark" });
    await storeTheme(page, stored);
    await headOnly(page);
    const state = await pageState(page);
    expect(state.attr).toBe(attr);
    expect(state.scheme).toBe(attr);
    expect(state.bg).toBe(bg);
    // Until the app runs, the tags keep the head's values, chosen by the system scheme.
    expect(state.tags).toEqual(["#F6F6FC", "#0B0B24"]);
    await context.close();
  });

  it("the page head ignores any other stored value", async () => {
    const { context, page } = await newPage(browser, { colorScheme: "dark" });
    await storeTheme(page, "sepia");
    await headOnly(page);
    const state = await pageState(page);
    // No attribute is set for "sepia", yet the background is dark, because the page falls back to
    // the system scheme.
    expect(state.attr).toBeNull();
    expect(state.bg).toBe(dark);
    await context.close();
  });

  it("with nothing stored and a dark system the app paints dark with no attribute and dark theme colours", async () => {
    const { context, page } = await newPage(browser, { colorScheme: "dark" });
    await page.goto(appUrl("device"));
    // A child under the root element shows that the app has rendered, so the state read next is
    // the app's and not just the head's.
    await page.locator("#root > *").first().waitFor();
    const state = await pageState(page);
    // The two tags hold the same colour here, unlike the light and dark pair the head alone
    // leaves, so the browser bar is right whichever tag it picks.
    expect(state).toEqual({ attr: null, scheme: "dark", bg: dark, tags: ["#0B0B24", "#0B0B24"] });
    await shot(page, "ui-theme-system-dark");
    await context.close();
  });

  it("a saved Dark survives a reload and ignores the system switching to light", async () => {
    const { context, page } = await newPage(browser, { colorScheme: "dark" });
    await storeTheme(page, "dark");
    // The value was stored after the app had started, so only a new load starts from it.
    await page.reload();
    await page.locator("#root > *").first().waitFor();
    await page.emulateMedia({ colorScheme: "light" });
    // Nothing should change here, so there is no condition to wait for. The pause gives a wrong
    // reaction to the switch time to show itself.
    await page.waitForTimeout(100);
    expect(await pageState(page)).toEqual({ attr: "dark", scheme: "dark", bg: dark, tags: ["#0B0B24", "#0B0B24"] });
    // The system is light by now, so this load checks that the saved theme also wins at startup,
    // not only in the running app.
    await page.reload();
    await page.locator("#root > *").first().waitFor();
    expect(await pageState(page)).toEqual({ attr: "dark", scheme: "dark", bg: dark, tags: ["#0B0B24", "#0B0B24"] });
    await context.close();
  });

  it("on Auto the running app follows the system as it switches", async () => {
    const { context, page } = await newPage(browser, { colorScheme: "light" });
    await page.goto(appUrl("device"));
    await page.locator("#root > *").first().waitFor();
    expect((await pageState(page)).tags).toEqual(["#F6F6FC", "#F6F6FC"]);
    await page.emulateMedia({ colorScheme: "dark" });
    // The app reacts to the switch in its own time, so the tags are polled rather than read once.
    await expect.poll(async () => (await pageState(page)).tags).toEqual(["#0B0B24", "#0B0B24"]);
    expect((await pageState(page)).bg).toBe(dark);
    await context.close();
  });
});

describe("page head", () => {
  it("carries the title, description, viewport, icons and manifest link", async () => {
    const { context, page } = await newPage(browser);
    // With the app's scripts blocked, the values come from the served HTML. The root's child count
    // of 0 below confirms that nothing was rendered.
    await headOnly(page);
    const head = await page.evaluate(() => {
      const attr = (sel: string, name: string) => document.querySelector(sel)?.getAttribute(name) ?? null;
      return {
        lang: document.documentElement.lang,
        title: document.title,
        description: attr('meta[name="description"]', "content"),
        viewport: attr('meta[name="viewport"]', "content"),
        icon: attr('link[rel="icon"]', "href"),
        touch: attr('link[rel="apple-touch-icon"]', "href"),
        manifest: attr('link[rel="manifest"]', "href"),
        root: document.getElementById("root")?.childElementCount,
      };
    });
    expect(head).toEqual({
      lang: "en",
      title: "kestrix2",
      description: "kestrix2: Your day. Your system. A better you, version 2.",
      viewport: "width=device-width, initial-scale=1.0, viewport-fit=cover",
      icon: "/favicon.svg",
      touch: "/apple-touch-icon.png",
      manifest: expect.stringContaining("manifest.webmanifest"),
      root: 0,
    });
    await context.close();
  });
});

describe("installable web app", () => {
  it("serves the manifest with its icons", async () => {
    const { context, page } = await newPage(browser);
    await page.goto(appUrl("device"));
    const href = await page.locator('link[rel="manifest"]').getAttribute("href");
    // The link may be relative, so it is resolved against the page. The icon paths further down
    // are resolved against the manifest's own address, as browsers do.
    const manifestUrl = new URL(href!, page.url()).toString();
    const manifest = await (await page.request.get(manifestUrl)).json();
    expect(manifest).toMatchObject({
      name: "kestrix2",
      short_name: "kestrix2",
      description: "Your day. Your system. A better you, version 2.",
      display: "standalone",
      start_url: "./",
      scope: "./",
      background_color: "#F6F6FC",
      theme_color: "#F6F6FC",
    });
    const icons = manifest.icons as { src: string; sizes: string; type: string; purpose?: string }[];
    // A missing purpose means "any" in a manifest, so it is filled in before comparing. The order
    // of the icons counts too, since whole arrays are compared.
    expect(icons.map((i) => [i.sizes, i.type, i.purpose ?? "any"])).toEqual([
      ["192x192", "image/png", "any"],
      ["512x512", "image/png", "any"],
      ["512x512", "image/png", "maskable"],
      ["any", "image/svg+xml", "any"],
    ]);
    for (const icon of icons) {
      const res = await page.request.get(new URL(icon.src, manifestUrl).toString());
      expect(res.ok()).toBe(true);
      const body = await res.body();
      if (icon.type === "image/png") {
        // PNG width and height sit at bytes 16..24 of the header.
        const [w, h] = [body.readUInt32BE(16), body.readUInt32BE(20)];
        // The real pixel size must match the declared one: an icon listed as 192x192 has to hold
        // 192 in both header fields.
        expect(`${w}x${h}`).toBe(icon.sizes);
      } else {
        // An SVG declares its size as "any", so there are no pixels to compare and only the markup
        // is checked.
        expect(body.toString("utf8")).toContain("<svg");
      }
    }
    await context.close();
  });

  it("passes Chromium's installability checks and reopens offline after one visit", async () => {
    const { context, page } = await newPage(browser, { viewport: phone });
    await page.goto(appUrl("device"));
    // ready resolves once a worker is active, which means its install step has finished. Reloading
    // earlier could find no worker to take control.
    await page.evaluate(async () => {
      await navigator.serviceWorker.ready;
    });
    // The first visit is not controlled yet; a reload brings the worker in.
    await page.reload();
    await expect
      .poll(() => page.evaluate(() => !!navigator.serviceWorker.controller), { timeout: 15_000 })
      .toBe(true);

    // The installability check has no page API, so it is asked for over the DevTools protocol.
    const cdp = await context.newCDPSession(page);
    const { installabilityErrors } = (await cdp.send("Page.getInstallabilityErrors")) as {
      installabilityErrors: { errorId: string }[];
    };
    // Test contexts are incognito, which Chromium reports on its own; every other check must pass.
    expect(installabilityErrors.filter((e) => e.errorId !== "in-incognito")).toEqual([]);

    const welcome = page.getByText("Continue as Guest");
    await welcome.waitFor();
    await context.setOffline(true);
    // The listeners are added only after going offline, so the list holds just the failures of the
    // offline reload.
    const failed: string[] = [];
    page.on("requestfailed", (r) => failed.push(r.url()));
    page.on("console", (m) => {
      if (m.type() === "error") failed.push(m.text());
    });
    await page.reload();
    await welcome.waitFor();
    expect((await pageState(page)).bg).toBe(light);
    // Every font face of the stylesheet loads from the cache, the symbols' subset included.
    const fonts = await page.evaluate(async () => {
      // Loading with a sample text fetches the faces whose character range covers these symbols,
      // which the page itself may not have asked for.
      await document.fonts.load('16px "Inter Variable"', "→ ↳ ■ ✓");
      const faces = [...document.fonts];
      // Each face is loaded by hand, even if the page does not use it. allSettled keeps one
      // failure from ending the script, so the faces that failed can be reported by family.
      await Promise.allSettled(faces.map((f) => f.load()));
      return { count: faces.length, notLoaded: faces.filter((f) => f.status !== "loaded").map((f) => f.family) };
    });
    // Without this, an empty font list would pass the next check, as there would be nothing left
    // unloaded.
    expect(fonts.count).toBeGreaterThan(2);
    expect(fonts.notLoaded).toEqual([]);
    // This must stay ahead of the sign-in handler visit below, whose expected failure would
    // otherwise land in the same list.
    expect(failed).toEqual([]);
    await shot(page, "ui-theme-offline");
    // Hosting's own pages (the sign-in handler) are never answered with the app shell.
    await expect(page.goto(appUrl("device", "/__/auth/handler"))).rejects.toThrow();
    await context.setOffline(false);
    await context.close();
  });
});
