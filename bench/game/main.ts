// Times the whole game computation over three years of day logs (about 1100
// days of 10 entries), 5 habits with their check-ins and two arcs: what quest
// mode recomputes on every change of the user's records.
import { computeGame, type GameInput } from "../../src/quests/game";
import type { Entry } from "../../src/day/entries";

declare global {
  interface Window {
    gameBench?: { median: number; samples: number[]; days: number; entries: number; completions: number };
  }
}

const now = new Date();
const pad = (n: number) => String(n).padStart(2, "0");
const keyOf = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
/**
 * Nine in the morning, local time, `back` days ago; day numbers below 1 roll into earlier months.
 */
const dayAt = (back: number) => new Date(now.getFullYear(), now.getMonth(), now.getDate() - back, 9);

// A small deterministic generator, so every run measures the same data.
let seed = 7;
/**
 * Steps the seed and scales it to a fraction below 1, so an index made from it stays inside its
 * list. The order of the draws decides the data.
 */
const random = () => (seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648;

/**
 * One entry a day is made for each item, so the length of this list also sets the entry total
 * reported at the end.
 */
const kinds = ["task", "task", "task", "event", "note", "explore", "task", "idea", "meeting", "task"] as const;
const sizes = ["quick", "small", "deep", undefined] as const;
const areas = ["work", "study", "health", "personal", "social", "errands", undefined] as const;
const dayCount = 1100;
const logs: GameInput["logs"][number][] = [];
const completions: { date: string }[] = [];
const checkins: GameInput["checkins"][number][] = [];
// Runs from 1,099 days ago down to 0, so the logs are in date order and end today.
for (let back = dayCount - 1; back >= 0; back--) {
  const date = keyOf(dayAt(back));
  const tasks: Entry[] = kinds.map((kind, i) => {
    // Drawn first so that `done` and `status` agree. Of the 40% not done a fifth are migrated,
    // about 8% of all entries.
    const done = random() < 0.6;
    return {
      id: `${date}-${i}`,
      text: `Entry ${i}`,
      kind,
      done,
      status: done ? "done" : random() < 0.2 ? "migrated" : "open",
      size: sizes[Math.floor(random() * sizes.length)],
      area: areas[Math.floor(random() * areas.length)],
      important: random() < 0.15,
    };
  });
  logs.push({ date, tasks, focusMinutes: Math.floor(random() * 60), reflection: random() < 0.5 ? "A good day." : "" });
  // Each of the 5 habits is ticked on about 60% of days. A completion holds only its date, so one
  // day can add up to five equal records.
  for (let h = 0; h < 5; h++) if (random() < 0.6) completions.push({ date });
  // Days 119 to 60 back belong to arc-b and days 59 to 0 to arc-a, matching the start dates and
  // 60-day lengths of the challenges below; move one and the other must follow.
  if (back < 120) checkins.push({ challengeId: back < 60 ? "arc-a" : "arc-b", date, done: random() < 0.7 ? ["t1", "t2"] : ["t1"] });
}
const targets = [
  { id: "t1", text: "One" },
  { id: "t2", text: "Two" },
];
/**
 * Built once, outside the timing, and handed to every run. The habits start 30 days apart, from
 * 1,100 to 980 days ago.
 */
const input: GameInput = {
  now,
  logs,
  completions,
  habits: Array.from({ length: 5 }, (_, i) => ({ createdAt: dayAt(dayCount - i * 30).getTime() })),
  state: { restDays: [keyOf(dayAt(3)), keyOf(dayAt(40))], redeemed: [{ id: "r", title: "Treat", cost: 100, at: 1 }] },
  checkins,
  challenges: [
    { id: "arc-a", startDate: keyOf(dayAt(59)), days: 60, targets, createdAt: dayAt(59).getTime(), uid: "me" },
    { id: "arc-b", startDate: keyOf(dayAt(119)), days: 60, targets, createdAt: dayAt(119).getTime(), uid: "someone" },
  ],
  uid: "me",
  friends: 3,
  referrals: 1,
};

let sink = 0;
/**
 * Adding the XP to the sink uses the result, so the engine cannot skip the work being timed.
 */
function run(): number {
  const t0 = performance.now();
  sink += computeGame(input).xp;
  return performance.now() - t0;
}

// Five untimed rounds let the engine warm up before the 31 that count.
for (let i = 0; i < 5; i++) run();
const samples: number[] = [];
for (let i = 0; i < 31; i++) samples.push(run());
samples.sort((a, b) => a - b);
console.log(sink > 0 ? "game bench done" : "game bench: no result");
// Set last, once the samples are sorted, because the runner reads the result as soon as it
// appears.
window.gameBench = {
  median: samples[Math.floor(samples.length / 2)],
  samples,
  days: logs.length,
  entries: logs.length * kinds.length,
  completions: completions.length,
};
