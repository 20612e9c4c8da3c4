// The game computation over three years of history, in headless Chromium on a built
// page: about 1100 days of 10 entries and 5 habits, within the 50 ms budget.
// Runs alone (`node bench/game.mjs`) or from run.mjs.
import { pathToFileURL } from "node:url";
import { runPageBench } from "./pageBench.mjs";

/** Prints the figure against its budget; gives whether it was kept. */
export function benchGame() {
  return runPageBench({
    name: "game",
    resultKey: "gameBench",
    budgetMs: 50,
    describe: ({ days, entries, completions }) => `game computation, ${days} days, ${entries} entries, 5 habits with ${completions} check-ins`,
  });
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? "").href) {
  process.exit((await benchGame()) ? 0 : 1);
}
