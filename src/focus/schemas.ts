// How the stored focus documents read. Ids inside lists must read (a routine or
// measure without one cannot be ticked or filled); any other bad field takes
// its default, so one damaged routine never hides its area.
import {
  dayKeyAtEnd,
  idOf,
  item,
  key,
  list,
  map,
  maxLabel,
  maxProse,
  maxText,
  number,
  oneOf,
  optionalDayKey,
  optionalKey,
  optionalList,
  optionalMatch,
  optionalNumber,
  optionalText,
  record,
  text,
  textList,
  v,
  type Reader,
} from "../store/fields";
import { milestoneSchema } from "../goals/schemas";
import type { FocusReview } from "./ReviewSection";
import type { LifeAreasCheckin } from "./lifeAreasCheckin";
import type { FocusAreaPrefs, OwnLifeArea } from "./LifeAreasEditor";
import type { TrackerDay, TrackerSettings, TrackerValue } from "./trackers";
import {
  lifeAreas,
  normalizeDays,
  type FocusArea,
  type FocusCheckin,
  type FocusMeasure,
  type FocusResource,
  type FocusRoutine,
  type FocusSource,
} from "./records";

export const routineSchema: Reader<FocusRoutine> = v.pipe(
  item({
    id: key,
    text: text(maxText),
    days: v.pipe(v.unknown(), v.transform(normalizeDays)),
    perWeek: v.fallback(v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(6))), undefined),
    time: optionalMatch(/^([01]\d|2[0-3]):[0-5]\d$/),
    createdAt: optionalNumber,
    calendarEventId: optionalKey,
    adaptSnoozedUntil: optionalDayKey,
  }),
);

const measureSchema: Reader<FocusMeasure> = item({
  id: key,
  label: text(maxLabel),
  unit: optionalText(maxLabel),
  kind: oneOf(["number", "check"], "number"),
});

const resourceSources = ["template", "talverin", "wger", "openlibrary", "user"] as const;

const resourceSchema: Reader<FocusResource> = item({
  id: key,
  title: text(maxLabel),
  url: optionalText(maxText),
  note: optionalText(maxText),
  source: oneOf(resourceSources, "user"),
});

const sourceSchema: Reader<FocusSource> = item({
  app: v.literal("talverin"),
  planId: key,
  madeAt: text(maxLabel),
});

/** `focusAreas`, random id. */
export const focusAreaSchema: Reader<FocusArea> = record({
  id: v.string(),
  templateId: text(maxLabel, "custom"),
  category: oneOf(
    lifeAreas.map((a) => a.id),
    "care",
  ),
  areaName: optionalText(maxLabel),
  title: text(maxLabel),
  outcome: text(maxText),
  start: optionalText(maxText),
  target: optionalText(maxText),
  targetDate: optionalDayKey,
  status: oneOf(["active", "paused", "done"], "active"),
  routines: list(routineSchema),
  measures: list(measureSchema),
  milestones: list(milestoneSchema),
  resources: list(resourceSchema),
  reviewQuestions: v.pipe(
    textList(maxText),
    v.transform((qs) => qs.filter((q) => q !== "")),
  ),
  source: v.fallback(v.optional(sourceSchema), undefined),
});

const measureValue = v.union([v.pipe(v.number(), v.finite()), v.boolean(), v.null()]);

/** `focusCheckins` "<uid>_<focusId>_<date>": a day stored wrong reads as the id's. */
export const focusCheckinSchema: Reader<FocusCheckin> = v.pipe(
  record({
    focusId: text(),
    date: optionalDayKey,
    // Week queries match the stored text, so a damaged week is never fetched by one: no need to mend it.
    week: v.fallback(v.pipe(v.string(), v.regex(/^\d{4}-W\d{2}$/)), ""),
    routines: textList(),
    values: map(measureValue),
    note: optionalText(maxProse),
  }),
  v.transform((c) => ({ ...c, date: c.date ?? dayKeyAtEnd(idOf(c)) ?? "" })),
);

/** `focusReviews` "<uid>_<focusId>_<period>_<key>". */
export const focusReviewSchema: Reader<FocusReview> = record({
  focusId: text(),
  period: oneOf(["week", "month"], "week"),
  key: text(maxLabel),
  answers: map(v.pipe(v.string(), v.maxLength(maxProse))),
  createdAt: number(),
});

/** `focusWheel` "<uid>_wheel_<quarter key>". */
export const lifeAreasCheckinSchema: Reader<LifeAreasCheckin> = record({
  key: v.fallback(v.pipe(v.string(), v.regex(/^\d{4}-Q[1-4]$/)), ""),
  ratings: v.pipe(
    map(v.pipe(v.number(), v.integer(), v.minValue(1), v.maxValue(10))),
    v.transform((r) => {
      const known = new Set<string>(lifeAreas.map((a) => a.id));
      return Object.fromEntries(Object.entries(r).filter(([id]) => known.has(id)));
    }),
  ),
  note: text(maxProse),
  createdAt: number(),
});

/** `focusGoals` "<uid>_settings": group ids, once each (which of them exist is the trackers' business). */
export const trackerSettingsSchema: Reader<TrackerSettings> = record({ enabled: textList(maxLabel) });

const trackerValue: Reader<TrackerValue> = v.union([v.boolean(), v.pipe(v.number(), v.finite()), v.pipe(v.string(), v.maxLength(maxProse))]);

/** `focusLogs` "<uid>_<day key>". */
export const trackerDaySchema: Reader<TrackerDay> = v.pipe(
  record({ date: optionalDayKey, values: map(trackerValue) }),
  v.transform((d) => ({ ...d, date: d.date ?? dayKeyAtEnd(idOf(d)) ?? "" })),
);

const ownLifeAreaSchema: Reader<OwnLifeArea> = item({ id: key, label: text(maxLabel) });

/** The fields of the "focusAreas" preferences document in `userPrefs`. */
export const focusAreaPrefsFields = {
  hidden: optionalList(key),
  custom: optionalList(ownLifeAreaSchema),
} satisfies Record<keyof FocusAreaPrefs, Reader<unknown>>;
