// The insights figures over three years of history, in headless Chromium on a
// built page: about 1100 days of 10 entries and 5 habits, within the budget for
// a whole-history computation. Runs alone (`node bench/insights.mjs`) or from run.mjs.
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { chromiumPath, quietFlags } from "../e2e/chromium.mjs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";

const root = resolve(import.meta.dirname, "..");
const budgetMs = 50;

/** Prints the figure against its budget; gives whether it was kept. */
export async function benchInsights() {
  const out = mkdtempSync(resolve(tmpdir(), "kestrix2-bench-insights-"));
  const pageRoot = resolve(root, "bench/insights");
  await build({ root: pageRoot, configFile: resolve(root, "vite.config.ts"), logLevel: "warn", build: { outDir: out, emptyOutDir: true } });
  const server = await preview({
    root: pageRoot,
    configFile: resolve(root, "vite.config.ts"),
    logLevel: "warn",
    build: { outDir: out },
    preview: { host: "127.0.0.1", port: 0 },
  });
  const browser = await chromium.launch({ executablePath: chromiumPath(), headless: true, args: quietFlags });
  try {
    const page = await (await browser.newContext()).newPage();
    await page.goto(server.resolvedUrls.local[0]);
    await page.waitForFunction(() => window.insightsBench, null, { timeout: 60_000 });
    const { median, days, entries, completions } = await page.evaluate(() => window.insightsBench);
    const ok = median <= budgetMs;
    console.log(
      `${ok ? "ok  " : "FAIL"} insights figures, ${days} days × ${entries / days} entries, ${completions} habit ticks: ` +
        `${median.toFixed(2)} ms (budget ${budgetMs} ms)`,
    );
    return ok;
  } finally {
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exit((await benchInsights()) ? 0 : 1);
}
