/*
 * Checks what happens before and around the first render, and what the built output contains. The
 * first three tests plant storage or open special addresses in a fresh context, then read the
 * hash, storage and theme. The last two need no page: one fetches the served HTML and its scripts,
 * the other reads the output folders that the test setup provides through inject.
 */
import { afterAll, beforeAll, describe, expect, inject, it } from "vitest";
import type { Browser } from "playwright-core";
import { readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { appUrl, launch, newPage } from "./browser";

let browser: Browser;
beforeAll(async () => {
  browser = await launch();
});
afterAll(async () => {
  await browser?.close();
});

describe("start-up", () => {
  it("rewrites an import link to #focus and keeps the code for this tab before anything renders", async () => {
    const { context, page } = await newPage(browser);
    // Record the hash at the moment the root first gets content.
    await page.addInitScript(() => {
      // The root element does not exist yet when this runs, so the whole document is watched.
      // Disconnecting after the first hit keeps a later hash change from overwriting the record.
      new MutationObserver((_, obs) => {
        const root = document.getElementById("root");
        if (root?.firstChild) {
          (window as unknown as { hashAtRender: string }).hashAtRender = location.hash;
          obs.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    });
    await page.goto(appUrl("device", "/?x=1#import=abcd-efgh"));
    // Compared with undefined and not tested for truth, because an empty hash is also a valid
    // record.
    await page.waitForFunction(() => (window as unknown as { hashAtRender?: string }).hashAtRender !== undefined);
    expect(await page.evaluate(() => (window as unknown as { hashAtRender: string }).hashAtRender)).toBe("#focus");
    expect(await page.evaluate(() => location.search)).toBe("?x=1");
    // The code is stored in upper case with its dash removed: abcd-efgh becomes ABCDEFGH.
    expect(await page.evaluate(() => sessionStorage.getItem("kestrix2.talverinImportCode"))).toBe("ABCDEFGH");
    await context.close();
  });

  it("removes a partner return from the address and keeps an invite code", async () => {
    const { context, page } = await newPage(browser);
    await page.goto(appUrl("device", "/?ref=frnd42#talverin=SIGNIN&state=s"));
    await page.waitForFunction(() => document.getElementById("root")?.firstChild);
    expect(await page.evaluate(() => location.hash)).toBe("");
    // The invite code is kept twice, in upper case under pendingRef and as it was given under ref.
    expect(await page.evaluate(() => localStorage.getItem("kestrix2.pendingRef"))).toBe("FRND42");
    expect(await page.evaluate(() => localStorage.getItem("kestrix2.ref"))).toBe("frnd42");
    await context.close();
  });

  it("applies a saved dark choice on the first paint", async () => {
    // The system scheme is light, so a dark result can come only from the saved choice.
    const { context, page } = await newPage(browser, { colorScheme: "light" });
    await page.addInitScript(() => localStorage.setItem("kestrix2.theme", "dark"));
    await page.goto(appUrl("device"));
    expect(await page.evaluate(() => document.documentElement.dataset.theme)).toBe("dark");
    const colors = await page.evaluate(() =>
      [...document.querySelectorAll('meta[name="theme-color"]')].map((m) => m.getAttribute("content")),
    );
    expect(colors.every((c) => c === "#0B0B24")).toBe(true);
    await context.close();
  });

  it("asks V8 to compile the app's own start-up chunks whole, and leaves React to compile as it runs", async () => {
    const html = await (await fetch(appUrl("device"))).text();
    const files = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.js)"/g)].map((m) => m[1]);
    // Maps each chunk's short name to its first line. The pattern strips the folder and everything
    // from the first dash, so /assets/index-Ab12.js becomes index.
    const firstLines = Object.fromEntries(
      await Promise.all(files.map(async (f) => [f.replace(/^\/assets\/|-[\w-]+\.js$/g, ""), (await (await fetch(appUrl("device", f))).text()).split("\n")[0]])),
    );
    // V8 looks for this compile hint at the top of a script, which is why just the first line is
    // compared.
    const hint = "//# allFunctionsCalledOnLoad";
    expect(firstLines).toMatchObject({ index: hint, day: hint, vendor: hint });
    expect(firstLines.react).not.toBe(hint);
  });

  it("ships no Firebase code in a device-only build, and installs the AI clients with neither build", () => {
    const shipped = (dir: string) => {
      const assets = readdirSync(join(dir, "assets")).filter((f) => f.endsWith(".js"));
      const worker = readFileSync(join(dir, "sw.js"), "utf8");
      // Accepts the url key with or without quotes, and cuts off "assets/" so the names can be
      // compared with the folder listing.
      const precached = [...worker.matchAll(/\burl"?\s*:\s*"(assets\/[^"]+\.js)"/g)].map((m) => m[1].slice("assets/".length));
      return { assets, precached };
    };
    const device = shipped(inject("deviceOutDir"));
    // Every Firebase package names itself ("@firebase/app", "@firebase/firestore", …) in its code.
    const withFirebase = device.assets.filter((f) => readFileSync(join(inject("deviceOutDir"), "assets", f), "utf8").includes("@firebase/"));
    expect(withFirebase).toEqual([]);
    // Guards the precache check below: if the pattern stopped matching the worker's format, an
    // empty list would pass without proving anything.
    expect(device.precached.length).toBeGreaterThan(20);
    // The AI chunk is built but absent from the precache list, so installing the worker does not
    // download it.
    expect(device.assets.filter((f) => f.startsWith("gemini-"))).toHaveLength(1);
    expect(device.precached.filter((f) => /^(gemini|cloud-ai)-/.test(f))).toEqual([]);

    const cloud = shipped(inject("cloudOutDir"));
    expect(cloud.assets.filter((f) => /^(gemini|cloud-ai)-/.test(f))).toHaveLength(2);
    expect(cloud.precached.filter((f) => /^(gemini|cloud-ai)-/.test(f))).toEqual([]);
  });
});
