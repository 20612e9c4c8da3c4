import { isValid } from "date-fns";
import { parseDayKey } from "../day/dayKey";
import { readNumberField, type NumberRule } from "../ui/numberInput";

export const bodyArchiveCollection = "bodyArchive";

export interface BodyEntry {
  date: string;
  weight?: number;
  notes?: string;
  photo?: string;
  createdAt?: number;
}

/** A real calendar day written "yyyy-MM-dd". */
export function isDayKey(text: unknown): text is string {
  return typeof text === "string" && isValid(parseDayKey(text));
}

/** Newest day first; on one day the newest entry first. */
export function sortBodyEntries<T extends BodyEntry>(entries: readonly T[]): T[] {
  return [...entries].sort((a, b) => {
    const da = a.date;
    const db = b.date;
    if (da !== db) return da < db ? 1 : -1;
    return (b.createdAt ?? 0) - (a.createdAt ?? 0);
  });
}

/** What the weight field takes, in kilograms: 0 is kept (it is just not shown), nothing negative or beyond a person. */
export const bodyWeightRule: NumberRule = { min: 0, max: 500 };

/** The fields a new entry stores; none empty. A weight that is not a number in range is refused. */
export function newBodyEntry(form: { date: string; weight: string; notes: string; photo: string | null }): BodyEntry {
  const entry: BodyEntry = { date: form.date };
  const weight = readNumberField(form.weight, "Weight", bodyWeightRule, "kg");
  if (weight !== undefined) entry.weight = weight;
  const notes = form.notes.trim();
  if (notes) entry.notes = notes;
  if (form.photo) entry.photo = form.photo;
  return entry;
}

/** Only images this app made itself are shown: a JPEG data URL. */
export function isStoredPhoto(photo: unknown): photo is string {
  return typeof photo === "string" && photo.startsWith("data:image/");
}
