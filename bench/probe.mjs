// Quick A/B of cold start on already built apps, for iterating between full
// bench runs. Builds the bare page itself, then runs interleaved rounds and
// prints, per app, the median time to the add-entry field and the median of
// its per-round ratio to the bare page (steadier on a busy machine).
//
//   KESTRIX2_OUT_DIR=/tmp/a npx vite build
//   node bench/probe.mjs /tmp/a [/tmp/b ...] [--runs 21] [--throttle 4] [--entries 12] [--days 1100] [--preview]
//
// Pages are served as a host serves them (compressed ahead, cached assets);
// --preview serves them with `vite preview` instead.
import { preview } from "vite";
import { chromium } from "playwright-core";
import { chromiumPath, quietFlags } from "../e2e/chromium.mjs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";
import { buildBaseline, longTimeUser, openPage, returningUser, serveCompressed } from "./pageFigures.mjs";

const root = resolve(import.meta.dirname, "..");
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(name);
  return at >= 0 ? Number(args.splice(at, 2)[1]) : fallback;
};
const runs = option("--runs", 21);
const throttle = option("--throttle", 1);
const entries = option("--entries", 12);
const days = option("--days", 0);
const previewAt = args.indexOf("--preview");
const usePreview = previewAt >= 0 && Boolean(args.splice(previewAt, 1));
const apps = args.map((d) => resolve(d));
if (apps.length === 0) {
  console.error("usage: node bench/probe.mjs <built app dir>... [--runs N] [--throttle N] [--entries N] [--days N] [--preview]");
  process.exit(2);
}

const out = mkdtempSync(resolve(tmpdir(), "kestrix2-probe-"));
const baseDir = resolve(out, "baseline");
await buildBaseline(baseDir);
async function serve(dir) {
  if (!usePreview) return serveCompressed(dir);
  const server = await preview({
    root,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: dir },
    preview: { host: "127.0.0.1", port: 0 },
  });
  return { url: server.resolvedUrls.local[0], close: () => server.close() };
}
const targets = [];
for (const dir of [...apps, baseDir]) targets.push({ dir, ...(await serve(dir)), times: [] });
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: quietFlags });
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
// The same returning user as the bench: device-only, a day of 12 entries.
const seed = days > 0 ? longTimeUser(days, entries) : returningUser(entries);

try {
  for (let i = 0; i < runs; i++) {
    for (const t of targets) {
      const { context, readyAt } = await openPage(browser, t.url, { seed: t.dir === baseDir ? undefined : seed, throttle });
      t.times.push(readyAt);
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
  for (const t of targets) await t.close();
  rmSync(out, { recursive: true, force: true });
}
