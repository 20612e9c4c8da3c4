// Figures of a built app as a user meets it: served compressed with long-lived
// caching of hashed assets, opened in Chromium at phone size.
import { createServer } from "node:http";
import { readFile } from "node:fs/promises";
import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { extname, resolve, sep } from "node:path";
import { brotliCompressSync, gzipSync, constants } from "node:zlib";
import { build } from "vite";
import { dayKeyOf, dayLog } from "./fixtures.mjs";

const types = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript",
  ".css": "text/css",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".woff2": "font/woff2",
  ".webmanifest": "application/manifest+json",
  ".json": "application/json",
};
const compressible = new Set([".html", ".js", ".css", ".svg", ".webmanifest", ".json"]);

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((d) =>
    d.isDirectory() ? filesUnder(resolve(dir, d.name)) : [resolve(dir, d.name)],
  );
}

function encoded(raw, encoding) {
  if (encoding === "br") return brotliCompressSync(raw, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } });
  if (encoding === "gzip") return gzipSync(raw, { level: 9 });
  return raw;
}

/**
 * Serves a built folder as a real host would: brotli (or gzip), immutable caching under
 * /assets/. Files are compressed up front, as a host's build step would, so no request waits on it.
 */
export function serveCompressed(dir) {
  const cache = new Map();
  for (const file of filesUnder(dir)) {
    if (!compressible.has(extname(file))) continue;
    const raw = readFileSync(file);
    for (const encoding of ["br", "gzip"]) cache.set(`${file}|${encoding}`, encoded(raw, encoding));
  }
  const server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url, "http://x").pathname);
    let file = resolve(dir, "." + path);
    if (!file.startsWith(dir + sep) && file !== dir) return void res.writeHead(403).end();
    if (!existsSync(file) || statSync(file).isDirectory()) file = resolve(dir, "index.html");
    const ext = extname(file);
    const accept = String(req.headers["accept-encoding"] ?? "");
    const encoding = !compressible.has(ext) ? undefined : accept.includes("br") ? "br" : accept.includes("gzip") ? "gzip" : undefined;
    const key = `${file}|${encoding}`;
    let body = cache.get(key);
    if (!body) {
      body = encoded(await readFile(file), encoding);
      cache.set(key, body);
    }
    res.writeHead(200, {
      "content-type": types[ext] ?? "application/octet-stream",
      "cache-control": path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache",
      ...(encoding ? { "content-encoding": encoding, vary: "accept-encoding" } : {}),
    });
    res.end(body);
  });
  return new Promise((done) =>
    server.listen(0, "127.0.0.1", () =>
      done({ url: `http://127.0.0.1:${server.address().port}/`, dir, close: () => new Promise((c) => server.close(c)) }),
    ),
  );
}

/** Builds the bare React page, the yardstick for start-up, into `outDir` with the app's own config. */
export async function buildBaseline(outDir) {
  const root = resolve(import.meta.dirname, "..");
  await build({
    root: resolve(root, "bench/baseline"),
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "error",
    build: { outDir, emptyOutDir: true },
  });
  return outDir;
}

const uid = "local-device";
export function returningUser(entryCount = 12) {
  const key = dayKeyOf(new Date());
  return { localSession: "1", logs: JSON.stringify({ [`${uid}_${key}`]: dayLog(uid, key, entryCount) }) };
}

/** Every day of the last `days` days with 10 entries, today with `entryCount`: a long-time user. */
export function longTimeUser(days, entryCount = 12) {
  const logs = {};
  const d = new Date();
  for (let i = days; i > 0; i--) {
    const key = dayKeyOf(new Date(d.getFullYear(), d.getMonth(), d.getDate() - i));
    logs[`${uid}_${key}`] = dayLog(uid, key, 10);
  }
  const key = dayKeyOf(d);
  logs[`${uid}_${key}`] = dayLog(uid, key, entryCount);
  return { localSession: "1", logs: JSON.stringify(logs) };
}

/**
 * Puts the user's data in the origin's storage before the measured visit, from a
 * blank page of the same origin that is then closed: a returning user's data is
 * already on the device, so writing it is no part of the start being measured.
 */
export async function seedStorage(context, url, seed) {
  const blank = new URL("/__bench_seed", url).href;
  await context.route(blank, (route) => route.fulfill({ contentType: "text/html", body: "<!doctype html><title>seed</title>" }));
  const page = await context.newPage();
  await page.goto(blank);
  await page.evaluate((s) => {
    localStorage.setItem("kestrix2.localSession", s.localSession);
    localStorage.setItem("kestrix2.local.dailyLogs", s.logs);
  }, seed);
  await page.close();
  await context.unroute(blank);
}

export const readySelector = 'input[aria-label="New entry"], [data-bench-ready]';

/** A fresh phone-size page; `throttle` slows the CPU as a mid-range phone. */
export async function openPage(browser, url, { seed, throttle = 1, ready = readySelector } = {}) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 1 });
  if (seed) await seedStorage(context, url, seed);
  const page = await context.newPage();
  await page.addInitScript((selector) => {
    window.__cls = 0;
    window.__lcp = 0;
    const mark = () => {
      if (!window.__ready && document.querySelector(selector)) window.__ready = performance.now();
    };
    new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) if (!e.hadRecentInput) window.__cls += e.value;
    }).observe({ type: "layout-shift", buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) window.__lcp = e.startTime;
    }).observe({ type: "largest-contentful-paint", buffered: true });
  }, ready);
  if (throttle > 1) {
    const cdp = await context.newCDPSession(page);
    await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  }
  const scripts = new Set();
  page.on("response", (r) => {
    if (r.request().resourceType() === "script") scripts.add(new URL(r.url()).pathname);
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__ready, null, { timeout: 60_000 });
  const readyAt = await page.evaluate(() => window.__ready);
  return { context, page, readyAt, scripts };
}

/** Layout shift and largest paint of a cold start, read once the page has settled. */
export async function vitals(browser, url, seed, throttle) {
  const { context, page } = await openPage(browser, url, { seed, throttle });
  await page.waitForTimeout(3000);
  const figures = await page.evaluate(() => ({ cls: window.__cls, lcp: window.__lcp }));
  await context.close();
  return figures;
}

export function gzipKb(dir, paths) {
  let total = 0;
  for (const p of paths) total += gzipSync(readFileSync(resolve(dir, "." + p))).length;
  return total / 1024;
}

/**
 * Time from a press to what it opens, in the page's own clock. The press is the first
 * element matching `press` whose text starts with `pressText`; it has opened once an
 * element matching `shown` holds `shownText` and no skeleton is left.
 */
async function timeOpen(page, { press, pressText = "" }, { shown, shownText = "" }) {
  return page.evaluate(
    ([press, pressText, shown, shownText]) =>
      new Promise((done, fail) => {
        const target = [...document.querySelectorAll(press)].find((el) => el.textContent?.trim().startsWith(pressText));
        if (!target) return fail(new Error(`nothing to press: ${press} ${pressText}`));
        const seen = () =>
          [...document.querySelectorAll(shown)].some((el) => el.textContent?.toLowerCase().includes(shownText.toLowerCase())) &&
          !document.querySelector("[aria-busy=true]");
        const t0 = performance.now();
        const check = () => {
          if (!seen()) return;
          obs.disconnect();
          done(performance.now() - t0);
        };
        const obs = new MutationObserver(check);
        obs.observe(document.body, { childList: true, subtree: true, characterData: true, attributes: true });
        target.click();
        check();
        setTimeout(() => fail(new Error(`not shown: ${shown} ${shownText}`)), 10_000);
      }),
    [press, pressText, shown, shownText],
  );
}

const navButton = (label) => ({ press: 'nav[aria-label="Main"] button', pressText: label });

/**
 * First opens after the page has been idle a moment: each bottom-bar screen, the More
 * sheet, a screen from it, and the entry editor. Milliseconds by name.
 */
export async function firstOpens(browser, url, seed) {
  const { context, page } = await openPage(browser, url, { seed });
  await page.waitForTimeout(2500);
  const times = {};
  for (const [label, heading] of [
    ["Habits", "habits"],
    ["Goals", "goals"],
    ["Focus", "focus"],
  ]) {
    // The page header holds the screen's name as its title or subtitle.
    times[label] = await timeOpen(page, navButton(label), { shown: "main header", shownText: heading });
  }
  const backToToday = async () => {
    await page.evaluate(() => [...document.querySelectorAll('nav[aria-label="Main"] button')].find((b) => b.textContent?.trim() === "Today")?.click());
    await page.waitForSelector('button[aria-label^="Options for"]');
  };
  await backToToday();
  times["More sheet"] = await timeOpen(page, navButton("More"), { shown: '[role="dialog"] h2', shownText: "More" });
  await page.waitForTimeout(400);
  times["Insights, from More"] = await timeOpen(page, { press: '[role="dialog"] button', pressText: "Insights" }, { shown: "main header", shownText: "insights" });
  await backToToday();
  times["Entry editor"] = await timeOpen(page, { press: 'button[aria-label^="Options for"]' }, { shown: '[role="dialog"] [aria-label="Entry text"]' });
  await context.close();
  return times;
}
