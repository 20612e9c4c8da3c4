// Focus check-ins and the two other writes a focus area makes outside its own
// document: next actions on a day's list, and deleting the area with its
// check-ins and reviews. Every read-modify-write of a check-in is one
// transaction, so quick taps and a tick racing a measure save keep every write.
import { useMemo } from "react";
import { defineOperation, listDocs, newId, removeDoc, saveDoc, transactDoc, useDocs, userDocId, type WithId } from "../store";
import { appendEntries } from "../day/dayLog";
import { parseDayKey } from "../day/dayKey";
import type { Entry } from "../day/entries";
import { isoWeekKey } from "./schedule";
import {
  focusAreasCollection,
  focusCheckinsCollection,
  focusReviewsCollection,
  type FocusArea,
  type FocusCheckin,
} from "./records";

/** "<uid>_<focusId>_<date>": one check-in per user, area and day. Never split; the fields carry the parts. */
export function focusCheckinId(focusId: string, date: string): string {
  return userDocId(`${focusId}_${date}`);
}

/** The fields a caller gives to a check-in save. */
export type CheckinFields = Partial<Pick<FocusCheckin, "routines" | "values" | "note">>;

/**
 * One merge write of the day's check-in with `focusId`, `date`, `week` and the
 * given fields; each given field replaces the stored one whole, others stay.
 * A blind write: for changes computed from the stored check-in use
 * `setRoutineDone` or `saveCheckinMeasures`.
 */
export function saveFocusCheckin(focusId: string, date: string, fields: CheckinFields): Promise<void> {
  return saveDoc<FocusCheckin>(focusCheckinsCollection, focusCheckinId(focusId, date), {
    focusId,
    date,
    week: isoWeekKey(parseDayKey(date)),
    ...fields,
  });
}

/** The check-in's routine ids (order kept, repeats and non-texts dropped) with the routine set done or not. */
export function routinesWithDone(stored: readonly unknown[] | undefined, routineId: string, done: boolean): string[] {
  const ids: string[] = [];
  for (const id of Array.isArray(stored) ? stored : []) if (typeof id === "string" && !ids.includes(id)) ids.push(id);
  if (!done) return ids.filter((id) => id !== routineId);
  return ids.includes(routineId) ? ids : [...ids, routineId];
}

function storedValues(stored: WithId<FocusCheckin> | null): FocusCheckin["values"] {
  const v = stored?.values;
  return v && typeof v === "object" && !Array.isArray(v) ? v : {};
}

/**
 * A tap on a routine as the screen showed it: `existing` is the caller's copy
 * of the check-in, so the routine becomes done when that copy did not hold it
 * and not done when it did. Never a flip of what is stored meanwhile.
 */
export function toggleRoutineDone(
  focusId: string,
  date: string,
  routineId: string,
  existing: Pick<FocusCheckin, "routines"> | null | undefined,
): Promise<void> {
  const shownDone = Array.isArray(existing?.routines) && existing.routines.includes(routineId);
  return setRoutineDone(focusId, date, routineId, !shownDone);
}

// Named so a tick made offline is replayed as "this routine is done" on the
// server's check-in, keeping the other routines ticked there meanwhile.
const routineDoneOp = defineOperation<FocusCheckin, { focusId: string; date: string; routineId: string; done: boolean }>(
  "focusCheckins.routineDone",
  ({ focusId, date, routineId, done }) =>
    (stored) => {
      // An untick where nothing is stored creates nothing. A tick already stored
      // is written again all the same: the write is what tells a stale screen.
      if (!stored && !done) return null;
      const routines = routinesWithDone(stored?.routines, routineId, done);
      return { focusId, date, week: isoWeekKey(parseDayKey(date)), routines, values: storedValues(stored) };
    },
);

/**
 * Sets a routine done or not done on the day's check-in of the area, creating
 * it when missing. The state is the one the user chose, applied to the stored
 * check-in in one transaction: two ticks of the same routine from two screens
 * both leave it ticked, and ticks of other routines in between are kept. Its
 * values are written back and its note is left alone.
 */
export async function setRoutineDone(focusId: string, date: string, routineId: string, done: boolean): Promise<void> {
  return routineDoneOp(focusCheckinsCollection, focusCheckinId(focusId, date), { focusId, date, routineId, done });
}

/**
 * Saves the day's measure values and note, keeping the routines ticked as
 * stored at that moment (an empty list when there is no check-in yet). The
 * values map replaces the stored one whole.
 */
export function saveCheckinMeasures(
  focusId: string,
  date: string,
  values: FocusCheckin["values"],
  note: string,
): Promise<void> {
  return transactDoc<FocusCheckin>(focusCheckinsCollection, focusCheckinId(focusId, date), (stored) => ({
    focusId,
    date,
    week: isoWeekKey(parseDayKey(date)),
    routines: Array.isArray(stored?.routines) ? stored.routines : [],
    values,
    note: note.trim(),
  }));
}

/**
 * The week's check-ins followed by the day's, united by document id: one that
 * is in both comes once, in its first place, as the day's list has it.
 */
export function unionCheckins<T extends { id: string }>(week: readonly T[], day: readonly T[]): T[] {
  const fromDay = new Map(day.map((c) => [c.id, c]));
  const seen = new Set<string>();
  const out: T[] = [];
  for (const c of [...week, ...day]) {
    if (seen.has(c.id)) continue;
    seen.add(c.id);
    out.push(fromDay.get(c.id) ?? c);
  }
  return out;
}

/**
 * Every area's check-ins of the day and of its Monday-to-Sunday week, live;
 * null until both lists have arrived. Enough for `routinesForDate` and
 * `weekCountLabel` on that day.
 */
export function useDayAndWeekCheckins(day: string): WithId<FocusCheckin>[] | null {
  const week = isoWeekKey(parseDayKey(day));
  const ofDay = useDocs<FocusCheckin>(focusCheckinsCollection, { date: day });
  const ofWeek = useDocs<FocusCheckin>(focusCheckinsCollection, { week });
  return useMemo(() => (ofDay && ofWeek ? unionCheckins(ofWeek, ofDay) : null), [ofDay, ofWeek]);
}

/** The open tasks that next-action texts become: trimmed, blanks dropped, linked to the area. */
export function focusActionEntries(title: string, focusId: string, texts: readonly string[], now: number = Date.now()): Entry[] {
  return texts
    .map((t) => t.trim())
    .filter((t) => t !== "")
    .map((text): Entry => ({
      id: newId(),
      text,
      done: false,
      kind: "task",
      status: "open",
      why: title,
      focusId,
      createdAt: now,
    }));
}

/**
 * Adds the texts as open tasks at the end of the day's list, linked to the
 * area by `focusId` and by its title as their reason. Gives the number added;
 * with nothing but blanks it writes nothing. The id is passed apart because a
 * new area's id is known only once it has been created.
 */
export async function addFocusActions(
  area: Pick<FocusArea, "title">,
  focusId: string,
  texts: readonly string[],
  date: string,
): Promise<number> {
  const entries = focusActionEntries(area.title, focusId, texts);
  if (entries.length === 0) return 0;
  await appendEntries(date, entries);
  return entries.length;
}

/**
 * Deletes the area's check-ins and reviews, then the area itself, last, so a
 * failure leaves the area in place for another try. Linked entries on day
 * lists stay.
 */
export async function deleteFocusArea(focusId: string): Promise<void> {
  const [checkins, reviews] = await Promise.all([
    listDocs(focusCheckinsCollection, { focusId }),
    listDocs(focusReviewsCollection, { focusId }),
  ]);
  await Promise.all([
    ...checkins.map((c) => removeDoc(focusCheckinsCollection, c.id)),
    ...reviews.map((r) => removeDoc(focusReviewsCollection, r.id)),
  ]);
  await removeDoc(focusAreasCollection, focusId);
}
