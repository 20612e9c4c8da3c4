// Times the insights figures over three years of day logs (10 entries a day,
// carried tasks, feelings, reflections, focus minutes) and 5 habits ticked
// most days: what the insights screen recomputes whenever a day log changes.
import { dayKey } from "../../src/day/dayKey";
import type { DayLog, Entry, EntryStatusId, StuckFeelingId } from "../../src/day/entries";
import type { HabitCompletion } from "../../src/goals/habits";
import { progressStats } from "../../src/progress/insights";

declare global {
  interface Window {
    insightsBench?: { median: number; samples: number[]; days: number; entries: number; completions: number };
  }
}

const days = 1100;
const perDay = 10;
const habits = 5;
const now = new Date();
const today = dayKey(now);

// A small deterministic generator, so every run measures the same data.
let seed = 7;
const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);
/**
 * The draw stays below 1, so the index never reaches the length; the list must not be empty.
 */
const pick = <T>(xs: readonly T[]): T => xs[Math.floor(random() * xs.length)];

/**
 * Repeats act as weights: "done" fills three of nine places, so about a third of the entries are
 * done.
 */
const statuses: EntryStatusId[] = ["done", "done", "done", "open", "started", "migrated", "scheduled", "cancelled", "irrelevant"];
const feelings: StuckFeelingId[] = ["overwhelmed", "anxious", "bored", "doubt", "tired", "perfect"];

const logs: DayLog[] = [];
const completions: HabitCompletion[] = [];
// Goes from 1,099 days ago to today, which gives logs in date order with the last one on the
// `today` passed to the computation.
for (let d = days - 1; d >= 0; d--) {
  const date = dayKey(new Date(now.getFullYear(), now.getMonth(), now.getDate() - d));
  const tasks: Entry[] = Array.from({ length: perDay }, (_, i) => {
    // `done` is derived from this one draw, so the two fields cannot disagree. Delays of 0 to 5
    // and feelings are left out entirely on the other entries, and the two feelings may be the
    // same.
    const status = pick(statuses);
    return {
      id: `${date}-${i}`,
      text: `Entry ${i}: follow up on the weekly plan`,
      done: status === "done",
      status,
      kind: i === 9 ? "note" : "task",
      ...(random() < 0.2 ? { delays: Math.floor(random() * 6) } : {}),
      ...(random() < 0.05 ? { feelings: [pick(feelings), pick(feelings)] } : {}),
    };
  });
  logs.push({
    date,
    tasks,
    ...(random() < 0.4 ? { reflection: "A calm day; got the important things done." } : {}),
    ...(random() < 0.6 ? { focusMinutes: 25 + Math.floor(random() * 60) } : {}),
  });
  // Up to five ticks a day, each with its habit's id, about 3,300 over the whole span.
  for (let h = 0; h < habits; h++) if (random() < 0.6) completions.push({ habitId: `h${h}`, date });
}

let sink = 0;
/**
 * The clock stops before the sink is touched, so only progressStats is timed. The sum uses its
 * result, which keeps the engine from dropping the call.
 */
function computeOnce(): number {
  const t0 = performance.now();
  const stats = progressStats(logs, completions, today);
  const ms = performance.now() - t0;
  sink += stats.totalDone + stats.streak + stats.chart.length;
  return ms;
}

// Warm-up rounds; their times are not kept.
for (let i = 0; i < 5; i++) computeOnce();
const samples: number[] = [];
for (let i = 0; i < 31; i++) samples.push(computeOnce());
// Sorted as numbers, in place, so the published samples run from fastest to slowest and the middle
// one is the median.
samples.sort((a, b) => a - b);
console.log(sink > 0 ? "insights bench done" : "insights bench: no result");
window.insightsBench = {
  median: samples[Math.floor(samples.length / 2)],
  samples,
  days: logs.length,
  entries: logs.length * perDay,
  completions: completions.length,
};
