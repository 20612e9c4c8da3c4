// Performance budgets, measured in headless Chromium on built pages, each
// printed as a ratio or figure next to its budget. Exits non-zero when one is missed.
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { chromiumPath, quietFlags } from "../e2e/chromium.mjs";
import { mkdtempSync, rmSync, readFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";
import { gzipSync } from "node:zlib";
import { lighthouseFigures } from "./lighthouse.mjs";
import { firstOpens, longTimeUser, openPage, returningUser, seedStorage, serveCompressed, vitals } from "./pageFigures.mjs";

const root = resolve(import.meta.dirname, "..");
const out = mkdtempSync(resolve(tmpdir(), "kestrix2-bench-"));
const runs = Number(process.env.BENCH_RUNS) || 7;
// The throttled ratio sits near its budget and moves by about ±0.08x between
// runs of 7 rounds; 21 rounds make its verdict repeatable.
const hostedRuns = Math.max(runs, 21);
// The add-entry field of the Today screen: the moment it can take input.
const readySelector = process.env.BENCH_READY ?? 'input[aria-label="New entry"], [data-bench-ready]';

for (const k of Object.keys(process.env)) if (k.startsWith("VITE_")) delete process.env[k];

async function serve(name, buildRoot, input) {
  const outDir = resolve(out, name);
  await build({
    root: buildRoot,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir, emptyOutDir: true, ...(input ? { rollupOptions: { input } } : {}) },
  });
  const server = await preview({
    root: buildRoot,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  return { server, url: server.resolvedUrls.local[0], outDir };
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const app = await serve("app", root);
const baseline = await serve("baseline", resolve(root, "bench/baseline"));
const store = await serve("store", resolve(root, "bench/store"));

const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: quietFlags,
});

// Notes the time at which the ready element first exists, from navigation start.
const readyProbe = (selector) => {
  const mark = () => {
    if (!window.__ready && document.querySelector(selector)) window.__ready = performance.now();
  };
  new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true });
};

async function coldStart(url, seed) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  if (seed) await seedStorage(context, url, seed);
  const page = await context.newPage();
  await page.addInitScript(readyProbe, readySelector);
  const scripts = new Map();
  page.on("response", async (r) => {
    if (r.request().resourceType() === "script") scripts.set(r.url(), r.url());
  });
  await page.goto(url);
  await page.waitForFunction(() => window.__ready, null, { timeout: 30_000 });
  const ready = await page.evaluate(() => window.__ready);
  return { ready, scripts: [...scripts.keys()], page, context };
}

function gzipBytes(urls, outDir) {
  let total = 0;
  for (const u of urls) {
    const path = resolve(outDir, "." + new URL(u).pathname);
    total += gzipSync(readFileSync(path)).length;
  }
  return total;
}

const results = [];
function report(name, value, budget, unit, ok) {
  results.push(ok);
  console.log(`${ok ? "ok  " : "FAIL"} ${name}: ${value}${unit} (budget ${budget}${unit})`);
}

try {
  // 1. Cold start of a returning device-only user, against the bare page.
  const appTimes = [];
  const baseTimes = [];
  let firstScripts = [];
  for (let i = 0; i < runs; i++) {
    const b = await coldStart(baseline.url);
    baseTimes.push(b.ready);
    await b.context.close();
    const a = await coldStart(app.url, returningUser(12));
    appTimes.push(a.ready);
    firstScripts = a.scripts;
    await a.context.close();
  }
  const ratio = median(appTimes) / median(baseTimes);
  console.log(`cold start: app ${median(appTimes).toFixed(1)} ms, bare page ${median(baseTimes).toFixed(1)} ms`);
  report("cold start ratio", ratio.toFixed(2), 1.5, "x", ratio <= 1.5);

  // 1b. The same with three years of day logs: Today's cards read the whole history.
  const longTimes = [];
  for (let i = 0; i < runs; i++) {
    const a = await coldStart(app.url, longTimeUser(1100, 12));
    longTimes.push(a.ready);
    await a.context.close();
  }
  const longRatio = median(longTimes) / median(baseTimes);
  console.log(`cold start with three years of day logs: app ${median(longTimes).toFixed(1)} ms`);
  report("cold start ratio, three years of day logs", longRatio.toFixed(2), 1.5, "x", longRatio <= 1.5);

  // 2. JavaScript loaded before the first screen.
  const kb = gzipBytes(firstScripts, app.outDir) / 1024;
  report("JavaScript before the first screen", kb.toFixed(1), 200, " kB gzip", kb <= 200);

  // 3. Adding one entry to a long day: time to the new row, and its growth.
  async function addEntry(count) {
    const samples = [];
    for (let i = 0; i < 3; i++) {
      const { page, context } = await coldStart(app.url, returningUser(count));
      const field = page.locator(readySelector).first();
      const text = `Bench entry ${count}-${i}`;
      await field.fill(text);
      const ms = await page.evaluate(
        (t) =>
          new Promise((done) => {
            const field = document.activeElement;
            const seen = () => [...document.querySelectorAll("li, [role=listitem]")].some((el) => el.textContent?.includes(t));
            const obs = new MutationObserver(() => {
              if (seen()) {
                obs.disconnect();
                done(performance.now() - t0);
              }
            });
            obs.observe(document.body, { childList: true, subtree: true, characterData: true });
            const t0 = performance.now();
            field.dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
            field.closest("form")?.requestSubmit();
          }),
        text,
      );
      samples.push(ms);
      await context.close();
    }
    return median(samples);
  }
  const at500 = await addEntry(500);
  const at1000 = await addEntry(1000);
  report("add one entry to a 500-entry day", at500.toFixed(1), 50, " ms", at500 <= 50);
  const growth = at1000 / at500;
  report("growth from 500 to 1000 entries", growth.toFixed(2), 2.5, "x", growth <= 2.5);

  // 5. As a real host serves it (compressed, cached assets) on a phone-speed CPU:
  //    cold start against the bare page, layout shift and largest paint.
  const hosted = await serveCompressed(app.outDir);
  const bareHosted = await serveCompressed(baseline.outDir);
  try {
    const ratios = [];
    for (let i = 0; i < hostedRuns; i++) {
      const b = await openPage(browser, bareHosted.url, { throttle: 4 });
      await b.context.close();
      const a = await openPage(browser, hosted.url, { seed: returningUser(12), throttle: 4 });
      await a.context.close();
      ratios.push(a.readyAt / b.readyAt);
    }
    const hostedRatio = median(ratios);
    report("cold start ratio, compressed, 4x CPU", hostedRatio.toFixed(2), 1.5, "x", hostedRatio <= 1.5);
    const cls = [];
    const lcp = [];
    for (let i = 0; i < 3; i++) {
      const v = await vitals(browser, hosted.url, returningUser(12), 4);
      cls.push(v.cls);
      lcp.push(v.lcp);
    }
    report("layout shift (CLS), 4x CPU", median(cls).toFixed(3), 0.02, "", median(cls) < 0.02);
    // Lighthouse's mobile "good" line for the largest paint.
    report("largest paint (LCP), 4x CPU", median(lcp).toFixed(0), 2500, " ms", median(lcp) <= 2500);

    // 5b. Lighthouse on a first visit (the welcome screen; it clears storage).
    const lh = await lighthouseFigures(hosted.url);
    report("Lighthouse mobile performance, first visit", lh.score, 95, "", lh.score >= 95);
    report("Lighthouse layout shift (CLS), first visit", lh.cls.toFixed(3), 0.02, "", lh.cls < 0.02);
    console.log(`Lighthouse largest paint (simulated slow 4G): ${(lh.lcp / 1000).toFixed(2)} s`);

    // 6. First opens of screens and sheets after the page has been idle a moment.
    const opens = await firstOpens(browser, hosted.url, returningUser(12));
    for (const [name, ms] of Object.entries(opens)) report(`first open: ${name}`, ms.toFixed(0), 100, " ms", ms <= 100);
  } finally {
    await hosted.close();
    await bareHosted.close();
  }

  // 4. One device-storage write with a year of day logs stored.
  const ctx = await browser.newContext();
  const page = await ctx.newPage();
  await page.goto(store.url);
  await page.waitForFunction(() => window.storeBench, null, { timeout: 60_000 });
  const write = await page.evaluate(() => window.storeBench.median);
  report("one device-storage write, a year stored", write.toFixed(2), 15, " ms", write <= 15);
  await ctx.close();
} finally {
  await browser.close();
  for (const s of [app, baseline, store]) await s.server.close();
  rmSync(out, { recursive: true, force: true });
}

results.push(await (await import("./focus.mjs")).benchFocus());
results.push(await (await import("./insights.mjs")).benchInsights());
results.push(await (await import("./game.mjs")).benchGame());
results.push(await (await import("./move.mjs")).benchMove());
process.exit(results.every(Boolean) ? 0 : 1);
