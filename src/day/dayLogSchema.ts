// How a stored day log reads: one bad entry or field never hides the rest of the day.
import {
  dayKeyAtEnd,
  flag,
  idOf,
  item,
  key,
  maxLabel,
  maxProse,
  maxText,
  optionalDayKey,
  optionalFlag,
  optionalKey,
  optionalList,
  optionalMatch,
  optionalNumber,
  optionalOneOf,
  optionalText,
  record,
  text,
  textList,
  v,
  type Reader,
} from "../store/fields";
import {
  entryAreas,
  entryKinds,
  entrySizes,
  entryStatuses,
  stuckFeelings,
  type DayLog,
  type DayLogNightSummary,
  type DayLogQuote,
  type Entry,
} from "./entries";

const ids = <T extends { id: string }>(rows: readonly T[]): T["id"][] => rows.map((r) => r.id);

/** One entry of a day's list; an entry without an id cannot be told apart and does not read. */
export const entrySchema: Reader<Entry> = item({
  id: key,
  text: text(maxText),
  done: flag(),
  kind: optionalOneOf(ids(entryKinds)),
  status: optionalOneOf(ids(entryStatuses)),
  important: optionalFlag,
  time: optionalMatch(/^([01]\d|2[0-3]):[0-5]\d$/),
  due: optionalDayKey,
  size: optionalOneOf(ids(entrySizes)),
  area: optionalOneOf(ids(entryAreas)),
  why: optionalText(maxText),
  focusId: optionalKey,
  delays: optionalNumber,
  movedFrom: optionalDayKey,
  movedTo: optionalDayKey,
  calendarEventId: optionalKey,
  googleTaskId: optionalKey,
  focusMin: optionalNumber,
  feelings: optionalList(v.picklist(ids(stuckFeelings))),
  createdAt: optionalNumber,
});

const quoteSchema: Reader<DayLogQuote> = item({ text: text(maxText), author: text(maxLabel) });

const nightSummarySchema: Reader<DayLogNightSummary> = item({
  summary: text(maxText),
  wins: textList(maxText),
  improve: text(maxText),
  tomorrow: text(maxText),
});

/** `dailyLogs` "<uid>_<day key>": a stored `date` that is not a day reads as the day of the id. */
export const dayLogSchema: Reader<DayLog> = v.pipe(
  record({
    date: optionalDayKey,
    tasks: optionalList(entrySchema),
    focusMinutes: optionalNumber,
    reflection: optionalText(maxProse),
    quote: v.fallback(v.optional(quoteSchema), undefined),
    focus: optionalText(maxText),
    nightSummary: v.fallback(v.optional(nightSummarySchema), undefined),
  }),
  v.transform((log) => ({ ...log, date: log.date ?? dayKeyAtEnd(idOf(log)) ?? "" })),
);
