// Runs one computation page of bench/ (a built page that publishes its median on
// `window[resultKey]`) in headless Chromium, and prints its figure against a budget.
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { chromiumPath, quietFlags } from "../e2e/chromium.mjs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";

const root = resolve(import.meta.dirname, "..");

/**
 * `name` is the page's folder under bench/; `describe(result)` names the figure.
 * Gives whether the median kept within `budgetMs`.
 */
export async function runPageBench({ name, resultKey, budgetMs, describe }) {
  const out = mkdtempSync(resolve(tmpdir(), `kestrix2-bench-${name}-`));
  const pageRoot = resolve(root, "bench", name);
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
    await page.waitForFunction((key) => window[key], resultKey, { timeout: 60_000 });
    const result = await page.evaluate((key) => window[key], resultKey);
    const ok = result.median <= budgetMs;
    console.log(`${ok ? "ok  " : "FAIL"} ${describe(result)}: ${result.median.toFixed(2)} ms (budget ${budgetMs} ms)`);
    return ok;
  } finally {
    await browser.close();
    await server.close();
    rmSync(out, { recursive: true, force: true });
  }
}
