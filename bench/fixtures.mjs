// Realistic device-only documents for the benchmarks.

const pad = (n) => String(n).padStart(2, "0");

/**
 * Uses local calendar fields, so the key is the user's own day whatever the UTC date. Zero
 * padding, as in 2026-01-05, makes keys sort as text in date order.
 */
export function dayKeyOf(d) {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/**
 * Every third entry is done, with `done` and `status` in step: 12 entries give 4 done, at 0, 3, 6
 * and 9. Ids are unique only within a prefix, so callers with several days pass the day key.
 */
export function entries(count, prefix = "e") {
  return Array.from({ length: count }, (_, i) => ({
    id: `${prefix}${i}`,
    text: `Entry number ${i}: follow up on the weekly plan`,
    done: i % 3 === 0,
    status: i % 3 === 0 ? "done" : "open",
    kind: "task",
  }));
}

export function dayLog(uid, key, count) {
  return { uid, updatedAt: 1_700_000_000_000, date: key, tasks: entries(count, `${key}-`) };
}

/**
 * Starts at a fixed 1 January 2026, so the result does not depend on the day it runs.
 */
export function yearOfDayLogs(uid, days) {
  const out = {};
  const d = new Date(2026, 0, 1);
  for (let i = 0; i < days; i++) {
    const key = dayKeyOf(d);
    out[`${uid}_${key}`] = { ...dayLog(uid, key, 12), reflection: "A calm day; got the important things done." };
    // Moves the one shared date on in place, with month ends rolling over, so the key has to be
    // taken before this step.
    d.setDate(d.getDate() + 1);
  }
  return out;
}

function isoWeekKey(d) {
  // The Thursday of the date's Monday-to-Sunday week names its ISO year and week.
  const t = new Date(d.getFullYear(), d.getMonth(), d.getDate() + 3 - ((d.getDay() + 6) % 7));
  // 4 January lies in ISO week 1 whatever the year, so it anchors the count.
  const jan4 = new Date(t.getFullYear(), 0, 4);
  // Counts the days from week 1's Thursday to this Thursday and divides by 7; rounding absorbs an
  // hour gained or lost to summer time. For 1 January 2027 the Thursday is 31 December 2026, 361
  // days after 4 January, a Sunday: (361 - 3 + 6) / 7 = 52, so the key is 2026-W53.
  const week = 1 + Math.round(((t - jan4) / 86_400_000 - 3 + ((jan4.getDay() + 6) % 7)) / 7);
  return `${t.getFullYear()}-W${pad(week)}`;
}

/**
 * A heavy user's year on the device, as device storage holds it: collection name
 * to the object of its records. Ten focus areas with their daily check-ins and
 * weekly reviews, fifteen habits ticked most days, a 90-day arc, day logs,
 * goals, plans, body notes and sparks: about 9,400 documents that refer to each
 * other by id the way the app writes them. Days end yesterday.
 */
export function heavyYear(uid = "local-device", { days = 365, areas = 10, habits = 15 } = {}) {
  const data = {};
  // Creates the collection on first use and stamps owner and time on the record. A repeated id
  // replaces the earlier record, so ids must differ for the document count to hold.
  const put = (col, id, rec) => ((data[col] ??= {})[id] = { uid, updatedAt: 1_760_000_000_000, ...rec });
  const today = new Date();
  // Day 0 lies `days` days before today and day `days - 1` is yesterday. The constructor carries
  // negative day numbers back into earlier months.
  const dayAt = (i) => new Date(today.getFullYear(), today.getMonth(), today.getDate() - days + i);
  const start = dayAt(0);
  const areaIds = Array.from({ length: areas }, (_, a) => `area${String(a).padStart(3, "0")}FixtureId0`);
  const habitIds = Array.from({ length: habits }, (_, h) => `habit${String(h).padStart(3, "0")}FixtureId`);
  const arcId = "arc000FixtureArcId00";

  put("users", uid, { name: "Heavy User", heightCm: 172 });
  areaIds.forEach((id, a) =>
    put("focusAreas", id, {
      templateId: "custom",
      category: "health",
      title: `Focus area ${a + 1}`,
      outcome: "Feel strong and rested",
      status: "active",
      start: dayKeyOf(start),
      routines: [
        { id: `${id}r1`, text: "Morning walk", days: [1, 2, 3, 4, 5] },
        { id: `${id}r2`, text: "Stretch", days: [0, 6] },
      ],
      measures: [{ id: `${id}m1`, label: "Energy", kind: "number" }],
      milestones: [{ id: `${id}s1`, text: "First month done", done: true }],
      resources: [],
      reviewQuestions: [],
      createdAt: start.getTime(),
    }),
  );
  habitIds.forEach((id, h) => put("weeklyHabits", id, { name: `Habit ${h + 1}`, target: 5, createdAt: start.getTime() }));
  // The arc covers the last 90 days up to yesterday, the same span in which the loop below writes
  // arc check-ins.
  put("challenges", arcId, {
    title: "Ninety days strong",
    kind: "custom",
    emoji: "✨",
    why: "Keep going",
    startDate: dayKeyOf(dayAt(days - 90)),
    days: 90,
    targets: [{ id: "t1", text: "Train" }, { id: "t2", text: "Read" }],
    visibility: "solo",
    code: "KX7Q2M",
    members: [uid],
    memberNames: { [uid]: "Heavy User" },
    createdAt: dayAt(days - 90).getTime(),
  });

  for (let i = 0; i < days; i++) {
    const d = dayAt(i);
    const key = dayKeyOf(d);
    const week = isoWeekKey(d);
    // Two of the eight tasks belong to a focus area, and the pair moves on by one area a day: with
    // 10 areas, day 12 links to areas 2 and 3.
    const tasks = entries(8, `${key}-`).map((e, n) => (n < 2 ? { ...e, focusId: areaIds[(i + n) % areas] } : e));
    put("dailyLogs", `${uid}_${key}`, { date: key, tasks, reflection: "A calm day; got the important things done." });
    for (const id of areaIds) {
      put("focusCheckins", `${uid}_${id}_${key}`, { focusId: id, date: key, week, routines: [`${id}r1`], values: { [`${id}m1`]: 7 } });
      // Sunday closes the Monday-to-Sunday week that `week` names, so each area gets one review
      // per week.
      if (d.getDay() === 0) {
        put("focusReviews", `${uid}_${id}_week_${week}`, {
          focusId: id,
          period: "week",
          key: week,
          answers: { "What went well?": "Kept the routine most days." },
          createdAt: d.getTime(),
        });
      }
    }
    habitIds.forEach((id, h) => {
      // Each habit skips one day in seven, staggered by its number: habit 0 misses days 3 and 10,
      // habit 1 days 2 and 9.
      if ((i + h) % 7 !== 3) put("habitCompletions", `${uid}_${id}_${key}`, { habitId: id, date: key });
    });
    if (i >= days - 90) put("arcCheckins", `${arcId}_${uid}_${key}`, { challengeId: arcId, date: key, done: ["t1", "t2"] });
    if (d.getDay() === 1) put("bodyArchive", `body${String(i).padStart(4, "0")}FixtureId00`, { date: key, weight: 72, notes: "" });
  }
  for (let m = 0; m < 12; m++) {
    // Counting from the first of the month keeps a start on the 31st from spilling over a short
    // month. The slice keeps the year and month, such as 2026-03.
    const month = dayKeyOf(new Date(start.getFullYear(), start.getMonth() + m, 1)).slice(0, 7);
    put("monthlyGoals", `goal${String(m).padStart(3, "0")}FixtureId00`, { month, title: `Goal of ${month}`, milestones: [] });
  }
  for (let p = 0; p < 3; p++) {
    put("longTermPlans", `plan${p}FixtureIdPlan000`, { title: `Plan ${p + 1}`, horizon: "1y", targetDate: dayKeyOf(today), milestones: [] });
  }
  return data;
}

/** The number of documents in a `heavyYear`. */
export function documentCount(data) {
  // Adds up the records inside the collections, not the collections themselves.
  return Object.values(data).reduce((n, recs) => n + Object.keys(recs).length, 0);
}
