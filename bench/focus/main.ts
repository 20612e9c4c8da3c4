// Times strength and weekly progress of 10 focus areas with 6 routines each
// and a year of daily check-ins: what the focus screens recompute per render.
import { recentWeeksProgress, routineStrength } from "../../src/focus/strength";
import { isoWeekKey, localDayKey } from "../../src/focus/schedule";
import type { FocusArea, FocusCheckin, FocusRoutine } from "../../src/focus/records";

/**
 * Optional because it is unset until the timing ends; the runner waits for it to appear.
 */
declare global {
  interface Window {
    focusBench?: { median: number; samples: number[]; areas: number; checkins: number };
  }
}

const now = new Date();
const yearAgo = new Date(now.getFullYear(), now.getMonth(), now.getDate() - 365, 9);
/**
 * The last two may be done on any day but aim for a number of times a week; the others are tied to
 * their weekdays.
 */
const schedules: Pick<FocusRoutine, "days" | "perWeek">[] = [
  { days: [0, 1, 2, 3, 4, 5, 6] },
  { days: [1, 3, 5] },
  { days: [1, 2, 3, 4, 5] },
  { days: [2, 4] },
  { days: [0, 1, 2, 3, 4, 5, 6], perWeek: 3 },
  { days: [0, 1, 2, 3, 4, 5, 6], perWeek: 2 },
];

// A small deterministic generator, so every run measures the same data.
let seed = 42;
/**
 * Returns a fraction from 0 up to, but not including, 1. Each call moves the seed on, so an extra
 * draw anywhere changes the data after it.
 */
const random = () => ((seed = (seed * 1_103_515_245 + 12_345) % 2_147_483_648) / 2_147_483_648);

const areas: { area: FocusArea; checkins: FocusCheckin[] }[] = [];
for (let a = 0; a < 10; a++) {
  const routines: FocusRoutine[] = schedules.map((s, r) => ({ id: `a${a}-r${r}`, text: `Routine ${r}`, ...s }));
  const area: FocusArea = {
    id: `a${a}`,
    templateId: "custom",
    category: "health",
    title: `Area ${a}`,
    outcome: "",
    status: "active",
    routines,
    measures: [],
    milestones: [],
    resources: [],
    reviewQuestions: [],
    createdAt: yearAgo.getTime(),
  };
  const checkins: FocusCheckin[] = [];
  // Both ends count, so each area gets 366 check-ins, today's among them, and the ten areas 3,660.
  for (let d = 0; d <= 365; d++) {
    const day = new Date(yearAgo.getFullYear(), yearAgo.getMonth(), yearAgo.getDate() + d);
    const date = localDayKey(day);
    // A routine outside its weekdays is ruled out before a number is drawn; one that is due is
    // ticked about 70% of the time.
    const done = routines.filter((r) => (r.perWeek || r.days.includes(day.getDay())) && random() < 0.7).map((r) => r.id);
    checkins.push({ id: `u_${area.id}_${date}`, focusId: area.id, date, week: isoWeekKey(day), routines: done, values: { w: 70 + random() } });
  }
  areas.push({ area, checkins });
}

/**
 * Collects the results so the engine cannot drop the timed calls as unused, and shows at the end
 * that something was computed.
 */
let sink = 0;
function computeAll(): number {
  const t0 = performance.now();
  for (const { area, checkins } of areas) {
    for (const routine of area.routines) sink += routineStrength(area, routine, checkins, now) ?? 0;
    for (const week of recentWeeksProgress(area, checkins, now)) sink += week.onTrack;
  }
  return performance.now() - t0;
}

// Warm-up rounds whose times are thrown away, so the samples measure code the engine has already
// had a chance to optimise.
for (let i = 0; i < 5; i++) computeAll();
const samples: number[] = [];
for (let i = 0; i < 31; i++) samples.push(computeAll());
// The comparator is needed because a plain sort compares numbers as text. Of 31 sorted samples,
// index 15 is the middle one.
samples.sort((a, b) => a - b);
console.log(sink > 0 ? "focus bench done" : "focus bench: no result");
window.focusBench = {
  median: samples[Math.floor(samples.length / 2)],
  samples,
  areas: areas.length,
  checkins: areas.reduce((n, a) => n + a.checkins.length, 0),
};
