// Quick A/B of cold start on already built apps, for iterating between full
// bench runs. Builds the bare page itself, then runs interleaved rounds and
// prints, per app, the median time to the add-entry field and the median of
// its per-round ratio to the bare page (steadier on a busy machine).
//
//   KESTRIX2_OUT_DIR=/tmp/a npx vite build
//   node bench/probe.mjs /tmp/a [/tmp/b ...] [--runs 21]
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { chromiumPath, quietFlags } from "../e2e/chromium.mjs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";
import { dayKeyOf, dayLog } from "./fixtures.mjs";

const root = resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
const runsAt = args.indexOf("--runs");
const runs = runsAt >= 0 ? Number(args.splice(runsAt, 2)[1]) : 21;
const apps = args.map((d) => resolve(d));
if (apps.length === 0) {
  console.error("usage: node bench/probe.mjs <built app dir>... [--runs N]");
  process.exit(2);
}
const readySelector = 'input[aria-label="New entry"], [data-bench-ready]';
// The same returning user as the bench: device-only, a day of 12 entries.
const uid = "local-device";
const today = dayKeyOf(new Date());
const seed = { localSession: "1", logs: JSON.stringify({ [`${uid}_${today}`]: dayLog(uid, today, 12) }) };

const out = mkdtempSync(resolve(tmpdir(), "kestrix2-probe-"));
const baseDir = resolve(out, "baseline");
await build({
  root: resolve(root, "bench/baseline"),
  configFile: resolve(root, "vite.config.ts"),
  logLevel: "error",
  build: { outDir: baseDir, emptyOutDir: true },
});
const serve = (outDir) =>
  preview({ root, configFile: resolve(root, "vite.config.ts"), logLevel: "warn", build: { outDir }, preview: { host: "127.0.0.1", port: 0 } });
const targets = [];
for (const dir of [...apps, baseDir]) {
  const server = await serve(dir);
  targets.push({ dir, server, url: server.resolvedUrls.local[0], times: [] });
}
const browser = await chromium.launch({
  executablePath: chromiumPath(),
  headless: true,
  args: quietFlags,
});
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

try {
  for (let i = 0; i < runs; i++) {
    for (const t of targets) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      await context.addInitScript((s) => {
        localStorage.setItem("kestrix2.localSession", s.localSession);
        localStorage.setItem("kestrix2.local.dailyLogs", s.logs);
      }, seed);
      const page = await context.newPage();
      await page.addInitScript((selector) => {
        const mark = () => {
          if (!window.__ready && document.querySelector(selector)) window.__ready = performance.now();
        };
        new MutationObserver(mark).observe(document, { childList: true, subtree: true, attributes: true });
      }, readySelector);
      await page.goto(t.url);
      await page.waitForFunction(() => window.__ready, null, { timeout: 30_000 });
      t.times.push(await page.evaluate(() => window.__ready));
      await context.close();
    }
  }
  const base = targets.at(-1);
  console.log(`bare page: ${median(base.times).toFixed(1)} ms`);
  for (const t of targets.slice(0, -1)) {
    const ratios = t.times.map((ms, i) => ms / base.times[i]);
    console.log(`${t.dir}: ${median(t.times).toFixed(1)} ms, ratio ${median(ratios).toFixed(2)}x (per-round median of ${runs})`);
  }
} finally {
  await browser.close();
  for (const t of targets) await t.server.close();
  rmSync(out, { recursive: true, force: true });
}
