// How the user's own media picks and their preferences read.
import { entryAreas } from "../day/entries";
import { maxLabel, maxText, optionalList, optionalText, record, text, textList, v, type Reader } from "../store/fields";
import type { SparkPrefs } from "./sparkLibrary";
import type { MediaKindId, SparkItem, SparkMoodId } from "./sparkModel";

const moods = ["low", "unmotivated", "distracted", "overwhelmed", "anxious", "ready"] as const satisfies readonly SparkMoodId[];
const kinds = ["podcast", "music", "video", "course", "follow"] as const satisfies readonly MediaKindId[];

/** `sparkItems`, random id: an unknown kind reads as a video, like an AI pick's. */
export const sparkItemSchema: Reader<SparkItem> = record({
  type: v.fallback(v.picklist(kinds), "video"),
  title: text(maxLabel),
  creator: optionalText(maxLabel),
  why: optionalText(maxText),
  query: text(maxLabel),
  duration: optionalText(maxLabel),
  moods: optionalList(v.picklist(moods)),
  areas: optionalList(v.picklist(entryAreas.map((a) => a.id))),
  url: optionalText(maxText),
});

/** The fields of the "spark" preferences document in `userPrefs`. */
export const sparkPrefsFields = {
  hidden: v.fallback(v.optional(textList(maxLabel)), undefined),
} satisfies Record<keyof SparkPrefs, Reader<unknown>>;

