// axe's colour-contrast rule over what a page shows, for the screens' own browser tests.
import type { Page } from "playwright-core";
import { createRequire } from "node:module";

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/** Texts below 4.5:1 (3:1 when large), as axe measures them; toasts come and go, so they are left out. */
export async function lowContrast(page: Page): Promise<string[]> {
  await new Promise((r) => setTimeout(r, 700));
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  return page.evaluate(async () => {
    type Axe = { run: (ctx: unknown, opts: unknown) => Promise<{ violations: { nodes: { target: string[]; failureSummary?: string }[] }[] }> };
    const axe = (window as unknown as { axe: Axe }).axe;
    const result = await axe.run({ exclude: [["[data-sonner-toaster]"]] }, { runOnly: { type: "rule", values: ["color-contrast"] } });
    return result.violations.flatMap((v) => v.nodes.map((n) => `${n.target.join(" ")}: ${n.failureSummary ?? ""}`));
  });
}
