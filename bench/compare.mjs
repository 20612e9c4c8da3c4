// Side-by-side figures of already built apps, measured in one run with their
// cold starts interleaved, so a change can be shown before and after.
//
//   git worktree add /tmp/old <commit> && (cd /tmp/old && npm ci && KESTRIX2_OUT_DIR=/tmp/a npx vite build)
//   KESTRIX2_OUT_DIR=/tmp/b npx vite build
//   node bench/compare.mjs /tmp/a /tmp/b [--runs 7]
import { chromium } from "playwright-core";
import { chromiumPath, quietFlags } from "../e2e/chromium.mjs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";
import { buildBaseline, firstOpens, gzipKb, openPage, returningUser, serveCompressed, vitals } from "./pageFigures.mjs";

const args = process.argv.slice(2);
const runsAt = args.indexOf("--runs");
/**
 * Removes the flag together with its value from args, so only folders are left for the next line
 * to resolve. With "/tmp/a /tmp/b --runs 5" it yields 5 and leaves the two paths.
 */
const runs = runsAt >= 0 ? Number(args.splice(runsAt, 2)[1]) : 7;
const dirs = args.map((d) => resolve(d));
if (dirs.length === 0) {
  console.error("usage: node bench/compare.mjs <built app dir>... [--runs N]");
  process.exit(2);
}
/**
 * The row labels below spell out "4x CPU" as text, so a change here has to be made there too.
 */
const throttle = 4;
/**
 * Sorts a copy, so the caller's samples keep their order. With an even count it takes the upper of
 * the two middle values: 1, 2, 3, 4 gives 3.
 */
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

const out = mkdtempSync(resolve(tmpdir(), "kestrix2-compare-"));
const baseDir = resolve(out, "baseline");
await buildBaseline(baseDir);
const apps = await Promise.all(dirs.map(serveCompressed));
const bare = await serveCompressed(baseDir);
const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: quietFlags });
const seed = returningUser(12);

try {
  const rows = apps.map((a) => ({ dir: a.dir, times: [], ratios: [], scripts: new Set(), cls: [], lcp: [] }));
  // Each round opens the bare page first and then every app, so a slow spell of the machine falls
  // on all of them. An app ready at 900 ms against 600 ms for the bare page of the same round adds
  // a ratio of 1.5.
  for (let i = 0; i < runs; i++) {
    const b = await openPage(browser, bare.url, { throttle });
    await b.context.close();
    for (const [k, app] of apps.entries()) {
      const a = await openPage(browser, app.url, { seed, throttle });
      rows[k].times.push(a.readyAt);
      rows[k].ratios.push(a.readyAt / b.readyAt);
      // Replaced, not merged: the JS size in the table comes from the scripts of the last round.
      rows[k].scripts = a.scripts;
      await a.context.close();
    }
  }
  for (let i = 0; i < 3; i++) {
    for (const [k, app] of apps.entries()) {
      const v = await vitals(browser, app.url, seed, throttle);
      rows[k].cls.push(v.cls);
      rows[k].lcp.push(v.lcp);
    }
  }
  // Taken once per app and without a throttle, unlike the figures above, which is why these rows
  // name no CPU factor.
  for (const [k, app] of apps.entries()) rows[k].opens = await firstOpens(browser, app.url, seed);

  const table = [["figure", ...rows.map((r) => r.dir)]];
  table.push(["cold start to Today, 4x CPU (ms)", ...rows.map((r) => median(r.times).toFixed(0))]);
  table.push(["cold start ratio to a bare React page (budget 1.5x)", ...rows.map((r) => `${median(r.ratios).toFixed(2)}x`)]);
  table.push(["JS before the first screen (kB gzip, budget 200)", ...rows.map((r) => gzipKb(r.dir, r.scripts).toFixed(1))]);
  table.push(["CLS, 4x CPU (budget 0.02)", ...rows.map((r) => median(r.cls).toFixed(3))]);
  table.push(["LCP, 4x CPU (ms)", ...rows.map((r) => median(r.lcp).toFixed(0))]);
  // The first app's names serve for all columns, since firstOpens fills the same names for
  // whichever app it opens.
  for (const name of Object.keys(rows[0].opens)) {
    table.push([`first open: ${name} (ms, budget 100)`, ...rows.map((r) => r.opens[name].toFixed(0))]);
  }
  const widths = table[0].map((_, c) => Math.max(...table.map((row) => String(row[c]).length)));
  for (const row of table) console.log(row.map((cell, c) => String(cell).padEnd(widths[c])).join("  "));
} finally {
  // The browser goes first because closing a server waits for its open connections to end.
  await browser.close();
  for (const s of [...apps, bare]) await s.close();
  rmSync(out, { recursive: true, force: true });
}
