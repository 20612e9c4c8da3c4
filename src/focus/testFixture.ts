// One small focus area and its check-ins over three weeks, for the focus tests.
// Days are named by their offset from the Monday the area was made on; the
// fixed "now" is day 17, the Thursday of the third week. Each season puts a
// clock change inside the range (Europe: 29 March and 25 October 2026; New
// Zealand: 5 April 2026), so the suite means most under such a TZ.
import { allDays, type FocusArea, type FocusCheckin, type FocusRoutine } from "./records";
import { addDaysToKey, isoWeekKey } from "./schedule";
import { parseDayKey } from "../day/dayKey";

export const seasons = {
  spring: { created: "2026-03-23" },
  autumn: { created: "2026-10-12" },
} as const;
export type Season = keyof typeof seasons;

export const todayOffset = 17;

/** Local time of a day offset, at the given hour. */
export function at(season: Season, offset: number, hour = 10): Date {
  const d = parseDayKey(seasons[season].created);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate() + offset, hour);
}

export function day(season: Season, offset: number): string {
  return addDaysToKey(seasons[season].created, offset);
}

export const routine = {
  mwf: { id: "r-mwf", text: "Strength session", days: [1, 3, 5] },
  daily: { id: "r-daily", text: "Walk", days: [...allDays] },
  twice: { id: "r-twice", text: "Yoga", days: [...allDays], perWeek: 2 },
  // Added on day 9 (the Wednesday of week two).
  late: { id: "r-late", text: "Stretch", days: [2, 4] },
} satisfies Record<string, FocusRoutine>;

/** Routine ids ticked per day offset; days not listed have no check-in. */
export const ticks: Readonly<Record<number, readonly string[]>> = {
  0: ["r-mwf", "r-daily", "r-twice"],
  1: ["r-daily"],
  2: ["r-mwf", "r-daily"],
  3: ["r-daily"],
  // 4: Friday of week one, nothing done.
  5: ["r-daily", "r-twice"],
  6: ["r-daily"],
  7: ["r-mwf", "r-daily"],
  8: [],
  9: ["r-daily"],
  10: ["r-daily", "r-twice", "r-late"],
  11: ["r-mwf", "r-daily"],
  12: ["r-daily"],
  13: ["r-daily"],
  14: ["r-mwf", "r-daily", "r-twice"],
  15: ["r-daily", "r-twice", "r-late"],
  16: ["r-daily"],
};

export function fixtureArea(season: Season, routines: FocusRoutine[] = Object.values(routine)): FocusArea {
  return {
    id: "area-1",
    templateId: "custom",
    category: "health",
    title: "Get fit",
    outcome: "",
    status: "active",
    routines: routines.map((r) => (r.id === "r-late" ? { ...r, createdAt: at(season, 9, 18).getTime() } : r)),
    measures: [],
    milestones: [],
    resources: [],
    reviewQuestions: [],
    createdAt: at(season, 0, 8).getTime(),
  };
}

export function checkinOn(date: string, routines: readonly string[], values: FocusCheckin["values"] = {}): FocusCheckin {
  return { id: `u_area-1_${date}`, focusId: "area-1", date, week: isoWeekKey(parseDayKey(date)), routines: [...routines], values };
}

/** The fixture's check-ins, with ticks changed per offset where given (a list replaces that day's). */
export function fixtureCheckins(season: Season, changes: Record<number, readonly string[]> = {}): FocusCheckin[] {
  const all = { ...ticks, ...changes };
  return Object.keys(all)
    .map(Number)
    .sort((a, b) => a - b)
    .map((offset) => checkinOn(day(season, offset), all[offset]));
}
