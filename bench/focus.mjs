// Focus-area computations on a year of history, in headless Chromium on a built
// page: strength and weekly progress of 10 areas × 6 routines with daily
// check-ins, within one frame. Runs alone (`node bench/focus.mjs`) or from run.mjs.
import { build, preview } from "vite";
import { chromium } from "playwright-core";
import { chromiumPath, quietFlags } from "../e2e/chromium.mjs";
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { resolve } from "node:path";
import { pathToFileURL } from "node:url";

const root = resolve(import.meta.dirname, "..");
const budgetMs = 16;

/** Prints the figure against its budget; gives whether it was kept. */
export async function benchFocus() {
  const out = mkdtempSync(resolve(tmpdir(), "kestrix2-bench-focus-"));
  const pageRoot = resolve(root, "bench/focus");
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
    await page.waitForFunction(() => window.focusBench, null, { timeout: 60_000 });
    const { median, areas, checkins } = await page.evaluate(() => window.focusBench);
    const ok = median <= budgetMs;
    console.log(
      `${ok ? "ok  " : "FAIL"} focus strength and weekly progress, ${areas} areas × 6 routines, ${checkins} check-ins: ` +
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
  process.exit((await benchFocus()) ? 0 : 1);
}
