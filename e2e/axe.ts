// axe's color-contrast rule in the page: every visible text against what lies behind it.
import type { Page } from "playwright-core";
import { createRequire } from "node:module";

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * The contrast findings under `selector` (the whole page by default), as "target: summary" lines;
 * `exclude` leaves out what matches (for example toasts that come and go during a test).
 */
export async function contrastFindings(page: Page, selector?: string, exclude: string[] = []): Promise<string[]> {
  // Let enter animations end, so no text is measured half faded in.
  await new Promise((r) => setTimeout(r, 700));
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async ([within, left]) => {
    type Result = { violations: { nodes: { target: string[]; failureSummary?: string }[] }[] };
    const axe = (window as unknown as { axe: { run: (ctx: unknown, opts: unknown) => Promise<Result> } }).axe;
    const include = within ? document.querySelector(within) : document;
    const context = left.length ? { ...(within ? { include: [[within]] } : {}), exclude: left.map((sel) => [sel]) } : include;
    const result = await axe.run(context, { runOnly: { type: "rule", values: ["color-contrast"] } });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`));
  }, [selector ?? null, exclude] as const);
}
