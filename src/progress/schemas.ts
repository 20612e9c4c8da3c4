// How the body archive and the profile read.
import { isDayKey, maxProse, maxLabel, optionalNumber, optionalOneOf, optionalText, record, v, type Reader } from "../store/fields";
import { isStoredPhoto, type BodyEntry } from "./bodyArchive";
import type { UserProfile } from "./profile";

// A photo is one of our own JPEG data URLs, at most a few megabytes: anything else is no photo.
const maxPhoto = 8_000_000;

/** `bodyArchive`, random id: an entry whose day cannot be read keeps its other fields under an empty day. */
export const bodyEntrySchema: Reader<BodyEntry> = record({
  date: v.fallback(
    v.pipe(
      v.string(),
      v.check((d: string) => isDayKey(d)),
    ),
    "",
  ),
  weight: optionalNumber,
  notes: optionalText(maxProse),
  photo: v.fallback(v.optional(v.pipe(v.string(), v.maxLength(maxPhoto), v.check((p: string) => isStoredPhoto(p)))), undefined),
});

/** `users`, id the uid. */
export const userProfileSchema: Reader<UserProfile> = record({
  name: optionalText(maxLabel),
  heightCm: optionalNumber,
  weightKg: optionalNumber,
  age: optionalNumber,
  gender: optionalOneOf(["female", "male", "other"]),
});
