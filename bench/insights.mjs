// The insights figures over three years of history, in headless Chromium on a
// built page: about 1100 days of 10 entries and 5 habits, within the budget for
// a whole-history computation. Runs alone (`node bench/insights.mjs`) or from run.mjs.
import { pathToFileURL } from "node:url";
import { runPageBench } from "./pageBench.mjs";

/** Prints the figure against its budget; gives whether it was kept. */
export function benchInsights() {
  return runPageBench({
    name: "insights",
    resultKey: "insightsBench",
    budgetMs: 50,
    describe: ({ days, entries, completions }) => `insights figures, ${days} days × ${entries / days} entries, ${completions} habit ticks`,
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exit((await benchInsights()) ? 0 : 1);
}
