// Focus-area computations on a year of history, in headless Chromium on a built
// page: strength and weekly progress of 10 areas × 6 routines with daily
// check-ins, within one frame. Runs alone (`node bench/focus.mjs`) or from run.mjs.
import { pathToFileURL } from "node:url";
import { runPageBench } from "./pageBench.mjs";

/** Prints the figure against its budget; gives whether it was kept. */
export function benchFocus() {
  return runPageBench({
    name: "focus",
    resultKey: "focusBench",
    budgetMs: 16,
    describe: ({ areas, checkins }) => `focus strength and weekly progress, ${areas} areas × 6 routines, ${checkins} check-ins`,
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exit((await benchFocus()) ? 0 : 1);
}
