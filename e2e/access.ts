// Checks for keyboard, screen-reader and small-phone use, run in the page.
import type { Page } from "playwright-core";
import { createRequire } from "node:module";

const axePath = createRequire(import.meta.url).resolve("axe-core/axe.min.js");

/**
 * Findings the app keeps on purpose, because the screens' own names and heading levels are fixed:
 * cards head their sections with level-three headings right under the screen's level-one title,
 * the level chip is named "Level <n>, <into> of <need> XP. Open quests" while it shows the level and
 * the spendable XP, and the day's ring is named "<done> of <total> done. See your progress" while it
 * shows "<done>/<total>".
 */
function kept(rule: string, html: string): boolean {
  if (rule === "heading-order") return true;
  if (rule === "label-content-name-mismatch") {
    return /aria-label="Level \d+, \d+ of \d+ X/.test(html) || /aria-label="\d+ of \d+ done\. See your progress"/.test(html);
  }
  return false;
}

/** Every axe finding (all rules, any impact) on the page, toasts left out, as "rule: target" lines. */
export async function axeFindings(page: Page): Promise<string[]> {
  // Let enter animations end, so nothing is measured half faded in.
  await new Promise((r) => setTimeout(r, 700));
  if (!(await page.evaluate(() => "axe" in window))) await page.addScriptTag({ path: axePath });
  const found = await page.evaluate(async () => {
    type Result = { violations: { id: string; nodes: { target: string[]; html: string }[] }[] };
    const axe = (window as unknown as { axe: { run: (ctx: unknown) => Promise<Result> } }).axe;
    const result = await axe.run({ exclude: [["[data-sonner-toaster]"]] });
    return result.violations.flatMap((v) => v.nodes.map((n) => ({ rule: v.id, target: n.target.join(" "), html: n.html })));
  });
  return found.filter((f) => !kept(f.rule, f.html)).map((f) => `${f.rule}: ${f.target}`);
}

/**
 * Buttons and links under `scope` that a 44×44 px press around their centre could miss: every probe
 * point (the box's edge midpoints and its inner diagonals) must land on the control itself, so a hit
 * area clipped by a scroller or overlapped by a neighbour counts as too small. Disabled controls and
 * links inside running text are left out.
 */
export async function smallHitAreas(page: Page, scope: string): Promise<string[]> {
  return page.evaluate(async (scope) => {
    const root = document.querySelector(scope);
    if (!root) return [`nothing matches ${scope}`];
    const controls = [...root.querySelectorAll<HTMLElement>("button, a[href], select")].filter((el) => {
      const r = el.getBoundingClientRect();
      return !(el as HTMLButtonElement).disabled && !el.closest("p") && r.width > 0 && r.height > 0;
    });
    const out: string[] = [];
    for (const el of controls) {
      el.scrollIntoView({ block: "center", inline: "nearest" });
      await new Promise((r) => requestAnimationFrame(() => r(null)));
      const r = el.getBoundingClientRect();
      const cx = r.left + r.width / 2;
      const cy = r.top + r.height / 2;
      const points = [[0, -21], [0, 21], [-21, 0], [21, 0], [-15, -15], [15, -15], [-15, 15], [15, 15]];
      const missed = points.some(([dx, dy]) => {
        const hit = document.elementFromPoint(cx + dx, cy + dy);
        return !hit || !el.contains(hit);
      });
      if (missed) out.push(`${Math.round(r.width)}×${Math.round(r.height)} ${el.getAttribute("aria-label") ?? el.textContent?.trim()}`);
    }
    return out;
  }, scope);
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;
